/*
 * Checks the door grid by exact places for six doors and by general rules for other counts: one
 * place each, no overlap, all inside the band.
 */
import { describe, expect, test } from 'vitest';
import { doorGrid, type DoorPlace } from './doorGrid';

/** The quest board's last row ends here and the prestige row begins here. */
const QUESTS_BOTTOM = 971;
const PRESTIGE_TOP = 1200;

/**
 * Places are given by their centres; the strict comparison lets doors share an edge without
 * overlapping.
 */
function overlap(a: DoorPlace, b: DoorPlace): boolean {
  return Math.abs(a.x - b.x) < (a.width + b.width) / 2 && Math.abs(a.y - b.y) < (a.height + b.height) / 2;
}

// Three columns leave (684 - 24) / 3 = 220 for each door, and centres step by 232 from 18 + 110 =
// 128.
test('six doors stand in two rows of three, each 220 × 96', () => {
  expect(doorGrid(6)).toEqual(
    [
      [128, 1038],
      [360, 1038],
      [592, 1038],
      [128, 1142],
      [360, 1142],
      [592, 1142],
    ].map(([x, y]) => ({ x, y, width: 220, height: 96 })),
  );
});

// Seven doors need four columns, each 162 wide, so index 6 falls in the second row, third column.
test('a seventh door gets a place of its own rather than the fourth door’s', () => {
  const places = doorGrid(7);
  expect(places[6]).not.toEqual(places[3]);
  expect(overlap(places[6] as DoorPlace, places[3] as DoorPlace)).toBe(false);
});

describe.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12])('%i doors', (count) => {
  const places = doorGrid(count);

  test('one place each, none touching another', () => {
    expect(places).toHaveLength(count);
    places.forEach((a, i) => places.slice(i + 1).forEach((b) => expect(overlap(a, b)).toBe(false)));
  });

  test('all inside the screen, between the quest board and the prestige row', () => {
    for (const p of places) {
      expect(p.x - p.width / 2).toBeGreaterThanOrEqual(0);
      expect(p.x + p.width / 2).toBeLessThanOrEqual(720);
      // The first row's top is 1038 - 48 = 990, and the second row ends at 1142 + 48 = 1190.
      expect(p.y - p.height / 2).toBeGreaterThan(QUESTS_BOTTOM);
      expect(p.y + p.height / 2).toBeLessThan(PRESTIGE_TOP);
    }
  });
});
