// A list row: its lines, the hunger bar's colour, and the breeding marks.
import { describe, expect, test } from 'vitest';
import { makeFish } from '../../core/testing/builders';
import { breedRefusal, hungerTone, rowView } from './fishRow';

describe('rows', () => {
  // 42 of 100 fills 0.42 of the bar, and 42 is above 20 but not above 50, hence gold.
  test('a tank fish shows its level, rarity and a hunger bar in proportion', () => {
    const fish = makeFish({ speciesId: 'goldfish', level: 7, hunger: 42, location: 'aquarium' });
    const row = rowView(fish, 'aquarium', false, []);
    expect([row.name, row.levelLine, row.rarity]).toEqual(['Goldfish', 'Lv 7 · Common', 1]);
    expect(row.end).toEqual({ kind: 'hunger', fill: 0.42, tone: 'gold' });
  });

  // The breeding branch in rowView also requires the tank tab, so breedMode alone changes nothing
  // for the bag.
  test('a bag fish shows nothing at its right end, even in breeding mode', () => {
    expect(rowView(makeFish(), 'inventory', true, []).end).toEqual({ kind: 'none' });
  });

  // Both thresholds are strict: exactly 50 is already gold and exactly 20 already bad.
  test.each([
    [50.01, 'good'],
    [50, 'gold'],
    [20.01, 'gold'],
    [20, 'bad'],
  ])('hunger %d colours the bar %s', (hunger, tone) => {
    expect(hungerTone(hunger)).toBe(tone);
  });

  // The chosen fish sits right at the minimum level and the young one just below it. In rowView
  // the selection is tested before the level, and being ready is what remains when neither
  // applies.
  test('in breeding mode: ✓ for the chosen, "Lv 5+" dimmed below level 5, otherwise Select', () => {
    const chosen = makeFish({ level: 5, location: 'aquarium' });
    const young = makeFish({ level: 4, location: 'aquarium' });
    const ready = makeFish({ level: 9, location: 'aquarium' });
    const rows = [chosen, young, ready].map((f) => rowView(f, 'aquarium', true, [chosen.uid]));
    expect(rows.map((r) => [r.end, r.alpha, r.highlighted])).toEqual([
      [{ kind: 'selected' }, 1, true],
      [{ kind: 'locked', text: 'Lv 5+' }, 0.55, false],
      [{ kind: 'select' }, 1, false],
    ]);
  });

  // With no catalogue entry the rarity falls back to 0, and "?" is the text rarityName gives for
  // it.
  test('a species missing from the catalogue reads "?" and is drawn white', () => {
    const row = rowView(makeFish({ speciesId: 'no_such_fish', name: 'Oddity' }), 'inventory', false, []);
    expect([row.levelLine, row.rarity]).toEqual(['Lv 1 · ?', 0]);
  });

  test('a shiny fish has the sparkle', () => {
    expect(rowView(makeFish({ shiny: true }), 'inventory', false, []).name).toBe('✨ Minnow');
  });
});

describe('who may be picked to breed', () => {
  // Location is judged before level, so a level 9 fish in the bag is still refused. `as const`
  // keeps the location a literal type; widened to string it would not fit breedRefusal's
  // parameter.
  test.each([
    [{ name: 'Minnow', level: 9, location: 'inventory' as const }, 'Fish must be in the tank to breed'],
    [{ name: 'Minnow', level: 4, location: 'aquarium' as const }, 'Minnow needs level 5 to breed'],
    [{ name: 'Minnow', level: 5, location: 'aquarium' as const }, null],
  ])('%j: %s', (fish, refusal) => {
    expect(breedRefusal(fish)).toBe(refusal);
  });
});
