// The loader against random and corrupted texts, and a systematic sweep of wrong values through every field.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { newRecord, type GameState } from '../gameState';
import { makeFish, makeRecord, seededRandom, TEST_NOW } from '../testing/builders';
import { dayKey } from '../time';
import { BACKUP_KEY, MemoryKeyValueStore, SAVE_KEY, type KeyValueStore } from './keyValueStore';
import { loadRecord } from './chooseRecord';
import { normaliseRecord } from './loadRecord';
import { migrateRecord } from './migrate';
import { findRecordProblems } from './testing/recordProblems';
import {
  objectPathsOf,
  pathsOf,
  PROTOTYPE_KEYS,
  toStoredText,
  withMemberAt,
  withValueAt,
  WRONG_VALUES,
  type Step,
} from './testing/sweep';

/**
 * Feeds the loader stored texts of many shapes and checks three things: the record it gives is
 * valid, saving and reading it back changes nothing, and damage in one place does not spread. The
 * first half draws random records with fast-check and loads them through a fake store. The second
 * half takes one rich record, puts wrong values in its places one at a time and sends the result
 * through loadBothWays, after which expectContained compares it with the undamaged load. Clock,
 * day and seed are fixed within a case, so two loads of the same text can be compared.
 */
const TODAY = dayKey(TEST_NOW);

const garbage = fc.oneof(
  fc.anything({ maxDepth: 3, maxKeys: 5 }),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, false, '', '7', [], {}, '__proto__', 'constructor'),
);
/**
 * fc.double also yields NaN and the infinities, which JSON.stringify writes as null, and the last
 * line gives numbers held as strings. 2 ** 53 + 1 rounds to 9007199254740992, one past the largest
 * safe integer.
 */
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
/**
 * Mixes catalogue-like ids with __proto__ and toString, names that a plain lookup finds on
 * Object.prototype even when no such entry was stored.
 */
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
  // With weights 3 and 1, about a quarter of the draws come from garbage. Wrappers nest, so a
  // field inside a list inside a record can go wrong at each level.
  return fc.oneof({ arbitrary: plausible, weight: 3 }, { arbitrary: garbage, weight: 1 });
}

const list = <T>(item: fc.Arbitrary<T>) => sometimes(fc.array(fc.oneof(item, garbage), { maxLength: 5 }));
const map = <T>(value: fc.Arbitrary<T>) =>
  sometimes(
    fc.dictionary(fc.oneof(ids, fc.string({ maxLength: 6 })), fc.oneof(value, garbage), { maxKeys: 4 }),
  );
/**
 * No key is required, so a record may lack fields as well as hold wrong ones.
 */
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

/**
 * The outer object is not wrapped in sometimes(), so its text is always a JSON object, though
 * perhaps an empty one. No saveCount is generated: two readable copies both count as 0 and main
 * wins the tie.
 */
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

/**
 * At least two characters long, since an empty record gives "{}". The cut below keeps n % length
 * characters, which is less than the whole, so the closing brace is gone from each cut text.
 */
const goodText = storedRecord.map((r) => JSON.stringify(r));
/** A text that never reads as a record: cut short, not JSON at all, or JSON of something else. */
const brokenText = fc.oneof(
  fc.tuple(goodText, fc.nat()).map(([t, n]) => t.slice(0, n % t.length)),
  fc.string({ maxLength: 20 }).filter((t) => !t.trimStart().startsWith('{')),
  fc.oneof(fc.array(garbage), fc.integer(), fc.string(), fc.constant(null)).map((v) => JSON.stringify(v)),
);
/**
 * fc.option adds null for a missing copy. Swapping the quotes turns {"gold":5} into {'gold':5},
 * which JSON.parse rejects; an empty record has no quotes and stays readable.
 */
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
  // The memory store's failReads fails reads of the whole store, so this wrapper throws for a
  // single key instead. A null failing matches no key.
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
          // The first load may repair, the second may not: its output is compared as text, so a
          // moved field fails as well as a changed value.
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
        // Loading the backup text from the main slot gives the expected answer. Both loads start
        // from the same seed, so a random draw spent on the broken text could show up as a
        // difference.
        const direct = loadRecord(storeWith(backup, null), TEST_NOW, TODAY, seededRandom(seed));
        expect(fromBackup).toEqual(direct);
      }),
      { numRuns: 2_000 },
    );
  }, 120_000);
});

