// The look of every species: body plans shared by kin, then each species' colours, markings and extras.
import { HUES as H } from './palette';
import type { BodySpec, Colours, EdgeFin, Extra, FishLook, LimbFin, Mark, TailSpec } from './fishLook';

/**
 * Pure white for highlights, bellies and fin edges, kept beside the palette because looks take any
 * colour string. It is written out once here so that looks which need exactly white do not depend
 * on a palette shade.
 */
const WHITE = '#ffffff';
/**
 * A very dark blue-grey rather than true black: red 27, green 31, blue 42. The clownfish band
 * edges, moorish idol bands, archerfish saddles and tigerpike bands share it, so a change here
 * shifts all of those together.
 */
const BLACK = '#1b1f2a';

/**
 * The patch that change() lays over a base look. Its fields follow three rules: body, tail, eye
 * and colours merge key by key, marks and extras are lists that can be replaced or extended, and
 * the remaining fields overwrite the base value whole. Every field is optional, and one left out
 * keeps what the base has, so a look can be several patches deep and still carry values from its
 * first plan.
 */
export interface LookChange {
  /**
   * Merged over the base body, so a species names the proportions it alters. The minnow gives
   * depth 0.27, blunt 0.7 and hump 0.55 and keeps the slim plan's ped of 0.3. A wave or snout in
   * the base also survives unless the patch sets that key.
   */
  body?: Partial<BodySpec>;
  /**
   * Merged key by key, so a new kind on its own keeps the old len, span and droop. The silver
   * tarpon gives len 32 and span 24 and stays a fork. Droop is easy to overlook: a patch from a
   * veil to another kind still carries the veil's sag unless droop is set too.
   */
  tail?: Partial<TailSpec>;
  /**
   * Replaces the whole list, with no matching of one fin to another. To alter a single fin, list
   * the others again, as scarlet_marauder does with the two small fins of the shark plan. When
   * this is left out, the new look points at the very same array as its base, so changing that
   * array in place would alter both fish.
   */
  fins?: EdgeFin[];
  /**
   * Replaces the whole list in the same way as fins. An empty list is a real value and removes the
   * limbs altogether, which is how gulper_eel and gilded_lamprey lose the small pair that the eel
   * plan gives them; leaving the field out would keep that pair.
   */
  limbs?: LimbFin[];
  /**
   * Merged like body, and it needs no Partial because the keys of EyeSpec are already optional.
   * The whitefish gives r 4 and keeps t 0.87 from the slim plan, so the eye changes size without
   * moving. A base eye that glows or is raised stays so unless the patch says otherwise.
   */
  eye?: FishLook['eye'];
  /**
   * A single value that overwrites the base mouth. Variants of one plan often differ here:
   * golden_salmon and arctic_char turn the trout plan's big mouth into a kype, and looks made from
   * them inherit the kype until they name another mouth.
   */
  mouth?: FishLook['mouth'];
  /**
   * Merged key by key, so back, belly and fin can change while finEdge, glow and trim carry over
   * from the base. Leaving one of those three out therefore does not clear it: a look derived from
   * a gold-trimmed fish keeps the gold trim unless it names its own.
   */
  colours?: Partial<Colours>;
  /**
   * When given, these marks take the place of the base's marks, including those a plan supplied.
   * The shark plan carries its gill slits as a mark, so yeti_shark, scarlet_marauder and
   * glacial_terror each list slits again to keep them, while reef_shark leaves this field out and
   * inherits them.
   */
  marks?: Mark[];
  /**
   * Appended after the chosen marks, whether those came from the patch or from the base. Use this
   * to keep the inherited markings and put more behind them in the list; used together with marks,
   * it extends the replacement instead.
   */
  addMarks?: Mark[];
  /**
   * When given, these take the place of the base's extras. The koi plan has two barbels of length
   * 9, so spirit_koi must list barbels again to give them length 16 and a colour. Leaving the
   * field out keeps the plan's extras, which is how river_trout and golden_salmon come by their
   * adipose fin.
   */
  extras?: Extra[];
  /**
   * Appended after the chosen extras, with no check for duplicates. The whitefish starts from the
   * slim plan's empty list and ends with one adipose entry. Adding a kind the base already has
   * would leave two entries of that kind, so replace the list through extras to resize one.
   */
  addExtras?: Extra[];
  /**
   * Overwrites the base opacity and is inherited when left out. The two opacities are not
   * multiplied: wraithfin sets 0.5 over the 0.65 of bayou_phantom and ends at 0.5, not at 0.325.
   */
  alpha?: number;
  /**
   * Independent of alpha, so the fins can be thinner than the body: ghost_perch uses 0.62 for the
   * body and 0.5 for the fins, while glacier_empress sets 0.75 here and leaves the body's value
   * alone.
   */
  finAlpha?: number;
  /**
   * A flag apart from colours.glow, which names a colour, and from eye.glow, which belongs to the
   * eye. It passes down the chain: starlure is lit because anglerfish is. To turn it off in a
   * derived look, write false, since leaving it out keeps the base value.
   */
  glow?: boolean;
  /**
   * Comes with the eel, shark and ray plans and passes to the fish made from them. Leviathan and
   * solar_wyrm have eel-like bodies but start from looks that lack the flag, so they set it
   * themselves, and abyss_king then inherits it from leviathan.
   */
  noGill?: boolean;
  /**
   * Comes with the plans that need it, such as catfish, eel, shark, angler and ray. Magma_grouper
   * sets it by hand because the grouper plan leaves it out. Borrowing a tail or fins from a smooth
   * fish does not bring the flag along, since it belongs to the whole look.
   */
  smooth?: boolean;
  /**
   * Replaced whole, not hue by hue, and inherited when left out. Solar_wyrm names none and so
   * keeps the four hues of phoenix_fish on its shorter flame tail. Check this list when deriving
   * from a fish with a many-hued tail, because changing colours.fin does not touch it.
   */
  tailColours?: string[];
}

/** A look made from a base with some parts changed; marks and extras can be replaced or added to. */
export function change(base: FishLook, o: LookChange): FishLook {
  // Takes out the fields that need merging, so that rest holds just those that overwrite: fins,
  // limbs, mouth, the two opacities, the flags and tailColours. Were a merged field left in rest,
  // its partial value would be spread over the base; addMarks and addExtras would also end up as
  // stray keys on the finished look.
  const { addMarks, addExtras, body, tail, colours, marks, extras, eye, ...rest } = o;
  // Later spreads win, so the order is base, then the overwriting fields, then the merged ones.
  // Spreading an absent body, tail, eye or colours adds nothing. The ?? falls back to the base
  // list for a missing one, while an empty list counts as given and clears it. The base is not
  // modified, but the copy is shallow: the mark and extra objects, and any fins or limbs not
  // replaced, are shared with it.
  return {
    ...base,
    ...rest,
    body: { ...base.body, ...body },
    tail: { ...base.tail, ...tail },
    eye: { ...base.eye, ...eye },
    colours: { ...base.colours, ...colours },
    marks: [...(marks ?? base.marks), ...(addMarks ?? [])],
    extras: [...(extras ?? base.extras), ...(addExtras ?? [])],
  };
}

/**
 * Fills the three colours a look must have, so that a body plan is already a complete FishLook
 * that change() can work on. The plans hold this same object, and change() spreads it into a new
 * one, so giving a species its colours does not recolour the plan or its kin.
 */
const NEUTRAL: Colours = { back: H.slate[2], belly: H.silver[0], fin: H.slate[1] };

/**
 * Builds the fin low on the flank behind the head. The arguments are positional, so reaching the
 * shape means passing len, width and angle first, as in pect(0.72, 12, 8, 30, 'fan'). No colour
 * can be given here; a limb with its own colour or another v is written as a plain object, as in
 * fairy_bass and oarfish.
 */
function pect(t: number, len = 12, width = 7, angle = 25, shape: LimbFin['shape'] = 'paddle'): LimbFin {
  // The v of 0.25 sets the root a quarter of the way from the spine to the belly edge. With the
  // defaults, pect(0.74) gives t 0.74, v 0.25, angle 25, len 12, width 7 and a paddle shape, which
  // puts the root 74 units from the tail root on the 100-unit body.
  return { t, v: 0.25, angle, len, width, shape };
}

/**
 * Builds the belly fin, by default shorter, narrower and more steeply angled than the one from
 * pect. Plans whose belly fins are long threads, such as betta and angelfish, write the limb out
 * as an object instead, because the v used there and the much greater length go together.
 */
function pelv(t: number, len = 9, width = 5, angle = 38, shape: LimbFin['shape'] = 'paddle'): LimbFin {
  // The v of 0.92 keeps the root just inside the belly edge at 1. For example, pelv(0.62, 10)
  // takes the given length and falls back to width 5, angle 38 and a paddle. Since v is a share of
  // the body's height, the root stays near the belly edge when a species changes its depth.
  return { t, v: 0.92, angle, len, width, shape };
}

/**
 * Builds a fin along the back or belly edge. In the calls here from is smaller than to and both
 * lie between 0 and 1, so fin('top', 0.45, 0.62, 10, 'tri') covers 17 units of the 100-unit body
 * and stands 10 high. The height is in units and not a share of the body, so a fin keeps its size
 * when depth changes.
 */
function fin(
  side: 'top' | 'bot',
  from: number,
  to: number,
  h: number,
  shape: EdgeFin['shape'],
  sweep?: number,
): EdgeFin {
  // Leaves the sweep key out altogether when none was passed, rather than storing it as undefined,
  // so the object looks the same as one written by hand without it. The test is for undefined and
  // not for a falsy value, so an explicit sweep of 0 would be kept.
  return sweep === undefined ? { side, from, to, h, shape } : { side, from, to, h, shape, sweep };
}

