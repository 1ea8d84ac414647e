// Generations: retiring the current one after 60 discoveries, with one heirloom fish carried over.
import type { Fish } from '../content/index';
import {
  dayKey,
  newRecord,
  findFish,
  type CheckResult,
  type GameState,
  type OpResult,
  type StoreContext,
} from '../core/index';
import { countDiscovered } from './discoveries';
import { saleBonus } from './saleBonus';

const SPECIES_TO_PRESTIGE = 60;

/** Whether enough species are discovered to start a new generation. */
export function canPrestige(ctx: StoreContext): CheckResult {
  const found = countDiscovered(ctx.state);
  if (found < SPECIES_TO_PRESTIGE) {
    return {
      ok: false,
      reason: `Discover ${SPECIES_TO_PRESTIGE} species to start a new generation (${found}/${SPECIES_TO_PRESTIGE}).`,
    };
  }
  return { ok: true, reason: '' };
}

/** The fields a new generation starts afresh, taken from a new record. */
function resetFieldsOf(fresh: GameState): Partial<GameState> {
  return {
    gold: fresh.gold,
    passes: fresh.passes,
    lastPassRegen: fresh.lastPassRegen,
    ownedRods: fresh.ownedRods,
    equippedRod: fresh.equippedRod,
    ownedLures: fresh.ownedLures,
    equippedLure: fresh.equippedLure,
    bait: fresh.bait,
    equippedBait: fresh.equippedBait,
    ownedBoats: fresh.ownedBoats,
    food: fresh.food,
    rentals: fresh.rentals,
    inventory: fresh.inventory,
    aquarium: fresh.aquarium,
    breeding: fresh.breeding,
    items: fresh.items,
  };
}

/** Retires the generation: gold, gear and fish start over, discoveries and progress stay. */
export function prestige(ctx: StoreContext, heirloomUid?: string | null): OpResult {
  const check = canPrestige(ctx);
  if (!check.ok) return { ok: false, msg: check.reason };
  let heirloom: Fish | undefined;
  if (heirloomUid !== undefined && heirloomUid !== null) {
    heirloom = typeof heirloomUid === 'string' ? findFish(ctx, heirloomUid) : undefined;
    if (!heirloom) return { ok: false, msg: 'Pick an heirloom fish you own (or none).' };
  }

  const now = ctx.now();
  const old = ctx.state;
  // Spreading over the old record keeps the stored field order.
  const next: GameState = {
    ...old,
    ...resetFieldsOf(newRecord(now, dayKey(now))),
    generation: old.generation + 1,
  };
  if (heirloom) next.aquarium.push({ ...heirloom, location: 'aquarium', lastFed: now });
  ctx.state = next;
  // A race begun with the old generation's fish cannot be finished in the new one.
  ctx.pendingRace = null;
  ctx.recomputeMaxPasses();
  ctx.telemetry('prestige', { gen: next.generation });
  ctx.save();

  let msg = `Generation ${next.generation}! The waters reset — your legend doesn't.`;
  if (heirloom) msg += ` ${heirloom.name} swims with you into the new waters.`;
  return { ok: true, msg };
}

/** The generation operations installed on the store. */
export const generationOps = { canPrestige, saleBonus, prestige };
