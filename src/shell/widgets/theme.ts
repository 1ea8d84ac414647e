// The colour palette, the two font families and the rarity colours every screen draws with.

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

/** The colour emoji fonts of phones and desktops, after the game's own, so icons in texts never draw as boxes. */
const EMOJI_FONTS =
  "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', 'Android Emoji', 'EmojiOne Color'";

export const fonts = Object.freeze({
  title: `Georgia, 'Times New Roman', serif, ${EMOJI_FONTS}`,
  body: `Verdana, Arial, sans-serif, ${EMOJI_FONTS}`,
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
