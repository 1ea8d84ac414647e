// Gear and bait: buying rods, lures, boats, baits and foods, equipping them, and spending a bait per cast.
import { findBait, findBoat, findFood, findLure, findRod } from '../content/index';
import {
  formatThousands,
  addCount,
  countOf,
  isQuantity,
  type OpResult,
  type StoreContext,
} from '../core/index';

const NOT_ENOUGH_GOLD: OpResult = { ok: false, msg: 'Not enough gold.' };
const ALREADY_OWNED: OpResult = { ok: false, msg: 'Already owned.' };

/**
 * Pays `cost` for a purchase whose effect `apply` makes. The shortage is found before anything
 * changes, and the payment's own save is the purchase's one save. A negative cost (never sold) is
 * refused like a shortage.
 */
function payFor(ctx: StoreContext, cost: number, apply: () => void): boolean {
  if (!(cost >= 0) || cost > ctx.state.gold) return false;
  apply();
  return ctx.spendGold(cost);
}

export function buyRod(ctx: StoreContext, rodId: string): OpResult {
  const rod = findRod(rodId);
  if (!rod) return { ok: false, msg: 'Unknown rod.' };
  const state = ctx.state;
  if (state.ownedRods.includes(rod.id)) return ALREADY_OWNED;
  const paid = payFor(ctx, rod.cost, () => {
    state.ownedRods.push(rod.id);
    state.equippedRod = rod.id;
  });
  return paid ? { ok: true, msg: `${rod.name} bought & equipped!` } : NOT_ENOUGH_GOLD;
}

export function buyLure(ctx: StoreContext, lureId: string): OpResult {
  const lure = findLure(lureId);
  if (!lure) return { ok: false, msg: 'Unknown lure.' };
  const state = ctx.state;
  if (state.ownedLures.includes(lure.id)) return ALREADY_OWNED;
  const paid = payFor(ctx, lure.cost, () => {
    state.ownedLures.push(lure.id);
    state.equippedLure = lure.id;
  });
  return paid ? { ok: true, msg: `${lure.name} bought & equipped!` } : NOT_ENOUGH_GOLD;
}

export function buyBoat(ctx: StoreContext, boatId: string): OpResult {
  const boat = findBoat(boatId);
  if (!boat) return { ok: false, msg: 'Unknown boat.' };
  const state = ctx.state;
  if (state.ownedBoats.includes(boat.id)) return ALREADY_OWNED;
  const paid = payFor(ctx, boat.cost, () => {
    state.ownedBoats.push(boat.id);
  });
  return paid ? { ok: true, msg: `${boat.name} is yours! New waters await.` } : NOT_ENOUGH_GOLD;
}

/** Adds `quantity` baits; the first bait bought while none is equipped goes on the line. */
export function buyBait(ctx: StoreContext, baitId: string, quantity: number): OpResult {
  const bait = findBait(baitId);
  if (!bait || !isQuantity(quantity)) return { ok: false, msg: 'Unknown bait.' };
  const state = ctx.state;
  const paid = payFor(ctx, bait.cost * quantity, () => {
    addCount(state.bait, bait.id, quantity);
    if (state.equippedBait === null) state.equippedBait = bait.id;
  });
  return paid ? { ok: true, msg: `+${formatThousands(quantity)} ${bait.name}.` } : NOT_ENOUGH_GOLD;
}

export function buyFood(ctx: StoreContext, foodId: string, quantity: number): OpResult {
  const food = findFood(foodId);
  if (!food || !isQuantity(quantity)) return { ok: false, msg: 'Unknown food.' };
  const state = ctx.state;
  const paid = payFor(ctx, food.cost * quantity, () => {
    addCount(state.food, food.id, quantity);
  });
  return paid ? { ok: true, msg: `+${formatThousands(quantity)} ${food.name}.` } : NOT_ENOUGH_GOLD;
}

/** Equips an owned rod; anything else is ignored. */
export function equipRod(ctx: StoreContext, rodId: string): void {
  const state = ctx.state;
  if (!state.ownedRods.includes(rodId) || state.equippedRod === rodId) return;
  state.equippedRod = rodId;
  ctx.save();
}

/** Equips an owned lure, or none with null; anything else is ignored. */
export function equipLure(ctx: StoreContext, lureId: string | null): void {
  const state = ctx.state;
  if (lureId !== null && !state.ownedLures.includes(lureId)) return;
  if (state.equippedLure === lureId) return;
  state.equippedLure = lureId;
  ctx.save();
}

/** Equips a bait in stock, or none with null; anything else is ignored. */
export function equipBait(ctx: StoreContext, baitId: string | null): void {
  const state = ctx.state;
  if (baitId !== null && !(countOf(state.bait, baitId) > 0)) return;
  if (state.equippedBait === baitId) return;
  state.equippedBait = baitId;
  ctx.save();
}

/**
 * Spends one of the equipped bait for a cast and returns its id, or null when the cast goes without
 * bait. A count that reaches 0 stays equipped at 0 until the player changes it.
 */
export function consumeBait(ctx: StoreContext): string | null {
  const state = ctx.state;
  const baitId = state.equippedBait;
  if (baitId === null) return null;
  const count = countOf(state.bait, baitId);
  if (!(count > 0)) return null;
  state.bait[baitId] = count - 1;
  ctx.save();
  return baitId;
}

/** The gear and bait operations installed on the store. */
export const gearOps = {
  buyRod,
  buyLure,
  buyBoat,
  buyBait,
  buyFood,
  equipRod,
  equipLure,
  equipBait,
  consumeBait,
};
