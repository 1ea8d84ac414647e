// The shared widgets on a live screen: the ad overlay's three seconds, buttons, the HUD "+", toasts, marks.
import { expect, test } from 'vitest';
import { openGame, useBrowser, type KelvaraHook } from './harness/game';
import { pixelAt } from './harness/actions';

const browser = useBrowser();
/**
 * Months count from zero in Date.UTC, so 6 is July: 4 July 2026, 12:00 UTC. The tests here open
 * the game at this fixed time.
 */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

test('the ad overlay runs its action once, three seconds after it opened, whatever is tapped', async () => {
  const game = await openGame(browser(), { time: NOON });
  const now = await game.page.evaluate(() => Date.now());
  // The pause is set a second ahead because the clock keeps moving until the call arrives and
  // cannot be paused in its past. From here on, runFor drives the time.
  await game.page.clock.pauseAt(now + 1000);
  // Steady frames first, so the engine's frame-time smoothing no longer remembers the jump.
  await game.page.clock.runFor(500);
  // Hook callbacks run inside the page and cannot write to the test's variables. The counter
  // therefore sits on window, where done() reads it back.
  await game.hook((k) => {
    const w = window as unknown as { adDone: number };
    w.adDone = 0;
    k.widgets.showAdOverlay(k.game.scene.getScene('Hub'), 'Free passes', () => (w.adDone += 1));
  });
  const done = () => game.page.evaluate(() => (window as unknown as { adDone: number }).adDone);
  await game.page.clock.runFor(100);
  expect(await game.visibleTexts()).toEqual(expect.arrayContaining(['Free passes', '(demo)', '3', 'AD']));
  // Two presses during the countdown, the second over a hub door. Neither may end the overlay
  // early, run the action or reach the door.
  await game.press(360, 780);
  await game.press(360, 1038);
  // 100 + 2800 ms makes 2900 ms, just short of three seconds, so the countdown shows 1 and the
  // action has not run. The next 300 ms cross the limit.
  await game.page.clock.runFor(2800);
  expect(await done()).toBe(0);
  expect(await game.visibleTexts()).toContain('1');
  await game.page.clock.runFor(300);
  expect(await done()).toBe(1);
  // Another full second shows that the countdown does not fire a second time after the overlay has
  // closed.
  await game.page.clock.runFor(1000);
  expect(await done()).toBe(1);
  expect(await game.visibleTexts()).not.toContain('(demo)');
  // The door under the overlay never opened: the blocker swallowed that press.
  expect((await game.toasts()).map((t) => t.text)).not.toContain("That area isn't open yet!");
});

test('a disabled button neither shrinks nor fires; enabled again it is whole and fires', async () => {
  // At 720 by 1280 one canvas unit is one page pixel, so the raw mouse positions below can use
  // game coordinates unchanged.
  const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { taps: number; button: unknown };
    w.taps = 0;
    const button = k.widgets.addButton(scene, 360, 420, 200, 80, 'Test', () => (w.taps += 1));
    // The high depth lifts the button over the hub's own objects, so that the pointer meets it
    // first.
    button.container.setDepth(3000);
    button.setEnabled(false);
    w.button = button;
  });
  // Reads the button as it is drawn. A press animation may have started without changing the scale
  // yet, so a running tween on the background counts as shrinking too.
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
  // The mouse is driven by hand here, because the button has to be examined while the pointer is
  // still down.
  await game.page.mouse.move(360, 420);
  await game.page.mouse.down();
  expect(await look()).toEqual({ taps: 0, shrinking: false, fill: 0.4, label: 0.65 });
  await game.page.mouse.up();
  expect((await look()).taps).toBe(0);

  await game.page.evaluate(() =>
    (window as unknown as { button: { setEnabled(f: boolean): void } }).button.setEnabled(true),
  );
  // The pointer still rests where the button was disabled. Moving it off and back makes it enter
  // the enabled button anew before the press.
  await game.page.mouse.move(100, 600);
  await game.page.mouse.move(360, 420);
  await game.page.mouse.down();
  expect((await look()).shrinking).toBe(true);
  await game.page.mouse.up();
  await game.page.mouse.move(100, 600);
  // The button is whole again only when its release tween has ended, since look() also counts
  // running tweens. The wait leaves time for that.
  await game.wait(200);
  expect(await look()).toEqual({ taps: 1, shrinking: false, fill: 1, label: 1 });
});

