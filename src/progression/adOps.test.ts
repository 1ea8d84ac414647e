// Rewarded ads through the store: daily caps per surface, what each ad pays, and doubled race winnings.
import { describe, expect, test } from 'vitest';
import { DAY_MS, HOUR_MS, MINUTE_MS, dayKey, type BreedingRecord, type GameState } from '../core/index';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

const TODAY = dayKey(TEST_NOW);
const YESTERDAY = dayKey(TEST_NOW - DAY_MS);
/**
 * Date.UTC counts months from 0, so 6 is July. The daily cap test sets the clock here and needs a
 * later day key than TODAY.
 */
const MIDNIGHT = Date.UTC(2026, 6, 5);

/**
 * An egg is ready once durationMs has passed since startedAt, so tests choose its progress through
 * startedAt alone.
 */
function egg(startedAt: number, durationMs = 2 * HOUR_MS): BreedingRecord {
  return { uidA: 'fish_a', uidB: 'fish_b', startedAt, durationMs, resultSpeciesId: 'minnow' };
}

/**
 * The starting 200 gold and 4 passes are the base of the sums expected below; fields in partial
 * replace them because they are spread last.
 */
function storeWith(partial: Partial<GameState> = {}) {
  return makeRecordingStore(makeRecord({ gold: 200, passes: 4, ...partial }));
}

describe('surface', () => {
  test('gives a fresh count for today in place of a missing or stale one, without saving', () => {
    const made = storeWith({ adSurfaces: { hatch: { day: YESTERDAY, used: 3 } } });
    expect(made.store.surface('hatch')).toEqual({ record: { day: TODAY, used: 0 }, cap: 3 });
    expect(made.store.surface('passes')).toEqual({ record: { day: TODAY, used: 0 }, cap: 5 });
    // Reading a surface writes the fresh record into the state, both for the stale hatch entry and
    // for the passes entry that did not exist. Only the save is left out.
    expect(made.store.state.adSurfaces).toEqual({
      hatch: { day: TODAY, used: 0 },
      passes: { day: TODAY, used: 0 },
    });
    expect(made.saves).toHaveLength(0);
  });

  // The names '__proto__' and 'toString' can be reached on every plain object through its
  // prototype, so a bare property lookup would find something for them. They must be refused just
  // like an ordinary unknown key.
  test.each(['banner', '__proto__', 'toString', ''])('%j is not a surface', (key) => {
    const made = storeWith();
    expect(expectUnchanged(made, () => made.store.surface(key))).toBeNull();
    expect(made.store.adSurfaceRemaining(key)).toBe(0);
    expect(expectUnchanged(made, () => made.store.useAdSurface(key))).toEqual({
      ok: false,
      msg: 'Unknown ad surface.',
    });
  });

  // The caps are 5 for passes and 3 each for race2x and hatch. A count above its cap, such as 5 of
  // 3, leaves 0 and not -2.
  test.each([
    ['passes', 2, 3],
    ['race2x', 2, 1],
    ['hatch', 5, 0],
  ])('%s with %i used today has %i left', (key, used, left) => {
    const made = storeWith({ adSurfaces: { [key]: { day: TODAY, used } } });
    expect(made.store.adSurfaceRemaining(key)).toBe(left);
  });
});

describe('the pass ad', () => {
  test('gives 3 passes, counts the ad, mirrors it in the legacy pair, reports it and saves once', () => {
    const made = storeWith({ adsDay: TODAY, adsWatchedToday: 0 });
    expect(made.store.grantAdReward()).toEqual({ ok: true, msg: '+3 passes!' });
    const state = made.store.state;
    expect(state.passes).toBe(7);
    expect(state.adSurfaces.passes).toEqual({ day: TODAY, used: 1 });
    // The older day and count fields follow the surface record, so both must show the same day and
    // number after an ad.
    expect([state.adsDay, state.adsWatchedToday]).toEqual([TODAY, 1]);
    expect(made.events.filter((e) => e.name === 'ad_watched')).toEqual([
      { name: 'ad_watched', props: { surface: 'passes' } },
    ]);
    expectSavedOnce(made);
  });

  test('the sixth of a day is refused; the first after midnight is allowed again', () => {
    const made = storeWith();
    const store = made.store;
    for (let i = 0; i < 5; i += 1) expect(store.grantAdReward().ok).toBe(true);
    expect(store.canWatchAd()).toBe(false);
    expect(store.adsRemainingToday()).toBe(0);
    // The refused attempt must leave the state as it was, so the passes stay at 4 + 5 × 3 = 19.
    expect(expectUnchanged(made, () => store.useAdSurface('passes'))).toEqual({
      ok: false,
      msg: 'No more ads today — come back tomorrow!',
    });
    expect(store.state.passes).toBe(4 + 15);

    made.clock.set(MIDNIGHT);
    expect(store.canWatchAd()).toBe(true);
    expect(store.adsRemainingToday()).toBe(5);
    expect(store.grantAdReward().ok).toBe(true);
    expect(store.state.adSurfaces.passes).toEqual({ day: dayKey(MIDNIGHT), used: 1 });
    // The new day starts both counts again: the mirror reads 1, not 6.
    expect(store.state.adsWatchedToday).toBe(1);
  });

  test('the caps read the surface record, not the legacy pair', () => {
    const made = storeWith({
      adsDay: TODAY,
      adsWatchedToday: 5,
      adSurfaces: { passes: { day: TODAY, used: 1 } },
    });
    // Five allowed minus the one in the surface record leaves 4, although the legacy count already
    // says 5.
    expect(made.store.adsRemainingToday()).toBe(4);
    made.store.grantAdReward();
    // The mirror is overwritten with the surface count, 1 + 1 = 2, and not raised from its own 5
    // to 6.
    expect(made.store.state.adsWatchedToday).toBe(2);
  });

  test('at a full stock it goes beyond the maximum, and regeneration waits until the stock is below it', () => {
    const made = storeWith({ passes: 10, maxPasses: 10 });
    const store = made.store;
    store.grantAdReward();
    // The reward is added without a clamp, 10 + 3 = 13, and the hour that follows neither adds
    // passes nor cuts the stock back to 10.
    expect(store.state.passes).toBe(13);
    made.clock.advance(HOUR_MS);
    store.tick();
    expect(store.state.passes).toBe(13);
    // Four uses bring 13 down to 9, one below the maximum, so regeneration runs again and 20
    // minutes are enough to refill to 10.
    for (let i = 0; i < 4; i += 1) store.usePass();
    made.clock.advance(20 * MINUTE_MS);
    store.tick();
    expect(store.state.passes).toBe(10);
  });
});

