// Draws one fish from its look: body on a spine, fins, markings, eye and extras, lit from the upper left.
import { INK, LIGHT, SHADE, inkWidth, mix } from './palette';
import type { EdgeFin, Extra, FishLook, LimbFin, Mark, TailSpec } from './fishLook';
import {
  Doc,
  Rng,
  circle,
  ellipse,
  n,
  path,
  polyPath,
  pt,
  smoothPath,
  sparkle,
  starPoints,
  stroke,
} from './svg';
import type { Pt } from './svg';

/**
 * The board is 400 by 300, and the fish itself is drawn in body units where the spine is 100 long.
 * drawFishSvg converts between the two, so sizes below are in body units unless they are divided
 * by the scale.
 */
export const FISH_W = 400;
export const FISH_H = 300;

/**
 * Steps along each edge of the body. The back edge gives 57 points from 0 to 56 and the belly edge
 * reuses the same positions, so outline and openOutline stay aligned with each other.
 */
const SAMPLES = 56;

/**
 * Clamps x into a to b, then eases it, so the result is 0 up to a, 1 from b on, and flat at both
 * ends. Halfway gives 0.5 * 0.5 * (3 - 1) = 0.5. The two bounds must differ because their
 * difference is the divisor.
 */
function smoothstep(a: number, b: number, x: number): number {
  const u = Math.max(0, Math.min(1, (x - a) / (b - a)));
  return u * u * (3 - 2 * u);
}

/** The body's geometry: a spine with a height profile above and below it. */
class Body {
  /**
   * Full height at the thickest point, in body units: a look depth of 0.4 becomes 40. topShare
   * splits it at the spine, so a share of 0.5 puts 20 above and 20 below, and the belly side gets
   * whatever the back side leaves.
   */
  private readonly depth: number;
  private readonly topShare: number;

  constructor(readonly look: FishLook) {
    this.depth = look.body.depth * 100;
    this.topShare = look.body.top ?? 0.5;
  }

  /**
   * t runs from 0 at the tail root to 1 at the nose, and x is 100 * t, so the fish faces right.
   * The envelope weakens the wave towards the head: full strength at t = 0, but 0.35 at t = 1.
   * With no wave set the spine is a straight line at y = 0.
   */
  spine(t: number): Pt {
    const b = this.look.body;
    const amp = b.wave ?? 0;
    const cycles = b.cycles ?? 1;
    const env = 0.35 + 0.65 * (1 - t);
    return { x: 100 * t, y: amp * Math.sin(2 * Math.PI * cycles * (1 - t) + 0.4) * env };
  }

  /**
   * Direction towards the nose, taken from two spine points 0.01 either side of t. For t between 0
   * and 1 the clamps turn this into a one-sided difference at the ends. The fallback length of 1
   * avoids dividing by zero.
   */
  tangent(t: number): Pt {
    const a = this.spine(Math.max(0, t - 0.01));
    const b = this.spine(Math.min(1, t + 0.01));
    const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
    return { x: (b.x - a.x) / len, y: (b.y - a.y) / len };
  }

  /** Unit vector towards the back edge. */
  up(t: number): Pt {
    // Turns the tangent by a quarter. On a level spine the tangent (1, 0) gives (0, -1), which is
    // upwards because y grows downwards in SVG.
    const tg = this.tangent(t);
    return { x: tg.y, y: -tg.x };
  }

  /**
   * Share of the full height at t. It starts at the tail root with ped, rises to 1 at the hump,
   * then falls to 0 at the nose, which lets the two edges meet there. Both branches give 1 at t =
   * h, so the outline has no step. Input is clamped, so a t beyond either end takes the height of
   * that end.
   */
  private profile(raw: number): number {
    const t = Math.max(0, Math.min(1, raw));
    const b = this.look.body;
    const h = b.hump ?? (b.view === 'top' ? 0.5 : 0.58);
    const p = b.ped ?? (b.view === 'top' ? 0.06 : 0.28);
    const blunt = b.blunt ?? 0.5;
    let f: number;
    if (b.view === 'top') {
      if (t <= h) f = p + (1 - p) * Math.pow(t / h, 1.5);
      else f = Math.pow(Math.max(0, 1 - Math.pow((t - h) / (1 - h), 1.7)), 0.75);
    } else if (t <= h) {
      // At t = 0 the sine is 0, leaving just p, and at t = h it is 1, giving p + (1 - p) = 1. The
      // exponent of 1.15 makes the rise from the tail slightly slower than a plain sine.
      f = p + (1 - p) * Math.pow(Math.sin(((t / h) * Math.PI) / 2), 1.15);
    } else {
      // u runs from 0 at the hump to 1 at the nose. A larger blunt raises both a and c, which
      // holds the height up for longer and closes it more abruptly. The default 0.5 gives a = 2.1
      // and c = 1.65.
      const u = (t - h) / (1 - h);
      const a = 1.4 + 1.4 * blunt;
      const c = 1 + 1.3 * blunt;
      f = Math.pow(Math.max(0, 1 - Math.pow(u, a)), 1 / c);
    }
    // A snout pinches the head by up to 60 percent. With s = 0.2 the pinch starts at t = 0.72 and
    // grows towards the nose. The start lies 0.08 further back than the snout itself so that the
    // change is gradual.
    const s = b.snout ?? 0;
    if (s > 0) f *= 1 - 0.6 * smoothstep(1 - s - 0.08, 1, t);
    return f;
  }

  /**
   * Distance from the spine to the back edge at t. Together with bot it adds up to depth times the
   * profile, whatever the share.
   */
  top(t: number): number {
    return this.depth * this.topShare * this.profile(t);
  }

  bot(t: number): number {
    return this.depth * (1 - this.topShare) * this.profile(t);
  }

  /** A point across the body: v = -1 the back edge, 0 the spine, 1 the belly edge. */
  at(t: number, v: number): Pt {
    // The side of the spine decides which half height scales v, so v = -0.5 is halfway to the back
    // and v = 0.5 halfway to the belly even when the halves differ. Values beyond 1 or -1 land
    // outside the outline; marks use that to run past the edge, and extras to stick out.
    const s = this.spine(t);
    const u = this.up(t);
    const th = v < 0 ? this.top(t) : this.bot(t);
    return { x: s.x - u.x * v * th, y: s.y - u.y * v * th };
  }

  /** The closed outline, back edge from tail to nose and belly edge back. */
  outline(): Pt[] {
    // The belly loop starts one sample before the nose, since the back edge has already placed the
    // nose point. It goes down to 0, which leaves a short closing seam across the tail root.
    const pts: Pt[] = [];
    for (let i = 0; i <= SAMPLES; i++) pts.push(this.at(i / SAMPLES, -1));
    for (let i = SAMPLES - 1; i >= 0; i--) pts.push(this.at(i / SAMPLES, 1));
    return pts;
  }

  /** The outline without the seam at the tail root, for the ink line. */
  openOutline(): Pt[] {
    // Skips sample 0 on both edges, so the inked line begins and ends just ahead of the tail root.
    // Inking the closed outline instead would draw a line across the place where the tail joins
    // the body.
    const pts: Pt[] = [];
    for (let i = 1; i <= SAMPLES; i++) pts.push(this.at(i / SAMPLES, -1));
    for (let i = SAMPLES - 1; i >= 1; i--) pts.push(this.at(i / SAMPLES, 1));
    return pts;
  }

  /** Local frame at the tail root: u backwards, w downwards. */
  tailPoint(u: number, w: number): Pt {
    // Follows the spine's direction at t = 0, so a tail turns with a wavy body. A negative u
    // reaches into the body; tails start at about -5 so that their root is hidden once the body is
    // painted over them.
    const o = this.spine(0);
    const tg = this.tangent(0);
    const up = this.up(0);
    return { x: o.x - tg.x * u - up.x * w, y: o.y - tg.y * u - up.y * w };
  }
}

/** Collects every point drawn so the fish can be fitted to its board. */
class Bounds {
  /**
   * Starts inverted, so the first point sets all four limits. Until a point is added the width is
   * -Infinity and no scale can be worked out from it. Stroke widths and blurs are not counted; the
   * margin in drawFishSvg has to take them up.
   */
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  add(points: readonly Pt[]): void {
    for (const p of points) {
      this.minX = Math.min(this.minX, p.x);
      this.minY = Math.min(this.minY, p.y);
      this.maxX = Math.max(this.maxX, p.x);
      this.maxY = Math.max(this.maxY, p.y);
    }
  }
}

/**
 * State shared by the drawing functions during one build. They return markup, but they also have
 * side effects here: bounds grows, silhouette collects paths, rng advances and doc takes on
 * gradients, blurs and clips. That makes the order of calls significant.
 */
interface Ctx {
  doc: Doc;
  look: FishLook;
  body: Body;
  rarity: number;
  /** Outline width in body units. */
  lw: number;
  /** Board pixels per body unit. */
  scale: number;
  bounds: Bounds;
  rng: Rng;
  /** Silhouette paths, for the glow behind the fish. */
  silhouette: string[];
}

/**
 * Outline stroke as a multiple of the current line width. Because lw is in body units, the result
 * grows with the group's scale and comes out at the intended width on the board.
 */
function inkAttr(c: Ctx, factor = 1, opacity = 1): string {
  return stroke(INK, c.lw * factor, opacity);
}

/** Renders the fish as an SVG document on its board. */
export function drawFishSvg(look: FishLook, rarity: number, seed: string, idPrefix = ''): string {
  // Leaves more room when a glow will be drawn, since the glow spreads past the measured points.
  // This test has to agree with the one in drawGlow, or the glow could be cut off at the board's
  // edge.
  const margin = rarity >= 4 || look.glow ? 20 : 12;
  // First pass on a scratch document, just to measure. Line width and scale are unknown at this
  // stage, so both are 1. That is harmless because no point added to the bounds depends on either,
  // so the second pass covers the same area.
  const probe = buildFish(new Doc(FISH_W, FISH_H), look, rarity, seed, 1, 1);
  const b = probe.bounds;
  const w = b.maxX - b.minX;
  const h = b.maxY - b.minY;
  // The tighter direction wins. With a margin of 12 and a fish measuring 120 by 60, width allows
  // 376 / 120 = 3.13 and height allows 276 / 60 = 4.6, so the scale is 3.13.
  const scale = Math.min((FISH_W - 2 * margin) / w, (FISH_H - 2 * margin) / h);
  const doc = new Doc(FISH_W, FISH_H, idPrefix);
  // Dividing the ink width by the scale cancels the scaling of the group, so large and small fish
  // get equally thick outlines. The same seed goes in again, which restarts the random marks from
  // the beginning.
  const built = buildFish(doc, look, rarity, seed, inkWidth(FISH_H) / scale, scale);
  // Moves the centre of the measured box to the centre of the board. The translation comes before
  // the scale in the transform, so it is in board pixels and the centre has to be multiplied by
  // the scale first.
  const tx = FISH_W / 2 - ((b.minX + b.maxX) / 2) * scale;
  const ty = FISH_H / 2 - ((b.minY + b.maxY) / 2) * scale;
  doc.add(`<g transform="translate(${n(tx)} ${n(ty)}) scale(${n(scale)})">${built.markup}</g>`);
  return doc.toString();
}

/**
 * Draws the parts and stacks them as glow, behind, body, front. The parts are built before the
 * glow and the sparkles, because those two read the finished bounds, and the glow also needs the
 * complete silhouette.
 */