test('the HUD "+" shows below 3 passes, and the pass readout is a shortcut either way', async () => {
  const game = await openGame(browser(), { time: NOON });
  // Comparing with the wanted value lets one helper wait for the "+" to appear or to go. It polls
  // because the readouts follow the state with a delay.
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
  // The state is changed directly, without a purchase or a cast. 2 is the highest count that shows
  // the "+", and 3, set below, the lowest that hides it.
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

  // Pressed at 3 passes, while the "+" is hidden, so the readout itself must answer.
  await game.press(590, 44);
  // What the press should lead to depends on whether the pass shop screen is registered in the
  // game. Without it, the hub's toast is the expected answer.
  const passShopBuilt = await game.hook((k) => k.widgets.hasScreen(k.game.scene.getScene('Hub'), 'PassShop'));
  if (passShopBuilt) await game.waitForScene('PassShop');
  else await game.waitForText("That area isn't open yet!");
});

test('a long toast is capped at 640 units; rarity marks clamp to one to five', async () => {
  const game = await openGame(browser(), { time: NOON });
  // The toast and the marks are built and measured in one call, so no frame passes between
  // creating the toast and reading it.
  const found = await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    k.widgets.showToast(scene, 'x'.repeat(100), true);
    // showToast's result is not used here, so the toast is found by its depth, and the last match
    // is the newest. Its first child gives the width.
    const toast = scene.children.list
      .filter((o: { depth: number }) => o.depth === k.widgets.DEPTH.toast)
      .at(-1);
    // Ratings outside the range are pulled to the nearest end: 0 gives one mark and 9 gives five,
    // while 1, 3 and 5 stay as they are.
    const marks = [0, 1, 3, 5, 9].map((r) => k.widgets.addRarityMarks(scene, 100, 100, r).list.length);
    return { width: toast.list[0].width as number, marks };
  });
  expect(found).toEqual({ width: 640, marks: [1, 1, 3, 5, 5] });
});

test('a shimmer tints a picture while it runs and clears it once stopped', async () => {
  const game = await openGame(browser(), { time: NOON, art: 'icons' });
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const image = k.widgets.addArt(scene, 360, 420, 'icon_coin');
    const w = window as unknown as { image: unknown; stop: () => void };
    w.image = image;
    w.stop = k.widgets.addShimmer(scene, image);
  });
  // The wait lets the shimmer get under way, so the tint is sampled in the middle of its run.
  // 0xffffff is the value of an untinted picture.
  await game.wait(600);
  const tinted = await game.page.evaluate(
    () => (window as unknown as { image: { tint: number } }).image.tint,
  );
  expect(tinted).not.toBe(0xffffff);
  const after = await game.page.evaluate(() => {
    const w = window as unknown as { image: { tint: number }; stop: () => void };
    w.stop();
    // Stopping twice must do no harm: the second call has nothing left to stop and must leave the
    // tint cleared.
    w.stop();
    return w.image.tint;
  });
  expect(after).toBe(0xffffff);
  // A tween or timer left over from the shimmer would tint the picture again within this wait.
  await game.wait(300);
  expect(await game.page.evaluate(() => (window as unknown as { image: { tint: number } }).image.tint)).toBe(
    0xffffff,
  );
});

