// Rounding, thousands separators and duration texts.
import { describe, expect, test } from 'vitest';
import { formatDuration, formatThousands, round2, roundHalfUp } from './index';

describe('rounding', () => {
  // Halves go towards positive infinity, not away from zero, so -2.5 becomes -2 while -2.6 still
  // becomes -3.
  test.each([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [7.4, 7],
  ])('roundHalfUp(%f) = %i', (x, expected) => {
    expect(roundHalfUp(x)).toBe(expected);
  });

  // 1.005 is stored slightly below its decimal value, so a plain Math.round(x * 100) / 100 would
  // give 1 instead of 1.01.
  test.each([
    [1.125, 1.13],
    [0.855, 0.86],
    [1.005, 1.01],
    [0.8, 0.8],
    [2.8000000000000003, 2.8],
    [-0.125, -0.12],
    [456.3649, 456.36],
  ])('round2(%f) = %f', (x, expected) => {
    expect(round2(x)).toBe(expected);
  });
});

describe('formatThousands', () => {
  // The sign is set aside before grouping, so -999 gets no comma, and digits after the point are
  // never grouped.
  test.each([
    [0, '0'],
    [999, '999'],
    [1500, '1,500'],
    [250000, '250,000'],
    [1234567, '1,234,567'],
    [-1500, '-1,500'],
    [-999, '-999'],
    [1234.5, '1,234.5'],
    [9007199254740991, '9,007,199,254,740,991'],
  ])('%d → %s', (n, text) => {
    expect(formatThousands(n)).toBe(text);
  });
});

describe('formatDuration', () => {
  // Seconds are rounded up before the split, so 59_001 ms becomes 60 s and carries into "1m 0s".
  // Hours are the largest unit, and NaN fails the `ms > 0` check.
  test.each([
    [0, '0s'],
    [-5000, '0s'],
    [Number.NaN, '0s'],
    [1, '1s'],
    [42_000, '42s'],
    [59_001, '1m 0s'],
    [60_000, '1m 0s'],
    [303_000, '5m 3s'],
    [3_599_999, '1h 0m'],
    [3_600_000, '1h 0m'],
    [3_900_000, '1h 5m'],
    [86_400_000, '24h 0m'],
    [604_800_000, '168h 0m'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
