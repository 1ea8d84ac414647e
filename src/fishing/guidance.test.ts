// A new player's first casts under the guidance: first catch, into the tank, no snags, and a better third fish.
import { expect, test } from 'vitest';
import type { Species } from '../content/index';
import { FTUE_CAUGHT, FTUE_MOVED } from '../core/index';
import { makeRecord, scriptedRandom, seededRandom } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';

test('the first fish sets step 1, moving it sets step 2, nothing is snagged and the third fish is Uncommon or better', () => {
  let next: () => number = scriptedRandom([]);
  const { store } = makeStore({ state: makeRecord(), random: () => next() });

  /** One cast the way the fishing screen makes it, at the pond from the Cover (the snag spot). */
  function cast(draw: number): Species {
    expect(store.canFish('pond').ok).toBe(true);
    expect(store.usePass()).toBe(true);
    const bait = store.consumeBait();
    expect(bait).toBe('bait_golden');
    // One planned draw: the catch roll's. A snag roll would run the script out.
    next = scriptedRandom([draw]);
    const result = store.rollCast('pond', bait, 'cover');
    if (result.kind !== 'fish') throw new Error(`snagged ${result.item.id} during guidance`);
    return result.species;
  }
  function land(species: Species, seed: number) {
    next = seededRandom(seed);
    return store.addCaughtFish(species.id);
  }

  expect(store.ftueStep()).toBe(0);
  const first = land(cast(0), 1);
  expect(first.speciesId).toBe('minnow');
  expect(store.ftueStep()).toBe(FTUE_CAUGHT);

  expect(store.moveToAquarium(first.uid).ok).toBe(true);
  expect(store.ftueStep()).toBe(FTUE_MOVED);

  // Golden Bait from the Cover: each Common weighs 90 in a sum of 565.2, so 0.3 lands the second.
  const second = land(cast(0.3), 2);
  expect(second.speciesId).toBe('bluegill');
  expect(store.ftueStep()).toBe(FTUE_MOVED);
  expect(store.state.totals.caught).toBe(2);

  // The draw that gave the first Minnow now lands among the pond's rarity-2+ species.
  const third = cast(0);
  expect(third.id).toBe('pond_carp');
  expect(third.rarity).toBeGreaterThanOrEqual(2);
  land(third, 3);

  // Only the third fish is helped.
  expect(cast(0).id).toBe('minnow');
  expect(store.state.passes).toBe(6);
  expect(store.state.bait).toEqual({ bait_golden: 1 });
  expect(store.state.items).toEqual({});
  expect(store.state.aquarium.map((f) => f.uid)).toEqual([first.uid]);
});
