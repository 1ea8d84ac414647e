// Start-up benchmark: navigation to the hub's first frame against a bare Phaser page loading the same art, and
// the compressed size of the game's scripts against the lean engine build they carry (Phaser's whole one shown).
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { renderAll } from '../art/render';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';
import { printLoadAtStartAndEnd, targetLine } from './verdicts';

const root = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BOOT_RUNS ?? 9);
/** Boot's own animation before the hub: "Ready!" grows in for 250 ms, then the view fades for 300 ms. */
const BOOT_ANIMATION_MS = 550;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * A page with nothing but Phaser: one scene that loads the very art files the game's page fetched on its way to the
 * hub (named in the page address, from the same build) on a canvas of the same size, then draws. Its script is a
 * file, as the server's security policy allows no inline script.
 */
function barePage(): { html: string; script: string } {
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#0a1a2f}#game{position:fixed;inset:0}</style></head>
<body><div id="game"></div><script src="phaser.min.js"></script><script src="bare.js"></script></body></html>`;
  const script = `window.firstFrameMs = null;
const files = (new URLSearchParams(location.search).get('art') || '').split(',').filter(Boolean);
const game = new Phaser.Game({
  type: Phaser.WEBGL, parent: 'game', backgroundColor: '#0a1a2f', banner: false,
  scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH, width: 720, height: 1280 },
  scene: { key: 'Bare',
    preload() {
      files.forEach((file, i) => {
        if (file.endsWith('.json')) this.load.json('f' + i, 'art/' + file);
        else this.load.image('f' + i, 'art/' + file);
      });
    },
    create() {
      files.forEach((file, i) => { if (!file.endsWith('.json')) this.add.image(360, 640, 'f' + i).setScale(0.1); });
      this.add.text(360, 640, 'bare', { fontSize: '48px' }).setOrigin(0.5);
      game.events.once(Phaser.Core.Events.POST_RENDER, () => { window.firstFrameMs = performance.now(); });
    } },
});
`;
  return { html, script };
}

/** The page's own start-up steps (performance marks named kelvara:…), in ms from navigation. */
type Steps = Record<string, number>;

/** `read` is a function, not a text: the game's page forbids evaluating text as script. */
async function timeOnce(
  browser: Browser,
  url: string,
  read: () => unknown,
): Promise<{ ms: number; steps: Steps; art: string[]; scripts: string[] }> {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  const page = await context.newPage();
  const art: string[] = [];
  const scripts: string[] = [];
  let shown = false;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    const at = path.indexOf('/art/');
    if (at >= 0) art.push(path.slice(at + '/art/'.length));
    const script = /\/assets\/([^/]+\.js)$/.exec(path);
    if (script?.[1] && !shown) scripts.push(script[1]);
  });
  await page.goto(url);
  const ms = await page.waitForFunction(read, null, { timeout: 60_000, polling: 10 });
  const value = Number(await ms.jsonValue());
  shown = true;
  const steps = await page.evaluate(() => {
    const found: Record<string, number> = {};
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) found['page parsed'] = nav.domInteractive;
    for (const entry of performance.getEntriesByType('mark'))
      if (entry.name.startsWith('kelvara:')) found[entry.name.slice(8)] = entry.startTime;
    return found;
  });
  await context.close();
  return { ms: value, steps, art: [...new Set(art)], scripts: [...new Set(scripts)] };
}

/** Each step's median time, in the order the steps came. */
function stepLine(runs: Steps[]): string {
  const names = [...new Set(runs.flatMap((steps) => Object.keys(steps)))];
  const medians = names.map((name) => ({
    name,
    ms: median(runs.flatMap((steps) => (name in steps ? [steps[name] as number] : []))),
  }));
  medians.sort((a, b) => a.ms - b.ms);
  return medians.map((step) => `${step.name} ${step.ms.toFixed(0)}`).join(', ');
}

async function main(): Promise<void> {
  // The pictures first, as the build does, so the game is measured with them.
  await renderAll({
    artDir: join(root, 'web/art'),
    iconsDir: join(root, 'web/icons'),
    cacheFile: join(root, 'node_modules/.cache/kelvara-art/hashes.json'),
  });
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const dist = join(root, 'dist');

  const site = mkdtempSync(join(tmpdir(), 'kelvara-boot-'));
  cpSync(dist, join(site, 'game'), { recursive: true });
  cpSync(join(root, 'node_modules/phaser/dist/phaser.min.js'), join(site, 'bare/phaser.min.js'));
  const barePageFiles = barePage();
  writeFileSync(join(site, 'bare/index.html'), barePageFiles.html);
  writeFileSync(join(site, 'bare/bare.js'), barePageFiles.script);
  // The bare page asks for the build's own files, by the names the game's page fetched.
  if (existsSync(join(dist, 'art'))) cpSync(join(dist, 'art'), join(site, 'bare/art'), { recursive: true });
  const artFiles = existsSync(join(dist, 'art')) ? readdirSync(join(dist, 'art')).length : 0;

  const server = await startRealServer(root, site);
  const browser = await chromium.launch(launchOptions());
  const game: number[] = [];
  const bare: number[] = [];
  const gameSteps: Steps[] = [];
  let artFetched: string[] = [];
  let startScripts = new Set<string>();
  try {
    // Interleaved, so both pages see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      // The page as players open it, without the test hook's own script: the start-up steps mark the hub.
      const run = await timeOnce(
        browser,
        `${server.url}game/`,
        () => performance.getEntriesByName('kelvara:hub-first-frame')[0]?.startTime,
      );
      game.push(run.ms);
      gameSteps.push(run.steps);
      artFetched = run.art;
      startScripts = new Set(run.scripts);
      const bareRun = await timeOnce(
        browser,
        `${server.url}bare/?art=${encodeURIComponent(run.art.join(','))}`,
        () => (window as unknown as { firstFrameMs: number | null }).firstFrameMs,
      );
      bare.push(bareRun.ms);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }

  const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const gzipOfAll = (files: string[]) => files.reduce((sum, f) => sum + gzipOf(join(dist, 'assets', f)), 0);
  // What a player's browser runs: every script but the test hook's.
  const shipped = scripts.filter((f) => !f.startsWith('testKit-'));
  const gameGzip = gzipOfAll(shipped);
  // The scripts on the way to the hub: those the game fetched before it showed.
  const startGzip = gzipOfAll(shipped.filter((f) => startScripts.has(f)));
  // The engine ships as its own lean build (only the parts the game runs), shown beside the whole engine.
  const engineScript = scripts.find((f) => f.startsWith('phaser-'));
  const leanGzip = engineScript ? gzipOf(join(dist, 'assets', engineScript)) : null;
  const phaserGzip = gzipOf(join(root, 'node_modules/phaser/dist/phaser.min.js'));

  const gameMs = median(game);
  const bareMs = median(bare);
  console.log(
    `art files built: ${artFiles}; fetched on the way to the hub, by both pages: ${artFetched.join(', ')}`,
  );
  console.log(`runs: ${RUNS} each, interleaved`);
  console.log(
    `hub first frame, median: ${gameMs.toFixed(0)} ms   (runs: ${game.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare Phaser first frame, median: ${bareMs.toFixed(0)} ms   (runs: ${bare.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(`game's start-up steps, median ms from navigation: ${stepLine(gameSteps)}`);
  const startUp = gameMs / bareMs;
  console.log(targetLine('start-up ratio', startUp.toFixed(2), '≤ 1.5', startUp <= 1.5));
  const lean = (gameMs - BOOT_ANIMATION_MS) / bareMs;
  console.log(
    targetLine(
      `start-up ratio less the ${BOOT_ANIMATION_MS} ms "Ready!"`,
      lean.toFixed(2),
      '≤ 1.2',
      lean <= 1.2,
    ),
  );
  console.log(
    `game scripts gzip: ${(gameGzip / 1024).toFixed(1)} KiB, of them on the way to the hub ${(startGzip / 1024).toFixed(1)} KiB ` +
      `(engine among them: ${leanGzip === null ? '–' : (leanGzip / 1024).toFixed(1)} KiB); phaser.min.js gzip: ${(phaserGzip / 1024).toFixed(1)} KiB`,
  );
  const size = gameGzip / phaserGzip;
  console.log(
    targetLine(
      "size ratio: every script the game ships against Phaser's own build",
      size.toFixed(2),
      '≤ 1.25',
      size <= 1.25,
    ),
  );
  if (leanGzip !== null) {
    console.log(
      `size ratio against the lean engine build: ${(gameGzip / leanGzip).toFixed(2)} for every script, ` +
        `${(startGzip / leanGzip).toFixed(2)} for those on the way to the hub   (shown, not judged)`,
    );
  }
}

printLoadAtStartAndEnd();
await main();
