// The cast and catch rolls: item chance, catch weights and their multipliers, hot fish and the guided third catch.
import { describe, expect, test } from 'vitest';
import { POOLS, spotsFor, speciesOf } from '../content/index';
import { DAY_MS, FTUE_DONE, dayKey, fnv1a, mulberry32, type GameState } from '../core/index';
import type { GameStore } from '../store/GameStore';
import { makeRecord, scriptedRandom, seededRandom, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { catchWeights } from './castRolls';

const T = TEST_NOW;
/** Guidance finished: items can be snagged and the ordinary catch roll applies. */
const DONE: Partial<GameState> = { ftue: { step: FTUE_DONE } };

/**
 * Builds a store whose randomness is exactly the planned draws. With the default empty list the
 * first draw throws, which lets a test prove that nothing was drawn. Draws left over go unnoticed,
 * so a test that must show a draw happened has to check its result.
 */
function storeWith(partial: Partial<GameState>, draws: readonly number[] = []) {
  return makeStore({ state: makeRecord(partial), random: scriptedRandom(draws) }).store;
}

/** The catch weights by species id. */
function weightsOf(store: GameStore, poolId: string, baitId: string | null, spotId: string | null) {
  // Keyed by species id, so comparisons do not depend on the order of the entries.
  return Object.fromEntries(catchWeights(store, poolId, baitId, spotId).map((e) => [e.species.id, e.weight]));
}

describe('hotFishFor', () => {
  test('is the rare species drawn from the day and the pool, the same all local day', () => {
    // The order matters: the draw is turned into an index into this list. A draw of 0.5 gives
    // floor(0.5 × 3) = 1, the sturgeon.
    const candidates = ['ghost_perch', 'sturgeon', 'thunder_eel'];
    const midnight = Date.UTC(2026, 6, 4);
    for (let day = 0; day < 10; day++) {
      const start = midnight + day * DAY_MS;
      // Recomputes the choice independently: the day key and pool id are hashed into a seed, and
      // the first number of that generator is the draw. Changing the text that is hashed, or its
      // separators, would change every day's hot fish.
      const draw = mulberry32(fnv1a(`hot|${dayKey(start)}|lake`))();
      const expected = candidates[Math.floor(draw * candidates.length)];
      const { store, clock } = makeStore({ now: start });
      expect(store.hotFishFor('lake')).toBe(expected);
      // The last millisecond of the same day must still give the same fish. This counts days from
      // midnight UTC, so it holds where the local date follows UTC.
      clock.set(start + DAY_MS - 1);
      expect(store.hotFishFor('lake')).toBe(expected);
    }
  });

  test('changes from day to day and only ever names a rare-or-better species of the pool', () => {
    const { store, clock } = makeStore();
    // The type admits null because a pool can have no hot fish, as the unknown pool below shows.
    const seen = new Set<string | null>();
    for (let day = 0; day < 30; day++) {
      clock.set(T + day * DAY_MS);
      seen.add(store.hotFishFor('deep'));
    }
    expect(seen.size).toBeGreaterThan(1);
    for (const id of seen) {
      expect(speciesOf(id ?? '').pool).toBe('deep');
      expect(speciesOf(id ?? '').rarity).toBeGreaterThanOrEqual(3);
    }
  });

  test.each([
    ['pond', 'mirror_koi'], // its only rare species
    ['atlantis', null],
  ])('%s: %s', (poolId, hot) => {
    // With a single candidate every draw picks it, so the pond's answer holds on whatever day the
    // test uses.
    expect(makeStore().store.hotFishFor(poolId)).toBe(hot);
  });
});

describe('catch weights', () => {
  test('pond with the Glow Lure, Golden Bait and the Drop-off: Mirror Koi 324 against a Minnow 40', () => {
    const store = storeWith({ ownedLures: ['lure_glow'], equippedLure: 'lure_glow' });
    // Commons go from 100 to 40 and the two 45s to 36, through the spot alone. The Koi starts at
    // 16, is tripled as the hot fish to 48, and gains 6.75 from lure, bait and spot together: 48 ×
    // 6.75 = 324.
    expect(weightsOf(store, 'pond', 'bait_golden', 'dropoff')).toEqual({
      minnow: 40,
      bluegill: 40,
      goldfish: 40,
      pond_carp: 36,
      sunset_guppy: 36,
      mirror_koi: 324,
    });
  });

  test('the bait is the one passed for the cast, not the one equipped now', () => {
    const store = storeWith({ bait: { bait_golden: 5 }, equippedBait: 'bait_golden' });
    // Golden Bait is equipped, but null was passed, so only the hot factor applies: 16 × 3 = 48.
    // Reading the equipped bait here would weigh a cast by something it did not use.
    expect(weightsOf(store, 'pond', null, null).mirror_koi).toBe(16 * 3);
    expect(weightsOf(store, 'pond', 'bait_shrimp', null).mirror_koi).toBeCloseTo(16 * 1.2 * 3, 10);
  });

  test('lure and bait favour only rarity 3 and up; the spot biases every rarity', () => {
    const store = storeWith({ ownedLures: ['lure_holo'], equippedLure: 'lure_holo' });
    const hot = store.hotFishFor('lake');
    // Which lake fish is hot depends on the date, so the test asks the store and folds the factor
    // in, instead of naming a species.
    const hotMult = (id: string) => (id === hot ? 3 : 1);
    const w = weightsOf(store, 'lake', 'bait_worm', 'shallows');
    // The first two fish carry only the spot's factor, while the rarer two also take the 2 from
    // the tackle. The Shallows' bias falls from 1.6 to 0.3 as the fish get rarer.
    expect(w.whitefish).toBeCloseTo(100 * 1.6, 10);
    expect(w.lake_pike).toBeCloseTo(45 * 1.2, 10);
    expect(w.ghost_perch).toBeCloseTo(16 * 2 * 0.6 * hotMult('ghost_perch'), 10);
    expect(w.thunder_eel).toBeCloseTo(5 * 2 * 0.3 * hotMult('thunder_eel'), 10);
  });

  test('an unknown spot counts as no spot; an unknown pool has no entries', () => {
    const store = storeWith({});
    // An unrecognised spot must leave the weights neutral, not empty the table or throw.
    expect(weightsOf(store, 'pond', null, 'lagoon')).toEqual(weightsOf(store, 'pond', null, null));
    expect(catchWeights(store, 'atlantis', null, null)).toEqual([]);
  });
});

describe('rollCatch', () => {
  // Pond, no lure, bait or spot: Minnow, Bluegill, Goldfish 100 each, Carp and Guppy 45, hot Koi 48; sum 438.
  test.each([
    [0, 'minnow'],
    [100 / 438 - 1e-9, 'minnow'],
    [100 / 438 + 1e-9, 'bluegill'],
    [300 / 438 + 1e-9, 'pond_carp'],
    [390 / 438 - 1e-9, 'sunset_guppy'],
    [390 / 438 + 1e-9, 'mirror_koi'],
    [0.999999, 'mirror_koi'],
  ])('a draw of %f lands %s', (draw, speciesId) => {
    // The running sums end at 100, 200, 300, 345, 390 and 438, and a draw picks the first species
    // whose end lies beyond draw × 438. Just past 300 / 438 the three Commons are used up and the
    // Carp is next. The 1e-9 offsets keep rounding from deciding a boundary case.
    expect(storeWith(DONE, [draw]).rollCatch('pond', null, null).id).toBe(speciesId);
  });

  test('a pool with nothing to draw yields a Minnow without drawing', () => {
    // No draws are planned, so touching the randomness would throw instead of returning the
    // fallback.
    expect(storeWith(DONE).rollCatch('atlantis', 'bait_golden', 'cover').id).toBe('minnow');
  });

  test('the draw follows the weights with lure, bait, spot and hot fish (seeded, 100,000 casts)', () => {
    const N = 100_000;
    // The fixed seed makes the sample identical on every run, so the statistical check below
    // cannot fail at random.
    const { store } = makeStore({
      state: makeRecord({ ...DONE, ownedLures: ['lure_glow'], equippedLure: 'lure_glow' }),
      random: seededRandom(20260704),
    });
    const hot = store.hotFishFor('lake');
    // Glow Lure 1.5 × Shrimp Bits 1.2 on rarity 3+, The Cover's bias by rarity, × 3 for the hot fish.
    const expected: Record<string, number> = {
      whitefish: 100 * 0.9,
      lake_pike: 45 * 1.2,
      arctic_char: 45 * 1.2,
      ghost_perch: 16 * 1.8 * 1.3,
      sturgeon: 16 * 1.8 * 1.3,
      thunder_eel: 5 * 1.8 * 0.9,
    };
    // The factor has to be applied before the total is taken, since it raises one share and lowers
    // all the others.
    if (hot !== null) expected[hot] = (expected[hot] ?? 0) * 3;
    const total = Object.values(expected).reduce((a, b) => a + b, 0);
    const counts: Record<string, number> = {};
    for (let i = 0; i < N; i++) {
      const id = store.rollCatch('lake', 'bait_shrimp', 'cover').id;
      counts[id] = (counts[id] ?? 0) + 1;
    }
    // Each species must turn up at least once, and none from outside the lake.
    expect(Object.keys(counts).sort()).toEqual(Object.keys(expected).sort());
    for (const [id, weight] of Object.entries(expected)) {
      const p = weight / total;
      // The spread of a binomial count. With the perch hot, the eel's share is 8.1 / 355.86, so
      // about 2,276 landings are expected with a standard error near 47, and a miss of up to about
      // 236 is accepted.
      const standardError = Math.sqrt(N * p * (1 - p));
      expect(Math.abs((counts[id] ?? 0) - N * p), id).toBeLessThan(5 * standardError);
    }
  });
});

describe('the guided third catch', () => {
  // Among the pond's rarity-2+ species: Carp 45, Guppy 45, hot Koi 48; the ordinary draw of 0 is a Minnow.
  const twoCommons: Partial<GameState> = {
    ftue: { step: 2 },
    totals: { ...makeRecord().totals, caught: 2 },
    discovered: ['minnow', 'bluegill'],
  };

  test.each([0, 0.2, 0.4, 0.6, 0.8, 0.999999])(
    'after two Commons, a draw of %f lands rarity 2 or more',
    (draw) => {
      // The low draws are the telling ones: 0 and 0.2 would land a Common in the ordinary roll.
      const species = storeWith(twoCommons, [draw]).rollCatch('pond', null, null);
      expect(species.rarity).toBeGreaterThanOrEqual(2);
      expect(species.pool).toBe('pond');
    },
  );

  test('draws with the usual weights among the better species', () => {
    // Without the Commons the weights sum to 45 + 45 + 48 = 138, so the species change at 45 / 138
    // and 90 / 138.
    expect(storeWith(twoCommons, [45 / 138 - 1e-9]).rollCatch('pond', null, null).id).toBe('pond_carp');
    expect(storeWith(twoCommons, [45 / 138 + 1e-9]).rollCatch('pond', null, null).id).toBe('sunset_guppy');
    expect(storeWith(twoCommons, [90 / 138 + 1e-9]).rollCatch('pond', null, null).id).toBe('mirror_koi');
  });

  test.each<[string, Partial<GameState>]>([
    ['guidance is finished', { ftue: { step: FTUE_DONE } }],
    ['one fish was caught', { totals: { ...makeRecord().totals, caught: 1 } }],
    ['three fish were caught', { totals: { ...makeRecord().totals, caught: 3 } }],
    ['an Uncommon was already discovered', { discovered: ['minnow', 'pond_carp'] }],
    ['a Rare was already discovered', { discovered: ['minnow', 'gilded_koi'] }],
  ])('the ordinary draw applies when %s', (_case, change) => {
    // Each row overrides one condition of the guided catch. The draw of 0 tells the two rolls
    // apart: a Minnow from the ordinary one, a Carp from the guided one.
    expect(storeWith({ ...twoCommons, ...change }, [0]).rollCatch('pond', null, null).id).toBe('minnow');
  });

  test('a discovered id the catalogue does not know counts as no rarity', () => {
    const store = storeWith({ ...twoCommons, discovered: ['minnow', 'sea_monster'] }, [0]);
    // The unknown id neither throws nor counts as a better fish already found, so the guided roll
    // still applies and 0 lands its first species.
    expect(store.rollCatch('pond', null, null).id).toBe('pond_carp');
  });
});

describe('rollCast', () => {
  test.each([
    // The sunken city from the Cover: 0.4 × 2 = 0.8; the pond from the Shallows: 0.1 × 0.5 = 0.05.
    ['sunken', 'cover', 0.8],
    ['pond', 'shallows', 0.05],
    ['pond', null, 0.1],
    ['bayou', 'dropoff', 0.18 * 0.8],
  ])('%s from %s snags an item below a draw of %f and brings a fish at it', (poolId, spotId, chance) => {
    // The first draw decides between item and fish, the second picks which one. The comparison is
    // strict: at 0.8 the sunken city snags on 0.799999999, but a draw of exactly 0.8 brings a
    // fish.
    const below = storeWith(DONE, [chance - 1e-9, 0]).rollCast(poolId, null, spotId);
    expect(below.kind).toBe('item');
    const at = storeWith(DONE, [chance, 0]).rollCast(poolId, null, spotId);
    expect(at.kind).toBe('fish');
  });

  test('the item is drawn by the pool’s item weights', () => {
    // A first draw of 0 is below the chance, so the second one selects the item: 0 takes the first
    // entry, and a value just under 1 the last.
    const first = storeWith(DONE, [0, 0]).rollCast('sunken', null, 'cover');
    expect(first).toMatchObject({ kind: 'item', item: { id: 'old_boot', name: 'Old Boot' } });
    const last = storeWith(DONE, [0, 0.999999]).rollCast('sunken', null, 'cover');
    expect(last).toMatchObject({ kind: 'item', item: { id: 'crown_of_tides' } });
  });

  test('a fish result carries the species of the catch roll with the same bait and spot', () => {
    // The 0.5 is well above the pond's item chance, so a fish follows. The weights sum to 516 and
    // the Koi's share starts at 192 / 516, about 0.37, so 0.99 lands it.
    const store = storeWith({ ...DONE, ownedLures: ['lure_glow'], equippedLure: 'lure_glow' }, [0.5, 0.99]);
    expect(store.rollCast('pond', 'bait_golden', 'dropoff')).toEqual({
      kind: 'fish',
      species: speciesOf('mirror_koi'),
    });
  });

  test('an unknown pool brings a Minnow and never an item', () => {
    // With no planned draws, this also shows that an unknown pool skips both the item roll and the
    // catch roll.
    expect(storeWith(DONE).rollCast('atlantis', null, 'cover')).toEqual({
      kind: 'fish',
      species: speciesOf('minnow'),
    });
  });

  // Crosses every pool with no spot and with each of its own spots, at three unfinished guidance
  // steps, so new catalogue entries are covered without editing the test.
  const everyCast = POOLS.flatMap((pool) =>
    [null, ...spotsFor(pool.id).map((s) => s.id)].flatMap((spotId) =>
      [0, 1, 98].map((step) => [pool.id, spotId, step] as const),
    ),
  );
  test.each(everyCast)(
    'during guidance %s from %s at step %i never snags an item',
    (poolId, spotId, step) => {
      // The one planned draw is the catch roll's: an item roll would run the script out.
      const cast = storeWith({ ftue: { step } }, [0]).rollCast(poolId, 'bait_golden', spotId);
      expect(cast.kind).toBe('fish');
    },
  );

  test('rolling changes nothing in the record', () => {
    const { store } = makeStore({ state: makeRecord(DONE), random: seededRandom(7) });
    const before = JSON.stringify(store.state);
    // From the Cover the sunken city's item chance is 0.8, so the repeated casts exercise the item
    // path as well as the fish path. Neither may write to the record: a roll only reports its
    // result.
    for (let i = 0; i < 200; i++) store.rollCast('sunken', 'bait_golden', 'cover');
    expect(JSON.stringify(store.state)).toBe(before);
  });
});
