// The aquarium in a real browser: first catch into the tank, taps, feeding to level 5, selling, breeding and hatching.
import { describe, expect, test } from 'vitest';
import { SPECIES } from '../src/content';
import type { GameState } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { BUBBLE, bubbleBox } from '../src/keeping/tank/speechBubble';
import { openGame, useBrowser, type GamePage, type KelvaraHook } from './harness/game';
import {
  controlAt,
  pressControl,
  pressText as pressShownText,
  screenshots,
  seedSave,
} from './harness/actions';

const browser = useBrowser();

/** Noon UTC: no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const shot = screenshots('aquarium');
/**
 * Centre height of list row i, counted from zero: row 0 is pressed at 716, row 1 at 822 and row 2
 * at 928. The presses pair it with x 360. Rows close up when a fish leaves the list, so an index
 * means the current order.
 */
const rowY = (i: number) => 716 + 106 * i;

/** Lets the page's clock run; the screen's timers follow it. */
const run = (game: GamePage, ms: number) => game.wait(ms);

/**
 * Texts as the game reports them visible right now. It does not wait, so a text that is still on
 * its way needs runUntilText first.
 */
async function visible(game: GamePage): Promise<string[]> {
  return game.visibleTexts();
}

/**
 * Fails the test if nothing matches within `limitMs`. A string or a pattern will do; patterns
 * serve labels whose number the test does not fix, such as a sale price.
 */
async function runUntilText(game: GamePage, match: string | RegExp, limitMs = 30_000): Promise<void> {
  await game.waitForText(match, limitMs);
}

/** Presses a visible text; a frame first, so that what just opened takes presses. */
/** Presses the topmost text that reads `text`, with a moment for the screen before and after. */
async function pressText(game: GamePage, text: string): Promise<void> {
  // Both pauses go through `run`, so this helper belongs to stretches where the page's clock is
  // running. Where a test has paused the clock, it moves time with its own `step` and presses
  // coordinates directly.
  await run(game, 60);
  await pressShownText(game, text, { last: true });
  await run(game, 60);
}

/**
 * A plain snapshot of one swimming fish. The bubble is reduced to whether there is one, and
 * `lastTap` is what tells a tap that registered from one that missed or was ignored.
 */
interface SwimmerLook {
  x: number;
  y: number;
  busy: boolean;
  lastTap: number;
  bubble: boolean;
}

function swimmer(game: GamePage, uid: string): Promise<SwimmerLook | null> {
  // The callback runs in the page, so the uid is handed over as an argument instead of being
  // captured from the test. An unknown uid gives null.
  return game.hook((k, id: string) => {
    const s = k.game.scene.getScene('Aquarium').tank.swimmerOf(id);
    return s ? { x: s.x, y: s.y, busy: s.busy, lastTap: s.lastTap, bubble: s.bubble !== null } : null;
  }, uid);
}

/**
 * Taps a fish where it swims now, drawn on top so that a fish passing over it can't take the tap. A fish
 * swims on between reading its place and the press arriving, so a tap that missed is tried again.
 */
async function tapFish(game: GamePage, uid: string, advance = (ms: number) => run(game, ms)): Promise<void> {
  // Tells whether the depth was changed, because only then is an extra moment needed before the
  // press. A missing sprite also gives false; if the fish itself is missing, the loop below
  // throws.
  const raised = await game.hook((k, id: string) => {
    const tank = k.game.scene.getScene('Aquarium').tank;
    const sprite = tank.swimmerOf(id)?.body.sprite;
    if (!sprite) return false;
    // Above every other fish, those raised for earlier taps too.
    const others = tank.swimmers
      .map((o: { body: { sprite?: { depth: number } } }) => o.body.sprite)
      .filter((o: { depth: number } | undefined) => o !== undefined && o !== sprite)
      .map((o: { depth: number }) => o.depth);
    // With a single fish there are no other depths, so the top is minus infinity and the fish
    // counts as already uppermost.
    const top = Math.max(Number.NEGATIVE_INFINITY, ...others);
    // Equal depths do not count as being on top: a fish at 5 among others at 5 is raised to 5.5,
    // while one already at 5.5 stays put.
    if (sprite.depth > top) return false;
    sprite.setDepth(top + 0.5);
    return true;
  }, uid);
  if (raised) await advance(60);
  // The baseline is read once, ahead of all attempts, so whichever press registers shows up as a
  // changed `lastTap`.
  const before = await swimmer(game, uid);
  for (let attempt = 0; attempt < 5; attempt++) {
    // The position is read afresh for every attempt, since the fish has kept moving during the
    // previous one.
    const at = await swimmer(game, uid);
    if (!at) throw new Error(`No swimmer ${uid}.`);
    await game.press(at.x, at.y);
    // The press reaches the screen with its next frame.
    await advance(80);
    const after = await swimmer(game, uid);
    if (after?.lastTap !== before?.lastTap) return;
  }
  // Five presses without a change in `lastTap` fail here, with the fish's uid, rather than later
  // at some unrelated expectation.
  throw new Error(`The taps never reached ${uid}.`);
}

