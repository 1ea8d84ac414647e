// A clipped list's box in buffer pixels and the culling of rows outside it.
import { describe, expect, test } from 'vitest';
import { clipBox, cullsOutside } from './clipBox';

/**
 * Spans x 20 to 700 and y 200 to 1100, the edges that the culling rows are set against.
 */
const AREA = { x: 20, y: 200, width: 680, height: 900 };
const WHOLE = { x: 0, y: 0, width: 1170, height: 2080 };

describe('clip box', () => {
  // Edges are rounded, then subtracted: at 1.625 the top 325 stays and the bottom 1787.5 becomes
  // 1788, hence 1463. A view moved to (10, -5) shifts the box by the opposite amounts.
  test.each([
    ['at ratio 1', 1, { x: 0, y: 0 }, { x: 20, y: 200, width: 680, height: 900 }],
    ['at ratio 1.625, edges rounded', 1.625, { x: 0, y: 0 }, { x: 33, y: 325, width: 1105, height: 1463 }],
    ['with the view moved aside', 1, { x: 10, y: -5 }, { x: 10, y: 205, width: 680, height: 900 }],
  ])('%s', (_name, zoom, view, box) => {
    expect(clipBox(AREA, view, zoom, { x: 0, y: 0 }, WHOLE)).toEqual(box);
  });

  test('stays inside the box already in force', () => {
    const within = { x: 100, y: 0, width: 400, height: 600 };
    // The right edge is the smaller of 500 and 700 and the bottom the smaller of 600 and 1100,
    // while the left comes from the box in force and the top from the area.
    expect(clipBox(AREA, { x: 0, y: 0 }, 1, { x: 0, y: 0 }, within)).toEqual({
      x: 100,
      y: 200,
      width: 400,
      height: 400,
    });
  });

  test('an area wholly outside the box in force clips everything away', () => {
    const within = { x: 0, y: 1200, width: 720, height: 80 };
    const box = clipBox(AREA, { x: 0, y: 0 }, 1, { x: 0, y: 0 }, within);
    // The top becomes 1200 and the bottom 1100; the difference of -100 is held at 0 so that no
    // negative size comes out.
    expect(box.height).toBe(0);
  });

  test('a camera placed down the buffer moves the box with it', () => {
    // The bottom lands at 40 + 1100 × 2 = 2240, past the usual 2080, so the buffer is made taller
    // to keep its own edge from cutting the height.
    expect(clipBox(AREA, { x: 0, y: 0 }, 2, { x: 0, y: 40 }, { ...WHOLE, height: 2600 })).toMatchObject({
      y: 440,
      height: 1800,
    });
  });
});

describe('culling', () => {
  // Edges that merely touch count as outside: a row ending at 200 is culled, one ending at 201 is
  // kept. Bounds without extent are kept although their position alone would cull them.
  test.each([
    ['a row above the area', { x: 20, y: 100, width: 680, height: 100 }, true],
    ['a row whose last unit meets the top', { x: 20, y: 100, width: 680, height: 101 }, false],
    ['a row inside', { x: 20, y: 500, width: 680, height: 100 }, false],
    ['a row straddling the bottom', { x: 20, y: 1050, width: 680, height: 100 }, false],
    ['a row below the area', { x: 20, y: 1100, width: 680, height: 100 }, true],
    ['a picture left of the area', { x: -200, y: 500, width: 220, height: 100 }, true],
    ['a picture right of the area', { x: 700, y: 500, width: 50, height: 100 }, true],
    ['bounds with no extent, far outside', { x: 0, y: 0, width: 0, height: 0 }, false],
  ])('%s: culled %s', (_name, bounds, culled) => {
    expect(cullsOutside(bounds, AREA)).toBe(culled);
  });
});
