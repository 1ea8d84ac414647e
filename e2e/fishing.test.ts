// Fishing in a real browser: the first loop from the hub, the bite window, the last pass, snags and the pool list.
import { describe, expect, test } from 'vitest';
import { MINUTE_MS } from '../src/core';
import { makeRecord } from '../src/core/testing/builders';
import { holdClock, look, runUntilPhase, type FightView } from './harness/fishingScreen';
import { openGame, useBrowser, type GamePage, type KelvaraHook } from './harness/game';
import { controlAt, pressControl, pressText, screenshots, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const shot = screenshots('fishing');
const WATER = { x: 360, y: 560 };

/** Notes the length of every camera shake of the fishing screen in `window.shakes`. */
async function recordShakes(game: GamePage): Promise<void> {
  await game.hook((k) => {
    const camera = k.game.scene.getScene('Fishing').cameras.main;
    const w = window as unknown as { shakes: number[] };
    w.shakes = [];
    const shake = camera.shake.bind(camera);
    camera.shake = (duration: number, ...rest: unknown[]) => {
      w.shakes.push(duration);
      return shake(duration, ...rest);
    };
  });
}

/**
 * Plays the fight like a steady player: holds while the needle is below the zone's centre, reading the fight
 * through the test hook, until the fight ends. `during` runs once, a second into the fight.
 */
async function playFight(game: GamePage, during?: () => Promise<void>): Promise<FightView> {
  const page = game.page;
  const rect = await page.locator('#game canvas').boundingBox();
  if (!rect) throw new Error('No canvas.');
  const toWater = () => page.mouse.move(rect.x + rect.width / 2, rect.y + (WATER.y * rect.height) / 1280);
  await toWater();
  let down = false;
  for (let step = 0; step < 1500; step++) {
    const view = await look(game);
    if (view.phase !== 'reeling' || !view.reel) {
      if (down) await page.mouse.up();
      return view;
    }
    const want = view.reel.needle < view.reel.zoneCentre;
    if (want !== down) {
      await (want ? page.mouse.down() : page.mouse.up());
      down = want;
    }
    if (step === 30 && during) {
      if (down) await page.mouse.up();
      down = false;
      await during();
      await toWater();
    }
    await page.clock.runFor(32);
  }
  throw new Error('The fight never ended.');
}

async function toastTexts(game: GamePage): Promise<string[]> {
  return (await game.toasts()).map((t) => t.text);
}

describe('the first loop', () => {
  // The longest walk of the suite (two whole casts with fights): a loaded machine needs more than the usual 90 s.
  test('from the hub: a pool, a cast, a bite, a fight, the catch card, a second cast and back to the pools', async () => {
    const game = await openGame(browser(), { time: NOON, query: 'seed=7', viewport: PHONE });
    await game.waitForText('▼ Start here!');
    // A step listener may look at the fishing screen before it has ever opened, once its script is in (all the
    // screens' scripts come a few seconds after the hub shows).
    await game.page.waitForFunction(
      () => (window as unknown as { kelvara: KelvaraHook }).kelvara.game.scene.getScene('Fishing') !== null,
    );
    expect(await look(game)).toMatchObject({ phase: 'idle', biteAt: 0, reel: null });
    await game.wait(900);
    await game.press(128, 1038);
    await game.waitForScene('PoolSelect');
    await game.waitForText('Free access');
    await game.wait(400);
    await shot(game, '1-pool-select');

    await game.press(630, 256);
    await game.waitForScene('Fishing');
    await game.waitForText('Tap to cast!');
    await game.wait(400);
    await shot(game, '2-idle');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['Willow Pond', 'CAST  (1 pass)', 'The Shallows — Quick bites, small fish']),
    );

    await holdClock(game);
    await pressControl(game, /^CAST/);
    // Golden Bait at the Shallows bites after 525 ms at the earliest.
    await game.page.clock.runFor(300);
    expect((await look(game)).phase).toBe('waiting');
    await game.waitForText('Casting to The Shallows…');
    await shot(game, '3-waiting');
    // A press while waiting does nothing.
    await game.press(WATER.x, WATER.y);
    expect((await look(game)).phase).toBe('waiting');

    await runUntilPhase(game, ['bite']);
    await game.page.clock.runFor(200);
    await shot(game, '4-bite');
    expect(await game.visibleTexts()).toEqual(expect.arrayContaining(['BITE!', 'TAP NOW!']));
    await game.press(WATER.x, WATER.y);
    expect((await look(game)).phase).toBe('reeling');

    const ended = await playFight(game, async () => {
      await shot(game, '5-reeling');
      await pressControl(game, 'Back');
      expect(await toastTexts(game)).toContain('Finish this cast first!');
      expect(await game.hook((k) => k.scene)).toBe('Fishing');
    });
    expect(ended.phase).toBe('reveal');
    await game.page.clock.runFor(1000);
    await game.waitForText('CAUGHT!');
    await shot(game, '6-catch-card');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining([
        'NEW!',
        'Great! Visit your Aquarium from the Hub to keep it',
        'Cast Again',
        'Done',
      ]),
    );
    const afterFirst = await game.hook((k) => ({
      caught: k.store.state.totals.caught as number,
      bag: k.store.state.inventory.length as number,
      passes: k.store.state.passes as number,
      step: k.store.ftueStep() as number,
    }));
    expect(afterFirst).toEqual({ caught: 1, bag: 1, passes: 9, step: 1 });

    await pressText(game, 'Cast Again');
    expect((await look(game)).phase).toBe('idle');
    expect(await game.visibleTexts()).not.toContain('Tap to cast!');
    await pressControl(game, /^CAST/);
    await runUntilPhase(game, ['bite']);
    await game.press(WATER.x, WATER.y);
    expect((await playFight(game)).phase).toBe('reveal');
    await game.page.clock.runFor(1000);
    await game.waitForText('CAUGHT!');
    expect(await game.visibleTexts()).not.toContain('Great! Visit your Aquarium from the Hub to keep it');
    expect(await game.hook((k) => k.store.state.totals.caught as number)).toBe(2);

    await pressText(game, 'Done');
    await game.page.clock.runFor(400);
    await game.waitForScene('PoolSelect');
    expect(game.pageErrors).toEqual([]);
  }, 180_000);
});

