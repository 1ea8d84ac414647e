// The accessibility layer in a real browser: what a screen reader hears, axe on every screen, keyboard play.
import axeCore from 'axe-core';
import { describe, expect, inject, test } from 'vitest';
import { FTUE_DONE } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { SCREEN_KEYS } from '../src/shell/screens';
import { holdClock, look, runUntilPhase, type FightView } from './harness/fishingScreen';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { seedSave } from './harness/actions';

/**
 * Called as browser() inside each test, so the browser is asked for when a test runs and not while
 * this module loads.
 */
const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const PHONE = { width: 390, height: 844 };
/**
 * The axe library as text. It has to run inside the page, where the DOM is, so the module imported
 * here serves only to supply its source.
 */
const AXE_SOURCE = axeCore.source;

/**
 * One node flattened to what gets announced. Nesting is dropped, so callers can check presence and
 * order but not parentage.
 */
interface AxEntry {
  role: string;
  name: string;
}

/** The page's accessibility tree as the browser hands it to a screen reader: its named nodes, in order. */
async function accessibilityTree(game: GamePage): Promise<AxEntry[]> {
  // This talks to the browser over the Chrome DevTools Protocol, so it works in Chromium only.
  const cdp = await game.context.newCDPSession(game.page);
  await cdp.send('Accessibility.enable');
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: {
      nodeId: string;
      parentId?: string;
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
    }[];
  };
  // The nodes are plain copied data by now, so the session can go before they are filtered.
  await cdp.detach();
  // Built from the full list before any filtering, so a text node can look up its parent even when
  // that parent is itself ignored. A missing parent gives an empty role, which matches no control,
  // so the text is kept.
  const roleOf = new Map(nodes.map((n) => [n.nodeId, n.role?.value ?? '']));
  // Inline text boxes repeat the text of their StaticText parent line by line, so they would
  // appear as duplicates. As an example, a button Aquarium with a text child Aquarium yields just
  // the button entry, while the text Gold: 150, whose parent is no control, stays as a StaticText
  // entry. Nodes without a name go last.
  return (
    nodes
      .filter((n) => !n.ignored && n.role?.value !== 'InlineTextBox')
      // A control's text is its name already.
      .filter(
        (n) =>
          n.role?.value !== 'StaticText' || !/button|tab|switch/.test(roleOf.get(n.parentId ?? '') ?? ''),
      )
      .map((n) => ({ role: n.role?.value ?? '', name: n.name?.value ?? '' }))
      .filter((n) => n.name !== '')
  );
}

/** The name of the element that has the keyboard's focus, or null when it is outside the layer. */
function focusedName(game: GamePage): Promise<string | null> {
  // The function runs in the page. An element in the layer without text gives an empty string,
  // which keeps it distinct from null, meaning focus is elsewhere.
  return game.page.evaluate(() => {
    const active = document.activeElement;
    return active?.closest('.access-layer') ? (active.textContent ?? '') : null;
  });
}

/** Presses Tab until the focused control's name matches; the screen's own clock runs meanwhile. */
async function tabTo(game: GamePage, name: string | RegExp, limit = 80): Promise<void> {
  // A string must equal the whole name, while a pattern may match part of it. Null is ruled out
  // first, so focus outside the layer never counts as a match.
  const matches = (text: string | null) =>
    text !== null && (typeof name === 'string' ? text === name : name.test(text));
  // The names passed on the way, kept just for the error message, since a bare timeout would not
  // show where focus went.
  const seen: (string | null)[] = [];
  for (let i = 0; i < limit; i++) {
    // The check comes before the key press, so a control that already has focus returns at once
    // and no Tab is sent. A caller that needs a real key press must move focus away first.
    if (matches(await focusedName(game))) return;
    await game.page.keyboard.press('Tab');
    seen.push(await focusedName(game));
  }
  throw new Error(`Tab never reached "${String(name)}"; it went through: ${seen.join(' | ')}`);
}

