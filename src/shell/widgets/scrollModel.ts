// A scrolling list's arithmetic without a canvas: limits, wheel, drag with the tap tolerance, and the glide.
import { TAP_TOLERANCE } from './geometry';

/** The wheel moves a list this many units per unit of wheel movement; turning it down moves the list up. */
export const WHEEL_FACTOR = 0.6;
/** Each frame of a glide keeps this share of the speed. */
export const GLIDE_FRICTION = 0.93;
/** A glide stops once its speed is at most this many units a frame. */
export const GLIDE_STOP = 0.4;
/** A finger held still this long before lifting lets go without a glide. */
export const GLIDE_HOLD_MS = 100;

export interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether a point lies in the area, edges included. */
export function isInArea(area: Area, x: number, y: number): boolean {
  return x >= area.x && x <= area.x + area.width && y >= area.y && y <= area.y + area.height;
}

/**
 * The lowest offset (offsets are 0 at the top and negative when scrolled): the content's bottom meets the
 * view's bottom; content shorter than the view does not scroll.
 */
export function lowestOffset(viewBottom: number, contentBottom: number): number {
  return Math.min(0, viewBottom - contentBottom);
}

export function clampOffset(offset: number, lowest: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(0, Math.max(Math.min(0, lowest), offset));
}

/** The offset after a wheel turn of `deltaY`. */
export function wheelOffset(offset: number, deltaY: number, lowest: number, factor = WHEEL_FACTOR): number {
  return clampOffset(offset - factor * deltaY, lowest);
}

/** One press on a list, from down to up. */
export interface Drag {
  readonly downX: number;
  readonly downY: number;
  lastY: number;
  /** The press's largest travel from where it went down, on each axis. */
  travelX: number;
  travelY: number;
  /** The movement of the latest pointer event, units per event, and when it came (ms). */
  velocity: number;
  movedAt: number;
}

export function beginDrag(x: number, y: number, at = 0): Drag {
  return { downX: x, downY: y, lastY: y, travelX: 0, travelY: 0, velocity: 0, movedAt: at };
}

/** Follows the pointer to (x, y): the list moves by the movement since the previous event. */
export function moveDrag(drag: Drag, x: number, y: number, offset: number, lowest: number, at = 0): number {
  const dy = y - drag.lastY;
  drag.lastY = y;
  drag.velocity = dy;
  drag.movedAt = at;
  drag.travelX = Math.max(drag.travelX, Math.abs(x - drag.downX));
  drag.travelY = Math.max(drag.travelY, Math.abs(y - drag.downY));
  return clampOffset(offset + dy, lowest);
}

/**
 * Whether a movement to canvas y `y` moves a list whose visible part starts at `top`, for a drag that may begin
 * above it: not while both the press point and the pointer are above.
 */
export function dragReachesList(drag: Drag, y: number, top: number): boolean {
  return drag.downY >= top || y >= top;
}

/** A press that never travelled more than the tap tolerance on either axis is a tap, not a drag. */
export function isTapPress(drag: Drag): boolean {
  return drag.travelX <= TAP_TOLERANCE && drag.travelY <= TAP_TOLERANCE;
}

/** The speed a list keeps when the press ends at `at`: none after a tap or a pause before lifting. */
export function releaseVelocity(drag: Drag, at: number): number {
  if (isTapPress(drag) || at - drag.movedAt > GLIDE_HOLD_MS) return 0;
  return drag.velocity;
}

/** One frame of a glide: the list moves by the speed while it is above the stop, and the speed decays. */
export function glideStep(
  offset: number,
  velocity: number,
  lowest: number,
): { offset: number; velocity: number } {
  if (!(Math.abs(velocity) > GLIDE_STOP)) return { offset, velocity: 0 };
  const next = clampOffset(offset + velocity, lowest);
  // Reaching an end stops the glide.
  if (next === offset) return { offset, velocity: 0 };
  return { offset: next, velocity: velocity * GLIDE_FRICTION };
}

/** The row under a point `contentY` units below the content's top, rows `spacing` apart; null outside. */
export function rowAtY(contentY: number, spacing: number, rowCount: number): number | null {
  if (!(spacing > 0)) return null;
  const index = Math.floor(contentY / spacing);
  return index >= 0 && index < rowCount ? index : null;
}
