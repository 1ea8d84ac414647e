// Starting a cast as one operation: access, then the pass, then the bait, so a refusal spends nothing.
import type { OpResult, StoreContext } from '../core/index';
import { canFish } from './access';
import { consumeBait } from './gearOps';

export const OUT_OF_PASSES = 'Out of fishing passes!';

export type CastStart = (OpResult & { ok: true; baitId: string | null }) | (OpResult & { ok: false });

/** Checks access, spends one pass and then one bait of the equipped kind (none when it ran out). */
export function beginCast(ctx: StoreContext, poolId: string): CastStart {
  const access = canFish(ctx, poolId);
  if (!access.ok) return { ok: false, msg: access.reason };
  if (!ctx.usePass()) return { ok: false, msg: OUT_OF_PASSES };
  return { ok: true, msg: '', baitId: consumeBait(ctx) };
}