describe('the bite window', () => {
  test.each([
    [899, 'reeling'],
    [901, 'idle'],
  ])('a press %i ms after the bite leaves the screen %s', async (ms, phase) => {
    const game = await openGame(browser(), { time: NOON, query: 'seed=3', viewport: PHONE });
    await game.open('Fishing');
    await game.waitForText('CAST  (1 pass)');
    await holdClock(game);
    await pressControl(game, /^CAST/);
    const bite = await runUntilPhase(game, ['bite']);
    await game.page.clock.runFor(bite.biteAt + ms - bite.now);
    await game.press(WATER.x, WATER.y);
    await game.page.clock.runFor(50);
    expect((await look(game)).phase).toBe(phase);
    const lost = (await toastTexts(game)).includes('It got away... too slow! (pass spent)');
    expect(lost).toBe(phase === 'idle');
    const after = await game.hook((k) => ({
      passes: k.store.state.passes as number,
      caught: k.store.state.totals.caught as number,
    }));
    expect(after).toEqual({ passes: 9, caught: 0 });
  });
});

describe('running out of passes', () => {
  // A long walk on a held clock (a whole cast and fight, the ad, the trade screen, the pass shop): room for a loaded machine.
  test('the last pass casts; then the countdown, free passes through the ad, the trade door and the pass shop', async () => {
    const record = makeRecord({ passes: 1, lastPassRegen: NOON - 5 * MINUTE_MS }, NOON);
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=11',
      viewport: PHONE,
      initScript: seedSave(record),
    });
    await game.open('Fishing');
    await game.waitForText('CAST  (1 pass)');
    await holdClock(game);
    const cast = await controlAt(game, /^CAST/);
    await game.press(cast.x, cast.y);
    await runUntilPhase(game, ['bite']);
    await game.press(WATER.x, WATER.y);
    expect((await playFight(game)).phase).toBe('reveal');
    await game.page.clock.runFor(1000);
    await game.waitForText('CAUGHT!');
    await pressText(game, 'Cast Again');
    expect((await toastTexts(game)).at(-1)).toMatch(/^Out of passes — next free pass in 1[45]m \d+s$/);

    await game.page.clock.runFor(1100);
    const texts = await game.visibleTexts();
    expect(texts).toEqual(
      expect.arrayContaining(['Out of fishing passes!', '📺 Free passes', 'Pass Shop ›']),
    );
    expect(texts.some((t) => /^Next free pass in 1[45]m \d+s$/.test(t))).toBe(true);
    await shot(game, '7-out-of-passes');
    // CAST is disabled: a press spends nothing and starts nothing.
    await game.press(cast.x, cast.y);
    expect((await look(game)).phase).toBe('idle');

    // Old Barnaby visits the pond on this day: his trade screen opens (its own cases are in trade.test.ts).
    await pressText(game, 'Talk to Old Barnaby');
    await game.page.clock.runFor(600);
    await game.waitForScene('Trade');
    // The clock is held: the screen change runs only as it is let run.
    await game.hook((k) => k.open('Fishing'));
    await game.page.clock.runFor(600);
    await game.waitForScene('Fishing');
    await game.waitForText('Out of fishing passes!');

    // The pass shop opens from here, and its way back always leads to the hub.
    await pressText(game, 'Pass Shop ›');
    await game.page.clock.runFor(600);
    expect(await game.hook((k) => k.scene)).toBe('PassShop');
    await pressControl(game, 'Back');
    await game.page.clock.runFor(600);
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    await game.hook((k) => k.open('Fishing'));
    await game.page.clock.runFor(600);
    expect(await game.hook((k) => k.scene)).toBe('Fishing');

    await pressText(game, '📺 Free passes');
    await game.page.clock.runFor(3200);
    expect((await game.toasts()).at(-1)).toMatchObject({ text: '+3 passes!', success: true });
    expect(await game.hook((k) => k.store.state.passes as number)).toBe(3);
    await game.page.clock.runFor(1100);
    const refreshed = await game.visibleTexts();
    expect(refreshed).not.toContain('📺 Free passes');
    expect(refreshed.some((t) => t.startsWith('Next free pass in'))).toBe(false);

    expect(game.pageErrors).toEqual([]);
  }, 180_000);
});

