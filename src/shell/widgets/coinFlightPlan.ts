// The coin flight's paths: each coin bursts out from the start, then flies to the top bar's gold.
export const COIN_COUNT = 6;
export const COIN_STAGGER_MS = 55;
export const COIN_BURST_MS = 160;
export const COIN_FLY_MS = 420;
/** The top bar's gold readout, where the coins arrive. */
export const HUD_GOLD = Object.freeze({ x: 300, y: 44 });

export interface CoinPath {
  delayMs: number;
  burstX: number;
  burstY: number;
}

/** Coin i starts after i × 55 ms and bursts to within ±70 units across and 30 to 90 units above the start. */
export function planCoinFlight(random: () => number, x: number, y: number, count = COIN_COUNT): CoinPath[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    delayMs: i * COIN_STAGGER_MS,
    burstX: x + (random() * 2 - 1) * 70,
    burstY: y - (30 + random() * 60),
  }));
}

/** When the last coin reaches the gold. */
export function coinFlightMs(count = COIN_COUNT): number {
  return count <= 0 ? 0 : (count - 1) * COIN_STAGGER_MS + COIN_BURST_MS + COIN_FLY_MS;
}
