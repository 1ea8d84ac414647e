// How many drawing-buffer pixels each logical unit gets: about as many as the screen really has, within a cap.
import { CANVAS_HEIGHT, CANVAS_WIDTH } from './theme';

/** Past this the drawing buffer costs more frame work than the sharpness it adds is worth. */
export const RENDER_RATIO_CAP = 2;

/** The largest ratio a test page may force. */
export const MAX_FORCED_RATIO = 3;

/** A screen this little above a whole number of pixels a unit stays at that number: the blur is not seen. */
const SLACK = 0.15;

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
 * The whole number of buffer pixels per unit: the screen's pixels per unit rounded up (past the slack), at
 * least 1 and at most `cap`; a forced ratio wins.
 */
export function chooseRenderRatio(
  screen: ScreenMetrics,
  forced: number | null = null,
  cap = RENDER_RATIO_CAP,
): number {
  if (forced !== null) return forced;
  const density = devicePixelsPerUnit(screen);
  if (!Number.isFinite(density)) return 1;
  return Math.min(cap, Math.max(1, Math.ceil(density - SLACK)));
}