describe('snags', () => {
  test('after guidance the Sunken City from the Cover snags an item: the shake, then the item card', async () => {
    // Reduced motion leaves the snag's shake in: it is the cue that something is on the line.
    const record = makeRecord(
      {
        ftue: { step: 99 },
        ownedBoats: ['boat_trawler'],
        rentals: { sunken: NOON + 60 * MINUTE_MS },
        settings: { sfx: true, music: true, haptics: true, reducedMotion: true },
      },
      NOON,
    );
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=5',
      viewport: PHONE,
      initScript: seedSave(record),
    });
    await game.hook((k) => k.open('Fishing', { poolId: 'sunken' }));
    await game.waitForScene('Fishing');
    await game.waitForText('Sunken City');
    await game.press(360, 788);
    await game.waitForText('The Cover — Weeds and wrecks — snag city');
    await recordShakes(game);
    await holdClock(game);

    let snagged = false;
    for (let cast = 0; cast < 6 && !snagged; cast++) {
      await pressControl(game, /^CAST/);
      const view = await runUntilPhase(game, ['bite', 'snag']);
      snagged = view.phase === 'snag';
      // A fish is left to get away, and the next cast tries again.
      if (!snagged) await runUntilPhase(game, ['idle']);
    }
    expect(snagged).toBe(true);
    expect(await game.visibleTexts()).toContain('Snagged something…');
    expect((await game.page.evaluate(() => (window as unknown as { shakes: number[] }).shakes)).at(-1)).toBe(
      160,
    );
    await game.page.clock.runFor(1100);
    await game.waitForText('SNAGGED!');
    await game.page.clock.runFor(600);
    await shot(game, '8-item-card');
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining(['Added to your satchel', 'Cast Again', 'Done']),
    );
    const items = await game.hook((k) => k.store.state.totals.itemsCaught as number);
    expect(items).toBe(1);
    await pressText(game, 'Done');
    await game.page.clock.runFor(400);
    await game.waitForScene('PoolSelect');
  });
});

