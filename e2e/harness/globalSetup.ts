// Before the browser tests: build the game, find Chromium, start the server for the build on 127.0.0.1.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { build } from 'vite';
import { findChromium } from './chromium';
import { startRealServer } from './realServer';
import { startStaticServer } from './staticServer';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}

const root = fileURLToPath(new URL('../..', import.meta.url));

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = findChromium();
  await build({ configFile: `${root}/vite.config.ts`, logLevel: 'warn' });
  // The project's server when the checkout has it; a plain static server for the build otherwise.
  const server = existsSync(`${root}/server/main.ts`)
    ? await startRealServer(root, `${root}/dist`)
    : await startStaticServer(`${root}/dist`);
  project.provide('baseUrl', server.url);
  project.provide('chromiumPath', chromiumPath);
  return () => server.close();
}
