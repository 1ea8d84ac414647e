// First-time guidance: the step only ever rises, so stages reached out of order skip the ones between.
import type { CoreContext } from './storeContext';

export const FTUE_CAUGHT = 1;
export const FTUE_MOVED = 2;
export const FTUE_FED = 3;
export const FTUE_BREEDING = 4;
export const FTUE_DONE = 99;

/** Raises the guidance step to `step` when it is lower; leaves saving to the caller. */
export function raiseFtue(ctx: CoreContext, step: number): void {
  if (ctx.state.ftue.step < step) ctx.state.ftue.step = step;
}
