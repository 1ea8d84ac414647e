// Pool access: the order of the access rules, renting and the time left on a rental.
import { describe, expect, test } from 'vitest';
import { POOLS, requirePool } from '../content/index';
import { DAY_MS, HOUR_MS, type GameState } from '../core/index';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';
import { canEnterByOwnership } from './access';

/**
 * Expiries below are written relative to this instant. An expiry equal to it counts as over, while
 * one at T + 1 still has a millisecond to run.
 */
const T = TEST_NOW;

// The rows pin the order of the rules: unknown pool, friends unlock, charter, boat, rental. Where
// two rules would refuse, the reason shows which came first: the reef with neither skiff nor
// rental names the skiff. An active charter answers before both the boat and the rental are looked
// at, so the abyss opens with neither.
describe('canFish', () => {
  test.each<[string, string, Partial<GameState>, boolean, string]>([
    ['an unknown pool', 'atlantis', {}, false, 'Unknown pool.'],
    ['the free pond', 'pond', {}, true, ''],
    ['starfall while locked', 'starfall', {}, false, 'Recruit 8 friends to unlock — see Friends'],
    ['starfall once unlocked', 'starfall', { starfallUnlocked: true }, true, ''],
    [
      'the abyss on an active charter without a trawler',
      'deep',
      { charterUntil: T + 1 },
      true,
      'Charter active!',
    ],
    ['the abyss when the charter ends now', 'deep', { charterUntil: T }, false, 'Requires the Trawler.'],
    [
      'the abyss with a trawler but no rental',
      'deep',
      { ownedBoats: ['boat_trawler'] },
      false,
      'Rent this spot for 4,000 gold.',
    ],
    ['the reef without skiff or rental: the boat comes first', 'reef', {}, false, 'Requires the Skiff.'],
    [
      'the reef rented but without a skiff',
      'reef',
      { rentals: { reef: T + HOUR_MS } },
      false,
      'Requires the Skiff.',
    ],
    [
      'the reef with a skiff, unrented',
      'reef',
      { ownedBoats: ['boat_skiff'] },
      false,
      'Rent this spot for 1,500 gold.',
    ],
    [
      'the reef with a skiff and a rental that ended now',
      'reef',
      { ownedBoats: ['boat_skiff'], rentals: { reef: T } },
      false,
      'Rent this spot for 1,500 gold.',
    ],
    [
      'the reef with a skiff and a rental',
      'reef',
      { ownedBoats: ['boat_skiff'], rentals: { reef: T + 1 } },
      true,
      '',
    ],
    ['the river unrented', 'river', {}, false, 'Rent this spot for 200 gold.'],
    [
      'the sunken city with a trawler',
      'sunken',
      { ownedBoats: ['boat_trawler'] },
      false,
      'Rent this spot for 15,000 gold.',
    ],
    ['a name inherited by every object', 'constructor', {}, false, 'Unknown pool.'],
  ])('%s', (_case, poolId, partial, ok, reason) => {
    const { store } = makeStore({ state: makeRecord(partial) });
    // The check must leave the record as it was, so its serialized form is compared before and
    // after. That also catches a rental or counter entry added merely by looking a pool up.
    const before = JSON.stringify(store.state);
    expect(store.canFish(poolId)).toEqual({ ok, reason });
    expect(JSON.stringify(store.state)).toBe(before);
  });
});

// An expired rental reads as 0 rather than a negative time, and another pool's rental does not
// leak into the river's answer. canFish relies on that floor, since it compares the remainder with
// exactly 0.
describe('rentalRemainingMs', () => {
  test.each<[string, Record<string, number>, number]>([
    ['never rented', {}, 0],
    ['expired', { river: T - HOUR_MS }, 0],
    ['running', { river: T + 5 * HOUR_MS }, 5 * HOUR_MS],
    ['another pool rented', { lake: T + HOUR_MS }, 0],
  ])('%s', (_case, rentals, remaining) => {
    const { store } = makeStore({ state: makeRecord({ rentals }) });
    expect(store.rentalRemainingMs('river')).toBe(remaining);
  });

  test('counts down with the clock', () => {
    const { store, clock } = makeStore({ state: makeRecord({ rentals: { river: T + HOUR_MS } }) });
    // Stops one millisecond short of the expiry, then steps onto it: the remainder goes from 1 to
    // 0, and at 0 canFish asks for rent again.
    clock.advance(HOUR_MS - 1);
    expect(store.rentalRemainingMs('river')).toBe(1);
    clock.advance(1);
    expect(store.rentalRemainingMs('river')).toBe(0);
  });
});

