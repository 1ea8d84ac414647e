// Seeded generator, seeded shuffle and weighted pick.
import { describe, expect, test } from 'vitest';
import { mulberry32, pickWeighted, randomInt, seededShuffle } from './index';

describe('mulberry32', () => {
  // Exact draws are pinned because anything derived from a seed changes as soon as the sequence
  // does.
  test.each([
    [0, [0.26642920868471265, 0.0003297457005828619, 0.2232720274478197]],
    [1, [0.6270739405881613, 0.002735721180215478, 0.5274470399599522]],
    [42, [0.6011037519201636, 0.44829055899754167, 0.8524657934904099]],
    [0xdeadbeef, [0.9413696140982211, 0.26719574979506433, 0.772033357527107]],
  ])('seed %i gives the reference draws', (seed, draws) => {
    const g = mulberry32(seed);
    expect([g(), g(), g()]).toEqual(draws);
  });

  // -1 and 0xffffffff share the same 32 bits, so they must start the same sequence.
  test('reads the seed as unsigned 32 bits', () => {
    expect(mulberry32(-1)()).toBe(mulberry32(0xffffffff)());
  });
});

describe('seededShuffle', () => {
  test('swaps from the back with floor(g() × (i + 1)) and leaves the input alone', () => {
    const input = ['a', 'b', 'c', 'd'];
    const g = mulberry32(7);
    const expected = input.slice();
    // Repeats the shuffle by hand on a generator with the same seed. Four elements take three
    // draws, for i = 3, 2 and 1; another direction or an extra draw would give a different order
    // for the same seed.
    for (let i = expected.length - 1; i >= 1; i--) {
      const j = Math.floor(g() * (i + 1));
      [expected[i], expected[j]] = [expected[j] as string, expected[i] as string];
    }
    expect(seededShuffle(input, 7)).toEqual(expected);
    expect(input).toEqual(['a', 'b', 'c', 'd']);
  });

  test('keeps every element for any seed', () => {
    for (const seed of [0, 1, 99, 123456789]) {
      // Sorting the result removes the order, leaving only the check that nothing was lost or
      // duplicated.
      expect(seededShuffle([1, 2, 3, 4, 5, 6], seed).sort()).toEqual([1, 2, 3, 4, 5, 6]);
    }
  });

  test.each([[[]], [['only']]])('copes with %j', (list) => {
    expect(seededShuffle(list, 3)).toEqual(list);
  });
});

describe('pickWeighted', () => {
  const entries = [
    { id: 'a', w: 1 },
    { id: 'neg', w: -5 },
    { id: 'b', w: 3 },
  ];
  const weight = (e: { w: number }): number => e.w;

  // The weights sum to 4, since -5 counts as 0. A draw of 0.25 gives r = 1, exactly the weight of
  // the first entry, and still belongs to it; anything above moves on to b.
  test.each([
    [0, 'a'],
    [0.25, 'a'], // r = 1 reaches 0 exactly on the first entry
    [0.2500001, 'b'],
    [0.999999, 'b'],
  ])('draw %f picks %s (negative weights count as 0)', (draw, id) => {
    expect(pickWeighted(entries, weight, () => draw)?.id).toBe(id);
  });

  test('falls back to the last entry when rounding leaves a remainder', () => {
    // As floats 0.1 + 0.2 is slightly more than 0.3, so with a draw of 1 taking off both weights
    // leaves a tiny positive rest and no entry is reached.
    const tiny = [{ w: 0.1 }, { w: 0.2 }];
    expect(pickWeighted(tiny, weight, () => 1)).toBe(tiny[1]);
  });

  // A draw of 0 is used up before any weight is taken off, so the leading zero-weight entry has to
  // be passed over. With a remainder, the fallback is the last entry that has weight, not the last
  // in the list.
  test.each([
    [
      'a draw of 0',
      [
        { id: 'zero', w: 0 },
        { id: 'b', w: 0.1 },
      ],
      0,
      'b',
    ],
    [
      'a rounding remainder',
      [
        { id: 'a', w: 0.1 },
        { id: 'b', w: 0.2 },
        { id: 'neg', w: -2 },
      ],
      1,
      'b',
    ],
  ])('never picks an entry without weight, even on %s', (_case, list, draw, id) => {
    expect(pickWeighted(list, weight, () => draw)?.id).toBe(id);
  });

  // Callers have to handle undefined, for an empty list as well as for one without positive
  // weights.
  test.each([[[]], [[{ w: 0 }, { w: -1 }]]])('picks nothing when the weights sum to 0: %j', (list) => {
    expect(pickWeighted(list, weight, () => 0.5)).toBeUndefined();
  });
});

describe('randomInt', () => {
  // Both ends are included, which makes 101 values: a draw of 0.5 gives 50 + floor(50.5) = 100.
  test.each([
    [0, 50],
    [0.999999, 150],
    [0.5, 100],
  ])('draw %f gives %i from 50 to 150', (draw, value) => {
    expect(randomInt(() => draw, 50, 150)).toBe(value);
  });
});
