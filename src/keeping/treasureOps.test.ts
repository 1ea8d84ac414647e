// Tank treasure waiting in the aquarium, read without claiming it.
import { describe, expect, test } from 'vitest';
import { HOUR_MS, MINUTE_MS } from '../core/index';
import { makeFish, makeRecord, makeStore, TEST_NOW } from '../core/testing/builders';

const T = TEST_NOW;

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
    expect(store.pendingTreasure(T)).toBe(2 * 1 * 2 * 2);
    expect(JSON.stringify(store.state)).toBe(before);
  });
});
