/*
 * Checks the text fitting with made-up measures in place of a renderer, so each expected size and
 * cut can be worked out by hand. One set of cases shrinks a line to a width, another cuts at a
 * fixed size, and the last cuts wrapped text using a small word-wrapping line counter. Where a
 * case can be measured again, the result goes back through the same measure or counter to confirm
 * it stays within its limit.
 */
import { describe, expect, test } from 'vitest';
import { ELLIPSIS, MIN_FIT_SCALE, cutToLines, cutToWidth, fitTextToWidth, type MeasureText } from './fitText';

/** Every character half the size wide, like an even-width font. */
const even: MeasureText = (text, size) => Array.from(text).length * size * 0.5;

describe('fitting a text to a width', () => {
  // At 95 units the estimate 20 × 95 / 120 rounds down to 15.5 and is raised to the floor of 16.
  // Twelve characters take 96 there, so ten plus the ellipsis remain, 88 wide.
  test.each([
    // text, size, width → size drawn, text drawn
    ['Rent 200g', 20, 200, 20, 'Rent 200g'],
    ['Rent 10,000g', 20, 120, 20, 'Rent 10,000g'],
    ['Rent 10,000g', 20, 108, 18, 'Rent 10,000g'],
    ['Rent 10,000g', 20, 96, 16, 'Rent 10,000g'],
    ['Rent 10,000g', 20, 95, 16, 'Rent 10,00…'],
  ])('"%s" at %i in %i units → %i, "%s"', (text, size, width, drawn, shown) => {
    const fit = fitTextToWidth(text, size, width, even);
    expect(fit.size).toBe(drawn);
    expect(fit.text).toBe(shown);
    expect(fit.scale).toBeCloseTo(drawn / size);
    expect(fit.cut).toBe(shown !== text);
    expect(even(fit.text, fit.size)).toBeLessThanOrEqual(width);
  });

  test('never goes below 80 % of the size, however narrow the place', () => {
    const fit = fitTextToWidth('Madame Ysolde is here!', 14, 30, even);
    expect(fit.size).toBeCloseTo(14 * MIN_FIT_SCALE);
    expect(fit.scale).toBe(MIN_FIT_SCALE);
    expect(fit.text.endsWith(ELLIPSIS)).toBe(true);
  });

  test('steps below the first estimate when the measure does not follow the size exactly', () => {
    // Hinting makes small sizes relatively wider: 10 % extra below 19 units.
    const hinted: MeasureText = (text, size) => even(text, size) * (size < 19 ? 1.1 : 1);
    // Ten letters measure 100 at size 20, so the first try is 18, but the extra width makes that
    // 99. Half-unit steps go on until 16 gives 88.
    const fit = fitTextToWidth('abcdefghij', 20, 90, hinted);
    expect(hinted('abcdefghij', fit.size)).toBeLessThanOrEqual(90);
    expect(fit.size).toBe(16);
    expect(fit.cut).toBe(false);
  });
});

describe('cutting a text', () => {
  test.each([
    ['Captain Brine', 40, 'Captain…'],
    ['Captain Brine', 35, 'Captai…'],
    // A cut never leaves a space before the ellipsis.
    ['Old Barnaby', 20, 'Old…'],
    ['Old Barnaby', 5, '…'],
  ])('"%s" in %i units at size 10 → "%s"', (text, width, shown) => {
    expect(cutToWidth(text, 10, width, even)).toBe(shown);
  });

  // Each emoji is two code units, so slicing the string by index could leave half of one before
  // the ellipsis.
  test('cuts between whole characters, never inside an emoji', () => {
    expect(cutToWidth('🔥🔥🔥🔥', 10, 20, even)).toBe('🔥🔥🔥' + ELLIPSIS);
  });
});

describe('cutting a wrapped text to a number of lines', () => {
  /** Greedy wrap by words into lines of at most ten characters; a longer word is broken across lines. */
  const linesOf = (text: string): number => {
    // Counting starts at one line, so an overlong first word adds only its extra lines: 16 letters
    // make two lines, with 6 used on the second.
    let lines = 1;
    let used = 0;
    for (const word of text.split(' ')) {
      const need = used === 0 ? word.length : used + 1 + word.length;
      if (need <= 10) used = need;
      else {
        if (used > 0) lines += 1;
        lines += Math.ceil(word.length / 10) - 1;
        // A word of exactly 20 letters leaves a full last line, so a remainder of 0 has to read as
        // 10.
        used = word.length % 10 || 10;
      }
    }
    return lines;
  };

  test.each([
    // text, lines → shown
    ['short one', 2, 'short one'],
    ['a quiet pond under willows', 3, 'a quiet pond under willows'],
    ['a quiet pond under willows', 2, 'a quiet pond…'],
    ['trout, and salmon fight', 1, 'trout…'],
    ['unbreakablewords here', 1, 'unbreakab…'],
  ])('"%s" in %i lines → "%s"', (text, lines, shown) => {
    const cut = cutToLines(text, lines, linesOf);
    expect(cut).toBe(shown);
    expect(linesOf(cut)).toBeLessThanOrEqual(lines);
  });
});
