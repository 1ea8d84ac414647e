// Still fills behind the canvas: when a fill leaves the canvas, and the CSS layer that puts it in its place.
import { describe, expect, test } from 'vitest';
import {
  OVERLAP_FRAMES,
  SETTLE_FRAMES,
  fillLayer,
  settleStep,
  type FillBox,
  type Settling,
} from './fillLayers';
import { backdropCss } from './geometry';

describe('a fill settling behind the canvas', () => {
  // One state is carried through the whole list, so each key stands for one frame and the answer
  // at index n is that frame's place.
  const run = (keys: string[]): string[] => {
    const state: Settling = { key: '', still: 0 };
    return keys.map((key) => settleStep(state, key));
  };

  test('it stays on the canvas until unchanged for a few frames, is drawn twice while the background catches up, then leaves', () => {
    // The first frame counts as a change and leaves the still count at 0, so index n has count n:
    // 0 to 5 canvas, 6 and 7 both, 8 and later backdrop, where the count stops rising.
    const places = run(Array.from({ length: SETTLE_FRAMES + OVERLAP_FRAMES + 3 }, () => 'a'));
    expect(places.slice(0, SETTLE_FRAMES)).toEqual(Array(SETTLE_FRAMES).fill('canvas'));
    expect(places.slice(SETTLE_FRAMES, SETTLE_FRAMES + OVERLAP_FRAMES)).toEqual(
      Array(OVERLAP_FRAMES).fill('both'),
    );
    expect(places.slice(SETTLE_FRAMES + OVERLAP_FRAMES)).toEqual(['backdrop', 'backdrop', 'backdrop']);
  });

  test('a change brings it back to the canvas in that very frame, and it settles again from there', () => {
    const still = Array.from({ length: SETTLE_FRAMES + OVERLAP_FRAMES + 1 }, () => 'a');
    // The run of 'a' takes indexes 0 to 8, ending on the first backdrop frame. The first 'b' at
    // index 9 resets the count to 0, so index 14 is the last on the canvas and index 15 is drawn
    // in both places.
    const places = run([...still, 'b', ...Array(SETTLE_FRAMES).fill('b')]);
    expect(places[still.length - 1]).toBe('backdrop');
    expect(places[still.length]).toBe('canvas');
    expect(places[still.length + SETTLE_FRAMES - 1]).toBe('canvas');
    expect(places[still.length + SETTLE_FRAMES]).toBe('both');
  });

  test('a fill that keeps moving never leaves the canvas', () => {
    // Every key is new, so the still count never rises above 0.
    expect(new Set(run(Array.from({ length: 40 }, (_, i) => `x${i}`)))).toEqual(new Set(['canvas']));
  });
});

describe('the CSS layer of a fill', () => {
  const box = (b: Partial<FillBox>): FillBox => ({
    x: 0,
    y: 0,
    w: 100,
    h: 100,
    color: 0x102030,
    alpha: 0.5,
    ...b,
  });

  // The same rule places the top: 210 / (1280 - 84) is 17.5585 %. In the widest case -1.5 / (720 -
  // 723) is 50 %, the two minus signs cancelling.
  test.each([
    // A layer's position percent p puts its left edge at p × (canvas − layer): 60 / (720 − 600) is 50 %.
    ['a panel', box({ x: 60, y: 210, w: 600, h: 84 }), '50% 17.5585% / 83.3333% 6.5625%'],
    ['at the top left corner', box({ x: 0, y: 0, w: 360, h: 640 }), '0% 0% / 50% 50%'],
    ['at the bottom right corner', box({ x: 360, y: 640, w: 360, h: 640 }), '100% 100% / 50% 50%'],
    ['the full width from the left edge', box({ x: 0, y: 100, w: 720, h: 88 }), '0% 8.3893% / 100% 6.875%'],
    // Wider than the canvas (an outline's band past its edge): the room beside it is negative.
    ['wider than the canvas', box({ x: -1.5, y: 0, w: 723, h: 3 }), '50% 0% / 100.4167% 0.2344%'],
  ])('%s', (_name, b, place) => {
    // Both gradient stops carry the same colour, which makes a flat fill that can be sized and
    // placed like a picture.
    expect(fillLayer(b)).toBe(
      `linear-gradient(rgba(16, 32, 48, 0.5), rgba(16, 32, 48, 0.5)) ${place} no-repeat`,
    );
  });

  // At full width no room is left beside the layer, so no percent could shift it by 10 units; the
  // other two rows are refused for their zero opacity or width.
  test.each([
    ['the full width, not from the edge', box({ x: 10, w: 720 })],
    ['nothing to see', box({ alpha: 0 })],
    ['no size', box({ w: 0 })],
  ])('%s has no layer', (_name, b) => {
    expect(fillLayer(b)).toBeNull();
  });

  test('the fills lie over the wash, the veil and the picture', () => {
    const css = backdropCss(
      { url: 'blob:x/1', dim: 0.35, wash: { color: 0x2a4a7a, alpha: 0.28 }, fills: ['F1', 'F2'] },
      0x0a1a2f,
    );
    expect(css.split(', ').slice(0, 2)).toEqual(['F1', 'F2']);
    expect(css.endsWith('url("blob:x/1") center / cover no-repeat')).toBe(true);
  });
});
