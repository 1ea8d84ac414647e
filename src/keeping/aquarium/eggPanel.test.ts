// The egg panel's states, its size and countdown, "Hatch now" (never spending an ad on a full tank) and the preview.
import { describe, expect, test } from 'vitest';
import { MINUTE_MS } from '../../core/index';
import { makeFish, makeRecord, TEST_NOW } from '../../core/testing/builders';
import { makeStore } from '../../store/testing/makeStore';
import { previewView } from './breedingPreview';
import { eggCountdown, eggPanelBox, eggRefresh, eggState, hatchNowStep, isNewSpeciesEgg } from './eggPanel';
import { hatchCardView } from './hatchCard';

/**
 * Builds a store holding a ten-minute egg, with the tank and ad use adjustable. By default the egg
 * has just started, two of six places are taken and no hatch ad is used, so each test names only
 * what it changes.
 */
function storeWithEgg(
  options: { startedAgo?: number; fish?: number; capacity?: number; hatchAdsUsed?: number } = {},
) {
  // `??` replaces only a missing option, so `fish: 0` really gives an empty tank; the parents'
  // uids then fall back to 'a' and 'b'.
  const aquarium = Array.from({ length: options.fish ?? 2 }, () => makeFish({ level: 5 }));
  const state = makeRecord({
    aquarium,
    aquariumCapacity: options.capacity ?? 6,
    breeding: {
      uidA: aquarium[0]?.uid ?? 'a',
      uidB: aquarium[1]?.uid ?? 'b',
      startedAt: TEST_NOW - (options.startedAgo ?? 0),
      durationMs: 10 * MINUTE_MS,
      resultSpeciesId: 'gilded_koi',
    },
    adSurfaces: options.hatchAdsUsed ? { hatch: { day: '2026-07-04', used: options.hatchAdsUsed } } : {},
  });
  return makeStore({ state });
}

describe('egg states', () => {
  // The stores are given as functions, so each row builds its own inside its test. The row at
  // exactly ten minutes marks the boundary: with nothing left to wait, the egg is already ready.
  // The last row shows that readiness is decided before the ads are counted.
  test.each([
    ['no egg', () => makeStore({ state: makeRecord() }), 'none'],
    ['waiting with ads left', () => storeWithEgg(), 'waiting+ad'],
    ['waiting, the day’s three ads used', () => storeWithEgg({ hatchAdsUsed: 3 }), 'waiting'],
    ['ready', () => storeWithEgg({ startedAgo: 10 * MINUTE_MS }), 'ready'],
    ['ready, whatever the ads', () => storeWithEgg({ startedAgo: 11 * MINUTE_MS, hatchAdsUsed: 3 }), 'ready'],
  ])('%s: %s', (_name, make, state) => {
    expect(eggState(make().store)).toBe(state);
  });

  test('the panel is 440 × 86 at y 180, or 440 × 158 at y 216 with the ad button; none without an egg', () => {
    // Both boxes share the same top edge: 180 − 43 and 216 − 79 are both 137. The ad button
    // therefore makes the panel grow downwards only.
    expect(eggPanelBox('none')).toBeNull();
    expect(eggPanelBox('ready')).toEqual({ x: 360, y: 180, width: 440, height: 86 });
    expect(eggPanelBox('waiting+ad')).toEqual({ x: 360, y: 216, width: 440, height: 158 });
  });

  test('countdown texts', () => {
    // Part seconds round up: one millisecond over nine minutes reads 9m 1s, and 999 ms reads 1s,
    // so a waiting egg does not show zero. From an hour up the seconds are dropped.
    expect([eggCountdown(9 * MINUTE_MS + 1), eggCountdown(4 * 60 * MINUTE_MS), eggCountdown(999)]).toEqual([
      'Hatching: 9m 1s',
      'Hatching: 4h 0m',
      'Hatching: 1s',
    ]);
  });

  // `null` stands for no panel built yet, which always differs from the current state and so
  // forces a build. A ready egg that stays ready needs nothing, as it has no countdown to update.
  test.each([
    [null, 'waiting', 'rebuild'],
    ['waiting+ad', 'waiting', 'rebuild'],
    ['waiting', 'waiting', 'countdown'],
    ['waiting+ad', 'waiting+ad', 'countdown'],
    ['ready', 'ready', 'none'],
    ['ready', 'none', 'rebuild'],
  ] as const)('built for %s, now %s: %s', (built, now, what) => {
    expect(eggRefresh(built, now)).toBe(what);
  });
});

