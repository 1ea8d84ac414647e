// Build and dev server of the game: the host page in web/, static files copied beside the bundle, pictures under
// content-hashed names, the offline cache worker with the build's own file list, and compressed copies.
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import { writeCompressedCopies } from './scripts/build/compress.ts';
import { FONTS_FOLDER, gameFontsPlugin } from './scripts/build/fonts.ts';
import { makeOfflineManifest, pictureFilesOf } from './scripts/build/offlineManifest.ts';
import { privacyPage } from './scripts/build/privacyPage.ts';
import { keepTestCodeOut } from './scripts/build/testOnlyCode.ts';
import { APP_VERSION_NAME } from './src/app/buildInfo.ts';
import { ART_MANIFEST_PATH, readArtManifest } from './src/shell/artManifest.ts';
import { FIRST_SCREEN_ART_KEYS } from './src/shell/bootArt.ts';

const projectDir = fileURLToPath(new URL('.', import.meta.url));
const webDir = fileURLToPath(new URL('./web', import.meta.url));
const defaultOutDir = fileURLToPath(new URL('./dist', import.meta.url));

/** Not copied as they are: the page, pictures and faces go through the bundle, the worker is built on its own. */
const BUILT_FROM_WEB = new Set(['index.html', 'art', FONTS_FOLDER, 'sw.ts']);

/** Everything else in web/ (config, manifest, favicon, icons, privacy page) ships as it is. */
function copyWebFiles(outDir: string): void {
  for (const name of readdirSync(webDir)) {
    if (BUILT_FROM_WEB.has(name)) continue;
    const from = `${webDir}/${name}`;
    if (name === 'privacy.html')
      writeFileSync(
        `${outDir}/${name}`,
        privacyPage(readFileSync(from, 'utf8'), process.env.KELVARA_PUBLISHER_CONTACT),
      );
    else if (existsSync(from)) cpSync(from, `${outDir}/${name}`, { recursive: true });
  }
}

/** The picture files Boot loads for the hub: the worker installs them with the shell. */
function shellPictures(): Set<string> {
  const path = `${webDir}/${ART_MANIFEST_PATH}`;
  const art = readArtManifest(existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null);
  return pictureFilesOf(art, FIRST_SCREEN_ART_KEYS);
}

/** The worker as one classic script beside the page, holding the finished build's file lists and version tag. */
async function buildOfflineWorker(outDir: string): Promise<void> {
  const manifest = makeOfflineManifest(outDir, APP_VERSION_NAME, shellPictures());
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { __OFFLINE_MANIFEST__: JSON.stringify(manifest) },
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      lib: {
        entry: `${webDir}/sw.ts`,
        formats: ['iife'],
        name: 'kelvaraOfflineWorker',
        fileName: () => 'sw.js',
      },
    },
  });
}

/** After the bundle: the static files, the worker over the complete file list, then the compressed copies. */
function finishBuild(): Plugin {
  let outDir = defaultOutDir;
  return {
    name: 'kelvara-finish-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      copyWebFiles(outDir);
      await buildOfflineWorker(outDir);
      await writeCompressedCopies(outDir);
    },
  };
}

/**
 * The page's script is the first thing the page asks for: it is tiny, and it asks for the game's scripts as soon as
 * the splash has painted, so they start while the faces and pictures are still on their way and the link never idles.
 */
function pageScriptFirst(): Plugin {
  return {
    name: 'kelvara-page-script-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = /^[ \t]*<script type="module"[^>]*><\/script>\n/m.exec(html);
        const firstPreload = /^[ \t]*<link rel="preload"/m.exec(html);
        if (!script || !firstPreload || firstPreload.index > script.index) return html;
        const rest = html.slice(0, script.index) + html.slice(script.index + script[0].length);
        return rest.slice(0, firstPreload.index) + script[0] + rest.slice(firstPreload.index);
      },
    },
  };
}

/** Pictures keep their key in the name and gain their content hash; everything else goes to assets/. */
function assetFileName(asset: { originalFileNames?: readonly string[] }): string {
  const fromArt = asset.originalFileNames?.some((name) => name.replace(/\\/g, '/').includes('art/'));
  return fromArt ? 'art/[name]-[hash][extname]' : 'assets/[name]-[hash][extname]';
}

