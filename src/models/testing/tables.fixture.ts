/**
 * A tiny university in the published format, small enough to read: every rule
 * of the three tables shows in one or two lines, and the records they must give
 * are written out beside them.
 */
import { EventType, ModuleTest, TimetableEvent } from '../vocabulary/records';
import { TableName } from '../tables/table-text';
import { TextHttp } from '../university/text-http';

export const LECTURES_HEADER = 'Module,Period,Group,Language,Activity,Day,Time,Venue,Campus,Weeks';
export const TESTS_HEADER = 'Module,Test,Kind,Date,Time,Venue,Campus';
export const EXAM_HEADER = 'Session,Module,Date,Time,Paper,Venue,Campus';

/** A table as published: a header, the rows, and a line feed after every line. */
export function table(header: string, ...rows: string[]): string {
  return [header, ...rows].map((line) => line + '\n').join('');
}

export interface LectureFields {
  module: string;
  period: string;
  group: string;
  language: string;
  activity: string;
  day: string;
  time: string;
  venue: string;
  campus: string;
  weeks: string;
}

const PLAIN_LECTURE: LectureFields = {
  module: 'COS 132',
  period: 'S1',
  group: 'G01',
  language: 'E',
  activity: 'L1',
  day: 'Monday',
  time: '07:30 - 08:20',
  venue: 'IT 4-5',
  campus: 'Northbank',
  weeks: '1-14',
};

/** One lecture row: a plain Monday lecture with the given fields changed. */
export function lectureRow(changes: Partial<LectureFields> = {}): string {
  const fields = { ...PLAIN_LECTURE, ...changes };
  return [
    fields.module,
    fields.period,
    fields.group,
    fields.language,
    fields.activity,
    fields.day,
    fields.time,
    fields.venue,
    fields.campus,
    fields.weeks,
  ].join(',');
}

export function lectureTable(...rows: string[]): string {
  return table(LECTURES_HEADER, ...rows);
}

export const FIXTURE_LECTURES = table(
  LECTURES_HEADER,
  // Quoted fields; a double lecture published as two back-to-back rows; a quoted comma in the ignored last column.
  '"COS 132",S1,G01,E,L1,Monday,07:30 - 08:20,"Meridian 1-2",Northbank,1-14',
  'COS 132,S1,G01,E,L2,Monday,08:30 - 09:20,Meridian 1-2,Northbank,"1-7, 9-14"',
  // One class in a second room, and then in the first room again.
  'COS 132,S1,G01,E,L3,Wednesday,10:30 - 11:20,IT 4-5,Northbank,1-14',
  'COS 132,S1,G01,E,L3,Wednesday,10:30 - 11:20,Halbrook 2-27,Northbank,1-14',
  'COS 132,S1,G01,E,L3,Wednesday,10:30 - 11:20,IT 4-5,Northbank,1-14',
  'COS 132,S1,G02,A,T1,Friday,12:30 - 13:20,Consult Dept,Northbank,1-14',
  // Engineering writes its campus as ENG and its year as J/Y; B is a practical.
  'EMG 111,J/Y,G03,B,B1,Tuesday,13:30 - 14:20,Engineering 1-10,ENG,1-14',
  'EMG 111,J/Y,G03,B,B2,Tuesday,14:30 - 15:20,Engineering 1-10,ENG,1-14',
  // An old quarter code, an S tutorial with a blank venue, then a practical right after it (another type).
  'MAT 114,K2/Q2,G12,A,S1,Thursday,09:30 - 10:20,   ,Westvale,1-14',
  'MAT 114,K2/Q2,G12,A,P1,Thursday,10:30 - 11:20,Science Block 1-1,Westvale,1-14',
);

function period(fields: Omit<TimetableEvent, 'isUserCreated'>): TimetableEvent {
  return { ...fields, isUserCreated: false };
}

export const FIXTURE_PERIODS: TimetableEvent[] = [
  period({
    id: 'northbank/COS 132/1/E/L1',
    campus: 'northbank',
    module: 'COS132',
    period: 'S1',
    language: 'E',
    type: EventType.LECTURE,
    group: '1',
    day: 0,
    start: 7,
    end: 9,
    venue: 'Meridian 1-2',
  }),
  period({
    id: 'northbank/COS 132/1/E/L3',
    campus: 'northbank',
    module: 'COS132',
    period: 'S1',
    language: 'E',
    type: EventType.LECTURE,
    group: '1',
    day: 2,
    start: 10,
    end: 11,
    venue: 'IT 4-5, 2-27 (Halbrook), IT 4-5',
  }),
  period({
    id: 'northbank/COS 132/2/A/T1',
    campus: 'northbank',
    module: 'COS132',
    period: 'S1',
    language: 'A',
    type: EventType.TUTORIAL,
    group: '2',
    day: 4,
    start: 12,
    end: 13,
    venue: 'Check with faculty',
  }),
  period({
    id: 'eng/EMG 111/3/B/B1',
    campus: 'northbank',
    module: 'EMG111',
    period: 'Y',
    language: 'B',
    type: EventType.PRACTICAL,
    group: '3',
    day: 1,
    start: 13,
    end: 15,
    venue: 'Engineering 1-10',
  }),
  period({
    id: 'westvale/MAT 114/12/A/S1',
    campus: 'westvale',
    module: 'MAT114',
    period: 'Q2',
    language: 'A',
    type: EventType.TUTORIAL,
    group: '12',
    day: 3,
    start: 9,
    end: 10,
    venue: 'Check with faculty',
  }),
  period({
    id: 'westvale/MAT 114/12/A/P1',
    campus: 'westvale',
    module: 'MAT114',
    period: 'Q2',
    language: 'A',
    type: EventType.PRACTICAL,
    group: '12',
    day: 3,
    start: 10,
    end: 11,
    venue: 'Science Block 1-1',
  }),
];

