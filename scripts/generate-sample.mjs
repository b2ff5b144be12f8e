// Writes the timetable of the fictional University of Kelmont to sample/content/, where the development
// server, the tests and the benchmarks find it as /content/KX_MODULES_LECTURES.csv, _TESTS.csv and _EXAM.csv.
//
// The tables follow the published format, quirks included: quoted fields, a quoted comma in the ignored
// last column, "Consult Dept" and blank venues, "Halbrook <room>" venues, "J/Y" and "K1/Q1" periods,
// B practicals, S tutorials, the campus word ENG on Northbank's engineering rows, duplicated rows that add
// a room, back-to-back rows that merge into one period, tests written over several rooms (some twice in
// the same room) and exam rows without a campus.
//
// Dates: the test table writes its dates as yyyy/mm/dd (2027/03/14); the exam table as dd/mm/yyyy. The
// teaching year is 2027, the year of the app's built-in key dates (src/models/calendar/key-dates-2027.ts,
// read here): tests fall in their teaching period and never on a recess, a public holiday or an
// examination day, and exams fall on the days of the examination ranges that are not public holidays.
//
// Timetabling: the modules of one faculty, year level and teaching period on one campus form curriculum
// blocks of at most 36 class hours. Within a block the first group of every class type is placed so that
// no two of them meet at once, and the other groups go to the least used hours. So students taking the
// modules of one block can always find clash-free timetables, as at a real university, while modules of
// different blocks may clash.
//
// Deterministic: a fixed seed and no clock. The output is rewritten only when it is missing or was made
// by another version of this script or from other key dates (a stamp file records the hash of both);
// `--force` rewrites it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const GENERATOR_VERSION = 2;
const SEED = 0x6b656c6d;
const SCRIPT = fileURLToPath(import.meta.url);
const ROOT = resolve(dirname(SCRIPT), '..');
const OUT_DIR = join(ROOT, 'sample', 'content');
const STAMP = join(ROOT, 'sample', 'generator-stamp.json');
const KEY_DATES = join(ROOT, 'src', 'models', 'calendar', 'key-dates-2027.ts');
const YEAR = 2027;
const TABLES = ['KX_MODULES_LECTURES.csv', 'KX_MODULES_TESTS.csv', 'KX_MODULES_EXAM.csv'];

// --- Randomness ---------------------------------------------------------------------------------------

