// The breeding tree's layout and texts: waters then bred tiers, node positions, hit-testing and the card lines.
import { POOLS, hybridPairOf, rarityName, type Pool, type Species } from '../content/index';
import { formatThousands } from '../core/index';

export const TREE_CLIP_TOP = 186;
export const TREE_VIEW_HEIGHT = 1094;
/**
 * Column centres, 160 apart; with nodes 150 wide, a gap of 10 stays between neighbours.
 */
export const TREE_COLUMNS = [120, 280, 440, 600] as const;
export const NODE_WIDTH = 150;
export const WILD_NODE_HEIGHT = 176;
export const HYBRID_NODE_HEIGHT = 208;
const ROW_GAP = 14;
const STRIP_HEIGHT = 90;
const STRIP_SPACE = 14;
const TIER_HEIGHT = 52;
const WATER_SPACE = 20;
const TIER_SPACE = 12;
const POP_STEP_MS = 14;
const POP_MAX_MS = 620;
/**
 * Indexed by rarity minus one, so rarity 3 reads 45.
 */
const TYPICAL_CM = [20, 30, 45, 70, 110] as const;

export interface StripItem {
  kind: 'strip';
  /** Top of the band in content units. */
  y: number;
  title: string;
  art: string;
  discovered: number;
  count: number;
}

export interface TierItem {
  kind: 'tier';
  /**
   * Top of the heading, as for a strip; only nodes are placed by their centre.
   */
  y: number;
  rarity: number;
  title: string;
  discovered: number;
  count: number;
}

export interface NodeItem {
  kind: 'node';
  species: Species;
  /** Centre of the node in content units. */
  x: number;
  y: number;
  height: number;
  hybrid: boolean;
  discovered: boolean;
  shiny: boolean;
  /**
   * Counted over the whole tree, not per water, so nodes further down pop in later until the cap.
   */
  popDelayMs: number;
}

export type TreeItem = StripItem | TierItem | NodeItem;

export interface TreeLayout {
  /**
   * Everything in drawing order from top to bottom, nodes included.
   */
  items: TreeItem[];
  /**
   * The same node objects that are in the items, kept apart for hit-testing; a change to one shows
   * in both lists.
   */
  nodes: NodeItem[];
  contentHeight: number;
}

export interface TreeProgress {
  discovered: ReadonlySet<string>;
  shiny: ReadonlySet<string>;
}

function capitalised(id: string): string {
  return id.charAt(0).toUpperCase() + id.slice(1);
}

/** The waters in catalogue order, then any other home water a species names. */
function watersOf(
  species: readonly Species[],
  pools: readonly Pool[],
): { id: string; name: string; art: string }[] {
  const waters = pools.map((pool) => ({ id: pool.id, name: pool.name, art: pool.artKey }));
  // A home water absent from the pools still gets a strip, so its species are not lost. The check
  // runs against the growing list, so each such water is added once: a missing "lake" becomes
  // "Lake" with the art "bg_lake".
  for (const s of species) {
    if (s.pool !== null && !waters.some((w) => w.id === s.pool)) {
      waters.push({ id: s.pool, name: capitalised(s.pool), art: `bg_${s.pool}` });
    }
  }
  return waters;
}

export function waterName(id: string, pools: readonly Pool[] = POOLS): string {
  return pools.find((p) => p.id === id)?.name ?? capitalised(id);
}

/**
 * Walks down the page with one running y: a strip, its grid of nodes, the next water, then the
 * bred species by tier. Each block is placed at the current y and then moves it past itself, so
 * the order of these steps is the order on screen.
 */
