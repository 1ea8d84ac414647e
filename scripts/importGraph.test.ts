// The import check: circles in a graph, the layer rules, families kept apart, and reading imports from files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { findCircles, readImportGraph, type ImportGraph } from './importGraph';
import { importProblems } from './importRules';

/**
 * Feeds small hand-made graphs to the circle finder and the layer rules, then lets the file reader
 * loose on a temporary project. The first two groups need no files on disk, because circles and
 * rules work on path strings alone. The helper on this line gives a plain object the Map form that
 * readImportGraph returns, so the last group can state its expected graph in the same way. Circles
 * and problems are compared in order as well as content.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('findCircles', () => {
  test.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain has none', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond has none', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a']]],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    [
      'a long loop, told from its first file',
      { d: ['b'], b: ['c'], c: ['a'], a: ['d'] },
      [['a', 'd', 'b', 'c']],
    ],
    [
      'two separate knots, each once',
      { a: ['b'], b: ['a', 'c'], c: [], x: ['y'], y: ['x'] },
      [
        ['a', 'b'],
        ['x', 'y'],
      ],
    ],
    ['an import of a file outside the graph', { a: ['elsewhere'] }, []],
  ])('%s', (_name, edges, circles) => {
    // The comparison includes order, so the rows fix where a circle begins. In the long loop the
    // search starts at a, the first name in sorted order, and follows a → d → b → c, although the
    // object lists d first. The file "elsewhere" has no entry of its own and counts as importing
    // nothing.
    expect(findCircles(graphOf(edges))).toEqual(circles);
  });

  test('the circle given is a real one: each file imports the next', () => {
    // All four files form one component, which the search takes off its stack as d, c, b, a. That
    // order is no circle, since d does not import c. The path has to come from circleThrough,
    // which finds a → c → d here and leaves b out.
    const graph = graphOf({ a: ['b', 'c'], b: ['c'], c: ['d'], d: ['a', 'b'] });
    const [circle = []] = findCircles(graph);
    circle.forEach((file, i) => {
      // The remainder wraps the last file round to the first: in a circle of three, index 2 is
      // checked against index 0.
      expect(graph.get(file)).toContain(circle[(i + 1) % circle.length]);
    });
  });
});

describe('the layer rules', () => {
  // Tests, screens and test helpers are exempt only as the importing side. A family's test may use
  // another family's rules, but rule code that imports another family's testing folder is still
  // refused.
  test.each<[string, string, boolean]>([
    ['src/core/storeCore.ts', 'src/content/index.ts', true],
    ['src/core/index.ts', 'src/fishing/catchOps.ts', false],
    ['src/core/testing/builders.ts', 'src/store/GameStore.ts', false],
    ['src/content/fish.ts', 'src/core/numbers.ts', false],
    ['src/content/fish.test.ts', 'src/core/testing/builders.ts', true],
    ['src/content/fish.test.ts', 'src/core/index.ts', false],
    ['src/fishing/catchOps.ts', 'src/progression/questOps.ts', false],
    ['src/keeping/careOps.ts', 'src/fishing/castRolls.ts', false],
    ['src/racing/raceOps.ts', 'src/keeping/careOps.ts', false],
    ['src/social/rewardOps.ts', 'src/racing/scenes/Race.ts', false],
    ['src/keeping/tank/chooser.ts', 'src/fishing/testing/reelPlayer.ts', false],
    ['src/racing/raceOps.ts', 'src/racing/frenzy.ts', true],
    ['src/racing/raceOps.ts', 'src/core/index.ts', true],
    ['src/fishing/catchOps.ts', 'src/store/GameStore.ts', false],
    ['src/fishing/catchOps.test.ts', 'src/store/testing/makeStore.ts', true],
    ['src/keeping/careOps.test.ts', 'src/progression/questOps.ts', true],
    ['src/fishing/scenes/Fishing.ts', 'src/shell/app.ts', true],
    ['src/fishing/scenes/traders.ts', 'src/keeping/traders.ts', true],
    ['src/keeping/scenes/Trade.ts', 'src/shell/widgets/button.ts', true],
    ['src/shell/app.ts', 'src/store/GameStore.ts', false],
    ['src/shell/app.ts', 'src/social/socialClient.ts', false],
    ['src/shell/screenFrame.ts', 'src/store/GameStore.ts', false],
    ['src/shell/widgets/hud.ts', 'src/progression/questOps.ts', false],
    ['src/shell/hub/hubModel.ts', 'src/keeping/traders.ts', false],
    ['src/shell/services/telemetry.ts', 'src/social/socialClient.ts', false],
    ['src/shell/screenFrame.ts', 'src/core/index.ts', true],
    ['src/shell/scenes/Hub.ts', 'src/racing/frenzy.ts', true],
    ['src/shell/scenes/Hub.ts', 'src/store/GameStore.ts', true],
    ['src/shell/hub/hubModel.test.ts', 'src/store/testing/makeStore.ts', true],
    ['src/app/screens.ts', 'src/store/GameStore.ts', true],
    ['src/fishing/scenes/Fishing.ts', 'src/app/main.ts', false],
    ['src/shell/scenes/Hub.ts', 'src/app/testHook.ts', false],
    ['src/store/GameStore.ts', 'src/app/main.ts', false],
    ['src/app/main.ts', 'src/fishing/scenes/Fishing.ts', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    // The two paths differ, so one edge can form no circle and a problem can only come from a
    // rule. A refused pair must match exactly one rule: src/core/index.ts importing
    // src/app/main.ts would match two and give a length of 2.
    expect(importProblems(graphOf({ [from]: [to] }))).toHaveLength(allowed ? 0 : 1);
  });

  test('every import between two families is refused, each told once, though no file circle exists', () => {
    // Seen as folders, fishing and keeping import each other, yet no file leads back to itself, so
    // findCircles stays silent and only the family rules catch it.
    const graph = graphOf({
      'src/fishing/a.ts': ['src/keeping/b.ts', 'src/fishing/d.ts'],
      'src/keeping/b.ts': [],
      'src/keeping/c.ts': ['src/fishing/d.ts'],
      'src/fishing/d.ts': [],
      // A screen may use another family's rules; the family's rules may not.
      'src/progression/scenes/E.ts': ['src/fishing/d.ts'],
      'src/fishing/f.ts': ['src/progression/g.ts'],
      'src/progression/g.ts': [],
    });
    const why = 'families meet only through core and the store context';
    // Breaches come out in the order the graph lists its files, so moving an entry above changes
    // this list.
    expect(importProblems(graph)).toEqual([
      `src/fishing/a.ts imports src/keeping/b.ts: ${why}`,
      `src/keeping/c.ts imports src/fishing/d.ts: ${why}`,
      `src/fishing/f.ts imports src/progression/g.ts: ${why}`,
    ]);
  });
});

describe('readImportGraph', () => {
  let dir = '';
  // Runs after a failed expectation too, so the temporary folder does not stay behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('follows relative imports of every kind to files and folder entry points, not packages', () => {
    dir = mkdtempSync(join(tmpdir(), 'imports-'));
    // Each file covers one way of importing or one exclusion: a type-only import, a folder entry
    // point, a package, a re-export, a dynamic import, a JSON file, a missing path, and a folder
    // that is not asked for. The name d.ts still counts as a source, because only names ending in
    // ".d.ts" with the leading dot are left out.
    const files: Record<string, string> = {
      'src/a.ts':
        "import type { B } from './b';\nimport { c } from './lib';\nimport x from 'some-package';\n",
      'src/b.ts': "export type B = 1;\nexport { a } from './a';\n",
      'src/lib/index.ts': "export const c = 1;\nconst later = () => import('../b');\n",
      'src/data.json': '{}',
      'src/d.ts': "import data from './data.json';\nimport './missing';\n",
      'other/skipped.ts': "import '../src/a';\n",
    };
    for (const [path, text] of Object.entries(files)) {
      // The recursive option also accepts a folder that exists already, as src does from the
      // second file on.
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    expect(readImportGraph(dir, ['src'])).toEqual(
      graphOf({
        'src/a.ts': ['src/b.ts', 'src/lib/index.ts'],
        'src/b.ts': ['src/a.ts'],
        'src/d.ts': [],
        'src/lib/index.ts': ['src/b.ts'],
      }),
    );
  });
});
