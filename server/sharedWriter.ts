// One SQLite writer for every worker process: a thread of the primary runs it, and each worker hands it the
// writes of one event-loop turn in one message.
import cluster from 'node:cluster';
import { Worker } from 'node:worker_threads';
import type { Writer, WriteOutcome, WriteRequest } from './sqliteWriter';

const BATCH = 'kelvara-writes';
const RESULTS = 'kelvara-written';
/** A write not answered by then is reported as failed; the writer itself waits at most 4 s for a lock. */
const ANSWER_WITHIN_MS = 15_000;
const RESTART_DELAY_MS = 1000;

interface Numbered extends WriteRequest {
  id: number;
}

interface BatchMessage {
  type: typeof BATCH;
  batch: Numbered[];
}

type Answered = WriteOutcome & { id: number };

interface ResultsMessage {
  type: typeof RESULTS;
  results: Answered[];
}

function isBatch(message: unknown): message is BatchMessage {
  return (message as { type?: unknown } | null)?.type === BATCH;
}

function isResults(message: unknown): message is ResultsMessage {
  return (message as { type?: unknown } | null)?.type === RESULTS;
}

/** The worker's side: writes go to the primary and come back once committed. */
export class PrimaryWriter implements Writer {
  private readonly pending = new Map<number, { settle: (outcome: WriteOutcome) => void; sentAt: number }>();
  private outbox: Numbered[] = [];
  private nextId = 1;
  private readonly sweep: NodeJS.Timeout;
  private readonly onMessage = (message: unknown) => {
    if (!isResults(message)) return;
    for (const result of message.results) {
      const waiting = this.pending.get(result.id);
      if (waiting === undefined) continue;
      this.pending.delete(result.id);
      const { id: _id, ...outcome } = result;
      waiting.settle(outcome);
    }
  };
  private readonly onDisconnect = () => this.failWaiting(() => true, 'the primary process is gone');

  constructor() {
    process.on('message', this.onMessage);
    process.on('disconnect', this.onDisconnect);
    this.sweep = setInterval(() => {
      const before = performance.now() - ANSWER_WITHIN_MS;
      this.failWaiting((sentAt) => sentAt < before, 'the database writer did not answer');
    }, 1000).unref();
  }

  write(request: WriteRequest): Promise<WriteOutcome> {
    if (!process.connected) return Promise.resolve({ ok: false, message: 'the primary process is gone' });
    const id = this.nextId++;
    if (this.outbox.length === 0) setImmediate(() => this.flush());
    this.outbox.push({ id, ...request });
    return new Promise((settle) => this.pending.set(id, { settle, sentAt: performance.now() }));
  }

  close(): void {
    clearInterval(this.sweep);
    process.off('message', this.onMessage);
    process.off('disconnect', this.onDisconnect);
    this.failWaiting(() => true, 'the server is closing');
  }

  private flush(): void {
    const batch = this.outbox;
    this.outbox = [];
    const message: BatchMessage = { type: BATCH, batch };
    if (!process.connected || !process.send?.(message)) {
      // send() answering false only means the channel is backed up; the message still goes.
      if (!process.connected) this.failWaiting(() => true, 'the primary process is gone');
    }
  }

  private failWaiting(which: (sentAt: number) => boolean, message: string): void {
    for (const [id, waiting] of this.pending) {
      if (!which(waiting.sentAt)) continue;
      this.pending.delete(id);
      waiting.settle({ ok: false, message });
    }
  }
}

/** A thread does not inherit the TypeScript loader its process runs under, so it registers it first. */
function threadSource(): string {
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const entry = JSON.stringify(new URL('./sqliteWriterThread.ts', import.meta.url).href);
  return `import(${loader}).then((tsx) => { tsx.register(); return import(${entry}); })`;
}

/** The primary's side: runs the writer in a thread and passes batches and answers between it and the workers. */
export function serveWritesFromPrimary(dbPath: string, log: (line: string) => void): { close(): Promise<void> } {
  let thread: Worker | undefined;
  let closing = false;
  let nextSeq = 1;
  /** Batches the thread has not answered, to be failed if it stops. */
  const unanswered = new Map<number, { from: number; ids: number[] }>();

  const answer = (from: number, results: Answered[]) => {
    const worker = cluster.workers?.[from];
    if (worker?.isConnected()) worker.send({ type: RESULTS, results } satisfies ResultsMessage);
  };

  const start = () => {
    const own = new Worker(threadSource(), { eval: true, workerData: { dbPath } });
    thread = own;
    own.on('message', (message: { seq: number; results: Answered[] }) => {
      const batch = unanswered.get(message.seq);
      if (batch === undefined) return;
      unanswered.delete(message.seq);
      answer(batch.from, message.results);
    });
    own.on('error', (error) => log(`database writer failed: ${error.message}`));
    own.on('exit', () => {
      thread = undefined;
      for (const [seq, batch] of unanswered) {
        unanswered.delete(seq);
        answer(
          batch.from,
          batch.ids.map((id) => ({ id, ok: false, message: 'the database writer stopped' })),
        );
      }
      if (!closing) setTimeout(() => closing || start(), RESTART_DELAY_MS);
    });
  };

  const onMessage = (worker: { id: number }, message: unknown) => {
    if (!isBatch(message)) return;
    if (thread === undefined) {
      answer(
        worker.id,
        message.batch.map(({ id }) => ({ id, ok: false, message: 'the database writer is restarting' })),
      );
      return;
    }
    const seq = nextSeq++;
    unanswered.set(seq, { from: worker.id, ids: message.batch.map(({ id }) => id) });
    thread.postMessage({ seq, batch: message.batch });
  };

  cluster.on('message', onMessage);
  start();
  return {
    async close() {
      closing = true;
      cluster.off('message', onMessage);
      const own = thread;
      if (own === undefined) return;
      const stopped = new Promise((resolve) => own.once('exit', resolve));
      own.postMessage('close');
      const late = setTimeout(() => void own.terminate(), RESTART_DELAY_MS * 5);
      await stopped;
      clearTimeout(late);
    },
  };
}
