// The aquarium in headless Chromium: the game's own work per frame with 20 and 40 fish, and 50 visits that leak nothing.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { SPECIES } from '../src/content';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd, targetLine } from './verdicts';

/**
 * Resolved against this module's own address, one folder below the root, so the benchmark works
 * from whatever directory it is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Zero, or text that is not a number, fails the "> 0" test in main, which then skips the per-frame
 * figures and goes straight to the reopenings and visits.
 */
const MEASURE_MS = Number(process.env.TANK_MEASURE_MS ?? 10_000);
/**
 * The uncounted warm-up trip is visit 1 of these, so 50 means 49 further round trips in the loop.
 */
const VISITS = Number(process.env.TANK_VISITS ?? 50);
/**
 * Months count from zero here, so 6 is July, which agrees with the chestDay text in tankSave.
 */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
/** The screen visited in the leak check; another key compares the aquarium with a screen of the same frame. */
const VISITED = process.env.TANK_VISITED ?? 'Aquarium';
/** Openings of the aquarium timed each way. */
const REOPENINGS = Number(process.env.TANK_REOPENINGS ?? 8);

interface Summary {
  count: number;
  median: number;
  p95: number;
  mean: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An empty list gives a count and mean of 0
 * but NaN for the median and the 95th percentile.
 */
function summarise(values: number[]): Summary {
  const sorted = values.slice().sort((a, b) => a - b);
  // Picks an actual sample, without interpolating: of 8 values the median is index 4, the upper of
  // the two middle ones, and of 20 the 95th percentile is index 19, the largest. The minimum keeps
  // a q of 1 inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  const total = values.reduce((sum, v) => sum + v, 0);
  return { count: values.length, median: at(0.5), p95: at(0.95), mean: total / Math.max(1, values.length) };
}

/** A tank of `count` fish of many species, fed, some shiny, in a record with room for all. */
function tankSave(count: number): string {
  const aquarium = Array.from({ length: count }, (_, i) => {
    // Steps of 7 through the species list, wrapped at its end, mix distant entries even in a small
    // tank: fish 0, 1 and 2 ask for entries 0, 7 and 14.
    const species = SPECIES[(i * 7) % SPECIES.length] ?? SPECIES[0]!;
    // Values follow from the index alone, so each run builds the same tank. Levels run from 1 to
    // 12 and hunger stays within 30 to 99; in a tank of 20, fish 3 and 13 are shiny, and the
    // others have no shiny key at all.
    return makeFish({
      uid: `b${i}`,
      speciesId: species.id,
      name: species.name,
      level: 1 + (i % 12),
      hunger: 30 + ((i * 17) % 70),
      lastFed: NOON,
      size: 0.85 + (i % 9) * 0.05,
      ...(i % 10 === 3 ? { shiny: true as const } : {}),
    });
  });
  const record = makeRecord(
    {
      aquarium,
      aquariumCapacity: count,
      lastSeen: NOON,
      care: { chestDay: '2026-07-04', lastAccrual: NOON },
    },
    NOON,
  );
  return JSON.stringify(record);
}

/** The game's own work per frame: from the step's start to the end of its render, into window.benchWork. */
const RECORDER = `
  window.benchFrames = []; window.benchWork = []; window.benchOn = false;
  let last = 0;
  const tick = (t) => {
    if (window.benchOn && last > 0) window.benchFrames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;
/**
 * Needs the running game, so openPage evaluates it only once the hub is up. The three handlers
 * share one start time: with prestep at 100 ms, prerender at 102.5 and postrender at 106,
 * benchUpdate gets 2.5 and benchWork gets 6. A start of 0 means no prestep was seen yet, and that
 * frame is left out.
 */
const WORK_PROBE = `
  (() => {
    const k = window.kelvara;
    window.benchUpdate = [];
    let began = 0;
    k.game.events.on('prestep', () => { began = performance.now(); });
    k.game.events.on('prerender', () => {
      if (window.benchOn && began > 0) window.benchUpdate.push(performance.now() - began);
    });
    k.game.events.on('postrender', () => {
      if (window.benchOn && began > 0) window.benchWork.push(performance.now() - began);
    });
  })();
`;

/**
 * Only the parts of the page's hook that these scripts call. Functions handed to evaluate run
 * inside the page, so each has to cast window for itself.
 */
type Hooked = { kelvara: { scene: string; open(k: string): void; counts(key?: string): Counts } };
interface Counts {
  objects: number;
  tweens: number;
  timers: number;
}

/**
 * The order matters: the save and the frame recorder are registered before navigation so that they
 * run ahead of the page's own scripts, while the work probe waits until the game exists.
 */
async function openPage(browser: Browser, url: string, save: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // The save is already JSON text; stringifying it again turns it into a quoted script literal, so
  // quotes inside it cannot end the string early. The second key receives the current UTC day.
  await page.addInitScript(
    `localStorage.setItem('kelvara_save_v1', ${JSON.stringify(save)}); localStorage.setItem('kelvara_streak_prompt_day', new Date().toISOString().slice(0, 10));`,
  );
  await page.addInitScript(RECORDER);
  await page.goto(`${url}?e2e&seed=5`);
  // The hook may be absent while the page still loads, hence the optional chaining; the check is
  // polled until the hub is reached.
  await page.waitForFunction(() => (window as unknown as Hooked).kelvara?.scene === 'Hub');
  await page.evaluate(WORK_PROBE);
  return page;
}

/**
 * Returns when the hook names the screen, which is not tied to a drawn frame. Timings to the first
 * frame go through timeOpening instead.
 */
async function openScreen(page: Page, key: string): Promise<void> {
  await page.evaluate((k) => (window as unknown as Hooked).kelvara.open(k), key);
  await page.waitForFunction((k) => (window as unknown as Hooked).kelvara.scene === k, key);
}

/**
 * Each tank gets a page of its own, so its sample lists start empty and hold nothing from the tank
 * before.
 */
async function measureTank(
  browser: Browser,
  url: string,
  fish: number,
): Promise<{ update: Summary; work: Summary; frames: Summary }> {
  const page = await openPage(browser, url, tankSave(fish));
  try {
    await openScreen(page, 'Aquarium');
    // Recording is still off during this pause, which keeps the frames spent opening and settling
    // the screen out of the figures.
    await page.waitForTimeout(1500);
    await page.evaluate(() => ((window as unknown as { benchOn: boolean }).benchOn = true));
    await page.waitForTimeout(MEASURE_MS);
    // Switching off and copying happen in one call inside the page, so no frame can slip in
    // between and all three lists end at the same moment.
    const taken = await page.evaluate(() => {
      const w = window as unknown as {
        benchFrames: number[];
        benchWork: number[];
        benchUpdate: number[];
        benchOn: boolean;
      };
      w.benchOn = false;
      return { frames: w.benchFrames.slice(), work: w.benchWork.slice(), update: w.benchUpdate.slice() };
    });
    return { update: summarise(taken.update), work: summarise(taken.work), frames: summarise(taken.frames) };
  } finally {
    await page.close();
  }
}

/**
 * Bytes in use on the page's JavaScript heap, read over the DevTools protocol. Collecting first
 * keeps garbage that merely waits for collection from looking like growth.
 */
async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  // A second pass can free what became unreachable only through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  // Each reading opens its own session, so it is detached here instead of piling up over the
  // visits.
  await cdp.detach();
  return usedSize;
}

/** Every running screen's objects, tweens and timers, summed. */
function liveTotals(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const k = (
      window as unknown as Hooked & {
        kelvara: { game: { scene: { getScenes(a: boolean): { scene: { key: string } }[] } } };
      }
    ).kelvara;
    const total = { objects: 0, tweens: 0, timers: 0 };
    for (const s of k.game.scene.getScenes(true)) {
      const c = k.counts(s.scene.key);
      total.objects += c.objects;
      total.tweens += c.tweens;
      total.timers += c.timers;
    }
    return total;
  });
}

/**
 * Compares the hub with itself: counts and heap after the first round trip against those after the
 * last. It only prints its findings; a "NO" does not change the exit code.
 */
async function visits(browser: Browser, url: string): Promise<void> {
  const page = await openPage(browser, url, tankSave(20));
  try {
    const roundTrip = async () => {
      await openScreen(page, VISITED);
      await page.waitForTimeout(400);
      await openScreen(page, 'Hub');
      // The hub's own one-off timers have run once its clock passes a second and a half.
      await page.waitForFunction(
        () => (window as unknown as { kelvara: { sceneAge: number } }).kelvara.sceneAge >= 1500,
      );
    };
    // The first hub opening has its own one-off messages, and the first visit loads the atlas pages of the tank's
    // fish, so counting starts after the first visit.
    await roundTrip();
    // Taken at the same point as the last totals, after roundTrip has waited for the hub to
    // settle, so the two can be compared directly.
    const first = await liveTotals(page);
    const heaps: [number, number][] = [[1, await heapAfterGc(page)]];
    for (let i = 2; i <= VISITS; i++) {
      await roundTrip();
      // With 50 visits the heap is read after visits 1, 10, 25 and 50. A last visit that is also
      // 10 or 25 is recorded once.
      if (i === 10 || i === 25 || i === VISITS) heaps.push([i, await heapAfterGc(page)]);
    }
    const last = await liveTotals(page);
    const firstHeap = heaps[0]?.[1] ?? 1;
    const lastHeap = heaps.at(-1)?.[1] ?? 0;
    // A fraction of the first reading: from 20 MB to 21 MB is 0.05, printed as 5.0 %.
    const growth = (lastHeap - firstHeap) / firstHeap;
    // Undefined when fewer than 10 visits are asked for, and the line below is then skipped. This
    // later starting point leaves out what the earliest visits add.
    const tenth = heaps.find(([i]) => i === 10)?.[1];
    console.log(`  ${VISITS} visits to the ${VISITED} and back to the Hub:`);
    console.log(
      `    at the Hub after the first: ${JSON.stringify(first)}; after the last: ${JSON.stringify(last)}`,
    );
    console.log(
      `    JS heap after garbage collection: ${heaps.map(([i, h]) => `${(h / 1e6).toFixed(2)} MB after visit ${i}`).join(', ')} (${(growth * 100).toFixed(1)} %)`,
    );
    if (tenth !== undefined) {
      console.log(
        `    from visit 10 to visit ${VISITS}: ${(((lastHeap - tenth) / tenth) * 100).toFixed(1)} %`,
      );
    }
    // The counts must match exactly, whereas the heap is allowed 10 % either way, so a heap that
    // shrinks by more than that also prints "NO".
    const same =
      first.objects === last.objects && first.tweens === last.tweens && first.timers === last.timers;
    console.log(
      `    counts back where they started: ${same ? 'yes' : 'NO'}; heap within 10 %: ${Math.abs(growth) <= 0.1 ? 'yes' : 'NO'}`,
    );
  } finally {
    await page.close();
  }
}

/**
 * Milliseconds from asking for the screen to the end of its first drawn frame (a text script: the bundler's
 * helpers for named functions do not exist in the page).
 */
function timeOpening(page: Page, key: string): Promise<number> {
  // The listener is attached before the screen is asked for, so its first frame cannot be missed.
  // Frames drawn while the screen is not yet active are passed over, and the listener removes
  // itself before the promise resolves.
  return page.evaluate(`new Promise((resolve) => {
    const k = window.kelvara;
    const began = performance.now();
    const drawn = () => {
      if (!k.game.scene.getScene(${JSON.stringify(key)}).sys.isActive()) return;
      k.game.events.off('postrender', drawn);
      resolve(performance.now() - began);
    };
    k.game.events.on('postrender', drawn);
    k.open(${JSON.stringify(key)});
  })`);
}

/** Reopenings of the aquarium from the hub as the game keeps pages, then with every page kept (no idle limit). */
async function reopenings(browser: Browser, url: string): Promise<void> {
  const page = await openPage(browser, url, tankSave(20));
  try {
    // Runs between the timed openings and outside their span, so each one starts from a settled
    // hub.
    const backToHub = async () => {
      await openScreen(page, 'Hub');
      await page.waitForFunction(
        () => (window as unknown as { kelvara: { sceneAge: number } }).kelvara.sceneAge >= 1500,
      );
    };
    const timeReopenings = async (): Promise<number> => {
      const times: number[] = [];
      for (let i = 0; i < REOPENINGS; i++) {
        times.push(await timeOpening(page, 'Aquarium'));
        await backToHub();
      }
      return summarise(times).median;
    };
    // The first visit loads the tank's pages whichever way.
    await openScreen(page, 'Aquarium');
    await backToHub();
    // Must come before the budget is raised, because that setting is not put back during this
    // page's life.
    const game = await timeReopenings();
    await page.evaluate(() => {
      const k = (
        window as unknown as {
          kelvara: { game: unknown; widgets: { setIdlePageBudget(g: unknown, b: number): void } };
        }
      ).kelvara;
      k.widgets.setIdlePageBudget(k.game, 2 ** 40);
    });
    // One untimed visit under the new budget loads pages the earlier runs may have let go, so the
    // timings below start with them present.
    await openScreen(page, 'Aquarium');
    await backToHub();
    const kept = await timeReopenings();
    console.log(
      `  reopening the Aquarium from the Hub, median of ${REOPENINGS}: ${game.toFixed(1)} ms; with every page kept: ${kept.toFixed(1)} ms`,
    );
    // Above 1 means the game's own page keeping costs time: 55 ms against 50 ms gives 1.10 and
    // meets the target.
    console.log(
      `  ${targetLine('reopening / with pages kept', (game / kept).toFixed(2), '≤ 1.2', game / kept <= 1.2, 30)}`,
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  // Comes first because the server below serves the dist folder this build writes.
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const server = await startRealServer(root, join(root, 'dist'));
  const browser = await chromium.launch(launchOptions());
  try {
    console.log(
      `Aquarium in headless Chromium (software WebGL), 390 × 844 viewport, ${MEASURE_MS / 1000} s per tank:`,
    );
    for (const fish of MEASURE_MS > 0 ? [20, 40] : []) {
      const { update, work, frames } = await measureTank(browser, server.url, fish);
      // The rate comes from the mean gap between animation frames: 20 ms gives 50 fps.
      console.log(`  ${fish} fish: ${(1000 / frames.mean).toFixed(1)} fps over ${frames.count} frames`);
      console.log(
        `    game work per frame (update, tweens, timers): median ${update.median.toFixed(2)} ms, 95th percentile ${update.p95.toFixed(2)} ms`,
      );
      console.log(
        `    with the engine's render (software WebGL): median ${work.median.toFixed(2)} ms, 95th percentile ${work.p95.toFixed(2)} ms`,
      );
    }
    await reopenings(browser, server.url);
    await visits(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Called before main so that the first load reading does not include the build and the browser.
printLoadAtStartAndEnd();
await main();
