// Access to the pools: boats, rentals, the Starfall unlock and the charter.
import { findBoat, findPool, type Pool } from '../content/index';
import { formatThousands, countOf, type CheckResult, type OpResult, type StoreContext } from '../core/index';

const CHARTER_POOL = 'deep';

/** What opens a pool without a rental: the boats owned and the friends unlock. */
export interface OwnershipState {
  ownedBoats: readonly string[];
  starfallUnlocked: boolean;
}

/** Whether the pool waits behind the friends unlock the player has not reached. */
export function lacksUnlock(pool: Pool, starfallUnlocked: boolean): boolean {
  return pool.requiresUnlock === 'starfall' && !starfallUnlocked;
}

/** Whether the pool needs a boat the player does not own. */
export function lacksBoat(pool: Pool, ownedBoats: readonly string[]): boolean {
  return pool.requiresBoat !== null && !ownedBoats.includes(pool.requiresBoat);
}

/** Whether the player's own boats and unlocks open a pool; rentals are not counted. */
export function canEnterByOwnership(pool: Pool, state: OwnershipState): boolean {
  return !lacksUnlock(pool, state.starfallUnlocked) && !lacksBoat(pool, state.ownedBoats);
}

/** Milliseconds left on the pool's rental, at least 0; a pool never rented has none. */
export function rentalRemainingMs(ctx: StoreContext, poolId: string): number {
  return Math.max(0, countOf(ctx.state.rentals, poolId) - ctx.now());
}

/** Whether the player may cast at the pool; the first rule that applies gives the answer. */
export function canFish(ctx: StoreContext, poolId: string): CheckResult {
  const pool = findPool(poolId);
  if (!pool) return { ok: false, reason: 'Unknown pool.' };
  const state = ctx.state;
  if (lacksUnlock(pool, state.starfallUnlocked)) {
    return { ok: false, reason: 'Recruit 8 friends to unlock — see Friends' };
  }
  if (pool.id === CHARTER_POOL && state.charterUntil > ctx.now())
    return { ok: true, reason: 'Charter active!' };
  if (lacksBoat(pool, state.ownedBoats)) {
    const boat = pool.requiresBoat === null ? undefined : findBoat(pool.requiresBoat);
    return { ok: false, reason: `Requires the ${boat?.name ?? 'right boat'}.` };
  }
  if (pool.rentCost > 0 && rentalRemainingMs(ctx, pool.id) === 0) {
    return { ok: false, reason: `Rent this spot for ${formatThousands(pool.rentCost)} gold.` };
  }
  return { ok: true, reason: '' };
}

/** Rents the pool for its rental time, added after any time still left. */
export function rentPool(ctx: StoreContext, poolId: string): OpResult {
  const pool = findPool(poolId);
  if (!pool) return { ok: false, msg: 'Unknown pool.' };
  if (!(pool.rentCost > 0)) return { ok: false, msg: 'This spot is always free!' };
  const state = ctx.state;
  if (pool.rentCost > state.gold) return { ok: false, msg: 'Not enough gold.' };
  const now = ctx.now();
  state.rentals[pool.id] = Math.max(now, countOf(state.rentals, pool.id)) + pool.rentDurationMs;
  ctx.telemetry('pool_rented', { poolId: pool.id });
  // The payment's save is the rental's one save.
  ctx.spendGold(pool.rentCost);
  return { ok: true, msg: `${pool.name} rented!` };
}
