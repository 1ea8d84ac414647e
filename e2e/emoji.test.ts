// Emoji in a real browser: every emoji the game's texts use draws as a coloured picture with the game's fonts,
// never as the empty box of a missing glyph.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fonts } from '../src/shell/widgets/theme';
import { openGame, useBrowser } from './harness/game';

const browser = useBrowser();

/** The ones players meet first: gifts, hot fish, friends, ads, shiny fish, passes. */
const NAMED = ['🎁', '🔥', '🌐', '📺', '✨', '🎟️'];
/** A code point none of the fonts the tests see draws: what a missing glyph looks like. */
const NO_GLYPH = '\uE000';
/** An emoji drawn as a picture: one that shows as one by default, or any pictograph asked to. */
const EMOJI = /\p{Emoji_Presentation}|\p{Extended_Pictographic}\uFE0F/gu;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every emoji in the game's own code and content, the named ones first. */
function gameEmoji(): string[] {
  const found = new Set(NAMED);
  for (const file of sourceFiles('src')) {
    for (const match of readFileSync(file, 'utf8').matchAll(EMOJI)) found.add(match[0]);
  }
  return [...found];
}

interface Glyph {
  text: string;
  /** Pixels with ink at all. */
  inked: number;
  /** Pixels whose colour is clearly not grey. */
  coloured: number;
  /** Pixels that differ from the missing-glyph drawing. */
  differsFromMissing: number;
  /** Pixels that change with the fill colour: a colour font's picture keeps its own colours. */
  followsFill: number;
}

describe('emoji with the game fonts', () => {
  test('each draws in colour and unlike a missing glyph', async () => {
    const game = await openGame(browser(), { noWait: true });
    const emoji = gameEmoji();
    expect(emoji.length).toBeGreaterThan(NAMED.length);
    const glyphs = await game.page.evaluate(
      ({ list, font, missing }) => {
        const size = 96;
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const ctx = canvas.getContext('2d', { willReadFrequently: true });
        if (!ctx) throw new Error('No 2D canvas.');
        const draw = (text: string, fill = '#000000'): Uint8ClampedArray => {
          ctx.clearRect(0, 0, size, size);
          ctx.font = `64px ${font}`;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'middle';
          ctx.fillStyle = fill;
          ctx.fillText(text, size / 2, size / 2);
          return ctx.getImageData(0, 0, size, size).data;
        };
        const box = draw(missing).slice();
        return list.map((text) => {
          const green = draw(text, '#00ff00').slice();
          const px = draw(text);
          let inked = 0;
          let coloured = 0;
          let differsFromMissing = 0;
          let followsFill = 0;
          for (let i = 0; i < px.length; i += 4) {
            const [r, g, b, a] = [px[i] ?? 0, px[i + 1] ?? 0, px[i + 2] ?? 0, px[i + 3] ?? 0];
            if (a > 32) inked += 1;
            if (a > 128 && Math.max(r, g, b) - Math.min(r, g, b) > 48) coloured += 1;
            if (Math.abs(a - (box[i + 3] ?? 0)) > 64) differsFromMissing += 1;
            if (a > 32 && Math.abs(g - (green[i + 1] ?? 0)) > 64) followsFill += 1;
          }
          return { text, inked, coloured, differsFromMissing, followsFill };
        });
      },
      { list: [...emoji, NO_GLYPH], font: fonts.body, missing: NO_GLYPH },
    );
    // The measures themselves: a missing glyph has no colours of its own; it draws nothing, or a box in the
    // fill colour.
    const box = glyphs.pop();
    expect(box).toMatchObject({ text: NO_GLYPH, coloured: 0, differsFromMissing: 0 });
    expect(box?.inked === 0 || (box?.followsFill ?? 0) > 0, `missing glyph ${JSON.stringify(box)}`).toBe(
      true,
    );
    // Each is a picture in its own colours, unlike the box; the named ones are colourful (a chequered flag
    // may be black and white).
    const faults = glyphs
      .filter(
        (g: Glyph) =>
          g.inked < 200 ||
          g.differsFromMissing < 200 ||
          g.followsFill > 0 ||
          (NAMED.includes(g.text) && g.coloured < 100),
      )
      .map(
        (g) =>
          `${g.text} (inked ${g.inked}, coloured ${g.coloured}, unlike a box ${g.differsFromMissing}, ` +
          `following the fill ${g.followsFill})`,
      );
    expect(faults).toEqual([]);
  });
});
