// The layout check the layout tests share: a screen is brought up on a phone size, its texts and boxes are read
// through the test hook and every overlap, crossed edge, escape from the canvas or unwanted wrap is reported.
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import type { Browser } from 'playwright-core';
import { DEPTH } from '../../src/shell/widgets/depth';
import { openGame, type GamePage } from './game';
import type { Box, BoxLayout, Layout } from '../../src/app/testHook';
import { seedSave } from './actions';

/** Noon UTC, so no time-of-day wash and no day change during a test. */
export const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);
export const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
];
const SHOTS = 'test-results/layout';
/** Units two boxes may share, for anti-aliased edges, before they count as overlapping. */
const SLACK = 1.5;
/** A box this many times taller than wide is a rail drawn through what it links. */
const RAIL_RATIO = 10;

export interface Screen {
  name: string;
  /** The saved record to start from; a first-time player when none. */
  save?: object;
  /** Brings the page to the screen; returns the scene to read, paused when it must hold still. */
  show(game: GamePage): Promise<string>;
  /** Texts that must stay on one line. */
  oneLine: RegExp[];
  /** Only what is drawn at this depth or above counts (a card over its screen). */
  minDepth?: number;
  /** Texts that must be on the screen, so a check can never pass on an empty screen. */
  expects: RegExp[];
  /** More of the page address after "e2e&seed=7", such as "&native". */
  query?: string;
  /** Every text must lie inside a box of its own (a toast in its box), however tall the text. */
  contained?: boolean;
  /** Makes the social identity the device starts with (registered and seeded on the service first). */
  identity?: () => Promise<object>;
}

/** A page script that stores the social identity `record` before the game starts, on the first load only. */
function seedIdentity(record: object): string {
  const json = JSON.stringify(record);
  return `if (!localStorage.getItem('kelvara_identity')) localStorage.setItem('kelvara_identity', ${JSON.stringify(json)});`;
}

/** Starts `key` as navigation would and waits until it has settled in. */
export async function startScreen(game: GamePage, key: string, data?: object): Promise<void> {
  await game.hook((k, [target, payload]) => k.open(target, payload), [key, data] as const);
  await game.waitForScene(key);
  await game.waitForSceneAge(1500);
}

/** Lets the active screen's clock run `ms` more, so what was just opened has settled. */
export async function settle(game: GamePage, ms = 900): Promise<void> {
  const now = await game.hook((k) => k.sceneAge);
  await game.waitForSceneAge(now + ms);
}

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
export function layoutFaults(layout: Layout, screen: Screen): string[] {
  const minDepth = screen.minDepth ?? DEPTH.content;
  // A toast passes over whatever lies under it for a moment; it is judged on its own, when asked for.
  const maxDepth = minDepth >= DEPTH.toast ? Infinity : DEPTH.toast;
  // Texts a scrolling list shows only in part are judged at another offset.
  const texts = layout.texts.filter(
    (t) =>
      t.text.trim() !== '' &&
      t.depth >= minDepth &&
      t.depth < maxDepth &&
      (t.clip === null || inside(t.bounds, t.clip, 0)),
  );
  // Panels, buttons and plates as far as they show: neither the full-canvas dims and blockers nor what a
  // scrolling list hides.
  const boxes = layout.boxes.flatMap((b): BoxLayout[] => {
    if (
      b.depth < minDepth ||
      b.depth >= maxDepth ||
      (b.width >= CANVAS.width && b.height >= CANVAS.height - 100)
    )
      return [];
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
    if (screen.contained && plates.length === 0) faults.push(`${name} lies outside every box`);
    for (const b of boxes) {
      // A box lower than the text is a bar it may sit on (a marker on a track), not a place it sits in; a
      // box far taller than wide is a rail it may cross (a step on a ladder).
      const rail = b.width * RAIL_RATIO < b.height && b.width < t.bounds.width;
      if (b.height < t.bounds.height * 0.8 || rail || !overlaps(t.bounds, b) || inside(t.bounds, b)) continue;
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

/** Opens the screen at the viewport, checks its layout and keeps a screenshot of it. */
export async function checkScreen(
  browser: Browser,
  viewport: { width: number; height: number },
  screen: Screen,
): Promise<void> {
  const scripts = [
    ...(screen.save ? [seedSave(screen.save)] : []),
    ...(screen.identity ? [seedIdentity(await screen.identity())] : []),
  ];
  const game = await openGame(browser, {
    time: NOON,
    query: `seed=7${screen.query ?? ''}`,
    viewport,
    art: 'served',
    ...(scripts.length > 0 ? { initScript: scripts.join('\n') } : {}),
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
}
