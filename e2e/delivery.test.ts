// How the game reaches the player: the security policy it runs under, installability, compressed and cached
// files, and the offline cache worker, after one visit and after a release.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launchOptions } from './harness/launch';
import { openGame, useBrowser } from './harness/game';
import { buildInto, projectRoot as root, reloadToHub, waitForWorker } from './harness/offline';
import { startRealServer, type RunningServer } from './harness/realServer';

/**
 * The first group of tests uses the address provided to the whole run, while the offline group
 * builds a site of its own and serves it, because its last test replaces that site. The group in
 * between only compares the files of two builds. Tests that watch loading attach their listeners
 * to an open page and then reload it, so that a complete start is seen.
 */
const browser = useBrowser();

/** Records every security-policy violation the page reports, from the first script on. */
const WATCH_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;

describe('the page the game runs in', () => {
  test('the game reaches the hub and its screens under the security policy with no violation', async () => {
    const consoleErrors: string[] = [];
    const game = await openGame(browser(), { art: 'served', initScript: WATCH_VIOLATIONS, noWait: true });
    game.page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // The console listener can be attached only once a page exists, so the start is repeated under
    // it. The reload also returns the page's own response, whose headers carry the policy.
    const answer = await game.page.reload();
    expect(answer?.headers()['content-security-policy']).toContain("script-src 'self'");
    await game.waitForScene('Hub');
    // Gives late loads time to show up as violations or errors before these are counted.
    await game.waitForSceneAge(1500);
    await game.open('PoolSelect');
    await game.waitForSceneAge(500);
    expect(
      await game.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
    expect(consoleErrors).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });

  test("Chromium's installability check finds nothing missing", async () => {
    // Installing needs a profile of its own: every other context here is a private window.
    const profile = mkdtempSync(join(tmpdir(), 'kelvara-profile-'));
    // This starts a separate browser process on the new profile, which is why the executable's
    // path is needed here.
    const context = await chromium.launchPersistentContext(profile, launchOptions(inject('chromiumPath')));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${inject('baseUrl')}?e2e`);
      // The game's global does not exist until its script has run, so the optional access keeps
      // the polling from throwing before then.
      await page.waitForFunction(
        () => (window as unknown as { kelvara?: { scene: string } }).kelvara?.scene === 'Hub',
      );
      const cdp = await context.newCDPSession(page);
      // Errors in reading the manifest and reasons against installing are separate questions to
      // the browser, so both lists must be empty. The address check shows that the manifest
      // examined is the expected one.
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; url: string };
      expect(manifest.errors).toEqual([]);
      expect(manifest.url).toMatch(/manifest\.webmanifest$/);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // Chromium still uses the profile until it is closed, so the folder is removed after that.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('the splash is on the page before any script, and zooming is allowed', async () => {
    // With page scripts off, what is visible comes from the HTML and CSS alone. Playwright's own
    // evaluate calls still work in such a page.
    const context = await browser().newContext({
      javaScriptEnabled: false,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const pictures: string[] = [];
    page.on('response', (response) => {
      if (response.ok() && /\/art\/bg_hub-[\w-]+\.webp$/.test(response.url())) pictures.push(response.url());
    });
    await page.goto(inject('baseUrl'));
    expect(await page.locator('#splash h1').textContent()).toBe('Kelvara');
    expect(await page.locator('#splash .status').isVisible()).toBe(true);
    // The hub's picture under the splash is the build's own file, found from the page alone.
    await expect.poll(() => pictures.length).toBeGreaterThan(0);
    const backdrop = await page
      .locator('#splash .frame')
      .evaluate((frame) => getComputedStyle(frame).backgroundImage);
    // The computed style holds a full address inside url(...), so only the path of the downloaded
    // picture is looked for in it.
    expect(backdrop).toContain(new URL(pictures[0]!).pathname);
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Either setting could keep a player from pinching to enlarge the page.
    expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
    await context.close();
  });

  test('scripts come compressed, and fingerprinted files are kept for a year', async () => {
    const scripts: Record<string, string | undefined>[] = [];
    const game = await openGame(browser(), { art: 'served', noWait: true });
    game.page.on('response', (response) => {
      if (/\/assets\/.*\.js$/.test(response.url())) scripts.push(response.headers());
    });
    await game.page.reload();
    await game.waitForScene('Hub');
    // Without this, a pattern that matched no script would let the loop below pass without
    // checking anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const headers of scripts) {
      // Vary keeps a shared cache from handing the Brotli copy to a client that cannot read it.
      // The max-age is 365 × 24 × 60 × 60 = 31536000 seconds, and immutable spares even the check
      // for a newer copy. That works because changed content gets a new file name.
      expect(headers['content-encoding']).toBe('br');
      expect(headers.vary).toBe('Accept-Encoding');
      expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
  });
});

describe('unchanged pictures across two builds', () => {
  test('keep their names, so a returning player never fetches them again', async () => {
    const dirs = [mkdtempSync(join(tmpdir(), 'kelvara-a-')), mkdtempSync(join(tmpdir(), 'kelvara-b-'))];
    try {
      // The two builds differ in the address passed in, which ends up in the script but should
      // leave the pictures alone.
      await buildInto(dirs[0]!, '');
      await buildInto(dirs[1]!, 'https://other.example/');
      const [first, second] = dirs.map((dir) => readdirSync(join(dir, 'art')).sort());
      // Every background and every atlas page, each under its content-named file.
      const drawn = readdirSync(join(root, 'web/art')).filter((f) => f.endsWith('.webp'));
      expect(first!.length).toBe(drawn.length);
      // Equal counts would also hold for two empty folders, so a minimum is required as well.
      expect(first!.length).toBeGreaterThan(30);
      expect(second).toEqual(first);
      const scripts = dirs.map((dir) =>
        readdirSync(join(dir, 'assets')).filter((f) => /^index-.*\.js$/.test(f)),
      );
      // Proves that the builds really differ; otherwise equal picture names would say little.
      expect(scripts[1]).not.toEqual(scripts[0]);
    } finally {
      for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the offline cache worker', () => {
  let site: string;
  let server: RunningServer;

  beforeAll(async () => {
    site = mkdtempSync(join(tmpdir(), 'kelvara-site-'));
    // The address appears in the game's version line, which is how the tests tell one build from
    // another. The last test builds over this folder, so tests expecting first.example must run
    // before it.
    await buildInto(site, 'https://first.example/');
    server = await startRealServer(root, site);
  });

  afterAll(async () => {
    await server?.close();
    rmSync(site, { recursive: true, force: true });
  });

  test('after one visit the game starts offline, and config.json comes from the cache or answers 503', async () => {
    const game = await openGame(browser(), { art: 'served', serviceWorkers: true, baseUrl: server.url });
    const cacheName = await waitForWorker(game);
    // The name joins the version to ten hex digits, as in kelvara-v1.2.3-0a1b2c3d4e, and the
    // release test relies on it changing with a new build.
    expect(cacheName).toMatch(/^kelvara-v\d+\.\d+\.\d+-[0-9a-f]{10}$/);
    await reloadToHub(game);

    await game.context.setOffline(true);
    await reloadToHub(game);
    await game.waitForText(/v[\d.]+ — https:\/\/first\.example\//);
    expect(game.pageErrors).toEqual([]);
    const pictures = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      // Reaching the hub does not prove that its pictures were loaded, so one background and one
      // icon are looked up.
      return ['bg_hub', 'icon_coin'].map((key) => k.widgets.hasArt(scene, key) as boolean);
    });
    expect(pictures).toEqual([true, true]);

    const config = await game.page.evaluate(async () => {
      // no-store bypasses the browser's HTTP cache, so with the network off a 200 has to come from
      // the worker's cache.
      const answer = await fetch('config.json', { cache: 'no-store' });
      return [answer.status, await answer.json()];
    });
    expect(config).toEqual([200, { motd: null, minVersion: null, killAds: false }]);
    const never = await game.page.evaluate(async (name) => {
      // The stored entry is keyed without a query, so it is deleted under the plain address and
      // then requested with one. A failed network request would reject, so the 503 with an empty
      // body is an answer made by the worker.
      await (await caches.open(name)).delete(new URL('config.json', location.href).href);
      const answer = await fetch('config.json?fresh=1');
      return [answer.status, answer.statusText, await answer.text()];
    }, cacheName);
    expect(never).toEqual([503, 'offline', '']);
  });

  test('a POST to api/kv never passes through the cache', async () => {
    const game = await openGame(browser(), { art: 'served', serviceWorkers: true, baseUrl: server.url });
    const cacheName = await waitForWorker(game);
    // Set up before the request goes out, so a quick answer is not missed.
    const answered = game.page.waitForResponse((r) => r.url().endsWith('/api/kv'));
    await game.page.evaluate(() =>
      fetch('api/kv', { method: 'POST', body: '{"a":"me"}' }).then((r) => r.status),
    );
    expect((await answered).fromServiceWorker()).toBe(false);
    const kept = await game.page.evaluate(async (name) => {
      const keys = await (await caches.open(name)).keys();
      return keys.map((request) => new URL(request.url).pathname).filter((path) => path.includes('/api/'));
    }, cacheName);
    expect(kept).toEqual([]);
    await game.context.setOffline(true);
    // Both outcomes become strings, so an invented answer would show up as "answered 503", for
    // example. Unlike config.json, a POST must fail visibly when offline.
    const offline = await game.page.evaluate(() =>
      fetch('api/kv', { method: 'POST', body: '{"a":"me"}' }).then(
        (r) => `answered ${r.status}`,
        () => 'network error',
      ),
    );
    expect(offline).toBe('network error');
  });

  test('an invite link opens offline, and the code is remembered', async () => {
    const game = await openGame(browser(), { art: 'served', serviceWorkers: true, baseUrl: server.url });
    await waitForWorker(game);
    await game.context.setOffline(true);
    const url = new URL(server.url);
    // This address was not opened while online, so the page has to be found in the cache despite
    // its query. The code is given in lower case and expected back in capitals.
    url.search = '?e2e&ref=kel-zz99q';
    await game.page.goto(url.href);
    await game.waitForScene('Hub');
    const identity = await game.page.evaluate(() => localStorage.getItem('kelvara_identity'));
    expect(JSON.parse(identity ?? 'null')).toMatchObject({ ref: 'KEL-ZZ99Q' });
  });

  // Two builds and three starts: longer than one start.
  test(
    'after a release with a changed script the new version takes over and still starts offline',
    { timeout: 240_000 },
    async () => {
      const game = await openGame(browser(), { art: 'served', serviceWorkers: true, baseUrl: server.url });
      const first = await waitForWorker(game);
      // Builds over the folder while the server keeps running, as a release would. The new address
      // changes the script.
      await buildInto(site, 'https://second.example/');

      // The first load after the release may still show the old build; the new worker then takes over.
      await reloadToHub(game);
      // Passing the first cache name makes this wait for a different one, so the next reload can
      // be expected to show the new build.
      const second = await waitForWorker(game, first);
      expect(second).not.toBe(first);
      await reloadToHub(game);
      await game.waitForText(/— https:\/\/second\.example\//);

      await game.context.setOffline(true);
      // Repeated offline to show that the new cache can start the game by itself.
      await reloadToHub(game);
      await game.waitForText(/— https:\/\/second\.example\//);
      expect(game.pageErrors).toEqual([]);
    },
  );
});
