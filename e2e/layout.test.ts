// Text layout in a real browser: on two phone sizes no text of the main screens overlaps another text, leaves
// its panel or the canvas, or wraps where it must keep one line, measured in the faces the game ships.
import { mkdirSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { BOATS, SPECIES, speciesOf } from '../src/content';
import { HOUR_MS, weekKey } from '../src/core';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { DEPTH } from '../src/shell/widgets/depth';
import { openGame, useBrowser, type GamePage } from './harness/game';
import type { Box, BoxLayout, Layout } from '../src/app/testHook';

const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const SHOTS = 'test-results/layout';
/** A jumper of the pond: its shout is the longest of all. */
const JUMPER = speciesOf('goldfish');
/** Units two boxes may share, for anti-aliased edges, before they count as overlapping. */
const SLACK = 1.5;

/**
 * A player far along: every boat and species, a rental running, a ready egg, a later generation and the
 * frenzy week with the longest name, so the longest lines of the hub and the pool cards show.
 */
const SEASONED = makeRecord(
  {
    gold: 123_456,
    ownedBoats: BOATS.map((b) => b.id),
    rentals: { river: NOON + 23 * HOUR_MS },
    discovered: SPECIES.map((s) => s.id),
    aquarium: [makeFish({ uid: 'egg-a', level: 6 }), makeFish({ uid: 'egg-b', level: 6 })],
    breeding: {
      uidA: 'egg-a',
      uidB: 'egg-b',
      startedAt: NOON - 2 * HOUR_MS,
      durationMs: HOUR_MS,
      resultSpeciesId: SPECIES[0]?.id ?? '',
    },
    frenzy: { week: weekKey(NOON), round: 0, usedFish: [], modifier: 'rookies', champion: false },
    ftue: { step: 99 },
    generation: 3,
  },
  NOON,
);

function seedSave(): string {
  const json = JSON.stringify(SEASONED);
  return `if (!localStorage.getItem('kelvara_save_v1')) localStorage.setItem('kelvara_save_v1', ${JSON.stringify(json)});`;
}

interface Screen {
  name: string;
  /** A first-time player by default. */
  seasoned?: boolean;
  /** Brings the page to the screen; returns the scene to read, paused when it must hold still. */
  show(game: GamePage): Promise<string>;
  /** Texts that must stay on one line. */
  oneLine: RegExp[];
  /** Only what is drawn at this depth or above counts (a card over its screen). */
  minDepth?: number;
  /** Texts that must be on the screen, so a check can never pass on an empty screen. */
  expects: RegExp[];
}

async function startScreen(game: GamePage, key: string, data?: object): Promise<void> {
  await game.hook(
    (k, [target, payload]) => {
      const active = k.game.scene.getScenes(true)[0];
      active.scene.start(target, payload);
    },
    [key, data] as const,
  );
  await game.waitForScene(key);
  await game.waitForSceneAge(1500);
}

async function scrollPools(game: GamePage, offset: number): Promise<void> {
  await game.hook((k, to) => k.game.scene.getScene('PoolSelect').scroll.scrollTo(to), offset);
}

/** Hooks the jumper, lets its shout pop to full size and holds the screen still there. */
async function showFight(game: GamePage): Promise<string> {
  await startScreen(game, 'Fishing', { poolId: 'pond' });
  await game.hook((k, species) => {
    const s = k.game.scene.getScene('Fishing');
    s.session.current = 'reeling';
    s.session.hooked = species;
    s.startFight(species);
    s.reelDisplay.showShout(s.reel);
  }, JUMPER);
  await game.page.waitForFunction(() => {
    const s = (window as unknown as { kelvara: { game: any } }).kelvara.game.scene.getScene('Fishing'); // eslint-disable-line @typescript-eslint/no-explicit-any -- the live scene
    const shout = s.reelDisplay?.shout;
    if (!shout || shout.scale < 1.09) return false;
    s.scene.pause();
    return true;
  });
  return 'Fishing';
}

/** Lands the jumper on the first catch ever and holds the screen still once the card has settled. */
async function showCatchCard(game: GamePage): Promise<string> {
  await showFight(game);
  await game.hook((k) => {
    const s = k.game.scene.getScene('Fishing');
    s.scene.resume();
    // More than full, so the rare fish's drain of the same frame still lands it.
    s.reel.progress = 2;
  });
  await game.waitForText('Done', 20_000);
  const opened = await game.hook((k) => k.sceneAge);
  await game.waitForSceneAge(opened + 1600);
  await game.hook((k) => k.game.scene.getScene('Fishing').scene.pause());
  return 'Fishing';
}

function poolList(offset: number, seasoned: boolean): Screen {
  return {
    name: `pool list scrolled ${-offset}${seasoned ? ', seasoned player' : ''}`,
    seasoned,
    async show(game) {
      await startScreen(game, 'PoolSelect');
      await scrollPools(game, offset);
      return 'PoolSelect';
    },
    oneLine: [/^Rent/, /is here!$/, /^Requires/, /×3 today$/],
    expects:
      offset === -420
        ? [/^Rent 10,000g$/, /is here!$/]
        : offset === 0 && seasoned
          ? [/^Rented — 2\dh \d+m left$/]
          : offset === -835 && seasoned
            ? [/^Rent 15,000g$/]
            : [/^Choose a Pool$/],
  };
}

const SCREENS: Screen[] = [
  {
    name: 'hub',
    async show(game) {
      await startScreen(game, 'Hub');
      return 'Hub';
    },
    oneLine: [/^⚡ This week/, /^▼ Start here!$/, /is here!$/, /^Egg|^No egg/],
    expects: [/^⚡ This week: .+ — Races ›$/, /^▼ Start here!$/, /^Species discovered/],
  },
  ...[0, -420, -835].map((offset) => poolList(offset, false)),
  {
    name: 'hub, seasoned player',
    seasoned: true,
    async show(game) {
      await startScreen(game, 'Hub');
      return 'Hub';
    },
    oneLine: [/^⚡ This week/, /^Egg/, /Retire a Generation/],
    expects: [/^⚡ This week: Rookies Only — Races ›$/, /^Egg ready — hatch it!$/, /^Gen 3$/, /Retire/],
  },
  ...[0, -420, -835].map((offset) => poolList(offset, true)),
  {
    name: 'fishing, idle',
    async show(game) {
      await startScreen(game, 'Fishing', { poolId: 'pond' });
      return 'Fishing';
    },
    oneLine: [/^CAST/, /^Talk to/, /^The Shallows — /],
    expects: [/^CAST {2}\(1 pass\)$/, /^Tap to cast!$/],
  },
  {
    name: 'fishing, the fight',
    show: showFight,
    oneLine: [/^HOLD to pull/, /^IT JUMPS/, /^CATCH$|^TENSION$|^LINE$/],
    expects: [/^IT JUMPS — SLACK!$/, /^TENSION$/, /^CATCH$/, /^LINE$/, /^HOLD to pull/],
  },
  {
    name: 'the catch card',
    show: showCatchCard,
    minDepth: DEPTH.dialog,
    oneLine: [/^Great! Visit/, /^Cast Again$/, /^Done$/],
    expects: [/^CAUGHT!$/, /^Great! Visit your Aquarium from the Hub to keep it$/, /^Done$/],
  },
];

function inside(inner: Box, outer: Box, slack = SLACK): boolean {
  return (
    inner.x >= outer.x - slack &&
    inner.y >= outer.y - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack &&
    inner.y + inner.height <= outer.y + outer.height + slack
  );
}

function clipBox(b: Box, clip: Box): Box {
  const x = Math.max(b.x, clip.x);
  const y = Math.max(b.y, clip.y);
  const width = Math.max(0, Math.min(b.x + b.width, clip.x + clip.width) - x);
  const height = Math.max(0, Math.min(b.y + b.height, clip.y + clip.height) - y);
  return { x, y, width, height };
}

function overlaps(a: Box, b: Box): boolean {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > SLACK && h > SLACK;
}

const CANVAS: Box = { x: 0, y: 0, width: 720, height: 1280 };

function describeBox(b: Box): string {
  return `[${Math.round(b.x)}, ${Math.round(b.y)} ${Math.round(b.width)}×${Math.round(b.height)}]`;
}

/** Everything wrong with a screen's layout, one line each. */
function layoutFaults(layout: Layout, screen: Screen): string[] {
  const minDepth = screen.minDepth ?? DEPTH.content;
  // Texts a scrolling list shows only in part are judged at another offset.
  const texts = layout.texts.filter(
    (t) => t.text.trim() !== '' && t.depth >= minDepth && (t.clip === null || inside(t.bounds, t.clip, 0)),
  );
  // Panels, buttons and plates as far as they show: neither the full-canvas dims and blockers nor what a
  // scrolling list hides.
  const boxes = layout.boxes.flatMap((b): BoxLayout[] => {
    if (b.depth < minDepth || (b.width >= CANVAS.width && b.height >= CANVAS.height - 100)) return [];
    const shown = b.clip === null ? b : clipBox(b, b.clip);
    return shown.width > 0 && shown.height > 0 ? [{ ...b, ...shown, depth: b.depth, clip: b.clip }] : [];
  });
  const area = (b: Box): number => b.width * b.height;
  const faults: string[] = [];
  for (const t of texts) {
    const name = `"${t.text}" ${describeBox(t.bounds)}`;
    if (!inside(t.bounds, CANVAS)) faults.push(`${name} leaves the canvas`);
    if (screen.oneLine.some((re) => re.test(t.text)) && t.lines !== 1)
      faults.push(`${name} wraps (${t.lines} lines)`);
    const plates = boxes.filter((p) => inside(t.bounds, p));
    for (const b of boxes) {
      // A box lower than the text is a bar it may sit on (a marker on a track), not a place it sits in.
      if (b.height < t.bounds.height * 0.8 || !overlaps(t.bounds, b) || inside(t.bounds, b)) continue;
      // A text on its own smaller plate laid over the box is a tag, meant to ride the box's edge.
      if (plates.some((p) => area(p) < area(b) && p.depth >= b.depth)) continue;
      faults.push(`${name} crosses the edge of ${describeBox(b)}`);
    }
  }
  texts.forEach((a, i) => {
    for (const b of texts.slice(i + 1)) {
      if (overlaps(a.bounds, b.bounds))
        faults.push(`"${a.text}" ${describeBox(a.bounds)} overlaps "${b.text}" ${describeBox(b.bounds)}`);
    }
  });
  return faults;
}

describe.each(VIEWPORTS)('texts at $width × $height', (viewport) => {
  test.each(SCREENS)('$name: nothing overlaps, leaves its panel or wraps', async (screen) => {
    // A first-time player sees the start pointer and the first-catch hint.
    const game = await openGame(browser(), {
      time: NOON,
      query: 'seed=7',
      viewport,
      art: 'served',
      ...(screen.seasoned ? { initScript: seedSave() } : {}),
    });
    const key = await screen.show(game);
    const layout = await game.hook((k, scene) => k.layout(scene) as Layout, key);
    mkdirSync(SHOTS, { recursive: true });
    const file = `${viewport.width}x${viewport.height}-${screen.name.replace(/[^a-z0-9]+/gi, '-')}`;
    await game.page.locator('#game canvas').screenshot({ path: `${SHOTS}/${file}.png` });

    const shown = layout.texts.map((t) => t.text);
    for (const re of screen.expects)
      expect(
        shown.some((t) => re.test(t)),
        `${re} on screen`,
      ).toBe(true);
    expect(layoutFaults(layout, screen)).toEqual([]);
    // What had to shrink or be cut to fit, for whoever tunes the texts.
    for (const t of layout.texts) {
      if (t.fit && t.fit.scale < 1)
        console.log(
          `${screen.name}: "${t.fit.from}" in ${t.fit.maxWidth} at ${Math.round(t.fit.scale * 100)} %` +
            (t.fit.cut ? `, cut to "${t.fit.text}"` : ''),
        );
    }
    expect(game.pageErrors).toEqual([]);
  });
});