test('a confirm dialog locks the screen and swallows presses; the two-step button arms, then acts', async () => {
  const game = await openGame(browser(), { time: NOON });
  await game.waitForSceneAge(1000);
  // The two callbacks count separately, so the test can tell which one ran, and whether closing
  // the dialog ran both.
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { confirmed: number; cancelled: number };
    w.confirmed = 0;
    w.cancelled = 0;
    k.widgets.openConfirm(scene, {
      title: 'Sell this fish?',
      lines: ['Minnow  →  12 gold'],
      confirmLabel: 'Sell',
      onConfirm: () => (w.confirmed += 1),
      onCancel: () => (w.cancelled += 1),
    });
  });
  // Reads the modal flag and the screen's lock together with both counters, because closing the
  // dialog must release the two together.
  const state = () =>
    game.hook((k) => {
      const w = window as unknown as { confirmed: number; cancelled: number };
      const hub = k.game.scene.getScene('Hub');
      return {
        modal: k.widgets.isModalOpen(hub),
        locked: hub.locked,
        confirmed: w.confirmed,
        cancelled: w.cancelled,
      };
    });
  await game.waitForText('Sell this fish?');
  expect(await state()).toEqual({ modal: true, locked: true, confirmed: 0, cancelled: 0 });
  // The "Market" door lies under the blocker.
  await game.press(592, 1038);
  // A press that leaked through would need a moment to change the screen or show a toast, so the
  // checks wait for it.
  await game.wait(300);
  expect(await game.hook((k) => k.scene)).toBe('Hub');
  expect((await game.toasts()).map((t) => t.text)).not.toContain("That area isn't open yet!");
  // The cancelling button is on the right, the confirming one on the left.
  await game.press(360 + 130, 640 + 165 - 56);
  await game.wait(200);
  // Cancelling runs its own callback once, leaves the confirming one alone and unlocks the hub,
  // which the next part needs for its presses.
  expect(await state()).toEqual({ modal: false, locked: false, confirmed: 0, cancelled: 1 });

  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { acts: number; accept: boolean; twoStep: unknown };
    w.acts = 0;
    w.accept = false;
    // The first press arms the button and the second calls onConfirm. What onConfirm returns
    // decides what follows: false puts the button back to "Begin", true leaves it armed with its
    // label.
    const handle = k.widgets.addTwoStepButton(scene, 360, 420, 480, 76, {
      label: 'Begin',
      armedLabel: 'Tap to confirm!',
      color: 0xd99a2b,
      // The answer is read from window at the moment of the call, so the test can switch it from
      // false to true between two rounds without building a new button.
      onConfirm: () => {
        w.acts += 1;
        return w.accept;
      },
    });
    handle.button.container.setDepth(3000);
    w.twoStep = handle;
  });
  const twoStep = () =>
    game.page.evaluate(() => {
      const w = window as unknown as {
        acts: number;
        twoStep: { armed: boolean; button: { label: { text: string } } };
      };
      return { acts: w.acts, armed: w.twoStep.armed, text: w.twoStep.button.label.text };
    });
  await game.press(360, 420);
  expect(await twoStep()).toEqual({ acts: 0, armed: true, text: 'Tap to confirm!' });
  await game.press(360, 420);
  expect(await twoStep()).toEqual({ acts: 1, armed: false, text: 'Begin' });
  await game.page.evaluate(() => ((window as unknown as { accept: boolean }).accept = true));
  await game.press(360, 420);
  await game.press(360, 420);
  // With accept now true, the first press arms again and the second brings acts to 2. The button
  // stays armed this time, since the action was accepted.
  expect(await twoStep()).toEqual({ acts: 2, armed: true, text: 'Tap to confirm!' });
  expect(game.pageErrors).toEqual([]);
});