describe('hatch now', () => {
  test('with room and an ad left, the ad plays', () => {
    expect(hatchNowStep(storeWithEgg().store, false)).toEqual({ kind: 'playAd' });
    // An open overlay is tested first and gives silence, not a refusal message.
    expect(hatchNowStep(storeWithEgg().store, true)).toEqual({ kind: 'ignore' });
  });

  test('no hatch ad left today', () => {
    // The tank has room here, so the used-up ads are the only ground for refusal.
    expect(hatchNowStep(storeWithEgg({ hatchAdsUsed: 3 }).store, false)).toEqual({
      kind: 'refuse',
      msg: 'No more hatch ads today!',
    });
  });

  test('a full tank is refused with the hatch’s own words, before any ad is spent', () => {
    // Ads are still available, which leaves the full tank as the only thing that can refuse.
    const { store } = storeWithEgg({ fish: 6, capacity: 6 });
    expect(hatchNowStep(store, false)).toEqual({
      kind: 'refuse',
      msg: 'Aquarium full — make room to hatch the egg.',
    });
    // The step only decides and spends nothing, so the day's three ads are all still there.
    expect(store.adSurfaceRemaining('hatch')).toBe(3);
    // The words are the store's: the same egg, made ready, is refused with them.
    store.state.breeding = { ...store.state.breeding!, startedAt: TEST_NOW - 10 * MINUTE_MS };
    // Moving the start back by the whole duration lets collectEgg get past the waiting time and
    // reach its own check for room.
    expect(store.collectEgg().msg).toBe('Aquarium full — make room to hatch the egg.');
  });

  test('a new species is one not yet discovered', () => {
    const { store } = storeWithEgg();
    expect(isNewSpeciesEgg(store)).toBe(true);
    // Discovery is read afresh on each call, so changing the same store is enough to flip the
    // answer.
    store.state.discovered.push('gilded_koi');
    expect(isNewSpeciesEgg(store)).toBe(false);
  });
});

describe('breeding preview', () => {
  const gold = makeFish({ speciesId: 'goldfish' });
  const koi = makeFish({ speciesId: 'mirror_koi' });

  test('a pair with an undiscovered hybrid: "???", the table chance and "a mystery hybrid"', () => {
    // The stored pity of 0.3 must not show: the line is made from the table's 0.5 alone, giving
    // 50%.
    const view = previewView(makeRecord({ pity: { 'goldfish|mirror_koi': 0.3 } }), gold, koi);
    expect(view.outcome).toMatchObject({
      kind: 'hybrid',
      discovered: false,
      name: '???',
      line: '50% chance of a mystery hybrid — otherwise a parent species',
    });
  });

  test('a discovered hybrid is named', () => {
    // The parents are passed the other way round from the test before, so this also proves that
    // the pair is found in either order.
    const view = previewView(makeRecord({ discovered: ['gilded_koi'] }), koi, gold);
    expect(view.outcome).toMatchObject({
      name: 'Gilded Koi',
      line: '50% chance of Gilded Koi — otherwise a parent species',
    });
    // The parents keep the order in which they were passed, not the table's.
    expect(view.parents.map((p) => p.name)).toEqual(['Mirror Koi', 'Goldfish']);
  });

  test('a pair without a hybrid', () => {
    expect(previewView(makeRecord(), makeFish(), makeFish({ speciesId: 'bluegill' })).outcome).toEqual({
      kind: 'none',
      line: 'No hybrid known — the offspring will match a parent (100%)',
    });
  });
});

describe('hatch card', () => {
  // Either distinction alone earns the gold border. With both, the new-species banner comes first.
  test.each([
    [false, false, [], false],
    [true, false, ['★ NEW SPECIES! ★'], true],
    [false, true, ['✨ SHINY! ✨'], true],
    [true, true, ['★ NEW SPECIES! ★', '✨ SHINY! ✨'], true],
  ])('new species %s, shiny %s: banners %j, gold border %s', (isNew, shiny, banners, gold) => {
    // The spread leaves the `shiny` key out altogether for an ordinary fish instead of setting it
    // to false.
    const fish = makeFish({ speciesId: 'gilded_koi', ...(shiny ? { shiny: true as const } : {}) });
    const card = hatchCardView(fish, isNew);
    expect([card.banners, card.goldBorder]).toEqual([banners, gold]);
  });

  test('700 high, or 770 with traits; its lines', () => {
    // The size is fixed at 1 so that the length in the card's line stays predictable.
    const plain = hatchCardView(
      makeFish({ speciesId: 'gilded_koi', size: 1, parents: ['Goldfish', 'Mirror Koi'] }),
      false,
    );
    expect(plain).toMatchObject({
      height: 700,
      line: 'Rare · Lv 1 · ≈ 45 cm',
      parentsLine: 'Child of Goldfish × Mirror Koi',
    });
    // A single trait is enough for the extra 70 units of height.
    expect(hatchCardView(makeFish({ traits: ['swift'] }), false).height).toBe(770);
  });
});
