// Reading and writing the record's count maps (bait, food, items) by id.

/** The stored count of `id`, 0 when absent; inherited names such as "constructor" never count. */
export function countOf(map: Readonly<Record<string, number>>, id: string): number {
  if (!Object.hasOwn(map, id)) return 0;
  const count = map[id];
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** Adds `amount` to the count of `id`. */
export function addCount(map: Record<string, number>, id: string, amount: number): void {
  map[id] = countOf(map, id) + amount;
}

/** A whole number of at least 1: what every quantity the player asks for must be. */
export function isQuantity(quantity: unknown): quantity is number {
  return typeof quantity === 'number' && Number.isSafeInteger(quantity) && quantity >= 1;
}
