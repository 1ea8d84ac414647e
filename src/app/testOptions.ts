// The test-hook switches read from the page address: "e2e" turns the hook on, "seed=N" seeds the store,
// "native" runs the game as if inside the native shell (recording notifications, impacts and opened links),
// "ratio=N" draws the canvas at N buffer pixels a unit whatever the screen, "quickfill" lets the offline worker's
// background fill fetch without resting between pictures.
import { MAX_FORCED_RATIO } from '../shell/widgets/renderRatio';

export interface TestOptions {
  enabled: boolean;
  /** Seed for the store's random draws, or null for Math.random. */
  seed: number | null;
  native: boolean;
  /** Buffer pixels per logical unit, 1 to 3, or null for the screen's own choice. */
  ratio: number | null;
  quickFill: boolean;
}

export function readTestOptions(query: string): TestOptions {
  const params = new URLSearchParams(query);
  if (!params.has('e2e')) return { enabled: false, seed: null, native: false, ratio: null, quickFill: false };
  const raw = params.get('seed')?.trim() ?? '';
  const seed = /^\d+$/.test(raw) ? Number(raw) >>> 0 : null;
  const rawRatio = params.get('ratio')?.trim() ?? '';
  const ratio = /^\d$/.test(rawRatio) ? Number(rawRatio) : null;
  return {
    enabled: true,
    seed,
    native: params.has('native'),
    ratio: ratio !== null && ratio >= 1 && ratio <= MAX_FORCED_RATIO ? ratio : null,
    quickFill: params.has('quickfill'),
  };
}
