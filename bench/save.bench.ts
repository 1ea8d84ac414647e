// Save benchmark: `save()` of a 1,000-fish record in headless Chromium with its real localStorage, the save that
// reads the stored text back before every write beside the save that keeps the text it last wrote.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { browserEnv } from '../e2e/harness/fontConfig';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORIGIN = 'http://save.bench.localhost';
const WARMUP = 40;
/** Saves per way, taken in alternating blocks so drift of the machine falls on both alike. */
const RUNS = Number(process.env.SAVE_RUNS ?? 400);
const BLOCK = 20;

interface PageBench {
  bytes: number;
  isolated: boolean;
  timeSaves(count: number, readBack: boolean): number[];
  readsPerSave(readBack: boolean): number;
  failed(): boolean;
}

/** The page's script: the store, the builders and the record, in one classic script. */
async function bundle(): Promise<string> {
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
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The page script was not built.');
  return chunk.code;
}

function percentile(sorted: readonly number[], p: number): number {
  const at = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[at] ?? Number.NaN;
}

function summary(times: readonly number[]): { median: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
  return { median, p95: percentile(sorted, 95) };
}

async function main(): Promise<void> {
  const script = await bundle();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    env: browserEnv(),
  });
  try {
    const page = await (await browser.newContext()).newPage();
    // Isolated, so the page's clock is precise to microseconds rather than coarsened.
    const headers = {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    };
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
    const run = (count: number, readBack: boolean) =>
      page.evaluate(
        ([n, back]) => (window as unknown as { benchSave: PageBench }).benchSave.timeSaves(n, back),
        [count, readBack] as const,
      );
    await run(WARMUP, true);
    await run(WARMUP, false);
    const before: number[] = [];
    const after: number[] = [];
    for (let done = 0, block = 0; done < RUNS; done += BLOCK, block++) {
      // Each way goes first in every other pair of blocks.
      for (const readBack of block % 2 ? [false, true] : [true, false])
        (readBack ? before : after).push(...(await run(BLOCK, readBack)));
    }
    const info = await page.evaluate(() => {
      const bench = (window as unknown as { benchSave: PageBench }).benchSave;
      return {
        bytes: bench.bytes,
        isolated: bench.isolated,
        failed: bench.failed(),
        reads: [bench.readsPerSave(true), bench.readsPerSave(false)],
      };
    });
    if (info.failed) throw new Error('A save failed: localStorage refused the record.');
    if (info.reads[0] !== 1 || info.reads[1] !== 0)
      throw new Error(`Reads of storage per save were ${info.reads.join(' and ')}, not 1 and 0.`);

    const ms = (v: number) => `${v.toFixed(3)} ms`;
    const b = summary(before);
    const a = summary(after);
    console.log(
      `save() at 1,000 fish in Chromium, real localStorage (record ${(info.bytes / 1024).toFixed(1)} KiB; ` +
        `${before.length} saves each, alternating blocks of ${BLOCK}; precise clock: ${info.isolated ? 'yes' : 'no'})`,
    );
    console.log(
      `before (reads the stored text back before every write): median ${ms(b.median)}, p95 ${ms(b.p95)}`,
    );
    console.log(
      `after  (keeps the text it last wrote):                   median ${ms(a.median)}, p95 ${ms(a.p95)}`,
    );
    console.log(
      `after / before: median ${(a.median / b.median).toFixed(2)}, p95 ${(a.p95 / b.p95).toFixed(2)}`,
    );
  } finally {
    await browser.close();
  }
}

await main();