/** Presses where a fish swims, for a tap that is meant to be ignored. */
async function pressFish(game: GamePage, uid: string): Promise<void> {
  // Unlike tapFish, this presses once, with no raising and no retry: the expected outcome is that
  // `lastTap` stays the same, so there would be nothing to end a loop.
  const at = await swimmer(game, uid);
  if (!at) throw new Error(`No swimmer ${uid}.`);
  await game.press(at.x, at.y);
}

/**
 * Reads the scene's own fields, so a test can tell a closed panel from one that is merely hard to
 * see in the texts. The casts are needed because the scene reaches the callback untyped.
 */
function screenState(game: GamePage) {
  return game.hook((k) => {
    const s = k.game.scene.getScene('Aquarium');
    return {
      detailUid: s.detailUid as string | null,
      overlayOpen: s.overlayOpen as boolean,
      tab: s.list.tab as string,
      breedMode: s.list.breedMode as boolean,
      breedSel: s.list.breedSel as string[],
    };
  });
}

/**
 * Undefined while no toast has been shown. A negative expectation on the result passes in that
 * case as well.
 */
async function lastToast(game: GamePage): Promise<string | undefined> {
  return (await game.toasts()).at(-1)?.text;
}

/**
 * The save for the long first test, and its values are tied to that test's steps. Goldfish starts
 * at level 4 with enough xp for one Lucky Roe meal to lift it to 5, and Mirror Koi is already at
 * 6, so the two can breed later. `chestDay` is the day of NOON, as months in Date.UTC count from
 * zero and 6 is July.
 */
function starterRecord(): GameState {
  // Shared by all four fish. Both times equal the page's starting clock, so no time has gone by
  // since the last meal when the game opens.
  const fed = { lastFed: NOON, caughtAt: NOON, size: 1 };
  return makeRecord(
    {
      inventory: [
        makeFish({
          uid: 'gold',
          speciesId: 'goldfish',
          name: 'Goldfish',
          level: 4,
          xp: 55,
          hunger: 50,
          ...fed,
        }),
        makeFish({ uid: 'koi', speciesId: 'mirror_koi', name: 'Mirror Koi', level: 6, hunger: 40, ...fed }),
        makeFish({ uid: 'minnow', ...fed }),
      ],
      aquarium: [makeFish({ uid: 'gill', speciesId: 'bluegill', name: 'Bluegill', ...fed })],
      food: { food_flakes: 5, food_roe: 3 },
      discovered: ['goldfish', 'mirror_koi', 'minnow', 'bluegill'],
      ftue: { step: 1 },
      care: { chestDay: '2026-07-04', lastAccrual: NOON },
      lastSeen: NOON,
    },
    NOON,
  );
}

