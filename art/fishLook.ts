// The description of one species' look: body, fins, colours, markings and extras, in body units.
//
// A body is 100 units long from the tail root (t = 0) to the nose (t = 1); v runs across it from the
// back edge (v = -1) through the spine (0) to the belly edge (v = 1).

export interface BodySpec {
  /** Greatest height over length (0.1 eel … 0.9 disc). */
  depth: number;
  /** Where the body is deepest, from the tail root (0) to the nose (1). */
  hump?: number;
  /** Height of the tail root against the greatest height. */
  ped?: number;
  /** 0 a pointed nose … 1 a round one. */
  blunt?: number;
  /** Share of the height above the spine. */
  top?: number;
  /** Amplitude of an S-curve of the spine, in units (eels swim in waves). */
  wave?: number;
  cycles?: number;
  /** Length share of a thin snout at the nose (pike, gar). */
  snout?: number;
  /** Side view, or seen from above (rays). */
  view?: 'side' | 'top';
}

export type TailKind =
  | 'fork'
  | 'round'
  | 'fan'
  | 'twin'
  | 'lunate'
  | 'hetero'
  | 'veil'
  | 'point'
  | 'square'
  | 'trident'
  | 'flame'
  | 'whip'
  | 'streamer';

export interface TailSpec {
  kind: TailKind;
  /** Reach behind the tail root, in units. */
  len: number;
  /** Half the height across the tips, in units. */
  span: number;
  /** Downward sag of the tips, in units (flowing tails). */
  droop?: number;
}

export type EdgeFinShape =
  'round' | 'tri' | 'spiny' | 'sail' | 'ribbon' | 'filament' | 'crest' | 'flame' | 'soft';

export interface EdgeFin {
  side: 'top' | 'bot';
  from: number;
  to: number;
  /** Height in units. */
  h: number;
  shape: EdgeFinShape;
  /** How far the tips lean back, as a share of the height. */
  sweep?: number;
  colour?: string;
}

export type LimbShape = 'paddle' | 'wing' | 'lobe' | 'thread' | 'spines' | 'arm' | 'fan';

export interface LimbFin {
  t: number;
  v: number;
  /** Degrees below the backward direction. */
  angle: number;
  len: number;
  width: number;
  shape: LimbShape;
  colour?: string;
}

export type MouthKind = 'small' | 'big' | 'up' | 'under' | 'beak' | 'fangs' | 'sucker' | 'gape' | 'kype';

export interface EyeSpec {
  t?: number;
  v?: number;
  /** Radius in units. */
  r?: number;
  iris?: string;
  glow?: boolean;
  /** Raised on top of the head (mudskipper). */
  raised?: boolean;
}

export interface Colours {
  back: string;
  belly: string;
  fin: string;
  /** Tint of the fin edges. */
  finEdge?: string;
  glow?: string;
  /** Gold or silver trim of legendary fins. */
  trim?: string;
}

export interface Region {
  t0: number;
  t1: number;
  v0: number;
  v1: number;
}

export type Mark =
  | { k: 'bands'; at: number[]; w: number; colour: string; edge?: boolean; bend?: number; wavy?: number }
  | { k: 'stripes'; at: number[]; w: number; colour: string; from?: number; to?: number; opacity?: number }
  | {
      k: 'spots';
      count: number;
      r: [number, number];
      colour: string;
      region?: Region;
      ring?: string;
      opacity?: number;
    }
  | { k: 'patches'; count: number; size: number; colour: string; region?: Region }
  | { k: 'scales'; size: number; colour?: string; opacity?: number }
  | { k: 'bigscales'; rows: number; size: number; colour: string }
  | { k: 'lateral'; colour: string }
  | { k: 'sideband'; v: number; w: number; colours: string[]; from?: number; to?: number }
  | { k: 'saddles'; at: number[]; w: number; colour: string }
  | { k: 'zigzag'; colour: string; glow: string }
  | { k: 'photophores'; colour: string; rows?: number[] }
  | { k: 'cracks'; colour: string; count: number }
  | { k: 'mosaic'; colours: string[]; size: number }
  | { k: 'facets'; colours: string[] }
  | { k: 'stars'; count: number; colour: string }
  | { k: 'nebula'; colours: string[] }
  | { k: 'earspot'; colour: string }
  | { k: 'eyeband'; colour: string; w?: number }
  | { k: 'mottle'; colours: string[]; count: number }
  | { k: 'snowflakes'; count: number; colour: string }
  | { k: 'glyphs'; count: number; colour: string }
  | { k: 'sheen'; colours: string[]; opacity?: number }
  | { k: 'ocellus'; t: number; v: number; r: number; colour: string; ring: string }
  | { k: 'chevrons'; count: number; colour: string }
  | { k: 'slits'; colour: string }
  | { k: 'crescent'; colour: string }
  | { k: 'hood'; from: number; colour: string }
  | { k: 'rim'; colour: string }
  | { k: 'constellation'; colour: string }
  | { k: 'swirls'; colour: string; count: number };

export type Extra =
  | { k: 'lure'; colour: string; star?: boolean }
  | { k: 'tipglow'; colour: string }
  | { k: 'barbels'; count: number; len: number; colour?: string }
  | { k: 'teeth'; size: number }
  | { k: 'crown'; colour: string; gem: string }
  | { k: 'tiara'; colour: string }
  | { k: 'horns'; colour: string; len: number }
  | { k: 'bill'; len: number; colour?: string }
  | { k: 'arcs'; colour: string; count: number }
  | { k: 'skeleton'; colour: string }
  | { k: 'fur'; colour: string }
  | { k: 'scutes'; colour: string }
  | { k: 'plume'; colour: string; len: number }
  | { k: 'whiskers'; colour: string; len: number }
  | { k: 'flames'; colours: string[]; h: number }
  | { k: 'frost'; colour: string; h: number }
  | { k: 'trail'; colours: string[]; len: number }
  | { k: 'finlets'; colour: string }
  | { k: 'adipose' }
  | { k: 'wisps'; colour: string }
  | { k: 'trident'; colour: string };

export interface FishLook {
  body: BodySpec;
  tail: TailSpec;
  fins: EdgeFin[];
  limbs: LimbFin[];
  eye: EyeSpec;
  mouth: MouthKind;
  colours: Colours;
  marks: Mark[];
  extras: Extra[];
  /** Opacity of the body (ghostly species are see-through). */
  alpha?: number;
  /** Colours across the tail, root to tips, for tails of many hues. */
  tailColours?: string[];
  /** Opacity of the fins. */
  finAlpha?: number;
  /** Glow around the whole fish, whatever the rarity. */
  glow?: boolean;
  /** No gill line (eels, rays). */
  noGill?: boolean;
  /** Skin without scales (eels, sharks, catfish, rays): rare ones get no scale texture. */
  smooth?: boolean;
}
