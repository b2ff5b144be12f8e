import { CalendarService } from './calendar.service';
import { CalendarMonth, monthsAround } from './month-builder';

/** The slide on screen; the other two are the months either side, ready to be swiped in. */
export const MIDDLE = 1;

/** Which neighbour a move went to: 1 the next month, -1 the previous one. */
export type Direction = 1 | -1;

/** Previous, shown and next month; a slide not built yet is null. */
type Slides = readonly [CalendarMonth | null, CalendarMonth | null, CalendarMonth | null];

/** Builds the month of a date. */
type MonthBuild = (date: Date) => CalendarMonth;

/**
 * The Month tab's three slides around the reference date of the shown month, as a value: each step
 * answers a new one, so that whoever holds it sees every step whole, and a step taken between two
 * others works on what the slides hold at that moment. Which months are built and where they go is
 * decided here; the build itself is the caller's.
 */
export class MonthSlides {
  private constructor(
    private readonly calendar: CalendarService,
    /** The reference date of the shown month. */
    readonly date: Date,
    readonly months: Slides,
  ) {}

  /** Nothing built yet: the slides of the month of `date`, before its first build. */
  static around(date: Date, calendar: CalendarService): MonthSlides {
    return new MonthSlides(calendar, date, [null, null, null]);
  }

  /** The same slides around another date, until they are built again. */
  at(date: Date): MonthSlides {
    return new MonthSlides(this.calendar, date, this.months);
  }

  /** The shown month built again; the neighbours keep what they show. */
  withShownBuilt(build: MonthBuild): MonthSlides {
    const [previous, , next] = this.months;
    return new MonthSlides(this.calendar, this.date, [previous, build(this.date), next]);
  }

  /** Both neighbours built again around the date, the previous month first. */
  withNeighboursBuilt(build: MonthBuild): MonthSlides {
    const [before, , after] = monthsAround(this.date, this.calendar);
    const previous = build(before);
    return new MonthSlides(this.calendar, this.date, [previous, this.months[MIDDLE], build(after)]);
  }

  /** The neighbours not built yet are built (the previous month first); those built stay. */
  withMissingBuilt(build: MonthBuild): MonthSlides {
    const [before, , after] = monthsAround(this.date, this.calendar);
    const [previous, shown, next] = this.months;
    const built = previous ?? build(before);
    return new MonthSlides(this.calendar, this.date, [built, shown, next ?? build(after)]);
  }

  /** Whether there is a built month to move to in `direction`. */
  canMove(direction: Direction): boolean {
    return this.months[MIDDLE + direction] !== null;
  }

  /**
   * After a move to the neighbour in `direction`: it is the shown month, the month left behind is
   * dropped, and the one that came into reach is not built yet. Null when the move found no built
   * month (or none was shown): then the slides stay as they are.
   */
  moved(direction: Direction): MonthSlides | null {
    const [previous, shown, next] = this.months;
    if (shown === null || !this.canMove(direction)) return null;
    const [before, , after] = monthsAround(this.date, this.calendar);
    return direction > 0
      ? new MonthSlides(this.calendar, after, [shown, next, null])
      : new MonthSlides(this.calendar, before, [null, previous, shown]);
  }
}
