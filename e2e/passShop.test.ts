// The pass shop in a real browser: free passes through the ad up to the day's cap, and a package through its confirmation.
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { GameState } from '../src/core';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';

const browser = useBrowser();

/** Noon UTC, so no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/passShop';
const AD_BUTTON = { x: 360, y: 580 };
const SUPPORT_HEADER = { x: 360, y: 762 };
const BACK = { x: 80, y: 44 };

function seedSave(state: GameState): string {
  const json = JSON.stringify(state);
  return `if (!localStorage.getItem('kelvara_save_v1')) localStorage.setItem('kelvara_save_v1', ${JSON.stringify(json)});`;
}

async function shot(game: GamePage, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await game.page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openShop(state: GameState): Promise<GamePage> {
  const game = await openGame(browser(), {
    time: NOON,
    query: 'seed=4',
    viewport: PHONE,
    art: 'served',
    initScript: seedSave(state),
  });
  // The hub's pass readout leads here.
  await game.waitForSceneAge(600);
  await game.press(590, 44);
  await game.waitForScene('PassShop');
  await game.waitForText('Pass Shop');
  await game.waitForSceneAge(400);
  return game;
}

/** Stops the page's clock, so that the screen moves only when the test lets time run; answers the time. */
async function holdClock(game: GamePage): Promise<number> {
  // The clock keeps running while this is sent, so the pause is set a little ahead.
  const now = await game.page.evaluate(() => Date.now());
  await game.page.clock.pauseAt(now + 400);
  await game.page.clock.runFor(100);
  return now + 500;
}

async function pressText(game: GamePage, text: string): Promise<void> {
  const found = (await game.texts()).find((t) => t.visible && t.text === text);
  if (!found) throw new Error(`No visible text "${text}".`);
  await game.press(found.x, found.y);
}

describe('free passes', () => {
  test('each ad gives +3 passes after its three seconds; after five the button is spent for the day', async () => {
    const game = await openShop(makeRecord({ passes: 7 }, NOON));
    const now = await holdClock(game);
    // The next pass 61 seconds away reads in whole minutes, 59 seconds away in seconds.
    const waitFor = async (seconds: number) => {
      await game.hook(
        (k, at: number) => {
          k.store.state.lastPassRegen = at;
        },
        now - 20 * 60_000 + seconds * 1000 + 1000,
      );
      await game.page.clock.runFor(1_000);
    };
    await waitFor(61);
    expect(await game.visibleTexts()).toContain('Next free pass in 2m');
    await waitFor(59);
    const texts = await game.visibleTexts();
    expect(texts).toEqual(
      expect.arrayContaining([
        '7 / 10',
        'fishing passes',
        'Next free pass in 59s',
        'FREE PASSES',
        'Watch Ad  +3 Passes',
        '(5 of 5 left today)',
        'Ads and purchases are demo stubs in this build',
      ]),
    );
    await shot(game, '1-pass-shop');
    // The ads play on the running clock: a held one would draw every frame of their three seconds.
    await game.page.clock.resume();

    for (let ad = 1; ad <= 5; ad++) {
      await game.press(AD_BUTTON.x, AD_BUTTON.y);
      await game.waitForText('Your ad is playing...');
      if (ad === 1) await shot(game, '2-ad-playing');
      // A second press under the overlay starts nothing.
      await game.press(AD_BUTTON.x, AD_BUTTON.y);
      expect(await game.hook((k) => k.store.state.passes as number)).toBe(7 + 3 * (ad - 1));
      await game.waitForText(`(${5 - ad} of 5 left today)`);
      expect(await game.hook((k) => k.store.state.passes as number)).toBe(7 + 3 * ad);
      expect((await game.toasts()).at(-1)).toMatchObject({
        text: 'Thanks for watching! +3 passes!',
        success: true,
      });
    }
    await game.waitForText('Come back tomorrow!');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['22 / 10', 'Passes full — go fish!', '(0 of 5 left today)']),
    );
    // The disabled button neither plays an ad nor pays.
    await game.press(AD_BUTTON.x, AD_BUTTON.y);
    await game.wait(3_500);
    expect(await game.hook((k) => k.store.state.passes as number)).toBe(22);
    expect((await game.toasts()).filter((t) => t.text === 'Thanks for watching! +3 passes!')).toHaveLength(5);
    await shot(game, '3-ads-spent');
    expect(game.pageErrors).toEqual([]);
  });
});

describe('support packages', () => {
  test('the rows open under the header; a price asks first, Cancel buys nothing, Pay pays the package', async () => {
    const game = await openShop(makeRecord({ gold: 150, passes: 10 }, NOON));
    expect(await game.visibleTexts()).toContain('▸');
    expect(await game.visibleTexts()).not.toContain("Tycoon's Treasury");
    await game.press(SUPPORT_HEADER.x, SUPPORT_HEADER.y);
    await game.waitForText("Tycoon's Treasury");
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['▾', 'Pocket Pouch', '2,000g +10🎟', '$1.99', '40,000g +200🎟', '$19.99']),
    );
    await shot(game, '4-packages');

    await pressText(game, '$19.99');
    await game.waitForText("Buy Tycoon's Treasury?");
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining([
        '40,000 gold + 200 passes',
        '(demo purchase — no real charge)',
        'Pay $19.99',
        'Cancel',
      ]),
    );
    await game.wait(300);
    await shot(game, '5-package-confirm');
    await pressText(game, 'Cancel');
    await game.wait(300);
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(150);

    await pressText(game, '$19.99');
    await game.waitForText('Pay $19.99');
    await game.wait(300);
    await pressText(game, 'Pay $19.99');
    await game.waitForText('40,150');
    expect((await game.toasts()).at(-1)).toMatchObject({
      text: 'Purchase successful! +40,000 gold, +200 passes (demo)',
      success: true,
    });
    const state = await game.hook((k) => ({
      gold: k.store.state.gold as number,
      passes: k.store.state.passes as number,
    }));
    expect(state).toEqual({ gold: 40_150, passes: 210 });
    await game.waitForText('210 / 10');

    await game.press(BACK.x, BACK.y);
    await game.waitForScene('Hub');
    expect(game.pageErrors).toEqual([]);
  });
});
