// The test-hook switches read from the page address: "e2e" turns the hook on, "seed=N" seeds the store,
// "native" runs the game as if inside the native shell (recording notifications, impacts and opened links).

export interface TestOptions {
  enabled: boolean;
  /** Seed for the store's random draws, or null for Math.random. */
  seed: number | null;
  native: boolean;
}

export function readTestOptions(query: string): TestOptions {
  const params = new URLSearchParams(query);
  if (!params.has('e2e')) return { enabled: false, seed: null, native: false };
  const raw = params.get('seed')?.trim() ?? '';
  const seed = /^\d+$/.test(raw) ? Number(raw) >>> 0 : null;
  return { enabled: true, seed, native: params.has('native') };
}