/** A stored record with something in every field: fish of both kinds, an egg, quests, maps and lists. */
function richStoredRecord(): Record<string, unknown> {
  // The parts agree with one another: the equipped gear is owned, the egg's parents fa and fc are
  // in the fish lists, and quest progress stays within its target. A record that needed repair
  // would fail the read-back test and blur what later damage changed.
  const record = makeRecord({
    gold: 1234.5,
    passes: 7,
    maxPasses: 12,
    adsWatchedToday: 2,
    ownedRods: ['rod_starter', 'rod_carbon'],
    equippedRod: 'rod_carbon',
    ownedLures: ['lure_glow', 'lure_spinner'],
    equippedLure: 'lure_glow',
    bait: { bait_golden: 3, bait_worm: 12 },
    equippedBait: 'bait_worm',
    ownedBoats: ['boat_skiff'],
    food: { food_flakes: 2, food_grubs: 5 },
    rentals: { lake: TEST_NOW + 3_600_000 },
    inventory: [
      makeFish({ uid: 'fa', speciesId: 'minnow', level: 4, xp: 12, traits: ['swift', 'hardy'], hunger: 60 }),
      makeFish({ uid: 'fb', speciesId: 'bluegill', shiny: true, size: 1.12, raceWins: 3, traits: [] }),
    ],
    aquarium: [
      makeFish({
        uid: 'fc',
        speciesId: 'goldfish',
        level: 6,
        traits: ['prized'],
        parents: ['minnow', 'bluegill'],
        size: 0.9,
      }),
    ],
    aquariumCapacity: 8,
    breeding: {
      uidA: 'fa',
      uidB: 'fc',
      startedAt: TEST_NOW - 1000,
      durationMs: 60_000,
      resultSpeciesId: 'minnow',
    },
    items: { item_boot: 2 },
    completedTrades: ['trade_a', 'trade_b'],
    discovered: ['minnow', 'bluegill', 'goldfish'],
    totals: {
      caught: 30,
      bred: 2,
      sold: 5,
      goldEarned: 900,
      racesEntered: 4,
      racesWon: 1,
      fed: 9,
      itemsCaught: 3,
    },
    settings: { sfx: false, music: true, haptics: true, reducedMotion: true },
    streak: { count: 3, lastDay: TODAY, claimedDay: TODAY },
    quests: {
      day: TODAY,
      list: [
        {
          id: 'q1',
          kind: 'catch',
          label: 'Catch 5 fish',
          target: 5,
          progress: 2,
          claimed: false,
          gold: 50,
          passes: 0,
        },
        {
          id: 'q2',
          kind: 'earn',
          label: 'Earn',
          target: 100,
          progress: 100,
          claimed: true,
          gold: 0,
          passes: 2,
        },
      ],
    },
    milestonesClaimed: [5, 10],
    adSurfaces: { passes: { day: TODAY, used: 1 }, race2x: { day: TODAY, used: 2 } },
    pity: { 'bluegill|minnow': 0.05 },
    frenzy: { week: '2026-W27', round: 2, usedFish: ['fa'], modifier: 'storm', champion: false },
    care: { chestDay: TODAY, lastAccrual: TEST_NOW - 5000 },
    shinyDiscovered: ['bluegill'],
    ftue: { step: 99 },
    generation: 1,
    charterUntil: TEST_NOW + 86_400_000,
    refTiersClaimed: [1, 2],
    starfallUnlocked: true,
  });
  // The trip through JSON leaves what storage would hold: undefined members vanish and nothing is
  // shared with the builder's objects.
  return JSON.parse(JSON.stringify(record)) as Record<string, unknown>;
}

/** Fields whose load rule reads another field, so damage to the first may change the second. */
const DEPENDENTS: Readonly<Record<string, readonly string[]>> = {
  ownedRods: ['equippedRod'],
  ownedLures: ['equippedLure'],
  bait: ['equippedBait'],
  target: ['progress'],
  kind: ['label'],
};
/** Damage anywhere in these may change all of them by rule: the version picks migrations, an egg needs all its parts. */
const WHOLE = new Set(['version', 'breeding']);
/**
 * For each top-level map of the record, a value its entries accept. The prototype-key test stores
 * it under an awkward key and expects it back unchanged.
 */
const MAP_FIELDS: Readonly<Record<string, unknown>> = {
  bait: 3,
  food: 3,
  items: 3,
  rentals: TEST_NOW,
  pity: 0.25,
  adSurfaces: { day: TODAY, used: 1 },
};

const isPlain = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Damage at `path` stays there: everything of the loaded record outside it (and its dependents) is what the
 * undamaged record loads as. A list entry that was damaged may be dropped; the others stay as they were.
 */
function expectContained(base: unknown, got: unknown, path: readonly Step[], where: string): void {
  // The path ends at the damaged value itself, which may load as whatever is valid; loadBothWays
  // has checked that already.
  if (path.length === 0) return;
  const [step, ...rest] = path as [Step, ...Step[]];
  if (Array.isArray(base) && Array.isArray(got)) {
    const without = (list: unknown[]) => list.filter((_, j) => j !== step);
    // With equal lengths the entry was kept or repaired in place, and the walk goes on inside it.
    // Otherwise it must have been dropped: for a base of [a, b, c] damaged at 1, [a, c] passes and
    // [a, b] fails.
    if (got.length === base.length) {
      expect(without(got), where).toEqual(without(base));
      expectContained(base[step as number], got[step as number], rest, `${where}[${step}]`);
    } else {
      expect(got, where).toEqual(without(base));
    }
    return;
  }
  if (!isPlain(base) || !isPlain(got)) return;
  const key = String(step);
  // Stops before the siblings are compared, so for these fields the checks in loadBothWays decide
  // the case.
  if (WHOLE.has(key)) return;
  // The own-key test matters for a key such as "constructor": a plain lookup would return an
  // inherited function, and spreading that throws. Names match at each depth, so damage to a
  // quest's target excuses its progress.
  const skip = new Set([key, ...(Object.hasOwn(DEPENDENTS, key) ? DEPENDENTS[key]! : [])]);
  for (const k of new Set([...Object.keys(base), ...Object.keys(got)])) {
    if (!skip.has(k)) expect(got[k], `${where}.${k}`).toEqual(base[k]);
  }
  expectContained(base[key], got[key], rest, `${where}.${key}`);
}

