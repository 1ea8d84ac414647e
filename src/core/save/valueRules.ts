// The value rules every stored-record reader shares: take a stored value if it has the right type, else a default.

/** A plain object read from JSON (not null, not a list). */
export type StoredRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record itself, or an empty one for anything else. */
export function recordOrEmpty(value: unknown): StoredRecord {
  return isRecord(value) ? value : {};
}

/** Finite numbers only; numeric-looking texts are not converted. */
export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function booleanOr(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

export function textOr<T extends string | null>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

/** A non-negative whole number: max(min, floor(number or fallback)). */
export function countOr(value: unknown, fallback: number, min = 0): number {
  return Math.max(min, Math.floor(numberOr(value, fallback)));
}

export function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

export function uniqueTexts(value: unknown): string[] {
  return [...new Set(textList(value))];
}

export function finiteNumberList(value: unknown): number[] {
  return Array.isArray(value)
    ? value.filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
    : [];
}

/**
 * Sets an own entry even for keys such as "__proto__", which a plain assignment would turn into a
 * prototype change.
 */
export function setEntry<T>(map: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The entries whose value passes `read` (which answers undefined to drop one), in stored order. */
export function mapEntries<T>(value: unknown, read: (v: unknown) => T | undefined): Record<string, T> {
  const out: Record<string, T> = {};
  if (!isRecord(value)) return out;
  for (const [key, v] of Object.entries(value)) {
    const kept = read(v);
    if (kept !== undefined) setEntry(out, key, kept);
  }
  return out;
}

/**
 * Entries with a finite number above 0, floored; everything else dropped. A fraction below 1 floors to
 * no stock and is dropped too, as a stored 0 is, so reading a saved map again never changes it.
 */
export function countMap(value: unknown): Record<string, number> {
  return mapEntries(value, (v) =>
    typeof v === 'number' && Number.isFinite(v) && v >= 1 ? Math.floor(v) : undefined,
  );
}