function mulberry32(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = mulberry32(SEED);
const int = (low, high) => low + Math.floor(random() * (high - low + 1));
const chance = (p) => random() < p;
const pick = (list) => list[Math.floor(random() * list.length)];

const tables = new WeakMap();

/** Picks a key of `weights` ({ value: weight }) in proportion to its weight. */
function weighted(weights) {
  let table = tables.get(weights);
  if (table === undefined) {
    const entries = Object.entries(weights);
    let total = 0;
    table = { values: entries.map(([value]) => value), bounds: entries.map(([, weight]) => (total += weight)) };
    tables.set(weights, table);
  }
  const roll = random() * table.bounds[table.bounds.length - 1];
  let i = 0;
  while (i < table.bounds.length - 1 && roll >= table.bounds[i]) i++;
  return table.values[i];
}

function shuffled(list) {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

// --- The university -----------------------------------------------------------------------------------

// The campus names of AppConstants.CAMPUSES, in its order; the tables write them with a capital.
const CAMPUSES = ['Northbank', 'Westvale', 'Eastridge', 'Zirozazo'];

const FACULTIES = [
  { depts: ['EMG', 'MEC', 'ELE', 'CIV', 'CHE', 'MIN', 'IND', 'MTX'], campuses: ['Northbank'], engineering: true },
  { depts: ['COS', 'MAT', 'STA', 'PHY', 'CHM', 'BOT', 'ZOO', 'GMA', 'GLY'], campuses: ['Northbank', 'Westvale'] },
  { depts: ['ECO', 'ACF', 'OPS', 'MAN', 'ACC', 'FIN', 'MKT'], campuses: ['Northbank', 'Eastridge'] },
  { depts: ['LIT', 'AFR', 'HIS', 'PSY', 'SOC', 'PHI', 'POL', 'MUS'], campuses: ['Northbank', 'Westvale'] },
  { depts: ['LAW', 'CRL', 'PRV', 'IUR'], campuses: ['Northbank'] },
  { depts: ['INF', 'IMY', 'ITS', 'CSS'], campuses: ['Northbank', 'Eastridge'] },
  { depts: ['ANA', 'FIL', 'NUR', 'PHM', 'MBY', 'RAD'], campuses: ['Eastridge'] },
  { depts: ['EDU', 'CUR', 'LNG', 'EDP'], campuses: ['Zirozazo', 'Westvale'] },
  { depts: ['VET', 'VPH', 'ANP', 'VCL'], campuses: ['Zirozazo'] },
];

// Every campus of the app teaches, and no faculty teaches anywhere else.
const TAUGHT = new Set(FACULTIES.flatMap((faculty) => faculty.campuses));
if (TAUGHT.size !== CAMPUSES.length || !CAMPUSES.every((campus) => TAUGHT.has(campus))) {
  throw new Error('The faculties must teach on exactly the four campuses of the app');
}

const BUILDINGS = {
  Northbank: ['Engineering 1', 'Engineering 2', 'IT', 'Meridian', 'Natural Sciences 1', 'Humanities', 'Law', 'EMS'],
  Westvale: ['Main Building', 'Library', 'Science Block', 'Lecture Hall'],
  Eastridge: ['Commerce', 'Health Sciences', 'Pavilion', 'Lecture Theatre'],
  Zirozazo: ['Riverside', 'Education', 'Clinic', 'Farm Hall'],
};
const LABS = ['Chemistry Lab', 'Computer Lab', 'Physics Lab', 'Biology Lab', 'Workshop'];
const HALBROOK_CAMPUSES = ['Northbank', 'Westvale'];

/** Module offerings per faculty, year level and campus; the smaller campuses teach fewer. */
const CAMPUS_SCALE = { Northbank: 1, Westvale: 0.85, Eastridge: 0.85, Zirozazo: 0.8 };

// Class hours run from 07:30 (hour 7) to 17:20 (the period of hour 16 ends at 17:20), Monday to Friday.
const FIRST_HOUR = 7;
const LAST_HOUR = 16;
const HOURS_PER_DAY = LAST_HOUR - FIRST_HOUR + 1;
const HOUR_WEIGHTS = { 7: 6, 8: 9, 9: 9, 10: 9, 11: 8, 12: 5, 13: 7, 14: 6, 15: 5, 16: 3 };
const BLOCK_HOURS = 36;

const LANGUAGE_MIX = { EA: 45, E: 30, B: 20, A: 5 };
const TUTORIAL_CODES = { T: 75, S: 20, D: 5 };
const LECTURE_MEETINGS = { 2: 30, 3: 50, 4: 20 };
const SEMESTER_TESTS = { 1: 2, 2: 7, 3: 1 };

const LECTURE_GROUPS = { 1: 14, 2: 18, 3: 16, 4: 14, 5: 10, 6: 8, 7: 6, 8: 5, 9: 3, 10: 3, 11: 2, 12: 1 };
const CLASS_GROUPS = { 1: 2, 2: 5, 3: 8, 4: 11, 5: 12, 6: 12, 7: 11, 8: 11, 9: 9, 10: 8, 11: 6, 12: 5 };

/** Published codes of the app's teaching periods; some faculties still print the old year and quarter codes. */
function publishedPeriod(period) {
  if (period === 'Y') return chance(0.4) ? 'J/Y' : 'Y';
  if (period.startsWith('Q')) return chance(0.4) ? `K${period[1]}/${period}` : period;
  return period;
}

function makeModules() {
  const modules = [];
  const counters = new Map();
  const nextCode = (depts, year) => {
    for (const dept of shuffled(depts)) {
      const key = `${dept}${year}`;
      const next = (counters.get(key) ?? int(0, 8)) + int(1, 6);
      if (next > 99) continue;
      counters.set(key, next);
      return `${dept} ${year}${String(next).padStart(2, '0')}`;
    }
    throw new Error('Out of module codes');
  };
  for (const faculty of FACULTIES) {
    const shared = [];
    for (const campus of faculty.campuses) {
      for (let year = 1; year <= 4; year++) {
        const scale = CAMPUS_SCALE[campus] * (year === 4 ? 0.7 : 1);
        const counts = { S1: int(12, 18), S2: int(12, 18), Y: int(1, 4), Q1: int(0, 3), Q2: int(0, 3) };
        Object.assign(counts, { Q3: int(0, 3), Q4: int(0, 3) });
        for (const [period, count] of Object.entries(counts)) {
          const blockModules = [];
          for (let i = 0; i < Math.round(count * scale); i++) {
            // The first years of a faculty's second campus share some modules with its first.
            const reuse = campus !== faculty.campuses[0] && year === 1 && chance(0.25);
            const reused = reuse ? shared.findIndex((other) => other.period === period) : -1;
            const code = reused >= 0 ? shared.splice(reused, 1)[0].code : nextCode(faculty.depts, year);
            const module = makeModule(code, campus, period, faculty);
            if (campus === faculty.campuses[0] && year === 1) shared.push(module);
            blockModules.push(module);
          }
          scheduleBlocks(blockModules);
          modules.push(...blockModules);
        }
      }
    }
  }
  return modules.sort((a, b) => (a.code + a.campus).localeCompare(b.code + b.campus));
}

function makeModule(code, campus, period, faculty) {
  const campusWord = faculty.engineering
    ? 'ENG'
    : campus === 'Northbank' && code.startsWith('LAW')
      ? 'NORTHBANK'
      : campus;
  const languages = weighted(LANGUAGE_MIX);
  const sections = [lectureSection(code, campus, languages)];
  if (chance(0.8)) sections.push(classSection(weighted(TUTORIAL_CODES), campus, languages, false));
  if (chance(0.35)) sections.push(classSection(chance(0.35) ? 'B' : 'P', campus, languages, true));
  return { code, campus, campusWord, period, published: publishedPeriod(period), sections };
}

function lectureSection(code, campus, languages) {
  const meetings = Number(weighted(LECTURE_MEETINGS));
  // A double lecture is one meeting of two hours, published as two back-to-back rows.
  const shape = Array.from({ length: meetings }, () => 1);
  if (meetings >= 2 && chance(0.18)) shape.splice(0, 2, 2);
  const count = Number(weighted(LECTURE_GROUPS));
  return { letter: 'L', shape, groups: makeGroups(count, languages, () => lectureVenue(campus)) };
}

function classSection(letter, campus, languages, practical) {
  const shape = practical ? [chance(0.5) ? 2 : 3] : chance(0.15) ? [1, 1] : [1];
  const venue = practical ? () => `${pick(LABS)} ${int(1, 6)}` : () => lectureVenue(campus);
  return { letter, shape, practical, groups: makeGroups(Number(weighted(CLASS_GROUPS)), languages, venue) };
}

function makeGroups(count, languages, venue) {
  const start = int(0, 1);
  return Array.from({ length: count }, (_, i) => ({
    number: i + 1,
    language: languages === 'EA' ? 'AE'[(i + start) % 2] : languages,
    venue: oddVenue() ?? venue(),
    meetings: [],
  }));
}

function lectureVenue(campus) {
  if (HALBROOK_CAMPUSES.includes(campus) && chance(0.12)) return `Halbrook ${int(1, 4)}-${int(1, 40)}`;
  return `${pick(BUILDINGS[campus])} ${int(1, 5)}-${int(1, 60)}`;
}

function oddVenue() {
  const roll = random();
  if (roll < 0.03) return 'Consult Dept';
  if (roll < 0.04) return '';
  if (roll < 0.045) return '   ';
  return null;
}

// --- Timetabling --------------------------------------------------------------------------------------

function hoursOf(module) {
  return module.sections.reduce((sum, section) => sum + section.shape.reduce((a, b) => a + b, 0), 0);
}

/** Splits the modules of one faculty, year and period into blocks of at most BLOCK_HOURS and timetables each. */
function scheduleBlocks(modules) {
  let block = [];
  let hours = 0;
  for (const module of modules) {
    if (block.length > 0 && hours + hoursOf(module) > BLOCK_HOURS) {
      scheduleBlock(block);
      block = [];
      hours = 0;
    }
    block.push(module);
    hours += hoursOf(module);
  }
  if (block.length > 0) scheduleBlock(block);
}

const blocks = [];

function scheduleBlock(modules) {
  blocks.push({ campus: modules[0].campus, period: modules[0].period, modules: modules.map((m) => m.code) });
  const firstGroups = new Uint8Array(5 * HOURS_PER_DAY);
  const load = new Uint16Array(5 * HOURS_PER_DAY);
  for (const module of modules) {
    for (const section of module.sections) {
      for (const group of section.groups) {
        const first = group.number === 1;
        group.meetings = bestMeetings(section, first, firstGroups, load);
        for (const { day, hour, length } of group.meetings) {
          for (let h = hour; h < hour + length; h++) {
            load[slot(day, h)]++;
            if (first) firstGroups[slot(day, h)] = 1;
          }
        }
      }
    }
  }
}

const slot = (day, hour) => day * HOURS_PER_DAY + hour - FIRST_HOUR;

/** The least crowded of several candidate placements; the first groups avoid each other at almost any cost. */
function bestMeetings(section, first, firstGroups, load) {
  let best = null;
  let bestCost = Infinity;
  for (let attempt = 0; attempt < (first ? 160 : 10); attempt++) {
    const meetings = candidateMeetings(section);
    let cost = 0;
    for (const { day, hour, length } of meetings) {
      for (let h = hour; h < hour + length; h++)
        cost += firstGroups[slot(day, h)] * (first ? 1000 : 6) + load[slot(day, h)];
    }
    if (cost < bestCost) [best, bestCost] = [meetings, cost];
    // Many tries are only needed to squeeze the last first groups of a full block in between the others.
    if (first && attempt >= 24 && bestCost < 1000) break;
  }
  return best;
}

function candidateMeetings(section) {
  const days = shuffled([0, 1, 2, 3, 4])
    .slice(0, section.shape.length)
    .sort((a, b) => a - b);
  const sameHour = chance(0.55) ? startHour(section, Math.max(...section.shape)) : null;
  return section.shape.map((length, i) => ({ day: days[i], hour: sameHour ?? startHour(section, length), length }));
}

function startHour(section, length) {
  const latest = LAST_HOUR - length + 1;
  if (section.practical && chance(0.65)) return int(13, latest);
  for (;;) {
    const hour = Number(weighted(HOUR_WEIGHTS));
    if (hour <= latest) return hour;
  }
}

// --- The tables ---------------------------------------------------------------------------------------

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
const two = (n) => String(n).padStart(2, '0');
const timeRange = (hour) => `${two(hour)}:30 - ${two(hour + 1)}:20`;
const quoted = (text, p) => (text !== '' && chance(p) ? `"${text}"` : text);

function lectureTable(modules, counts) {
  const lines = ['Module,Period,Group,Language,Activity,Day,Time,Venue,Campus,Weeks'];
  const row = (module, group, activity, day, hour, venue) => {
    const weeks = chance(0.1) ? '"1-7, 9-14"' : '1-14';
    const fields = [quoted(module.code, 0.06), module.published, `G${two(group.number)}`, group.language, activity];
    fields.push(quoted(DAY_NAMES[day], 0.03), timeRange(hour), quoted(venue, 0.1), module.campusWord, weeks);
    lines.push(fields.join(','));
  };
  for (const module of modules) {
    for (const section of module.sections) {
      for (const group of section.groups) {
        let activity = 1;
        for (const meeting of group.meetings) {
          counts.periods++;
          for (let h = meeting.hour; h < meeting.hour + meeting.length; h++) {
            const code = `${section.letter}${activity++}`;
            row(module, group, code, meeting.day, h, group.venue);
            // Single hours of large classes are sometimes relayed to a second room, or printed twice.
            if (meeting.length === 1 && section.letter === 'L') addedRooms(module, group, code, meeting, row);
          }
        }
      }
    }
  }
  return lines;
}

function addedRooms(module, group, code, meeting, row) {
  const roll = random();
  if (roll < 0.04) {
    row(module, group, code, meeting.day, meeting.hour, lectureVenue(module.campus));
    if (chance(0.15)) row(module, group, code, meeting.day, meeting.hour, group.venue);
  } else if (roll < 0.045) {
    row(module, group, code, meeting.day, meeting.hour, group.venue);
  }
}

// Where each teaching period sets its tests, as [month, day] pairs with months counted from 1. The
// semesters run from 8 February to the June examinations and from 19 July to the October ones; the
// first semester's quarters part at the autumn recess, the second's in mid-September. Tests begin a week
// or two into a period, and the days of a window that are key dates are skipped below.
const TERM_WINDOWS = {
  S1: [
    [2, 22],
    [5, 27],
  ],
  S2: [
    [7, 26],
    [10, 22],
  ],
  Q1: [
    [2, 15],
    [3, 25],
  ],
  Q2: [
    [4, 12],
    [5, 27],
  ],
  Q3: [
    [7, 26],
    [9, 10],
  ],
  Q4: [
    [9, 13],
    [10, 22],
  ],
  Y: [
    [2, 22],
    [10, 22],
  ],
};

// --- The key dates ------------------------------------------------------------------------------------

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September'].concat([
  'October',
  'November',
  'December',
]);