/** Loads a stored value both from its JSON text and straight through the reader, which must agree. */
function loadBothWays(stored: Record<string, unknown>, inText: boolean): GameState {
  // migrateRecord changes its argument in place, and stored is still needed unmigrated for the
  // text route below.
  const direct = structuredClone(stored);
  migrateRecord(direct, { now: TEST_NOW, today: TODAY, defaults: newRecord(TEST_NOW, TODAY) });
  const record = normaliseRecord(direct, TEST_NOW, newRecord(TEST_NOW, TODAY), seededRandom(3));
  expect(findRecordProblems(record)).toEqual([]);
  // JSON has no form for values such as NaN or undefined, so a caller can leave the text route
  // out.
  if (inText) {
    const fromText = loadRecord(storeWith(toStoredText(stored), null), TEST_NOW, TODAY, seededRandom(3));
    expect(JSON.stringify(fromText)).toBe(JSON.stringify(record));
  }
  const saved = JSON.stringify(record);
  expect(JSON.stringify(loadRecord(storeWith(saved, null), TEST_NOW, TODAY, seededRandom(3)))).toBe(saved);
  // A fresh object shows a polluted member only if something wrote through to Object.prototype;
  // the prototype-key test plants that name in its values.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  return record;
}

describe('a systematic sweep of the stored record', () => {
  const base = richStoredRecord();
  // The same content under version 2, so the sweep also meets migrateRecord with an older version
  // number.
  const older = { ...structuredClone(base), version: 2 };
  const baseLoaded = loadBothWays(base, true);

  test('the record swept is read back exactly as stored', () => {
    expect(JSON.parse(JSON.stringify(baseLoaded))).toEqual(base);
    // Guards the sweep itself: a path walker that found few places would let it pass with little
    // tested.
    expect(pathsOf(base).length).toBeGreaterThan(150);
  });

  test('every place, set to every kind of wrong value, loads valid and damages nothing else', () => {
    let cases = 0;
    for (const path of pathsOf(base)) {
      for (const wrong of WRONG_VALUES) {
        const where = `${path.join('.')} = ${wrong.label}`;
        try {
          const record = loadBothWays(withValueAt(base, path, wrong.value), wrong.inText);
          expectContained(baseLoaded, record, path, 'record');
          // The older record is checked for validity and a stable read-back but not for
          // containment, as baseLoaded was loaded from base.
          loadBothWays(withValueAt(older, path, wrong.value), wrong.inText);
        } catch (error) {
          // Names the place and the wrong value, which a bare assertion failure among thousands of
          // cases would not; the cause keeps the original error.
          throw new Error(`${where}: ${(error as Error).message}`, { cause: error });
        }
        cases++;
      }
    }
    expect(cases).toBeGreaterThan(4000);
  }, 120_000);

  test('prototype keys in every object are kept as plain entries of maps and ignored elsewhere', () => {
    const values: unknown[] = [{ polluted: true, gold: 999, speciesId: 'minnow' }, null, 5, 'x', []];
    for (const path of objectPathsOf(base)) {
      const mapField = path.length === 1 && Object.hasOwn(MAP_FIELDS, path[0]!) ? path[0]! : undefined;
      for (const key of PROTOTYPE_KEYS) {
        for (const value of mapField ? [...values, MAP_FIELDS[mapField]] : values) {
          const where = `${['record', ...path].join('.')}[${JSON.stringify(key)}] = ${JSON.stringify(value)}`;
          try {
            // JSON.parse makes "__proto__" an own member instead of setting the prototype, so
            // stored text can bring such a key into the loader.
            const record = loadBothWays(withMemberAt(base, path, key, value), true);
            expectContained(baseLoaded, record, [...path, key], 'record');
            if (mapField !== undefined && value === MAP_FIELDS[mapField]) {
              const map = (record as unknown as Record<string, Record<string, unknown>>)[mapField]!;
              expect(Object.hasOwn(map, key)).toBe(true);
              expect(map[key]).toEqual(value);
              // Assigning an object to map['__proto__'] would replace the prototype and leave no
              // entry; the own-key and prototype checks together rule that out.
              expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
            }
          } catch (error) {
            throw new Error(`${where}: ${(error as Error).message}`, { cause: error });
          }
        }
      }
    }
  }, 120_000);
});