// The refusals come in order: unknown pool, nothing to rent, too little gold. Starfall is answered
// as free although it is locked in a new record, because renting looks only at the price and not
// at the unlock.
describe('rentPool', () => {
  test.each<[string, string, number, string]>([
    ['an unknown pool', 'atlantis', 10_000, 'Unknown pool.'],
    ['the pond', 'pond', 10_000, 'This spot is always free!'],
    ['starfall', 'starfall', 10_000, 'This spot is always free!'],
    ['the river one gold short', 'river', 199, 'Not enough gold.'],
  ])('refuses %s and changes nothing', (_case, poolId, gold, msg) => {
    const made = makeRecordingStore(makeRecord({ gold }));
    expect(expectUnchanged(made, () => made.store.rentPool(poolId))).toEqual({ ok: false, msg });
    // Refusals return before the telemetry call, so no event may appear either.
    expect(made.events).toEqual([]);
  });

  test('pays the rent, opens the pool for a day, reports it and saves once', () => {
    // Exactly the river's price: the refusal needs the rent to exceed the gold, so 200 against 200
    // passes and leaves 0.
    const made = makeRecordingStore(makeRecord({ gold: 200 }));
    const { store } = made;
    expect(store.rentPool('river')).toEqual({ ok: true, msg: 'Rushing River rented!' });
    expect(store.state.gold).toBe(0);
    expect(store.state.rentals).toEqual({ river: T + DAY_MS });
    expect(store.rentalRemainingMs('river')).toBe(DAY_MS);
    expect(store.canFish('river')).toEqual({ ok: true, reason: '' });
    expect(made.events).toEqual([{ name: 'pool_rented', props: { poolId: 'river' } }]);
    // rentPool does not save by itself; spending the gold does. The expiry therefore has to be
    // written before the payment, or the saved record would hold the price paid without the
    // rental.
    expectSavedOnce(made);
  });

  test('renting twice in a row leaves the expiry 48 hours ahead', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 1000 }) });
    store.rentPool('river');
    store.rentPool('river');
    // The first rental ends at T + 1 day. The second starts from that later expiry instead of from
    // now, giving T + 2 days, and the two payments take 1000 down to 600.
    expect(store.state.rentals.river).toBe(T + 2 * DAY_MS);
    expect(store.state.gold).toBe(600);
  });

  test('an expired rental starts again from now', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 1000, rentals: { river: T - 3 * DAY_MS } }) });
    store.rentPool('river');
    // The later of now and the old expiry is the starting point. Adding a day to the old one would
    // give T - 2 days, a rental paid for and already over.
    expect(store.state.rentals.river).toBe(T + DAY_MS);
  });

  test('renting does not ask for the boat', () => {
    const { store } = makeStore({ state: makeRecord({ gold: 1500 }) });
    expect(store.rentPool('reef').ok).toBe(true);
    // The rental is paid and running, yet the boat rule comes before the rental rule in canFish,
    // so the missing skiff is still the reason given.
    expect(store.canFish('reef')).toEqual({ ok: false, reason: 'Requires the Skiff.' });
  });
});

describe('entry by ownership', () => {
  test('ownership counts boats and the Starfall unlock, not rentals', () => {
    // Pools are picked by their requirements instead of by id, so the test follows the catalogue.
    // Where no pool has the requirement, the guarded block below is skipped.
    const starfall = POOLS.find((p) => p.requiresUnlock === 'starfall');
    const boated = POOLS.find((p) => p.requiresBoat !== null && p.requiresUnlock === undefined);
    // Relies on the catalogue's first pool needing neither a boat nor an unlock.
    const free = requirePool(POOLS[0]?.id ?? '');
    expect(canEnterByOwnership(free, { ownedBoats: [], starfallUnlocked: false })).toBe(true);
    if (starfall) {
      expect(canEnterByOwnership(starfall, { ownedBoats: [], starfallUnlocked: false })).toBe(false);
      // The Starfall pool may need a boat as well; granting it leaves the unlock as the only
      // condition under test.
      const boats = starfall.requiresBoat ? [starfall.requiresBoat] : [];
      expect(canEnterByOwnership(starfall, { ownedBoats: boats, starfallUnlocked: true })).toBe(true);
    }
    if (boated?.requiresBoat) {
      // The unlock is granted here and withheld in the next check, so the answer can turn only on
      // the boat.
      expect(canEnterByOwnership(boated, { ownedBoats: [], starfallUnlocked: true })).toBe(false);
      expect(
        canEnterByOwnership(boated, { ownedBoats: [boated.requiresBoat], starfallUnlocked: false }),
      ).toBe(true);
    }
  });
});
