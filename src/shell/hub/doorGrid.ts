// Where the hub's doors stand: a grid made from how many doors there are, in the band between the quest board
// and the prestige row, so every door has a place of its own.

export interface DoorPlace {
  /** Centre. */
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The band's left edge and width: the six doors of two rows of three span it, 12 units apart. */
const BAND_LEFT = 18;
const BAND_WIDTH = 684;
const GAP = 12;
const DOOR_HEIGHT = 96;
/** The band holds two rows: the first centred at y 1038, the second 104 lower. */
const ROWS = 2;
const FIRST_ROW_Y = 1038;
const ROW_STEP = 104;
const MIN_COLUMNS = 3;

/**
 * The places of `count` doors: entry i in column i mod c and row floor(i / c), with three columns until the two
 * rows are full and as many more as it takes after that (narrower doors, the rows staying where they are).
 */
export function doorGrid(count: number): DoorPlace[] {
  const columns = Math.max(MIN_COLUMNS, Math.ceil(count / ROWS));
  const width = (BAND_WIDTH - GAP * (columns - 1)) / columns;
  return Array.from({ length: Math.max(0, count) }, (_, i) => ({
    x: BAND_LEFT + width / 2 + (i % columns) * (width + GAP),
    y: FIRST_ROW_Y + ROW_STEP * Math.floor(i / columns),
    width,
    height: DOOR_HEIGHT,
  }));
}
