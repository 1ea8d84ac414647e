/*
 * Pins the widget arithmetic with plain numbers, without a canvas or a scene. Most tables sit on
 * the edges of a rule, such as the last distance that is still a tap or the width at which a chip
 * moves to the next row. A changed constant or comparison therefore shows up as a failing row. The
 * colour fallback of the theme is checked here too, next to the rarity marks it goes with.
 */
import { describe, expect, test } from 'vitest';
import {
  backdropCss,
  chipAreaHeight,
  coverScale,
  fitScale,
  isTap,
  layoutChipRows,
  rarityMarks,
  rectangleBands,
  shimmerTint,
  showsPassPlus,
  statFillLength,
  statTrackLength,
  toastBox,
  toastWidth,
  washForHour,
} from './geometry';
import { rarityColor } from './theme';

// Each axis is compared on its own, so a diagonal move of 14 and 14 still fires although its
// straight distance is nearly 20.
describe('button tap tolerance', () => {
  test.each([
    [14, 0, true],
    [0, 14, true],
    [-14, 14, true],
    [15, 0, false],
    [0, -15, false],
  ])('moved %i, %i → fires %s', (dx, dy, fires) => {
    expect(isTap(100, 100, 100 + dx, 100 + dy)).toBe(fires);
  });
});

test('a toast grows 14 units a character and stops at 640', () => {
  expect(toastWidth('Saved')).toBe(150);
  expect(toastWidth('x'.repeat(100))).toBe(640);
  // Emoji count as one character, not as their two code units.
  expect(toastWidth('🐟')).toBe(94);
});

// With 24 units of padding, text up to 40 tall stays in the 64-unit box. At 57.2 the height is
// rounded up to 58 first, giving 82 and a centre of 96 + 41 = 137.
test.each([
  // text height → box centre and height: one line keeps the 64-unit box, two lines grow it downwards
  [29, 128, 64],
  [40, 128, 64],
  [58, 137, 82],
  [57.2, 137, 82],
])(
  'a toast around text %f units tall is centred at %f and %f high, its top under the top bar',
  (text, y, height) => {
    const box = toastBox(text);
    expect(box).toEqual({ y, height });
    expect(box.y - box.height / 2).toBe(96);
  },
);

// Covering takes the larger of the two ratios and fitting the smaller: 100 × 200 in 110 × 84
// compares 1.1 with 0.42 and keeps 0.42.
test('a background covers the canvas and art fits its box', () => {
  expect(coverScale(360, 1280)).toBe(2);
  expect(coverScale(1440, 640)).toBe(2);
  expect(fitScale(220, 84, 110, 84)).toBe(0.5);
  expect(fitScale(100, 200, 110, 84)).toBe(0.42);
});

test.each([
  [4, 0x2a4a7a, 0.28],
  [5, 0xffb36b, 0.1],
  [9, 0xffb36b, 0.1],
  [17, 0xff8c42, 0.12],
  [20, 0xff8c42, 0.12],
  [21, 0x2a4a7a, 0.28],
  [0, 0x2a4a7a, 0.28],
])('the wash at %i h', (hour, color, alpha) => {
  expect(washForHour(hour)).toEqual({ color, alpha });
});

// Daytime gives null, not a wash of zero opacity, so callers have to handle having no wash.
test.each([10, 12, 16])('no wash by day (%i h)', (hour) => {
  expect(washForHour(hour)).toBeNull();
});

// The whole leading number counts, so "12/10" reads as 12 and not 1. Text without a number hides
// the sign.
test.each([
  ['2/10', true],
  ['0/10', true],
  ['3/10', false],
  ['12/10', false],
  ['', false],
])('the HUD "+" for %s shows: %s', (text, shows) => {
  expect(showsPassPlus(text)).toBe(shows);
});

describe('stat bars', () => {
  test('the track is the width less 112, at least 40', () => {
    expect(statTrackLength(300)).toBe(188);
    expect(statTrackLength(100)).toBe(40);
  });
  // The fill loses 4 units to the inset, so 200 gives 184. A value of 1 would give 0.92 and is
  // raised to 3 to stay visible.
  test.each([
    [200, 184],
    [400, 184],
    [100, 92],
    [1, 3],
    [0, 0],
    [-5, 0],
  ])('value %i fills %i of a 188 track', (value, length) => {
    expect(statFillLength(188, value)).toBe(length);
  });
});

