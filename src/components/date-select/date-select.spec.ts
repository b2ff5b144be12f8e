/*
 * Mounts the picker in a host that writes each announced date back into its own inputs, so a pick
 * travels out through the outputs and returns through the bindings as it would in a form. The
 * tests read the rendered month grid and the host's dates after each tap, with the current time
 * held at one fixed instant. They cover which month is shown, and how start and end push each
 * other to stay in order.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { buttonNamed, pick } from '../../testing/ion-events';
import { DateSelect } from './date-select';

@Component({
  imports: [DateSelect],
  template: `<date-select [start]="start()" [end]="end()" (start)="heardStart($event)" (end)="heardEnd($event)" />`,
})
class HostComponent {
  /**
   * Months count from 0, so the entry runs on 12 January 2027 from 10:00 to 12:00, two months
   * before the faked today.
   */
  readonly start = signal(new Date(2027, 0, 12, 10));
  readonly end = signal(new Date(2027, 0, 12, 12));
  /**
   * Both handlers append here, so the order of the announcements can be checked as well as their
   * values.
   */
  readonly heard: string[] = [];

  heardStart(date: Date): void {
    this.heard.push(`start ${date.toString()}`);
    this.start.set(date);
  }

  heardEnd(date: Date): void {
    this.heard.push(`end ${date.toString()}`);
    this.end.set(date);
  }
}

// "Today" is 20 March 2027, 09:41:07.250.
const NOW = new Date(2027, 2, 20, 9, 41, 7, 250);

async function open(): Promise<{ fixture: ComponentFixture<HostComponent>; root: HTMLElement; host: HostComponent }> {
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement, host: fixture.componentInstance };
}

function shownMonth(root: HTMLElement): string {
  return `${root.querySelector('.year')!.textContent} ${root.querySelector('.month')!.textContent}`;
}

function dayNumbers(root: HTMLElement, selector = '.day'): number[] {
  return [...root.querySelectorAll(selector)].map((cell) => Number(cell.textContent));
}

describe('date-select', () => {
  // Faking Date alone leaves real timers running, so whenStable can still settle.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
  afterEach(() => vi.useRealTimers());

  it('opens on the start’s month, Monday first, with the start selected, and announces the same dates', async () => {
    const { root, host } = await open();
    expect(shownMonth(root)).toBe('2027 January');
    expect([...root.querySelectorAll('.weekday')].map((w) => w.textContent)).toEqual([
      'M',
      'T',
      'W',
      'T',
      'F',
      'S',
      'S',
    ]);
    // 1 January 2027 is a Friday: four blanks before it, and 42 cells in all.
    expect(root.querySelectorAll('.days > .day, .days > .blank').length).toBe(42);
    // The weekday initials are children of the same grid: seven of them and four blanks come
    // before the 1st, at index 11.
    expect(root.querySelector('.days')!.children[7 + 4].textContent.trim()).toBe('1');
    expect(dayNumbers(root, '.day.selected')).toEqual([12]);
    expect(root.querySelector('.day.today')).toBeNull();
    expect(host.start()).toEqual(new Date(2027, 0, 12, 10));
    expect(host.end()).toEqual(new Date(2027, 0, 12, 12));
  });

  it('goes from January back to December of the year before, and the centre button to today’s month', async () => {
    const { fixture, root } = await open();
    buttonNamed(root, 'Prev').click();
    await fixture.whenStable();
    expect(shownMonth(root)).toBe('2026 December');
    buttonNamed(root, 'Next').click();
    // From December 2026 two steps reach February 2027; the second click needs no render in
    // between, as the month is held in signals.
    buttonNamed(root, 'Next').click();
    await fixture.whenStable();
    expect(shownMonth(root)).toBe('2027 February');
    (root.querySelector('ion-button.current') as HTMLElement).click();
    await fixture.whenStable();
    expect(shownMonth(root)).toBe('2027 March');
    expect(dayNumbers(root, '.day.today')).toEqual([20]);
    expect(root.querySelector('.day.selected')).toBeNull();
  });

  it('moves the start to a tapped later day and the end to an hour after it', async () => {
    const { fixture, root, host } = await open();
    buttonNamed(root, 'Friday 15 January 2027').click();
    await fixture.whenStable();
    // The start keeps its hour, 10, and takes its minutes, seconds and milliseconds from the faked
    // clock.
    expect(host.start()).toEqual(new Date(2027, 0, 15, 10, 41, 7, 250));
    // The old end, 12 January 12:00, now lies before the start, so it moves to one hour after it.
    expect(host.end()).toEqual(new Date(2027, 0, 15, 11, 41, 7, 250));
    expect(host.heard.slice(-2)).toEqual([`start ${host.start().toString()}`, `end ${host.end().toString()}`]);
    expect(dayNumbers(root, '.day.selected')).toEqual([15]);
  });

  it('keeps the end’s date when the tapped day is earlier', async () => {
    const { fixture, root, host } = await open();
    buttonNamed(root, 'Tuesday 5 January 2027').click();
    await fixture.whenStable();
    expect(host.start()).toEqual(new Date(2027, 0, 5, 10, 41, 7, 250));
    // The new start on the 5th is still before the 12th at 12:00, so the end needs no correction.
    expect(host.end()).toEqual(new Date(2027, 0, 12, 12));
  });

  it('moves the end after a start hour picked at its hour, and the start before an end picked at its', async () => {
    const { fixture, root, host } = await open();
    pick(root, 'Start', 12);
    await fixture.whenStable();
    // The end was at 12:00 and no longer follows a start in that hour, so it goes to 13.
    expect([host.start().getHours(), host.end().getHours()]).toEqual([12, 13]);
    pick(root, 'End', 9);
    await fixture.whenStable();
    // An end at 9 falls before the start at 12; here the start gives way and lands on 8.
    expect([host.start().getHours(), host.end().getHours()]).toEqual([8, 9]);
  });
});
