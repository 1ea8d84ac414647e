// Backgrounds of the eleven waters and the screens: sky, far shore and water, lit from the upper left,
// with the detail kept to the edges so the middle stays calm behind text and panels.
import { HUES as H, LIGHT, SHADE, THEME, inkWidth, mix } from './palette';
import {
  Doc,
  Rng,
  circle,
  ellipse,
  n,
  path,
  polyPath,
  pt,
  rect,
  smoothPath,
  sparkle,
  starPoints,
  stroke,
} from './svg';
import type { Pt } from './svg';

export const BG_W = 720;
export const BG_H = 1280;
/**
 * One base width serves for the outlines in all scenes; ink() scales it per shape, so changing it
 * here thickens or thins them together.
 */
const INK_BG = inkWidth(256) * 0.75;
const INK = '#0d1c2e';

/**
 * The canvas for one picture. Markup is appended to the document, so whatever is added later
 * covers what came before. Some methods add their shapes themselves, while range, hills, pines and
 * groves return markup so that a scene can also mirror, recolour or clip it. All of them draw from
 * one random sequence: an extra draw, or two calls swapped, shifts the random shapes that follow
 * in the same picture.
 */
class Scene {
  readonly doc = new Doc(BG_W, BG_H);
  readonly rng: Rng;

  constructor(key: string) {
    // Seeding with the key makes a picture repeatable and gives different keys different scatter.
    this.rng = new Rng(key);
  }

  add(markup: string): void {
    this.doc.add(markup);
  }

  ink(factor = 1, opacity = 1): string {
    // The factor scales the outline for the shape at hand: small or distant things use less than 1
    // so their lines do not look heavy.
    return stroke(INK, INK_BG * factor, opacity);
  }

  blur(d: number): string {
    return this.doc.blur(d);
  }

  sky(stops: [number, string][], top = 0, bottom = BG_H): void {
    // The rectangle spans the full width from top to bottom. Scenes often let it run a little
    // below the horizon, so that the water painted afterwards overlaps it and no gap shows at the
    // seam.
    this.add(rect(0, top, BG_W, bottom - top, this.doc.linear(stops.map(([o, c]) => [o, c] as const))));
  }

  /** The light source, always high on the left. */
  sun(x: number, y: number, r: number, colour: string, glow = 0.5): void {
    // The glow falls quickly at first and then fades to nothing at six times the radius. With the
    // default of 0.5 the opacity is 0.175 at 35% of the way out. For a sun of radius 42 the halo
    // reaches 252 pixels.
    const halo = this.doc.radial([
      [0, colour, glow],
      [0.35, colour, glow * 0.35],
      [1, colour, 0],
    ]);
    this.add(circle(x, y, r * 6, halo));
    // The disc goes on top of the halo, and mixing its colour halfway to white keeps it brighter
    // than its own glow.
    this.add(circle(x, y, r, mix(colour, '#ffffff', 0.5)));
  }

  moon(x: number, y: number, r: number, colour: string): void {
    // A moon is a sun with a weaker glow and two darker spots. The spots are placed in fractions
    // of the radius, so they stay on the disc at any size.
    this.sun(x, y, r, colour, 0.35);
    this.add(circle(x + r * 0.35, y - r * 0.1, r * 0.18, mix(colour, SHADE, 0.12), 'opacity="0.5"'));
    this.add(circle(x - r * 0.3, y + r * 0.35, r * 0.12, mix(colour, SHADE, 0.12), 'opacity="0.5"'));
  }

  stars(count: number, top: number, bottom: number, colour = '#ffffff'): void {
    let out = '';
    for (let i = 0; i < count; i++) {
      const x = this.rng.range(0, BG_W);
      // The exponent crowds the stars towards the top: a draw of 0.5 lands about 38% of the way
      // down and not in the middle, which leaves the sky near the horizon emptier.
      const y = top + (bottom - top) * Math.pow(this.rng.next(), 1.4);
      const r = this.rng.range(0.8, 2.2);
      out +=
        i % 9 === 0
          ? sparkle(x, y, r * 3.2, colour, 0.9)
          : circle(x, y, r, colour, `opacity="${n(this.rng.range(0.4, 0.95))}"`);
    }
    this.add(out);
  }

  clouds(y: number, colour: string, count: number, opacity = 0.8): void {
    let out = '';
    for (let i = 0; i < count; i++) {
      // Centres may lie up to 40 pixels outside the page, so clouds can be cut by its edges.
      const cx = this.rng.range(-40, BG_W + 40);
      const cy = y + this.rng.range(-60, 60);
      const w = this.rng.range(90, 180);
      // Four puffs sit at -0.48, -0.16, 0.16 and 0.48 of the width, with the second and fourth
      // raised by 0.12. They are wide enough to overlap into one lumpy cloud.
      for (let k = 0; k < 4; k++) {
        out += ellipse(cx + (k - 1.5) * w * 0.32, cy - (k % 2) * w * 0.12, w * 0.34, w * 0.2, colour);
      }
    }
    // Blur and opacity are set on the group and not on the puffs; otherwise the overlaps would
    // show as denser patches.
    this.add(`<g filter="${this.blur(6)}" opacity="${n(opacity)}">${out}</g>`);
  }

  /** A jagged range of peaks standing on baseY. */
  range(baseY: number, height: number, step: number, fill: string, jag = 0.6): string {
    // The outline starts left of the page and 40 pixels below baseY. That foot has to be covered
    // by whatever the scene paints over the shoreline afterwards.
    const pts: Pt[] = [pt(-20, baseY + 40)];
    let x = -20;
    while (x < BG_W + 40) {
      // With the default jag of 0.6 a peak is between 40% and 100% of the height, so a range of
      // height 250 has peaks from 100 to 250. A larger jag makes the skyline more uneven.
      const h = height * (1 - jag + jag * this.rng.next());
      pts.push(pt(x, baseY - h, true));
      x += step * this.rng.range(0.5, 1);
      // After each peak comes a dip that keeps 35% to 75% of that peak's own height, so the range
      // never falls back to its base between peaks.
      pts.push(pt(x, baseY - h * this.rng.range(0.35, 0.75), true));
      x += step * this.rng.range(0.4, 0.9);
    }
    pts.push(pt(BG_W + 40, baseY + 40));
    // The outline is returned and not added, because the lake uses the same peaks again for snow
    // and reflection.
    return path(smoothPath(pts, true, 0.4), fill);
  }

  /** Rolling hills on baseY. */
  hills(baseY: number, height: number, count: number, fill: string, extra = ''): string {
    // The hills get a foot 60 pixels below baseY, to be hidden by the water or land painted later.
    const pts: Pt[] = [pt(-30, baseY + 60, true)];
    // This sets count + 1 crests at equal steps from 30 pixels left of the page to 30 right of it.
    // A count of 5 gives six crests 156 pixels apart, each between 40% and 100% of the height.
    for (let i = 0; i <= count; i++) {
      pts.push(pt(-30 + ((BG_W + 60) * i) / count, baseY - height * this.rng.range(0.4, 1)));
    }
    pts.push(pt(BG_W + 30, baseY + 60, true));
    return path(smoothPath(pts), fill, extra);
  }

  /** A row of pines whose feet stand on baseY. */
  pines(baseY: number, height: number, fill: string, count: number, x0 = -20, x1 = BG_W + 20): string {
    const parts: string[] = [];
    for (let i = 0; i < count; i++) {
      // Each tree stays within the first 60% of its own slot. That makes the gaps uneven but keeps
      // the trees in order from left to right.
      const x = x0 + ((x1 - x0) * (i + this.rng.range(0, 0.6))) / count;
      const h = height * this.rng.range(0.6, 1.1);
      // This is half the width at the foot, as the outline reaches w to both sides of the trunk
      // line. The upper tier is narrower, and the waist at 55% of the height makes the step
      // between the two tiers.
      const w = h * 0.36;
      parts.push(
        polyPath([
          pt(x, baseY - h),
          pt(x + w * 0.6, baseY - h * 0.55),
          pt(x + w * 0.35, baseY - h * 0.55),
          pt(x + w, baseY),
          pt(x - w, baseY),
          pt(x - w * 0.35, baseY - h * 0.55),
          pt(x - w * 0.6, baseY - h * 0.55),
        ]),
      );
    }
    // The trees are joined into a single path with one fill, so overlapping trees merge into one
    // silhouette.
    return path(parts.join(''), fill);
  }

  /** Round-crowned trees along baseY. */
  groves(baseY: number, size: number, fill: string, count: number): string {
    let out = '';
    for (let i = 0; i < count; i++) {
      const x = (BG_W * (i + this.rng.range(0, 0.8))) / count;
      // A tree is a large round with a smaller one to its lower right. The large one dips 0.4 of
      // its radius below baseY, so something has to be painted over the shoreline to give the row
      // a straight foot.
      const r = size * this.rng.range(0.7, 1.2);
      out += circle(x, baseY - r * 0.6, r, fill) + circle(x + r * 0.6, baseY - r * 0.3, r * 0.7, fill);
    }
    return out;
  }

  /** The water: a gradient from the horizon down, with ripples that shorten towards the horizon. */
  water(top: number, far: string, near: string, ripple: string, count = 140, glitterX?: number): void {
    // The fill is opaque and starts exactly at top, so it cuts off the feet of hills and trees
    // added before it. Call it after the far shore and before anything that floats or is
    // reflected.
    this.add(
      rect(
        0,
        top,
        BG_W,
        BG_H - top,
        this.doc.linear([
          [0, far],
          [0.35, mix(far, near, 0.6)],
          [1, near],
        ]),
      ),
    );
    let lines = '';
    let glints = '';
    for (let i = 0; i < count; i++) {
      // This u is the depth of a ripple, 0 at the horizon and 1 at the viewer. The exponent
      // gathers ripples towards the horizon: a draw of 0.5 becomes about 0.35. The same u then
      // sets the length, from 10 to 100 pixels, so near ripples look larger.
      const u = Math.pow(this.rng.next(), 1.5);
      const y = top + 6 + (BG_H - top) * u;
      const len = 10 + 90 * u;
      const x = this.rng.range(-20, BG_W);
      // Despite its use of u like a width, this is how far the ripple bows upwards; the stroke
      // itself is 2.2 for all of them.
      const w = 1.2 + 3 * u;
      lines += `M${n(x)} ${n(y)}Q${n(x + len / 2)} ${n(y - w * 0.8)} ${n(x + len)} ${n(y)}`;
      // The test is against undefined, so a glitter column at x 0 would still be drawn. Every
      // third ripple also gets a glint near glitterX, within 16 pixels at the horizon and within
      // 80 at the viewer, which spreads the light towards the front. Scenes pass an x close to
      // their light source.
      if (glitterX !== undefined && i % 3 === 0) {
        const gx = glitterX + this.rng.range(-40, 40) * (0.4 + u * 1.6);
        glints += `M${n(gx - len * 0.3)} ${n(y)}L${n(gx + len * 0.3)} ${n(y)}`;
      }
    }
    // All ripples share one path and so one colour and opacity, which keeps the markup small.
    // Glints follow as a second path, so they lie over the ripples.
    this.add(path(lines, 'none', stroke(ripple, 2.2, 0.32)));
    if (glints) this.add(path(glints, 'none', stroke(mix(ripple, '#ffffff', 0.6), 3, 0.55)));
  }

  /** A band of mist. */
  mist(y: number, h: number, colour: string, opacity: number): void {
    // The ellipse reaches 540 pixels to both sides of the centre, far beyond the page edges, so
    // its rounded ends stay out of sight. The blur grows with the height, which keeps thin and
    // thick bands equally soft.
    this.add(
      `<g filter="${this.blur(h * 0.35)}">${ellipse(BG_W / 2, y, BG_W * 0.75, h / 2, colour, `opacity="${n(opacity)}"`)}</g>`,
    );
  }

