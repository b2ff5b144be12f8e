/*
 * Runs the card against a real preferences model on a fresh database, with the overlays faked so
 * that toasts can be read. A tap on a day goes through the card into the model and on to the
 * store; the tests then compare the summary, the button and the stored data, both when the store
 * works and when it fails.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { noFreeTimes } from '../../models/generator/free-times';
import { GeneratorPreferencesModel } from '../../models/student/generator-preferences.model';
import { freshDatabase } from '../../storage/testing/fresh-store';
import { eventually } from '../../testing/eventually';
import { openWithFailedLoad } from '../../testing/loaded-models';
import { buttonNamed } from '../../testing/ion-events';
import { fakeOverlays } from '../../testing/overlays';
import { settle } from '../../testing/settle';
import { FreeTimesCard } from './free-times-card';
import { GENERATOR_PREFERENCES } from '../../app/platform/on-demand-models';

async function setUp() {
  const model = new GeneratorPreferencesModel(freshDatabase());
  await model.ready();
  // A limit stored beforehand gives the failure test something other than the empty default to
  // return to.
  model.setFreeTimes({ ...noFreeTimes(), notBefore: 9 });
  await model.save();
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [...overlays.providers, { provide: GENERATOR_PREFERENCES, useValue: model }],
  });
  const fixture = TestBed.createComponent(FreeTimesCard);
  await settle(fixture);
  const root = fixture.nativeElement as HTMLElement;
  // The day buttons are behind this one, so the card is opened before a test looks for them.
  buttonNamed(root, 'Change free times').click();
  await settle(fixture);
  const summary = () => root.querySelector('.summary')!.textContent.trim();
  // Looked up again at each call, so a test reads the button as currently rendered.
  const monday = () => root.querySelector<HTMLButtonElement>('button.day[title="Monday"]')!;
  return { fixture, model, overlays, summary, monday };
}

describe('FreeTimesCard', () => {
  it('hands free times that cannot be read to the app’s error handler, and shows none set', async () => {
    const fixture = await openWithFailedLoad(FreeTimesCard, GENERATOR_PREFERENCES, fakeOverlays().providers);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('No free times set');
  });

  it('stores a change at once and shows it', async () => {
    const { fixture, model, summary, monday } = await setUp();
    monday().click();
    // The tap starts a store that nothing here can await, so the check is repeated until it holds.
    await eventually(async () => {
      await settle(fixture);
      expect(monday().getAttribute('aria-pressed')).toBe('true');
    });
    // A second model on the same database shows what was really stored, not what the first one
    // holds in memory.
    const again = new GeneratorPreferencesModel(model.database);
    await again.ready();
    expect(again.preferences.freeTimes.freeDays).toEqual([0]);
    expect(summary()).toContain('Monday');
  });

  it('puts back what is stored when a change cannot be stored, and says so', async () => {
    const { fixture, model, overlays, summary, monday } = await setUp();
    const shownBefore = summary();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaced after setUp, whose own save has to succeed.
    vi.spyOn(model.database, 'setRaw').mockRejectedValue(new Error('quota'));
    monday().click();
    await eventually(() =>
      expect(overlays.toasts).toEqual(['Your free times could not be stored on this device. Please try again.']),
    );
    await settle(fixture);
    // The card changes the model before storing, so Monday was already in it when the write
    // failed; this shows it was taken out again and the earlier limit of 9 kept.
    expect(model.preferences.freeTimes).toEqual({ ...noFreeTimes(), notBefore: 9 });
    expect(summary()).toBe(shownBefore);
    expect(monday().getAttribute('aria-pressed')).toBe('false');
  });
});
