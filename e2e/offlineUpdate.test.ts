// The offline cache worker across a release: an install that fails, waits or is cut off never strands the player,
// a complete new version replaces the old one only once it is whole; and the pictures kept later.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { openGame, useBrowser, type GamePage } from './harness/game';
import {
  buildInto,
  cacheNames,
  cachedPaths,
  projectRoot,
  releaseShown,
  reloadToHub,
  waitAtRest,
  waitForInstallToEnd,
  waitForWorker,
} from './harness/offline';
import { startRealServer, type RunningServer } from './harness/realServer';
import { startSwitchProxy, type SwitchProxy } from './harness/switchProxy';

const browser = useBrowser();

/**
 * Index 0 is the first release and index 1 the second, in dirs and servers alike. Everything here
 * is built once and shared by the tests; only the proxy's rules and target change between them.
 */
let dirs: string[];
let servers: RunningServer[];
let proxy: SwitchProxy;
/** The game script only the second release has, every file of it the first lacks, and every script and font it ships. */
let newScript: RegExp;
let newAssets: string[];
let secondAssets: string[];

// The builds run one after the other, each with its own address, and the check further down
// insists that this gave the second release a main script under a new name. Promise.all keeps the
// order, so servers[i] serves dirs[i].
beforeAll(async () => {
  dirs = ['first', 'second'].map((name) => mkdtempSync(join(tmpdir(), `kelvara-${name}-`)));
  await buildInto(dirs[0]!, 'https://first.example/');
  await buildInto(dirs[1]!, 'https://second.example/');
  servers = await Promise.all(dirs.map((dir) => startRealServer(projectRoot, dir)));
  proxy = await startSwitchProxy(servers[0]!.url);
  // Compressed copies and source maps are left out, so the lists hold only the plain files, such
  // as main-x.js but not main-x.js.br.
  const shipped = (dir: string) =>
    readdirSync(join(dir, 'assets')).filter((file) => !/\.(br|gz|map)$/.test(file));
  const before = new Set(shipped(dirs[0]!));
  secondAssets = shipped(dirs[1]!);
  const added = secondAssets.find((file) => file.startsWith('main-') && !before.has(file));
  if (!added) throw new Error('The second release has no script of its own.');
  // Dots are escaped and the end is anchored, so the pattern meets exactly this file's path.
  newScript = new RegExp(`/assets/${added.replace(/[.]/g, '\\.')}$`);
  // Prefixed to match the paths the proxy records.
  newAssets = secondAssets.filter((file) => !before.has(file)).map((file) => `/assets/${file}`);
}, 240_000);

afterAll(async () => {
  // If the setup threw halfway, some of these were never assigned despite their types, hence the
  // fallbacks. The folders go last, once the servers reading from them have closed.
  await proxy?.close();
  await Promise.all((servers ?? []).map((server) => server.close()));
  for (const dir of dirs ?? []) rmSync(dir, { recursive: true, force: true });
});

// The proxy outlives each test, so a rule or a switch left by one would otherwise put the next on
// the wrong release.
beforeEach(() => {
  proxy.clear();
  proxy.switchTo(servers[0]!.url);
});

/** A player on the first release, its worker installed. */
async function firstReleaseInstalled(): Promise<{ game: GamePage; first: string }> {
  // The page is opened at the proxy's address, not a server's: workers and caches belong to an
  // origin, so a new release has to appear under the same one.
  const game = await openGame(browser(), { art: 'served', serviceWorkers: true, baseUrl: proxy.url });
  const first = await waitForWorker(game);
  return { game, first };
}

/**
 * The fate is fixed now, but the returned function reads the proxy's record afresh at each call,
 * so a wait can go on asking it.
 */
const sawNewScript = (fate: string) => () =>
  proxy.seen.some((entry) => newScript.test(entry.path) && entry.fate === fate);
/** The install asked for a file of the second release's own, which met `fate`. */
const sawNewFile = (fate: string) => () =>
  proxy.seen.some((entry) => newAssets.includes(entry.path) && entry.fate === fate);

