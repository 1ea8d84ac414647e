// The art Boot loads before the first screen, in loading order, and the wording of its status line.

const BACKGROUNDS = [
  'menu',
  'hub',
  'pond',
  'river',
  'lake',
  'reef',
  'deep',
  'spring',
  'aquarium',
  'race',
  'market',
  'tree',
  'bayou',
  'fjord',
  'ember',
  'sunken',
  'starfall',
];
const ICONS = [
  'app',
  'coin',
  'pass',
  'rod',
  'lure',
  'bait',
  'boat',
  'food',
  'egg',
  'trophy',
  'heart',
  'ad',
  'gem_pack',
  'lock',
];
const TRADERS = ['barnaby', 'pearl', 'brine', 'ysolde'];
const ITEMS = [
  'old_boot',
  'tin_can',
  'driftwood',
  'tangled_line',
  'seaweed_clump',
  'river_pearl',
  'amber_chunk',
  'bottle_message',
  'ancient_coin',
  'lucky_charm',
  'black_pearl',
  'gold_idol',
  'meteor_shard',
  'frozen_tear',
  'ember_core',
  'crown_of_tides',
];

export const BOOT_ART_KEYS: readonly string[] = Object.freeze([
  ...BACKGROUNDS.map((k) => 'bg_' + k),
  ...ICONS.map((k) => 'icon_' + k),
  ...TRADERS.map((k) => 'npc_' + k),
  ...ITEMS.map((k) => 'item_' + k),
]);

/** The icons the hub shows (its top bar, doors and egg chip): a page of their own, so Boot fetches no more. */
export const HUB_ICON_KEYS: ReadonlySet<string> = new Set(
  ['coin', 'pass', 'rod', 'food', 'heart', 'trophy', 'egg'].map((k) => 'icon_' + k),
);

/** The round cut of a portrait, drawn small onto the hub's page so the hub needs no whole portrait. */
export function roundCutKey(key: string): string {
  return `${key}@round`;
}

/** The traders' faces as the hub shows them: small round cuts on the hub's own page, not the whole portraits. */
export const HUB_PORTRAIT_KEYS: readonly string[] = Object.freeze(
  BOOT_ART_KEYS.filter((key) => key.startsWith('npc_')).map(roundCutKey),
);

/**
 * What Boot loads before the hub opens: the hub's background and icons, of the art table in its order, then the
 * round cuts of the traders' portraits. The whole portraits come with the trade screen.
 */
export const FIRST_SCREEN_ART_KEYS: readonly string[] = Object.freeze([
  ...BOOT_ART_KEYS.filter((key) => key === 'bg_hub' || HUB_ICON_KEYS.has(key)),
  ...HUB_PORTRAIT_KEYS,
]);

/** The other icons and the items, which any screen but the hub may show: loaded with the first such screen. */
export const SCREEN_ICON_KEYS: readonly string[] = Object.freeze(
  BOOT_ART_KEYS.filter(
    (key) => (key.startsWith('icon_') && !HUB_ICON_KEYS.has(key)) || key.startsWith('item_'),
  ),
);

/** The status line while loading: the file on its way, or how many files failed. */
export function bootStatus(loadingKey: string | null, failures: number): string {
  if (failures === 1) return 'loading... (1 art file pending)';
  if (failures > 1) return `loading... (${failures} art files pending)`;
  return loadingKey ? `reeling in ${loadingKey}...` : 'casting the first line...';
}

/** How a file on its way reads on the status line: an atlas page by its name, the manifest as the art list. */
export function loadingLabel(fileKey: string): string {
  if (fileKey === 'art-manifest') return 'the art list';
  return fileKey.startsWith('atlas-') ? `${fileKey.slice('atlas-'.length)} art` : fileKey;
}
