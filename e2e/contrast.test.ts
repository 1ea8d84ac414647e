// Text contrast in a real browser: every text drawn on a panel meets the AA floor against that panel.
import { describe, expect, test } from 'vitest';
import { SPECIES } from '../src/content';
import type { BoxLayout, Layout, TextLayout } from '../src/app/testHook';
import { makeFish, makeRecord } from '../src/core/testing/builders';
import { blend, contrastRatio, requiredContrast } from '../src/shell/a11y/contrast';
import { SCREEN_BG } from '../src/shell/widgets/theme';
import { SCREEN_KEYS } from '../src/shell/screens';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { seedSave } from './harness/actions';

const browser = useBrowser();

/** Noon UTC, so no time-of-day wash and no day change during a test. */
const NOON = Date.UTC(2026, 6, 4, 12, 0, 0);

/** A player with fish in the tank and the bag and little gold, so lists fill and some buttons are disabled. */
const PLAYER = makeRecord(
  {
    gold: 20,
    passes: 0,
    lastPassRegen: NOON,
    discovered: SPECIES.slice(0, 12).map((s) => s.id),
    aquarium: [makeFish({ uid: 'a', level: 6 }), makeFish({ uid: 'b', level: 2, hunger: 30 })],
    inventory: [makeFish({ uid: 'c', speciesId: SPECIES[3]?.id ?? 'goldfish' })],
  },
  NOON,
);

/** Every screen but Boot, which runs once at start. */
const SCREENS = SCREEN_KEYS.filter((key) => key !== 'Boot');

const PICTURES_ONLY =
  /^(?:\p{Extended_Pictographic}|[\u{1F1E6}-\u{1F1FF}]|[\u{1F3FB}-\u{1F3FF}]|\uFE0F|\u200D|\s)+$/u;

function contains(b: BoxLayout, x: number, y: number): boolean {
  return x >= b.x && x <= b.x + b.width && y >= b.y && y <= b.y + b.height;
}

/** Drawn before `t`: lower depth, or the same depth and earlier in the list. */
function below(b: BoxLayout, t: TextLayout): boolean {
  return b.depth < t.depth || (b.depth === t.depth && b.order < t.order);
}

interface ContrastFault {
  text: string;
  size: number;
  ratio: number;
  needs: number;
}

/**
 * Each text whose middle lies on a filled rectangle: the rectangles under it blended from the page colour up
 * give its panel; the text's own colour at its opacity over that panel is what the eye sees. An outlined text
 * is read against its outline.
 */
function contrastFaults(layout: Layout): { faults: ContrastFault[]; judged: number } {
  const faults: ContrastFault[] = [];
  let judged = 0;
  for (const t of layout.texts) {
    // A text in motion (fading in, pulsing) is judged once it rests.
    if (t.text.trim() === '' || t.color === null || t.alpha <= 0.05 || t.moving) continue;
    // Colour emoji keep their own colours whatever the fill.
    if (PICTURES_ONLY.test(t.text)) continue;
    const cx = t.bounds.x + t.bounds.width / 2;
    const cy = t.bounds.y + t.bounds.height / 2;
    const under = layout.boxes
      .filter((b) => b.fill !== null && b.fillAlpha > 0 && below(b, t) && contains(b, cx, cy))
      .sort((a, b) => a.depth - b.depth || a.order - b.order);
    const panel = under.at(-1);
    // Only texts on a panel: a text straight on a picture has no one colour behind it.
    if (!panel || panel.fillAlpha < 0.5) continue;
    const back = under.reduce((colour, b) => blend(b.fill ?? 0, b.fillAlpha, colour), SCREEN_BG);
    const ink = blend(t.color, t.alpha, back);
    const outlined = t.stroke !== null && t.stroke.thickness >= 3;
    const outline = blend(t.stroke?.color ?? 0, t.alpha, back);
    const ratio = outlined
      ? Math.max(contrastRatio(ink, back), contrastRatio(ink, outline))
      : contrastRatio(ink, back);
    const needs = requiredContrast(t.size);
    judged += 1;
    if (ratio < needs)
      faults.push({ text: t.text, size: t.size, ratio: Math.round(ratio * 100) / 100, needs });
  }
  return { faults, judged };
}

async function layoutOf(game: GamePage): Promise<Layout> {
  return (await game.hook((k) => k.layout())) as Layout;
}

/** What a screen falls short of: one line per text below its floor, and whether anything was judged at all. */
async function screenFaults(game: GamePage, name: string): Promise<string[]> {
  const { faults, judged } = contrastFaults(await layoutOf(game));
  if (judged === 0) return [`${name}: no text on a panel was judged`];
  return faults.map(
    (f) => `${name}: "${f.text}" at ${Math.round(f.size)} units, ${f.ratio} : 1 (needs ${f.needs})`,
  );
}

describe('text contrast', () => {
  // Eleven screens one after another: room for a loaded machine.
  test.each([
    ['a new player', undefined],
    ['a player with fish, little gold and no passes', seedSave(PLAYER, { overwrite: true })],
  ])(
    'every screen for %s',
    async (_, initScript) => {
      const game = await openGame(browser(), { time: NOON, initScript });
      const found: string[] = [];
      for (const key of SCREENS) {
        await game.open(key);
        // Past every screen's opening fades, which would be measured half drawn.
        await game.waitForSceneAge(1500);
        found.push(...(await screenFaults(game, key)));
      }
      expect([...new Set(found)]).toEqual([]);
    },
    180_000,
  );

  test('a confirmation dialog', async () => {
    const game = await openGame(browser(), { time: NOON });
    await game.open('Settings');
    await game.waitForSceneAge(400);
    await game.hook((k) =>
      k.widgets.openConfirm(k.game.scene.getScene('Settings'), {
        title: 'Reset everything?',
        lines: ['This cannot be undone.'],
        confirmLabel: 'Reset',
        onConfirm: () => undefined,
      }),
    );
    await game.waitForSceneAge(900);
    expect(await screenFaults(game, 'a confirmation')).toEqual([]);
  });

  test('the check finds a dim caption on a light panel and a half-faded label', async () => {
    const game = await openGame(browser(), { time: NOON });
    await game.open('Settings');
    await game.waitForSceneAge(400);
    await game.hook((k) => {
      const scene = k.game.scene.getScene('Settings');
      scene.add.rectangle(360, 1000, 600, 200, 0x5a7a96).setDepth(5000);
      k.widgets.addText(scene, 360, 980, 'dim caption', 18, 0x9db8cf).setDepth(5001);
      k.widgets.addText(scene, 360, 1030, 'faded label', 26, 0xffffff).setDepth(5001).setAlpha(0.3);
    });
    await game.waitForSceneAge(600);
    const faults = contrastFaults(await layoutOf(game)).faults.map((f) => f.text);
    expect(faults).toEqual(expect.arrayContaining(['dim caption', 'faded label']));
  });
});
