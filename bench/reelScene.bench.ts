// The fishing screen's frame rate in headless Chromium: idle at the pond, and during reel fights.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Zero, or a value that is not a number, gives the fight loop no pass, and the fight figures then
 * print as NaN.
 */
const FIGHTS = Number(process.env.REEL_FIGHTS ?? 4);
const IDLE_MS = 3000;

interface FrameStats {
  frames: number;
  fps: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * The rate is frames over elapsed time, not a mean of each frame's own rate, so long frames weigh
 * by their length. Intervals of 10, 10 and 40 ms give 3 / 0.06 s = 50 fps, a median of 10 ms and a
 * 95th percentile of 40 ms.
 */
function summarise(intervals: number[]): FrameStats {
  const sorted = intervals.slice().sort((a, b) => a - b);
  const total = intervals.reduce((sum, v) => sum + v, 0);
  // With no intervals the index becomes -1, nothing is found there and the answer is NaN rather
  // than an exception.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return {
    frames: intervals.length,
    fps: intervals.length / (total / 1000),
    medianMs: at(0.5),
    p95Ms: at(0.95),
  };
}

/** Records the time between animation frames into window.benchFrames while `window.benchOn` is set. */
const RECORDER = `
  window.benchFrames = []; window.benchOn = false;
  let last = 0;
  const tick = (t) => {
    if (window.benchOn && last > 0) window.benchFrames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/**
 * Each frame, a steady player holds while the needle is below the zone's centre; the game's own work per frame
 * (update and render, from the step's start to the end of its render) goes into window.benchWork.
 */
const PLAYER = `
  const k = window.kelvara;
  window.benchWork = [];
  let began = 0;
  k.game.events.on('prestep', () => {
    began = performance.now();
    const s = k.game.scene.getScene('Fishing');
    if (s && s.phase === 'reeling' && s.reel) s.holding = s.reel.needle < s.reel.zoneCentre;
  });
  k.game.events.on('postrender', () => {
    if (window.benchOn && began > 0) window.benchWork.push(performance.now() - began);
  });