function buildFish(
  doc: Doc,
  look: FishLook,
  rarity: number,
  seed: string,
  lw: number,
  scale: number,
): { bounds: Bounds; markup: string } {
  const c: Ctx = {
    doc,
    look,
    body: new Body(look),
    rarity,
    lw,
    scale,
    bounds: new Bounds(),
    rng: new Rng(seed),
    silhouette: [],
  };
  const behind: string[] = [];
  const front: string[] = [];

  // Each extra is offered to both drawExtraBehind and drawExtraFront. A kind is handled by one of
  // them and gets an empty string from the other, so a new kind that is added to neither would
  // draw nothing, without an error.
  for (const e of look.extras) behind.push(drawExtraBehind(c, e));
  behind.push(drawTail(c, look.tail));
  // Edge fins go in before the body because their roots reach inside it. The body then covers the
  // roots, and the fins seem to grow out of the edge.
  for (const fin of look.fins) behind.push(drawEdgeFin(c, fin));
  for (const limb of look.limbs.filter(isBehind)) behind.push(drawLimb(c, limb));
  const bodyMarkup = drawBody(c);
  for (const limb of look.limbs.filter((l) => !isBehind(l))) front.push(drawLimb(c, limb));
  front.push(drawMouth(c));
  front.push(drawEye(c));
  for (const e of look.extras) front.push(drawExtraFront(c, e));
  if (rarity >= 5) front.push(drawSparkles(c));

  // Built last but placed first in the markup, so it lies beneath everything else.
  const glow = drawGlow(c);
  return { bounds: c.bounds, markup: glow + behind.join('') + bodyMarkup + front.join('') };
}

/** Fins low on the belly hang behind the body; side fins lie over it. */
function isBehind(limb: LimbFin): boolean {
  // A limb at exactly v = 0.5 still lies over the body. Spines go in front at any height, so that
  // their fan stays visible.
  return limb.v > 0.5 && limb.shape !== 'spines';
}

/**
 * Falls back to a lightened fin colour when the look names no glow colour.
 */
function glowColour(c: Ctx): string {
  return c.look.colours.glow ?? mix(c.look.colours.fin, LIGHT, 0.4);
}

/**
 * Has two layers: a soft halo over the whole box from rarity 5, and a blurred copy of the
 * silhouette from rarity 4 or whenever the look asks for a glow. A low-rarity fish with a glow
 * therefore gets the second layer alone. It must run after the parts that add to the silhouette.
 */
function drawGlow(c: Ctx): string {
  const wanted = c.rarity >= 4 || c.look.glow;
  if (!wanted) return '';
  const b = c.bounds;
  const colour = glowColour(c);
  let out = '';
  if (c.rarity >= 5) {
    const cx = (b.minX + b.maxX) / 2;
    const cy = (b.minY + b.maxY) / 2;
    const fill = c.doc.radial([
      [0, colour, 0.55],
      [0.6, colour, 0.18],
      [1, colour, 0],
    ]);
    out += ellipse(cx, cy, ((b.maxX - b.minX) / 2) * 1.02, ((b.maxY - b.minY) / 2) * 1.1, fill);
  }
  // Blur and stroke are divided by the scale because the glow sits inside the scaled group. At a
  // scale of 2.5 the blur is 2.8 body units, which is 7 pixels on the board again, so the glow is
  // equally wide for each fish size.
  const blur = c.doc.blur(7 / c.scale);
  out += `<g filter="${blur}" opacity="${c.rarity >= 5 ? 0.9 : 0.7}">${c.silhouette
    .map((d) => path(d, colour, stroke(colour, 10 / c.scale)))
    .join('')}</g>`;
  return out;
}

// ---------- tail ----------

function tailPoints(c: Ctx, tail: TailSpec): Pt[][] {
  // Builds the tail outline in the local frame of tailPoint: u goes backwards up to about L, w
  // goes downwards with S as the half span. The result is a list of shapes because a twin tail
  // needs two; the other kinds return one. The corner flag marks the tips and notches that should
  // stay sharp.
  const L = tail.len;
  const S = tail.span;
  const dr = tail.droop ?? 0;
  // The root is slightly narrower than the body end, at 95 percent, so it stays hidden under the
  // body's edge.
  const pt0 = c.body.top(0) * 0.95;
  const pb0 = c.body.bot(0) * 0.95;
  const P = (u: number, w: number, corner = false): Pt => {
    // Droop grows from nothing at the root to the full amount at u = L, so the tail hangs without
    // shifting its joint. The root points have a negative u, and raising a negative number to 1.5
    // would give NaN, hence the clamp to 0.
    const p = c.body.tailPoint(u, w + dr * Math.max(0, u / L) ** 1.5);
    return corner ? { ...p, corner } : p;
  };
  switch (tail.kind) {
    case 'fork':
      return [
        [
          P(-5, -pt0),
          P(L * 0.5, -S * 0.55),
          P(L, -S, true),
          P(L * 0.7, -S * 0.28),
          P(L * 0.42, 0, true),
          P(L * 0.7, S * 0.28),
          P(L, S, true),
          P(L * 0.5, S * 0.55),
          P(-5, pb0),
        ],
      ];
    case 'streamer':
      return [
        [
          P(-5, -pt0),
          P(L * 0.45, -S * 0.5),
          P(L, -S, true),
          P(L * 0.45, -S * 0.3),
          P(L * 0.25, 0, true),
          P(L * 0.45, S * 0.3),
          P(L, S, true),
          P(L * 0.45, S * 0.5),
          P(-5, pb0),
        ],
      ];
    case 'round':
    case 'fan': {
      // Thirteen points sweep a from -1 to 1. In the middle a = 0 reaches the full L; at the ends
      // the cosine of 75 degrees leaves about 0.63 L at a height of S. A fan adds a ripple of up
      // to 7 percent, taken from the index rather than from the random source, so it is the same
      // each time.
      const pts: Pt[] = [P(-5, -pt0)];
      const steps = 12;
      for (let i = 0; i <= steps; i++) {
        const a = -1 + (2 * i) / steps;
        const wob = tail.kind === 'fan' ? 1 + 0.07 * Math.sin(i * 2.1) : 1;
        pts.push(
          P(L * (0.5 + 0.5 * Math.cos((a * Math.PI) / 2.4)) * wob, S * Math.sin((a * Math.PI) / 2) * wob),
        );
      }
      pts.push(P(-5, pb0));
      return [pts];
    }
    case 'twin': {
      // Two rounded lobes spread up and down, the lower one drawn behind.
      const lobe = (up: number): Pt[] => [
        P(-5, 0),
        P(-5, up * pt0),
        P(L * 0.35, up * S * 0.85),
        P(L * 0.72, up * S * 1.02),
        P(L * 0.98, up * S * 0.78),
        P(L * 1.02, up * S * 0.36),
        P(L * 0.74, up * S * 0.14),
        P(L * 0.36, up * S * 0.04),
      ];
      // The lobe with up = 1 has positive w, so it is the lower one. The order matters, as
      // drawTail paints the list in sequence and treats index 1 differently.
      return [lobe(1), lobe(-1)];
    }
    case 'lunate':
      return [
        [
          P(-5, -pt0),
          P(L * 0.55, -S * 0.45),
          P(L, -S, true),
          P(L * 0.78, -S * 0.42),
          P(L * 0.68, 0),
          P(L * 0.78, S * 0.42),
          P(L, S, true),
          P(L * 0.55, S * 0.45),
          P(-5, pb0),
        ],
      ];
    case 'hetero':
      // The upper tip reaches the full L at height S, while the lower tip stops at 0.48 L and 0.55
      // S, which gives the lopsided outline.
      return [
        [
          P(-5, -pt0),
          P(L * 0.55, -S * 0.55),
          P(L, -S, true),
          P(L * 0.62, -S * 0.12),
          P(L * 0.34, S * 0.12, true),
          P(L * 0.48, S * 0.55, true),
          P(L * 0.18, S * 0.36),
          P(-5, pb0),
        ],
      ];
    case 'veil': {
      // Sweeps half a circle from straight up to straight down, shifted back by a quarter of L. At
      // the middle step the reach is about 1.05 L, so the veil ends near 1.3 L, well past the
      // nominal length. The factor 1 + 0.25 * a widens the lower half, which makes it hang.
      const pts: Pt[] = [P(-5, -pt0)];
      const steps = 14;
      for (let i = 0; i <= steps; i++) {
        const a = i / steps;
        const ang = -Math.PI / 2 + a * Math.PI;
        const reach = L * (0.7 + 0.3 * Math.sin(a * Math.PI)) * (1 + 0.08 * Math.sin(i * 1.9));
        pts.push(P(reach * Math.cos(ang) + L * 0.25, S * Math.sin(ang) * (1 + 0.25 * a)));
      }
      pts.push(P(L * 0.2, S * 0.9));
      pts.push(P(-5, pb0));
      return [pts];
    }
    case 'point':
      return [[P(-5, -pt0), P(L * 0.55, -S * 0.7), P(L, 0, true), P(L * 0.55, S * 0.7), P(-5, pb0)]];
    case 'whip':
      return [[P(-3, -pt0), P(L * 0.5, -S * 0.35), P(L, 0, true), P(L * 0.5, S * 0.35), P(-3, pb0)]];
    case 'square':
      return [
        [
          P(-5, -pt0),
          P(L * 0.6, -S * 0.8),
          P(L, -S, true),
          P(L * 0.9, 0),
          P(L, S, true),
          P(L * 0.6, S * 0.8),
          P(-5, pb0),
        ],
      ];
    case 'trident':
      return [
        [
          P(-5, -pt0),
          P(L * 0.5, -S * 0.75),
          P(L * 0.72, -S, true),
          P(L * 0.58, -S * 0.32),
          P(L * 0.86, -S * 0.2),
          P(L * 1.08, 0, true),
          P(L * 0.86, S * 0.2),
          P(L * 0.58, S * 0.32),
          P(L * 0.72, S, true),
          P(L * 0.5, S * 0.75),
          P(-5, pb0),
        ],
      ];
    case 'flame': {
      // Alternates valleys at 0.42 L with sharp tips. The middle tongue, i = 2, has a = 0 and
      // reaches the full L; its neighbour i = 1 has a = -0.4 and reaches about 0.79 L after the
      // 0.82 factor. Subtracting 0.22 S lifts the tips, so the flames lean upwards.
      const pts: Pt[] = [P(-5, -pt0)];
      const tongues = 5;
      for (let i = 0; i < tongues; i++) {
        const a = -1 + (2 * (i + 0.5)) / tongues;
        const reach = L * (0.75 + 0.25 * Math.cos(a * 1.4)) * (i % 2 === 0 ? 1 : 0.82);
        pts.push(P(L * 0.42, S * (a - 0.18) * 0.95));
        pts.push(P(reach, S * a * 1.05 - S * 0.22, true));
      }
      pts.push(P(L * 0.42, S * 0.95));
      pts.push(P(-5, pb0));
      return [pts];
    }
  }
}

/**
 * Paints each shape, then its rays and its trim, and records it for bounds and glow. The second
 * shape exists just for a twin tail, where it is the upper lobe, and takes a base colour mixed
 * with SHADE to tell the lobes apart.
 */
