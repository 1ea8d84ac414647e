// Frame benchmark: WebGL draw calls per frame, live textures and their decoded size, the game's own work
// per frame and the frame rate, for the hub and the fishing screen, beside a bare Phaser page in the same run.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { renderAll } from '../art/render';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { browserEnv } from '../e2e/harness/fontConfig';
import { startRealServer } from '../e2e/harness/realServer';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.FRAME_RUNS ?? 3);
const SAMPLE_MS = Number(process.env.FRAME_SAMPLE_MS ?? 4000);
const VIEWPORT = { width: 390, height: 844 };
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
  const species = ['pond_carp', 'clownfish', 'crystal_tetra', 'lionfish', 'goldfish'];
  const fish = species.map((speciesId, i) =>
    makeFish({ speciesId, level: 5 - i, lastFed: now, caughtAt: now }),
  );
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
  // Today's prompts count as shown, so no dialog covers the hub while it is measured.
  return `localStorage.setItem('kelvara_save_v1', ${JSON.stringify(JSON.stringify(record))});
    (() => {
      const d = new Date();
      const two = (n) => String(n).padStart(2, '0');
      const today = d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
      localStorage.setItem('kelvara_streak_prompt_day', today);
      localStorage.setItem('kelvara_motd_day', today);
    })();`;
}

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

function quantile(values: number[], q: number): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

async function sample(page: Page): Promise<Sample> {
  await page.evaluate(() => {
    const w = window as unknown as {
      bench: { gaps: number[]; draws: number[]; work: number[] };
      benchOn: boolean;
    };
    w.bench = { gaps: [], draws: [], work: [] };
    w.benchOn = true;
  });
  await page.waitForTimeout(SAMPLE_MS);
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
    w.benchOn = false;
    const game = (w.kelvara?.game ?? w.bareGame) as PhaserLike;
    let phaserPx = 0;
    let phaserCount = 0;
    for (const [key, texture] of Object.entries(game.textures.list)) {
      if (key === '__DEFAULT' || key === '__MISSING' || key === '__WHITE' || key === '__NORMAL') continue;
      phaserCount += 1;
      for (const s of texture.source) phaserPx += (s.width || 0) * (s.height || 0);
    }
    const sizes = [...w.benchGl.sizes.values()];
    // A picture shown behind the canvas (its CSS background) is decoded by the page, outside WebGL.
    const urls = [...getComputedStyle(game.canvas).backgroundImage.matchAll(/url\("([^"]+)"\)/g)].map(
      (m) => m[1]!,
    );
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

async function newPage(browser: Browser, init: string[]): Promise<Page> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: SCALE,
    timezoneId: 'UTC',
    locale: 'en-US',
    // The probes are measuring instruments, not the game: the server's script policy does not apply to them.
    bypassCSP: true,
  });
  for (const script of init) await context.addInitScript(script);
  return context.newPage();
}

function sceneIs(page: Page, key: string): Promise<unknown> {
  return page.waitForFunction(
    (k) => (window as unknown as { kelvara?: { scene: string | null } }).kelvara?.scene === k,
    key,
    { timeout: 60_000 },
  );
}

/** The hub once its showcase pictures have arrived, rebuilt so that it draws them whatever it swaps. */
async function openHub(page: Page, base: string, query = ''): Promise<void> {
  await page.goto(`${base}?e2e${query}`);
  await sceneIs(page, 'Hub');
  // The showcase's pictures, found as the screens find them.
  await page.waitForFunction(
    `['fish_pond_carp', 'fish_clownfish', 'fish_crystal_tetra'].every((key) =>
      window.kelvara.widgets.hasArt(window.kelvara.game.scene.getScene('Hub'), key))`,
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(() =>
    (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Hub'),
  );
  await sceneIs(page, 'Hub');
  await page.waitForTimeout(1500);
}

async function openFishing(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as unknown as { kelvara: { open(k: string): void } }).kelvara.open('Fishing'),
  );
  await sceneIs(page, 'Fishing');
  await page.waitForTimeout(1500);
}

function median(values: number[]): number {
  return quantile(values, 0.5);
}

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
  await renderAll({
    artDir: resolve(root, 'web/art'),
    iconsDir: resolve(root, 'web/icons'),
    cacheFile: resolve(root, 'node_modules/.cache/kelvara-art/hashes.json'),
  });
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const site = mkdtempSync(join(tmpdir(), 'kelvara-frame-'));
  cpSync(join(root, 'dist'), join(site, 'game'), { recursive: true });
  cpSync(join(root, 'node_modules/phaser/dist/phaser.min.js'), join(site, 'bare/phaser.min.js'));
  writeFileSync(join(site, 'bare/index.html'), barePage());
  if (BEFORE_DIST) cpSync(resolve(BEFORE_DIST), join(site, 'before'), { recursive: true });

  const server = await startRealServer(root, site);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs(),
    env: browserEnv(),
  });
  const results = {
    bare: [] as Sample[],
    hub: [] as Sample[],
    fishing: [] as Sample[],
    hubBefore: [] as Sample[],
    fishingBefore: [] as Sample[],
    forced: new Map(RATIOS.map((r) => [r, { hub: [] as Sample[], fishing: [] as Sample[] }])),
  };
  try {
    // Interleaved, so every page sees the same machine load.
    for (let i = 0; i < RUNS; i++) {
      const game = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
      await openHub(game, `${server.url}game/`);
      results.hub.push(await sample(game));
      await openFishing(game);
      results.fishing.push(await sample(game));
      const [w, h] = (results.hub.at(-1)?.canvas ?? '720x1280').split('x');
      await game.context().close();

      for (const [ratio, forced] of results.forced) {
        const page = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
        await openHub(page, `${server.url}game/`, `&ratio=${ratio}`);
        forced.hub.push(await sample(page));
        await openFishing(page);
        forced.fishing.push(await sample(page));
        await page.context().close();
      }

      if (BEFORE_DIST) {
        const before = await newPage(browser, [GL_PROBE, FRAME_PROBE, playerSave(Date.now())]);
        await openHub(before, `${server.url}before/`);
        results.hubBefore.push(await sample(before));
        await openFishing(before);
        results.fishingBefore.push(await sample(before));
        await before.context().close();
      }

      const bare = await newPage(browser, [GL_PROBE, FRAME_PROBE]);
      await bare.goto(`${server.url}bare/?w=${w}&h=${h}`);
      await bare.waitForFunction(() => (window as unknown as { bareReady?: boolean }).bareReady === true);
      await bare.waitForTimeout(1000);
      results.bare.push(await sample(bare));
      await bare.context().close();
    }
  } finally {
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
  const hubDraws = median(results.hub.map((s) => s.drawsMedian));
  const hubMiB = median(results.hub.map((s) => s.glMiB + s.backdropMiB));
  console.log(`hub draw calls per frame: ${hubDraws} (target ≤ 25)`);
  console.log(`hub decoded pictures (WebGL and behind the canvas): ${hubMiB.toFixed(1)} MiB (target ≤ 48)`);
  console.log(`hub frame rate / bare page's: ${(hubFps / bareFps).toFixed(2)} (target ≥ 0.8)`);
}

await main();