`;

/**
 * Takes a point in the game's 720 × 1280 coordinates and scales it to where the canvas lies on the
 * page: on a canvas 390 px wide, x = 360 lands 195 px from its left edge. The box is read anew for
 * each click.
 */
async function press(page: Page, x: number, y: number): Promise<void> {
  const rect = await page.locator('#game canvas').boundingBox();
  if (!rect) throw new Error('No canvas.');
  await page.mouse.click(rect.x + (x * rect.width) / 720, rect.y + (y * rect.height) / 1280);
}

function phase(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (
        window as unknown as { kelvara: { game: { scene: { getScene(k: string): { phase: string } } } } }
      ).kelvara.game.scene.getScene('Fishing').phase,
  );
}

/**
 * Polls up to 600 times with 25 ms between, so it gives up after at least 15 s. The matching phase
 * is returned because callers accept several and branch on which one came; a phase that comes and
 * goes between two polls is missed.
 */
async function waitForPhase(page: Page, wanted: (p: string) => boolean): Promise<string> {
  for (let i = 0; i < 600; i++) {
    const now = await phase(page);
    if (wanted(now)) return now;
    await page.waitForTimeout(25);
  }
  throw new Error('The fishing screen stopped changing phase.');
}

/**
 * Both lists are in milliseconds, but they are filled by separate hooks, so entries at the same
 * index need not belong to the same frame.
 */
interface Taken {
  frames: number[];
  work: number[];
}

/**
 * Stops the recording, copies both lists and empties them within one call into the page, so no
 * frame can slip in between. Recording stays off afterwards: each measured stretch has to set
 * benchOn itself, which keeps casting and waiting out of the figures.
 */
async function takeFrames(page: Page): Promise<Taken> {
  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchWork: number[]; benchOn: boolean };
    w.benchOn = false;
    const taken = { frames: w.benchFrames.slice(), work: w.benchWork.slice() };
    w.benchFrames = [];
    w.benchWork = [];
    return taken;
  });
}

async function main(): Promise<void> {
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const server = await startRealServer(root, join(root, 'dist'));
  const browser = await chromium.launch(launchOptions());
  const fight: Taken = { frames: [], work: [] };
  const idle: Taken = { frames: [], work: [] };
  // Frames of all fights are pooled, so the percentiles are taken over every frame and not
  // averaged per fight.
  const keep = (into: Taken, taken: Taken) => {
    into.frames.push(...taken.frames);
    into.work.push(...taken.work);
  };
  const outcomes: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // An init script has to be registered before the navigation to run in the page it opens.
    await page.addInitScript(RECORDER);
    await page.goto(`${server.url}?e2e&seed=7`);
    await page.waitForFunction(
      () => (window as unknown as { kelvara?: { scene: string } }).kelvara?.scene === 'Hub',
    );
    // Needs window.kelvara, hence the wait above, and creates benchWork, which takeFrames copies;
    // it must therefore run before the first measurement.
    await page.evaluate(PLAYER);
    await page.evaluate(() =>
      (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Fishing'),
    );
    // Keeps the opening of the screen out of the idle frames.
    await page.waitForTimeout(800);

    await page.evaluate(() => ((window as unknown as { benchOn: boolean }).benchOn = true));
    await page.waitForTimeout(IDLE_MS);
    keep(idle, await takeFrames(page));

    for (let i = 0; i < FIGHTS; i++) {
      await press(page, 360, 1146);
      const came = await waitForPhase(page, (p) => p === 'bite' || p === 'snag');
      if (came === 'snag') {
        // A snag has no reeling to measure, so the pass is given back and FIGHTS counts only casts
        // that brought a bite.
        i--;
        await waitForPhase(page, (p) => p === 'reveal');
      } else {
        await press(page, 360, 560);
        await page.evaluate(() => ((window as unknown as { benchOn: boolean }).benchOn = true));
        // The first phase other than reeling is kept as the outcome; the last printed line counts
        // reveal as landed and anything else as lost.
        outcomes.push(await waitForPhase(page, (p) => p !== 'reeling'));
        keep(fight, await takeFrames(page));
      }
      await page.waitForTimeout(2000);
      if ((await phase(page)) === 'reveal') {
        // The button is found by its label and pressed where the game reports it. Without it
        // nothing is pressed, and the wait for idle below throws if the screen does not return by
        // itself.
        const spot = await page.evaluate(() => {
          const k = (window as unknown as { kelvara: { texts(): { text: string; x: number; y: number }[] } })
            .kelvara;
          return k.texts().find((t) => t.text === 'Cast Again') ?? null;
        });
        if (spot) await press(page, spot.x, spot.y);
      }
      await waitForPhase(page, (p) => p === 'idle');
    }
  } finally {
    await browser.close();
    await server.close();
  }

  // Only the median and 95th percentile of the work are printed: its times cover part of each
  // frame, so a rate computed from them would not be a frame rate.
  const show = (name: string, taken: Taken) => {
    const s = summarise(taken.frames);
    const w = summarise(taken.work);
    console.log(
      `  ${name}: ${s.fps.toFixed(1)} fps over ${s.frames} frames (frame interval median ${s.medianMs.toFixed(1)} ms, 95th percentile ${s.p95Ms.toFixed(1)} ms)`,
    );
    console.log(
      `  ${' '.repeat(name.length)}  game work per frame: median ${w.medianMs.toFixed(2)} ms, 95th percentile ${w.p95Ms.toFixed(2)} ms`,
    );
  };
  console.log('Fishing screen in headless Chromium (software WebGL), 390 × 844 viewport, art missing:');
  show('idle at the pond     ', idle);
  show(`during ${FIGHTS} reel fights`, fight);
  console.log(`  fight endings: ${outcomes.map((p) => (p === 'reveal' ? 'landed' : 'lost')).join(', ')}`);
}

printLoadAtStartAndEnd();
await main();
