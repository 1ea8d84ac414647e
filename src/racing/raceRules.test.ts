// Race strength from hunger and traits, the computer racers' windows and the field of four.
import { describe, expect, test } from 'vitest';
import { SPECIES, STAT_KEYS, speciesOf, statTotal, type Stats } from '../content/index';
import { makeFish, scriptedRandom, seededRandom } from '../core/testing/builders';
import { AI_RACER_NAMES, aiBursts, buildCompetitors, hungerRaceMult, raceStats } from './raceRules';

/**
 * The uneven 33.33 makes rounding visible: at hunger 0 it becomes 33.33 × 0.6 = 19.998, which
 * rounds to 20, and at hunger 30 it becomes 26.664, which rounds to 26.66.
 */
const STATS: Stats = { speed: 40, stamina: 25, agility: 33.33, luck: 10 };

/** The draws of one computer racer: its species, its target total, then four windows of zeros. */
function aiDraws(speciesId: string, totalDraw: number): number[] {
  // Adding 0.5 aims at the middle of the species' slot, so multiplying by the list length and
  // flooring gives back exactly this index, whatever the list's length. The nine zeros are one
  // draw for the first start and two, length and gap, for each of four windows; a different count
  // would shift the draws of the next racer.
  const index = SPECIES.findIndex((s) => s.id === speciesId);
  return [(index + 0.5) / SPECIES.length, totalDraw, ...new Array<number>(9).fill(0)];
}

describe('hungerRaceMult and raceStats', () => {
  // 59.99 gives 0.6 + 0.4 × 0.99983 = 0.99993, which rounds to 1, and -5 is clamped to 0 before
  // the division, so the factor stays between 0.6 and 1.
  test.each([
    [0, 0.6],
    [30, 0.8],
    [45, 0.9],
    [59.99, 1],
    [60, 1],
    [100, 1],
    [-5, 0.6],
  ])('hunger %f races at %f', (hunger, mult) => {
    expect(hungerRaceMult(makeFish({ hunger }))).toBe(mult);
  });

  // Hunger scales all four stats, while traits touch speed alone and come second: at hunger 0,
  // 'swift' takes 40 to 24 and then to 24 × 1.08 = 25.92.
  test.each([
    // hunger, traits, expected race stats
    [100, [], STATS],
    [0, [], { speed: 24, stamina: 15, agility: 20, luck: 6 }],
    [30, [], { speed: 32, stamina: 20, agility: 26.66, luck: 8 }],
    [100, ['swift'], { ...STATS, speed: 43.2 }],
    [100, ['swift', 'lucky', 'no_such_trait'], { ...STATS, speed: 44.5 }],
    [0, ['swift'], { speed: 25.92, stamina: 15, agility: 20, luck: 6 }],
  ])('hunger %i with traits %j', (hunger, traits, expected) => {
    // The fish gets its own copy of the stats. With a shared object, a change made inside
    // raceStats would also change STATS, and the last check could not notice it.
    const fish = makeFish({ hunger, traits, stats: { ...STATS } });
    expect(raceStats(fish)).toEqual(expected);
    expect(fish.stats).toEqual(STATS);
  });
});

describe('aiBursts', () => {
  // With draws of 0.99 the first window starts at 0.08 + 0.198 = 0.278 and lasts 0.2186. The gap
  // of 0.3974 puts the next start at 0.894, just under the 0.9 limit, so a second window is still
  // made.
  test.each([
    // all draws 0: the shortest windows and gaps give four
    [
      new Array<number>(9).fill(0),
      [
        [0.08, 0.16],
        [0.3, 0.38],
        [0.52, 0.6],
        [0.74, 0.82],
      ],
    ],
    // draws near 1: the longest give two, the second cut at 0.96
    [
      new Array<number>(5).fill(0.99),
      [
        [0.278, 0.4966],
        [0.894, 0.96],
      ],
    ],
  ])('draws %j give the windows %j', (draws, windows) => {
    const got = aiBursts(scriptedRandom(draws));
    expect(got).toHaveLength(windows.length);
    got.forEach(([start, end], i) => {
      // A missing expected window falls back to NaN, which is close to no number, so the check
      // fails instead of passing by accident.
      expect(start).toBeCloseTo(windows[i]?.[0] ?? Number.NaN, 10);
      expect(end).toBeCloseTo(windows[i]?.[1] ?? Number.NaN, 10);
    });
  });
});

