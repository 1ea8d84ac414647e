// One SQLite writer for every worker process: the primary runs it, and each worker hands it its writes in
// batches, one batch on its way at a time.
import cluster from 'node:cluster';
import type { Worker as ClusterWorker } from 'node:cluster';
import { SqliteWriter } from './sqliteWriter';
import type { Writer, WriteOutcome, WriteRequest } from './sqliteWriter';

const BATCH = 'kelvara-writes';
const RESULTS = 'kelvara-written';
/** A write not answered by then is reported as failed; the writer itself waits at most 4 s for a lock. */
const ANSWER_WITHIN_MS = 15_000;

interface Numbered extends WriteRequest {
  id: number;
}

interface BatchMessage {
  type: typeof BATCH;
  /** Echoed in the answer, which tells the worker that its next batch may go. */
  seq: number;
  batch: Numbered[];
}

type Answered = WriteOutcome & { id: number };

interface ResultsMessage {
  type: typeof RESULTS;
  seq: number;
  results: Answered[];
}

function isBatch(message: unknown): message is BatchMessage {
  return (message as { type?: unknown } | null)?.type === BATCH;
}

function isResults(message: unknown): message is ResultsMessage {
  return (message as { type?: unknown } | null)?.type === RESULTS;
}

/**
 * The worker's side: writes go to the primary and come back once committed. While a batch is on its way the
 * next one gathers, so a busy worker sends few large messages: each message costs the primary, the one
 * process every write passes through, far more than the writes it carries.
 */
export class PrimaryWriter implements Writer {
  private readonly pending = new Map<number, { settle: (outcome: WriteOutcome) => void; sentAt: number }>();
  private outbox: Numbered[] = [];
  private nextId = 1;
  private nextSeq = 1;
  /** The batch on its way, and when it left. */
  private inFlight: { seq: number; sentAt: number } | undefined;
  private flushScheduled = false;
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
    if (this.inFlight?.seq === message.seq) {
      this.inFlight = undefined;
      this.scheduleFlush();
    }
  };
  private readonly onDisconnect = () => this.failWaiting(() => true, 'the primary process is gone');

  constructor() {
    process.on('message', this.onMessage);
    process.on('disconnect', this.onDisconnect);
    this.sweep = setInterval(() => {
      const before = performance.now() - ANSWER_WITHIN_MS;
      this.failWaiting((sentAt) => sentAt < before, 'the database writer did not answer');
      // A batch never answered must not hold back the ones after it.
      if (this.inFlight !== undefined && this.inFlight.sentAt < before) {
        this.inFlight = undefined;
        this.scheduleFlush();
      }
    }, 1000).unref();
  }

  write(request: WriteRequest): Promise<WriteOutcome> {
    if (!process.connected) return Promise.resolve({ ok: false, message: 'the primary process is gone' });
    const id = this.nextId++;
    this.outbox.push({ id, ...request });
    this.scheduleFlush();
    return new Promise((settle) => this.pending.set(id, { settle, sentAt: performance.now() }));
  }

  close(): void {
    clearInterval(this.sweep);
    process.off('message', this.onMessage);
    process.off('disconnect', this.onDisconnect);
    this.failWaiting(() => true, 'the server is closing');
  }

  /** After this turn, so that the writes of every request handled in it go together. */
  private scheduleFlush(): void {
    if (this.flushScheduled || this.inFlight !== undefined || this.outbox.length === 0) return;
    this.flushScheduled = true;
    setImmediate(() => {
      this.flushScheduled = false;
      this.flush();
    });
  }

  private flush(): void {
    if (this.inFlight !== undefined) return;
    // A write the sweep has already reported as failed must not run after all.
    const batch = this.outbox.filter((request) => this.pending.has(request.id));
    this.outbox = [];
    if (batch.length === 0) return;
    const seq = this.nextSeq++;
    const message: BatchMessage = { type: BATCH, seq, batch };
    try {
      // A false answer only means the channel is backed up; the message still goes.
      if (process.connected) {
        process.send!(message);
        this.inFlight = { seq, sentAt: performance.now() };
      } else this.failWaiting(() => true, 'the primary process is gone');
    } catch {
      this.failWaiting(() => true, 'the primary process is gone');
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

/**
 * The primary's side: runs the writer on its own connection and answers each worker's batch once committed.
 * Writes of several workers that arrive in one turn of the primary commit together.
 */
export function serveWritesFromPrimary(dbPath: string): { close(): Promise<void> } {
  const writer = new SqliteWriter(dbPath);
  const onMessage = (worker: ClusterWorker, message: unknown) => {
    if (!isBatch(message)) return;
    void Promise.all(message.batch.map(({ name, args }) => writer.write({ name, args }))).then((outcomes) => {
      // A worker that died meanwhile has nobody left to answer.
      if (!worker.isConnected()) return;
      const results = outcomes.map((outcome, i) => ({ id: message.batch[i]!.id, ...outcome }));
      worker.send({ type: RESULTS, seq: message.seq, results } satisfies ResultsMessage);
    });
  };
  cluster.on('message', onMessage);
  return {
    async close() {
      cluster.off('message', onMessage);
      await writer.close();
    },
  };
}
