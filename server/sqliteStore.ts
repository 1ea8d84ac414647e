// The social service on SQLite: reads on a connection of this process, writes through the one writer.
import { BoardCache, withBoardCache } from './boardCache';
import { openReader } from './database';
import type { SocialDatabase } from './database';
import { SqliteStatements } from './sqliteStatements';
import type { SocialStatements, SocialStore, WriteOp } from './storage';
import type { Writer } from './sqliteWriter';

/** A write the writer could not make, with SQLite's code when it had one. */
class WriteFault extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export class SqliteStore implements SocialStore {
  private readonly reader: SocialDatabase;
  private readonly statements: SocialStatements;
  private readonly board: BoardCache;

  /** `now`: the clock the board's age is read on. */
  constructor(
    path: string,
    private readonly writer: Writer & { close(): unknown },
    now?: () => number,
  ) {
    this.reader = openReader(path);
    this.board = new BoardCache(now);
    this.statements = withBoardCache(new SqliteStatements(this.reader), this.board);
  }

  read<R>(reads: (statements: SocialStatements) => Promise<R>): Promise<R> {
    return reads(this.statements);
  }

  async write<A, R>(op: WriteOp<A, R>, args: A): Promise<R> {
    const outcome = await this.writer.write({ name: op.name, args });
    this.board.written(op.name, args);
    if (!outcome.ok) throw new WriteFault(outcome.message, outcome.code);
    return outcome.value as R;
  }

  async close(): Promise<void> {
    this.reader.close();
    await this.writer.close();
  }
}
