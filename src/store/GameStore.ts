// The assembled game store: the store core with every rule family's operations, and the hooks the core
// asks of them. The start-up, the benches and every test build this one class.
import {
  StoreCore,
  type CoreContext,
  type GameStoreOptions,
  type StoreContext,
  type StoreHooks,
} from '../core/index';
import { pendingTreasure } from '../keeping/treasureOps';
import { bumpQuest } from '../progression/questOps';
import { installFamilies, type FamilyOps } from './families';

const HOOKS: StoreHooks = {
  pendingTreasure,
  goldEarned: (ctx: CoreContext, amount: number) => bumpQuest(ctx, 'earn_gold', amount),
};

class AssembledStore extends StoreCore {
  constructor(options: GameStoreOptions = {}) {
    super(options, HOOKS);
  }
}

installFamilies(AssembledStore.prototype);

/** The store is the context its families are given: a shared rule that no family offers fails to compile here. */
type ContextForFamilies<T extends StoreContext> = T;

/** The store every screen and test uses: the core's record and rules plus every family operation. */
export type GameStore = ContextForFamilies<AssembledStore & FamilyOps>;

// The family operations are installed on the prototype above; the cast gives them their types.
export const GameStore = AssembledStore as new (options?: GameStoreOptions) => GameStore;
