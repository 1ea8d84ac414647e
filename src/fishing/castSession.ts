// One cast as a plain model: its phases, the wait for a bite, the bite window and the snag, all on the store's clock.
import { findBait, type Fish, type Item, type Species, type Spot } from '../content/index';
import type { CastStart } from './castOps';
import type { CastResult } from './castRolls';
import { SNAG_MS, biteWaitMs, canLeave, isInBiteWindow, type FishingPhase } from './fishingScreen';

/** What a cast needs of the store. */
export interface CastStore {
  now(): number;
  random(): number;
  beginCast(poolId: string): CastStart;
  rollCast(poolId: string, baitId: string | null, spotId: string | null): CastResult;
  addCaughtItem(itemId: string): void;
  addCaughtFish(speciesId: string): Fish;
  ftueStep(): number;
  isDiscovered(speciesId: string): boolean;
}

/** What happened when the session was advanced to the store's present time. */
export type CastEvent =
  | { kind: 'none' }
  | { kind: 'bite'; species: Species }
  | { kind: 'snag'; item: Item }
  | { kind: 'tooSlow' }
  | { kind: 'itemLanded'; item: Item };

export type CastRefusal = { ok: false; msg: string };

export interface Landing {
  fish: Fish;
  species: Species;
  /** The guidance had not begun: this was the first catch ever. */
  firstCatchEver: boolean;
  /** The species had been discovered before this catch. */
  discoveredBefore: boolean;
}

const NONE: CastEvent = Object.freeze({ kind: 'none' });

/**
 * The cast's state machine. The screen calls `cast` for CAST, `press` for a press anywhere, `advance`
 * every frame, and `land` or `lose` when the reel fight ends; it only draws what these answer.
 */
export class CastSession {
  private current: FishingPhase = 'idle';
  private baitId: string | null = null;
  private spotId: string | null = null;
  private dueAt = 0;
  private bitAt = 0;
  private snagEndsAt = 0;
  private hooked: Species | null = null;
  private snagged: Item | null = null;

  constructor(
    private readonly store: CastStore,
    readonly poolId: string,
  ) {}

  get phase(): FishingPhase {
    return this.current;
  }

  /** Store time of the bite; 0 before the first bite. */
  get biteAt(): number {
    return this.bitAt;
  }

  /** Store time at which the waiting cast bites or snags. */
  get biteDueAt(): number {
    return this.dueAt;
  }

  /** The bait spent on this cast, or null. */
  get castBaitId(): string | null {
    return this.baitId;
  }

  /** The species on the line, from the bite to the end of the fight. */
  get pendingSpecies(): Species | null {
    return this.hooked;
  }

  get canLeave(): boolean {
    return canLeave(this.current);
  }

  /** CAST: access, pass and bait in one store operation, then the wait for a bite. Only in `idle`. */
  cast(spot: Pick<Spot, 'id' | 'biteMult'> | undefined): { ok: true } | CastRefusal {
    if (this.current !== 'idle') return { ok: false, msg: '' };
    const start = this.store.beginCast(this.poolId);
    if (!start.ok) return { ok: false, msg: start.msg };
    this.baitId = start.baitId;
    this.spotId = spot?.id ?? null;
    const biteSpeed = (this.baitId !== null && findBait(this.baitId)?.biteSpeed) || 1;
    this.dueAt = this.store.now() + biteWaitMs(() => this.store.random(), biteSpeed, spot?.biteMult ?? 1);
    this.current = 'waiting';
    return { ok: true };
  }

  /** Moves the cast on to the store's present time; at most one step a call. */
  advance(): CastEvent {
    const now = this.store.now();
    if (this.current === 'waiting' && now >= this.dueAt) {
      const roll = this.store.rollCast(this.poolId, this.baitId, this.spotId);
      if (roll.kind === 'item') {
        this.current = 'snag';
        this.snagged = roll.item;
        this.snagEndsAt = now + SNAG_MS;
        return { kind: 'snag', item: roll.item };
      }
      this.current = 'bite';
      this.hooked = roll.species;
      this.bitAt = now;
      return { kind: 'bite', species: roll.species };
    }
    if (this.current === 'bite' && !isInBiteWindow(this.bitAt, now)) {
      this.lose();
      return { kind: 'tooSlow' };
    }
    if (this.current === 'snag' && now >= this.snagEndsAt && this.snagged) {
      const item = this.snagged;
      this.snagged = null;
      this.store.addCaughtItem(item.id);
      this.current = 'reveal';
      return { kind: 'itemLanded', item };
    }
    return NONE;
  }

  /** A press anywhere: in `bite` it hooks the fish within the window, else the fish is gone. */
  press(): 'hooked' | 'tooSlow' | 'none' {
    if (this.current !== 'bite') return 'none';
    if (!this.hooked || !isInBiteWindow(this.bitAt, this.store.now())) {
      this.lose();
      return 'tooSlow';
    }
    this.current = 'reeling';
    return 'hooked';
  }

  /** The fight was won: the fish is stored and the catch card can show. */
  land(): Landing | null {
    const species = this.hooked;
    if (this.current !== 'reeling' || !species) return null;
    const firstCatchEver = this.store.ftueStep() === 0;
    const discoveredBefore = this.store.isDiscovered(species.id);
    this.current = 'reveal';
    this.hooked = null;
    const fish = this.store.addCaughtFish(species.id);
    return { fish, species, firstCatchEver, discoveredBefore };
  }

  /** The fish is lost (too slow, snapped, escaped); the pass and bait stay spent. */
  lose(): void {
    this.current = 'idle';
    this.hooked = null;
  }

  /** "Cast Again" on a card. */
  castAgain(): boolean {
    if (this.current !== 'reveal') return false;
    this.current = 'idle';
    return true;
  }
}