/** Waits until the layer mirrors a control of that name. */
async function waitForControl(game: GamePage, name: string | RegExp): Promise<void> {
  // A pattern crosses to the page as its source text and is rebuilt there, so flags would be lost.
  // The patterns passed in this suite have none.
  const source = typeof name === 'string' ? { text: name } : { re: name.source };
  // Looks at buttons in the layer only; plain text and live regions do not satisfy it. Names
  // compare as in tabTo: whole for a string, partial for a pattern.
  await game.page.waitForFunction(
    (m) =>
      [...document.querySelectorAll('.access-layer button')].some((b) =>
        'text' in m ? b.textContent === m.text : new RegExp(m.re).test(b.textContent ?? ''),
      ),
    source,
    { timeout: 20_000 },
  );
}

/** Plays the fight on the space bar: held while the needle is below the zone's centre. */
async function reelOnKeyboard(game: GamePage): Promise<FightView> {
  const keyboard = game.page.keyboard;
  // Mirrors the real key state so that events go out only on a change. Calling keyboard.down again
  // on a held key would send auto-repeat keydowns instead of one steady hold.
  let down = false;
  // A bound on the fight: 1500 steps of 32 ms are 48 seconds of game time, after which the helper
  // throws instead of looping on.
  for (let step = 0; step < 1500; step++) {
    const view = await look(game);
    // Any phase other than reeling ends the loop, a lost fight included, so the caller has to
    // check the returned phase. The key is released first, or Space would still be down on
    // whatever follows.
    if (view.phase !== 'reeling' || !view.reel) {
      if (down) await keyboard.up(' ');
      return view;
    }
    // With the needle at 40 and the centre at 50 the key is held; at 50 or above it is let go.
    const want = view.reel.needle < view.reel.zoneCentre;
    if (want !== down) {
      await (want ? keyboard.down(' ') : keyboard.up(' '));
      down = want;
    }
    // The caller holds the clock, so game time passes only here. The view read at the top of the
    // step is therefore still current when the key changes, however slow the machine is.
    await game.page.clock.runFor(32);
  }
  throw new Error('The fight never ended.');
}

/** Counts every pointer event the page sees, to prove a walk used none. */
const COUNT_POINTERS = `
  window.__pointerEvents = 0;
  for (const type of ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click']) {
    window.addEventListener(type, (e) => { if (e.isTrusted && (type !== 'click' || e.detail > 0)) window.__pointerEvents += 1; }, true);
  }`;

/**
 * Listed in reading order. The hub test compares the first and the last of them for position, and
 * looks for each by name.
 */
const DOORS = ['Go Fishing', 'Aquarium', 'Breeding Tree', 'Market', 'Races', 'Friends & Ranks'];

