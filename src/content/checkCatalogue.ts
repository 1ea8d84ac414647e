// Consistency check of the whole catalogue: unique ids and every cross-reference resolvable.
import { BAITS, BOATS, FOODS, LURES, RODS, STARTING_GEAR } from './gear';
import { ITEMS } from './items';
import { DEFAULT_SPOTS, POOLS } from './pools';
import { PACKAGES } from './packages';
import { QUEST_TEMPLATES } from './questTemplates';
import { RACE_TIERS } from './raceTiers';
import { REFERRAL_TIERS } from './referralTiers';
import { FIGHT_OVERRIDES, FOOD_FOR_STAT, SPECIES_MANIFEST, hybridPairs, pairKey } from './species';
import { STAT_SHAPES } from './statShapes';
import { TRADERS, TRADE_OFFERS, type TradeOffer, type Trader } from './traders';
import { TRAITS } from './traits';
import { STAT_KEYS } from './types';
import type {
  Bait,
  Boat,
  Food,
  HybridPair,
  Item,
  Lure,
  Package,
  Pool,
  QuestTemplate,
  RaceTier,
  ReferralTier,
  Rod,
  SpeciesManifest,
  Spot,
  StatShape,
  Trait,
} from './types';

/**
 * Gathers the tables into one value so that a caller can check a changed set. A new table needs a
 * field here, an entry in CATALOGUE and its own checks below.
 */
export interface CatalogueTables {
  manifest: SpeciesManifest;
  shapes: Readonly<Record<string, StatShape>>;
  fightOverrides: Readonly<Record<string, string>>;
  hybridPairs: readonly HybridPair[];
  traits: readonly Trait[];
  pools: readonly Pool[];
  spots: readonly Spot[];
  rods: readonly Rod[];
  lures: readonly Lure[];
  baits: readonly Bait[];
  boats: readonly Boat[];
  foods: readonly Food[];
  items: readonly Item[];
  raceTiers: readonly RaceTier[];
  packages: readonly Package[];
  questTemplates: readonly QuestTemplate[];
  referralTiers: readonly ReferralTier[];
  traders: readonly Trader[];
  offers: readonly TradeOffer[];
  startingGear: { readonly rodId: string; readonly baitId: string; readonly foodId: string };
}

/**
 * Default input of checkCatalogue. It refers to the imported tables directly and copies none of
 * them.
 */
export const CATALOGUE: CatalogueTables = {
  manifest: SPECIES_MANIFEST,
  shapes: STAT_SHAPES,
  fightOverrides: FIGHT_OVERRIDES,
  hybridPairs,
  traits: TRAITS,
  pools: POOLS,
  spots: DEFAULT_SPOTS,
  rods: RODS,
  lures: LURES,
  baits: BAITS,
  boats: BOATS,
  foods: FOODS,
  items: ITEMS,
  raceTiers: RACE_TIERS,
  packages: PACKAGES,
  questTemplates: QUEST_TEMPLATES,
  referralTiers: REFERRAL_TIERS,
  traders: TRADERS,
  offers: TRADE_OFFERS,
  startingGear: STARTING_GEAR,
};

/**
 * A letter must come first, and each underscore must be followed by a letter or digit. "old_boot"
 * and "rod_2" pass; "BigFin", "2_rods", "old__boot" and "boot_" fail.
 */
const ID_PATTERN = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;

/**
 * Gives each repeated id once, however often it occurs: a, b, a, a yields just a.
 */
function duplicates(ids: readonly string[]): string[] {
  const seen = new Set<string>();
  const dup = new Set<string>();
  // The first sighting goes into seen and later ones into dup, where the set absorbs a third or
  // fourth.
  for (const id of ids) (seen.has(id) ? dup : seen).add(id);
  return [...dup];
}