/**
 * Completes a bare build into a full FishLook, since change() reads the base's body, tail, eye,
 * colours, marks and extras. It serves both the shared plans and species with a build of their
 * own, which wrap a plan() call directly in change(). The last argument carries what a few builds
 * need beyond shape: smooth or noGill, barbels, the adipose fin or the shark's slits.
 */
function plan(
  body: BodySpec,
  tail: TailSpec,
  fins: EdgeFin[],
  limbs: LimbFin[],
  mouth: FishLook['mouth'],
  eye: FishLook['eye'] = {},
  extra: Partial<FishLook> = {},
): FishLook {
  // The spread of extra comes last, so it overrides the defaults before it: the shark plan ends
  // with its slits as marks and still has an empty extras list. The override is whole, not merged.
  // The perch plan passes no eye and gets an empty object, so ghost_perch, which gives just an
  // iris, ends with an eye holding that one key.
  return { body, tail, fins, limbs, eye, mouth, colours: NEUTRAL, marks: [], extras: [], ...extra };
}

/** Body plans shared by related fish. */
const PLAN = {
  slim: plan(
    { depth: 0.26, hump: 0.6, blunt: 0.45, ped: 0.3 },
    { kind: 'fork', len: 26, span: 16 },
    [fin('top', 0.45, 0.62, 10, 'tri'), fin('bot', 0.2, 0.34, 7, 'round')],
    [pect(0.74), pelv(0.55)],
    'small',
    { t: 0.87, r: 4.4 },
  ),
  disc: plan(
    { depth: 0.64, hump: 0.55, blunt: 0.6, ped: 0.2 },
    { kind: 'fork', len: 22, span: 20 },
    [
      fin('top', 0.22, 0.48, 9, 'round'),
      fin('top', 0.46, 0.72, 12, 'spiny'),
      fin('bot', 0.14, 0.38, 11, 'round'),
    ],
    [pect(0.72, 13, 7, 30), pelv(0.62, 10)],
    'small',
    { t: 0.86, r: 5 },
  ),
  goldfish: plan(
    { depth: 0.56, hump: 0.55, blunt: 0.9, ped: 0.32 },
    { kind: 'twin', len: 36, span: 26, droop: 4 },
    [fin('top', 0.38, 0.7, 15, 'round', 0.45), fin('bot', 0.2, 0.32, 8, 'round')],
    [pect(0.72, 12, 8, 30, 'fan'), pelv(0.6, 10)],
    'small',
    { t: 0.86, r: 5.5 },
  ),
  carp: plan(
    { depth: 0.4, hump: 0.55, blunt: 0.75, ped: 0.32 },
    { kind: 'fork', len: 28, span: 20 },
    [fin('top', 0.28, 0.68, 11, 'soft', 0.3), fin('bot', 0.16, 0.3, 8, 'round')],
    [pect(0.74, 13, 7), pelv(0.55, 10)],
    'small',
    { t: 0.88, r: 4.4 },
  ),
  guppy: plan(
    { depth: 0.3, hump: 0.6, blunt: 0.55, ped: 0.4 },
    { kind: 'veil', len: 44, span: 27, droop: 3 },
    [fin('top', 0.3, 0.56, 12, 'soft', 0.6), fin('bot', 0.2, 0.36, 7, 'round')],
    [pect(0.74, 9, 5)],
    'small',
    { t: 0.86, r: 5 },
  ),
  trout: plan(
    { depth: 0.3, hump: 0.55, blunt: 0.55, ped: 0.34 },
    { kind: 'square', len: 24, span: 17 },
    [fin('top', 0.44, 0.62, 11, 'round'), fin('bot', 0.16, 0.3, 8, 'round')],
    [pect(0.76, 12, 6), pelv(0.5, 9)],
    'big',
    { t: 0.88, r: 4.2 },
    { extras: [{ k: 'adipose' }] },
  ),
  perch: plan(
    { depth: 0.38, hump: 0.58, blunt: 0.55, ped: 0.3 },
    { kind: 'fork', len: 26, span: 19 },
    [
      fin('top', 0.46, 0.72, 13, 'spiny'),
      fin('top', 0.22, 0.44, 10, 'round'),
      fin('bot', 0.16, 0.34, 9, 'round'),
    ],
    [pect(0.72, 13, 7), pelv(0.63, 10)],
    'big',
  ),
  catfish: plan(
    { depth: 0.3, hump: 0.72, blunt: 1, ped: 0.25, top: 0.44 },
    { kind: 'square', len: 22, span: 15 },
    [fin('top', 0.62, 0.72, 12, 'tri'), fin('bot', 0.06, 0.45, 6, 'ribbon')],
    [pect(0.8, 15, 7, 30), pelv(0.5, 9)],
    'big',
    { t: 0.9, r: 3.6, v: -0.35 },
    { smooth: true, extras: [{ k: 'barbels', count: 3, len: 22 }] },
  ),
  pike: plan(
    { depth: 0.2, hump: 0.45, blunt: 0.2, ped: 0.45, snout: 0.2 },
    { kind: 'fork', len: 24, span: 16 },
    [fin('top', 0.1, 0.25, 11, 'round'), fin('bot', 0.08, 0.22, 9, 'round')],
    [pect(0.74, 11, 5), pelv(0.46, 9)],
    'big',
    { t: 0.84, r: 4.2, v: -0.35 },
  ),
  eel: plan(
    { depth: 0.11, hump: 0.78, blunt: 0.6, ped: 0.3, wave: 9, cycles: 1.1 },
    { kind: 'point', len: 12, span: 5 },
    [fin('top', 0.04, 0.7, 4, 'ribbon'), fin('bot', 0.04, 0.5, 4, 'ribbon')],
    [pect(0.86, 6, 4, 30)],
    'small',
    { t: 0.95, r: 2.6, v: -0.35 },
    { smooth: true, noGill: true },
  ),
  shark: plan(
    { depth: 0.24, hump: 0.55, blunt: 0.3, ped: 0.2 },
    { kind: 'hetero', len: 34, span: 24 },
    [
      fin('top', 0.5, 0.68, 20, 'tri', 0.65),
      fin('top', 0.13, 0.2, 6, 'tri', 0.5),
      fin('bot', 0.12, 0.19, 5, 'tri', 0.5),
    ],
    [{ t: 0.7, v: 0.45, angle: 42, len: 26, width: 10, shape: 'paddle' }, pelv(0.38, 8, 5, 40)],
    'small',
    { t: 0.86, r: 3.4, v: -0.3 },
    { smooth: true, noGill: true, marks: [{ k: 'slits', colour: '#1b2430' }] },
  ),
  tuna: plan(
    { depth: 0.33, hump: 0.5, blunt: 0.45, ped: 0.1 },
    { kind: 'lunate', len: 30, span: 26 },
    [
      fin('top', 0.5, 0.66, 14, 'tri', 0.6),
      fin('top', 0.26, 0.34, 10, 'tri', 0.9),
      fin('bot', 0.24, 0.32, 10, 'tri', 0.9),
    ],
    [pect(0.7, 16, 5, 18), pelv(0.6, 7)],
    'small',
    { t: 0.87, r: 4 },
  ),
  angler: plan(
    { depth: 0.7, hump: 0.62, blunt: 1, ped: 0.22, top: 0.48 },
    { kind: 'round', len: 16, span: 12 },
    [fin('top', 0.18, 0.34, 8, 'soft'), fin('bot', 0.14, 0.28, 7, 'soft')],
    [pect(0.55, 11, 7, 20)],
    'gape',
    { t: 0.8, r: 3.6, v: -0.55 },
    { smooth: true },
  ),
  ray: plan(
    { depth: 1.15, view: 'top', hump: 0.5 },
    { kind: 'whip', len: 42, span: 3 },
    [],
    [],
    'small',
    { t: 0.8, r: 3.6 },
    { smooth: true, noGill: true },
  ),
  tetra: plan(
    { depth: 0.38, hump: 0.58, blunt: 0.55, ped: 0.3 },
    { kind: 'fork', len: 24, span: 17 },
    [fin('top', 0.48, 0.62, 12, 'tri', 0.5), fin('bot', 0.14, 0.4, 8, 'soft')],
    [pect(0.74, 10, 5), pelv(0.6, 8)],
    'small',
    { t: 0.86, r: 5.2 },
    { extras: [{ k: 'adipose' }] },
  ),
  koi: plan(
    { depth: 0.36, hump: 0.55, blunt: 0.72, ped: 0.32 },
    { kind: 'fork', len: 28, span: 20 },
    [fin('top', 0.3, 0.66, 11, 'soft', 0.3), fin('bot', 0.16, 0.28, 8, 'round')],
    [pect(0.74, 14, 8, 30, 'fan'), pelv(0.55, 10)],
    'small',
    { t: 0.88, r: 4.2 },
    { extras: [{ k: 'barbels', count: 2, len: 9 }] },
  ),
  grouper: plan(
    { depth: 0.42, hump: 0.6, blunt: 0.65, ped: 0.35 },
    { kind: 'round', len: 22, span: 17 },
    [
      fin('top', 0.45, 0.72, 10, 'spiny'),
      fin('top', 0.2, 0.46, 9, 'round'),
      fin('bot', 0.16, 0.34, 9, 'round'),
    ],
    [pect(0.72, 14, 9, 25, 'fan'), pelv(0.62, 10)],
    'big',
    { t: 0.86, r: 4.2 },
  ),
  goby: plan(
    { depth: 0.26, hump: 0.7, blunt: 0.95, ped: 0.4, top: 0.55 },
    { kind: 'round', len: 20, span: 12 },
    [fin('top', 0.55, 0.68, 9, 'round'), fin('top', 0.2, 0.48, 8, 'soft'), fin('bot', 0.16, 0.42, 7, 'soft')],
    [pect(0.74, 11, 8, 30, 'fan'), pelv(0.66, 8)],
    'big',
    { t: 0.9, r: 4.4, v: -0.7 },
  ),
  herring: plan(
    { depth: 0.28, hump: 0.55, blunt: 0.45, ped: 0.28 },
    { kind: 'fork', len: 27, span: 18 },
    [fin('top', 0.45, 0.6, 11, 'tri'), fin('bot', 0.16, 0.3, 6, 'round')],
    [pect(0.76, 10, 5), pelv(0.5, 8)],
    'up',
    { t: 0.88, r: 4.6 },
  ),
  cod: plan(
    { depth: 0.32, hump: 0.62, blunt: 0.72, ped: 0.3 },
    { kind: 'square', len: 20, span: 15 },
    [
      fin('top', 0.62, 0.76, 9, 'round'),
      fin('top', 0.4, 0.56, 9, 'round'),
      fin('top', 0.17, 0.33, 8, 'round'),
      fin('bot', 0.42, 0.56, 7, 'round'),
      fin('bot', 0.17, 0.34, 7, 'round'),
    ],
    [pect(0.74, 12, 7), pelv(0.7, 8)],
    'big',
    { t: 0.88, r: 4.2 },
    { extras: [{ k: 'barbels', count: 1, len: 8 }] },
  ),
  arowana: plan(
    { depth: 0.25, hump: 0.5, blunt: 0.3, ped: 0.4, top: 0.38 },
    { kind: 'round', len: 22, span: 14 },
    [fin('top', 0.05, 0.3, 9, 'soft', 0.4), fin('bot', 0.03, 0.38, 10, 'soft', 0.4)],
    [pect(0.78, 14, 6), pelv(0.6, 8)],
    'up',
    { t: 0.86, r: 4.6, v: -0.25 },
    { extras: [{ k: 'barbels', count: 1, len: 6 }] },
  ),
  betta: plan(
    { depth: 0.3, hump: 0.6, blunt: 0.6, ped: 0.45 },
    { kind: 'veil', len: 46, span: 30, droop: 8 },
    [fin('top', 0.22, 0.58, 22, 'soft', 0.8), fin('bot', 0.08, 0.55, 24, 'soft', 0.8)],
    [pect(0.76, 9, 6), { t: 0.66, v: 0.92, angle: 60, len: 20, width: 4, shape: 'thread' }],
    'up',
    { t: 0.88, r: 4.4 },
  ),
};

