// The daily streak: the reward of each streak day and its once-a-day claim.
import { findBait } from '../content/index';
import { dayKey, formatThousands, payAndSave, type OpResult, type StoreContext } from '../core/index';

interface StreakReward {
  gold: number;
  passes: number;
  baitId?: string;
  baitQty?: number;
}

interface StreakDayRow {
  gold: number;
  passes: number;
}

/** Rewards of streak days 1 to 7; later days repeat day 7 without its bait. */
const STREAK_DAYS: readonly StreakDayRow[] = [
  { gold: 100, passes: 0 },
  { gold: 0, passes: 2 },
  { gold: 300, passes: 1 },
  { gold: 0, passes: 3 },
  { gold: 600, passes: 0 },
  { gold: 0, passes: 4 },
  { gold: 1500, passes: 5 },
];
const LAST_DAY = STREAK_DAYS.length;
const LAST_DAY_BAIT = { baitId: 'bait_golden', baitQty: 3 } as const;

export interface StreakInfo {
  count: number;
  /** The reward row in use, 1–7. */
  day: number;
  claimedToday: boolean;
  reward: StreakReward;
}

/** The streak as of now, after the clock rules have counted today. */
export function streakInfo(ctx: StoreContext): StreakInfo {
  ctx.tick();
  const streak = ctx.state.streak;
  const count = Math.max(1, streak.count);
  const day = Math.min(count, LAST_DAY);
  const row = STREAK_DAYS[day - 1] as StreakDayRow;
  const reward: StreakReward = { gold: row.gold, passes: row.passes };
  // The bait belongs to the seventh day itself, not to every day after it.
  if (count === LAST_DAY) Object.assign(reward, LAST_DAY_BAIT);
  return { count, day, claimedToday: streak.claimedDay === dayKey(ctx.now()), reward };
}

/** Pays today's streak reward once; the count itself only moves with the days played. */
export function claimStreak(ctx: StoreContext): OpResult {
  const info = streakInfo(ctx);
  if (info.claimedToday) return { ok: false, msg: 'Already claimed today — see you tomorrow!' };

  const state = ctx.state;
  const { gold, passes, baitId, baitQty } = info.reward;
  state.streak.claimedDay = dayKey(ctx.now());
  const parts: string[] = [];
  if (gold > 0) parts.push(`${formatThousands(gold)} gold`);
  if (passes > 0) {
    state.passes += passes;
    parts.push(`${passes} passes`);
  }
  if (baitId !== undefined && baitQty !== undefined) {
    state.bait[baitId] = (state.bait[baitId] ?? 0) + baitQty;
    parts.push(`${baitQty}× ${findBait(baitId)?.name ?? baitId}`);
  }
  // Gold goes last: paying it saves, and that save is the claim's one save.
  payAndSave(ctx, gold);
  return { ok: true, msg: `Day ${info.day} streak reward: ${parts.join(', ')}!` };
}

/** The streak operations installed on the store. */
export const streakOps = { streakInfo, claimStreak };