test('a scroll list shows its content only inside its area, scrolled and on a high-density buffer too', async () => {
  // A phone-sized view at density 3 makes canvas units, page pixels and buffer pixels all differ,
  // so a clip computed in the wrong one of them would show.
  const game = await openGame(browser(), {
    time: NOON,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
  });
  await game.waitForSceneAge(1000);
  // The area spans x 100 to 620 and y 400 to 700. Content positions count from its top left
  // corner, so the red rectangle's centre at 260, 400 lands on screen at 360, 800 and covers y 0
  // to 1600.
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const list = k.widgets.addScrollList(scene, {
      area: { x: 100, y: 400, width: 520, height: 300 },
      contentBottom: 1200,
    });
    list.content.setDepth(3000);
    // Red across the whole canvas width, from far above the area to far below it.
    list.content.add(scene.add.rectangle(260, 400, 720, 1600, 0xff0000));
    // A green row far below the area, which only scrolling brings in.
    list.content.add(scene.add.container(260, 900, [scene.add.rectangle(0, 0, 300, 80, 0x00ff00)]));
    (window as unknown as { list: { scrollTo(o: number): void } }).list = list;
  });
  const pixel = (x: number, y: number) => pixelAt(game, x, y);
  const isRed = async (x: number, y: number): Promise<boolean> => {
    // The defaults describe a colour that is not red, so a pixel that could not be read never
    // passes as red. isGreen does the same for green.
    const [r = 0, g = 255, b = 255] = await pixel(x, y);
    return r > 200 && g < 60 && b < 60;
  };
  const isGreen = async (x: number, y: number): Promise<boolean> => {
    const [r = 255, g = 0, b = 255] = await pixel(x, y);
    return r < 60 && g > 200 && b < 60;
  };
  // One probe sits in the middle of the area and four lie 15 units outside its edges. The red
  // content reaches under all five, so clipping alone decides which of them show it.
  const seen = async () => ({
    inside: await isRed(360, 550),
    above: await isRed(360, 385),
    below: await isRed(360, 715),
    left: await isRed(85, 550),
    right: await isRed(635, 550),
  });
  const clipped = { inside: true, above: false, below: false, left: false, right: false };
  await game.wait(200);
  expect(await seen()).toEqual(clipped);
  // Scrolled, the content moves under an area that stays where it was.
  await game.hook(() => (window as unknown as { list: { scrollTo(o: number): void } }).list.scrollTo(-500));
  // Pixels show what was last drawn, so a frame must pass after scrolling before they are read.
  await game.wait(200);
  expect(await seen()).toEqual(clipped);
  // The row's centre is at 400 + 900 − 500 = 800, so it covers y 760 to 840, still below the
  // area's end at 700.
  expect(await isGreen(360, 550)).toBe(false);
  // The row that lay outside the area draws once it is scrolled in.
  await game.hook(() => (window as unknown as { list: { scrollTo(o: number): void } }).list.scrollTo(-750));
  await game.wait(200);
  // At −750 the row's centre moves to 400 + 900 − 750 = 550, exactly on the probe.
  expect(await isGreen(360, 550)).toBe(true);
  expect(await isRed(360, 385)).toBe(false);
  expect(game.pageErrors).toEqual([]);
});