export function buildTreeLayout(
  species: readonly Species[],
  progress: TreeProgress,
  pools: readonly Pool[] = POOLS,
): TreeLayout {
  const items: TreeItem[] = [];
  const nodes: NodeItem[] = [];
  let y = 18;
  const countFound = (list: readonly Species[]) => list.filter((s) => progress.discovered.has(s.id)).length;
  // Places a list in rows of four starting at the current y. The nodes read y while it still marks
  // the grid's top, so it may only advance after the loop.
  const grid = (list: readonly Species[], height: number, hybrid: boolean): void => {
    list.forEach((s, i) => {
      const node: NodeItem = {
        kind: 'node',
        species: s,
        x: TREE_COLUMNS[i % 4] ?? TREE_COLUMNS[0],
        y: y + height / 2 + Math.floor(i / 4) * (height + ROW_GAP),
        height,
        hybrid,
        discovered: progress.discovered.has(s.id),
        shiny: progress.shiny.has(s.id),
        popDelayMs: Math.min(POP_STEP_MS * nodes.length, POP_MAX_MS),
      };
      // Added after the node is built, because its delay uses the count of nodes before it; the
      // first one therefore waits 0 ms.
      nodes.push(node);
      items.push(node);
    });
    // Five wild species take two rows, 2 × (176 + 14) = 380. The gap is counted after the last row
    // as well.
    y += Math.ceil(list.length / 4) * (height + ROW_GAP);
  };

  for (const water of watersOf(species, pools)) {
    const members = species.filter((s) => s.pool === water.id);
    // Skipped before anything is placed, so an empty water takes up no height.
    if (members.length === 0) continue;
    items.push({
      kind: 'strip',
      y,
      title: water.name,
      art: water.art,
      discovered: countFound(members),
      count: members.length,
    });
    y += STRIP_HEIGHT + STRIP_SPACE;
    grid(members, WILD_NODE_HEIGHT, false);
    y += WATER_SPACE;
  }

  // Having no home pool is what makes a species bred here, not its rarity.
  const hybrids = species.filter((s) => s.pool === null);
  if (hybrids.length > 0) {
    items.push({
      kind: 'strip',
      y,
      title: 'Bred Bloodlines',
      art: 'bg_tree',
      discovered: countFound(hybrids),
      count: hybrids.length,
    });
    y += STRIP_HEIGHT + STRIP_SPACE;
    // Rarities outside this list get no tier and no nodes, so a bred species of a new rarity needs
    // its number added here.
    for (const rarity of [3, 4, 5]) {
      const tier = hybrids.filter((s) => s.rarity === rarity);
      if (tier.length === 0) continue;
      items.push({
        kind: 'tier',
        y,
        rarity,
        title: `${rarityName(rarity)} Hybrids`,
        discovered: countFound(tier),
        count: tier.length,
      });
      y += TIER_HEIGHT;
      grid(tier, HYBRID_NODE_HEIGHT, true);
      y += TIER_SPACE;
    }
  }
  return { items, nodes, contentHeight: y + 30 };
}

/** The node under a point of the content, x from the canvas's left; null between nodes. */
export function nodeAt(layout: TreeLayout, x: number, contentY: number): NodeItem | null {
  // Edges count as hits. The gaps of 10 across and 14 down keep nodes of a built layout from
  // overlapping, so the first match is the only one.
  for (const node of layout.nodes) {
    if (Math.abs(x - node.x) <= NODE_WIDTH / 2 && Math.abs(contentY - node.y) <= node.height / 2) return node;
  }
  return null;
}

const STAT_LABELS = { speed: '▶ spd', stamina: '● sta', agility: '◆ agi', luck: '★ lck' } as const;
const STAT_ORDER = ['speed', 'stamina', 'agility', 'luck'] as const;

/** The highest base stat; ties go to the first in stat order. */
export function topStat(species: Species): (typeof STAT_ORDER)[number] {
  let best: (typeof STAT_ORDER)[number] = 'speed';
  // The strict comparison keeps the earlier stat on a tie; with four equal stats the result is
  // speed.
  for (const key of STAT_ORDER) if (species.baseStats[key] > species.baseStats[best]) best = key;
  return best;
}

export function typicalLengthCm(rarity: number): number {
  // A rarity outside 1 to 5 finds no entry and falls back to 30.
  return TYPICAL_CM[rarity - 1] ?? 30;
}

export function statLine(species: Species): string {
  return `${STAT_LABELS[topStat(species)]} · ~${typicalLengthCm(species.rarity)} cm`;
}

/** "{first} + {second}" of a hybrid's parents, "???" without a pair. */
export function parentsLine(species: Species, nameOf: (id: string) => string): string {
  const pair = hybridPairOf(species.id);
  return pair ? `${nameOf(pair.parentA)} + ${nameOf(pair.parentB)}` : '???';
}

export function originLine(
  species: Species,
  nameOf: (id: string) => string,
  pools: readonly Pool[] = POOLS,
): string {
  // A home water takes precedence; the hybrid pair is looked up only for species without one.
  if (species.pool !== null) return `Found in: ${waterName(species.pool, pools)}`;
  const pair = hybridPairOf(species.id);
  return pair ? `Bred from ${nameOf(pair.parentA)} + ${nameOf(pair.parentB)}` : 'Origin unknown';
}

export interface CardText {
  name: string;
  rarityLine: string;
  badge: string;
  description: string;
  origin: string;
  value: string | null;
}

/**
 * An undiscovered species hides its name, description and value, but its rarity and origin stay
 * readable, so the card still hints at how to get it.
 */
export function cardText(
  node: NodeItem,
  nameOf: (id: string) => string,
  pools: readonly Pool[] = POOLS,
): CardText {
  const { species, discovered } = node;
  return {
    name: discovered ? species.name : '???',
    rarityLine: `${'★'.repeat(species.rarity)}  ${rarityName(species.rarity)}`,
    badge: discovered ? 'Discovered ✓' : 'Not discovered',
    description: discovered ? species.desc : 'Catch or breed one to reveal its secrets.',
    origin: originLine(species, nameOf, pools),
    value: discovered ? `Base value: ${formatThousands(species.baseValue)} gold` : null,
  };
}

/** The card's height: taller when the stats are shown. */
export function cardHeight(discovered: boolean): number {
  return discovered ? 860 : 700;
}
