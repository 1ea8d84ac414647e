// The trade screen's rules: which trader is met, each offer card's cost and reward lines, and the list layout.
import {
  findBait,
  findFood,
  findItem,
  findLure,
  findNpc,
  findPool,
  findRod,
  findSpecies,
  type TradeCost,
  type TradeGives,
  type TradeOffer,
  type Trader,
} from '../content/index';
import { formatThousands } from '../core/index';

export const OFFER_CLIP_TOP = 462;
export const FIRST_CARD_TOP = 472;
export const CARD_GAP = 14;
export const LIST_END = 1264;
export const EMPTY_LIST_BOTTOM = 702;

/** How a line is coloured: a theme tone, or a rarity's colour. */
export type LineTone = 'gold' | 'good' | 'grey' | 'sky' | 'paleGold' | 'purple' | { rarity: number };

export interface OfferLine {
  iconKey: string | null;
  label: string;
  tone: LineTone;
}

/** The water the screen stands at: an unknown id is the pond, like a missing one. */
export function tradeWater(poolId: string): string {
  return findPool(poolId) ? poolId : 'pond';
}

/** The named trader when the catalogue has it, else the first one at the water today, else nobody. */
export function chooseTrader(npcId: string, atWater: () => readonly Trader[]): Trader | null {
  const named = npcId ? findNpc(npcId) : undefined;
  if (named) return named;
  try {
    return atWater()[0] ?? null;
  } catch {
    return null;
  }
}

export function costLines(cost: TradeCost): OfferLine[] {
  const lines: OfferLine[] = [];
  if (cost.gold !== undefined && cost.gold > 0) {
    lines.push({ iconKey: 'icon_coin', label: `${formatThousands(cost.gold)} gold`, tone: 'gold' });
  }
  for (const [itemId, count] of Object.entries(cost.items ?? {})) {
    const item = findItem(itemId);
    lines.push({
      iconKey: item?.artKey ?? null,
      label: `${count}× ${item?.name ?? itemId}`,
      tone: { rarity: item?.rarity ?? 1 },
    });
  }
  for (const need of cost.fish ?? []) {
    const species = findSpecies(need.speciesId);
    lines.push({
      iconKey: species?.artKey ?? null,
      label: `${species?.name ?? need.speciesId} Lv${need.minLevel}+`,
      tone: { rarity: species?.rarity ?? 1 },
    });
  }
  if (lines.length === 0) lines.push({ iconKey: null, label: 'Free', tone: 'good' });
  return lines;
}

export function giveLines(gives: TradeGives): OfferLine[] {
  const lines: OfferLine[] = [];
  if (gives.gold !== undefined && gives.gold > 0) {
    lines.push({ iconKey: 'icon_coin', label: `${formatThousands(gives.gold)} gold`, tone: 'gold' });
  }
  if (gives.passes !== undefined && gives.passes > 0) {
    lines.push({ iconKey: 'icon_pass', label: `${gives.passes} passes`, tone: 'sky' });
  }
  for (const [itemId, count] of Object.entries(gives.items ?? {})) {
    const item = findItem(itemId);
    lines.push({
      iconKey: item?.artKey ?? null,
      label: `${count}× ${item?.name ?? itemId}`,
      tone: { rarity: item?.rarity ?? 1 },
    });
  }
  if (gives.rodId)
    lines.push({ iconKey: 'icon_rod', label: findRod(gives.rodId)?.name ?? gives.rodId, tone: 'paleGold' });
  if (gives.lureId)
    lines.push({
      iconKey: 'icon_lure',
      label: findLure(gives.lureId)?.name ?? gives.lureId,
      tone: 'paleGold',
    });
  if (gives.baitId) {
    const name = findBait(gives.baitId)?.name ?? gives.baitId;
    lines.push({ iconKey: 'icon_bait', label: `${gives.baitQty ?? 1}× ${name}`, tone: 'purple' });
  }
  if (gives.foodId) {
    const name = findFood(gives.foodId)?.name ?? gives.foodId;
    lines.push({ iconKey: 'icon_food', label: `${gives.foodQty ?? 1}× ${name}`, tone: 'good' });
  }
  if (gives.aquariumCap !== undefined && gives.aquariumCap > 0) {
    lines.push({ iconKey: 'icon_heart', label: `+${gives.aquariumCap} aquarium space`, tone: 'good' });
  }
  if (lines.length === 0) lines.push({ iconKey: null, label: 'Their gratitude', tone: 'grey' });
  return lines;
}

export interface OfferCard {
  offer: TradeOffer;
  top: number;
  height: number;
  rows: number;
  costs: OfferLine[];
  gives: OfferLine[];
}

export function offerCard(offer: TradeOffer, top: number): OfferCard {
  const costs = costLines(offer.cost);
  const gives = giveLines(offer.gives);
  const rows = Math.max(costs.length, gives.length, 1);
  return { offer, top, height: 96 + 38 * rows + 34, rows, costs, gives };
}

export interface OfferList {
  cards: OfferCard[];
  /** The list's bottom on the canvas at offset 0. */
  bottom: number;
  /** The lowest offset: the list may scroll until its bottom reaches y 1264. */
  minScroll: number;
}

export function layoutOffers(offers: readonly TradeOffer[]): OfferList {
  const cards: OfferCard[] = [];
  let y = FIRST_CARD_TOP;
  for (const offer of offers) {
    const card = offerCard(offer, y);
    cards.push(card);
    y += card.height + CARD_GAP;
  }
  const bottom = offers.length === 0 ? EMPTY_LIST_BOTTOM : y;
  return { cards, bottom, minScroll: Math.min(0, LIST_END - bottom) };
}

/** Where the celebration bursts: the card's middle on screen, kept between y 522 and 1200. */
export function celebrationY(card: OfferCard, offset: number): number {
  return Math.min(1200, Math.max(522, card.top + card.height / 2 + offset));
}
