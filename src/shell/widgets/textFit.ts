// Canvas-free arithmetic for fitting a one-line text into a width: shrink it down to 80 %, then cut it with "…".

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
