// Every picture to make: its key, board size and drawing, and the web manifest icons.
import { TRADERS } from '../src/content';
import { HUB_ICON_KEYS } from '../src/shell/bootArt';
import { ICON_KEYS, SCREEN_BACKGROUNDS, fishEntries, itemEntries, poolBackgrounds } from './catalogue';
import { drawBackgroundSvg, BG_H, BG_W } from './backgrounds';
import { FISH_H, FISH_W, drawFishSvg } from './fishDraw';
import { lookFor } from './fishes';
import { drawAppIconSvg, drawIconSvg, ICON_SIZE } from './icons';
import { drawItemSvg, ITEM_SIZE } from './items';
import { drawTraderSvg, NPC_H, NPC_W } from './traders';

export type ArtKind = 'background' | 'icon' | 'trader' | 'item' | 'fish';

export interface ArtJob {
  key: string;
  kind: ArtKind;
  width: number;
  height: number;
  /** The atlas page the picture is packed onto; none for a full-screen picture, which has a file of its own. */
  page: string | null;
  svg: () => string;
}

/** Bred species have no water of their own; they share pages of this many, in catalogue order. */
const BRED_PER_PAGE = 7;

export interface ManifestIconJob {
  file: string;
  size: number;
  svg: () => string;
}

/** Every art key the game can ask for, in the order the loader takes them, fish last. */
export function artJobs(): ArtJob[] {
  const jobs: ArtJob[] = [];
  const pools = poolBackgrounds();
  const bgKeys = [...SCREEN_BACKGROUNDS, ...pools.map((p) => p.artKey)];
  for (const key of bgKeys) {
    jobs.push({
      key,
      kind: 'background',
      width: BG_W,
      height: BG_H,
      page: null,
      svg: () => drawBackgroundSvg(key),
    });
  }
  for (const key of ICON_KEYS) {
    jobs.push({
      key,
      kind: 'icon',
      width: ICON_SIZE,
      height: ICON_SIZE,
      // The hub's own icons on a page of their own: Boot fetches only what the hub shows.
      page: HUB_ICON_KEYS.has(key) ? 'hub' : 'ui',
      svg: () => drawIconSvg(key),
    });
  }
  for (const t of TRADERS) {
    jobs.push({
      key: t.artKey,
      kind: 'trader',
      width: NPC_W,
      height: NPC_H,
      page: 'portraits',
      svg: () => drawTraderSvg(t.id),
    });
  }
  for (const item of itemEntries()) {
    jobs.push({
      key: item.artKey,
      kind: 'item',
      width: ITEM_SIZE,
      height: ITEM_SIZE,
      page: 'ui',
      svg: () => drawItemSvg(item.id, item.rarity),
    });
  }
  const fish = fishEntries();
  const byId = new Map(fish.map((f) => [f.id, f]));
  let bred = 0;
  for (const f of fish) {
    // Fish of one water share a page, so a screen of one water wakes one page.
    const page = f.pool ? `fish-${f.pool}` : `fish-bred-${1 + Math.floor(bred++ / BRED_PER_PAGE)}`;
    jobs.push({
      key: f.artKey,
      kind: 'fish',
      width: FISH_W,
      height: FISH_H,
      page,
      svg: () =>
        drawFishSvg(
          lookFor(f, (id) => byId.get(id)),
          f.rarity,
          f.id,
        ),
    });
  }
  return jobs;
}

/** The home-screen icons of the web manifest: 192 for any use, 512 also maskable, and a favicon. */
export function manifestIconJobs(): ManifestIconJob[] {
  return [
    { file: 'icon-192.png', size: 192, svg: () => drawAppIconSvg(192, false) },
    { file: 'icon-512.png', size: 512, svg: () => drawAppIconSvg(512, true) },
    { file: 'favicon.png', size: 64, svg: () => drawAppIconSvg(64, false) },
  ];
}
