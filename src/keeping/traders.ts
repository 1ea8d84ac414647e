// Travelling traders: where each stands today, today's offers, and checking and carrying out a trade.
import {
  TRADERS,
  TRADE_OFFERS,
  findBait,
  findFood,
  findItem,
  findLure,
  findOffer,
  findRod,
  findSpecies,
  type Fish,
  type FishRequirement,
  type TradeOffer,
  type Trader,
} from '../content/index';
import {
  dayKey,
  fnv1a,
  formatThousands,
  seededShuffle,
  isBreedingFish,
  addCount,
  countOf,
  type CheckResult,
  type OpResult,
  type StoreContext,
} from '../core/index';
import { fishValue } from './careOps';

const OFFER_SLOTS = 3;

/** The water the trader stands at on that day; none for an empty route. */
function traderPoolOn(trader: Trader, day: string): string | undefined {
  if (trader.pools.length === 0) return undefined;
  return trader.pools[fnv1a(`${day}|${trader.id}`) % trader.pools.length];
}

/** The trader's offers on that day: pending one-time offers first, then repeatable ones of the day's order. */
function pickOffers(npcId: string, day: string, completed: readonly string[]): TradeOffer[] {
  const own = TRADE_OFFERS.filter((o) => o.npcId === npcId);
  // No trader has more one-time offers than slots; the cap only keeps the promise of three at most.
  const pending = own.filter((o) => o.oneTime && !completed.includes(o.id)).slice(0, OFFER_SLOTS);
  const repeatable = own.filter((o) => !o.oneTime);
  const free = Math.max(0, OFFER_SLOTS - pending.length);
  const kept = seededShuffle(repeatable, fnv1a(`${day}|offers|${npcId}`)).slice(0, free);
  return [...pending, ...kept];
}

/** The traders at that water today, in table order. */
export function npcsAtPool(ctx: StoreContext, poolId: string): Trader[] {
  const today = dayKey(ctx.now());
  return TRADERS.filter((t) => traderPoolOn(t, today) === poolId);
}

/** Today's offers of the trader, at most three; none for an unknown trader. */
export function offersFor(ctx: StoreContext, npcId: string): TradeOffer[] {
  return pickOffers(npcId, dayKey(ctx.now()), ctx.state.completedTrades);
}

function nameOfItem(itemId: string): string {
  return findItem(itemId)?.name ?? itemId;
}

