// A new player's first start: Boot loads (or misses) the art and opens the hub with the starting stock.
import { describe, expect, test } from 'vitest';
import { LATER_ART_KEYS } from '../src/shell/bootArt';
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
      'loading... (19 art files pending)',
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
    const icons = await game.page.evaluate(() => {
      const textures = (
        window as unknown as { kelvara: { game: { textures: { exists(k: string): boolean } } } }
      ).kelvara.game.textures;
      return ['icon_coin', 'icon_pass', 'bg_hub'].map((k) => textures.exists(k));
    });
    expect(icons).toEqual(art === 'icons' ? [true, true, false] : [false, false, false]);
    expect(game.pageErrors).toEqual([]);
  });
});

test('the art the hub does not show arrives once it is up, and later screens draw it as if Boot had loaded it', async () => {
  const game = await openGame(browser(), { art: 'served' });
  await game.page.waitForFunction(
    (keys) => {
      const { textures } = (
        window as unknown as { kelvara: { game: { textures: { exists(k: string): boolean } } } }
      ).kelvara.game;
      return keys.every((key) => textures.exists(key));
    },
    [...LATER_ART_KEYS],
    { timeout: 30_000 },
  );
  await game.open('PoolSelect');
  const thumbnails = await game.hook((k) => {
    type Shown = { type: string; texture?: { key: string }; list?: Shown[] };
    const keys: string[] = [];
    const walk = (objects: Shown[]) => {
      for (const o of objects) {
        if (o.type === 'Image' && o.texture) keys.push(o.texture.key);
        if (o.list) walk(o.list);
      }
    };
    walk(k.game.scene.getScene('PoolSelect').children.list as Shown[]);
    return keys;
  });
  expect(thumbnails).toEqual(expect.arrayContaining(['bg_pond', 'bg_river', 'bg_lake']));
  expect(game.pageErrors).toEqual([]);
});
