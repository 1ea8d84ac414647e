// Settings in a real browser: switches that act at once, the two-step reset, the privacy page, sound, the
// title badge and the native shell's update dialog.
import { describe, expect, test } from 'vitest';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';

const browser = useBrowser();
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
/**
 * Presses in these tests use the canvas's own 720 × 1280 space, not page pixels, so the same
 * numbers hold for this viewport and for others.
 */
const PHONE = { width: 390, height: 844 };
/**
 * Heights of the four setting rows on the 1280-high canvas, 118 apart. The keys are also the names
 * under `store.state.settings`, so one key serves both to press a switch and to check what it
 * changed.
 */
const ROW_Y = { sfx: 268, music: 386, haptics: 504, reducedMotion: 622 } as const;
const RESET_Y = 790;
const PRIVACY_Y = 940;

/**
 * Derived from the row table, so a row added there must also appear in the settings that the tests
 * compare.
 */
type Settings = Record<keyof typeof ROW_Y, boolean>;

const settingsOf = (game: GamePage) => game.hook((k) => ({ ...(k.store.state.settings as Settings) }));
/**
 * Keeps only texts that are exactly ON or OFF, in the order the game lists them. The result has no
 * labels, so the expectations depend on that order: four settings first, cloud backup last.
 */
const switchTexts = async (game: GamePage) =>
  (await game.texts()).filter((t) => t.visible && (t.text === 'ON' || t.text === 'OFF')).map((t) => t.text);

/**
 * Waits for the screen's heading as well as the scene change, so a caller can press rows straight
 * away.
 */
async function openSettings(game: GamePage): Promise<void> {
  await game.open('Settings');
  await game.waitForText('Settings');
}

test('the hub gear opens Settings; every switch acts at once and survives a restart', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: PHONE });
  // The gear is pressed by position, with no text to wait for, so the hub first gets 400 ms of
  // scene time to settle.
  await game.waitForSceneAge(400);
  await game.press(668, 118);
  await game.waitForScene('Settings');
  await game.waitForText('v0.6.0 — Rore Zivod');
  expect(await game.visibleTexts()).toEqual(
    expect.arrayContaining([
      'Sound FX',
      'Splashes, chimes and clicks',
      'Reduced Motion',
      'made with 🐟',
      'Privacy Policy',
    ]),
  );
  // The four settings, then cloud backup, off until the player turns it on.
  expect(await switchTexts(game)).toEqual(['ON', 'ON', 'ON', 'OFF', 'OFF']);

  // Each press is awaited before the next, and each flips one switch. Starting from ON, ON, ON,
  // OFF this gives OFF, OFF, OFF, ON; the fifth switch isn't pressed and must stay OFF.
  for (const key of ['sfx', 'music', 'haptics', 'reducedMotion'] as const) await game.press(360, ROW_Y[key]);
  expect(await settingsOf(game)).toEqual({ sfx: false, music: false, haptics: false, reducedMotion: true });
  expect(await switchTexts(game)).toEqual(['OFF', 'OFF', 'OFF', 'ON', 'OFF']);

  // The reload throws away everything held in memory, so values that still match afterwards must
  // have come from storage.
  await game.page.reload();
  await game.waitForScene('Hub');
  await openSettings(game);
  expect(await settingsOf(game)).toEqual({ sfx: false, music: false, haptics: false, reducedMotion: true });
  expect(await switchTexts(game)).toEqual(['OFF', 'OFF', 'OFF', 'ON', 'OFF']);
  expect(game.pageErrors).toEqual([]);
});

