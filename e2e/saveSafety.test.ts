// Save safety in a real browser with its real storage: a full storage, a cut-off save, two tabs of one
// profile, the privacy page's way back, and a record of 10,000 fish.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openGame, useBrowser, type GamePage } from './harness/game';

const browser = useBrowser();
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const SAVE_KEY = 'kelvara_save_v1';
const NOTICE = 'Kelvara is open in another tab.';
const BANNER = "Storage is full — progress isn't being saved";
const RESTORED =
  /^Your last save couldn't be read — we restored your progress from \d+ \w+ \d{4}, \d\d:\d\d\.$/;

interface Stored {
  gold: number;
  saveCount: number;
  inventory: unknown[];
}

/** The record stored under the save key, read by the page itself. */
async function storedRecord(page: Page): Promise<Stored> {
  const text = await page.evaluate((key) => localStorage.getItem(key), SAVE_KEY);
  return JSON.parse(text ?? 'null') as Stored;
}

/** The record the mirror holds, read from the page's object database without the game. */
function mirroredRecord(page: Page): Promise<Stored | null> {
  return page.evaluate(
    () =>
      new Promise<Stored | null>((resolve) => {
        const open = indexedDB.open('kelvara', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('save', 'readonly').objectStore('save').get('main');
          get.onsuccess = () => {
            open.result.close();
            resolve(typeof get.result === 'string' && get.result !== '' ? JSON.parse(get.result) : null);
          };
        };
      }),
  );
}

/** Waits until the mirror has taken the store's current record. */
async function waitForMirror(game: GamePage): Promise<Stored> {
  const count = await game.hook((k) => k.store.state.saveCount as number);
  await expect
    .poll(async () => (await mirroredRecord(game.page))?.saveCount ?? -1)
    .toBeGreaterThanOrEqual(count);
  return (await mirroredRecord(game.page)) as Stored;
}

/** Fills the page's local storage to the last character with a key of its own. */
function fillStorage(page: Page): Promise<number> {
  return page.evaluate(() => {
    localStorage.removeItem('filler');
    let low = 0;
    let high = 6_000_000;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      try {
        localStorage.setItem('filler', 'x'.repeat(mid));
        low = mid;
      } catch {
        high = mid - 1;
      }
    }
    localStorage.setItem('filler', 'x'.repeat(low));
    return low;
  });
}

const catchFish = (game: GamePage, n: number) =>
  game.hook((k, count) => {
    for (let i = 0; i < (count as number); i++) k.store.addCaughtFish('minnow');
  }, n);

const bannerText = (page: Page) =>
  page.evaluate(() => document.getElementById('storage-banner')?.textContent ?? null);

const noticeShown = (page: Page) => page.getByText(NOTICE).isVisible();

describe('the newest progress survives', () => {
  test('storage full: the banner shows, the mirror keeps every record, and a reload restores the newest', async () => {
    const game = await openGame(browser(), { time: NOON });
    await catchFish(game, 3);
    await game.hook((k) => k.store.addGold(7_627));
    expect((await storedRecord(game.page)).gold).toBe(7_777);

    await fillStorage(game.page);
    // The first save without room gives up the backup beside the record and lands; then nothing is left.
    await catchFish(game, 1);
    await fillStorage(game.page);
    await catchFish(game, 10);
    await game.hook((k) => k.store.addGold(1_111));
    expect(await game.hook((k) => k.store.storageFull as boolean)).toBe(true);
    expect(await bannerText(game.page)).toBe(BANNER);
    const stored = await storedRecord(game.page);
    const mirrored = await waitForMirror(game);
    expect(mirrored.inventory).toHaveLength(14);
    expect(stored.inventory).toHaveLength(4);

    await game.page.reload();
    await game.waitForScene('Hub');
    await game.waitForText(RESTORED);
    expect(await game.visibleTexts()).toContain('💾 Progress restored');
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(14);
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(mirrored.gold);

    // Room again: the next save lands and the banner goes.
    await game.page.evaluate(() => localStorage.removeItem('filler'));
    await game.hook((k) => k.store.addGold(1));
    expect(await bannerText(game.page)).toBeNull();
    expect((await storedRecord(game.page)).inventory).toHaveLength(14);
    expect(game.pageErrors).toEqual([]);
  });

  test('a cut-off main text is kept aside and the intact mirror is loaded, with one notice', async () => {
    const game = await openGame(browser(), { time: NOON });
    await catchFish(game, 5);
    await game.hook((k) => k.store.addGold(850));
    const mirrored = await waitForMirror(game);
    // The game stops writing, then its text is cut off as a failing write would leave it.
    const cut = await game.hook((k) => {
      k.store.sealSaving();
      const text = localStorage.getItem('kelvara_save_v1') ?? '';
      const half = text.slice(0, Math.floor(text.length / 2));
      localStorage.setItem('kelvara_save_v1', half);
      localStorage.removeItem('kelvara_save_backup');
      return half;
    });

    await game.page.reload();
    await game.waitForScene('Hub');
    await game.waitForText(RESTORED);
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(mirrored.gold);
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(5);
    expect(await game.page.evaluate(() => localStorage.getItem('kelvara_save_unreadable'))).toBe(cut);
    expect((await storedRecord(game.page)).gold).toBe(1_000);

    await game.page.reload();
    await game.waitForScene('Hub');
    await game.waitForSceneAge(1500);
    expect((await game.visibleTexts()).some((t) => RESTORED.test(t))).toBe(false);
  });

  test('a record of 10,000 fish saves without error and loads back whole', async () => {
    const game = await openGame(browser(), { time: NOON });
    await catchFish(game, 1);
    await game.hook((k) => {
      const first = k.store.state.inventory[0] as Record<string, unknown>;
      k.store.state.inventory = Array.from({ length: 10_000 }, (_, i) => ({ ...first, uid: `bulk-${i}` }));
      k.store.save();
      k.store.addGold(1);
    });
    expect(await game.hook((k) => k.store.lastSaveError)).toBeNull();
    expect((await storedRecord(game.page)).inventory).toHaveLength(10_000);
    await waitForMirror(game);

    await game.page.reload();
    await game.waitForScene('Hub');
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(10_000);
    await game.hook((k) => k.store.addGold(1));
    expect(await game.hook((k) => k.store.lastSaveError)).toBeNull();
  }, 120_000);
});

