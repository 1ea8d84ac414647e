// Frame benchmark: WebGL draw calls per frame, live textures and their decoded size, the game's own work
// per frame and the frame rate, for the hub and the fishing screen, then for every screen in its busiest state at
// forced buffer ratios, each beside a bare Phaser page at the same buffer in the same run.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { renderAll } from '../art/render';
import { SPECIES } from '../src/content';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd, targetLine, verdict } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Rounds of both the main comparison and the tour; each round measures every page once.
 */
const RUNS = Number(process.env.FRAME_RUNS ?? 3);
/**
 * Length of one sample; the tour shortens it for Boot, which does not stay on screen that long.
 */
const SAMPLE_MS = Number(process.env.FRAME_SAMPLE_MS ?? 4000);
const VIEWPORT = { width: 390, height: 844 };
/**
 * The device pixel ratio the browser reports to every page, not the drawing buffer's ratio that
 * ratio=N forces.
 */
const SCALE = Number(process.env.FRAME_DPR ?? 3);
const MIB = 1024 * 1024;
/** Another build folder (an earlier version) to measure in the same run, interleaved, for a before/after. */
const BEFORE_DIST = process.env.FRAME_BEFORE_DIST;
/** Buffer ratios to force (the page's ratio=N), e.g. "1,2,3", measured beside the screen's own choice. */
const RATIOS = (process.env.FRAME_RATIOS ?? '')
  .split(',')
  .map((r) => r.trim())
  .filter((r) => /^[1-3]$/.test(r))
  .map(Number);

/** Ratios the tour of every screen forces, each beside a bare page at its buffer; "" skips the tour. */
const TOUR_RATIOS = (process.env.FRAME_TOUR_RATIOS ?? '1,2')
  .split(',')
  .map((r) => r.trim())
  .filter((r) => /^[1-3]$/.test(r))
  .map(Number);