describe('sound', () => {
  // Reads the sound state inside the page. Before an output exists the state is 'none', and before
  // the first tone the count is 0, so the tests can compare results without checking for missing
  // values.
  const audio = (game: GamePage) =>
    game.hook((k) => {
      const probe = k.audio;
      return { state: probe.output?.state ?? 'none', oscillators: probe.made.createOscillator ?? 0 };
    });

  test('a tap starts the output and "ui" makes its tone; with effects and music off nothing more is made', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: PHONE });
    await openSettings(game);
    // This switch is pressed because it changes neither effects nor music: its click can be
    // counted while both sound settings keep their values.
    await game.press(360, ROW_Y.reducedMotion);
    await game.page.waitForFunction(() => {
      const probe = (window as unknown as { kelvara: { audio: { output: { state: string } | null } } })
        .kelvara.audio;
      return probe.output?.state === 'running';
    });
    // The first press only has to start the output. This second one comes when the output is known
    // to be running, so its tone must show in the count.
    await game.press(360, ROW_Y.reducedMotion);
    expect((await audio(game)).oscillators).toBeGreaterThan(0);

    await game.press(360, ROW_Y.music);
    await game.press(360, ROW_Y.sfx);
    // The baseline is taken after both switches are off, because the presses that turn them off
    // may still make tones of their own.
    const before = (await audio(game)).oscillators;
    await game.press(360, ROW_Y.reducedMotion);
    // Two seconds leave time for a late effect or the next note of the music to raise the count,
    // which would break the equality below.
    await game.wait(2000);
    expect((await audio(game)).oscillators).toBe(before);

    // Effects on again: the toggle's own click is heard.
    await game.press(360, ROW_Y.sfx);
    expect((await audio(game)).oscillators).toBeGreaterThan(before);
  });

  test('on a touch screen a tap unlocks the output too', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: PHONE, hasTouch: true });
    await openSettings(game);
    // A real touch needs page pixels, so the row's height is scaled by hand: on a canvas drawn 640
    // high, 622 / 1280 × 640 puts the tap 311 pixels below its top edge.
    const box = await game.page.locator('#game canvas').boundingBox();
    if (!box) throw new Error('no canvas');
    await game.page.touchscreen.tap(box.x + box.width / 2, box.y + (ROW_Y.reducedMotion / 1280) * box.height);
    await game.page.waitForFunction(() => {
      const probe = (window as unknown as { kelvara: { audio: { output: { state: string } | null } } })
        .kelvara.audio;
      return probe.output?.state === 'running';
    });
    // The same tap must also reach the row beneath it: unlocking the sound may not swallow the
    // press.
    expect(await settingsOf(game)).toMatchObject({ reducedMotion: true });
  });
});

describe('reset', () => {
  // Seeds once per tab, so the reload after the wipe starts from nothing.
  const seedOnce = (json: string) => `
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('kelvara_save_v1', ${JSON.stringify(json)});
      localStorage.setItem('kelvara_identity', ${JSON.stringify(JSON.stringify({ pid: 'p1', secret: 's1', code: 'KEL-ABCDE', nick: 'Ann' }))});
      localStorage.setItem('kelvara_update_snoozed', '9');
    }`;

  test('two steps, presses on the rows do nothing meanwhile, then a new game with the identity kept', async () => {
    const record = makeRecord({ gold: 12_345, lastSeen: NOON }, NOON);
    const game = await openGame(browser(), {
      time: NOON,
      viewport: PHONE,
      initScript: seedOnce(JSON.stringify(record)),
    });
    // Proves that the seeded record was loaded. Without this, the later check that the gold is no
    // longer 12,345 would pass even if the seed had never arrived.
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(12_345);
    await openSettings(game);

    await game.press(360, RESET_Y);
    await game.waitForText('Reset save?');
    // The effects row lies outside the dialog's buttons. If presses went through to the screen
    // below, this one would turn the setting off and the next check would fail.
    await game.press(360, ROW_Y.sfx);
    expect((await settingsOf(game)).sfx).toBe(true);
    // Cancel closes; the second press asks again. The first step's buttons sit at y 714, the last one's at 729.
    await game.press(490, 714);
    await game.wait(300);
    expect(await game.visibleTexts()).not.toContain('Reset save?');
    // The screen takes presses again once the closing dialog has gone, which a loaded machine draws late.
    for (let waited = 0; waited < 5000; waited += 100) {
      // Asks for the scene's own lock up to 50 times, 100 ms apart, and stops as soon as it is
      // open. Running out of rounds doesn't fail here; a reset press that is still ignored shows
      // up in the wait for the dialog's text.
      if (!(await game.hook((k) => k.game.scene.getScene('Settings').locked as boolean))) break;
      await game.wait(100);
    }
    await game.press(360, RESET_Y);
    await game.waitForText('Start completely over on this device?');
    // The dialog's buttons take presses once it has grown in, which a loaded machine draws late.
    await game.waitForPressable(230, 714);
    await game.press(230, 714);
    await game.waitForText('⚠️ Last warning');
    await game.waitForPressable(230, 729);
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining([
        'This wipes EVERYTHING — every fish, all gold,',
        'your whole collection. It cannot be undone.',
      ]),
    );
    // The wait for the navigation starts together with the press. Started afterwards, it could
    // miss a reload that had already happened and then hang until its timeout.
    await Promise.all([game.page.waitForEvent('framenavigated'), game.press(230, 729)]);
    await game.waitForScene('Hub');
    const after = await game.hook((k) => ({
      gold: k.store.state.gold as number,
      identity: localStorage.getItem('kelvara_identity'),
      snooze: localStorage.getItem('kelvara_update_snoozed'),
    }));
    // Only the old amount is ruled out, so this check doesn't depend on how much gold a new game
    // starts with.
    expect(after.gold).not.toBe(12_345);
    // The wipe is selective: the record goes, while the identity and the snoozed update version
    // stay under their own storage keys.
    expect(JSON.parse(after.identity ?? '{}')).toMatchObject({ pid: 'p1', code: 'KEL-ABCDE' });
    expect(after.snooze).toBe('9');
  });
});