/**
 * Each entry lays a patch over a shared plan, or over a plan() made on the spot when no shared
 * build fits. Silver_dace, for instance, takes the slim plan, lowers depth from 0.26 to 0.22 and
 * blunt from 0.45 to 0.4, lengthens the fork from 26 to 28 and keeps hump 0.6 and ped 0.3. There
 * is no type annotation, so the compiler remembers the exact ids. HYBRID is spread after this
 * object into LOOKS, so an id present in both would take the hybrid's look.
 */
const NATIVE = {
  minnow: change(PLAN.slim, {
    body: { depth: 0.27, blunt: 0.7, hump: 0.55 },
    tail: { len: 22, span: 14 },
    colours: { back: H.moss[2], belly: H.silver[0], fin: H.silver[1] },
    marks: [{ k: 'stripes', at: [-0.05], w: 2.4, colour: H.olive[3], from: 0.04, to: 0.78, opacity: 0.8 }],
  }),
  bluegill: change(PLAN.disc, {
    colours: { back: H.olive[2], belly: H.amber[1], fin: H.olive[1] },
    marks: [
      { k: 'bands', at: [0.22, 0.36, 0.5, 0.64], w: 0.06, colour: H.olive[3], bend: 0.02 },
      { k: 'sheen', colours: [H.blue[1], H.violet[1]], opacity: 0.3 },
      { k: 'earspot', colour: H.navy[4] },
    ],
  }),
  goldfish: change(PLAN.goldfish, {
    colours: { back: H.orange[2], belly: H.amber[1], fin: H.orange[1], finEdge: H.peach[0] },
  }),
  pond_carp: change(PLAN.carp, {
    colours: { back: H.bronze[2], belly: H.sand[1], fin: H.bronze[1] },
    marks: [{ k: 'scales', size: 7.5, colour: H.bronze[4], opacity: 0.55 }],
  }),
  sunset_guppy: change(PLAN.guppy, {
    colours: { back: H.peach[2], belly: H.peach[0], fin: H.orange[2], finEdge: H.pink[1] },
    tailColours: [H.orange[2], H.coral[1], H.pink[1], H.violet[1]],
    marks: [
      {
        k: 'spots',
        count: 5,
        r: [1.2, 2],
        colour: H.coral[2],
        region: { t0: 0.1, t1: 0.4, v0: -0.6, v1: 0.4 },
      },
    ],
  }),
  mirror_koi: change(PLAN.koi, {
    colours: { back: H.pearl[1], belly: WHITE, fin: H.pearl[1], finEdge: WHITE },
    marks: [
      { k: 'patches', count: 3, size: 7, colour: H.red[2], region: { t0: 0.2, t1: 0.92, v0: -0.9, v1: 0.1 } },
      { k: 'bigscales', rows: 1, size: 9, colour: H.silver[1] },
    ],
  }),
  river_trout: change(PLAN.trout, {
    colours: { back: H.olive[3], belly: H.sand[0], fin: H.olive[1] },
    marks: [
      { k: 'sideband', v: 0.05, w: 0.4, colours: [H.rose[1], H.pink[2], H.rose[1]] },
      {
        k: 'spots',
        count: 24,
        r: [1, 1.8],
        colour: H.brown[4],
        region: { t0: 0.05, t1: 0.85, v0: -0.95, v1: 0.2 },
      },
    ],
  }),
  silver_dace: change(PLAN.slim, {
    body: { depth: 0.22, blunt: 0.4 },
    tail: { len: 28, span: 17 },
    colours: { back: H.navy[1], belly: WHITE, fin: H.sand[1] },
    marks: [
      { k: 'stripes', at: [-0.22], w: 1.4, colour: WHITE, from: 0.04, to: 0.8, opacity: 0.9 },
      { k: 'lateral', colour: H.slate[3] },
    ],
  }),
  redfin_perch: change(PLAN.perch, {
    colours: { back: H.moss[2], belly: H.yellow[0], fin: H.red[2], finEdge: H.red[1] },
    marks: [{ k: 'bands', at: [0.24, 0.37, 0.5, 0.63], w: 0.055, colour: H.moss[4], bend: 0.04 }],
  }),
  moss_catfish: change(PLAN.catfish, {
    colours: { back: H.moss[3], belly: H.sand[1], fin: H.moss[2] },
    marks: [{ k: 'mottle', colours: [H.moss[1], H.moss[4], H.olive[2]], count: 30 }],
    extras: [{ k: 'barbels', count: 3, len: 24, colour: H.moss[1] }],
  }),
  striped_bass: change(PLAN.perch, {
    body: { depth: 0.33, blunt: 0.5 },
    colours: { back: H.slate[2], belly: H.silver[0], fin: H.slate[1] },
    marks: [
      {
        k: 'stripes',
        at: [-0.72, -0.46, -0.2, 0.06, 0.32],
        w: 1.8,
        colour: H.navy[3],
        from: 0.03,
        to: 0.84,
        opacity: 0.85,
      },
    ],
  }),
  golden_salmon: change(PLAN.trout, {
    body: { depth: 0.34, hump: 0.6 },
    tail: { kind: 'fork', len: 27, span: 19 },
    mouth: 'kype',
    colours: { back: H.gold[3], belly: H.gold[0], fin: H.amber[2], finEdge: H.gold[1] },
    marks: [
      {
        k: 'spots',
        count: 10,
        r: [0.8, 1.3],
        colour: H.amber[4],
        region: { t0: 0.08, t1: 0.8, v0: -0.95, v1: -0.3 },
      },
      { k: 'sheen', colours: [H.gold[1], WHITE], opacity: 0.35 },
    ],
  }),
  whitefish: change(PLAN.slim, {
    body: { depth: 0.33, blunt: 0.3, hump: 0.48 },
    colours: { back: H.silver[2], belly: WHITE, fin: H.silver[1] },
    eye: { r: 4 },
    addExtras: [{ k: 'adipose' }],
    marks: [{ k: 'lateral', colour: H.slate[2] }],
  }),
  lake_pike: change(PLAN.pike, {
    colours: { back: H.moss[3], belly: H.lime[0], fin: H.olive[2] },
    marks: [
      {
        k: 'spots',
        count: 30,
        r: [1.2, 2],
        colour: H.lime[0],
        region: { t0: 0.05, t1: 0.75, v0: -0.9, v1: 0.5 },
      },
    ],
  }),
  arctic_char: change(PLAN.trout, {
    body: { depth: 0.33, hump: 0.56 },
    tail: { kind: 'fork', len: 27, span: 19 },
    mouth: 'kype',
    colours: { back: H.teal[4], belly: H.scarlet[2], fin: H.scarlet[2], finEdge: WHITE },
    marks: [
      {
        k: 'spots',
        count: 20,
        r: [1, 1.6],
        colour: H.peach[0],
        region: { t0: 0.05, t1: 0.85, v0: -0.9, v1: 0.1 },
      },
    ],
  }),
  ghost_perch: change(PLAN.perch, {
    alpha: 0.62,
    finAlpha: 0.5,
    glow: true,
    colours: { back: H.ice[1], belly: WHITE, fin: H.ice[0], glow: H.ice[1] },
    eye: { iris: H.ice[0] },
    extras: [{ k: 'skeleton', colour: H.ice[4] }],
  }),
  sturgeon: change(
    plan(
      { depth: 0.2, hump: 0.5, blunt: 0.25, ped: 0.3, snout: 0.22 },
      { kind: 'hetero', len: 32, span: 22 },
      [fin('top', 0.12, 0.22, 9, 'round'), fin('bot', 0.1, 0.2, 8, 'round')],
      [pect(0.74, 13, 6), pelv(0.4, 9)],
      'under',
      { t: 0.84, r: 3.2, v: -0.35 },
      { smooth: true },
    ),
    {
      colours: { back: H.stone[3], belly: H.sand[0], fin: H.stone[2] },
      extras: [
        { k: 'scutes', colour: H.stone[1] },
        { k: 'barbels', count: 2, len: 6 },
      ],
    },
  ),
  thunder_eel: change(PLAN.eel, {
    colours: { back: H.navy[3], belly: H.blue[1], fin: H.blue[2], glow: H.yellow[1] },
    eye: { iris: H.yellow[1] },
    marks: [{ k: 'zigzag', colour: H.yellow[1], glow: H.yellow[2] }],
    extras: [{ k: 'arcs', colour: H.yellow[2], count: 4 }],
  }),
  clownfish: change(
    plan(
      { depth: 0.42, hump: 0.55, blunt: 0.85, ped: 0.35 },
      { kind: 'round', len: 20, span: 15 },
      [
        fin('top', 0.55, 0.72, 9, 'soft'),
        fin('top', 0.28, 0.55, 11, 'round'),
        fin('bot', 0.18, 0.36, 9, 'round'),
      ],
      [pect(0.72, 12, 8, 30, 'fan'), pelv(0.62, 8)],
      'small',
      { t: 0.86, r: 4.8 },
    ),
    {
      colours: { back: H.orange[2], belly: H.orange[1], fin: H.orange[2], finEdge: BLACK },
      marks: [{ k: 'bands', at: [0.16, 0.5, 0.8], w: 0.085, colour: WHITE, edge: true, bend: 0.04 }],
    },
  ),
  angelfish: change(
    plan(
      { depth: 0.72, hump: 0.55, blunt: 0.5, ped: 0.2 },
      { kind: 'streamer', len: 26, span: 20 },
      [fin('top', 0.22, 0.6, 30, 'tri', 0.95), fin('bot', 0.18, 0.55, 28, 'tri', 0.95)],
      [pect(0.72, 11, 6), { t: 0.66, v: 0.92, angle: 55, len: 32, width: 3, shape: 'thread' }],
      'small',
      { t: 0.86, r: 4.6 },
    ),
    {
      colours: { back: H.yellow[2], belly: H.yellow[1], fin: H.blue[2], finEdge: H.blue[1] },
      marks: [{ k: 'bands', at: [0.3, 0.5, 0.7], w: 0.055, colour: H.blue[3], bend: 0.07 }],
    },
  ),
  parrotfish: change(
    plan(
      { depth: 0.42, hump: 0.55, blunt: 0.75, ped: 0.32 },
      { kind: 'lunate', len: 22, span: 18 },
      [fin('top', 0.2, 0.72, 8, 'soft'), fin('bot', 0.14, 0.4, 7, 'soft')],
      [pect(0.72, 13, 7), pelv(0.62, 8)],
      'beak',
      { t: 0.86, r: 4.2 },
    ),
    {
      colours: { back: H.teal[2], belly: H.aqua[1], fin: H.pink[1], finEdge: H.pink[0] },
      marks: [
        { k: 'scales', size: 6.5, colour: H.teal[4], opacity: 0.5 },
        {
          k: 'patches',
          count: 2,
          size: 4.5,
          colour: H.pink[1],
          region: { t0: 0.72, t1: 0.92, v0: -0.2, v1: 0.5 },
        },
      ],
    },
  ),
  lionfish: change(
    plan(
      { depth: 0.4, hump: 0.6, blunt: 0.6, ped: 0.3 },
      { kind: 'round', len: 22, span: 15 },
      [
        fin('top', 0.32, 0.76, 28, 'crest', 0.4),
        fin('top', 0.14, 0.32, 10, 'round'),
        fin('bot', 0.14, 0.3, 9, 'round'),
      ],
      [{ t: 0.7, v: 0.3, angle: 30, len: 36, width: 6, shape: 'spines' }],
      'big',
      { t: 0.86, r: 4.4 },
    ),
    {
      colours: { back: H.red[2], belly: H.peach[0], fin: H.red[1], finEdge: H.peach[0] },
      marks: [
        { k: 'bands', at: [0.08, 0.2, 0.32, 0.44, 0.56, 0.68, 0.8], w: 0.045, colour: '#fff3ea', bend: 0.05 },
      ],
    },
  ),
  moorish_idol: change(
    plan(
      { depth: 0.84, hump: 0.6, blunt: 0.2, ped: 0.15, snout: 0.1 },
      { kind: 'lunate', len: 18, span: 15 },
      [fin('top', 0.35, 0.7, 26, 'filament', 0.8), fin('bot', 0.28, 0.6, 18, 'tri', 0.8)],
      [pect(0.66, 10, 6)],
      'small',
      { t: 0.8, r: 4 },
    ),
    {
      colours: { back: WHITE, belly: H.pearl[0], fin: H.yellow[2] },
      marks: [
        { k: 'bands', at: [0.2], w: 0.14, colour: H.yellow[2], bend: 0.02 },
        { k: 'bands', at: [0.42], w: 0.13, colour: BLACK, bend: 0.02 },
        { k: 'eyeband', colour: BLACK, w: 0.12 },
      ],
    },
  ),
  reef_shark: change(PLAN.shark, {
    colours: { back: H.slate[2], belly: H.silver[0], fin: H.slate[2], finEdge: '#151a22', glow: H.sky[1] },
    addExtras: [{ k: 'teeth', size: 1.4 }],
  }),
  lanternfish: change(PLAN.slim, {
    body: { depth: 0.3, blunt: 0.9, hump: 0.68 },
    eye: { r: 7, iris: H.sky[1] },
    glow: true,
    colours: { back: H.abyss[1], belly: H.navy[1], fin: H.navy[1], glow: H.sky[3] },
    marks: [{ k: 'photophores', colour: H.sky[1], rows: [0.5, 0.85] }],
    extras: [{ k: 'adipose' }],
  }),
  fangtooth: change(
    plan(
      { depth: 0.5, hump: 0.72, blunt: 0.95, ped: 0.25 },
      { kind: 'fork', len: 20, span: 14 },
      [fin('top', 0.3, 0.55, 7, 'soft'), fin('bot', 0.2, 0.34, 6, 'soft')],
      [pect(0.62, 10, 6)],
      'fangs',
      { t: 0.78, r: 3.4, v: -0.5 },
      { smooth: true },
    ),
    {
      glow: true,
      colours: { back: H.obsidian[1], belly: H.obsidian[0], fin: H.obsidian[0], glow: H.indigo[2] },
    },
  ),
  anglerfish: change(PLAN.angler, {
    glow: true,
    colours: { back: H.brown[3], belly: H.brown[2], fin: H.brown[2], glow: H.aqua[3] },
    marks: [
      {
        k: 'spots',
        count: 12,
        r: [0.7, 1.4],
        colour: H.brown[1],
        region: { t0: 0.1, t1: 0.7, v0: -0.9, v1: 0.3 },
      },
    ],
    extras: [{ k: 'lure', colour: H.aqua[1] }],
  }),
  gulper_eel: change(PLAN.eel, {
    body: { depth: 0.22, hump: 0.88, blunt: 0.95, ped: 0.06, wave: 9 },
    tail: { kind: 'whip', len: 22, span: 3 },
    mouth: 'gape',
    glow: true,
    eye: { r: 2.4, t: 0.93 },
    fins: [fin('top', 0.02, 0.6, 3, 'ribbon'), fin('bot', 0.02, 0.5, 3, 'ribbon')],
    limbs: [],
    colours: { back: H.obsidian[2], belly: H.obsidian[1], fin: H.obsidian[0], glow: H.pink[3] },
    extras: [{ k: 'tipglow', colour: H.pink[1] }],
  }),
  oarfish: change(PLAN.eel, {
    body: { depth: 0.13, wave: 8, cycles: 1.4, hump: 0.8, blunt: 0.55, ped: 0.15 },
    tail: { kind: 'point', len: 10, span: 4 },
    fins: [fin('top', 0.03, 0.93, 8, 'crest', 0.3)],
    limbs: [{ t: 0.82, v: 0.9, angle: 55, len: 24, width: 3, shape: 'thread', colour: H.red[2] }],
    colours: { back: H.silver[1], belly: WHITE, fin: H.red[2], glow: H.red[1] },
    marks: [
      {
        k: 'spots',
        count: 18,
        r: [0.6, 1.2],
        colour: H.slate[3],
        region: { t0: 0.05, t1: 0.85, v0: -0.7, v1: 0.4 },
      },
    ],
    extras: [{ k: 'plume', colour: H.red[2], len: 20 }],
  }),
  coelacanth: change(
    plan(
      { depth: 0.34, hump: 0.55, blunt: 0.55, ped: 0.35 },
      { kind: 'trident', len: 30, span: 18 },
      [fin('top', 0.55, 0.68, 12, 'tri', 0.5)],
      [
        { t: 0.72, v: 0.45, angle: 35, len: 18, width: 8, shape: 'lobe' },
        { t: 0.5, v: 0.95, angle: 50, len: 14, width: 7, shape: 'lobe' },
        { t: 0.25, v: -0.95, angle: -40, len: 13, width: 7, shape: 'lobe' },
        { t: 0.22, v: 0.95, angle: 40, len: 13, width: 7, shape: 'lobe' },
      ],
      'big',
      { t: 0.86, r: 4.2 },
    ),
    {
      colours: { back: H.blue[3], belly: H.slate[1], fin: H.navy[2], trim: H.gold[1], glow: H.blue[1] },
      marks: [
        {
          k: 'spots',
          count: 30,
          r: [0.8, 1.8],
          colour: '#eaf4ff',
          region: { t0: 0.04, t1: 0.85, v0: -0.95, v1: 0.8 },
        },
        { k: 'scales', size: 5, colour: H.navy[4], opacity: 0.4 },
      ],
    },
  ),
  // Clear lilac glass that splits the light: a rainbow band through the body and a rainbow tail.
  crystal_tetra: change(PLAN.tetra, {
    body: { depth: 0.46, hump: 0.52, blunt: 0.45, ped: 0.26 },
    fins: [fin('top', 0.42, 0.6, 17, 'tri', 0.35), fin('bot', 0.12, 0.4, 12, 'tri', 0.35)],
    alpha: 0.82,
    finAlpha: 0.6,
    glow: true,
    colours: {
      back: H.violet[1],
      belly: H.pearl[0],
      fin: H.violet[0],
      finEdge: H.pink[0],
      glow: H.violet[1],
    },
    tailColours: [H.red[1], H.amber[1], H.yellow[1], H.green[1], H.sky[1], H.violet[1]],
    marks: [
      {
        k: 'sideband',
        v: 0.05,
        w: 0.55,
        colours: [H.red[1], H.amber[1], H.yellow[1], H.green[1], H.sky[1], H.violet[1]],
      },
      { k: 'facets', colours: [WHITE, H.violet[0], H.pink[0]] },
    ],
  }),
  fairy_bass: change(PLAN.perch, {
    body: { depth: 0.36 },
    fins: [fin('top', 0.25, 0.7, 11, 'soft', 0.4), fin('bot', 0.16, 0.34, 8, 'round')],
    limbs: [
      { t: 0.72, v: 0.05, angle: 10, len: 30, width: 16, shape: 'wing', colour: H.violet[0] },
      pelv(0.62, 9),
    ],
    finAlpha: 0.78,
    glow: true,
    colours: { back: H.violet[1], belly: H.pink[0], fin: H.violet[0], finEdge: WHITE, glow: H.pink[0] },
    marks: [{ k: 'stars', count: 12, colour: WHITE }],
  }),
  // A white ghost with deep blue koi markings, a blue aura and long trailing veils.
  spirit_koi: change(PLAN.koi, {
    tail: { kind: 'veil', len: 40, span: 26, droop: 8 },
    fins: [fin('top', 0.26, 0.7, 14, 'soft', 0.7), fin('bot', 0.12, 0.3, 11, 'soft', 0.8)],
    limbs: [pect(0.74, 24, 11, 45, 'fan'), pelv(0.55, 15, 6, 50)],
    alpha: 0.9,
    finAlpha: 0.55,
    glow: true,
    colours: { back: H.pearl[0], belly: WHITE, fin: H.sky[0], finEdge: H.blue[1], glow: H.blue[2] },
    marks: [
      {
        k: 'patches',
        count: 3,
        size: 8,
        colour: H.blue[3],
        region: { t0: 0.2, t1: 0.9, v0: -0.95, v1: 0.1 },
      },
      { k: 'swirls', colour: H.sky[1], count: 2 },
    ],
    extras: [
      { k: 'barbels', count: 2, len: 16, colour: H.sky[1] },
      { k: 'wisps', colour: H.blue[1] },
    ],
  }),
  moonfish: change(
    plan(
      { depth: 0.78, hump: 0.52, blunt: 0.6, ped: 0.14 },
      { kind: 'lunate', len: 22, span: 22 },
      [fin('top', 0.45, 0.76, 18, 'tri', 0.8), fin('bot', 0.2, 0.4, 8, 'soft')],
      [pect(0.66, 14, 6, 10), pelv(0.6, 10)],
      'small',
      { t: 0.85, r: 5 },
    ),
    {
      colours: { back: H.silver[2], belly: H.pearl[0], fin: H.pearl[2], glow: H.pearl[1] },
      marks: [
        {
          k: 'spots',
          count: 16,
          r: [0.8, 1.5],
          colour: WHITE,
          region: { t0: 0.1, t1: 0.8, v0: -0.9, v1: 0.2 },
        },
        { k: 'crescent', colour: H.pearl[0] },
      ],
    },
  ),
  dragonfin: change(
    plan(
      { depth: 0.3, hump: 0.6, blunt: 0.45, ped: 0.28 },
      { kind: 'veil', len: 36, span: 22, droop: 2 },
      [fin('top', 0.08, 0.78, 13, 'crest', 0.3), fin('bot', 0.1, 0.34, 10, 'soft', 0.6)],
      [pect(0.72, 18, 8, 30, 'fan'), pelv(0.5, 12)],
      'big',
      { t: 0.87, r: 4.4, iris: H.gold[1] },
    ),
    {
      colours: {
        back: H.jade[3],
        belly: H.jade[1],
        fin: H.jade[2],
        finEdge: H.gold[1],
        trim: H.gold[1],
        glow: H.jade[1],
      },
      marks: [{ k: 'scales', size: 5, colour: H.jade[4], opacity: 0.6 }],
      extras: [
        { k: 'whiskers', colour: H.gold[1], len: 34 },
        { k: 'horns', colour: H.gold[2], len: 10 },
      ],
    },
  ),
  mudskipper: change(PLAN.goby, {
    body: { depth: 0.25, blunt: 1, hump: 0.75, ped: 0.35 },
    fins: [
      fin('top', 0.58, 0.72, 12, 'round', 0.2),
      fin('top', 0.2, 0.46, 7, 'soft'),
      fin('bot', 0.16, 0.4, 6, 'soft'),
    ],
    limbs: [{ t: 0.72, v: 0.45, angle: 62, len: 15, width: 8, shape: 'arm' }],
    eye: { t: 0.88, v: -1, r: 4.6, raised: true },
    colours: { back: H.brown[2], belly: H.sand[1], fin: H.brown[1] },
    marks: [
      {
        k: 'spots',
        count: 16,
        r: [0.6, 1.2],
        colour: H.brown[4],
        region: { t0: 0.05, t1: 0.85, v0: -0.9, v1: 0.3 },
      },
      { k: 'spots', count: 8, r: [0.6, 1], colour: H.sky[1], region: { t0: 0.1, t1: 0.8, v0: -0.8, v1: 0 } },
    ],
  }),
  archerfish: change(
    plan(
      { depth: 0.42, hump: 0.5, blunt: 0.2, ped: 0.35, top: 0.4, snout: 0.08 },
      { kind: 'square', len: 20, span: 15 },
      [fin('top', 0.18, 0.36, 11, 'spiny'), fin('bot', 0.1, 0.4, 10, 'soft')],
      [pect(0.72, 11, 6), pelv(0.6, 8)],
      'up',
      { t: 0.84, r: 5.2 },
    ),
    {
      colours: { back: H.silver[2], belly: H.silver[0], fin: H.yellow[1], finEdge: BLACK },
      marks: [{ k: 'saddles', at: [0.26, 0.45, 0.64, 0.8], w: 0.07, colour: BLACK }],
    },
  ),
  silver_tarpon: change(PLAN.herring, {
    body: { depth: 0.3, blunt: 0.45 },
    tail: { len: 32, span: 24 },
    fins: [fin('top', 0.45, 0.58, 15, 'tri', 0.7), fin('bot', 0.14, 0.28, 9, 'tri')],
    colours: { back: H.slate[1], belly: WHITE, fin: H.slate[1] },
    marks: [{ k: 'bigscales', rows: 3, size: 9, colour: H.silver[0] }],
  }),
  swamp_gar: change(PLAN.pike, {
    body: { depth: 0.16, snout: 0.35, blunt: 0.15, hump: 0.45, ped: 0.45 },
    tail: { kind: 'round', len: 20, span: 12 },
    fins: [fin('top', 0.08, 0.2, 8, 'round'), fin('bot', 0.08, 0.2, 8, 'round')],
    colours: { back: H.olive[3], belly: H.sand[0], fin: H.olive[2] },
    marks: [
      { k: 'scales', size: 4.5, colour: H.olive[4], opacity: 0.6 },
      {
        k: 'spots',
        count: 14,
        r: [0.8, 1.6],
        colour: H.olive[4],
        region: { t0: 0.05, t1: 0.6, v0: -0.8, v1: 0.6 },
      },
    ],
  }),
  bayou_phantom: change(PLAN.slim, {
    body: { depth: 0.32, blunt: 0.6 },
    tail: { kind: 'veil', len: 40, span: 22, droop: 5 },
    fins: [fin('top', 0.3, 0.62, 12, 'soft', 0.9), fin('bot', 0.1, 0.4, 12, 'soft', 0.9)],
    alpha: 0.65,
    finAlpha: 0.5,
    glow: true,
    eye: { glow: true, iris: H.lime[1] },
    colours: { back: H.jade[0], belly: WHITE, fin: H.jade[0], glow: H.lime[1] },
    extras: [{ k: 'wisps', colour: H.jade[1] }],
  }),
  ice_smelt: change(PLAN.slim, {
    body: { depth: 0.19, blunt: 0.3, hump: 0.5, snout: 0.06 },
    tail: { len: 20, span: 13 },
    eye: { r: 5.2 },
    alpha: 0.8,
    finAlpha: 0.65,
    colours: { back: H.ice[3], belly: H.ice[0], fin: H.ice[0], finEdge: WHITE },
    marks: [{ k: 'stripes', at: [0], w: 3.2, colour: WHITE, from: 0.04, to: 0.82, opacity: 0.95 }],
    addExtras: [{ k: 'adipose' }],
  }),
  glacier_cod: change(PLAN.cod, {
    colours: { back: H.slate[1], belly: H.ice[0], fin: H.slate[1] },
    marks: [
      {
        k: 'spots',
        count: 34,
        r: [0.6, 1.3],
        colour: H.slate[3],
        region: { t0: 0.04, t1: 0.85, v0: -0.95, v1: 0.3 },
      },
      { k: 'lateral', colour: WHITE },
      { k: 'snowflakes', count: 4, colour: WHITE },
    ],
  }),
  aurora_herring: change(PLAN.herring, {
    body: { depth: 0.32, hump: 0.5 },
    tail: { len: 22, span: 15 },
    colours: { back: H.indigo[3], belly: H.silver[0], fin: H.violet[1] },
    marks: [{ k: 'sideband', v: -0.2, w: 0.7, colours: [H.green[1], H.pink[1], H.violet[1]] }],
  }),
  snowflake_ray: change(PLAN.ray, {
    colours: { back: H.ice[2], belly: H.ice[0], fin: H.ice[1] },
    marks: [{ k: 'snowflakes', count: 9, colour: WHITE }],
  }),
  yeti_shark: change(PLAN.shark, {
    body: { depth: 0.3, blunt: 0.5 },
    colours: { back: H.silver[0], belly: WHITE, fin: H.silver[1], finEdge: H.ice[1], glow: H.ice[1] },
    eye: { r: 3 },
    marks: [{ k: 'slits', colour: H.slate[2] }],
    addExtras: [{ k: 'fur', colour: '#f4f8fb' }],
  }),
  cinder_tetra: change(PLAN.tetra, {
    glow: true,
    colours: {
      back: H.obsidian[2],
      belly: H.ember[3],
      fin: H.ember[2],
      finEdge: H.ember[1],
      glow: H.ember[2],
    },
    marks: [{ k: 'sideband', v: 0, w: 0.45, colours: [H.ember[2], H.ember[1], H.ember[2]] }],
  }),
  magma_grouper: change(PLAN.grouper, {
    glow: true,
    smooth: true,
    colours: {
      back: H.obsidian[3],
      belly: H.obsidian[2],
      fin: H.obsidian[2],
      finEdge: H.ember[2],
      glow: H.ember[3],
    },
    marks: [{ k: 'cracks', colour: H.ember[2], count: 8 }],
  }),
  obsidian_eel: change(PLAN.eel, {
    body: { depth: 0.12 },
    fins: [fin('top', 0.06, 0.7, 7, 'spiny', 0.4), fin('bot', 0.05, 0.45, 5, 'spiny', 0.4)],
    colours: { back: H.obsidian[3], belly: H.obsidian[2], fin: H.violet[3], glow: H.violet[2] },
    marks: [{ k: 'sheen', colours: [H.violet[1], WHITE], opacity: 0.4 }],
    eye: { iris: H.violet[1] },
  }),
  flarefin_tuna: change(PLAN.tuna, {
    fins: [fin('top', 0.48, 0.66, 16, 'flame', 0.6), fin('bot', 0.28, 0.44, 12, 'flame', 0.6)],
    colours: { back: H.navy[3], belly: H.silver[0], fin: H.ember[2], finEdge: H.ember[1], glow: H.ember[2] },
    tailColours: [H.ember[3], H.ember[2], H.ember[1]],
    extras: [{ k: 'finlets', colour: H.ember[1] }],
  }),
  phoenix_fish: change(
    plan(
      { depth: 0.38, hump: 0.55, blunt: 0.55, ped: 0.28 },
      { kind: 'flame', len: 40, span: 28 },
      [fin('top', 0.22, 0.7, 22, 'flame', 0.7), fin('bot', 0.12, 0.4, 14, 'flame', 0.7)],
      [{ t: 0.72, v: 0.2, angle: 25, len: 22, width: 12, shape: 'wing' }, pelv(0.58, 10)],
      'small',
      { t: 0.86, r: 4.6, iris: H.gold[0] },
    ),
    {
      colours: {
        back: H.red[2],
        belly: H.gold[1],
        fin: H.ember[2],
        finEdge: H.gold[1],
        trim: H.gold[0],
        glow: H.ember[1],
      },
      tailColours: [H.red[2], H.ember[2], H.gold[1], H.yellow[0]],
      marks: [
        { k: 'scales', size: 5, colour: H.red[3], opacity: 0.55 },
        { k: 'sheen', colours: [H.ember[1], H.gold[0]], opacity: 0.35 },
      ],
    },
  ),
  ruin_goby: change(PLAN.goby, {
    colours: { back: H.sand[2], belly: H.sand[0], fin: H.stone[1] },
    marks: [
      { k: 'mottle', colours: [H.stone[3], H.sand[3], H.stone[1]], count: 26 },
      { k: 'glyphs', count: 3, colour: H.stone[0] },
    ],
  }),
  mosaic_snapper: change(PLAN.perch, {
    body: { depth: 0.4, blunt: 0.45 },
    fins: [fin('top', 0.24, 0.72, 11, 'spiny'), fin('bot', 0.16, 0.34, 9, 'round')],
    colours: { back: H.teal[2], belly: H.peach[1], fin: H.coral[2] },
    marks: [{ k: 'mosaic', colours: [H.teal[2], H.teal[1], H.coral[2], H.coral[3], H.sand[1]], size: 7 }],
  }),
  gilded_lamprey: change(PLAN.eel, {
    body: { depth: 0.1, wave: 9, cycles: 1.2, blunt: 0.8 },
    mouth: 'sucker',
    fins: [
      fin('top', 0.04, 0.22, 5, 'soft'),
      fin('top', 0.24, 0.42, 5, 'soft'),
      fin('bot', 0.04, 0.18, 4, 'soft'),
    ],
    limbs: [],
    colours: { back: H.gold[3], belly: H.gold[1], fin: H.gold[2] },
    marks: [
      {
        k: 'spots',
        count: 26,
        r: [0.5, 1.1],
        colour: H.gold[0],
        region: { t0: 0.05, t1: 0.9, v0: -0.9, v1: 0.6 },
      },
      { k: 'photophores', colour: H.gold[0], rows: [-0.1] },
    ],
  }),
  relic_arowana: change(PLAN.arowana, {
    colours: { back: H.bronze[2], belly: H.bronze[0], fin: H.bronze[1], glow: H.gold[1] },
    marks: [
      { k: 'bigscales', rows: 3, size: 10, colour: H.bronze[1] },
      { k: 'glyphs', count: 4, colour: H.gold[0] },
    ],
  }),
  poseidons_herald: change(
    plan(
      { depth: 0.42, hump: 0.55, blunt: 0.55, ped: 0.28 },
      { kind: 'trident', len: 32, span: 22 },
      [fin('top', 0.22, 0.5, 12, 'soft', 0.5), fin('bot', 0.14, 0.34, 10, 'soft', 0.5)],
      [pect(0.72, 15, 8, 30, 'fan'), pelv(0.6, 10)],
      'small',
      { t: 0.86, r: 4.6, iris: H.gold[0] },
    ),
    {
      colours: {
        back: H.blue[3],
        belly: H.gold[1],
        fin: H.gold[2],
        finEdge: H.gold[0],
        trim: H.gold[0],
        glow: H.blue[1],
      },
      marks: [
        { k: 'scales', size: 5.5, colour: H.navy[4], opacity: 0.45 },
        { k: 'stripes', at: [-0.1], w: 1.6, colour: H.gold[1], from: 0.04, to: 0.8 },
        { k: 'sheen', colours: [H.sky[1], H.gold[0]], opacity: 0.3 },
      ],
      extras: [{ k: 'trident', colour: H.gold[1] }],
    },
  ),
  comet_darter: change(PLAN.slim, {
    body: { depth: 0.22, blunt: 0.55 },
    tail: { kind: 'streamer', len: 38, span: 15 },
    glow: true,
    colours: { back: H.navy[2], belly: H.sky[1], fin: H.sky[0], glow: H.sky[0] },
    marks: [
      { k: 'hood', from: 0.7, colour: WHITE },
      { k: 'stars', count: 9, colour: WHITE },
    ],
    extras: [{ k: 'trail', colours: [WHITE, H.sky[1], H.indigo[2]], len: 36 }],
  }),
  nebula_betta: change(PLAN.betta, {
    colours: {
      back: H.violet[3],
      belly: H.magenta[2],
      fin: H.violet[2],
      finEdge: H.pink[1],
      glow: H.magenta[1],
    },
    tailColours: [H.violet[2], H.magenta[1], H.pink[1], H.indigo[1]],
    marks: [
      { k: 'nebula', colours: [H.magenta[1], H.indigo[1], H.pink[1]] },
      { k: 'stars', count: 14, colour: WHITE },
    ],
  }),
  astral_marlin: change(PLAN.tuna, {
    body: { depth: 0.26, hump: 0.5, blunt: 0.35 },
    fins: [fin('top', 0.3, 0.82, 22, 'sail', 0.3), fin('bot', 0.26, 0.34, 9, 'tri', 0.9)],
    limbs: [{ t: 0.72, v: 0.4, angle: 25, len: 22, width: 5, shape: 'thread' }],
    colours: {
      back: H.indigo[3],
      belly: H.blue[1],
      fin: H.indigo[2],
      finEdge: H.sky[1],
      trim: H.sky[0],
      glow: H.sky[1],
    },
    marks: [
      { k: 'stars', count: 22, colour: WHITE },
      { k: 'bands', at: [0.3, 0.42, 0.54, 0.66], w: 0.02, colour: H.sky[1], bend: 0.02 },
    ],
    extras: [
      { k: 'bill', len: 34, colour: H.sky[0] },
      { k: 'finlets', colour: H.indigo[2] },
    ],
  }),
};

