// The one registry of rule families: each family's operations become methods of the assembled store.
import type { StoreContext } from '../core/index';
import { gearOps } from '../fishing/gearOps';
import { fishingOps } from '../fishing/fishingOps';
import { breedingOps } from '../keeping/breedingOps';
import { careOps } from '../keeping/careOps';
import { traderOps } from '../keeping/traders';
import { treasureOps } from '../keeping/treasureOps';
import { adOps } from '../progression/adOps';
import { generationOps } from '../progression/generationOps';
import { milestoneOps } from '../progression/milestoneOps';
import { packageOps } from '../progression/packageOps';
import { questOps } from '../progression/questOps';
import { streakOps } from '../progression/streakOps';
import { frenzyOps } from '../racing/frenzy';
import { raceOps } from '../racing/raceOps';
import { rewardOps } from '../social/rewardOps';

/** A family's operations as store methods: the same operations without their leading `ctx`. */
type BoundOps<T> = {
  [K in keyof T]: T[K] extends (ctx: StoreContext, ...args: infer A) => infer R ? (...args: A) => R : never;
};

// A new family: import its ops object, then add it to this list and to FAMILIES.
/** Every family operation, as the store offers it. */
export interface FamilyOps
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

type FamilyOp = (ctx: StoreContext, ...args: never[]) => unknown;
type Family = Readonly<Record<string, FamilyOp>>;

const FAMILIES: readonly Family[] = [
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

const installed = new WeakSet<object>();

/** Puts every family operation on the prototype, once; a name used twice is a programming error. */
export function installFamilies(proto: object): void {
  if (installed.has(proto)) return;
  installed.add(proto);
  for (const family of FAMILIES) {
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
