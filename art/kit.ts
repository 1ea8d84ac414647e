// Shared ways of drawing solid objects in the house style: one ink line, light from the upper left.
import { INK, LIGHT, SHADE, THEME, inkWidth, mix } from './palette';
import { Doc, circle, ellipse, n, path, sparkle, stroke } from './svg';

/** A drawing board for one square or upright picture, with the ink width of its size. */
export class Board {
  readonly doc: Doc;
  readonly lw: number;

  constructor(width: number, height: number) {
    this.doc = new Doc(width, height);
    this.lw = inkWidth(Math.min(width, height));
  }

  add(markup: string): void {
    this.doc.add(markup);
  }

  ink(factor = 1, opacity = 1): string {
    return stroke(INK, this.lw * factor, opacity);
  }

  /** A lit solid: base colour, the house light over it, and the ink outline. */
  solid(d: string, base: string, options: { line?: number; light?: number; extra?: string } = {}): string {
    const light = options.light ?? 1;
    const wash = this.doc.linear(
      [
        [0, LIGHT, 0.42 * light],
        [0.45, LIGHT, 0],
        [0.58, SHADE, 0],
        [1, SHADE, 0.45 * light],
      ],
      0.2,
      0,
      0.75,
      1,
    );
    const line = options.line ?? 1;
    return (
      path(d, base, options.extra ?? '') + path(d, wash) + (line > 0 ? path(d, 'none', this.ink(line)) : '')
    );
  }

  /** A soft white glint, the mark of the light source on shiny things. */
  glint(cx: number, cy: number, rx: number, ry: number, angle = -30, opacity = 0.75): string {
    const blur = this.doc.blur(Math.max(0.8, ry * 0.35));
    return `<g filter="${blur}">${ellipse(cx, cy, rx, ry, '#ffffff', `opacity="${n(opacity)}" transform="rotate(${n(angle)} ${n(cx)} ${n(cy)})"`)}</g>`;
  }

  /** The soft shadow an object casts on the ground below and to the right. */
  groundShadow(cx: number, cy: number, rx: number, ry: number): string {
    const blur = this.doc.blur(ry * 0.5);
    return `<g filter="${blur}">${ellipse(cx + rx * 0.08, cy, rx, ry, SHADE, 'opacity="0.35"')}</g>`;
  }

  /** A glow behind an object, in a colour. */
  aura(cx: number, cy: number, r: number, colour: string, strength = 0.6): string {
    const g = this.doc.radial([
      [0, colour, strength],
      [0.55, colour, strength * 0.35],
      [1, colour, 0],
    ]);
    return circle(cx, cy, r, g);
  }

  /** Richness by rarity: glints at 2+, a glow at 4+, rays and sparkles at 5. */
  rarityFrame(rarity: number, cx: number, cy: number, r: number): { behind: string; front: string } {
    const colour = THEME.rarity[Math.max(0, Math.min(4, rarity - 1))]!;
    let behind = '';
    let front = '';
    if (rarity >= 4)
      behind += this.aura(cx, cy, r * 1.15, mix(colour, '#ffffff', 0.2), rarity >= 5 ? 0.75 : 0.55);
    if (rarity >= 5) {
      const rays: string[] = [];
      for (let i = 0; i < 12; i++) {
        const a = (i * Math.PI) / 6 + 0.13;
        const a1 = a - 0.09;
        const a2 = a + 0.09;
        rays.push(
          `M${n(cx)} ${n(cy)}L${n(cx + Math.cos(a1) * r * 1.25)} ${n(cy + Math.sin(a1) * r * 1.25)}L${n(cx + Math.cos(a2) * r * 1.25)} ${n(cy + Math.sin(a2) * r * 1.25)}Z`,
        );
      }
      const fade = this.doc.radial(
        [
          [0, colour, 0.55],
          [1, colour, 0],
        ],
        0.5,
        0.5,
        0.5,
      );
      behind = path(rays.join(''), fade) + behind;
    }
    if (rarity >= 3) {
      front += sparkle(cx + r * 0.78, cy - r * 0.7, r * 0.13, '#ffffff', 0.95);
    }
    if (rarity >= 4) front += sparkle(cx - r * 0.82, cy + r * 0.55, r * 0.09, '#fff3c4', 0.9);
    if (rarity >= 5) {
      front += sparkle(cx - r * 0.7, cy - r * 0.8, r * 0.11, '#fff3c4', 0.95);
      front += sparkle(cx + r * 0.85, cy + r * 0.62, r * 0.08, '#ffffff', 0.9);
    }
    return { behind, front };
  }

  toString(): string {
    return this.doc.toString();
  }
}

export { INK, LIGHT, SHADE };
