// Text contrast as the web's accessibility guidelines measure it: relative luminance, blending, the AA floors.

/** The contrast a text needs against its panel: 4.5 : 1 below 24 units, 3 : 1 from 24 up. */
export function requiredContrast(sizeUnits: number): number {
  return sizeUnits >= 24 ? 3 : 4.5;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of a 0xRRGGBB colour, 0 for black to 1 for white. */
export function relativeLuminance(color: number): number {
  const r = channel((color >> 16) & 0xff);
  const g = channel((color >> 8) & 0xff);
  const b = channel(color & 0xff);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The ratio of the lighter colour's luminance to the darker's, each plus 0.05: from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** `color` drawn at `alpha` over `under`. */
export function blend(color: number, alpha: number, under: number): number {
  const a = Math.min(1, Math.max(0, alpha));
  let out = 0;
  for (const shift of [16, 8, 0]) {
    const top = (color >> shift) & 0xff;
    const bottom = (under >> shift) & 0xff;
    out |= Math.round(top * a + bottom * (1 - a)) << shift;
  }
  return out;
}
