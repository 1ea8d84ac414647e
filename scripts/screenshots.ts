// Command line: the web manifest's screenshots, taken from the built game in headless Chromium with its pictures.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { launchOptions } from '../e2e/harness/launch';
import { startRealServer } from '../e2e/harness/realServer';

/**
 * Builds the game unless told not to, serves the result, and walks one browser page through the
 * listed screens, saving each as a WebP picture. The clock, time zone, locale and seed are fixed
 * before the first screen opens. Browser and server are closed even when a screen fails to appear.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'web/screenshots');
/** The screens shown, by the file each goes to; the manifest names these files. */
const SHOTS: { file: string; screen: string }[] = [
  { file: 'hub.webp', screen: 'Hub' },
  { file: 'pools.webp', screen: 'PoolSelect' },
];

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    // Blocks until the build ends. The status is null when the command could not start or was
    // killed, so comparing with 0 catches that too.
    const built = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed.');
  }
  mkdirSync(outDir, { recursive: true });
  const server = await startRealServer(root, join(root, 'dist'));
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({
      viewport: { width: 720, height: 1280 },
      timezoneId: 'UTC',
      locale: 'en-US',
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // Midday, so no evening wash tints the pictures; today's streak prompt already seen.
    await page.clock.install({ time: Date.UTC(2026, 6, 4, 12, 0, 0) });
    // Must be registered before the page is opened, since it runs ahead of the page's own scripts.
    // The stored day has to match the clock set above, whose month argument counts from zero.
    await page.addInitScript(() => localStorage.setItem('kelvara_streak_prompt_day', '2026-07-04'));
    await page.goto(`${server.url}?e2e&seed=7`);
    type Hook = { scene: string | null; sceneAge: number; open(key: string): void };
    for (const shot of SHOTS) {
      // A missing hook and a null scene both count as "Boot", so the hook is not used before it
      // exists.
      await page.waitForFunction(
        () => ((window as unknown as { kelvara?: Hook }).kelvara?.scene ?? 'Boot') !== 'Boot',
        null,
        { timeout: 60_000 },
      );
      await page.evaluate((key) => {
        const kelvara = (window as unknown as { kelvara: Hook }).kelvara;
        if (kelvara.scene !== key) kelvara.open(key);
      }, shot.screen);
      // This function runs inside the browser and cannot see shot, so the screen's name is passed
      // as an argument. The age check gives the screen time to settle before the picture.
      await page.waitForFunction(
        (key) => {
          const kelvara = (window as unknown as { kelvara?: Hook }).kelvara;
          return kelvara?.scene === key && kelvara.sceneAge >= 1500;
        },
        shot.screen,
        { timeout: 60_000 },
      );
      const png = await page.locator('#game canvas').screenshot();
      await sharp(png).resize(720, 1280).webp({ quality: 80 }).toFile(join(outDir, shot.file));
      console.log(`screenshot: web/screenshots/${shot.file} (${shot.screen})`);
    }
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
