// How many drawing-buffer pixels each logical unit gets: as many as the screen really has, within a cap.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './theme';

/** Past this the drawing buffer costs more frame work than the sharpness it adds is worth. */
export const RENDER_RATIO_CAP = 2;

/** The largest ratio a test page may force. */
export const MAX_FORCED_RATIO = 3;

/**
 * Ratios come in steps of 1/80, so the buffer (720 × 1280 units) is a whole number of pixels on both sides: 9 by
 * 16 pixels a step.
 */
const STEPS_PER_UNIT = 80;

export interface ScreenMetrics {
  /** The CSS size of the area the canvas is fitted into. */
  width: number;
  height: number;
  /** Device pixels per CSS pixel. */
  pixelRatio: number;
}

/** Device pixels per logical unit once the canvas is fitted, aspect kept, into the screen. */
export function devicePixelsPerUnit(screen: ScreenMetrics): number {
  const fit = Math.min(screen.width / CANVAS_WIDTH, screen.height / CANVAS_HEIGHT);
  return fit * screen.pixelRatio;
}

/**
 * Buffer pixels per unit: the device pixels the fitted canvas covers, rounded up to the next step so each device
 * pixel gets at least one buffer pixel, at least 1 and at most `cap`; a forced ratio wins.
 */
export function chooseRenderRatio(
  screen: ScreenMetrics,
  forced: number | null = null,
  cap = RENDER_RATIO_CAP,
): number {
  if (forced !== null) return forced;
  const density = devicePixelsPerUnit(screen);
  if (!Number.isFinite(density)) return 1;
  // The small allowance keeps a density of exactly a step from rounding a step up.
  const stepped = Math.ceil(density * STEPS_PER_UNIT - 1e-6) / STEPS_PER_UNIT;
  return Math.min(cap, Math.max(1, stepped));
}

/** The drawing buffer's size in pixels at a ratio. */
export function bufferSize(ratio: number): { width: number; height: number } {
  return { width: Math.round(CANVAS_WIDTH * ratio), height: Math.round(CANVAS_HEIGHT * ratio) };
}
