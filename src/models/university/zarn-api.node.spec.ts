/**
 * The download path for real: the sample university served by a node:http
 * server on a loopback port, fetched with the platform's own HTTP client, parsed
 * whole and kept in a real (fake-indexeddb) store. Then the same server answers
 * 500, closes the connection, cuts a body short or serves a table cut mid-row,
 * and every refresh must fail, say so and leave the stored lists as they were.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { freshDatabase } from '../../storage/testing/fresh-store';
import { BUILT_IN_KEY_DATES } from '../calendar/key-dates-2027';
import { buildKeyDates, parseRowDate } from '../calendar/key-dates.model';
import { EventType, KeyDateType, ModuleTest, TimetableEvent } from '../vocabulary/records';
import { FetchTextHttp } from './text-http';
import { University, loadedAndSettled, storedDocument, university } from '../testing/university.fixture';
import { TableName } from '../tables/table-text';
import { ZarnApi } from './zarn-api';

/**
 * Three levels above the directory this runs from. The sample tables, the stamp and the generator
 * script are all looked up under it, so moving the spec to another depth breaks each of those
 * paths.
 */
const ROOT = resolve(__dirname, '../../..');
const CONTENT = join(ROOT, 'sample', 'content');
const TABLES: TableName[] = ['LECTURES', 'TESTS', 'EXAM'];

type Answer =
  | 'whole'
  | 'status 500'
  | 'closed connection'
  | 'body cut short'
  | 'table cut mid-row'
  | 'empty body'
  | 'header only'
  | 'one-line HTML page'
  | 'JSON error'
  | 'Windows-1252 export';

/**
 * Expected log entries when both models fail outright, in the order the failure tests join them:
 * the timetable's entry first, then the tests model's. No 'Update exams' entry belongs here,
 * unlike in the 'header only' case.
 */
const FAILED_BOTH = [
  ['Update events', 'Failed'],
  ['Update tests', 'Failed'],
];

/** What a Wi-Fi sign-in page or a gateway in the way answers with 200, in place of the table. */
const NOT_A_TABLE: Partial<Record<Answer, (table: string) => string>> = {
  'empty body': () => '',
  'header only': (table) => table.slice(0, table.indexOf('\n') + 1),
  'one-line HTML page': () =>
    '<html><head><title>Sign in</title></head><body><form action="/login"></form></body></html>',
  'JSON error': () => '{"error":"unauthorised","message":"Sign in to use this network"}',
};

/**
 * Counts the generator leaves in its stamp, which the parsed results are compared with. The stamp
 * is cast to this shape without a check, so a field renamed in the generator arrives here as
 * undefined.
 */
interface Summary {
  modules: number;
  lectureRows: number;
  periods: number;
  tests: number;
  exams: number;
}

/** The same table, cut after the third comma of a line half-way down: a download that stopped mid-row. */
function cutMidRow(text: string): string {
  // Goes from the middle of the text to the start of the next line, then past three commas, so a
  // line 'p,q,r,s,t' is kept as 'p,q,r,'. The text needs a line break after its middle and three
  // commas after that. Otherwise indexOf gives -1 and the added 1 moves the search back to the
  // beginning.
  let at = text.indexOf('\n', Math.floor(text.length / 2)) + 1;
  for (let commas = 0; commas < 3; commas++) at = text.indexOf(',', at) + 1;
  return text.slice(0, at);
}

/**
 * Serves the tables from memory and spoils them on demand. The answer is read anew for each
 * request, so a test changes it while the server keeps running. One instance serves every test
 * here, so whoever changes `answer` or `files` must put it back in a finally block, or the tests
 * that follow fail for the wrong reason.
 */
class ContentServer {
  answer: Answer = 'whole';
  /**
   * Keyed by the exact request URL, so a query string or a doubled slash misses the entry and gets
   * a 404. It is public so that a test can replace a single table and leave the others whole.
   */
  readonly files = new Map<string, Buffer>();
  private server: Server | null = null;

  constructor() {
    for (const name of TABLES) {
      this.files.set(`/content/KX_MODULES_${name}.csv`, readFileSync(join(CONTENT, `KX_MODULES_${name}.csv`)));
    }
  }

  async start(): Promise<string> {
    this.server = createServer((request, response) => this.respond(request, response));
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once listening has begun, which is why the address is read after this wait.
    await new Promise<void>((done) => this.server!.listen(0, '127.0.0.1', done));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // close() waits for open connections to end, and the client may keep some alive for reuse.
    // Ending them first keeps the shutdown from hanging on an idle connection.
    this.server?.closeAllConnections();
    await new Promise((done) => this.server?.close(done));
  }