// One continuous run on one save. Each stage builds on the state the previous one left, including
// the order of fish in the lists, so moving or dropping a stage changes which fish the later row
// presses hit.
describe('a first keeper', () => {
  test('bag to tank, taps, feeding to level 5, selling, breeding, Hatch now and the hatch card', async () => {
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=11',
      viewport: PHONE,
      initScript: seedSave(starterRecord()),
    });
    // The doors rise in one after another as the hub opens; an unseen door takes no press.
    const door = await controlAt(game, 'Aquarium');
    await game.waitForPressable(door.x, door.y);
    await game.press(door.x, door.y);
    await game.waitForScene('Aquarium');
    await run(game, 400);
    expect(await visible(game)).toContain('👆 Move your catch into the tank!');

    // The first catch goes into the tank through the Bag list and the detail panel.
    await pressControl(game, /^Bag \d/);
    // The list needs a moment to redraw for the new tab before a row is pressed by position.
    await run(game, 100);
    await game.press(360, rowY(0));
    await runUntilText(game, 'Move to Tank');
    await pressText(game, 'Move to Tank');
    expect(await lastToast(game)).toBe('Goldfish moved to the aquarium!');
    await game.press(360, rowY(0));
    await runUntilText(game, 'Move to Tank');
    // The same row is pressed a second time because Goldfish has left the bag and Mirror Koi has
    // moved up to row 0.
    await pressText(game, 'Move to Tank');
    expect(await lastToast(game)).toBe('Mirror Koi moved to the aquarium!');
    await pressControl(game, /^Tank \d/);
    await runUntilText(game, '👆 Tap your fish, then feed it!');
    // The bluegill from the save plus the two fish just moved make three.
    expect(await visible(game)).toContain('Tank 3/6');

    // A tap startles the fish and shows its bubble; a second within three seconds opens the detail.
    // The page's clock stands still meanwhile, so a busy machine can't stretch the three seconds.
    const step = (ms: number) => game.page.clock.runFor(ms);
    // The clock can only be paused at a moment still ahead, and it goes on running between reading
    // the time and the pause taking hold. The 1500 ms margin covers that gap.
    await game.page.clock.pauseAt((await game.page.evaluate(() => Date.now())) + 1500);
    await step(50);
    await tapFish(game, 'gold', step);
    expect(await swimmer(game, 'gold')).toMatchObject({ bubble: true });
    expect((await game.texts()).map((t) => t.text)).toEqual(
      expect.arrayContaining(['Goldfish', 'Lv 4 · Peckish']),
    );
    // The first tap must stop at the bubble; if it opened the detail already, the second tap below
    // would prove nothing.
    expect((await screenState(game)).detailUid).toBeNull();
    // This keeps the second tap inside the three seconds. After the first press come at most 80
    // ms, then these 1500, then up to 60 for raising the fish and 400 for five attempts: about two
    // seconds in total.
    await step(1500);
    await tapFish(game, 'gold', step);
    await step(100);
    expect((await screenState(game)).detailUid).toBe('gold');

    // While the panel is open a fish ignores taps.
    const koiBefore = await swimmer(game, 'koi');
    await pressFish(game, 'koi');
    await step(100);
    // An unchanged `lastTap` shows the press was not taken at all, and the missing bubble shows it
    // had no visible effect either.
    expect(await swimmer(game, 'koi')).toMatchObject({ lastTap: koiBefore?.lastTap, bubble: false });
    expect((await screenState(game)).detailUid).toBe('gold');
    await game.page.clock.resume();

    // Feeding a tank fish closes the panel; pellets fall and the message comes when the fish has eaten.
    await pressText(game, 'Lucky Roe ×3   +4 Luck');
    expect((await screenState(game)).overlayOpen).toBe(false);
    // Pellets are recognised by their fill colour among the scene's objects. They are counted
    // right after the press, while they are still falling.
    const pellets = await game.hook(
      (k) =>
        k.game.scene
          .getScene('Aquarium')
          .children.list.filter((o: { radius?: number; fillColor?: number }) => o.fillColor === 0xe8a33d)
          .length as number,
    );
    expect(pellets).toBeGreaterThanOrEqual(4);
    await runUntilText(
      game,
      'Goldfish ate happily. +4 luck. Favorite food — double gains! Level up! Now Lv.5!',
      15_000,
    );
    // Checks the saved state too, since the toast alone would not show that the level was stored.
    // Level 5 is also what lets this fish breed further down.
    expect(
      await game.hook((k) => k.store.state.aquarium.find((f: { uid: string }) => f.uid === 'gold').level),
    ).toBe(5);

    // A feeding cut short by a tap still shows its message.
    await game.press(360, rowY(2));
    // Row 2 is Mirror Koi: the tank lists Bluegill first, then the two fish in the order they were
    // moved in.
    await runUntilText(game, 'Zippy Flakes ×5   +2 Speed');
    await game.page.clock.pauseAt((await game.page.evaluate(() => Date.now())) + 1500);
    await step(60);
    const found = (await game.texts()).find((t) => t.visible && t.text === 'Zippy Flakes ×5   +2 Speed');
    await game.press(found?.x ?? 0, found?.y ?? 0);
    await step(300);
    // Shows that the message was still outstanding 300 ms into the feeding, so its appearance
    // after the tap is the tap's doing.
    expect(await lastToast(game)).not.toBe('Mirror Koi ate happily. +2 speed.');
    await tapFish(game, 'koi', step);
    expect(await lastToast(game)).toBe('Mirror Koi ate happily. +2 speed.');
    await game.page.clock.resume();

    // Selling a bag fish and a tank fish, each through the confirmation.
    await pressControl(game, /^Bag \d/);
    await run(game, 100);
    await game.press(360, rowY(0));
    // Minnow is the one fish left in the bag, which puts it in row 0.
    await runUntilText(game, 'Sell 15g');
    await pressText(game, 'Sell 15g');
    await runUntilText(game, 'Sell this fish?');
    // The warning about the tank belongs to tank fish, so a bag fish's confirmation must not carry
    // it. The sale of Bluegill below checks the opposite case.
    expect(await visible(game)).not.toContain('It will leave your tank forever!');
    await pressText(game, 'Sell');
    expect(await lastToast(game)).toBe('Sold Minnow for 15 gold!');
    expect((await screenState(game)).overlayOpen).toBe(false);
    await pressControl(game, /^Tank \d/);
    await run(game, 100);
    await game.press(360, rowY(0));
    await runUntilText(game, /^Sell \d+g$/);
    // The price of the tank fish is not fixed here, so the label is read off the screen and
    // pressed as it stands. The pattern needs a number, which keeps it from matching the plain
    // Sell button of the confirmation.
    const sellLabel = (await visible(game)).find((t) => /^Sell \d+g$/.test(t)) ?? '';
    await pressText(game, sellLabel);
    await runUntilText(game, 'It will leave your tank forever!');
    await pressText(game, 'Sell');
    expect(await lastToast(game)).toMatch(/^Sold Bluegill for \d+ gold!$/);
    // Goldfish and Mirror Koi must remain in this order, because the breeding steps pick them as
    // rows 0 and 1.
    expect(await game.hook((k) => k.store.state.aquarium.map((f: { uid: string }) => f.uid))).toEqual([
      'gold',
      'koi',
    ]);

    // Breeding: two tank fish, the preview with the hybrid's chance, the start.
    await pressControl(game, 'BREED');
    await run(game, 100);
    expect(await lastToast(game)).toBe('Select two tank fish (Lv 5+) to breed');
    expect(await visible(game)).toContain('✕ Cancel');
    await game.press(360, rowY(0));
    await run(game, 100);
    await game.press(360, rowY(1));
    await runUntilText(game, '50% chance of a mystery hybrid — otherwise a parent species');
    expect(await visible(game)).toEqual(expect.arrayContaining(['Breeding Preview', '???']));
    await pressText(game, 'Start Breeding ♥');
    expect(await lastToast(game)).toBe('Goldfish & Mirror Koi are expecting an egg!');
    expect((await screenState(game)).breedMode).toBe(false);

    // Hatch now: the ad, then the hatch at once, the card, Continue.
    await runUntilText(game, '📺 Hatch now (demo ad)');
    // Accepts a full minute or any count of seconds, as some time may have passed between the
    // start of breeding and this look.
    expect((await visible(game)).some((t) => /^Hatching: (1m 0s|\d+s)$/.test(t))).toBe(true);
    await pressText(game, '📺 Hatch now (demo ad)');
    await runUntilText(game, 'Hatch now');
    expect(await visible(game)).toContain('(demo)');
    await runUntilText(game, 'Something is hatching...');
    await runUntilText(game, 'Continue');
    const sounds = await game.hook((k) => k.app.services.sound.played as string[]);
    expect(sounds).toEqual(expect.arrayContaining(['feed', 'hatch']));
    // The card pops in; once it stands still, Continue takes the press.
    await game.waitForSceneAge((await game.hook((k) => k.sceneAge)) + 800);
    await pressText(game, 'Continue');
    // The overlay may close a little after the press, so the test waits for the flag before it
    // reads the final state.
    await game.page.waitForFunction(
      () =>
        !(window as unknown as { kelvara: KelvaraHook }).kelvara.game.scene.getScene('Aquarium').overlayOpen,
    );
    const after = await game.hook((k) => ({
      fish: k.store.state.aquarium.length as number,
      breeding: k.store.state.breeding as unknown,
      bred: k.store.state.totals.bred as number,
      hatchAds: k.store.state.adSurfaces.hatch?.used as number,
      step: k.store.state.ftue.step as number,
      overlay: k.game.scene.getScene('Aquarium').overlayOpen as boolean,
      swimmers: k.game.scene.getScene('Aquarium').tank.swimmers.length as number,
    }));
    // Three fish are the two parents and the hatchling, and the tank must show as many swimmers as
    // the save holds. One use of the hatch ad is recorded, and the step has reached 99, the value
    // other tests here seed to start past the first steps.
    expect(after).toEqual({
      fish: 3,
      breeding: null,
      bred: 1,
      hatchAds: 1,
      step: 99,
      overlay: false,
      swimmers: 3,
    });
    expect(game.pageErrors).toEqual([]);
  }, 300_000);
});

