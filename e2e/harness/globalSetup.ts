// Before the browser tests: build the game, find Chromium, start the project's server for the build on 127.0.0.1.
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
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
  await build({ configFile: `${root}/vite.config.ts`, logLevel: 'warn' });
  const server = await startRealServer(root, `${root}/dist`);
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