  private respond(request: IncomingMessage, response: ServerResponse): void {
    // Another method or an unknown path leaves this undefined and is answered 404 whatever
    // `answer` says, so a wrongly built address cannot pass for one of the planned failures.
    const file = request.method === 'GET' ? this.files.get(request.url ?? '') : undefined;
    if (file === undefined) {
      response.writeHead(404).end();
    } else if (this.answer === 'status 500') {
      response.writeHead(500, { 'content-type': 'text/plain' }).end('Internal Server Error');
    } else if (this.answer === 'closed connection') {
      // No status line is sent at all, so the client meets a network error instead of an HTTP
      // status. That is why the expected message speaks of the connection and not of a server
      // answer.
      request.socket.destroy();
    } else if (this.answer === 'body cut short') {
      response.writeHead(200, { 'content-type': 'text/csv', 'content-length': file.length });
      // The header promises the full length but only half the bytes follow: a 1001-byte file sends
      // 500. Destroying the socket in the write callback lets that half go out first, and without
      // the destroy the client would go on waiting for the rest.
      response.write(file.subarray(0, file.length >> 1), () => request.socket.destroy());
    } else {
      // Undefined for an answer that still starts from the real table. The choice below then cuts
      // it, re-encodes it or, for 'whole', sends the file's own bytes.
      const replaced = NOT_A_TABLE[this.answer];
      const text = file.toString('utf8');
      // In latin1 the é is the single byte 0xE9, the same as in Windows-1252. Followed by a plain
      // 'r' it is not valid UTF-8, and the content type names no charset, so only the bytes show
      // which encoding was used.
      const body =
        replaced !== undefined
          ? Buffer.from(replaced(text))
          : this.answer === 'table cut mid-row'
            ? Buffer.from(cutMidRow(text))
            : this.answer === 'Windows-1252 export'
              ? Buffer.from(text.replaceAll('Meridian', 'Méridien'), 'latin1')
              : file;
      // The length is that of the body actually sent, so a table cut mid-row is a complete and
      // successful response as far as HTTP can tell. Only a look at the content can find the
      // damage.
      response.writeHead(200, { 'content-type': 'text/csv', 'content-length': body.length }).end(body);
    }
  }
}

