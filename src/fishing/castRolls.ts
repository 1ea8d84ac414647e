// What a cast brings up: the item-or-fish roll, the weighted catch roll and today's hot fish of a pool.
import {
  findItem,
  findLure,
  findPool,
  findSpecies,
  findBait,
  speciesOf,
  spotsFor,
  type Item,
  type Species,
  type Spot,
} from '../content/index';
import { FTUE_DONE, dayKey, fnv1a, mulberry32, pickWeighted, type StoreContext } from '../core/index';

/** Species of this rarity or more count as rare: lure and bait favour them and they can be hot. */
const RARE_FROM = 3;
const HOT_WEIGHT = 3;
/** The softened third catch of the guidance draws only from this rarity up. */
const GUIDED_THIRD_FROM = 2;
const GUIDED_THIRD_AFTER = 2;
const FALLBACK_SPECIES = 'minnow';

export type CastResult = { kind: 'item'; item: Item } | { kind: 'fish'; species: Species };

interface Weighted<T> {
  value: T;
  weight: number;
}

/**
 * The weighted pick over entries that can actually be drawn: leaving out weights of 0 keeps a draw
 * of exactly 0 from landing on an entry that has no chance.
 */
function drawWeighted<T>(entries: readonly Weighted<T>[], random: () => number): T | undefined {
  const live = entries.filter((e) => e.weight > 0);
  return pickWeighted(live, (e) => e.weight, random)?.value;
}

function isGuidanceOn(ctx: StoreContext): boolean {
  return ctx.state.ftue.step < FTUE_DONE;
}

function findPoolSpot(poolId: string, spotId: string | null): Spot | undefined {
  return spotId === null ? undefined : spotsFor(poolId).find((s) => s.id === spotId);
}

/** Today's hot fish of the pool: a rare-or-better species of its catch table, the same all local day. */
export function hotFishFor(ctx: StoreContext, poolId: string): string | null {
  const pool = findPool(poolId);
  if (!pool) return null;
  const candidates = pool.spawns.filter((e) => speciesOf(e.speciesId).rarity >= RARE_FROM);
  if (candidates.length === 0) return null;
  const draw = mulberry32(fnv1a(`hot|${dayKey(ctx.now())}|${pool.id}`))();
  return candidates[Math.floor(draw * candidates.length)]?.speciesId ?? null;
}

export interface CatchWeight {
  species: Species;
  weight: number;
}

/**
 * The pool's catch table weighted for a cast: lure and bait favour rare fish, the spot biases each
 * rarity, and today's hot fish counts three times. The bait is the one spent on the cast.
 */
export function catchWeights(
  ctx: StoreContext,
  poolId: string,
  baitId: string | null,
  spotId: string | null,
): CatchWeight[] {
  const pool = findPool(poolId);
  if (!pool) return [];
  const spot = findPoolSpot(pool.id, spotId);
  const equippedLure = ctx.state.equippedLure;
  const lureBonus = (equippedLure === null ? undefined : findLure(equippedLure))?.rarityBonus ?? 1;
  const baitBonus = (baitId === null ? undefined : findBait(baitId))?.rarityBonus ?? 1;
  const rarityMult = lureBonus * baitBonus;
  const hot = hotFishFor(ctx, pool.id);
  return pool.spawns.map((entry) => {
    const species = speciesOf(entry.speciesId);
    let weight = entry.weight;
    if (species.rarity >= RARE_FROM) weight *= rarityMult;
    if (spot) weight *= spot.rarityBias[species.rarity - 1] ?? 1;
    if (species.id === hot) weight *= HOT_WEIGHT;
    return { species, weight };
  });
}

/** The species a bite at the pool brings, with the given bait (the one spent on the cast) and spot. */
export function rollCatch(
  ctx: StoreContext,
  poolId: string,
  baitId: string | null,
  spotId: string | null,
): Species {
  const entries = catchWeights(ctx, poolId, baitId, spotId).map((e) => ({
    value: e.species,
    weight: e.weight,
  }));
  const random = () => ctx.random();
  if (isGuidanceOn(ctx) && ctx.state.totals.caught === GUIDED_THIRD_AFTER && !hasDiscoveredFrom(ctx)) {
    const better = drawWeighted(
      entries.filter((e) => e.value.rarity >= GUIDED_THIRD_FROM),
      random,
    );
    if (better) return better;
  }
  return drawWeighted(entries, random) ?? speciesOf(FALLBACK_SPECIES);
}

function hasDiscoveredFrom(ctx: StoreContext): boolean {
  return ctx.state.discovered.some((id) => (findSpecies(id)?.rarity ?? 0) >= GUIDED_THIRD_FROM);
}

/** Item or fish at the bite; no item is ever snagged while the guidance runs. */
export function rollCast(
  ctx: StoreContext,
  poolId: string,
  baitId: string | null,
  spotId: string | null,
): CastResult {
  const pool = findPool(poolId);
  const spot = findPoolSpot(poolId, spotId);
  const chance = !pool || isGuidanceOn(ctx) ? 0 : Math.min(1, pool.itemChance * (spot?.itemMult ?? 1));
  if (pool && chance > 0 && pool.itemTable.length > 0 && ctx.random() < chance) {
    const entries: Weighted<Item>[] = [];
    for (const entry of pool.itemTable) {
      const item = findItem(entry.itemId);
      if (item) entries.push({ value: item, weight: entry.weight });
    }
    const item = drawWeighted(entries, () => ctx.random());
    if (item) return { kind: 'item', item };
  }
  return { kind: 'fish', species: rollCatch(ctx, poolId, baitId, spotId) };
}
