// Pools, spots, gear and items: table values, lookups and the market and starting-kit rules.
import { describe, expect, test } from 'vitest';
import {
  BAITS,
  findBait,
  findBoat,
  findFood,
  findItem,
  findLure,
  findPackage,
  findRaceTier,
  findReferralTier,
  findRod,
  FOODS,
  ITEMS,
  LURES,
  PACKAGES,
  POOLS,
  QUEST_TEMPLATES,
  RACE_TIERS,
  RODS,
  STARTING_GEAR,
  findPool,
  findSpot,
  forSale,
  requireBait,
  requireFood,
  requireItem,
  requireLure,
  requirePool,
  requireRod,
  spotsFor,
  type GearBase,
} from './index';

/**
 * Sums the item weights of a pool, or only those of the given ids. An unknown pool counts as an
 * empty table and gives 0. Rounding to two decimals removes floating-point noise, so that the junk
 * sums can be compared with toBe.
 */
const weightOf = (poolId: string, ids?: string[]): number =>
  Math.round(
    (findPool(poolId)?.itemTable ?? [])
      .filter((e) => !ids || ids.includes(e.itemId))
      .reduce((sum, e) => sum + e.weight, 0) * 100,
  ) / 100;
/**
 * Repeats the ids of the junk base table, which the pools module does not export. A junk item
 * added there has to be added here too, or it would be counted as treasure.
 */
const JUNK = ['old_boot', 'tin_can', 'driftwood', 'tangled_line', 'seaweed_clump'];

describe('pools', () => {
  test('eleven pools in selection order with rent, boat and item chance', () => {
    // One compact tuple per pool pins the order as well as the values. The last number counts the
    // species whose home is that pool, so adding a species to the catalogue changes it without any
    // edit to the pool rows.
    expect(POOLS.map((p) => [p.id, p.rentCost, p.requiresBoat, p.itemChance, p.spawns.length])).toEqual([
      ['pond', 0, null, 0.1, 6],
      ['river', 200, null, 0.1, 6],
      ['lake', 600, null, 0.12, 6],
      ['reef', 1500, 'boat_skiff', 0.12, 6],
      ['deep', 4000, 'boat_trawler', 0.15, 6],
      ['spring', 10000, null, 0.12, 5],
      ['bayou', 1000, null, 0.18, 5],
      ['fjord', 2500, 'boat_skiff', 0.15, 5],
      ['ember', 6000, 'boat_trawler', 0.18, 5],
      ['sunken', 15000, 'boat_trawler', 0.4, 5],
      ['starfall', 0, null, 0.15, 3],
    ]);
    // 86,400,000 milliseconds are 24 hours. The free pools carry the same duration as the rented
    // ones.
    expect(POOLS.every((p) => p.rentDurationMs === 86_400_000 && p.artKey === `bg_${p.id}`)).toBe(true);
    // Filtering on the field shows that starfall alone has an unlock condition.
    expect(POOLS.filter((p) => p.requiresUnlock).map((p) => [p.id, p.requiresUnlock])).toEqual([
      ['starfall', 'starfall'],
    ]);
  });

  test.each([
    ['pond', 86, 10],
    ['sunken', 12.9, 66],
    ['deep', 68.8, 17.5],
    ['bayou', 103.2, 19],
  ])('%s weighs junk %s against treasure %s', (poolId, junk, treasure) => {
    // The junk base weights add up to 86, which each pool scales: 86 × 0.8 = 68.8 for deep and 86
    // × 1.2 = 103.2 for bayou.
    expect(weightOf(poolId, JUNK)).toBe(junk);
    // Treasure is not scaled, so the rest is the plain sum of the row: 7 + 4 + 3 + 2.5 + 1 = 17.5
    // for deep. The subtraction can bring back a tiny floating-point error, hence the close
    // comparison.
    expect(weightOf(poolId) - junk).toBeCloseTo(treasure, 9);
  });

  test('item tables list the junk first, then the treasure in table order', () => {
    // River has a junk multiplier of 1, so the base weights appear unchanged. The treasure follows
    // the key order of its row, not the order of the item catalogue.
    expect(findPool('river')?.itemTable).toEqual([
      { itemId: 'old_boot', weight: 20 },
      { itemId: 'tin_can', weight: 18 },
      { itemId: 'driftwood', weight: 16 },
      { itemId: 'tangled_line', weight: 14 },
      { itemId: 'seaweed_clump', weight: 18 },
      { itemId: 'river_pearl', weight: 8 },
      { itemId: 'amber_chunk', weight: 4 },
      { itemId: 'bottle_message', weight: 5 },
    ]);
  });

  test.each([
    ['frozen_tear', ['fjord']],
    ['ember_core', ['ember']],
    ['crown_of_tides', ['sunken']],
  ])('%s is found only in %j', (itemId, pools) => {
    // Comparing the whole list of pool ids fails both when the item is missing from its pool and
    // when it turns up in another one.
    expect(POOLS.filter((p) => p.itemTable.some((e) => e.itemId === itemId)).map((p) => p.id)).toEqual(pools);
  });

  test('tables are read-only', () => {
    const pond = requirePool('pond');
    // The casts get past the readonly types, so this checks the freeze at run time. Pushing to a
    // frozen array throws.
    expect(() => (pond.itemTable as unknown as unknown[]).push({ weight: 1 })).toThrow();
    expect(() => {
      // Assigning to a frozen property throws only in strict mode, which ES modules always use. It
      // also shows that the freeze reaches the nested rows.
      (pond.spawns[0] as { weight: number }).weight = 9;
    }).toThrow();
    // The lookup returns the same shared object each time, so a write that had got through would
    // show here.
    expect(requirePool('pond').spawns[0]?.weight).toBe(100);
  });
});