describe('the hatch ad', () => {
  test('makes the egg in progress ready at once, without touching the pass ads', () => {
    const made = storeWith({ breeding: egg(TEST_NOW - 30 * MINUTE_MS) });
    expect(made.store.useAdSurface('hatch')).toEqual({ ok: true, msg: 'The egg is ready to hatch!' });
    const state = made.store.state;
    // The ad moves startedAt back until the full duration has passed and leaves durationMs alone.
    // Here the start goes from 30 minutes ago to 2 hours ago, which is exactly the egg's length.
    expect(state.breeding).toEqual(egg(TEST_NOW - 2 * HOUR_MS));
    expect(state.adSurfaces).toEqual({ hatch: { day: TODAY, used: 1 } });
    expect(made.events.at(-1)).toEqual({ name: 'ad_watched', props: { surface: 'hatch' } });
    expectSavedOnce(made);
    expect(made.store.adsRemainingToday()).toBe(5);
  });

  // The second egg started exactly its duration ago, so the boundary itself already counts as
  // ready. A refusal must not use up an ad: with 1 of 3 used, 2 remain afterwards.
  test.each([
    ['without an egg', null, 'No egg on the way.'],
    ['on an egg whose time is up', egg(TEST_NOW - 2 * HOUR_MS), 'The egg is already ready!'],
  ])('is refused %s, counts nothing and changes nothing', (_name, breeding, msg) => {
    const made = storeWith({ breeding, adSurfaces: { hatch: { day: TODAY, used: 1 } } });
    expect(expectUnchanged(made, () => made.store.useAdSurface('hatch'))).toEqual({ ok: false, msg });
    expect(made.store.adSurfaceRemaining('hatch')).toBe(2);
  });

  // Unlike a plain read through surface, which replaces a stale record with a fresh one, a refused
  // hatch ad must not touch it. The egg therefore has to be checked before the day's count is
  // renewed.
  test('a refusal on a new day leaves yesterday’s count where it was', () => {
    const made = storeWith({ breeding: null, adSurfaces: { hatch: { day: YESTERDAY, used: 3 } } });
    expectUnchanged(made, () => made.store.useAdSurface('hatch'));
  });
});

describe('applyRace2x', () => {
  test('pays the whole gold again as income, counts a double-up ad and saves once', () => {
    const made = storeWith();
    // Fractions are dropped, not rounded: 125.7 pays 125, so 200 gold becomes 325 and the earned
    // total grows by the same 125.
    expect(made.store.applyRace2x(125.7)).toEqual({ ok: true, msg: '+125 gold — winnings doubled!' });
    const state = made.store.state;
    expect(state.gold).toBe(325);
    expect(state.totals.goldEarned).toBe(125);
    expect(state.adSurfaces).toEqual({ race2x: { day: TODAY, used: 1 } });
    expect(made.events.at(-1)).toEqual({ name: 'ad_watched', props: { surface: 'race2x' } });
    expectSavedOnce(made);
  });

  test('large winnings carry thousands separators', () => {
    expect(storeWith().store.applyRace2x(12500).msg).toBe('+12,500 gold — winnings doubled!');
  });

  // Winnings must be a finite number worth at least one whole coin, so 0.5 is refused because it
  // rounds down to nothing. The cast gets a string past the type checker to show that the type is
  // also checked at run time.
  test.each([0, -5, 0.5, Number.NaN, Number.POSITIVE_INFINITY, '100' as unknown as number])(
    'winnings of %s are refused and change nothing',
    (amount) => {
      const made = storeWith();
      expect(expectUnchanged(made, () => made.store.applyRace2x(amount))).toEqual({
        ok: false,
        msg: 'Nothing to double.',
      });
    },
  );

  test('the fourth double-up of a day is refused; the pass ads stay untouched', () => {
    const made = storeWith();
    for (let i = 0; i < 3; i += 1) expect(made.store.applyRace2x(100).ok).toBe(true);
    // Both ways of using the surface share one count, so after three double-ups the plain ad is
    // refused as well as a fourth applyRace2x. The gold stays at 200 + 3 × 100 = 500.
    expect(made.store.useAdSurface('race2x')).toEqual({
      ok: false,
      msg: 'No more ads today — come back tomorrow!',
    });
    expect(expectUnchanged(made, () => made.store.applyRace2x(100)).ok).toBe(false);
    expect(made.store.state.gold).toBe(500);
    expect(made.store.adsRemainingToday()).toBe(5);
  });

  // useAdSurface receives only the surface key and no amount, so it cannot know what to double.
  // The gold is paid by applyRace2x, which is given the winnings.
  test('the race2x ad on its own pays nothing', () => {
    const made = storeWith();
    expect(made.store.useAdSurface('race2x')).toEqual({ ok: true, msg: 'Winnings doubled!' });
    expect(made.store.state.gold).toBe(200);
    expectSavedOnce(made);
  });
});