/** Stops of the tour to measure, by name ("Hub,Market"); all by default. */
const TOUR_ONLY = new Set(
  (process.env.FRAME_TOUR_SCREENS ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);
/** Frame interval against the bare page's at the same buffer, at most: r = 1, then r = 2 and above. */
const INTERVAL_TARGET = (ratio: number) => (ratio === 1 ? 1.3 : 1.5);
/**
 * The tour holds this against the peak draws in a sample, median over the runs, so one heavy frame
 * counts.
 */
const DRAW_TARGET = 25;

/**
 * Counts every WebGL draw call and keeps the size of every live texture (level 0, four bytes a pixel,
 * a third more once mipmapped), by wrapping the context's methods before any page script runs.
 */
const GL_PROBE = `(() => {
  const gl = { draws: 0, sizes: new Map(), bound: new Map(), unit: 0 };
  window.benchGl = gl;
  const sizeOf = (s) => [s.naturalWidth || s.videoWidth || s.displayWidth || s.width || 0,
    s.naturalHeight || s.videoHeight || s.displayHeight || s.height || 0];
  const wrap = (proto, name, fn) => {
    const original = proto[name];
    if (typeof original !== 'function') return;
    proto[name] = function (...args) { return fn.call(this, original, args); };
  };
  for (const proto of [window.WebGLRenderingContext, window.WebGL2RenderingContext].filter(Boolean).map((c) => c.prototype)) {
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements']) {
      wrap(proto, name, function (original, args) { gl.draws++; return original.apply(this, args); });
    }
    wrap(proto, 'createTexture', function (original, args) { const t = original.apply(this, args); if (t) gl.sizes.set(t, 0); return t; });
    wrap(proto, 'deleteTexture', function (original, args) { gl.sizes.delete(args[0]); return original.apply(this, args); });
    wrap(proto, 'activeTexture', function (original, args) { gl.unit = args[0]; return original.apply(this, args); });
    wrap(proto, 'bindTexture', function (original, args) { gl.bound.set(gl.unit + ':' + args[0], args[1]); return original.apply(this, args); });
    wrap(proto, 'texImage2D', function (original, args) {
      const texture = gl.bound.get(gl.unit + ':' + args[0]);
      if (texture && args[1] === 0) {
        const [w, h] = args.length >= 8 ? [args[3], args[4]] : sizeOf(args[5]);
        gl.sizes.set(texture, w * h * 4);
      }
      return original.apply(this, args);
    });
    wrap(proto, 'texStorage2D', function (original, args) {
      const texture = gl.bound.get(gl.unit + ':' + args[0]);
      if (texture) gl.sizes.set(texture, args[3] * args[4] * 4);
      return original.apply(this, args);
    });
    wrap(proto, 'generateMipmap', function (original, args) {
      const texture = gl.bound.get(gl.unit + ':' + args[0]);
      if (texture) gl.sizes.set(texture, Math.round((gl.sizes.get(texture) || 0) * 4 / 3));
      return original.apply(this, args);
    });
  }
})();`;

/** Per frame, while window.benchOn: draw calls and work from the step's start to its render's end; rAF gaps. */
const FRAME_PROBE = `(() => {
  window.benchOn = false;
  window.bench = { gaps: [], draws: [], work: [] };
  let last = 0;
  const tick = (t) => {
    if (window.benchOn && last > 0) window.bench.gaps.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  let hooked = null;
  const hook = () => {
    const game = (window.kelvara && window.kelvara.game) || window.bareGame;
    if (!game || game === hooked) return;
    hooked = game;
    let began = 0;
    let drawsAt = 0;
    game.events.on('prestep', () => { began = performance.now(); drawsAt = window.benchGl.draws; });
    game.events.on('postrender', () => {
      if (!window.benchOn || began === 0) return;
      window.bench.work.push(performance.now() - began);
      window.bench.draws.push(window.benchGl.draws - drawsAt);
    });
  };
  setInterval(hook, 20);
})();`;

/** Nothing but Phaser: one scene with one text, on a drawing buffer the size of the game's. */
function barePage(): string {
  // The script may stand inline because newPage opens its contexts with bypassCSP. The buffer's
  // size comes from w and h in the address, 720 x 1280 without them, and bareReady tells the
  // caller that the scene exists.
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#0a1a2f}#game{position:fixed;inset:0}</style></head>
<body><div id="game"></div><script src="phaser.min.js"></script><script>
const q = new URLSearchParams(location.search);
window.bareGame = new Phaser.Game({
  type: Phaser.AUTO, parent: 'game', backgroundColor: '#0a1a2f', banner: false,
  scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH,
    width: Number(q.get('w') || 720), height: Number(q.get('h') || 1280) },
  scene: { key: 'Bare', create() { this.add.text(100, 100, 'bare', { fontSize: '48px' }); window.bareReady = true; } },
});
</script></body></html>`;
}

/** A player with a showcase (five fish, two of them in the tank) and a few discoveries. */
function playerSave(now: number): string {
  // Levels fall from 5 to 1 in this order. openHub waits for the pictures of the first three by
  // name, so a change here needs one there too.
  const species = ['pond_carp', 'clownfish', 'crystal_tetra', 'lionfish', 'goldfish'];
  const fish = species.map((speciesId, i) =>
    makeFish({ speciesId, level: 5 - i, lastFed: now, caughtAt: now }),
  );
  // The two highest levels go in the tank and the other three in the bag. Every time in the record
  // is `now`, so it holds no time away to catch up on.
  const record = makeRecord(
    {
      inventory: fish.slice(2),
      aquarium: fish.slice(0, 2),
      discovered: ['minnow', ...species],
      lastSeen: now,
      lastPassRegen: now,
    },
    now,
  );
  return saveScript(record);
}

/** Stores the record; today's prompts count as shown, so no dialog covers the screens while they are measured. */
function saveScript(record: object): string {
  // Stringified twice: the inner call makes the save's JSON, the outer one turns that into a
  // script literal, quotes escaped. As an init script it runs at every navigation before the
  // page's own scripts. The day is taken from the page's clock, which newPage sets to UTC.
  return `localStorage.setItem('kelvara_save_v1', ${JSON.stringify(JSON.stringify(record))});
    (() => {
      const d = new Date();
      const two = (n) => String(n).padStart(2, '0');
      const today = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
      localStorage.setItem('kelvara_streak_prompt_day', today);
      localStorage.setItem('kelvara_motd_day', today);
    })();`;
}

/** A far-along player: a full tank of 20, 60 fish in the bag, every species found, gold to spend. */
function tourSave(now: number): string {
  // Same fish for the same index, so every run draws the same screens. Levels run from 5 to 24 and
  // hunger from 40 to 99: fish 20 has level 5 + 0 = 5 and hunger 40 + 260 % 60 = 60.
  const fish = (i: number) => {
    // Steps of seven spread neighbouring fish over the species list, and the remainder keeps the
    // index inside it.
    const species = SPECIES[(i * 7) % SPECIES.length] ?? SPECIES[0]!;
    return makeFish({
      uid: `t${i}`,
      speciesId: species.id,
      name: species.name,
      level: 5 + (i % 20),
      hunger: 40 + ((i * 13) % 60),
      lastFed: now,
      caughtAt: now,
    });
  };
  // The tank takes indices 0 to 19 and the bag 20 to 79, so no uid occurs twice.
  const record = makeRecord(
    {
      gold: 50_000,
      passes: 10,
      aquarium: Array.from({ length: 20 }, (_, i) => fish(i)),
      aquariumCapacity: 20,
      inventory: Array.from({ length: 60 }, (_, i) => fish(20 + i)),
      discovered: SPECIES.map((sp) => sp.id),
      lastSeen: now,
      lastPassRegen: now,
    },
    now,
  );
  return saveScript(record);
}

/**
 * One screen of the tour. Stops are entered in list order on a single page, so a stop may build on
 * the state the one before it left.
 */
interface TourStop {
  name: string;
  /** Brings the screen to its busiest state; resolves once it is there. */
  enter(page: Page): Promise<void>;
}

/**
 * Opens a screen through the page's kelvara object, waits until it is the current scene, then lets
 * 1.5 s pass so that its entry is not part of the sample.
 */
async function openScreen(page: Page, key: string, data?: unknown): Promise<void> {
  // The function runs inside the page and cannot see variables out here, so key and data travel as
  // its argument.
  await page.evaluate(
    ([k, d]) =>
      (window as unknown as { kelvara: { open(key: string, data?: unknown): void } }).kelvara.open(
        k as string,
        d,
      ),
    [key, data] as const,
  );
  await sceneIs(page, key);
  await page.waitForTimeout(1500);
}

/** Runs a text script against the race screen's controller in the page. */
function onRace(page: Page, script: string): Promise<unknown> {
  // The text is wrapped in a function that defines `screen`, the name the scripts below use. The
  // Race scene has to be open already, as it is looked up at once.
  return page.evaluate(
    `(() => { const screen = window.kelvara.game.scene.getScene('Race').screen; ${script} })()`,
  );
}

/**
 * The order matters: "Race results" carries on from the race that "Race live" started, so nothing
 * may come between the two.
 */
const TOUR: readonly TourStop[] = [
  {
    name: 'Boot',
    // Boot leaves for the hub on its own: it is measured over the frames it shows.
    enter: async (page) => {
      // Does not go through openScreen, whose 1.5 s wait would outlast Boot and leave the hub in
      // the sample.
      await page.evaluate(() =>
        (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Boot'),
      );
      await sceneIs(page, 'Boot');
    },
  },
  { name: 'Hub', enter: (page) => openScreen(page, 'Hub') },
  { name: 'PoolSelect', enter: (page) => openScreen(page, 'PoolSelect') },
  { name: 'Fishing', enter: (page) => openScreen(page, 'Fishing', { poolId: 'pond' }) },
  { name: 'Aquarium', enter: (page) => openScreen(page, 'Aquarium') },
  {
    name: 'BreedingTree',
    enter: async (page) => {
      await openScreen(page, 'BreedingTree');
      // Scrolls after openScreen, once the scene is current and its scroll object can be reached.
      await page.evaluate(`window.kelvara.game.scene.getScene('BreedingTree').scroll.scrollTo(-600)`);
    },
  },
  {
    name: 'Market',
    enter: async (page) => {
      await openScreen(page, 'Market');
      // Moves the list away from its top, so the sample is taken part-way down.
      await page.evaluate(`window.kelvara.game.scene.getScene('Market').scrollList.scrollTo(-1200)`);
    },
  },
  {
    name: 'Race live',
    // Picks a tier and the first row, starts the race and samples it with the burst held down; the
    // release comes in the next stop.
    enter: async (page) => {
      await openScreen(page, 'Race');
      await onRace(page, `screen.chooseTier('race_minnow'); screen.chooseRow(0); screen.startRace();`);
      // `live` may not exist yet, hence the optional access. The null is the argument slot in
      // front of the options.
      await page.waitForFunction(
        `window.kelvara.game.scene.getScene('Race').screen.live?.racing === true`,
        null,
        {
          timeout: 20_000,
        },
      );
      await onRace(page, `screen.pressBurst();`);
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'Race results',
    // Straight on from the live race: the player crosses first, so the results come with confetti.
    enter: async (page) => {
      // Puts the player a hair short of the finish and caps the rivals at half-way: one at 0.8
      // drops to 0.5, one at 0.3 stays. The race's own code then ends it, so the results are
      // reached by the normal path.
      await onRace(
        page,
        `screen.releaseBurst(); for (const r of screen.live.racers) r.pos = r.comp.isPlayer ? 0.9999 : Math.min(r.pos, 0.5);`,
      );
      await page.waitForFunction(
        `window.kelvara.game.scene.getScene('Race').screen.step === 'results'`,
        null,
        {
          timeout: 20_000,
        },
      );
      // Much shorter than openScreen's wait, as the confetti that opens the results is what this
      // stop measures.
      await page.waitForTimeout(300);
    },
  },
  { name: 'PassShop', enter: (page) => openScreen(page, 'PassShop') },
  { name: 'Trade', enter: (page) => openScreen(page, 'Trade', { npcId: 'barnaby', poolId: 'pond' }) },
  { name: 'Settings', enter: (page) => openScreen(page, 'Settings') },
  { name: 'Social', enter: (page) => openScreen(page, 'Social') },
];

/**
 * Every stop of the tour at each ratio, then the bare page at that ratio's buffer, `RUNS` times interleaved;
 * resolves with what prints the tables.
 */
/** Samples of every stop of the tour, by stop. */
type TourSamples = Map<string, Sample[]>;

/** One pass over every stop of the tour, in the build at `gameUrl`, at one ratio. */
async function tourOnce(browser: Browser, gameUrl: string, ratio: number, into: TourSamples): Promise<void> {
  // One page serves the whole pass, so textures loaded for an earlier stop can still be live, and
  // counted, at a later one.
  const page = await newPage(browser, [GL_PROBE, FRAME_PROBE, tourSave(Date.now())]);
  await page.goto(`${gameUrl}?e2e&ratio=${ratio}`);
  await sceneIs(page, 'Hub');
  await page.waitForTimeout(1500);
  for (const stop of TOUR) {
    // The results follow on from the live race, so that stop is entered whenever the results are asked for.
    const wanted = (name: string) => TOUR_ONLY.size === 0 || TOUR_ONLY.has(name);
    // With only "Race results" asked for, "Race live" still runs first, and is sampled and gets
    // its row in the table too.
    if (!wanted(stop.name) && !(stop.name === 'Race live' && wanted('Race results'))) continue;
    await stop.enter(page);
    // 400 ms stays within the time Boot shows before it moves on by itself.
    const taken = await sample(page, stop.name === 'Boot' ? 400 : SAMPLE_MS);
    // A map keeps the order of first insertion, so the table's rows follow the tour.
    into.set(stop.name, [...(into.get(stop.name) ?? []), taken]);
    // Boot's own move to the hub has to be over before the next stop opens its screen, or it could
    // replace that screen.
    if (stop.name === 'Boot') await sceneIs(page, 'Hub');
  }
  // Closing the context drops its storage, so the next pass starts from a fresh save.
  await page.context().close();
}

/**
 * Everything measured at one ratio. `bare` gains one sample a round, and each stop's list one a
 * pass.
 */
interface TourResults {
  bare: Sample[];
  stops: TourSamples;
  /** The earlier build's, when one is measured beside this one. */
  before: TourSamples;
}

/**
 * Takes all samples now and returns the printing as a function, so main can show its own table
 * first, after browser and server are closed.
 */
async function tour(browser: Browser, base: string): Promise<() => void> {
  const results = new Map<number, TourResults>(
    TOUR_RATIOS.map((r) => [r, { bare: [], stops: new Map(), before: new Map() }]),
  );
  // Each round measures this build, the earlier one if given, and the bare page back to back, so a
  // slow spell of the machine falls on all of them.
  for (let i = 0; i < RUNS; i++) {
    for (const [ratio, into] of results) {
      await tourOnce(browser, `${base}game/`, ratio, into.stops);
      if (BEFORE_DIST) await tourOnce(browser, `${base}before/`, ratio, into.before);
      const bare = await newPage(browser, [GL_PROBE, FRAME_PROBE]);
      // The bare page gets the forced buffer's size: ratio 2 means 1440 x 2560.
      await bare.goto(`${base}bare/?w=${720 * ratio}&h=${1280 * ratio}`);
      await bare.waitForFunction(() => (window as unknown as { bareReady?: boolean }).bareReady === true);
      await bare.waitForTimeout(1000);
      into.bare.push(await sample(bare));
      await bare.context().close();
    }
  }
  return () => printTourTables(results);
}

function printTourTables(results: Map<number, TourResults>): void {
  for (const [ratio, { bare, stops, before }] of results) {
    // Frame rates become intervals, so a larger number is slower: 60 frames a second is 16.7 ms.
    const bareMs = 1000 / median(bare.map((s) => s.fps));
    const target = INTERVAL_TARGET(ratio);
    console.log('');
    console.log(
      `every screen at r = ${ratio} (${720 * ratio} x ${1280 * ratio}); frame interval against the bare page's ` +
        `${bareMs.toFixed(1)} ms (target ≤ ${target}), draw calls (target ≤ ${DRAW_TARGET})`,
    );
    // The columns for the earlier build appear only when it has samples.
    const was = before.size > 0;
    console.log(
      `screen           interval ms  × bare  draws  work ms   p95 ms  GL MiB  verdict${was ? '   was × bare  draws' : ''}`,
    );
    // A stop without samples gives NaN here instead of throwing, as the median of an empty list is
    // NaN.
    const intervalOf = (name: string, from = stops) =>
      1000 / median((from.get(name) ?? []).map((s) => s.fps));
    for (const [name, runs] of stops) {
      const interval = intervalOf(name);
      // The median over the runs of each sample's highest count, not of its typical one.
      const draws = median(runs.map((s) => s.drawsMax));
      // Both limits have to hold. At r = 1, 20.0 ms against a bare 16.7 ms is 1.20 and within 1.3,
      // but 26 draw calls would still miss.
      const ok = interval / bareMs <= target && draws <= DRAW_TARGET;
      const earlier = before.get(name) ?? [];
      const wasColumns = was
        ? [
            (intervalOf(name, before) / bareMs).toFixed(2).padStart(12),
            String(median(earlier.map((s) => s.drawsMax))).padStart(6),
          ]
        : [];
      console.log(
        [
          name.padEnd(16),
          interval.toFixed(1).padStart(11),
          (interval / bareMs).toFixed(2).padStart(7),
          String(draws).padStart(6),
          median(runs.map((s) => s.workMedianMs))
            .toFixed(2)
            .padStart(8),
          median(runs.map((s) => s.workP95Ms))
            .toFixed(2)
            .padStart(8),
          median(runs.map((s) => s.glMiB))
            .toFixed(1)
            .padStart(7),
          `  ${verdict(ok).padEnd(7)}`,
          ...wasColumns,
        ].join(' '),
      );
    }
    // Compares the two race stops with each other, not with the bare page: 18 ms with confetti
    // against 20 ms live gives 0.90, so the results run no slower than the race.
    const live = intervalOf('Race live');
    const confetti = intervalOf('Race results');
    console.log(
      targetLine(
        'results with confetti / live race',
        (confetti / live).toFixed(2),
        '≤ 1',
        confetti <= live,
        44,
      ),
    );
    // The earlier build's ratio is shown for comparison and not judged.
    if (was) {
      const ratioBefore = intervalOf('Race results', before) / intervalOf('Race live', before);
      console.log(`${'  the earlier build'.padEnd(44)} ${ratioBefore.toFixed(2)}`);
    }
  }
}