function drawTail(c: Ctx, tail: TailSpec): string {
  const shapes = tailPoints(c, tail);
  const col = c.look.colours;
  let out = '';
  shapes.forEach((pts, i) => {
    c.bounds.add(pts);
    const d = smoothPath(pts);
    c.silhouette.push(d);
    const base = i === 1 ? mix(col.fin, SHADE, 0.15) : col.fin;
    const many = c.look.tailColours;
    // Several tail colours spread evenly from the root, which is at the right, to the tips at the
    // left: three colours sit at 0, 0.5 and 1. The length test is needed because a single colour
    // would divide by zero; such a list is ignored and the fin colour is used.
    const fill =
      many && many.length > 1
        ? c.doc.linear(
            many.map((m, k) => [k / (many.length - 1), m] as const),
            1,
            0,
            0,
            0,
          )
        : finFill(c, base, 1, 0, 0, 0);
    out += path(d, fill, `${inkAttr(c)} fill-opacity="${n(c.look.finAlpha ?? 0.95)}"`);
    if (c.rarity >= 2) out += tailRays(c, pts, base);
    if (c.rarity >= 5 && col.trim) out += path(d, 'none', stroke(col.trim, c.lw * 0.45, 0.9));
  });
  return out;
}

/**
 * Draws a ray from just inside the body to each outline point except the first and the last, which
 * lie at the root. Stopping at 92 percent keeps the rays clear of the ink line.
 */
function tailRays(c: Ctx, pts: readonly Pt[], base: string): string {
  const root = c.body.tailPoint(-2, 0);
  const rays: string[] = [];
  for (let i = 1; i < pts.length - 1; i++) {
    const p = pts[i]!;
    const mid = { x: root.x + (p.x - root.x) * 0.92, y: root.y + (p.y - root.y) * 0.92 };
    rays.push(`M${n(root.x)} ${n(root.y)}L${n(mid.x)} ${n(mid.y)}`);
  }
  return path(rays.join(''), 'none', stroke(mix(base, SHADE, 0.45), c.lw * 0.35, 0.5));
}

/** Fin fill: the fin colour at its root fading to its edge tint at the tips. */
function finFill(c: Ctx, base: string, x1: number, y1: number, x2: number, y2: number): string {
  // The two points give the direction from root to tip, so the caller must match them to how the
  // fin lies. Rarity sets the effort: a flat colour below 2, two stops at 2, and from 3 a darker
  // root as well.
  const edge = c.look.colours.finEdge ?? mix(base, LIGHT, 0.35);
  if (c.rarity < 2) return base;
  const stops: [number, string][] =
    c.rarity >= 3
      ? [
          [0, mix(base, SHADE, 0.12)],
          [0.55, base],
          [1, edge],
        ]
      : [
          [0, base],
          [1, edge],
        ];
  return c.doc.linear(stops, x1, y1, x2, y2);
}

// ---------- edge fins ----------

function finHeight(shape: EdgeFin['shape'], s: number): number {
  // Relative fin height at s, running from 0 at the fin's from end to 1 at its to end. Exponents
  // on s move the peak: round is highest near s = 0.42, the spiny group near 0.37. Most shapes
  // start at 0, but sail starts at 0.45, and ribbon stays at full height between s = 0.1 and 0.9.
  switch (shape) {
    case 'round':
      return Math.pow(Math.sin(Math.PI * Math.pow(s, 0.8)), 0.7);
    case 'tri':
      return s < 0.62 ? Math.pow(s / 0.62, 1.4) : Math.pow((1 - s) / 0.38, 0.55);
    case 'sail':
      return s < 0.88 ? 0.45 + 0.55 * Math.pow(s / 0.88, 0.8) : (1 - s) / 0.12;
    case 'ribbon':
      return Math.min(1, s * 10, (1 - s) * 10);
    case 'filament':
      return s < 0.7 ? Math.pow(s / 0.7, 1.2) : Math.pow((1 - s) / 0.3, 0.5);
    case 'soft':
      return Math.pow(Math.sin(Math.PI * s), 0.9);
    case 'spiny':
    case 'crest':
    case 'flame':
      return Math.pow(Math.sin(Math.PI * Math.pow(s, 0.7)), 0.6);
  }
}

function drawEdgeFin(c: Ctx, fin: EdgeFin): string {
  const sign = fin.side === 'top' ? -1 : 1;
  // Spiked shapes alternate peak and valley, so their step count must be even: with 18 both ends
  // and the peaks fall on even indices. The smooth shapes have no such need and use 24.
  const steps = fin.shape === 'spiny' || fin.shape === 'crest' || fin.shape === 'flame' ? 18 : 24;
  const base: Pt[] = [];
  const outer: Pt[] = [];
  const sweep = fin.sweep ?? 0.35;
  for (let i = 0; i <= steps; i++) {
    const s = i / steps;
    const t = fin.from + (fin.to - fin.from) * s;
    // The root line runs inside the body at three quarters of the half height, where the body
    // covers it later. The outer line starts from the true edge at v = sign, so the fin height is
    // measured from the visible outline.
    base.push(c.body.at(t, sign * 0.75));
    const e = c.body.at(t, sign);
    const up = c.body.up(t);
    const tg = c.body.tangent(t);
    let h = fin.h * finHeight(fin.shape, s);
    // Odd steps become valleys: a crest drops to 0.25 of its height, spiny to 0.6. Flame has its
    // own rule below, with uneven peaks from a sine of the index.
    if ((fin.shape === 'spiny' || fin.shape === 'crest') && i % 2 === 1)
      h *= fin.shape === 'crest' ? 0.25 : 0.6;
    if (fin.shape === 'flame') h *= i % 2 === 1 ? 0.55 : 1 + 0.2 * Math.sin(i * 1.7);
    const out = -sign;
    // Moves the edge point away from the body by h, then towards the tail by sweep * h. Since the
    // shift depends on h, taller parts lean further back while the ends stay near the edge.
    outer.push({
      x: e.x + up.x * out * h - tg.x * sweep * h,
      y: e.y + up.y * out * h - tg.y * sweep * h,
      corner: (fin.shape === 'spiny' || fin.shape === 'crest' || fin.shape === 'flame') && i % 2 === 0,
    });
  }
  // Base forwards and outer backwards make one closed ring. Note that reverse changes outer
  // itself, so from here on it runs from the far end to the near end.
  const pts = [...base, ...outer.reverse()];
  c.bounds.add(pts);
  const d = smoothPath(pts);
  c.silhouette.push(d);
  const colour = fin.colour ?? c.look.colours.fin;
  // The gradient starts at the root in both cases: upwards from the bottom for a top fin,
  // downwards from the top for a belly fin.
  const fill = fin.side === 'top' ? finFill(c, colour, 0, 1, 0, 0) : finFill(c, colour, 0, 0, 0, 1);
  let out = path(d, fill, `${inkAttr(c)} fill-opacity="${n(c.look.finAlpha ?? 0.95)}"`);
  // Reverses the already reversed list, which restores the original order. Index i then again
  // belongs to base[i], and the rays below depend on that pairing.
  const reversedOuter = [...outer].reverse();
  if (c.rarity >= 2 || fin.shape === 'spiny' || fin.shape === 'crest') {
    const rays: string[] = [];
    // A stride of 2 makes the rays of spiked fins end in the peaks, as those sit on even indices.
    // Spiny and crest fins get rays at every rarity, other shapes from rarity 2.
    const every = fin.shape === 'spiny' || fin.shape === 'crest' || fin.shape === 'flame' ? 2 : 3;
    for (let i = every; i < steps; i += every) {
      const b = base[i]!;
      const o = reversedOuter[i]!;
      rays.push(`M${n(b.x)} ${n(b.y)}L${n(b.x + (o.x - b.x) * 0.94)} ${n(b.y + (o.y - b.y) * 0.94)}`);
    }
    out += path(rays.join(''), 'none', stroke(mix(colour, SHADE, 0.45), c.lw * 0.35, 0.55));
  }
  if (fin.shape === 'filament') {
    // Index 17 of 24 is s = 0.71, right beside the filament's peak at 0.7, so the thread continues
    // from the highest point of the fin.
    const tip = reversedOuter[Math.round(steps * 0.7)]!;
    const tg = c.body.tangent(0.5);
    const thread = [
      tip,
      { x: tip.x - tg.x * fin.h * 0.8, y: tip.y - fin.h * 0.1 },
      { x: tip.x - tg.x * fin.h * 1.6, y: tip.y + fin.h * 0.35 },
    ];
    c.bounds.add(thread);
    // Wide ink first, narrower colour on top. What remains visible of the ink is half a line width
    // on either side, which outlines an open stroke that has no fill.
    out += path(smoothPath(thread, false), 'none', stroke(INK, c.lw * 1.9));
    out += path(smoothPath(thread, false), 'none', stroke(colour, c.lw * 0.9));
  }
  if (c.rarity >= 4 && c.look.colours.trim) {
    out += path(smoothPath(reversedOuter, false), 'none', stroke(c.look.colours.trim, c.lw * 0.45, 0.85));
  }
  return out;
}

// ---------- limb fins ----------

