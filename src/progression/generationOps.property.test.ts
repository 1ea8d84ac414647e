// Retiring a generation over random records: every kept field stays, every reset field is the new record's.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import {
  BAITS,
  BOATS,
  FOODS,
  ITEMS,
  LURES,
  POOLS,
  REFERRAL_TIERS,
  RODS,
  SPECIES,
  TRAITS,
} from '../content/index';
import { dayKey, type GameState } from '../core/index';
import { makeFish, makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeRecordingStore } from '../store/testing/recordingStore';

/**
 * A retirement must leave these fields deeply equal to a copy taken beforehand. `satisfies`
 * rejects a name that is no field of GameState yet keeps the literal names, so the loops below can
 * index the record with them. A field newly added to the record has to join one of the three
 * lists, or the first test fails.
 */
const KEPT = [
  'discovered',
  'shinyDiscovered',
  'completedTrades',
  'milestonesClaimed',
  'totals',
  'settings',
  'streak',
  'quests',
  'adSurfaces',
  'adsDay',
  'adsWatchedToday',
  'pity',
  'frenzy',
  'care',
  'ftue',
  'aquariumCapacity',
  'charterUntil',
  'refTiersClaimed',
  'starfallUnlocked',
] as const satisfies readonly (keyof GameState)[];

/**
 * Compared with a new record built at the same clock time. The aquarium is listed because its old
 * fish go, but it gets its own check, since an heirloom may remain in it.
 */
const RESET = [
  'gold',
  'passes',
  'lastPassRegen',
  'ownedRods',
  'equippedRod',
  'ownedLures',
  'equippedLure',
  'bait',
  'equippedBait',
  'ownedBoats',
  'food',
  'rentals',
  'items',
  'breeding',
  'inventory',
  'aquarium',
] as const satisfies readonly (keyof GameState)[];

/** Fields with a rule of their own: checked one by one below. */
const OWN_RULE = [
  'version',
  'maxPasses',
  'generation',
  'lastSeen',
  'saveCount',
] as const satisfies readonly (keyof GameState)[];

const ids = (rows: readonly { id: string }[]) => rows.map((r) => r.id);
const SPECIES_IDS = ids(SPECIES);
/**
 * A subarray keeps the list's order and repeats nothing; with the default minimum it may be empty.
 */
const someOf = (list: readonly string[], minLength = 0) => fc.subarray([...list], { minLength });
/**
 * Counts start at 1, so an item that is not held is an absent key, not a zero.
 */
const counts = (list: readonly string[]) =>
  fc.dictionary(fc.constantFrom(...list), fc.integer({ min: 1, max: 99 }));
/**
 * From 30 days before the test's now to one day after it, so rentals and charters may be past or
 * still running.
 */
const time = fc.integer({ min: TEST_NOW - 30 * 86_400_000, max: TEST_NOW + 86_400_000 });
const day = time.map(dayKey);

/**
 * Hunger and size are drawn as whole hundredths and divided, so 7550 becomes 75.5. Traits are cut
 * to two at most.
 */
const fish = fc
  .record({
    speciesId: fc.constantFrom(...SPECIES_IDS),
    level: fc.integer({ min: 1, max: 50 }),
    xp: fc.nat(500),
    hunger: fc.integer({ min: 0, max: 10000 }).map((n) => n / 100),
    raceWins: fc.nat(30),
    traits: someOf(ids(TRAITS)).map((t) => t.slice(0, 2)),
    size: fc.integer({ min: 50, max: 150 }).map((n) => n / 100),
  })
  .map((partial) => makeFish(partial));

/**
 * At least one rod is drawn because the mapping below equips the first; lures may be empty, which
 * equips null. `withEgg`, `goldEarned` and `caught` are not record fields, so the mapping takes
 * them out and applies them separately.
 */
