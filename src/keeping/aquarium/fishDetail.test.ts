// The detail panel: level and hunger lines, the racing penalty, food buttons, value, and the layout's shift.
import { describe, expect, test } from 'vitest';
import { makeFish, makeRecord } from '../../core/testing/builders';
import { makeStore } from '../../store/testing/makeStore';
import { detailLayout, detailView, sellConfirmView } from './fishDetail';

/** A fish's panel for a player past the guidance, whose feeding rule is the everyday one, unless `step` says. */
function viewOf(fish = makeFish(), food: Record<string, number> = {}, inTank = true, step = 99) {
  // Step 99 is past the guidance, where a fish fuller than 60 is refused food; a low step such as
  // 2 lifts that limit.
  const ftue = { step };
  // One fish goes in exactly one of the two lists, because the panel decides between tank and bag
  // wording by the list that holds the uid.
  const state = makeRecord(inTank ? { aquarium: [fish], food, ftue } : { inventory: [fish], food, ftue });
  const { store } = makeStore({ state });
  return detailView(store, fish.uid);
}

describe('lines', () => {
  // The panel can be asked for a uid that is no longer in either list, so callers must be ready
  // for null.
  test('a gone fish opens nothing', () => {
    const { store } = makeStore({ state: makeRecord() });
    expect(detailView(store, 'nobody')).toBeNull();
  });

  // Level 3 needs 50 XP for the next level, so 12 XP fills 12/50 of the bar. At fullness 80 racing
  // is not weakened, which leaves the hunger line without a suffix or tone.
  test('a level-3 tank fish: species line, level with its XP need, hunger and value', () => {
    const view = viewOf(makeFish({ level: 3, xp: 12, hunger: 80, size: 1 }));
    expect(view).toMatchObject({
      name: 'Minnow',
      speciesLine: 'Minnow · Common · In Tank',
      sizeLine: '≈ 20 cm  ·  Built for the sprint',
      parentsLine: null,
      levelLine: 'Lv 3 — 12/50 XP',
      xpFill: 12 / 50,
      hungerLine: 'Hunger 80/100',
      hungerLineTone: null,
      moveLabel: 'Move to Bag',
    });
    // The price is taken from the view itself, so this checks that both lines show the same value
    // without fixing what a minnow costs.
    expect(view?.valueLine).toBe(`Race wins: 0 · Market value: ${view?.value}g`);
    expect(view?.sellLabel).toBe(`Sell ${view?.value}g`);
  });

  // At the top level the leftover 419 XP is not shown, and the bar is full whatever the XP is.
  test('level 40 reads MAX with a full bar', () => {
    expect(viewOf(makeFish({ level: 40, xp: 419 }))).toMatchObject({ levelLine: 'Lv 40 (MAX)', xpFill: 1 });
  });

  // Fullness is rounded for display only: 30.4 reads 30. At 60 there is no penalty; the store's
  // race factor is 0.8 at 30.4 and 0.6 at 0, shown as 20% and 40% weaker.
  test.each([
    [60, 'Hunger 60/100', null],
    [30.4, 'Hunger 30/100  ·  racing 20% weaker', 'bad'],
    [0, 'Hunger 0/100  ·  racing 40% weaker', 'bad'],
  ])('fullness %d: "%s"', (hunger, line, tone) => {
    const view = viewOf(makeFish({ hunger }));
    expect([view?.hungerLine, view?.hungerLineTone]).toEqual([line, tone]);
  });

  test('a bred bag fish names its parents and says In Bag / Move to Tank', () => {
    const view = viewOf(makeFish({ parents: ['Goldfish', 'Mirror Koi'] }), {}, false);
    expect([view?.parentsLine, view?.speciesLine.endsWith('In Bag'), view?.moveLabel]).toEqual([
      'Child of Goldfish × Mirror Koi',
      true,
      'Move to Tank',
    ]);
  });
});