/**
 * What one sampling window yields. fps comes from the gaps between animation frames, draws and
 * work from the game's own step and render events. The gl figures are what GL_PROBE recorded, the
 * phaser ones what Phaser's texture list says, and the backdrop lies outside both.
 */
interface Sample {
  fps: number;
  drawsMedian: number;
  drawsMax: number;
  workMedianMs: number;
  workP95Ms: number;
  glTextures: number;
  glMiB: number;
  phaserTextures: number;
  phaserMiB: number;
  backdropMiB: number;
  canvas: string;
}

/**
 * Picks an existing value and does not interpolate: for 10, 20, 30, 40 at 0.5 the index is 2,
 * giving 30. The index is held to the last value, an empty list gives NaN, and sorting a copy
 * leaves the caller's order alone.
 */
function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Needs both probes in the page and a running game. It empties the records, lets frames gather for
 * the given time, then reads them out along with the textures live at that moment.
 */
async function sample(page: Page, durationMs = SAMPLE_MS): Promise<Sample> {
  await page.evaluate(() => {
    const w = window as unknown as {
      bench: { gaps: number[]; draws: number[]; work: number[] };
      benchOn: boolean;
    };
    // The probe looks up window.bench anew for every frame, so a new object is enough to drop
    // whatever was gathered before.
    w.bench = { gaps: [], draws: [], work: [] };
    w.benchOn = true;
  });
  await page.waitForTimeout(durationMs);
  // Runs in the page, so its types are declared inside it. It is async because the sizes of
  // backdrop pictures are known only after they load.
  const raw = await page.evaluate(async () => {
    const w = window as unknown as {
      bench: { gaps: number[]; draws: number[]; work: number[] };
      benchOn: boolean;
      benchGl: { sizes: Map<unknown, number> };
      kelvara?: { game: PhaserLike };
      bareGame?: PhaserLike;
    };
    interface PhaserLike {
      canvas: HTMLCanvasElement;
      textures: { list: Record<string, { source: { width: number; height: number }[] }> };
    }
    // Off before the work below, so that reading textures and loading pictures does not count as
    // frames.
    w.benchOn = false;
    const game = (w.kelvara?.game ?? w.bareGame) as PhaserLike;
    let phaserPx = 0;
    let phaserCount = 0;
    for (const [key, texture] of Object.entries(game.textures.list)) {
      // Skips the small textures Phaser creates for itself, so the count covers the page's own.
      if (key === '__DEFAULT' || key === '__MISSING' || key === '__WHITE' || key === '__NORMAL') continue;
      phaserCount += 1;
      for (const s of texture.source) phaserPx += (s.width || 0) * (s.height || 0);
    }
    // Only textures not yet deleted are in the map, so this is what is live now, not all that was
    // ever uploaded.
    const sizes = [...w.benchGl.sizes.values()];
    // A picture shown behind the canvas (its CSS background) is decoded by the page, outside WebGL.
    const urls = [...getComputedStyle(game.canvas).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(
      (m) => m[1]!,
    );
    // Loads each picture again just to learn its natural size: 720 x 1280 at four bytes a pixel is
    // 3.5 MiB. One that fails counts as 0, so it cannot fail the sample.
    const shown = await Promise.all(
      urls.map(
        (url) =>
          new Promise<number>((done) => {
            const image = new Image();
            image.onload = () => done(image.naturalWidth * image.naturalHeight * 4);
            image.onerror = () => done(0);
            image.src = url;
          }),
      ),
    );
    // Only plain data can cross from the page to Node, so the texture map is reduced to a count
    // and a sum here.
    return {
      ...w.bench,
      backdropBytes: shown.reduce((a, b) => a + b, 0),
      glCount: sizes.length,
      glBytes: sizes.reduce((a, b) => a + b, 0),
      phaserCount,
      phaserBytes: phaserPx * 4,
      canvas: `${game.canvas.width}x${game.canvas.height}`,
    };
  });
  // The rate is gaps over their total time, so long frames weigh by their length: 240 gaps adding
  // up to 4000 ms give 60.
  const total = raw.gaps.reduce((a, b) => a + b, 0);
  return {
    fps: raw.gaps.length / (total / 1000),
    drawsMedian: quantile(raw.draws, 0.5),
    drawsMax: Math.max(...raw.draws),
    workMedianMs: quantile(raw.work, 0.5),
    workP95Ms: quantile(raw.work, 0.95),
    glTextures: raw.glCount,
    glMiB: raw.glBytes / MIB,
    phaserTextures: raw.phaserCount,
    phaserMiB: raw.phaserBytes / MIB,
    backdropMiB: raw.backdropBytes / MIB,
    canvas: raw.canvas,
  };
}

/**
 * A context of its own for each page means empty storage apart from the save passed in. Callers
 * get only the page and have to close its context when done.
 */
async function newPage(browser: Browser, init: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    timezoneId: 'UTC',
    locale: 'en-US',
    // The probes are measuring instruments, not the game: the server's script policy does not apply to them.
    bypassCSP: true,
  });
  // Installed before the page exists, so they run ahead of its scripts. They do not rely on each
  // other while loading: FRAME_PROBE first reads benchGl when a game steps.
  for (const script of init) await context.addInitScript(script);
  return context.newPage();
}

