// The fish detail panel's content and layout: level and hunger lines, food buttons, value, move and sell.
import {
  FOODS,
  MAX_LEVEL,
  displayLengthCm,
  findSpecies,
  rarityName,
  speciesOf,
  statFlavour,
  traitsOf,
  xpToNext,
  type Fish,
  type Food,
  type Trait,
} from '../../content/index';
import { formatThousands, roundHalfUp, type CheckResult, type GameState } from '../../core/index';
import { displayName, type Tone } from '../tank/speechBubble';
import { hungerFill, hungerTone } from './fishRow';

/**
 * The layout has room for four: with a hint and 30 of chips, a fifth button would be centred at
 * 1062, on top of the value line at 1050.
 */
const MAX_FOOD_BUTTONS = 4;
const NOT_HUNGRY = 'Not hungry yet!';

export interface FoodButton {
  readonly foodId: string;
  readonly label: string;
  readonly favourite: boolean;
  readonly enabled: boolean;
}

/**
 * A snapshot of plain values, built afresh by detailView. It doesn't follow later changes in the
 * store, so the panel needs a new one after feeding, moving or selling.
 */
export interface DetailView {
  readonly uid: string;
  readonly inTank: boolean;
  readonly shiny: boolean;
  readonly artKey: string;
  readonly name: string;
  readonly speciesLine: string;
  /**
   * 0 stands for a species that the catalogue doesn't have.
   */
  readonly rarity: number;
  readonly sizeLine: string;
  readonly parentsLine: string | null;
  readonly traits: readonly Trait[];
  readonly levelLine: string;
  /**
   * From 0 to 1, and 1 at the top level.
   */
  readonly xpFill: number;
  readonly hungerLine: string;
  /** The line turns to the failure colour while hunger weakens racing. */
  readonly hungerLineTone: Tone | null;
  readonly hungerFill: number;
  readonly hungerTone: Tone;
  /** Empty when the fish may eat. */
  readonly feedHint: string;
  readonly foods: readonly FoodButton[];
  /** Shown instead of the buttons when no food is owned. */
  readonly noFood: string | null;
  readonly valueLine: string;
  /**
   * Names where the fish would go, not where it is now.
   */
  readonly moveLabel: string;
  readonly sellLabel: string;
  /**
   * The raw number behind the two price texts; the sell confirmation formats it again for its own
   * line.
   */
  readonly value: number;
}

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * The favourite's doubling is worked out here for display: a food of amount 2 reads "+4 Speed" for
 * a fish that favours it and "+2 Speed" for others.
 */
function foodLabel(food: Food, count: number, favourite: boolean): string {
  const gain = food.amount * (favourite ? 2 : 1);
  return `${food.name} ×${formatThousands(count)}   +${gain} ${capitalised(food.stat)}`;
}

/** What the panel reads of the store. */
export interface DetailStore {
  readonly state: GameState;
  canFeed(uid: string): CheckResult;
  fishValue(fish: Fish): number;
  /** How much hunger weakens the fish in a race: 1 at full strength. */
  hungerRaceMult(fish: Fish): number;
}

/** The panel for a fish, or nothing when it no longer exists. */
export function detailView(store: DetailStore, uid: string): DetailView | null {
  const state = store.state;
  const inTank = state.aquarium.some((f) => f.uid === uid);
  // The tank is searched before the bag, in line with inTank above, so the wording and the fish
  // shown agree.
  const fish = state.aquarium.find((f) => f.uid === uid) ?? state.inventory.find((f) => f.uid === uid);
  if (!fish) return null;
  // This lookup may find nothing. The name, the art key and the rarity then fall back to the
  // fish's own name, a key made from its species id, and 0, so the panel still opens.
  const known = findSpecies(fish.speciesId);
  const species = speciesOf(fish.speciesId);
  const rarity = known?.rarity ?? 0;

  const atMax = fish.level >= MAX_LEVEL;
  const need = xpToNext(fish.level);
  const factor = store.hungerRaceMult(fish);
  // Rounding matters because 1 − 0.8 is slightly under 0.2 in binary fractions; the line must
  // still read 20%.
  const weaker = roundHalfUp((1 - factor) * 100);
  let hungerLine = `Hunger ${roundHalfUp(fish.hunger)}/100`;
  if (factor < 1) hungerLine += `  ·  racing ${weaker}% weaker`;

  const check = store.canFeed(uid);
  // A refused fish always gets a non-empty hint, even if the store gives no reason, because
  // detailLayout takes an empty hint to mean that the fish may eat. Above 60 the fixed words win
  // over the store's; at 60 or less the store's reason is shown.
  const feedHint = check.ok ? '' : fish.hunger > 60 ? NOT_HUNGRY : check.reason || NOT_HUNGRY;
  // Foods missing from the record count as 0. Filtering comes before the cut to four, so a food
  // the player doesn't own never takes a place from one they do.
  const foods = FOODS.filter((f) => (state.food[f.id] ?? 0) > 0)
    .slice(0, MAX_FOOD_BUTTONS)
    .map((food) => {
      const favourite = species.favoriteFood === food.id;
      return {
        foodId: food.id,
        label: foodLabel(food, state.food[food.id] ?? 0, favourite),
        favourite,
        enabled: check.ok,
      };
    });
  // Asked once and used for the value line, the sell button and the view's value, so the three
  // can't disagree.
  const value = store.fishValue(fish);

  return {
    uid,
    inTank,
    shiny: fish.shiny === true,
    artKey: known?.artKey ?? `fish_${fish.speciesId}`,
    name: displayName(fish),
    speciesLine: `${known?.name ?? fish.name} · ${rarityName(rarity)} · ${inTank ? 'In Tank' : 'In Bag'}`,
    rarity,
    sizeLine: `≈ ${displayLengthCm(fish)} cm  ·  ${statFlavour(fish.stats)}`,
    parentsLine: fish.parents ? `Child of ${fish.parents[0]} × ${fish.parents[1]}` : null,
    traits: traitsOf(fish),
    levelLine: atMax ? `Lv ${fish.level} (MAX)` : `Lv ${fish.level} — ${fish.xp}/${need} XP`,
    xpFill: atMax ? 1 : Math.min(1, Math.max(0, fish.xp / need)),
    hungerLine,
    hungerLineTone: factor < 1 ? 'bad' : null,
    hungerFill: hungerFill(fish.hunger),
    hungerTone: hungerTone(fish.hunger),
    feedHint,
    foods,
    noFood: foods.length === 0 ? 'No food owned — stock up at the Market!' : null,
    valueLine: `Race wins: ${formatThousands(fish.raceWins)} · Market value: ${formatThousands(value)}g`,
    moveLabel: inTank ? 'Move to Bag' : 'Move to Tank',
    sellLabel: `Sell ${formatThousands(value)}g`,
    value,
  };
}

