// The Tank and Bag lists: tab labels, row places, the content's extent and which row a press is on.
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
  emptyTextY: 790,
});

export const TABS = Object.freeze({
  y: 622,
  height: 58,
  /** The Tank and Bag tabs: 236 wide, 8 apart, centred at x 128 and 372. */
  tabWidth: 236,
  gap: 8,
  centreX: 250,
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

/** The list's area on the canvas; presses and the wheel count only inside it. */
export const LIST_AREA = Object.freeze({ x: 0, y: LIST.top, width: 720, height: LIST.height });

/** The content's bottom on the canvas, rows laid out in canvas units from the list's top. */
export function listBottom(rows: number): number {
  return LIST.top + contentHeight(rows);
}

/** The row under a point `y` of the list's content (canvas units before scrolling), or −1 in a gap. */
export function rowAt(y: number, rows: number): number {
  const index = Math.round((y - LIST.firstRowY) / LIST.rowStep);
  if (index < 0 || index >= rows) return -1;
  return Math.abs(y - rowCentreY(index)) <= LIST.rowHeight / 2 ? index : -1;
}
