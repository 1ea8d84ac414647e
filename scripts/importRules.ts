// The project's import rules: no circle among source files, imports one way between the top folders
// (content → core → rule families → the assembled store → screens → app), and families that never import
// one another.
import { findBreaches, findCircles, type ImportGraph, type ImportRule } from './importGraph';

const FAMILY_NAMES = ['fishing', 'keeping', 'racing', 'progression', 'social'] as const;
const FAMILIES = FAMILY_NAMES.join('|');
const SUBSYSTEMS = `${FAMILIES}|shell`;
/** Everything of a folder but its screens, tests and test helpers. */
const RULE_CODE = String.raw`(?!(.*/)?(scenes|testing)/)(?!.*\.test\.ts$)`;
const FAMILY_RULES = new RegExp(`^src/(${FAMILIES})/${RULE_CODE}`);
/** The shell below its screens: the app context, the screen frame, widgets, services and the screens' models. */
const SHELL_FRAME = new RegExp(`^src/shell/${RULE_CODE}`);

/** One rule per family: its rule code reaches another family's rules only through core and the store context. */
const FAMILY_APART: ImportRule[] = FAMILY_NAMES.map((family) => ({
  from: new RegExp(`^src/${family}/${RULE_CODE}`),
  to: new RegExp(`^src/(${FAMILY_NAMES.filter((other) => other !== family).join('|')})/`),
  why: 'families meet only through core and the store context',
}));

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
  ...FAMILY_APART,
  {
    from: SHELL_FRAME,
    to: new RegExp(`^src/(${FAMILIES}|store)/`),
    why: 'the shell owns its interfaces; the composition root wires in the game',
  },
];

/** Every breach of the import rules, one line each; empty when the graph keeps them all. */
export function importProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  const loop = (circle: string[]): string => [...circle, circle[0]].join(' → ');
  for (const circle of findCircles(graph)) problems.push(`import circle: ${loop(circle)}`);
  for (const breach of findBreaches(graph, RULES)) {
    problems.push(`${breach.from} imports ${breach.to}: ${breach.why}`);
  }
  return problems;
}