/**
 * x and y are the panel's centre: with a height of 1150 it runs from 70 to 1220 on the canvas.
 */
export const DETAIL = Object.freeze({
  x: 360,
  y: 645,
  width: 690,
  height: 1150,
  artWidth: 260,
  artHeight: 185,
  artBob: 8,
  artBobMs: 1400,
  chipsWidth: 600,
  barWidth: 480,
  barHeight: 14,
  foodWidth: 540,
  halfButtonWidth: 300,
  halfButtonHeight: 64,
  fadeInMs: 140,
});

/**
 * Apart from close, which is a point, and foodHeight, which is a size, these are y positions in
 * canvas units, not offsets from the panel's top.
 */
export interface DetailLayout {
  readonly close: { x: number; y: number };
  readonly art: number;
  readonly name: number;
  readonly species: number;
  readonly size: number;
  readonly parents: number;
  /**
   * The last line that the chips' own height doesn't move.
   */
  readonly chips: number;
  readonly level: number;
  readonly xpBar: number;
  readonly hunger: number;
  readonly hungerBar: number;
  readonly stats: number;
  readonly feedHeader: number;
  readonly feedHint: number;
  /** Centres of the food buttons, and their height. */
  readonly foods: readonly number[];
  readonly foodHeight: number;
  readonly noFood: number;
  readonly value: number;
  readonly buttons: number;
  readonly closeButton: number;
}

/** Heights down the panel; everything under the trait chips moves down by their height. */
export function detailLayout(
  view: Pick<DetailView, 'feedHint' | 'foods'>,
  chipsHeight: number,
): DetailLayout {
  // 645 − 575 = 70; the offsets below are counted from here.
  const top = DETAIL.y - DETAIL.height / 2;
  const d = chipsHeight;
  // Must match detailView's rule that an empty hint means no hint line.
  const hint = view.feedHint !== '';
  const foodHeight = hint ? 54 : 58;
  const foodStep = hint ? 68 : 70;
  // The hint line pushes the first button down by 22, and smaller, closer buttons win the room
  // back. Without chips, four buttons end at 991 with a hint (760 + 3 × 68 + 27) and at 977
  // without (738 + 3 × 70 + 29), both above the value line at 1020.
  const firstFood = top + (hint ? 690 : 668) + d;
  return {
    close: { x: DETAIL.x + DETAIL.width / 2 - 40, y: top + 40 },
    art: top + 120,
    name: top + 234,
    species: top + 272,
    size: top + 304,
    parents: top + 334,
    chips: top + 366,
    level: top + 386 + d,
    xpBar: top + 412 + d,
    hunger: top + 442 + d,
    hungerBar: top + 468 + d,
    stats: top + 500 + d,
    feedHeader: top + 618 + d,
    feedHint: top + 650 + d,
    foods: view.foods.map((_, i) => firstFood + i * foodStep),
    foodHeight,
    noFood: top + 660 + d,
    value: top + 950 + d,
    buttons: top + 1004 + d,
    closeButton: top + 1076 + d,
  };
}

export interface SellConfirmView {
  readonly title: string;
  readonly line: string;
  readonly warning: string | null;
}

/**
 * Works from the view already on screen, so the price to confirm is the one the player pressed.
 * The warning is null for a bag fish, since nothing leaves the tank.
 */
export function sellConfirmView(view: Pick<DetailView, 'name' | 'value' | 'inTank'>): SellConfirmView {
  return {
    title: 'Sell this fish?',
    line: `${view.name}  →  ${formatThousands(view.value)} gold`,
    warning: view.inTank ? 'It will leave your tank forever!' : null,
  };
}