/** The page lives in web/ but loads the game from src/: "/src/..." means the project's src folder. */
function resolveSourceFolder(): Plugin {
  return {
    name: 'kelvara-source-folder',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith('/src/') ? `${projectDir}${id.slice(1)}` : null;
    },
  };
}

const ENGINE_SOURCE = `${projectDir}node_modules/phaser/src/`;
const LEAN_ENGINE = '\0kelvara-lean-engine';

/**
 * The engine as the game uses it, through its custom-build path: its own sources with the parts the game never
 * runs left out (physics, tile maps, the engine's sound, as every sound is synthesised; 3D objects and the
 * canvas renderer, as the game draws with WebGL and says so where there is none).
 */
function leanEngine(): Plugin {
  const parts = [
    'Actions:actions',
    'Animations:animations',
    'BlendModes:renderer/BlendModes',
    'Cache:cache',
    'Cameras:cameras',
    'Core:core',
    'Class:utils/Class',
    'Curves:curves',
    'Data:data',
    'Display:display',
    'DOM:dom',
    'Events:events',
    'Filters:filters',
    'Game:core/Game',
    'GameObjects:gameobjects',
    'Geom:geom',
    'Input:input',
    'Loader:loader',
    'Math:math',
    'Plugins:plugins',
    'Renderer:renderer',
    'Scale:scale',
    'ScaleModes:renderer/ScaleModes',
    'Scene:scene/Scene',
    'Scenes:scene',
    'Structs:structs',
    'Textures:textures',
    'Time:time',
    'TintModes:renderer/TintModes',
    'Tweens:tweens',
    'Utils:utils',
  ].map((part) => part.split(':') as [string, string]);
  return {
    name: 'kelvara-lean-engine',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      return id === 'phaser' && importer && !importer.includes('node_modules') ? LEAN_ENGINE : null;
    },
    load(id) {
      if (id !== LEAN_ENGINE) return null;
      const imports = parts.map(([, path], i) => `import part${i} from '${ENGINE_SOURCE}${path}';`);
      const fields = parts.map(([name], i) => `  ${name}: part${i},`);
      return [
        `import '${ENGINE_SOURCE}polyfills/requestVideoFrame.js';`,
        `import CONST from '${ENGINE_SOURCE}const.js';`,
        `import Extend from '${ENGINE_SOURCE}utils/object/Extend.js';`,
        ...imports,
        `export default Extend(false, {`,
        ...fields,
        `}, CONST);`,
      ].join('\n');
    },
  };
}

const serverHost = process.env.KELVARA_HOST ?? '127.0.0.1';
const serverPort = process.env.KELVARA_PORT ?? '8080';

export default defineConfig({
  root: webDir,
  base: './',
  publicDir: false,
  // Only the public address and the app-version file's address reach the page from the environment.
  envPrefix: ['VITE_', 'KELVARA_PUBLIC_', 'KELVARA_VERSION_URL'],
  plugins: [
    gameFontsPlugin(projectDir, webDir),
    resolveSourceFolder(),
    leanEngine(),
    pageScriptFirst(),
    keepTestCodeOut(),
    finishBuild(),
  ],
  define: {
    'typeof CANVAS_RENDERER': 'false',
    'typeof WEBGL_RENDERER': 'true',
    'typeof WEBGL_DEBUG': 'false',
    'typeof FEATURE_SOUND': 'false',
    'typeof PLUGIN_FBINSTANT': 'false',
  },
  build: {
    outDir: defaultOutDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        assetFileNames: assetFileName,
        // The engine changes far less often than the game: in its own file, a release leaves it cached.
        codeSplitting: {
          groups: [
            { name: 'phaser', test: /node_modules[\\/]phaser[\\/]|kelvara-lean-engine/, priority: 2 },
            // What the screens share with each other or with the hub, in one file rather than a dozen small ones.
            { name: 'shared', test: /[\\/]src[\\/]/, minShareCount: 2, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': {
        target: `http://${serverHost}:${serverPort}`,
        changeOrigin: true,
        // The server refuses posts from other origins; the dev page's own posts pass as the server's.
        configure: (proxy) => {
          proxy.on('proxyReq', (proxyReq, req) => {
            if (req.headers.origin === `http://${req.headers.host}`) {
              proxyReq.setHeader('origin', `http://${serverHost}:${serverPort}`);
            }
          });
        },
      },
    },
  },
});
