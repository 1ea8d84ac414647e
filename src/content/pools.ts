// The eleven pools with their catch and item tables, and the three fishing spots.
import { rarityRow } from './rarity';
import { freezeRows, indexById, requireFrom } from './lookup';
import { round2 } from './rounding';
import { SPECIES } from './species';
import type { ItemTableEntry, Pool, SpawnEntry, Spot } from './types';

/**
 * 24 hours in milliseconds, 86,400,000. buildPool gives this to every pool, including those with a
 * rent of 0.
 */
export const RENT_DURATION_MS = 24 * 60 * 60 * 1000;

/** Common junk with base weights; each pool scales them by its own multiplier. */
const JUNK_BASE: readonly ItemTableEntry[] = freezeRows<ItemTableEntry>([
  { itemId: 'old_boot', weight: 20 },
  { itemId: 'tin_can', weight: 18 },
  { itemId: 'driftwood', weight: 16 },
  { itemId: 'tangled_line', weight: 14 },
  { itemId: 'seaweed_clump', weight: 18 },
]);

/**
 * The position within rarityBias matters: the five factors fall from 1.6 to 0.15 in the shallows
 * and rise from 0.4 to 2.6 at the drop-off. A factor of 1 would be neutral if multiplied. spotsFor
 * hands out this table itself, so the row order is the order callers see.
 */
export const DEFAULT_SPOTS: readonly Spot[] = freezeRows<Spot>([
  {
    id: 'shallows',
    name: 'The Shallows',
    desc: 'Quick bites, small fish',
    x: 0.2,
    y: 0.42,
    rarityBias: [1.6, 1.2, 0.6, 0.3, 0.15],
    biteMult: 0.7,
    itemMult: 0.5,
  },
  {
    id: 'cover',
    name: 'The Cover',
    desc: 'Weeds and wrecks — snag city',
    x: 0.5,
    y: 0.58,
    rarityBias: [0.9, 1.2, 1.3, 0.9, 0.6],
    biteMult: 1.1,
    itemMult: 2,
  },
  {
    id: 'dropoff',
    name: 'The Drop-off',
    desc: 'Slow water. The big ones hold deep',
    x: 0.8,
    y: 0.74,
    rarityBias: [0.4, 0.8, 1.5, 2.2, 2.6],
    biteMult: 1.5,
    itemMult: 0.8,
  },
]);
const SPOT_BY_ID = indexById(DEFAULT_SPOTS);

/** Every species at home in the pool, in catalogue order, weighted by rarity. */
export function spawnTable(poolId: string): SpawnEntry[] {
  // Weights are relative and are not scaled to a fixed sum, and species of equal rarity get equal
  // weight. A pool id that no species names gives an empty list instead of an error. Each call
  // builds new objects, so the caller may change or freeze them.
  return SPECIES.filter((s) => s.pool === poolId).map((s) => ({
    speciesId: s.id,
    weight: rarityRow(s.rarity).spawnWeight,
  }));
}

/**
 * Only the junk is scaled. With 0.8, as in deep, the weights 20, 18, 16, 14 and 18 become 16,
 * 14.4, 12.8, 11.2 and 14.4, together 68.8, while the treasure keeps the weights written in its
 * row. A lower multiplier thus raises the share of treasure. Junk comes first, then treasure in
 * the key order of the row.
 */
function buildItemTable(junkMultiplier: number, treasure: Record<string, number>): readonly ItemTableEntry[] {
  return freezeRows<ItemTableEntry>([
    ...JUNK_BASE.map((j) => ({ itemId: j.itemId, weight: round2(j.weight * junkMultiplier) })),
    ...Object.entries(treasure).map(([itemId, weight]) => ({ itemId, weight })),
  ]);
}

/**
 * The hand-written part of a pool. The rent duration, art key, spawns and full item table are
 * derived from it in buildPool. The junk field is a multiplier for the base weights, not a weight
 * or a count.
 */
interface PoolRow {
  id: string;
  name: string;
  desc: string;
  rentCost: number;
  requiresBoat: string | null;
  requiresUnlock?: 'starfall';
  itemChance: number;
  junk: number;
  treasure: Record<string, number>;
}

function buildPool(row: PoolRow): Pool {
  // The conditional spread leaves requiresUnlock out altogether for ordinary pools, instead of
  // storing it as undefined. No spots are set here, so spotsFor gives its defaults for these
  // pools.
  const pool: Pool = {
    id: row.id,
    name: row.name,
    desc: row.desc,
    rentCost: row.rentCost,
    rentDurationMs: RENT_DURATION_MS,
    requiresBoat: row.requiresBoat,
    ...(row.requiresUnlock ? { requiresUnlock: row.requiresUnlock } : {}),
    spawns: freezeRows(spawnTable(row.id)),
    artKey: `bg_${row.id}`,
    itemChance: row.itemChance,
    itemTable: buildItemTable(row.junk, row.treasure),
  };
  // A shallow freeze completes the job, because both nested tables were already frozen by
  // freezeRows and the other fields are plain values.
  return Object.freeze(pool);
}

/**
 * The order here is the order of POOLS. Several strings must agree with other tables: id with the
 * pool field of the species, requiresBoat with a boat id, and the treasure keys with item ids. In
 * sunken, junk shrinks to 12.9 against 66 of treasure, so treasure holds about 84% of the table's
 * weight.
 */
