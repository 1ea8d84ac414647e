// The daily streak prompt: it opens by itself once a day, and its reward is claimed from it.
import { expect, test } from 'vitest';
import { DAY_MS } from '../src/core';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();
const MORNING = Date.UTC(2026, 6, 4, 10, 0, 0);

test('the streak dialog opens by itself once a day', async () => {
  const game = await openGame(browser(), { time: MORNING, streakPrompt: true });
  await game.waitForText('Daily Streak');
  expect(await game.visibleTexts()).toEqual(
    expect.arrayContaining(['Day 1 in a row — keep it going!', "Today's reward: 100 gold", 'D1', 'D7', '★']),
  );
  // "Later" closes it without claiming.
  await game.press(360, 640 + 196);
  await game.wait(300);
  expect(await game.visibleTexts()).not.toContain('Daily Streak');

  await game.open('Hub');
  await game.waitForSceneAge(1500);
  expect(await game.visibleTexts()).not.toContain('Daily Streak');

  // The next day the hub's clock rules count it, and the prompt comes back once.
  await game.page.clock.fastForward(DAY_MS);
  await game.open('Hub');
  await game.waitForText('Daily Streak');
  expect(await game.visibleTexts()).toContain('Day 2 in a row — keep it going!');
});

test("today's streak reward is claimed from the dialog", async () => {
  const game = await openGame(browser(), { time: MORNING, streakPrompt: true });
  await game.waitForText('CLAIM');
  await game.waitForSceneAge(1200);
  await game.press(360, 640 + 128);
  await game.waitForText('250');
  expect((await game.toasts()).at(-1)).toMatchObject({
    text: 'Day 1 streak reward: 100 gold!',
    success: true,
  });
  expect(await game.visibleTexts()).not.toContain('Daily Streak');
  await game.open('Hub');
  await game.waitForSceneAge(1500);
  expect(await game.visibleTexts()).not.toContain('Daily Streak');
});
