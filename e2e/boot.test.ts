// A new player's first start: Boot loads (or misses) the art and opens the hub with the starting stock.
import { describe, expect, test } from 'vitest';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();

test('with every art file missing, Boot counts the failures and still reaches "Ready!"', async () => {
  const game = await openGame(browser(), { art: 'missing', noWait: true });
  await game.waitForScene('Boot');
  await game.waitForText('Ready!');
  expect(await game.visibleTexts()).toEqual(
    expect.arrayContaining([
      'Kelvara',
      '~ fish, feed, breed, race ~',
      '100%',
      // The art list and the hub's background, asked for by its plain name without the list.
      'loading... (2 art files pending)',
    ]),
  );
  await game.waitForScene('Hub');
});

describe('a new player boots to the hub', () => {
  test.each(['missing', 'icons'] as const)('with art %s', async (art) => {
    const game = await openGame(browser(), { art });
    await game.waitForText('▼ Start here!');
    const texts = await game.visibleTexts();
    expect(texts).toContain('150');
    expect(texts).toContain('10/10');
    const icons = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      return ['icon_coin', 'icon_pass', 'bg_hub'].map((key) => k.widgets.hasArt(scene, key) as boolean);
    });
    expect(icons).toEqual(art === 'icons' ? [true, true, false] : [false, false, false]);
    expect(game.pageErrors).toEqual([]);
  });
});
