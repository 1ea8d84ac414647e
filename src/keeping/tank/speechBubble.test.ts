// The speech bubble's lines, mood colours and placement.
import { describe, expect, test } from 'vitest';
import { makeFish } from '../../core/testing/builders';
import { bubbleBox, bubbleText } from './speechBubble';

describe('bubble text', () => {
  // The rows sit on both sides of each threshold: 29.99 is still starving while 30 is already
  // peckish, and 60 is the last peckish value, so 60.01 counts as full.
  test.each([
    [29.99, 'Starving for attention', 'bad'],
    [30, 'Peckish', 'gold'],
    [60, 'Peckish', 'gold'],
    [60.01, 'Full', 'good'],
  ])('fullness %d: "%s" in %s', (hunger, mood, tone) => {
    const text = bubbleText(makeFish({ name: 'Minnow', level: 3, hunger }));
    expect(text).toEqual({ name: 'Minnow', status: `Lv 3 · ${mood}`, tone });
  });

  test('a shiny fish has a sparkle before its name', () => {
    expect(bubbleText(makeFish({ name: 'Minnow', shiny: true })).name).toBe('✨ Minnow');
  });
});

describe('bubble placement', () => {
  test('36 wider than the longer line, 62 high, 62 above the fish', () => {
    // Width is 200 + 36 = 236, and y is 400 − 62 = 338, low enough that the limit of 166 does not
    // apply.
    expect(bubbleBox(360, 400, 200)).toEqual({ x: 360, y: 338, width: 236, height: 62 });
  });

  // First row: 200 − 62 = 138 is raised to 166. In the other two, the half width of 118 plus the
  // 12-unit margin holds the centre between 130 and 590.
  test.each([
    [360, 200, 360, 166],
    [20, 400, 12 + 118, 338],
    [710, 400, 720 - 12 - 118, 338],
  ])('a fish at (%i, %i) gets its bubble at (%i, %i)', (fx, fy, x, y) => {
    const box = bubbleBox(fx, fy, 200);
    expect([box.x, box.y]).toEqual([x, y]);
  });
});