  /** Reeds growing in from a bottom corner. */
  reeds(side: 'left' | 'right', baseY: number, colour: string, count: number, height: number): void {
    let out = '';
    for (let i = 0; i < count; i++) {
      // The offset is measured inwards from the chosen side: left reeds stand at x -10 to 140 and
      // right ones at 580 to 730. The middle stays free.
      const off = this.rng.range(0, 150);
      const x = side === 'left' ? off - 10 : BG_W - off + 10;
      const h = height * this.rng.range(0.55, 1);
      // The sign makes the reeds on both sides lean towards the middle of the page.
      const lean = (side === 'left' ? 1 : -1) * this.rng.range(10, 40);
      const tip = pt(x + lean, baseY - h);
      // The outline climbs the left edge to the tip and returns down the right edge. Both edges
      // take 40% of the lean at half height, so the blade bends more near its top. Its foot lies
      // 10 pixels below baseY.
      const leaf = smoothPath([
        pt(x - 6, baseY + 10),
        pt(x + lean * 0.4 - 3, baseY - h * 0.5),
        tip,
        pt(x + lean * 0.4 + 4, baseY - h * 0.5),
        pt(x + 6, baseY + 10),
      ]);
      out += path(leaf, mix(colour, SHADE, this.rng.range(0, 0.35)), this.ink(0.8));
      // One reed in three carries a brown head, starting with the first. It sits at 62% of the
      // height, shifted by about half the lean and turned by half the lean in degrees, so it
      // follows the blade.
      if (i % 3 === 0) {
        const cx = x + lean * 0.55;
        const cy = baseY - h * 0.62;
        out += `<rect x="${n(cx - 5)}" y="${n(cy - 22)}" width="10" height="44" rx="5" fill="${H.brown[3]}" ${this.ink(0.7)} transform="rotate(${n(lean * 0.5)} ${n(cx)} ${n(cy)})"/>`;
      }
    }
    this.add(out);
  }

  /** One willow frond from (x, top): a thin stem that bows outwards, then hangs, with leaves down its length. */
  willowFrond(x: number, top: number, len: number, outwards: 1 | -1, tones: readonly string[]): void {
    // The caller chooses the side with 1 for right and -1 for left; the sway at the lower end may
    // go either way.
    const bow = outwards * this.rng.range(10, 26);
    const sway = this.rng.range(-10, 10);
    // Here u runs from 0 at the top to 1 at the free end. The bow is widest near u = 0.31 and is
    // gone from u = 0.625 on, because the sine has then reached half a turn. Below that just the
    // sway is left, growing with the square of u, so the frond hangs almost straight.
    const at = (u: number): Pt => ({
      x: x + bow * Math.sin(Math.PI * Math.min(1, u * 1.6)) * (1 - u * 0.5) + sway * u * u,
      y: top + len * u,
    });
    const stem = smoothPath([0, 0.2, 0.45, 0.7, 1].map(at), false);
    let leaves = '';
    // One leaf for about 11 pixels of stem: a frond 440 long gets 40. Leaves start at the first
    // step and not at the very top.
    const count = Math.round(len / 11);
    for (let k = 1; k <= count; k++) {
      const u = k / count;
      const p = at(u);
      // Leaves alternate between the two sides. An angle of 90 degrees points straight down, and
      // each leaf turns 18 to 38 degrees away from that. Their size shrinks from about 22 at the
      // top to about 14 at the tip, before the random factor.
      const side = k % 2 === 0 ? 1 : -1;
      const size = 22 * (1 - u * 0.35) * this.rng.range(0.8, 1.1);
      const angle = 90 + side * this.rng.range(18, 38);
      const colour = tones[(k + Math.round(x)) % tones.length]!;
      // The leaf's centre lies half its size away from the stem, while its half length is 0.55 of
      // the size. The inner end therefore just crosses the stem and no leaf floats free.
      const lx = p.x + Math.cos((angle * Math.PI) / 180) * size * 0.5;
      const ly = p.y + Math.sin((angle * Math.PI) / 180) * size * 0.5;
      leaves += ellipse(
        lx,
        ly,
        size * 0.55,
        size * 0.19,
        colour,
        `${this.ink(0.35)} transform="rotate(${n(angle)} ${n(lx)} ${n(ly)})"`,
      );
    }
    this.add(path(stem, 'none', stroke(INK, 5, 0.85)) + path(stem, 'none', stroke(H.moss[3], 2.6)));
    this.add(leaves);
  }

  lily(x: number, y: number, r: number, flower?: string): void {
    // A round pad seen at a slant, with the notch where its stem meets it.
    const ry = r * 0.42;
    // Half the opening of the notch, in radians. The path goes from the centre to the rim at -0.3,
    // takes the long way round over the top and left to +0.3, and closes back at the centre,
    // leaving the wedge on the right open.
    const a = 0.3;
    const d =
      `M${n(x)} ${n(y)}L${n(x + r * Math.cos(-a))} ${n(y + ry * Math.sin(-a))}` +
      `A${n(r)} ${n(ry)} 0 1 0 ${n(x + r * Math.cos(a))} ${n(y + ry * Math.sin(a))}Z`;
    this.add(path(d, H.green[3], this.ink(0.7)));
    // The same outline is painted again with a translucent gradient from light at the upper left
    // to shade at the lower right, so the shading ends exactly at the rim and the notch.
    this.add(
      path(
        d,
        this.doc.linear(
          [
            [0, LIGHT, 0.35],
            [1, SHADE, 0.2],
          ],
          0,
          0,
          1,
          1,
        ),
      ),
    );
    // A pad gets a flower just when a colour is passed. It is a six-pointed star set a little up
    // and left of the pad's centre, with a yellow middle.
    if (flower) {
      this.add(
        path(polyPath(starPoints(x - r * 0.2, y - r * 0.18, 6, r * 0.34, r * 0.14)), flower, this.ink(0.5)),
      );
      this.add(circle(x - r * 0.2, y - r * 0.18, r * 0.08, H.yellow[1]));
    }
  }

  /** Darkens the far corners a little so the eye rests in the middle. */
  vignette(strength = 0.45): void {
    // The gradient stays clear up to 65% of its radius, so the middle keeps its colours. Scenes
    // call this last: anything added later would sit on top of the darkening and look too bright
    // in the corners.
    const v = this.doc.radial(
      [
        [0, SHADE, 0],
        [0.65, SHADE, 0],
        [1, SHADE, strength],
      ],
      0.5,
      0.5,
      0.75,
    );
    this.add(rect(0, 0, BG_W, BG_H, v));
  }

  toString(): string {
    return this.doc.toString();
  }
}

/**
 * A painter adds to the scene it is handed and returns nothing; drawBackgroundSvg creates the
 * scene before and turns it into text afterwards.
 */
type Painter = (s: Scene) => void;

/**
 * The default height of the shoreline. Several scenes set their own, such as the river at 500, the
 * reef at 470 and the sunken city at 500, so changing this value moves just the scenes that name
 * it.
 */
const HORIZON = 540;

/**
 * One painter per picture key. The statements of a painter run from back to front, as later shapes
 * cover earlier ones, and they use up the random sequence in that order. Moving a statement can
 * therefore change both what is hidden and where the scattered shapes fall. A key without an entry
 * here gets the plain water.
 */