function drawLimb(c: Ctx, limb: LimbFin): string {
  // Sets up a frame at the point where the limb is attached: dir runs along the fin and perp
  // across it. At an angle of 0 the fin points straight to the tail, at 90 straight to the belly,
  // and both follow the local slope of the body.
  const anchor = c.body.at(limb.t, limb.v);
  const tg = c.body.tangent(limb.t);
  const down = { x: -c.body.up(limb.t).x, y: -c.body.up(limb.t).y };
  const a = (limb.angle * Math.PI) / 180;
  const dir = {
    x: -tg.x * Math.cos(a) + down.x * Math.sin(a),
    y: -tg.y * Math.cos(a) + down.y * Math.sin(a),
  };
  const perp = { x: -dir.y, y: dir.x };
  const L = limb.len;
  const W = limb.width;
  // Converts along and across distances to body coordinates. The shapes below start at -2,
  // slightly behind the anchor, so the root overlaps the place where the fin is attached.
  const P = (al: number, b: number, corner = false): Pt => ({
    x: anchor.x + dir.x * al + perp.x * b,
    y: anchor.y + dir.y * al + perp.y * b,
    ...(corner ? { corner } : {}),
  });
  const colour = limb.colour ?? c.look.colours.fin;
  const alpha = `fill-opacity="${n(c.look.finAlpha ?? 0.95)}"`;
  // Spines return early because they are made of strokes and a membrane, not of one outline, so
  // the switch further down has no case for them.
  if (limb.shape === 'spines') {
    let out = '';
    const count = 7;
    const membrane: Pt[] = [P(0, 0)];
    const spines: string[] = [];
    for (let i = 0; i < count; i++) {
      // Seven rays fan out from -0.75 to 0.75 radians in steps of 0.25. The middle one has the
      // full length L, the outer ones about 0.81 L, and the factor 1.2 spreads the fan sideways.
      // The membrane stops at 62 percent, leaving the ends free.
      const ang = -0.75 + (1.5 * i) / (count - 1);
      const len = L * (0.8 + 0.2 * Math.cos(ang * 2));
      const tip = P(len * Math.cos(ang), len * Math.sin(ang) * 1.2);
      membrane.push(P(len * 0.62 * Math.cos(ang), len * 0.62 * Math.sin(ang) * 1.2));
      c.bounds.add([tip]);
      spines.push(`M${n(anchor.x)} ${n(anchor.y)}L${n(tip.x)} ${n(tip.y)}`);
    }
    const md = smoothPath(membrane);
    c.silhouette.push(md);
    out += path(md, colour, `${inkAttr(c, 0.8)} fill-opacity="0.55"`);
    out += path(spines.join(''), 'none', stroke(INK, c.lw * 1.5));
    // Banding comes from two dashed strokes over the same ink lines. Both patterns repeat after
    // 0.9 W, so they stay in step along the whole spine, and the offset of the light one shifts
    // its dashes towards the gaps of the coloured one. Changing one pattern means changing the
    // other.
    out += path(
      spines.join(''),
      'none',
      `${stroke(colour, c.lw * 0.8)} stroke-dasharray="${n(W * 0.5)} ${n(W * 0.4)}"`,
    );
    out += path(
      spines.join(''),
      'none',
      `${stroke(LIGHT, c.lw * 0.8, 0.9)} stroke-dasharray="${n(W * 0.4)} ${n(W * 0.5)}" stroke-dashoffset="${n(W * 0.5)}"`,
    );
    return out;
  }
  let pts: Pt[];
  switch (limb.shape) {
    case 'paddle':
      pts = [
        P(-2, -W * 0.45),
        P(L * 0.55, -W * 0.5),
        P(L, -W * 0.1),
        P(L * 0.9, W * 0.3),
        P(L * 0.5, W * 0.45),
        P(-2, W * 0.4),
      ];
      break;
    case 'fan':
      pts = [
        P(-2, -W * 0.3),
        P(L * 0.6, -W * 0.75),
        P(L, -W * 0.35),
        P(L * 1.05, W * 0.15),
        P(L * 0.7, W * 0.6),
        P(-2, W * 0.3),
      ];
      break;
    case 'wing':
      pts = [
        P(-2, -W * 0.3),
        P(L * 0.45, -W),
        P(L * 0.95, -W * 0.75),
        P(L, -W * 0.1),
        P(L * 0.6, W * 0.35),
        P(L * 0.85, W * 0.8),
        P(L * 0.35, W * 0.75),
        P(-2, W * 0.3),
      ];
      break;
    case 'lobe':
      pts = [
        P(-2, -W * 0.35),
        P(L * 0.45, -W * 0.42),
        P(L * 0.8, -W * 0.5),
        P(L, 0, true),
        P(L * 0.8, W * 0.5),
        P(L * 0.45, W * 0.42),
        P(-2, W * 0.35),
      ];
      break;
    case 'thread':
      pts = [P(-2, -W * 0.5), P(L * 0.3, -W * 0.35), P(L, 0, true), P(L * 0.3, W * 0.35), P(-2, W * 0.5)];
      break;
    case 'arm':
      pts = [
        P(-2, -W * 0.25),
        P(L * 0.45, -W * 0.25),
        P(L * 0.65, -W * 0.7),
        P(L, -W * 0.4),
        P(L * 1.02, W * 0.35),
        P(L * 0.6, W * 0.5),
        P(-2, W * 0.3),
      ];
      break;
  }
  c.bounds.add(pts);
  const d = smoothPath(pts);
  c.silhouette.push(d);
  const fill = finFill(c, colour, 0, 0, 1, 0.3);
  let out = path(d, fill, `${inkAttr(c, 0.8)} ${alpha}`);
  // A lobe gets a fleshy stalk in the body's back colour, up to 0.62 of its length. It is drawn
  // over the fin, so just the outer part still looks like a fin.
  if (limb.shape === 'lobe') {
    const stalk = [
      P(-1, -W * 0.3),
      P(L * 0.5, -W * 0.28),
      P(L * 0.62, 0),
      P(L * 0.5, W * 0.28),
      P(-1, W * 0.3),
    ];
    out += path(smoothPath(stalk), c.look.colours.back, inkAttr(c, 0.5, 0.6));
  }
  if (c.rarity >= 2 && limb.shape !== 'thread') {
    const rays: string[] = [];
    // Three rays, ending at 85 percent of the length and at -0.175 W, 0 and 0.175 W across.
    for (let i = 1; i <= 3; i++) {
      const e = P(L * 0.85, -W * 0.35 + (W * 0.7 * i) / 4);
      rays.push(`M${n(anchor.x)} ${n(anchor.y)}L${n(e.x)} ${n(e.y)}`);
    }
    out += path(rays.join(''), 'none', stroke(mix(colour, SHADE, 0.45), c.lw * 0.3, 0.5));
  }
  return out;
}

// ---------- body ----------

function regionPath(c: Ctx, t0: number, t1: number, v0: number, v1: number, steps = 30): string {
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) pts.push(c.body.at(t0 + ((t1 - t0) * i) / steps, v0));
  for (let i = steps; i >= 0; i--) pts.push(c.body.at(t0 + ((t1 - t0) * i) / steps, v1));
  return polyPath(pts);
}

/**
 * Layers the body inside one clip: base colour, shading, marks, scales, sheen, gill, light and
 * highlights. The order carries meaning, because the light is painted after the marks and
 * therefore shades them too. The ink outline follows outside the clip.
 */
function drawBody(c: Ctx): string {
  const { body, look, doc } = c;
  const outline = body.outline();
  c.bounds.add(outline);
  const d = smoothPath(outline);
  c.silhouette.push(d);
  // The clip uses the same path as the fill. It allows blurs and marks to overrun the body freely,
  // since nothing in the group shows beyond the outline.
  const clip = doc.clip(d);
  const depth = look.body.depth * 100;
  const col = look.colours;
  const inner: string[] = [];
  inner.push(path(d, col.back));
  // Softness grows with the depth of the body: a depth of 40 gives 2, and very slim fish stay at
  // the floor of 1.2.
  const soft = doc.blur(Math.max(1.2, depth * 0.05));
  if (look.body.view === 'top') {
    inner.push(
      `<g filter="${soft}">${path(regionPath(c, 0.15, 0.95, -0.55, 0.55), col.belly, 'opacity="0.55"')}</g>`,
    );
  } else {
    // The dark back and the pale belly are soft bands that extend to 1.4 half heights, so their
    // blurred outer border falls outside the clip and does not show as a fade along the edge.
    inner.push(
      `<g filter="${soft}">${path(regionPath(c, -0.05, 1.05, -1.4, -0.55), mix(col.back, SHADE, 0.22), 'opacity="0.8"')}</g>`,
    );
    inner.push(`<g filter="${soft}">${path(regionPath(c, -0.05, 1.05, 0.12, 1.4), col.belly)}</g>`);
  }
  for (const m of look.marks) inner.push(drawMark(c, m));
  // From rarity 3 a fish gets faint scales, unless its look is smooth or already brings its own
  // scale mark, which would otherwise be covered by a second pattern.
  if (c.rarity >= 3 && !look.smooth && !look.marks.some((m) => m.k === 'scales' || m.k === 'bigscales')) {
    inner.push(drawScales(c, 5.5, mix(col.back, SHADE, 0.35), 0.32));
  }
  if (c.rarity >= 4)
    inner.push(drawSheen(c, [mix(col.fin, LIGHT, 0.3), col.glow ?? col.finEdge ?? col.fin], 0.22));
  if (!look.noGill && look.body.view !== 'top') inner.push(drawGill(c));
  // Light from the upper left: a warm wash there, a cool shade to the lower right.
  const lightFill = doc.linear(
    [
      [0, LIGHT, 0.3],
      [0.45, LIGHT, 0],
      [0.6, SHADE, 0],
      [1, SHADE, 0.42],
    ],
    0.25,
    0,
    0.6,
    1,
  );
  inner.push(path(d, lightFill));
  const hiT = 0.66;
  // The highlight sits on the upper front of the body, to match the light from the upper left. It
  // is turned by the local slope in degrees, as SVG's rotate expects, so it stays parallel to the
  // back.
  const hi = body.at(hiT, look.body.view === 'top' ? -0.35 : -0.5);
  const tg = body.tangent(hiT);
  const ang = (Math.atan2(tg.y, tg.x) * 180) / Math.PI;
  const hiBlur = doc.blur(Math.max(1, depth * 0.04));
  inner.push(
    `<g filter="${hiBlur}">${ellipse(hi.x, hi.y, 20, Math.max(1.5, body.top(hiT) * 0.22), LIGHT, `opacity="0.55" transform="rotate(${n(ang)} ${n(hi.x)} ${n(hi.y)})"`)}</g>`,
  );
  if (c.rarity >= 3) {
    const glint = body.at(0.78, -0.55);
    inner.push(
      ellipse(
        glint.x,
        glint.y,
        4.5,
        1.4,
        '#ffffff',
        `opacity="0.7" transform="rotate(${n(ang - 12)} ${n(glint.x)} ${n(glint.y)})"`,
      ),
    );
  }
  const alpha = look.alpha ?? 1;
  // Transparency applies to the clipped group alone, so a see-through fish keeps a full-strength
  // outline.
  const group = `<g clip-path="${clip}"${alpha < 1 ? ` opacity="${n(alpha)}"` : ''}>${inner.join('')}</g>`;
  // Drawn outside the clip because a stroke lies half on either side of its path; clipping it
  // would remove the outer half and leave the line too thin.
  const ink = path(smoothPath(body.openOutline(), false), 'none', inkAttr(c));
  return group + ink;
}

/**
 * A curve a little behind the eye that bows towards the tail. With the default eye at 0.84 it is
 * based on t = 0.74 and bends from 0.755 back to 0.705 and forward again to 0.76.
 */
function drawGill(c: Ctx): string {
  const te = c.look.eye.t ?? 0.84;
  const tg = te - 0.1;
  const pts = [
    c.body.at(tg + 0.015, -0.72),
    c.body.at(tg - 0.035, -0.1),
    c.body.at(tg - 0.02, 0.45),
    c.body.at(tg + 0.02, 0.85),
  ];
  return path(smoothPath(pts, false), 'none', inkAttr(c, 0.5, 0.55));
}

/**
 * Rows of small arcs, open towards the head, from the tail up to 0.12 short of the eye. The size
 * must be above zero, because size / 100 is the step of the loop and a zero step would not end.
 */
function drawScales(c: Ctx, size: number, colour: string, opacity: number): string {
  const te = c.look.eye.t ?? 0.84;
  const arcs: string[] = [];
  const tEnd = te - 0.12;
  let row = 0;
  for (let t = 0.04; t < tEnd; t += size / 100) {
    const thick = (c.body.top(t) + c.body.bot(t)) / 2;
    // Turns the scale size into a step of v, so scales keep roughly the same width where the body
    // gets thinner. With size 5.5 and a half height of 20 the step is 0.275. The cap of 0.5 keeps
    // several arcs in a row at the narrow tail.
    const dv = Math.min(0.5, size / Math.max(4, thick));
    // Odd rows are shifted by half a scale, which gives the overlapping brick pattern.
    const off = row % 2 === 0 ? 0 : dv / 2;
    for (let v = -1 + off; v < 1; v += dv) {
      const a = c.body.at(t, v - dv * 0.55);
      const m = c.body.at(t - (size * 0.6) / 100, v);
      const b = c.body.at(t, v + dv * 0.55);
      arcs.push(`M${n(a.x)} ${n(a.y)}Q${n(m.x)} ${n(m.y)} ${n(b.x)} ${n(b.y)}`);
    }
    row += 1;
  }
  return path(arcs.join(''), 'none', stroke(colour, c.lw * 0.35, opacity));
}

/**
 * Diagonal colour band over the whole body. The colours spread between 0.2 and 0.8, so two colours
 * sit exactly there, and the transparent end stops let them fade in and out. The list needs at
 * least one colour, as its first and last are read directly.
 */
function drawSheen(c: Ctx, colours: string[], opacity: number): string {
  const stops = colours.map(
    (col, i) => [0.2 + (0.6 * i) / Math.max(1, colours.length - 1), col, opacity] as const,
  );
  const fill = c.doc.linear(
    [[0, colours[0]!, 0], ...stops, [1, colours[colours.length - 1]!, 0]],
    0,
    0.2,
    1,
    0.8,
  );
  return path(smoothPath(c.body.outline()), fill);
}

