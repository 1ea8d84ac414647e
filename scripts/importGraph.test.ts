// The import check: circles in a graph, folder edges, the layer rules, and reading imports from files.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { findCircles, folderGraph, readImportGraph, type ImportGraph } from './importGraph';
import { importProblems } from './importRules';

/**
 * Lets a test write a graph as a plain object. A file named only as a target gets no entry of its
 * own, which the graph functions must cope with.
 */
const graphOf = (edges: Record<string, string[]>): ImportGraph => new Map(Object.entries(edges));

describe('findCircles', () => {
  // Each row gives a graph and its expected circles. A circle is told from its first file in
  // sorted order, whatever the order of the keys: with d → b → c → a → d the answer starts at a
  // and follows the imports, giving a, d, b, c.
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
    expect(findCircles(graphOf(edges))).toEqual(circles);
  });

  // All four files are tied together here, but the search for a circle is breadth-first and stops
  // at the first way back to a, giving a, c, d without b. The modulo pairs the last file with the
  // first.
  test('the circle given is a real one: each file imports the next', () => {
    const graph = graphOf({ a: ['b', 'c'], b: ['c'], c: ['d'], d: ['a', 'b'] });
    const [circle = []] = findCircles(graph);
    circle.forEach((file, i) => {
      expect(graph.get(file)).toContain(circle[(i + 1) % circle.length]);
    });
  });
});

// A null from the callback drops a file as source and as target, so both edges of x/z vanish. The
// import from f/a to f/c stays inside one folder and gives no edge, which leaves f → g and g → f.
test('folderGraph joins the files of a folder and leaves out the files it is not told about', () => {
  const graph = graphOf({ 'f/a': ['g/b', 'f/c', 'x/z'], 'f/c': [], 'g/b': ['f/c'], 'x/z': ['f/a'] });
  const folders = folderGraph(graph, (file) => (file.startsWith('x/') ? null : (file.split('/')[0] ?? null)));
  expect(folders).toEqual(graphOf({ f: ['g'], g: ['f'] }));
});

describe('the layer rules', () => {
  // Each row is a graph with a single import, so a problem can only come from that pair of paths.
  // The content rows show that a test file may reach the core's testing helpers where ordinary
  // code may not reach the core.
  test.each<[string, string, boolean]>([
    ['src/core/storeCore.ts', 'src/content/index.ts', true],
    ['src/core/index.ts', 'src/fishing/catchOps.ts', false],
    ['src/core/testing/builders.ts', 'src/store/GameStore.ts', false],
    ['src/content/fish.ts', 'src/core/numbers.ts', false],
    ['src/content/fish.test.ts', 'src/core/testing/builders.ts', true],
    ['src/content/fish.test.ts', 'src/core/index.ts', false],
    ['src/fishing/catchOps.ts', 'src/progression/questOps.ts', true],
    ['src/fishing/catchOps.ts', 'src/store/GameStore.ts', false],
    ['src/fishing/catchOps.test.ts', 'src/store/testing/makeStore.ts', true],
    ['src/fishing/scenes/Fishing.ts', 'src/shell/app.ts', true],
    ['src/fishing/scenes/Fishing.ts', 'src/app/main.ts', false],
    ['src/shell/scenes/Hub.ts', 'src/app/testHook.ts', false],
    ['src/store/GameStore.ts', 'src/app/main.ts', false],
    ['src/app/main.ts', 'src/fishing/scenes/Fishing.ts', true],
  ])('%s importing %s is allowed: %s', (from, to, allowed) => {
    // A refused import must give exactly one problem, so a second rule matching the same pair
    // would fail the row too.
    expect(importProblems(graphOf({ [from]: [to] }))).toHaveLength(allowed ? 0 : 1);
  });

  // No file here leads back to itself, but fishing/a imports keeping and keeping/c imports
  // fishing, which closes the circle once files are joined by family.
  test('families importing each other in a circle are refused, though no file circle exists', () => {
    const graph = graphOf({
      'src/fishing/a.ts': ['src/keeping/b.ts'],
      'src/keeping/b.ts': [],
      'src/keeping/c.ts': ['src/fishing/d.ts'],
      'src/fishing/d.ts': [],
      // A screen importing another family is no rule-code circle.
      'src/progression/scenes/E.ts': ['src/fishing/d.ts'],
      'src/fishing/f.ts': ['src/progression/g.ts'],
      'src/progression/g.ts': [],
    });
    // The one expected entry also shows that scenes are left out: fishing/f imports progression,
    // so counting the screen's import of fishing would close a second circle.
    expect(importProblems(graph)).toEqual(['rule families in a circle: fishing → keeping → fishing']);
  });
});

describe('readImportGraph', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('follows relative imports of every kind to files and folder entry points, not packages', () => {
    dir = mkdtempSync(join(tmpdir(), 'imports-'));
    // Between them the files cover a type-only import, a folder reached through its index.ts, a
    // re-export and a dynamic import. The one in d.ts that exists is not a source file and the
    // other is missing, so that file has an empty list but still an entry.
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
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Only src is read, so the file under other has no entry. The type-only import from a to b
    // counts like any other, which makes these two a circle.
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
