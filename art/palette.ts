// The one palette every picture draws from: ink, light, and five-step hue ramps (light to deep).

/** Outline colour of every drawn object: the night blue of the game's frame. */
export const INK = '#0d1c2e';
/** The warm light that falls from the upper left onto everything. */
export const LIGHT = '#fff7e0';
/** Cool shadow tone for the lower right sides and the dark of water. */
export const SHADE = '#0a1a2f';

/** Outline weight on a 256-unit art board; other boards scale it by their size (see inkWidth). */
const INK_ON_256 = 6;

/** One line weight everywhere: the outline width on a board whose shorter side is `side`. */
export function inkWidth(side: number): number {
  return (INK_ON_256 * side) / 256;
}

/** Hue ramps, index 0 the lightest tint to 4 the deepest shade. */
export const HUES = {
  red: ['#ffc2b8', '#ff7a66', '#e83d35', '#a8212a', '#5e1220'],
  scarlet: ['#ffc9c0', '#ff6b5b', '#e5322f', '#b51f2b', '#6b0f1e'],
  crimson: ['#f6b3c0', '#e0506b', '#b3173f', '#7d0f2f', '#42081b'],
  coral: ['#ffd6c7', '#ff9d80', '#f76f55', '#c9463f', '#7a2530'],
  orange: ['#ffe0b3', '#ffb45c', '#f5841f', '#c45716', '#6e2e10'],
  amber: ['#ffe8b0', '#ffc857', '#f0a020', '#b86e12', '#633a0c'],
  gold: ['#fff3c4', '#ffdd73', '#ffc94d', '#d19a1f', '#7a5610'],
  yellow: ['#fffbd1', '#fff07a', '#f7d733', '#c9a51c', '#6e5a10'],
  lime: ['#eeffc2', '#c8f06b', '#9bd42e', '#67961c', '#34500f'],
  olive: ['#e8ecc0', '#bcc278', '#8d9447', '#5d6530', '#30361a'],
  moss: ['#d8ebc2', '#9fc47a', '#6e9a4c', '#456b30', '#233a19'],
  green: ['#c9f5d6', '#7fe09c', '#4dd17a', '#2a9455', '#134a2c'],
  jade: ['#c2f2e2', '#6fd9b8', '#2fb98d', '#1c8062', '#0c4233'],
  teal: ['#bff0ee', '#5fd3cf', '#22a6a6', '#16706f', '#0a3a3d'],
  aqua: ['#d0fbff', '#85ecf5', '#3fd3e6', '#1e98b0', '#0c4c60'],
  sky: ['#d9f0ff', '#8fd0ff', '#4fb0f0', '#2a7bc0', '#143f6e'],
  blue: ['#c8dcff', '#7aa8f5', '#36a2eb', '#1f5fb8', '#10306a'],
  navy: ['#a9bbd6', '#5a7aa8', '#2f4d7c', '#1b2f52', '#0e1a30'],
  indigo: ['#cfc8ff', '#8d80f0', '#5b4bd1', '#3a2e94', '#1d1750'],
  violet: ['#e6d1ff', '#b98cf2', '#b26be0', '#7440a8', '#3b1f5c'],
  magenta: ['#ffc8f0', '#f27ad0', '#d63fae', '#93217a', '#4d1042'],
  pink: ['#ffe0ec', '#ffabc9', '#f77fa6', '#c4527a', '#6e2743'],
  peach: ['#fff0e3', '#ffd2b0', '#f5b084', '#c47e58', '#6e4430'],
  sand: ['#fbf2dc', '#ebd7a6', '#cfb277', '#9a7f4c', '#54442a'],
  brown: ['#ecd6bf', '#c49a70', '#8f6440', '#5e3e26', '#301f14'],
  bronze: ['#f6dfb8', '#d9a860', '#b07a30', '#7a5020', '#402910'],
  silver: ['#f4f8fb', '#d6e0ea', '#aebdcc', '#76879a', '#3d4858'],
  slate: ['#d5dde6', '#9aa9b9', '#66778c', '#3f4d60', '#1f2733'],
  stone: ['#e6e0d6', '#bdb3a3', '#8c8273', '#5c544a', '#2e2a25'],
  ice: ['#f2fbff', '#cdeeff', '#9fd8f5', '#5fa9d4', '#2a5c80'],
  pearl: ['#ffffff', '#f3eef8', '#dcd3e8', '#a99cbf', '#5e5470'],
  obsidian: ['#8a8aa6', '#4d4a66', '#2a2840', '#17152a', '#0a0914'],
  ember: ['#fff0a8', '#ffc23d', '#ff7a1a', '#d13a12', '#5c1208'],
  abyss: ['#6a8fb8', '#2f4f78', '#172c4f', '#0c1a33', '#050b18'],
  rose: ['#ffe3e6', '#f9b4bd', '#e8808f', '#b0505f', '#5e2630'],
} as const;

export type Hue = keyof typeof HUES;

/** Game theme colours the pictures echo (rarity tints, gold, accent). */
export const THEME = {
  bgPanel: '#0e2740',
  bgPanelLight: '#16395c',
  stroke: '#3d6b96',
  gold: '#ffc94d',
  cream: '#ffe9b3',
  accent: '#36a2eb',
  night: '#0a1a2f',
  rarity: ['#9db8cf', '#4dd17a', '#36a2eb', '#b26be0', '#ffc94d'],
} as const;

/** Mixes two #rrggbb colours; t 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const c = pa.map((v, i) => Math.round(v + ((pb[i] ?? v) - v) * t));
  return '#' + c.map((v) => Math.max(0, Math.min(255, v)).toString(16).padStart(2, '0')).join('');
}

function parseHex(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}