test('a scroll list drags, wheels and glides within its limits; presses begun outside it reach no row', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
  await game.waitForSceneAge(1000);
  // Two records are kept: taps holds rows whose own button fired, tapped holds rows worked out
  // from the position that the list's onTap reports.
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { taps: number[]; list: unknown; tapped: number[] };
    w.taps = [];
    w.tapped = [];
    const list = k.widgets.addScrollList(scene, {
      area: { x: 60, y: 300, width: 600, height: 400 },
      contentBottom: 20 * 60,
      glide: true,
      // The y given here is measured in the content. A press at screen y 330 on the unscrolled
      // list is 330 − 300 = 30, and 30 / 60 rounds down to row 0.
      onTap: (_x: number, y: number) => w.tapped.push(Math.floor(y / 60)),
    });
    list.content.setDepth(3000);
    for (let i = 0; i < 20; i++) {
      // Rows are 60 units apart and 52 high, which leaves 8 units between buttons. The handler
      // goes through the list's guard, which holds it back when the press was a drag or began
      // outside the area.
      const row = k.widgets.addButton(
        scene,
        300,
        i * 60 + 30,
        560,
        52,
        `Row ${i}`,
        list.guard(() => w.taps.push(i)),
      );
      list.content.add(row.container);
    }
    w.list = list;
  });
  const look = () =>
    game.page.evaluate(() => {
      const w = window as unknown as {
        taps: number[];
        tapped: number[];
        list: { offset: number; lowest: number };
      };
      // The arrays come back as copies beside the offset, so one call gives a consistent picture
      // of the list.
      return { offset: w.list.offset, lowest: w.list.lowest, taps: w.taps.slice(), tapped: w.tapped.slice() };
    });
  // The lowest offset is the area's height minus the content's: 400 − 20 × 60 = −800.
  expect((await look()).lowest).toBe(-800);

  await game.press(360, 330);
  expect(await look()).toMatchObject({ offset: 0, taps: [0], tapped: [0] });

  // A drag of 200 units, held still before the release so it does not glide, moves the list and presses nothing.
  await game.page.mouse.move(360, 600);
  await game.page.mouse.down();
  await game.page.mouse.move(360, 400, { steps: 5 });
  await new Promise((done) => setTimeout(done, 250));
  await game.page.mouse.up();
  expect(await look()).toMatchObject({ offset: -200, taps: [0], tapped: [0] });

  // Row 1 now lies under y 290, above the list: a press there begins outside and reaches no row.
  await game.press(360, 290);
  expect((await look()).taps).toEqual([0]);

  // The wheel acts on what lies under the pointer, so the pointer is first brought over the list.
  await game.page.mouse.move(360, 500);
  await game.page.mouse.wheel(0, 5000);
  await game.wait(200);
  // A wheel step of 5000 would run far past the end, and the offset stops at the lowest value,
  // −800.
  expect((await look()).offset).toBe(-800);
  await game.page.mouse.wheel(0, -100);
  await game.wait(200);
  // A wheel step of 100 moves the list by 60 units, from −800 to −740.
  expect((await look()).offset).toBe(-740);

  // A quick flick keeps the list moving after the release. Sent in one go, so no round trip slows the finger.
  await game.page.evaluate(() => {
    const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    // The canvas fills the view at one pixel per unit, so adding the box's corner is enough to
    // turn game positions into client ones.
    const send = (type: string, y: number, buttons: number) =>
      canvas.dispatchEvent(
        new MouseEvent(type, {
          clientX: box.left + 360,
          clientY: box.top + y,
          button: 0,
          buttons,
          bubbles: true,
        }),
      );
    send('mousedown', 400, 1);
    // Four moves of 20 units carry the list from −740 to −660.
    for (const y of [420, 440, 460, 480]) send('mousemove', y, 1);
    send('mouseup', 480, 0);
  });
  // The flick itself moved the list 80 units, to −660; only a glide takes it further, frame by frame.
  await game.page.waitForFunction(
    () => (window as unknown as { list: { offset: number } }).list.offset > -650,
    undefined,
    { timeout: 10_000 },
  );
  // However long the glide lasts, it may not pull the first row below the top of the area, which
  // is offset 0.
  expect((await look()).offset).toBeLessThanOrEqual(0);
  expect(game.pageErrors).toEqual([]);
});

