// Pictures in a real browser: atlas frames, the background behind the canvas, pages let go, missing pages, quads.
import { describe, expect, test } from 'vitest';
import { POOLS } from '../src/content';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';

const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const MIB = 1024 * 1024;

/** A player whose showcase is a pond carp and a clownfish. */
function showcaseSave(): string {
  const fish = [
    makeFish({ speciesId: 'pond_carp', level: 3 }),
    makeFish({ speciesId: 'clownfish', level: 2 }),
  ];
  const json = JSON.stringify(makeRecord({ inventory: fish, lastSeen: NOON, lastPassRegen: NOON }, NOON));
  return `if (!localStorage.getItem('kelvara_save_v1')) localStorage.setItem('kelvara_save_v1', ${JSON.stringify(json)});`;
}

/** What the active screen draws its pictures from: texture and frame of every image, and the backdrop. */
function pictures(game: GamePage): Promise<{ images: string[]; backdrop: string; textures: string[] }> {
  return game.hook((k) => {
    const scene = k.game.scene.getScenes(true)[0];
    const images: string[] = [];
    const walk = (
      list: { type: string; texture?: { key: string }; frame?: { name: string }; list?: unknown[] }[],
    ) => {
      for (const o of list) {
        if (o.type === 'Image') images.push(`${o.texture?.key}/${o.frame?.name}`);
        if (o.list) walk(o.list as typeof list);
      }
    };
    walk(scene.children.list);
    return {
      images,
      backdrop: getComputedStyle(k.game.canvas).backgroundImage as string,
      textures: Object.keys(k.game.textures.list) as string[],
    };
  });
}

describe('pictures come from atlas pages', () => {
  test('the hub draws its icons, portraits and fish from pages and shows its background behind the canvas', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served', initScript: showcaseSave() });
    await game.waitForSceneAge(500);
    const seen = await pictures(game);
    expect(seen.images).toEqual(
      expect.arrayContaining(['atlas-ui/icon_coin', 'atlas-ui/icon_pass', 'atlas-ui/icon_rod']),
    );
    expect(seen.images).toEqual(
      expect.arrayContaining(['atlas-fish-pond/fish_pond_carp', 'atlas-fish-reef/fish_clownfish']),
    );
    // The background is no texture: it is the canvas's own CSS background, under the veil.
    expect(seen.backdrop).toMatch(/^linear-gradient\(.+\), url\("blob:.+"\)$/);
    expect(seen.textures.filter((t) => t.startsWith('bg_'))).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });

  test('the pool cards draw the small cuts of the pool backgrounds from one page', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    await game.open('PoolSelect');
    await game.waitForSceneAge(300);
    const thumbs = (await pictures(game)).images.filter((i) => i.startsWith('atlas-thumbs/'));
    expect(thumbs).toEqual(expect.arrayContaining(POOLS.slice(0, 5).map((p) => `atlas-thumbs/${p.artKey}`)));
  });

  test('pages of screens left behind go once they pass the budget; the open screen keeps its own', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    // A small budget, so two screens pass it: the pool cards' page and the pond's fish each outgrow it.
    await game.hook((k, bytes) => k.widgets.setIdlePageBudget(k.game, bytes), MIB);
    await game.open('PoolSelect');
    await game.waitForSceneAge(200);
    for (const poolId of ['pond', 'river']) {
      await game.hook(
        (k, id) => k.game.scene.getScenes(true)[0].scene.start('Fishing', { poolId: id }),
        poolId,
      );
      // Built for this water, with its fish page in.
      await game.page.waitForFunction(
        (id) => {
          const k = (window as unknown as { kelvara: { game: GameLike } }).kelvara;
          interface GameLike {
            scene: { getScenes(active: boolean): { scene: { key: string }; pool?: { id: string } }[] };
            textures: { exists(key: string): boolean };
          }
          const active = k.game.scene.getScenes(true)[0];
          return (
            active?.scene.key === 'Fishing' &&
            active.pool?.id === id &&
            k.game.textures.exists(`atlas-fish-${id}`)
          );
        },
        poolId,
        { timeout: 20_000 },
      );
    }
    const pages = await game.hook((k) =>
      Object.entries(k.game.textures.list as Record<string, { source: { width: number; height: number }[] }>)
        .filter(([key]) => key.startsWith('atlas-') && key !== 'atlas-ui' && key !== 'atlas-portraits')
        .map(([key, t]) => ({ key, bytes: t.source[0]!.width * t.source[0]!.height * 4 })),
    );
    const keys = pages.map((p) => p.key);
    // The river's page is on the open screen; the idle ones went until the rest fit.
    expect(keys).toContain('atlas-fish-river');
    expect(keys).not.toContain('atlas-thumbs');
    expect(keys).not.toContain('atlas-fish-pond');
    const idle = pages.filter((p) => p.key !== 'atlas-fish-river').reduce((sum, p) => sum + p.bytes, 0);
    expect(idle).toBeLessThanOrEqual(MIB);
    expect(game.pageErrors).toEqual([]);
  }, 150_000);
});

