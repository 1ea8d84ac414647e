/*
 * Pins exact unsigned results; without the final `>>> 0` the values with the high bit set would
 * come out negative.
 */
import { describe, expect, test } from 'vitest';
import { fnv1a } from './hash';

describe('fnv1a', () => {
  test.each([
    ['', 2166136261],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j', (text, expected) => {
    expect(fnv1a(text)).toBe(expected);
  });
});