/**
 * Returns the markup of one marking. The result goes inside the body's clip, so overrunning the
 * edge is fine here and marks add nothing to the bounds. They do share one random source: an extra
 * draw in one mark shifts the ones after it, and with them the look of existing seeds.
 */
function drawMark(c: Ctx, m: Mark): string {
  const { body, doc, rng } = c;
  switch (m.k) {
    case 'bands': {
      let out = '';
      for (const at of m.at) {
        const bend = m.bend ?? 0.03;
        const left: Pt[] = [];
        const right: Pt[] = [];
        for (let i = 0; i <= 12; i++) {
          // Runs past both edges, to v = 1.3, so that a band crosses the whole body. The bend
          // grows with v squared, so the ends curve towards the head: with 0.03 they lie 0.05
          // ahead, which is 5 body units. The wave also depends on the band's position, so
          // neighbouring bands do not match.
          const v = -1.3 + (2.6 * i) / 12;
          const wav = m.wavy ? Math.sin(v * 5 + at * 20) * m.wavy : 0;
          left.push(body.at(at - m.w / 2 + bend * v * v + wav, v));
          right.push(body.at(at + m.w / 2 + bend * v * v + wav, v));
        }
        const d = smoothPath([...left, ...right.reverse()]);
        out += path(d, m.colour, m.edge ? inkAttr(c, 0.7) : '');
      }
      return out;
    }
    case 'stripes': {
      const from = m.from ?? 0;
      const to = m.to ?? 0.9;
      const lines = m.at.map((v) => {
        const pts: Pt[] = [];
        for (let i = 0; i <= 24; i++) pts.push(body.at(from + ((to - from) * i) / 24, v));
        return smoothPath(pts, false);
      });
      // The stripe width is m.w in body units, not a multiple of the ink width, so it scales with
      // the fish.
      return path(lines.join(''), 'none', stroke(m.colour, m.w, m.opacity ?? 1));
    }
    case 'spots': {
      const r = m.region ?? { t0: 0.05, t1: 0.8, v0: -0.9, v1: 0.5 };
      let out = '';
      for (let i = 0; i < m.count; i++) {
        // Draws position first and radius second. A ring is a larger disc of 1.6 times the radius
        // beneath the spot, so it must be painted first.
        const p = body.at(rng.range(r.t0, r.t1), rng.range(r.v0, r.v1));
        const rad = rng.range(m.r[0], m.r[1]);
        if (m.ring) out += circle(p.x, p.y, rad * 1.6, m.ring, 'opacity="0.8"');
        out += circle(p.x, p.y, rad, m.colour, m.opacity !== undefined ? `opacity="${n(m.opacity)}"` : '');
      }
      return out;
    }
    case 'patches': {
      const r = m.region ?? { t0: 0.1, t1: 0.85, v0: -0.9, v1: 0.4 };
      let out = '';
      for (let i = 0; i < m.count; i++) {
        // Divides the region into count slots and places one patch in each, between 20 and 80
        // percent of the slot. With three patches each third of the region gets one, which a free
        // random choice would not ensure.
        const ct = r.t0 + ((r.t1 - r.t0) * (i + rng.range(0.2, 0.8))) / m.count;
        const cv = rng.range(r.v0, r.v1);
        const ctr = body.at(ct, cv);
        const pts: Pt[] = [];
        // Nine points around the centre, each with its own random distance, make an uneven blob
        // that is 1.3 times longer than high.
        for (let k = 0; k < 9; k++) {
          const a = (k / 9) * Math.PI * 2;
          const rr = m.size * rng.range(0.6, 1.2);
          pts.push(pt(ctr.x + Math.cos(a) * rr * 1.3, ctr.y + Math.sin(a) * rr));
        }
        out += path(smoothPath(pts), m.colour);
      }
      return out;
    }
    case 'scales':
      return drawScales(c, m.size, m.colour ?? mix(c.look.colours.back, SHADE, 0.35), m.opacity ?? 0.4);
    case 'bigscales': {
      let out = '';
      for (let row = 0; row < m.rows; row++) {
        // Rows spread from v = -0.75 to 0.55. The lower limit of 1 on the divisor lets a single
        // row work: it lands on -0.75. Odd rows start 0.06 further forward, so the scales
        // interlock.
        const v = -0.75 + (row * 1.3) / Math.max(1, m.rows - 1);
        for (let t = 0.12 + (row % 2) * 0.06; t < (c.look.eye.t ?? 0.84) - 0.14; t += m.size / 100) {
          const p = body.at(t, v);
          const q = body.at(t - (m.size * 0.75) / 100, v);
          const rr = m.size * 0.55;
          const d = `M${n(p.x)} ${n(p.y - rr)}Q${n(q.x - rr * 0.2)} ${n(q.y)} ${n(p.x)} ${n(p.y + rr)}Q${n(p.x + rr * 0.3)} ${n(p.y)} ${n(p.x)} ${n(p.y - rr)}Z`;
          out += path(d, m.colour, `${inkAttr(c, 0.4, 0.5)} opacity="0.85"`);
        }
      }
      return out;
    }
    case 'lateral': {
      const pts: Pt[] = [];
      const te = (c.look.eye.t ?? 0.84) - 0.1;
      for (let i = 0; i <= 20; i++) pts.push(body.at(0.02 + ((te - 0.02) * i) / 20, -0.12));
      return path(
        smoothPath(pts, false),
        'none',
        `${stroke(m.colour, c.lw * 0.5, 0.8)} stroke-dasharray="${n(c.lw * 0.9)} ${n(c.lw * 0.7)}"`,
      );
    }
    case 'sideband': {
      // Here m.v and m.w are fractions of the half height, so the band narrows together with the
      // body. Its colours run from the tail at the left to the head at the right.
      const from = m.from ?? 0.02;
      const to = m.to ?? 0.85;
      const blur = doc.blur(Math.max(1, m.w * 0.25));
      const half = m.w / 2;
      const grad = doc.linear(
        m.colours.map((col, i) => [i / Math.max(1, m.colours.length - 1), col] as const),
        0,
        0,
        1,
        0,
      );
      const d = regionPath(c, from, to, m.v - half, m.v + half);
      return `<g filter="${blur}">${path(d, grad, 'opacity="0.9"')}</g>`;
    }
    case 'saddles': {
      let out = '';
      // Covers from beyond the back edge down to v = -0.15, so a saddle lies over the back and
      // stops short of the middle.
      for (const at of m.at)
        out += path(regionPath(c, at - m.w / 2, at + m.w / 2, -1.3, -0.15, 8), m.colour, 'opacity="0.85"');
      return out;
    }
    case 'zigzag': {
      const pts: Pt[] = [];
      const count = 9;
      for (let i = 0; i <= count; i++)
        pts.push({ ...body.at(0.03 + (0.8 * i) / count, i % 2 === 0 ? -0.45 : 0.35), corner: true });
      const d = polyPath(pts, false);
      const blur = doc.blur(2.2);
      return (
        `<g filter="${blur}">${path(d, 'none', stroke(m.glow, c.lw * 2.6))}</g>` +
        path(d, 'none', stroke(m.colour, c.lw * 1.1))
      );
    }
    case 'photophores': {
      const rows = m.rows ?? [0.62];
      const blur = doc.blur(1.6);
      let glow = '';
      let dots = '';
      for (const v of rows) {
        // Gives 11 lights per row, from t = 0.08 to 0.78. The glow circles are gathered in one
        // group so that a single blur serves them, and the white dots stay outside it to remain
        // sharp.
        for (let t = 0.08; t < 0.82; t += 0.07) {
          const p = body.at(t, v);
          glow += circle(p.x, p.y, 3.2, m.colour);
          dots += circle(p.x, p.y, 1.5, '#ffffff');
        }
      }
      return `<g filter="${blur}">${glow}</g>${dots}`;
    }
    case 'cracks': {
      const lines: string[] = [];
      for (let i = 0; i < m.count; i++) {
        let t = rng.range(0.05, 0.8);
        let v = rng.range(-0.9, 0.6);
        let d = '';
        const start = body.at(t, v);
        d += `M${n(start.x)} ${n(start.y)}`;
        for (let k = 0; k < 5; k++) {
          // A random walk of five steps that leans towards the head, as a step can go 0.07
          // forwards but 0.05 back. It may leave the body; the clip cuts off the rest.
          t += rng.range(-0.05, 0.07);
          v += rng.range(-0.3, 0.3);
          const p = body.at(t, v);
          d += `L${n(p.x)} ${n(p.y)}`;
        }
        lines.push(d);
      }
      const blur = doc.blur(2);
      return (
        `<g filter="${blur}">${path(lines.join(''), 'none', stroke(m.colour, c.lw * 2.2))}</g>` +
        path(lines.join(''), 'none', stroke(mix(m.colour, '#ffffff', 0.5), c.lw * 0.7))
      );
    }
    case 'mosaic': {
      let out = '';
      const dt = m.size / 100;
      for (let t = 0; t < 0.95; t += dt) {
        // Six rows of tiles with height 0.42, beginning at -1.1 and ending at 1.42, so the tiles
        // cover both edges. The tile size has to be above zero, as it also sets the step along the
        // body.
        for (let v = -1.1; v < 1.1; v += 0.42) {
          const d = polyPath([
            body.at(t, v),
            body.at(t + dt, v),
            body.at(t + dt, v + 0.42),
            body.at(t, v + 0.42),
          ]);
          out += path(d, rng.pick(m.colours), `${inkAttr(c, 0.35, 0.55)} opacity="0.9"`);
        }
      }
      return out;
    }
    case 'facets': {
      let out = '';
      // All grid points are fixed before any facet is drawn. Neighbouring cells share these
      // points, so the moved corners still meet without gaps. The border points get no random
      // shift, which keeps the grid reaching past the back and the belly.
      const grid: Pt[][] = [];
      for (let i = 0; i <= 7; i++) {
        const row: Pt[] = [];
        for (let j = 0; j <= 4; j++) {
          const jt = i === 0 || i === 7 ? 0 : rng.range(-0.03, 0.03);
          const jv = j === 0 || j === 4 ? 0 : rng.range(-0.12, 0.12);
          row.push(body.at(-0.02 + (1.04 * i) / 7 + jt, -1.1 + (2.2 * j) / 4 + jv));
        }
        grid.push(row);
      }
      for (let i = 0; i < 7; i++) {
        for (let j = 0; j < 4; j++) {
          const a = grid[i]![j]!;
          const b = grid[i + 1]![j]!;
          const cc = grid[i + 1]![j + 1]!;
          const dd = grid[i]![j + 1]!;
          // Splits the cell along the diagonal from a to cc and gives both triangles their own
          // colour and opacity, then outlines the whole cell in white without the diagonal.
          out += path(polyPath([a, b, cc]), rng.pick(m.colours), `opacity="${n(rng.range(0.25, 0.7))}"`);
          out += path(polyPath([a, cc, dd]), rng.pick(m.colours), `opacity="${n(rng.range(0.15, 0.6))}"`);
          out += path(polyPath([a, b, cc, dd]), 'none', stroke('#ffffff', c.lw * 0.3, 0.55));
        }
      }
      return out;
    }
    case 'stars': {
      let out = '';
      for (let i = 0; i < m.count; i++) {
        const p = body.at(rng.range(0.03, 0.9), rng.range(-0.95, 0.9));
        // One star in three is a sparkle, starting with the first; the others are small dots.
        if (i % 3 === 0) out += sparkle(p.x, p.y, rng.range(2.2, 3.6), m.colour, 0.95);
        else out += circle(p.x, p.y, rng.range(0.5, 1.1), m.colour, 'opacity="0.9"');
      }
      return out;
    }
    case 'nebula': {
      const blur = doc.blur(6);
      let out = '';
      m.colours.forEach((col, i) => {
        // Clouds are spaced evenly from t = 0.15 to 0.8 in the order of the colours, and just
        // their height and size are random. One blur over the group lets neighbours melt together.
        const p = body.at(0.15 + (0.65 * i) / Math.max(1, m.colours.length - 1), rng.range(-0.6, 0.4));
        out += ellipse(p.x, p.y, rng.range(12, 20), rng.range(8, 14), col, 'opacity="0.7"');
      });
      return `<g filter="${blur}">${out}</g>`;
    }
    case 'earspot': {
      const te = (c.look.eye.t ?? 0.84) - 0.1;
      const p = body.at(te - 0.01, -0.2);
      return ellipse(p.x, p.y, 3.6, 2.8, m.colour, inkAttr(c, 0.4, 0.5));
    }
    case 'eyeband': {
      const te = c.look.eye.t ?? 0.84;
      const w = m.w ?? 0.07;
      // Spans the full height at the eye's position. The eye is part of the front layer, so it is
      // painted on top of this band.
      return path(regionPath(c, te - w / 2, te + w / 2, -1.3, 1.3, 8), m.colour, inkAttr(c, 0.5, 0.6));
    }
    case 'mottle': {
      let out = '';
      for (let i = 0; i < m.count; i++) {
        const p = body.at(rng.range(0.02, 0.9), rng.range(-1, 0.5));
        out += ellipse(
          p.x,
          p.y,
          rng.range(2, 5),
          rng.range(1.5, 3.5),
          rng.pick(m.colours),
          `opacity="${n(rng.range(0.35, 0.7))}"`,
        );
      }
      return out;
    }
    case 'snowflakes': {
      const lines: string[] = [];
      for (let i = 0; i < m.count; i++) {
        const p = body.at(rng.range(0.15, 0.85), rng.range(-0.7, 0.7));
        const r = rng.range(2.5, 4.5);
        // Three lines through the centre, 60 degrees apart, give six arms.
        for (let k = 0; k < 3; k++) {
          const a = (k * Math.PI) / 3;
          lines.push(
            `M${n(p.x - Math.cos(a) * r)} ${n(p.y - Math.sin(a) * r)}L${n(p.x + Math.cos(a) * r)} ${n(p.y + Math.sin(a) * r)}`,
          );
        }
      }
      return path(lines.join(''), 'none', stroke(m.colour, c.lw * 0.45, 0.95));
    }
    case 'glyphs': {
      const parts: string[] = [];
      for (let i = 0; i < m.count; i++) {
        const p = body.at(0.15 + (0.6 * i) / Math.max(1, m.count - 1), i % 2 === 0 ? -0.35 : 0.15);
        const r = 2.6;
        // The shape repeats after three and the height after two, so the same combination returns
        // after six glyphs.
        const kind = i % 3;
        if (kind === 0)
          parts.push(`M${n(p.x - r)} ${n(p.y + r)}L${n(p.x)} ${n(p.y - r)}L${n(p.x + r)} ${n(p.y + r)}Z`);
        else if (kind === 1)
          parts.push(
            `M${n(p.x - r)} ${n(p.y)}A${n(r)} ${n(r)} 0 1 1 ${n(p.x + r)} ${n(p.y)}M${n(p.x)} ${n(p.y - r)}L${n(p.x)} ${n(p.y + r)}`,
          );
        else
          parts.push(
            `M${n(p.x - r)} ${n(p.y - r)}L${n(p.x + r)} ${n(p.y - r)}M${n(p.x)} ${n(p.y - r)}L${n(p.x)} ${n(p.y + r)}M${n(p.x - r)} ${n(p.y + r)}L${n(p.x + r)} ${n(p.y + r)}`,
          );
      }
      return path(parts.join(''), 'none', stroke(m.colour, c.lw * 0.45, 0.9));
    }
    case 'sheen':
      return drawSheen(c, m.colours, m.opacity ?? 0.35);
    case 'ocellus': {
      const p = body.at(m.t, m.v);
      return circle(p.x, p.y, m.r * 1.5, m.ring, inkAttr(c, 0.4, 0.6)) + circle(p.x, p.y, m.r, m.colour);
    }
    case 'slits': {
      const te = (c.look.eye.t ?? 0.84) - 0.1;
      const lines: string[] = [];
      for (let i = 0; i < 4; i++) {
        // Four slanted lines, each 0.025 further back than the one before. The lower end lies
        // another 0.012 towards the tail.
        const a = body.at(te - i * 0.025, -0.35);
        const b = body.at(te - i * 0.025 - 0.012, 0.35);
        lines.push(`M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}`);
      }
      return path(lines.join(''), 'none', stroke(m.colour, c.lw * 0.45, 0.7));
    }
    case 'crescent': {
      const p = body.at(0.5, -0.1);
      const r = Math.min(body.top(0.5), body.bot(0.5)) * 0.55;
      // The first arc runs from top to bottom around the tail side with radius r. The second
      // returns on the same side but is only 0.72 r wide, so a sickle of 0.28 r at its thickest
      // remains, open towards the head.
      const d = `M${n(p.x)} ${n(p.y - r)}A${n(r)} ${n(r)} 0 1 0 ${n(p.x)} ${n(p.y + r)}A${n(r * 0.72)} ${n(r)} 0 1 1 ${n(p.x)} ${n(p.y - r)}Z`;
      const blur = doc.blur(2.5);
      return (
        `<g filter="${blur}">${path(d, m.colour, 'opacity="0.9"')}</g>` + path(d, m.colour, 'opacity="0.8"')
      );
    }
    case 'hood': {
      const blur = doc.blur(3);
      // Continues to t = 1.1, past the nose, so that the blur softens just the rear border of the
      // hood and the face is fully coloured.
      return `<g filter="${blur}">${path(regionPath(c, m.from, 1.1, -1.5, 1.5), m.colour)}</g>`;
    }
    case 'rim': {
      const blur = doc.blur(2.4);
      const d = smoothPath(body.outline());
      // Strokes the body's own outline, of which the clip keeps the inner half, so the rim lies
      // along the inside of the edge.
      return (
        `<g filter="${blur}">${path(d, 'none', stroke(m.colour, c.lw * 2.6))}</g>` +
        path(d, 'none', stroke(m.colour, c.lw * 0.9))
      );
    }
    case 'constellation': {
      const stars: Pt[] = [];
      // The stars are 0.15 apart and move by at most 0.03, so they keep their order and the
      // joining line runs steadily towards the head.
      for (let i = 0; i < 5; i++)
        stars.push(body.at(0.12 + i * 0.15 + rng.range(-0.03, 0.03), rng.range(-0.7, 0.4)));
      const line = polyPath(stars, false);
      return (
        path(line, 'none', stroke(m.colour, c.lw * 0.35, 0.7)) +
        stars.map((p, i) => sparkle(p.x, p.y, i % 2 === 0 ? 3.4 : 2.6, m.colour)).join('')
      );
    }
    case 'swirls': {
      const parts: string[] = [];
      for (let i = 0; i < m.count; i++) {
        const p = body.at(0.15 + (0.6 * i) / Math.max(1, m.count - 1), i % 2 === 0 ? -0.3 : 0.25);
        let d = '';
        // A spiral of 17 points: the angle reaches 8.8 radians, about 1.4 turns, while the radius
        // grows from 0.5 to 7.2.
        for (let k = 0; k <= 16; k++) {
          const a = k * 0.55;
          const r = 0.5 + k * 0.42;
          d += `${k === 0 ? 'M' : 'L'}${n(p.x + Math.cos(a) * r)} ${n(p.y + Math.sin(a) * r)}`;
        }
        parts.push(d);
      }
      return path(parts.join(''), 'none', stroke(m.colour, c.lw * 0.5, 0.85));
    }
    case 'chevrons': {
      const lines: string[] = [];
      for (let i = 0; i < m.count; i++) {
        const t = 0.1 + (0.65 * i) / Math.max(1, m.count - 1);
        // Both ends lie 0.04 ahead of the middle point, so the chevron points towards the tail.
        // Ends at 1.2 half heights carry it past both edges.
        const a = body.at(t + 0.04, -1.2);
        const b = body.at(t, 0);
        const cc = body.at(t + 0.04, 1.2);
        lines.push(`M${n(a.x)} ${n(a.y)}L${n(b.x)} ${n(b.y)}L${n(cc.x)} ${n(cc.y)}`);
      }
      return path(lines.join(''), 'none', stroke(m.colour, c.lw * 1.2, 0.85));
    }
  }
}

