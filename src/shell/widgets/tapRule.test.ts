/*
 * Checks the tap rule at two levels: `endsTap` as a pure comparison of two marks, then `TapState`,
 * which holds the press between calls and forgets it on release. The cases start from one shared
 * `press` and override single fields by spreading, so `target` stays the same `door` object, as
 * the identity comparison needs.
 */
import { describe, expect, test } from 'vitest';
import { TapState, endsTap, type PointerMark } from './tapRule';

const door = { name: 'door' };
const chest = { name: 'chest' };
const press: PointerMark = { pointer: 1, target: door, x: 200, y: 300 };

describe('a release ends a tap', () => {
  test.each([
    ['in place', { x: 200, y: 300 }, true],
    ['after 14 units on both axes', { x: 214, y: 286 }, true],
    ['after 14 units back on both axes', { x: 186, y: 314 }, true],
    ['after 15 units across', { x: 215, y: 300 }, false],
    ['after 15 units down', { x: 200, y: 315 }, false],
    ['after 15 units up', { x: 200, y: 285 }, false],
  ])('%s: %s', (_, at, fires) => {
    // The tolerance is judged per axis: 14 units on both axes is about 19.8 in a straight line and
    // still taps, while 15 on one axis alone does not.
    expect(endsTap(press, { ...press, ...at })).toBe(fires);
  });

  test('only on the target the press began on', () => {
    expect(endsTap(press, { ...press, target: chest })).toBe(false);
  });

  test('only by the pointer that pressed', () => {
    expect(endsTap(press, { ...press, pointer: 2 })).toBe(false);
  });

  test('never without a press', () => {
    expect(endsTap(null, press)).toBe(false);
  });
});

describe('a control between press and release', () => {
  test('taps once per press: a second release without a new press does nothing', () => {
    const state = new TapState();
    state.down(press);
    expect(state.up(press)).toBe(true);
    expect(state.up(press)).toBe(false);
  });

  test('a press carried off the target no longer taps, even released back in place', () => {
    const state = new TapState();
    state.down(press);
    state.drop();
    expect(state.up(press)).toBe(false);
  });

  test('a release too far away spends the press: coming back and letting go again does not tap', () => {
    const state = new TapState();
    state.down(press);
    // 100 units down is out of tolerance, but `up` clears the press before comparing, so the next
    // release meets null.
    expect(state.up({ ...press, y: 400 })).toBe(false);
    expect(state.up(press)).toBe(false);
  });

  test('a new press counts from where it began', () => {
    const state = new TapState();
    state.down(press);
    state.down({ ...press, x: 400 });
    // 10 units from the second press but 210 from the first: true only because `down` replaces the
    // held mark.
    expect(state.up({ ...press, x: 410 })).toBe(true);
  });
});
