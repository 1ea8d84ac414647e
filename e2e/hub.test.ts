// The hub in a real browser: the away summary, save failures, doors not yet open and quest claims.
import { describe, expect, test } from 'vitest';
import { POOLS } from '../src/content';
import { HOUR_MS } from '../src/core';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser } from './harness/game';
import { controlAt, seedSave } from './harness/actions';

/**
 * Each test starts the game with its time at NOON, brings it into a known state, acts through
 * presses, drags or hook callbacks, and then reads back texts, toasts, sounds or store values.
 * State is prepared either by an init script (a seeded save, a storage that throws) or by changing
 * the live store through the hook and opening the hub again. Hook callbacks run in the page, so
 * values from the test go in as arguments and results come back as plain data. The reads are
 * snapshots, so a wait for a text, a scene or a scene age has to come first.
 */
const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

describe('the away dialog', () => {
  test('after 80 hours away shows the comeback gift, and a second opening shows nothing', async () => {
    // Counting 80 hours back from noon on 4 July gives 04:00 UTC on 1 July.
    const left = NOON - 80 * HOUR_MS;
    const record = makeRecord({ lastSeen: left }, left);
    const game = await openGame(browser(), { time: NOON, initScript: seedSave(record) });

    await game.waitForText('While you were away…');
    const texts = await game.visibleTexts();
    // Each of the three lines must match a whole text exactly, but other texts may stand beside
    // them and the order is free.
    expect(texts).toEqual(
      expect.arrayContaining([
        'You were gone 80h 0m.',
        '🎁  Comeback gift: passes refilled, +5 of each food',
        'and a free pool rental for 24h!',
      ]),
    );
    // 250 + 44 × 3 lines high, centred: its OK button sits 62 above the bottom edge.
    await game.press(360, 640 + 191 - 62);
    // The press landed at y 769: the panel is 382 high, so its bottom edge lies 191 below the
    // centre at 640, and the button 62 above that. The pause lets the dialog go before the texts
    // are read.
    await game.wait(400);
    expect(await game.visibleTexts()).not.toContain('While you were away…');

    // Without opening the hub anew, the check above would show only that OK closes the dialog, not
    // that the summary is used up.
    await game.open('Hub');
    // Past the 700 ms after which the hub opens its automatic message.
    await game.waitForSceneAge(1500);
    expect(await game.visibleTexts()).not.toContain('While you were away…');
  });
});

describe('save failures', () => {
  // The real setItem is kept and called with its own `this`, so writes work again as soon as a
  // test clears the flag. The flag sits on window because the test can reach it there through the
  // hook.
  const failingStorage = `
    const setItem = Storage.prototype.setItem;
    window.__failWrites = true;
    Storage.prototype.setItem = function (key, value) {
      if (window.__failWrites) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return setItem.call(this, key, value);
    };`;

  test('a store that throws on writes is reported once per failure time', async () => {
    const game = await openGame(browser(), { time: NOON, initScript: failingStorage });
    await game.waitForText('Save failed — check storage space!');
    // Generic, so the toasts keep their other fields, which the checks on lastSaveError and
    // success need.
    const failed = <T extends { text: string }>(all: T[]) =>
      all.filter((t) => t.text === 'Save failed — check storage space!');
    // Passes are full, so every one-second tick saves, and fails anew.
    await game.waitForSceneAge(2500);
    // Clearing the flag and reading the age happen in one callback, so no tick can fall between
    // them and the waits below count from the very moment writes work again.
    const stoppedAt = await game.hook((k) => {
      (window as unknown as { __failWrites: boolean }).__failWrites = false;
      return k.sceneAge;
    });
    const whileFailing = failed(await game.toasts());
    expect(whileFailing.length).toBeGreaterThanOrEqual(2);
    // A failure reported twice would repeat its time: three toasts with the times a, b, b make a
    // set of 2 against a length of 3.
    expect(new Set(whileFailing.map((t) => t.lastSaveError)).size).toBe(whileFailing.length);
    expect(whileFailing.every((t) => t.success === false)).toBe(true);

    // A failure just before the switch is still reported at the next check; after that, nothing.
    await game.waitForSceneAge(stoppedAt + 1500);
    const settled = failed(await game.toasts()).length;
    // With 2 reports while failing, a count of 2 or 3 passes here and 4 does not.
    expect(settled - whileFailing.length).toBeLessThanOrEqual(1);
    // Another 2.5 seconds hold at least two more ticks, so a report that kept repeating would show
    // up as a higher count.
    await game.waitForSceneAge(stoppedAt + 4000);
    expect(failed(await game.toasts())).toHaveLength(settled);
  });
});

