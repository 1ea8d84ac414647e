// Referral tiers: how many qualified recruits each reward needs, and what it gives.
import { freezeRows } from './lookup';
import type { ReferralTier } from './types';

/**
 * Holds the frozen referral rewards, where tier is the recruit count itself and not a running
 * number: 1, 2, 3, 5, 8, 12. Each row's gives sets just the fields of its own reward. The desc
 * text repeats the amounts in words, so a changed reward needs both edited.
 */
export const REFERRAL_TIERS: readonly ReferralTier[] = freezeRows<ReferralTier>([
  {
    tier: 1,
    label: 'First Mate',
    desc: 'Your first friend joins the water. 500 gold + 5 passes.',
    gives: { gold: 500, passes: 5 },
  },
  {
    tier: 2,
    label: 'Bait Buddies',
    desc: 'Two friends recruited. 10× Golden Bait.',
    gives: { baitId: 'bait_golden', baitQty: 10 },
  },
  {
    tier: 3,
    label: 'Spring Party',
    desc: 'Three friends recruited. Mystic Spring rented free for 7 days.',
    gives: { rentPoolId: 'spring', rentDays: 7 },
  },
  {
    tier: 5,
    label: 'Circle of Five',
    desc: 'Five friends recruited. The Friendship Charm lure (rarity ×3.5).',
    gives: { lureId: 'lure_friendship' },
  },
  {
    tier: 8,
    label: 'Starfall Herald',
    desc: 'Eight friends recruited. Starfall Basin unlocked — permanently.',
    gives: { starfallUnlock: true },
  },
  {
    tier: 12,
    label: 'Legend Recruiter',
    desc: 'Twelve friends recruited. +5 max passes forever, and the Legend Recruiter title on leaderboards.',
    gives: { maxPasses: 5 },
  },
]);

/**
 * Matches the count exactly rather than finding the highest tier reached: 5 finds Circle of Five,
 * 4 gives undefined.
 */
export function findReferralTier(tier: number): ReferralTier | undefined {
  return REFERRAL_TIERS.find((row) => row.tier === tier);
}
