// Test builders shared by every test: a controllable clock, scripted and seeded randomness, a fish, a record.
// The store built on them is in src/store/testing, beside the assembled store.
import { speciesOf, type Fish } from '../../content/index';
import { newRecord, type GameState } from '../gameState';
import { mulberry32 } from '../random';
import { dayKey } from '../time';

/** Saturday 2026-07-04 09:00 UTC: the default "now" of every builder. */
export const TEST_NOW = Date.UTC(2026, 6, 4, 9, 0, 0);

export interface TestClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
}

export function makeClock(start = TEST_NOW): TestClock {
  let t = start;
  return {
    now: () => t,
    set: (ms) => {
      t = ms;
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

/** Returns the given draws in order and throws once they run out, so a test sees every unplanned draw. */
export function scriptedRandom(draws: readonly number[]): () => number {
  let i = 0;
  return () => {
    if (i >= draws.length)
      throw new Error(`scriptedRandom: draw ${i + 1} was not planned (${draws.length} given)`);
    return draws[i++] as number;
  };
}

/** Reproducible uniform draws (mulberry32). */
export function seededRandom(seed: number): () => number {
  return mulberry32(seed);
}

let fishCounter = 0;

/** A level-1 fish of the species (default `minnow`) with its base stats, full, in the bag, fed at TEST_NOW. */
export function makeFish(partial: Partial<Fish> = {}): Fish {
  const species = speciesOf(partial.speciesId ?? 'minnow');
  fishCounter += 1;
  return {
    uid: `fish_${fishCounter}`,
    speciesId: species.id,
    name: species.name,
    level: 1,
    xp: 0,
    stats: { ...species.baseStats },
    hunger: 100,
    lastFed: TEST_NOW,
    caughtAt: TEST_NOW,
    location: 'inventory',
    raceWins: 0,
    traits: [],
    ...partial,
  };
}

/** A new record as at `now`, with the given fields replaced. Fish keep the list they are put in. */
export function makeRecord(partial: Partial<GameState> = {}, now = TEST_NOW): GameState {
  const record = { ...newRecord(now, dayKey(now)), ...partial };
  for (const fish of record.inventory) fish.location = 'inventory';
  for (const fish of record.aquarium) fish.location = 'aquarium';
  return record;
}
