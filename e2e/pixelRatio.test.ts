// The canvas on a high-density phone: a buffer of r × (720 × 1280) in the same CSS box, texts drawn r times finer,
// and doors, buttons, list drags and tank taps answering at the same logical points as at r = 1.
import { describe, expect, test } from 'vitest';
import type { GameState } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { controlAt, pressText, seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };

/** A phone at device pixel ratio 3, drawing at its own ratio or at a forced one. */
function openPhone(ratio: number | null, state: GameState = makeRecord({}, NOON)): Promise<GamePage> {
  return openGame(browser(), {
    time: NOON,
    viewport: PHONE,
    deviceScaleFactor: 3,
    query: `seed=4${ratio === null ? '' : `&ratio=${ratio}`}`,
    initScript: seedSave(state),
  });
}

interface TextLook {
  text: string;
  resolution: number;
  width: number;
  bufferWidth: number;
}

/** Every text of a screen with the resolution it is drawn at and the width of its drawing. */
function textLooks(game: GamePage, key: string): Promise<TextLook[]> {
  return game.hook((k, sceneKey: string) => {
    interface Node {
      type: string;
      list?: Node[];
      text?: string;
      width?: number;
      style?: { resolution: number };
      canvas?: { width: number };
    }
    const out: TextLook[] = [];
    const walk = (nodes: Node[]): void => {
      for (const node of nodes) {
        if (node.type === 'Text' && node.style && node.canvas) {
          out.push({
            text: node.text ?? '',
            resolution: node.style.resolution,
            width: node.width ?? 0,
            bufferWidth: node.canvas.width,
          });
        }
        if (node.list) walk(node.list);
      }
    };
    walk(k.game.scene.getScene(sceneKey).children.list as Node[]);
    return out;
  }, key);
}

describe('the buffer at device pixel ratio 3', () => {
  test('a 390 × 844 phone draws its own 1170 × 2080 device pixels in the same box, every text at that ratio', async () => {
    const game = await openPhone(null);
    const canvas = await game.hook((k) => {
      const c = k.game.canvas as HTMLCanvasElement;
      const box = c.getBoundingClientRect();
      return {
        buffer: [c.width, c.height],
        box: [Math.round(box.width), Math.round(box.height)],
        zoom: k.game.scene.getScene('Hub').cameras.main.zoom as number,
      };
    });
    expect(canvas).toEqual({ buffer: [1170, 2080], box: [390, 693], zoom: 1.625 });

    const hub = await textLooks(game, 'Hub');
    expect(hub.length).toBeGreaterThan(10);
    expect(hub.filter((t) => t.resolution !== 1.625).map((t) => t.text)).toEqual([]);
    const title = hub.find((t) => t.text === 'Go Fishing');
    expect(title?.bufferWidth).toBeGreaterThanOrEqual(Math.floor(1.625 * (title?.width ?? 0)));

    // A text a screen makes itself, outside the text widgets, is drawn as finely.
    await game.open('PoolSelect');
    await game.waitForText('A quiet pond under weeping willows. Everyone starts here.');
    const pools = await textLooks(game, 'PoolSelect');
    const desc = pools.find((t) => t.text.startsWith('A quiet pond'));
    expect(desc?.resolution).toBe(1.625);
    expect(pools.filter((t) => t.resolution !== 1.625).map((t) => t.text)).toEqual([]);
    expect(game.pageErrors).toEqual([]);
  });

  test('a forced ratio of 1 keeps the 720 × 1280 buffer and the unzoomed camera', async () => {
    const game = await openPhone(1);
    const look = await game.hook((k) => ({
      buffer: [k.game.canvas.width as number, k.game.canvas.height as number],
      zoom: k.game.scene.getScene('Hub').cameras.main.zoom as number,
    }));
    expect(look).toEqual({ buffer: [720, 1280], zoom: 1 });
    expect((await textLooks(game, 'Hub')).every((t) => t.resolution === 1)).toBe(true);
  });
});

describe.each([
  ['1', 1],
  ['1.625, the phone’s own', null],
])('presses at ratio %s', (_name, ratio) => {
  test('a door opens its screen, a button opens fishing, a drag past 14 units never fires', async () => {
    const game = await openPhone(ratio);
    await game.waitForSceneAge(1000);
    // The Market door dragged 15 units stays a drag; the Fishing door pressed opens the pools.
    const market = await controlAt(game, 'Market');
    await game.drag(market.x, market.y, market.x + 15, market.y);
    await game.waitForSceneAge(1500);
    expect(await game.hook((k) => k.scene)).toBe('Hub');
    await pressText(game, 'Go Fishing');
    await game.waitForScene('PoolSelect');
    await game.waitForSceneAge(400);
    // Willow Pond's FISH button, the first row's.
    const fish = (await game.texts()).find((t) => t.visible && t.text === 'FISH');
    if (!fish) throw new Error('No FISH button.');
    await game.drag(fish.x, fish.y, fish.x + 10, fish.y + 10);
    await game.waitForScene('Fishing');
    expect(await game.hook((k) => k.game.scene.getScene('Fishing').startData.poolId as string)).toBe('pond');
    expect(game.pageErrors).toEqual([]);
  });

  test('a market list follows a drag unit for unit', async () => {
    const bag = Array.from({ length: 10 }, (_, i) =>
      makeFish({ speciesId: 'pond_carp', name: `Carp ${i + 1}` }),
    );
    const game = await openPhone(ratio, makeRecord({ inventory: bag }, NOON));
    await game.open('Market');
    await game.waitForText('Carp 1  Lv 1');
    await game.waitForSceneAge(400);
    const offset = () => game.hook((k) => k.game.scene.getScene('Market').scrollList.offset as number);
    expect(await offset()).toBe(0);
    await game.hold(360, 1000);
    const drag = async (toY: number): Promise<void> => {
      const box = await game.page.locator('#game canvas').boundingBox();
      if (!box) throw new Error('No canvas.');
      await game.page.mouse.move(box.x + (360 * box.width) / 720, box.y + (toY * box.height) / 1280, {
        steps: 6,
      });
    };
    await drag(800);
    await game.waitForSceneAge(1000);
    // One CSS pixel is 1.85 units here: the list sits within that of the 200 units dragged.
    expect(Math.abs((await offset()) + 200)).toBeLessThanOrEqual(2);
    await game.letGo();
    expect(game.pageErrors).toEqual([]);
  });

  test('a fish in the tank answers a tap where it swims', async () => {
    const tank = [makeFish({ speciesId: 'pond_carp', uid: 'f1', name: 'Pip', lastFed: NOON })];
    const game = await openPhone(ratio, makeRecord({ aquarium: tank }, NOON));
    await game.open('Aquarium');
    await game.waitForSceneAge(600);
    const look = () =>
      game.hook((k) => {
        const s = k.game.scene.getScene('Aquarium').tank.swimmerOf('f1');
        return s ? { x: s.x as number, y: s.y as number, lastTap: s.lastTap as number } : null;
      });
    const before = await look();
    if (!before) throw new Error('The fish is not in the tank.');
    // It swims on between the reading and the press: a miss is tried again.
    let tapped = false;
    for (let attempt = 0; attempt < 5 && !tapped; attempt++) {
      const at = await look();
      if (!at) break;
      await game.press(at.x, at.y);
      await game.wait(80);
      tapped = (await look())?.lastTap !== before.lastTap;
    }
    expect(tapped).toBe(true);
    expect(game.pageErrors).toEqual([]);
  });
});
