// One runner for unit, service and browser tests; the browser project builds the game and serves it first.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    testTimeout: 20_000,
    // Each browser file drives a Chromium of its own with a software renderer; one worker per core would
    // oversubscribe the machine several times over and turn timing into flakes.
    maxWorkers: '50%',
    hookTimeout: 120_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'art/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/harness/globalSetup.ts'],
          testTimeout: 90_000,
        },
      },
    ],
  },
});
