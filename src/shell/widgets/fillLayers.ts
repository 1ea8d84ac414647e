// Flat fills shown in the canvas's CSS background: one layer per box, and when a still fill moves there.
import { cssRgba } from './geometry';

const CANVAS_W = 720;
const CANVAS_H = 1280;

/** A flat box in canvas units with its colour and opacity. */
export interface FillBox {
  x: number;
  y: number;
  w: number;
  h: number;
  color: number;
  alpha: number;
}

/** Where a fill is drawn this frame: on the canvas, in the background, or both while the background catches up. */
export type FillPlace = 'canvas' | 'both' | 'backdrop';

/** Frames a fill must stay the same before it leaves the canvas, then frames it is drawn in both places. */
export const SETTLE_FRAMES = 6;
export const OVERLAP_FRAMES = 2;

export interface Settling {
  key: string;
  still: number;
}

/** One frame of a fill whose look is `key`: any change sends it back to the canvas at once. */
export function settleStep(state: Settling, key: string): FillPlace {
  if (key !== state.key) {
    state.key = key;
    state.still = 0;
  } else if (state.still < SETTLE_FRAMES + OVERLAP_FRAMES) {
    state.still += 1;
  }
  if (state.still < SETTLE_FRAMES) return 'canvas';
  return state.still < SETTLE_FRAMES + OVERLAP_FRAMES ? 'both' : 'backdrop';
}

const percent = (n: number): string => `${Math.round(n * 1e6) / 1e4}%`;

/**
 * A CSS background layer drawing `box` over the canvas's box: sized in percent of the canvas, and placed by the
 * percent that puts its left and top edges where they belong (a layer's position percent is measured on the room
 * left beside it). Null for a box as wide or tall as the canvas that does not start at its edge.
 */
export function fillLayer(box: FillBox): string | null {
  const axis = (start: number, size: number, whole: number): string | null => {
    const share = size / whole;
    if (Math.abs(1 - share) < 1e-9) return Math.abs(start) < 1e-9 ? '0%' : null;
    return percent(start / whole / (1 - share));
  };
  const left = axis(box.x, box.w, CANVAS_W);
  const top = axis(box.y, box.h, CANVAS_H);
  if (left === null || top === null || box.w <= 0 || box.h <= 0 || box.alpha <= 0) return null;
  const c = cssRgba(box.color, box.alpha);
  return `linear-gradient(${c}, ${c}) ${left} ${top} / ${percent(box.w / CANVAS_W)} ${percent(box.h / CANVAS_H)} no-repeat`;
}
