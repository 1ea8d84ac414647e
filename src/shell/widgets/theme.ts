// The colour palette, the two font families and the rarity colours every screen draws with.
import { SHIPPED_SANS, SHIPPED_SERIF } from './gameFonts';

export const theme = Object.freeze({
  bgPanel: 0x0e2740,
  bgPanelLight: 0x16395c,
  stroke: 0x3d6b96,
  gold: 0xffc94d,
  text: 0xeaf4ff,
  textDim: 0x9db8cf,
  good: 0x4dd17a,
  bad: 0xe25b5b,
  accent: 0x36a2eb,
  rarity: Object.freeze([0x9db8cf, 0x4dd17a, 0x36a2eb, 0xb26be0, 0xffc94d]),
  /** Words of failure on a panel: `bad` itself is too dark there for small text. */
  badText: 0xff8a8a,
});

/** The colour emoji fonts of phones and desktops, after the text faces, so icons in texts never draw as boxes. */
const EMOJI_FONTS =
  "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', 'Android Emoji', 'EmojiOne Color'";

/**
 * The device's own Verdana and Georgia where it has them, else the faces the game ships. An emoji font named
 * in a stack takes digits and spaces from any face that is missing before it (a generic family does not stop
 * it), so the shipped face comes before the emoji fonts and the generic family last.
 */
export const fonts = Object.freeze({
  title: `Georgia, '${SHIPPED_SERIF}', 'Times New Roman', ${EMOJI_FONTS}, serif`,
  body: `Verdana, '${SHIPPED_SANS}', Arial, ${EMOJI_FONTS}, sans-serif`,
});

/** Headlines: warm cream with a dark outline. */
export const headline = Object.freeze({ fill: '#ffe9b3', outline: '#0a1a2f' });

/**
 * White words on a coloured fill (buttons, switches) carry this dark outline: on the bright fills white alone
 * falls short of readable contrast, and the outline gives every letter a dark edge whatever the fill.
 */
export const labelOutline = Object.freeze({ color: '#0a1a2f', thickness: 4 });

/** The page and canvas background. */
export const SCREEN_BG = 0x0a1a2f;
export const CANVAS_WIDTH = 720;
export const CANVAS_HEIGHT = 1280;

/** The rarity colour for 1 to 5, white otherwise. */
export function rarityColor(rarity: number): number {
  return Number.isInteger(rarity) && rarity >= 1 && rarity <= 5
    ? (theme.rarity[rarity - 1] ?? 0xffffff)
    : 0xffffff;
}

/** A colour number as the CSS text Phaser's text styles take (0x36a2eb → "#36a2eb"). */
export function cssColor(color: number): string {
  return '#' + (color >>> 0).toString(16).padStart(6, '0').slice(-6);
}
