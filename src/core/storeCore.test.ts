// The store core alone: no family operation on it, and what it needs of the families asked through its hooks.
import { describe, expect, test, vi } from 'vitest';
import { speciesOf } from '../content/index';
import { BACKUP_KEY, SAVE_KEY, MemoryKeyValueStore } from './save/keyValueStore';
import { addNewFish } from './fishRecords';
import { StoreCore, type StoreHooks } from './storeCore';
import { HOUR_MS } from './time';
import { makeClock, makeRecord, scriptedRandom, TEST_NOW } from './testing/builders';

/**
 * What the core asked or told its hooks, in call order, so tests can check both the values and the
 * number of calls.
 */
interface HookCalls {
  treasureAt: number[];
  earned: number[];
}

/**
 * Any saved text has to be in storage before the core is built, because the constructor loads it.
 * Without one the core starts on a new record.
 */
function makeCore(hooks: Partial<StoreHooks> = {}, saved?: string) {
  const calls: HookCalls = { treasureAt: [], earned: [] };
  const kv = new MemoryKeyValueStore();
  if (saved !== undefined) kv.setItem(SAVE_KEY, saved);
  const clock = makeClock();
  const core = new StoreCore(
    { now: clock.now, random: scriptedRandom([]), kv },
    {
      // Notes the time first, then passes the question on to the test's own hook, or answers 0
      // when there is none.
      pendingTreasure: (ctx, now) => {
        calls.treasureAt.push(now);
        return hooks.pendingTreasure?.(ctx, now) ?? 0;
      },
      goldEarned: (ctx, amount) => {
        calls.earned.push(amount);
        hooks.goldEarned?.(ctx, amount);
      },
    },
  );
  return { core, calls, kv, clock };
}

describe('the store core', () => {
  test('carries no family operation', () => {
    const { core } = makeCore();
    // The in operator also looks along the prototype chain, so an operation defined as a class
    // method would be caught as well.
    for (const name of ['bumpQuest', 'ensureQuests', 'pendingTreasure', 'findFish', 'canFish']) {
      expect(name in core).toBe(false);
    }
  });

  test('the away summary takes the tank treasure from its hook, asked once at the settlement time', () => {
    // The record was last seen two hours before the test clock's time, which gives the core an
    // absence to settle while it is being built.
    const away = 2 * HOUR_MS;
    const saved = JSON.stringify(makeRecord({ lastSeen: TEST_NOW - away }, TEST_NOW - away));
    const { core, calls } = makeCore({ pendingTreasure: () => 37 }, saved);
    // Checked before the summary is read, so the single question comes from start-up itself.
    expect(calls.treasureAt).toEqual([TEST_NOW]);
    expect(core.awaySummary()?.treasureGold).toBe(37);
  });

  // Only a positive amount counts as income: 0, -5 and NaN neither reach the hook nor change the
  // gold.
  test.each([
    [120, [120]],
    [0, []],
    [-5, []],
    [Number.NaN, []],
  ])('addGold(%d) tells the gold-earned hook %j before the one save', (amount, told) => {
    // The hook leaves a mark in the live record. Finding 99 in the stored text afterwards shows
    // that the hook ran before the save; a hook called later would leave its change unsaved.
    const { core, calls, kv } = makeCore({
      goldEarned: (ctx) => {
        ctx.state.totals.caught = 99;
      },
    });
    const goldBefore = core.state.gold;
    core.addGold(amount);
    expect(calls.earned).toEqual(told);
    if (told.length > 0) {
      expect(core.state.gold).toBe(goldBefore + amount);
      // What the hook changed went out with the income's save.
      expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '{}').totals.caught).toBe(99);
    } else {
      expect(core.state.gold).toBe(goldBefore);
    }
  });
});

test('once saving is sealed nothing reaches storage again, whatever changes', () => {
  const { core, kv, clock } = makeCore();
  core.addGold(50);
  const before = kv.getItem(SAVE_KEY);
  core.sealSaving();
  // Removing the text by hand makes a later write visible: gold, a tick after three hours and a
  // direct save would each bring the key back.
  kv.removeItem(SAVE_KEY);
  core.addGold(500);
  clock.advance(3 * HOUR_MS);
  core.tick();
  core.save();
  expect(kv.getItem(SAVE_KEY)).toBeNull();
  // Shows that saving worked before the seal, so the null above is not simply a storage that was
  // never written.
  expect(before).not.toBeNull();
});

test('saving reads the stored text back only once, and the backup still gets the previous text', () => {
  const { core, kv } = makeCore();
  core.addGold(1);
  const first = kv.getItem(SAVE_KEY);
  // The spy is set after the first saves, when the writer already knows the text it holds. From
  // then on it takes the backup from memory and needs no read of the save key.
  const reads = vi.spyOn(kv, 'getItem');
  core.addGold(2);
  expect(reads.mock.calls.filter(([key]) => key === SAVE_KEY)).toEqual([]);
  expect(kv.getItem(BACKUP_KEY)).toBe(first);
  // This read goes through the spy too, so it has to come after the check that the save key was
  // not read.
  const second = kv.getItem(SAVE_KEY);
  core.save();
  // Every save raises the counter, so even a save that changed nothing else moves the backup on.
  expect(JSON.parse(kv.getItem(SAVE_KEY) ?? '').saveCount).toBe(JSON.parse(second ?? '').saveCount + 1);
  expect(kv.getItem(BACKUP_KEY)).toBe(second);
});

describe('addNewFish', () => {
  test.each(['inventory', 'aquarium'] as const)(
    'a new fish in the %s is level 1, full, fed now, in saved field order, and its species discovered',
    (location) => {
      const { core } = makeCore();
      const species = speciesOf('minnow');
      const fish = addNewFish(core, {
        uid: 'u1',
        species,
        stats: { ...species.baseStats },
        size: 1.1,
        traits: [],
        shiny: true,
        location,
        parents: ['A', 'B'],
      });
      // toContain compares by identity: the returned fish is the very object in the list, so later
      // changes to it reach the record.
      expect(core.state[location]).toContain(fish);
      // Comparing the key list checks the order, which toMatchObject below would ignore.
      expect(Object.keys(fish)).toEqual([
        'uid',
        'speciesId',
        'name',
        'level',
        'xp',
        'stats',
        'hunger',
        'lastFed',
        'caughtAt',
        'location',
        'raceWins',
        'shiny',
        'size',
        'parents',
        'traits',
      ]);
      expect(fish).toMatchObject({ level: 1, hunger: 100, lastFed: TEST_NOW, caughtAt: TEST_NOW, location });
      expect(core.state.discovered).toEqual(['minnow']);
      // A shiny fish enters both lists, the general one and the shiny one.
      expect(core.state.shinyDiscovered).toEqual(['minnow']);
    },
  );

  test('a plain fish has no shine or parents fields and leaves the shiny list alone', () => {
    const { core } = makeCore();
    const species = speciesOf('minnow');
    const base = {
      uid: 'u',
      species,
      stats: { ...species.baseStats },
      size: 1,
      traits: [],
      location: 'inventory' as const,
    };
    const first = addNewFish(core, { ...base, shiny: false });
    addNewFish(core, { ...base, uid: 'v', shiny: false });
    // Tests for the keys rather than their values: a plain fish must lack shiny altogether, since
    // findRecordProblems accepts the field only as true.
    expect('shiny' in first || 'parents' in first).toBe(false);
    // Two fish of the same species were added, yet it is listed once.
    expect(core.state.discovered).toEqual(['minnow']);
    expect(core.state.shinyDiscovered).toEqual([]);
  });
});
