// The market in a real browser: selling from the bag and the tank, selling items, buying with and without the gold.
import { describe, expect, test } from 'vitest';
import type { GameState } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { controlAt, pressControl, screenshots, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const shot = screenshots('market');

/**
 * Waits for the title before reading the scene's age, so the age belongs to the market and not to
 * the scene it replaced.
 */
async function openMarket(state: GameState, art: 'served' | 'missing' = 'served'): Promise<GamePage> {
  const game = await openGame(browser(), {
    time: NOON,
    query: 'seed=3',
    viewport: PHONE,
    art,
    initScript: seedSave(state),
  });
  await game.open('Market');
  await game.waitForText('Market & Shop');
  // Past the opening fade, so presses land on a settled screen.
  await game.waitForSceneAge(400);
  return game;
}

/** Where a row's button sits: the label's point on the canvas, found among the texts near a row title. */
async function buttonBeside(
  game: GamePage,
  rowTitle: string,
  label: string,
): Promise<{ x: number; y: number }> {
  const texts = (await game.texts()).filter((t) => t.visible);
  // The match is exact, so a title must be given as drawn, with its two spaces: "Carl  Lv 1".
  const row = texts.find((t) => t.text === rowTitle);
  if (!row) throw new Error(`No row "${rowTitle}".`);
  // Many rows share a label such as "SELL". Those less than 60 units away in height stay, nearest
  // first: for a row at 300, labels at 310 and 350 both pass and 310 is taken.
  const button = texts
    .filter((t) => t.text === label && Math.abs(t.y - row.y) < 60)
    .sort((a, b) => Math.abs(a.y - row.y) - Math.abs(b.y - row.y))[0];
  if (!button) throw new Error(`No "${label}" beside "${rowTitle}".`);
  return { x: button.x, y: button.y };
}

/**
 * Looks the button up anew at each press, because rows can move after a sale or a scroll.
 */
async function pressBeside(game: GamePage, rowTitle: string, label: string): Promise<void> {
  const at = await buttonBeside(game, rowTitle, label);
  await game.press(at.x, at.y);
}

/**
 * Ten carp in the bag, the second one's SELL button wheeled up to y 200: just above the list's top edge at 208,
 * its upper part hidden between the tabs and the list.
 */
async function openWithButtonAt200(): Promise<{ game: GamePage; at: { x: number; y: number } }> {
  const bag = Array.from({ length: 10 }, (_, i) =>
    makeFish({ speciesId: 'pond_carp', name: `Carp ${i + 1}` }),
  );
  const game = await openMarket(makeRecord({ inventory: bag }, NOON));
  const before = await buttonBeside(game, 'Carp 2  Lv 1', 'SELL');
  const by = before.y - 200;
  await game.page.mouse.move(195, 600);
  await game.page.mouse.wheel(0, by / 0.6);
  await game.wait(300);
  const offset = await game.hook((k) => k.game.scene.getScene('Market').scrollList.offset as number);
  expect(offset).toBeCloseTo(-by, 0);
  return { game, at: { x: before.x, y: before.y + offset } };
}

/**
 * Keeps just the two compared fields, so that toEqual can be used on the result; undefined when
 * there has been no toast.
 */
async function lastToast(game: GamePage): Promise<{ text: string; success: boolean } | undefined> {
  const toasts = await game.toasts();
  const last = toasts.at(-1);
  return last ? { text: last.text, success: last.success } : undefined;
}

describe('SELL', () => {
  test('a bag fish sells with one press; a tank fish only through "Sell it"', async () => {
    const record = makeRecord(
      {
        gold: 100,
        inventory: [makeFish({ speciesId: 'pond_carp', name: 'Carl', traits: ['prized'], raceWins: 2 })],
        aquarium: [makeFish({ speciesId: 'pond_carp', name: 'Goldie', level: 2 })],
        items: { river_pearl: 3, old_boot: 1 },
      },
      NOON,
    );
    const game = await openMarket(record);
    await shot(game, '1-sell');
    // Read before the first sale, since a sold fish is no longer at index 0. Taking the values
    // from the game keeps the test free of the price formula.
    const prices = await game.hook((k) => ({
      carl: k.store.fishValue(k.store.state.inventory[0]) as number,
      goldie: k.store.fishValue(k.store.state.aquarium[0]) as number,
    }));

    await pressBeside(game, 'Carl  Lv 1', 'SELL');
    await game.waitForText('No fish in your inventory. Go fishing!');
    expect(await lastToast(game)).toEqual({ text: `Sold Carl for ${prices.carl} gold!`, success: true });
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(100 + prices.carl);

    await pressBeside(game, 'Goldie  Lv 2', 'SELL');
    await game.waitForText('Sell Goldie?');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['This removes it from your tank!', `Sale price: ${prices.goldie} gold`]),
    );
    // The first press has only asked: the fish must still be in the tank while the dialog is open.
    expect(await game.hook((k) => k.store.state.aquarium.length as number)).toBe(1);
    await game.wait(300);
    await shot(game, '2-sell-confirm');
    // The confirming button sits left of centre, 56 above the panel's bottom edge.
    await game.press(360 - 130, 640 + 180 - 56);
    await game.waitForText('Your tank is empty.');
    expect(await lastToast(game)).toEqual({ text: `Sold Goldie for ${prices.goldie} gold!`, success: true });
    // The HUD shows the new gold once the coins have landed.
    const gold = 100 + prices.carl + prices.goldie;
    // Large sums are drawn with thousands separators, as in "1,234", so the expected text is
    // formatted the same way.
    await game.waitForText(gold.toLocaleString('en-US'));
    expect(game.pageErrors).toEqual([]);
  });

  test('Sell All sells the whole stack in a later generation, the toast stating the gold with the bonus', async () => {
    const record = makeRecord({ gold: 0, generation: 2, items: { river_pearl: 3 } }, NOON);
    const game = await openMarket(record);
    // The row shows the plain unit price of 60; the generation's bonus appears only in the sum
    // paid.
    expect(await game.visibleTexts()).toEqual(expect.arrayContaining(['River Pearl  x3', '60 each']));
    await pressBeside(game, 'River Pearl  x3', 'Sell All');
    await game.waitForText('Nothing in your satchel. Odd things bite too...');
    // 60 × 3 × 1.2.
    expect(await lastToast(game)).toEqual({ text: 'Sold River Pearl x3 for 216 gold!', success: true });
    const state = await game.hook((k) => ({
      gold: k.store.state.gold as number,
      items: k.store.state.items,
    }));
    // The emptied stack must be gone from the items, not left with a count of 0.
    expect(state).toEqual({ gold: 216, items: {} });
    // One toast for the stack, not one for each of the three pearls.
    const toasts = (await game.toasts()).filter((t) => t.text.startsWith('Sold'));
    expect(toasts).toHaveLength(1);
  });

  test('Sell All of a stack worth 1,000 gold or more asks first, then sells the count held', async () => {
    const record = makeRecord({ gold: 0, items: { crown_of_tides: 2 } }, NOON);
    const game = await openMarket(record);
    await pressBeside(game, 'Crown of Tides  x2', 'Sell All');
    await game.waitForText('Sell all Crown of Tides?');
    expect(await game.hook((k) => k.store.state.items)).toEqual({ crown_of_tides: 2 });
    // One more landed while the question is open is sold too.
    await game.hook((k) => {
      k.store.state.items.crown_of_tides = 3;
    });
    await game.wait(300);
    await game.press(360 - 130, 640 + 180 - 56);
    await game.waitForText('Nothing in your satchel. Odd things bite too...');
    expect(await lastToast(game)).toEqual({ text: 'Sold Crown of Tides x3 for 6,000 gold!', success: true });
    expect(
      await game.hook((k) => ({ gold: k.store.state.gold as number, items: k.store.state.items })),
    ).toEqual({
      gold: 6000,
      items: {},
    });
    expect(game.pageErrors).toEqual([]);
  });

  test('a button of a row scrolled under the tabs does not react', async () => {
    const { game, at } = await openWithButtonAt200();
    // Under the tabs' lower edge, between the tab bar and the list: the row is hidden, its button inert.
    await game.press(at.x, at.y);
    await game.wait(300);
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(10);
    expect((await game.toasts()).filter((t) => t.text.startsWith('Sold'))).toHaveLength(0);
  });
});