test('tab bar, switch, spinner, label and coin flight on a live screen', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
  await game.waitForSceneAge(1000);
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { chosen: string[]; toggles: boolean[]; tabs: unknown; spinner: unknown };
    w.chosen = [];
    w.toggles = [];
    // Two tabs of 332 with a gap of 16 take 680 units, centred on 360. They start at x 20, so the
    // second one's centre is 20 + 332 + 16 + 166 = 534, where the presses below land.
    const tabs = k.widgets.addTabBar(scene, {
      y: 420,
      tabs: [
        { key: 'sell', label: 'SELL' },
        { key: 'shop', label: 'SHOP' },
      ],
      width: 332,
      height: 68,
      gap: 16,
      active: 'sell',
      underline: { color: 0xffc94d, height: 7 },
      onSelect: (key: string) => w.chosen.push(key),
    });
    for (const key of ['sell', 'shop']) tabs.button(key).container.setDepth(3000);
    w.tabs = tabs;
    k.widgets.addSwitch(scene, 600, 560, true, (on: boolean) => w.toggles.push(on)).container.setDepth(3000);
    k.widgets.addLabel(scene, 40, 640, 'Left-aligned', 22);
  });
  await game.press(534, 420);
  // The second press meets a tab that is already active and must not report it again, so chosen
  // holds "shop" once.
  await game.press(534, 420);
  // The underline slides over 180 ms of the game's own clock.
  // A function, not a text: the page's content policy refuses evaluating texts as script.
  await game.page.waitForFunction(
    () => {
      const k = (window as unknown as { kelvara: KelvaraHook }).kelvara;
      // The underline is looked up among the hub's objects by its shape, its height of 7 and its
      // colour, which together tell it from other rectangles.
      const underline = k.game.scene
        .getScene('Hub')
        .children.list.find(
          (o: { type: string; height: number; fillColor: number }) =>
            o.type === 'Rectangle' && o.height === 7 && o.fillColor === 0xffc94d,
        );
      return underline.x === 534;
    },
    undefined,
    { timeout: 10_000 },
  );
  const tabs = await game.page.evaluate(() => {
    const w = window as unknown as { chosen: string[]; tabs: { active: string } };
    return { chosen: w.chosen, active: w.tabs.active };
  });
  expect(tabs).toEqual({ chosen: ['shop'], active: 'shop' });

  // The switch was built in the on state, so the first press turns it off and reports false, and
  // the second reports true.
  await game.press(600, 560);
  expect(await game.visibleTexts()).toContain('OFF');
  await game.press(600, 560);
  expect(await game.page.evaluate(() => (window as unknown as { toggles: boolean[] }).toggles)).toEqual([
    false,
    true,
  ]);
  const label = (await game.texts()).find((t) => t.text === 'Left-aligned');
  expect(label?.x).toBe(40);

  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { spinner: unknown };
    // The cover runs from y 242 to 1280, the bottom of the canvas, so the door pressed at y 1038
    // lies under it.
    w.spinner = k.widgets.showSpinner(
      scene,
      { x: 0, y: 242, width: 720, height: 1038 },
      'contacting the harbor…',
    );
  });
  await game.waitForText('contacting the harbor…');
  expect(await game.visibleTexts()).toContain('⚓');
  // The cover swallows the door beneath it.
  await game.press(128, 1038);
  await game.wait(300);
  expect(await game.hook((k) => k.scene)).toBe('Hub');
  await game.page.evaluate(() => (window as unknown as { spinner: { hide(): void } }).spinner.hide());
  expect(await game.visibleTexts()).not.toContain('contacting the harbor…');

  // Coins are recognised by their depth, one below the toasts, which is where the flight draws
  // them.
  const coins = () =>
    game.hook(
      (k) =>
        k.game.scene
          .getScene('Hub')
          .children.list.filter((o: { depth: number }) => o.depth === k.widgets.DEPTH.toast - 1)
          .length as number,
    );
  // flyCoins returns the length of its flight in milliseconds and has its six coins on the screen
  // by the time it returns.
  const flightMs = await game.hook((k) => k.widgets.flyCoins(k.game.scene.getScene('Hub'), 560, 700));
  expect(flightMs).toBe(855);
  expect(await coins()).toBe(6);
  // The tweens follow the game loop, which may lag the page clock on a busy machine: wait on the coins.
  await game.page.waitForFunction(
    () => {
      const k = (window as unknown as { kelvara: KelvaraHook }).kelvara;
      const depth = k.widgets.DEPTH.toast - 1;
      return !k.game.scene.getScene('Hub').children.list.some((o: { depth: number }) => o.depth === depth);
    },
    undefined,
    { timeout: 10_000 },
  );
  expect(await coins()).toBe(0);
  expect(game.pageErrors).toEqual([]);
});

