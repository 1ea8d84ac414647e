// Start-up's choice among main, mirror and backup by save counter, and the copy that could not be read.
import { describe, expect, test } from 'vitest';
import { makeRecord, seededRandom, TEST_NOW } from '../testing/builders';
import { dayKey, HOUR_MS } from '../time';
import { chooseRecord, type CopyName, type StoredCopies } from './chooseRecord';

/**
 * Checks which stored copy start-up loads, which damaged text it keeps aside, and which save time
 * it reports as restored. The tables name only the copies they need; choose() fills in the rest as
 * missing and calls chooseRecord with a fixed clock and seed. The stored records carry marker
 * values, gold or lastSeen, so an assertion can tell which copy the result came from.
 */
const TODAY = dayKey(TEST_NOW);

/** A stored record with the given gold and counter (undefined: saved before the counter existed). */
function stored(gold: number, saveCount: number | undefined, lastSeen = TEST_NOW - HOUR_MS): string {
  // The spread makes a separate object, so deleting or setting the counter leaves the builder's
  // record alone.
  const record: Record<string, unknown> = { ...makeRecord({ gold, lastSeen }) };
  if (saveCount === undefined) delete record.saveCount;
  else record.saveCount = saveCount;
  return JSON.stringify(record);
}

function choose(copies: Partial<StoredCopies>) {
  return chooseRecord(
    { main: null, mirror: null, backup: null, ...copies },
    TEST_NOW,
    TODAY,
    seededRandom(3),
  );
}

/**
 * Its counter of 99 beats the others in these tables, yet the text stops after 400 characters and
 * no longer parses, so a copy must be read in full before its counter can win.
 */
const CUT = stored(999, 99).slice(0, 400);

describe('chooseRecord', () => {
  // Gold marks the copy: 1 for main, 2 for mirror, 3 for backup, while 150 is what newRecord
  // starts with. In the "mirror newest" row the counters are 3, 5 and 4: main is taken first, the
  // mirror replaces it, and the backup's 4 does not exceed 5.
  test.each<[string, Partial<StoredCopies>, CopyName | null, number]>([
    ['main newest', { main: stored(1, 5), mirror: stored(2, 3), backup: stored(3, 4) }, 'main', 1],
    ['mirror newest', { main: stored(1, 3), mirror: stored(2, 5), backup: stored(3, 4) }, 'mirror', 2],
    ['backup newest', { main: stored(1, 3), mirror: stored(2, 4), backup: stored(3, 5) }, 'backup', 3],
    [
      'a tie of all three goes to main',
      { main: stored(1, 5), mirror: stored(2, 5), backup: stored(3, 5) },
      'main',
      1,
    ],
    [
      'a tie of mirror and backup goes to the mirror',
      { main: stored(1, 2), mirror: stored(2, 5), backup: stored(3, 5) },
      'mirror',
      2,
    ],
    [
      'records without a counter tie at 0, main first',
      { main: stored(1, undefined), backup: stored(3, undefined) },
      'main',
      1,
    ],
    [
      'a counted mirror beats a main without a counter',
      { main: stored(1, undefined), mirror: stored(2, 1) },
      'mirror',
      2,
    ],
    [
      'a main without a counter beats a mirror at 0',
      { main: stored(1, undefined), mirror: stored(2, 0) },
      'main',
      1,
    ],
    [
      'main damaged: the newest of the others',
      { main: CUT, mirror: stored(2, 4), backup: stored(3, 3) },
      'mirror',
      2,
    ],
    ['mirror damaged', { main: stored(1, 4), mirror: CUT, backup: stored(3, 3) }, 'main', 1],
    ['backup damaged', { main: stored(1, 4), mirror: stored(2, 3), backup: CUT }, 'main', 1],
    ['main missing: the mirror', { mirror: stored(2, 4) }, 'mirror', 2],
    ['a reset mirror (empty text) is no copy', { mirror: '' }, null, 150],
    ['nothing readable: a new record', { main: CUT, mirror: '{"gold":', backup: '[1]' }, null, 150],
  ])('%s', (_, copies, source, gold) => {
    const chosen = choose(copies);
    expect(chosen.source).toBe(source);
    // Checks the state as well as the label, so a right name paired with another copy's record
    // fails.
    expect(chosen.state.gold).toBe(gold);
  });

  test.each<[string, Partial<StoredCopies>, string | null]>([
    ['only the main is damaged', { main: CUT, mirror: stored(2, 4) }, CUT],
    ['only the mirror is damaged', { main: stored(1, 4), mirror: '{"gold":' }, '{"gold":'],
    [
      'main, mirror and backup are damaged: the main, as the newest',
      { main: CUT, mirror: '{"x', backup: '{"y' },
      CUT,
    ],
    ['mirror and backup are damaged: the mirror', { mirror: '{"x', backup: '{"y' }, '{"x'],
    ['nothing damaged', { main: stored(1, 4), mirror: '' }, null],
  ])('the copy kept aside when %s', (_, copies, unreadable) => {
    expect(choose(copies).unreadable).toBe(unreadable);
  });

  // The third argument of stored() is lastSeen, so 1000, 2000 and 3000 mark main, mirror and
  // backup. In the first row the counters tie at 5, main holds, and nothing counts as restored.
  test.each<[string, Partial<StoredCopies>, number | null]>([
    ['main is the newest', { main: stored(1, 5, 1000), mirror: stored(2, 5, 2000) }, null],
    ['main was cut off', { main: CUT, mirror: stored(2, 4, 2000) }, 2000],
    ['main is missing', { mirror: stored(2, 4, 2000) }, 2000],
    ['main is older than the mirror', { main: stored(1, 3, 1000), mirror: stored(2, 4, 2000) }, 2000],
    ['main is older than the backup', { main: stored(1, 3, 1000), backup: stored(2, 4, 3000) }, 3000],
    ['nothing could be loaded', { main: CUT }, null],
  ])('names the restored save when %s', (_, copies, restoredFrom) => {
    expect(choose(copies).restoredFrom).toBe(restoredFrom);
  });
});