/**
 * The kelvara object is missing until the page has set it up, hence the optional access. After 60
 * s the wait rejects, which ends the benchmark through main's finally.
 */
function sceneIs(page: Page, key: string): Promise<unknown> {
  return page.waitForFunction(
    (k) => (window as unknown as { kelvara?: { scene: string | null } }).kelvara?.scene === k,
    key,
    { timeout: 60_000 },
  );
}

/** The hub once its showcase pictures have arrived, rebuilt so that it draws them whatever it swaps. */
async function openHub(page: Page, base: string, query = ''): Promise<void> {
  // `query` is appended behind e2e and so has to start with "&", as in "&ratio=2".
  await page.goto(`${base}?e2e${query}`);
  await sceneIs(page, 'Hub');
  // The showcase's pictures, found as the screens find them.
  await page.waitForFunction(
    `['fish_pond_carp', 'fish_clownfish', 'fish_crystal_tetra'].every((key) =>
      window.kelvara.widgets.hasArt(window.kelvara.game.scene.getScene('Hub'), key))`,
    null,
    { timeout: 60_000 },
  );
  // The first hub may have been built while pictures were still on their way; opening it again
  // builds it with all three at hand.
  await page.evaluate(() =>
    (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Hub'),
  );
  await sceneIs(page, 'Hub');
  // Keeps the rebuilding itself out of the sample that follows.
  await page.waitForTimeout(1500);
}

/**
 * Goes on from the hub in the same page and passes no pool, unlike the tour's Fishing stop, which
 * names one.
 */
async function openFishing(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Fishing'),
  );
  await sceneIs(page, 'Fishing');
  await page.waitForTimeout(1500);
}

