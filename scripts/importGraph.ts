// The import graph of the source files, its circles, and the one-way rules between the top folders.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

/** File → the files it imports, every path relative to the project and written with "/". */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** Every circle of imports: each a list of files where each imports the next and the last the first. */
export function findCircles(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components, iterative so deep chains cannot overflow the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const components: string[][] = [];
  let counter = 0;
  for (const root of [...graph.keys()].sort()) {
    if (index.has(root)) continue;
    const work: { node: string; next: number }[] = [{ node: root, next: 0 }];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (work.length > 0) {
      const top = work[work.length - 1] as { node: string; next: number };
      const targets = graph.get(top.node) ?? [];
      if (top.next < targets.length) {
        const to = targets[top.next++] as string;
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node) as number, index.get(to) as number));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node) as number, low.get(top.node) as number));
      if (low.get(top.node) === index.get(top.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          component.push(member);
        } while (member !== top.node);
        const selfImport = (graph.get(top.node) ?? []).includes(top.node);
        if (component.length > 1 || selfImport) components.push(component);
      }
    }
  }
  return components.map((component) => circleThrough(graph, new Set(component))).sort();
}

/** One circle inside a component, from its first file in sorted order, by breadth-first search. */
function circleThrough(graph: ImportGraph, members: ReadonlySet<string>): string[] {
  const start = [...members].sort()[0] as string;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift() as string;
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === start) {
        const path = [node];
        while (path[0] !== start) path.unshift(cameFrom.get(path[0] as string) as string);
        return path;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start];
}

/** A one-way rule: files matching `from` may not import files matching `to`. */
export interface ImportRule {
  from: RegExp;
  to: RegExp;
  why: string;
}

export interface RuleBreach {
  from: string;
  to: string;
  why: string;
}

export function findBreaches(graph: ImportGraph, rules: readonly ImportRule[]): RuleBreach[] {
  const breaches: RuleBreach[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      for (const rule of rules) {
        if (rule.from.test(from) && rule.to.test(to)) breaches.push({ from, to, why: rule.why });
      }
    }
  }
  return breaches;
}

const SOURCE_FILE = /\.(ts|mts|tsx)$/;

function listSources(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listSources(path, out);
    else if (SOURCE_FILE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
}

/** The file a relative import names, or null for a package or a path that is not there. */
function resolveImport(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Reads the imports of every source file under the given folders of the project, type-only ones included. */
export function readImportGraph(projectDir: string, folders: readonly string[]): ImportGraph {
  const files: string[] = [];
  for (const folder of folders) listSources(join(projectDir, folder), files);
  const name = (path: string): string => relative(projectDir, path).split(sep).join('/');
  const graph = new Map<string, string[]>();
  for (const file of files.sort()) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const imported of info.importedFiles) {
      const target = resolveImport(file, imported.fileName);
      if (target !== null && SOURCE_FILE.test(target)) targets.add(name(target));
    }
    graph.set(name(file), [...targets].sort());
  }
  return graph;
}
