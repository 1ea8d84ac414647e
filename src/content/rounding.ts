// Rounding shared by the catalogue and every rule above it.

// Halves that binary fractions store a hair low (0.855 × 100 = 85.49999…) still round up.
const HALF_ALLOWANCE = 1e-9;

/** Nearest whole number, halves upwards (also for negatives: -2.5 → -2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + HALF_ALLOWANCE);
}

/** Two decimals: round(100 × x) / 100 with halves upwards. */
export function round2(x: number): number {
  return roundHalfUp(x * 100) / 100;
}