describe('leaving', () => {
  test('leaving in the middle of actions throws nothing and leaves no tween, timer or object behind', async () => {
    // Eight fish, of which seven are given something to do below; the last one stays idle. Even
    // positions are Mirror Koi, odd ones Goldfish.
    const aquarium = Array.from({ length: 8 }, (_, i) =>
      makeFish({
        uid: `f${i}`,
        speciesId: i % 2 ? 'goldfish' : 'mirror_koi',
        level: 5,
        hunger: 25,
        lastFed: NOON,
      }),
    );
    const record = makeRecord({ aquarium, lastSeen: NOON }, NOON);
    const game = await openGame(browser(), { time: NOON, query: 'seed=4', initScript: seedSave(record) });
    const visits: number[] = [];
    for (let visit = 0; visit < 3; visit++) {
      const door = await controlAt(game, 'Aquarium');
      await game.waitForPressable(door.x, door.y);
      await game.press(door.x, door.y);
      await game.waitForScene('Aquarium');
      await run(game, 300);
      // A pair circle, a school, a feeding and a startle, all running as the player leaves.
      const busy = await game.hook((k) => {
        const s = k.game.scene.getScene('Aquarium');
        // The roles must not overlap, or the busy count falls short: two fish circle, three
        // school, one feeds and the seventh is startled, which adds up to seven.
        const [a, b, c, d, e, f] = s.tank.swimmers;
        s.tank.model.perform({ kind: 'pairCircle', weight: 4, partners: [b] }, a);
        s.tank.model.perform({ kind: 'school', weight: 2, partners: [d, e] }, c);
        s.tank.model.feedPellets(f, () => undefined);
        s.tank.model.startle(s.tank.swimmers[6]);
        return s.tank.swimmers.filter((x: { busy: boolean }) => x.busy).length as number;
      });
      expect(busy).toBe(7);
      // The player leaves after 200, 600 and 1000 ms on the three visits, so the actions are cut
      // off at different points.
      await run(game, 200 + visit * 400);
      await pressControl(game, 'Back');
      await game.waitForScene('Hub');
      // Nothing belonging to the aquarium may outlive it, checked as soon as the hub is up.
      expect(await game.hook((k) => k.counts('Aquarium'))).toEqual({ objects: 0, tweens: 0, timers: 0 });
      // The hub's own one-off timers and tweens are over once its clock passes three seconds; its repeating
      // ones hand over from tween to timer, so across visits only the objects must match.
      await game.waitForSceneAge(3000);
      visits.push((await game.hook((k) => k.counts())).objects);
    }
    // The first return to the hub is the baseline. A steady leak of objects would make the second
    // or third count larger.
    expect(visits[1]).toEqual(visits[0]);
    expect(visits[2]).toEqual(visits[0]);
    expect(game.pageErrors).toEqual([]);
  }, 180_000);
});

