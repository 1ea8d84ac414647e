// The lists' geometry: rows, scroll limits (also after a rebuild), drag, wheel and which presses count.
import { describe, expect, test } from 'vitest';
import { makeFish, makeRecord } from '../../core/testing/builders';
import {
  clampScroll,
  contentHeight,
  dragScroll,
  emptyListText,
  maxScroll,
  rowAt,
  rowCentreY,
  rowTapCounts,
  tabLabels,
  wheelScroll,
} from './fishList';

describe('rows and bounds', () => {
  test('rows are 106 apart from y 716; content is 106 × rows + 16; it scrolls past 612', () => {
    // Row 3 lies at 716 + 3 × 106 = 1034, and a scroll of −100 lifts it to 934.
    expect([rowCentreY(0), rowCentreY(3), rowCentreY(3, -100)]).toEqual([716, 1034, 934]);
    expect(contentHeight(6)).toBe(652);
    // Five rows are 546 high and fit in 612, so the limit is 0. Six give 652 − 612 = 40, and
    // twenty give 2136 − 612 = 1524.
    expect([maxScroll(0), maxScroll(5), maxScroll(6), maxScroll(20)]).toEqual([0, 0, 40, 1524]);
  });

  // Offsets run from minus the scroll limit up to 0. Eleven rows allow −570, so −400 stands; eight
  // allow 864 − 612 = 252, so it is held at −252; five fit whole and give 0.
  test.each([
    [-400, 20, -400],
    [-400, 11, -400],
    [-400, 8, -252],
    [-400, 5, 0],
    [30, 20, 0],
  ])('an offset of %i is held at %i with %i rows', (offset, rows, held) => {
    expect(clampScroll(offset, rows)).toBe(held);
  });

  test('after a rebuild with fewer rows the same offset is held within the new bounds', () => {
    const before = clampScroll(-1524, 20);
    expect(before).toBe(-1524);
    // Twelve rows are 1288 high, which leaves 1288 − 612 = 676 to scroll.
    expect(clampScroll(before, 12)).toBe(-676);
    // Object.is tells 0 from −0, which negating a limit of 0 would produce.
    expect(Object.is(clampScroll(before, 3), 0)).toBe(true);
  });
});

describe('scrolling', () => {
  test('a drag adds the pointer travel to the offset at the press, within bounds', () => {
    // The pointer went up 50, so −100 becomes −150. The next two overshoot: +200 stops at 0, and
    // −900 stops at the −252 of eight rows.
    expect(dragScroll(-100, 900, 850, 20)).toBe(-150);
    expect(dragScroll(-100, 900, 1100, 20)).toBe(0);
    expect(dragScroll(0, 900, 0, 8)).toBe(-252);
  });

  test('the wheel moves by −0.6 × its delta, only with the pointer below y 620', () => {
    expect(wheelScroll(0, 100, 700, 20)).toBe(-60);
    // −0.6 × −200 is +120, which would take −60 to 60, so the top bound of 0 holds it.
    expect(wheelScroll(-60, -200, 700, 20)).toBe(0);
    // The limit itself does not count: at exactly 620 the offset stays.
    expect(wheelScroll(-60, 100, 620, 20)).toBe(-60);
  });
});

describe('presses', () => {
  test('the row under a point, and none in the gaps or beyond the last row', () => {
    expect(rowAt(716, 0, 3)).toBe(0);
    expect(rowAt(764, 0, 3)).toBe(0);
    expect(rowAt(767, 0, 3)).toBe(-1);
    expect(rowAt(822, 0, 3)).toBe(1);
    expect(rowAt(1034, 0, 3)).toBe(-1);
    expect(rowAt(716, -106, 3)).toBe(1);
    expect(rowAt(650, 0, 3)).toBe(-1);
  });

  // The first row is the one that counts, and each later one breaks a single condition: pressed at
  // 640, above the list's top of 660; released at 1275, past its bottom of 1272; not a tap; an
  // overlay open.
  test.each([
    [{ downY: 700, upY: 705, isTap: true, overlayOpen: false }, true],
    [{ downY: 640, upY: 700, isTap: true, overlayOpen: false }, false],
    [{ downY: 700, upY: 1275, isTap: true, overlayOpen: false }, false],
    [{ downY: 700, upY: 705, isTap: false, overlayOpen: false }, false],
    [{ downY: 700, upY: 705, isTap: true, overlayOpen: true }, false],
  ])('press %j counts: %s', (press, counts) => {
    expect(rowTapCounts(press)).toBe(counts);
  });
});

describe('tabs', () => {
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
