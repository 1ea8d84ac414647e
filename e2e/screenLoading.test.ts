// A screen's script comes the first time it opens: a door whose script can't be fetched fades back with a toast
// and leaves the hub usable, and once the network answers again the same door opens the screen.
import { expect, test } from 'vitest';
import { pressControl, waitForToast } from './harness/actions';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();

test("a screen whose script can't be fetched says so, and opens once it can be", async () => {
  const game = await openGame(browser(), { noWait: true });
  let reachable = false;
  await game.page.route('**/assets/Race-*.js', (route) => (reachable ? route.continue() : route.abort()));
  await game.waitForScene('Hub');
  await pressControl(game, 'Races');
  await waitForToast(game, "Couldn't open that. Check your connection and try again.");
  expect(await game.hook((k) => k.scene)).toBe('Hub');

  reachable = true;
  await pressControl(game, 'Races');
  await game.waitForScene('Race');
  expect(game.pageErrors).toEqual([]);
});