/** "29 May 2027" as a UTC date (the script only counts calendar days). */
function rowDate(text) {
  const match = /^(\d{1,2}) ([A-Za-z]+) (\d{4})$/.exec(text);
  const month = match ? MONTHS.indexOf(match[2]) : -1;
  if (month < 0) throw new Error(`Unreadable key date "${text}" in ${KEY_DATES}`);
  return new Date(Date.UTC(Number(match[3]), month, Number(match[1])));
}

const isoDay = (date) => date.toISOString().slice(0, 10);

/**
 * The rows of the built-in key dates table, read from its source: each row is one object literal with a
 * `date`, an optional `end` and a `type`. A row the pattern misses would go unnoticed, so the number of
 * rows found must equal the number of `type:` fields in the table.
 */
function readKeyDates() {
  const source = readFileSync(KEY_DATES, 'utf8');
  const table = source.slice(source.indexOf('BUILT_IN_KEY_DATES'));
  const rows = [...table.matchAll(/\{[^{}]*\}/g)].map(([row]) => ({
    date: /date: '([^']+)'/.exec(row)?.[1],
    end: /end: '([^']+)'/.exec(row)?.[1],
    type: /type: KeyDateType\.(\w+)/.exec(row)?.[1],
  }));
  const typed = (table.match(/type: KeyDateType\./g) ?? []).length;
  if (rows.length === 0 || rows.length !== typed || rows.some((row) => !row.date || !row.type)) {
    throw new Error(`The key dates in ${KEY_DATES} could not be read (${rows.length} rows, ${typed} types)`);
  }
  return rows.map((row) => ({ type: row.type, from: rowDate(row.date), to: rowDate(row.end ?? row.date) }));
}