/**
 * With an even number of values this is the upper of the middle two, not their mean: two runs give
 * the larger.
 */
function median(values: number[]): number {
  return quantile(values, 0.5);
}

/**
 * Each column takes its own median over the runs, so a row can combine figures from different
 * runs. The canvas size is the first run's.
 */
function row(name: string, runs: Sample[]): string {
  const m = (f: (s: Sample) => number) => median(runs.map(f));
  return [
    name.padEnd(8),
    m((s) => s.fps)
      .toFixed(1)
      .padStart(6),
    `${m((s) => s.drawsMedian)}`.padStart(6),
    `${m((s) => s.drawsMax)}`.padStart(5),
    m((s) => s.workMedianMs)
      .toFixed(2)
      .padStart(8),
    m((s) => s.workP95Ms)
      .toFixed(2)
      .padStart(8),
    `${m((s) => s.glTextures)}`.padStart(6),
    m((s) => s.glMiB)
      .toFixed(1)
      .padStart(8),
    `${m((s) => s.phaserTextures)}`.padStart(7),
    m((s) => s.phaserMiB)
      .toFixed(1)
      .padStart(9),
    m((s) => s.backdropMiB)
      .toFixed(1)
      .padStart(11),
    `  ${runs[0]?.canvas ?? ''}`,
  ].join(' ');
}

