// Retiring a generation from the hub, and the egg chip's states, on a seeded record.
import { expect, test } from 'vitest';
import { SPECIES } from '../src/content';
import { MINUTE_MS } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser } from './harness/game';
import { seedSave } from './harness/actions';

const browser = useBrowser();
/**
 * The save's timestamps and the page's starting clock share this instant, so no time has passed
 * between them when a test opens the game.
 */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

test('a generation is retired in two taps, carrying the chosen heirloom', async () => {
  const keeper = makeFish({ uid: 'keeper', name: 'Old Salt', level: 7, caughtAt: NOON, lastFed: NOON });
  // The fish starts in the bag and gold starts far from 150, so both the move to the tank and the
  // gold reset show up in the final check.
  const record = makeRecord(
    { discovered: SPECIES.slice(0, 60).map((s) => s.id), inventory: [keeper], gold: 9000, lastSeen: NOON },
    NOON,
  );
  const game = await openGame(browser(), { time: NOON, initScript: seedSave(record) });
  await game.waitForText('🌅 Retire a Generation  ›');
  await game.waitForSceneAge(1000);
  await game.press(360, 1222);
  await game.waitForText('Choose one heirloom to carry over:');
  expect(await game.visibleTexts()).toEqual(
    expect.arrayContaining([
      'Permanent gain: +10% sale gold (total +10%) and +2 max passes',
      'No heirloom',
      'Old Salt',
      'Begin Generation 1',
    ]),
  );
  // The second row of the list (62 units a row from its top at y 490) is the fish.
  await game.press(360, 490 + 62 + 31);
  // The first tap only arms the button: the warning appears and the generation must still read 0.
  // The same point is pressed again to confirm.
  await game.press(360, 640 + 300);
  await game.waitForText('⚠ Resets gold, gear & fish — tap to confirm!');
  expect(await game.hook((k) => k.store.state.generation)).toBe(0);
  await game.press(360, 640 + 300);
  await game.waitForText('Generation 1 begins!', 20_000);
  const after = await game.hook((k) => ({
    generation: k.store.state.generation as number,
    gold: k.store.state.gold as number,
    fish: (k.store.state.aquarium as { uid: string }[]).map((f) => f.uid),
    maxPasses: k.store.state.maxPasses as number,
  }));
  // Gold drops from 9000 to 150, the chosen fish is now the tank's only one, and the cap is 10 + 2
  // = 12 passes.
  expect(after).toEqual({ generation: 1, gold: 150, fish: ['keeper'], maxPasses: 12 });
  expect(await game.visibleTexts()).toEqual(expect.arrayContaining(['Gen 1', '150', '10/12']));
});

test('the egg chip counts down, then calls to hatch', async () => {
  const a = makeFish({ uid: 'a', location: 'aquarium' });
  const b = makeFish({ uid: 'b', location: 'aquarium' });
  const breeding = {
    uidA: 'a',
    uidB: 'b',
    startedAt: NOON,
    durationMs: 2 * MINUTE_MS,
    resultSpeciesId: a.speciesId,
  };
  const record = makeRecord({ aquarium: [a, b], breeding, lastSeen: NOON }, NOON);
  const game = await openGame(browser(), { time: NOON, initScript: seedSave(record) });
  // The clock keeps running while the page loads, so the seconds are left open.
  await game.waitForText(/^Egg in 1m \d+s$/);
  // Skipping the full duration on top of the time already elapsed lands past startedAt + 2
  // minutes, however long loading took.
  await game.page.clock.fastForward(2 * MINUTE_MS);
  await game.waitForText('Egg ready — hatch it!');
});