describe('what a screen reader hears', () => {
  test('the hub names its doors and the top bar its gold and passes', async () => {
    const game = await openGame(browser(), { time: NOON });
    // The doors slide in one after another.
    for (const door of DOORS) await waitForControl(game, door);
    const tree = await accessibilityTree(game);
    // arrayContaining tolerates extra nodes and ignores order, which is why the order is checked
    // separately below.
    expect(tree).toEqual(
      expect.arrayContaining([
        { role: 'main', name: 'Kelvara' },
        { role: 'image', name: 'Kelvara game screen' },
        { role: 'StaticText', name: 'Gold: 150' },
        { role: 'StaticText', name: 'Passes: 10/10' },
        { role: 'button', name: 'Get more passes' },
        { role: 'button', name: 'Settings' },
        ...DOORS.map((name) => ({
          role: 'button',
          name,
        })),
      ]),
    );
    // Reading order: the top bar before the doors.
    const names = tree.map((n) => n.name);
    // indexOf gives -1 for a missing name, which would pass as less than; the presence check above
    // has to come first for these comparisons to mean anything.
    expect(names.indexOf('Gold: 150')).toBeLessThan(names.indexOf('Go Fishing'));
    expect(names.indexOf('Go Fishing')).toBeLessThan(names.indexOf('Friends & Ranks'));
    // Each entry lies over what it stands for, where a finger exploring the screen finds it.
    const door = await game.page.locator('.access-layer button', { hasText: 'Go Fishing' }).boundingBox();
    const canvas = await game.page.locator('#game canvas').boundingBox();
    if (!door || !canvas) throw new Error('No door or no canvas on the page.');
    // Converts the centre of the entry from page pixels to the game's 720 by 1280 coordinates, so
    // the result does not depend on how large the canvas is drawn. On a canvas 360 pixels wide at
    // x 0, a centre at 64 becomes 64 * 720 / 360 = 128.
    const centre = {
      x: ((door.x + door.width / 2 - canvas.x) * 720) / canvas.width,
      y: ((door.y + door.height / 2 - canvas.y) * 1280) / canvas.height,
    };
    // The expected point is in game units, with less than 20 units of slack in each direction.
    expect(Math.abs(centre.x - 128)).toBeLessThan(20);
    expect(Math.abs(centre.y - 1038)).toBeLessThan(20);
  });

  test('a toast is read out through the polite live region', async () => {
    const game = await openGame(browser(), { time: NOON });
    await waitForControl(game, 'Go Fishing');
    // The toast is raised directly on the Hub scene, so the test covers how it is announced and
    // not what normally triggers it.
    await game.hook((k) => k.widgets.showToast(k.game.scene.getScene('Hub'), 'Chest already opened!'));
    await game.page.waitForFunction(
      () =>
        document.querySelector('.access-layer [aria-live="polite"]')?.textContent === 'Chest already opened!',
    );
  });
});

/** Every screen but Boot, which runs once at start. */
const SCREENS = SCREEN_KEYS.filter((key) => key !== 'Boot');

/**
 * A cut-down axe result: the broken rules with sample markup, and just the number of rules that
 * passed.
 */
interface AxeAnswer {
  violations: { id: string; help: string; nodes: { html: string }[] }[];
  passes: number;
}

async function runAxe(game: GamePage): Promise<AxeAnswer> {
  // Running the source defines window.axe in the page, which the next call relies on.
  await game.page.evaluate(AXE_SOURCE);
  return game.page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Element): Promise<unknown> } }).axe;
    // The audit is limited to the #game element and what lies inside it.
    const result = (await axe.run(document.querySelector('#game') as Element)) as {
      violations: { id: string; help: string; nodes: { html: string }[] }[];
      passes: unknown[];
    };
    // Reduced to plain data that can cross back from the page. A rule broken by ten nodes reports
    // its first three, which keeps a failure readable.
    return {
      violations: result.violations.map((v) => ({
        id: v.id,
        help: v.help,
        nodes: v.nodes.slice(0, 3).map((n) => ({ html: n.html })),
      })),
      passes: result.passes.length,
    };
  });
}

