// Build and dev server of the game: the host page in web/, static files copied beside the bundle.
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';

const projectDir = fileURLToPath(new URL('.', import.meta.url));
const webDir = fileURLToPath(new URL('./web', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

/** Everything in web/ but the page itself (config, manifest, favicon, art, icons) ships as it is. */
function copyWebFiles(): Plugin {
  return {
    name: 'kelvara-copy-web-files',
    apply: 'build',
    closeBundle() {
      for (const name of readdirSync(webDir)) {
        if (name === 'index.html') continue;
        const from = `${webDir}/${name}`;
        if (existsSync(from)) cpSync(from, `${outDir}/${name}`, { recursive: true });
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
  // Only the public address is read from the environment; nothing else of it reaches the page.
  envPrefix: ['VITE_', 'KELVARA_PUBLIC_'],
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
