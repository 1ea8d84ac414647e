// Tank treasure waiting in the aquarium, read without claiming it, and claimed.
import { describe, expect, test } from 'vitest';
import { HOUR_MS, MINUTE_MS } from '../core/index';
import { makeFish, makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { expectSavedOnce, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * Claim times below are given as offsets from T. The recording store's clock also starts here,
 * which is why a claim made without advancing it leaves lastAccrual at T.
 */
const T = TEST_NOW;

/**
 * The default fish earns level 3 × rarity 3 × 2 = 18 gold an hour, so expected sums are multiples
 * of 18.
 */
function storeWithTank(lastAccrual: number, aquarium = [makeFish({ level: 3, speciesId: 'mirror_koi' })]) {
  return makeStore({ state: makeRecord({ aquarium, care: { chestDay: '', lastAccrual } }) }).store;
}

describe('pendingTreasure', () => {
  test.each([
    // hours since the last claim, gold for one level-3 rarity-3 fish (18 gold an hour)
    [0, 0],
    [1, 18],
    [20, 144], // capped at 8 hours
    [-2, 0], // a claim time in the future counts as nothing
  ])('%f h after the last claim: %i gold', (hours, gold) => {
    expect(storeWithTank(T - hours * HOUR_MS).pendingTreasure(T)).toBe(gold);
  });

  test('one minute pays a minute, rounded down', () => {
    const store = storeWithTank(T - MINUTE_MS, [makeFish({ level: 10, speciesId: 'coelacanth' })]);
    // The rate is 100 gold an hour, so a minute is worth 1.67 and pays 1.
    expect(store.pendingTreasure(T)).toBe(Math.floor((10 * 5 * 2) / 60));
  });

  test('only tank fish fuller than 20 gather treasure, and reading changes nothing', () => {
    const store = makeStore({
      state: makeRecord({
        aquarium: [makeFish({ hunger: 20 }), makeFish({ hunger: 20.01, level: 2 })],
        inventory: [makeFish({ level: 40 })],
        care: { chestDay: '', lastAccrual: T - 2 * HOUR_MS },
      }),
    }).store;
    const before = JSON.stringify(store.state);
    // Fullness must be strictly above 20, so the first fish is left out, as is the level 40 fish
    // in the bag. The other gives level 2 × rarity 1 × 2 gold × 2 hours = 8.
    expect(store.pendingTreasure(T)).toBe(2 * 1 * 2 * 2);
    expect(JSON.stringify(store.state)).toBe(before);
  });
});

describe('claimTankTreasure', () => {
  function tankStore(lastAccrual: number, aquarium = [makeFish({ level: 3, speciesId: 'mirror_koi' })]) {
    return makeRecordingStore(makeRecord({ gold: 100, aquarium, care: { chestDay: '', lastAccrual } }));
  }

  test('pays what is waiting through the income rule, restarts the count and saves once', () => {
    const made = tankStore(T - HOUR_MS);
    const { store } = made;
    expect(store.claimTankTreasure()).toBe(18);
    expect(store.state.gold).toBe(118);
    expect(store.state.totals.goldEarned).toBe(18);
    expect(store.state.care.lastAccrual).toBe(T);
    expectSavedOnce(made);
  });

  test('time beyond the cap is lost: after 20 hours, 8 are paid and a claim a minute later pays a minute', () => {
    const made = tankStore(T - 20 * HOUR_MS, [makeFish({ level: 10, speciesId: 'coelacanth' })]);
    const { store, clock } = made;
    // Eight hours at 100 gold pay 800. If the anchor moved on by only the paid hours, the other 12
    // would still be waiting and the next claim would pay 800 again instead of 1.
    expect(store.claimTankTreasure()).toBe(10 * 5 * 2 * 8);
    clock.advance(MINUTE_MS);
    expect(store.claimTankTreasure()).toBe(1);
    expect(store.state.care.lastAccrual).toBe(T + MINUTE_MS);
  });

  test('nothing due still moves the anchor and saves, without touching the gold', () => {
    // Half a minute is 1/120 of an hour, so the fish has gathered only a fraction of a coin, which
    // rounds down to 0.
    const made = tankStore(T - 30 * 1000, [makeFish()]);
    const { store } = made;
    expect(store.claimTankTreasure()).toBe(0);
    expect(store.state.gold).toBe(100);
    expect(store.state.totals.goldEarned).toBe(0);
    expect(store.state.care.lastAccrual).toBe(T);
    expectSavedOnce(made);
  });

  test('the clock is brought up to date first, so a fish that has just become hungry earns nothing', () => {
    // Fullness 24 decays by 8 in two hours, to 16: at or below 20 a fish gathers nothing.
    const made = tankStore(T, [makeFish({ hunger: 24, lastFed: T })]);
    made.clock.advance(2 * HOUR_MS);
    // This read has to come before the claim. It does not tick, so it still sees the stored
    // fullness of 24 and counts two hours at 2 gold; the claim ticks first and finds 16.
    expect(made.store.pendingTreasure(T + 2 * HOUR_MS)).toBe(4);
    expect(made.store.claimTankTreasure()).toBe(0);
    expect(made.store.state.aquarium[0]?.hunger).toBe(16);
  });
});