describe('trait chips', () => {
  // Two chips of 100 need 208 with their gap, so 207 splits them. The 500-unit chip exceeds its
  // row but still gets one, since a row closes only when it already holds a chip.
  test('rows fill greedily with an 8-unit gap, a row always taking one chip', () => {
    expect(layoutChipRows([100, 100, 100], 208)).toEqual([[0, 1], [2]]);
    expect(layoutChipRows([100, 100, 100], 207)).toEqual([[0], [1], [2]]);
    expect(layoutChipRows([500, 50], 200)).toEqual([[0], [1]]);
    expect(layoutChipRows([], 200)).toEqual([]);
  });
  // The estimate uses 118 units a chip: 300 units hold two, so three chips need two rows. At 50
  // units the division gives 0, which is raised to one chip a row.
  test.each([
    [0, 300, 0],
    [-1, 300, 0],
    [2, 300, 30],
    [3, 300, 60],
    [3, 50, 90],
  ])('%i chips in %i units reserve %i', (count, width, height) => {
    expect(chipAreaHeight(count, width)).toBe(height);
  });
});

test.each([
  [0, 1, 'circle'],
  [2, 2, 'circle'],
  [3.4, 3, 'diamond'],
  [4, 4, 'diamond'],
  [5, 5, 'star'],
  [9, 5, 'star'],
])('rarity %s draws %i marks of %s', (rarity, count, shape) => {
  expect(rarityMarks(rarity)).toEqual({ count, shape });
});

// Unlike the marks, which round 3.4 to 3, the colour has no entry for a fraction, so 2.5 is white
// too.
test('rarity colours fall back to white outside 1–5', () => {
  expect(rarityColor(5)).toBe(0xffc94d);
  expect(rarityColor(0)).toBe(0xffffff);
  expect(rarityColor(2.5)).toBe(0xffffff);
});

test('the shimmer runs from white to gold', () => {
  expect(shimmerTint(0)).toBe(0xffffff);
  expect(shimmerTint(1)).toBe(0xffd75e);
  expect(shimmerTint(0.5)).toBe(0xffebaf);
});

describe('the backdrop behind the canvas', () => {
  const veil = 0x0a1a2f;
  // CSS paints the first listed background on top, so the order of the parts is the order of the
  // layers.
  test('wash over veil over picture, the picture covering the canvas', () => {
    expect(backdropCss({ url: 'blob:x/1', dim: 0.35, wash: { color: 0x2a4a7a, alpha: 0.28 } }, veil)).toBe(
      'linear-gradient(rgba(42, 74, 122, 0.28), rgba(42, 74, 122, 0.28)), ' +
        'linear-gradient(rgba(10, 26, 47, 0.35), rgba(10, 26, 47, 0.35)), ' +
        'url("blob:x/1") center / cover no-repeat',
    );
  });

  test.each([
    [{ url: null, dim: 0, wash: null }, 'none'],
    [{ url: null, dim: 0.5, wash: null }, 'linear-gradient(rgba(10, 26, 47, 0.5), rgba(10, 26, 47, 0.5))'],
    [{ url: 'art/bg_hub.webp', dim: 0, wash: null }, 'url("art/bg_hub.webp") center / cover no-repeat'],
  ])('%j gives %s', (layers, css) => {
    expect(backdropCss(layers, veil)).toBe(css);
  });

  // Only the quotes change, to %22. The bracket and comma stay, because inside a quoted url() they
  // end nothing.
  test('an address cannot break out of its url()', () => {
    expect(backdropCss({ url: 'a") , url("evil', dim: 0, wash: null }, veil)).toBe(
      'url("a%22) , url(%22evil") center / cover no-repeat',
    );
  });
});

describe('the outline of a rectangle drawn as bands', () => {
  // The side bands start below the top band and stop above the bottom one, so 832 + 288 units make
  // up the ring's 1120 exactly. An overlap would count its corner twice.
  test('four bands centred on the edges, meeting at the corners without overlapping', () => {
    const bands = rectangleBands(100, 40, 4);
    expect(bands).toEqual([
      { x: -2, y: -2, w: 104, h: 4 },
      { x: -2, y: 38, w: 104, h: 4 },
      { x: -2, y: 2, w: 4, h: 36 },
      { x: 98, y: 2, w: 4, h: 36 },
    ]);
    // Every outline pixel once: the ring between the outer and inner rectangles.
    const area = bands.reduce((sum, b) => sum + b.w * b.h, 0);
    expect(area).toBe(104 * 44 - 96 * 36);
  });

  test('a line wider than the rectangle leaves no band of negative height', () => {
    expect(rectangleBands(10, 2, 6).every((b) => b.h >= 0 && b.w >= 0)).toBe(true);
  });
});
