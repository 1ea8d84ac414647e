// The game's own faces in a real browser with no Verdana or Georgia: they load before the first screen, and
// the body and title stacks draw letters, digits and spaces from them, never from the colour emoji font.
import { describe, expect, test } from 'vitest';
import { GAME_FACES, SHIPPED_SANS, SHIPPED_SERIF } from '../src/shell/widgets/gameFonts';
import { fonts } from '../src/shell/widgets/theme';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();

/** A hub line with digits and spaces, the ones an emoji font draws grey and wide. */
const SAMPLE = 'Day 1 in a row 150';

describe('the shipped faces', () => {
  test('are loaded by the time the hub shows, and the game stacks measure as them', async () => {
    const game = await openGame(browser());
    const seen = await game.page.evaluate(
      ({ faces, stacks, sample, sans, serif }) => {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) throw new Error('No 2D canvas.');
        const width = (font: string) => {
          ctx.font = font;
          return ctx.measureText(sample).width;
        };
        const loaded = faces.map((face) => {
          const found = [...document.fonts].find(
            (f) => f.family.replace(/['"]/g, '') === face.family && f.weight === String(face.weight),
          );
          return `${face.family} ${face.weight}: ${found?.status ?? 'not declared'}`;
        });
        return {
          loaded,
          body: width(`24px ${stacks.body}`),
          sans: width(`24px '${sans}'`),
          bodyBold: width(`bold 24px ${stacks.body}`),
          sansBold: width(`bold 24px '${sans}'`),
          title: width(`bold 24px ${stacks.title}`),
          serif: width(`bold 24px '${serif}'`),
          emoji: width(`24px 'Noto Color Emoji'`),
        };
      },
      {
        faces: GAME_FACES.map((f) => ({ family: f.family, weight: f.weight })),
        stacks: fonts,
        sample: SAMPLE,
        sans: SHIPPED_SANS,
        serif: SHIPPED_SERIF,
      },
    );
    expect(seen.loaded).toEqual(GAME_FACES.map((f) => `${f.family} ${f.weight}: loaded`));
    expect(seen.body).toBeCloseTo(seen.sans, 1);
    expect(seen.bodyBold).toBeCloseTo(seen.sansBold, 1);
    expect(seen.title).toBeCloseTo(seen.serif, 1);
    // The emoji font's digits and spaces are far wider: a stack that reached it would show here.
    expect(Math.abs(seen.body - seen.emoji)).toBeGreaterThan(50);
    expect(game.pageErrors).toEqual([]);
  });
});