describe('the fight respects reduced motion', () => {
  test('the bite still shakes the camera, as the cue to press; a lunge does not, while it still sounds', async () => {
    const record = makeRecord(
      { settings: { sfx: true, music: true, haptics: true, reducedMotion: true } },
      NOON,
    );
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=9',
      viewport: PHONE,
      initScript: seedSave(record),
    });
    await game.open('Fishing');
    await game.waitForText('CAST  (1 pass)');
    await recordShakes(game);
    await holdClock(game);
    const cast = await controlAt(game, /^CAST/);
    await game.press(cast.x, cast.y);
    await runUntilPhase(game, ['bite']);
    await game.press(WATER.x, WATER.y);
    // Hold near the zone until the first lunge has begun.
    let lunged = false;
    for (let i = 0; i < 400 && !lunged; i++) {
      const view = await look(game);
      if (!view.reel) break;
      lunged = view.reel.movePhase === 'active';
      await game.page.clock.runFor(32);
    }
    expect(lunged).toBe(true);
    // Only the bite's 180 ms shake: the lunge's is left out under reduced motion.
    expect(await game.page.evaluate(() => (window as unknown as { shakes: number[] }).shakes)).toEqual([180]);
    expect(await game.hook((k) => k.app.services.sound.played as string[])).toContain('reel');
  });
});

describe('the pool list', () => {
  test('access lines, renting, the press line under the title and the mystery card', async () => {
    const record = makeRecord({ gold: 1000 }, NOON);
    const game = await openGame(browser(), { time: NOON, viewport: PHONE, initScript: seedSave(record) });
    await game.open('PoolSelect');
    await game.waitForText('Free access');
    const texts = await game.visibleTexts();
    expect(texts).toEqual(
      expect.arrayContaining([
        'Rent: 200g / 24h 0m',
        'Requires Skiff — buy in Market',
        'Requires Trawler — buy in Market',
      ]),
    );
    expect(texts.filter((t) => t === '🔥 ??? (rare!) ×3 today').length).toBeGreaterThan(0);

    // River's Rent button.
    await game.press(632, 502);
    expect((await game.toasts()).at(-1)).toMatchObject({ text: 'Rushing River rented!', success: true });
    await game.waitForText('Rented — 24h 0m left');
    expect(await game.hook((k) => k.store.state.gold as number)).toBe(800);
    // The coin sound is for gold gained; paying the rent is silent.
    expect(await game.hook((k) => k.app.services.sound.played as string[])).not.toContain('coin');

    // Scrolled by 250 units, the river's FISH button sits under the title: a press there does nothing.
    await game.page.mouse.move(195, 500);
    await game.page.mouse.wheel(0, 416);
    await game.wait(300);
    await game.press(632, 178);
    await game.wait(400);
    expect(await game.hook((k) => k.scene)).toBe('PoolSelect');

    await game.page.mouse.wheel(0, 5000);
    await game.wait(300);
    expect(await game.hook((k) => k.game.scene.getScene('PoolSelect').list.y as number)).toBe(-835);
    await shot(game, '0-pool-list-end');
    // The mystery card's "Friends ›" leads to the friends screen.
    await game.press(632, 1177);
    await game.waitForScene('Social');
    expect(game.pageErrors).toEqual([]);
  });
});
