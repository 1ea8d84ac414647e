// The shared widgets on a live screen: the ad overlay's three seconds, buttons, the HUD "+", toasts, marks.
import { expect, test } from 'vitest';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

test('the ad overlay runs its action once, three seconds after it opened, whatever is tapped', async () => {
  const game = await openGame(browser(), { time: NOON });
  const now = await game.page.evaluate(() => Date.now());
  await game.page.clock.pauseAt(now + 1000);
  // Steady frames first, so the engine's frame-time smoothing no longer remembers the jump.
  await game.page.clock.runFor(500);
  await game.hook((k) => {
    const w = window as unknown as { adDone: number };
    w.adDone = 0;
    k.widgets.showAdOverlay(k.game.scene.getScene('Hub'), 'Free passes', () => (w.adDone += 1));
  });
  const done = () => game.page.evaluate(() => (window as unknown as { adDone: number }).adDone);
  await game.page.clock.runFor(100);
  expect(await game.visibleTexts()).toEqual(expect.arrayContaining(['Free passes', '(demo)', '3', 'AD']));
  await game.press(360, 780);
  await game.press(360, 1038);
  await game.page.clock.runFor(2800);
  expect(await done()).toBe(0);
  expect(await game.visibleTexts()).toContain('1');
  await game.page.clock.runFor(300);
  expect(await done()).toBe(1);
  await game.page.clock.runFor(1000);
  expect(await done()).toBe(1);
  expect(await game.visibleTexts()).not.toContain('(demo)');
  // The door under the overlay never opened: the blocker swallowed that press.
  expect((await game.toasts()).map((t) => t.text)).not.toContain("That area isn't open yet!");
});

test('a disabled button neither shrinks nor fires; enabled again it is whole and fires', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { taps: number; button: unknown };
    w.taps = 0;
    const button = k.widgets.addButton(scene, 360, 420, 200, 80, 'Test', () => (w.taps += 1));
    button.container.setDepth(3000);
    button.setEnabled(false);
    w.button = button;
  });
  const look = () =>
    game.page.evaluate(() => {
      interface Shape {
        scaleX: number;
        fillAlpha: number;
        scene: { tweens: { getTweensOf(o: unknown): unknown[] } };
      }
      const w = window as unknown as { taps: number; button: { bg: Shape; label: { alpha: number } } };
      const bg = w.button.bg;
      return {
        taps: w.taps,
        shrinking: bg.scaleX < 1 || bg.scene.tweens.getTweensOf(bg).length > 0,
        fill: bg.fillAlpha,
        label: w.button.label.alpha,
      };
    });
  await game.page.mouse.move(360, 420);
  await game.page.mouse.down();
  expect(await look()).toEqual({ taps: 0, shrinking: false, fill: 0.4, label: 0.5 });
  await game.page.mouse.up();
  expect((await look()).taps).toBe(0);

  await game.page.evaluate(() =>
    (window as unknown as { button: { setEnabled(f: boolean): void } }).button.setEnabled(true),
  );
  await game.page.mouse.move(100, 600);
  await game.page.mouse.move(360, 420);
  await game.page.mouse.down();
  expect((await look()).shrinking).toBe(true);
  await game.page.mouse.up();
  await game.page.mouse.move(100, 600);
  await game.wait(200);
  expect(await look()).toEqual({ taps: 1, shrinking: false, fill: 1, label: 1 });
});

test('the HUD "+" shows below 3 passes, and the pass readout is a shortcut either way', async () => {
  const game = await openGame(browser(), { time: NOON });
  const waitForPlus = (shown: boolean) =>
    game.page.waitForFunction(
      (want) =>
        (window as unknown as { kelvara: { texts(): { text: string; visible: boolean }[] } }).kelvara
          .texts()
          .some((t) => t.text === '+' && t.visible) === want,
      shown,
      { timeout: 10_000 },
    );
  await waitForPlus(false);
  await game.hook((k) => {
    k.store.state.passes = 2;
  });
  // The hub rewrites its readouts on its one-second timer.
  await game.waitForText('2/10');
  await waitForPlus(true);
  await game.hook((k) => {
    k.store.state.passes = 3;
  });
  await game.waitForText('3/10');
  await waitForPlus(false);

  await game.press(590, 44);
  const passShopBuilt = await game.hook((k) => k.game.scene.getScene('PassShop') !== null);
  if (passShopBuilt) await game.waitForScene('PassShop');
  else await game.waitForText("That area isn't open yet!");
});

test('a long toast is capped at 640 units; rarity marks clamp to one to five', async () => {
  const game = await openGame(browser(), { time: NOON });
  const found = await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    k.widgets.showToast(scene, 'x'.repeat(100), true);
    const toast = scene.children.list
      .filter((o: { depth: number }) => o.depth === k.widgets.DEPTH.toast)
      .at(-1);
    const marks = [0, 1, 3, 5, 9].map((r) => k.widgets.addRarityMarks(scene, 100, 100, r).list.length);
    return { width: toast.list[0].width as number, marks };
  });
  expect(found).toEqual({ width: 640, marks: [1, 1, 3, 5, 5] });
});

test('a shimmer tints a picture while it runs and clears it once stopped', async () => {
  const game = await openGame(browser(), { time: NOON, art: 'icons' });
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const image = scene.add.image(360, 420, 'icon_coin');
    const w = window as unknown as { image: unknown; stop: () => void };
    w.image = image;
    w.stop = k.widgets.addShimmer(scene, image);
  });
  await game.wait(600);
  const tinted = await game.page.evaluate(
    () => (window as unknown as { image: { tint: number } }).image.tint,
  );
  expect(tinted).not.toBe(0xffffff);
  const after = await game.page.evaluate(() => {
    const w = window as unknown as { image: { tint: number }; stop: () => void };
    w.stop();
    w.stop();
    return w.image.tint;
  });
  expect(after).toBe(0xffffff);
  await game.wait(300);
  expect(await game.page.evaluate(() => (window as unknown as { image: { tint: number } }).image.tint)).toBe(
    0xffffff,
  );
});