async function main(): Promise<void> {
  // Pictures are rendered before the build, so that the build carries the current ones.
  await renderAll({
    artDir: resolve(root, 'web/art'),
    iconsDir: resolve(root, 'web/icons'),
    cacheFile: resolve(root, 'node_modules/.cache/kelvara-art/hashes.json'),
  });
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  // Everything is served from one temporary folder, so the game, the bare page and any earlier
  // build come from the same server.
  const site = mkdtempSync(join(tmpdir(), 'kelvara-frame-'));
  cpSync(join(root, 'dist'), join(site, 'game'), { recursive: true });
  // This copy also creates the bare folder, which the write below needs to find.
  cpSync(join(root, 'node_modules/phaser/dist/phaser.min.js'), join(site, 'bare/phaser.min.js'));
  writeFileSync(join(site, 'bare/index.html'), barePage());
  if (BEFORE_DIST) cpSync(resolve(BEFORE_DIST), join(site, 'before'), { recursive: true });

  const server = await startRealServer(root, site);
  const browser = await chromium.launch(launchOptions());
  // One list for each page measured; every round adds one sample to each list in use.
  const results = {
    bare: [] as Sample[],
    hub: [] as Sample[],
    fishing: [] as Sample[],
    hubBefore: [] as Sample[],
    fishingBefore: [] as Sample[],
    forced: new Map(RATIOS.map((r) => [r, { hub: [] as Sample[], fishing: [] as Sample[] }])),
  };
  // Prints nothing unless the tour runs and replaces it.
  let printTour = (): void => undefined;
  try {
    // Interleaved, so every page sees the same machine load.
    for (let i = 0; i < RUNS; i++) {
      // A new page and save each round, so nothing is carried over from the round before.
      const game = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
      await openHub(game, `${server.url}game/`);
      results.hub.push(await sample(game));
      await openFishing(game);
      results.fishing.push(await sample(game));
      // The hub's real buffer size, such as "1440x2560", is handed to the bare page below, so both
      // fill the same number of pixels.
      const [w, h] = (results.hub.at(-1)?.canvas ?? '720x1280').split('x');
      await game.context().close();

      // These rows have no bare page at their own buffer; the bare row belongs to the ratio the
      // hub chose itself.
      for (const [ratio, forced] of results.forced) {
        const page = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
        await openHub(page, `${server.url}game/`, `&ratio=${ratio}`);
        forced.hub.push(await sample(page));
        await openFishing(page);
        forced.fishing.push(await sample(page));
        await page.context().close();
      }

      // The earlier build goes through the same steps with the same kind of save, so the two
      // differ only in the build.
      if (BEFORE_DIST) {
        const before = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
        await openHub(before, `${server.url}before/`);
        results.hubBefore.push(await sample(before));
        await openFishing(before);
        results.fishingBefore.push(await sample(before));
        await before.context().close();
      }

      // No save is passed, as this page holds no game to read one.
      const bare = await newPage(browser, [GL_PROBE, FRAME_PROBE]);
      await bare.goto(`${server.url}bare/?w=${w}&h=${h}`);
      await bare.waitForFunction(() => (window as unknown as { bareReady?: boolean }).bareReady === true);
      // Leaves the page's start-up out of the sample.
      await bare.waitForTimeout(1000);
      results.bare.push(await sample(bare));
      await bare.context().close();
    }
    // Inside the try because it needs the browser and server still running; only the printing
    // waits until later.
    if (TOUR_RATIOS.length > 0) printTour = await tour(browser, server.url);
  } finally {
    // Runs after a failure as well. The folder goes last, as the server serves from it.
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }

  console.log(
    `viewport ${VIEWPORT.width} x ${VIEWPORT.height} at ratio ${SCALE}; ${RUNS} runs of ${SAMPLE_MS} ms each, medians`,
  );
  console.log(
    'page       fps  draws   max  work ms   p95 ms  GL tex  GL MiB  Phaser  Phaser MiB  behind MiB  canvas',
  );
  console.log(row('bare', results.bare));
  console.log(row('hub', results.hub));
  console.log(row('fishing', results.fishing));
  if (BEFORE_DIST) {
    console.log(row('hub was', results.hubBefore));
    console.log(row('fish was', results.fishingBefore));
  }
  for (const [ratio, forced] of results.forced) {
    console.log(row(`hub r=${ratio}`, forced.hub));
    console.log(row(`fish r=${ratio}`, forced.fishing));
  }
  const hubFps = median(results.hub.map((s) => s.fps));
  const bareFps = median(results.bare.map((s) => s.fps));
  // Judges the typical frame, whereas the tour judges the peak.
  const hubDraws = median(results.hub.map((s) => s.drawsMedian));
  // Added up within each sample before the median, so both parts come from the same run.
  const hubMiB = median(results.hub.map((s) => s.glMiB + s.backdropMiB));
  console.log(targetLine('hub draw calls per frame', String(hubDraws), '≤ 25', hubDraws <= 25, 44));
  console.log(
    targetLine('hub decoded pictures (WebGL and behind), MiB', hubMiB.toFixed(1), '≤ 48', hubMiB <= 48, 44),
  );
  // Here higher is better, unlike the targets above: 57 against 60 frames a second is 0.95.
  const share = hubFps / bareFps;
  console.log(targetLine("hub frame rate / bare page's", share.toFixed(2), '≥ 0.8', share >= 0.8, 44));
  // Comes last, so the tour's tables stand below the main one.
  printTour();
}

printLoadAtStartAndEnd();
await main();