describe('pictures that arrive later', () => {
  test('whenArt calls back once, when a picture the screen lacked has arrived', async () => {
    const game = await openGame(browser(), { time: NOON, art: 'served' });
    const before = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      const w = window as unknown as { arrivals: number };
      w.arrivals = 0;
      const had = k.widgets.hasArt(scene, 'fish_snowflake_ray') as boolean;
      k.widgets.whenArt(scene, 'fish_snowflake_ray', () => (w.arrivals += 1));
      k.widgets.loadArt(scene, ['fish_snowflake_ray']);
      return { had, arrivals: w.arrivals };
    });
    expect(before).toEqual({ had: false, arrivals: 0 });
    await game.page.waitForFunction(() => (window as unknown as { arrivals: number }).arrivals > 0);
    await game.wait(300);
    expect(await game.page.evaluate(() => (window as unknown as { arrivals: number }).arrivals)).toBe(1);
  });
});

describe('missing pictures fall back', () => {
  test('a fish page that never arrives leaves the showcase its circles, and nothing fails', async () => {
    const game = await openGame(browser(), {
      time: NOON,
      art: 'served',
      initScript: showcaseSave(),
      noWait: true,
    });
    await game.page.route('**/art/atlas-fish-*', (route) => route.fulfill({ status: 404, body: 'gone' }));
    await game.page.reload();
    await game.waitForScene('Hub');
    await game.waitForSceneAge(500);
    const shapes = await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      return (scene.children.list as { type: string; alpha: number; depth: number }[])
        .filter((o) => o.depth === -1 && Math.abs(o.alpha - 0.9) < 0.01)
        .map((o) => o.type);
    });
    expect(shapes).toEqual(['Arc', 'Arc']);
    expect((await pictures(game)).images).toEqual(expect.arrayContaining(['atlas-ui/icon_coin']));
    expect(game.pageErrors).toEqual([]);
  });
});

describe('rectangles drawn as quads', () => {
  test('fill and outline land where the engine would draw them, inside a moved and scaled container', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: { width: 360, height: 640 } });
    await game.hook((k) => {
      const scene = k.game.scene.getScene('Hub');
      const box = scene.add.container(360, 640).setScale(2).setDepth(5000);
      box.add(scene.add.rectangle(0, 0, 100, 60, 0xff0000).setStrokeStyle(8, 0x00ff00));
    });
    await game.wait(200);
    const rect = (await game.page.locator('#game canvas').boundingBox())!;
    const at = async (x: number, y: number): Promise<number[]> => {
      const shot = await game.page.screenshot({
        clip: {
          x: rect.x + (x * rect.width) / 720,
          y: rect.y + (y * rect.height) / 1280,
          width: 1,
          height: 1,
        },
      });
      const { default: sharp } = await import('sharp');
      return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
    };
    // Scaled twice: the fill reaches 100 units either side of the centre, the 16-unit outline straddles it.
    expect(await at(360, 640)).toEqual([255, 0, 0]);
    expect(await at(360 + 80, 640)).toEqual([255, 0, 0]);
    expect(await at(360 + 100, 640)).toEqual([0, 255, 0]);
    expect(await at(360, 640 - 60)).toEqual([0, 255, 0]);
  });
});
