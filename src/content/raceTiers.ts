// Race tiers, in the order of the tier cards.
import { freezeRows, indexById } from './lookup';
import type { RaceTier } from './types';

/**
 * Holds the frozen race tiers and an id index built from them once at load, which findRaceTier
 * reads. Prizes run from high to low, and the first is 2.5 times the entry fee in each tier: 50
 * gives 125, 3000 gives 7500.
 */
export const RACE_TIERS: readonly RaceTier[] = freezeRows<RaceTier>([
  {
    id: 'race_minnow',
    name: 'Minnow Cup',
    entryFee: 50,
    prizes: [125, 60, 10],
    difficulty: 100,
    passReward: 0,
  },
  {
    id: 'race_river',
    name: 'River Derby',
    entryFee: 200,
    prizes: [500, 250, 50],
    difficulty: 180,
    passReward: 0,
  },
  {
    id: 'race_regatta',
    name: 'Grand Regatta',
    entryFee: 800,
    prizes: [2000, 1000, 200],
    difficulty: 280,
    passReward: 1,
  },
  {
    id: 'race_leviathan',
    name: 'Leviathan League',
    entryFee: 3000,
    prizes: [7500, 3750, 750],
    difficulty: 400,
    passReward: 3,
  },
]);
const TIER_BY_ID = indexById(RACE_TIERS);

/**
 * An unknown id gives undefined, so callers must handle a miss.
 */
export function findRaceTier(tierId: string): RaceTier | undefined {
  return TIER_BY_ID.get(tierId);
}
