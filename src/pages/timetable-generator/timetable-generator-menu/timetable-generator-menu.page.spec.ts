/*
 * Checks the sort menu against a hand-made context whose `sortBy` stays pending until the test
 * calls `finish`. That pause lets a test see the menu while a sort is running. `choose` stands in
 * for the student by sending the radio group's change event.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import type { SortMenuContext } from '../../../app/navigation/page-params';
import { sortingMethods } from '../../../models/generator/sorting-methods';
import { TimetableGeneratorMenuPage } from './timetable-generator-menu.page';

function setUp(inForce: number) {
  let method = inForce;
  let finishSort: () => void = () => undefined;
  const context: SortMenuContext = {
    sortingMethods,
    // Read through a function, so the menu sees the method change after `sortBy` without a new
    // context.
    sortingMethod: () => method,
    sortBy: vi.fn((chosen: number) => {
      // The method is in force at once, before the promise resolves, so a second choice of it
      // during or after the sort counts as no change.
      method = chosen;
      return new Promise<void>((resolve) => (finishSort = resolve));
    }),
  };
  const fixture = TestBed.createComponent(TimetableGeneratorMenuPage);
  fixture.componentRef.setInput('context', context);
  fixture.detectChanges();
  // Wrapped, because `finishSort` is replaced on each `sortBy`: handing out the variable itself
  // would give the first, empty function.
  return { fixture, context, finish: () => finishSort() };
}

const root = (fixture: ComponentFixture<unknown>): HTMLElement => fixture.nativeElement as HTMLElement;

async function choose(fixture: ComponentFixture<unknown>, index: number): Promise<void> {
  // The event is sent by hand with the method's index as its value, so no radio has to be clicked.
  root(fixture)
    .querySelector('ion-radio-group')!
    .dispatchEvent(new CustomEvent('ionChange', { detail: { value: index } }));
  await fixture.whenStable();
  fixture.detectChanges();
}

describe('TimetableGeneratorMenuPage', () => {
  it('lists the methods under "Sort by", the one in force chosen', () => {
    const { fixture } = setUp(2);
    expect(root(fixture).querySelector('ion-list-header')!.textContent.trim()).toBe('Sort by');
    const radios = [...root(fixture).querySelectorAll('ion-radio')];
    const lines = (radio: Element) => [...radio.querySelectorAll('span')].map((line) => line.textContent.trim());
    expect(radios.map((radio) => lines(radio).join(' / '))).toEqual([
      'Early days / For the afternoon nappers',
      'Late days / For the late riser',
      'Longest breaks / For the studier',
      'Fewest breaks / Get it over and done with',
    ]);
    expect((root(fixture).querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe(2);
  });

  it('does not re-sort for the method already in force', async () => {
    const { fixture, context } = setUp(2);
    await choose(fixture, 2);
    expect(context.sortBy).not.toHaveBeenCalled();
    expect(fixture.componentInstance.lastSortingMethod).toBe(2);
  });

  it('re-sorts by another method, shows "Sorting..." until done, and not again for the same one', async () => {
    const { fixture, context, finish } = setUp(0);
    await choose(fixture, 3);
    expect(context.sortBy).toHaveBeenCalledWith(3);
    expect(root(fixture).textContent).toContain('Sorting...');
    finish();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(root(fixture).textContent).not.toContain('Sorting...');
    // The starting method was 0, so this passes only if the menu compares with the last choice and
    // not with the first one.
    await choose(fixture, 3);
    expect(context.sortBy).toHaveBeenCalledTimes(1);
  });
});
