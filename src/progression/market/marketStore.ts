// What the market asks of the store: the operations its buttons call, which the assembled store provides.
import type { Fish } from '../../content/index';
import type { GameState, OpResult } from '../../core/index';

/** The store operations the market calls; the assembled store provides them all. */
export interface MarketStore {
  readonly state: GameState;
  fishValue(fish: Fish): number;
  sellFish(uid: string): OpResult;
  /** A sale that went through also says the gold it credited. */
  sellItem(itemId: string, quantity: number): OpResult & { gold?: number };
  buyRod(rodId: string): OpResult;
  buyLure(lureId: string): OpResult;
  buyBoat(boatId: string): OpResult;
  buyBait(baitId: string, quantity: number): OpResult;
  buyFood(foodId: string, quantity: number): OpResult;
  equipRod(rodId: string): void;
  equipLure(lureId: string | null): void;
}
