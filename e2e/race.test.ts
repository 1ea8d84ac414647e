// Races in a real browser: a won Minnow Cup from the hub, the double-up ad, a lost frenzy round, a hungry racer, back.
import { describe, expect, test } from 'vitest';
import { FTUE_DONE, weekKey, type GameState } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { controlAt, pressControl, pressText, screenshots, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC on a Saturday: no time-of-day wash, no day or week change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
const shot = screenshots('race');
// The race screen's controls, by the names the screen gives them.
const FIRST_TIER = /^Minnow Cup /;
const FRENZY_CARD = /^⚡ FINNY FRENZY /;
/** The button under the racer list, before and after a fish is picked. */
const RACE_BUTTON = /^(Pick a fish above|RACE! .*)$/;
/** The burst button, by each of the names it takes during a race. */
const BURST = /^(HOLD TO BURST|BURSTING!|WINDED!|OUT OF PUFF)$/;

/** Presses the `index`-th racer row of the picker, counted from the top. */
async function pressRacer(game: GamePage, index = 0): Promise<void> {
  const rows = (await game.hook((k) => k.controls()))
    .filter((c) => c.label.includes(' • Lv '))
    .sort((a, b) => a.box.y - b.box.y);
  const row = rows[index];
  if (!row) throw new Error(`No racer row ${index}; shown: ${rows.map((r) => r.label).join(' | ')}`);
  await game.press(row.box.x + row.box.width / 2, row.box.y + row.box.height / 2);
}

/** Puts the pointer down on the burst button and keeps it there. */
async function holdBurst(game: GamePage): Promise<void> {
  const at = await controlAt(game, BURST);
  await game.hold(at.x, at.y);
}
/** A whole race in software WebGL draws some 600 frames, slow on a busy machine: room for that. */
const RACE_TEST_MS = 240_000;

/** A racer built for speed: its rivals are scaled to its total, but their speed share is far smaller. */
const SPRINTER = makeFish({
  uid: 'sprinter',
  name: 'Zippy',
  speciesId: 'minnow',
  stats: { speed: 150, stamina: 60, agility: 20, luck: 10 },
  lastFed: NOON,
  caughtAt: NOON,
});

function save(partial: Partial<GameState>): GameState {
  return makeRecord(
    { gold: 500, passes: 5, ftue: { step: FTUE_DONE }, lastPassRegen: NOON, ...partial },
    NOON,
  );
}

async function open(state: GameState, art: 'missing' | 'served' = 'missing'): Promise<GamePage> {
  return openGame(browser(), {
    time: NOON,
    query: 'seed=5',
    initScript: seedSave(state),
    viewport: PHONE,
    art,
  });
}

/**
 * Stops the page's clock, so the race moves only when the test lets time run. The clock runs on while the
 * pause is sent, so it is set a little ahead, further on a machine too busy to make it in time.
 */
async function holdClock(game: GamePage): Promise<void> {
  for (const ahead of [400, 1500, 5000]) {
    const now = await game.page.evaluate(() => Date.now());
    try {
      await game.page.clock.pauseAt(now + ahead);
      await game.page.clock.runFor(100);
      return;
    } catch {
      // That moment has already passed: try again further ahead.
    }
  }
  throw new Error('The page clock could not be paused.');
}

interface RaceView {
  step: string;
  racing: boolean;
  playerDone: boolean;
  holding: boolean;
  meter: number;
}

function look(game: GamePage): Promise<RaceView> {
  return game.hook((k) => {
    const screen = k.game.scene.getScene('Race')?.screen;
    const live = screen?.live;
    const player = live?.player;
    return {
      step: (screen?.step as string | undefined) ?? 'none',
      racing: live?.racing === true,
      playerDone: live?.playerDone === true,
      holding: live?.holdingBurst === true,
      meter: (player?.burst as number | undefined) ?? 0,
    };
  });
}

/** The player's racer as drawn: bursting or not, its lean and whether its wake shows. */
function playerLane(game: GamePage): Promise<{ bursting: boolean; angle: number; wake: boolean }> {
  return game.hook((k) => {
    const scene = k.game.scene.getScene('Race');
    const racers = scene.screen.live.racers as { bursting: boolean; comp: { isPlayer: boolean } }[];
    const lane = racers.findIndex((r) => r.comp.isPlayer);
    return {
      bursting: racers[lane]!.bursting,
      angle: Math.round(scene.live.lanes[lane].picture.angle as number),
      wake: scene.live.effects.wakes[lane].parts.visible as boolean,
    };
  });
}

/**
 * Lets the paused clock run in short steps until the results show. A steady player holds the burst
 * button while the meter is above half and lets go below it; a passive one never touches it.
 */
async function raceToResults(game: GamePage, steady: boolean, limitMs = 40_000): Promise<void> {
  let held = false;
  const step = steady ? 200 : 500;
  for (let spent = 0; spent <= limitMs; spent += step) {
    const view = await look(game);
    if (view.step === 'results') {
      if (held) await game.letGo();
      return;
    }
    if (steady && view.racing && !view.playerDone) {
      const want = view.meter > 0.5;
      if (want && !held) await holdBurst(game);
      if (!want && held) await game.letGo();
      held = want;
    }
    await game.page.clock.runFor(step);
  }
  throw new Error('The race never reached its results.');
}

/** The fill colour of every text of the race screen that starts with `prefix`, as CSS. */
function colorsOf(game: GamePage, prefix: string): Promise<string[]> {
  return game.hook((k, p: string) => {
    const out: string[] = [];
    const walk = (list: { type: string; text?: string; style?: { color: string }; list?: unknown[] }[]) => {
      for (const o of list) {
        if (o.type === 'Text' && o.text?.startsWith(p)) out.push(o.style?.color ?? '');
        if (o.list) walk(o.list as typeof list);
      }
    };
    walk(k.game.scene.getScene('Race').children.list);
    return out;
  }, prefix);
}

/** Lets the paused clock run until the screen `key` is the active one and has been drawn, so it takes presses. */
async function runUntilScene(game: GamePage, key: string): Promise<void> {
  for (let spent = 0; spent < 5000; spent += 50) {
    if ((await game.hook((k) => (k.sceneDrawn ? k.scene : null))) === key) return;
    await game.page.clock.runFor(50);
  }
  throw new Error(`The screen ${key} never opened.`);
}

/** With the clock paused on a settled hub: the Races door, the Minnow Cup, the first fish, RACE!. */
async function enterPaused(game: GamePage): Promise<void> {
  await game.page.clock.runFor(800);
  await pressControl(game, 'Races');
  await runUntilScene(game, 'Race');
  await game.page.clock.runFor(400);
  await pressControl(game, FIRST_TIER);
  await game.page.clock.runFor(400);
  await pressRacer(game);
  await pressControl(game, RACE_BUTTON);
  expect(await look(game)).toMatchObject({ step: 'live' });
}

async function enterFromHub(game: GamePage, card: RegExp, heading: string): Promise<void> {
  // The hub's doors answer once they have settled in.
  await game.waitForSceneAge(800);
  await pressControl(game, 'Races');
  await game.waitForScene('Race');
  await game.waitForText('Fish Races');
  await pressControl(game, card);
  await game.waitForText(heading);
  await pressRacer(game);
  await game.waitForText(/^RACE! {2}\(\d+g\)$/);
}

describe('a tier race', () => {
  test(
    'a won Minnow Cup from the hub pays gold and XP and counts the win; the double-up ad pays once',
    async () => {
      const game = await open(save({ inventory: [{ ...SPRINTER }] }));
      await enterFromHub(game, FIRST_TIER, 'Choose Your Racer');
      expect(await game.hook((k) => k.app.services.sound.mood)).toBe('race');
      await pressControl(game, RACE_BUTTON);
      await game.waitForText('Racers, take your marks…');
      expect(await game.hook((k) => [k.store.state.gold, k.store.state.passes])).toEqual([450, 4]);

      await holdClock(game);
      // From "GO!" the steady player holds at once: the burst shows on its racer, leaning, its wake behind it.
      await game.page.clock.runFor(2500);
      await holdBurst(game);
      await game.page.clock.runFor(200);
      expect(await playerLane(game)).toEqual({ bursting: true, angle: 7, wake: true });
      await game.letGo();
      await raceToResults(game, true);
      await game.page.clock.runFor(500);
      await game.waitForText('🏆 1st PLACE! 🏆');
      await game.waitForText('Zippy swam like a legend!');
      // The racer's picture with its place on the panel, and the confetti as one emitter of at most 70 pieces.
      expect(await game.visibleTexts()).toContain('1st');
      const confetti = await game.hook((k) => {
        interface Node {
          type: string;
          list?: Node[];
          maxAliveParticles?: number;
          getAliveParticleCount?: () => number;
        }
        const emitters: Node[] = [];
        const walk = (nodes: Node[]) => {
          for (const n of nodes) {
            if (n.type === 'ParticleEmitter') emitters.push(n);
            if (n.list) walk(n.list);
          }
        };
        walk(k.game.scene.getScene('Race').children.list as Node[]);
        return emitters
          .filter((e) => e.maxAliveParticles === 70)
          .map((e) => e.getAliveParticleCount?.() ?? -1);
      });
      expect(confetti).toHaveLength(1);
      expect(confetti[0]).toBeGreaterThan(0);
      expect(confetti[0]).toBeLessThanOrEqual(70);
      const after = await game.hook((k) => {
        const s = k.store.state;
        const fish = s.inventory.find((f: { uid: string }) => f.uid === 'sprinter');
        return {
          gold: s.gold,
          passes: s.passes,
          won: s.totals.racesWon,
          entered: s.totals.racesEntered,
          wins: fish.raceWins,
          level: fish.level,
          xp: fish.xp,
        };
      });
      // 65 XP: level 1 needs 30, level 2 then holds 35.
      expect(after).toEqual({ gold: 575, passes: 4, won: 1, entered: 1, wins: 1, level: 2, xp: 35 });

      await pressText(game, '📺 Double winnings (demo ad)');
      await game.waitForText('Double winnings');
      await game.page.clock.runFor(3200);
      await game.waitForText('✔ Winnings doubled!');
      expect(await game.hook((k) => k.store.state.gold)).toBe(700);
      expect((await game.toasts()).at(-1)).toMatchObject({ text: '+125 bonus gold!', success: true });
      // The spent link plays no second ad, so nothing can pay twice.
      await pressText(game, '✔ Winnings doubled!');
      await game.page.clock.runFor(300);
      expect(await game.visibleTexts()).not.toContain('Double winnings');
      expect(await game.hook((k) => [k.store.state.gold, k.store.state.adSurfaces.race2x.used])).toEqual([
        700, 1,
      ]);

      await pressText(game, 'Done');
      await game.page.clock.runFor(1000);
      await game.waitForScene('Hub');
      expect(await game.hook((k) => k.app.services.sound.mood)).toBe('calm');
      expect(game.pageErrors).toEqual([]);
    },
    RACE_TEST_MS,
  );

  test(
    'back leaves at once and during the countdown, with the entry spent; it is refused mid-race',
    async () => {
      const game = await open(save({ inventory: [{ ...SPRINTER }] }));
      await holdClock(game);
      await game.page.clock.runFor(800);

      // Pressed while the race screen is still fading in, back still leaves.
      await pressControl(game, 'Races');
      await runUntilScene(game, 'Race');
      await pressControl(game, 'Back');
      await runUntilScene(game, 'Hub');

      await enterPaused(game);
      await game.page.clock.runFor(1000);
      expect(await look(game)).toMatchObject({ step: 'live', racing: false });
      await pressControl(game, 'Back');
      await runUntilScene(game, 'Hub');
      expect(await game.hook((k) => [k.store.state.gold, k.store.state.totals.racesEntered])).toEqual([
        450, 0,
      ]);

      await enterPaused(game);
      await game.page.clock.runFor(3000);
      expect(await look(game)).toMatchObject({ step: 'live', racing: true, playerDone: false });
      await pressControl(game, 'Back');
      await game.page.clock.runFor(600);
      expect((await game.toasts()).at(-1)).toMatchObject({ text: 'Finish the race first!', success: false });
      expect(await game.hook((k) => k.scene)).toBe('Race');

      // A burst press lifted outside the canvas stops the burst at once.
      await holdBurst(game);
      await game.page.clock.runFor(100);
      expect((await look(game)).holding).toBe(true);
      await game.letGo({ x: 360, y: 1400 });
      await game.page.clock.runFor(50);
      expect((await look(game)).holding).toBe(false);
      expect(game.pageErrors).toEqual([]);
    },
    RACE_TEST_MS,
  );
});

describe('the frenzy', () => {
  test(
    'a hungry racer shows red, and a lost round resets the bracket',
    async () => {
      // Hungry and slower than round 2's rivals, but not so slow that the race drags on.
      const hungry = makeFish({
        uid: 'weak',
        name: 'Nibbler',
        speciesId: 'minnow',
        hunger: 30,
        lastFed: NOON,
        stats: { speed: 90, stamina: 40, agility: 20, luck: 10 },
      });
      const frenzy = { week: weekKey(NOON), round: 1, usedFish: [], modifier: 'stamina2', champion: false };
      const game = await open(save({ inventory: [hungry], frenzy }));
      await game.waitForSceneAge(800);
      await pressControl(game, 'Races');
      await game.waitForScene('Race');
      await game.waitForText('Round 2/3  ·  Entry 100g  ·  0 fish used this week');
      await pressControl(game, FRENZY_CARD);
      await game.waitForText('⚡ Finny Frenzy');
      await game.waitForText('🍽️ Hungry — 20% weaker. Feed it!');
      expect(await colorsOf(game, '🍽️ Hungry')).toEqual(['#ff8a8a']);
      expect(await colorsOf(game, 'Σ ')).toEqual(['#ff8a8a']);

      await pressRacer(game);
      await pressControl(game, RACE_BUTTON);
      await game.waitForText('⚡ Frenzy — Round 2/3');
      await game.waitForText('🍽️ Hungry — racing at 20% below strength. Feed it!');
      await holdClock(game);
      await raceToResults(game, false);
      await game.page.clock.runFor(500);
      await game.waitForText('The bracket resets — try another fish!');
      expect((await game.toasts()).at(-1)).toMatchObject({
        text: 'The bracket resets — try another fish!',
        success: false,
      });
      expect(
        await game.hook((k) => ({ gold: k.store.state.gold, frenzy: k.store.state.frenzy })),
      ).toMatchObject({
        gold: 400,
        frenzy: { round: 0, usedFish: ['weak'], champion: false },
      });

      await pressText(game, 'Another Fish');
      await game.waitForText('⚡ raced this week');
      await pressRacer(game);
      expect((await game.toasts()).at(-1)).toMatchObject({
        text: 'That fish already raced this week!',
        success: false,
      });
      expect(game.pageErrors).toEqual([]);
    },
    RACE_TEST_MS,
  );
});

test(
  'each step at phone size, with the pictures',
  async () => {
    const tank = [
      makeFish({
        uid: 't1',
        name: 'Goldie',
        speciesId: 'goldfish',
        traits: ['swift', 'ironlung'],
        lastFed: NOON,
      }),
      makeFish({
        uid: 't2',
        name: 'Koi Boy',
        speciesId: 'mirror_koi',
        shiny: true,
        raceWins: 3,
        lastFed: NOON,
      }),
    ];
    const bag = [{ ...SPRINTER, traits: ['quickstart'] }, makeFish({ uid: 'h', hunger: 20, lastFed: NOON })];
    const game = await open(save({ gold: 1200, aquarium: tank, inventory: bag }), 'served');
    await game.waitForSceneAge(800);
    await pressControl(game, 'Races');
    await game.waitForScene('Race');
    await game.waitForText('Fish Races');
    await game.wait(400);
    await shot(game, '1-tiers');
    await pressControl(game, FIRST_TIER);
    await game.waitForText('Choose Your Racer');
    await pressRacer(game, 2);
    await game.wait(300);
    await shot(game, '2-picker');
    await pressControl(game, RACE_BUTTON);
    await holdClock(game);
    await game.page.clock.runFor(1200);
    await shot(game, '3-countdown');
    await game.page.clock.runFor(4000);
    await holdBurst(game);
    await game.page.clock.runFor(200);
    await shot(game, '4-racing');
    await game.letGo();
    await raceToResults(game, true);
    await game.page.clock.runFor(900);
    await shot(game, '5-results');
    expect(game.pageErrors).toEqual([]);
  },
  RACE_TEST_MS,
);
