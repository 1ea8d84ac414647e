// The behaviour chooser: its weight table in the tank's situations, neighbours, partner and begging.
import { describe, expect, test } from 'vitest';
import { scriptedRandom } from '../../core/testing/builders';
import {
  chooseAction,
  compatibleSpecies,
  decisionOptions,
  neighboursOf,
  type ChooserSwimmer,
} from './chooser';

/**
 * An idle, present minnow unless told otherwise; the last argument overrides single fields, such
 * as busy.
 */
function fish(
  x: number,
  y: number,
  speciesId = 'minnow',
  more: Partial<ChooserSwimmer> = {},
): ChooserSwimmer {
  return { x, y, speciesId, busy: false, present: true, ...more };
}

/**
 * Reduces each option to its kind and weight, in the order offered, with the group limit fixed at
 * 2.
 */
function table(self: ChooserSwimmer, swimmers: ChooserSwimmer[], activeGroups = 0): [string, number][] {
  return decisionOptions(self, swimmers, activeGroups, 2).map((o) => [o.kind, o.weight]);
}

const total = (rows: [string, number][]): number => rows.reduce((sum, [, w]) => sum + w, 0);

describe('the weight table', () => {
  test('one fish alone: wait, bubbles, nibble and rest only', () => {
    // The fish is in its own list of swimmers, as in the other cases; neighboursOf leaves it out
    // by identity, so no partner is found and the weights add up to 9.
    const only = fish(300, 300);
    expect(table(only, [only])).toEqual([
      ['wait', 3],
      ['bubbles', 2],
      ['nibble', 2],
      ['rest', 2],
    ]);
  });

  // goldfish × mirror_koi has a hybrid; minnow × bluegill has none.
  test.each([
    ['a hybrid pair', 'goldfish', 'mirror_koi', 4, 15],
    ['one species', 'minnow', 'minnow', 4, 15],
    ['unrelated fish', 'minnow', 'bluegill', 2, 13],
  ])('two fish close together (%s): pair circle weighs %i of %i', (_name, a, b, circle, sum) => {
    // The two fish are about 45 units apart, well inside the radius. The solo options weigh 9, so
    // a compatible pair gives 9 + 4 + 2 = 15 and an unrelated one 9 + 2 + 2 = 13.
    const self = fish(300, 300, a);
    const rows = table(self, [self, fish(340, 320, b)]);
    // Skips the four solo options, which come first whatever the neighbours are.
    expect(rows.slice(4)).toEqual([
      ['pairCircle', circle],
      ['chase', 2],
    ]);
    expect(total(rows)).toBe(sum);
  });

  test.each([
    ['goldfish', 'mirror_koi', 17],
    ['minnow', 'bluegill', 15],
  ])('a third fish near adds the school with weight 2 (%s × %s: %i in all)', (a, b, sum) => {
    const self = fish(300, 300, a);
    // The third fish must not be compatible with the minnow: one compatible neighbour is enough to
    // raise the circle to 4, which would make the second sum 17 instead of 15.
    const rows = table(self, [self, fish(340, 320, b), fish(250, 260, 'pond_carp')]);
    expect(rows.at(-1)).toEqual(['school', 2]);
    expect(total(rows)).toBe(sum);
  });

  test.each([
    [2, false],
    [1, true],
    [0, true],
  ])('with %i group actions running a group option is offered: %s', (running, offered) => {
    // Three fish close together, so that a school is possible and only the group count can hold it
    // back.
    const self = fish(300, 300);
    const kinds = table(self, [self, fish(320, 300), fish(280, 310)], running).map(([k]) => k);
    expect(kinds.includes('pairCircle')).toBe(offered);
    expect(kinds.includes('school')).toBe(offered);
  });

  test('a fish beyond 340 units, a busy fish and a vanished one are no neighbours', () => {
    const self = fish(100, 300);
    // 441 − 100 is 341, one unit too far; the fish at 440 below sits at exactly 340 and still
    // counts.
    const far = fish(441, 300);
    const busy = fish(120, 300, 'minnow', { busy: true });
    const gone = fish(130, 300, 'minnow', { present: false });
    expect(neighboursOf(self, [self, far, busy, gone])).toEqual([]);
    expect(neighboursOf(self, [self, fish(440, 300)])).toHaveLength(1);
  });
});

describe('the partner', () => {
  test('the nearest compatible neighbour, else the nearest neighbour', () => {
    const self = fish(300, 300, 'goldfish');
    const nearUnrelated = fish(310, 300, 'minnow');
    const fartherKoi = fish(400, 300, 'mirror_koi');
    const circle = decisionOptions(self, [self, nearUnrelated, fartherKoi], 0, 2).find(
      (o) => o.kind === 'pairCircle',
    );
    // The koi is 100 units away and the minnow 10, yet the koi wins because compatible neighbours
    // are tried before distance decides.
    expect(circle?.partners).toEqual([fartherKoi]);
    const alone = decisionOptions(self, [self, nearUnrelated], 0, 2).find((o) => o.kind === 'chase');
    expect(alone?.partners).toEqual([nearUnrelated]);
  });

  test('the school takes the two nearest neighbours, nearest first', () => {
    const self = fish(300, 300);
    const a = fish(500, 300);
    const b = fish(320, 300);
    const c = fish(360, 300);
    const school = decisionOptions(self, [self, a, b, c], 0, 2).find((o) => o.kind === 'school');
    // The distances are 200 for a, 20 for b and 60 for c, so a is left out although it is listed
    // first.
    expect(school?.partners).toEqual([b, c]);
  });

  test('compatibility: one species, or a hybrid in either order', () => {
    expect(compatibleSpecies('mirror_koi', 'goldfish')).toBe(true);
    expect(compatibleSpecies('pond_carp', 'pond_carp')).toBe(true);
    expect(compatibleSpecies('minnow', 'bluegill')).toBe(false);
  });
});

describe('choosing', () => {
  const alone = fish(300, 300);
  // The draws are used in order: below fullness 30 the first decides on begging and the next goes
  // to the weighted pick; from 30 up the first goes straight to the pick.
  const choose = (fullness: number, draws: number[]) =>
    chooseAction({
      self: alone,
      swimmers: [alone],
      fullness,
      activeGroups: 0,
      maxGroups: 2,
      random: scriptedRandom(draws),
    });

  // The chance is compared strictly, so 0.549 begs and 0.55 does not. Only the second row needs
  // another draw, since begging returns before the options are built.
  test.each([
    [29.99, [0.549], 'beg'],
    [29.99, [0.55, 0], 'wait'],
    [0, [0], 'beg'],
  ])('fullness %d with draws %j: %s', (fullness, draws, kind) => {
    expect(choose(fullness, draws)?.kind).toBe(kind);
  });

  test('at fullness 30 a fish never begs: no beg draw is made', () => {
    // The only draw goes to the weighted pick: 0.99 × 9 falls on rest, the last option.
    expect(choose(30, [0.99])?.kind).toBe('rest');
  });

  test('the weighted walk: remainders of 0 or less pick the option', () => {
    // Total 9: a draw of 3/9 uses up wait exactly; just above lands on bubbles.
    expect(choose(80, [3 / 9])?.kind).toBe('wait');
    // 3.01 less the 3 of wait leaves 0.01, which the 2 of bubbles uses up.
    expect(choose(80, [3.01 / 9])?.kind).toBe('bubbles');
    // Wait, bubbles and nibble take 7 together, so the 0.01 left over falls to rest.
    expect(choose(80, [7.01 / 9])?.kind).toBe('rest');
  });
});
