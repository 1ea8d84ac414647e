// Traits: the rolls for a new catch, the uniform pick and the combined effects.
import { describe, expect, test } from 'vitest';
import { scriptedRandom } from '../core/testing/builders';
import { TRAITS, randomTraitExcept, rollNewTraits, traitEffects, traitsOf } from './index';

describe('rollNewTraits', () => {
  // Draws are used in a fixed order: the trait chance, the first pick, the second-trait roll and,
  // only if that is below 0.18, the second pick. Both chance checks are strict, so a draw equal to
  // the chance fails: 0.35 gives rarity 1 nothing, and 0.18 leaves one trait. In the last row 0.5
  // × 10 picks index 5, hardy; hardy then leaves the list, and floor(0.7 × 9) = 6 lands on
  // fertile.
  test.each([
    // rarity, draws, traits
    [1, [0.35], []],
    [1, [0.3499, 0, 0.5], ['swift']],
    [5, [0.58, 0.95, 0.1, 0.0], ['lucky', 'swift']],
    [5, [0.59], []],
    [3, [0.46, 0.5, 0.18], ['hardy']],
    [3, [0.46, 0.5, 0.17, 0.7], ['hardy', 'fertile']],
  ])('rarity %i with draws %j gives %j', (rarity, draws, traits) => {
    expect(rollNewTraits(rarity as 1 | 3 | 5, scriptedRandom(draws))).toEqual(traits);
  });
});

describe('randomTraitExcept', () => {
  test('picks uniformly among the traits not held, in table order', () => {
    expect(randomTraitExcept(['swift'], scriptedRandom([0]))).toBe('ironlung');
    // Eight traits stay open, so floor(0.999 × 8) = 7 is the last of them; lucky is held, which
    // makes that prized.
    expect(randomTraitExcept(['swift', 'lucky'], scriptedRandom([0.999]))).toBe('prized');
  });

  test('gives nothing once every trait is held, without drawing', () => {
    expect(
      randomTraitExcept(
        TRAITS.map((t) => t.id),
        scriptedRandom([]),
      ),
    ).toBeUndefined();
  });

  // floor(1 × 10) = 10 lies past the end of the table, so the index is capped at 9.
  test('a generator that returns 1 still picks a real trait', () => {
    expect(randomTraitExcept([], () => 1)).toBe('lucky');
  });
});

describe('traitEffects', () => {
  test('a fish without traits gets the starting values', () => {
    expect(traitEffects({ traits: [] })).toEqual({
      raceSpeed: 1,
      burstDrain: 1,
      draft: 1,
      value: 1,
      hungerDecay: 1,
      foodGain: 1,
      breedChance: 0,
      raceXp: 1,
      quickStart: false,
    });
  });

  test('multipliers multiply, breed chance adds and unknown ids are skipped', () => {
    const fx = traitEffects({ traits: ['prized', 'nonsense', 'lucky', 'fertile', 'quickstart'] });
    // 1.25 from prized times 1.15 from lucky; the product is a float, hence the tolerance.
    expect(fx.value).toBeCloseTo(1.4375, 10);
    expect(fx.raceSpeed).toBeCloseTo(1.03, 10);
    expect(fx.breedChance).toBeCloseTo(0.1, 10);
    expect(fx.quickStart).toBe(true);
    expect(fx.hungerDecay).toBe(1);
  });
});

describe('traitsOf', () => {
  test('gives the known trait records in the fish order', () => {
    expect(traitsOf({ traits: ['lucky', 'nope', 'swift'] }).map((t) => t.name)).toEqual([
      'Lucky Scales',
      'Swift',
    ]);
    // A missing trait list reads as an empty one.
    expect(traitsOf({})).toEqual([]);
  });
});