describe('privacy', () => {
  test('the link opens the privacy page, which reads on a phone', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: PHONE });
    await openSettings(game);
    // The new tab is awaited alongside the press, since its event may fire before the press
    // returns.
    const [page] = await Promise.all([game.context.waitForEvent('page'), game.press(360, PRIVACY_Y)]);
    await page.waitForLoadState();
    expect(new URL(page.url()).pathname).toMatch(/\/privacy$/);
    const text = await page.locator('main').innerText();
    for (const part of [
      'Privacy Policy',
      'no account',
      'random identifier',
      'no payment',
      'Reset Save',
      'friend code',
    ]) {
      expect(text).toContain(part);
    }
    // The contact placeholder must have been filled in by the time the page is served; its raw
    // form would mean the replacement didn't run.
    expect(text).not.toContain('%KELVARA_PUBLISHER_CONTACT%');
    // Readable at phone width: nothing wider than the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  test('a refused window gets the red toast', async () => {
    // The init script runs before the page's own scripts, so the game finds a `window.open` that
    // returns null, as a browser does when it blocks a popup.
    const game = await openGame(browser(), {
      time: NOON,
      viewport: PHONE,
      initScript: 'window.open = () => null;',
    });
    await openSettings(game);
    await game.press(360, PRIVACY_Y);
    await game.waitForText("Couldn't open the page");
    expect((await game.toasts()).at(-1)).toMatchObject({ text: "Couldn't open the page", success: false });
  });
});

test('a hidden tab shows the badge at the next check once passes are full, and visible again restores the title', async () => {
  // The page's visibility can't be switched directly here, so a getter reads it from a flag that
  // the test flips.
  const hidden = `
    window.__hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (window.__hidden ? 'hidden' : 'visible') });`;
  const game = await openGame(browser(), { time: NOON, viewport: PHONE, initScript: hidden });
  expect(await game.page.title()).toBe('Kelvara');
  // Only the flag changes and no event is sent, so the title has to stay as it is until the game's
  // timed check looks at the visibility.
  await game.page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = true;
  });
  await game.page.clock.fastForward(31_000);
  expect(await game.page.title()).toBe('🐟 Ready! — Kelvara');
  // A second check while still hidden must leave the badge as it is, not put another one in front.
  await game.page.clock.fastForward(31_000);
  expect(await game.page.title()).toBe('🐟 Ready! — Kelvara');
  // Coming back does send the event, and the clock isn't moved forward, so the title is restored
  // by the event and not by the next timed check.
  await game.page.evaluate(() => {
    (window as unknown as { __hidden: boolean }).__hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  expect(await game.page.title()).toBe('Kelvara');
});

