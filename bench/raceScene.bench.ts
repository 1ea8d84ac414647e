// The race screen in headless Chromium: its own work per frame and the frame rate while races run.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { FTUE_DONE } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd } from './verdicts';

/**
 * Builds the game, serves it and plays races in headless Chromium to time the race screen. A save
 * planted before the page loads supplies the fish, and a script injected into the page gathers
 * samples in window arrays while window.benchOn is set and a race is running. From here the
 * controller is driven by evaluated expressions, with its step polled between actions. The samples
 * are copied out before the browser closes and summarised afterwards.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const RACES = Number(process.env.RACE_SCENE_RACES ?? 5);
/**
 * Checked against the screen's own update only; the whole engine step and the frame rate are
 * printed without a verdict.
 */
const TARGET_MEDIAN_MS = 2;

/**
 * Samples in milliseconds, copied from the page. Each list is filled by its own callback, so equal
 * indexes need not belong to the same frame.
 */
interface Taken {
  work: number[];
  step: number[];
  frames: number[];
}

/**
 * The fps field means a frame rate only when the samples are intervals between frames; for work
 * times it would be a rate over busy time, which is why only the intervals print it.
 */
interface FrameStats {
  frames: number;
  fps: number;
  medianMs: number;
  p95Ms: number;
}

/**
 * Takes milliseconds: 120 intervals adding up to 2,000 ms give 60 fps. With no samples the count
 * is 0 and the other figures are NaN.
 */
function summarise(values: number[]): FrameStats {
  const sorted = values.slice().sort((a, b) => a - b);
  const total = values.reduce((sum, v) => sum + v, 0);
  // Picks a measured value without interpolating: for 50 samples, 0.95 gives index 47, the 48th
  // smallest. The cap keeps a quantile of 1 inside the list.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
  return { frames: values.length, fps: values.length / (total / 1000), medianMs: at(0.5), p95Ms: at(0.95) };
}

function saveScript(): string {
  const now = Date.now();
  const fish = makeFish({ uid: 'bench', name: 'Zippy', lastFed: now, caughtAt: now, traits: ['swift'] });
  const state = makeRecord(
    { gold: 1_000_000, passes: 500, ftue: { step: FTUE_DONE }, lastPassRegen: now, inventory: [fish] },
    now,
  );
  // The inner stringify makes the save text; the outer one quotes and escapes it as a string
  // literal, so that it can stand inside script source.
  return `localStorage.setItem('kelvara_save_v1', ${JSON.stringify(JSON.stringify(state))});`;
}

/**
 * Times the race screen's own update (the controller's step and the drawing it moves) into window.benchWork,
 * the whole engine step to the end of its render into window.benchStep, and the time between animation
 * frames into window.benchFrames, while a steady player holds the burst above half the meter.
 */
