import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { noFreeTimes } from '../../models/generator/free-times';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { BackgroundWork } from '../../app/overlays/background-work';
import { loadedAndSettled } from '../../storage/testing/loaded-and-settled';
import { eventually, watchBackgroundWork } from '../../testing/eventually';
import { openWithFailedLoad } from '../../testing/loaded-models';
import { buttonNamed } from '../../testing/ion-events';
import { fakeOverlays } from '../../testing/overlays';
import { FreeTimesCard } from './free-times-card';
import { GENERATOR_PREFERENCES } from '../../app/platform/on-demand-models';

async function setUp() {
  const model = new GeneratorPreferencesModel(freshDatabase());
  // Once the first load's own save is done, so that a save made to fail later cannot meet it.
  await loadedAndSettled(model);
  model.setFreeTimes({ ...noFreeTimes(), notBefore: 9 });
  await model.save();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [...overlays.providers, { provide: GENERATOR_PREFERENCES, useValue: model }],
  });
  const workDone = watchBackgroundWork(TestBed.inject(BackgroundWork));
  const fixture = TestBed.createComponent(FreeTimesCard);
  await workDone(fixture);
  const root = fixture.nativeElement as HTMLElement;
  buttonNamed(root, 'Change free times').click();
  await workDone(fixture);
  const summary = () => root.querySelector('.summary')!.textContent.trim();
  const monday = () => root.querySelector<HTMLButtonElement>('button.day[title="Monday"]')!;
  return { fixture, model, overlays, summary, monday, workDone };
}

describe('FreeTimesCard', () => {
  it('hands free times that cannot be read to the app’s error handler, and shows none set', async () => {
    const fixture = await openWithFailedLoad(FreeTimesCard, GENERATOR_PREFERENCES, fakeOverlays().providers);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No free times set');
  });

  it('stores a change at once and shows it', async () => {
    const { model, summary, monday } = await setUp();
    monday().click();
    await eventually(() => expect(monday().getAttribute('aria-pressed')).toBe('true'));
    const again = new GeneratorPreferencesModel(model.database);
    await again.ready();
    expect(again.preferences.freeTimes.freeDays).toEqual([0]);
    expect(summary()).toContain('Monday');
  });

  it('puts back what is stored when a change cannot be stored, and says so', async () => {
    const { fixture, model, overlays, summary, monday, workDone } = await setUp();
    const shownBefore = summary();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(model.database, 'setRaw').mockRejectedValue(new Error('quota'));
    monday().click();
    await eventually(() =>
      expect(overlays.toasts).toEqual(['Your free times could not be stored on this device. Please try again.']),
    );
    // The store's work, putting back what is stored, is over and drawn.
    await workDone(fixture);
    expect(model.preferences.freeTimes).toEqual({ ...noFreeTimes(), notBefore: 9 });
    expect(summary()).toBe(shownBefore);
    expect(monday().getAttribute('aria-pressed')).toBe('false');
  });
});
