// The pass shop in a real browser: free passes through the ad up to the day's cap, and a package through its confirmation.
import { describe, expect, test } from 'vitest';
import type { GameState } from '../src/core';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { controlAt, pressControl, pressText, screenshots, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const shot = screenshots('passShop');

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

describe('free passes', () => {
  // Two ads of three seconds on the screen's own clock, which a busy machine slows: room beyond one screen's.
  test('an ad gives +3 passes after its three seconds; after five the button is spent for the day', async () => {
    const game = await openShop(makeRecord({ passes: 7 }, NOON));
    // The regeneration line with the next pass 61 and 59 seconds away, read at one instant of a held clock.
    const lineFor = async (seconds: number): Promise<string[]> => {
      const at = await game.page.evaluate(() => Date.now());
      // Far enough ahead that the page's clock cannot pass it before the pause arrives.
      await game.page.clock.pauseAt(at + 3_000);
      await game.hook((k, left: number) => {
        k.store.state.lastPassRegen = Date.now() - 20 * 60_000 + left;
        k.game.scene.getScene('PassShop').refresh();
      }, seconds * 1000);
      const texts = await game.visibleTexts();
      await game.page.clock.resume();
      return texts;
    };
    expect(await lineFor(61)).toContain('Next free pass in 2m');
    const texts = await lineFor(59);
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
    // Read while nothing covers it: the ad's overlay and the spent button are pressed at the same place.
    const adButton = await controlAt(game, /^Watch Ad/);

    const watchAd = async (left: number): Promise<void> => {
      await game.press(adButton.x, adButton.y);
      await game.waitForText('Your ad is playing...');
      if (left === 4) await shot(game, '2-ad-playing');
      // A second press under the overlay starts nothing.
      await game.press(adButton.x, adButton.y);
      await game.waitForText(`(${left} of 5 left today)`, 30_000);
      expect((await game.toasts()).at(-1)).toMatchObject({
        text: 'Thanks for watching! +3 passes!',
        success: true,
      });
    };
    await watchAd(4);
    expect(await game.hook((k) => k.store.state.passes as number)).toBe(10);
    // The middle three through the store, as the screen's own ad would pay them; the fifth on the screen again.
    await game.hook((k) => {
      for (let i = 0; i < 3; i++) k.store.grantAdReward();
    });
    await game.waitForText('(1 of 5 left today)');
    await watchAd(0);
    await game.waitForText('Come back tomorrow!');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['22 / 10', 'Passes full — go fish!', '(0 of 5 left today)']),
    );
    expect(await game.hook((k) => k.store.state.passes as number)).toBe(22);
    // The disabled button neither plays an ad nor pays.
    await game.press(adButton.x, adButton.y);
    await game.wait(3_500);
    expect(await game.hook((k) => k.store.state.passes as number)).toBe(22);
    expect((await game.toasts()).filter((t) => t.text === 'Thanks for watching! +3 passes!')).toHaveLength(2);
    await shot(game, '3-ads-spent');
    expect(game.pageErrors).toEqual([]);
  }, 150_000);
});

describe('support packages', () => {
  test('the rows open under the header; a price asks first, Cancel buys nothing, Pay pays the package', async () => {
    const game = await openShop(makeRecord({ gold: 150, passes: 10 }, NOON));
    expect(await game.visibleTexts()).toContain('▸');
    expect(await game.visibleTexts()).not.toContain("Tycoon's Treasury");
    await pressControl(game, /^❤ Support the game/);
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

    await pressControl(game, 'Back');
    await game.waitForScene('Hub');
    expect(game.pageErrors).toEqual([]);
  });
});
