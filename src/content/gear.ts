// Rods, lures, baits, boats and foods, with the starting kit of a new game.
import { freezeRows, indexById, requireFrom } from './lookup';
import type { Bait, Boat, Food, GearBase, Lure, Rod } from './types';

/** Cost of a row that is never sold at the market. */
export const NOT_FOR_SALE = -1;

/**
 * The first row with cost 0 becomes the rod of a new game, since STARTING_GEAR searches for that
 * cost and takes the first row only if there is none. Pricing rod_starter above 0 while another
 * row costs 0 would therefore change what new players get. Table order is also the order forSale
 * returns. The heirloom rod carries the marker cost, so it stays out of the market but is still
 * found by id.
 */
export const RODS: readonly Rod[] = freezeRows<Rod>([
  {
    id: 'rod_starter',
    name: 'Starter Rod',
    cost: 0,
    power: 1,
    desc: 'A trusty bamboo rod that has seen a thousand first catches.',
  },
  {
    id: 'rod_fiberglass',
    name: 'Fiberglass Rod',
    cost: 300,
    power: 2,
    desc: 'Light and springy, it keeps a hooked fish from shaking loose.',
  },
  {
    id: 'rod_carbon',
    name: 'Carbon Pro Rod',
    cost: 1200,
    power: 3,
    desc: 'Stiff carbon that turns a hard fight into a fair one.',
  },
  {
    id: 'rod_titan',
    name: 'Titan Rod',
    cost: 5000,
    power: 4,
    desc: 'Forged for big game; it barely bends under an angry shark.',
  },
  {
    id: 'rod_mythic',
    name: 'Mythic Rod',
    cost: 20000,
    power: 5,
    desc: 'Said to be strung with a thread from the moon itself.',
  },
  {
    id: 'rod_heirloom',
    name: "Barnaby's Heirloom Rod",
    cost: NOT_FOR_SALE,
    power: 6,
    desc: 'An old angler’s pride, handed down for a fair trade.',
  },
]);

/**
 * Rows sort by neither cost nor bonus: the two unsold lures close the table with 4 and then 3.5.
 * Code that wants the strongest lure has to compare rarityBonus instead of taking the last row.
 */
export const LURES: readonly Lure[] = freezeRows<Lure>([
  {
    id: 'lure_spinner',
    name: 'Spinner Lure',
    cost: 150,
    rarityBonus: 1.2,
    desc: 'A flashing spinner that catches the eye of rarer fish.',
  },
  {
    id: 'lure_glow',
    name: 'Glow Lure',
    cost: 800,
    rarityBonus: 1.5,
    desc: 'A soft glow that draws rare fish out of the shadows.',
  },
  {
    id: 'lure_holo',
    name: 'Holo Lure',
    cost: 3000,
    rarityBonus: 2,
    desc: 'Holographic scales that rare fish simply cannot ignore.',
  },
  {
    id: 'lure_kingmaker',
    name: 'Kingmaker Lure',
    cost: 12000,
    rarityBonus: 3,
    desc: 'A jewelled lure fit to tempt the rarest of them all.',
  },
  {
    id: 'lure_goldenhook',
    name: 'The Golden Hook',
    cost: NOT_FOR_SALE,
    rarityBonus: 4,
    desc: 'A legendary hook of solid gold, earned only by trade.',
  },
  {
    id: 'lure_friendship',
    name: 'Friendship Charm',
    cost: NOT_FOR_SALE,
    rarityBonus: 3.5,
    desc: 'A charm shared between friends that brings rare fish closer.',
  },
]);

/**
 * A smaller biteSpeed goes with quicker bites, as the descriptions show: worms have 0.9, golden
 * bait 0.5. A rarityBonus of 1, as on worms, is the lowest in the table.
 */
export const BAITS: readonly Bait[] = freezeRows<Bait>([
  {
    id: 'bait_worm',
    name: 'Worms',
    cost: 5,
    biteSpeed: 0.9,
    rarityBonus: 1,
    desc: 'Plain wriggly worms that every fish knows and likes.',
  },
  {
    id: 'bait_shrimp',
    name: 'Shrimp Bits',
    cost: 25,
    biteSpeed: 0.7,
    rarityBonus: 1.2,
    desc: 'Tasty shrimp bits for quicker bites and a better class of fish.',
  },
  {
    id: 'bait_golden',
    name: 'Golden Bait',
    cost: NOT_FOR_SALE,
    biteSpeed: 0.5,
    rarityBonus: 3,
    desc: 'Glittering bait that brings bites fast and rare fish often.',
  },
  {
    id: 'bait_mystic_roe',
    name: 'Mystic Roe',
    cost: NOT_FOR_SALE,
    biteSpeed: 0.45,
    rarityBonus: 2.5,
    desc: 'Shimmering roe from a secret spring that no fish can resist.',
  },
]);

/**
 * The ids in opens are pool ids, and the same link is written from the other side as requiresBoat
 * in the pool rows: reef and fjord name boat_skiff, while deep, ember and sunken name
 * boat_trawler. Change both places together. The inner lists are frozen here already, so the deep
 * freeze passes over them.
 */