/**
 * Builds a tank of varied fish by arithmetic on the index instead of chance, so the same count
 * gives the same tank and screenshots can be compared between runs.
 */
function tankRecord(count: number): GameState {
  const aquarium = Array.from({ length: count }, (_, i) => {
    // Steps through the first 45 species by sevens: 0, 7, 14 and so on, with fish 7 wrapping from
    // 49 to 4. Since 7 and 45 share no factor, the 20 fish of the largest tank all draw different
    // positions.
    const species = SPECIES[(i * 7) % 45] ?? SPECIES[0]!;
    // Levels cycle through 1, 4, 7 and 10, and hunger through 15, 32, 49, 66 and 83. Of every four
    // fish, the first has three traits, the second one and the others none. Only the second fish
    // is shiny, so a tank of one shows no shiny fish.
    return makeFish({
      uid: `t${i}`,
      speciesId: species.id,
      name: species.name,
      level: 1 + ((i * 3) % 12),
      hunger: 15 + ((i * 17) % 85),
      lastFed: NOON,
      size: 0.85 + ((i * 5) % 9) * 0.05,
      traits: i % 4 === 0 ? ['swift', 'hardy', 'fertile'] : i % 4 === 1 ? ['glutton'] : [],
      ...(i === 1 ? { shiny: true as const } : {}),
    });
  });
  // The capacity of 20 matches the largest tank photographed, and the single bag fish gives the
  // bag list and its detail panel something to show.
  return makeRecord(
    {
      aquarium,
      aquariumCapacity: 20,
      inventory: [makeFish({ uid: 'bag1', lastFed: NOON })],
      food: { food_flakes: 4, food_grubs: 2, food_shrimp: 1, food_roe: 3 },
      care: { chestDay: '', lastAccrual: NOON },
      lastSeen: NOON,
    },
    NOON,
  );
}