function daysOf(row) {
  const days = [];
  for (let d = row.from; d <= row.to; d = new Date(d.getTime() + 86_400_000)) days.push(isoDay(d));
  return days;
}

const KEY_DATE_ROWS = readKeyDates();
const dayTypes = new Map();
for (const row of KEY_DATE_ROWS) {
  for (const day of daysOf(row)) dayTypes.set(day, [...(dayTypes.get(day) ?? []), row.type]);
}
const NO_TEST_DAY = new Set(['RECESS', 'PUBLIC_HOLIDAY', 'EXAMINATIONS']);
const isTestDay = (day) => !(dayTypes.get(day) ?? []).some((type) => NO_TEST_DAY.has(type));
const isExamDay = (day) => !(dayTypes.get(day) ?? []).includes('PUBLIC_HOLIDAY');

const EXAM_RANGES = KEY_DATE_ROWS.filter((row) => row.type === 'EXAMINATIONS');
if (EXAM_RANGES.length !== 2 || EXAM_RANGES.some((row) => row.from.getUTCFullYear() !== YEAR)) {
  throw new Error(`The sample expects the two examination ranges of ${YEAR} in ${KEY_DATES}`);
}
const asPair = (date) => [date.getUTCMonth() + 1, date.getUTCDate()];
const EXAM_WINDOWS = {
  june: [asPair(EXAM_RANGES[0].from), asPair(EXAM_RANGES[0].to)],
  november: [asPair(EXAM_RANGES[1].from), asPair(EXAM_RANGES[1].to)],
};

