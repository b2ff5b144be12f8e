/*
 * Renders the real grid component and checks the resulting elements: their inline positions,
 * classes, texts and accessible names. Inputs are set by name on a fresh fixture, and the helpers
 * then find blocks by selector or title. The date is faked for each test, so the time line has a
 * known place, while current day and hour are separate inputs. The component writes colours and
 * clashes into the event objects it receives, so several tests inspect their own events after
 * rendering. The last tests replace browser functions to watch scrolling.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { eventually } from '../../testing/eventually';
import { gridEvent } from '../../models/testing/records.fixture';
import { EVENT_PALETTE } from '../../models/vocabulary/constants';
import type { FriendBlock } from '../../models/calendar/friend-weeks';
import type { WeekEvent } from '../../models/calendar/week-builder';
import { EventType, GridEvent } from '../../models/vocabulary/records';
import { Clock } from '../../app/platform/clock';
import { TimetableGrid } from './timetable-grid';

/**
 * The title doubles as the id in `data`, so two events built with the same title also share an id.
 * Anything in `extra`, including another `data`, wins.
 */
function event(title: string, day: number, start: number, end: number, extra: Partial<GridEvent> = {}): GridEvent {
  return gridEvent({ title, day, start, end, data: { id: title }, ...extra });
}

/**
 * Names are checked against the component's members, but values are `unknown`, so a value of the
 * wrong type is not caught at compile time.
 */
type Inputs = Partial<Record<keyof TimetableGrid, unknown>>;

async function render(inputs: Inputs): Promise<ComponentFixture<TimetableGrid>> {
  const fixture = TestBed.createComponent(TimetableGrid);
  // Inputs are set before the first wait, so the first settled rendering already has them. Those a
  // test leaves out keep the component's defaults.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  return fixture;
}

function all(fixture: ComponentFixture<TimetableGrid>, selector: string): HTMLElement[] {
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector)];
}

function blockNamed(fixture: ComponentFixture<TimetableGrid>, title: string): HTMLElement {
  // Matches the exact title text and returns the first hit, so with repeated titles the later
  // blocks cannot be reached this way.
  const block = all(fixture, 'button.event').find((element) => element.querySelector('.title')?.textContent === title);
  if (!block) throw new Error(`no block "${title}"`);
  return block;
}

/**
 * Reads the inline style, not the computed layout, and drops the `px` unit. A property that was
 * not set inline gives NaN, which fails the comparison.
 */
const px = (element: HTMLElement, property: 'top' | 'left' | 'height' | 'width') => parseFloat(element.style[property]);

