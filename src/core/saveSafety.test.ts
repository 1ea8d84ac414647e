// The store's side of save safety: copies chosen at start-up, the one kept aside, and a storage without room.
import { describe, expect, test } from 'vitest';
import { BACKUP_KEY, MemoryKeyValueStore, SAVE_KEY, UNREADABLE_KEY } from './save/keyValueStore';
import { StoreCore, type GameStoreOptions } from './storeCore';
import { makeClock, makeFish, makeRecord, scriptedRandom } from './testing/builders';
import { HOUR_MS, SECOND_MS } from './time';

/**
 * Builds a core over the given storage and records what it reports: mirrored gets the JSON text of
 * each save, fullCalls each change announced about a full storage. The options are spread last, so
 * a test can replace any default.
 */
function makeCore(kv: MemoryKeyValueStore, options: Partial<GameStoreOptions> = {}) {
  const clock = makeClock();
  const mirrored: string[] = [];
  const fullCalls: boolean[] = [];
  const core = new StoreCore(
    {
      now: clock.now,
      random: scriptedRandom([]),
      kv,
      onSaved: [(_state, json) => void mirrored.push(json)],
      onStorageFull: (full) => void fullCalls.push(full),
      ...options,
    },
    { pendingTreasure: () => 0, goldEarned: () => undefined },
  );
  return { core, clock, mirrored, fullCalls };
}

/**
 * A stored record last seen one hour before the test clock's start; saveCount is what ranks two
 * copies by age.
 */
const text = (gold: number, saveCount: number) =>
  JSON.stringify({ ...makeRecord({ gold, lastSeen: makeClock().now() - HOUR_MS }), saveCount });

describe('start-up among the copies', () => {
  // Counter 52 beats 40, so the mirror's 8888 gold wins. Building the core already saves, which is
  // why 53 is expected in both places before the test does anything.
  test('a mirror newer than the stored main is loaded, told once, and its first save carries on its counter', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: text(7777, 40) });
    const { core, mirrored } = makeCore(kv, { mirrorText: text(8888, 52) });
    expect(core.state.gold).toBe(8888);
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '')).toMatchObject({ gold: 8888, saveCount: 53 });
    expect(JSON.parse(mirrored.at(-1) ?? '').saveCount).toBe(53);
    // Answers with the lastSeen of the copy that was loaded, and only once: the second call gives
    // null.
    expect(core.takeRestoredFrom()).toBe(makeClock().now() - HOUR_MS);
    expect(core.takeRestoredFrom()).toBeNull();
  });

  test('a cut-off main is kept aside before the first save, and the mirror is loaded', () => {
    // Cutting the text leaves JSON without its closing brace, so it cannot be parsed although it
    // begins like a good record.
    const cut = text(5000, 9).slice(0, 300);
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: cut });
    const { core } = makeCore(kv, { mirrorText: text(5000, 9) });
    expect(core.state.gold).toBe(5000);
    expect(kv.getItem(UNREADABLE_KEY)).toBe(cut);
  });

  // The main key is empty here, so the damaged text can only have come from the mirror. The 150
  // gold belongs to a new record, whose first save is the one mirrored text, and nothing counts as
  // restored.
  test('with nothing readable, the new record keeps the damaged mirror aside instead of losing it', () => {
    const kv = new MemoryKeyValueStore();
    const damaged = text(4321, 12).slice(0, -40);
    const { core, mirrored } = makeCore(kv, { mirrorText: damaged });
    expect(core.state.gold).toBe(150);
    expect(mirrored).toHaveLength(1);
    expect(kv.getItem(UNREADABLE_KEY)).toBe(damaged);
    expect(core.takeRestoredFrom()).toBeNull();
  });

  test('a newer kept-aside copy replaces the older one: at most one is kept', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: '{"gold":', [UNREADABLE_KEY]: 'older' });
    makeCore(kv, { mirrorText: text(10, 3) });
    expect(kv.getItem(UNREADABLE_KEY)).toBe('{"gold":');
  });
});

