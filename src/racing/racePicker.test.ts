// The racer picker's rows: order, race strength, hunger, traits, frenzy blocks, heading and the list's geometry.
import { describe, expect, test } from 'vitest';
import { findRaceTier } from '../content/index';
import type { FrenzyRecord } from '../core/index';
import { makeFish, makeRecord } from '../core/testing/builders';
import {
  artKeyOf,
  blockToast,
  ownedFish,
  pickerHeading,
  pickerRows,
  placeName,
  rarityOf,
} from './racePicker';

/**
 * Defaults to a rookies week with no round won and no fish used, so a case names just the fields
 * it depends on.
 */
function record(partial: Partial<FrenzyRecord> = {}): FrenzyRecord {
  return { week: '2026-W27', round: 0, usedFish: [], modifier: 'rookies', champion: false, ...partial };
}

test('tank fish come first, then bag fish, each in their own order', () => {
  const state = makeRecord({
    aquarium: [makeFish({ uid: 't1' }), makeFish({ uid: 't2' })],
    inventory: [makeFish({ uid: 'b1' })],
  });
  // The order comes from ownedFish joining the two arrays. "Tank" or "Bag" is read from each
  // fish's own location, not from the array it sits in.
  const rows = pickerRows(ownedFish(state), null);
  expect(rows.map((r) => [r.fish.uid, r.detail])).toEqual([
    ['t1', 'Tank  •  0 wins'],
    ['t2', 'Tank  •  0 wins'],
    ['b1', 'Bag  •  0 wins'],
  ]);
});

describe('a row', () => {
  test('a full fish: name and level, the sum of its race stats, its traits in gold', () => {
    // The unknown trait "nope" is left out of the note instead of breaking it. The sum is rounded
    // once, after adding, so 103.6 shows as 104.
    const fish = makeFish({
      name: 'Zippy',
      level: 4,
      raceWins: 3,
      traits: ['swift', 'nope', 'hardy'],
      stats: { speed: 40, stamina: 30.4, agility: 20, luck: 10 },
    });
    const [row] = pickerRows([fish], null);
    // Swift raises speed to 43.2: 43.2 + 30.4 + 20 + 10 = 103.6.
    expect(row).toMatchObject({
      title: 'Zippy  •  Lv 4',
      detail: 'Bag  •  3 wins',
      note: { text: '★ Swift · Hardy', tone: 'gold' },
      total: 'Σ 104',
      hungry: false,
      blocked: null,
    });
  });

  test('a hungry fish shows how much weaker it races instead of its traits, and its sum in red', () => {
    // Hunger 30 is half of 60, so the factor is 0.6 + 0.4 × 0.5 = 0.8 and each stat drops from 50
    // to 40. Swift then lifts speed to 43.2, and 43.2 + 120 = 163.2 shows as 163.
    const fish = makeFish({
      hunger: 30,
      shiny: true,
      name: 'Gulp',
      traits: ['swift'],
      stats: { speed: 50, stamina: 50, agility: 50, luck: 50 },
    });
    const [row] = pickerRows([fish], null);
    expect(row).toMatchObject({
      title: '✨ Gulp  •  Lv 1',
      note: { text: '🍽️ Hungry — 20% weaker. Feed it!', tone: 'bad' },
      total: 'Σ 163',
      hungry: true,
    });
  });

  test('no traits and not hungry: no note', () => {
    // toBeNull also fails on undefined, so a missing row cannot pass as a row without a note.
    expect(pickerRows([makeFish()], null)[0]?.note).toBeNull();
  });

  test('rarity and art key come from the species, with fallbacks for one the catalogue lost', () => {
    expect([
      rarityOf(makeFish({ speciesId: 'thunder_eel' })),
      artKeyOf(makeFish({ speciesId: 'minnow' })),
    ]).toEqual([4, 'fish_minnow']);
    const lost = { speciesId: 'gone_fish' };
    expect([rarityOf(lost), artKeyOf(lost)]).toEqual([1, 'fish_gone_fish']);
  });
});

describe('frenzy blocks', () => {
  // The first two share a species of rarity 4, so in a rookies week both are too rare. The first
  // still reads "used" because that check runs before the rarity limit.
  const used = makeFish({ uid: 'used', speciesId: 'thunder_eel' });
  const epic = makeFish({ uid: 'epic', speciesId: 'thunder_eel' });
  const carp = makeFish({ uid: 'carp', speciesId: 'pond_carp' });

  test.each([
    // modifier, blocks of [used, epic, carp]
    ['rookies', ['used', 'rookies', null]],
    ['luck2', ['used', null, null]],
  ])('in a %s week', (modifier, blocks) => {
    const rows = pickerRows([used, epic, carp], record({ modifier, usedFish: ['used'] }));
    expect(rows.map((r) => r.blocked)).toEqual(blocks);
    expect(rows[0]?.detail).toBe('⚡ raced this week');
    if (modifier === 'rookies') expect(rows[1]?.detail).toBe('Rookies only (★1–2)');
  });

  test('a tier race blocks no fish', () => {
    // Without a frenzy record blockOf returns before it looks at used fish or rarity.
    expect(pickerRows([used, epic], null).map((r) => r.blocked)).toEqual([null, null]);
  });

  test.each([
    ['used', 'That fish already raced this week!'],
    ['rookies', 'This week is Rookies Only — rarity ★1–2!'],
  ] as const)('a %s row answers "%s"', (reason, toast) => {
    expect(blockToast(reason)).toBe(toast);
  });
});

test.each([
  [record({ round: 2 }), null, '⚡ Finny Frenzy', 'Round 3/3 · entry 100g · one run per fish weekly', 100],
  [
    null,
    findRaceTier('race_leviathan') ?? null,
    'Choose Your Racer',
    'Leviathan League — entry 3,000 gold',
    3000,
  ],
])('heading %#', (frenzy, tier, title, subtitle, fee) => {
  // The round shown is the one about to be raced: two rounds won give 3/3. The fee stays a plain
  // number, while the subtitle carries its formatted text.
  expect(pickerHeading(frenzy, tier)).toEqual({ title, subtitle, fee });
});

test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [5, '5th'],
])('place %i is "%s"', (n, name) => {
  // Place 5 lies past the end of the name list and takes the "th" fallback.
  expect(placeName(n)).toBe(name);
});
