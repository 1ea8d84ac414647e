// Fishing and the catch: the operations of access, the cast and the catch, collected for the store.
import { canFish, rentPool, rentalRemainingMs } from './access';
import { beginCast } from './castOps';
import { hotFishFor, rollCast, rollCatch } from './castRolls';
import { discover, discoverShiny, findFish, isBreedingFish, isDiscovered } from '../core/index';
import { addCaughtFish, addCaughtItem, moveToAquarium, moveToInventory, sellItem } from './catchOps';

/** The fishing and catch operations installed on the store. */
export const fishingOps = {
  canFish,
  beginCast,
  rentPool,
  rentalRemainingMs,
  rollCast,
  rollCatch,
  addCaughtFish,
  addCaughtItem,
  sellItem,
  hotFishFor,
  isDiscovered,
  discover,
  discoverShiny,
  findFish,
  isBreedingFish,
  moveToAquarium,
  moveToInventory,
};