const POOL_ROWS: PoolRow[] = [
  {
    id: 'pond',
    name: 'Willow Pond',
    desc: 'A quiet pond under weeping willows. Everyone starts here.',
    rentCost: 0,
    requiresBoat: null,
    itemChance: 0.1,
    junk: 1,
    treasure: { bottle_message: 6, river_pearl: 4 },
  },
  {
    id: 'river',
    name: 'Rushing River',
    desc: 'Cold, fast water tumbling over stones. Trout and salmon fight hard here.',
    rentCost: 200,
    requiresBoat: null,
    itemChance: 0.1,
    junk: 1,
    treasure: { river_pearl: 8, amber_chunk: 4, bottle_message: 5 },
  },
  {
    id: 'lake',
    name: 'Mirror Lake',
    desc: 'So still it mirrors the mountains. Something big stirs the depths after storms.',
    rentCost: 600,
    requiresBoat: null,
    itemChance: 0.12,
    junk: 1,
    treasure: { river_pearl: 6, amber_chunk: 5, ancient_coin: 4, lucky_charm: 2 },
  },
  {
    id: 'reef',
    name: 'Coral Reef',
    desc: 'Warm, bright water full of colour. Only a boat gets you out this far.',
    rentCost: 1500,
    requiresBoat: 'boat_skiff',
    itemChance: 0.12,
    junk: 1,
    treasure: { river_pearl: 7, ancient_coin: 5, lucky_charm: 3, black_pearl: 1.5 },
  },
  {
    id: 'deep',
    name: 'The Abyss',
    desc: 'Black water beyond the shelf, where strange lights drift. Bring a trawler.',
    rentCost: 4000,
    requiresBoat: 'boat_trawler',
    itemChance: 0.15,
    junk: 0.8,
    treasure: { ancient_coin: 7, lucky_charm: 4, black_pearl: 3, meteor_shard: 2.5, gold_idol: 1 },
  },
  {
    id: 'spring',
    name: 'Mystic Spring',
    desc: 'A glowing spring deep in the forest. The fish here seem barely of this world.',
    rentCost: 10000,
    requiresBoat: null,
    itemChance: 0.12,
    junk: 0.7,
    treasure: { bottle_message: 4, lucky_charm: 6, meteor_shard: 3, black_pearl: 2.5 },
  },
  {
    id: 'bayou',
    name: 'Mangrove Bayou',
    desc: 'Warm, murky channels between mangrove roots. Plenty of snags, plenty of secrets.',
    rentCost: 1000,
    requiresBoat: null,
    itemChance: 0.18,
    junk: 1.2,
    treasure: { amber_chunk: 8, bottle_message: 6, ancient_coin: 3, lucky_charm: 2 },
  },
  {
    id: 'fjord',
    name: 'Frozen Fjord',
    desc: 'Ice-blue water between steep cliffs. Dress warm and take the skiff.',
    rentCost: 2500,
    requiresBoat: 'boat_skiff',
    itemChance: 0.15,
    junk: 0.8,
    treasure: { amber_chunk: 4, ancient_coin: 4, lucky_charm: 3, frozen_tear: 3.5 },
  },
  {
    id: 'ember',
    name: 'Ember Lagoon',
    desc: 'A steaming lagoon ringed by volcanic rock. The water glows orange at night.',
    rentCost: 6000,
    requiresBoat: 'boat_trawler',
    itemChance: 0.18,
    junk: 0.8,
    treasure: { amber_chunk: 5, meteor_shard: 4, ember_core: 4, gold_idol: 1.5 },
  },
  {
    id: 'sunken',
    name: 'Sunken City',
    desc: 'Drowned streets and toppled temples. More treasure than fish comes up here.',
    rentCost: 15000,
    requiresBoat: 'boat_trawler',
    itemChance: 0.4,
    junk: 0.15,
    treasure: {
      river_pearl: 10,
      ancient_coin: 22,
      lucky_charm: 8,
      black_pearl: 10,
      gold_idol: 8,
      meteor_shard: 6,
      crown_of_tides: 2,
    },
  },
  {
    id: 'starfall',
    name: 'Starfall Basin',
    desc: 'A crater lake where stars once fell. Only friends of the water know the way.',
    rentCost: 0,
    requiresBoat: null,
    requiresUnlock: 'starfall',
    itemChance: 0.15,
    junk: 0.3,
    treasure: { meteor_shard: 10, lucky_charm: 6, ancient_coin: 5, black_pearl: 4, gold_idol: 2 },
  },
];

/**
 * Runs once at load and reads the species, rarity and junk tables, so those have to be ready
 * first. A pool's spawns are therefore fixed from then on.
 */
export const POOLS: readonly Pool[] = Object.freeze(POOL_ROWS.map(buildPool));
const POOL_BY_ID = indexById(POOLS);

/**
 * Returns undefined for an unknown id; requirePool throws instead.
 */
export function findPool(poolId: string): Pool | undefined {
  return POOL_BY_ID.get(poolId);
}

export function requirePool(poolId: string): Pool {
  return requireFrom(POOL_BY_ID, 'pool', poolId);
}

/** The pool's own spots, else the three default ones (also for an unknown pool). */
export function spotsFor(poolId: string): readonly Spot[] {
  // The fallback applies only when spots is absent or null; an empty list would be returned as it
  // is.
  return POOL_BY_ID.get(poolId)?.spots ?? DEFAULT_SPOTS;
}

export function findSpot(spotId?: string | null): Spot | undefined {
  // Undefined, null and an empty string all skip the lookup, so an optional spot id can be passed
  // without a check. Ids are looked up among the default spots.
  return spotId ? SPOT_BY_ID.get(spotId) : undefined;
}