describe('the sample university over real HTTP', () => {
  const server = new ContentServer();
  let host: string;
  let summary: Summary;

  before(async () => {
    // Writes the tables only when they are missing or stale.
    execFileSync(process.execPath, [join(ROOT, 'scripts', 'generate-sample.mjs')], { stdio: 'inherit' });
    // The generator has finished by now, because execFileSync blocks until it exits and throws on
    // a failing exit code, so the counts read here are those of its latest run.
    const stamp = JSON.parse(readFileSync(join(ROOT, 'sample', 'generator-stamp.json'), 'utf8')) as {
      summary: Summary;
    };
    summary = stamp.summary;
    host = await server.start();
  });
  after(() => server.stop());

  describe('ZarnApi', () => {
    it('parses the whole lecture table into the periods the generator made', async () => {
      const periods = await new ZarnApi(host, new FetchTextHttp()).fetchTimetableEvents();
      // The floor keeps the sample at a realistic size. Without it a generator that made far fewer
      // rows would still agree with its own summary.
      assert.ok(summary.lectureRows >= 40_000, `${summary.lectureRows} lecture rows`);
      assert.equal(periods.length, summary.periods);
      // A module taught on two campuses counts twice here, so `summary.modules` must count pairs
      // of module and campus, not module codes.
      const offerings = new Set(periods.map((period) => `${period.module}@${period.campus}`));
      assert.equal(offerings.size, summary.modules);
      assert.ok(summary.modules >= 1500);
      assertVocabulary(periods);
    });

    it('reads a table exported in Windows-1252 with its accented letters', async () => {
      server.answer = 'Windows-1252 export';
      try {
        const periods = await new ZarnApi(host, new FetchTextHttp()).fetchTimetableEvents();
        assert.equal(periods.length, summary.periods);
        assert.ok(periods.some((period) => period.venue.startsWith('Méridien ')));
        // U+FFFD is what a decoder puts in place of bytes it cannot read, so its absence shows
        // that the accents were decoded. The absence of 'Meridian' shows that the altered export
        // was served and not the plain file.
        assert.ok(periods.every((period) => !period.venue.includes('\uFFFD') && !period.venue.includes('Meridian')));
      } finally {
        server.answer = 'whole';
      }
    });

    it('parses the tests and the exams', async () => {
      const api = new ZarnApi(host, new FetchTextHttp());
      const [tests, exams] = [await api.fetchTests(), await api.fetchExams()];
      assert.equal(tests.length, summary.tests);
      assert.equal(exams.length, summary.exams);
      assert.ok(exams.every((exam) => exam.campus.trim() !== '' && exam.id.includes('/Exam')));
      assert.ok(
        tests.some((test) => test.venue.includes(', ')),
        'no test over several rooms',
      );
    });
  });

  describe('the sample beside its calendar', () => {
    it('dates every test in its teaching period and every exam in its examination range', async () => {
      const api = new ZarnApi(host, new FetchTextHttp());
      const [periods, tests, exams] = [
        await api.fetchTimetableEvents(),
        await api.fetchTests(),
        await api.fetchExams(),
      ];
      const calendar = new SampleCalendar();
      // Maps a module to the teaching periods it has classes in. A test or exam is checked by its
      // module alone, so its possible periods have to come from the lecture table.
      const taught = new Map<string, Set<string>>();
      for (const period of periods)
        taught.set(period.module, (taught.get(period.module) ?? new Set()).add(period.period));
      // A sitting is misplaced only if it fits none of its module's periods: one for a module
      // taught in S1 and S2 passes if either half accepts its day. A module without any classes
      // makes the spread throw, which fails the test as well.
      const misplaced = (sittings: ModuleTest[], fits: (day: Date, period: string) => boolean) =>
        sittings.filter(
          (sitting) => ![...taught.get(sitting.module)!].some((period) => fits(sitting.start as Date, period)),
        );
      // At most three offenders are compared, so a failure prints a few examples instead of
      // thousands of records.
      assert.deepEqual(misplaced(tests, (day, period) => calendar.isTestDay(day, period)).slice(0, 3), []);
      assert.deepEqual(misplaced(exams, (day, period) => calendar.isExamDay(day, period)).slice(0, 3), []);
      // A new student sees tests beside the key dates of both semesters.
      const midYear = calendar.examRanges[0][1];
      assert.ok(tests.some((test) => test.start < midYear) && tests.some((test) => test.start > midYear));
    });
  });

  describe('the models on a real store', () => {
    // Loaded once and shared by the tests of this block, which run in order. The first one expects
    // exactly the three log entries of the first start, so it must stay ahead of the refreshes
    // that add more.
    let loaded: University;

    before(async () => {
      loaded = university(freshDatabase(), new FetchTextHttp(), host);
      await loadedAndSettled(loaded.timetableEvents);
      await loadedAndSettled(loaded.tests);
      // A student with a module that has tests, and so test entries in their week.
      const test = loaded.tests.data[0];
      const period = loaded.timetableEvents.data.find((p) => p.module === test.module)!;
      loaded.userModules.data.push({ name: period.module, campus: period.campus, groups: {}, period: period.period });
      await loaded.userModules.save();
      await loaded.tests.save();
    });

    it('store the whole university after a first start', async () => {
      assert.equal(loaded.timetableEvents.data.length, summary.periods);
      // The model keeps tests and exams in one list, so its length is the sum of both counts, in
      // memory and in the store.
      assert.equal(loaded.tests.data.length, summary.tests + summary.exams);
      assert.equal((await storedDocument('timetable-events'))?.data.length, summary.periods);
      assert.equal((await storedDocument('tests'))?.data.length, summary.tests + summary.exams);
      const statuses = [...loaded.timetableEvents.getUpdateLog(), ...loaded.tests.getUpdateLog()].map((entry) => [
        entry.title,
        entry.getStatusName(),
      ]);
      assert.deepEqual(statuses, [
        ['Update events', 'Success'],
        ['Update exams', 'Success'],
        ['Update tests', 'Success'],
      ]);
    });

    // Each row gives the server's answer, the message expected on the first new entry, which is
    // the timetable's, and the title and status of the new entries in order.
    const failures: [Answer, string, string[][]][] = [
      ['status 500', 'The timetable could not be downloaded: the server answered 500', FAILED_BOTH],
      ['closed connection', 'The timetable could not be downloaded: check your connection', FAILED_BOTH],
      ['body cut short', 'The timetable could not be downloaded: check your connection', FAILED_BOTH],
      ['table cut mid-row', 'The timetable could not be read: part of it is missing', FAILED_BOTH],
      ['empty body', 'The timetable could not be read: the server sent something else', FAILED_BOTH],
      ['one-line HTML page', 'The timetable could not be read: the server sent something else', FAILED_BOTH],
      ['JSON error', 'The timetable could not be read: the server sent something else', FAILED_BOTH],
      // The header alone is a table of no rows: the classes fail, the stored tests and exams are kept.
      [
        'header only',
        'The timetable could not be read: it lists no classes',
        [
          ['Update events', 'Failed'],
          ['Update exams', 'Failed'],
          ['Update tests', 'Failed'],
        ],
      ],
    ];
    for (const [answer, eventsMessage, entries] of failures) {
      it(`keep every stored list as it was when the server answers with a ${answer}`, async (t) => {
        // Mocks made through `t` are undone when the test ends. This one keeps expected failures
        // out of the output and counts them for the last assertion.
        const errors = t.mock.method(console, 'error', () => undefined);
        t.mock.method(console, 'warn', () => undefined);
        const before = await storedLists();
        assert.ok(
          (JSON.parse(before[2]) as unknown[]).length > 0 && (JSON.parse(before[3]) as unknown[]).length > 0,
          'no student data to keep',
        );
        // Kept as text because a reference to the lists would follow any change made to them in
        // place, and the comparison below would then pass regardless.
        const inMemory = JSON.stringify([loaded.timetableEvents.data, loaded.tests.data]);
        const logged = [loaded.timetableEvents.getUpdateLog().length, loaded.tests.getUpdateLog().length];
        server.answer = answer;
        try {
          // Both refreshes have to end before the answer is restored. They must also resolve
          // although the download failed, since a rejection would pass through Promise.all and
          // fail the test.
          await Promise.all([loaded.timetableEvents.update(true), loaded.tests.update(true)]);
        } finally {
          server.answer = 'whole';
        }
        // The log is newest first: the entries of this refresh are the ones in front of those logged before.
        const [events, tests] = [loaded.timetableEvents.getUpdateLog(), loaded.tests.getUpdateLog()];
        // A log that grew from 3 entries to 5 gives its first 5 - 3 = 2.
        const newEntries = [...events.slice(0, events.length - logged[0]), ...tests.slice(0, tests.length - logged[1])];
        assert.deepEqual(
          newEntries.map((entry) => [entry.title, entry.getStatusName()]),
          entries,
        );
        assert.equal(newEntries[0].message, eventsMessage);
        assert.ok(
          newEntries.every((entry) => entry.message !== null),
          'a failure without a line for the student',
        );
        assert.equal(JSON.stringify([loaded.timetableEvents.data, loaded.tests.data]), inMemory);
        assert.deepEqual(await storedLists(), before);
        assert.ok(errors.mock.callCount() >= 1, 'the failures were not written to the console');
      });
    }

    it('fail only the exams and the tests they came with when only the exam table breaks', async (t) => {
      t.mock.method(console, 'error', () => undefined);
      const before = await storedLists();
      // The original buffer is held and put back afterwards. The cut table is a new buffer, so the
      // original is never altered.
      const exam = server.files.get('/content/KX_MODULES_EXAM.csv')!;
      server.files.set('/content/KX_MODULES_EXAM.csv', Buffer.from(cutMidRow(exam.toString('utf8'))));
      try {
        await loaded.tests.update(true);
      } finally {
        server.files.set('/content/KX_MODULES_EXAM.csv', exam);
      }
      // The test table still arrives whole here, yet its update must fail too: both share one
      // stored list, and saving half of it would lose the exams.
      const [exams, tests] = loaded.tests.getUpdateLog();
      assert.deepEqual(
        [exams, tests].map((entry) => [entry.title, entry.getStatusName()]),
        [
          ['Update exams', 'Failed'],
          ['Update tests', 'Failed'],
        ],
      );
      assert.deepEqual(await storedLists(), before);
    });
  });
});

