// Discovery milestones: one-time chests for the number of species discovered.
import { payAndSave, type OpResult, type StoreContext } from '../core/index';
import { countDiscovered } from './discoveries';

interface MilestoneRow {
  threshold: number;
  label: string;
  gold: number;
  passes: number;
  capacity: number;
}

const MILESTONES: readonly MilestoneRow[] = [
  { threshold: 10, label: '500 gold', gold: 500, passes: 0, capacity: 0 },
  { threshold: 25, label: '+2 aquarium capacity', gold: 0, passes: 0, capacity: 2 },
  { threshold: 40, label: '2,000 gold + 5 passes', gold: 2000, passes: 5, capacity: 0 },
  { threshold: 55, label: '+2 aquarium capacity', gold: 0, passes: 0, capacity: 2 },
  { threshold: 76, label: '10,000 gold + 20 passes', gold: 10000, passes: 20, capacity: 0 },
];

export interface MilestoneView {
  threshold: number;
  label: string;
  reached: boolean;
  claimed: boolean;
}

/** Every milestone in threshold order, with whether it is reached and claimed. */
export function milestones(ctx: StoreContext): MilestoneView[] {
  const found = countDiscovered(ctx.state);
  const claimed = ctx.state.milestonesClaimed;
  return MILESTONES.map((row) => ({
    threshold: row.threshold,
    label: row.label,
    reached: found >= row.threshold,
    claimed: claimed.includes(row.threshold),
  }));
}

/** Opens a reached milestone chest, once per save. */
export function claimMilestone(ctx: StoreContext, threshold: number): OpResult {
  const row = MILESTONES.find((m) => m.threshold === threshold);
  if (!row) return { ok: false, msg: 'Unknown milestone.' };
  const state = ctx.state;
  if (state.milestonesClaimed.includes(row.threshold)) return { ok: false, msg: 'Already claimed.' };
  if (countDiscovered(state) < row.threshold) {
    return { ok: false, msg: `Discover ${row.threshold} species to open this chest.` };
  }

  state.milestonesClaimed.push(row.threshold);
  if (row.passes > 0) state.passes += row.passes;
  if (row.capacity > 0) state.aquariumCapacity += row.capacity;
  // Gold goes last: paying it saves, and that save is the claim's one save.
  payAndSave(ctx, row.gold);
  return { ok: true, msg: `Milestone chest opened: ${row.label}!` };
}

/** The milestone operations installed on the store. */
export const milestoneOps = { milestones, claimMilestone };
