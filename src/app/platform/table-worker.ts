import { RemoteTables, TableThread, TableWorkerFailure } from '../../models/tables/remote-tables';
import { TableReader, inThreadTables } from '../../models/tables/table-reader';
import { onWorkerFailure, startWorker } from './start-worker';

/** The tables read in a worker where the platform has workers, else on the page's own thread. */
export function tableReader(): TableReader {
  return typeof Worker === 'undefined' ? inThreadTables : new RemoteTables(startTableWorker);
}

function startTableWorker(): TableThread | null {
  const worker = startWorker(
    'table',
    () => new Worker(new URL('./tables.worker', import.meta.url), { type: 'module' }),
  );
  if (worker === null) return null;
  const failed = new Promise<never>((_, fail) => {
    onWorkerFailure(worker, 'table', (error) => fail(new TableWorkerFailure(error.message)));
  });
  // Seen only by the reads under way when it fails; with none, nobody needs to hear of it.
  failed.catch(() => undefined);
  return { endpoint: worker, end: () => worker.terminate(), failed };
}
