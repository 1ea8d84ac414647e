// The splash's watchdog: a start whose scripts never arrive says so with a retry, a browser without WebGL is told
// why at once, and a worker's broken cache can be dropped for a fresh start that reaches the hub.
import { expect, inject, test } from 'vitest';
import { openGame, useBrowser } from './harness/game';
import { waitForWorker } from './harness/offline';

const browser = useBrowser();

/**
 * page.evaluate sends this function to the page as source text, so it must carry its helper inside
 * and can use nothing from this module. A missing splash gives a null status and two false flags.
 */
const splashState = () =>
  (() => {
    const visible = (selector: string) => {
      const element = document.querySelector<HTMLElement>(selector);
      // offsetParent is null when the element or one of its ancestors has display none, so a
      // button inside a hidden block counts as hidden too.
      return !!element && element.offsetParent !== null;
    };
    return {
      status: document.querySelector('#splash .status')?.textContent ?? null,
      retry: visible('#splash .retry'),
      fresh: visible('#splash .fresh'),
    };
  })();

test('scripts that never arrive: after 15 s the splash says so, and Retry loads the page again', async () => {
  // Requests answered by a service worker would bypass page.route, so workers are blocked to make
  // the hang below take effect.
  const context = await browser().newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    // The engine and the game hang; the page's own small script arrives.
    await page.route(/\/assets\/(main|phaser)-[^/]+\.js$/, () => undefined);
    await page.clock.install();
    // The default wait is for the load event, which unanswered scripts can hold back, so this
    // settles for the parsed document.
    await page.goto(`${inject('baseUrl')}?e2e`, { waitUntil: 'domcontentloaded' });
    await page.waitForFunction(() => document.querySelector('#splash .status') !== null);
    // 14 s stays short of the 15 s limit and the next 1.5 s passes it, at 15.5 s. The two readings
    // bracket the moment the splash changes.
    await page.clock.runFor(14_000);
    expect(await page.evaluate(splashState)).toEqual({
      status: 'casting the first line...',
      retry: false,
      fresh: false,
    });
    await page.clock.runFor(1_500);
    expect(await page.evaluate(splashState)).toEqual({
      status: "Couldn't start the game.",
      retry: true,
      fresh: false,
    });
    // The listener is set before the click, since the navigation request could otherwise go out
    // before anyone waits for it.
    const again = page.waitForRequest((request) => request.isNavigationRequest());
    await page.locator('#splash .retry').click();
    await again;
  } finally {
    await context.close();
  }
});

test('a browser without WebGL is told so on the splash at once, with no engine error', async () => {
  const context = await browser().newContext({ serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // An init script runs before the page's own scripts, so the first WebGL check already meets
    // the patched method.
    await page.addInitScript(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        type: string,
        ...rest: unknown[]
      ) {
        // The pattern also covers webgl2 and experimental-webgl. Other types, such as 2d, still
        // reach the real method with their canvas as this.
        return /webgl/.test(type) ? null : (real as (...a: unknown[]) => unknown).call(this, type, ...rest);
      } as typeof real;
    });
    await page.goto(`${inject('baseUrl')}?e2e`);
    await page.waitForFunction(
      () => document.querySelector('#splash .stuck')?.hasAttribute('hidden') === false,
    );
    expect(await page.evaluate(splashState)).toEqual({
      status: "Couldn't start the game: this browser has WebGL turned off or lacks it.",
      retry: true,
      fresh: false,
    });
    expect(await page.locator('#game canvas').count()).toBe(0);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a worker whose cached game script is broken: Start fresh drops its caches and the game starts', async () => {
  const game = await openGame(browser(), { art: 'served', serviceWorkers: true });
  const cacheName = await waitForWorker(game);
  // The extra 321 gold is saved as a marker: finding it again at the end shows that Start fresh
  // kept the save.
  const gold = await game.hook((k) => {
    k.store.state.gold += 321;
    k.store.save();
    return k.store.state.gold as number;
  });
  // The game's script as a broken copy would leave it: it loads, and nothing runs.
  await game.page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const script = (await cache.keys()).find((request) => /\/assets\/main-[^/]+\.js$/.test(request.url))!;
    // Putting under the same request replaces the cached entry, so the reload receives an empty
    // script with a valid type.
    await cache.put(script, new Response('', { headers: { 'content-type': 'text/javascript' } }));
  }, cacheName);
  await game.page.clock.install();
  await game.page.reload();
  await game.page.waitForFunction(() => document.querySelector('#splash .status') !== null);
  await game.page.clock.runFor(16_000);
  expect(await game.page.evaluate(splashState)).toEqual({
    status: "Couldn't start the game.",
    retry: true,
    fresh: true,
  });

  await game.page.locator('#splash .fresh').click();
  await game.waitForScene('Hub');
  expect(await game.hook((k) => k.store.state.gold as number)).toBe(gold);
  expect(game.pageErrors).toEqual([]);
});