describe('one game at a time', () => {
  test('a second tab waits behind the notice; Play here hands the newest record over, and stored gold never falls', async () => {
    const first = await openGame(browser(), { time: NOON });
    await first.hook((k) => k.store.addGold(5_000));
    expect((await storedRecord(first.page)).gold).toBe(5_150);

    const second = await first.context.newPage();
    await second.goto(first.page.url());
    await second.getByRole('button', { name: 'Play here' }).waitFor({ timeout: 20_000 });
    expect(await noticeShown(second)).toBe(true);
    expect(await second.evaluate(() => 'kelvara' in window)).toBe(false);
    // The first tab plays on meanwhile.
    await first.hook((k) => k.store.addGold(100));
    // Another page's storage shows a write after a moment.
    await expect.poll(async () => (await storedRecord(second)).gold).toBe(5_250);

    await second.getByRole('button', { name: 'Play here' }).click();
    await second.waitForFunction(
      () => (window as unknown as { kelvara?: { scene: string } }).kelvara?.scene === 'Hub',
      undefined,
      { timeout: 20_000 },
    );
    expect(
      await second.evaluate(
        () =>
          (window as unknown as { kelvara: { store: { state: { gold: number } } } }).kelvara.store.state.gold,
      ),
    ).toBe(5_250);
    await first.page.getByText(NOTICE).waitFor({ timeout: 20_000 });

    // The tab that gave the game up writes nothing more, whatever it is asked to do.
    await first.hook((k) => {
      k.store.setSetting('sfx', false);
      k.store.state.gold = 150;
      k.store.save();
    });
    await second.evaluate(() =>
      (
        window as unknown as { kelvara: { store: { setSetting(k: string, v: boolean): void } } }
      ).kelvara.store.setSetting('music', false),
    );
    // A page's own storage shows its own writes at once: a write of the sealed tab would show here.
    expect((await storedRecord(first.page)).gold).toBe(5_250);
    expect((await storedRecord(second)).gold).toBe(5_250);

    // And back: the first tab takes over in a reload of its own, without asking twice.
    await first.page.getByRole('button', { name: 'Play here' }).click();
    await first.waitForScene('Hub');
    await second.getByText(NOTICE).waitFor({ timeout: 20_000 });
    expect(await first.hook((k) => k.store.state.gold as number)).toBe(5_250);
    expect(await first.hook((k) => k.store.state.settings.music as boolean)).toBe(false);
    expect((await storedRecord(first.page)).gold).toBe(5_250);
    expect(first.pageErrors).toEqual([]);
  }, 90_000);

  test('the privacy page opens in a tab of its own, and its back link closes it: one game throughout', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: { width: 390, height: 844 } });
    await game.open('Settings');
    await game.waitForText('Privacy Policy');
    const [privacy] = await Promise.all([game.context.waitForEvent('page'), game.press(360, 940)]);
    await privacy.waitForLoadState();
    expect(new URL(privacy.url()).pathname).toMatch(/\/privacy$/);
    // The click closes the page it lands on, which can end the click's own wait before it returns.
    const back = privacy.getByText('‹ Back to the game');
    await Promise.all([
      privacy.waitForEvent('close'),
      back.click().catch((error: unknown) => {
        if (!privacy.isClosed()) throw error;
      }),
    ]);
    expect(game.context.pages()).toHaveLength(1);
    expect(await noticeShown(game.page)).toBe(false);
    await game.hook((k) => k.store.addGold(10));
    expect((await storedRecord(game.page)).gold).toBe(160);
  });

  test("the privacy page opened in the game's own tab goes back to it; opened on its own it leads to the game", async () => {
    const game = await openGame(browser(), { time: NOON });
    const gameUrl = game.page.url();
    await game.page.evaluate(() => location.assign('privacy'));
    await game.page.getByText('‹ Back to the game').waitFor();
    await game.page.getByText('‹ Back to the game').click();
    await game.waitForScene('Hub');
    expect(game.page.url()).toBe(gameUrl);

    const alone = await game.context.newPage();
    await alone.goto(new URL('privacy', gameUrl).href);
    await alone.getByText('‹ Back to the game').click();
    await alone.waitForURL((url) => url.pathname.endsWith('/') && url.search === '');
    // The game is already open in the first tab, so this one waits behind the notice.
    await alone.getByText(NOTICE).waitFor({ timeout: 20_000 });
  });
});
