// Lint step: fails on an import circle among the source files or an import against the layer order.
import { fileURLToPath } from 'node:url';
import { readImportGraph } from './importGraph';
import { importProblems } from './importRules';

const projectDir = fileURLToPath(new URL('..', import.meta.url));
const graph = readImportGraph(projectDir, ['src', 'server']);
const problems = importProblems(graph);
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  console.error(`${problems.length} import problem(s).`);
  process.exitCode = 1;
} else {
  console.log(`Imports: ${graph.size} files, no circle, every import one way.`);
}