/**
 * The union of the ids written in NATIVE, worked out by the compiler, so a new species joins it
 * without a second list to maintain. Annotating NATIVE as a Record with string keys would widen
 * this to any string and lose the check on misspelt ids.
 */
type NativeId = keyof typeof NATIVE;
/**
 * The same object under a short name, not a copy. Its keys are the exact ids, so N.mirror_koi is
 * known to exist and a misspelt parent fails to compile. The hybrids read their parents through
 * it, which means NATIVE has to be filled before any of them is built.
 */
const N = NATIVE as Record<NativeId, FishLook>;

/** Bred fish: each takes its build from one parent and its markings or fins from the other. */
const HYBRID: Record<string, FishLook> = {
  gilded_koi: change(N.mirror_koi, {
    tail: N.goldfish.tail,
    colours: { back: H.pearl[0], belly: WHITE, fin: H.gold[1], finEdge: H.gold[0] },
    marks: [
      {
        k: 'patches',
        count: 2,
        size: 6,
        colour: H.gold[1],
        region: { t0: 0.3, t1: 0.9, v0: -0.9, v1: -0.1 },
      },
      { k: 'scales', size: 6, colour: H.gold[2], opacity: 0.95 },
      { k: 'sheen', colours: [WHITE, H.gold[0]], opacity: 0.4 },
    ],
  }),
  prism_guppy: change(N.sunset_guppy, {
    body: { depth: 0.42, hump: 0.55, ped: 0.3 },
    fins: N.bluegill.fins,
    colours: { back: H.indigo[1], belly: H.amber[1], fin: H.pink[1], finEdge: H.aqua[1] },
    tailColours: [H.red[1], H.amber[1], H.yellow[1], H.green[1], H.sky[1], H.violet[1]],
    marks: [
      { k: 'sheen', colours: [H.aqua[1], H.pink[1], H.yellow[1]], opacity: 0.35 },
      { k: 'earspot', colour: H.navy[4] },
    ],
  }),
  aurora_trout: change(N.river_trout, {
    tail: { kind: 'streamer', len: 30, span: 20 },
    mouth: 'kype',
    colours: { back: H.jade[4], belly: H.gold[0], fin: H.jade[1], finEdge: H.violet[0] },
    marks: [
      { k: 'sideband', v: -0.32, w: 0.42, colours: [H.green[1], H.jade[1], H.green[0]] },
      { k: 'sideband', v: 0.22, w: 0.4, colours: [H.violet[1], H.magenta[1], H.violet[0]] },
      {
        k: 'spots',
        count: 18,
        r: [1, 1.7],
        colour: H.brown[4],
        region: { t0: 0.05, t1: 0.85, v0: -0.95, v1: 0.1 },
      },
    ],
  }),
  tigerpike: change(N.lake_pike, {
    body: { depth: 0.25, snout: 0.14, hump: 0.5 },
    fins: [fin('top', 0.1, 0.34, 15, 'spiny'), fin('bot', 0.08, 0.24, 10, 'round')],
    colours: { back: H.orange[2], belly: H.amber[0], fin: H.orange[3] },
    marks: [
      {
        k: 'bands',
        at: [0.14, 0.26, 0.38, 0.5, 0.62, 0.74],
        w: 0.045,
        colour: BLACK,
        bend: 0.04,
        wavy: 0.012,
      },
      { k: 'stripes', at: [0.35], w: 1.2, colour: H.amber[3], from: 0.04, to: 0.8, opacity: 0.6 },
    ],
  }),
  // Steel blue above, rimed with white: icicle spines along the back and frost-tipped spiny fins.
  frostfin: change(PLAN.trout, {
    body: { depth: 0.3, hump: 0.55 },
    fins: [fin('top', 0.4, 0.66, 17, 'spiny', 0.15), fin('bot', 0.12, 0.32, 13, 'spiny', 0.15)],
    tail: { kind: 'fork', len: 30, span: 20 },
    limbs: [pect(0.76, 15, 6, 30), pelv(0.5, 11, 5, 40)],
    colours: { back: H.blue[3], belly: H.ice[0], fin: H.ice[1], finEdge: WHITE },
    marks: [
      { k: 'sideband', v: -0.35, w: 0.5, colours: [H.sky[3], H.blue[2], H.sky[3]] },
      { k: 'snowflakes', count: 5, colour: WHITE },
      { k: 'lateral', colour: H.ice[0] },
    ],
    extras: [{ k: 'frost', colour: H.ice[0], h: 9 }],
  }),
  harlequin_angel: change(N.angelfish, {
    colours: { back: H.orange[2], belly: H.orange[1], fin: H.orange[2], finEdge: H.blue[1] },
    marks: [
      { k: 'mosaic', colours: [H.orange[2], WHITE, H.blue[2], H.orange[1]], size: 11 },
      { k: 'bands', at: [0.2, 0.78], w: 0.06, colour: WHITE, edge: true, bend: 0.05 },
    ],
  }),
  starlure: change(N.anglerfish, {
    body: { depth: 0.56, hump: 0.62 },
    eye: { r: 5.5, iris: H.sky[1] },
    colours: { back: H.abyss[2], belly: H.indigo[3], fin: H.indigo[2], glow: H.yellow[2] },
    marks: [
      { k: 'photophores', colour: H.sky[1], rows: [0.6] },
      { k: 'stars', count: 12, colour: WHITE },
    ],
    extras: [{ k: 'lure', colour: H.yellow[1], star: true }],
  }),
  storm_serpent: change(N.thunder_eel, {
    body: { depth: 0.15, hump: 0.85, blunt: 0.9, wave: 8, cycles: 1.3 },
    mouth: 'gape',
    colours: { back: H.navy[4], belly: H.navy[2], fin: H.blue[2], glow: H.blue[1] },
    eye: { iris: H.sky[0], glow: true },
    marks: [{ k: 'zigzag', colour: H.sky[0], glow: H.blue[2] }],
    extras: [
      { k: 'arcs', colour: H.sky[1], count: 5 },
      { k: 'tipglow', colour: H.sky[1] },
    ],
  }),
  scarlet_marauder: change(N.reef_shark, {
    fins: [
      fin('top', 0.45, 0.72, 24, 'crest', 0.4),
      fin('top', 0.13, 0.2, 6, 'tri', 0.5),
      fin('bot', 0.12, 0.19, 5, 'tri', 0.5),
    ],
    limbs: [{ t: 0.68, v: 0.4, angle: 35, len: 30, width: 6, shape: 'spines' }],
    colours: {
      back: H.crimson[2],
      belly: H.peach[0],
      fin: H.crimson[1],
      finEdge: H.rose[0],
      glow: H.crimson[1],
    },
    marks: [
      { k: 'bands', at: [0.16, 0.3, 0.44, 0.58], w: 0.035, colour: H.rose[0], bend: 0.05 },
      { k: 'slits', colour: H.crimson[4] },
    ],
  }),
  // Cut like a gem: a tall rhombus of steel and white facets between two pointed sails, glittering.
  diamond_tetra: change(PLAN.tetra, {
    body: { depth: 0.66, hump: 0.5, blunt: 0.2, ped: 0.16 },
    tail: { kind: 'fork', len: 24, span: 22 },
    fins: [fin('top', 0.32, 0.56, 26, 'tri', 0.15), fin('bot', 0.3, 0.54, 22, 'tri', 0.15)],
    finAlpha: 0.8,
    glow: true,
    colours: { back: H.sky[2], belly: H.ice[0], fin: H.sky[1], finEdge: WHITE, glow: H.sky[0] },
    marks: [
      { k: 'facets', colours: [WHITE, H.ice[1], H.slate[1], H.sky[1], H.navy[1]] },
      { k: 'stars', count: 10, colour: WHITE },
    ],
  }),
  borealis_salmon: change(N.golden_salmon, {
    fins: [fin('top', 0.44, 0.62, 12, 'spiny', 0.3), fin('bot', 0.16, 0.3, 9, 'spiny', 0.3)],
    colours: { back: H.navy[2], belly: H.silver[0], fin: H.ice[1], finEdge: WHITE, glow: H.green[1] },
    marks: [
      { k: 'sideband', v: -0.25, w: 0.5, colours: [H.green[1], H.aqua[1], H.blue[1]] },
      { k: 'sideband', v: 0.3, w: 0.3, colours: [H.blue[1], H.green[1]] },
      {
        k: 'spots',
        count: 10,
        r: [0.8, 1.3],
        colour: WHITE,
        region: { t0: 0.08, t1: 0.8, v0: -0.95, v1: -0.4 },
      },
    ],
  }),
};

