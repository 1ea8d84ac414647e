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
 * A page with nothing but Phaser: one scene that loads what the game's Boot loads (the pages every screen uses
 * and the hub's background, named by the picture manifest) on the same canvas, then draws. Its script is a file,
 * as the server's security policy allows no inline script.
 */
function barePage(): { html: string; script: string } {
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;height:100%;overflow:hidden;background:#0a1a2f}#game{position:fixed;inset:0}</style></head>
<body><div id="game"></div><script src="phaser.min.js"></script><script src="bare.js"></script></body></html>`;
  const script = `window.firstFrameMs = null;
const game = new Phaser.Game({
  type: Phaser.AUTO, parent: 'game', backgroundColor: '#0a1a2f', banner: false,
  scale: { mode: Phaser.Scale.FIT, autoCenter: Phaser.Scale.CENTER_BOTH, width: 720, height: 1280 },
  scene: { key: 'Bare',
    preload() {
      this.load.once('filecomplete-json-list', (_k, _t, list) => {
        for (const name of ['hub', 'portraits']) {
          const page = list.pages && list.pages[name];
          if (page) this.load.atlas('atlas-' + name, 'art/' + page.image, { frames: page.frames });
        }
        this.load.image('bg_hub', 'art/' + ((list.backgrounds && list.backgrounds.bg_hub) || 'bg_hub.webp'));
      });
      this.load.json('list', 'art/atlas.json');
    },
    create() {
      this.add.text(360, 640, 'bare', { fontSize: '48px' }).setOrigin(0.5);
      game.events.once(Phaser.Core.Events.POST_RENDER, () => { window.firstFrameMs = performance.now(); });
    } },
});
`;
  return { html, script };
}

/** `read` is a function, not a text: the game's page forbids evaluating text as script. */
async function timeOnce(browser: Browser, url: string, read: () => unknown): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  const page = await context.newPage();
  await page.goto(url);
  const ms = await page.waitForFunction(read, null, { timeout: 60_000, polling: 10 });
  const value = Number(await ms.jsonValue());
  await context.close();
  return value;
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
  // The build names pictures by their content; the bare page asks for them by key, as drawn.
  const drawn = join(root, 'web/art');
  if (existsSync(drawn)) cpSync(drawn, join(site, 'bare/art'), { recursive: true });
  const artFiles = existsSync(join(dist, 'art')) ? readdirSync(join(dist, 'art')).length : 0;

  const server = await startRealServer(root, site);
  const browser = await chromium.launch(launchOptions());
  const game: number[] = [];
  const bare: number[] = [];
  try {
    // Interleaved, so both pages see the same machine load.
    for (let i = 0; i < RUNS; i++) {
      game.push(
        await timeOnce(
          browser,
          `${server.url}game/?e2e`,
          () =>
            (window as unknown as { kelvara?: { hubFirstFrameMs: number | null } }).kelvara?.hubFirstFrameMs,
        ),
      );
      bare.push(
        await timeOnce(
          browser,
          `${server.url}bare/`,
          () => (window as unknown as { firstFrameMs: number | null }).firstFrameMs,
        ),
      );
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(site, { recursive: true, force: true });
  }

  const scripts = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
  const gzipOf = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  const gameGzip = scripts.reduce((sum, f) => sum + gzipOf(join(dist, 'assets', f)), 0);
  // The engine ships as its own lean build (only the parts the game runs): the fair yardstick for the game's
  // scripts is that build, since against the whole engine the parts left out would count as room for game code.
  const engineScript = scripts.find((f) => f.startsWith('phaser-'));
  const leanGzip = engineScript ? gzipOf(join(dist, 'assets', engineScript)) : null;
  const phaserGzip = gzipOf(join(root, 'node_modules/phaser/dist/phaser.min.js'));

  const gameMs = median(game);
  const bareMs = median(bare);
  console.log(`art files served: ${artFiles} (the rest answer 404 on both pages)`);
  console.log(`runs: ${RUNS} each, interleaved`);
  console.log(
    `hub first frame, median: ${gameMs.toFixed(0)} ms   (runs: ${game.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare Phaser first frame, median: ${bareMs.toFixed(0)} ms   (runs: ${bare.map((v) => v.toFixed(0)).join(', ')})`,
  );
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
    `game scripts gzip: ${(gameGzip / 1024).toFixed(1)} KiB (engine among them: ${leanGzip === null ? '–' : (leanGzip / 1024).toFixed(1)} KiB); ` +
      `phaser.min.js gzip: ${(phaserGzip / 1024).toFixed(1)} KiB`,
  );
  const size = gameGzip / phaserGzip;
  console.log(`size ratio against the whole engine build   ${size.toFixed(2)}   (shown, not judged)`);
  if (leanGzip === null) console.log('size ratio against the lean engine build: no engine script found');
  else {
    const fair = gameGzip / leanGzip;
    console.log(
      targetLine('size ratio against the lean engine build', fair.toFixed(2), '≤ 1.25', fair <= 1.25),
    );
  }
}

printLoadAtStartAndEnd();
await main();