describe('spots', () => {
  test('every pool, and an unknown one, uses the three default spots in order', () => {
    // The made-up id atlantis covers the fallback for a pool that does not exist.
    for (const poolId of [...POOLS.map((p) => p.id), 'atlantis']) {
      expect(spotsFor(poolId).map((s) => s.id)).toEqual(['shallows', 'cover', 'dropoff']);
    }
  });

  test('findSpot finds a default spot and nothing for no id', () => {
    expect(findSpot('dropoff')?.rarityBias).toEqual([0.4, 0.8, 1.5, 2.2, 2.6]);
    expect(findSpot('cover')?.itemMult).toBe(2);
    expect(findSpot(undefined)).toBeUndefined();
    expect(findSpot('')).toBeUndefined();
    // A pool id is not a spot id, so reef finds nothing.
    expect(findSpot('reef')).toBeUndefined();
  });
});

describe('strict lookups', () => {
  // The first column is not just a label: it must equal the kind word that the lookup puts into
  // its error, because the expected message is built from it.
  test.each<[string, (id: string) => unknown, string]>([
    ['pool', requirePool, 'pond'],
    ['rod', requireRod, 'rod_titan'],
    ['lure', requireLure, 'lure_glow'],
    ['bait', requireBait, 'bait_worm'],
    ['food', requireFood, 'food_roe'],
    ['item', requireItem, 'gold_idol'],
  ])('the %s lookup finds a known id and names an unknown one', (kind, lookup, known) => {
    expect(lookup(known)).toMatchObject({ id: known });
    expect(() => lookup('nope')).toThrow(`Unknown ${kind} id: "nope"`);
    // A string passed to toThrow matches part of a message, while an Error object compares the
    // whole message. The id is one character longer than a real one, which rules out prefix
    // matching.
    expect(() => lookup('rod_starter_')).toThrow(new Error(`Unknown ${kind} id: "rod_starter_"`));
  });
});