/** Whole counts of at least one; anything else in a table counts as one. */
function quantityOf(n: number | undefined): number {
  return n !== undefined && Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

/**
 * The fish that would go for these requirements: for each in turn, the lowest-valued fish of the species
 * at or above the level, bag before tank on a tie, never a parent of the egg in progress.
 */
export function selectTradeFish(
  ctx: StoreContext,
  requirements: readonly FishRequirement[],
): Fish[] | string {
  const state = ctx.state;
  const candidates = [...state.inventory, ...state.aquarium].filter((f) => !isBreedingFish(ctx, f.uid));
  const chosen: Fish[] = [];
  for (const req of Array.isArray(requirements) ? requirements : []) {
    if (typeof req !== 'object' || req === null) continue;
    let best: Fish | undefined;
    let bestValue = Infinity;
    for (const fish of candidates) {
      if (fish.speciesId !== req.speciesId || !(fish.level >= req.minLevel) || chosen.includes(fish))
        continue;
      const value = fishValue(ctx, fish);
      if (value < bestValue) {
        best = fish;
        bestValue = value;
      }
    }
    if (!best) {
      const species = findSpecies(req.speciesId)?.name ?? req.speciesId;
      return `Need a Lv.${formatThousands(req.minLevel)}+ ${species}.`;
    }
    chosen.push(best);
  }
  return chosen;
}

function checkOffer(ctx: StoreContext, offer: TradeOffer): CheckResult {
  const state = ctx.state;
  if (offer.oneTime && state.completedTrades.includes(offer.id))
    return { ok: false, reason: 'Already traded.' };
  const gold = offer.cost.gold ?? 0;
  if (gold > 0 && state.gold < gold) {
    return { ok: false, reason: `Not enough gold (need ${formatThousands(gold)}).` };
  }
  for (const [itemId, count] of Object.entries(offer.cost.items ?? {})) {
    const owned = countOf(state.items, itemId);
    if (owned < count) {
      return {
        ok: false,
        reason: `Need ${formatThousands(count)}× ${nameOfItem(itemId)} (have ${formatThousands(owned)}).`,
      };
    }
  }
  const fish = selectTradeFish(ctx, offer.cost.fish ?? []);
  if (typeof fish === 'string') return { ok: false, reason: fish };
  return { ok: true, reason: '' };
}

export function canTrade(ctx: StoreContext, offerId: string): CheckResult {
  const offer = findOffer(offerId);
  if (!offer) return { ok: false, reason: 'Unknown trade.' };
  return checkOffer(ctx, offer);
}

/** Gives everything but gold, which the caller pays; answers the reward texts in order, gold's first. */
function giveGoods(ctx: StoreContext, offer: TradeOffer): string[] {
  const state = ctx.state;
  const g = offer.gives;
  const texts: string[] = [];
  if (g.gold !== undefined && g.gold > 0) texts.push(`${formatThousands(g.gold)} gold`);
  if (g.passes !== undefined && g.passes > 0) {
    state.passes += g.passes;
    texts.push(`${formatThousands(g.passes)} passes`);
  }
  for (const [itemId, count] of Object.entries(g.items ?? {})) {
    addCount(state.items, itemId, count);
    texts.push(`${formatThousands(count)}× ${nameOfItem(itemId)}`);
  }
  if (g.rodId !== undefined) {
    if (!state.ownedRods.includes(g.rodId)) state.ownedRods.push(g.rodId);
    texts.push(findRod(g.rodId)?.name ?? g.rodId);
  }
  if (g.lureId !== undefined) {
    if (!state.ownedLures.includes(g.lureId)) state.ownedLures.push(g.lureId);
    texts.push(findLure(g.lureId)?.name ?? g.lureId);
  }
  if (g.baitId !== undefined) {
    const count = quantityOf(g.baitQty);
    addCount(state.bait, g.baitId, count);
    texts.push(`${formatThousands(count)}× ${findBait(g.baitId)?.name ?? g.baitId}`);
  }
  if (g.foodId !== undefined) {
    const count = quantityOf(g.foodQty);
    addCount(state.food, g.foodId, count);
    texts.push(`${formatThousands(count)}× ${findFood(g.foodId)?.name ?? g.foodId}`);
  }
  if (g.aquariumCap !== undefined && g.aquariumCap > 0) {
    state.aquariumCapacity += g.aquariumCap;
    texts.push(`+${formatThousands(g.aquariumCap)} aquarium capacity`);
  }
  return texts;
}

export function executeTrade(ctx: StoreContext, offerId: string): OpResult {
  ctx.tick();
  const offer = findOffer(offerId);
  if (!offer) return { ok: false, msg: 'Unknown trade.' };
  const check = checkOffer(ctx, offer);
  if (!check.ok) return { ok: false, msg: check.reason };

  const state = ctx.state;
  const fish = selectTradeFish(ctx, offer.cost.fish ?? []);
  const gone = new Set(typeof fish === 'string' ? [] : fish.map((f) => f.uid));
  state.inventory = state.inventory.filter((f) => !gone.has(f.uid));
  state.aquarium = state.aquarium.filter((f) => !gone.has(f.uid));
  for (const [itemId, count] of Object.entries(offer.cost.items ?? {})) {
    const left = countOf(state.items, itemId) - count;
    if (left > 0) state.items[itemId] = left;
    else delete state.items[itemId];
  }
  const rewards = giveGoods(ctx, offer);
  if (offer.oneTime) state.completedTrades.push(offer.id);
  ctx.telemetry('trade_executed', { offerId: offer.id });

  // Gold moves last: the spending and income rules save, and that save is the trade's one save.
  // An offer that both cost and paid gold would save twice; the table has none.
  const cost = offer.cost.gold ?? 0;
  const pay = offer.gives.gold ?? 0;
  if (cost > 0) ctx.spendGold(cost);
  if (pay > 0) ctx.addGold(pay);
  if (!(cost > 0) && !(pay > 0)) ctx.save();

  const msg = 'Trade complete!';
  return { ok: true, msg: rewards.length > 0 ? `${msg} Received: ${rewards.join(', ')}.` : msg };
}

/** The trader operations installed on the store. */
export const traderOps = { npcsAtPool, offersFor, canTrade, selectTradeFish, executeTrade };
