// First-time hints over the aquarium by guidance step: the text, what pulses, and the ring on the first fish.
import { FTUE_CAUGHT, FTUE_FED, FTUE_MOVED } from '../../core/index';

export interface TankHint {
  readonly text: string;
  readonly pulse: 'bag' | 'breed' | null;
  readonly ring: boolean;
}

/** Between the tank's frame (down to y 560) and the tab row (from y 593). */
export const HINT_Y = 576;

/** What the hint line shows, with its pointing hand. */
export function hintLine(text: string): string {
  return `👆 ${text}`;
}

export function tankHint(step: number, swimmers: number): TankHint | null {
  switch (step) {
    case FTUE_CAUGHT:
      return { text: 'Move your catch into the tank!', pulse: 'bag', ring: false };
    case FTUE_MOVED:
      return { text: 'Tap your fish, then feed it!', pulse: null, ring: swimmers > 0 };
    case FTUE_FED:
      return { text: 'Fish level 5+ can breed — check the BREED button', pulse: 'breed', ring: false };
    default:
      return null;
  }
}
