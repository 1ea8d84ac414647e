// A new player's first start: Boot loads (or misses) the art and opens the hub with the starting stock.
import { describe, expect, test } from 'vitest';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();

/** Noon UTC, so the day's spotlight, and so what Boot asks for, is always the same. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

test('with every art file missing, Boot counts the failures and still reaches "Ready!"', async () => {
  const game = await openGame(browser(), { art: 'missing', noWait: true, time: NOON });
  await game.waitForScene('Boot');
  // Read in the frame where "Ready!" shows: Boot hands over to the hub soon after, on the wall clock. By then the
  // hub is built under Boot, unseen and deaf to presses.
  const shown = await game.page.waitForFunction(
    () => {
      type Hook = {
        scene: string;
        texts(): { text: string; visible: boolean }[];
        game: {
          scene: {
            getScene(key: string): {
              sys: { settings: { status: number; visible: boolean } };
              input: { enabled: boolean };
              cameras: { main: { alpha: number } };
            };
          };
        };
      };
      const hook = (window as unknown as { kelvara?: Hook }).kelvara;
      if (hook?.scene !== 'Boot' || !hook.game.scene.getScene('Boot').sys.settings.visible) return null;
      const texts = hook.texts().flatMap((t) => (t.visible ? [t.text] : []));
      const hub = hook.game.scene.getScene('Hub');
      // Running is 5 in the engine's scene states.
      if (!texts.includes('Ready!') || hub.sys.settings.status !== 5) return null;
      // Its one frame drawn before it shows is too faint to see.
      const seen = hub.sys.settings.visible && hub.cameras.main.alpha >= 0.01;
      return { texts, hubSeen: seen, hubTakesPresses: hub.input.enabled };
    },
    null,
    { polling: 'raf', timeout: 20_000 },
  );
  const boot = (await shown.jsonValue())!;
  expect(boot.texts).toEqual(
    expect.arrayContaining([
      'Kelvara',
      '~ fish, feed, breed, race ~',
      '100%',
      // The hub's background, the page of its icons and round faces, and the page of the spotlight's fish.
      'loading... (3 art files pending)',
    ]),
  );
  expect([boot.hubSeen, boot.hubTakesPresses]).toEqual([false, false]);
  await game.waitForScene('Hub');
  expect(
    await game.hook((k) => {
      const hub = k.game.scene.getScene('Hub');
      return [
        hub.sys.settings.visible,
        hub.cameras.main.alpha,
        hub.input.enabled,
        k.game.scene.isActive('Boot'),
      ] as unknown[];
    }),
  ).toEqual([true, 1, true, false]);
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

test('pictures the hub does not show are left to their screens, which load them as they open', async () => {
  const game = await openGame(browser(), { art: 'served', time: NOON });
  await game.waitForSceneAge(1500);
  const loaded = await game.hook((k) =>
    (Object.keys(k.game.textures.list) as string[]).filter(
      (key) => key.startsWith('atlas-') || key.startsWith('bg_'),
    ),
  );
  // The hub's icons with the traders' round faces and at most the spotlight's fish: no whole portraits, no
  // other icons or items, no other water's fish, no card cuts, no backgrounds.
  expect(loaded).toContain('atlas-hub');
  expect(loaded).not.toContain('atlas-ui');
  expect(loaded).not.toContain('atlas-portraits');
  expect(loaded.filter((key) => key !== 'atlas-hub').length).toBeLessThanOrEqual(1);
  const faces = await game.hook((k) => {
    const hub = k.game.scene.getScene('Hub');
    type Shown = { type: string; texture?: { key: string }; frame?: { name: string } };
    return (hub.children.list as Shown[])
      .filter((o) => o.type === 'Image' && o.frame?.name.endsWith('@round'))
      .map((o) => `${o.texture?.key}/${o.frame?.name}`);
  });
  expect(faces.length).toBeGreaterThan(0);
  expect(faces.every((face) => face.startsWith('atlas-hub/npc_'))).toBe(true);
  await game.open('PoolSelect');
  const thumbnails = await game.hook((k) => {
    type Shown = { type: string; texture?: { key: string }; frame?: { name: string }; list?: Shown[] };
    const keys: string[] = [];
    const walk = (objects: Shown[]) => {
      for (const o of objects) {
        if (o.type === 'Image' && o.texture) keys.push(`${o.texture.key}/${o.frame?.name}`);
        if (o.list) walk(o.list);
      }
    };
    walk(k.game.scene.getScene('PoolSelect').children.list as Shown[]);
    return keys;
  });
  expect(thumbnails).toEqual(
    expect.arrayContaining(['atlas-thumbs/bg_pond', 'atlas-thumbs/bg_river', 'atlas-thumbs/bg_lake']),
  );
  // The whole portrait comes with the trade screen, which shows it from the first frame.
  await game.hook((k) => k.open('Trade', { npcId: 'barnaby', poolId: 'pond' }));
  await game.waitForScene('Trade');
  const portrait = await game.hook((k) => {
    type Shown = { type: string; texture?: { key: string }; frame?: { name: string } };
    return (k.game.scene.getScene('Trade').children.list as Shown[])
      .filter((o) => o.type === 'Image' && o.frame?.name === 'npc_barnaby')
      .map((o) => o.texture?.key);
  });
  expect(portrait).toEqual(['atlas-portraits']);
  expect(game.pageErrors).toEqual([]);
});

test('the hub counts as on screen from the frame Boot hands over in, not the frame after', async () => {
  const game = await openGame(browser(), { art: 'missing', noWait: true, time: NOON });
  await game.waitForScene('Boot');
  await game.hook((k) => {
    type Scene = { sys: { settings: { visible: boolean } } };
    const hook = k as unknown as {
      hubFirstFrameMs: number | null;
      game: {
        scene: { getScene(key: string): Scene };
        events: { on(name: string, run: () => void): void };
      };
    };
    const seen = { framesWithoutBoot: 0, atFrame: null as number | null };
    (window as unknown as { handover: typeof seen }).handover = seen;
    hook.game.events.on('postrender', () => {
      if (hook.game.scene.getScene('Boot').sys.settings.visible) return;
      seen.framesWithoutBoot++;
      if (seen.atFrame === null && hook.hubFirstFrameMs !== null) seen.atFrame = seen.framesWithoutBoot;
    });
  });
  const handle = await game.page.waitForFunction(
    () => (window as unknown as { handover: { atFrame: number | null } }).handover.atFrame,
    null,
    { polling: 50, timeout: 20_000 },
  );
  expect(await handle.jsonValue()).toBe(1);
});