describe('axe on the layer', () => {
  test('every screen, and a dialog, without a violation', async () => {
    const game = await openGame(browser(), { time: NOON, viewport: PHONE });
    await waitForControl(game, 'Go Fishing');
    // Violations are gathered per screen and compared once at the end, so one bad screen does not
    // hide the others and the failure lists each by its key.
    const found: Record<string, AxeAnswer['violations']> = {};
    let checked = 0;
    for (const key of SCREENS) {
      await game.open(key);
      // Entries can arrive over time, as the hub's doors do, so the scene is given time to run
      // before its layer is counted and audited.
      await game.waitForSceneAge(600);
      const mirrored = await game.page.evaluate(() => document.querySelectorAll('.access-layer li').length);
      // An empty layer would have nothing for axe to object to, so each screen must first prove it
      // mirrors something. The key labels the failure.
      expect(mirrored, key).toBeGreaterThan(0);
      const answer = await runAxe(game);
      if (answer.violations.length > 0) found[key] = answer.violations;
      // Counts screens on which at least one rule passed. Comparing that with the number of
      // screens at the end shows that axe had something to judge on each; the dialog is not part
      // of this count.
      checked += answer.passes > 0 ? 1 : 0;
    }
    // A confirmation dialog: its title, its two buttons and nothing of the screen behind it.
    await game.open('Settings');
    await waitForControl(game, 'Reset Save');
    await tabTo(game, 'Reset Save');
    await game.page.keyboard.press('Enter');
    // Attached asks only that the dialog is in the DOM, whereas the default would also demand that
    // Playwright considers it visible.
    await game.page.waitForSelector('.access-layer [role="dialog"]', { state: 'attached' });
    const dialog = await runAxe(game);
    if (dialog.violations.length > 0) found['Settings dialog'] = dialog.violations;
    expect(found).toEqual({});
    expect(checked).toBe(SCREENS.length);
  });
});

