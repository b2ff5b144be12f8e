/*
 * Holds the fixed values of the timetable, frozen as the module loads so that no user of them can
 * change them for the rest. An editable event therefore comes from copyDefaultEvent, which clones
 * the frozen template.
 */
import { EventType, TimetableEvent } from './records';

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    // Freezing is shallow, so the contents are frozen first. A value that contains itself would
    // recurse without end.
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export const AppConstants = deepFreeze({
  APP_NAME: 'Zarn Timetable',
  CAMPUSES: ['Northbank', 'Westvale', 'Eastridge', 'Zirozazo'],
  DAYS: Object.freeze(Object.fromEntries(DAY_NAMES.map((name, index) => [name, index]))),
  DAY_NAMES,
  SHORT_DAY_NAMES: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  START_TIME: 6,
  END_TIME: 22,
  DEFAULT_EVENT: Object.freeze<TimetableEvent>({
    id: null,
    campus: 'northbank',
    module: 'AAA000',
    period: 'S1',
    language: 'B',
    type: EventType.LECTURE,
    group: '1',
    day: 0,
    start: 7,
    end: 8,
    venue: 'Unknown',
    isUserCreated: true,
  }),
});

/** A fresh, editable copy of the template every new module period starts from. */
export function copyDefaultEvent(): TimetableEvent {
  return structuredClone(AppConstants.DEFAULT_EVENT);
}

/**
 * The order decides colours: in blockColours the twelfth title has place 11, and 11 % 11 = 0 gives
 * it the first colour again.
 */
export const EVENT_PALETTE: readonly string[] = Object.freeze([
  '#3185FC',
  '#FDCA40',
  '#EA638C',
  '#EE575A',
  '#06D6A0',
  '#B33C86',
  '#7D1538',
  '#118AB2',
  '#233D4D',
  '#a556e9',
  '#91dd4a',
]);
