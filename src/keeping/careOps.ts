// Aquarium care: feeding, experience and levels, a fish's sale value and sale, and the daily bubble chest.
import { FOODS, findFood, speciesOf, traitEffects, xpToNext, MAX_LEVEL, type Fish } from '../content/index';
import {
  FTUE_FED,
  dayKey,
  formatThousands,
  raiseFtue,
  randomInt,
  round2,
  findFish,
  isBreedingFish,
  payAndSave,
  type CheckResult,
  type OpResult,
  type StoreContext,
} from '../core/index';

/**
 * The limit is inclusive, so a fish at exactly 60 may be fed, and the same fish still counts as
 * well fed for the chest.
 */
const FEED_AT_OR_BELOW = 60;
const XP_PER_FEEDING = 8;
const FAVOURITE_FACTOR = 2;
const MAX_VALUE = 250_000;
/**
 * Each race win adds 5% of the price until the factor reaches 3, which happens at 40 wins: 1 +
 * 0.05 × 40 = 3.
 */
const WIN_VALUE_STEP = 0.05;
const MAX_WIN_FACTOR = 3;
const SHINY_VALUE = 3;
const HOT_VALUE = 1.5;
// Floors products such as 40 × 1.15 that binary fractions leave a hair below a whole number.
const FLOOR_ALLOWANCE = 1e-7;
const CHEST_GOLD_BASE = 50;
const CHEST_GOLD_SPREAD = 100;
const CHEST_PASS_CHANCE = 0.25;
const CHEST_FOOD_CHANCE = 0.25;
const CHEST_FOOD_COUNT = 2;
const CHEST_XP = 4;
const WELL_FED_AT = 60;

const BUSY_BREEDING = 'That fish is busy breeding!';
const FISH_NOT_FOUND = 'Fish not found.';
const NOT_HUNGRY = 'Not hungry yet!';

/**
 * The hunger check without bringing the clock up to date. Until the first feeding of the guidance any fish may
 * eat: a fresh catch is full, and the guidance asks for a feeding hours before it would be hungry.
 */
function checkHunger(ctx: StoreContext, fish: Fish | undefined): CheckResult {
  if (!fish) return { ok: false, reason: FISH_NOT_FOUND };
  if (fish.hunger > FEED_AT_OR_BELOW && ctx.state.ftue.step < FTUE_FED) return { ok: true, reason: '' };
  if (fish.hunger > FEED_AT_OR_BELOW) return { ok: false, reason: NOT_HUNGRY };
  return { ok: true, reason: '' };
}

/**
 * Ticks first so that hunger is judged as of now. It looks only at the fish, so feedFish can still
 * refuse for want of food.
 */
export function canFeed(ctx: StoreContext, uid: string): CheckResult {
  ctx.tick();
  return checkHunger(ctx, findFish(ctx, uid));
}

/**
 * Every refusal returns before the first write to food, fish or totals, so a failed feeding costs
 * nothing.
 */
export function feedFish(ctx: StoreContext, uid: string, foodId: string): OpResult {
  ctx.tick();
  const state = ctx.state;
  const fish = findFish(ctx, uid);
  if (!fish) return { ok: false, msg: FISH_NOT_FOUND };
  const food = findFood(foodId);
  if (!food) return { ok: false, msg: 'Unknown food.' };
  const held = state.food[food.id] ?? 0;
  // An absent entry counts as 0, and the negated test also turns away NaN.
  if (!(held > 0)) return { ok: false, msg: `No ${food.name} left — buy more at the Market.` };
  const hunger = checkHunger(ctx, fish);
  if (!hunger.ok) return { ok: false, msg: hunger.reason };

  // The last portion removes the key instead of leaving a zero entry behind.
  if (held > 1) state.food[food.id] = held - 1;
  else delete state.food[food.id];
  const favourite = speciesOf(fish.speciesId).favoriteFood === food.id;
  // For example, an amount of 1.5 of the favourite food with a trait factor of 1.1 gives 1.5 × 2 ×
  // 1.1 = 3.3.
  const gain = round2(food.amount * (favourite ? FAVOURITE_FACTOR : 1) * traitEffects(fish).foodGain);
  fish.stats[food.stat] = round2(fish.stats[food.stat] + gain);
  fish.hunger = round2(Math.min(100, fish.hunger + food.hungerRestore));
  fish.lastFed = ctx.now();
  // Runs after the food's gain is added, so a level reached here multiplies that gain too. The
  // message still quotes the gain before growth.
  const levels = grantXp(ctx, fish, XP_PER_FEEDING);
  state.totals.fed += 1;
  ctx.bumpQuest('feed', 1);
  raiseFtue(ctx, FTUE_FED);
  ctx.save();

  let msg = `${fish.name} ate happily. +${String(gain)} ${food.stat}.`;
  if (favourite) msg += ' Favorite food — double gains!';
  if (levels > 0) msg += ` Level up! Now Lv.${fish.level}!`;
  return { ok: true, msg };
}