describe('the update dialog on the native shell', () => {
  const APK = 'https://kelvara.example/kelvara-0.7.0.apk';
  // Reads the overlay's scene by its own key. The texts of the current screen don't get mixed in,
  // and the overlay is still found when another screen is open beneath it.
  const overlayTexts = (game: GamePage) =>
    game.hook((k) =>
      k
        .textsOf('UpdateOverlay')
        .filter((t) => t.visible)
        .map((t) => t.text),
    );

  // The route can only be set once the page exists, by which time the first load may already have
  // asked for the version file. The reload makes the game ask again, and this time it gets the
  // given file.
  async function withVersionFile(file: object): Promise<GamePage> {
    const game = await openGame(browser(), { time: NOON, viewport: PHONE, query: 'native', noWait: true });
    await game.page.route('**/app-version.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(file) }),
    );
    await game.page.reload();
    await game.waitForScene('Hub');
    return game;
  }

  // Without a `minVersionCode` the update is optional, which is what brings up the Later button.
  test('an optional update: Download opens the package and stays, Later snoozes it for good', async () => {
    const game = await withVersionFile({
      versionCode: 7,
      versionName: '0.7.0',
      apkUrl: APK,
      notes: 'Frogs in the bayou.',
    });
    // The hub can be ready before the version file has been answered, so the dialog is awaited by
    // its title.
    await game.page.waitForFunction(() =>
      (window as unknown as { kelvara: { textsOf(k: string): { text: string }[] } }).kelvara
        .textsOf('UpdateOverlay')
        .some((t) => t.text === 'A new catch is waiting'),
    );
    expect(await overlayTexts(game)).toEqual(
      expect.arrayContaining(["Version 0.7.0 is out — you're on 0.6.0.", 'Frogs in the bayou.', 'Later']),
    );
    // Notes make the panel 470 high: its buttons sit at 805.
    await game.press(230, 805);
    expect(await game.hook((k) => k.app.services.platform.native.opened as string[])).toEqual([APK]);
    expect(await overlayTexts(game)).toContain('A new catch is waiting');
    await game.press(490, 805);
    // The overlay stops with the game's next step, which a busy machine may draw late.
    await expect.poll(() => overlayTexts(game)).toEqual([]);
    // The snooze holds the offered `versionCode`, 7, and not a time, so it applies to that version
    // however long the player waits.
    expect(await game.page.evaluate(() => localStorage.getItem('kelvara_update_snoozed'))).toBe('7');

    await game.page.reload();
    await game.waitForScene('Hub');
    // The route still answers with version 7 after the reload. The wait gives the dialog time to
    // appear, so an empty overlay means the snooze held it back.
    await game.waitForSceneAge(1500);
    expect(await overlayTexts(game)).toEqual([]);
  });

  test('a required update has no way out, swallows presses and outlives screen changes', async () => {
    // The minimum of 7 lies above the running version's code, which makes the update required
    // although the newest is 8.
    const game = await withVersionFile({ versionCode: 8, minVersionCode: 7, apkUrl: APK });
    await game.page.waitForFunction(() =>
      (window as unknown as { kelvara: { textsOf(k: string): { text: string }[] } }).kelvara
        .textsOf('UpdateOverlay')
        .some((t) => t.text === 'Update required'),
    );
    const texts = await overlayTexts(game);
    expect(texts).toContain(
      'This version is no longer supported. Update to the latest version to keep playing.',
    );
    expect(texts).not.toContain('Later');
    // The hub's gear lies under the dialog: pressing it changes nothing.
    await game.press(668, 118);
    await game.wait(500);
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    // Changing the screen from code gets round the swallowed presses and shows that the overlay
    // doesn't belong to the hub.
    await game.open('PoolSelect');
    expect(await overlayTexts(game)).toContain('Update required');
  });
});
