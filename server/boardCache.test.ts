// The board's top kept in each process: how long it is answered from one read, which writes of the process
// drop it, reads under way, and two servers on one database of each engine.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BOARD_FRESH_MS, BoardCache } from './boardCache';
import type { BoardEntry } from './storage';
import { actAs, describeEngine, ENGINES, makeClock, makeTempDirs, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

/**
 * The pid is the index in hex, zero-padded to 16 characters, so entry 7 ends in 7 and entry 900
 * ends in 384; different indexes give different pids.
 */
const entry = (i: number, score: number): BoardEntry => ({
  pid: i.toString(16).padStart(16, '0'),
  nick: `P${i}`,
  code: `KEL-${i}`,
  gen: 0,
  species: 0,
  shinies: 0,
  score,
});

/** `count` entries scoring 100 and up, the lowest last. */
const boardOf = (count: number) => Array.from({ length: count }, (_, i) => entry(i, 100 + count - 1 - i));

/**
 * The count lives on the returned function itself, so a test can hand it to the cache and still
 * read how often it ran. Rows come from a callback evaluated at each call, which lets a test swap
 * the board between reads.
 */
function counted(rows: () => BoardEntry[]) {
  const load = () => {
    load.calls++;
    return Promise.resolve(rows());
  };
  load.calls = 0;
  return load;
}

describe('the kept board', () => {
  test("one read serves for a second on its clock, without the players' ids; then, or with the clock set back, it is read again", async () => {
    const clock = makeClock(1_000_000);
    const cache = new BoardCache(clock.now);
    let rows = boardOf(3);
    const load = counted(() => rows);
    const first = await cache.top(load);
    expect(first.map((row) => row.nick)).toEqual(['P0', 'P1', 'P2']);
    expect(first.every((row) => !('pid' in row))).toBe(true);
    rows = boardOf(4);
    // An age of 999 ms still answers from the first read, because the cache compares with a strict
    // less-than; the one further millisecond below makes it 1000 and forces the second read.
    clock.advance(BOARD_FRESH_MS - 1);
    expect(await cache.top(load)).toHaveLength(3);
    expect(load.calls).toBe(1);
    clock.advance(1);
    expect(await cache.top(load)).toHaveLength(4);
    expect(load.calls).toBe(2);
    // The last read was at 1,001,000 and the clock now shows 996,000, so the age is negative and
    // the cache must load again.
    clock.advance(-5000);
    await cache.top(load);
    expect(load.calls).toBe(3);
  });

  // Index 7 is on both the board of 50 and the board of 10, while 900 is on neither. The score
  // given here is irrelevant, as just the pid is used.
  const shown = entry(7, 0).pid;
  const unseen = entry(900, 0).pid;
  test.each([
    // On a full board whose lowest score is 100.
    [50, 'touch', { pid: shown, now: 1 }, true],
    [50, 'touch', { pid: unseen, now: 1 }, false],
    [50, 'setNick', { pid: shown, nick: 'New' }, true],
    [50, 'setNick', { pid: unseen, nick: 'New' }, false],
    [50, 'submit', { pid: unseen, stats: { score: 99 } }, false],
    [50, 'submit', { pid: unseen, stats: { score: 100 } }, true],
    [50, 'submit', { pid: unseen, stats: { score: 5000 } }, true],
    [50, 'submit', { pid: shown, stats: { score: 1 } }, true],
    [50, 'register', { player: { pid: unseen } }, false],
    [50, 'putBackup', { pid: shown }, false],
    [50, 'a write of another name', { pid: unseen }, true],
    // On a board with room.
    [10, 'submit', { pid: unseen, stats: { score: 1 } }, true],
    [10, 'submit', { pid: unseen, stats: { score: 0 } }, false],
  ])('on a board of %d, %s with %j reads it again at once: %s', async (size, name, args, again) => {
    // The clock stands still at 0, so what was kept cannot grow old and a second load can come
    // only from the write.
    const cache = new BoardCache(() => 0);
    const load = counted(() => boardOf(size));
    await cache.top(load);
    cache.written(name, args);
    await cache.top(load);
    expect(load.calls).toBe(again ? 2 : 1);
  });

  test('callers share a read under way; after a write, later callers read again and the older read is not kept', async () => {
    const cache = new BoardCache(() => 0);
    // Each load parks its resolver here, so the test decides when and in which order the reads
    // finish.
    const reads: ((rows: BoardEntry[]) => void)[] = [];
    const load = () => new Promise<BoardEntry[]>((resolve) => reads.push(resolve));
    const before = [cache.top(load), cache.top(load)];
    // Nothing is kept yet, so this write raises the generation whatever its score, and the next
    // caller cannot join the read already under way.
    cache.written('submit', { pid: unseen, stats: { score: 5000 } });
    const after = cache.top(load);
    expect(reads).toHaveLength(2);
    // The older read finishes first, under an outdated generation: its two waiting callers still
    // get its rows, but it must neither be kept nor clear the newer read.
    reads[0]!([entry(1, 100)]);
    reads[1]!([entry(900, 5000), entry(1, 100)]);
    for (const rows of await Promise.all(before)) expect(rows.map((row) => row.nick)).toEqual(['P1']);
    expect((await after).map((row) => row.nick)).toEqual(['P900', 'P1']);
    expect((await cache.top(load)).map((row) => row.nick)).toEqual(['P900', 'P1']);
    expect(reads).toHaveLength(2);
  });
});

for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(`two servers on one database ${describeEngine(engine)}`, () => {
    let dirs: TempDirs;
    let one: InProcess;
    let other: InProcess;
    // Both servers run on this one clock, so advancing it ages what each has kept by the same
    // amount. Months count from 0, so 6 is July.
    const clock = makeClock(Date.UTC(2026, 6, 14, 12, 0, 0));

    beforeAll(async () => {
      dirs = makeTempDirs();
      const db = await engine.database(dirs);
      one = await startInProcess(dirs, { now: clock.now }, db.env);
      other = await startInProcess(dirs, { now: clock.now }, db.env);
    });

    afterAll(async () => {
      // Cleanup runs even if the setup failed halfway, when some of these are still unset, hence
      // the optional calls. The servers close before their directories are removed.
      await one?.close();
      await other?.close();
      dirs?.remove();
      engine.stop();
    });

    const topNicks = async (server: InProcess, who: { pid: string; secret: string }) =>
      ((await actAs(server, who, 'board')).json.top as { nick: string }[]).map((row) => row.nick);

    test("the other server's new score shows within a second; this server's own at once, with exact ranks", async () => {
      // The reader has no score, so its own visits never move the board.
      const reader = await one.register('Reader');
      const early = await one.register('Early');
      await actAs(one, early, 'submit', { gen: 1 });
      expect(await topNicks(one, reader)).toEqual(['Early']);
      const elsewhere = await other.register('Elsewhere');
      await actAs(other, elsewhere, 'submit', { gen: 5 });
      // The score was written through the other server, which cannot drop what this one kept, and
      // the clock has not moved since that read.
      expect(await topNicks(one, reader)).toEqual(['Early']);
      clock.advance(BOARD_FRESH_MS - 1);
      expect(await topNicks(one, reader)).toEqual(['Early']);
      clock.advance(1);
      expect(await topNicks(one, reader)).toEqual(['Elsewhere', 'Early']);
      const local = await one.register('Local');
      // No clock step follows: this server's own write has to drop the kept board by itself.
      await actAs(one, local, 'submit', { gen: 9 });
      const answer = await actAs(one, local, 'board');
      expect((answer.json.top as { nick: string }[]).map((row) => row.nick)).toEqual([
        'Local',
        'Elsewhere',
        'Early',
      ]);
      // The scores here are 1000 per gen: 9 gives 9000 and first place, 5 lies between, and 1
      // gives 1000 and third.
      expect(answer.json).toMatchObject({ myRank: 1, myScore: 9000 });
      expect((await actAs(one, early, 'board')).json).toMatchObject({ myRank: 3, myScore: 1000 });
    });
  });
}
