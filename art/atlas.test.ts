// Packing pictures onto pages: trimmed boxes, no overlaps, room around every frame, pages as small as they can be.
import { describe, expect, test } from 'vitest';
import { opaqueBox, packFrames, type PackedPage } from './atlas';

/**
 * The buffer starts out fully clear, and just the alpha of the listed points is set, since that is
 * the byte opaqueBox reads. In a picture 10 wide, point (3, 2) sets byte (2 * 10 + 3) * 4 + 3 =
 * 95.
 */
function picture(width: number, height: number, opaque: [number, number][]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (const [x, y] of opaque) rgba[(y * width + x) * 4 + 3] = 255;
  return rgba;
}

/**
 * Two frames are apart when at least one axis leaves the padding between them. With padding 4, a
 * frame at x 4 and 40 wide needs its right neighbour at x 48 or beyond.
 */
function overlaps(page: PackedPage, padding: number): string[] {
  const found: string[] = [];
  page.frames.forEach((a, i) => {
    for (const b of page.frames.slice(i + 1)) {
      const apart =
        a.x + a.w + padding <= b.x ||
        b.x + b.w + padding <= a.x ||
        a.y + a.h + padding <= b.y ||
        b.y + b.h + padding <= a.y;
      if (!apart) found.push(`${a.key} ~ ${b.key}`);
    }
  });
  return found;
}

describe('opaqueBox', () => {
  test.each([
    ['one pixel', [[3, 2]] as [number, number][], { x: 3, y: 2, w: 1, h: 1 }],
    [
      'two corners',
      [
        [1, 1],
        [8, 5],
      ] as [number, number][],
      { x: 1, y: 1, w: 8, h: 5 },
    ],
    ['nothing opaque', [] as [number, number][], { x: 0, y: 0, w: 1, h: 1 }],
  ])('%s', (_name, opaque, box) => {
    expect(opaqueBox(picture(10, 6, opaque), 10, 6)).toEqual(box);
  });

  test('a faint pixel counts as picture', () => {
    const rgba = picture(4, 4, []);
    // The byte belongs to x 1, y 2, with the lowest alpha that is not zero.
    rgba[(2 * 4 + 1) * 4 + 3] = 1;
    expect(opaqueBox(rgba, 4, 4)).toEqual({ x: 1, y: 2, w: 1, h: 1 });
  });
});

describe('packFrames', () => {
  const options = { maxSide: 512, padding: 4 };
  // The multipliers scatter the sizes without randomness: widths stay within 40 to 129 and heights
  // within 30 to 99, so no frame is too large for a page. Frame f1 is 77 by 83.
  const frames = Array.from({ length: 23 }, (_, i) => ({
    key: `f${i}`,
    w: 40 + ((i * 37) % 90),
    h: 30 + ((i * 53) % 70),
  }));

  test('every frame lands once, inside its page, clear of the others by the padding', () => {
    const pages = packFrames(frames, options);
    const keys = pages.flatMap((p) => p.frames.map((f) => f.key)).sort();
    // Both lists are sorted because packing reorders frames by height.
    expect(keys).toEqual(frames.map((f) => f.key).sort());
    for (const page of pages) {
      expect(page.width).toBeLessThanOrEqual(512);
      expect(page.height).toBeLessThanOrEqual(512);
      expect([page.width % 4, page.height % 4]).toEqual([0, 0]);
      for (const f of page.frames) {
        expect(f.x).toBeGreaterThanOrEqual(4);
        expect(f.y).toBeGreaterThanOrEqual(4);
        expect(f.x + f.w + 4).toBeLessThanOrEqual(page.width);
        expect(f.y + f.h + 4).toBeLessThanOrEqual(page.height);
      }
      expect(overlaps(page, 4)).toEqual([]);
    }
  });

  test('a page holds its frames in little more room than they take', () => {
    const pages = packFrames(frames.slice(0, 8), { maxSide: 2048, padding: 4 });
    expect(pages).toHaveLength(1);
    // Each frame is counted with one padding to its right and below, as the shelves lay them out;
    // the page may take up to 1.6 times that sum.
    const used = frames.slice(0, 8).reduce((sum, f) => sum + (f.w + 4) * (f.h + 4), 0);
    expect(pages[0]!.width * pages[0]!.height).toBeLessThan(used * 1.6);
  });

  test('frames beyond one page spill onto more pages', () => {
    // On a 512 page two such frames fit side by side and two shelves fit below each other, so a
    // page takes four and nine frames need three pages.
    const big = Array.from({ length: 9 }, (_, i) => ({ key: `b${i}`, w: 200, h: 200 }));
    const pages = packFrames(big, options);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.reduce((n, p) => n + p.frames.length, 0)).toBe(9);
  });

  test('the same frames in another order give the same pages', () => {
    // Equal sizes are ordered by key, so the input order has no influence.
    expect(packFrames([...frames].reverse(), options)).toEqual(packFrames(frames, options));
  });

  test('a picture larger than a page is refused', () => {
    // The width of 600 plus padding on both sides exceeds 512, and the message must name the
    // picture.
    expect(() => packFrames([{ key: 'huge', w: 600, h: 20 }], options)).toThrow(/huge/);
  });
});
