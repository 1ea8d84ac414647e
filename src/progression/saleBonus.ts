// The permanent sale bonus of a generation: fish and item sales are multiplied by it.
import { round2, type StoreContext } from '../core/index';

const BONUS_PER_GENERATION = 0.1;
const MAX_SALE_BONUS = 2;

/** 1 + 0.1 per generation, at most 2; kept to two decimals so 1.3 reads as 1.3. */
export function saleBonus(ctx: StoreContext): number {
  return Math.min(MAX_SALE_BONUS, round2(1 + BONUS_PER_GENERATION * ctx.state.generation));
}