describe('the keyboard', () => {
  test('Escape closes a dialog and gives focus back, then is Back; the focus ring follows Tab on the canvas', async () => {
    const game = await openGame(browser(), { time: NOON });
    await waitForControl(game, 'Go Fishing');
    await game.open('Settings');
    await waitForControl(game, 'Reset Save');
    await tabTo(game, 'Reset Save');
    // Finds the ring as the first Graphics object above depth 2000 among the scene's direct
    // children. It returns a plain object because a Phaser object cannot be sent out of the page,
    // and null when there is none, so a missing ring fails both the visible and the hidden
    // expectation.
    const ring = () =>
      game.hook((k) => {
        const scene = k.game.scene.getScene('Settings');
        const g = scene.children.list.find(
          (o: { type: string; depth: number }) => o.type === 'Graphics' && o.depth > 2000,
        );
        return g ? { visible: g.visible as boolean } : null;
      });
    expect(await ring()).toEqual({ visible: true });
    // A dialog opened by a finger takes the focus for a screen reader but draws no ring; a key shows it.
    const entry = await game.page.locator('.access-layer button', { hasText: 'Reset Save' }).boundingBox();
    if (!entry) throw new Error('No entry for Reset Save.');
    // Clicks a point on the page instead of the element, so the press lands on whatever is topmost
    // there, as a finger's would.
    await game.page.mouse.click(entry.x + entry.width / 2, entry.y + entry.height / 2);
    await game.page.waitForFunction(() => !!document.activeElement?.closest('.access-layer [role="dialog"]'));
    expect(await ring()).toEqual({ visible: false });
    await game.page.keyboard.press('Escape');
    await game.page.waitForFunction(() => document.activeElement?.textContent === 'Reset Save');
    // Focus is already back on Reset Save, where tabTo would return without pressing anything.
    // Stepping away first makes sure keys are used, which is what brings the ring back.
    await game.page.keyboard.press('Shift+Tab');
    await tabTo(game, 'Reset Save');
    expect(await ring()).toEqual({ visible: true });

    await game.page.keyboard.press('Enter');
    // Focus moves in as soon as the growing dialog shows its first button.
    await game.page.waitForFunction(() => !!document.activeElement?.closest('.access-layer [role="dialog"]'));
    const inside = await game.page.evaluate(() => ({
      title: document.querySelector('.access-layer [role="dialog"]')?.getAttribute('aria-label'),
      buttons: [...document.querySelectorAll('.access-layer button')].map((b) => b.textContent),
    }));
    expect(inside.buttons).not.toContain('Back');
    expect(inside.title).toBe('Reset save?');
    // The exact list, in order, shows that the controls of the screen behind are gone while the
    // dialog is open.
    expect(inside.buttons).toEqual(['Continue', 'Cancel']);

    await game.page.keyboard.press('Escape');
    await game.page.waitForFunction(() => !document.querySelector('.access-layer [role="dialog"]'));
    // Still on Settings, so that Escape was used up by the dialog and did not also act as Back.
    expect(await game.hook((k) => k.scene)).toBe('Settings');
    await game.page.waitForFunction(() => document.activeElement?.textContent === 'Reset Save');

    // The same key with no dialog open now leaves the screen.
    await game.page.keyboard.press('Escape');
    await game.waitForScene('Hub');
  });

  // A whole loop on a held clock, a fight included: room for a loaded machine.
  test('a pointer-free play-through: a pool, a cast, the fight, the catch card, back, then the aquarium', async () => {
    // Early in the day, so that the time the fish needs to get hungry stays within it.
    const game = await openGame(browser(), {
      time: Date.UTC(2026, 6, 4, 1, 0, 0),
      query: 'seed=7',
      viewport: PHONE,
      initScript: COUNT_POINTERS,
    });
    const keys = game.page.keyboard;
    await waitForControl(game, 'Go Fishing');
    await tabTo(game, 'Go Fishing');
    await keys.press('Enter');
    await game.waitForScene('PoolSelect');
    await waitForControl(game, /FISH/);
    await tabTo(game, /FISH/);
    await keys.press('Enter');
    await game.waitForScene('Fishing');
    await game.waitForText('Tap to cast!');

    // From here game time moves only through runFor, so the short bite phase cannot slip by
    // between two calls to the page.
    await holdClock(game);
    await keys.press(' ');
    await game.page.clock.runFor(100);
    expect((await look(game)).phase).toBe('waiting');
    await runUntilPhase(game, ['bite']);
    // Space changes meaning with the phase: it cast the line before, and now answers the bite,
    // which starts the reeling.
    await keys.press(' ');
    await game.page.clock.runFor(50);
    expect((await look(game)).phase).toBe('reeling');
    expect((await reelOnKeyboard(game)).phase).toBe('reveal');
    // On a held clock the catch card appears only if time is pushed forward by hand.
    await game.page.clock.runFor(1000);
    await game.waitForText('CAUGHT!');
    await game.page.clock.runFor(300);
    // Escape on the catch card is its Done.
    await waitForControl(game, 'Done');
    await keys.press('Escape');
    await game.page.clock.runFor(400);
    await game.waitForScene('PoolSelect');
    // The timed part is over, so time flows by itself again for the menus that follow.
    await game.page.clock.resume();

    await game.page.clock.runFor(300);
    await keys.press('Escape');
    await game.waitForScene('Hub');
    await waitForControl(game, 'Aquarium');
    await tabTo(game, 'Aquarium');
    await keys.press('Enter');
    await game.waitForScene('Aquarium');

    // The catch goes from the bag into the tank through its detail panel, and is fed there.
    await waitForControl(game, /^Bag/);
    await tabTo(game, /^Bag/);
    await keys.press('Enter');
    // The name is read from the state instead of being written into the test. The save started
    // empty, so the first inventory entry is the fish just caught.
    const fish = await game.hook((k) => k.store.state.inventory[0].name as string);
    await waitForControl(game, new RegExp(`^${fish}`));
    await tabTo(game, new RegExp(`^${fish}`));
    await keys.press('Enter');
    await waitForControl(game, 'Move to Tank');
    await tabTo(game, 'Move to Tank');
    await keys.press('Enter');
    await game.page.waitForFunction(() => !document.querySelector('.access-layer [role="dialog"]'));
    expect(await game.hook((k) => k.store.state.aquarium.length as number)).toBe(1);
    // Most of a day later the fish is hungry.
    await game.page.clock.fastForward('17:00:00');

    await tabTo(game, /^Tank/);
    await keys.press('Enter');
    await waitForControl(game, new RegExp(`^${fish}`));
    // Requires the hunger text after the name, so focus must land on an entry that shows this
    // fish's hunger.
    await tabTo(game, new RegExp(`^${fish} .*Hunger`));
    await keys.press('Enter');
    await game.page.waitForSelector('.access-layer [role="dialog"]', { state: 'attached' });
    // Read before feeding, so the wait below looks for an increase and does not assume a starting
    // value.
    const fedBefore = await game.hook((k) => k.store.state.totals.fed as number);
    // Whichever of these foods Tab reaches first will do.
    await tabTo(game, /Flakes|Pellets|Roe|Worms|Shrimp/);
    await keys.press('Enter');
    await game.page.waitForFunction(
      (before) =>
        (window as unknown as { kelvara: { store: { state: { totals: { fed: number } } } } }).kelvara.store
          .state.totals.fed > before,
      fedBefore,
    );

    // Enter on a focused button makes the browser fire a click with detail 0, which the counter
    // leaves out. Zero therefore means no real pointer was used, not that no click event occurred.
    expect(
      await game.page.evaluate(() => (window as unknown as { __pointerEvents: number }).__pointerEvents),
    ).toBe(0);
    expect(await game.hook((k) => k.store.state.totals.caught as number)).toBe(1);
    expect(game.pageErrors).toEqual([]);
  }, 180_000);
});

