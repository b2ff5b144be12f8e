import { TableReader, inThreadTables } from '../tables/table-reader';
import { SkippedRows, TableName, checkTableShape, splitTable } from '../tables/table-text';
import { ModuleTest, TimetableEvent } from '../vocabulary/records';
import { withoutTrailingSlashes } from './content-host';
import { EmptyTableError } from './download-failure';
import { TextHttp } from './text-http';

/**
 * The university's published timetable. Keeps no state between calls; the
 * models decide when to download and what to keep when a download fails.
 */
export class ZarnApi {
  private readonly host: string;

  constructor(
    host: string,
    private readonly http: TextHttp,
    private readonly tables: TableReader = inThreadTables,
  ) {
    this.host = withoutTrailingSlashes(host);
  }

  csvUrl(table: TableName): string {
    return `${this.host}/content/KX_MODULES_${table}.csv`;
  }

  async fetchTable(url: string): Promise<string[][]> {
    return splitTable(await this.fetchText(url));
  }

  /**
   * The lecture table is cut into fields while it is parsed, so the screen gets its turns throughout.
   * A table without a single class fails: the university always teaches, so an empty one is a fault on
   * the way, and taking it would empty the student's selection. Rows left out are counted in `skipped`.
   */
  async fetchTimetableEvents(skipped?: SkippedRows): Promise<TimetableEvent[]> {
    const periods = await this.tables.lectures(await this.fetchTableText('LECTURES'), skipped);
    if (periods.length === 0) throw new EmptyTableError('KX_MODULES_LECTURES.csv');
    return periods;
  }

  /** An empty list is answered as it came; the tests model decides whether to believe it. */
  async fetchTests(skipped?: SkippedRows): Promise<ModuleTest[]> {
    try {
      return await this.tables.tests(await this.fetchTableText('TESTS'), skipped);
    } catch (error) {
      console.error('The tests could not be downloaded', error);
      throw error;
    }
  }

  async fetchExams(skipped?: SkippedRows): Promise<ModuleTest[]> {
    return this.tables.exams(await this.fetchTableText('EXAM'), skipped);
  }

  private async fetchTableText(table: TableName): Promise<string> {
    const text = await this.fetchText(this.csvUrl(table));
    checkTableShape(table, text);
    return text;
  }

  private async fetchText(url: string): Promise<string> {
    // A relative address would quietly go to whatever served the page; only a refused or missing host gives one.
    if (!/^https?:\/\/[^/]/i.test(url)) {
      throw new Error(`No usable content server for ${url}: the content host setting must be an https:// address`);
    }
    return this.http.get(url);
  }
}
