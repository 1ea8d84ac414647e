// A new player led through the core loop: catch, tank, feed, grow to level 5, breed, the one-minute egg, hatch.
import { describe, expect, test } from 'vitest';
import { HOUR_MS, MINUTE_MS } from '../core/index';
import { seededRandom } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';

const FOOD = 'food_flakes';
/** Enough hungry spells to raise two fish to level 5 many times over. */
const MAX_SPELLS = 200;

describe('first-time guidance through the keeping rules', () => {
  test('a new record reaches step 99 by the first hatch, passing 1, 2, 3, 4 in turn and never going back', () => {
    const { store, clock, kv } = makeStore({ random: seededRandom(404) });
    const steps = [store.ftueStep()];
    const note = (): void => {
      steps.push(store.ftueStep());
    };
    const levelOf = (uid: string): number => store.findFish(uid)?.level ?? 0;
    const waitUntilHungry = (uids: string[]): void => {
      for (let h = 0; h < 48 && !uids.every((uid) => store.canFeed(uid).ok); h++) clock.advance(HOUR_MS);
    };
    const feed = (uid: string): void => {
      if ((store.state.food[FOOD] ?? 0) === 0) expect(store.buyFood(FOOD, 1).ok).toBe(true);
      expect(store.feedFish(uid, FOOD).ok).toBe(true);
      note();
    };

    const first = store.addCaughtFish('minnow');
    note();
    expect(store.moveToAquarium(first.uid).ok).toBe(true);
    note();
    waitUntilHungry([first.uid]);
    feed(first.uid);

    // A second catch and move at step 3 leave the step where it is.
    const second = store.addCaughtFish('minnow');
    note();
    expect(store.moveToAquarium(second.uid).ok).toBe(true);
    note();

    const pair = [first.uid, second.uid];
    for (let spell = 0; spell < MAX_SPELLS && pair.some((uid) => levelOf(uid) < 5); spell++) {
      waitUntilHungry(pair);
      // Opening the tank pays its treasure, which keeps the food coming.
      store.claimTankTreasure();
      for (const uid of pair) feed(uid);
      if (store.careChestAvailable()) expect(store.claimCareChest().ok).toBe(true);
    }
    expect(pair.map(levelOf)).toEqual([5, 5]);

    expect(store.startBreeding(first.uid, second.uid).ok).toBe(true);
    note();
    // The first egg during guidance takes one minute.
    expect(store.breedingRemainingMs()).toBe(MINUTE_MS);
    clock.advance(MINUTE_MS - 1);
    expect(store.collectEgg()).toEqual({ ok: false, msg: "The egg isn't ready yet." });
    clock.advance(1);
    const hatch = store.collectEgg();
    expect(hatch.ok).toBe(true);
    note();
    expect(store.state.aquarium.map((f) => f.uid)).toEqual([...pair, hatch.fish?.uid]);

    const distinct = steps.filter((step, i) => i === 0 || step !== steps[i - 1]);
    expect(distinct).toEqual([0, 1, 2, 3, 4, 99]);

    // Guidance is over: the next minnow egg takes its normal two minutes.
    expect(store.startBreeding(second.uid, first.uid).ok).toBe(true);
    expect(store.breedingRemainingMs()).toBe(2 * MINUTE_MS);

    // Everything was saved along the way: a fresh start reads the same place in the guidance.
    const reopened = makeStore({ kv, now: clock.now(), random: seededRandom(1) }).store;
    expect(reopened.ftueStep()).toBe(99);
    expect(reopened.state.totals.bred).toBe(1);
    expect(reopened.state.aquarium).toHaveLength(3);
  });
});
