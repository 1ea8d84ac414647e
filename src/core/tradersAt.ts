// Reading who stands at a water for showing it, where a lookup that fails must not break the screen.

/** The traders a lookup names at the water; a lookup that fails counts as nobody there. */
export function tradersOrNone<T>(lookup: (poolId: string) => readonly T[], poolId: string): readonly T[] {
  try {
    return lookup(poolId);
  } catch {
    return [];
  }
}
