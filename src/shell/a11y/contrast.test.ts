// Contrast arithmetic: known ratios, blending and the floors by text size.
import { describe, expect, test } from 'vitest';
import { blend, contrastRatio, relativeLuminance, requiredContrast } from './contrast';

describe('contrast', () => {
  // Matching to one decimal allows a difference below 0.05. White on black gives (1 + 0.05) / (0 +
  // 0.05) = 21, and equal colours give 1.
  test.each([
    [0xffffff, 0x000000, 21],
    [0x000000, 0x000000, 1],
    [0x777777, 0xffffff, 4.48],
    [0x767676, 0xffffff, 4.54],
    [0xeaf4ff, 0x0e2740, 13.65],
  ])('%s against %s is %s : 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, since the lighter and darker luminance are picked by
    // max and min.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  test('luminance weighs green most and blue least', () => {
    // A full channel converts to 1 and the others to 0, so each result is that channel's bare
    // weight.
    expect(relativeLuminance(0x00ff00)).toBeCloseTo(0.7152, 4);
    expect(relativeLuminance(0x0000ff)).toBeCloseTo(0.0722, 4);
    expect(relativeLuminance(0xff0000)).toBeCloseTo(0.2126, 4);
  });

  // Each channel blends on its own: 0x36 at 0.4 over 0x0e is 21.6 + 8.4 = 30, or 0x1e. Half of 255
  // is 127.5, which rounds up to 0x80.
  test.each([
    [0xffffff, 1, 0x000000, 0xffffff],
    [0xffffff, 0, 0x123456, 0x123456],
    [0xffffff, 0.5, 0x000000, 0x808080],
    [0x36a2eb, 0.4, 0x0e2740, 0x1e5884],
  ])('%s at %s over %s is %s', (top, alpha, under, expected) => {
    expect(blend(top, alpha, under)).toBe(expected);
  });

  test.each([
    [16, 4.5],
    [23.9, 4.5],
    [24, 3],
    [52, 3],
  ])('a %s-unit text needs %s : 1', (size, ratio) => {
    expect(requiredContrast(size)).toBe(ratio);
  });
});
