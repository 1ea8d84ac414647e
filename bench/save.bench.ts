// Save benchmark: `save()` and start-up's load of records of 1,000, 5,000 and 10,000 fish in headless Chromium
// with its real localStorage, each beside a bare write (or read) of the same text in the same run.
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { launchOptions } from '../e2e/harness/launch';
import { printLoadAtStartAndEnd } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * No server listens here: the route in main answers every request under this origin. Browsers
 * treat localhost names as a secure context even over plain http, which cross-origin isolation
 * requires.
 */
const ORIGIN = 'http://save.bench.localhost';
/**
 * The first size is the reference for the number of runs, which shrinks in proportion for the
 * others.
 */
const SIZES = [1000, 5000, 10_000];
/** Runs per way at 1,000 fish, fewer for the larger records; taken in alternating blocks so drift of the machine
 * falls on both ways alike. */
const RUNS = Number(process.env.SAVE_RUNS ?? 200);
const BLOCKS = 10;

/**
 * These names serve both as members to call in the page and as keys of the collected times, so
 * they must match the benchSave object exactly.
 */
type Way = 'timeSaves' | 'timeBareWrites' | 'timeLoads' | 'timeBareLoads';

interface PageBench {
  /**
   * A plain value, unlike the other members, which are functions.
   */
  isolated: boolean;
  prepare(fish: number): number;
  timeSaves(count: number): number[];
  timeBareWrites(count: number): number[];
  timeLoads(count: number): number[];
  timeBareLoads(count: number): number[];
  /**
   * Also true before prepare has run, as there is no store yet whose error could be null.
   */
  failed(): boolean;
  stored(): number;
}

/** The page's script: the store, the builders and the record, in one classic script. */
async function bundle(): Promise<string> {
  // The project's own Vite config is left out and nothing is written to disk; the code comes back
  // in memory. The iife format lets a plain script tag run it.
  const output = (await build({
    configFile: false,
    root,
    logLevel: 'warn',
    build: {
      write: false,
      minify: true,
      lib: {
        entry: fileURLToPath(new URL('./savePage.ts', import.meta.url)),
        formats: ['iife'],
        name: 'save',
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  // Vite answers with one output or with a list of them, so both shapes are brought to a list
  // before the chunk is sought.
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The page script was not built.');
  return chunk.code;
}

/**
 * Nearest rank: of 20 sorted times, the 95th percentile is ceil(19) - 1 = index 18, the 19th
 * value. An empty list gives NaN.
 */
function percentile(sorted: readonly number[], p: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

/**
 * For an even count the median is the mean of the two middle times: 1, 2, 4 and 9 give 3. Sorting
 * works on a copy, so the caller's list keeps its order.
 */
function summary(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, p95: percentile(sorted, 95) };
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await chromium.launch(launchOptions());
  try {
    const page = await (await browser.newContext()).newPage();
    // Isolated, so the page's clock is precise to microseconds rather than coarsened.
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
    // Set before the navigation, since the page and its script exist only through this route. The
    // empty data: icon spares a request for a favicon.
    await page.route(`${ORIGIN}/**`, (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/save.js')
        return route.fulfill({ headers, contentType: 'text/javascript', body: script });
      return route.fulfill({
        headers,
        contentType: 'text/html',
        body: '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script src="save.js"></script>',
      });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'benchSave' in window);
    // Calls a member of benchSave, or just reads it if it is no function. T is the caller's word
    // for the result; nothing checks it against PageBench.
    const call = <T>(name: keyof PageBench, arg?: number) =>
      page.evaluate(
        ([n, a]) => {
          const bench = (window as unknown as { benchSave: Record<string, (x?: number) => unknown> })
            .benchSave;
          const member = bench[n as string];
          return (typeof member === 'function' ? member(a) : member) as T;
        },
        [name, arg] as const,
      );
    /** Both ways in alternating blocks, each going first in every other pair. */
    const pair = async (ours: Way, bare: Way, runs: number) => {
      // 200 runs make 10 blocks of 20. Rounding can overshoot: 15 runs give blocks of 2 and so 16
      // runs in all, which is why the count returned below is taken from the times themselves.
      const block = Math.max(1, Math.round(runs / BLOCKS));
      // Three runs of each way go first and their times are dropped, so that first-call costs stay
      // out of the figures.
      await call(ours, 3);
      await call(bare, 3);
      const times: Record<Way, number[]> = {
        timeSaves: [],
        timeBareWrites: [],
        timeLoads: [],
        timeBareLoads: [],
      };
      for (let done = 0, i = 0; done < runs; done += block, i++) {
        for (const way of i % 2 ? [bare, ours] : [ours, bare])
          times[way].push(...(await call<number[]>(way, block)));
      }
      return { ours: summary(times[ours]), bare: summary(times[bare]), runs: times[ours].length };
    };

    const [one, five, fifteen] = loadavg();
    console.log(
      `save() and load in Chromium, real localStorage; load average ${one?.toFixed(2)}, ${five?.toFixed(2)}, ` +
        `${fifteen?.toFixed(2)}; precise clock: ${(await call<boolean>('isolated')) ? 'yes' : 'no'}`,
    );
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    for (const fish of SIZES) {
      // Clears the storage and builds a new store, so nothing carries over from the size before;
      // timeSaves throws without it.
      const chars = await call<number>('prepare', fish);
      // With 200 runs at 1,000 fish, 5,000 fish get 40 and 10,000 get 20, but never fewer than
      // BLOCKS.
      const runs = Math.max(BLOCKS, Math.round((RUNS * SIZES[0]!) / fish));
      const save = await pair('timeSaves', 'timeBareWrites', runs);
      if (await call<boolean>('failed'))
        throw new Error(`A save of ${fish} fish failed: localStorage refused it.`);
      // Less than, not unequal: the bare writes leave either the prepared text or the same text
      // with one blank more.
      if ((await call<number>('stored')) < chars)
        throw new Error(`The record of ${fish} fish was not stored whole.`);
      // Loads read what the save runs left in storage, so they come after both checks.
      const load = await pair('timeLoads', 'timeBareLoads', runs);
      console.log(
        `${fish.toLocaleString('en-US')} fish (${(chars / 1e6).toFixed(2)} M characters, ${save.runs} runs each):`,
      );
      // The ratio divides the medians: 2.00 means that a save takes twice as long as the bare
      // write.
      console.log(
        `  save: median ${ms(save.ours.median)}, p95 ${ms(save.ours.p95)}; bare write: median ` +
          `${ms(save.bare.median)}, p95 ${ms(save.bare.p95)}; ratio ${(save.ours.median / save.bare.median).toFixed(2)}`,
      );
      console.log(
        `  load: median ${ms(load.ours.median)}, p95 ${ms(load.ours.p95)}; bare read and parse: median ` +
          `${ms(load.bare.median)}, p95 ${ms(load.bare.p95)}; ratio ${(load.ours.median / load.bare.median).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

printLoadAtStartAndEnd();
await main();
