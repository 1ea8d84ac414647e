// Store timings: save, tick and load for records of 10, 100 and 1,000 fish, with save against a bare write.
import { MemoryKeyValueStore, SECOND_MS } from '../src/core/index';
import { GameStore } from '../src/store/GameStore';
import { loadRecord } from '../src/core/save/chooseRecord';
import { SAVE_KEY } from '../src/core/save/keyValueStore';
import { dayKey } from '../src/core/time';
import { makeClock, seededRandom, TEST_NOW } from '../src/core/testing/builders';
import { buildRecord } from './benchRecord';
import { printLoadAtStartAndEnd } from './verdicts';

const SIZES = [10, 100, 1000];
const BATCHES = 9;
const MIN_BATCH_MS = 60;
const TARGET_RATIO = 2;

function batchSize(run: () => void): number {
  let perBatch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < perBatch; i++) run();
    if (performance.now() - start >= MIN_BATCH_MS) return perBatch;
    perBatch *= 2;
  }
}

/**
 * Median time of one call in microseconds for each runner. Batches of the runners alternate, so drift of
 * the machine (JIT, heap growth, other load) falls on all of them alike.
 */
function measure(...runs: (() => void)[]): number[] {
  const sizes = runs.map(batchSize);
  const samples: number[][] = runs.map(() => []);
  for (let b = 0; b < BATCHES; b++) {
    runs.forEach((run, r) => {
      const perBatch = sizes[r] ?? 1;
      const start = performance.now();
      for (let i = 0; i < perBatch; i++) run();
      samples[r]?.push(((performance.now() - start) * 1000) / perBatch);
    });
  }
  return samples.map((list) => {
    list.sort((a, b) => a - b);
    return list[Math.floor(list.length / 2)] ?? Number.NaN;
  });
}

function format(us: number): string {
  return us >= 1000 ? `${(us / 1000).toFixed(2)} ms` : `${us.toFixed(1)} µs`;
}

interface Row {
  fish: number;
  bytes: number;
  save: number;
  bare: number;
  tickQuiet: number;
  tickSaving: number;
  load: number;
  construct: number;
}

function benchSize(fishCount: number): Row {
  const record = buildRecord(fishCount);
  const savedText = JSON.stringify(record);
  const clock = makeClock(TEST_NOW);
  const kv = new MemoryKeyValueStore({ [SAVE_KEY]: savedText });
  const store = new GameStore({ now: clock.now, random: seededRandom(1), kv });

  // Each save sees a later clock, so the text differs and the backup is written too (the costly path).
  const bareKv = new MemoryKeyValueStore();
  const [save = 0, bare = 0] = measure(
    () => {
      clock.advance(SECOND_MS);
      store.save();
    },
    () => {
      clock.advance(SECOND_MS);
      store.state.lastSeen = clock.now();
      bareKv.setItem(SAVE_KEY, JSON.stringify(store.state));
    },
  );

  // Below the maximum and within one hunger hundredth: the tick finds nothing to change.
  store.state.passes = 0;
  store.state.lastPassRegen = clock.now();
  for (const fish of [...store.state.aquarium, ...store.state.inventory]) fish.lastFed = clock.now();
  const [tickQuiet = 0] = measure(() => store.tick());
  // A full stock makes the anchor follow the clock, so every one-second tick saves.
  store.state.passes = store.state.maxPasses;
  const [tickSaving = 0] = measure(() => {
    clock.advance(SECOND_MS);
    store.tick();
  });

  const loadKv = new MemoryKeyValueStore({ [SAVE_KEY]: savedText });
  const [load = 0] = measure(() => {
    loadRecord(loadKv, TEST_NOW, dayKey(TEST_NOW));
  });
  const [construct = 0] = measure(() => {
    new GameStore({
      now: () => TEST_NOW,
      random: seededRandom(2),
      kv: new MemoryKeyValueStore({ [SAVE_KEY]: savedText }),
    });
  });
  return { fish: fishCount, bytes: savedText.length, save, bare, tickQuiet, tickSaving, load, construct };
}

function printRows(rows: readonly Row[]): void {
  const header = [
    'fish',
    'record',
    'save()',
    'bare write',
    'ratio',
    'tick, no change',
    'tick, saving',
    'load',
    'new GameStore',
  ];
  const lines = rows.map((r) => [
    String(r.fish),
    `${(r.bytes / 1024).toFixed(1)} KiB`,
    format(r.save),
    format(r.bare),
    (r.save / r.bare).toFixed(2),
    format(r.tickQuiet),
    format(r.tickSaving),
    format(r.load),
    format(r.construct),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  const pad = (cells: string[]): string => cells.map((c, i) => c.padStart(widths[i] ?? 0)).join('  ');
  console.log(pad(header));
  for (const line of lines) console.log(pad(line));
}

function runBench(): void {
  console.log(
    'Store timings (median per call; "bare write" is JSON.stringify plus one setItem of the same record)',
  );
  const rows = SIZES.map(benchSize);
  printRows(rows);
  const largest = rows[rows.length - 1];
  if (largest) {
    const ratio = largest.save / largest.bare;
    const verdict = ratio <= TARGET_RATIO ? 'within' : 'ABOVE';
    console.log(
      `save() at ${largest.fish} fish: ${ratio.toFixed(2)} × the bare write (${verdict} the target of ${TARGET_RATIO})`,
    );
  }
}

printLoadAtStartAndEnd();
runBench();
