// A released press on a tank fish: ignored, a breeding selection, the detail panel, or a startle.
import { DOUBLE_TAP_MS } from './tankGeometry';

export type FishTap = 'ignore' | 'select' | 'detail' | 'startle';

export interface FishTapInput {
  readonly overlayOpen: boolean;
  /** The press stayed within the tap tolerance. */
  readonly isTap: boolean;
  readonly fishExists: boolean;
  readonly breedMode: boolean;
  /** Scene time now and of the fish's last single tap. */
  readonly now: number;
  readonly lastTap: number;
}

/** What the tap does, and the last single tap to remember afterwards. */
export function fishTap(input: FishTapInput): { action: FishTap; lastTap: number } {
  const keep = { lastTap: input.lastTap };
  if (input.overlayOpen || !input.isTap || !input.fishExists) return { action: 'ignore', ...keep };
  if (input.breedMode) return { action: 'select', ...keep };
  if (input.now - input.lastTap <= DOUBLE_TAP_MS) {
    return { action: 'detail', lastTap: Number.NEGATIVE_INFINITY };
  }
  return { action: 'startle', lastTap: input.now };
}
