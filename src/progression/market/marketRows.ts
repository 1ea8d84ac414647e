// The rows the market's two tabs show, with their heights, texts, prices and buttons, laid out top to bottom.
import {
  BAITS,
  BOATS,
  FOODS,
  ITEMS,
  LURES,
  RODS,
  findItem,
  findSpecies,
  forSale,
  traitsOf,
  type Fish,
  type GearBase,
} from '../../content/index';
import { formatThousands } from '../../core/index';
import type { MarketStore } from './marketStore';
import { CONTENT_TOP, type MarketTab } from './marketLayout';

/** A section of the shop: what the row sells and which store operations buy and equip it. */
export type OneTimeSection = 'rods' | 'lures' | 'boats';
export type ConsumableSection = 'bait' | 'food';
export type ShopSection = OneTimeSection | ConsumableSection;

export type MarketAction =
  | { kind: 'sellFish'; uid: string; confirm: boolean }
  | { kind: 'sellItem'; itemId: string; amount: 'one' | 'all' }
  | { kind: 'buy'; section: ShopSection; id: string; quantity: number }
  | { kind: 'equip'; section: 'rods' | 'lures'; id: string };

export type ButtonTone = 'good' | 'bad' | 'accent';

export interface RowButton {
  label: string;
  tone: ButtonTone;
  enabled: boolean;
  /** Label drawn light red: the player's gold is below the price (the store still decides). */
  short: boolean;
  action: MarketAction | null;
}

interface RowBase {
  /** Top edge in list coordinates (0 is the list's top line). */
  top: number;
  height: number;
}

export interface HeaderRow extends RowBase {
  kind: 'header';
  title: string;
  icon: string | null;
}

export interface EmptyRow extends RowBase {
  kind: 'empty';
  text: string;
}

export interface FishRow extends RowBase {
  kind: 'fish';
  uid: string;
  title: string;
  rarity: number;
  artKey: string;
  /** "★ " and the trait names, or null for a fish without traits. */
  traits: string | null;
  /** Race wins, or null for none. */
  wins: number | null;
  price: number;
  button: RowButton;
}

export interface ItemRow extends RowBase {
  kind: 'item';
  itemId: string;
  title: string;
  rarity: number;
  artKey: string;
  /** The catalogue's price of one, without the generation's bonus. */
  price: number;
  sellOne: RowButton;
  sellAll: RowButton;
}

export interface OneTimeRow extends RowBase {
  kind: 'oneTime';
  id: string;
  name: string;
  desc: string;
  icon: string;
  price: number;
  button: RowButton;
}

export interface ConsumableRow extends RowBase {
  kind: 'consumable';
  id: string;
  name: string;
  /** "x{owned}". */
  count: string;
  desc: string;
  icon: string;
  price: number;
  buyOne: RowButton;
  buyTen: RowButton;
}

export type MarketRow = HeaderRow | EmptyRow | FishRow | ItemRow | OneTimeRow | ConsumableRow;

export const ROW_HEIGHTS: Readonly<Record<MarketRow['kind'], number>> = Object.freeze({
  header: 62,
  empty: 54,
  fish: 104,
  item: 104,
  oneTime: 112,
  consumable: 116,
});

/** Heights of the panels drawn at the top of each row's slot. */
export const PANEL_HEIGHTS: Readonly<Record<MarketRow['kind'], number>> = Object.freeze({
  header: 46,
  empty: 0,
  fish: 96,
  item: 96,
  oneTime: 104,
  consumable: 108,
});

export const SELL_BUTTON = Object.freeze({ width: 132, height: 64 });
export const ONE_TIME_BUTTON = Object.freeze({ width: 132, height: 62 });
export const ONE_TIME_DESC_WRAP = 396;
export const CONSUMABLE_DESC_WRAP = 300;

export const NO_BAG_FISH = 'No fish in your inventory. Go fishing!';
export const EMPTY_TANK = 'Your tank is empty.';
export const NO_ITEMS = 'Nothing in your satchel. Odd things bite too...';

const SELL_HEADER_ICONS = Object.freeze({ inventory: 'icon_rod', aquarium: 'icon_food', items: 'icon_coin' });