export const FIXTURE_TESTS = table(
  TESTS_HEADER,
  // One sitting over three rooms, the first room printed twice.
  '"COS 132",COS 132 Test 1,Semester test,2019/03/14,17:30 - 19:00,"Meridian 1-2",Northbank',
  'COS 132,COS 132 Test 1,Semester test,2019/03/14,17:30 - 19:00,Meridian 1-2,Northbank',
  'COS 132,COS 132 Test 1,Semester test,2019/03/14,17:30 - 19:00,Halbrook 1-5,Northbank',
  // No campus: kept, with an empty campus.
  'MAT 114,MAT 114 Test 1,Final test,2019/05/02,08:30 - 10:20,Consult Dept,',
  // A date with dashes, a blank venue, and the campus in capitals: the id keeps it, the campus key does not.
  'EMG 111,EMG 111 Test 2,Final test,2019-08-20,14:30 - 16:20,,NORTHBANK',
);

export const FIXTURE_TEST_RECORDS: ModuleTest[] = [
  {
    id: 'Northbank:COS132 Test 1',
    campus: 'northbank',
    module: 'COS132',
    start: new Date(2019, 2, 14, 17, 30),
    end: new Date(2019, 2, 14, 19, 0),
    venue: 'Meridian 1-2, Meridian 1-2, 1-5 (Halbrook)',
    isUserCreated: false,
  },
  {
    id: ':MAT114 Test 1',
    campus: '',
    module: 'MAT114',
    start: new Date(2019, 4, 2, 8, 30),
    end: new Date(2019, 4, 2, 10, 20),
    venue: 'Check with faculty',
    isUserCreated: false,
  },
  {
    id: 'NORTHBANK:EMG111 Test 2',
    campus: 'northbank',
    module: 'EMG111',
    start: new Date(2019, 7, 20, 14, 30),
    end: new Date(2019, 7, 20, 16, 20),
    venue: 'Check with faculty',
    isUserCreated: false,
  },
];

export const FIXTURE_EXAM = table(
  EXAM_HEADER,
  // One paper in two rooms, the second printed twice: one sitting, its rooms joined.
  'JUN2019,COS 132,05/06/2019,08:00,1,Meridian 1-2,Northbank',
  'JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,Northbank',
  'JUN2019,COS 132,05/06/2019,08:00,1,IT 4-5,Northbank',
  // Candidates writing elsewhere have no campus and are nobody's exam.
  'JUN2019,COS 132,05/06/2019,08:00,1,Distance Centre,',
  'JUN2019,COS 132,05/06/2019,08:00,1,Distance Centre,   ',
  'NOV2019,"MAT 114",28/11/2019,12:30,2,Halbrook 3-1,Westvale',
);

export const FIXTURE_EXAM_RECORDS: ModuleTest[] = [
  {
    id: 'Northbank:COS 132/Exam1',
    campus: 'northbank',
    module: 'COS132',
    start: new Date(2019, 5, 5, 8, 0),
    end: new Date(2019, 5, 5, 11, 0),
    venue: 'Meridian 1-2, IT 4-5',
    isUserCreated: false,
  },
  {
    id: 'Westvale:MAT 114/Exam2',
    campus: 'westvale',
    module: 'MAT114',
    start: new Date(2019, 10, 28, 12, 30),
    end: new Date(2019, 10, 28, 15, 30),
    venue: '3-1 (Halbrook)',
    isUserCreated: false,
  },
];

export const FIXTURE_HOST = 'https://timetable.example';

/**
 * Answers the three tables from memory, as a content server would. A table can
 * be replaced, or made to fail, between requests; every request is noted.
 */
export class TableServer implements TextHttp {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, string | Error>();

  constructor(lectures = FIXTURE_LECTURES, tests = FIXTURE_TESTS, exam = FIXTURE_EXAM) {
    this.serve('LECTURES', lectures);
    this.serve('TESTS', tests);
    this.serve('EXAM', exam);
  }

  serve(name: TableName, answer: string | Error): void {
    this.answers.set(`${FIXTURE_HOST}/content/KX_MODULES_${name}.csv`, answer);
  }

  async get(url: string): Promise<string> {
    this.requests.push(url);
    const answer = this.answers.get(url) ?? new Error(`GET ${url} answered HTTP 404`);
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The answer to one table held back until `release`, as on a slow network: the request is made at once,
 * and answered with whatever `server` then serves for it.
 */
export function heldBack(server: TableServer, name: TableName): { http: TextHttp; release: () => void } {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held = `/content/KX_MODULES_${name}.csv`;
  const http: TextHttp = {
    get: async (url) => {
      if (url.endsWith(held)) await released;
      return server.get(url);
    },
  };
  return { http, release };
}
