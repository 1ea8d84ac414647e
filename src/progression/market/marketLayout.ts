// The market's geometry without a canvas: tabs, the clipped list, its content's end and which presses count.

export type MarketTab = 'sell' | 'shop';

/** The list's top edge on the canvas; rows scrolled above it are hidden under the tabs. */
export const LIST_TOP = 208;
/** The list's visible part: from its top edge to the canvas bottom. */
export const LIST_AREA = Object.freeze({ x: 0, y: LIST_TOP, width: 720, height: 1072 });
/** Where a drag of the list may begin: everything under the top bar. */
export const LIST_DRAG_AREA = Object.freeze({ x: 0, y: 88, width: 720, height: 1192 });
/** The first row starts this far below the list's top. */
export const CONTENT_TOP = 14;
const CONTENT_BOTTOM_MARGIN = 20;

export const ROW_WIDTH = 688;
export const ROW_X = 360;

/** Low enough to leave the title its own room under the top bar; the underline still ends above the list. */
export const TAB_Y = 158;
export const TAB_WIDTH = 332;
export const TAB_HEIGHT = 68;
/** The gap between the tabs, which puts SELL at x 186 and SHOP at x 534. */
export const TAB_GAP = 16;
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

/** The scroll list's content bottom: 20 units of room under the last row. */
export function listContentBottom(rowsBottom: number): number {
  return rowsBottom + CONTENT_BOTTOM_MARGIN;
}

/** Whether a point of the canvas lies in the list's visible area. */
export function isInList(y: number): boolean {
  return y >= LIST_TOP;
}

/**
 * Whether a list button may act: the press began, and the pointer is, inside the visible list. The list is
 * clipped by a mask only, which does not stop input, so a row scrolled under the tabs must be ignored here.
 */
export function isListPress(pointerY: number, downY: number): boolean {
  return isInList(pointerY) && isInList(downY);
}

export function coinStart(pointerY: number): { x: number; y: number } {
  const y = Number.isFinite(pointerY) ? pointerY : COIN_START_MIN_Y;
  return { x: COIN_START_X, y: Math.min(COIN_START_MAX_Y, Math.max(COIN_START_MIN_Y, y)) };
}
