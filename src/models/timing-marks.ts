/**
 * The user timing entries the screens write, by name: profilers show them, and the browser benchmarks
 * read them to learn what a build costs on a slow phone.
 */
export const TimingMark = {
  /** The week page's last build and redraw. */
  WEEK_REBUILD: 'week-rebuild',
  /** Every month the month calendar builds. */
  MONTH_BUILD: 'month-calendar:construct-month',
} as const;
