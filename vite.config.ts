// Build and dev server of the game: the host page in web/, static files copied beside the bundle.
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const projectDir = fileURLToPath(new URL('.', import.meta.url));
const webDir = fileURLToPath(new URL('./web', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

const DEFAULT_CONTACT = 'through the page where you got the game';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The privacy page with the publisher's contact line from the build setting. */
function privacyPage(source: string): string {
  const contact = process.env.KELVARA_PUBLISHER_CONTACT?.trim() || DEFAULT_CONTACT;
  return source.replace('%KELVARA_PUBLISHER_CONTACT%', escapeHtml(contact));
}

/** Everything in web/ but the page itself (config, manifest, favicon, art, icons, privacy) ships as it is. */
function copyWebFiles(): Plugin {
  return {
    name: 'kelvara-copy-web-files',
    apply: 'build',
    closeBundle() {
      for (const name of readdirSync(webDir)) {
        if (name === 'index.html') continue;
        const from = `${webDir}/${name}`;
        if (name === 'privacy.html')
          writeFileSync(`${outDir}/${name}`, privacyPage(readFileSync(from, 'utf8')));
        else if (existsSync(from)) cpSync(from, `${outDir}/${name}`, { recursive: true });
      }
    },
  };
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

const serverHost = process.env.KELVARA_HOST ?? '127.0.0.1';
const serverPort = process.env.KELVARA_PORT ?? '8080';

export default defineConfig({
  root: webDir,
  base: './',
  publicDir: false,
  // Only the public address and the app-version file's address reach the page from the environment.
  envPrefix: ['VITE_', 'KELVARA_PUBLIC_', 'KELVARA_VERSION_URL'],
  plugins: [resolveSourceFolder(), copyWebFiles()],
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    assetsInlineLimit: 0,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: `http://${serverHost}:${serverPort}`, changeOrigin: true },
    },
  },
});