describe('buildCompetitors', () => {
  test('the player first with its race stats, then three computer racers with distinct names', () => {
    const fish = makeFish({ speciesId: 'minnow', hunger: 30, traits: ['swift'], name: 'Zippy' });
    // The first three draws pick the names: a 0 swaps each position with itself, giving the first
    // three of the list in order. Each rival then takes its eleven draws in turn, so this order
    // must match the one in buildCompetitors.
    const field = buildCompetitors(
      scriptedRandom([
        0,
        0,
        0,
        ...aiDraws('minnow', 0.5),
        ...aiDraws('abyss_king', 0),
        ...aiDraws('minnow', 1),
      ]),
      fish,
      100,
    );
    expect(field[0]).toEqual({
      name: 'Zippy',
      speciesId: 'minnow',
      isPlayer: true,
      stats: raceStats(fish),
      bursts: [],
    });
    expect(field.slice(1).map((c) => [c.name, c.speciesId, c.isPlayer])).toEqual([
      ['Bubbles', 'minnow', false],
      ['Torpedo', 'abyss_king', false],
      ['Sir Finley', 'minnow', false],
    ]);
    // The Minnow's own total (121) is above the tier's 100: rivals are scaled to 0.85–1.15 of it.
    const own = statTotal(fish.stats);
    // Without this, the tier's 100 would set the floor and the totals below would test the other
    // branch. The floor uses the unweakened stats, so the fish's hunger of 30 does not make its
    // rivals easier.
    expect(own).toBeGreaterThan(100);
    const totals = field.slice(1).map((c) => statTotal(c.stats));
    expect(totals[0]).toBeCloseTo(own, 1);
    expect(totals[1]).toBeCloseTo(own * 0.85, 1);
    expect(totals[2]).toBeCloseTo(own * 1.15, 1);
    for (const c of field.slice(1)) expect(c.bursts).toHaveLength(4);
  });

  test("each computer racer keeps its species' shape, scaled to the tier's difficulty", () => {
    const fish = makeFish({ speciesId: 'minnow' });
    const field = buildCompetitors(
      scriptedRandom([
        0,
        0,
        0,
        ...aiDraws('abyss_king', 0.5),
        ...aiDraws('abyss_king', 0.5),
        ...aiDraws('minnow', 0.5),
      ]),
      fish,
      400,
    );
    // A total draw of 0.5 gives 0.85 + 0.15 = 1, so the target is the difficulty of 400 itself and
    // one factor scales all the base stats.
    const base = speciesOf('abyss_king').baseStats;
    const k = 400 / statTotal(base);
    const rival = field[1];
    for (const key of STAT_KEYS) expect(rival?.stats[key]).toBe(Math.round(base[key] * k * 100) / 100);
  });

  test('stat factors reach all four competitors, a missing stat counting as 1', () => {
    const fish = makeFish({ speciesId: 'minnow' });
    // Both fields replay the same draws, so the stamina factor is the only difference between
    // them.
    const draws = [0, 0, 0, ...aiDraws('minnow', 0.5), ...aiDraws('minnow', 0.5), ...aiDraws('minnow', 0.5)];
    const plain = buildCompetitors(scriptedRandom(draws), fish, 100);
    const doubled = buildCompetitors(scriptedRandom(draws), fish, 100, { stamina: 2 });
    doubled.forEach((c, i) => {
      const before = plain[i]?.stats as Stats;
      expect(c.stats).toEqual({ ...before, stamina: Math.round(before.stamina * 200) / 100 });
    });
  });

  test('over many seeded fields the names are distinct and the rivals stay in 0.85–1.15 of the floor', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const random = seededRandom(seed);
      // The seed also cycles the species, the hunger from 0 to 100 and the four difficulties, so
      // both sources of the floor can come up.
      const species = SPECIES[seed % SPECIES.length]?.id ?? 'minnow';
      const fish = makeFish({ speciesId: species, hunger: seed % 101 });
      const difficulty = [100, 180, 280, 400][seed % 4] ?? 100;
      const field = buildCompetitors(random, fish, difficulty);
      const names = field.slice(1).map((c) => c.name);
      expect(new Set(names).size).toBe(3);
      for (const name of names) expect(AI_RACER_NAMES).toContain(name);
      const floor = Math.max(difficulty, statTotal(fish.stats));
      // The player is left out because hunger may pull its race total down to 0.6 of its own,
      // below the rivals' range.
      for (const c of field.slice(1)) {
        // Four two-decimal roundings move the total by at most 0.02.
        expect(statTotal(c.stats)).toBeGreaterThanOrEqual(floor * 0.85 - 0.02);
        expect(statTotal(c.stats)).toBeLessThanOrEqual(floor * 1.15 + 0.02);
      }
    }
  });
});
