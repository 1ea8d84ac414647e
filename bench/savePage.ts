// The save benchmark's page: the assembled store over the browser's own localStorage, holding 1,000 fish.
import { SAVE_KEY } from '../src/core/save/keyValueStore';
import { makeClock, seededRandom, TEST_NOW } from '../src/core/testing/builders';
import { GameStore } from '../src/store/GameStore';
import { buildRecord } from './benchRecord';

export const FISH = 1000;

localStorage.clear();
localStorage.setItem(SAVE_KEY, JSON.stringify(buildRecord(FISH)));
const clock = makeClock(TEST_NOW);
const store = new GameStore({ now: clock.now, random: seededRandom(1), kv: localStorage });
/**
 * The text the store keeps of its last write. Forgetting it before a save makes that save read storage back
 * first, as every save did before the store kept it: the same code, with the read.
 */
const memory = store as unknown as { heldText: string | null | undefined };

/** Milliseconds of each of `count` saves; `readBack` forgets the kept text before each one. */
function timeSaves(count: number, readBack: boolean): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    // A later clock makes every text differ from the one before, so each save also writes the backup.
    clock.advance(1000);
    if (readBack) memory.heldText = undefined;
    const start = performance.now();
    store.save();
    times.push(performance.now() - start);
  }
  return times;
}

/** Reads of storage per save for each way, counted on a few saves outside the timed ones. */
function readsPerSave(readBack: boolean): number {
  const read = Storage.prototype.getItem;
  let reads = 0;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    reads += 1;
    return read.call(this, key);
  };
  try {
    timeSaves(5, readBack);
  } finally {
    Storage.prototype.getItem = read;
  }
  return reads / 5;
}

Object.assign(window, {
  benchSave: {
    bytes: (localStorage.getItem(SAVE_KEY) ?? '').length,
    isolated: crossOriginIsolated,
    timeSaves,
    readsPerSave,
    failed: () => store.lastSaveError !== null,
  },
});
