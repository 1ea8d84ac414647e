// The Tank and Bag lists: tab labels, row places, scroll bounds, drag and wheel, and which presses count.
import { clampNumber } from '../../content/index';
import { formatThousands, type GameState } from '../../core/index';

export type Tab = 'aquarium' | 'inventory';

export const LIST = Object.freeze({
  top: 660,
  bottom: 1272,
  height: 612,
  rowWidth: 700,
  rowHeight: 96,
  rowStep: 106,
  firstRowY: 716,
  /** The wheel scrolls only with the pointer below this line. */
  wheelBelowY: 620,
  wheelFactor: -0.6,
  emptyTextY: 790,
});

export const TABS = Object.freeze({
  y: 622,
  height: 58,
  tank: { x: 128, width: 236 },
  bag: { x: 372, width: 236 },
  breed: { x: 612, width: 200 },
  inactiveAlpha: 0.35,
});

export function tabLabels(state: Pick<GameState, 'aquarium' | 'inventory' | 'aquariumCapacity'>): {
  tank: string;
  bag: string;
} {
  return {
    tank: `Tank ${formatThousands(state.aquarium.length)}/${formatThousands(state.aquariumCapacity)}`,
    bag: `Bag ${formatThousands(state.inventory.length)}`,
  };
}

export function emptyListText(tab: Tab): string {
  return tab === 'aquarium'
    ? 'No fish in the tank yet.\nTap the Bag tab and move some in!'
    : 'Your bag is empty.\nGo fishing to catch some!';
}

/** Row i's centre before and after scrolling by `scroll` (0 or negative). */
export function rowCentreY(index: number, scroll = 0): number {
  return LIST.firstRowY + LIST.rowStep * index + scroll;
}

export function contentHeight(rows: number): number {
  return LIST.rowStep * rows + 16;
}

export function maxScroll(rows: number): number {
  return Math.max(0, contentHeight(rows) - LIST.height);
}

export function clampScroll(offset: number, rows: number): number {
  // `+ 0` turns a −0 into 0, so a list that cannot scroll always sits at 0.
  return clampNumber(offset, -maxScroll(rows), 0) + 0;
}

export function isInList(y: number): boolean {
  return y >= LIST.top && y <= LIST.bottom;
}

/** The offset while dragging: the offset at the press plus the pointer's vertical travel. */
export function dragScroll(startScroll: number, startY: number, y: number, rows: number): number {
  return clampScroll(startScroll + (y - startY), rows);
}

/** The offset after a wheel turn; unchanged with the pointer at or above y 620. */
export function wheelScroll(offset: number, deltaY: number, pointerY: number, rows: number): number {
  if (pointerY <= LIST.wheelBelowY) return offset;
  return clampScroll(offset + LIST.wheelFactor * deltaY, rows);
}

/** The row under a point of the list area, or −1. */
export function rowAt(y: number, scroll: number, rows: number): number {
  if (!isInList(y)) return -1;
  const index = Math.round((y - scroll - LIST.firstRowY) / LIST.rowStep);
  if (index < 0 || index >= rows) return -1;
  return Math.abs(y - rowCentreY(index, scroll)) <= LIST.rowHeight / 2 ? index : -1;
}

export interface RowPress {
  readonly downY: number;
  readonly upY: number;
  /** The press stayed within the tap tolerance. */
  readonly isTap: boolean;
  readonly overlayOpen: boolean;
}

/** A press on a row counts when it began and ended inside the list, as a tap, with no overlay open. */
export function rowTapCounts(press: RowPress): boolean {
  return !press.overlayOpen && press.isTap && isInList(press.downY) && isInList(press.upY);
}