const SCENES: Record<string, Painter> = {
  bg_pond(s) {
    // The sky ends 20 pixels below the horizon, and the water added later covers that overlap.
    s.sky(
      [
        [0, H.sky[2]],
        [0.7, H.sky[1]],
        [1, H.peach[0]],
      ],
      0,
      HORIZON + 20,
    );
    s.sun(150, 200, 42, H.gold[0], 0.6);
    s.clouds(150, '#ffffff', 4, 0.7);
    s.add(s.hills(HORIZON, 90, 5, H.moss[1]));
    s.add(s.groves(HORIZON + 6, 34, H.moss[2], 9));
    // The glitter is set at x 150, right below the sun.
    s.water(HORIZON, H.teal[1], H.teal[4], H.aqua[0], 150, 150);
    // The reflected trees are a new random row and not a copy of those on the shore. Each crown's
    // cy is turned about the line HORIZON + 6: a crown at 534 lands at 2 * 546 - 534 = 558. The
    // pattern depends on circles being written with a cy="..." attribute; if that form changed,
    // nothing would be flipped.
    s.add(
      `<g filter="${s.blur(5)}" opacity="0.35">${s.groves(HORIZON + 12, 30, H.moss[3], 9).replace(/cy="(\d+(\.\d+)?)"/g, (_m, y: string) => `cy="${n(2 * (HORIZON + 6) - Number(y))}"`)}</g>`,
    );
    // Willows: a trunk at the left, a crown across the top corners and curtains of leaves hanging down.
    s.add(
      path('M-30 620Q30 470 10 300Q0 170 70 60L110 80Q50 200 60 320Q80 480 30 640Z', H.brown[3], s.ink()),
    );
    // A back curtain in deeper greens, then the crowns, then the front curtain falling from under them.
    const curtain = (count: number, spacing: number, tones: readonly string[], reach: number): void => {
      for (let i = 0; i < count; i++) {
        const x = -10 + i * spacing + s.rng.range(-8, 8);
        // The distance to the nearer side, counted from 20 pixels outside the page. Fronds further
        // in than reach are skipped, which opens the middle: with 230, they hang at x up to 210
        // and from 510 on.
        const fromEdge = Math.min(x + 20, BG_W + 20 - x);
        if (fromEdge > reach) continue;
        // Fronds shorten towards the middle. One at the edge is up to about 500 long before the
        // random factor, one at a distance of 200 just 240, so the curtain forms an arch.
        const len = (500 - fromEdge * 1.3) * s.rng.range(0.75, 1.05);
        // Fronds on the left bow to the right and those on the right bow to the left, both towards
        // the middle.
        s.willowFrond(x, 60 + s.rng.range(0, 80), len, x < BG_W / 2 ? 1 : -1, tones);
      }
    };
    // This curtain has to come before the crowns, which then hide where its fronds begin.
    curtain(40, 19, [H.moss[2], H.moss[3], H.green[3]], 230);
    const crowns = [
      [40, 20, 150],
      [200, -30, 120],
      [680, 10, 140],
      [540, -40, 110],
    ] as const;
    // Lumpy crowns: many round tufts, outlined only where they meet the sky.
    const tufts: [number, number, number][] = [];
    // Each crown gives one large tuft and 14 small ones around it, so the four crowns make 60
    // tufts. The ring is a little flatter than it is wide.
    for (const [cx, cy, r] of crowns) {
      tufts.push([cx, cy, r * 0.8]);
      for (let k = 0; k < 14; k++) {
        const a = (k / 14) * Math.PI * 2;
        tufts.push([cx + Math.cos(a) * r * 0.78, cy + Math.sin(a) * r * 0.72, r * s.rng.range(0.26, 0.36)]);
      }
    }
    // All outlines are drawn first and all fills afterwards. The fills hide the lines inside the
    // crown, and just the outer contour remains. Drawing tuft by tuft would leave rings inside the
    // foliage.
    s.add(tufts.map(([x, y, r]) => circle(x, y, r, 'none', s.ink(2))).join(''));
    s.add(tufts.map(([x, y, r]) => circle(x, y, r, H.moss[2])).join(''));
    s.add(
      tufts
        .map(([x, y, r], k) =>
          circle(x - r * 0.25, y - r * 0.3, r * 0.55, k % 3 === 0 ? H.lime[1] : H.lime[2], 'opacity="0.45"'),
        )
        .join(''),
    );
    // The front curtain uses lighter tones, wider spacing and a slightly larger reach. Coming
    // after the crowns, its fronds fall over them.
    curtain(30, 26, [H.lime[1], H.moss[1], H.lime[2], H.green[1]], 250);
    s.lily(100, 1000, 56, H.pink[1]);
    s.lily(630, 930, 44);
    s.lily(560, 1150, 64, H.pearl[0]);
    s.lily(170, 1190, 40);
    s.lily(40, 860, 34);
    s.reeds('left', 1280, H.moss[2], 10, 300);
    s.reeds('right', 1280, H.moss[2], 8, 260);
    s.vignette(0.4);
  },
  bg_river(s) {
    s.sky(
      [
        [0, H.sky[3]],
        [1, H.sky[1]],
      ],
      0,
      500,
    );
    s.sun(130, 170, 38, H.gold[0], 0.55);
    s.clouds(130, '#ffffff', 3, 0.6);
    // The further range is taller and goes first, so its peaks rise behind the nearer one, and the
    // pines then hide the feet of both.
    s.add(s.range(430, 250, 90, H.slate[1]));
    s.add(s.range(470, 160, 70, H.navy[1]));
    s.add(s.pines(520, 120, H.jade[4], 26));
    // Meadow banks, then the river winding out of the far gap towards the viewer, widening as it comes.
    s.add(
      rect(
        0,
        500,
        BG_W,
        780,
        s.doc.linear([
          [0, H.moss[1]],
          [0.4, H.moss[2]],
          [1, H.moss[4]],
        ]),
      ),
    );
    // The trees stand a little below the top of the meadow, which is already painted, so their
    // round feet remain visible on the grass.
    s.add(s.groves(530, 26, H.moss[3], 12));
    // Its bends are laid so that the fishing spots (x 180 to 540, y 750 to 825) and the bobber lie in the water.
    const bends: [number, number][] = [
      [0, 360],
      [0.15, 395],
      [0.3, 320],
      [0.45, 400],
      [0.7, 330],
      [1, 250],
    ];
    // Here u runs from 0 at the far gap to 1 at the viewer, and the loop finds the two bends
    // around it. The cosine eases between them, so the course is level at each bend and has no
    // kink there. At u = 0.075, halfway from 360 to 395, x is 377.5. Clamping t holds the last
    // bend for u slightly above 1, which the current streaks ask for. Height runs evenly from 515
    // to 1300.
    const centre = (u: number): Pt => {
      let k = 1;
      while (k < bends.length - 1 && u > bends[k]![0]) k++;
      const [u0, x0] = bends[k - 1]!;
      const [u1, x1] = bends[k]!;
      const t = Math.min(1, Math.max(0, (u - u0) / (u1 - u0)));
      return pt(x0 + (x1 - x0) * (1 - Math.cos(Math.PI * t)) * 0.5, 515 + 785 * u);
    };
    // Half the river's width: 22 pixels at the far end and 542 at the near one, more than half the
    // page, so the lower end runs past both sides. Halfway along it is about 265.
    const half = (u: number): number => 22 + 520 * Math.pow(u, 1.1);
    // Side is -1 for the left bank and 1 for the right. The extra distance outwards is scaled by
    // 0.3 + u, so a strip along the bank also narrows into the distance.
    const bank = (u: number, side: number, extra = 0): Pt => {
      const c = centre(u);
      return pt(c.x + side * (half(u) + extra * (0.3 + u)), c.y);
    };
    const STEPS = 24;
    // The points go down the left bank and back up the right one, 25 on each side. The return has
    // to run in reverse, or the closed outline would cross itself.
    const outline = (extra: number): string => {
      const pts: Pt[] = [];
      for (let k = 0; k <= STEPS; k++) pts.push(bank(k / STEPS, -1, extra));
      for (let k = STEPS; k >= 0; k--) pts.push(bank(k / STEPS, 1, extra));
      return smoothPath(pts);
    };
    // A pale shingle edge, the water, a lighter run of current down its middle and darker shallows by the banks.
    s.add(path(outline(26), H.sand[1], s.ink(0.8)));
    // Three outlines are stacked from widest to narrowest. Each covers the middle of the one
    // before, so just narrow strips of sand and stone remain beside the water.
    s.add(path(outline(10), H.stone[1]));
    const water = outline(0);
    s.add(
      path(
        water,
        s.doc.linear([
          [0, H.aqua[0]],
          [0.25, H.aqua[1]],
          [0.6, H.teal[2]],
          [1, H.teal[4]],
        ]),
      ),
    );
    // The water's own outline becomes the clip for the effects that follow, so they cannot spread
    // onto the banks.
    const clip = s.doc.clip(water);
    // The lighter run takes the middle 35% of the half width on both sides of the centre line,
    // built down one side and back up the other like the banks.
    let run = '';
    const runPts: Pt[] = [];
    for (let k = 0; k <= STEPS; k++) {
      const u = k / STEPS;
      const c = centre(u);
      runPts.push(pt(c.x - half(u) * 0.35, c.y));
    }
    for (let k = STEPS; k >= 0; k--) {
      const u = k / STEPS;
      const c = centre(u);
      runPts.push(pt(c.x + half(u) * 0.35, c.y));
    }
    run += path(smoothPath(runPts), H.aqua[0], 'opacity="0.35"');
    // The stroke is 60 wide and centred on the bank. The clip removes the outer half, which leaves
    // a dark edge of about 30 pixels inside the water before blurring.
    const edge = path(water, 'none', stroke(H.teal[4], 60, 0.45));
    // The clip is on the outer group and the blur on the inner one, so the softened edges are cut
    // at the bank. The other way round, the blur would smear colour over the shore.
    s.add(`<g clip-path="${clip}"><g filter="${s.blur(14)}">${run}${edge}</g></g>`);
    // Streaks of current that follow the bends, longer and bolder nearer the viewer.
    let flow = '';
    // Each streak takes three points along the river at the same fraction of the half width. It
    // thus follows the bends and spreads with the river instead of crossing it. A streak spans
    // 0.02 of the course at the far end and about 0.07 near the viewer.
    for (let i = 0; i < 150; i++) {
      const u = Math.pow(s.rng.next(), 0.9) * 0.96;
      const side = s.rng.range(-0.85, 0.85);
      const du = 0.02 + 0.05 * u;
      const a = centre(u);
      const b = centre(u + du / 2);
      const c = centre(u + du);
      const at = (p: Pt, uu: number): Pt => pt(p.x + side * half(uu), p.y);
      const p0 = at(a, u);
      const p1 = at(b, u + du / 2);
      const p2 = at(c, u + du);
      flow += `M${n(p0.x)} ${n(p0.y)}Q${n(p1.x)} ${n(p1.y)} ${n(p2.x)} ${n(p2.y)}`;
    }
    s.add(`<g clip-path="${clip}">${path(flow, 'none', stroke('#ffffff', 2.6, 0.4))}</g>`);
    // Rocks in the stream, each with white water breaking below it.
    for (const [u, side, r] of [
      [0.2, -0.5, 14],
      [0.55, 0.6, 22],
      [0.8, -0.55, 30],
      [0.93, 0.66, 34],
    ] as const) {
      // The rocks are placed by depth and by fraction of the half width, so they stay in the water
      // if the bends or the width are changed.
      const c = centre(u);
      const x = c.x + side * half(u);
      const y = c.y;
      // Two arcs of white water go down before the rock, which then covers their upper parts. One
      // more arc is added after the rock and laps over its front.
      s.add(
        path(
          `M${n(x - r * 1.6)} ${n(y + r * 0.5)}Q${n(x)} ${n(y + r * 1.6)} ${n(x + r * 1.6)} ${n(y + r * 0.5)}` +
            `M${n(x - r * 1.1)} ${n(y + r * 1.1)}Q${n(x)} ${n(y + r * 2.2)} ${n(x + r * 1.1)} ${n(y + r * 1.1)}`,
          'none',
          stroke('#ffffff', 3 + r * 0.08, 0.7),
        ),
      );
      s.add(ellipse(x, y, r * 1.2, r * 0.7, mix(H.stone[2], H.slate[2], 0.5), s.ink(0.8)));
      s.add(ellipse(x - r * 0.35, y - r * 0.25, r * 0.45, r * 0.2, '#ffffff', 'opacity="0.35"'));
      s.add(
        path(
          `M${n(x - r * 1.3)} ${n(y + r * 0.2)}Q${n(x)} ${n(y + r * 0.75)} ${n(x + r * 1.3)} ${n(y + r * 0.2)}`,
          'none',
          stroke('#ffffff', 3, 0.75),
        ),
      );
    }
    // Stones piled along both banks, bigger nearer the viewer.
    for (const side of [-1, 1]) {
      let stones = '';
      for (let i = 0; i < 14; i++) {
        // The stones run from u = 0.22 to about 0.95, so the narrow far end stays bare. About a
        // third are skipped by the next line, which breaks the row up.
        const u = 0.22 + i * 0.056;
        if (s.rng.next() < 0.35) continue;
        const b = bank(u, side, 14);
        const r = (8 + u * 40) * s.rng.range(0.6, 1.2);
        // The shift is outwards alone, by up to the stone's own radius, so the stones gather on
        // the bank and do not spread into the stream.
        const x = b.x + side * s.rng.range(0, r);
        const y = b.y + s.rng.range(-10, 10);
        stones += ellipse(x, y, r * 1.3, r * 0.8, mix(H.stone[2], H.slate[2], s.rng.next()), s.ink(0.8));
        stones += ellipse(x - r * 0.35, y - r * 0.3, r * 0.5, r * 0.22, '#ffffff', 'opacity="0.3"');
      }
      s.add(stones);
    }
    // Tufts of grass on the near banks.
    let grass = '';
    for (let i = 0; i < 60; i++) {
      const u = s.rng.range(0.35, 1);
      const side = s.rng.next() < 0.5 ? -1 : 1;
      // Tufts stand 40 to 220 outwards from the water line before the depth scaling, clear of the
      // shingle strip of 26.
      const b = bank(u, side, 40 + s.rng.range(0, 180));
      const h = 8 + u * 26;
      // One zigzag from the left foot to a tall tip, down, up to a second shorter tip and down
      // again makes two blades. They grow from about 17 pixels high at u = 0.35 to 34 at the
      // front.
      grass += `M${n(b.x - h * 0.3)} ${n(b.y)}L${n(b.x - h * 0.1)} ${n(b.y - h)}L${n(b.x + h * 0.05)} ${n(b.y)}L${n(b.x + h * 0.3)} ${n(b.y - h * 0.8)}L${n(b.x + h * 0.35)} ${n(b.y)}`;
    }
    s.add(path(grass, 'none', stroke(H.moss[3], 2.4, 0.8)));
    s.vignette(0.45);
  },
  bg_lake(s) {
    s.sky(
      [
        [0, H.blue[3]],
        [0.7, H.sky[1]],
        [1, H.sky[0]],
      ],
      0,
      HORIZON,
    );
    s.sun(140, 180, 36, '#ffffff', 0.45);
    // Both ranges are kept as markup because they are needed twice, on the shore and in the water.
    // Calling range again would give different peaks.
    const back = s.range(HORIZON, 330, 110, H.slate[1], 0.5);
    const front = s.range(HORIZON, 200, 80, H.navy[2], 0.6);
    // White holds to 32% of the height and is gone at 38%, so the snow line is nearly sharp and
    // runs at one level across all the peaks.
    const snow = s.doc.linear([
      [0, '#ffffff'],
      [0.32, '#ffffff'],
      [0.38, H.slate[1], 0],
    ]);
    s.add(back);
    // The same range is painted again with the snow gradient in place of its colour. The pattern
    // swaps the first fill="..." in the markup, so it depends on the range being one path that
    // writes its fill that way.
    s.add(back.replace(/fill="[^"]+"/, `fill="${snow}"`));
    s.add(front);
    s.add(s.pines(HORIZON, 60, H.jade[4], 34));
    s.water(HORIZON, H.sky[1], H.navy[3], '#ffffff', 90, 140);
    // The mirror: the mountains again, upside down and softened.
    const mirror = `<g transform="translate(0 ${2 * HORIZON}) scale(1 -1)" opacity="0.5" filter="${s.blur(3)}">${back}${front}${s.pines(HORIZON, 60, H.jade[4], 34)}</g>`;
    // The flip maps y to 1080 - y, so a peak at 300 appears at 780. The ranges reach 40 pixels
    // below the horizon, and those feet would come out above it at 500; the clip cuts them off at
    // the shoreline. The mirror also has to follow the water, which is opaque.
    s.add(
      `<g clip-path="${s.doc.clip(`M0 ${HORIZON}L${BG_W} ${HORIZON}L${BG_W} ${BG_H}L0 ${BG_H}Z`)}">${mirror}</g>`,
    );
    // The mist lies over the seam between shore and reflection and softens it.
    s.mist(HORIZON + 10, 60, '#ffffff', 0.35);
    s.reeds('right', 1280, H.olive[2], 9, 280);
    s.add(path('M-20 1160Q120 1120 220 1180L240 1300L-20 1300Z', H.stone[2], s.ink()));
    s.vignette(0.45);
  },
  bg_reef(s) {
    s.sky(
      [
        [0, H.sky[2]],
        [1, H.aqua[0]],
      ],
      0,
      470,
    );
    s.sun(120, 160, 44, H.yellow[0], 0.6);
    s.clouds(120, '#ffffff', 3, 0.75);
    // A little island with a palm on the horizon.
    s.add(ellipse(560, 470, 110, 18, H.sand[1]));
    s.add(path('M560 468Q552 400 590 340', 'none', stroke(H.brown[3], 8)));
    // The angles are in radians with negative values pointing up, so most fronds rise from the
    // trunk's top at (590, 340). The added 12 at the ends makes the tips droop.
    for (const a of [-2.6, -2, -1.2, -0.5, 0.2]) {
      s.add(
        path(
          `M590 340Q${n(590 + Math.cos(a) * 40)} ${n(340 + Math.sin(a) * 40 - 10)} ${n(590 + Math.cos(a) * 70)} ${n(340 + Math.sin(a) * 70 + 12)}`,
          'none',
          stroke(H.green[3], 9),
        ),
      );
    }
    s.water(470, H.aqua[1], H.teal[3], '#ffffff', 110, 120);
    // Coral seen through the clear shallows, along the edges and the bottom.
    const clip = s.doc.clip(`M0 560L${BG_W} 560L${BG_W} ${BG_H}L0 ${BG_H}Z`);
    // Sand and coral are collected in one string and not added at once, so that clip, blur and
    // opacity apply to the sea bed as a whole.
    let floor = '';
    for (const [x, y, rx] of [
      [60, 900, 160],
      [680, 860, 150],
      [360, 1260, 320],
    ] as const)
      floor += ellipse(x, y, rx, rx * 0.35, H.sand[1], 'opacity="0.55"');
    const branch = (x: number, y: number, r: number, c: string): string => {
      let d = '';
      // Five arms fan out from 0.84 radians left of upright to the same angle on the right. Each
      // has a twig that starts 60% of the way out and turns off by 0.7. The line width is 13% of
      // the radius, so large and small corals keep the same build.
      for (let k = 0; k < 5; k++) {
        const a = -Math.PI / 2 + (k - 2) * 0.42;
        const ex = x + Math.cos(a) * r;
        const ey = y + Math.sin(a) * r;
        d += `M${n(x)} ${n(y)}Q${n(x + Math.cos(a) * r * 0.4)} ${n(y + Math.sin(a) * r * 0.6)} ${n(ex)} ${n(ey)}`;
        d += `M${n(x + Math.cos(a) * r * 0.6)} ${n(y + Math.sin(a) * r * 0.6)}l${n(Math.cos(a + 0.7) * r * 0.3)} ${n(Math.sin(a + 0.7) * r * 0.3)}`;
      }
      return path(d, 'none', stroke(c, r * 0.13));
    };
    // A flattened dome with two wavy grooves. In the path, t mirrors the previous control point,
    // so the humps alternate up and down without being spelled out.
    const brain = (x: number, y: number, r: number, c: string): string =>
      ellipse(x, y, r, r * 0.7, c) +
      path(
        `M${n(x - r * 0.7)} ${n(y)}q${n(r * 0.2)} ${n(-r * 0.3)} ${n(r * 0.4)} 0t${n(r * 0.4)} 0t${n(r * 0.4)} 0` +
          `M${n(x - r * 0.5)} ${n(y - r * 0.3)}q${n(r * 0.2)} ${n(-r * 0.2)} ${n(r * 0.4)} 0t${n(r * 0.4)} 0`,
        'none',
        stroke(mix(c, SHADE, 0.3), 4),
      );
    floor +=
      branch(50, 820, 90, H.coral[2]) + brain(150, 900, 50, H.violet[2]) + branch(680, 780, 80, H.pink[2]);
    floor +=
      brain(600, 900, 60, H.amber[2]) + branch(90, 1130, 120, H.violet[1]) + brain(250, 1220, 70, H.coral[1]);
    floor +=
      branch(640, 1120, 130, H.coral[1]) +
      brain(480, 1230, 60, H.pink[2]) +
      branch(380, 1280, 90, H.amber[1]);
    s.add(`<g clip-path="${clip}" opacity="0.75" filter="${s.blur(2)}">${floor}</g>`);
    // A thin tint over the coral puts it under water; it is slightly stronger at the bottom, where
    // the water is nearer.
    s.add(
      rect(
        0,
        560,
        BG_W,
        720,
        s.doc.linear([
          [0, H.aqua[1], 0.15],
          [1, H.teal[4], 0.2],
        ]),
      ),
    );
    s.vignette(0.35);
  },
  bg_deep(s) {
    s.sky(
      [
        [0, '#060d1c'],
        [0.6, H.abyss[2]],
        [1, H.navy[2]],
      ],
      0,
      HORIZON,
    );
    s.stars(90, 40, 430);
    s.moon(150, 200, 34, H.pearl[1]);
    // Heavy clouds rimmed with moonlight, drifting across the upper right.
    let clouds = '';
    let rims = '';
    // The rims are the same puffs, slightly smaller and moved 6 pixels up and left, towards the
    // moon.
    for (let i = 0; i < 6; i++) {
      const cx = 300 + i * 80 + s.rng.range(-30, 30);
      const cy = 300 + s.rng.range(-50, 60);
      const w = s.rng.range(110, 170);
      for (let k = 0; k < 4; k++) {
        const x = cx + (k - 1.5) * w * 0.3;
        const y = cy - (k % 2) * w * 0.14;
        clouds += ellipse(x, y, w * 0.34, w * 0.2, H.navy[3]);
        rims += ellipse(x - 6, y - 6, w * 0.3, w * 0.14, H.navy[1]);
      }
    }
    // The rims come before the clouds in the group, so just a thin lit edge remains on the moon's
    // side.
    s.add(`<g filter="${s.blur(5)}" opacity="0.9">${rims}${clouds}</g>`);
    s.add(
      rect(
        0,
        HORIZON,
        BG_W,
        BG_H - HORIZON,
        s.doc.linear([
          [0, H.navy[2]],
          [0.3, H.abyss[2]],
          [1, '#030814'],
        ]),
      ),
    );
    // Rolling swells, each a lit crest over a dark trough, growing towards the viewer.
    for (let i = 0; i < 9; i++) {
      // The swells run from far to near so that nearer ones cover further ones. Depth u gives the
      // height: 564 for the first, about 801 for the middle one and 1284 for the last. Height and
      // length of the waves grow with it, from 6 to 32 and from 120 to 340.
      const u = i / 8;
      const y = HORIZON + 24 + 720 * Math.pow(u, 1.6);
      const amp = 6 + 26 * u;
      const wave = 120 + 220 * u;
      // A random shift of up to one wavelength keeps the crests of neighbouring swells from lining
      // up. The loop starts that much further left so the page edge is still covered.
      const shift = s.rng.range(0, wave);
      let d = `M-40 ${n(y + amp * 3)}L-40 ${n(y)}`;
      for (let x = -40 - shift; x < BG_W + wave; x += wave) {
        // One pass draws a full wave: Q raises the crest over the first half, and T mirrors it
        // into a trough over the second.
        d += `Q${n(x + wave * 0.25)} ${n(y - amp)} ${n(x + wave * 0.5)} ${n(y)}T${n(x + wave)} ${n(y)}`;
      }
      d += `L${BG_W + 40} ${n(y + amp * 3)}Z`;
      const fill = s.doc.linear([
        [0, mix(H.abyss[1], H.navy[2], u * 0.5), 0.95],
        [0.35, H.abyss[2], 0.9],
        [1, '#030814', 0.4],
      ]);
      s.add(path(d, fill));
      // The crest line is cut out of the filled shape. The first replacement turns the line up the
      // left side into a move, and the second drops the right side and the bottom. Both depend on
      // the exact start and end of d, so a change to its first or last piece has to be matched
      // here.
      s.add(
        path(
          d.replace(/L-40 [^Q]*/, `M-40 ${n(y)}`).replace(/L\d+ [^Z]*Z$/, ''),
          'none',
          stroke(H.abyss[0], 1.5 + 2 * u, 0.45),
        ),
      );
    }
    // The moon's road on the water: glints thickest below the moon, thinning towards the viewer.
    let road = '';
    for (let i = 0; i < 90; i++) {
      // The exponent gathers the glints near the horizon, while their spread around x 150, the
      // moon's place, widens from 30 to 170 pixels to either side.
      const u = Math.pow(s.rng.next(), 1.6);
      const y = HORIZON + 8 + 760 * u;
      const spread = 30 + 140 * u;
      const x = 150 + s.rng.range(-spread, spread);
      const len = 8 + 50 * u;
      road += `M${n(x - len / 2)} ${n(y)}L${n(x + len / 2)} ${n(y)}`;
    }
    s.add(path(road, 'none', stroke(H.pearl[1], 3, 0.55)));
    // A ship's lantern far out on the horizon.
    s.add(path('M560 540L620 540L610 552L572 552Z', '#02060f'));
    s.add(path('M588 540L588 500M588 506L606 530L588 530', 'none', stroke('#02060f', 3)));
    // The small blur turns the lantern into a glow without a hard rim; it follows the hull and
    // mast so that it shines over them.
    s.add(`<g filter="${s.blur(3)}">${circle(600, 536, 6, H.amber[1], 'opacity="0.9"')}</g>`);
    // Far below, something vast passes, lit along its flank.
    const giant = smoothPath([
      pt(-60, 1120),
      pt(120, 1040),
      pt(380, 1030),
      pt(560, 1070),
      pt(700, 1150, true),
      pt(760, 1110, true),
      pt(720, 1190, true),
      pt(560, 1180),
      pt(330, 1220),
      pt(80, 1210),
      pt(-60, 1200),
    ]);
    // Blur and partial opacity leave the shape as a dim shadow in the water, and it covers the
    // glints of the moon where they meet.
    s.add(`<g filter="${s.blur(6)}" opacity="0.55">${path(giant, '#01040b')}</g>`);
    let lights = '';
    for (let i = 0; i < 16; i++) {
      const x = 40 + i * 40;
      // The lights follow a gentle wave along the body. From the twelfth on they sink by 6 more
      // pixels each, 30 at the last, as the body slopes down towards the tail.
      const y = 1120 + Math.sin(i * 0.5) * 20 + (i > 10 ? (i - 10) * 6 : 0);
      lights += circle(x, y, 3, H.aqua[1], 'opacity="0.8"');
    }
    s.add(`<g filter="${s.blur(2)}">${lights}</g>`);
    // Glowing plankton swirling in the lower corners.
    let glow = '';
    for (let i = 0; i < 60; i++) {
      // Even and odd dots go to the left and right swirl, 30 each, centred at x 90 and 630.
      // Halving the vertical part flattens each swirl, and the added r * 0.3 lets the outer dots
      // sink lower.
      const left = i % 2 === 0;
      const a = s.rng.range(0, Math.PI * 2);
      const r = s.rng.range(20, 170);
      const x = (left ? 90 : 630) + Math.cos(a) * r;
      const y = 920 + Math.sin(a) * r * 0.5 + r * 0.3;
      glow += circle(x, y, s.rng.range(1.5, 4), i % 3 === 0 ? H.aqua[1] : H.sky[1], 'opacity="0.75"');
    }
    s.add(`<g filter="${s.blur(1.5)}">${glow}</g>`);
    s.vignette(0.55);
  },
  bg_spring(s) {
    s.sky(
      [
        [0, H.indigo[4]],
        [0.6, H.violet[3]],
        [1, H.pink[2]],
      ],
      0,
      600,
    );
    s.stars(40, 100, 400, H.pink[0]);
    s.moon(150, 200, 34, H.pearl[0]);
    // The hills and trees come before the ground, whose upper edge at 590 covers their feet.
    s.add(s.hills(560, 120, 4, H.indigo[3]));
    s.add(s.groves(590, 46, H.violet[4], 8));
    // The spring's pool, glowing from within, ringed with stones.
    s.add(
      rect(
        0,
        590,
        BG_W,
        690,
        s.doc.linear([
          [0, H.violet[3]],
          [1, H.indigo[4]],
        ]),
      ),
    );
    // The radial gradient is brightest in the middle, which makes the light seem to come out of
    // the pool. The blurred ellipse added next strengthens that.
    s.add(
      ellipse(
        360,
        860,
        420,
        260,
        s.doc.radial([
          [0, H.aqua[0]],
          [0.5, H.teal[1]],
          [1, H.indigo[3]],
        ]),
        '',
      ),
    );
    s.add(`<g filter="${s.blur(30)}">${ellipse(360, 850, 260, 140, H.aqua[0], 'opacity="0.55"')}</g>`);
    let ring = '';
    for (let i = 0; i < 22; i++) {
      // Twenty-two stones stand at equal angles on an ellipse as wide as the pool and 10 pixels
      // taller, so they cover its rim. At 420 from the centre the outermost ones on the left and
      // right fall outside the page.
      const a = (i / 22) * Math.PI * 2;
      const x = 360 + Math.cos(a) * 420;
      const y = 860 + Math.sin(a) * 270;
      ring += ellipse(x, y, 40, 24, mix(H.stone[2], H.violet[3], 0.5), s.ink(0.8));
      ring += ellipse(x - 10, y - 8, 16, 6, '#ffffff', 'opacity="0.25"');
    }
    s.add(ring);
    let flies = '';
    for (let i = 0; i < 40; i++) {
      const x = s.rng.range(0, BG_W);
      const y = s.rng.range(380, 1260);
      flies += circle(x, y, s.rng.range(2, 4.5), i % 2 ? H.yellow[0] : H.aqua[0]);
    }
    // The fireflies are drawn twice at the same places: blurred as glows and then sharp with the
    // radius set to 1.3 as bright cores. The pattern rewrites each r="..." in the markup, so it
    // depends on circles being written that way.
    s.add(`<g filter="${s.blur(2.5)}">${flies}</g>` + flies.replace(/r="[\d.]+"/g, 'r="1.3"'));
    s.mist(600, 90, H.pink[0], 0.3);
    s.vignette(0.5);
  },
  bg_bayou(s) {
    s.sky(
      [
        [0, H.olive[2]],
        [0.7, H.lime[0]],
        [1, H.sand[0]],
      ],
      0,
      HORIZON + 20,
    );
    s.sun(160, 230, 50, H.yellow[0], 0.5);
    s.add(s.groves(HORIZON, 60, mix(H.moss[2], H.sand[1], 0.4), 7));
    // The mist comes before the water, so it veils the trees but ends sharply at the shoreline.
    s.mist(HORIZON - 20, 120, H.lime[0], 0.5);
    s.water(HORIZON, H.olive[1], H.moss[4], H.lime[0], 120, 160);
    // Mangroves standing on their roots at both sides, with moss hanging down.
    for (const side of [0, 1]) {
      const x = side === 0 ? 60 : 660;
      let roots = '';
      // Seven roots leave the trunk at one point and spread evenly, the outermost 138 pixels to
      // each side.
      for (let k = -3; k <= 3; k++) {
        roots += `M${x} 640Q${x + k * 30} 700 ${x + k * 46} 790`;
      }
      // The wide dark line under the narrower brown one leaves an outline of 3 pixels along both
      // sides of a root. All dark lines go first, so crossing roots join without lines between
      // them.
      s.add(path(roots, 'none', stroke(INK, 16)));
      s.add(path(roots, 'none', stroke(H.brown[3], 10)));
      // The trunk is added after the roots and hides where they meet.
      s.add(path(`M${x - 24} 660L${x - 14} 120L${x + 14} 120L${x + 24} 660Z`, H.brown[3], s.ink()));
      s.add(
        circle(x, 120, 170, H.moss[3], s.ink()) + circle(x + (side ? -90 : 90), 40, 120, H.moss[2], s.ink()),
      );
      let moss = '';
      for (let i = 0; i < 9; i++) {
        // The strands hang on the side facing the middle, from 30 to 206 pixels away from the
        // trunk, and grow longer the further in they are.
        const mx = x + (side ? -1 : 1) * (30 + i * 22);
        moss += `M${mx} ${180 + (i % 3) * 20}Q${mx + 6} ${260 + i * 8} ${mx - 4} ${330 + i * 12}`;
      }
      s.add(path(moss, 'none', stroke(H.sand[2], 5, 0.8)));
    }
    s.reeds('left', 1290, H.moss[3], 8, 220);
    s.reeds('right', 1290, H.moss[3], 8, 220);
    s.vignette(0.45);
  },
  bg_fjord(s) {
    s.sky(
      [
        [0, H.navy[3]],
        [0.6, H.sky[1]],
        [1, H.ice[0]],
      ],
      0,
      HORIZON,
    );
    // Northern lights.
    const aurora = s.doc.linear(
      [
        [0, H.green[1], 0],
        [0.5, H.green[1], 0.55],
        [1, H.violet[1], 0],
      ],
      0,
      0,
      1,
      0,
    );
    // The curtain of light is clear at both ends and strongest in the middle of its width, so it
    // has no visible start or end. The stars are added after it and shine through.
    s.add(
      `<g filter="${s.blur(14)}">${path('M-40 160Q200 60 380 180T780 140L780 220Q560 240 380 260T-40 250Z', aurora)}</g>`,
    );
    s.stars(40, 40, 300);
    s.sun(140, 300, 26, '#ffffff', 0.4);
    // Steep white cliffs close in on both sides.
    const cliffL = path('M-20 120L140 220L200 420L250 560L-20 620Z', H.slate[1], s.ink());
    const cliffR = path('M740 80L600 200L540 400L470 560L740 620Z', H.slate[2], s.ink());
    const snowL = path('M-20 120L140 220L170 300L100 260L40 300L-20 260Z', '#ffffff', s.ink(0.6));
    const snowR = path('M740 80L600 200L570 290L640 250L700 290L740 250Z', '#ffffff', s.ink(0.6));
    // The distant peak goes first, so the cliffs overlap its sides and leave it in the gap between
    // them.
    s.add(path('M250 560L330 470L400 500L470 560Z', H.ice[2]));
    // Each snow cap follows its own cliff, and the whole group comes before the water, which hides
    // everything below 560.
    s.add(cliffL + snowL + cliffR + snowR);
    s.water(560, H.ice[2], H.navy[3], '#ffffff', 100, 140);
    // Ice floes drifting near the edges.
    for (const [x, y, w] of [
      [70, 760, 90],
      [640, 700, 70],
      [90, 1080, 140],
      [620, 1010, 120],
      [380, 1230, 160],
    ] as const) {
      // All points are fractions of w, so one shape serves for floes of 70 to 160. It is wide and
      // flat, as seen at a slant.
      const floe = polyPath([
        pt(x - w, y),
        pt(x - w * 0.6, y - w * 0.22),
        pt(x + w * 0.5, y - w * 0.26),
        pt(x + w, y - w * 0.05),
        pt(x + w * 0.7, y + w * 0.12),
        pt(x - w * 0.7, y + w * 0.12),
      ]);
      s.add(path(floe, H.ice[0], s.ink(0.8)));
      // A darker strip below the front edge gives the floe its thickness. It starts on the same
      // two lower corners and narrows by a tenth of w on both sides.
      s.add(
        path(
          `M${n(x - w * 0.7)} ${n(y + w * 0.12)}L${n(x + w * 0.7)} ${n(y + w * 0.12)}L${n(x + w * 0.6)} ${n(y + w * 0.22)}L${n(x - w * 0.6)} ${n(y + w * 0.22)}Z`,
          H.ice[2],
          s.ink(0.6),
        ),
      );
    }
    s.vignette(0.45);
  },
  bg_ember(s) {
    s.sky(
      [
        [0, '#1a0a10'],
        [0.55, H.crimson[3]],
        [1, H.ember[2]],
      ],
      0,
      HORIZON + 20,
    );
    // The volcano, smoking, with lava running down.
    s.add(path('M120 540L300 250L340 240L380 250L600 540Z', H.obsidian[3], s.ink()));
    // The two lava streams start at the crater's lip at y 250 and stay within the slopes, on top
    // of the cone painted before.
    s.add(
      path('M320 250Q330 330 310 400Q300 460 320 540M350 250Q360 340 390 420', 'none', stroke(H.ember[1], 7)),
    );
    s.add(`<g filter="${s.blur(12)}">${ellipse(340, 240, 70, 30, H.ember[1], 'opacity="0.7"')}</g>`);
    // Three rounds of growing distance from the crater blur into one plume; opacity applies to the
    // group, so their overlaps do not show.
    s.add(
      `<g filter="${s.blur(16)}" opacity="0.6">${circle(330, 160, 60, H.stone[3])}${circle(380, 100, 80, H.stone[3])}${circle(300, 60, 70, H.stone[4])}</g>`,
    );
    s.sun(110, 200, 30, H.ember[1], 0.5);
    // The dark hills and then the water cover the volcano's foot, so it stands behind the shore.
    s.add(s.hills(HORIZON + 10, 50, 6, H.obsidian[4]));
    // The glitter is at x 330, under the volcano and not under the sun at 110, so the water seems
    // lit by the lava.
    s.water(HORIZON, H.ember[2], '#2a0a0a', H.ember[1], 120, 330);
    // Black rocks at the edges with glowing seams.
    for (const [x, y, r] of [
      [30, 820, 90],
      [700, 760, 80],
      [40, 1180, 140],
      [690, 1150, 130],
    ] as const) {
      // An uneven five-cornered block with a flat foot. The glowing seam added afterwards stays
      // well within it, since its points reach at most half of r from the centre.
      const rock = polyPath([
        pt(x - r, y + r * 0.5),
        pt(x - r * 0.7, y - r * 0.4),
        pt(x - r * 0.1, y - r * 0.6),
        pt(x + r * 0.6, y - r * 0.3),
        pt(x + r, y + r * 0.5),
      ]);
      s.add(path(rock, H.obsidian[3], s.ink()));
      s.add(
        path(
          `M${n(x - r * 0.5)} ${n(y)}L${n(x)} ${n(y - r * 0.2)}L${n(x + r * 0.3)} ${n(y + r * 0.2)}`,
          'none',
          stroke(H.ember[1], 4, 0.9),
        ),
      );
    }
    let sparks = '';
    for (let i = 0; i < 30; i++)
      sparks += circle(s.rng.range(0, BG_W), s.rng.range(100, 1200), s.rng.range(1.5, 3.5), H.ember[1]);
    s.add(`<g filter="${s.blur(1.5)}">${sparks}</g>`);
    s.vignette(0.5);
  },
  bg_sunken(s) {
    // The water line of this scene. The sky ends and the water begins exactly here, and the shafts
    // of light start from it.
    const SURFACE = 500;
    s.sky(
      [
        [0, H.navy[3]],
        [0.6, H.teal[2]],
        [1, H.jade[1]],
      ],
      0,
      SURFACE,
    );
    s.sun(130, 180, 30, H.gold[0], 0.45);
    s.clouds(150, H.jade[0], 3, 0.35);
    s.add(
      rect(
        0,
        SURFACE,
        BG_W,
        BG_H - SURFACE,
        s.doc.linear([
          [0, H.teal[1]],
          [0.3, H.teal[2]],
          [0.7, H.teal[4]],
          [1, H.abyss[3]],
        ]),
      ),
    );
    // Shafts of light slanting down from the surface.
    let shafts = '';
    for (let i = 0; i < 7; i++) {
      // The shafts start about 105 pixels apart with some scatter. All slant 160 pixels to the
      // right on the way down and become 2.6 times as wide, so they seem to come from a light at
      // the upper left.
      const x = 40 + i * 105 + s.rng.range(-20, 20);
      const w = s.rng.range(18, 44);
      shafts += polyPath([
        pt(x, SURFACE),
        pt(x + w, SURFACE),
        pt(x + w * 2.6 + 160, BG_H),
        pt(x + 160, BG_H),
      ]);
    }
    const shaftFill = s.doc.linear([
      [0, H.aqua[0], 0.35],
      [1, H.aqua[0], 0],
    ]);
    // They share one path and one gradient that fades to nothing, so the light dies away towards
    // the bottom.
    s.add(`<g filter="${s.blur(10)}">${path(shafts, shaftFill)}</g>`);
    // The drowned city in two depths: far towers pale with haze, near ones darker, with glowing windows.
    const city = (
      layout: readonly (readonly [number, number, number, 'dome' | 'spire' | 'flat'])[],
      fill: string,
      windows: string,
      opacity: number,
      blur: number,
    ): void => {
      let out = '';
      for (const [x, w, h, roof] of layout) {
        // The buildings stand on the bottom of the page, so h alone decides how high they rise.
        // Domes and spires are added above that height.
        const top = BG_H - h;
        out += rect(x - w / 2, top, w, h, fill);
        if (roof === 'dome') out += ellipse(x, top, w / 2, w / 2.4, fill);
        if (roof === 'spire')
          out += path(polyPath([pt(x - w / 2, top), pt(x, top - w * 1.2), pt(x + w / 2, top)]), fill);
        // There is one row of windows per full 80 pixels of height, in two columns for buildings
        // wider than 70 and in one otherwise. A tower 330 high gets four rows. The last window
        // ends at least 16 pixels above the bottom edge.
        for (let k = 0; k < Math.floor(h / 80); k++) {
          for (const dx of w > 70 ? [-0.22, 0.22] : [0]) {
            out += rect(x + dx * w - 7, top + 34 + k * 80, 14, 30, windows, 'rx="7"');
          }
        }
      }
      // Opacity is set on the group, so a roof overlapping its tower does not show as a darker
      // patch.
      s.add(`<g opacity="${n(opacity)}" filter="${s.blur(blur)}">${out}</g>`);
    };
    // The far layer comes first, fainter and more blurred than the near one, and its colours are
    // mixed towards the water. The near layer leaves a gap around the middle.
    city(
      [
        [150, 60, 330, 'dome'],
        [250, 80, 260, 'flat'],
        [330, 50, 380, 'spire'],
        [420, 90, 300, 'dome'],
        [520, 60, 350, 'spire'],
        [610, 80, 270, 'flat'],
      ],
      mix(H.teal[2], H.aqua[1], 0.3),
      mix(H.teal[3], H.aqua[0], 0.2),
      0.35,
      3,
    );
    city(
      [
        [30, 80, 470, 'dome'],
        [120, 100, 300, 'flat'],
        [225, 60, 190, 'dome'],
        [505, 70, 220, 'spire'],
        [600, 96, 390, 'dome'],
        [695, 70, 480, 'spire'],
      ],
      H.teal[4],
      H.aqua[1],
      0.8,
      1.2,
    );
    // Kelp swaying up from the floor in the corners.
    let kelp = '';
    for (let i = 0; i < 12; i++) {
      // The first six plants grow at the left and the other six at the right; the middle third of
      // the page stays open.
      const x = i < 6 ? s.rng.range(-10, 180) : s.rng.range(540, 730);
      const h = s.rng.range(200, 420);
      const lean = s.rng.range(-30, 30);
      // Five points rise from 10 pixels below the page. The sine bends the stem, and adding i to
      // it gives each plant a different phase, so they do not sway in step.
      const pts = [0, 0.25, 0.5, 0.75, 1].map((u) =>
        pt(x + Math.sin(u * 5 + i) * 16 + lean * u, BG_H + 10 - h * u),
      );
      kelp += path(
        smoothPath(pts, false),
        'none',
        stroke(i % 2 ? H.jade[3] : H.moss[3], s.rng.range(7, 12), 0.85),
      );
    }
    s.add(kelp);
    // Broken columns of weathered stone standing out of the water, mossy where the tide reaches.
    const column = (x: number, y: number, h: number): void => {
      // Taller columns are also thicker: a height of 220 gives a width of 57.6.
      const w = 40 + h * 0.08;
      const l = x - w / 2;
      const r = x + w / 2;
      // The gradient runs from the column's left edge to its right edge in page coordinates, light
      // on the left as the sun is there. A new one is therefore made for each column.
      const stone = s.doc.linear(
        [
          [0, mix(H.sand[0], H.aqua[0], 0.3)],
          [0.45, mix(H.stone[1], H.teal[1], 0.3)],
          [1, mix(H.stone[3], H.teal[3], 0.35)],
        ],
        l,
        0,
        r,
        0,
        true,
      );
      // The shaft rises from y to an uneven broken top. The highest point is 18 pixels above y - h
      // and the lowest is 6 below it.
      const shaft = `M${n(l)} ${n(y)}L${n(l)} ${n(y - h)}L${n(x - w / 4)} ${n(y - h - 18)}L${n(x + w / 6)} ${n(y - h + 6)}L${n(r)} ${n(y - h - 10)}L${n(r)} ${n(y)}Z`;
      // Its wavering reflection first, under the water line.
      s.add(
        `<g opacity="0.3" filter="${s.blur(3)}" transform="translate(0 ${n(2 * y)}) scale(1 -1)">${path(shaft, stone)}</g>`,
      );
      // The upright column follows its reflection, which was flipped about y: for y 700 and a
      // height of 220 the top at 480 comes out at 920. Drawn in this order, the solid stone covers
      // any blur that creeps above the water line.
      s.add(path(shaft, stone, s.ink()));
      s.add(
        path(
          `M${n(x - w / 4)} ${n(y)}L${n(x - w / 4)} ${n(y - h + 8)}M${n(x + w / 8)} ${n(y)}L${n(x + w / 8)} ${n(y - h + 8)}M${n(x + w / 3)} ${n(y)}L${n(x + w / 3)} ${n(y - h + 4)}`,
          'none',
          stroke(H.stone[3], 3, 0.7),
        ),
      );
      // A crack, moss over the broken top, and a green tide mark with drips.
      s.add(path(`M${n(x + w / 6)} ${n(y - h + 10)}l-6 26l8 14l-5 22`, 'none', stroke(H.stone[4], 2.2, 0.8)));
      // The moss overlaps the column by 2 pixels on both sides and follows the broken top, hiding
      // its upper edge.
      s.add(
        path(
          `M${n(l - 2)} ${n(y - h + 4)}Q${n(x - w / 4)} ${n(y - h - 20)} ${n(x)} ${n(y - h - 2)}Q${n(x + w / 4)} ${n(y - h - 12)} ${n(r + 2)} ${n(y - h - 6)}L${n(r + 2)} ${n(y - h + 10)}Q${n(x)} ${n(y - h + 18)} ${n(l - 2)} ${n(y - h + 14)}Z`,
          H.moss[2],
          s.ink(0.7),
        ),
      );
      let drips = '';
      for (let k = 0; k < 4; k++) {
        // Four marks stand evenly from 6 pixels inside the left edge to 6 inside the right. They
        // start within the green band and run upwards by 6 to 18 pixels, which makes its upper
        // edge ragged.
        const dx = l + 6 + (k * (w - 12)) / 3;
        drips += `M${n(dx)} ${n(y - 32)}l0 ${n(s.rng.range(-18, -6))}`;
      }
      s.add(rect(l, y - 34, w, 34, H.jade[3], 'opacity="0.75"'));
      s.add(path(drips, 'none', stroke(H.jade[3], 3.5, 0.7)));
      // The base is 8 pixels wider than the shaft on both sides and covers its lower end. The
      // white arc after it marks where it meets the water.
      s.add(rect(l - 8, y - 12, w + 16, 16, H.stone[2], s.ink(0.8)));
      s.add(
        path(
          `M${n(l - 30)} ${n(y + 6)}Q${n(x)} ${n(y + 20)} ${n(r + 30)} ${n(y + 6)}`,
          'none',
          stroke('#ffffff', 3, 0.6),
        ),
      );
    };
    // The two distant columns come first, so the nearer ones may overlap them.
    column(80, 700, 220);
    column(650, 660, 180);
    column(140, 1000, 300);
    column(600, 980, 260);
    // The fallen arch on the horizon, in the same stone.
    const archStone = s.doc.linear([
      [0, mix(H.sand[0], H.aqua[0], 0.3)],
      [1, mix(H.stone[2], H.teal[2], 0.3)],
    ]);
    // The path runs along the outer curve and back along the inner one, so the opening stays empty
    // and the water and towers show through.
    s.add(
      path(
        'M220 560L220 480Q360 390 500 480L500 560L460 560L460 500Q360 440 260 500L260 560Z',
        archStone,
        s.ink(),
      ),
    );
    let archMoss = '';
    for (const [x, y, r] of [
      [236, 474, 14],
      [262, 452, 12],
      [292, 436, 11],
      [470, 462, 12],
    ] as const)
      archMoss += ellipse(x, y, r * 1.3, r * 0.7, H.moss[2], s.ink(0.6));
    s.add(archMoss);
    // Bubbles rising.
    let bubbles = '';
    for (let i = 0; i < 26; i++) {
      // Bubbles alternate between two strips at the sides, x 20 to 200 and 520 to 700, and leave
      // the middle free.
      const x = i % 2 ? s.rng.range(20, 200) : s.rng.range(520, 700);
      bubbles += circle(x, s.rng.range(620, 1250), s.rng.range(2, 6), 'none', stroke(H.aqua[0], 1.6, 0.6));
    }
    s.add(bubbles);
    s.vignette(0.5);
  },
  bg_starfall(s) {
    // The height from which the crater's rim, the water and the reflection are all measured.
    // Moving it moves them together, while the meteors, the fallen star and the crystals have
    // fixed places.
    const RIM = 620;
    s.sky(
      [
        [0, '#05081a'],
        [0.55, H.indigo[4]],
        [1, H.violet[3]],
      ],
      0,
      RIM,
    );
    // A river of stars across the sky: soft clouds of colour with the stars packed thick along them.
    const band = (u: number): Pt => pt(-60 + 860 * u, 470 - 400 * u + Math.sin(u * 5) * 30);
    let nebula = '';
    for (let i = 0; i < 16; i++) {
      // Sixteen clouds stand at even steps along the band, from its lower left end to its upper
      // right, and four colours take turns.
      const c = band(i / 15);
      const colour = [H.violet[1], H.magenta[1], H.sky[1], H.indigo[1]][i % 4]!;
      nebula += ellipse(
        c.x + s.rng.range(-30, 30),
        c.y + s.rng.range(-30, 30),
        s.rng.range(60, 120),
        s.rng.range(30, 60),
        colour,
        `opacity="${n(s.rng.range(0.25, 0.45))}"`,
      );
    }
    // The markup is kept because the water shows the very same clouds again; drawing them anew
    // would give other places and sizes.
    const nebulaMarkup = `<g filter="${s.blur(26)}">${nebula}</g>`;
    s.add(nebulaMarkup);
    s.stars(110, 20, RIM - 60);
    let dust = '';
    for (let i = 0; i < 220; i++) {
      // The dust uses the same curve as the clouds, with an even spread along it and up to 70 by
      // 50 pixels around it, so the stars are thickest on the coloured band.
      const c = band(s.rng.next());
      dust += circle(
        c.x + s.rng.range(-70, 70),
        c.y + s.rng.range(-50, 50),
        s.rng.range(0.6, 1.6),
        '#ffffff',
        `opacity="${n(s.rng.range(0.4, 0.9))}"`,
      );
    }
    s.add(dust);
    s.moon(130, 150, 22, H.pearl[0]);
    // Falling stars: a glowing head and a tail that fades back up the sky.
    const meteor = (x: number, y: number, len: number, size: number): void => {
      // The tail's gradient is given in page coordinates from its far end to the head, clear at
      // the start and white at the end. The far end lies len to the left and 0.6 of len higher,
      // the same slope as the shape below.
      const tail = s.doc.linear(
        [
          [0, '#ffffff', 0],
          [0.7, H.sky[0], 0.6],
          [1, '#ffffff', 1],
        ],
        x - len,
        y - len * 0.6,
        x,
        y,
        true,
      );
      s.add(`<g filter="${s.blur(size * 0.8)}">${circle(x, y, size * 3, H.sky[1], 'opacity="0.55"')}</g>`);
      // A long triangle with its point at the far end and its short side at the head. The sparkle
      // added afterwards hides that blunt side.
      s.add(
        path(
          `M${n(x - len)} ${n(y - len * 0.6)}L${n(x + size * 0.4)} ${n(y - size)}L${n(x - size * 0.4)} ${n(y + size)}Z`,
          tail,
        ),
      );
      s.add(sparkle(x, y, size * 2.2, '#ffffff'));
    };
    meteor(520, 210, 260, 5);
    meteor(660, 120, 180, 3.5);
    meteor(300, 330, 150, 3);
    for (let i = 0; i < 6; i++)
      meteor(s.rng.range(200, 740), s.rng.range(40, 420), s.rng.range(60, 110), 1.8);
    // The crater's rim in two ridges, lit violet along their tops.
    s.add(
      path(
        `M-20 ${RIM - 10}Q120 ${RIM - 150} 360 ${RIM - 120}Q600 ${RIM - 150} 740 ${RIM - 10}L740 ${RIM + 40}L-20 ${RIM + 40}Z`,
        H.indigo[3],
        s.ink(),
      ),
    );
    // The upper edge is repeated as an open line, so the light lies along the top of the ridge and
    // not around its whole outline.
    s.add(
      path(
        `M-20 ${RIM - 10}Q120 ${RIM - 150} 360 ${RIM - 120}Q600 ${RIM - 150} 740 ${RIM - 10}`,
        'none',
        stroke(H.violet[1], 4, 0.7),
      ),
    );
    s.add(
      path(
        `M-20 ${RIM + 10}Q200 ${RIM - 70} 420 ${RIM - 50}Q620 ${RIM - 60} 740 ${RIM + 10}L740 ${RIM + 50}L-20 ${RIM + 50}Z`,
        mix(H.indigo[3], H.indigo[4], 0.6),
        s.ink(0.8),
      ),
    );
    let ridges = '';
    for (let i = 0; i < 14; i++) {
      const x = s.rng.range(0, BG_W);
      const y = RIM - 30 + s.rng.range(-30, 20);
      ridges += `M${n(x)} ${n(y)}l${n(s.rng.range(10, 30))} ${n(s.rng.range(-12, -4))}`;
    }
    s.add(path(ridges, 'none', stroke(H.violet[1], 2.5, 0.4)));
    // The basin mirrors the sky: the star river again, softened, and the stars scattered on the water.
    s.add(
      rect(
        0,
        RIM + 30,
        BG_W,
        BG_H - RIM - 30,
        s.doc.linear([
          [0, H.violet[2]],
          [0.35, H.indigo[3]],
          [1, '#070a1c'],
        ]),
      ),
    );
    const water = s.doc.clip(`M0 ${RIM + 30}L${BG_W} ${RIM + 30}L${BG_W} ${BG_H}L0 ${BG_H}Z`);
    // The flip is about the water line at 650, so y becomes 1300 - y: a cloud at 470 appears at
    // 830. The clip holds back the blur that would reach above the line.
    s.add(
      `<g clip-path="${water}"><g opacity="0.55" transform="translate(0 ${2 * (RIM + 30)}) scale(1 -1)">${nebulaMarkup}</g></g>`,
    );
    let ripples = '';
    for (let i = 0; i < 110; i++) {
      // As in water(), the exponent gathers ripples near the far shore, and their length grows
      // with depth from 10 to 90 pixels.
      const u = Math.pow(s.rng.next(), 1.4);
      const y = RIM + 40 + (BG_H - RIM - 40) * u;
      const len = 10 + 80 * u;
      const x = s.rng.range(-20, BG_W);
      ripples += `M${n(x)} ${n(y)}Q${n(x + len / 2)} ${n(y - 2 - u * 2)} ${n(x + len)} ${n(y)}`;
    }
    s.add(path(ripples, 'none', stroke(H.indigo[0], 2.2, 0.3)));
    let reflected = '';
    // These stars have random places of their own and do not repeat those in the sky.
    for (let i = 0; i < 70; i++)
      reflected += circle(
        s.rng.range(0, BG_W),
        s.rng.range(RIM + 50, 1260),
        s.rng.range(0.8, 2),
        '#ffffff',
        'opacity="0.6"',
      );
    s.add(reflected);
    // A fallen star glowing under the surface, rings spreading from it.
    s.add(`<g filter="${s.blur(14)}">${circle(570, 1010, 60, H.sky[1], 'opacity="0.5"')}</g>`);
    // The rings widen in equal steps and fade as 0.6 divided by k: 0.6, 0.3 and 0.2. They are flat
    // ellipses because the water is seen at a slant.
    for (let k = 1; k <= 3; k++)
      s.add(ellipse(570, 1010, 40 * k, 12 * k, 'none', stroke(H.sky[0], 2.5, 0.6 / k)));
    s.add(path(polyPath(starPoints(570, 1006, 5, 18, 8)), H.yellow[0], s.ink(0.6)));
    // Crystals grown out of the crater's shores, glowing.
    for (const [x, y, r] of [
      [40, 1120, 160],
      [690, 1090, 140],
    ] as const) {
      // The glow is added first so that the rock and the crystals stand in front of it.
      s.add(`<g filter="${s.blur(14)}">${circle(x, y - 40, r * 0.55, H.sky[1], 'opacity="0.45"')}</g>`);
      s.add(
        path(
          `M${x - r} ${BG_H + 20}L${x - r * 0.6} ${y}L${x} ${y - r * 0.3}L${x + r * 0.6} ${y + r * 0.1}L${x + r} ${BG_H + 20}Z`,
          H.indigo[3],
          s.ink(),
        ),
      );
      // For each shard the columns are its offset from the rock's middle, its height, how far the
      // tip leans and its colour. The outer shards are shorter and lean further out, which makes
      // the cluster fan.
      for (const [dx, h, lean, hue] of [
        [-30, 90, -14, H.sky[1]],
        [0, 130, 4, H.aqua[1]],
        [26, 80, 16, H.violet[1]],
        [48, 50, 26, H.sky[0]],
      ] as const) {
        const bx = x + dx;
        const by = y - r * 0.2;
        // Five points make a narrow body with a pointed tip. The tip and the shoulders are shifted
        // by the lean while the foot stays put, so the shard tilts without widening.
        const shard = polyPath([
          pt(bx - 10, by),
          pt(bx - 8 + lean, by - h * 0.8),
          pt(bx + lean, by - h),
          pt(bx + 8 + lean, by - h * 0.8),
          pt(bx + 10, by),
        ]);
        s.add(path(shard, hue, s.ink(0.7)));
        // A pale strip along the middle of the shard reads as a lit face; it shares the lean, so
        // it stays inside the outline.
        s.add(
          path(
            polyPath([
              pt(bx - 2, by),
              pt(bx + lean - 1, by - h + 6),
              pt(bx + 4 + lean, by - h * 0.8),
              pt(bx + 4, by),
            ]),
            '#ffffff',
            'opacity="0.35"',
          ),
        );
      }
    }
    s.vignette(0.5);
  },
  bg_menu(s) {
    s.sky(
      [
        [0, H.indigo[4]],
        [0.55, H.violet[3]],
        [0.85, H.coral[2]],
        [1, H.gold[1]],
      ],
      0,
      HORIZON + 60,
    );
    s.stars(60, 30, 300);
    // The sun's lower edge is at 520 and the hills rise up to 80 pixels from 580, so they can hide
    // part of it. They have to be added after it.
    s.sun(170, 470, 50, H.gold[0], 0.7);
    s.add(s.hills(HORIZON + 40, 80, 5, H.violet[4]));
    // This water begins 40 pixels below the usual horizon, as do the feet of the hills. The
    // glitter at 170 matches the sun's x.
    s.water(HORIZON + 40, H.coral[2], THEME.night, H.gold[0], 120, 170);
    // A pier and a lighthouse frame the lake.
    s.add(path('M560 590L580 330L620 330L640 590Z', H.pearl[1], s.ink()));
    s.add(path('M572 420L628 420L632 470L568 470Z', H.red[2], s.ink(0.7)));
    // The lamp room comes after the tower and the roof after the lamp room, each covering the edge
    // of the part below. The glow is last, so it spills over all of them.
    s.add(rect(570, 290, 60, 40, H.gold[1], s.ink()));
    s.add(path('M560 290L600 250L640 290Z', H.red[3], s.ink()));
    s.add(`<g filter="${s.blur(10)}">${circle(600, 310, 40, H.gold[0], 'opacity="0.7"')}</g>`);
    s.add(path('M-20 1040L300 1000L300 1030L-20 1080Z', H.brown[2], s.ink()));
    // The deck rises to the right, so each post starts lower the further left it stands: at about
    // 1044 for x 40 and about 1013 for x 280.
    for (const x of [40, 120, 200, 280])
      s.add(rect(x - 8, 1010 + (300 - x) * 0.13, 16, 220, H.brown[3], s.ink(0.8)));
    s.vignette(0.45);
  },
  bg_hub(s) {
    s.sky(
      [
        [0, H.sky[3]],
        [0.7, H.sky[1]],
        [1, H.peach[0]],
      ],
      0,
      520,
    );
    s.sun(140, 170, 40, H.gold[0], 0.55);
    s.clouds(200, '#ffffff', 4, 0.7);
    s.add(s.hills(500, 120, 5, H.jade[2]));
    // The harbour village on the far shore.
    let houses = '';
    for (let i = 0; i < 12; i++) {
      // Houses are 60 pixels apart and 44 wide, moved by at most 8. Even two neighbours moved
      // towards each other just touch, so walls do not overlap; the roofs stand out by 6 and may.
      const x = 20 + i * 60 + s.rng.range(-8, 8);
      const w = 44;
      const h = s.rng.range(40, 80);
      // Wall, then roof: these picks take part in the same random sequence as the positions, so
      // adding a colour to either list can change the rest of the picture too.
      const wall = s.rng.pick([H.pearl[1], H.peach[1], H.sand[1], H.sky[0]]);
      const roof = s.rng.pick([H.red[2], H.coral[3], H.navy[2], H.teal[3]]);
      houses += rect(x, 520 - h, w, h, wall, s.ink(0.6));
      houses += path(
        `M${x - 6} ${520 - h}L${x + w / 2} ${520 - h - 26}L${x + w + 6} ${520 - h}Z`,
        roof,
        s.ink(0.6),
      );
      houses += rect(x + 14, 520 - h + 14, 14, 14, H.gold[1], s.ink(0.4));
    }
    s.add(houses);
    s.add(path('M650 520L662 380L690 380L700 520Z', '#ffffff', s.ink(0.8)));
    s.add(path('M658 420L694 420L696 450L656 450Z', H.red[2]));
    s.add(path('M654 380L676 350L698 380Z', H.red[3], s.ink(0.6)));
    // The houses stand on y 520, exactly where this water begins, so the shoreline covers their
    // lower outline.
    s.water(520, H.sky[1], H.blue[4], '#ffffff', 130, 140);
    // A moored boat and the boards of the quay in front.
    s.add(path('M460 700Q540 740 640 700L620 740Q540 760 480 740Z', H.coral[2], s.ink()));
    s.add(path('M550 700L550 600', 'none', stroke(INK, 6)));
    s.add(path('M556 610L610 690L556 690Z', H.pearl[0], s.ink(0.7)));
    // The quay covers the water from 1130 down, and the joints of its boards are drawn on top at
    // every 90 pixels.
    s.add(rect(0, 1130, BG_W, 160, H.brown[2], s.ink()));
    for (let x = 0; x < BG_W; x += 90) s.add(path(`M${x} 1130L${x} 1290`, 'none', stroke(H.brown[4], 4)));
    s.add(path('M0 1160L720 1160', 'none', stroke(H.brown[1], 3, 0.6)));
    for (const x of [60, 660]) s.add(rect(x - 12, 1040, 24, 110, H.brown[3], s.ink()));
    // The rope starts and ends at x 60 and 660, the middles of the two posts, so it has to move
    // with them.
    s.add(path('M60 1050Q360 1000 660 1050', 'none', stroke(H.sand[2], 5)));
    s.vignette(0.35);
  },
  bg_aquarium(s) {
    s.add(
      rect(
        0,
        0,
        BG_W,
        BG_H,
        s.doc.linear([
          [0, H.aqua[1]],
          [0.5, H.teal[2]],
          [1, H.abyss[2]],
        ]),
      ),
    );
    // Light falling in from the upper left.
    let rays = '';
    for (let i = 0; i < 6; i++) {
      // The beams start 150 pixels apart, slant to the right and widen from 70 to 120 pixels.
      // Their opacity alternates between 0.05 and 0.09, so they stay faint behind the fish and
      // panels.
      const x = -100 + i * 150;
      rays += path(
        `M${x} -20L${x + 70} -20L${x + 420} 1300L${x + 300} 1300Z`,
        '#ffffff',
        `opacity="${n(0.05 + (i % 2) * 0.04)}"`,
      );
    }
    s.add(`<g filter="${s.blur(8)}">${rays}</g>`);
    // The sand starts at about 1050, and the pebbles and the plants' feet are placed within it.
    s.add(path('M-20 1080Q180 1030 360 1060T740 1050L740 1300L-20 1300Z', H.sand[1], s.ink()));
    let pebbles = '';
    for (let i = 0; i < 40; i++) {
      const x = s.rng.range(0, BG_W);
      const y = s.rng.range(1090, 1270);
      pebbles += ellipse(
        x,
        y,
        s.rng.range(8, 16),
        s.rng.range(5, 9),
        s.rng.pick([H.stone[1], H.sand[2], H.coral[1], H.slate[1]]),
        s.ink(0.5),
      );
    }
    s.add(pebbles);
    for (const [x, c, h] of [
      [50, H.green[2], 520],
      [110, H.jade[2], 380],
      [620, H.green[3], 460],
      [680, H.moss[2], 560],
    ] as const) {
      let plant = '';
      for (let k = 0; k < 5; k++) {
        // Five blades share one foot and fan from 36 pixels left to 36 right at half height. The
        // tips lean 1.4 times as far and rise from 70% of h for the first blade to 94% for the
        // last.
        const lean = (k - 2) * 18;
        plant += path(
          smoothPath([
            pt(x - 8, 1100),
            pt(x + lean - 16, 1100 - h * 0.5),
            pt(x + lean * 1.4, 1100 - h * (0.7 + k * 0.06), true),
            pt(x + lean + 10, 1100 - h * 0.5),
            pt(x + 8, 1100),
          ]),
          c,
          s.ink(0.7),
        );
      }
      s.add(plant);
    }
    s.add(path('M440 1090Q470 980 560 1000Q620 1020 600 1090Z', H.stone[2], s.ink()));
    let bubbles = '';
    for (let i = 0; i < 24; i++)
      bubbles += circle(
        s.rng.range(20, 700),
        s.rng.range(100, 1060),
        s.rng.range(3, 9),
        'none',
        stroke('#ffffff', 2, 0.5),
      );
    s.add(bubbles);
    s.vignette(0.4);
  },
  bg_race(s) {
    s.add(
      rect(
        0,
        0,
        BG_W,
        BG_H,
        s.doc.linear([
          [0, H.sky[1]],
          [0.25, H.blue[2]],
          [1, H.navy[3]],
        ]),
      ),
    );
    s.add(path('M-20 200Q360 160 740 200', 'none', stroke('#ffffff', 6, 0.35)));
    // Lane ropes of buoys running away from the viewer.
    for (let lane = 0; lane <= 4; lane++) {
      // Five ropes bound four lanes. They are 240 pixels apart at the viewer and 60 at the far
      // end, and the outer ones leave the page at the bottom.
      const xNear = -120 + lane * 240;
      const xFar = 240 + lane * 60;
      let buoys = '';
      for (let k = 0; k < 16; k++) {
        // The exponent packs the buoys towards the far end: the one halfway along the count is
        // less than a third of the way down. Their radius grows from 3 to 16 with the same u.
        const u = Math.pow(k / 15, 1.8);
        const x = xFar + (xNear - xFar) * u;
        const y = 260 + 1020 * u;
        buoys += circle(x, y, 3 + 13 * u, k % 2 ? H.red[2] : '#ffffff', s.ink(0.5 + u * 0.6));
      }
      // The rope and its buoys are added together with the rope first, so the buoys sit on it.
      s.add(path(`M${xFar} 260L${xNear} 1280`, 'none', stroke(H.sand[0], 2, 0.6)) + buoys);
    }
    // Bunting across the top.
    let flags = '';
    for (let i = 0; i < 12; i++) {
      // A flag is 50 wide and starts every 62 pixels. Its right corner uses the sine half a step
      // on, which is the value the next flag's left corner takes, so the row rises and falls
      // without jumps.
      const x = 10 + i * 62;
      flags += path(
        polyPath([
          pt(x, 108 + Math.sin(i * 0.5) * 6),
          pt(x + 50, 108 + Math.sin(i * 0.5 + 0.5) * 6),
          pt(x + 25, 150),
        ]),
        [H.red[2], H.gold[2], H.blue[2], H.green[2]][i % 4]!,
        s.ink(0.6),
      );
    }
    // The cord comes before the flags, so they hang in front of it.
    s.add(path('M0 108Q360 130 720 108', 'none', stroke(INK, 3)) + flags);
    s.vignette(0.45);
  },
  bg_market(s) {
    s.sky(
      [
        [0, H.gold[1]],
        [1, H.peach[0]],
      ],
      0,
      520,
    );
    s.add(
      rect(
        0,
        500,
        BG_W,
        780,
        s.doc.linear([
          [0, H.stone[1]],
          [1, H.stone[3]],
        ]),
      ),
    );
    let cobbles = '';
    for (let r = 0; r < 14; r++) {
      // Odd rows are shifted by 40, half the distance between cobbles, so the joints are staggered
      // as in laid stone. The ellipses are smaller than their spacing and do not touch.
      const y = 520 + r * 56;
      for (let c = 0; c < 10; c++) {
        cobbles += ellipse(c * 80 + (r % 2) * 40, y, 36, 22, 'none', stroke(H.stone[3], 2, 0.5));
      }
    }
    s.add(cobbles);
    // Stalls with striped awnings at both sides, and lanterns strung between them.
    for (const side of [0, 1]) {
      // The left stall starts 20 pixels outside the page and the right one at 460, so the middle
      // stays free.
      const x0 = side === 0 ? -20 : 460;
      const colour = side === 0 ? H.red[2] : H.teal[2];
      s.add(rect(x0 + 20, 380, 240, 300, H.brown[2], s.ink()));
      let stripes = '';
      // A stripe is 24 wide and starts every 48 pixels, alternating between the stall's colour and
      // white, with a rounded lower end that hangs down like cloth. The awning covers the upper
      // edge of the stall behind it.
      for (let k = 0; k < 6; k++)
        stripes += path(
          `M${x0 + k * 48} 300L${x0 + k * 48 + 24} 300L${x0 + k * 48 + 24} 400Q${x0 + k * 48 + 12} 420 ${x0 + k * 48} 400Z`,
          k % 2 ? '#ffffff' : colour,
          s.ink(0.6),
        );
      s.add(stripes);
      s.add(rect(x0 + 30, 620, 220, 80, H.brown[3], s.ink()));
      for (let k = 0; k < 4; k++) {
        // The wares lie on the counter's upper edge at 620, so they are added after it.
        const fx = x0 + 60 + k * 50;
        s.add(ellipse(fx, 618, 22, 10, s.rng.pick([H.silver[1], H.coral[1], H.gold[1]]), s.ink(0.6)));
      }
    }
    s.add(path('M230 250Q360 300 490 250', 'none', stroke(INK, 3)));
    for (let i = 0; i < 5; i++) {
      const x = 260 + i * 50;
      // The lanterns follow the sagging cord: 262 at both ends and 286 in the middle. Each glow
      // precedes its lantern, so the outline stays crisp.
      const y = 262 + Math.sin((i / 4) * Math.PI) * 24;
      s.add(`<g filter="${s.blur(8)}">${circle(x, y + 14, 18, H.gold[1], 'opacity="0.7"')}</g>`);
      s.add(ellipse(x, y + 14, 11, 15, H.amber[1], s.ink(0.6)));
    }
    // Crates of the day's catch in the front corners.
    for (const [x, y] of [
      [80, 1130],
      [640, 1150],
    ] as const) {
      // The crate comes before the slats and the fish, which lie across its upper edge at y - 70.
      s.add(rect(x - 90, y - 70, 180, 140, H.bronze[2], s.ink()));
      s.add(
        path(
          `M${x - 90} ${y - 20}L${x + 90} ${y - 20}M${x - 90} ${y + 30}L${x + 90} ${y + 30}`,
          'none',
          stroke(H.bronze[4], 4),
        ),
      );
      for (let k = 0; k < 3; k++)
        s.add(
          ellipse(
            x - 50 + k * 50,
            y - 74,
            34,
            14,
            s.rng.pick([H.silver[1], H.sky[1], H.coral[1]]),
            s.ink(0.7),
          ),
        );
    }
    s.vignette(0.45);
  },
  bg_tree(s) {
    s.sky(
      [
        [0, H.abyss[3]],
        [0.6, H.teal[3]],
        [1, H.jade[2]],
      ],
      0,
      BG_H,
    );
    s.stars(50, 20, 400, H.jade[0]);
    // The old tree of bloodlines: trunk at the side, crown across the top, roots into the water.
    s.add(
      path(
        'M600 1300Q560 900 610 600Q640 400 560 220L700 200Q720 420 700 620Q680 900 740 1300Z',
        H.brown[3],
        s.ink(),
      ),
    );
    // The roots are laid down first in dark at 22 and then in brown at 15 along the same path,
    // which leaves an outline of 3.5 pixels on each side. Both strings have to stay equal.
    s.add(
      path(
        'M620 980Q420 1020 300 1140M640 1100Q500 1150 460 1280M600 860Q480 860 420 940',
        'none',
        stroke(INK, 22),
      ),
    );
    s.add(
      path(
        'M620 980Q420 1020 300 1140M640 1100Q500 1150 460 1280M600 860Q480 860 420 940',
        'none',
        stroke(H.brown[3], 15),
      ),
    );
    let crown = '';
    for (let i = 0; i < 14; i++) {
      // Fourteen large rounds in tones between two greens cover the top of the page and the upper
      // end of the trunk. They may lie 40 pixels outside the edges, so no gap opens there.
      crown += circle(
        s.rng.range(-40, 760),
        s.rng.range(-40, 200),
        s.rng.range(70, 130),
        mix(H.jade[3], H.teal[4], s.rng.next()),
      );
    }
    s.add(`<g>${crown}</g>`);
    let leaves = '';
    for (let i = 0; i < 50; i++)
      leaves += circle(
        s.rng.range(0, BG_W),
        s.rng.range(0, 300),
        s.rng.range(2, 5),
        i % 2 ? H.gold[0] : H.jade[0],
      );
    // The lights are drawn as blurred glows and again at the same places as sharp dots of radius
    // 1.5, in the same way as the fireflies of the spring.
    s.add(`<g filter="${s.blur(2.5)}">${leaves}</g>${leaves.replace(/r="[\d.]+"/g, 'r="1.5"')}`);
    // The water is opaque and comes after trunk and roots, so it cuts them off at 1100 and they
    // seem to go down into it.
    s.add(
      rect(
        0,
        1100,
        BG_W,
        180,
        s.doc.linear([
          [0, H.teal[2]],
          [1, H.abyss[3]],
        ]),
      ),
    );
    s.add(path('M0 1100L720 1100', 'none', stroke(H.jade[0], 3, 0.5)));
    s.vignette(0.5);
  },
};

export function drawBackgroundSvg(key: string): string {
  // Each call builds a fresh scene seeded with the key, so repeated calls give the same text and
  // nothing is carried over from one picture to the next.
  const s = new Scene(key);
  // Keys without a painter are no error; they fall through to the plain water. A misspelt key
  // therefore still yields a picture.
  const painter = SCENES[key];
  if (painter) painter(s);
  else paintPlainWater(s);
  return s.toString();
}

/** A water with no scene of its own yet: a calm lake at dusk, so a new pool never lacks art. */
function paintPlainWater(s: Scene): void {
  // Colours, sun and shoreline are the same for every key that ends up here. Just the hills and
  // the ripples differ, because they follow the key's random sequence.
  s.sky(
    [
      [0, H.navy[3]],
      [1, H.sky[1]],
    ],
    0,
    HORIZON,
  );
  s.sun(150, 220, 36, H.gold[0], 0.5);
  s.add(s.hills(HORIZON, 110, 5, H.navy[2]));
  // The glitter is at the sun's x, and the opaque water covers the feet of the hills, in the same
  // order as in the painted scenes.
  s.water(HORIZON, H.sky[1], H.navy[4], '#ffffff', 120, 150);
  s.vignette(0.45);
}
