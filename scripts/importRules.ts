// The project's import rules: no circle among source files, and imports one way between the top folders
// (content → core → rule families → the assembled store → screens → app).
import { findBreaches, findCircles, folderGraph, type ImportGraph, type ImportRule } from './importGraph';

const FAMILIES = 'fishing|keeping|racing|progression|social';
const SUBSYSTEMS = `${FAMILIES}|shell`;
/** Rule code of a family: everything but its screens, tests and test helpers. */
const FAMILY_RULES = new RegExp(`^src/(${FAMILIES})/(?!(.*/)?(scenes|testing)/)(?!.*\\.test\\.ts$)`);

const RULES: readonly ImportRule[] = [
  { from: /^src\/content\/(?!.*\.test\.ts$)/, to: /^src\/(?!content\/)/, why: 'content is the bottom layer' },
  {
    from: /^src\/content\/.*\.test\.ts$/,
    to: /^src\/(?!content\/|core\/testing\/)/,
    why: 'content tests use nothing above content but the shared test builders',
  },
  {
    from: /^src\/core\//,
    to: new RegExp(`^src/(${SUBSYSTEMS}|store|app)/`),
    why: 'core knows no subsystem; it is given what it needs',
  },
  {
    from: new RegExp(`^src/(${SUBSYSTEMS}|store|core|content)/`),
    to: /^src\/app\//,
    why: 'nothing below the composition root imports it',
  },
  {
    from: FAMILY_RULES,
    to: /^src\/(store|shell|app)\//,
    why: 'rule code stays below the assembled store and the screens',
  },
];

function familyOf(file: string): string | null {
  return FAMILY_RULES.test(file) ? (file.split('/')[1] ?? null) : null;
}

/** Every breach of the import rules, one line each; empty when the graph keeps them all. */
export function importProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  const loop = (circle: string[]): string => [...circle, circle[0]].join(' → ');
  for (const circle of findCircles(graph)) problems.push(`import circle: ${loop(circle)}`);
  for (const circle of findCircles(folderGraph(graph, familyOf))) {
    problems.push(`rule families in a circle: ${loop(circle)}`);
  }
  for (const breach of findBreaches(graph, RULES)) {
    problems.push(`${breach.from} imports ${breach.to}: ${breach.why}`);
  }
  return problems;
}
