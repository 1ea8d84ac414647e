// Random and corrupted stored texts fed to the loader: it never throws and always answers a valid record.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { seededRandom, TEST_NOW } from '../testing/builders';
import { dayKey } from '../time';
import { BACKUP_KEY, MemoryKeyValueStore, SAVE_KEY, type KeyValueStore } from './keyValueStore';
import { loadRecord } from './loadRecord';
import { findRecordProblems } from './testing/recordProblems';

const TODAY = dayKey(TEST_NOW);

const garbage = fc.oneof(
  fc.anything({ maxDepth: 3, maxKeys: 5 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, false, '', '7', [], {}, '__proto__', 'constructor'),
);
const number = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.constantFrom(0, -0, 0.5, -1, 2.7, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1),
  fc.integer().map(String),
);
const text = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('minnow', 'rod_starter', 'bait_golden', 'lake'),
);
const ids = fc.constantFrom(
  'minnow',
  'thunder_eel',
  'dodo',
  'rod_starter',
  'rod_carbon',
  'lure_glow',
  'bait_golden',
  'bait_worm',
  'food_flakes',
  'swift',
  'hardy',
  'prized',
  'lucky',
  'lake',
  '__proto__',
  'toString',
);

/** Mostly a value of the expected shape, sometimes anything at all. */
function sometimes<T>(plausible: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: plausible, weight: 3 }, { arbitrary: garbage, weight: 1 });
}

const list = <T>(item: fc.Arbitrary<T>) => sometimes(fc.array(fc.oneof(item, garbage), { maxLength: 5 }));
const map = <T>(value: fc.Arbitrary<T>) =>
  sometimes(
    fc.dictionary(fc.oneof(ids, fc.string({ maxLength: 6 })), fc.oneof(value, garbage), { maxKeys: 4 }),
  );
const rec = (fields: Record<string, fc.Arbitrary<unknown>>) =>
  sometimes(fc.record(fields, { requiredKeys: [] }));

const fish = rec({
  uid: sometimes(text),
  speciesId: sometimes(fc.oneof(ids, text)),
  name: sometimes(text),
  level: sometimes(number),
  xp: sometimes(number),
  stats: rec({ speed: number, stamina: number, agility: number, luck: number }),
  hunger: sometimes(number),
  lastFed: sometimes(number),
  caughtAt: sometimes(number),
  location: sometimes(fc.constantFrom('inventory', 'aquarium', 'shelf')),
  raceWins: sometimes(number),
  shiny: sometimes(fc.boolean()),
  size: sometimes(number),
  parents: list(text),
  traits: list(ids),
});

const storedRecord = fc.record(
  {
    version: sometimes(fc.oneof(fc.constantFrom(1, 2, 3, 4, 5, 6, 2.5), number)),
    gold: sometimes(number),
    passes: sometimes(number),
    maxPasses: sometimes(number),
    lastPassRegen: sometimes(number),
    adsDay: sometimes(text),
    adsWatchedToday: sometimes(number),
    ownedRods: list(ids),
    equippedRod: sometimes(ids),
    ownedLures: list(ids),
    equippedLure: sometimes(ids),
    bait: map(number),
    equippedBait: sometimes(ids),
    ownedBoats: list(text),
    food: map(number),
    rentals: map(number),
    inventory: list(fish),
    aquarium: list(fish),
    aquariumCapacity: sometimes(number),
    breeding: rec({ uidA: text, uidB: text, startedAt: number, durationMs: number, resultSpeciesId: ids }),
    items: map(number),
    completedTrades: list(text),
    discovered: list(ids),
    totals: rec({ caught: number, bred: number, sold: number, fed: number, itemsCaught: number }),
    lastSeen: sometimes(number),
    settings: rec({ sfx: fc.boolean(), music: garbage, haptics: fc.boolean(), reducedMotion: fc.boolean() }),
    streak: rec({ count: number, lastDay: text, claimedDay: text }),
    quests: rec({
      day: text,
      list: list(
        rec({
          id: text,
          kind: text,
          label: text,
          target: number,
          progress: number,
          claimed: garbage,
          gold: number,
          passes: number,
        }),
      ),
    }),
    milestonesClaimed: list(number),
    adSurfaces: map(rec({ day: text, used: number })),
    pity: map(number),
    frenzy: rec({ week: text, round: number, usedFish: list(text), modifier: text, champion: garbage }),
    care: rec({ chestDay: text, lastAccrual: number }),
    shinyDiscovered: list(ids),
    ftue: rec({ step: number }),
    generation: sometimes(number),
    charterUntil: sometimes(number),
    refTiersClaimed: list(number),
    starfallUnlocked: sometimes(fc.boolean()),
  },
  { requiredKeys: [] },
);

const goodText = storedRecord.map((r) => JSON.stringify(r));
/** A text that never reads as a record: cut short, not JSON at all, or JSON of something else. */
const brokenText = fc.oneof(
  fc.tuple(goodText, fc.nat()).map(([t, n]) => t.slice(0, n % t.length)),
  fc.string({ maxLength: 20 }).filter((t) => !t.trimStart().startsWith('{')),
  fc.oneof(fc.array(garbage), fc.integer(), fc.string(), fc.constant(null)).map((v) => JSON.stringify(v)),
);
const storedText = fc.option(
  fc.oneof(
    goodText,
    brokenText,
    goodText.map((t) => t.replace(/"/g, "'")),
  ),
);

/** A store that can fail reads of one key. */
function storeWith(main: string | null, backup: string | null, failing: string | null = null): KeyValueStore {
  const kv = new MemoryKeyValueStore();
  if (main !== null) kv.setItem(SAVE_KEY, main);
  if (backup !== null) kv.setItem(BACKUP_KEY, backup);
  return {
    getItem: (key) => {
      if (key === failing) throw new Error('read failed');
      return kv.getItem(key);
    },
    setItem: (key, value) => kv.setItem(key, value),
    removeItem: (key) => kv.removeItem(key),
  };
}

describe('loading whatever is stored', () => {
  test('never throws, always gives a valid record, and reading it back changes nothing', () => {
    fc.assert(
      fc.property(
        storedText,
        storedText,
        fc.constantFrom(null, SAVE_KEY, BACKUP_KEY),
        fc.integer(),
        (main, backup, failing, seed) => {
          const record = loadRecord(storeWith(main, backup, failing), TEST_NOW, TODAY, seededRandom(seed));
          expect(findRecordProblems(record)).toEqual([]);
          const saved = JSON.stringify(record);
          const again = loadRecord(storeWith(saved, null), TEST_NOW, TODAY, seededRandom(seed));
          expect(JSON.stringify(again)).toBe(saved);
        },
      ),
      { numRuns: 10_000 },
    );
  }, 120_000);

  test('a broken main text with a good backup loads the backup', () => {
    fc.assert(
      fc.property(brokenText, goodText, fc.integer(), (main, backup, seed) => {
        const fromBackup = loadRecord(storeWith(main, backup), TEST_NOW, TODAY, seededRandom(seed));
        const direct = loadRecord(storeWith(backup, null), TEST_NOW, TODAY, seededRandom(seed));
        expect(fromBackup).toEqual(direct);
      }),
      { numRuns: 2_000 },
    );
  }, 120_000);
});
