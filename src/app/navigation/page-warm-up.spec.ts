/*
 * Runs the warm-up of the generator page against a real `PageWarmUp` whose surroundings are
 * replaced. Models are built on a fresh database with empty tests and events, while the worker
 * starter and the overlay controllers are mocks that record calls. One case watches the document
 * during the warm-up to see how the page is hidden, then checks that it left neither a page nor a
 * side effect behind. The other repeats the call and counts how often something is put into the
 * body.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it, vi } from 'vitest';

import { GENERATION_WORKER } from '../platform/generation-worker';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { SavedTimetablesModel } from '../../models/student/saved-timetables.model';
import { UserModulesModel } from '../../models/student/user-modules.model';
import { UserTimetableEventsModel } from '../../models/student/user-timetable-events.model';
import { TestsModel } from '../../models/university/tests.model';
import { TimetableEventsModel } from '../../models/university/timetable-events.model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { loadedTests, loadedTimetableEvents } from '../../testing/loaded-models';
import { PageOpener } from './page-opener';
import { PageWarmUp } from './page-warm-up';

/**
 * The same `userModules` and `userEvents` go into both loaded models, and `userEvents` is also
 * what the page gets by injection, so they all work on one state.
 */
function setUp() {
  const database = freshDatabase();
  const userModules = new UserModulesModel(database);
  const userEvents = new UserTimetableEventsModel(database);
  const startWorker = vi.fn(() => null);
  // One object stands in for the alert, toast and modal controllers, so a single check on `create`
  // covers all three.
  const overlays = { create: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: GeneratorPreferencesModel, useValue: new GeneratorPreferencesModel(database) },
      { provide: SavedTimetablesModel, useValue: new SavedTimetablesModel(database) },
      { provide: TimetableEventsModel, useValue: loadedTimetableEvents(database, [], { userModules, userEvents }) },
      { provide: UserTimetableEventsModel, useValue: userEvents },
      { provide: TestsModel, useValue: loadedTests(database, [], { userModules, userEvents }) },
      { provide: AlertController, useValue: overlays },
      { provide: ToastController, useValue: overlays },
      { provide: ModalController, useValue: overlays },
      { provide: PageOpener, useValue: { open: vi.fn() } },
      { provide: GENERATION_WORKER, useValue: startWorker },
    ],
  });
  return { warmUp: TestBed.inject(PageWarmUp), startWorker, overlays };
}

describe('getting a page ready before its first opening', () => {
  it('makes the picker once out of sight and ends it, without a search or an overlay', async () => {
    const { warmUp, startWorker, overlays } = setUp();
    const seen: { hidden: string | null; inert: boolean }[] = [];
    // Observer callbacks run as microtasks: `warm` appends the shelf and builds the page in one
    // synchronous stretch, so this runs when it starts waiting for the frame, with the page still
    // in its shelf. After the removal no page is found, and nothing is recorded.
    const observer = new MutationObserver(() => {
      const page = document.querySelector('app-timetable-generator-page, [class~="ion-page"]');
      const shelf = page?.closest('[aria-hidden]') as HTMLElement | null | undefined;
      if (shelf) seen.push({ hidden: shelf.getAttribute('aria-hidden'), inert: shelf.inert });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    await warmUp.warm('TimetableGeneratorPage');
    observer.disconnect();
    // Also proves that a page was made at all: without one `seen` stays empty and `seen[0]` is
    // undefined.
    expect(seen[0]).toEqual({ hidden: 'true', inert: true });
    expect(document.body.querySelector('.ion-page')).toBeNull();
    expect(startWorker).not.toHaveBeenCalled();
    expect(overlays.create).not.toHaveBeenCalled();
  });

  it('warms a page once per start', async () => {
    const { warmUp } = setUp();
    const appended = vi.spyOn(document.body, 'append');
    await warmUp.warm('TimetableGeneratorPage');
    await warmUp.warm('TimetableGeneratorPage');
    // `warm` appends one shelf to the body per run, and the second call returns early because the
    // name is already in its set, so the count stays at 1.
    expect(appended).toHaveBeenCalledTimes(1);
  });
});
