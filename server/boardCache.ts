// The board's top rows as one process last read them: read again once they are a second old, and at once
// after a write of this process that may have moved them.
import { BOARD_LENGTH, boardRowOf } from './storage';
import type { BoardEntry, BoardRow, SocialStatements } from './storage';

/** How long a process answers the board's top from its last read; writes of other processes show within it. */
export const BOARD_FRESH_MS = 1000;

/** Writes that never touch a board column (a new player has no score yet, so is on no board). */
const LEAVE_THE_BOARD = new Set([
  'register',
  'qualify',
  'addFriend',
  'removeFriend',
  'createInvite',
  'joinInvite',
  'claimGrant',
  'claimTier',
  'putBackup',
  'useBackup',
  'deleteBackup',
  'createTransfer',
  'claimTransfer',
]);

interface Kept {
  rows: readonly BoardRow[];
  pids: ReadonlySet<string>;
  /** The lowest score shown; undefined while the board has room. */
  lowest: number | undefined;
  readAt: number;
}

function keep(entries: BoardEntry[], readAt: number): Kept {
  const rows = entries.map((entry) => Object.freeze(boardRowOf(entry)));
  return {
    rows,
    pids: new Set(entries.map((entry) => entry.pid)),
    lowest: entries.length < BOARD_LENGTH ? undefined : entries[entries.length - 1]!.score,
    readAt,
  };
}

function pidOf(args: unknown): unknown {
  return (args as { pid?: unknown } | null)?.pid;
}

function scoreOf(args: unknown): unknown {
  return (args as { stats?: { score?: unknown } } | null)?.stats?.score;
}

export class BoardCache {
  private kept: Kept | undefined;
  /** Raised by every write that may move the board: a read begun before it is not kept. */
  private generation = 0;
  private loading: { generation: number; done: Promise<Kept> } | undefined;

  /** `now`: the clock the age is read on, in milliseconds. */
  constructor(private readonly now: () => number = Date.now) {}

  /** The board's top, from `load` when what is kept is too old or a write of this process may have moved it. */
  async top(load: () => Promise<BoardEntry[]>): Promise<BoardRow[]> {
    const now = this.now();
    const kept = this.kept;
    // A clock set back makes what is kept look young: it is read again rather than kept longer.
    if (kept !== undefined && now >= kept.readAt && now - kept.readAt < BOARD_FRESH_MS) return [...kept.rows];
    if (this.loading?.generation !== this.generation) {
      const generation = this.generation;
      const done = load().then((entries) => keep(entries, now));
      const loading = { generation, done };
      this.loading = loading;
      const settle = () => {
        if (this.loading === loading) this.loading = undefined;
      };
      done.then((fresh) => {
        if (this.generation === generation) this.kept = fresh;
        settle();
      }, settle);
    }
    return [...(await this.loading!.done).rows];
  }

  /** A write of this process ended (committed or not); `name` and `args` are the write's. */
  written(name: string, args: unknown): void {
    if (LEAVE_THE_BOARD.has(name)) return;
    const kept = this.kept;
    // Against a board still being read, no write can be judged harmless.
    if (kept !== undefined && this.loading === undefined) {
      const pid = pidOf(args);
      const shown = typeof pid === 'string' && kept.pids.has(pid);
      // Seen or renamed, only a player on the board can move on it or change what it shows.
      if ((name === 'touch' || name === 'setNick') && !shown) return;
      if (name === 'submit' && !shown) {
        const score = scoreOf(args);
        const entersBoard = typeof score !== 'number' || (score > 0 && score >= (kept.lowest ?? 0));
        if (!entersBoard) return;
      }
    }
    this.generation++;
    this.kept = undefined;
  }
}

/** The statements with the board's top answered through `cache`. */
export function withBoardCache(statements: SocialStatements, cache: BoardCache): SocialStatements {
  const cached = Object.create(statements) as SocialStatements;
  cached.boardTop = () => cache.top(async () => statements.boardEntries());
  return cached;
}
