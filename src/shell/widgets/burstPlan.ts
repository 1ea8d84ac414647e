// Canvas-free plan of a star burst: where each star flies to, when it sets off and in which colour.

/** How a burst looks and moves; the screens that celebrate differ only in these. */
export interface BurstStyle {
  count: number;
  /** The star's shape: its points and its inner and outer radius. */
  points: number;
  innerRadius: number;
  outerRadius: number;
  /** Colours taken in turn, star by star. */
  colors: readonly number[];
  /** How far a star flies: `reach`, plus `reachStep` for each step of i mod `reachSteps`, plus a random share of `reachSpread`. */
  reach: number;
  reachStep?: number;
  reachSteps?: number;
  reachSpread?: number;
  /** Random turn off the star's even share of the circle, in radians from one side to the other. */
  jitter?: number;
  /** Each star sets off this much after the one before it. */
  staggerMs?: number;
  scaleFrom: number;
  scaleTo: number;
  /** Degrees a star turns on its way. */
  spin?: number;
  durationMs: number;
  ease: string;
}

export interface BurstStar {
  dx: number;
  dy: number;
  delayMs: number;
  color: number;
}

/** The stars of a burst, evenly spread around the circle; `random` is drawn (turn, then reach) only as the style asks. */
export function planBurst(style: BurstStyle, random: () => number): BurstStar[] {
  const { reachStep = 0, reachSteps = 1, reachSpread = 0, jitter = 0, staggerMs = 0 } = style;
  return Array.from({ length: Math.max(0, style.count) }, (_, i) => {
    const turn = jitter > 0 ? (random() - 0.5) * jitter : 0;
    const angle = (i / style.count) * Math.PI * 2 + turn;
    const spread = reachSpread > 0 ? random() * reachSpread : 0;
    const distance = style.reach + (i % Math.max(1, reachSteps)) * reachStep + spread;
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance,
      delayMs: i * staggerMs,
      color: style.colors[i % Math.max(1, style.colors.length)] ?? 0xffffff,
    };
  });
}
