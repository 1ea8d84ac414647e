// Ending an operation that may pay gold: the payment's own save is the operation's one save.
import type { CoreContext } from './storeContext';

/** Pays `gold` through the store's income rule, which saves; without gold to pay, saves directly. */
export function payAndSave(ctx: CoreContext, gold: number): void {
  if (gold > 0 && Number.isFinite(gold)) ctx.addGold(gold);
  else ctx.save();
}