// ---------- head ----------

function eyeCentre(c: Ctx): Pt {
  const e = c.look.eye;
  return c.body.at(e.t ?? 0.84, e.v ?? (c.look.body.view === 'top' ? -0.4 : -0.28));
}

function drawEye(c: Ctx): string {
  const e = c.look.eye;
  const r = e.r ?? 5;
  // Paints from large to small: glow, raised socket, eyeball, pupil, reflection. The reflection is
  // shifted up and left to agree with the light on the body.
  const draw = (p: Pt): string => {
    let out = '';
    if (e.glow) {
      const g = c.doc.radial([
        [0, e.iris ?? '#ffffff', 0.9],
        [1, e.iris ?? '#ffffff', 0],
      ]);
      out += circle(p.x, p.y, r * 2.6, g);
    }
    if (e.raised) out += circle(p.x, p.y + r * 0.3, r * 1.35, c.look.colours.back, inkAttr(c, 0.8));
    out += circle(p.x, p.y, r, e.iris ?? '#f4efe2', inkAttr(c, 0.75));
    out += circle(p.x + r * 0.08, p.y + r * 0.05, r * 0.62, INK);
    out += circle(p.x - r * 0.28, p.y - r * 0.3, r * 0.26, '#ffffff');
    return out;
  };
  // Seen from above both eyes show, placed evenly at 0.32 on either side of the spine. The default
  // position is 0.8 here instead of 0.84, and the look's own eye height is not used.
  if (c.look.body.view === 'top') {
    const a = c.body.at(e.t ?? 0.8, -0.32);
    const b = c.body.at(e.t ?? 0.8, 0.32);
    return draw(a) + draw(b);
  }
  return draw(eyeCentre(c));
}

/**
 * A fish seen from above gets no mouth. Mouths that extend past the nose also add their points to
 * the bounds, since the body outline does not cover them; the simple lines stay within the body
 * and need not.
 */