/** Adds experience and levels the fish up as far as it reaches; returns the levels gained. Does not save. */
export function grantXp(_ctx: StoreContext, fish: Fish, amount: number): number {
  // Zero, negative and NaN amounts change nothing. Infinity is refused as well, since it would
  // carry the fish straight to MAX_LEVEL.
  if (!(amount > 0) || !Number.isFinite(amount)) return 0;
  const growth = speciesOf(fish.speciesId).growth;
  fish.xp += amount;
  let gained = 0;
  // One grant can cross several levels. If levels 1 and 2 needed 10 and 15 XP, a grant of 30 at
  // level 1 would end at level 3 with 5 XP left over.
  while (fish.level < MAX_LEVEL && fish.xp >= xpToNext(fish.level)) {
    // The cost has to come off before the level rises, because xpToNext is asked about the level
    // being left.
    fish.xp -= xpToNext(fish.level);
    fish.level += 1;
    gained += 1;
    const stats = fish.stats;
    stats.speed = round2(stats.speed * growth);
    stats.stamina = round2(stats.stamina * growth);
    stats.agility = round2(stats.agility * growth);
    stats.luck = round2(stats.luck * growth);
  }
  // At the top level XP stops one short of the threshold, however much more is granted.
  if (fish.level >= MAX_LEVEL) fish.xp = Math.min(fish.xp, xpToNext(MAX_LEVEL) - 1);
  return gained;
}

/** Whole gold the fish sells for, 1 to 250,000. */
export function fishValue(ctx: StoreContext, fish: Fish): number {
  const species = speciesOf(fish.speciesId);
  const hot = species.pool !== null && ctx.hotFishFor(species.pool) === species.id;
  // With base 40, growth 1.1, level 3, 10 wins, shiny and the other factors at 1: 40 × 1.21 × 1.5
  // × 3 = 217.8, which sells for 217.
  const value =
    species.baseValue *
    species.growth ** (fish.level - 1) *
    Math.min(MAX_WIN_FACTOR, 1 + WIN_VALUE_STEP * fish.raceWins) *
    (fish.shiny ? SHINY_VALUE : 1) *
    (hot ? HOT_VALUE : 1) *
    traitEffects(fish).value *
    ctx.saleBonus();
  // NaN would pass through Math.min and Math.max unchanged and reach the player's gold.
  if (Number.isNaN(value)) return 1;
  return Math.min(MAX_VALUE, Math.max(1, Math.floor(value + FLOOR_ALLOWANCE)));
}

export function sellFish(ctx: StoreContext, uid: string): OpResult {
  if (isBreedingFish(ctx, uid)) return { ok: false, msg: BUSY_BREEDING };
  const fish = findFish(ctx, uid);
  if (!fish) return { ok: false, msg: FISH_NOT_FOUND };

  const value = fishValue(ctx, fish);
  const state = ctx.state;
  // Both lists are filtered, so it doesn't matter where the fish was kept. Each becomes a new
  // array, and a reference taken earlier still shows the sold fish.
  state.inventory = state.inventory.filter((f) => f.uid !== uid);
  state.aquarium = state.aquarium.filter((f) => f.uid !== uid);
  state.totals.sold += 1;
  ctx.bumpQuest('sell', 1);
  payAndSave(ctx, value);
  return { ok: true, msg: `Sold ${fish.name} for ${formatThousands(value)} gold!` };
}

/** The chest rule on the record as it stands. */
function isChestOpen(ctx: StoreContext): boolean {
  const state = ctx.state;
  // The length test is needed because every() is true for an empty tank.
  return (
    state.care.chestDay !== dayKey(ctx.now()) &&
    state.aquarium.length > 0 &&
    state.aquarium.every((f) => f.hunger >= WELL_FED_AT)
  );
}

export function careChestAvailable(ctx: StoreContext): boolean {
  ctx.tick();
  return isChestOpen(ctx);
}

export function claimCareChest(ctx: StoreContext): OpResult {
  if (!careChestAvailable(ctx)) {
    return { ok: false, msg: 'Keep every tank fish well fed to earn the bubble chest.' };
  }
  const state = ctx.state;
  const random = (): number => ctx.random();
  // The day is stamped before the rewards are drawn, and a second claim on the same day is then
  // refused.
  state.care.chestDay = dayKey(ctx.now());
  const gold = CHEST_GOLD_BASE + randomInt(random, 0, CHEST_GOLD_SPREAD);
  const rewards = [`${formatThousands(gold)} gold`];
  if (random() < CHEST_PASS_CHANCE) {
    state.passes += 1;
    rewards.push('+1 pass');
  }
  if (random() < CHEST_FOOD_CHANCE) {
    // Scales the draw to an index: with 5 foods, 0.7 gives 3. The cap covers a draw of exactly 1,
    // and an empty list yields no food.
    const food = FOODS[Math.min(FOODS.length - 1, Math.floor(random() * FOODS.length))];
    if (food) {
      state.food[food.id] = (state.food[food.id] ?? 0) + CHEST_FOOD_COUNT;
      rewards.push(`+${CHEST_FOOD_COUNT} ${food.name}`);
    }
  }
  // grantXp does not save, so the experience must be given before payAndSave.
  for (const fish of state.aquarium) grantXp(ctx, fish, CHEST_XP);
  payAndSave(ctx, gold);
  return { ok: true, msg: `Bubble chest! ${rewards.join(', ')} — and +${CHEST_XP} XP tankwide.` };
}

/** The aquarium-care operations installed on the store. */
export const careOps = {
  canFeed,
  feedFish,
  grantXp,
  fishValue,
  sellFish,
  careChestAvailable,
  claimCareChest,
};
