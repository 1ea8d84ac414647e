// Helpers of the offline cache worker's browser tests: a release built into a folder of its own, waiting for the
// worker to take over or for an install to end, and what its caches hold.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { buildForProduction } from './build';
import type { GamePage } from './game';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A build of the game into its own folder; `publicUrl` changes the script, as a release would. */
export async function buildInto(outDir: string, publicUrl: string): Promise<void> {
  const before = process.env.KELVARA_PUBLIC_URL;
  process.env.KELVARA_PUBLIC_URL = publicUrl;
  try {
    await buildForProduction({
      configFile: join(projectRoot, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir },
    });
  } finally {
    if (before === undefined) delete process.env.KELVARA_PUBLIC_URL;
    else process.env.KELVARA_PUBLIC_URL = before;
  }
}

/**
 * Runs `wait` with the game's loop at rest. Software rendering here leaves the page's main thread no idle moment,
 * and the browser starts a new worker only in one; a phone's short frames leave such moments anyway.
 */
async function withLoopAtRest<T>(game: GamePage, wait: () => Promise<T>): Promise<T> {
  await game.hook((k) => k.game.loop.sleep());
  try {
    return await wait();
  } finally {
    await game.hook((k) => k.game.loop.wake());
  }
}

/** Polls `check` every 200 ms until it gives a value, for up to 60 s; then fails with `describe()`. */
async function pollFor<T>(check: () => Promise<T | null>, describe: () => Promise<string>): Promise<T> {
  const until = Date.now() + 60_000;
  for (;;) {
    const value = await check();
    if (value !== null) return value;
    if (Date.now() > until) throw new Error(await describe());
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function workerState(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return JSON.stringify({
      caches: await caches.keys(),
      controlled: navigator.serviceWorker.controller !== null,
      active: registration?.active?.state,
      installing: registration?.installing?.state,
      waiting: registration?.waiting?.state,
    });
  });
}

/** Waits until the page is controlled by the worker and the worker's cache is the only one, and names it. */
export async function waitForWorker(game: GamePage, other?: string): Promise<string> {
  return withLoopAtRest(game, () =>
    pollFor(
      () =>
        game.page.evaluate(async (previous) => {
          const names = await caches.keys();
          const taken = navigator.serviceWorker.controller && names.length === 1 && names[0] !== previous;
          return taken ? names[0]! : null;
        }, other ?? null),
      async () => `The offline cache worker did not take over within 60 s: ${await workerState(game.page)}`,
    ),
  );
}

/** Waits, the loop at rest, until `ready()` holds: a request a proxy has seen, say. */
export async function waitAtRest(game: GamePage, ready: () => boolean): Promise<void> {
  await withLoopAtRest(game, () =>
    pollFor(
      async () => (ready() ? true : null),
      async () => `The install never got that far: ${await workerState(game.page)}`,
    ),
  );
}

/** Waits until `ready()` holds, then until no worker is installing. */
export async function waitForInstallToEnd(game: GamePage, ready: () => boolean): Promise<void> {
  await waitAtRest(game, ready);
  await withLoopAtRest(game, async () => {
    await pollFor(
      () =>
        game.page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.installing ? null : true;
        }),
      async () => `The install did not end within 60 s: ${await workerState(game.page)}`,
    );
  });
}

export async function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The paths a cache holds, sorted. */
export async function cachedPaths(page: Page, name: string): Promise<string[]> {
  return page.evaluate(async (cacheName) => {
    const requests = await (await caches.open(cacheName)).keys();
    return requests.map((request) => new URL(request.url).pathname).sort();
  }, name);
}

export async function reloadToHub(game: GamePage): Promise<void> {
  await game.page.reload();
  await game.waitForScene('Hub');
}

/** The hub's footer names the release by the public address it was built with. */
export async function releaseShown(game: GamePage): Promise<string> {
  const pattern = /— https:\/\/(\w+)\.example\//;
  await game.waitForText(pattern);
  const footer = (await game.visibleTexts()).find((text) => pattern.test(text)) ?? '';
  return pattern.exec(footer)![1]!;
}
