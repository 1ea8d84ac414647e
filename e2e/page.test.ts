// The host page around the game: one full-window element, the fitted canvas, the manifest, config and hook.
import { expect, inject, test } from 'vitest';
import { openGame, useBrowser } from './harness/game';

/**
 * Checks the page that hosts the game rather than play itself. The layout and message tests go
 * through openGame and its game handle, the manifest test uses plain HTTP requests with no browser
 * page, and the hook test builds its own context so that it can load the bare base address. The
 * tests share the browser but no page state, so they can run in any order.
 */
const browser = useBrowser();

test('the canvas fits the window, centred, on a page that neither scrolls nor selects', async () => {
  const game = await openGame(browser(), { viewport: { width: 1280, height: 720 } });
  const box = await game.page.locator('#game canvas').boundingBox();
  expect(box).not.toBeNull();
  // Allows one pixel of rounding. A missing box becomes NaN, which fails the comparison, so an
  // absent canvas cannot pass.
  const near = (value: number | undefined, want: number) =>
    expect(Math.abs((value ?? NaN) - want)).toBeLessThanOrEqual(1);
  near(box?.height, 720);
  // The 720 × 1280 screen scaled to a 720-pixel height is 720 × 720 / 1280 = 405 wide, which
  // leaves 437.5 on each side.
  near(box?.width, 405);
  near(box?.x, (1280 - 405) / 2);
  near(box?.y, 0);
  const page = await game.page.evaluate(() => {
    const body = getComputedStyle(document.body);
    const game = document.getElementById('game');
    const style = game ? getComputedStyle(game) : null;
    return {
      gameElements: document.querySelectorAll('#game').length,
      background: style?.backgroundColor,
      overflow: body.overflow,
      overscroll: body.overscrollBehavior,
      select: body.userSelect,
      tapHighlight: body.getPropertyValue('-webkit-tap-highlight-color'),
      scrolls: document.documentElement.scrollHeight > window.innerHeight,
      favicon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    };
  });
  expect(page).toEqual({
    gameElements: 1,
    background: 'rgb(10, 26, 47)',
    overflow: 'hidden',
    overscroll: 'none',
    select: 'none',
    tapHighlight: 'rgba(0, 0, 0, 0)',
    scrolls: false,
    favicon: 'favicon.svg',
  });
});

test('the manifest, the remote configuration and the favicon are served beside the page', async () => {
  const base = inject('baseUrl');
  const manifest = (await (await fetch(new URL('manifest.webmanifest', base))).json()) as Record<
    string,
    unknown
  >;
  // Extra manifest fields are tolerated, but the icons must be exactly these two, in this order.
  expect(manifest).toMatchObject({
    name: 'Kelvara',
    short_name: 'Kelvara',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#0a1a2f',
    theme_color: '#0a1a2f',
    icons: [
      { sizes: '192x192', purpose: 'any' },
      { sizes: '512x512', purpose: 'any maskable' },
    ],
  });
  // Unlike the manifest, this must match exactly: a new key in the served config fails here.
  expect(await (await fetch(new URL('config.json', base))).json()).toEqual({
    motd: null,
    minVersion: null,
    killAds: false,
  });
  expect((await fetch(new URL('favicon.svg', base))).status).toBe(200);
});

test('without "e2e" in the address there is no test hook', async () => {
  const context = await browser().newContext();
  const page = await context.newPage();
  await page.goto(inject('baseUrl'));
  await page.waitForFunction(() => document.querySelector('#game canvas') !== null);
  // The hook could appear after the canvas does; checking at once might pass merely by being
  // early.
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => 'kelvara' in window)).toBe(false);
  await context.close();
});

test('the message of the day opens once a day, and a loopback page sends no telemetry', async () => {
  const collected: string[] = [];
  const game = await openGame(browser(), {
    noWait: true,
    time: Date.UTC(2026, 6, 4, 12, 0, 0),
  });
  // The listener belongs to the page, so it stays attached through the reload below.
  game.page.on('request', (request) => {
    if (request.url().includes('api/collect')) collected.push(request.url());
  });
  await game.waitForScene('Hub');
  await game.waitForSceneAge(1200);
  expect(await game.visibleTexts()).not.toContain('📜 Notice at the docks');

  // Must be in place before the reload, since the first load already read the served config, whose
  // message is null.
  await game.page.route('**/config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ motd: 'Big tides at the reef!' }),
    }),
  );
  await game.page.reload();
  await game.waitForScene('Hub');
  await game.waitForText('📜 Notice at the docks');
  expect(await game.visibleTexts()).toContain('Big tides at the reef!');
  await game.press(360, 640 + 130);
  // The config still carries the message, so only the record of having shown it today keeps the
  // notice closed.
  await game.open('Hub');
  await game.waitForSceneAge(1500);
  expect(await game.visibleTexts()).not.toContain('📜 Notice at the docks');

  // A quest claim sends "quest_claimed"; from 127.0.0.1 it goes nowhere.
  await game.hook((k) => {
    // Filling the progress to its target makes the quest claimable without playing for it.
    const q = k.store.quests()[0];
    q.progress = q.target;
    k.store.claimQuest(q.id);
  });
  await game.wait(300);
  expect(collected).toEqual([]);
});
