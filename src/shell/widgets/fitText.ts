// Fitting a screen's texts into their places with the shared rule: one line shrinks down to 80 %, then is cut
// with "…"; wrapped text is cut at a word to a number of lines. The arithmetic first, then its use on a text.
import type Phaser from 'phaser';

/** A text is never drawn smaller than this share of the size its screen gives it. */
export const MIN_FIT_SCALE = 0.8;
export const ELLIPSIS = '…';
/** Sizes are tried in steps of this many units below the first estimate. */
const SIZE_STEP = 0.5;

/** Width of a text drawn at a font size, as the renderer measures it. */
export type MeasureText = (text: string, size: number) => number;

export interface TextFit {
  text: string;
  size: number;
  /** The size drawn over the size asked for: 1 when the text fits as it is. */
  scale: number;
  /** Whether the text had to be cut. */
  cut: boolean;
}

/**
 * The largest size from `size` down to 80 % of it at which the text fits `maxWidth`; when even 80 % is too
 * wide, the text at 80 % cut to the longest start that fits with "…" after it.
 */
export function fitTextToWidth(text: string, size: number, maxWidth: number, measure: MeasureText): TextFit {
  const whole = measure(text, size);
  if (whole <= maxWidth) return { text, size, scale: 1, cut: false };
  const smallest = size * MIN_FIT_SCALE;
  // Widths grow almost in proportion to the size, so the first try is close; steps cover hinting.
  let tried = Math.max(smallest, Math.floor(((size * maxWidth) / whole) * 2) / 2);
  while (tried > smallest && measure(text, tried) > maxWidth) tried = Math.max(smallest, tried - SIZE_STEP);
  if (measure(text, tried) <= maxWidth) return { text, size: tried, scale: tried / size, cut: false };
  return {
    text: cutToWidth(text, smallest, maxWidth, measure),
    size: smallest,
    scale: MIN_FIT_SCALE,
    cut: true,
  };
}

/** The longest start of the text, by whole characters, that fits with "…" after it ("…" alone at least). */
export function cutToWidth(text: string, size: number, maxWidth: number, measure: MeasureText): string {
  const chars = Array.from(text);
  const withEllipsis = (n: number): string => chars.slice(0, n).join('').trimEnd() + ELLIPSIS;
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(withEllipsis(mid), size) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return withEllipsis(low);
}

/**
 * The text as it is when it wraps into at most `maxLines` lines; otherwise the longest start by whole words that
 * does with "…" after it (by characters when even the first word is too long).
 */
export function cutToLines(text: string, maxLines: number, countLines: (text: string) => number): string {
  if (countLines(text) <= maxLines) return text;
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  const withEllipsis = (n: number): string =>
    words
      .slice(0, n)
      .join(' ')
      .replace(/[\s,;:.—-]+$/u, '') + ELLIPSIS;
  let low = 0;
  let high = words.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (countLines(withEllipsis(mid)) <= maxLines) low = mid;
    else high = mid - 1;
  }
  if (low > 0) return withEllipsis(low);
  const chars = Array.from(words[0] ?? '');
  let n = chars.length - 1;
  while (n > 0 && countLines(chars.slice(0, n).join('') + ELLIPSIS) > maxLines) n -= 1;
  return chars.slice(0, n).join('') + ELLIPSIS;
}

/** Data keys on a fitted text: its size as made, its last fit (read by the browser tests) and what it fitted. */
const BASE_SIZE = 'fitBaseSize';
export const FIT_DATA = 'textFit';
const FIT_SOURCE = 'fitSource';

/** A fit as kept on its text: what was asked for, into what width, and what it gave. */
export interface FittedText extends TextFit {
  from: string;
  maxWidth: number;
}

/**
 * Shows `text` (the label's own text by default) on one line no wider than `maxWidth` units, starting from
 * the size the label was made with; returns the label. Refitting the same text to the same width does nothing.
 */
export function fitText(
  label: Phaser.GameObjects.Text,
  maxWidth: number,
  text: string = label.text,
): Phaser.GameObjects.Text {
  const source = `${maxWidth}|${text}`;
  if (label.getData(FIT_SOURCE) === source) return label;
  const base = (label.getData(BASE_SIZE) as number | undefined) ?? parseFloat(String(label.style.fontSize));
  label.setData(BASE_SIZE, base);
  label.setWordWrapWidth(null);
  const measure = (candidate: string, size: number): number => {
    label.setFontSize(size).setText(candidate);
    return label.width;
  };
  const fit = fitTextToWidth(text, base, maxWidth, measure);
  label.setFontSize(fit.size).setText(fit.text);
  const kept: FittedText = { ...fit, from: text, maxWidth };
  label.setData(FIT_DATA, kept);
  label.setData(FIT_SOURCE, source);
  return label;
}

/**
 * Shows `text` wrapped at the label's wrap width in at most `maxLines` lines, cut at a word with "…" when it
 * needs more; returns the label.
 */
export function fitLines(
  label: Phaser.GameObjects.Text,
  maxLines: number,
  text: string = label.text,
): Phaser.GameObjects.Text {
  return label.setText(cutToLines(text, maxLines, (candidate) => label.getWrappedText(candidate).length));
}