function drawMouth(c: Ctx): string {
  const { body } = c;
  if (c.look.body.view === 'top') return '';
  const ink = inkAttr(c, 0.6, 0.85);
  const nose = body.at(1, 0);
  switch (c.look.mouth) {
    case 'small':
      return path(
        smoothPath([body.at(0.995, 0.08), body.at(0.975, 0.3), body.at(0.955, 0.28)], false),
        'none',
        ink,
      );
    case 'big':
      return path(
        smoothPath([body.at(0.995, 0.05), body.at(0.95, 0.3), body.at(0.9, 0.34)], false),
        'none',
        ink,
      );
    case 'up':
      return path(
        smoothPath([body.at(0.998, -0.2), body.at(0.95, 0.15), body.at(0.9, 0.3)], false),
        'none',
        ink,
      );
    case 'under':
      return path(
        smoothPath([body.at(0.93, 0.95), body.at(0.9, 0.85), body.at(0.87, 0.9)], false),
        'none',
        ink,
      );
    case 'kype': {
      const jaw = [body.at(0.9, 0.4), body.at(0.99, 0.25), { x: nose.x + 2.5, y: nose.y - 1.5 }];
      c.bounds.add(jaw);
      return path(smoothPath(jaw, false), 'none', inkAttr(c, 0.9));
    }
    case 'beak': {
      const pts = [body.at(0.94, -0.55), { x: nose.x + 3.5, y: nose.y - 0.5 }, body.at(0.94, 0.5)];
      c.bounds.add(pts);
      return (
        path(smoothPath([...pts, body.at(0.93, 0)]), '#e9f3ea', inkAttr(c, 0.8)) +
        path(
          `M${n(body.at(0.95, 0).x)} ${n(body.at(0.95, 0).y)}L${n(nose.x + 3)} ${n(nose.y)}`,
          'none',
          inkAttr(c, 0.5),
        )
      );
    }
    case 'sucker': {
      const p = { x: nose.x + 1, y: nose.y };
      // Radius from the body's half height just behind the nose, plus 1.5, so the disc is a little
      // wider than the snout. The bounds get its front edge.
      const rr = body.top(0.97) + 1.5;
      c.bounds.add([{ x: p.x + rr * 0.6, y: p.y }]);
      return (
        ellipse(p.x, p.y, rr * 0.55, rr, mix(c.look.colours.belly, SHADE, 0.1), inkAttr(c, 0.8)) +
        ellipse(p.x + 0.5, p.y, rr * 0.3, rr * 0.6, '#3a0d16') +
        ellipse(
          p.x + 0.5,
          p.y,
          rr * 0.3,
          rr * 0.6,
          'none',
          `${stroke('#fff3d6', c.lw * 0.5)} stroke-dasharray="0.8 1.2"`,
        )
      );
    }
    case 'fangs':
    case 'gape': {
      // Position of the corner of the mouth: a gape opens back to 0.7, fangs to 0.84. The dark
      // shape between the upper jaw, this corner and the lowered jaw is the open mouth, and the
      // teeth are spread along its two long sides.
      const deep = c.look.mouth === 'gape' ? 0.7 : 0.84;
      const topJ = body.at(1, -0.05);
      const corner = body.at(deep, 0.25);
      const low = { x: nose.x + 1, y: body.at(0.98, 0.8).y + 2 };
      const mouth = [topJ, corner, low];
      c.bounds.add(mouth);
      let out = path(
        smoothPath([topJ, { ...corner, corner: true }, low, body.at(0.99, 0.4)]),
        '#2a0a14',
        inkAttr(c, 0.8),
      );
      const teeth: string[] = [];
      const tcount = c.look.mouth === 'gape' ? 5 : 3;
      for (let i = 0; i < tcount; i++) {
        // Fractions along the jaw from front to corner. Three teeth give about 0.15, 0.48 and
        // 0.82. The upper ones point down and the lower ones up, and with fangs the front upper
        // tooth is 9 long instead of 5.
        const a = i / tcount + 0.15;
        const tx = topJ.x + (corner.x - topJ.x) * a;
        const ty = topJ.y + (corner.y - topJ.y) * a;
        const len = c.look.mouth === 'fangs' ? (i === 0 ? 9 : 5) : 3;
        teeth.push(`M${n(tx - 1.2)} ${n(ty)}L${n(tx)} ${n(ty + len)}L${n(tx + 1.2)} ${n(ty)}Z`);
        const bx = low.x + (corner.x - low.x) * a;
        const by = low.y + (corner.y - low.y) * a;
        teeth.push(`M${n(bx - 1)} ${n(by)}L${n(bx)} ${n(by - len)}L${n(bx + 1)} ${n(by)}Z`);
      }
      out += path(teeth.join(''), '#fbf6ea', inkAttr(c, 0.3));
      return out;
    }
  }
}

// ---------- extras ----------

function drawExtraBehind(c: Ctx, e: Extra): string {
  const { body } = c;
  switch (e.k) {
    case 'fur': {
      // A zigzag ring around the body: even points stand out to 1.18 or 1.15 half heights, odd
      // ones sit at 0.98, just under the edge. The body covers the middle, so the tufts alone
      // remain visible.
      const tufts: Pt[] = [];
      for (let i = 0; i <= 40; i++) {
        const t = 0.05 + (0.9 * i) / 40;
        const out = i % 2 === 0 ? 1.18 : 0.98;
        tufts.push({ ...body.at(t, -out), corner: true });
      }
      for (let i = 40; i >= 0; i--) {
        const t = 0.05 + (0.9 * i) / 40;
        const out = i % 2 === 0 ? 1.15 : 0.98;
        tufts.push({ ...body.at(t, out), corner: true });
      }
      c.bounds.add(tufts);
      return path(polyPath(tufts), e.colour, inkAttr(c, 0.8));
    }
    case 'flames': {
      let out = '';
      const [outer, inner] = [e.colours[0] ?? '#ff7a1a', e.colours[1] ?? '#ffe08a'];
      for (let i = 0; i < 6; i++) {
        // Six flames from t = 0.15 to 0.75, rooted inside the back at v = -0.8 so the body hides
        // their base. The tips are shifted 6 towards the tail, and the gradient goes from the
        // inner colour below to the outer one above.
        const t = 0.15 + i * 0.12;
        const base = body.at(t, -0.9);
        const up = body.up(t);
        const h = e.h * (0.7 + 0.3 * Math.sin(i * 2.1));
        const tip = { x: base.x + up.x * h - 6, y: base.y + up.y * h };
        const pts = [
          body.at(t - 0.05, -0.8),
          { x: (base.x + tip.x) / 2 - 2, y: (base.y + tip.y) / 2 },
          { ...tip, corner: true },
          body.at(t + 0.04, -0.8),
        ];
        c.bounds.add(pts);
        const d = smoothPath(pts);
        c.silhouette.push(d);
        const fill = c.doc.linear(
          [
            [0, inner],
            [1, outer],
          ],
          0,
          1,
          0,
          0,
        );
        out += path(d, fill, inkAttr(c, 0.7));
      }
      return out;
    }
    case 'frost': {
      let out = '';
      for (let i = 0; i < 7; i++) {
        const t = 0.2 + i * 0.085;
        const base = body.at(t, -0.9);
        const up = body.up(t);
        const h = e.h * (i % 2 === 0 ? 1 : 0.6);
        const tip = { x: base.x + up.x * h - 2, y: base.y + up.y * h, corner: true };
        const pts = [body.at(t - 0.03, -0.85), tip, body.at(t + 0.03, -0.85)];
        c.bounds.add(pts);
        out += path(polyPath(pts), e.colour, inkAttr(c, 0.7));
      }
      return out;
    }
    case 'trail': {
      const root = body.tailPoint(0, 0);
      // The trail starts at the tail root and ends e.len beyond the nominal tail length. Opacity
      // falls from 0.9 to 0.05 along the colours, so the end dissolves instead of stopping
      // sharply.
      const end = body.tailPoint(c.look.tail.len + e.len, 0);
      const blur = c.doc.blur(3);
      const fill = c.doc.linear(
        e.colours.map(
          (col, i) =>
            [
              i / Math.max(1, e.colours.length - 1),
              col,
              0.9 - (0.85 * i) / Math.max(1, e.colours.length - 1),
            ] as const,
        ),
        1,
        0,
        0,
        0,
      );
      const w = body.top(0.1) * 2.4;
      const pts = [pt(root.x, root.y - w), pt(end.x, end.y, true), pt(root.x, root.y + w)];
      c.bounds.add([end]);
      return `<g filter="${blur}">${path(smoothPath(pts), fill)}</g>`;
    }
    case 'tipglow': {
      const tip = body.tailPoint(c.look.tail.len, 0);
      const g = c.doc.radial([
        [0, '#ffffff', 1],
        [0.3, e.colour, 0.9],
        [1, e.colour, 0],
      ]);
      // Counts 8 units of the glow's radius of 10, as the outermost ring is almost transparent.
      c.bounds.add([{ x: tip.x - 8, y: tip.y }]);
      return circle(tip.x, tip.y, 10, g);
    }
    case 'wisps': {
      let out = '';
      const L = c.look.tail.len;
      for (let i = 0; i < 3; i++) {
        const off = (i - 1) * 9;
        // Points run from 0.1 to 1.7 tail lengths, so the wisps trail well past the tail. The
        // factor 0.6 + k spreads the outer two apart with distance, and the index in the sine
        // gives each its own wave.
        const pts = [0.1, 0.5, 0.9, 1.3, 1.7].map((k, j) =>
          body.tailPoint(L * k, off * (0.6 + k) + Math.sin(j * 1.7 + i) * 4),
        );
        c.bounds.add(pts);
        out += path(smoothPath(pts, false), 'none', stroke(e.colour, c.lw * (0.9 - i * 0.15), 0.5));
      }
      return out;
    }
    default:
      return '';
  }
}

/**
 * Extras that lie over the body, painted after the eye and the mouth. Those reaching beyond the
 * outline add their points to the bounds; the ones drawn on the body itself leave them unchanged.
 */
