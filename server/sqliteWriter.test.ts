// The one SQLite writer: concurrent writes commit together, a failing write is undone alone, the log stays short.
import Database from 'better-sqlite3';
import { existsSync, statSync } from 'node:fs';
import { afterEach, expect, test } from 'vitest';
import { WRITE_OPS } from './social';
import { SqliteWriter } from './sqliteWriter';
import type { SqliteStatements } from './sqliteStatements';
import type { WriteOp } from './storage';
import { makeTempDirs, startOverlappingReaders } from './testing';
import type { TempDirs } from './testing';

/**
 * Kept outside the tests so that the cleanup reaches them even when a test fails halfway.
 */
let dirs: TempDirs | undefined;
let writer: SqliteWriter | undefined;

// The writer closes before its directory is removed, since it still holds the database open.
// Clearing both keeps a later test that fails early from closing the same writer twice.
afterEach(async () => {
  await writer?.close();
  dirs?.remove();
  writer = undefined;
  dirs = undefined;
});

/**
 * The same number gives the same player and friend code, different numbers different ones. For 31
 * the pid ends in 1f (base 16) and the code is KEL-00010 (base 31).
 */
const registration = (i: number) => ({
  name: 'register',
  args: {
    player: {
      pid: i.toString(16).padStart(16, '0'),
      digest: 'd'.repeat(64),
      nick: `Angler${i}`,
      code: `KEL-${i.toString(31).padStart(5, '0')}`,
      now: 1_700_000_000,
    },
    ref: undefined,
  },
});

// All five calls are made in one turn of the event loop, so they land in one batch, and the
// outcomes come back in call order.
test('writes queued together commit together; a failing one is undone alone', async () => {
  dirs = makeTempDirs();
  writer = new SqliteWriter(dirs.dbPath);
  const outcomes = await Promise.all([
    writer.write(registration(1)),
    writer.write({ name: 'no_such_write', args: {} }),
    writer.write({ name: 'submit', args: { pid: 'x', stats: null } }),
    writer.write(registration(1)),
    writer.write(registration(2)),
  ]);
  expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, false, true, true]);
  // The second registration of one friend code is refused by the insert, not failed.
  expect(outcomes.map((outcome) => outcome.ok && outcome.value)).toEqual([true, false, false, false, true]);
});

test('a write that changes a row and then fails leaves no trace; the good writes beside it commit', async () => {
  dirs = makeTempDirs();
  const renameThenFail: WriteOp<{ pid: string }, never> = {
    name: 'renameThenFail',
    atomic: false,
    // The rename must reach the database before the throw, or there would be nothing for the
    // savepoint to undo.
    async run(s: SqliteStatements, { pid }) {
      await s.setNick(pid, 'Half done');
      throw new Error('fails after its change');
    },
  };
  // Copies the map, so the extra operation does not leak into the shared WRITE_OPS.
  const ops = new Map(WRITE_OPS).set(renameThenFail.name, renameThenFail as WriteOp<never, unknown>);
  writer = new SqliteWriter(dirs.dbPath, { ops });
  expect((await writer.write(registration(1))).ok).toBe(true);
  const first = registration(1).args.player.pid;
  const outcomes = await Promise.all([
    writer.write({ name: 'setNick', args: { pid: first, nick: 'Kept' } }),
    writer.write({ name: 'renameThenFail', args: { pid: first } }),
    writer.write(registration(2)),
  ]);
  expect(outcomes.map((outcome) => outcome.ok)).toEqual([true, false, true]);
  expect(outcomes[1]).toMatchObject({ ok: false, message: 'fails after its change' });
  // A second connection sees only committed rows, so this checks the file's contents rather than
  // the writer's own view.
  const check = new Database(dirs.dbPath, { readonly: true });
  try {
    expect(check.prepare('SELECT pid, nick FROM players ORDER BY pid').all()).toEqual([
      { pid: first, nick: 'Kept' },
      { pid: registration(2).args.player.pid, nick: 'Angler2' },
    ]);
  } finally {
    check.close();
  }
});

test('under writes that never pause and readers that never rest the log stays near its cut-back size', async () => {
  dirs = makeTempDirs();
  // 1,048,576 bytes, passed in place of the default so that the log is cut many times within the
  // test.
  const cutAt = 1 << 20;
  writer = new SqliteWriter(dirs.dbPath, { checkpointAt: cutAt });
  const wal = `${dirs.dbPath}-wal`;
  const readers = startOverlappingReaders(dirs.dbPath, 60_000);
  let largest = 0;
  try {
    // The counter advances inside the callback, 500 per round, which makes 120 rounds. Each round
    // fits in one batch, being under the writer's maximum of 1000.
    for (let i = 0; i < 60_000;) {
      await Promise.all(Array.from({ length: 500 }, () => writer!.write(registration(++i))));
      if (existsSync(wal)) largest = Math.max(largest, statSync(wal).size);
    }
  } finally {
    readers.stop();
  }
  // Every change passes through the log: a log never cut back would have held all of this.
  expect(statSync(dirs.dbPath).size + statSync(wal).size).toBeGreaterThan(8 * cutAt);
  // Shows that the log was really measured; otherwise the upper bound would pass with a size of 0.
  expect(largest).toBeGreaterThan(0);
  // The bound leaves room above the cut size because the log is checked only between batches, and
  // a checkpoint blocked by readers is retried after a pause.
  expect(largest).toBeLessThan(3 * cutAt);
});
