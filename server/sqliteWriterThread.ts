// The writer thread of the primary: runs every worker's SQLite writes on the one writing connection.
import { parentPort, workerData } from 'node:worker_threads';
import { SqliteWriter } from './sqliteWriter';
import type { WriteRequest } from './sqliteWriter';

const writer = new SqliteWriter((workerData as { dbPath: string }).dbPath);

parentPort!.on('message', (message: { seq: number; batch: (WriteRequest & { id: number })[] } | 'close') => {
  if (message === 'close') {
    void writer.close().then(() => process.exit(0));
    return;
  }
  // Queued in one turn, the batches of several workers commit together.
  void Promise.all(message.batch.map(({ name, args }) => writer.write({ name, args }))).then((outcomes) => {
    parentPort!.postMessage({
      seq: message.seq,
      results: outcomes.map((outcome, i) => ({ id: message.batch[i]!.id, ...outcome })),
    });
  });
});
