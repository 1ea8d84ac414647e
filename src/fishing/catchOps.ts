// Landing fish and items, moving fish between bag and tank, and selling items.
import { findItem, newFishUid, rollNewTraits, rollSize, speciesOf, type Fish } from '../content/index';
import {
  addCount,
  addNewFish,
  countOf,
  FTUE_CAUGHT,
  FTUE_MOVED,
  formatThousands,
  isBreedingFish,
  isQuantity,
  raiseFtue,
  type OpResult,
  type StoreContext,
} from '../core/index';

const SHINY_CHANCE = 0.02;
const RARE_FROM = 3;
// Keeps binary noise (2 × 45 × 1.4 = 125.99…) from costing the player a gold piece.
const FLOOR_ALLOWANCE = 1e-9;

/** Puts a newly landed fish of the species in the bag, with everything a catch counts towards. */
export function addCaughtFish(ctx: StoreContext, speciesId: string): Fish {
  const species = speciesOf(speciesId);
  const state = ctx.state;
  const now = ctx.now();
  const random = () => ctx.random();
  const uid = newFishUid(now, random);
  const size = rollSize(random);
  const traits = rollNewTraits(species.rarity, random);
  const shiny = random() < SHINY_CHANCE;
  const fish = addNewFish(ctx, {
    uid,
    species,
    stats: { ...species.baseStats },
    size,
    traits,
    shiny,
    location: 'inventory',
  });
  state.totals.caught += 1;
  ctx.bumpQuest('catch');
  if (species.pool !== null) ctx.bumpQuest(`catch_pool:${species.pool}`);
  if (species.rarity >= RARE_FROM) ctx.bumpQuest('catch_rare');
  raiseFtue(ctx, FTUE_CAUGHT);
  ctx.telemetry('catch', { species: species.id, shiny });
  ctx.save();
  ctx.notifyCaught(fish);
  return fish;
}

/** Adds one snagged item of a known id; anything else is ignored. */
export function addCaughtItem(ctx: StoreContext, itemId: string): void {
  const item = findItem(itemId);
  if (!item) return;
  const state = ctx.state;
  addCount(state.items, item.id, 1);
  state.totals.itemsCaught += 1;
  ctx.bumpQuest('item');
  ctx.save();
}

export function moveToAquarium(ctx: StoreContext, uid: string): OpResult {
  const state = ctx.state;
  const index = state.inventory.findIndex((f) => f.uid === uid);
  const fish = state.inventory[index];
  if (!fish) return { ok: false, msg: 'Fish not in inventory.' };
  if (state.aquarium.length >= state.aquariumCapacity) {
    return { ok: false, msg: `Aquarium full (${formatThousands(state.aquariumCapacity)} max).` };
  }
  state.inventory.splice(index, 1);
  fish.location = 'aquarium';
  fish.lastFed = ctx.now();
  state.aquarium.push(fish);
  raiseFtue(ctx, FTUE_MOVED);
  ctx.save();
  return { ok: true, msg: `${fish.name} moved to the aquarium!` };
}

export function moveToInventory(ctx: StoreContext, uid: string): OpResult {
  if (isBreedingFish(ctx, uid)) return { ok: false, msg: 'That fish is busy breeding!' };
  const state = ctx.state;
  const index = state.aquarium.findIndex((f) => f.uid === uid);
  const fish = state.aquarium[index];
  if (!fish) return { ok: false, msg: 'Fish not in aquarium.' };
  state.aquarium.splice(index, 1);
  fish.location = 'inventory';
  state.inventory.push(fish);
  ctx.save();
  return { ok: true, msg: `${fish.name} moved to inventory.` };
}

/** A sale of items; a sale that went through also says the gold it credited. */
export type ItemSaleResult = OpResult & { gold?: number };

/** Sells snagged items at their value times the generation's sale bonus, never for less than 1 gold. */
export function sellItem(ctx: StoreContext, itemId: string, quantity: number): ItemSaleResult {
  const item = findItem(itemId);
  if (!item) return { ok: false, msg: 'Unknown item.' };
  if (!isQuantity(quantity)) return { ok: false, msg: 'Invalid quantity.' };
  const items = ctx.state.items;
  const held = countOf(items, item.id);
  if (held < quantity) return { ok: false, msg: `You only have ${formatThousands(held)}× ${item.name}.` };
  if (held === quantity) delete items[item.id];
  else items[item.id] = held - quantity;
  const payout = Math.max(1, Math.floor(item.sellValue * quantity * ctx.saleBonus() + FLOOR_ALLOWANCE));
  // The income rule's save is the sale's one save.
  ctx.addGold(payout);
  return {
    ok: true,
    msg: `Sold ${formatThousands(quantity)}× ${item.name} for ${formatThousands(payout)} gold!`,
    gold: payout,
  };
}
