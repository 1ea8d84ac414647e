// The breeding tree in a real browser: a new game's silhouettes, a discovered hybrid's card, the glide and the wheel.
import { expect, test } from 'vitest';
import { POOLS, SPECIES, hybridPairs } from '../src/content';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { seedSave } from './harness/actions';

const browser = useBrowser();
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };

const offset = (game: GamePage) =>
  game.hook((k) => k.game.scene.getScene('BreedingTree').scroll.offset as number);

async function openTree(game: GamePage): Promise<void> {
  await game.open('BreedingTree');
  await game.waitForText('Breeding Tree');
  // Past the last node's pop-in.
  await game.waitForSceneAge(1000);
}

test('a new game: "0 / 79", every node a "?", wild nodes name their water and hybrids their parents', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: PHONE });
  await openTree(game);
  const texts = (await game.texts()).map((t) => t.text);
  expect(texts).toContain(`0 / ${SPECIES.length}`);
  expect(texts).toContain('★ 0 shiny');
  const wild = SPECIES.filter((s) => s.pool !== null).length;
  expect(texts.filter((t) => t.startsWith('Caught in '))).toHaveLength(wild);
  expect(texts.filter((t) => / \+ /.test(t))).toHaveLength(SPECIES.length - wild);
  for (const s of SPECIES) expect(texts).not.toContain(s.name);
  // Each node shows "?" for its name and over its silhouette.
  expect(texts.filter((t) => t === '?')).toHaveLength(2 * SPECIES.length);
  expect(game.pageErrors).toEqual([]);
});

test("a discovered hybrid's card names its parents; presses above the clip line open nothing", async () => {
  const pair = hybridPairs[0];
  if (!pair) throw new Error('no hybrid');
  const child = SPECIES.find((s) => s.id === pair.child);
  const parentA = SPECIES.find((s) => s.id === pair.parentA)?.name;
  const parentB = SPECIES.find((s) => s.id === pair.parentB)?.name;
  const record = makeRecord({ discovered: [pair.child], lastSeen: NOON }, NOON);
  const game = await openGame(browser(), {
    time: NOON,
    viewport: PHONE,
    initScript: seedSave(record, { overwrite: true }),
  });
  await openTree(game);
  // Scroll the hybrid's node to just under the clip line, then find it on the canvas.
  const at = await game.hook((k, id) => {
    const scene = k.game.scene.getScene('BreedingTree');
    const node = scene.layout.nodes.find((n: { species: { id: string } }) => n.species.id === id);
    scene.scroll.scrollTo(-(node.y - 120));
    return { x: node.x as number, y: (node.y as number) + 186 + (scene.scroll.offset as number) };
  }, pair.child);
  // The node lies behind the header band here: a press there must not open it.
  const hidden = await game.hook((k, id) => {
    const scene = k.game.scene.getScene('BreedingTree');
    const node = scene.layout.nodes.find((n: { species: { id: string } }) => n.species.id === id);
    return (node.y as number) + 186 + (scene.scroll.offset as number) - 190;
  }, pair.child);
  if (hidden < 186) {
    await game.press(at.x, hidden);
    await game.wait(300);
    expect(await game.visibleTexts()).not.toContain('Discovered ✓');
  }
  await game.press(at.x, at.y);
  await game.waitForText('Discovered ✓');
  const texts = await game.visibleTexts();
  expect(texts).toEqual(
    expect.arrayContaining([child?.name, `Bred from ${parentA} + ${parentB}`, 'Base Stats']),
  );
  await game.press(360, 1260);
  await expect.poll(() => game.visibleTexts(), { timeout: 10_000 }).not.toContain('Discovered ✓');
});

test('a flick glides on, and a wheel turn stops the glide', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: PHONE });
  await openTree(game);
  // Sent in one go, so no round trip slows the finger and the release comes while it still moves.
  await game.page.evaluate(() => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    const scale = box.height / 1280;
    const send = (type: string, y: number, buttons: number) =>
      canvas.dispatchEvent(
        new MouseEvent(type, {
          clientX: box.left + 360 * scale,
          clientY: box.top + y * scale,
          button: 0,
          buttons,
          bubbles: true,
        }),
      );
    send('mousedown', 1000, 1);
    for (const y of [960, 920, 880, 840]) send('mousemove', y, 1);
    send('mouseup', 840, 0);
  });
  // The flick itself moved the list 160 units; only a glide takes it further, frame by frame.
  await game.page.waitForFunction(
    () =>
      (
        window as unknown as {
          kelvara: { game: { scene: { getScene(key: string): { scroll: { offset: number } } } } };
        }
      ).kelvara.game.scene.getScene('BreedingTree').scroll.offset < -170,
    undefined,
    { timeout: 10_000 },
  );
  const box = await game.page.locator('#game canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await game.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await game.page.mouse.wheel(0, 100);
  await game.wait(100);
  const stopped = await offset(game);
  await game.wait(500);
  expect(await offset(game)).toBe(stopped);
  expect(stopped).toBeLessThan(-170);
});

test("every strip shows its water's picture, the hybrids' strip the tree's own", async () => {
  const game = await openGame(browser(), { time: NOON, viewport: PHONE, art: 'served' });
  await openTree(game);
  const pictures = () =>
    game.hook((k) => {
      type Shown = { type: string; frame?: { name: string }; list?: Shown[] };
      const found: string[] = [];
      const walk = (objects: Shown[]): void => {
        for (const o of objects) {
          if (o.type === 'Image' && o.frame) found.push(o.frame.name);
          if (o.list) walk(o.list);
        }
      };
      walk(k.game.scene.getScene('BreedingTree').children.list);
      return found;
    });
  // The page of card cuts arrives after the screen is drawn; the strips' stand-ins then give way to it.
  await expect
    .poll(pictures, { timeout: 10_000 })
    .toEqual(expect.arrayContaining([...POOLS.map((p) => p.artKey), 'bg_tree']));
  expect(game.pageErrors).toEqual([]);
});