// Rows of one kind as built, before they are given their place in the list.
type Unplaced<T extends MarketRow> = Omit<T, 'top' | 'height'>;
type UnplacedRow =
  | Unplaced<HeaderRow>
  | Unplaced<EmptyRow>
  | Unplaced<FishRow>
  | Unplaced<ItemRow>
  | Unplaced<OneTimeRow>
  | Unplaced<ConsumableRow>;

export interface MarketLayout {
  rows: MarketRow[];
  /** Bottom edge of the last row, in list coordinates. */
  bottom: number;
}

/** Stacks rows from the content's top, each taking its kind's height. */
function place(rows: readonly UnplacedRow[]): MarketLayout {
  let y = CONTENT_TOP;
  const placed = rows.map((row) => {
    const height = ROW_HEIGHTS[row.kind];
    const out = { ...row, top: y, height } as MarketRow;
    y += height;
    return out;
  });
  return { rows: placed, bottom: y };
}

function button(label: string, tone: ButtonTone, action: MarketAction | null, enabled = true): RowButton {
  return { label, tone, enabled, short: false, action };
}

function fishRow(store: MarketStore, fish: Fish, inTank: boolean): Unplaced<FishRow> {
  const species = findSpecies(fish.speciesId);
  const traitNames = traitsOf(fish).map((trait) => trait.name);
  return {
    kind: 'fish',
    uid: fish.uid,
    title: `${fish.name}  Lv ${fish.level}`,
    rarity: species?.rarity ?? 0,
    artKey: species?.artKey ?? `fish_${fish.speciesId}`,
    traits: traitNames.length > 0 ? `★ ${traitNames.join(' · ')}` : null,
    wins: fish.raceWins > 0 ? fish.raceWins : null,
    price: store.fishValue(fish),
    button: button('SELL', 'good', { kind: 'sellFish', uid: fish.uid, confirm: inTank }),
  };
}

/** Item kinds held, in the items table's order, ids the table does not know last. */
function heldItems(items: Readonly<Record<string, number>>): string[] {
  const held = Object.keys(items).filter((id) => (items[id] ?? 0) > 0);
  const known = ITEMS.map((item) => item.id).filter((id) => held.includes(id));
  return [...known, ...held.filter((id) => !known.includes(id))];
}

function itemRow(itemId: string, count: number): Unplaced<ItemRow> {
  const item = findItem(itemId);
  return {
    kind: 'item',
    itemId,
    title: `${item?.name ?? itemId}  x${formatThousands(count)}`,
    rarity: item?.rarity ?? 0,
    artKey: item?.artKey ?? `item_${itemId}`,
    price: item?.sellValue ?? 0,
    sellOne: button('Sell 1', 'good', { kind: 'sellItem', itemId, amount: 'one' }),
    sellAll: button('Sell All', 'accent', { kind: 'sellItem', itemId, amount: 'all' }),
  };
}

function header(title: string, icon: string | null): Unplaced<HeaderRow> {
  return { kind: 'header', title, icon };
}

function empty(text: string): Unplaced<EmptyRow> {
  return { kind: 'empty', text };
}

/** SELL: the bag's fish, the tank's fish, then the items held. */
export function buildSellRows(store: MarketStore): MarketLayout {
  const state = store.state;
  const rows: UnplacedRow[] = [];
  rows.push(header(`Inventory  (${state.inventory.length})`, SELL_HEADER_ICONS.inventory));
  if (state.inventory.length === 0) rows.push(empty(NO_BAG_FISH));
  for (const fish of state.inventory) rows.push(fishRow(store, fish, false));

  rows.push(
    header(`Aquarium  (${state.aquarium.length}/${state.aquariumCapacity})`, SELL_HEADER_ICONS.aquarium),
  );
  if (state.aquarium.length === 0) rows.push(empty(EMPTY_TANK));
  for (const fish of state.aquarium) rows.push(fishRow(store, fish, true));

  const held = heldItems(state.items);
  rows.push(header(`Items  (${held.length})`, SELL_HEADER_ICONS.items));
  if (held.length === 0) rows.push(empty(NO_ITEMS));
  for (const id of held) rows.push(itemRow(id, state.items[id] ?? 0));
  return place(rows);
}

