// The tone of a whole-screen veil: what it makes of a colour under it, as a multiply-and-add tint.

/** A veil of `color` at opacity `alpha`. */
export interface Veil {
  color: number;
  alpha: number;
}

const channels = (c: number): [number, number, number] => [(c >> 16) & 0xff, (c >> 8) & 0xff, c & 0xff];
const pack = ([r, g, b]: number[]): number =>
  (Math.round(r ?? 0) << 16) | (Math.round(g ?? 0) << 8) | Math.round(b ?? 0);

/** The colour `color` takes under the veil: the veil's colour laid over it at the veil's opacity. */
export function underVeil(color: number, veil: Veil): number {
  const [vr, vg, vb] = channels(veil.color);
  const keep = 1 - veil.alpha;
  const [r, g, b] = channels(color);
  return pack([r * keep + vr * veil.alpha, g * keep + vg * veil.alpha, b * keep + vb * veil.alpha]);
}

/**
 * The multiply-and-add tint that gives a picture tinted `tint` (multiplied) its look under the veil: the tint
 * scaled by what the veil lets through, then the veil's own colour added.
 */
export function veilTint(tint: number, veil: Veil): { multiply: number; add: number } {
  const keep = 1 - veil.alpha;
  return {
    multiply: pack(channels(tint).map((v) => v * keep)),
    add: pack(channels(veil.color).map((v) => v * veil.alpha)),
  };
}