/**
 * With the network off, the reload can only be answered from what the worker kept. The context
 * stays offline until the caller turns it back on.
 */
async function startOffline(game: GamePage): Promise<string> {
  await game.context.setOffline(true);
  await reloadToHub(game);
  return releaseShown(game);
}

describe('a release of the game', () => {
  test(
    'whose install fails on one file leaves the old cache whole; a complete one replaces it only once whole',
    { timeout: 240_000 },
    async () => {
      const { game, first } = await firstReleaseInstalled();
      proxy.switchTo(servers[1]!.url);
      proxy.refuse(newScript, 404);
      await reloadToHub(game);
      // Without this wait the cache list could be read before the install had even met the refused
      // script, and the check would prove nothing.
      await waitForInstallToEnd(game, sawNewScript('refused'));
      expect(await cacheNames(game.page)).toEqual([first]);
      expect(await startOffline(game)).toBe('first');

      await game.context.setOffline(false);
      // The 404 rule has to go before the retry, or the install would fail again instead of
      // stopping at the held script.
      proxy.clear();
      const release = proxy.hold(newScript);
      await reloadToHub(game);
      await waitAtRest(game, sawNewScript('held'));
      // The new worker is still installing: the old version goes on serving, its cache alone.
      expect(
        await game.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.installing),
      ).toBe(true);
      expect(await cacheNames(game.page)).toEqual([first]);
      await reloadToHub(game);
      expect(await releaseShown(game)).toBe('first');

      release();
      const second = await waitForWorker(game, first);
      const held = await cachedPaths(game.page, second);
      // Checked against every script and font of the second release, including those it shares
      // with the first, because the new cache must stand on its own.
      for (const file of secondAssets) expect(held).toContain(`/assets/${file}`);
      expect(held).toEqual(
        expect.arrayContaining(['/', '/index.html', '/config.json', '/manifest.webmanifest']),
      );
      expect(await startOffline(game)).toBe('second');
      expect(game.pageErrors).toEqual([]);
    },
  );

  // Each function receives a page with the first release installed and the proxy already on the
  // second, and breaks the install at its own point. The shared body then makes the final offline
  // start.
  test.each<[string, (game: GamePage) => Promise<void>]>([
    [
      'the server gone before the first file',
      async (game) => {
        proxy.cutAfter(0);
        await reloadToHub(game);
        await waitForInstallToEnd(game, sawNewFile('cut'));
      },
    ],
    [
      'the server gone after three files',
      async (game) => {
        proxy.cutAfter(3);
        await reloadToHub(game);
        await waitForInstallToEnd(game, () => proxy.seen.some((entry) => entry.fate === 'cut'));
      },
    ],
    [
      'the server gone after eight files',
      async (game) => {
        proxy.cutAfter(8);
        await reloadToHub(game);
        await waitForInstallToEnd(game, () => proxy.seen.some((entry) => entry.fate === 'cut'));
      },
    ],
    [
      'the link dropped while a script is on its way',
      async (game) => {
        const release = proxy.hold(newScript);
        await reloadToHub(game);
        await waitAtRest(game, sawNewScript('held'));
        // Going offline only after the script is held puts the break in the middle of the install,
        // not before it.
        await game.context.setOffline(true);
        // Restarted with the install still under way, then again once the held script has been let go.
        await reloadToHub(game);
        expect(await releaseShown(game)).toBe('first');
        release();
      },
    ],
  ])(
    'cut off with %s, the next start offline reaches the hub on one whole version',
    { timeout: 180_000 },
    async (_name, cut) => {
      const { game } = await firstReleaseInstalled();
      proxy.switchTo(servers[1]!.url);
      await cut(game);
      const shown = await startOffline(game);
      // Either release will do, since the cut may fall before or after the new one is complete;
      // what counts is that the hub is reached without page errors.
      expect(['first', 'second']).toContain(shown);
      expect(game.pageErrors).toEqual([]);
    },
  );
});

/** Says the player saves data, or is on a slow link, before the page's first script. */
const connectionIs = (connection: { saveData?: boolean; effectiveType: string }) => `
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => (${JSON.stringify(connection)}) });
`;

