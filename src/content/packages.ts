// Support packages of the pass shop (demonstration purchases).
import { freezeRows, indexById } from './lookup';
import type { Package } from './types';

/**
 * Prices are plain dollar amounts, not cents. Larger packages give more gold per dollar, from
 * about 1005 in the smallest to about 2001 in the largest.
 */
export const PACKAGES: readonly Package[] = freezeRows<Package>([
  { id: 'pack_pocket', name: 'Pocket Pouch', priceUSD: 1.99, gold: 2000, passes: 10 },
  { id: 'pack_angler', name: "Angler's Chest", priceUSD: 4.99, gold: 6000, passes: 30 },
  { id: 'pack_breeder', name: "Breeder's Vault", priceUSD: 9.99, gold: 15000, passes: 80 },
  { id: 'pack_tycoon', name: "Tycoon's Treasury", priceUSD: 19.99, gold: 40000, passes: 200 },
]);
const PACKAGE_BY_ID = indexById(PACKAGES);

/**
 * Gives undefined for an unknown id, so check the result before using its price or contents.
 */
export function findPackage(packageId: string): Package | undefined {
  return PACKAGE_BY_ID.get(packageId);
}