const dayLists = new Map();

/** Days of YEAR between two [month, day] pairs, Monday to Saturday, that `keep` accepts. */
function daysBetween(from, to, keep) {
  const key = `${from}-${to}-${keep.name}`;
  if (!dayLists.has(key)) dayLists.set(key, listDays(from, to, keep));
  const days = dayLists.get(key);
  if (days.length === 0) throw new Error(`No day between ${from} and ${to} passes ${keep.name}`);
  return days;
}

function listDays([fromMonth, fromDay], [toMonth, toDay], keep) {
  const days = [];
  const last = new Date(Date.UTC(YEAR, toMonth - 1, toDay));
  for (let d = new Date(Date.UTC(YEAR, fromMonth - 1, fromDay)); d <= last; d = new Date(d.getTime() + 86_400_000)) {
    if (d.getUTCDay() !== 0 && keep(isoDay(d))) {
      days.push({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() });
    }
  }
  return days;
}

function rooms(module) {
  const size = module.sections[0].groups.length;
  const count = size >= 6 ? int(2, 4) : size >= 3 ? int(1, 2) : 1;
  return Array.from({ length: count }, () => oddVenue() ?? lectureVenue(module.campus));
}

function testTable(modules, counts) {
  const lines = ['Module,Test,Kind,Date,Time,Venue,Campus'];
  const ids = new Set();
  for (const module of modules) {
    const tests =
      module.period === 'Y' ? int(3, 4) : module.period.startsWith('Q') ? 1 : Number(weighted(SEMESTER_TESTS));
    const days = daysBetween(...TERM_WINDOWS[module.period], isTestDay);
    for (let n = 1; n <= tests; n++) {
      const date = days[Math.floor(((n - 1 + random() * 0.8) / tests) * days.length)];
      const time = pick(['17:30 - 19:00', '18:00 - 19:30', '17:30 - 19:30', '08:30 - 10:20', '14:30 - 16:20']);
      const campus = chance(0.005) ? '' : module.campus;
      const name = `${module.code} Test ${n}`;
      const venues = rooms(module);
      // The same room printed twice for one sitting: the app lists it twice, as the table says.
      if (chance(0.02)) venues.push(venues[0]);
      for (const venue of venues) {
        const fields = [quoted(module.code, 0.05), name, n === tests ? 'Final test' : 'Semester test'];
        fields.push(`${date.year}/${two(date.month)}/${two(date.day)}`, time, quoted(venue, 0.1), campus);
        lines.push(fields.join(','));
      }
      ids.add(`${campus}:${name.replace(' ', '')}`);
    }
  }
  counts.tests = ids.size;
  counts.testRows = lines.length - 1;
  return lines;
}

