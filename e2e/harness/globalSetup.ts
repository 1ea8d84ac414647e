// Before the browser tests: draw the pictures and build the game as "npm run build" does, find Chromium, and start
// the project's server for the build on 127.0.0.1.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildForProduction } from './build';
import { findChromium } from './chromium';
import { ensureEmojiFont } from './emojiFont';
import { startRealServer } from './realServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  ensureEmojiFont();
  // The real build carries its pictures and icons: their names, caching and installability are tested too.
  execFileSync('npm', ['run', 'art'], { cwd: root, stdio: 'inherit' });
  await buildForProduction({ configFile: `${root}/vite.config.ts`, logLevel: 'warn' });
  const server = await startRealServer(root, `${root}/dist`);
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