function drawExtraFront(c: Ctx, e: Extra): string {
  const { body } = c;
  const nose = body.at(1, 0);
  switch (e.k) {
    case 'lure': {
      const root = body.at(0.9, -1);
      // The bulb hangs 10 ahead of the nose and 16 above the root of the stalk. The two extra
      // points in the bounds make room for the bulb, which has a size of its own that the stalk's
      // points do not cover.
      const tip = { x: nose.x + 10, y: root.y - 16 };
      const stalk = [root, { x: root.x + 4, y: root.y - 18 }, { x: tip.x - 2, y: tip.y - 6 }, tip];
      c.bounds.add([...stalk, { x: tip.x + 6, y: tip.y + 6 }, { x: tip.x - 6, y: tip.y - 6 }]);
      const g = c.doc.radial([
        [0, '#ffffff', 1],
        [0.35, e.colour, 0.9],
        [1, e.colour, 0],
      ]);
      return (
        path(smoothPath(stalk, false), 'none', inkAttr(c, 1.3)) +
        path(smoothPath(stalk, false), 'none', stroke(c.look.colours.fin, c.lw * 0.55)) +
        circle(tip.x, tip.y + 2, 11, g) +
        (e.star
          ? path(polyPath(starPoints(tip.x, tip.y + 2, 5, 5.5, 2.4)), e.colour, inkAttr(c, 0.5))
          : circle(tip.x, tip.y + 2, 3.4, e.colour, inkAttr(c, 0.6))) +
        circle(tip.x - 1, tip.y + 1, 1.2, '#ffffff')
      );
    }
    case 'barbels': {
      const lines: string[] = [];
      for (let i = 0; i < e.count; i++) {
        // Each further barbel starts 0.02 further back and 0.2 lower, and the vertical reach of
        // its end shrinks by a tenth of the length.
        const root = body.at(0.985 - i * 0.02, 0.2 + i * 0.2);
        const pts = [
          root,
          { x: root.x - e.len * 0.15 + i, y: root.y + e.len * 0.45 },
          { x: root.x - e.len * 0.55 + i * 2, y: root.y + e.len * (0.75 - i * 0.1) },
        ];
        c.bounds.add(pts);
        lines.push(smoothPath(pts, false));
      }
      return (
        path(lines.join(''), 'none', inkAttr(c, 1.1)) +
        path(lines.join(''), 'none', stroke(e.colour ?? c.look.colours.fin, c.lw * 0.45))
      );
    }
    case 'teeth': {
      const teeth: string[] = [];
      for (let i = 0; i < 5; i++) {
        const p = body.at(0.975 - i * 0.022, 0.12 + i * 0.045);
        teeth.push(
          `M${n(p.x - 0.9)} ${n(p.y)}L${n(p.x - 0.3)} ${n(p.y + e.size)}L${n(p.x + 0.9)} ${n(p.y)}Z`,
        );
      }
      return path(teeth.join(''), '#fbf6ea', inkAttr(c, 0.3));
    }
    case 'crown':
    case 'tiara': {
      const t = (c.look.eye.t ?? 0.84) - 0.04;
      const base = body.at(t, -1);
      const up = body.up(t);
      const tg = body.tangent(t);
      const w = e.k === 'crown' ? 15 : 12;
      const h = e.k === 'crown' ? 12 : 8;
      // Local frame on the back edge just behind the eye, with a along the body and b away from
      // it, so the crown tilts with the head. The bottom corners at b = -1 sink into the body and
      // leave no gap.
      const P = (a: number, b: number, corner = true): Pt => ({
        x: base.x + tg.x * a + up.x * b,
        y: base.y + tg.y * a + up.y * b,
        corner,
      });
      const pts =
        e.k === 'crown'
          ? [
              P(-w / 2, -1),
              P(-w / 2 - 1, h),
              P(-w / 4, h * 0.55),
              P(0, h * 1.15),
              P(w / 4, h * 0.55),
              P(w / 2 + 1, h),
              P(w / 2, -1),
            ]
          : [
              P(-w / 2, -1),
              P(-w / 3, h * 0.6),
              P(-w / 6, h * 0.35),
              P(0, h * 1.2),
              P(w / 6, h * 0.35),
              P(w / 3, h * 0.6),
              P(w / 2, -1),
            ];
      c.bounds.add(pts);
      const fill = c.doc.linear(
        [
          [0, mix(e.colour, '#ffffff', 0.45)],
          [1, e.colour],
        ],
        0,
        0,
        0.4,
        1,
      );
      let out = path(polyPath(pts), fill, inkAttr(c, 0.8));
      const gem = P(0, h * 0.4);
      out += circle(gem.x, gem.y, 1.8, e.k === 'crown' ? e.gem : '#ffffff', inkAttr(c, 0.35));
      return out;
    }
    case 'horns': {
      let out = '';
      for (let i = 0; i < 2; i++) {
        // The second horn stands 0.07 behind the first. Both sweep towards the tail by their full
        // length and rise by 0.55 of it, growing paler from the root at the lower right to the tip
        // at the upper left.
        const t = (c.look.eye.t ?? 0.84) - 0.02 - i * 0.07;
        const root = body.at(t, -0.85);
        const up = body.up(t);
        const tg = body.tangent(t);
        const tip = {
          x: root.x - tg.x * e.len + up.x * e.len * 0.55,
          y: root.y - tg.y * e.len + up.y * e.len * 0.55,
          corner: true,
        };
        const pts = [
          body.at(t + 0.02, -0.85),
          { x: root.x - tg.x * e.len * 0.4 + up.x * e.len * 0.5, y: root.y + up.y * e.len * 0.5 - 1 },
          tip,
          { x: root.x - tg.x * e.len * 0.45 + up.x * e.len * 0.25, y: root.y + up.y * e.len * 0.25 },
          body.at(t - 0.02, -0.85),
        ];
        c.bounds.add(pts);
        const fill = c.doc.linear(
          [
            [0, e.colour],
            [1, mix(e.colour, '#ffffff', 0.55)],
          ],
          1,
          1,
          0,
          0,
        );
        out += path(smoothPath(pts), fill, inkAttr(c, 0.8));
      }
      return out;
    }
    case 'bill': {
      const a = body.at(0.985, -0.3);
      const b = body.at(0.985, 0.3);
      const tip = { x: nose.x + e.len, y: nose.y + 1, corner: true };
      const pts = [a, tip, b];
      c.bounds.add(pts);
      return path(polyPath(pts), e.colour ?? c.look.colours.back, inkAttr(c, 0.8));
    }
    case 'arcs': {
      const lines: string[] = [];
      for (let i = 0; i < e.count; i++) {
        const t = 0.15 + (0.7 * i) / Math.max(1, e.count - 1);
        // Alternates between back and belly. Each bolt starts outside the outline at 1.15 and
        // takes four steps of 4 units outwards, jumping 3 to the left and right in turn.
        const side = i % 2 === 0 ? -1 : 1;
        const p0 = body.at(t, side * 1.15);
        const up = body.up(t);
        const pts: Pt[] = [p0];
        for (let k = 1; k <= 4; k++) {
          const dist = k * 4;
          pts.push({
            x: p0.x + (k % 2 === 0 ? 3 : -3) - up.x * side * dist,
            y: p0.y - up.y * side * dist,
            corner: true,
          });
        }
        c.bounds.add(pts);
        lines.push(polyPath(pts, false));
      }
      const blur = c.doc.blur(1.8);
      return (
        `<g filter="${blur}">${path(lines.join(''), 'none', stroke(e.colour, c.lw * 2))}</g>` +
        path(lines.join(''), 'none', stroke('#ffffff', c.lw * 0.6))
      );
    }
    case 'skeleton': {
      const parts: string[] = [];
      const spine: Pt[] = [];
      for (let i = 0; i <= 20; i++) spine.push(body.at(0.02 + (0.7 * i) / 20, 0));
      parts.push(smoothPath(spine, false));
      for (let t = 0.1; t < 0.7; t += 0.06) {
        const s = body.at(t, 0);
        // The rib ends lie 0.04 behind the point on the spine that bends the curve, so the ribs
        // sweep towards the tail.
        const a = body.at(t - 0.04, -0.65);
        const b = body.at(t - 0.04, 0.65);
        parts.push(`M${n(a.x)} ${n(a.y)}Q${n(s.x)} ${n(s.y)} ${n(b.x)} ${n(b.y)}`);
      }
      const skull = body.at(0.86, 0);
      return (
        path(parts.join(''), 'none', stroke(e.colour, c.lw * 0.5, 0.75)) +
        circle(
          skull.x,
          skull.y,
          (body.top(0.86) + body.bot(0.86)) * 0.3,
          'none',
          stroke(e.colour, c.lw * 0.4, 0.5),
        )
      );
    }
    case 'scutes': {
      let out = '';
      for (const v of [-0.72, 0.1]) {
        for (let t = 0.1; t < 0.78; t += 0.075) {
          const p = body.at(t, v);
          const r = 2.4;
          out += path(
            polyPath([
              pt(p.x - r * 1.3, p.y, true),
              pt(p.x, p.y - r, true),
              pt(p.x + r * 1.3, p.y, true),
              pt(p.x, p.y + r, true),
            ]),
            e.colour,
            inkAttr(c, 0.45),
          );
        }
      }
      return out;
    }
    case 'plume': {
      let out = '';
      for (let i = 0; i < 5; i++) {
        const root = body.at(0.88 - i * 0.025, -0.9);
        // Feathers further back are longer to the rear but rise less: the first tip goes 0.6 back
        // and 0.9 up, the last 1.08 back and 0.5 up, which opens the plume like a fan.
        const tip = { x: root.x - e.len * (0.6 + i * 0.12), y: root.y - e.len * (0.9 - i * 0.1) };
        const mid = { x: (root.x + tip.x) / 2 + 3, y: (root.y + tip.y) / 2 - 2 };
        c.bounds.add([tip]);
        const d = smoothPath([root, mid, tip], false);
        out += path(d, 'none', inkAttr(c, 1.5)) + path(d, 'none', stroke(e.colour, c.lw * 0.8));
      }
      return out;
    }
    case 'whiskers': {
      // A dragon's long moustache: from the upper lip, trailing back in a lazy wave.
      let out = '';
      for (let i = 0; i < 2; i++) {
        const root = body.at(0.99, 0.05 + i * 0.2);
        const pts = [
          root,
          { x: root.x + 3, y: root.y + 5 + i * 2 },
          { x: root.x - e.len * 0.3, y: root.y + 9 + i * 3 },
          { x: root.x - e.len * 0.65, y: root.y + 4 + i * 7 },
          { x: root.x - e.len, y: root.y + 10 + i * 9 },
        ];
        c.bounds.add(pts);
        const d = smoothPath(pts, false);
        out += path(d, 'none', inkAttr(c, 1.1)) + path(d, 'none', stroke(e.colour, c.lw * 0.5));
      }
      return out;
    }
    case 'finlets': {
      const parts: string[] = [];
      for (const side of [-1, 1]) {
        for (let i = 0; i < 4; i++) {
          const t = 0.05 + i * 0.05;
          const a = body.at(t - 0.015, side * 0.9);
          const b = body.at(t + 0.015, side * 0.9);
          const up = body.up(t);
          // The side factor turns the up vector outwards on both edges, so the same formula serves
          // back and belly. The 2 units to the left make the finlets lean towards the tail.
          const tip = { x: a.x - 2 - up.x * side * 4.5, y: a.y - up.y * side * 4.5 };
          c.bounds.add([tip]);
          parts.push(polyPath([a, tip, b]));
        }
      }
      return path(parts.join(''), e.colour, inkAttr(c, 0.45));
    }
    case 'adipose': {
      const a = body.at(0.1, -0.9);
      const b = body.at(0.18, -0.9);
      const up = body.up(0.14);
      const top = { x: (a.x + b.x) / 2 - 1 + up.x * 5, y: (a.y + b.y) / 2 + up.y * 5 };
      c.bounds.add([top]);
      // The open curve is closed with a straight line, which lies just inside the back edge.
      return path(smoothPath([a, top, b], false) + 'Z', c.look.colours.fin, inkAttr(c, 0.6));
    }
    case 'trident': {
      const base = body.at(0.55, -1);
      const up = body.up(0.55);
      const h = 16;
      const shaft = { x: base.x + up.x * h, y: base.y + up.y * h };
      // The shaft follows the slope of the back, but the prongs rise straight up on the board. The
      // middle one is 2 units taller.
      const prongs = [-4, 0, 4].map((dx) => ({ x: shaft.x + dx, y: shaft.y - 6 + (dx === 0 ? -2 : 0) }));
      c.bounds.add(prongs);
      const d =
        `M${n(base.x)} ${n(base.y)}L${n(shaft.x)} ${n(shaft.y)}M${n(shaft.x - 4)} ${n(shaft.y)}L${n(shaft.x + 4)} ${n(shaft.y)}` +
        prongs.map((p) => `M${n(p.x)} ${n(shaft.y)}L${n(p.x)} ${n(p.y)}`).join('');
      return path(d, 'none', inkAttr(c, 1.6)) + path(d, 'none', stroke(e.colour, c.lw * 0.7));
    }
    default:
      return '';
  }
}

/**
 * Places five sparkles at fixed fractions of the finished bounds, so they sit around the fish
 * whatever its shape. This has to come after the other parts, and because the spots are constant
 * it leaves the random source untouched.
 */
function drawSparkles(c: Ctx): string {
  const b = c.bounds;
  const colour = c.look.colours.trim ?? '#fff3c4';
  const spots = [
    [0.08, 0.12, 5],
    [0.9, 0.1, 4],
    [0.94, 0.78, 3.4],
    [0.18, 0.9, 3.2],
    [0.55, 0.02, 2.6],
  ] as const;
  return spots
    .map(([x, y, r]) =>
      sparkle(b.minX + (b.maxX - b.minX) * x, b.minY + (b.maxY - b.minY) * y, r * 1.4, colour, 0.95),
    )
    .join('');
}