/** The pictures the worker's cache holds, by their names before the content hash. */
async function cachedPictures(game: GamePage, cacheName: string): Promise<string[]> {
  // '/art/bg_hub-AbC12_x9.webp' becomes 'bg_hub'. The hash is exactly eight characters and may
  // itself hold hyphens or underscores, so the pattern is anchored at the end.
  return (await cachedPaths(game.page, cacheName))
    .filter((path) => path.startsWith('/art/'))
    .map((path) => path.slice('/art/'.length).replace(/-[A-Za-z0-9_-]{8}\.webp$/, ''));
}

describe('pictures beyond the shell', () => {
  test('a screen keeps its pictures when it first fetches them; offline they come from the cache, and a screen never opened shows its stand-ins', async () => {
    // Save-Data keeps the background fill from running, so the market's picture can enter the
    // cache only by opening that screen.
    const game = await openGame(browser(), {
      art: 'served',
      serviceWorkers: true,
      baseUrl: servers[0]!.url,
      initScript: connectionIs({ saveData: true, effectiveType: '4g' }),
    });
    const cacheName = await waitForWorker(game);
    expect(await cachedPictures(game, cacheName)).toContain('bg_hub');
    expect(await cachedPictures(game, cacheName)).not.toContain('bg_market');
    await game.open('Market');
    // Polled, because the worker may finish storing the picture after the screen is already up.
    await expect.poll(() => cachedPictures(game, cacheName), { timeout: 30_000 }).toContain('bg_market');

    await game.context.setOffline(true);
    await reloadToHub(game);
    await game.open('Market');
    await game.page.waitForFunction(() => {
      const k = (window as unknown as { kelvara: { widgets: any; game: any } }).kelvara; // eslint-disable-line @typescript-eslint/no-explicit-any -- the live hook
      return k.widgets.hasArt(k.game.scene.getScene('Market'), 'bg_market') === true;
    });
    await game.open('Aquarium');
    // Time for a picture to load if there were one: a false read at once could just mean it was
    // still on its way.
    await game.waitForSceneAge(1000);
    expect(await game.hook((k) => k.widgets.hasArt(k.game.scene.getScene('Aquarium'), 'bg_aquarium'))).toBe(
      false,
    );
    expect(game.pageErrors).toEqual([]);
  });

  test.each<[string, { saveData?: boolean; effectiveType: string }, boolean]>([
    ['on a 4g link the hub at rest brings every other picture', { effectiveType: '4g' }, true],
    ['under Save-Data nothing more comes', { saveData: true, effectiveType: '4g' }, false],
    ['on a 2g link nothing more comes', { effectiveType: '2g' }, false],
  ])('%s', { timeout: 120_000 }, async (_name, connection, fills) => {
    const game = await openGame(browser(), {
      art: 'served',
      serviceWorkers: true,
      baseUrl: servers[0]!.url,
      // The fill's rest between pictures, for a phone's link, would only make this wait longer.
      query: 'quickfill',
      initScript: connectionIs(connection),
    });
    const cacheName = await waitForWorker(game);
    const shell = await cachedPictures(game, cacheName);
    // The full set comes from the build folder, with names cut the same way as the cached ones and
    // sorted, since the comparison below also compares order.
    const every = readdirSync(join(dirs[0]!, 'art'))
      .filter((file) => file.endsWith('.webp'))
      .map((file) => file.replace(/-[A-Za-z0-9_-]{8}\.webp$/, ''))
      .sort();
    // If the shell already held every picture, both outcomes below would pass without showing
    // anything about the fill.
    expect(shell.length).toBeLessThan(every.length);
    if (fills) {
      await expect.poll(() => cachedPictures(game, cacheName), { timeout: 60_000 }).toEqual(every);
    } else {
      // Well past the hub's rest: a fill would have kept pictures by now.
      await game.wait(10_000);
      expect(await cachedPictures(game, cacheName)).toEqual(shell);
    }
  });
});
