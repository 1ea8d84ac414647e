// Small SVG building blocks: points, smooth paths, gradients, filters and a seeded random source.

export interface Pt {
  x: number;
  y: number;
  /** A sharp corner in a smoothed path. */
  corner?: boolean;
}

/** Formats a coordinate compactly; SVG needs no more than two decimals here. */
export function n(v: number): string {
  const r = Math.round(v * 100) / 100;
  return Object.is(r, -0) ? '0' : String(r);
}

export function pt(x: number, y: number, corner = false): Pt {
  return corner ? { x, y, corner } : { x, y };
}

/** Straight segments through the points. */
export function polyPath(points: readonly Pt[], closed = true): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  const d = `M${n(first!.x)} ${n(first!.y)}` + rest.map((p) => `L${n(p.x)} ${n(p.y)}`).join('');
  return closed ? d + 'Z' : d;
}

/** A Catmull-Rom curve through the points as cubic Béziers; points marked corner stay sharp. */
export function smoothPath(points: readonly Pt[], closed = true, tension = 1): string {
  const count = points.length;
  if (count < 3) return polyPath(points, closed);
  const at = (i: number): Pt => {
    if (closed) return points[((i % count) + count) % count]!;
    return points[Math.max(0, Math.min(count - 1, i))]!;
  };
  const first = points[0]!;
  let d = `M${n(first.x)} ${n(first.y)}`;
  const segments = closed ? count : count - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k1 = p1.corner ? 0 : tension / 6;
    const k2 = p2.corner ? 0 : tension / 6;
    const c1 = { x: p1.x + (p2.x - p0.x) * k1, y: p1.y + (p2.y - p0.y) * k1 };
    const c2 = { x: p2.x - (p3.x - p1.x) * k2, y: p2.y - (p3.y - p1.y) * k2 };
    d += `C${n(c1.x)} ${n(c1.y)} ${n(c2.x)} ${n(c2.y)} ${n(p2.x)} ${n(p2.y)}`;
  }
  return closed ? d + 'Z' : d;
}

/** A mulberry32 stream seeded from a text, so every picture draws the same every time. */
export class Rng {
  private state: number;

  constructor(seedText: string) {
    let h = 2166136261;
    for (let i = 0; i < seedText.length; i++) {
      h ^= seedText.charCodeAt(i);
      h = Math.imul(h, 16777619);
    }
    this.state = h >>> 0;
  }

  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  range(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  int(a: number, b: number): number {
    return Math.floor(this.range(a, b + 1));
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]!;
  }
}

export type Stop = readonly [offset: number, colour: string, opacity?: number];

/** One SVG document under construction: definitions with unique ids, and the drawing. */
export class Doc {
  private readonly defs: string[] = [];
  private readonly parts: string[] = [];
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Prefix of every id, so documents can be nested inside one another. */
    private readonly idPrefix = '',
  ) {}

  uid(prefix: string): string {
    this.counter += 1;
    return `${this.idPrefix}${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.parts.push(markup);
  }

  /** A linear gradient from (x1, y1) to (x2, y2); bounding-box units unless user coordinates are asked for. */
  linear(stops: readonly Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1, user = false): string {
    const id = this.uid('lg');
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    this.def(
      `<linearGradient id="${id}" x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}"${units}>${stopMarkup(stops)}</linearGradient>`,
    );
    return `url(#${id})`;
  }

  radial(
    stops: readonly Stop[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
    user = false,
    fx?: number,
    fy?: number,
  ): string {
    const id = this.uid('rg');
    const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
    const focus = fx === undefined || fy === undefined ? '' : ` fx="${n(fx)}" fy="${n(fy)}"`;
    this.def(
      `<radialGradient id="${id}" cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"${focus}${units}>${stopMarkup(stops)}</radialGradient>`,
    );
    return `url(#${id})`;
  }

  /** A Gaussian blur filter; returns the attribute value for `filter`. */
  blur(deviation: number): string {
    const id = this.uid('bl');
    this.def(
      `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`,
    );
    return `url(#${id})`;
  }

  /** A clip path from path data; returns the attribute value for `clip-path`. */
  clip(d: string): string {
    const id = this.uid('cp');
    this.def(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    return `url(#${id})`;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}

function stopMarkup(stops: readonly Stop[]): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${n(o)}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${n(a)}"`}/>`,
    )
    .join('');
}

/** A path element with the given fill and optional stroke. */
export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

export function circle(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, extra = ''): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

export function rect(x: number, y: number, w: number, h: number, fill: string, extra = ''): string {
  return `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" fill="${fill}"${extra ? ' ' + extra : ''}/>`;
}

/** Stroke attributes for an outline of the given width and colour. */
export function stroke(colour: string, width: number, opacity = 1): string {
  const o = opacity < 1 ? ` stroke-opacity="${n(opacity)}"` : '';
  return `stroke="${colour}" stroke-width="${n(width)}" stroke-linejoin="round" stroke-linecap="round"${o}`;
}

/** Points of a regular star (or polygon when inner equals outer), first point upwards. */
export function starPoints(
  cx: number,
  cy: number,
  points: number,
  outer: number,
  inner: number,
  turn = 0,
): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + turn + (i * Math.PI) / points;
    out.push(pt(cx + r * Math.cos(a), cy + r * Math.sin(a), true));
  }
  return out;
}

/** A four-pointed sparkle centred on (cx, cy). */
export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  const pts = starPoints(cx, cy, 4, r, r * 0.28);
  return path(polyPath(pts), fill, opacity < 1 ? `opacity="${n(opacity)}"` : '');
}

/** Path data of a rectangle with rounded corners. */
export function roundRect(x: number, y: number, w: number, h: number, r: number): string {
  const q = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + q)} ${n(y)}L${n(x + w - q)} ${n(y)}Q${n(x + w)} ${n(y)} ${n(x + w)} ${n(y + q)}` +
    `L${n(x + w)} ${n(y + h - q)}Q${n(x + w)} ${n(y + h)} ${n(x + w - q)} ${n(y + h)}` +
    `L${n(x + q)} ${n(y + h)}Q${n(x)} ${n(y + h)} ${n(x)} ${n(y + h - q)}L${n(x)} ${n(y + q)}Q${n(x)} ${n(y)} ${n(x + q)} ${n(y)}Z`
  );
}
