// Packing pictures onto atlas pages: the trimmed box of a picture, and shelves of frames on the smallest page.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Placed extends Box {
  key: string;
}

export interface PackedPage {
  width: number;
  height: number;
  frames: Placed[];
}

export interface PackOptions {
  /** Longest side a page may have. */
  maxSide: number;
  /** Clear pixels around every frame, so scaled drawing never picks up a neighbour. */
  padding: number;
}

/** The smallest box holding every pixel whose alpha is above 0; a clear picture keeps a 1 × 1 box. */
export function opaqueBox(rgba: Uint8Array, width: number, height: number): Box {
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y++) {
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      if (rgba[row + x * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) return { x: 0, y: 0, w: 1, h: 1 };
  return { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1 };
}

/** Shelves across a page `width` wide, tallest frames first; the frames that fit, and the page's height. */
function shelve(
  frames: readonly { key: string; w: number; h: number }[],
  width: number,
  options: PackOptions,
): { placed: Placed[]; rest: { key: string; w: number; h: number }[]; height: number } {
  const pad = options.padding;
  const placed: Placed[] = [];
  const rest: { key: string; w: number; h: number }[] = [];
  let x = pad;
  let y = pad;
  let shelf = 0;
  for (const f of frames) {
    if (x + f.w + pad > width) {
      x = pad;
      y += shelf + pad;
      shelf = 0;
    }
    if (y + f.h + pad > options.maxSide) {
      rest.push(f);
      continue;
    }
    placed.push({ key: f.key, x, y, w: f.w, h: f.h });
    x += f.w + pad;
    shelf = Math.max(shelf, f.h);
  }
  return { placed, rest, height: y + shelf + pad };
}

/** Rounds a side up to a multiple of four, which every texture format is happy with. */
function roundSide(side: number): number {
  return Math.ceil(side / 4) * 4;
}

/**
 * Packs the frames onto as few pages as hold them, each page as small as its shelves allow; the same frames
 * always give the same pages.
 */
export function packFrames(
  frames: readonly { key: string; w: number; h: number }[],
  options: PackOptions,
): PackedPage[] {
  for (const f of frames) {
    if (Math.max(f.w, f.h) + 2 * options.padding > options.maxSide) {
      throw new Error(`The picture ${f.key} (${f.w} x ${f.h}) is larger than a page.`);
    }
  }
  let queue = [...frames].sort((a, b) => b.h - a.h || b.w - a.w || (a.key < b.key ? -1 : 1));
  const pages: PackedPage[] = [];
  while (queue.length > 0) {
    let best: { placed: Placed[]; rest: typeof queue; width: number; height: number } | null = null;
    const widest = Math.max(...queue.map((f) => f.w)) + 2 * options.padding;
    for (let width = roundSide(widest); width <= options.maxSide; width += 4 * 16) {
      const attempt = shelve(queue, width, options);
      const height = roundSide(attempt.height);
      const area = width * height;
      const better =
        !best ||
        attempt.rest.length < best.rest.length ||
        (attempt.rest.length === best.rest.length && area < best.width * best.height);
      if (better) best = { ...attempt, width, height };
    }
    if (!best || best.placed.length === 0) throw new Error('Nothing could be placed on a page.');
    pages.push({ width: best.width, height: best.height, frames: best.placed });
    queue = best.rest;
  }
  return pages;
}
