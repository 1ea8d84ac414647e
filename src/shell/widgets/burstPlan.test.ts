/*
 * Checks planBurst with two styles that share one look: one with stepped reaches and no
 * randomness, one with jitter, spread and stagger. Each star's dx and dy are turned back into an
 * angle and a distance, then compared with its even share of the circle and its reach. The tests
 * supply the random numbers themselves, so results can be held to exact values or tight bounds.
 */
import { expect, test } from 'vitest';
import { scriptedRandom } from '../../core/testing/builders';
import { planBurst, type BurstStyle } from './burstPlan';

const look = {
  points: 5,
  innerRadius: 3,
  outerRadius: 9,
  scaleFrom: 1,
  scaleTo: 0.3,
  durationMs: 900,
  ease: 'Linear',
};

/** Stepped reaches and no randomness, as the catch card bursts. */
const stepped: BurstStyle = {
  ...look,
  count: 12,
  colors: [0xff0000, 0x00ff00],
  reach: 130,
  reachStep: 30,
  reachSteps: 3,
};
/** Turned and spread at random, one star after another, as the celebrations burst. */
const scattered: BurstStyle = {
  ...look,
  count: 14,
  colors: [0xffc94d],
  reach: 120,
  reachSpread: 120,
  jitter: 0.3,
  staggerMs: 20,
};

const angleOf = (s: { dx: number; dy: number }): number => Math.atan2(s.dy, s.dx);
/** Signed angle from `b` to `a`, within half a turn. */
const turnBetween = (a: number, b: number): number => Math.atan2(Math.sin(a - b), Math.cos(a - b));

test('without randomness in the style, stars spread evenly at stepped reaches, all at once, and nothing is drawn', () => {
  const stars = planBurst(stepped, scriptedRandom([]));
  expect(stars).toHaveLength(12);
  stars.forEach((s, i) => {
    // atan2 answers within half a turn of zero: star 9 of 12 reads as -90° while its share is
    // 270°, so the two are compared as a turn, not subtracted.
    expect(turnBetween(angleOf(s), (i / 12) * Math.PI * 2)).toBeCloseTo(0, 9);
    expect(Math.hypot(s.dx, s.dy)).toBeCloseTo([130, 160, 190][i % 3] as number, 9);
    expect(s.delayMs).toBe(0);
    expect(s.color).toBe(i % 2 === 0 ? 0xff0000 : 0x00ff00);
  });
});

test.each([0, 0.5, 0.999])(
  'random draws of %d keep each star near its share of the circle and within its reach',
  (draw) => {
    const stars = planBurst(scattered, () => draw);
    expect(stars.map((s) => s.delayMs)).toEqual(Array.from({ length: 14 }, (_, i) => i * 20));
    stars.forEach((s, i) => {
      const distance = Math.hypot(s.dx, s.dy);
      // At draw 0 the distance is exactly the reach, and rounding in the cosine and sine may land
      // a hair below 120.
      expect(distance).toBeGreaterThanOrEqual(120 - 1e-9);
      expect(distance).toBeLessThanOrEqual(240);
      // A jitter of 0.3 is the full width from side to side, so a star turns at most 0.15 either
      // way; draw 0 reaches that bound.
      expect(Math.abs(turnBetween(angleOf(s), (i / 14) * Math.PI * 2))).toBeLessThanOrEqual(0.15 + 1e-9);
    });
  },
);

test('each star draws its turn first and its reach second', () => {
  const [first] = planBurst({ ...scattered, count: 1 }, scriptedRandom([0, 0.5]));
  // The 0 gives (0 - 0.5) × 0.3 = -0.15 and the 0.5 gives 120 + 0.5 × 120 = 180; drawn in the
  // other order they would give 0 and 120.
  expect(angleOf(first as { dx: number; dy: number })).toBeCloseTo(-0.15, 9);
  expect(Math.hypot(first?.dx ?? 0, first?.dy ?? 0)).toBeCloseTo(180, 9);
});
