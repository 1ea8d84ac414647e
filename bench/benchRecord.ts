// The records the store benchmarks save: a given number of fish with varied species, levels, hunger and traits.
import { SPECIES, TRAITS } from '../src/content/index';
import type { GameState } from '../src/core/index';
import { makeFish, makeRecord, seededRandom, TEST_NOW } from '../src/core/testing/builders';

/** A record of `fishCount` fish, six in the tank and the rest in the bag, the same for the same count. */
export function buildRecord(fishCount: number): GameState {
  const random = seededRandom(fishCount);
  const fish = [];
  for (let i = 0; i < fishCount; i++) {
    const species = SPECIES[Math.floor(random() * SPECIES.length)] ?? SPECIES[0];
    const traits = random() < 0.4 ? [TRAITS[Math.floor(random() * TRAITS.length)]?.id ?? 'hardy'] : [];
    fish.push(
      makeFish({
        uid: `f${i.toString(36)}x${Math.floor(random() * 1e8).toString(36)}`,
        speciesId: species?.id ?? 'minnow',
        level: 1 + Math.floor(random() * 40),
        hunger: Math.round(random() * 10000) / 100,
        lastFed: TEST_NOW - Math.floor(random() * 3_600_000),
        size: 0.85 + Math.round(random() * 40) / 100,
        traits,
      }),
    );
  }
  const aquarium = fish.slice(0, Math.min(6, fishCount));
  const inventory = fish.slice(aquarium.length);
  return makeRecord({ aquarium, inventory, passes: 10, lastSeen: TEST_NOW });
}