/** Every fault found, as a readable line; an empty list means the catalogue holds together. */
export function checkCatalogue(t: CatalogueTables = CATALOGUE): string[] {
  // Faults are collected instead of thrown, so one run reports them together. Later checks must
  // therefore cope with rows that already failed an earlier one.
  const problems: string[] = [];
  const fail = (text: string): void => {
    problems.push(text);
  };
  // The id sets below are built before any check runs, so a row may refer to another that stands
  // later in its table.
  const rows = t.manifest.species;
  const speciesIds = new Set(rows.map((r) => r.id));
  const poolIds = new Set(t.pools.map((p) => p.id));
  const itemIds = new Set(t.items.map((i) => i.id));
  const boatIds = new Set(t.boats.map((b) => b.id));
  // The cast widens the key type to string, so the map can be asked for any text. With a repeated
  // id the last food wins.
  const foodById = new Map(t.foods.map((f) => [f.id as string, f]));
  // An undefined id counts as not found, so callers with optional ids test for undefined first.
  const has = (rowsOf: readonly { id: string }[], id: string | undefined): boolean =>
    id !== undefined && rowsOf.some((r) => r.id === id);

  // All gear shares one id space: a lure named like a rod is a duplicate even though each table is
  // unique by itself. Quest templates are identified by their kind.
  const idTables: [string, readonly string[]][] = [
    ['species', rows.map((r) => r.id)],
    ['trait', t.traits.map((r) => r.id)],
    ['pool', t.pools.map((r) => r.id)],
    ['spot', t.spots.map((r) => r.id)],
    ['gear', [...t.rods, ...t.lures, ...t.baits, ...t.boats, ...t.foods].map((r) => r.id)],
    ['item', t.items.map((r) => r.id)],
    ['race tier', t.raceTiers.map((r) => r.id)],
    ['package', t.packages.map((r) => r.id)],
    ['quest kind', t.questTemplates.map((r) => r.kind)],
    ['trader', t.traders.map((r) => r.id)],
    ['offer', t.offers.map((r) => r.id)],
  ];
  // Uniqueness and spelling are separate tests, so a badly spelt id used twice gives one duplicate
  // line and two spelling lines.
  for (const [kind, ids] of idTables) {
    for (const id of duplicates(ids)) fail(`duplicate ${kind} id "${id}"`);
    for (const id of ids)
      if (!ID_PATTERN.test(id)) fail(`${kind} id "${id}" is not lower-case words joined by _`);
  }
  // Tiers become text because duplicates takes strings. They stay out of the table above, since a
  // tier such as 5 would fail the id pattern.
  for (const tier of duplicates(t.referralTiers.map((r) => String(r.tier))))
    fail(`duplicate referral tier ${tier}`);

  // Species rows, their shapes, parents and fight overrides.
  for (const row of rows) {
    // A null pool is no fault here, as it marks a species that comes from parents.
    if (row.pool !== null && !poolIds.has(row.pool)) fail(`species ${row.id}: unknown pool "${row.pool}"`);
    // Together with the next line this demands exactly one origin, either a home pool or parents.
    if (row.pool === null && !row.breedFrom) fail(`species ${row.id}: neither a pool nor parents`);
    if (row.pool !== null && row.breedFrom) fail(`species ${row.id}: both a pool and parents`);
    for (const parent of row.breedFrom ?? []) {
      // Parents are looked up among all species, so a hybrid may itself be a parent.
      if (!speciesIds.has(parent)) fail(`species ${row.id}: unknown parent "${parent}"`);
      if (parent === row.id) fail(`species ${row.id}: is its own parent`);
    }
    // Shapes live in their own table keyed by species id, so a new species needs an entry there as
    // well.
    const shape = t.shapes[row.id];
    if (!shape) {
      fail(`species ${row.id}: no stat shape`);
      // Only shape tests follow, and they would throw on a missing shape. A check that does not
      // need the shape belongs above this point, or it would be skipped for such rows.
      continue;
    }
    const sum = shape.reduce((a, b) => a + b, 0);
    // The tolerance allows for binary rounding: 0.1 + 0.2 gives 0.30000000000000004, so an exact
    // comparison could reject a correct shape.
    if (Math.abs(sum - 1) > 1e-9) fail(`species ${row.id}: stat shape sums to ${sum}`);
    // Negated so that NaN is caught too. A NaN sum slips through the test above, because a
    // comparison with NaN is false.
    if (shape.some((share) => !(share >= 0))) fail(`species ${row.id}: negative stat share`);
  }
  // The reverse direction: entries left behind after a species is removed or renamed are reported
  // as well.
  for (const id of Object.keys(t.shapes))
    if (!speciesIds.has(id)) fail(`stat shape for unknown species "${id}"`);
  for (const id of Object.keys(t.fightOverrides))
    if (!speciesIds.has(id)) fail(`fight override for unknown species "${id}"`);

  // pairKey gives both orders of the same parents one key, so a swapped pair is found as a
  // duplicate.
  for (const id of duplicates(t.hybridPairs.map((p) => pairKey(p.parentA, p.parentB))))
    fail(`two hybrids share the parents ${id}`);
  for (const p of t.hybridPairs) {
    if (!speciesIds.has(p.child)) fail(`hybrid pair: unknown child "${p.child}"`);
    // Zero fails and 1 passes. The negated form also rejects NaN.
    if (!(p.chance > 0 && p.chance <= 1)) fail(`hybrid ${p.child}: chance ${p.chance} outside 0–1`);
  }

  // Foods cover the four stats, one each, so every favourite food resolves.
  for (const key of STAT_KEYS) {
    if (!t.foods.some((f) => f.stat === key)) fail(`no food raises ${key}`);
  }
  for (const food of t.foods) if (!STAT_KEYS.includes(food.stat)) fail(`food ${food.id}: unknown stat`);
  for (const key of STAT_KEYS) {
    const food = foodById.get(FOOD_FOR_STAT[key]);
    // A favourite food missing from the table leaves food undefined, which differs from the key
    // and so gets the same message as a food raising another stat.
    if (food?.stat !== key) fail(`favourite food for ${key} "${FOOD_FOR_STAT[key]}" does not raise it`);
  }

  // Pools, their boats, spawns and item tables.
  for (const pool of t.pools) {
    // Null means that the pool needs no boat.
    if (pool.requiresBoat !== null && !boatIds.has(pool.requiresBoat))
      fail(`pool ${pool.id}: unknown boat "${pool.requiresBoat}"`);
    // Art keys follow from the id, so pool "pond" must have "bg_pond". Renaming a pool means
    // renaming its art key too.
    if (pool.artKey !== `bg_${pool.id}`) fail(`pool ${pool.id}: art key "${pool.artKey}"`);
    if (pool.spawns.length === 0) fail(`pool ${pool.id}: no species to catch`);
    for (const s of pool.spawns) {
      // The whole row is fetched, not just its presence, because the next test compares its home
      // pool.
      const row = rows.find((r) => r.id === s.speciesId);
      // A spawned species must call this pool its home. A hybrid with a null pool can therefore
      // never be in a spawn list without a fault.
      if (!row) fail(`pool ${pool.id}: unknown species "${s.speciesId}"`);
      else if (row.pool !== pool.id) fail(`pool ${pool.id}: spawns ${s.speciesId}, whose home is elsewhere`);
    }
    for (const e of pool.itemTable) {
      if (!itemIds.has(e.itemId)) fail(`pool ${pool.id}: unknown item "${e.itemId}"`);
      // Zero, negative and NaN weights are all reported.
      if (!(e.weight > 0)) fail(`pool ${pool.id}: item ${e.itemId} has weight ${e.weight}`);
    }
    // The range is half open: 0 is allowed, 1 is not.
    if (!(pool.itemChance >= 0 && pool.itemChance < 1))
      fail(`pool ${pool.id}: item chance ${pool.itemChance}`);
  }
  for (const boat of t.boats) {
    // Built from the pools' side, in pool table order, to compare with what the boat itself lists.
    const needing = t.pools.filter((p) => p.requiresBoat === boat.id).map((p) => p.id);
    for (const id of boat.opens) if (!poolIds.has(id)) fail(`boat ${boat.id}: opens unknown pool "${id}"`);
    // Joining makes the comparison depend on order, so opens must list its pools in pool table
    // order. A boat that opens nothing and is needed nowhere compares two empty texts and passes.
    if (needing.join() !== boat.opens.join())
      fail(`boat ${boat.id}: opens ${boat.opens.join()} but ${needing.join()} need it`);
  }
  for (const item of t.items)
    if (item.artKey !== `item_${item.id}`) fail(`item ${item.id}: art key "${item.artKey}"`);

  // Rewards and templates that name catalogue rows.
  for (const row of t.referralTiers) {
    // Each kind of reward is optional, so only ids that are present get looked up, each in its own
    // table. A rod id given as lureId is a fault.
    const g = row.gives;
    if (g.baitId !== undefined && !has(t.baits, g.baitId))
      fail(`referral tier ${row.tier}: unknown bait "${g.baitId}"`);
    if (g.foodId !== undefined && !has(t.foods, g.foodId))
      fail(`referral tier ${row.tier}: unknown food "${g.foodId}"`);
    if (g.rodId !== undefined && !has(t.rods, g.rodId))
      fail(`referral tier ${row.tier}: unknown rod "${g.rodId}"`);
    if (g.lureId !== undefined && !has(t.lures, g.lureId))
      fail(`referral tier ${row.tier}: unknown lure "${g.lureId}"`);
    if (g.rentPoolId !== undefined && !poolIds.has(g.rentPoolId))
      fail(`referral tier ${row.tier}: unknown pool "${g.rentPoolId}"`);
  }
  for (const q of t.questTemplates) {
    // Both lists must have the same length and at least one entry. Targets 1, 2 with gold 5 give
    // "2 targets for 1 rewards".
    if (q.targets.length === 0 || q.targets.length !== q.gold.length)
      fail(`quest ${q.kind}: ${q.targets.length} targets for ${q.gold.length} rewards`);
    // The integer test also rejects NaN and fractions such as 1.5.
    if (q.targets.some((n) => !Number.isInteger(n) || n < 1)) fail(`quest ${q.kind}: a target below 1`);
    // Both sides are booleans and must be equal: a pool quest has to show {pool} in its label, and
    // another quest must not.
    if (q.poolQuest !== q.label.includes('{pool}')) fail(`quest ${q.kind}: pool quest and label disagree`);
  }
  // Traders, their routes, and the goods their offers name.
  const traderIds = new Set(t.traders.map((r) => r.id));
  // Maps a pool to the trader last seen there, since no two traders may share one.
  const standing = new Map<string, string>();
  for (const trader of t.traders) {
    if (trader.artKey !== `npc_${trader.id}`) fail(`trader ${trader.id}: art key "${trader.artKey}"`);
    for (const poolId of trader.pools) {
      if (!poolIds.has(poolId)) fail(`trader ${trader.id}: unknown pool "${poolId}"`);
      // Read before the entry is set below; the other way round each trader would clash with
      // itself.
      const other = standing.get(poolId);
      if (other !== undefined) fail(`traders ${other} and ${trader.id} share the pool ${poolId}`);
      // Overwrites on a clash, so a third trader on the same pool is reported against the second.
      standing.set(poolId, trader.id);
    }
  }
  // Shared by both sides of an offer; where tells them apart in the message. A missing map counts
  // as empty.
  const counts = (where: string, map: Readonly<Record<string, number>> | undefined): void => {
    for (const [itemId, count] of Object.entries(map ?? {})) {
      if (!itemIds.has(itemId)) fail(`${where}: unknown item "${itemId}"`);
      if (!Number.isInteger(count) || count < 1) fail(`${where}: item ${itemId} counted ${count}`);
    }
  };
  for (const offer of t.offers) {
    const at = `offer ${offer.id}`;
    const { cost, gives } = offer;
    if (!traderIds.has(offer.npcId)) fail(`${at}: unknown trader "${offer.npcId}"`);
    counts(`${at} cost`, cost.items);
    counts(`${at} gives`, gives.items);
    for (const req of cost.fish ?? []) {
      if (!speciesIds.has(req.speciesId)) fail(`${at}: unknown species "${req.speciesId}"`);
      // Levels start at 1, so 0 and fractions are faults.
      if (!Number.isInteger(req.minLevel) || req.minLevel < 1) fail(`${at}: minimum level ${req.minLevel}`);
    }
    // As with referral rewards, an absent id is fine but a present one must be in the matching
    // table.
    if (gives.rodId !== undefined && !has(t.rods, gives.rodId)) fail(`${at}: unknown rod "${gives.rodId}"`);
    if (gives.lureId !== undefined && !has(t.lures, gives.lureId))
      fail(`${at}: unknown lure "${gives.lureId}"`);
    if (gives.baitId !== undefined && !has(t.baits, gives.baitId))
      fail(`${at}: unknown bait "${gives.baitId}"`);
    if (gives.foodId !== undefined && !has(t.foods, gives.foodId))
      fail(`${at}: unknown food "${gives.foodId}"`);
  }
  // The starting ids are required, so has is used without an undefined test and an absent id is
  // reported too.
  const kit = t.startingGear;
  if (!has(t.rods, kit.rodId)) fail(`starting rod "${kit.rodId}" is not a rod`);
  if (!has(t.baits, kit.baitId)) fail(`starting bait "${kit.baitId}" is not a bait`);
  if (!has(t.foods, kit.foodId)) fail(`starting food "${kit.foodId}" is not a food`);
  return problems;
}