describe('feeding', () => {
  // The roe is listed first in the record but comes second on the panel, so the order is the food
  // table's and not the record's. The flakes give 2, doubled to +4 as the favourite; the roe stays
  // at +2.
  test('owned foods in table order, the favourite doubled, the stat capitalised; enabled when hungry', () => {
    const view = viewOf(makeFish({ hunger: 50 }), { food_roe: 2, food_flakes: 12 });
    expect(view?.feedHint).toBe('');
    expect(view?.foods).toEqual([
      { foodId: 'food_flakes', label: 'Zippy Flakes ×12   +4 Speed', favourite: true, enabled: true },
      { foodId: 'food_roe', label: 'Lucky Roe ×2   +2 Luck', favourite: false, enabled: true },
    ]);
  });

  // 61 is just over the limit of 60. The buttons are still listed when the fish is full, so the
  // player sees the food but can't use it.
  test('a full fish: the hint "Not hungry yet!" and every button disabled', () => {
    const view = viewOf(makeFish({ hunger: 61 }), { food_grubs: 1 });
    expect(view?.feedHint).toBe('Not hungry yet!');
    expect(view?.foods.map((f) => f.enabled)).toEqual([false]);
  });

  // Fullness is 100 here, yet the store's check allows the meal at step 2. The panel must follow
  // that check and not judge by fullness alone.
  test('before the guidance asks for no more feeding, a full fish can be fed', () => {
    const view = viewOf(makeFish({ hunger: 100 }), { food_grubs: 1 }, true, 2);
    expect(view?.feedHint).toBe('');
    expect(view?.foods.map((f) => f.enabled)).toEqual([true]);
  });

  test('no food owned', () => {
    const view = viewOf(makeFish({ hunger: 10 }), {});
    expect([view?.foods, view?.noFood]).toEqual([[], 'No food owned — stock up at the Market!']);
  });
});

describe('layout', () => {
  // Lines above the chips, such as the name, must stay where they are; those below move by exactly
  // the height passed in. The layout reads only how many foods there are, so empty objects are
  // enough.
  test('a row of trait chips moves every later line down by its height', () => {
    const view = { feedHint: '', foods: [{}, {}] as never };
    const plain = detailLayout(view, 0);
    const chips = detailLayout(view, 30);
    expect(chips.level - plain.level).toBe(30);
    expect(chips.closeButton - plain.closeButton).toBe(30);
    expect(chips.name).toBe(plain.name);
  });

  test('food buttons: 58 high, 70 apart without a hint; 54 high, 68 apart with one', () => {
    const without = detailLayout({ feedHint: '', foods: [{}, {}] as never }, 0);
    const withHint = detailLayout({ feedHint: 'Not hungry yet!', foods: [{}, {}] as never }, 0);
    expect([without.foodHeight, (without.foods[1] ?? 0) - (without.foods[0] ?? 0)]).toEqual([58, 70]);
    expect([withHint.foodHeight, (withHint.foods[1] ?? 0) - (withHint.foods[0] ?? 0)]).toEqual([54, 68]);
  });

  // The tightest case: the fourth button is centred at 994 and ends at 1021, above the limit of
  // 1036 set by the value line at 1050. The close button ends at 1206, and the panel at 1220.
  test('with chips, four food buttons and a hint, everything stays inside the 1,150-high panel', () => {
    const layout = detailLayout({ feedHint: 'x', foods: [{}, {}, {}, {}] as never }, 30);
    expect(layout.closeButton + 30).toBeLessThanOrEqual(645 + 575);
    expect((layout.foods[3] ?? 0) + 27).toBeLessThan(layout.value - 14);
  });
});

describe('sell confirmation', () => {
  test('a tank fish warns that it leaves the tank; a bag fish does not', () => {
    expect(sellConfirmView({ name: 'Minnow', value: 1500, inTank: true })).toEqual({
      title: 'Sell this fish?',
      line: 'Minnow  →  1,500 gold',
      warning: 'It will leave your tank forever!',
    });
    expect(sellConfirmView({ name: 'Minnow', value: 15, inTank: false }).warning).toBeNull();
  });
});
