// Picks the look of a species: its hand-made look, or one derived from its parents or its home water.
import { HUES as H } from './palette';
import type { Hue } from './palette';
import { LOOKS, change } from './fishLooks';
import type { FishLook } from './fishLook';
import { Rng } from './svg';

export interface FishSubject {
  id: string;
  rarity: number;
  pool: string | null;
  parents?: readonly [string, string];
}

/** Colour families of each water, for species that have no look of their own yet. */
const WATER_HUES: Record<string, [Hue, Hue, Hue]> = {
  pond: ['olive', 'amber', 'moss'],
  river: ['slate', 'sand', 'olive'],
  lake: ['navy', 'silver', 'sky'],
  reef: ['coral', 'aqua', 'yellow'],
  deep: ['abyss', 'navy', 'aqua'],
  spring: ['violet', 'pink', 'aqua'],
  bayou: ['moss', 'sand', 'lime'],
  fjord: ['ice', 'silver', 'sky'],
  ember: ['obsidian', 'ember', 'red'],
  sunken: ['teal', 'bronze', 'gold'],
  starfall: ['indigo', 'sky', 'violet'],
};

/** The look of a species; never fails, so a new species always gets a picture. */
export function lookFor(subject: FishSubject, resolve: (id: string) => FishSubject | undefined): FishLook {
  const own = LOOKS[subject.id];
  if (own) return own;
  if (subject.parents) {
    const [a, b] = subject.parents.map((id) => {
      const s = resolve(id);
      return s ? lookFor(s, resolve) : undefined;
    });
    if (a && b) return blendLooks(a, b, subject.id);
  }
  return deriveLook(subject);
}

/** A hybrid with no look of its own: one parent's build, the other's fins, tail and markings. */
function blendLooks(a: FishLook, b: FishLook, seed: string): FishLook {
  const rng = new Rng(seed);
  const lerp = (x: number | undefined, y: number | undefined, d: number): number => ((x ?? d) + (y ?? d)) / 2;
  return change(a, {
    body: {
      depth: lerp(a.body.depth, b.body.depth, 0.3),
      hump: lerp(a.body.hump, b.body.hump, 0.58),
      blunt: lerp(a.body.blunt, b.body.blunt, 0.5),
      wave: lerp(a.body.wave, b.body.wave, 0),
    },
    tail: rng.next() < 0.5 ? a.tail : b.tail,
    fins: b.fins,
    colours: {
      back: a.colours.back,
      belly: b.colours.belly,
      fin: b.colours.fin,
      glow: b.colours.glow ?? a.colours.glow,
    },
    marks: [...a.marks.slice(0, 1), ...b.marks.slice(0, 2)],
    extras: [...a.extras, ...b.extras].slice(0, 3),
  });
}

const BASES = ['minnow', 'redfin_perch', 'river_trout', 'bluegill', 'whitefish', 'clownfish', 'thunder_eel'];

function deriveLook(subject: FishSubject): FishLook {
  const rng = new Rng(subject.id);
  const base = LOOKS[rng.pick(BASES)]!;
  const [main, light, accent] = WATER_HUES[subject.pool ?? ''] ?? (['slate', 'silver', 'sky'] as const);
  return change(base, {
    body: { depth: base.body.depth * rng.range(0.85, 1.15), blunt: rng.range(0.3, 0.8) },
    colours: { back: H[main][2], belly: H[light][0], fin: H[accent][1], glow: H[accent][1] },
    marks: [
      { k: 'spots', count: rng.int(6, 18), r: [0.8, 1.6], colour: H[accent][0] },
      ...(rng.next() < 0.5 ? [{ k: 'lateral' as const, colour: H[main][3] }] : []),
    ],
  });
}