function examTable(modules, counts) {
  const lines = ['Session,Module,Date,Time,Paper,Venue,Campus'];
  // The app reads a sitting's rooms as one exam: the count is of sittings, the rows are counted apart.
  const sittings = new Set();
  for (const module of modules) {
    if (!chance(0.85)) continue;
    const june = ['S1', 'Q1', 'Q2'].includes(module.period);
    const days = daysBetween(...EXAM_WINDOWS[june ? 'june' : 'november'], isExamDay);
    const papers = chance(0.15) ? 2 : 1;
    for (let paper = 1; paper <= papers; paper++) {
      const date = pick(days);
      const time = pick(['08:00', '12:30', '17:00']);
      const fields = (venue, campus) =>
        [
          `${june ? 'JUN' : 'NOV'}${YEAR}`,
          quoted(module.code, 0.05),
          `${two(date.day)}/${two(date.month)}/${date.year}`,
        ]
          .concat([time, String(paper), quoted(venue, 0.1), campus])
          .join(',');
      for (const venue of rooms(module)) {
        lines.push(fields(venue, module.campus));
        sittings.add(`${module.campus}:${module.code}/Exam${paper}`);
      }
      // Candidates writing elsewhere are listed without a campus; no student of a campus sits there.
      if (chance(0.04)) lines.push(fields('Distance Centre', chance(0.5) ? '' : '  '));
    }
  }
  counts.exams = sittings.size;
  counts.examRows = lines.length - 1;
  return lines;
}