/**
 * Periods examined in the first examination range. Any other code, 'Y' included, is held to the
 * second one.
 */
const FIRST_HALF = ['S1', 'Q1', 'Q2'];

/** The teaching year of the built-in key dates, as the sample's tests and exams must meet it. */
class SampleCalendar {
  /**
   * In the order of the key date rows. The methods take index 0 as the mid-year range and index 1
   * as the year-end one, so the rows must list them in that order.
   */
  readonly examRanges: [Date, Date][];
  private readonly classesBegin: Date;
  private readonly midYearRecessEnds: Date;
  private readonly typesByDay = new Map<number, KeyDateType[]>();

  constructor() {
    const rows = BUILT_IN_KEY_DATES;
    const ranges = rows.filter((row) => row.type === KeyDateType.EXAMINATIONS);
    // A row without an end lasts one day, so its range starts and ends on the same date.
    this.examRanges = ranges.map((row) => [parseRowDate(row.date), parseRowDate(row.end ?? row.date)]);
    // Titles must match exactly. A renamed row is not found, and reading its date then throws in
    // the constructor.
    const titled = (title: string) => rows.find((row) => 'title' in row && row.title === title)!;
    this.classesBegin = parseRowDate(titled('First-semester classes begin').date);
    this.midYearRecessEnds = parseRowDate(titled('Mid-year recess').end!);
    for (const keyDate of buildKeyDates(rows)) {
      // Lookups use the exact millisecond of local midnight, so a key date is found only if it is
      // dated at local midnight too. Several may share a day, hence a list of types.
      const day = (keyDate.date as Date).getTime();
      this.typesByDay.set(day, [...(this.typesByDay.get(day) ?? []), keyDate.type]);
    }
  }