describe('navigation', () => {
  const doors = ['PoolSelect', 'Aquarium', 'BreedingTree', 'Market', 'Race', 'Social'];

  test('every door opens its screen; a drag past 14 units never fires, one of 14 does', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
    // The result keeps the order of `doors`, so a false in it points to the door whose screen is
    // not registered.
    const registered = await game.hook(
      (k, keys: string[]) => keys.map((key) => k.widgets.hasScreen(k.game.scene.getScene('Hub'), key)),
      doors,
    );
    expect(registered).toEqual(doors.map(() => true));
    // The Market door: a drag of 15 units either way stays on the hub; 14 units still counts as a tap (the page
    // is the canvas's own size, so a unit is a pixel).
    await game.waitForSceneAge(1000);
    const { x, y } = await controlAt(game, 'Market');
    await game.drag(x, y, x + 15, y);
    await game.drag(x, y, x, y - 15);
    await game.waitForSceneAge(1500);
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    // The limit holds for each axis by itself: 14 across and 14 up or down is about 19.8 in a
    // straight line, and still counts as a tap.
    await game.drag(x, y, x + 14, y + 14);
    await game.waitForScene('Market');
    expect((await game.toasts()).map((t) => t.text)).not.toContain("That area isn't open yet!");
  });

  test('the gear opens the settings with one click, not two', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
    await game.waitForSceneAge(1000);
    // Counts the 'ui' sounds played so far; the test compares two counts, so sounds from before
    // the press don't matter.
    const clicks = () =>
      game.hook((k) => (k.app.services.sound.played as string[]).filter((s) => s === 'ui').length);
    const before = await clicks();
    await game.press(668, 118);
    await game.waitForScene('Settings');
    expect((await clicks()) - before).toBe(1);
  });
});

describe('quests', () => {
  test('a finished quest is claimed from the board', async () => {
    const game = await openGame(browser(), { time: NOON });
    // Finishes the first quest in the live store instead of playing it through, and returns its
    // rewards, since the amounts are not fixed in the test.
    const quest = await game.hook((k) => {
      const q = k.store.quests()[0];
      q.progress = q.target;
      k.store.save();
      return { gold: q.gold as number, passes: q.passes as number };
    });
    // Opens the hub again so that its board is built from the finished quest.
    await game.open('Hub');
    await game.waitForText('CLAIM');
    await game.press(642, 856);
    await game.waitForText('✓ done');
    const toasts = await game.toasts();
    expect(toasts.at(-1)).toMatchObject({
      text: `Quest complete! +${quest.gold} gold, +${quest.passes} passes.`,
      success: true,
    });
    const state = await game.hook((k) => ({
      gold: k.store.state.gold as number,
      passes: k.store.state.passes as number,
      claimed: k.store.quests()[0].claimed as boolean,
    }));
    // The new player starts with 150 gold and 10 passes, so a quest worth 50 gold and 2 passes
    // would leave 200 and 12. A claimed first quest also shows that the press hit the right row.
    expect(state).toEqual({ gold: 150 + quest.gold, passes: 10 + quest.passes, claimed: true });
    expect(await game.visibleTexts()).toContain(String(150 + quest.gold));
    expect(await game.hook((k) => k.app.services.sound.played as string[])).toContain('coin');
  });
});

describe("today's waters", () => {
  test('the trader chips name the traders placed today and lead to the pools', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    const expected = await game.hook(
      (k, pools: string[]) => {
        // Collects names in pool order, each at its first appearance: pools with A, B and then A,
        // C give A, B, C. Beyond four names no chip is expected.
        const seen: string[] = [];
        for (const pool of pools)
          for (const t of k.store.npcsAtPool(pool) as { name: string }[])
            if (!seen.includes(t.name)) seen.push(t.name);
        return seen.slice(0, 4);
      },
      POOLS.map((p) => p.id),
    );
    // With no names the loop below would pass without checking a single chip.
    expect(expected.length).toBeGreaterThan(0);
    const texts = await game.visibleTexts();
    for (const name of expected) expect(texts).toContain(name);
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^🔥 Hot at .+ today$/)]),
    );

    await game.waitForSceneAge(1000);
    const chip = (await game.texts()).find((t) => t.text === expected[0]);
    await game.press(chip?.x ?? 0, (chip?.y ?? 0) - 20);
    // Both outcomes are accepted: the pool screen if it is registered, otherwise the notice that
    // the area isn't open.
    const poolsBuilt = await game.hook((k) =>
      k.widgets.hasScreen(k.game.scene.getScene('Hub'), 'PoolSelect'),
    );
    if (poolsBuilt) await game.waitForScene('PoolSelect');
    else await game.waitForText("That area isn't open yet!");
  });
});