export const BOATS: readonly Boat[] = freezeRows<Boat>([
  {
    id: 'boat_skiff',
    name: 'Skiff',
    cost: 2500,
    opens: Object.freeze(['reef', 'fjord']),
    desc: 'A nimble little boat that carries you out to the reef and the fjord.',
  },
  {
    id: 'boat_trawler',
    name: 'Trawler',
    cost: 9000,
    opens: Object.freeze(['deep', 'ember', 'sunken']),
    desc: 'A sturdy trawler for the abyss, the ember lagoon and the sunken city.',
  },
]);

/**
 * One food for each of the four stats, all with the same amount and hunger value, so they differ
 * only in stat and price. The lowest cost, 10 for the flakes, decides the food of a new game.
 */
export const FOODS: readonly Food[] = freezeRows<Food>([
  {
    id: 'food_flakes',
    name: 'Zippy Flakes',
    cost: 10,
    stat: 'speed',
    amount: 2,
    hungerRestore: 40,
    desc: 'Crunchy flakes that put a zip in any fish’s fins.',
  },
  {
    id: 'food_grubs',
    name: 'Hearty Grubs',
    cost: 12,
    stat: 'stamina',
    amount: 2,
    hungerRestore: 40,
    desc: 'Plump grubs that build a fish’s staying power.',
  },
  {
    id: 'food_shrimp',
    name: 'Crisp Shrimp',
    cost: 12,
    stat: 'agility',
    amount: 2,
    hungerRestore: 40,
    desc: 'Crisp little shrimp for quick turns and nimble fins.',
  },
  {
    id: 'food_roe',
    name: 'Lucky Roe',
    cost: 15,
    stat: 'luck',
    amount: 2,
    hungerRestore: 40,
    desc: 'Golden roe said to bring a fish good fortune.',
  },
]);

/**
 * The maps are built once at load and hold the same frozen row objects as the tables, so a
 * looked-up row is identical to the listed one. Ids must be unique within a table: with a
 * duplicate, the later row would silently replace the earlier one in the map.
 */
const ROD_BY_ID = indexById(RODS);
const LURE_BY_ID = indexById(LURES);
const BAIT_BY_ID = indexById(BAITS);
const BOAT_BY_ID = indexById(BOATS);
const FOOD_BY_ID = indexById(FOODS);

/**
 * The match is exact and case-sensitive; an unknown id gives undefined, which the caller has to
 * handle.
 */
export function findRod(rodId: string): Rod | undefined {
  return ROD_BY_ID.get(rodId);
}
export function findLure(lureId: string): Lure | undefined {
  return LURE_BY_ID.get(lureId);
}
export function findBait(baitId: string): Bait | undefined {
  return BAIT_BY_ID.get(baitId);
}
export function findBoat(boatId: string): Boat | undefined {
  return BOAT_BY_ID.get(boatId);
}
export function findFood(foodId: string): Food | undefined {
  return FOOD_BY_ID.get(foodId);
}

/**
 * For ids that must exist: an unknown one throws, for example Unknown rod id: "nope", instead of
 * passing undefined on. The kind word serves only that message.
 */
export function requireRod(rodId: string): Rod {
  return requireFrom(ROD_BY_ID, 'rod', rodId);
}
export function requireLure(lureId: string): Lure {
  return requireFrom(LURE_BY_ID, 'lure', lureId);
}
export function requireBait(baitId: string): Bait {
  return requireFrom(BAIT_BY_ID, 'bait', baitId);
}
export function requireFood(foodId: string): Food {
  return requireFrom(FOOD_BY_ID, 'food', foodId);
}

/** The rows the market sells, in catalogue order: cost 0 or more. */
export function forSale<T extends GearBase>(rows: readonly T[]): T[] {
  // The starter rod passes with cost 0 and the heirloom rod drops out with -1, so five of the six
  // rods remain. The result is a new array, but its rows are still the frozen ones.
  return rows.filter((r) => r.cost >= 0);
}

/** Rows by rising cost, ties in table order (the never-sold marker -1 sorts first). */
function byCost<T extends GearBase>(rows: readonly T[]): T[] {
  // The copy is needed because sort works in place and would throw on a frozen table. Foods cost
  // 10, 12, 12 and 15, so the flakes come first.
  return rows.slice().sort((a, b) => a.cost - b.cost);
}

function firstOf<T>(rows: readonly T[]): T {
  const row = rows[0];
  // STARTING_GEAR calls this while the module loads, so an empty bait or food table stops the
  // program at import instead of leaving an undefined id in the starting kit.
  if (row === undefined) throw new Error('Catalogue table is empty');
  return row;
}

/** What a new game starts with. */
export const STARTING_GEAR = Object.freeze({
  rodId: (RODS.find((r) => r.cost === 0) ?? firstOf(RODS)).id,
  baitId: firstOf(byCost(BAITS)).id,
  baitCount: 5,
  foodId: firstOf(byCost(FOODS)).id,
  foodCount: 3,
});