// Assigned after the HYBRID literal because it reads two hybrids, and the constant cannot be read
// while its own initialiser is still running. The ! is a compile-time promise only: a misspelt id
// would be undefined and throw as the module loads. All five body values of tigerpike are
// replaced, so what remains of it is the eye and limbs. The tail becomes the shark's, hetero with
// len 34 and span 24, and the fins are the very array that scarlet_marauder uses.
HYBRID.crimson_baron = change(HYBRID.tigerpike!, {
  body: { depth: 0.3, snout: 0.1, hump: 0.5, blunt: 0.35, ped: 0.3 },
  tail: N.reef_shark.tail,
  mouth: 'kype',
  fins: HYBRID.scarlet_marauder!.fins,
  colours: {
    back: H.crimson[3],
    belly: H.crimson[1],
    fin: H.crimson[2],
    finEdge: H.gold[2],
    trim: H.gold[2],
  },
  marks: [{ k: 'bands', at: [0.18, 0.32, 0.46, 0.6], w: 0.06, colour: H.crimson[4], bend: 0.04 }],
  extras: [
    { k: 'scutes', colour: H.gold[2] },
    { k: 'teeth', size: 1.8 },
  ],
});
// Built on the koi plan itself and not on mirror_koi, so no patches or mirror scales have to be
// cleared. The body keeps the plan's depth of 0.36, while the fork gives way to a veil. Giving
// extras drops the plan's barbels, so they are listed again at the same count and length, now in
// gold. Tide_sovereign borrows this tail, so this assignment must stay above that one.
HYBRID.celestial_koi = change(PLAN.koi, {
  alpha: 1,
  finAlpha: 0.9,
  tail: { kind: 'veil', len: 38, span: 24, droop: 4 },
  colours: {
    back: H.navy[3],
    belly: H.indigo[2],
    fin: H.gold[1],
    finEdge: H.gold[0],
    trim: H.gold[0],
    glow: H.gold[1],
  },
  marks: [
    { k: 'stars', count: 22, colour: WHITE },
    { k: 'constellation', colour: H.gold[0] },
    { k: 'patches', count: 2, size: 5, colour: H.gold[2], region: { t0: 0.3, t1: 0.85, v0: -0.9, v1: -0.3 } },
  ],
  extras: [
    { k: 'barbels', count: 2, len: 9, colour: H.gold[1] },
    { k: 'wisps', colour: H.gold[0] },
  ],
});
// Inherits through two steps: the ray plan, then snowflake_ray. Just depth changes, from 1.15 to
// 1.25, so view stays 'top' and hump 0.5, and the fish is wider than it is long. The whip tail,
// the empty fins and limbs, smooth and noGill all come from the plan. Because marks is given, the
// snowflakes of the parent are gone.
HYBRID.eclipse_ray = change(N.snowflake_ray, {
  body: { depth: 1.25 },
  glow: true,
  colours: { back: H.obsidian[3], belly: H.obsidian[2], fin: H.obsidian[2], glow: WHITE, trim: WHITE },
  eye: { iris: H.pearl[0] },
  marks: [
    { k: 'rim', colour: WHITE },
    { k: 'crescent', colour: H.pearl[0] },
    { k: 'stars', count: 10, colour: H.yellow[0] },
  ],
});
// Regal teal and ice: a crown of ice crystals, long frosted streamers and an aurora along her flank.
HYBRID.glacier_empress = change(HYBRID.borealis_salmon!, {
  body: { depth: 0.34, hump: 0.55, blunt: 0.5 },
  tail: { kind: 'veil', len: 40, span: 28, droop: 9 },
  fins: [fin('top', 0.24, 0.68, 17, 'sail', 0.9), fin('bot', 0.1, 0.38, 14, 'soft', 0.9)],
  limbs: [pect(0.74, 24, 8, 50, 'wing'), pelv(0.55, 18, 6, 55)],
  mouth: 'small',
  finAlpha: 0.75,
  colours: { back: H.teal[3], belly: WHITE, fin: H.ice[0], finEdge: H.aqua[1], trim: WHITE, glow: H.aqua[1] },
  marks: [
    { k: 'sideband', v: -0.15, w: 0.28, colours: [H.aqua[1], H.green[1], H.aqua[0]] },
    { k: 'scales', size: 5, colour: H.teal[4], opacity: 0.35 },
    { k: 'snowflakes', count: 3, colour: WHITE },
  ],
  extras: [
    { k: 'crown', colour: H.ice[1], gem: H.aqua[2] },
    { k: 'frost', colour: WHITE, h: 6 },
  ],
});
// Turns dragonfin into a long serpent. The greatest height falls from 30 units to 16, and a wave
// of 9 swings the spine by more than half of that. The new tail names kind, len and span, so the
// droop of 2 from the dragonfin veil carries over. The big mouth is inherited too, while the gold
// whiskers go because extras is replaced and lists just the horns.
HYBRID.leviathan = change(N.dragonfin, {
  body: { depth: 0.16, hump: 0.8, blunt: 0.55, ped: 0.25, wave: 9, cycles: 1.2 },
  tail: { kind: 'point', len: 18, span: 8 },
  fins: [fin('top', 0.05, 0.82, 10, 'spiny', 0.4), fin('bot', 0.05, 0.45, 6, 'spiny', 0.4)],
  limbs: [pect(0.84, 10, 6, 35, 'fan')],
  eye: { t: 0.93, r: 3.2, v: -0.35, glow: true, iris: H.aqua[1] },
  noGill: true,
  colours: {
    back: H.abyss[2],
    belly: H.teal[3],
    fin: H.teal[2],
    finEdge: H.aqua[1],
    trim: H.aqua[1],
    glow: H.aqua[2],
  },
  marks: [
    { k: 'scales', size: 4.5, colour: H.abyss[4], opacity: 0.6 },
    { k: 'zigzag', colour: H.aqua[0], glow: H.aqua[2] },
  ],
  extras: [{ k: 'horns', colour: H.stone[1], len: 11 }],
});
// Must follow both leviathan and crimson_baron, since it reads each of them. The body keeps
// leviathan's ped of 0.25 but grows to depth 0.24 and calms its wave from 9 to 5. The tail takes
// the baron's hetero, 34 by 24, and still holds the droop of 2 that came down from dragonfin. The
// fins are one array shared with crimson_baron and scarlet_marauder. The limbs, noGill and the
// eye's v of -0.35 come from leviathan.
HYBRID.abyss_king = change(HYBRID.leviathan, {
  body: { depth: 0.24, hump: 0.75, blunt: 0.8, wave: 5, cycles: 1 },
  tail: HYBRID.crimson_baron.tail,
  mouth: 'fangs',
  fins: HYBRID.crimson_baron.fins,
  eye: { t: 0.86, r: 3.6, glow: true, iris: H.red[1] },
  colours: {
    back: H.obsidian[3],
    belly: H.crimson[3],
    fin: H.crimson[2],
    finEdge: H.red[1],
    trim: H.red[1],
    glow: H.crimson[1],
  },
  marks: [
    { k: 'bands', at: [0.2, 0.35, 0.5, 0.65], w: 0.05, colour: H.crimson[2], bend: 0.04 },
    { k: 'scales', size: 5, colour: BLACK, opacity: 0.6 },
  ],
  extras: [
    { k: 'crown', colour: H.stone[0], gem: H.red[1] },
    { k: 'lure', colour: H.red[1] },
  ],
});
// Passing a whole body through the patch replaces all four values of bayou_phantom, so the shape
// is exactly that of ghost_perch: depth 0.38, hump 0.58, blunt 0.55 and ped 0.3. The veil tail,
// the limbs, the glow flag and the eye's place and size still come from bayou_phantom. Replacing
// extras is what lets the skeleton join, so wisps has to be listed again. With a sweep of 1, the
// tips of the 16-unit top fin lean back by 16 units.
HYBRID.wraithfin = change(N.bayou_phantom, {
  body: N.ghost_perch.body,
  fins: [fin('top', 0.25, 0.7, 16, 'soft', 1), fin('bot', 0.1, 0.42, 14, 'soft', 1)],
  alpha: 0.5,
  finAlpha: 0.42,
  colours: { back: H.slate[1], belly: H.silver[0], fin: H.slate[0], glow: H.violet[0] },
  eye: { glow: true, iris: H.violet[0] },
  extras: [
    { k: 'skeleton', colour: H.slate[3] },
    { k: 'wisps', colour: H.slate[0] },
  ],
});
// Keeps the tail, fins and limbs of reef_shark and thickens its body from depth 0.24 to 0.36, with
// the plan's ped of 0.2 untouched. Extras is replaced rather than added to, because the parent
// already has teeth of size 1.4 and adding would leave two sets. The slits are repeated since
// marks is replaced as well. The smooth skin and the missing gill line are inherited.
HYBRID.glacial_terror = change(N.reef_shark, {
  body: { depth: 0.36, blunt: 0.55, hump: 0.62 },
  mouth: 'gape',
  colours: { back: H.ice[4], belly: H.ice[0], fin: H.ice[3], finEdge: '#1b2430', glow: H.ice[1] },
  marks: [
    { k: 'slits', colour: H.ice[4] },
    { k: 'mottle', colours: [H.ice[1], WHITE], count: 14 },
  ],
  extras: [
    { k: 'frost', colour: H.ice[1], h: 11 },
    { k: 'teeth', size: 2 },
  ],
});
// Reshapes phoenix_fish into a serpent: depth drops from 0.38 to 0.16, and wave and cycles, which
// the parent lacks, are added. The hump moves from 0.55 to 0.8, so the deepest point lies nearer
// the head, and the eye and the single pair of fins move forward with it, to 0.93 and 0.84. The
// tail stays a flame but shrinks from 40 by 28 to 28 by 16.
HYBRID.solar_wyrm = change(N.phoenix_fish, {
  body: { depth: 0.16, hump: 0.8, blunt: 0.6, ped: 0.25, wave: 8, cycles: 1.2 },
  tail: { kind: 'flame', len: 28, span: 16 },
  fins: [fin('top', 0.06, 0.82, 11, 'flame', 0.5), fin('bot', 0.06, 0.5, 7, 'flame', 0.5)],
  limbs: [pect(0.84, 10, 7, 30, 'fan')],
  eye: { t: 0.93, r: 3.4, v: -0.35, iris: H.yellow[0] },
  noGill: true,
  colours: {
    back: H.gold[2],
    belly: H.yellow[1],
    fin: H.ember[2],
    finEdge: H.gold[0],
    trim: H.yellow[0],
    glow: H.ember[1],
  },
  marks: [
    { k: 'scales', size: 4.5, colour: H.amber[3], opacity: 0.6 },
    { k: 'sheen', colours: [H.yellow[0], H.ember[1]], opacity: 0.35 },
  ],
  extras: [{ k: 'horns', colour: H.ember[3], len: 9 }],
});
// Takes body, fins, limbs and gold iris from poseidons_herald. The tail of celestial_koi brings
// kind, len, span and droop, so nothing of the trident tail is left, and replacing extras removes
// the trident itself. As with the other assigned hybrids, this has to run before LOOKS is built:
// the spread there copies the entries present at that moment, so a look assigned to HYBRID
// afterwards would not appear in it.
HYBRID.tide_sovereign = change(N.poseidons_herald, {
  tail: HYBRID.celestial_koi.tail,
  colours: {
    back: H.teal[3],
    belly: H.aqua[1],
    fin: H.jade[1],
    finEdge: H.aqua[0],
    trim: H.gold[0],
    glow: H.aqua[1],
  },
  marks: [
    { k: 'swirls', colour: H.aqua[0], count: 4 },
    { k: 'stars', count: 8, colour: WHITE },
    { k: 'scales', size: 5.5, colour: H.teal[4], opacity: 0.4 },
  ],
  extras: [
    { k: 'crown', colour: H.coral[2], gem: H.aqua[1] },
    { k: 'barbels', count: 2, len: 9, colour: H.jade[1] },
  ],
});

/** Hand-made looks by species id. */
export const LOOKS: Readonly<Record<string, FishLook>> = { ...NATIVE, ...HYBRID };
