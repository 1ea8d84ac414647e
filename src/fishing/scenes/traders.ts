// Today's visiting trader at a water, as the fishing screens show it; a failing lookup counts as nobody.
import type { GameStore } from '../../core';

export interface VisitingTrader {
  id: string;
  name: string;
  artKey: string;
}

type TraderLookup = (poolId: string) => readonly unknown[];

function readTrader(raw: unknown): VisitingTrader | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { id, name, artKey } = raw as Record<string, unknown>;
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  return { id, name, artKey: typeof artKey === 'string' ? artKey : `npc_${id}` };
}

/** The first trader at the water today, or null. */
export function traderAt(store: GameStore, poolId: string): VisitingTrader | null {
  const lookup = (store as unknown as { npcsAtPool?: TraderLookup }).npcsAtPool;
  if (typeof lookup !== 'function') return null;
  try {
    const found = lookup.call(store, poolId);
    return Array.isArray(found) ? readTrader(found[0]) : null;
  } catch {
    return null;
  }
}