describe('TimetableGrid', () => {
  // Only `Date` is faked. Timers stay real, so waiting for the fixture or for a later scroll still
  // works. The moment is a Wednesday at 09:10, two days after the Monday that the time-line tests
  // pass as `date`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 2, 3, 9, 10) }));
  afterEach(() => vi.useRealTimers());

  // The single key event is on day 0 while the class is on day 2: one entry anywhere makes room
  // for the row across the whole grid and pushes the class from 100 to 130 px.
  it.each([
    ['with key events', { keyEvents: [[{ day: 0, title: 'Holiday' }], [], [], [], [], [], []] }, 130],
    ['without key events', {}, 100],
  ])('places an 8 o’clock class %s at %d px', async (_, inputs, top) => {
    const fixture = await render({ ...inputs, timetableEvents: [event('CHE107', 2, 8, 10)] });
    const block = blockNamed(fixture, 'CHE107');
    expect(px(block, 'top')).toBe(top);
    expect(px(block, 'left')).toBe(22 + 2 * 65);
    expect(px(block, 'height')).toBe(80);
    expect(px(block, 'width')).toBe(65);
  });

  it('draws 35 px rows and no venue lines in compact form', async () => {
    const fixture = await render({ compact: true, timetableEvents: [event('CHE107', 0, 8, 10)] });
    const block = blockNamed(fixture, 'CHE107');
    expect(px(block, 'height')).toBe(70);
    // One text line remains in the block, and the next check shows that it is not the venue. Two
    // compact rows of 35 px give the height of 70.
    expect(block.querySelectorAll('.text')).toHaveLength(1);
    expect(block.textContent).not.toContain('Lab 3');
    expect(px(all(fixture, '.hour-heading')[0], 'height')).toBe(35);
  });

  it('shows the venue, or "Unknown" when there is none', async () => {
    const fixture = await render({ timetableEvents: [event('A', 0, 8, 9), event('B', 1, 8, 9, { location: '' })] });
    expect(blockNamed(fixture, 'A').textContent).toContain('Lab 3');
    expect(blockNamed(fixture, 'B').textContent).toContain('Unknown');
  });

  // The clock stays at 09:10 in all three cases, so the `currentHour` input alone decides whether
  // the line is drawn, while the clock decides where. Position 8.67 lies 2.67 rows below hour 6,
  // at about 126.7 px.
  it.each([
    [8, true],
    [-1, false],
    [22, false],
  ])('at 09:10 with the current hour %d the time line at 8.67 is drawn: %s', async (hour, drawn) => {
    const fixture = await render({ showTimer: true, currentHour: hour, date: new Date(2027, 2, 1) });
    const lines = all(fixture, '.timer');
    expect(lines.length > 0).toBe(drawn);
    if (drawn) expect(px(lines[0], 'top')).toBeCloseTo(20 + 40 * (8 + 2 / 3 - 6), 3);
  });

  it('moves the time line when the clock ticks', async () => {
    const fixture = await render({ showTimer: true, currentHour: 8, date: new Date(2027, 2, 1) });
    // The faked date has to move before the tick, so that the tick finds 09:40. The half hour
    // taken off gives 9.167, or about 146.7 px.
    vi.setSystemTime(new Date(2027, 2, 3, 9, 40));
    TestBed.inject(Clock).tick();
    await fixture.whenStable();
    expect(px(all(fixture, '.timer')[0], 'top')).toBeCloseTo(20 + 40 * (9 + 1 / 6 - 6), 3);
  });

  it('colours blocks by title, keeps own colours, and writes the colour into the events', async () => {
    const events = [event('A', 0, 8, 9), event('B', 1, 8, 9, { colour: '#123456' }), event('A', 2, 8, 9)];
    const fixture = await render({ timetableEvents: events });
    // The colours are read from the test's own objects, showing that the grid changes the events
    // it was handed. The second A shares the first one's colour.
    expect(events.map((e) => e.colour)).toEqual([EVENT_PALETTE[0], '#123456', EVENT_PALETTE[0]]);
    expect(blockNamed(fixture, 'B').style.getPropertyValue('--event-colour')).toBe('#123456');
  });

  it('outlines both clashing blocks and hands a tapped one to the host with its partner', async () => {
    const early = event('EARLY', 0, 8, 10);
    const late = event('LATE', 0, 9, 11);
    const fixture = await render({ timetableEvents: [early, late, event('APART', 1, 9, 11)] });
    expect(all(fixture, 'button.event.clash').map((block) => block.querySelector('.title')?.textContent)).toEqual([
      'EARLY',
      'LATE',
    ]);
    const tapped: GridEvent[] = [];
    fixture.componentInstance.eventTapped.subscribe((value) => tapped.push(value));
    blockNamed(fixture, 'LATE').click();
    expect(tapped).toEqual([late]);
    // Identity matters here: the host must receive the very object it passed in, not an equal
    // copy. The two events refer to each other through `clashes`.
    expect(tapped[0]).toBe(late);
    expect(tapped[0].clashes).toEqual([early]);
    expect(blockNamed(fixture, 'LATE').getAttribute('aria-label')).toBe(
      'LATE, Lecture, Lab 3, Monday 09:30 to 11:20, clashes with 1 other event',
    );
  });

  // A `null` marking means that neither class may be present, so the lecture case guards against
  // marking ordinary classes.
  it.each([
    ['a reminder', EventType.REMINDER, 'reminder'],
    ['a test', EventType.TEST, 'test'],
    ['a lecture', EventType.LECTURE, null],
  ])('marks %s by its type', async (_, type, marking) => {
    const fixture = await render({ timetableEvents: [event('X', 0, 8, 9, { type })] });
    const block = blockNamed(fixture, 'X');
    expect(block.classList.contains('reminder')).toBe(marking === 'reminder');
    expect(block.classList.contains('test')).toBe(marking === 'test');
  });

  // Day 3 has a gap from 6 to 10 and another from 12 to 13. The class on day 4 begins in the first
  // row and is the last of its day, so it adds no break.
  it('labels the breaks between classes', async () => {
    const fixture = await render({
      timetableEvents: [event('A', 3, 10, 12), event('B', 3, 13, 14), event('C', 4, 6, 8)],
    });
    const breaks = all(fixture, '.break');
    expect(breaks.map((element) => element.textContent?.trim())).toEqual(['4 hours', '1 hour']);
    expect(px(breaks[0], 'top')).toBe(20);
    expect(px(breaks[0], 'height')).toBe(160);
    expect(px(breaks[0], 'left')).toBe(22 + 3 * 65);
  });

  it('draws friends’ blocks apart, under the student’s own: never a clash, never taking a break away', async () => {
    const own = [event('A', 3, 10, 12), event('B', 3, 13, 14)];
    // The first friend's block overlaps the student's own class and part of the long break; the
    // second fills the hour between the two classes exactly. If friends were mixed into the
    // student's list, these would produce clashes and change both breaks.
    const friends: FriendBlock[] = [
      { event: event('CHE107', 3, 8, 12) as WeekEvent, initial: 'S', colour: '#EA638C', label: 'Sam: CHE107', lane: 0 },
      { event: event('PHY114', 3, 12, 13) as WeekEvent, initial: 'J', colour: '#06D6A0', label: 'Jo: PHY114', lane: 1 },
    ];
    const fixture = await render({ timetableEvents: own, friendBlocks: friends });
    expect(own.map((e) => e.clashes)).toEqual([[], []]);
    expect(all(fixture, 'button.event.clash')).toHaveLength(0);
    expect(all(fixture, '.break').map((element) => element.textContent?.trim())).toEqual(['4 hours', '1 hour']);
    const overlay = all(fixture, '.friend');
    expect(overlay.map((block) => [block.getAttribute('aria-label'), block.textContent?.trim()])).toEqual([
      ['Sam: CHE107', 'S'],
      ['Jo: PHY114', 'J'],
    ]);
    // Friends' blocks use the same scale as the student's own: 8 to 12 starts two rows down at 100
    // px and is four rows, or 160 px, high.
    expect([px(overlay[0], 'top'), px(overlay[0], 'height'), px(overlay[0], 'left')]).toEqual([100, 160, 22 + 3 * 65]);
    // Under the student's blocks: earlier in the drawing order, and no tap target of its own.
    const first = all(fixture, '.friend, button.event')[0];
    expect(first.classList.contains('friend')).toBe(true);
    expect(overlay[1].style.getPropertyValue('--lane')).toBe('1');
  });

  it('draws an empty week: seven columns and 17 hour rows, no blocks, no breaks', async () => {
    const fixture = await render({ timetableEvents: [] });
    expect(all(fixture, '.column')).toHaveLength(7);
    // The rows run from 06 30 to 22 30 inclusive, which makes 17 and not 16.
    expect(all(fixture, '.hour-heading').map((cell) => cell.textContent)).toEqual(
      Array.from({ length: 17 }, (_, index) => `${String(6 + index).padStart(2, '0')} 30`),
    );
    expect(all(fixture, 'button.event')).toHaveLength(0);
    expect(all(fixture, '.break')).toHaveLength(0);
    expect(all(fixture, '.key-day')).toHaveLength(0);
    expect(all(fixture, '.timer')).toHaveLength(0);
  });

  it('heads the days with their names, and with the day of the month when a date is set', async () => {
    // The week starts on the 29th and runs into the next month, so Thursday must show 01, padded
    // to two digits. It is not the week of the faked date, so the highlighted day and hour have to
    // follow the inputs.
    const fixture = await render({ date: new Date(2027, 2, 29), currentDay: 2, currentHour: 9 });
    const headings = all(fixture, '.day-heading');
    expect(headings.map((cell) => cell.textContent?.replace(/\s+/g, ''))).toEqual([
      'MON29',
      'TUE30',
      'WED31',
      'THU01',
      'FRI02',
      'SAT03',
      'SUN04',
    ]);
    expect(headings.map((cell) => cell.classList.contains('current'))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(all(fixture, '.hour-heading.current').map((cell) => cell.textContent)).toEqual(['09 30']);
    expect(all(fixture, '.column.today')).toHaveLength(1);

    // Clearing the date on the same fixture checks that the day numbers disappear again, leaving
    // just the name.
    fixture.componentRef.setInput('date', null);
    await fixture.whenStable();
    expect(all(fixture, '.day-heading')[0].textContent?.trim()).toBe('MON');
  });

  it('lists each day’s key events in its box above the first hour', async () => {
    // The outer list has one entry per day, Monday first, and its index selects the column. Days
    // without entries still need an empty list and still get a box, hence seven boxes.
    const keyEvents = [
      [],
      [],
      [],
      [
        { day: 3, title: 'Holiday' },
        { day: 3, title: 'Recess' },
      ],
      [],
      [],
      [],
    ];
    const fixture = await render({ keyEvents });
    const boxes = all(fixture, '.key-day');
    expect(boxes).toHaveLength(7);
    expect([...boxes[3].querySelectorAll('.key-title')].map((title) => title.textContent)).toEqual([
      'Holiday',
      'Recess',
    ]);
    // The row stays under the day headings; the boxes end where the first hour begins.
    const row = all(fixture, '.key-row')[0];
    // The box is positioned inside the row, so the two offsets are added. The sum is 20, directly
    // below the headings, and the row ends at 20 + 30 = 50, where the first hour starts.
    expect(px(row, 'top') + px(boxes[3], 'top')).toBe(50 - 30);
    expect(px(row, 'top') + px(row, 'height')).toBe(50);
  });

  it('recomputes colours and clashes only for a new list, not for a redraw', async () => {
    const events = [event('A', 0, 8, 10), event('B', 0, 9, 11)];
    const fixture = await render({ timetableEvents: events });
    events[0].colour = '#ffffff';
    fixture.componentRef.setInput('scale', 1.2);
    fixture.componentRef.setInput('currentHour', 9);
    await fixture.whenStable();
    expect(events[0].colour).toBe('#ffffff');
    expect(events[0].clashes).toEqual([events[1]]);
    // Confirms that the new scale was really drawn: the block's top moves from 100 to 116 px, with
    // the 20 px heading left unscaled.
    expect(px(blockNamed(fixture, 'A'), 'top')).toBeCloseTo(1.2 * 80 + 20, 6);
  });

  // The target stops 10 px short of the current cell, so a little of what precedes it stays
  // visible: day 3 and hour 10 give 195 - 10 = 185 and 160 - 10 = 150. For the first cell this
  // would be -10, and 0 is expected instead.
  it.each([
    [0, 6, 0, 0],
    [3, 10, 1 * 3 * 65 - 10, 4 * 40 - 10],
  ])('with shouldScroll, day %d and hour %d, scrolls once to (%d, %d)', async (day, hour, left, top) => {
    const scrollTo = vi.fn();
    // Set on the prototype before rendering, because the grid creates the element it scrolls and
    // the test has no hold of it until then.
    Element.prototype.scrollTo = scrollTo;
    const fixture = await render({ shouldScroll: true, currentDay: day, currentHour: hour });
    fixture.componentRef.setInput('currentHour', hour + 1);
    await fixture.whenStable();
    // The complete list of calls is compared, so a second scroll caused by the changed hour would
    // fail the case, as would a wrong position.
    await eventually(() => expect(scrollTo.mock.calls).toEqual([[{ left, top }]]));
  });

  it('scrolls to the hour again when the grid is resized, until the student scrolls it', async () => {
    const scrollTo = vi.fn();
    Element.prototype.scrollTo = scrollTo;
    const observers: { resize: () => void; disconnected: boolean }[] = [];
    // The stub must be in place before the grid renders, since that is when the grid creates its
    // observer. Each instance records its callback, which lets the test report a resize itself.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly watch: { resize: () => void; disconnected: boolean };
        constructor(resize: () => void) {
          // The same object is kept by the instance and pushed to the list, so a later
          // `disconnect` shows up in `observers`.
          this.watch = { resize, disconnected: false };
          observers.push(this.watch);
        }
        observe(): void {
          // Sizes are reported by the test.
        }
        disconnect(): void {
          this.watch.disconnected = true;
        }
      },
    );
    const fixture = await render({ shouldScroll: true, currentDay: 3, currentHour: 10 });
    const position = { left: 3 * 65 - 10, top: 4 * 40 - 10 };
    await eventually(() => expect(scrollTo.mock.calls).toEqual([[position]]));
    // A card arrives above the grid: the grid is shorter, and is scrolled to the hour again.
    observers[0].resize();
    // No waiting here: the resize callback is expected to scroll before it returns, to the same
    // place as the first time.
    expect(scrollTo.mock.calls).toEqual([[position], [position]]);
    // A press on the scroller stands for the student taking over. From then on the observer is
    // disconnected, so a later resize cannot pull the grid back to the hour.
    (fixture.nativeElement as HTMLElement).querySelector('.scroller')!.dispatchEvent(new Event('pointerdown'));
    expect(observers[0].disconnected).toBe(true);
    vi.unstubAllGlobals();
  });
});