describe('screenshots at 390 × 844', () => {
  test.each([1, 6, 20])(
    'the tank with %i fish',
    async (count) => {
      const game = await openGame(browser(), {
        time: NOON,
        query: 'seed=2',
        viewport: PHONE,
        art: 'served',
        initScript: seedSave(tankRecord(count)),
      });
      await game.open('Aquarium');
      await run(game, 2500);
      await shot(game, `tank-${count}`);
      // Guards the picture itself: each saved fish must be swimming, or the screenshot would show
      // a fuller or emptier tank than its name says.
      expect(await game.hook((k) => k.game.scene.getScene('Aquarium').tank.swimmers.length)).toBe(count);
      expect(game.pageErrors).toEqual([]);
    },
    120_000,
  );

  test('every panel and the hatch card', async () => {
    const record = tankRecord(6);
    const [a, b] = record.aquarium;
    if (!a || !b) throw new Error('two fish');
    // Changes the fish inside the record, so this has to happen before the record is turned into a
    // save. Levels 6 and 7 clear the level 5 needed for breeding.
    Object.assign(a, { speciesId: 'goldfish', name: 'Goldfish', level: 6, hunger: 50 });
    Object.assign(b, { speciesId: 'mirror_koi', name: 'Mirror Koi', level: 7, hunger: 70 });
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=8',
      viewport: PHONE,
      art: 'served',
      initScript: seedSave(record),
    });
    await game.open('Aquarium');
    await run(game, 1200);
    await shot(game, 'chest');

    await game.press(360, rowY(0));
    await run(game, 400);
    await shot(game, 'detail-tank');
    await pressText(game, (await visible(game)).find((t) => /^Sell \d+g$/.test(t)) ?? 'Sell');
    await run(game, 300);
    await shot(game, 'sell-confirm');
    // Declines the sale, so Goldfish is still in row 0 when the breeding steps pick it.
    await pressText(game, 'Keep');
    await pressText(game, '✕');

    await pressControl(game, /^Bag \d/);
    await run(game, 100);
    await shot(game, 'bag');
    await game.press(360, rowY(0));
    await run(game, 400);
    await shot(game, 'detail-bag');
    await pressText(game, 'Close');

    // The Bag list was open until now and holds one fish, so the two row presses below rely on the
    // tank's list being shown in breeding mode.
    await pressControl(game, 'BREED');
    await run(game, 100);
    await game.press(360, rowY(0));
    await run(game, 100);
    await shot(game, 'breeding-mode');
    await game.press(360, rowY(1));
    await run(game, 400);
    await shot(game, 'breeding-preview');
    await pressText(game, 'Start Breeding ♥');
    await run(game, 600);
    await shot(game, 'egg-waiting');
    await pressText(game, '📺 Hatch now (demo ad)');
    await run(game, 1200);
    await shot(game, 'ad');
    await runUntilText(game, 'Something is hatching...');
    // The text marks the start of the hatching; the extra time takes the picture partway through
    // it.
    await run(game, 1500);
    await shot(game, 'hatching');
    await runUntilText(game, 'Continue');
    await run(game, 700);
    await shot(game, 'hatch-card');
    expect(game.pageErrors).toEqual([]);
  }, 300_000);
});

