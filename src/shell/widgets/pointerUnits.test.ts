// Pointers read in logical units: a press that began in one place and ended in another is judged by both ends.
import type Phaser from 'phaser';
import { describe, expect, test } from 'vitest';
import { isTapRelease, pointerAt, pointerDownAt, pressBeganIn } from './pointerUnits';

/** A pointer of a game drawn at `ratio` buffer pixels a unit, pressed at `down` and now at `now` (units). */
function pointer(ratio: number, down: [number, number], now: [number, number]): Phaser.Input.Pointer {
  return {
    downX: down[0] * ratio,
    downY: down[1] * ratio,
    x: now[0] * ratio,
    y: now[1] * ratio,
    manager: { game: { scale: { gameSize: { width: 720 * ratio, height: 1280 * ratio } } } },
  } as unknown as Phaser.Input.Pointer;
}

describe.each([1, 2])('at %i buffer pixels a unit', (ratio) => {
  test('the press point and the current point are kept apart', () => {
    const p = pointer(ratio, [100, 290], [130, 320]);
    expect(pointerDownAt(p)).toEqual({ x: 100, y: 290 });
    expect(pointerAt(p)).toEqual({ x: 130, y: 320 });
  });

  test.each([
    { name: 'released where pressed', down: [200, 400], up: [200, 400], tap: true },
    { name: 'released 14 units off on both axes', down: [200, 400], up: [214, 386], tap: true },
    { name: 'released 15 units to the right', down: [200, 400], up: [215, 400], tap: false },
    { name: 'released 15 units higher', down: [200, 400], up: [200, 385], tap: false },
  ] as const)('$name: a tap is $tap', ({ down, up, tap }) => {
    const p = pointer(ratio, [...down], [...up]);
    expect(isTapRelease(pointerDownAt(p), p)).toBe(tap);
  });

  // A list showing from y 300 to 700: rows scrolled above it still lie under the pointer there.
  const list = { x: 60, y: 300, width: 600, height: 400 };
  test.each([
    { name: 'pressed above the list, released inside it', down: [360, 290], up: [360, 302], inside: false },
    { name: 'pressed inside the list, released above it', down: [360, 305], up: [360, 292], inside: true },
    { name: 'pressed below the list, released inside it', down: [360, 708], up: [360, 696], inside: false },
    { name: 'pressed and released on the top edge', down: [360, 300], up: [360, 300], inside: true },
    { name: 'pressed left of the list, released inside it', down: [50, 500], up: [62, 500], inside: false },
  ] as const)('$name: began inside is $inside', ({ down, up, inside }) => {
    expect(pressBeganIn(list, pointer(ratio, [...down], [...up]))).toBe(inside);
  });
});