describe('lenient lookups', () => {
  test.each<[string, (id: string) => { id: string } | undefined, string]>([
    ['pool', findPool, 'starfall'],
    ['rod', findRod, 'rod_heirloom'],
    ['lure', findLure, 'lure_friendship'],
    ['bait', findBait, 'bait_mystic_roe'],
    ['boat', findBoat, 'boat_skiff'],
    ['food', findFood, 'food_grubs'],
    ['item', findItem, 'tin_can'],
    ['race tier', findRaceTier, 'race_regatta'],
    ['package', findPackage, 'pack_tycoon'],
  ])(
    'the %s lookup finds %s and gives nothing for an unknown or differently cased id',
    (_kind, lookup, known) => {
      expect(lookup(known)?.id).toBe(known);
      expect(lookup('nope')).toBeUndefined();
      // The known ids are all lower case, so the upper-case form is a different key and must not
      // match.
      expect(lookup(known.toUpperCase())).toBeUndefined();
      expect(lookup('')).toBeUndefined();
    },
  );

  test('referral tiers are found by their count of recruits', () => {
    expect(findReferralTier(8)?.gives).toEqual({ starfallUnlock: true });
    // No tier has a count of 4, and the lookup does not fall back to a lower one.
    expect(findReferralTier(4)).toBeUndefined();
  });
});

describe('gear, market and starting kit', () => {
  test('the market lists cost-0 and priced rows only, in catalogue order', () => {
    // Boats are not part of this list. The four tables have different row types, so forSale is
    // called with their shared base type.
    const sold = [RODS, LURES, BAITS, FOODS].flatMap((t) => forSale<GearBase>(t)).map((r) => r.id);
    expect(sold).toContain('rod_starter');
    for (const id of [
      'rod_heirloom',
      'lure_goldenhook',
      'lure_friendship',
      'bait_golden',
      'bait_mystic_roe',
    ]) {
      expect(sold).not.toContain(id);
    }
    // The missing power 6 is the heirloom rod, and the rest keep their table order.
    expect(forSale(RODS).map((r) => r.power)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a new game starts with the free rod, the cheapest-listed bait and food', () => {
    expect(STARTING_GEAR).toEqual({
      rodId: 'rod_starter',
      baitId: 'bait_golden',
      baitCount: 5,
      foodId: 'food_flakes',
      foodCount: 3,
    });
  });

  test('items carry their art key and sale value', () => {
    // Sixteen rows: five of rarity 1, three of rarity 2, two of rarity 3, five of rarity 4 and one
    // of rarity 5.
    expect(ITEMS).toHaveLength(16);
    expect(requireItem('crown_of_tides')).toMatchObject({
      rarity: 5,
      sellValue: 2000,
      artKey: 'item_crown_of_tides',
    });
    expect(ITEMS.every((i) => i.desc.length > 0)).toBe(true);
  });

  test('every pool and gear row has a description', () => {
    // Trimming also catches a description made of spaces. Comparing with an empty list makes a
    // failure print the offending rows.
    expect([...POOLS, ...RODS, ...LURES, ...BAITS, ...FOODS].filter((r) => r.desc.trim() === '')).toEqual([]);
  });
});

describe('tables kept for other rules', () => {
  test('race tiers, packages and quest templates keep their order and values', () => {
    // The first prize is 2.5 times the entry fee in every tier, for example 50 × 2.5 = 125.
    expect(RACE_TIERS.map((t) => [t.id, t.entryFee, t.prizes, t.difficulty, t.passReward])).toEqual([
      ['race_minnow', 50, [125, 60, 10], 100, 0],
      ['race_river', 200, [500, 250, 50], 180, 0],
      ['race_regatta', 800, [2000, 1000, 200], 280, 1],
      ['race_leviathan', 3000, [7500, 3750, 750], 400, 3],
    ]);
    expect(PACKAGES.map((p) => [p.name, p.priceUSD.toFixed(2), p.gold, p.passes])).toEqual([
      ['Pocket Pouch', '1.99', 2000, 10],
      ["Angler's Chest", '4.99', 6000, 30],
      ["Breeder's Vault", '9.99', 15000, 80],
      ["Tycoon's Treasury", '19.99', 40000, 200],
    ]);
    expect(QUEST_TEMPLATES.map((q) => q.kind)).toEqual([
      'catch',
      'catch_pool',
      'sell',
      'earn_gold',
      'feed',
      'race',
      'race_win',
      'breed',
      'catch_rare',
      'item',
    ]);
    // Only one template is tied to a pool, and its label is the one with a {pool} placeholder to
    // fill.
    expect(QUEST_TEMPLATES.filter((q) => q.poolQuest).map((q) => q.label)).toEqual([
      'Catch {n} fish at {pool}',
    ]);
  });
});
