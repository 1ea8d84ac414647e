// Seeded draws for picks that must hold for a day or a week, and the shared weighted pick.

/** The mulberry32 generator: each draw is its unsigned 32-bit output divided by 2^32. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A shuffled copy (Fisher–Yates from the back), the same for the same seed. */
export function seededShuffle<T>(list: readonly T[], seed: number): T[] {
  const out = list.slice();
  const g = mulberry32(seed);
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(g() * (i + 1));
    const held = out[i] as T;
    out[i] = out[j] as T;
    out[j] = held;
  }
  return out;
}

/**
 * Draws one entry by weight; negative weights count as 0. Nothing when the weights sum to 0.
 * A draw left above 0 by rounding after the last entry picks the last.
 */
export function pickWeighted<T>(
  entries: readonly T[],
  weightOf: (entry: T) => number,
  random: () => number,
): T | undefined {
  let sum = 0;
  for (const e of entries) sum += Math.max(0, weightOf(e));
  if (!(sum > 0)) return undefined;
  // Entries without weight are never picked, not even by a draw of exactly 0 or a rounding remainder.
  let r = random() * sum;
  let lastWeighted: T | undefined;
  for (const e of entries) {
    const w = weightOf(e);
    if (!(w > 0)) continue;
    lastWeighted = e;
    r -= w;
    if (r <= 0) return e;
  }
  return lastWeighted;
}

/** A uniform whole number from `low` to `high`, both included. */
export function randomInt(random: () => number, low: number, high: number): number {
  return low + Math.floor(random() * (high - low + 1));
}