const INSTRUMENT = `
  const k = window.kelvara;
  window.benchWork = []; window.benchStep = []; window.benchFrames = []; window.benchOn = false;
  const proto = Object.getPrototypeOf(k.game.scene.getScene('Race'));
  const own = proto.update;
  proto.update = function (time, delta) {
    const s = this.screen, live = s && s.live, player = live && live.player;
    if (live && live.racing && !live.playerDone && player) {
      if (player.burst > 0.5) s.pressBurst(); else s.releaseBurst();
    }
    const began = performance.now();
    own.call(this, time, delta);
    if (window.benchOn && live && live.racing) window.benchWork.push(performance.now() - began);
  };
  let stepBegan = 0;
  k.game.events.on('prestep', () => { stepBegan = performance.now(); });
  k.game.events.on('postrender', () => {
    const live = k.game.scene.getScene('Race')?.screen?.live;
    if (window.benchOn && stepBegan > 0 && live && live.racing) window.benchStep.push(performance.now() - stepBegan);
  });
  let last = 0;
  const tick = (t) => {
    const live = k.game.scene.getScene('Race')?.screen?.live;
    if (window.benchOn && last > 0 && live && live.racing) window.benchFrames.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Runs an expression on the race screen's controller (`s`) in the page and returns its value. */
function onScreen<T>(page: Page, expression: string): Promise<T> {
  // The expression is pasted in as source, so it can use s and the page's globals but no variables
  // from here. Without a controller the result is null, whatever T promises.
  return page.evaluate(
    `(() => { const s = window.kelvara.game.scene.getScene('Race').screen; return s ? (${expression}) : null; })()`,
  );
}

/**
 * Gives null while the scene has no controller yet, so polling may begin as soon as the screen is
 * opened.
 */
function step(page: Page): Promise<string | null> {
  return onScreen<string>(page, 's.step');
}

/**
 * The limit adds up the pauses, not clock time: 60,000 ms allows 1,200 polls, and the time of the
 * polls comes on top. A step that lasts less than a pause can be missed.
 */
async function waitForStep(page: Page, wanted: string, limitMs = 60_000): Promise<void> {
  for (let spent = 0; spent < limitMs; spent += 50) {
    if ((await step(page)) === wanted) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`The race screen never reached its ${wanted} step.`);
}

async function main(): Promise<void> {
  // Has to finish before the server starts, because the server is handed the dist folder.
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const server = await startRealServer(root, join(root, 'dist'));
  const browser = await chromium.launch(launchOptions());
  const places: number[] = [];
  // Wrapped in a function so that the samples can be returned while the finally block still closes
  // the browser and server, also when a wait times out.
  const taken = await (async (): Promise<Taken> => {
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      // Init scripts run before the page's own scripts, so the save is already in storage when the
      // game starts.
      await page.addInitScript(saveScript());
      await page.goto(`${server.url}?e2e&seed=11`);
      await page.waitForFunction(
        () => (window as unknown as { kelvara?: { scene: string } }).kelvara?.scene === 'Hub',
      );
      // Must follow the wait for the hub, since the script looks up the Race scene through
      // window.kelvara. Recording stays off until benchOn is set.
      await page.evaluate(INSTRUMENT);
      await page.evaluate(() =>
        (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Race'),
      );
      await waitForStep(page, 'tiers');
      // Recording is switched on in the same evaluation that starts the race, so no animation
      // frame can fall between the two.
      await onScreen(
        page,
        "(s.chooseTier('race_minnow'), s.chooseRow(0), s.startRace(), window.benchOn = true)",
      );
      // The first race is already under way here, so five races need only four presses of again.
      for (let i = 0; i < RACES; i++) {
        await waitForStep(page, 'results');
        places.push(await onScreen<number>(page, 's.results.place'));
        if (i < RACES - 1) {
          await onScreen(page, "s.resultsAction('again')");
          // Without this wait the next pass could still see the old results step and record the
          // same place twice.
          await waitForStep(page, 'live');
        }
      }
      return await page.evaluate(() => {
        const w = window as unknown as { benchWork: number[]; benchStep: number[]; benchFrames: number[] };
        return { work: w.benchWork.slice(), step: w.benchStep.slice(), frames: w.benchFrames.slice() };
      });
    } finally {
      await browser.close();
      await server.close();
    }
  })();

  const work = summarise(taken.work);
  const whole = summarise(taken.step);
  const frames = summarise(taken.frames);
  const verdict = work.medianMs <= TARGET_MEDIAN_MS ? 'within' : 'ABOVE';
  console.log(
    `Race screen in headless Chromium (software WebGL), 390 × 844 viewport, ${RACES} Minnow Cups, art missing:`,
  );
  console.log(
    `  race screen's own work per frame: median ${work.medianMs.toFixed(3)} ms, 95th percentile ${work.p95Ms.toFixed(3)} ms over ${work.frames} frames (${verdict} the target of ${TARGET_MEDIAN_MS} ms median)`,
  );
  console.log(
    `  whole engine step with render:   median ${whole.medianMs.toFixed(2)} ms, 95th percentile ${whole.p95Ms.toFixed(2)} ms`,
  );
  console.log(
    `  frame rate while racing:         ${frames.fps.toFixed(1)} fps (frame interval median ${frames.medianMs.toFixed(1)} ms, 95th percentile ${frames.p95Ms.toFixed(1)} ms)`,
  );
  console.log(`  places of the steady player:     ${places.join(', ')}`);
}

printLoadAtStartAndEnd();
await main();
