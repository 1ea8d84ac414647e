// The tier step's cards: fees, prizes with passes for 1st, what is missing, and the frenzy card's states.
import { describe, expect, test } from 'vitest';
import type { FrenzyRecord } from '../core/index';
import { frenzyCard, tierCards } from './raceCards';

/**
 * The overrides are spread last and win over the defaults. The week can stay fixed because
 * frenzyCard never compares it with a clock.
 */
function record(partial: Partial<FrenzyRecord> = {}): FrenzyRecord {
  return { week: '2026-W27', round: 0, usedFish: [], modifier: 'rookies', champion: false, ...partial };
}

describe('tier cards', () => {
  test('four cards in table order with stars, fees and prizes; passes for 1st where the tier gives them', () => {
    // None of these four columns depends on the gold passed in. For the second tier, index 1 gives
    // two filled stars and 4 - 1 - 1 = 2 empty ones; the pass suffix appears just for tiers whose
    // pass reward is above 0.
    expect(tierCards(1_000_000).map((c) => [c.name, c.stars, c.fee, c.prizes])).toEqual([
      ['Minnow Cup', '★☆☆☆', 'Entry fee: 50 gold', 'Prizes: 125 / 60 / 10'],
      ['River Derby', '★★☆☆', 'Entry fee: 200 gold', 'Prizes: 500 / 250 / 50'],
      ['Grand Regatta', '★★★☆', 'Entry fee: 800 gold', 'Prizes: 2,000 / 1,000 / 200  (+1 passes for 1st)'],
      [
        'Leviathan League',
        '★★★★',
        'Entry fee: 3,000 gold',
        'Prizes: 7,500 / 3,750 / 750  (+3 passes for 1st)',
      ],
    ]);
  });

  // The rows sit on the edges of the comparison: 49 is one short of the 50 fee, 50 is exactly
  // enough and leaves 200 - 50 = 150 missing for the next tier, and 3,000 equals the dearest fee.
  test.each([
    // gold, the four statuses
    [49, ['Need 1 more gold', 'Need 151 more gold', 'Need 751 more gold', 'Need 2,951 more gold']],
    [50, ['Tap to enter ›', 'Need 150 more gold', 'Need 750 more gold', 'Need 2,950 more gold']],
    [3000, ['Tap to enter ›', 'Tap to enter ›', 'Tap to enter ›', 'Tap to enter ›']],
  ])('with %i gold', (gold, statuses) => {
    const cards = tierCards(gold);
    expect(cards.map((c) => c.status)).toEqual(statuses);
    // The expected flags are derived from the status texts, so a card that invites a tap but
    // ignores it would fail.
    expect(cards.map((c) => c.affordable)).toEqual(statuses.map((s) => s === 'Tap to enter ›'));
  });
});

describe('the frenzy card', () => {
  test('the week, its modifier, the round and the fish used', () => {
    // One round won means the next entry plays round 2, since the card shows the wins plus one.
    expect(frenzyCard(record({ round: 1, usedFish: ['a', 'b'] }), 500)).toEqual({
      modifierName: 'This week: Rookies Only',
      modifierDesc: 'Only common and uncommon fish (rarity ≤2) may enter this week.',
      line: 'Round 2/3  ·  Entry 100g  ·  2 fish used this week',
      status: 'Tap to enter ›',
      champion: false,
      enabled: true,
    });
  });

  // The champion rows use both plenty of gold and none, because the champion check comes before
  // the gold check and must also disable a card the player could pay for.
  test.each([
    // record, gold, status, enabled
    [record(), 100, 'Tap to enter ›', true],
    [record(), 99, 'Need 1 more gold', false],
    [record({ round: 3, champion: true }), 100_000, '🏆 Champion! Come back next week', false],
    [record({ round: 3, champion: true }), 0, '🏆 Champion! Come back next week', false],
  ])('%j with %i gold reads "%s"', (r, gold, status, enabled) => {
    expect(frenzyCard(r, gold)).toMatchObject({ status, enabled });
  });

  test('a champion’s round stays at 3/3 and an unknown modifier shows "???"', () => {
    // The card does not renew the record, so an unknown id reaches it and falls back to the
    // placeholder. The round is min(3 + 1, 3) = 3, which keeps "4/3" off the card.
    const card = frenzyCard(record({ round: 3, champion: true, modifier: 'gone' }), 0);
    expect(card.line).toMatch(/^Round 3\/3 /);
    expect(card.modifierName).toBe('This week: ???');
  });
});
