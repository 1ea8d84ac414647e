// The one registry of rule families: each family's operations become methods of GameStore.
import { questOps } from '../progression/questOps';
import { treasureOps } from '../keeping/treasureOps';
import { careOps } from '../keeping/careOps';
import { breedingOps } from '../keeping/breedingOps';
import { traderOps } from '../keeping/traders';
import { streakOps } from '../progression/streakOps';
import { milestoneOps } from '../progression/milestoneOps';
import { generationOps } from '../progression/generationOps';
import { adOps } from '../progression/adOps';
import { packageOps } from '../progression/packageOps';
import { rewardOps } from '../social/rewardOps';
import { gearOps } from '../fishing/gearOps';
import { fishingOps } from '../fishing/fishingOps';
import { frenzyOps } from '../racing/frenzy';
import { raceOps } from '../racing/raceOps';
import type { StoreContext } from './storeContext';

/** A family's operations as store methods: the same operations without their leading `ctx`. */
export type BoundOps<T> = {
  [K in keyof T]: T[K] extends (ctx: StoreContext, ...args: infer A) => infer R ? (...args: A) => R : never;
};

// A new family: import its ops object, then add it to this extends list and to listFamilies.
declare module './GameStore' {
  interface GameStore
    extends
      BoundOps<typeof questOps>,
      BoundOps<typeof treasureOps>,
      BoundOps<typeof careOps>,
      BoundOps<typeof breedingOps>,
      BoundOps<typeof traderOps>,
      BoundOps<typeof streakOps>,
      BoundOps<typeof milestoneOps>,
      BoundOps<typeof generationOps>,
      BoundOps<typeof adOps>,
      BoundOps<typeof packageOps>,
      BoundOps<typeof rewardOps>,
      BoundOps<typeof gearOps>,
      BoundOps<typeof fishingOps>,
      BoundOps<typeof frenzyOps>,
      BoundOps<typeof raceOps> {}
}

type FamilyOp = (ctx: StoreContext, ...args: never[]) => unknown;
type Family = Readonly<Record<string, FamilyOp>>;

// Listed inside a function: families import the core entry point, so at module load some of them may
// not be evaluated yet; by the first construction of a store all are.
function listFamilies(): readonly Family[] {
  return [
    questOps,
    treasureOps,
    careOps,
    breedingOps,
    traderOps,
    streakOps,
    milestoneOps,
    generationOps,
    adOps,
    packageOps,
    rewardOps,
    gearOps,
    fishingOps,
    frenzyOps,
    raceOps,
  ];
}

const installed = new WeakSet<object>();

/** Puts every family operation on the prototype, once; a name used twice is a programming error. */
export function installFamilies(proto: object): void {
  if (installed.has(proto)) return;
  installed.add(proto);
  for (const family of listFamilies()) {
    for (const [name, op] of Object.entries(family)) {
      if (name in proto) throw new Error(`Store operation "${name}" is defined twice.`);
      Object.defineProperty(proto, name, {
        value: function (this: StoreContext, ...args: never[]): unknown {
          return op(this, ...args);
        },
        writable: true,
        configurable: true,
      });
    }
  }
}
