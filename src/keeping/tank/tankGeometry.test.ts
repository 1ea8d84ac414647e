// Tank geometry: where fish appear, their art box and touch area, facing, and drift timing.
import { describe, expect, test } from 'vitest';
import { scriptedRandom } from '../../core/testing/builders';
import {
  clampToSwimBox,
  driftDurationMs,
  facesLeftAfter,
  hitBox,
  placeSwimmer,
  swimmerArtBox,
} from './tankGeometry';

describe('tank geometry', () => {
  test('fish appear between x 80–640 and y 175–515', () => {
    // Draws of 0 and 1 give the two extreme corners, both of which lie inside the swim box.
    expect(placeSwimmer(scriptedRandom([0, 0]))).toEqual({ x: 80, y: 175 });
    expect(placeSwimmer(scriptedRandom([1, 1]))).toEqual({ x: 640, y: 515 });
  });

  test('the art box is 66 + 10 × rarity wide and three quarters of that high', () => {
    // 66 + 10 = 76 wide, and 76 × 0.75 = 57 high.
    expect(swimmerArtBox(1)).toEqual({ width: 76, height: 57 });
    expect(swimmerArtBox(5)).toEqual({ width: 116, height: 87 });
  });

  test('the touch area is at least 64 × 64', () => {
    // Each side is raised separately, so a small sprite gets a square area, whatever its own
    // proportions.
    expect(hitBox(40, 30)).toEqual({ width: 64, height: 64 });
    expect(hitBox(120, 90)).toEqual({ width: 120, height: 90 });
  });

  // Exactly 2 units either way still counts as no turn and keeps the earlier facing; 2.01 is
  // enough to change it.
  test.each([
    [-2.01, false, true],
    [-2, false, false],
    [2, true, true],
    [2.01, true, false],
  ])('a move of %d units (facing left: %s) leaves it facing left: %s', (dx, before, after) => {
    expect(facesLeftAfter(dx, before)).toBe(after);
  });

  test('a drift takes 16 ms per unit plus 600 to 1,600 ms; positions are held in the swim box', () => {
    // 100 units cost 1,600 ms, and the draw adds 600 at 0 or 1,600 at 1.
    expect([driftDurationMs(100, () => 0), driftDurationMs(100, () => 1)]).toEqual([2200, 3200]);
    expect(clampToSwimBox({ x: 10, y: 600 })).toEqual({ x: 70, y: 520 });
  });
});
