/*
 * Runs the tree's layout, its hit-testing and its card texts against the real species catalogue,
 * with no mocks. Most expectations are read from the same catalogue, so they follow its content.
 * The pixel positions, the node indexes and the delay cap are fixed numbers, which hold only while
 * the first water has at least five species and the whole tree has at least 46 nodes.
 */
import { describe, expect, test } from 'vitest';
import { POOLS, SPECIES, findSpecies, hybridPairs } from '../content/index';
import {
  HYBRID_NODE_HEIGHT,
  TREE_COLUMNS,
  WILD_NODE_HEIGHT,
  buildTreeLayout,
  cardText,
  nodeAt,
  parentsLine,
  statLine,
  topStat,
  typicalLengthCm,
  type NodeItem,
} from './breedingTree';

const none = { discovered: new Set<string>(), shiny: new Set<string>() };
const nameOf = (id: string) => findSpecies(id)?.name ?? id;

describe('the layout', () => {
  // Built once and shared by the tests of this group, so none of them may change it.
  const layout = buildTreeLayout(SPECIES, none);

  test('every species once: the waters in catalogue order, then the bred tiers 3, 4, 5', () => {
    // Sorting both sides leaves order out of the comparison; a species that is missing or placed
    // twice still fails it.
    expect(layout.nodes.map((n) => n.species.id).sort()).toEqual(SPECIES.map((s) => s.id).sort());
    const strips = layout.items.filter((i) => i.kind === 'strip').map((i) => i.title);
    // A water that no species calls home gets no strip, so it must not be expected here either.
    const waters = POOLS.filter((p) => SPECIES.some((s) => s.pool === p.id)).map((p) => p.name);
    expect(strips).toEqual([...waters, 'Bred Bloodlines']);
    const tiers = layout.items.filter((i) => i.kind === 'tier').map((i) => i.title);
    // Filtering the expected titles by those present lets the catalogue lack a tier, while the
    // order and the wording stay fixed. An empty list would pass too, hence the length check after
    // it.
    expect(tiers).toEqual(
      ['Rare Hybrids', 'Epic Hybrids', 'Legendary Hybrids'].filter((t) => tiers.includes(t)),
    );
    expect(tiers.length).toBeGreaterThan(0);
  });

  test('the first water: a strip at 18, its grid 104 below, four columns, rows 190 apart', () => {
    const first = layout.items[0];
    expect(first).toMatchObject({ kind: 'strip', y: 18 });
    const wild = layout.nodes.filter((n) => n.species.pool === POOLS[0]?.id);
    // A node's y is its centre: 18 for the top, 104 for the strip and its space, 88 for half a
    // node make 210. The fifth species wraps to the first column at 210 + 176 + 14 = 400.
    expect(wild.slice(0, 5).map((n) => [n.x, n.y])).toEqual([
      [TREE_COLUMNS[0], 18 + 104 + 88],
      [TREE_COLUMNS[1], 210],
      [TREE_COLUMNS[2], 210],
      [TREE_COLUMNS[3], 210],
      [TREE_COLUMNS[0], 210 + WILD_NODE_HEIGHT + 14],
    ]);
    expect(layout.nodes.filter((n) => n.hybrid).every((n) => n.height === HYBRID_NODE_HEIGHT)).toBe(true);
  });

  test('pop-in delays grow 14 ms a node up to 620', () => {
    expect(layout.nodes.slice(0, 3).map((n) => n.popDelayMs)).toEqual([0, 14, 28]);
    // The cap is first reached at index 45, where 14 × 45 = 630 is cut to 620; index 44 still
    // gives 616.
    expect(layout.nodes.at(-1)?.popDelayMs).toBe(620);
  });

  test('the content ends 30 below the last tier, so the scroll limit is reachable', () => {
    const last = layout.nodes.at(-1) as NodeItem;
    expect(layout.contentHeight).toBeGreaterThan(last.y + last.height / 2);
  });

  // Nodes reach 75 to each side and 88 up and down, edges included, so 75 hits and 76 misses. x
  // 200 lies in the gap between 195 and 205, and y 30 is inside the strip, above the first node's
  // top at 122.
  test.each([
    [TREE_COLUMNS[1], 210, 1],
    [TREE_COLUMNS[1] + 75, 210 + 88, 1],
    [TREE_COLUMNS[1] + 76, 210, null],
    [200, 210, null],
    [TREE_COLUMNS[0], 30, null],
  ])('a press at (%d, %d) of the content hits node %s', (x, y, index) => {
    const hit = nodeAt(layout, x, y);
    expect(hit === null ? null : layout.nodes.indexOf(hit)).toBe(index);
  });
});

test('counts follow the discoveries; a full water and tier count all', () => {
  const pond = SPECIES.filter((s) => s.pool === POOLS[0]?.id).map((s) => s.id);
  // Only the first id of the water is shiny, so the second node shows that the two flags are read
  // separately.
  const layout = buildTreeLayout(SPECIES, { discovered: new Set(pond), shiny: new Set([pond[0] ?? '']) });
  expect(layout.items[0]).toMatchObject({ discovered: pond.length, count: pond.length });
  expect(layout.nodes[0]).toMatchObject({ discovered: true, shiny: true });
  expect(layout.nodes[1]).toMatchObject({ discovered: true, shiny: false });
});

describe('texts', () => {
  test.each([
    [1, 20],
    [3, 45],
    [5, 110],
    [0, 30],
    [9, 30],
  ])('typical length of rarity %d is %d cm', (rarity, cm) => {
    expect(typicalLengthCm(rarity)).toBe(cm);
  });

  test('the top stat takes the first of equals', () => {
    // Stamina and agility tie at 30; stamina wins because it is compared first.
    const tied = { ...SPECIES[0], baseStats: { speed: 10, stamina: 30, agility: 30, luck: 5 } } as never;
    expect(topStat(tied)).toBe('stamina');
    expect(statLine({ ...(tied as object), rarity: 4 } as never)).toBe('● sta · ~70 cm');
  });

  test('a hybrid names its parents; an undiscovered card keeps its secrets', () => {
    const pair = hybridPairs[0];
    if (!pair) throw new Error('no hybrids');
    const child = findSpecies(pair.child);
    if (!child) throw new Error('no child');
    expect(parentsLine(child, nameOf)).toBe(`${nameOf(pair.parentA)} + ${nameOf(pair.parentB)}`);
    const node = buildTreeLayout(SPECIES, none).nodes.find((n) => n.species.id === child.id) as NodeItem;
    expect(cardText(node, nameOf)).toMatchObject({
      name: '???',
      badge: 'Not discovered',
      description: 'Catch or breed one to reveal its secrets.',
      origin: `Bred from ${nameOf(pair.parentA)} + ${nameOf(pair.parentB)}`,
      value: null,
    });
    // The first node is the one inspected, so the first species of the catalogue must also be the
    // first of the first water.
    const wild = buildTreeLayout(SPECIES, { discovered: new Set([SPECIES[0]?.id ?? '']), shiny: new Set() })
      .nodes[0] as NodeItem;
    expect(cardText(wild, nameOf)).toMatchObject({ name: SPECIES[0]?.name, badge: 'Discovered ✓' });
    expect(cardText(wild, nameOf).origin).toMatch(/^Found in: /);
    expect(cardText(wild, nameOf).value).toMatch(/^Base value: [\d,]+ gold$/);
  });
});
