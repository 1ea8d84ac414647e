// The build's guard that the test hook and its doubles reach only pages opened for the browser tests: no script a
// normal start loads may hold them, and their own script is named so that the offline list can keep it apart.
import type { Plugin } from 'vite';

/** The test hook's own entry, which start-up imports on demand; the bundler names its script after it. */
const KIT_MODULE = /[\\/]src[\\/]app[\\/]testKit\.ts$/;
/** Modules that only a page opened for the tests may run: the hook, its entry and every test double. */
const TEST_MODULES = /[\\/]src[\\/](app[\\/]test(Kit|Hook)\.ts$|(.+[\\/])?testing[\\/])/;
/**
 * Names the test hook and its doubles write that minifying keeps (property names the tests read), so a copy of
 * their code is found even where it no longer comes from their modules.
 */
export const TEST_ONLY_WORDS = [
  // the hook
  'sceneDrawn',
  'hubFirstFrameMs',
  'textsOf',
  // the recording native shell
  'impacts',
  'scheduled',
  // the sound recorder and the audio probe
  'played:',
  'made:',
] as const;

/** The test hook's script in a build folder ("assets/testKit-<hash>.js"). */
export function isTestKitFile(file: string): boolean {
  return /^assets\/testKit-[\w-]+\.js$/.test(file);
}

/** The slice of a bundled script the check reads. */
export interface ChunkLike {
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
  moduleIds: readonly string[];
  facadeModuleId: string | null;
}

/** The scripts a start without "e2e" loads: the page's entry and whatever it imports, but the test hook's entry. */
export function playerScripts(chunks: readonly ChunkLike[]): ChunkLike[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached = new Map<string, ChunkLike>();
  const visit = (chunk: ChunkLike | undefined) => {
    if (!chunk || reached.has(chunk.fileName)) return;
    if (chunk.facadeModuleId && KIT_MODULE.test(chunk.facadeModuleId)) return;
    reached.set(chunk.fileName, chunk);
    for (const name of [...chunk.imports, ...chunk.dynamicImports]) visit(byName.get(name));
  };
  chunks.filter((chunk) => chunk.isEntry).forEach(visit);
  return [...reached.values()];
}

/** What puts test code in front of players, one line a fault; empty when the build is sound. */
export function testCodeFaults(chunks: readonly ChunkLike[]): string[] {
  const faults: string[] = [];
  const players = playerScripts(chunks);
  for (const chunk of players) {
    for (const id of chunk.moduleIds.filter((module) => TEST_MODULES.test(module)))
      faults.push(`${chunk.fileName} holds the test module ${id.replace(/^.*[\\/]src[\\/]/, 'src/')}`);
    for (const word of TEST_ONLY_WORDS.filter((name) => chunk.code.includes(name)))
      faults.push(`${chunk.fileName} holds "${word}", a name of the test hook's code`);
  }
  const loaded = new Set(players.map((chunk) => chunk.fileName));
  for (const chunk of chunks) {
    if (!loaded.has(chunk.fileName) && !isTestKitFile(chunk.fileName))
      faults.push(
        `${chunk.fileName} is loaded only for the tests, but the offline list would give it to players`,
      );
  }
  if (!chunks.some((chunk) => isTestKitFile(chunk.fileName)))
    faults.push('the test hook has no script of its own');
  return faults;
}

/** Fails the build when a script a normal start loads holds test code. */
export function keepTestCodeOut(): Plugin {
  return {
    name: 'kelvara-keep-test-code-out',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      const faults = testCodeFaults(chunks);
      if (faults.length > 0) this.error(`Test code would reach players:\n${faults.join('\n')}`);
    },
  };
}
