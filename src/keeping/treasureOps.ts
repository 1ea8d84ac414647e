// Tank treasure: the gold aquarium fish gather between visits, read without being claimed, and its claim.
import { speciesOf } from '../content/index';
import { HOUR_MS, payAndSave, type CoreContext, type StoreContext } from '../core/index';

const GOLD_PER_HOUR_PER_LEVEL_RARITY = 2;
const CAP_HOURS = 8;
/** Only tank fish fuller than this gather treasure. */
const MIN_FULLNESS = 20;

/** Whole gold waiting in the tank at `now`; fullness counts as it is at the moment of the call. */
export function pendingTreasure(ctx: CoreContext, now: number): number {
  const hours = Math.min(CAP_HOURS, Math.max(0, (now - ctx.state.care.lastAccrual) / HOUR_MS));
  if (!(hours > 0)) return 0;
  let sum = 0;
  for (const fish of ctx.state.aquarium) {
    if (fish.hunger > MIN_FULLNESS) {
      sum += fish.level * speciesOf(fish.speciesId).rarity * GOLD_PER_HOUR_PER_LEVEL_RARITY * hours;
    }
  }
  return Math.floor(sum);
}

/** Pays the waiting treasure and restarts the count from now; returns the gold paid. */
export function claimTankTreasure(ctx: StoreContext): number {
  ctx.tick();
  const now = ctx.now();
  const gold = pendingTreasure(ctx, now);
  // The anchor moves even when nothing was due, so time beyond the cap is never banked.
  ctx.state.care.lastAccrual = now;
  payAndSave(ctx, gold);
  return gold;
}

/** The tank-treasure operations installed on the store. */
export const treasureOps = { pendingTreasure, claimTankTreasure };
