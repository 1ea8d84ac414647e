// The scrolling list's arithmetic: limits, the wheel, drags against the tap tolerance, and the glide.
import { describe, expect, test } from 'vitest';
import {
  GLIDE_FRICTION,
  beginDrag,
  clampOffset,
  dragReachesList,
  glideStep,
  isInArea,
  isTapPress,
  lowestOffset,
  moveDrag,
  releaseVelocity,
  rowAtY,
  wheelOffset,
} from './scrollModel';

describe('limits', () => {
  // The lowest offset is the view's end minus the content's end, capped at 0: 1280 − 2115 gives
  // −835, while 380 − 194 gives 186 and becomes 0, so short content stays put.
  test.each([
    [1280, 2115, -835],
    [380, 628, -248],
    [380, 194, 0],
    [380, 380, 0],
  ])('a view ending at %i over content ending at %i scrolls down to %i', (view, content, lowest) => {
    expect(lowestOffset(view, content)).toBe(lowest);
  });

  // NaN would pass through Math.min and Math.max, so a non-finite offset is caught first and goes
  // back to the top.
  test.each([
    [20, 0],
    [-400, -400],
    [-2000, -835],
    [Number.NaN, 0],
  ])('an offset of %d is held at %d', (offset, held) => {
    expect(clampOffset(offset, -835)).toBe(held);
  });

  test('the wheel moves the list by −0.6 × its delta, within the limits', () => {
    expect(wheelOffset(0, 100, -835)).toBe(-60);
    expect(wheelOffset(-60, -100, -835)).toBe(0);
    expect(wheelOffset(-800, 1000, -835)).toBe(-835);
    expect(wheelOffset(0, 100, 0)).toBe(0);
  });

  test('the area counts its edges as inside', () => {
    const area = { x: 0, y: 205, width: 720, height: 1075 };
    // The bottom edge is 205 + 1075 = 1280, which still counts as inside.
    expect([204.9, 205, 900, 1280, 1281].map((y) => isInArea(area, 360, y))).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(isInArea(area, 721, 600)).toBe(false);
  });
});

describe('dragging', () => {
  test('the list follows the pointer by each movement, held within its limits', () => {
    const drag = beginDrag(100, 600);
    let offset = moveDrag(drag, 100, 560, 0, -300);
    expect(offset).toBe(-40);
    // The drag keeps only the pointer's last y, so the caller passes each returned offset back in.
    // Here −40 + (200 − 560) is −400, held at −300.
    offset = moveDrag(drag, 100, 200, offset, -300);
    expect(offset).toBe(-300);
    // Pulled back from past the end, the list moves at once.
    offset = moveDrag(drag, 100, 230, offset, -300);
    expect(offset).toBe(-270);
    expect(drag.velocity).toBe(30);
  });

  test.each([
    [14, 0, true],
    [0, 14, true],
    [0, 15, false],
    [15, 0, false],
  ])('a press that travelled (%i, %i) is a tap: %s', (dx, dy, tap) => {
    const drag = beginDrag(100, 600);
    moveDrag(drag, 100 + dx, 600 + dy, 0, -1000);
    // Returning to the press point does not make it a tap again, because the drag remembers its
    // largest travel on each axis.
    moveDrag(drag, 100, 600, 0, -1000);
    expect(isTapPress(drag)).toBe(tap);
  });

  test.each([
    [150, 190, false],
    [150, 207, false],
    [150, 208, true],
    [150, 400, true],
    [400, 150, true],
    [208, 100, true],
  ])(
    'a drag pressed at y %i moves a list clipped at 208 when the pointer is at y %i: %s',
    (downY, y, moves) => {
      // Either the press or the pointer at 208 or lower is enough; x plays no part.
      expect(dragReachesList(beginDrag(360, downY), y, 208)).toBe(moves);
    },
  );

  test('rows are found through the content y, none outside them', () => {
    // With rows 62 apart, 309 / 62 floors to row 4, while 310 gives index 5, past the last of five
    // rows.
    expect([0, 61, 62, 134, 309, 310, -1].map((y) => rowAtY(y, 62, 5))).toEqual([0, 0, 1, 2, 4, null, null]);
  });
});

describe('the glide', () => {
  test('a flick keeps moving, 7% slower each frame, until at most 0.4 units a frame', () => {
    let state = { offset: -100, velocity: -10 };
    state = glideStep(state.offset, state.velocity, -1000);
    expect(state).toEqual({ offset: -110, velocity: -10 * GLIDE_FRICTION });
    let frames = 1;
    // The frame cap ends the loop even if the speed never reaches 0.
    while (state.velocity !== 0 && frames < 1000) {
      state = glideStep(state.offset, state.velocity, -1000);
      frames++;
    }
    // 10 × 0.93^n falls to 0.4 or below after 45 steps; the next one stops.
    expect(frames).toBe(46);
    expect(glideStep(-50, 0.4, -1000)).toEqual({ offset: -50, velocity: 0 });
  });

  test('a flick keeps its last speed; a tap or a pause of over 100 ms before lifting keeps none', () => {
    const drag = beginDrag(100, 600, 1000);
    moveDrag(drag, 100, 570, 0, -1000, 1016);
    moveDrag(drag, 100, 540, -30, -1000, 1032);
    expect(releaseVelocity(drag, 1040)).toBe(-30);
    // Lifting exactly 100 ms after the last movement at 1032 still keeps the speed; 101 ms does
    // not.
    expect(releaseVelocity(drag, 1132)).toBe(-30);
    expect(releaseVelocity(drag, 1133)).toBe(0);
    const tap = beginDrag(100, 600, 1000);
    moveDrag(tap, 100, 590, 0, -1000, 1010);
    expect(releaseVelocity(tap, 1012)).toBe(0);
  });

  test('reaching an end stops the glide', () => {
    // The frame that hits the end still returns a decayed speed, since the offset changed; the
    // next frame finds no movement and returns 0.
    expect(glideStep(-995, -10, -1000)).toEqual({ offset: -1000, velocity: -10 * GLIDE_FRICTION });
    expect(glideStep(-1000, -9.3, -1000)).toEqual({ offset: -1000, velocity: 0 });
    expect(glideStep(0, 5, -1000)).toEqual({ offset: 0, velocity: 0 });
  });
});
