/*
 * Checks the three-slide window of the month calendar: what is built in which order, what a move
 * keeps and drops, and when a move is refused. Slides are values, so each case chains steps and
 * compares the result with the slides before it. A recording build stands in for constructMonth,
 * which lets a case assert both what the slides show and which months had to be built for it.
 * Months are compared by the label of their date, or by identity where a slide must be kept and
 * not rebuilt.
 */
import { describe, expect, it } from 'vitest';

import { CalendarService } from './calendar.service';
import { CalendarMonth } from './month-builder';
import { MonthSlides } from './month-slides';

const calendar = new CalendarService();

/** Local date from a 1-based month, so the cases read like the calendar. */
function day(year: number, month: number, date: number): Date {
  return new Date(year, month - 1, date);
}

function label(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}`;
}

/** A build that only notes which months it was asked for, in order. */
function recorder() {
  // The returned array is the one the build goes on filling, so a case can take it out first and
  // read it after later steps. The weeks stay empty because the slides never look into them.
  const built: string[] = [];
  const build = (date: Date): CalendarMonth => {
    built.push(label(date));
    return { date: new Date(date.getTime()), weeks: [] };
  };
  return { built, build };
}

function shownOf(slides: MonthSlides): (string | null)[] {
  return slides.months.map((month) => (month ? label(month.date) : null));
}

/** The slides of 31 January 2027 with all three months built. */
function januaryBuilt(): MonthSlides {
  // This recorder is private to the setup, so a case that makes its own sees just the builds of
  // the steps under test.
  const { build } = recorder();
  return MonthSlides.around(day(2027, 1, 31), calendar)
    .withShownBuilt(build)
    .withNeighboursBuilt(build);
}

describe('MonthSlides', () => {
  it('starts with nothing built and nowhere to move', () => {
    const slides = MonthSlides.around(day(2027, 3, 10), calendar);
    expect(slides.months).toEqual([null, null, null]);
    expect(label(slides.date)).toBe('10.3.2027');
    expect([slides.canMove(-1), slides.canMove(1)]).toEqual([false, false]);
  });

  it('builds the shown month first and its neighbours by calendar month afterwards, the previous first', () => {
    // The build order differs from the slide order on purpose of the check: the shown month comes
    // first although it sits in the middle.
    const { built, build } = recorder();
    const shown = MonthSlides.around(day(2027, 1, 31), calendar).withShownBuilt(build);
    expect(shownOf(shown)).toEqual([null, '31.1.2027', null]);
    const all = shown.withNeighboursBuilt(build);
    expect(shownOf(all)).toEqual(['31.12.2026', '31.1.2027', '28.2.2027']);
    expect(built).toEqual(['31.1.2027', '31.12.2026', '28.2.2027']);
    // Each step answers new slides; the ones before stay what they were.
    expect(shownOf(shown)).toEqual([null, '31.1.2027', null]);
  });

  it('rebuilds only the shown month, keeping what the neighbours show', () => {
    const slides = januaryBuilt();
    const { built, build } = recorder();
    const rebuilt = slides.withShownBuilt(build);
    expect(built).toEqual(['31.1.2027']);
    // The same objects, not equal copies, prove that the neighbours were carried over without a
    // build.
    expect(rebuilt.months[0]).toBe(slides.months[0]);
    expect(rebuilt.months[2]).toBe(slides.months[2]);
    expect(rebuilt.months[1]).not.toBe(slides.months[1]);
  });

  // The columns are the direction, the new date, the slides right after the move and the slides
  // once the gap is filled. The gap opens on the side moved towards: going on from January leaves
  // the slot after February empty.
  it.each([
    ['next', 1, '28.2.2027', ['31.1.2027', '28.2.2027', null], ['31.1.2027', '28.2.2027', '28.3.2027']],
    ['previous', -1, '31.12.2026', [null, '31.12.2026', '31.1.2027'], ['30.11.2026', '31.12.2026', '31.1.2027']],
  ] as const)(
    'moves to the %s month, drops the one left behind and builds only the one in reach',
    (_, direction, date, moved, filled) => {
      const slides = januaryBuilt();
      const after = slides.moved(direction);
      expect(after).not.toBeNull();
      expect(label(after!.date)).toBe(date);
      expect(shownOf(after!)).toEqual(moved);
      // With 1 the old slide at index 2 becomes the shown one, with -1 the one at index 0. No
      // build takes place during the move itself.
      expect(after!.months[1]).toBe(slides.months[1 + direction]);
      // A second move the same way has to wait for the build, while the month just left is still
      // there to go back to.
      expect(after!.canMove(direction)).toBe(false);
      expect(after!.canMove(-direction as 1 | -1)).toBe(true);
      const { built, build } = recorder();
      // The neighbour is counted from the shown date, now 28 February, so the next month is dated
      // 28 March: the 31 that the slides began with is not restored.
      expect(shownOf(after!.withMissingBuilt(build))).toEqual(filled);
      expect(built).toEqual([direction > 0 ? filled[2] : filled[0]]);
    },
  );

  it('does not move onto a neighbour not built yet, nor from slides with no shown month', () => {
    const { build } = recorder();
    const shownOnly = MonthSlides.around(day(2027, 3, 10), calendar).withShownBuilt(build);
    expect(shownOnly.moved(1)).toBeNull();
    expect(shownOnly.moved(-1)).toBeNull();
    // After this move the slides hold January, February and an empty slot, so null comes back in
    // place of slides with nothing to show.
    const moved = januaryBuilt().moved(1)!;
    expect(moved.moved(1)).toBeNull();
    expect(MonthSlides.around(day(2027, 3, 10), calendar).moved(1)).toBeNull();
  });

  it('takes a rebuild that comes between a move and the build of the month in reach', () => {
    const moved = januaryBuilt().moved(1)!;
    const { built, build } = recorder();
    const rebuilt = moved.withShownBuilt(build).withMissingBuilt(build);
    // January is missing from the list because it was kept from before the move; just the shown
    // month and the empty slot were built.
    expect(built).toEqual(['28.2.2027', '28.3.2027']);
    expect(shownOf(rebuilt)).toEqual(['31.1.2027', '28.2.2027', '28.3.2027']);
  });

  it('goes to another date keeping the slides until they are built around it', () => {
    const slides = januaryBuilt();
    const today = slides.at(day(2027, 3, 10));
    expect(label(today.date)).toBe('10.3.2027');
    // Until the next build the date is ahead of the slides: it says March while they still hold
    // December to February.
    expect(today.months).toBe(slides.months);
    const { build } = recorder();
    // The neighbours must be rebuilt outright here. Filling only empty slots would keep December
    // 2026 and February 2027 around 10 March, since neither slot is null.
    expect(shownOf(today.withShownBuilt(build).withNeighboursBuilt(build))).toEqual([
      '10.2.2027',
      '10.3.2027',
      '10.4.2027',
    ]);
  });
});