describe('dragging the list', () => {
  test('a drag begun above the clip line scrolls once the pointer is over the list, and not before', async () => {
    const bag = Array.from({ length: 20 }, (_, i) =>
      makeFish({ speciesId: 'pond_carp', name: `Carp ${i + 1}` }),
    );
    const game = await openMarket(makeRecord({ inventory: bag }, NOON));
    const offset = () => game.hook((k) => k.game.scene.getScene('Market').scrollList.offset as number);
    await game.page.mouse.move(195, 600);
    await game.page.mouse.wheel(0, 1000);
    await game.wait(300);
    expect(await offset()).toBeCloseTo(-600, 0);

    // Between the tabs, moved up and down above the list: it stays.
    await game.drag(360, 200, 360, 110);
    await game.drag(360, 110, 360, 200);
    expect(await offset()).toBeCloseTo(-600, 0);

    // From the same point down into the list: each movement that ends over the list moves it in full.
    await game.drag(360, 180, 360, 500);
    await game.wait(100);
    // Within a unit or two: the steps are rounded to whole pixels of the page.
    expect(Math.abs((await offset()) - (-600 + 320))).toBeLessThan(2);
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(20);
    expect(game.pageErrors).toEqual([]);
  });
});

describe('presses that end somewhere else', () => {
  const soldCount = async (game: GamePage) =>
    (await game.toasts()).filter((t) => t.text.startsWith('Sold')).length;

  test('a press begun above the list and let go on a row button inside it sells nothing; one begun inside sells', async () => {
    const { game, at } = await openWithButtonAt200();

    // Down at y 200, above the list's top edge at 208; up 12 lower, on the part of the button the list shows.
    await game.hold(at.x, at.y);
    await game.letGo({ x: at.x, y: at.y + 12 });
    await game.wait(300);
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(10);
    expect(await soldCount(game)).toBe(0);

    // The same move begun on the shown part of the button is a tap there: the fish is sold.
    await game.hold(at.x, at.y + 12);
    await game.letGo({ x: at.x, y: at.y + 24 });
    await game.wait(300);
    expect(await game.hook((k) => k.store.state.inventory.length as number)).toBe(9);
    expect(await soldCount(game)).toBe(1);
    expect(game.pageErrors).toEqual([]);
  });

  test('a press on the SHOP tab while a confirmation is open, or once the screen fades out, switches nothing', async () => {
    const record = makeRecord(
      { aquarium: [makeFish({ speciesId: 'pond_carp', name: 'Goldie', level: 2 })] },
      NOON,
    );
    const game = await openMarket(record);
    const shopTab = await controlAt(game, 'SHOP');
    // Where the tabs stand: the model's tab and the underline under the active one (SELL at x 186).
    const tabs = () =>
      game.hook((k) => {
        const market = k.game.scene.getScene('Market');
        const underline = market.children.list.find(
          (o: { type: string; height: number; fillColor: number }) =>
            o.type === 'Rectangle' && o.height === 7 && o.fillColor === 0xffc94d,
        );
        return { tab: market.model.tab as string, underlineX: underline.x as number };
      });
    const selling = { tab: 'sell', underlineX: 186 };
    expect(await tabs()).toEqual(selling);

    // Pressed on the tab and let go on it a little aside while the sale's confirmation shows.
    await pressBeside(game, 'Goldie  Lv 2', 'SELL');
    await game.waitForText('Sell Goldie?');
    await game.wait(300);
    await game.hold(shopTab.x, shopTab.y);
    await game.letGo({ x: shopTab.x - 12, y: shopTab.y + 6 });
    await game.wait(300);
    expect(await tabs()).toEqual(selling);
    expect(await game.visibleTexts()).toContain('Sell Goldie?');
    // Cancelled, the sale is gone and the tab answers again.
    await game.press(360 + 130, 640 + 180 - 56);
    await game.wait(300);
    expect(await game.hook((k) => k.store.state.aquarium.length as number)).toBe(1);

    // A finger already on the tab when a confirmation opens, let go on the tab a little aside.
    await game.hold(shopTab.x, shopTab.y);
    await game.hook((k) => {
      k.widgets.openConfirm(k.game.scene.getScene('Market'), {
        title: 'Leave the market?',
        lines: [],
        confirmLabel: 'Leave',
        onConfirm: () => undefined,
      });
    });
    await game.waitForText('Leave the market?');
    await game.wait(300);
    await game.letGo({ x: shopTab.x + 10, y: shopTab.y + 6 });
    await game.wait(300);
    expect(await tabs()).toEqual(selling);
    await game.press(360 + 130, 640 + 165 - 56);
    await game.wait(300);
    expect(await game.visibleTexts()).not.toContain('Leave the market?');

    // Nor once Back has begun the fade to the hub; the clock stands still so the press falls within it.
    await game.page.clock.pauseAt((await game.page.evaluate(() => Date.now())) + 500);
    await game.page.clock.runFor(100);
    await game.press(80, 44);
    await game.page.clock.runFor(30);
    await game.hold(shopTab.x, shopTab.y);
    await game.letGo({ x: shopTab.x - 8, y: shopTab.y });
    expect(await tabs()).toEqual(selling);
    await game.page.clock.resume();
    await game.waitForScene('Hub');
    expect(game.pageErrors).toEqual([]);
  });
});

