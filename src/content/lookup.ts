// Read-only id maps and the error that strict lookups raise.
export function indexById<T extends { readonly id: string }>(rows: readonly T[]): ReadonlyMap<string, T> {
  return new Map(rows.map((r) => [r.id, r]));
}

export function unknownIdError(kind: string, id: unknown): Error {
  return new Error(`Unknown ${kind} id: "${String(id)}"`);
}

export function requireFrom<T>(map: ReadonlyMap<string, T>, kind: string, id: string): T {
  const found = map.get(id);
  if (found === undefined) throw unknownIdError(kind, id);
  return found;
}

/** Freezes a table, its rows and everything nested in them. */
export function freezeRows<T>(rows: T[]): readonly T[] {
  return Object.freeze(rows.map((row) => freezeDeep(row)));
}

function freezeDeep<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    for (const inner of Object.values(value)) freezeDeep(inner);
    Object.freeze(value);
  }
  return value;
}
