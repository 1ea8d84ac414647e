// Half-up rounding that ignores binary noise (0.855 × 100 is 85.5, not 85.4999…).
const EPSILON = 1e-9;

export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5 + EPSILON);
}

export function roundTo2(x: number): number {
  return roundHalfUp(x * 100) / 100;
}

export function clampNumber(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}