describe('SHOP', () => {
  test('"Buy 10" without the gold for ten buys nothing; a bought rod is equipped at once', async () => {
    const record = makeRecord({ gold: 400, bait: {} }, NOON);
    const game = await openMarket(record);
    await pressControl(game, 'SHOP');
    await game.waitForText('Rods');
    await game.wait(400);
    await shot(game, '3-shop');

    await pressBeside(game, 'Fiberglass Rod', 'Buy');
    await game.waitForText('Fiberglass Rod bought & equipped!');
    expect(await lastToast(game)).toEqual({ text: 'Fiberglass Rod bought & equipped!', success: true });
    const rods = await game.hook((k) => ({
      gold: k.store.state.gold as number,
      equipped: k.store.state.equippedRod as string,
    }));
    expect(rods).toEqual({ gold: 100, equipped: 'rod_fiberglass' });
    expect((await buttonBeside(game, 'Starter Rod', 'Equip')).x).toBeGreaterThan(500);
    await buttonBeside(game, 'Fiberglass Rod', 'Equipped');

    // Shrimp Bits cost 25: 100 gold buys four, not ten.
    await game.page.mouse.move(195, 600);
    await game.page.mouse.wheel(0, 3000);
    await game.wait(400);
    await shot(game, '4-shop-end');
    await pressBeside(game, 'Shrimp Bits', 'Buy 10');
    await game.wait(200);
    expect(await lastToast(game)).toEqual({ text: 'Not enough gold.', success: false });
    const after = await game.hook((k) => ({ gold: k.store.state.gold as number, bait: k.store.state.bait }));
    expect(after).toEqual({ gold: 100, bait: {} });

    await pressBeside(game, 'Shrimp Bits', 'Buy 1');
    await game.waitForText('x1');
    expect(await lastToast(game)).toEqual({ text: '+1 Shrimp Bits.', success: true });
    expect(game.pageErrors).toEqual([]);
  });

  test('every picture missing: the rows draw their fallbacks and prices read in "g"', async () => {
    const record = makeRecord({ inventory: [makeFish({ name: 'Nib' })], items: { tin_can: 2 } }, NOON);
    const game = await openMarket(record, 'missing');
    // With pictures served, the same kind of line reads "60 each"; without the coin picture the
    // unit is written out as "g".
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['Nib  Lv 1', 'Tin Can  x2', '2 g each']),
    );
    await shot(game, '5-sell-no-art');
    expect(game.pageErrors).toEqual([]);
  });
});