const record = fc
  .record({
    gold: fc.nat(1_000_000),
    passes: fc.nat(300),
    lastPassRegen: time,
    adsDay: day,
    adsWatchedToday: fc.nat(5),
    ownedRods: someOf(ids(RODS), 1),
    ownedLures: someOf(ids(LURES)),
    bait: counts(ids(BAITS)),
    ownedBoats: someOf(ids(BOATS)),
    food: counts(ids(FOODS)),
    rentals: fc.dictionary(fc.constantFrom(...ids(POOLS)), time),
    inventory: fc.array(fish, { maxLength: 4 }),
    aquarium: fc.array(fish, { maxLength: 4 }),
    aquariumCapacity: fc.integer({ min: 4, max: 12 }),
    withEgg: fc.boolean(),
    items: counts(ids(ITEMS)),
    completedTrades: fc.array(fc.stringMatching(/^[a-z_]{1,10}$/), { maxLength: 3 }),
    discovered: someOf(SPECIES_IDS, 60),
    shinyDiscovered: someOf(SPECIES_IDS),
    goldEarned: fc.nat(5_000_000),
    caught: fc.nat(9999),
    settings: fc.record({
      sfx: fc.boolean(),
      music: fc.boolean(),
      haptics: fc.boolean(),
      reducedMotion: fc.boolean(),
    }),
    streak: fc.record({ count: fc.nat(40), lastDay: day, claimedDay: day }),
    milestonesClaimed: fc.subarray([10, 25, 40, 55, 76]),
    adSurfaces: fc.dictionary(
      fc.constantFrom('passes', 'race2x', 'hatch'),
      fc.record({ day, used: fc.nat(5) }),
    ),
    pity: fc.dictionary(fc.constantFrom('minnow|pond_carp', 'koi|minnow'), fc.integer({ min: 1, max: 50 })),
    frenzy: fc.record({
      week: fc.constantFrom('', '2026-W27'),
      round: fc.nat(3),
      usedFish: fc.array(fc.stringMatching(/^fish_\d{1,3}$/), { maxLength: 3 }),
      modifier: fc.constantFrom('', 'storm', 'calm'),
      champion: fc.boolean(),
    }),
    care: fc.record({ chestDay: day, lastAccrual: time }),
    ftue: fc.record({ step: fc.nat(99) }),
    generation: fc.nat(15),
    charterUntil: fc.oneof(fc.constant(0), time),
    refTiersClaimed: fc.subarray(REFERRAL_TIERS.map((t) => t.tier)),
    starfallUnlocked: fc.boolean(),
  })
  .map(({ withEgg, goldEarned, caught, ...fields }): GameState => {
    const state = makeRecord({
      ...fields,
      equippedRod: fields.ownedRods[0]!,
      equippedLure: fields.ownedLures[0] ?? null,
    });
    // Only two totals are drawn; the others keep the builder's values.
    state.totals = { ...state.totals, goldEarned, caught };
    // An egg needs two tank fish as parents, so with fewer a drawn `withEgg` has no effect.
    const [a, b] = state.aquarium;
    if (withEgg && a && b) {
      state.breeding = {
        uidA: a.uid,
        uidB: b.uid,
        startedAt: TEST_NOW,
        durationMs: 3_600_000,
        resultSpeciesId: a.speciesId,
      };
    }
    return state;
  });

/** A record and the heirloom to take: none, or the index of one of its fish. */
const scenario = record.chain((state) => {
  // The index counts tank fish first, then the bag, the order in which the property joins them.
  // Three fish give 0 to 2; with none there is no valid index, so the pick is null.
  const count = state.aquarium.length + state.inventory.length;
  return fc.record({
    state: fc.constant(state),
    pick: count === 0 ? fc.constant(null) : fc.option(fc.nat(count - 1), { nil: null }),
  });
});

describe('prestige over random records', () => {
  test('the three field lists name every field of the record once', () => {
    const all = [...KEPT, ...RESET, ...OWN_RULE];
    expect([...all].sort()).toEqual(Object.keys(makeRecord()).sort());
    expect(new Set(all).size).toBe(all.length);
  });

  test('keeps every kept field, resets every reset field, and carries the heirloom alone', () => {
    fc.assert(
      fc.property(scenario, ({ state, pick }) => {
        const made = makeRecordingStore(state);
        const now = made.clock.now();
        // A deep copy, so changes made in place by the retirement can't leak into the expected
        // values.
        const before = structuredClone(made.store.state);
        const owned = [...before.aquarium, ...before.inventory];
        const heirloom = pick === null ? undefined : owned[pick];

        const result = made.store.prestige(heirloom?.uid);
        expect(result.ok).toBe(true);
        const after = made.store.state;
        const fresh = makeRecord({}, now);

        for (const key of KEPT) expect(after[key], key).toEqual(before[key]);
        for (const key of RESET) {
          if (key === 'aquarium') continue;
          expect(after[key], key).toEqual(fresh[key]);
        }
        // The heirloom keeps its level, traits and the rest; only its place and feeding time
        // change, even when it came from the bag.
        expect(after.aquarium).toEqual(heirloom ? [{ ...heirloom, location: 'aquarium', lastFed: now }] : []);
        expect(after.version).toBe(before.version);
        expect(after.generation).toBe(before.generation + 1);
        const gifts = before.refTiersClaimed.includes(12) ? 5 : 0;
        // Retiring from generation 3 gives 10 + 8 = 18, or 23 with tier 12 claimed; the generation
        // bonus stops growing at generation 5.
        expect(after.maxPasses).toBe(10 + Math.min(10, 2 * after.generation) + gifts);
        expect(after.lastSeen).toBe(now);
        // The counter runs on through a new generation, or an older copy would win at the next start.
        expect(after.saveCount).toBe(before.saveCount + 1);
        expect(Object.keys(after)).toEqual(Object.keys(fresh));
        // Exactly one save, holding the final state, so nothing may change after it.
        expect(made.saves).toEqual([JSON.stringify(after)]);
      }),
      { numRuns: 150 },
    );
  });
});
