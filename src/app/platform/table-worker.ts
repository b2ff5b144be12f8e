import { RemoteTables, TableThread, TableWorkerFailure } from '../../models/tables/remote-tables';
import { TableReader, inThreadTables } from '../../models/tables/table-reader';

/** The tables read in a worker where the platform has workers, else on the page's own thread. */
export function tableReader(): TableReader {
  return typeof Worker === 'undefined' ? inThreadTables : new RemoteTables(startTableWorker);
}

export function startTableWorker(): TableThread | null {
  let worker: Worker;
  try {
    worker = new Worker(new URL('./tables.worker', import.meta.url), { type: 'module' });
  } catch (error) {
    console.error('The table worker could not be started', error);
    return null;
  }
  const failed = new Promise<never>((_, fail) => {
    worker.addEventListener('error', (event) => {
      fail(new TableWorkerFailure(`The table worker failed: ${event.message || 'it did not load'}`));
    });
  });
  // Seen only by the reads under way when it fails; with none, nobody needs to hear of it.
  failed.catch(() => undefined);
  return { endpoint: worker, end: () => worker.terminate(), failed };
}
