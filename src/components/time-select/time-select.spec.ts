/*
 * Tests the pair of hour selects: what they announce, how their options read, and how a pick moves
 * the other hour. A host binds both hours and logs both outputs in one list, so the order of
 * announcements is checked as well as their values.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { pick, shownValue } from '../../testing/ion-events';
import { TimeSelect } from './time-select';

@Component({
  imports: [TimeSelect],
  template: `<time-select
    [start]="start()"
    [end]="end()"
    (start)="heard.push('start ' + $event)"
    (end)="heard.push('end ' + $event)"
  />`,
})
class HostComponent {
  readonly start = signal<number | undefined>(9);
  readonly end = signal<number | undefined>(10);
  readonly heard: string[] = [];
}

/**
 * Left out, an hour reaches the component as undefined, and its range falls back to the defaults,
 * 6 and 7.
 */
async function open(start?: number, end?: number) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.start.set(start);
  fixture.componentInstance.end.set(end);
  await fixture.whenStable();
  return { fixture, heard: fixture.componentInstance.heard, root: fixture.nativeElement as HTMLElement };
}

describe('time-select', () => {
  it('announces start and end once on creation, the defaults when none are given', async () => {
    expect((await open(9, 10)).heard).toEqual(['start 9', 'end 10']);
    expect((await open()).heard).toEqual(['start 6', 'end 7']);
  });

  it('labels starts h:30 from 6:30 to 21:30 and ends h:20 from 7:20 to 22:20', async () => {
    const { root } = await open(9, 10);
    const [starts, ends] = [...root.querySelectorAll('ion-select')].map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim()),
    );
    expect([starts[0], starts.at(-1), starts.length]).toEqual(['6:30', '21:30', 16]);
    expect([ends[0], ends.at(-1), ends.length]).toEqual(['7:20', '22:20', 16]);
  });

  it('labels the hours with the minutes a holder gives: a test from 18:00 to 19:30', async () => {
    // Created without the host, which binds no minutes.
    const fixture = TestBed.createComponent(TimeSelect);
    fixture.componentRef.setInput('start', 18);
    fixture.componentRef.setInput('end', 19);
    fixture.componentRef.setInput('startMinute', 0);
    fixture.componentRef.setInput('endMinute', 30);
    await fixture.whenStable();
    const [starts, ends] = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-select')].map((select) =>
      [...select.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim()),
    );
    // The starts begin at hour 6, so index 12 is 18; the ends begin at 7, so the same index is 19.
    expect([starts[0], starts[12], ends[12], ends.at(-1)]).toEqual(['6:00', '18:00', '19:30', '22:30']);
  });

  // From 9 to 10, a start of 12 pushes the end to 13, and an end of 8 pulls the start to 7.
  // Picking 9 again changes nothing, yet both are announced.
  it.each([
    ['Start', 12, ['start 12', 'end 13'], [12, 13]],
    ['End', 8, ['start 7', 'end 8'], [7, 8]],
    ['Start', 9, ['start 9', 'end 10'], [9, 10]],
  ])('after a pick of %s %s announces both and shows the corrected other', async (label, hour, heard, shown) => {
    const { fixture, heard: all, root } = await open(9, 10);
    pick(root, label, hour);
    await fixture.whenStable();
    // The first two entries are the announcements made on creation.
    expect(all.slice(2)).toEqual(heard);
    expect([shownValue(root, 'ion-select', 'Start'), shownValue(root, 'ion-select', 'End')]).toEqual(shown);
  });
});
