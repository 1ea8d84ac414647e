// A veil's tone: a colour under it, and the tint that gives a picture the same look.
import { describe, expect, test } from 'vitest';
import { underVeil, veilTint } from './veilTone';

describe('a whole-screen veil', () => {
  const results = { color: 0x040b14, alpha: 0.72 };
  const dialog = { color: 0x000000, alpha: 0.6 };

  test.each([
    ['white under the results veil', 0xffffff, results, 0x4a4f56],
    ['black under the results veil', 0x000000, results, 0x03080e],
    ['gold under a dialog', 0xffc94d, dialog, 0x66501f],
    ['anything under an empty veil', 0x123456, { color: 0xffffff, alpha: 0 }, 0x123456],
  ])('%s', (_name, color, veil, expected) => {
    expect(underVeil(color, veil)).toBe(expected);
  });

  const channels = (c: number): number[] => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];

  // A white texel under a multiply-and-add tint takes the sum of the two, channel by channel.
  test.each([0xffffff, 0xfff3a0, 0x36a2eb])(
    'a white picture tinted %i looks under the veil as its tint does',
    (tint) => {
      const { multiply, add } = veilTint(tint, results);
      const toned = channels(multiply).map((v, i) => v + channels(add)[i]!);
      channels(underVeil(tint, results)).forEach((v, i) =>
        expect(Math.abs(toned[i]! - v)).toBeLessThanOrEqual(1),
      );
    },
  );

  test('a black dialog veil only darkens: nothing is added', () => {
    expect(veilTint(0xffc94d, dialog)).toEqual({ multiply: 0x66501f, add: 0 });
  });
});
