// What the market's buttons do: the store operation behind each, and the toast and follow-up it answers with.
import { findItem, findLure, findRod, findSpecies, type Fish } from '../../content/index';
import { formatThousands } from '../../core/index';
import type { MarketAction, ShopSection } from './marketRows';
import type { MarketStore } from './marketStore';

/**
 * A finished action: the toast (success style when `ok`) and, on success, what follows: a sale flies
 * coins and refreshes the HUD when they land, a purchase refreshes it at once, an equip only rebuilds.
 */
export interface MarketOutcome {
  ok: boolean;
  msg: string;
  effect: 'sale' | 'purchase' | 'equip';
}

export interface SellConfirmation {
  /** What "Sell it" runs; it sells what is held when it is pressed. */
  action: MarketAction;
  title: string;
  warning: string;
  price: string;
  artKey: string;
  confirmLabel: string;
  cancelLabel: string;
}

export const CONFIRM_PANEL = Object.freeze({ width: 580, height: 360 });
export const CONFIRM_POP_FROM = 0.9;
export const CONFIRM_POP_MS = 160;

function findOwnedFish(store: MarketStore, uid: string): Fish | undefined {
  return store.state.inventory.find((f) => f.uid === uid) ?? store.state.aquarium.find((f) => f.uid === uid);
}

/** The texts of the confirmation a tank fish's SELL opens; none when the fish is gone. */
export function sellConfirmation(store: MarketStore, uid: string): SellConfirmation | null {
  const fish = findOwnedFish(store, uid);
  if (!fish) return null;
  return {
    action: { kind: 'sellFish', uid, confirm: false },
    title: `Sell ${fish.name}?`,
    warning: 'This removes it from your tank!',
    price: `Sale price: ${formatThousands(store.fishValue(fish))} gold`,
    artKey: findSpecies(fish.speciesId)?.artKey ?? `fish_${fish.speciesId}`,
    confirmLabel: 'Sell it',
    cancelLabel: 'Cancel',
  };
}

/** "Sell All" of items worth this much or more in all, before the sale bonus, asks first. */
export const SELL_ALL_CONFIRM_GOLD = 1000;

/** The texts of the confirmation "Sell All" opens for a costly stack; none below the threshold. */
export function sellAllConfirmation(store: MarketStore, itemId: string): SellConfirmation | null {
  const item = findItem(itemId);
  const held = store.state.items[itemId] ?? 0;
  if (!item || !(held > 0) || held * item.sellValue < SELL_ALL_CONFIRM_GOLD) return null;
  return {
    action: { kind: 'sellItem', itemId, amount: 'all' },
    title: `Sell all ${item.name}?`,
    warning: `All ${formatThousands(held)} of them leave your bag!`,
    price: `Worth ${formatThousands(held)} × ${formatThousands(item.sellValue)} gold`,
    artKey: item.artKey,
    confirmLabel: 'Sell it',
    cancelLabel: 'Cancel',
  };
}

/** Sells a fish at the value it has just before the sale. */
export function finishSell(store: MarketStore, uid: string): MarketOutcome {
  const fish = findOwnedFish(store, uid);
  const value = fish ? store.fishValue(fish) : 0;
  const result = store.sellFish(uid);
  if (!result.ok || !fish) return { ok: false, msg: result.msg, effect: 'sale' };
  return { ok: true, msg: `Sold ${fish.name} for ${formatThousands(value)} gold!`, effect: 'sale' };
}

/** Sells one, or every one held at the moment of the press; nothing happens for a count of 0. */
export function finishSellItem(
  store: MarketStore,
  itemId: string,
  amount: 'one' | 'all',
): MarketOutcome | null {
  const held = store.state.items[itemId] ?? 0;
  const quantity = amount === 'one' ? 1 : held;
  if (!(quantity > 0)) return null;
  const result = store.sellItem(itemId, quantity);
  if (!result.ok) return { ok: false, msg: result.msg, effect: 'sale' };
  const name = findItem(itemId)?.name ?? itemId;
  const gold = formatThousands(result.gold ?? 0);
  return { ok: true, msg: `Sold ${name} x${formatThousands(quantity)} for ${gold} gold!`, effect: 'sale' };
}

/** Buys through the section's operation; the store's message is the toast either way. */
export function handlePurchase(
  store: MarketStore,
  section: ShopSection,
  id: string,
  quantity: number,
): MarketOutcome {
  const result =
    section === 'rods'
      ? store.buyRod(id)
      : section === 'lures'
        ? store.buyLure(id)
        : section === 'boats'
          ? store.buyBoat(id)
          : section === 'bait'
            ? store.buyBait(id, quantity)
            : store.buyFood(id, quantity);
  return { ok: result.ok, msg: result.msg, effect: 'purchase' };
}

/** Equips an owned rod or lure. */
export function equipGear(store: MarketStore, section: 'rods' | 'lures', id: string): MarketOutcome {
  if (section === 'rods') store.equipRod(id);
  else store.equipLure(id);
  const equipped = section === 'rods' ? store.state.equippedRod : store.state.equippedLure;
  const name = (section === 'rods' ? findRod(id) : findLure(id))?.name ?? id;
  if (equipped !== id) return { ok: false, msg: `${name} isn't yours yet.`, effect: 'equip' };
  return { ok: true, msg: `${name} equipped!`, effect: 'equip' };
}

/** Runs a list button's action; a tank fish's sale waits for the confirmation instead. */
export function runAction(store: MarketStore, action: MarketAction): MarketOutcome | null {
  switch (action.kind) {
    case 'sellFish':
      return finishSell(store, action.uid);
    case 'sellItem':
      return finishSellItem(store, action.itemId, action.amount);
    case 'buy':
      return handlePurchase(store, action.section, action.id, action.quantity);
    case 'equip':
      return equipGear(store, action.section, action.id);
  }
}
