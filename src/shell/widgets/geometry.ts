// Canvas-free arithmetic of the shared widgets: tap tolerance, toast width, art scaling, washes, bars, chips, marks.

/** A press moved no more than this many units on either axis still counts as a tap. */
export const TAP_TOLERANCE = 14;

export function isTap(downX: number, downY: number, upX: number, upY: number): boolean {
  return Math.abs(upX - downX) <= TAP_TOLERANCE && Math.abs(upY - downY) <= TAP_TOLERANCE;
}

/** Toast box width: 14 units a character plus 80, capped at 640. */
export function toastWidth(text: string): number {
  return Math.min(640, 14 * Array.from(text).length + 80);
}

/** Where a toast's box starts: just under the top bar, clear of the titles, tabs and commentary below it. */
const TOAST_TOP = 96;
const TOAST_MIN_HEIGHT = 64;
const TOAST_PADDING = 24;

/** A toast's box around text `textHeight` units tall: 64 high at least, growing down from under the top bar. */
export function toastBox(textHeight: number): { y: number; height: number } {
  const height = Math.max(TOAST_MIN_HEIGHT, Math.ceil(textHeight) + TOAST_PADDING);
  return { y: TOAST_TOP + height / 2, height };
}

/** Scale that makes a picture cover the whole 720 × 1280 canvas. */
export function coverScale(width: number, height: number): number {
  return Math.max(720 / Math.max(1, width), 1280 / Math.max(1, height));
}

/** Scale that fits a picture inside a box, keeping its aspect. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  return Math.min(maxWidth / Math.max(1, width), maxHeight / Math.max(1, height));
}

export interface Wash {
  color: number;
  alpha: number;
}

/** The tint laid over a screen at a local hour: dawn, dusk, night, or none by day. */
export function washForHour(hour: number): Wash | null {
  if (hour >= 5 && hour <= 9) return { color: 0xffb36b, alpha: 0.1 };
  if (hour >= 17 && hour <= 20) return { color: 0xff8c42, alpha: 0.12 };
  if (hour >= 21 || hour <= 4) return { color: 0x2a4a7a, alpha: 0.28 };
  return null;
}

/** The HUD's "+" shows while the leading whole number of the passes text is below 3. */
export function showsPassPlus(passesText: string): boolean {
  const match = /^\s*(\d+)/.exec(passesText);
  return match !== null && Number(match[1]) < 3;
}

/** Stat bar track length for a row of the given width. */
export function statTrackLength(width: number): number {
  return Math.max(40, width - 112);
}

/** Stat bar fill: 200 fills the track (less its 4-unit inset); any positive value shows at least 3 units. */
export function statFillLength(trackLength: number, value: number): number {
  const fraction = Math.min(1, Math.max(0, value / 200));
  const length = (trackLength - 4) * fraction;
  return value > 0 ? Math.max(3, length) : 0;
}

export const CHIP_GAP = 8;
export const CHIP_ROW_HEIGHT = 30;

/** Greedy rows of chips: indices into `widths`, a row always taking at least one chip. */
export function layoutChipRows(widths: readonly number[], maxWidth: number): number[][] {
  const rows: number[][] = [];
  let row: number[] = [];
  let rowWidth = 0;
  widths.forEach((w, i) => {
    if (row.length > 0 && rowWidth + CHIP_GAP + w > maxWidth) {
      rows.push(row);
      row = [];
      rowWidth = 0;
    }
    rowWidth = row.length === 0 ? w : rowWidth + CHIP_GAP + w;
    row.push(i);
  });
  if (row.length > 0) rows.push(row);
  return rows;
}

/** Height callers reserve for a chip area: rows of about 118 units per chip, 30 units a row. */
export function chipAreaHeight(count: number, width: number): number {
  if (count <= 0) return 0;
  return Math.ceil(count / Math.max(1, Math.floor(width / 118))) * CHIP_ROW_HEIGHT;
}

export type MarkShape = 'circle' | 'diamond' | 'star';

/** Rarity marks: the rarity rounded and clamped to 1–5, and the mark shape for it. */
export function rarityMarks(rarity: number): { count: number; shape: MarkShape } {
  const r = Number.isFinite(rarity) ? Math.min(5, Math.max(1, Math.round(rarity))) : 1;
  return { count: r, shape: r <= 2 ? 'circle' : r <= 4 ? 'diamond' : 'star' };
}

/** Horizontal offsets of `count` items `spacing` apart, centred on 0. */
export function centredOffsets(count: number, spacing: number): number[] {
  return Array.from({ length: count }, (_, i) => (i - (count - 1) / 2) * spacing);
}

/** The shimmer tint at t in [0, 1]: step round(100 t) of 100 from white to #ffd75e. */
export function shimmerTint(t: number): number {
  const step = Math.min(100, Math.max(0, Math.round(100 * t)));
  const mix = (from: number, to: number): number => Math.round(from + ((to - from) * step) / 100);
  return (mix(0xff, 0xff) << 16) | (mix(0xff, 0xd7) << 8) | mix(0xff, 0x5e);
}

/** Centres of `count` tabs `width` wide with `gap` between them, the row centred on `centreX`. */
export function tabCentres(count: number, width: number, gap: number, centreX = 360): number[] {
  return centredOffsets(count, width + gap).map((dx) => centreX + dx);
}

/** The switch knob's offset from the pill's centre: at the right end when on, the left end when off. */
export function switchKnobOffset(on: boolean, pillWidth: number, knobRadius: number, inset = 4): number {
  const reach = Math.max(0, pillWidth / 2 - knobRadius - inset);
  return on ? reach : -reach;
}

/** A colour and opacity as CSS. */
export function cssRgba(color: number, alpha: number): string {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 1000) / 1000;
  return `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${a})`;
}

export interface BackdropLayers {
  /** Address of the picture, or null without one. */
  url: string | null;
  /** Opacity of the dark veil over it; 0 for none. */
  dim: number;
  wash: Wash | null;
  /** Still flat fills of the screen, each a CSS layer, the topmost first; drawn over the wash. */
  fills?: readonly string[];
}

/**
 * The CSS background of the canvas behind a screen: the screen's still fills on top, then the wash, the veil under it, the picture centred and
 * covering the whole canvas at the bottom; "none" when there is nothing to show.
 */
export function backdropCss(layers: BackdropLayers, veilColor: number): string {
  const parts: string[] = [...(layers.fills ?? [])];
  const flat = (color: number, alpha: number): string => {
    const c = cssRgba(color, alpha);
    return `linear-gradient(${c}, ${c})`;
  };
  if (layers.wash && layers.wash.alpha > 0) parts.push(flat(layers.wash.color, layers.wash.alpha));
  if (layers.dim > 0) parts.push(flat(veilColor, layers.dim));
  if (layers.url)
    parts.push(
      `url("${layers.url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}") center / cover no-repeat`,
    );
  return parts.length > 0 ? parts.join(', ') : 'none';
}

/** The four bands of a rectangle's outline, centred on its edges, in its own units from its top-left corner. */
export function rectangleBands(
  width: number,
  height: number,
  lineWidth: number,
): { x: number; y: number; w: number; h: number }[] {
  const half = lineWidth / 2;
  return [
    { x: -half, y: -half, w: width + lineWidth, h: lineWidth },
    { x: -half, y: height - half, w: width + lineWidth, h: lineWidth },
    { x: -half, y: half, w: lineWidth, h: Math.max(0, height - lineWidth) },
    { x: width - half, y: half, w: lineWidth, h: Math.max(0, height - lineWidth) },
  ];
}