// --- Writing ------------------------------------------------------------------------------------------

function scriptHash() {
  return createHash('sha256').update(readFileSync(SCRIPT)).update(readFileSync(KEY_DATES)).digest('hex').slice(0, 16);
}

function isUpToDate(hash) {
  if (!existsSync(STAMP) || !TABLES.every((name) => existsSync(join(OUT_DIR, name)))) return false;
  try {
    const stamp = JSON.parse(readFileSync(STAMP, 'utf8'));
    return stamp.version === GENERATOR_VERSION && stamp.hash === hash;
  } catch {
    return false;
  }
}

/** Written beside and then renamed, so an interrupted run never leaves a half table behind a valid stamp. */
function writeAtomically(path, text) {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, text);
  renameSync(temporary, path);
}

function generate(hash) {
  const modules = makeModules();
  const counts = { periods: 0, tests: 0, testRows: 0, exams: 0, examRows: 0 };
  const lectures = lectureTable(modules, counts);
  const tables = [lectures, testTable(modules, counts), examTable(modules, counts)];
  mkdirSync(OUT_DIR, { recursive: true });
  tables.forEach((lines, i) => writeAtomically(join(OUT_DIR, TABLES[i]), lines.join('\n') + '\n'));
  const summary = {
    modules: modules.length,
    moduleCodes: new Set(modules.map((m) => m.code)).size,
    lectureRows: lectures.length - 1,
    ...counts,
  };
  writeAtomically(join(ROOT, 'sample', 'curriculum-blocks.json'), JSON.stringify(blocks) + '\n');
  writeAtomically(STAMP, JSON.stringify({ version: GENERATOR_VERSION, hash, summary }, null, 2) + '\n');
  return summary;
}

const hash = scriptHash();
if (!process.argv.includes('--force') && isUpToDate(hash)) {
  process.exit(0);
}
const summary = generate(hash);
console.log(
  `Sample university written to ${OUT_DIR}: ${summary.modules} modules, ${summary.lectureRows} lecture rows, ` +
    `${summary.tests} tests, ${summary.exams} exams`,
);