interface SectionBase {
  title: string;
  icon: string;
  entries: readonly GearBase[];
}

type ShopSectionSpec =
  | (SectionBase & { kind: 'oneTime'; section: OneTimeSection })
  | (SectionBase & { kind: 'consumable'; section: ConsumableSection });

export const SHOP_SECTIONS: readonly ShopSectionSpec[] = Object.freeze([
  { section: 'rods', title: 'Rods', icon: 'icon_rod', entries: forSale(RODS), kind: 'oneTime' },
  { section: 'lures', title: 'Lures', icon: 'icon_lure', entries: forSale(LURES), kind: 'oneTime' },
  { section: 'boats', title: 'Boats', icon: 'icon_boat', entries: forSale(BOATS), kind: 'oneTime' },
  { section: 'bait', title: 'Bait', icon: 'icon_bait', entries: forSale(BAITS), kind: 'consumable' },
  { section: 'food', title: 'Food', icon: 'icon_food', entries: forSale(FOODS), kind: 'consumable' },
]);

/** The one button of a rod, lure or boat: Buy, Equip, Equipped or Owned. */
function oneTimeButton(store: MarketStore, section: OneTimeSection, entry: GearBase): RowButton {
  const state = store.state;
  const owned =
    section === 'rods'
      ? state.ownedRods.includes(entry.id)
      : section === 'lures'
        ? state.ownedLures.includes(entry.id)
        : state.ownedBoats.includes(entry.id);
  if (!owned) {
    const buy = button('Buy', 'accent', { kind: 'buy', section, id: entry.id, quantity: 1 });
    return { ...buy, short: state.gold < entry.cost };
  }
  if (section === 'boats') return button('Owned', 'good', null, false);
  const equipped = section === 'rods' ? state.equippedRod : state.equippedLure;
  if (equipped === entry.id) return button('Equipped', 'good', null, false);
  return button('Equip', 'accent', { kind: 'equip', section, id: entry.id });
}

function ownedCount(store: MarketStore, section: ConsumableSection, id: string): number {
  const counts = section === 'bait' ? store.state.bait : store.state.food;
  return counts[id] ?? 0;
}

/** SHOP: rods, lures and boats bought once; baits and foods by the unit. Never-sold entries are left out. */
export function buildShopRows(store: MarketStore): MarketLayout {
  const rows: UnplacedRow[] = [];
  for (const shelf of SHOP_SECTIONS) {
    rows.push(header(shelf.title, shelf.icon));
    for (const entry of shelf.entries) {
      const common = {
        id: entry.id,
        name: entry.name,
        desc: entry.desc,
        icon: shelf.icon,
        price: entry.cost,
      };
      if (shelf.kind === 'oneTime') {
        rows.push({ kind: 'oneTime', ...common, button: oneTimeButton(store, shelf.section, entry) });
      } else {
        const buy = (quantity: number): RowButton =>
          button(`Buy ${quantity}`, 'accent', {
            kind: 'buy',
            section: shelf.section,
            id: entry.id,
            quantity,
          });
        rows.push({
          kind: 'consumable',
          ...common,
          count: `x${formatThousands(ownedCount(store, shelf.section, entry.id))}`,
          buyOne: buy(1),
          buyTen: buy(10),
        });
      }
    }
  }
  return place(rows);
}

export function buildMarketRows(store: MarketStore, tab: MarketTab): MarketLayout {
  return tab === 'sell' ? buildSellRows(store) : buildShopRows(store);
}

/** A price: the amount beside the coin picture, or "{amount} g" without it; "each" for a unit price. */
export function priceText(amount: number, hasCoinArt: boolean, each = false): string {
  const text = hasCoinArt ? formatThousands(amount) : `${formatThousands(amount)} g`;
  return each ? `${text} each` : text;
}

/** A fish's race wins beside the trophy picture, or spelt out without it. */
export function winsText(wins: number, hasTrophyArt: boolean): string {
  return hasTrophyArt ? `x${formatThousands(wins)}` : `Wins x${formatThousands(wins)}`;
}
