/*
 * Checks that the clash chooser orders its cards and hands the chosen event back through the
 * modal's `dismiss`. `open` supplies a fake modal controller and sets the `events` input before
 * the first render; `cards` and `titles` then read the buttons in the order shown, which is the
 * sorted order and not the one passed in.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { describe, expect, it, vi } from 'vitest';

import { gridEvent } from '../../models/testing/records.fixture';
import { GridEvent } from '../../models/vocabulary/records';
import { ClashingEventSelectionPage } from './clashing-event-selection.page';

function event(title: string, start: number, end: number, extra: Partial<GridEvent> = {}): GridEvent {
  // `extra` is spread last, so a test can override any default, as the one for the bare card does
  // with the colour.
  return gridEvent({ title, start, end, colour: '#3185FC', data: { id: title }, ...extra });
}

async function open(events: GridEvent[]) {
  const modals = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  const fixture = TestBed.createComponent(ClashingEventSelectionPage);
  fixture.componentRef.setInput('events', events);
  await fixture.whenStable();
  return { fixture, modals };
}

function cards(fixture: ComponentFixture<ClashingEventSelectionPage>): HTMLButtonElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLButtonElement>('button.card')];
}

const titles = (fixture: ComponentFixture<ClashingEventSelectionPage>) =>
  cards(fixture).map((card) => card.querySelector('.title')?.textContent);

describe('ClashingEventSelectionPage', () => {
  const early = event('EARLY', 8, 9);
  // LONG and SHORT both start at 9, so their ends decide: 12 is later than 10, and LONG comes
  // first.
  const long = event('LONG', 9, 12);
  const short = event('SHORT', 9, 10);

  it.each([
    ['the tapped event last', [long, short, early]],
    ['the tapped event first', [short, early, long]],
  ])('lists the events by start, the longer of equal starts first, given %s', async (_, given) => {
    const { fixture } = await open(given);
    expect(titles(fixture)).toEqual(['EARLY', 'LONG', 'SHORT']);
  });

  it('hands back the very record of the card tapped', async () => {
    const { fixture, modals } = await open([short, long]);
    // SHORT was passed first but is sorted second, so index 1 is its card.
    cards(fixture)[1].click();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // `toBe` compares identity: an equal copy of the event would fail.
    expect((modals.dismiss.mock.calls[0] as unknown[])[0]).toBe(short);
  });

  it('hands back nothing on "Cancel"', async () => {
    const { fixture, modals } = await open([short, long]);
    const cancel = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'Cancel',
    );
    cancel!.click();
    // The page passes an explicit null; a `dismiss` without an argument would be recorded as []
    // and not match.
    expect(modals.dismiss.mock.calls).toEqual([[null]]);
  });

  it('shows a card without description or venue with its title, and a blue bar without a colour', async () => {
    // Starts at 7, before EARLY at 8, so it is the first card.
    const bare = event('GYM', 7, 8, { description: '', location: '', colour: null });
    const { fixture, modals } = await open([bare, early]);
    const card = cards(fixture)[0];
    expect(card.textContent?.trim()).toBe('GYM');
    expect(card.style.getPropertyValue('--bar-colour')).toBe('#17b4ee');
    // The second card shows that an event's own colour wins over the default.
    expect(cards(fixture)[1].style.getPropertyValue('--bar-colour')).toBe('#3185FC');
    card.click();
    expect((modals.dismiss.mock.calls[0] as unknown[])[0]).toBe(bare);
  });
});
