// The market's geometry without a canvas: tabs, the clipped list, its scroll bounds and which presses count.

export type MarketTab = 'sell' | 'shop';

/** The list's top edge on the canvas; rows scrolled above it are hidden under the tabs. */
export const LIST_TOP = 208;
export const LIST_HEIGHT = 1072;
/** The first row starts this far below the list's top. */
export const CONTENT_TOP = 14;
const CONTENT_BOTTOM_MARGIN = 20;
const WHEEL_FACTOR = 0.6;

export const ROW_WIDTH = 688;
export const ROW_X = 360;

export const TAB_Y = 148;
export const TAB_WIDTH = 332;
export const TAB_HEIGHT = 68;
export const TAB_X: Readonly<Record<MarketTab, number>> = Object.freeze({ sell: 186, shop: 534 });
export const UNDERLINE_HEIGHT = 7;
export const UNDERLINE_SLIDE_MS = 180;
/** The rebuilt list slides in from this far to the side while it fades in. */
export const LIST_SLIDE_FROM = 26;
export const LIST_SLIDE_MS = 200;

/** Where a sale's coins start: right of the rows, at the press's height kept on the list. */
export const COIN_START_X = 560;
const COIN_START_MIN_Y = 248;
const COIN_START_MAX_Y = 1220;
/** The HUD is refreshed when the coins reach it. */
export const COINS_LAND_MS = 620;

/** The lowest scroll offset for content ending at `contentBottom` (list coordinates). */
export function lowestScroll(contentBottom: number): number {
  return Math.min(0, LIST_HEIGHT - (contentBottom + CONTENT_BOTTOM_MARGIN));
}

export function clampScroll(scroll: number, minScroll: number): number {
  if (!Number.isFinite(scroll)) return 0;
  return Math.min(0, Math.max(minScroll, scroll));
}

/** The wheel scrolls by −0.6 × its vertical delta. */
export function wheelScroll(scroll: number, deltaY: number, minScroll: number): number {
  return clampScroll(scroll - WHEEL_FACTOR * deltaY, minScroll);
}

/** Whether a point of the canvas lies in the list's visible area. */
export function isInList(y: number): boolean {
  return y >= LIST_TOP;
}

/** Dragging scrolls the list unless both the pointer and its press point are above the list. */
export function dragScrolls(pointerY: number, downY: number): boolean {
  return isInList(pointerY) || isInList(downY);
}

/**
 * Whether a list button may act: the press began, and the pointer is, inside the visible list. The list is
 * clipped by a mask only, which does not stop input, so a row scrolled under the tabs must be ignored here.
 */
export function isListPress(pointerY: number, downY: number): boolean {
  return isInList(pointerY) && isInList(downY);
}

/** Canvas y of a point at list coordinate `y` with the list scrolled by `scroll`. */
export function canvasY(y: number, scroll: number): number {
  return LIST_TOP + y + scroll;
}

export function coinStart(pointerY: number): { x: number; y: number } {
  const y = Number.isFinite(pointerY) ? pointerY : COIN_START_MIN_Y;
  return { x: COIN_START_X, y: Math.min(COIN_START_MAX_Y, Math.max(COIN_START_MIN_Y, y)) };
}
