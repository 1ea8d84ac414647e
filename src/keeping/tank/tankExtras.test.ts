// The bubble chest's path and burst, and the first-time hints of the tank.
import { describe, expect, test } from 'vitest';
import { seededRandom, scriptedRandom } from '../../core/testing/builders';
import { chestBurst, chestPath } from './bubbleChest';
import { tankHint } from './tankHints';

describe('bubble chest', () => {
  test('it starts between x 150 and 570 and sways within 50 units, held inside 120–600', () => {
    expect(chestPath(scriptedRandom([0, 0]))).toEqual({ x: 150, swayX: 120 });
    expect(chestPath(scriptedRandom([1, 1]))).toEqual({ x: 570, swayX: 600 });
    // A sway draw of 0.75 lies halfway from the middle to the upper end of ±50, so it adds 25 to
    // 360.
    expect(chestPath(scriptedRandom([0.5, 0.75]))).toEqual({ x: 360, swayX: 385 });
  });

  test('sixteen specks fly at most 110 units, 46 units upwards overall, for 500 to 950 ms', () => {
    const burst = chestBurst(seededRandom(7));
    expect(burst).toHaveLength(16);
    for (const s of burst) {
      // Adding 46 takes the upward shift off again before the length is measured, so a speck
      // flying straight up may have a `dy` as low as −156.
      expect(Math.hypot(s.dx, s.dy + 46)).toBeLessThanOrEqual(110);
      expect(s.durationMs).toBeGreaterThanOrEqual(500);
      expect(s.durationMs).toBeLessThanOrEqual(950);
    }
  });
});

describe('first-time hints', () => {
  // The two rows for step 2 differ in their swimmers alone: the ring needs a fish to surround.
  // Steps outside 1 to 3 give no hint.
  test.each([
    [0, 3, null],
    [1, 0, { text: 'Move your catch into the tank!', pulse: 'bag', ring: false }],
    [2, 1, { text: 'Tap your fish, then feed it!', pulse: null, ring: true }],
    [2, 0, { text: 'Tap your fish, then feed it!', pulse: null, ring: false }],
    [3, 2, { text: 'Fish level 5+ can breed — check the BREED button', pulse: 'breed', ring: false }],
    [4, 2, null],
    [99, 2, null],
  ])('step %i with %i swimmers', (step, swimmers, hint) => {
    expect(tankHint(step, swimmers)).toEqual(hint);
  });
});