describe('a scrolled list on the keyboard', () => {
  test('Tab reaches a bag row below the list, which scrolls it into view, and Enter opens that fish', async () => {
    // Gives uids f1 to f9 with names Fish 1 to Fish 9, enough rows to push the ninth past the
    // bottom of the canvas.
    const bag = Array.from({ length: 9 }, (_, i) =>
      makeFish({ uid: `f${i + 1}`, name: `Fish ${i + 1}`, speciesId: 'minnow', caughtAt: NOON }),
    );
    const record = makeRecord({ ftue: { step: FTUE_DONE }, inventory: bag }, NOON);
    const game = await openGame(browser(), {
      time: NOON,
      viewport: PHONE,
      initScript: seedSave(record, { overwrite: true }),
    });
    await game.open('Aquarium');
    await waitForControl(game, /^Bag/);
    await tabTo(game, /^Bag/);
    await game.page.keyboard.press('Enter');
    await waitForControl(game, /^Fish 9/);
    // Zero with the list at its top, and negative once it has scrolled down.
    const listOffset = () => game.hook((k) => k.game.scene.getScene('Aquarium').listView.offset as number);
    expect(await listOffset()).toBe(0);
    const canvas = await game.page.locator('#game canvas').boundingBox();
    if (!canvas) throw new Error('No canvas.');
    // Measured afresh on each call, because the mirrored row moves with the list.
    const rowBox = async () => {
      const box = await game.page.locator('.access-layer button', { hasText: /^Fish 9/ }).boundingBox();
      if (!box) throw new Error('The row is not mirrored.');
      return box;
    };
    // The last row lies below the list's area, past the canvas's bottom, until the keyboard reaches it.
    const before = await rowBox();
    expect(before.y).toBeGreaterThan(canvas.y + canvas.height);
    await tabTo(game, /^Fish 9/);
    // Leaves the scroll time to happen before the offset and the row are measured.
    await game.waitForSceneAge(200);
    expect(await listOffset()).toBeLessThan(0);
    const after = await rowBox();
    // One pixel of slack absorbs rounding from the scaling of the canvas.
    expect(after.y + after.height).toBeLessThanOrEqual(canvas.y + canvas.height + 1);
    await game.page.keyboard.press('Enter');
    await game.page.waitForSelector('.access-layer [role="dialog"]', { state: 'attached' });
    // Enter must open the row that has focus, which the uid proves, and not one that held its
    // place before the scroll.
    expect(await game.hook((k) => k.game.scene.getScene('Aquarium').detailUid as string | null)).toBe('f9');
  });
});

