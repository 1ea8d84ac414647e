// Social rewards paid on the device once the service has accepted them: referral tiers and the charter.
import {
  findBait,
  findFood,
  findLure,
  findPool,
  findReferralTier,
  findRod,
  type Reward,
} from '../content/index';
import { DAY_MS, formatThousands, payAndSave, type OpResult, type StoreContext } from '../core/index';

const CHARTER_MS = DAY_MS;
const CHARTER_PASSES = 10;

/** A gift quantity: a whole number of at least one, one when missing. */
function quantityOf(n: number | undefined): number {
  return n !== undefined && Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 1;
}

/** Gives every gift of a reward record in order and saves once; answers the message part of each gift. */
export function grantReward(ctx: StoreContext, gives: Reward): string[] {
  const state = ctx.state;
  const gold = gives.gold !== undefined && gives.gold > 0 ? gives.gold : 0;
  const parts: string[] = [];
  if (gold > 0) parts.push(`${formatThousands(gold)} gold`);
  if (gives.passes !== undefined && gives.passes > 0) {
    state.passes += gives.passes;
    parts.push(`${gives.passes} passes`);
  }
  if (gives.baitId !== undefined) {
    const q = quantityOf(gives.baitQty);
    state.bait[gives.baitId] = (state.bait[gives.baitId] ?? 0) + q;
    parts.push(`${q}× ${findBait(gives.baitId)?.name ?? gives.baitId}`);
  }
  if (gives.foodId !== undefined) {
    const q = quantityOf(gives.foodQty);
    state.food[gives.foodId] = (state.food[gives.foodId] ?? 0) + q;
    parts.push(`${q}× ${findFood(gives.foodId)?.name ?? gives.foodId}`);
  }
  if (gives.rodId !== undefined) {
    if (!state.ownedRods.includes(gives.rodId)) state.ownedRods.push(gives.rodId);
    parts.push(findRod(gives.rodId)?.name ?? gives.rodId);
  }
  if (gives.lureId !== undefined) {
    if (!state.ownedLures.includes(gives.lureId)) state.ownedLures.push(gives.lureId);
    parts.push(findLure(gives.lureId)?.name ?? gives.lureId);
  }
  if (gives.aquariumCap !== undefined && gives.aquariumCap > 0) {
    state.aquariumCapacity += gives.aquariumCap;
    parts.push(`+${gives.aquariumCap} aquarium capacity`);
  }
  if (gives.rentPoolId !== undefined) {
    const days = quantityOf(gives.rentDays);
    const poolId = gives.rentPoolId;
    state.rentals[poolId] = Math.max(ctx.now(), state.rentals[poolId] ?? 0) + days * DAY_MS;
    parts.push(`${findPool(poolId)?.name ?? poolId} free for ${days} days`);
  }
  if (gives.starfallUnlock === true) {
    state.starfallUnlocked = true;
    parts.push('Starfall Basin unlocked');
  }
  if (gives.maxPasses !== undefined && gives.maxPasses > 0) {
    ctx.recomputeMaxPasses();
    parts.push(`+${gives.maxPasses} max passes`);
  }
  // Gold goes last: paying it saves, and that save is the reward's one save.
  payAndSave(ctx, gold);
  return parts;
}

/** Pays a referral tier once per device, gift by gift in the table's order. */
export function applyReferralTier(ctx: StoreContext, tier: number): OpResult {
  const row = findReferralTier(tier);
  if (!row) return { ok: false, msg: 'Unknown referral tier.' };
  const state = ctx.state;
  if (state.refTiersClaimed.includes(row.tier)) return { ok: false, msg: 'Already claimed.' };

  state.refTiersClaimed.push(row.tier);
  const parts = grantReward(ctx, row.gives);
  const msg = `${row.label} reward claimed!`;
  return { ok: true, msg: parts.length > 0 ? `${msg} ${parts.join(', ')}.` : msg };
}

/** Opens the Abyss for the next 24 hours (a new claim restarts them) and gives passes. */
export function applyCharter(ctx: StoreContext): OpResult {
  const state = ctx.state;
  state.charterUntil = ctx.now() + CHARTER_MS;
  state.passes += CHARTER_PASSES;
  ctx.save();
  return { ok: true, msg: 'Charter active! The Abyss is open for 24h — and +10 passes.' };
}

/** The social-reward operations installed on the store. */
export const rewardOps = { applyReferralTier, applyCharter };