  /** In term time for its teaching period, and no recess, public holiday or examination day. */
  isTestDay(start: Date, period: string): boolean {
    const day = startOfDay(start);
    const [june, november] = this.examRanges;
    // Q1 runs from the start of classes to the June examinations, Y from the start of classes to
    // November, and S2 from the end of the mid-year recess to November. The first examination day
    // itself is already too late.
    const from = FIRST_HALF.includes(period) || period === 'Y' ? this.classesBegin : this.midYearRecessEnds;
    const until = FIRST_HALF.includes(period) ? june[0] : november[0];
    const free = !this.typesOn(day).some((type) => NO_TEST_TYPES.includes(type));
    return day >= from && day < until && free;
  }

  /** In the examination range of its teaching period, and not on a public holiday. */
  isExamDay(start: Date, period: string): boolean {
    const day = startOfDay(start);
    // Both ends count. A sitting at 14:00 on the last day still passes, because its time was
    // dropped before the comparison.
    const [first, last] = this.examRanges[FIRST_HALF.includes(period) ? 0 : 1];
    return day >= first && day <= last && !this.typesOn(day).includes(KeyDateType.PUBLIC_HOLIDAY);
  }

  private typesOn(day: Date): KeyDateType[] {
    return this.typesByDay.get(day.getTime()) ?? [];
  }
}

const NO_TEST_TYPES = [KeyDateType.RECESS, KeyDateType.PUBLIC_HOLIDAY, KeyDateType.EXAMINATIONS];

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The stored lists as text, so that comparing them is cheap and exact: the university's, then the student's. */
async function storedLists(): Promise<string[]> {
  // The order matters: the failure tests read positions 2 and 3 as the student's own lists.
  const names = ['timetable-events', 'tests', 'user-modules', 'user-timetable-events'];
  return Promise.all(names.map(async (name) => JSON.stringify((await storedDocument(name))?.data)));
}

/** The sample uses every code the app knows, and nothing it would not. */
function assertVocabulary(periods: TimetableEvent[]): void {
  // Distinct values in text order, since sort() without a comparer compares numbers as strings.
  const values = <T>(read: (period: TimetableEvent) => T): T[] => [...new Set(periods.map(read))].sort();
  assert.deepEqual(
    values((p) => p.campus),
    ['eastridge', 'northbank', 'westvale', 'zirozazo'],
  );
  assert.deepEqual(
    values((p) => p.period),
    ['Q1', 'Q2', 'Q3', 'Q4', 'S1', 'S2', 'Y'],
  );
  assert.deepEqual(
    values((p) => p.language),
    ['A', 'B', 'E'],
  );
  assert.deepEqual(
    values((p) => Number(p.type)),
    [EventType.LECTURE, EventType.TUTORIAL, EventType.PRACTICAL],
  );
  // Text order would put 10, 11 and 12 before 2, so the groups are sorted again as numbers.
  assert.deepEqual(
    values((p) => Number(p.group)).sort((a, b) => a - b),
    Array.from({ length: 12 }, (_, i) => i + 1),
  );
  assert.ok(periods.every((p) => !p.venue.includes('"') && p.start < p.end && p.day >= 0 && p.day <= 4));
  // An id starting with 'eng/' is expected under the campus 'northbank', so the id's prefix cannot
  // replace the campus field.
  assert.ok(periods.some((p) => p.id!.startsWith('eng/') && p.campus === 'northbank'));
  assert.ok(periods.some((p) => p.venue.endsWith(' (Halbrook)')));
  assert.ok(periods.some((p) => p.venue === 'Check with faculty'));
  assert.ok(
    periods.some((p) => p.venue.includes(', ')),
    'no period with rooms joined',
  );
  assert.ok(
    periods.some((p) => p.end - p.start >= 2),
    'no merged back-to-back period',
  );
}