test('a text field lies over its rectangle, follows the canvas on resize, submits on Enter, goes with its screen', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: { width: 540, height: 960 } });
  await game.waitForSceneAge(500);
  await game.hook((k) => {
    const w = window as unknown as { submitted: string[] };
    w.submitted = [];
    // Position and size describe a rectangle by its centre: 400 by 80 around 360, 640 starts at x
    // 160 and y 600, the corner that placed() measures from.
    k.widgets.addTextField(k.game.scene.getScene('Hub'), {
      x: 360,
      y: 640,
      width: 400,
      height: 80,
      maxLength: 12,
      placeholder: 'KEL-XXXXX',
      onSubmit: (text: string) => w.submitted.push(text),
    });
  });
  // Gives the field's distance from where it should be, in page pixels, so zeros mean an exact fit
  // at any scale. At a canvas width of 540 the scale is 0.75, and the field should start 120
  // pixels in and be 300 wide.
  const placed = async () => {
    const canvas = await game.page.locator('#game canvas').boundingBox();
    const field = await game.page.locator('input[placeholder="KEL-XXXXX"]').boundingBox();
    if (!canvas || !field) throw new Error('No canvas or field.');
    const scale = canvas.width / 720;
    return {
      left: Math.round(field.x - (canvas.x + 160 * scale)),
      top: Math.round(field.y - (canvas.y + 600 * scale)),
      width: Math.round(field.width - 400 * scale),
    };
  };
  expect(await placed()).toEqual({ left: 0, top: 0, width: 0 });
  // The new view has other proportions, so the canvas can shift as well as change size, and the
  // field must follow both.
  await game.page.setViewportSize({ width: 800, height: 900 });
  await game.wait(300);
  expect(await placed()).toEqual({ left: 0, top: 0, width: 0 });

  await game.wait(100);
  // Nothing clicks the field first, so it must already have the focus. Of the 16 characters typed,
  // maxLength keeps the first 12.
  await game.page.keyboard.type('kel-abcde-longer');
  await game.page.keyboard.press('Enter');
  expect(await game.page.evaluate(() => (window as unknown as { submitted: string[] }).submitted)).toEqual([
    'kel-abcde-lo',
  ]);
  await game.open('PoolSelect');
  // The input is a page element and not part of the canvas, so changing the screen does not remove
  // it by itself. Left behind, it would lie over the next screen.
  expect(await game.page.locator('input').count()).toBe(0);
  expect(game.pageErrors).toEqual([]);
});

test('Back pressed twice during the fade opens the hub once', async () => {
  const game = await openGame(browser(), { time: NOON });
  await game.open('Market');
  await game.waitForText('Market & Shop');
  await game.waitForSceneAge(400);
  // The hub had its first opening before this listener was added, so the count covers the openings
  // that follow.
  await game.hook((k) => {
    const w = window as unknown as { hubOpenings: number };
    w.hubOpenings = 0;
    k.game.scene.getScene('Hub').events.on('create', () => (w.hubOpenings += 1));
  });
  // The clock stands still, so both presses fall within the 180 ms fade however slow the machine is.
  await game.page.clock.pauseAt((await game.page.evaluate(() => Date.now())) + 500);
  await game.page.clock.runFor(100);
  await game.press(80, 44);
  // The second press comes 50 ms into the fade, while the market screen is still there to receive
  // it.
  await game.page.clock.runFor(50);
  await game.press(80, 44);
  // The fade cannot end while the clock is paused, so time must run again before the hub can open.
  await game.page.clock.resume();
  await game.waitForScene('Hub');
  // A second opening would follow shortly after the first, so the count is read after the hub has
  // stood for a second.
  await game.waitForSceneAge(1000);
  expect(await game.page.evaluate(() => (window as unknown as { hubOpenings: number }).hubOpenings)).toBe(1);
  expect(await game.hook((k) => k.scene)).toBe('Hub');
  expect(game.pageErrors).toEqual([]);
});