describe('a storage without room', () => {
  /** A record with many fish, so its text is large next to the capacities below. */
  const bigRecord = (saveCount: number) =>
    JSON.stringify({
      ...makeRecord({ inventory: Array.from({ length: 60 }, (_, i) => makeFish({ uid: `f${i}` })) }),
      saveCount,
    });

  test('the backup that does not fit beside the record is dropped, and saves go on without error', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: bigRecord(1) });
    // Room for one record but not for two, so the backup cannot stand beside the main text. The
    // writer meets this on its first write, removes the backup and does not attempt it again.
    kv.capacity = Math.floor(bigRecord(1).length * 1.5);
    const { core, clock, fullCalls } = makeCore(kv);
    for (let i = 0; i < 3; i++) {
      clock.advance(SECOND_MS);
      core.addGold(1);
    }
    // A backup without room is not a failed save: the writer still answers 'saved' once the main
    // text is in.
    expect(core.lastSaveError).toBeNull();
    expect(core.storageFull).toBe(false);
    expect(kv.getItem(BACKUP_KEY)).toBeNull();
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '').gold).toBe(core.state.gold);
    // Not even a false is announced, because the storage never counted as full.
    expect(fullCalls).toEqual([]);
  });

  test('the kept-aside copy is dropped when the record needs its room', () => {
    const kv = new MemoryKeyValueStore({ [UNREADABLE_KEY]: 'x'.repeat(5000) });
    // The kept-aside copy takes 5000 of the 6000, leaving too little for the new record. The first
    // attempt fails, the writer drops the copy, and the second attempt succeeds.
    kv.capacity = 6000;
    const { core } = makeCore(kv);
    expect(core.lastSaveError).toBeNull();
    expect(kv.getItem(UNREADABLE_KEY)).toBeNull();
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '').saveCount).toBe(1);
  });

  test('full: the failure is kept until a save succeeds, while the mirror takes every record', () => {
    const kv = new MemoryKeyValueStore();
    const { core, clock, mirrored, fullCalls } = makeCore(kv);
    const stored = kv.getItem(SAVE_KEY);
    // Pins the capacity to what is already held, so the record, which grows with the gold earned,
    // no longer fits.
    kv.capacity = kv.size();
    clock.advance(SECOND_MS);
    core.addGold(100);
    clock.advance(SECOND_MS);
    core.addGold(100);
    expect(core.storageFull).toBe(true);
    expect(core.lastSaveError).toBe(clock.now());
    // The failed writes leave the earlier text in place, so the last good record survives.
    expect(kv.getItem(SAVE_KEY)).toBe(stored);
    // The counter rises on failed saves too: 1 at start-up, then 3 after two additions, with gold
    // at 150 + 100 + 100 = 350.
    expect(JSON.parse(mirrored.at(-1) ?? '')).toMatchObject({ gold: 350, saveCount: 3 });
    // Two saves failed but there is one call: the listener hears of a change, not of each failure.
    expect(fullCalls).toEqual([true]);

    kv.capacity = Infinity;
    clock.advance(SECOND_MS);
    core.addGold(1);
    expect(core.storageFull).toBe(false);
    expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '')).toMatchObject({ gold: 351, saveCount: 4 });
    expect(fullCalls).toEqual([true, false]);
  });

  test('a storage that fails for another reason is a failed save, not a full one', () => {
    const kv = new MemoryKeyValueStore();
    const { core, fullCalls } = makeCore(kv);
    // These writes fail with an error that isStorageFull does not recognise, so the writer answers
    // 'failed' without dropping any copies.
    kv.failWrites = true;
    core.addGold(5);
    expect(core.lastSaveError).not.toBeNull();
    expect(core.storageFull).toBe(false);
    expect(fullCalls).toEqual([]);
  });
});
