// The save benchmark's page: the assembled store over the browser's own localStorage, holding a given number of
// fish, with a bare write and a bare read of the same text beside its save and its load.
import { chooseRecord, readStoredCopies } from '../src/core/save/chooseRecord';
import { SAVE_KEY } from '../src/core/save/keyValueStore';
import { makeClock, seededRandom, TEST_NOW } from '../src/core/testing/builders';
import { dayKey } from '../src/core/time';
import { GameStore } from '../src/store/GameStore';
import { buildRecord } from './benchRecord';

const clock = makeClock(TEST_NOW);
let store: GameStore | null = null;
let text = '';

/** A fresh storage holding a record of `fish` fish, and a store over it; answers the text's length. */
function prepare(fish: number): number {
  localStorage.clear();
  localStorage.setItem(SAVE_KEY, JSON.stringify(buildRecord(fish)));
  store = new GameStore({ now: clock.now, random: seededRandom(1), kv: localStorage });
  text = localStorage.getItem(SAVE_KEY) ?? '';
  return text.length;
}

function timed(count: number, run: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times;
}

/** The store's own save: a later clock makes every text differ, so each one is a real write. */
function timeSaves(count: number): number[] {
  const saving = store;
  if (!saving) throw new Error('Nothing prepared.');
  return timed(count, () => {
    clock.advance(1000);
    saving.save();
  });
}

/** The same text written under the save key by hand, and nothing else; a blank after every other one, so each
 * write changes what is stored, as each save does. */
function timeBareWrites(count: number): number[] {
  const texts = [text, `${text} `];
  let i = 0;
  return timed(count, () => localStorage.setItem(SAVE_KEY, texts[i++ % 2] ?? text));
}

/** Start-up's load: every stored copy read, the mirror's given as the same text, and the newest chosen. */
function timeLoads(count: number): number[] {
  return timed(count, () => {
    chooseRecord(readStoredCopies(localStorage, text), TEST_NOW, dayKey(TEST_NOW), Math.random);
  });
}

/** The save key read and parsed, and nothing else. */
function timeBareLoads(count: number): number[] {
  return timed(count, () => JSON.parse(localStorage.getItem(SAVE_KEY) ?? 'null'));
}

Object.assign(window, {
  benchSave: {
    isolated: crossOriginIsolated,
    prepare,
    timeSaves,
    timeBareWrites,
    timeLoads,
    timeBareLoads,
    failed: () => store?.lastSaveError !== null,
    stored: () => (localStorage.getItem(SAVE_KEY) ?? '').length,
  },
});
