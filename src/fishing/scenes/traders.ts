// Today's visiting trader at a water, as the fishing screens show it; a failing lookup counts as nobody.
import type { Trader } from '../../content';
import { tradersOrNone } from '../../core';
import type { GameStore } from '../../store/GameStore';

/** The first trader at the water today, or null. */
export function traderAt(store: GameStore, poolId: string): Trader | null {
  return tradersOrNone((id) => store.npcsAtPool(id), poolId)[0] ?? null;
}
