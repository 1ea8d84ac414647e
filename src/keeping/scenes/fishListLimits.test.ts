// The Tank and Bag lists' geometry: rows, tab places, and the limits the shared scrolling list takes from them (also after a rebuild).
import { describe, expect, test } from 'vitest';
import { makeFish, makeRecord } from '../../core/testing/builders';
import { tabCentres } from '../../shell/widgets/geometry';
import { clampOffset, lowestOffset } from '../../shell/widgets/scrollModel';
import {
  LIST,
  TABS,
  contentHeight,
  emptyListText,
  listBottom,
  rowAt,
  rowCentreY,
  tabLabels,
} from '../aquarium/fishList';

/** The lowest offset the list widget allows, from the list's own extent. */
const lowest = (rows: number) => lowestOffset(LIST.bottom, listBottom(rows));

describe('rows and limits', () => {
  // Row 3 lies at 716 + 3 × 106 = 1034, and an offset of -100 lifts it to 934. Six rows take 6 ×
  // 106 + 16 = 652.
  test('rows are 106 apart from y 716; content is 106 × rows + 16', () => {
    expect([rowCentreY(0), rowCentreY(3), rowCentreY(3, -100)]).toEqual([716, 1034, 934]);
    expect(contentHeight(6)).toBe(652);
  });

  // Six rows give 652 - 612 = 40 units of travel, hence -40; five take 546 and fit, so they don't
  // scroll. Adding 0 turns a negative zero into 0, which toEqual would otherwise tell apart.
  test('a list scrolls by its content height less the 612-unit view', () => {
    expect([lowest(0), lowest(5), lowest(6), lowest(20)].map((v) => v + 0)).toEqual([0, 0, -40, -1524]);
  });

  // Eight rows allow 8 × 106 + 16 - 612 = 252 units, so -400 stops at -252. A positive offset
  // comes back to 0.
  test.each([
    [-400, 20, -400],
    [-400, 8, -252],
    [-400, 5, 0],
    [30, 20, 0],
  ])('an offset of %i is held at %i with %i rows', (offset, rows, held) => {
    expect(clampOffset(offset, lowest(rows)) + 0).toBe(held);
  });

  // Twelve rows leave 1288 - 612 = 676 units, so the old bottom offset moves up to -676; three
  // rows fit the view and give 0.
  test('after a rebuild with fewer rows the offset is held within the new limits', () => {
    const before = clampOffset(-1524, lowest(20));
    expect(before).toBe(-1524);
    expect(clampOffset(before, lowest(12))).toBe(-676);
    expect(clampOffset(before, lowest(3)) + 0).toBe(0);
  });
});

describe('presses', () => {
  // A point 48 below the centre at 716 still hits row 0, while 51 below falls in the gap. 1034
  // would be the centre of row 3, which a list of three lacks. Row 16 is centred at 716 + 16 × 106
  // = 2412, so 2410 hits it.
  test('the row under a point of the content, none in the gaps or beyond the last row', () => {
    expect(rowAt(716, 3)).toBe(0);
    expect(rowAt(764, 3)).toBe(0);
    expect(rowAt(767, 3)).toBe(-1);
    expect(rowAt(822, 3)).toBe(1);
    expect(rowAt(1034, 3)).toBe(-1);
    expect(rowAt(2410, 20)).toBe(16);
    expect(rowAt(650, 3)).toBe(-1);
  });
});

describe('tabs', () => {
  // The centres lie 244 apart, evenly about x 250.
  test('Tank and Bag sit at x 128 and 372', () => {
    expect(tabCentres(2, TABS.tabWidth, TABS.gap, TABS.centreX)).toEqual([128, 372]);
  });

  test('labels count the tank against its capacity and the bag on its own', () => {
    const state = makeRecord({
      aquarium: [makeFish(), makeFish()],
      inventory: [makeFish()],
      aquariumCapacity: 6,
    });
    expect(tabLabels(state)).toEqual({ tank: 'Tank 2/6', bag: 'Bag 1' });
  });

  test('the empty texts', () => {
    expect(emptyListText('aquarium')).toBe('No fish in the tank yet.\nTap the Bag tab and move some in!');
    expect(emptyListText('inventory')).toBe('Your bag is empty.\nGo fishing to catch some!');
  });
});
