/*
 * Renders the weekday select in a host that records what it announces but does not feed it back,
 * and checks the options, the value shown and the picks. Days are numbers from 0 for Monday to 6
 * for Sunday.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { pick, shownValue } from '../../testing/ion-events';
import { DaySelect } from './day-select';

@Component({
  imports: [DaySelect],
  template: `<day-select [day]="day()" (day)="picked.push($event)" />`,
})
class HostComponent {
  readonly day = signal<number | undefined>(2);
  readonly picked: number[] = [];
}

describe('day-select', () => {
  it('offers Mon to Sun, shows the given day, announces only picks', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const names = [...root.querySelectorAll('ion-select-option')].map((option) => option.textContent?.trim());
    expect(names).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(shownValue(root, 'ion-select', 'Day')).toBe(2);
    // Taking over the given day at opening must stay silent, or a form would see an edit nobody
    // made.
    expect(fixture.componentInstance.picked).toEqual([]);
    pick(root, 'Day', 6);
    expect(fixture.componentInstance.picked).toEqual([6]);
  });

  it('shows Monday when no day is given', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    // Set before the first render, so the select never receives a day and falls back to 0.
    fixture.componentInstance.day.set(undefined);
    await fixture.whenStable();
    expect(shownValue(fixture.nativeElement as HTMLElement, 'ion-select', 'Day')).toBe(0);
  });
});