describe('a race on the keyboard', () => {
  test('a tier, a racer and RACE! from the keyboard; in the live race Space held is the burst', async () => {
    const racer = makeFish({
      uid: 'zippy',
      name: 'Zippy',
      speciesId: 'minnow',
      lastFed: NOON,
      caughtAt: NOON,
    });
    // The pass timer starts at the same instant as the test's clock, so no waiting time has built
    // up when the game opens.
    const record = makeRecord(
      { gold: 500, passes: 5, ftue: { step: FTUE_DONE }, lastPassRegen: NOON, inventory: [racer] },
      NOON,
    );
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=5',
      viewport: PHONE,
      initScript: seedSave(record, { overwrite: true }),
    });
    const keys = game.page.keyboard;
    await game.open('Race');
    await waitForControl(game, /Minnow Cup/);
    await tabTo(game, /Minnow Cup/);
    await keys.press('Enter');
    await waitForControl(game, /^Zippy/);
    await tabTo(game, /^Zippy/);
    await keys.press('Enter');
    // No separate wait is needed here: tabTo keeps pressing Tab, so it also finds a control that
    // turns up a little late.
    await tabTo(game, /^RACE!/);
    await keys.press('Enter');
    // Comparing with true turns a missing live race into false, so this can be polled before the
    // race exists.
    const live = () =>
      game.hook((k) => {
        const screen = k.game.scene.getScene('Race').screen;
        return {
          step: screen.step as string,
          racing: screen.live?.racing === true,
          holding: screen.live?.holdingBurst === true,
        };
      });
    // The countdown runs first; the burst counts once the racers are off.
    for (let i = 0; i < 300 && !(await live()).racing; i++) await game.wait(100);
    await keys.down(' ');
    expect(await live()).toMatchObject({ step: 'live', holding: true });
    // Both readings must say live: the flag has to drop because the key was released, not because
    // the race ended.
    await keys.up(' ');
    expect(await live()).toMatchObject({ step: 'live', holding: false });
    expect(game.pageErrors).toEqual([]);
  });
});

describe('system settings', () => {
  // Each row gives the system preference, the stored setting and the expected result. The system
  // decides only when nothing is stored; a stored value wins in both directions.
  test.each([
    ['a new player whose system asks for less motion', 'reduce', null, true],
    ['a new player whose system does not', 'no-preference', null, false],
    ['a stored record with it off, the system asking', 'reduce', false, false],
    ['a stored record with it on, the system not asking', 'no-preference', true, true],
  ] as const)('%s', async (_, system, stored, expected) => {
    // Tested against null because a stored false is a real choice and must still produce a record.
    const record =
      stored === null
        ? null
        : makeRecord({ settings: { sfx: true, music: true, haptics: true, reducedMotion: stored } }, NOON);
    const game = await openGame(browser(), {
      time: NOON,
      reducedMotion: system,
      initScript: record ? seedSave(record, { overwrite: true }) : undefined,
    });
    expect(await game.hook((k) => k.store.state.settings.reducedMotion as boolean)).toBe(expected);
  });

  test('pinch zoom: the privacy page and the game page around the canvas allow it, the canvas keeps its gestures', async () => {
    const game = await openGame(browser(), { time: NOON });
    // The value manipulation permits panning and pinch zoom but not double-tap zoom, while none
    // leaves every touch on the canvas to the game.
    const onGame = await game.page.evaluate(() => ({
      body: getComputedStyle(document.body).touchAction,
      canvas: getComputedStyle(document.querySelector('#game canvas') as Element).touchAction,
    }));
    expect(onGame).toEqual({ body: 'manipulation', canvas: 'none' });
    const privacy = await game.context.newPage();
    await privacy.goto(new URL('privacy', inject('baseUrl')).href);
    // Both elements are read because the browser combines touch-action along the ancestors, so a
    // restriction on either one would limit the whole page.
    const onPrivacy = await privacy.evaluate(() => [
      getComputedStyle(document.documentElement).touchAction,
      getComputedStyle(document.body).touchAction,
    ]);
    expect(onPrivacy).toEqual(['auto', 'auto']);
  });
});