test('a tap fires on release, on the target it was pressed on, within 14 units; a quick control on the press', async () => {
  const game = await openGame(browser(), { time: NOON, viewport: { width: 720, height: 1280 } });
  await game.waitForSceneAge(1000);
  await game.hook((k) => {
    const scene = k.game.scene.getScene('Hub');
    const w = window as unknown as { tapped: string[] };
    w.tapped = [];
    // Two targets side by side, meeting at x 360.
    for (const [name, x] of [
      ['left', 310],
      ['right', 410],
    ] as const) {
      // Each target is 100 wide, so they cover x 260 to 360 and 360 to 460, with no gap where a
      // press could miss both.
      const target = scene.add.rectangle(x, 420, 100, 100, 0x336699).setDepth(3000);
      k.widgets.onTap(target, () => w.tapped.push(name));
    }
    // A control the game answers at the touch.
    const quick = scene.add.rectangle(360, 700, 100, 100, 0x996633).setDepth(3000);
    k.widgets.onTap(quick, () => w.tapped.push('quick'), { fires: 'onPress' });
  });
  const tapped = () => game.page.evaluate(() => (window as unknown as { tapped: string[] }).tapped.slice());

  await game.hold(310, 420);
  // Holding alone fires nothing: an ordinary target waits for the release to decide whether it was
  // a tap.
  expect(await tapped()).toEqual([]);
  await game.letGo();
  expect(await tapped()).toEqual(['left']);

  // Within the tolerance, but let go on the other target: neither fires.
  await game.hold(355, 420);
  // From 355 to 365 is 10 units, inside the limit of 14, but it crosses the border at 360.
  await game.letGo({ x: 365, y: 420 });
  // Past the tolerance on the same target.
  await game.drag(290, 420, 290, 435);
  // Slid off and back before letting go.
  await game.hold(310, 420);
  await game.letGo({ x: 310, y: 600 });
  await game.hold(310, 420);
  // The pointer ends where it began, so comparing start and end alone would call this a tap.
  // Having strayed on the way is enough to cancel it.
  await game.page.mouse.move(300, 640, { steps: 3 });
  await game.letGo({ x: 310, y: 420 });
  expect(await tapped()).toEqual(['left']);

  // This moves 14 units along each axis, nearly 20 in a straight line, and still counts, so the
  // limit applies to each axis separately.
  await game.drag(410, 420, 424, 406);
  expect(await tapped()).toEqual(['left', 'right']);

  await game.hold(360, 700);
  expect(await tapped()).toEqual(['left', 'right', 'quick']);
  // The quick control has already fired at the touch, so a release far away neither takes that
  // back nor adds a second entry.
  await game.letGo({ x: 360, y: 900 });
  expect(await tapped()).toEqual(['left', 'right', 'quick']);
});

test('a star burst flies out and leaves nothing behind', async () => {
  const game = await openGame(browser(), { time: NOON });
  await game.waitForSceneAge(1000);
  const stars = () =>
    game.hook(
      (k) =>
        k.game.scene.getScene('Hub').children.list.filter((o: { type: string }) => o.type === 'Star').length,
    );
  // Stars already on the hub are counted first, so the checks measure what the burst adds and
  // removes.
  const before = await stars();
  await game.hook((k) =>
    k.widgets.addBurst(k.game.scene.getScene('Hub'), 360, 640, {
      count: 9,
      points: 5,
      innerRadius: 3,
      outerRadius: 9,
      colors: [0xffc94d],
      reach: 100,
      scaleFrom: 1,
      scaleTo: 0.3,
      durationMs: 300,
      ease: 'Linear',
    }),
  );
  // The nine stars exist as soon as addBurst returns, and the count is taken before the 300 ms
  // flight has cleared them.
  expect(await stars()).toBe(before + 9);
  // Waiting for the exact earlier count shows that the burst's stars are taken off the screen and
  // not merely faded out.
  await game.page.waitForFunction(
    (n) =>
      (window as unknown as { kelvara: KelvaraHook }).kelvara.game.scene
        .getScene('Hub')
        .children.list.filter((o: { type: string }) => o.type === 'Star').length === n,
    before,
    { timeout: 10_000 },
  );
});
