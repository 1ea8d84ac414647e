// A simple reel-fight player for tests and benchmarks: holds while the needle is below the zone's centre.
import type { ReelState } from '../reelFight';

/** Whether a steady player would hold this frame. */
export function wantsHold(state: Pick<ReelState, 'needle' | 'zoneCentre'>): boolean {
  return state.needle < state.zoneCentre;
}
