// The guard over a build's scripts: what a normal start loads, and the faults that put test code in front of players.
import { expect, test } from 'vitest';
import { playerScripts, testCodeFaults, type ChunkLike } from './testOnlyCode';

const SRC = '/home/game/src';

function chunk(fileName: string, parts: Partial<ChunkLike> = {}): ChunkLike {
  return {
    fileName,
    code: '',
    isEntry: false,
    imports: [],
    dynamicImports: [],
    moduleIds: [],
    facadeModuleId: null,
    ...parts,
  };
}

/** The page's entry, the game it loads after the splash, the engine, and the test hook's script the game asks for. */
function soundBuild(): ChunkLike[] {
  return [
    chunk('assets/index-A1.js', { isEntry: true, dynamicImports: ['assets/main-B2.js'] }),
    chunk('assets/main-B2.js', {
      facadeModuleId: `${SRC}/app/main.ts`,
      imports: ['assets/phaser-C3.js'],
      dynamicImports: ['assets/testKit-D4.js'],
      moduleIds: [`${SRC}/app/main.ts`, `${SRC}/shell/services/sound.ts`],
      code: 'const sound={playSfx(e){}};',
    }),
    chunk('assets/phaser-C3.js', { moduleIds: ['/home/game/node_modules/phaser/src/core/Game.js'] }),
    chunk('assets/testKit-D4.js', {
      facadeModuleId: `${SRC}/app/testKit.ts`,
      imports: ['assets/phaser-C3.js'],
      moduleIds: [`${SRC}/app/testKit.ts`, `${SRC}/app/testHook.ts`, `${SRC}/shell/testing/audioProbe.ts`],
      code: 'window.kelvara={get sceneDrawn(){},textsOf(e){}};const p={output:null,made:{}};',
    }),
  ];
}

test('a normal start loads the entry, the game and the engine, but not the test hook script', () => {
  expect(playerScripts(soundBuild()).map((c) => c.fileName)).toEqual([
    'assets/index-A1.js',
    'assets/main-B2.js',
    'assets/phaser-C3.js',
  ]);
  expect(testCodeFaults(soundBuild())).toEqual([]);
});

test.each<[string, (build: ChunkLike[]) => void, string]>([
  [
    'a test double bundled into the game',
    (build) => (build[1]!.moduleIds = [...build[1]!.moduleIds, `${SRC}/shell/testing/recordingNative.ts`]),
    'assets/main-B2.js holds the test module src/shell/testing/recordingNative.ts',
  ],
  [
    'the hook imported by the game without waiting for "e2e"',
    (build) => (build[1]!.moduleIds = [...build[1]!.moduleIds, `${SRC}/app/testHook.ts`]),
    'assets/main-B2.js holds the test module src/app/testHook.ts',
  ],
  [
    "a copy of the probe's code in the engine's script",
    (build) => (build[2]!.code += 'const p={output:null,made:{}};'),
    'assets/phaser-C3.js holds "made:", a name of the test hook\'s code',
  ],
  [
    'a script only the hook loads under another name, which the offline list would give every player',
    (build) => {
      build[3]!.imports = ['assets/fakeAudio-E5.js'];
      build.push(chunk('assets/fakeAudio-E5.js', { moduleIds: [`${SRC}/shell/testing/fakeAudio.ts`] }));
    },
    'assets/fakeAudio-E5.js is loaded only for the tests, but the offline list would give it to players',
  ],
  [
    'the hook folded into the game',
    (build) => {
      build[1]!.moduleIds = [...build[1]!.moduleIds, ...build[3]!.moduleIds];
      build[1]!.dynamicImports = [];
      build.pop();
    },
    'the test hook has no script of its own',
  ],
])('%s is a fault', (_name, spoil, fault) => {
  const build = soundBuild();
  spoil(build);
  expect(testCodeFaults(build)).toContain(fault);
});