describe('what a play-through found', () => {
  const fed = { lastFed: NOON, caughtAt: NOON, size: 1 };

  // Opens the aquarium directly, without the hub's doors, and lets it settle for 400 ms. The
  // page's clock is left running, so tests that need exact timing pause it themselves.
  async function openAquarium(record: GameState): Promise<GamePage> {
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=5',
      viewport: PHONE,
      initScript: seedSave(record),
    });
    await game.open('Aquarium');
    await game.waitForScene('Aquarium');
    await run(game, 400);
    return game;
  }

  test('the bubble chest rises over a pending egg, and a tap on it opens the chest, not the ad', async () => {
    const game = await openAquarium(
      makeRecord(
        {
          aquarium: [makeFish({ uid: 'a', level: 6, ...fed }), makeFish({ uid: 'b', level: 6, ...fed })],
          breeding: {
            uidA: 'a',
            uidB: 'b',
            startedAt: NOON,
            durationMs: 30 * 60 * 60 * 1000,
            resultSpeciesId: 'minnow',
          },
          care: { chestDay: '', lastAccrual: NOON },
          ftue: { step: 99 },
          lastSeen: NOON,
        },
        NOON,
      ),
    );
    // Up through the tank to where the egg's panel lies.
    await run(game, 6500);
    // The chest has no name to look up, so it is found by its traits: a container that takes
    // input, at a depth strictly between 20 and 100. Changing the chest's depth, or adding another
    // such container, can break this search.
    const chest = await game.hook((k) => {
      const s = k.game.scene.getScene('Aquarium');
      const found = s.children.list.find(
        (o: { type: string; input?: unknown; depth: number }) =>
          o.type === 'Container' && o.input && o.depth > 20 && o.depth < 100,
      );
      return found ? { x: found.x as number, y: found.y as number } : null;
    });
    if (!chest) throw new Error('No bubble chest in the tank.');
    await game.press(chest.x, chest.y);
    await run(game, 3500);
    // The three values tell the outcomes apart: a dated chest means the tap opened it, while a
    // used hatch ad or a vanished egg would mean the panel underneath took it. The egg needs 30
    // hours, so it cannot hatch by itself here.
    const after = await game.hook((k) => ({
      chestDay: k.store.state.care.chestDay as string,
      hatchAds: (k.store.state.adSurfaces.hatch?.used as number | undefined) ?? 0,
      egg: k.store.state.breeding !== null,
    }));
    expect(after).toEqual({ chestDay: '2026-07-04', hatchAds: 0, egg: true });
    expect(game.pageErrors).toEqual([]);
  });

  test('a tap on a disabled food says why the fish cannot eat', async () => {
    const game = await openAquarium(
      makeRecord(
        {
          aquarium: [makeFish({ uid: 'full', hunger: 100, ...fed })],
          food: { food_flakes: 3 },
          ftue: { step: 99 },
          lastSeen: NOON,
        },
        NOON,
      ),
    );
    await game.hook((k) => k.game.scene.getScene('Aquarium').openDetail('full'));
    await run(game, 300);
    // The label goes on with the count and the gain, so only its beginning is compared.
    const food = (await game.texts()).find((t) => t.visible && t.text.startsWith('Zippy Flakes'));
    if (!food) throw new Error('No food button in the panel.');
    await game.press(food.x, food.y);
    await run(game, 100);
    expect(await lastToast(game)).toBe('Not hungry yet!');
    // The refused meal must not cost any food: the three flakes of the save are still there.
    expect(await game.hook((k) => k.store.state.food.food_flakes as number)).toBe(3);
  });

  test('moving the last bag fish into the tank shows the tank, not an empty bag', async () => {
    const game = await openAquarium(
      makeRecord(
        {
          inventory: [makeFish({ uid: 'last', ...fed })],
          aquarium: [makeFish({ uid: 'first', ...fed })],
          ftue: { step: 99 },
          lastSeen: NOON,
        },
        NOON,
      ),
    );
    await pressControl(game, /^Bag \d/);
    await run(game, 100);
    await game.press(360, rowY(0));
    await runUntilText(game, 'Move to Tank');
    await pressText(game, 'Move to Tank');
    expect(await lastToast(game)).toBe('Minnow moved to the aquarium!');
    // Nobody pressed the Tank tab, so the switch comes from the bag running empty.
    expect((await screenState(game)).tab).toBe('aquarium');
    expect(await visible(game)).toContain('Tank 2/6');
  });

  test("a fish's speech bubble follows it as it darts away", async () => {
    const game = await openAquarium(
      makeRecord(
        {
          aquarium: [makeFish({ uid: 'gold', speciesId: 'goldfish', name: 'Goldfish', ...fed })],
          ftue: { step: 99 },
          lastSeen: NOON,
        },
        NOON,
      ),
    );
    const step = (ms: number) => game.page.clock.runFor(ms);
    await game.page.clock.pauseAt((await game.page.evaluate(() => Date.now())) + 1500);
    await step(50);
    await tapFish(game, 'gold', step);
    // Read after the tap has registered, this is the starting point for measuring how far the fish
    // has darted.
    const tappedAt = await swimmer(game, 'gold');
    await step(900);
    // Fish and bubble are read in one call, so both positions belong to the same moment. Two
    // separate reads could differ by the fish's own movement.
    const look = await game.hook((k) => {
      const s = k.game.scene.getScene('Aquarium');
      const fish = s.tank.swimmerOf('gold');
      const bubble = s.children.list.find(
        (o: { type: string; list?: { type: string; text?: string }[] }) =>
          o.type === 'Container' && o.list?.some((c) => c.type === 'Text' && c.text === 'Goldfish'),
      );
      const panel = bubble?.list.find((c: { type: string }) => c.type === 'Rectangle');
      return {
        fish: { x: fish.x as number, y: fish.y as number },
        bubble: bubble
          ? { x: bubble.x as number, y: bubble.y as number, width: panel.width as number }
          : null,
      };
    });
    if (!look.bubble || !tappedAt) throw new Error('No speech bubble over the tapped fish.');
    // The fish has gone somewhere else since the tap, and the bubble with it.
    expect(Math.hypot(look.fish.x - tappedAt.x, look.fish.y - tappedAt.y)).toBeGreaterThan(30);
    // The expected place comes from the game's own bubbleBox, fed with where the fish is now. The
    // panel's width includes the padding, so that is taken off first.
    const expected = bubbleBox(look.fish.x, look.fish.y, look.bubble.width - BUBBLE.padding);
    // A tolerance of under two units allows for a small lag between fish and bubble, yet is far
    // below the 30 units the fish has moved, so a bubble left behind would fail.
    expect(Math.abs(look.bubble.x - expected.x)).toBeLessThan(2);
    expect(Math.abs(look.bubble.y - expected.y)).toBeLessThan(2);
  });
});
