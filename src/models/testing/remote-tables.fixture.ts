/**
 * The worker path of the table reading without a worker: the page's side and the worker's side on the
 * two ends of one message channel, so that every read and slice crosses as it would between threads.
 * Runs under Vitest and under Node alike.
 */
import { expose } from 'comlink';

import { RemoteTables, TableThread } from '../tables/remote-tables';
import { TableService } from '../tables/table-service';

export interface ConnectedTables {
  tables: RemoteTables;
  /** How many threads were started and ended so far. */
  started: () => number;
  ended: () => number;
}

/** `fail`, when given, makes the next thread's `failed` reject with what it returns. */
export function connectedTables(fail?: () => Error): ConnectedTables {
  let started = 0;
  let ended = 0;
  const tables = new RemoteTables((): TableThread => {
    started++;
    const channel = new MessageChannel();
    expose(new TableService(), channel.port2);
    const failed = fail ? Promise.reject(fail()) : new Promise<never>(() => undefined);
    failed.catch(() => undefined);
    return {
      endpoint: channel.port1,
      end: () => {
        ended++;
        channel.port1.close();
        channel.port2.close();
      },
      failed,
    };
  });
  return { tables, started: () => started, ended: () => ended };
}
