// The one SQLite connection that writes: writes that arrive together commit as one transaction, and the log
// is cut back whenever it passes a quarter of its size limit.
import { statSync } from 'node:fs';
import { JOURNAL_SIZE_LIMIT, openDatabase } from './database';
import type { SocialDatabase } from './database';
import { WRITE_OPS } from './social';
import { SqliteStatements } from './sqliteStatements';
import type { WriteOp } from './storage';

export interface WriteRequest {
  name: string;
  args: unknown;
}

export type WriteOutcome = { ok: true; value: unknown } | { ok: false; message: string; code?: string };

/** Where the writes of a SQLite store go: the writer itself, or a messenger to it in another process. */
export interface Writer {
  write(request: WriteRequest): Promise<WriteOutcome>;
}

const MAX_BATCH = 1000;
/** Readers are short; one still holding an old snapshot after this long is waited for on a later batch. */
const CHECKPOINT_WAIT_MS = 100;
const CHECKPOINT_RETRY_MS = 250;
const BUSY_TIMEOUT_MS = 4000;

interface Queued {
  request: WriteRequest;
  settle: (outcome: WriteOutcome) => void;
}

function failureOf(error: unknown): WriteOutcome {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' ? { ok: false, message, code } : { ok: false, message };
}

export class SqliteWriter implements Writer {
  private readonly db: SocialDatabase;
  private readonly statements: SqliteStatements;
  private readonly walPath: string;
  private readonly control: Record<'begin' | 'commit' | 'rollback' | 'mark' | 'release' | 'undo', () => void>;
  private queue: Queued[] = [];
  private scheduled = false;
  private draining: Promise<void> | undefined;
  private nextCheckpointAt = 0;
  private readonly checkpointAt: number;
  private readonly ops: ReadonlyMap<string, WriteOp<never, unknown>>;

  /** `checkpointAt`: the log size in bytes past which it is cut back; `ops`: the writes it knows by name. */
  constructor(
    path: string,
    {
      checkpointAt = JOURNAL_SIZE_LIMIT / 4,
      ops = WRITE_OPS,
    }: { checkpointAt?: number; ops?: ReadonlyMap<string, WriteOp<never, unknown>> } = {},
  ) {
    this.checkpointAt = checkpointAt;
    this.ops = ops;
    this.db = openDatabase(path);
    this.statements = new SqliteStatements(this.db);
    this.walPath = `${path}-wal`;
    const run = (sql: string) => {
      const statement = this.db.prepare(sql);
      return () => void statement.run();
    };
    this.control = {
      begin: run('BEGIN IMMEDIATE'),
      commit: run('COMMIT'),
      rollback: run('ROLLBACK'),
      mark: run('SAVEPOINT one_write'),
      release: run('RELEASE one_write'),
      undo: run('ROLLBACK TO one_write'),
    };
  }

  write(request: WriteRequest): Promise<WriteOutcome> {
    return new Promise((settle) => {
      this.queue.push({ request, settle });
      this.schedule();
    });
  }

  /** Writes that arrive in one turn of the event loop go into one transaction. */
  private schedule(): void {
    if (this.scheduled || this.draining !== undefined) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  /** Finishes the writes already queued, then closes the connection. */
  async close(): Promise<void> {
    while (this.scheduled || this.draining !== undefined) {
      await (this.draining ?? new Promise((resolve) => setImmediate(resolve)));
    }
    this.db.close();
  }

  private drain(): void {
    this.scheduled = false;
    this.draining = (async () => {
      while (this.queue.length > 0) {
        const batch = this.queue.length <= MAX_BATCH ? this.queue : this.queue.slice(0, MAX_BATCH);
        this.queue = this.queue.length <= MAX_BATCH ? [] : this.queue.slice(MAX_BATCH);
        await this.runBatch(batch);
        this.keepLogShort();
      }
    })().finally(() => {
      this.draining = undefined;
      // Writes queued by callers woken at the end of the last batch.
      if (this.queue.length > 0) this.schedule();
    });
  }

  private async runBatch(batch: Queued[]): Promise<void> {
    const outcomes: WriteOutcome[] = [];
    const failAll = (error: unknown) => {
      for (const item of batch) item.settle(failureOf(error));
    };
    try {
      this.control.begin();
    } catch (error) {
      return failAll(error);
    }
    for (const item of batch) {
      const op = this.ops.get(item.request.name);
      if (op === undefined) {
        outcomes.push({ ok: false, message: `no write named ${item.request.name}` });
        continue;
      }
      this.control.mark();
      try {
        const value = await op.run(this.statements, item.request.args as never);
        this.control.release();
        outcomes.push({ ok: true, value });
      } catch (error) {
        // A fault SQLite answers by ending the whole transaction takes the batch with it.
        if (!this.db.inTransaction) return failAll(error);
        this.control.undo();
        this.control.release();
        outcomes.push(failureOf(error));
      }
    }
    try {
      this.control.commit();
    } catch (error) {
      if (this.db.inTransaction) this.control.rollback();
      return failAll(error);
    }
    batch.forEach((item, i) => item.settle(outcomes[i]!));
  }

  /**
   * Readers that keep overlapping never let the log start over by itself; a truncating checkpoint waits for
   * them briefly while no write runs, so the log stays near its limit under any load.
   */
  private keepLogShort(): void {
    const now = performance.now();
    if (now < this.nextCheckpointAt) return;
    let size: number;
    try {
      size = statSync(this.walPath).size;
    } catch {
      return;
    }
    if (size < this.checkpointAt) return;
    this.db.pragma(`busy_timeout = ${CHECKPOINT_WAIT_MS}`);
    try {
      const [result] = this.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (result?.busy) this.nextCheckpointAt = now + CHECKPOINT_RETRY_MS;
    } catch {
      this.nextCheckpointAt = now + CHECKPOINT_RETRY_MS;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }
}
