// The store core: the saved record, the clock rules, the offline settlement, saving and the listeners.
// It knows no rule family; what it needs of them comes in as hooks from whoever assembles the store.
import { FOODS, REFERRAL_TIERS, findPool, traitEffects, type Fish } from '../content/index';
import type { AwaySummary, GameState, SettingKey, Settings } from './gameState';
import { chooseRecord, keepUnreadable, readStoredCopies } from './save/chooseRecord';
import { LocalStorageKeyValueStore, type KeyValueStore } from './save/keyValueStore';
import { SaveWriter } from './save/saveWriter';
import type { CoreContext, PendingRace } from './storeContext';
import { DAY_MS, HOUR_MS, MINUTE_MS, WEEK_MS, dayKey, previousDayKey } from './time';

/** Gets the record and its JSON text after every save; failures are ignored. */
export type SaveListener = (state: GameState, json: string) => void;

/** Gets the record and the fish just landed, after the catch was saved; failures are ignored. */
export type CatchListener = (state: GameState, fish: Fish) => void;

export type TelemetrySink = (name: string, props?: Record<string, unknown>) => void;

export interface GameStoreOptions {
  now?: () => number;
  random?: () => number;
  kv?: KeyValueStore;
  telemetry?: TelemetrySink;
  /** Best-effort listeners called in order after each save (save mirror, device notices, social client). */
  onSaved?: readonly SaveListener[];
  /** Best-effort listeners called in order after each landed fish (the social client's referral check). */
  onCaught?: readonly CatchListener[];
  /** The save mirror's text read at start-up, one of the copies the record is chosen from; none without one. */
  mirrorText?: string | null;
  /** Told whenever saves start or stop failing for lack of room; failures are ignored. */
  onStorageFull?: (full: boolean) => void;
  /** Whether the device asks for less motion; only a new record takes it. */
  prefersReducedMotion?: boolean;
}

/** What the core asks of the rule families; they get the core itself as their context. */
export interface StoreHooks {
  /** Whole gold the tank has gathered by `now`, read without claiming it (for the away summary). */
  pendingTreasure(ctx: CoreContext, now: number): number;
  /** Counts income towards whatever follows it; leaves saving to the caller. */
  goldEarned(ctx: CoreContext, amount: number): void;
}

export const PASS_INTERVAL_MS = 20 * MINUTE_MS;
export const BASE_MAX_PASSES = 10;
const MAX_PASSES_PER_GENERATION = 2;
const MAX_GENERATION_PASSES = 10;
/** No clock rule catches up more than this at once. */
export const CATCH_UP_CAP_MS = WEEK_MS;
const HUNGER_PER_HOUR = 4;
const OFFLINE_HUNGER_FLOOR = 25;
const HUNGRY_AT_OR_BELOW = 60;
const AWAY_SUMMARY_AFTER_MS = 30 * MINUTE_MS;
const COMEBACK_AFTER_MS = 72 * HOUR_MS;
const COMEBACK_FOOD = 5;
const COMEBACK_RENTAL_MS = DAY_MS;
const DAY_KEY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Product of the fish's trait hunger factors; 1 without traits. */
function hungerFactorOf(fish: Fish): number {
  return traitEffects(fish).hungerDecay;
}

function ignoreRejection(result: unknown): void {
  if (typeof result === 'object' && result !== null && 'catch' in result) {
    const thenable = result as { catch?: unknown };
    if (typeof thenable.catch === 'function') (thenable.catch as (f: () => void) => unknown)(() => undefined);
  }
}

export class StoreCore implements CoreContext {
  state: GameState;
  /** Time of the most recent failed storage write; never cleared. */
  lastSaveError: number | null = null;
  pendingAway: AwaySummary | null = null;
  pendingRace: PendingRace | null = null;
  /** True from a save that found no room until the next save that succeeds. */
  storageFull = false;
  /** When the main copy lacked the loaded progress: the time of the restored save, until taken once. */
  private restoredFrom: number | null;

  private readonly clock: () => number;
  private readonly rng: () => number;
  private readonly kv: KeyValueStore;
  private readonly sink: TelemetrySink;
  private readonly listeners: readonly SaveListener[];
  private readonly catchListeners: readonly CatchListener[];
  private readonly hooks: StoreHooks;
  private sealed = false;
  private readonly writer: SaveWriter;
  private readonly onStorageFull: (full: boolean) => void;

  constructor(options: GameStoreOptions, hooks: StoreHooks) {
    this.hooks = hooks;
    this.clock = options.now ?? Date.now;
    this.rng = options.random ?? Math.random;
    this.kv = options.kv ?? new LocalStorageKeyValueStore();
    this.sink = options.telemetry ?? (() => undefined);
    this.listeners = options.onSaved ?? [];
    this.catchListeners = options.onCaught ?? [];
    this.onStorageFull = options.onStorageFull ?? (() => undefined);
    this.writer = new SaveWriter(this.kv);
    const now = this.now();
    const chosen = chooseRecord(
      readStoredCopies(this.kv, options.mirrorText ?? null),
      now,
      dayKey(now),
      this.rng,
    );
    // Before the first save can overwrite it.
    keepUnreadable(this.kv, chosen.unreadable);
    this.state = chosen.state;
    // A new record starts with less motion when the device asks for it; a stored one keeps its own.
    if (chosen.source === null) this.state.settings.reducedMotion = options.prefersReducedMotion ?? false;
    this.restoredFrom = chosen.restoredFrom;
    this.recomputeMaxPasses();
    this.settleOffline();
  }

  now(): number {
    return this.clock();
  }

  random(): number {
    return this.rng();
  }

  /** Sends a gameplay event; a failing sink never fails the operation that sent it. */
  telemetry(name: string, props?: Record<string, unknown>): void {
    try {
      ignoreRejection(props === undefined ? this.sink(name) : this.sink(name, props));
    } catch {
      // Telemetry is best-effort.
    }
  }

  notifyCaught(fish: Fish): void {
    for (const listener of this.catchListeners) {
      try {
        ignoreRejection(listener(this.state, fish));
      } catch {
        // The referral check is best-effort and never undoes a catch.
      }
    }
  }

  /**
   * Stops every later save for the rest of the run. After the saved game is wiped, one more save before the
   * reload (a tick, a late answer) would write the old record back.
   */
  sealSaving(): void {
    this.sealed = true;
  }

  save(): void {
    if (this.sealed) return;
    const now = this.now();
    this.state.lastSeen = now;
    this.state.saveCount += 1;
    const json = JSON.stringify(this.state);
    const outcome = this.writer.write(json);
    if (outcome !== 'saved') this.lastSaveError = now;
    this.setStorageFull(outcome === 'full' ? true : outcome === 'saved' ? false : this.storageFull);
    // The mirror takes every record, also one the key-value store had no room for.
    for (const listener of this.listeners) {
      try {
        ignoreRejection(listener(this.state, json));
      } catch {
        // Mirror, notices and score submission are best-effort.
      }
    }
  }

  /** The time of the save restored at start-up from a copy other than the main one, to its first caller only. */
  takeRestoredFrom(): number | null {
    const at = this.restoredFrom;
    this.restoredFrom = null;
    return at;
  }

  private setStorageFull(full: boolean): void {
    if (full === this.storageFull) return;
    this.storageFull = full;
    try {
      this.onStorageFull(full);
    } catch {
      // The banner is best-effort.
    }
  }

  tick(): void {
    const now = this.now();
    let changed = this.applyPassClock(now);
    const state = this.state;
    for (const fish of state.aquarium) if (this.decayHunger(fish, now)) changed = true;
    for (const fish of state.inventory) if (this.decayHunger(fish, now)) changed = true;

    const today = dayKey(now);
    if (state.adsDay !== today) {
      state.adsDay = today;
      state.adsWatchedToday = 0;
      changed = true;
    }
    const streak = state.streak;
    // A day key later than today means the clock went back: the streak is neither advanced nor lost.
    // Any other stored text is no day at all and must not hold the streak for good.
    const clockWentBack = DAY_KEY_PATTERN.test(streak.lastDay) && streak.lastDay > today;
    if (streak.lastDay !== today && !clockWentBack) {
      streak.count = streak.lastDay === previousDayKey(now) ? streak.count + 1 : 1;
      streak.lastDay = today;
      changed = true;
    }
    if (changed) this.save();
  }

  /** Settles the time the app was closed; runs once, from the constructor. */
  settleOffline(): void {
    const now = this.now();
    const state = this.state;
    const away = state.lastSeen > 0 ? now - state.lastSeen : 0;
    const awayCapped = Math.min(CATCH_UP_CAP_MS, Math.max(0, away));
    const passesBefore = state.passes;

    if (state.lastPassRegen > now) state.lastPassRegen = now;
    if (state.passes >= state.maxPasses) state.lastPassRegen = now;
    else this.applyPassClock(now);

    for (const fish of state.aquarium) this.settleHunger(fish, now);
    for (const fish of state.inventory) this.settleHunger(fish, now);

    const breeding = state.breeding;
    const eggReady = breeding !== null && now >= breeding.startedAt + breeding.durationMs;
    const hungryCount = state.aquarium.filter((f) => f.hunger <= HUNGRY_AT_OR_BELOW).length;
    const treasureGold = this.hooks.pendingTreasure(this, now);

    const comeback = away > COMEBACK_AFTER_MS;
    if (comeback) this.giveComebackGift(now);

    if (away > AWAY_SUMMARY_AFTER_MS) {
      this.pendingAway = {
        awayMs: awayCapped,
        passesGained: Math.max(0, state.passes - passesBefore),
        eggReady,
        hungryCount,
        treasureGold,
        comeback,
      };
    }
    this.save();
  }

  recomputeMaxPasses(): void {
    const state = this.state;
    let gifts = 0;
    for (const row of REFERRAL_TIERS) {
      if (state.refTiersClaimed.includes(row.tier)) gifts += row.gives.maxPasses ?? 0;
    }
    state.maxPasses =
      BASE_MAX_PASSES + Math.min(MAX_GENERATION_PASSES, MAX_PASSES_PER_GENERATION * state.generation) + gifts;
  }

  spendGold(amount: number): boolean {
    if (!(amount >= 0) || amount > this.state.gold) return false;
    this.state.gold -= amount;
    this.save();
    return true;
  }

  addGold(amount: number): void {
    if (!(amount > 0) || !Number.isFinite(amount)) return;
    this.state.gold += amount;
    this.state.totals.goldEarned += amount;
    this.hooks.goldEarned(this, amount);
    this.save();
  }

  usePass(): boolean {
    const state = this.state;
    if (!(state.passes > 0)) return false;
    // The countdown starts when the stock drops below the maximum.
    if (state.passes >= state.maxPasses) state.lastPassRegen = this.now();
    state.passes -= 1;
    if (state.passes === 0) this.telemetry('pass_exhausted');
    this.save();
    return true;
  }

  setSetting<K extends SettingKey>(key: K, value: Settings[K]): void {
    const settings = this.state.settings;
    if (!Object.hasOwn(settings, key) || typeof value !== typeof settings[key]) return;
    settings[key] = value;
    this.save();
  }

  /** The away summary, to its first caller only. */
  awaySummary(): AwaySummary | null {
    const summary = this.pendingAway;
    this.pendingAway = null;
    return summary;
  }

  ftueStep(): number {
    return this.state.ftue.step;
  }

  /** Pass regeneration up to now; true when the record changed. */
  private applyPassClock(now: number): boolean {
    const state = this.state;
    let changed = false;
    if (state.lastPassRegen > now) {
      state.lastPassRegen = now;
      changed = true;
    }
    if (state.passes >= state.maxPasses) {
      // While full the anchor follows the clock, so no regeneration time is banked.
      if (state.lastPassRegen !== now) {
        state.lastPassRegen = now;
        changed = true;
      }
      return changed;
    }
    const elapsed = Math.min(CATCH_UP_CAP_MS, Math.max(0, now - state.lastPassRegen));
    const n = Math.floor(elapsed / PASS_INTERVAL_MS);
    if (n > 0) {
      state.passes = Math.min(state.maxPasses, state.passes + n);
      state.lastPassRegen =
        state.passes >= state.maxPasses ? now : state.lastPassRegen + n * PASS_INTERVAL_MS;
      changed = true;
    }
    return changed;
  }

  /** Online hunger decay in whole hundredths; the unused remainder of time carries over. */
  private decayHunger(fish: Fish, now: number): boolean {
    let changed = false;
    if (fish.lastFed > now) {
      fish.lastFed = now;
      changed = true;
    }
    const hours = Math.min(CATCH_UP_CAP_MS, Math.max(0, now - fish.lastFed)) / HOUR_MS;
    const rate = HUNGER_PER_HOUR * hungerFactorOf(fish);
    if (!(rate > 0)) return changed;
    // The tiny allowance keeps binary noise (2.8 × 100 = 279.99…) from losing a hundredth.
    const drop = Math.floor(hours * rate * 100 + 1e-7) / 100;
    if (drop > 0) {
      const hunger = Math.max(0, Math.round(100 * (fish.hunger - drop)) / 100);
      if (hunger !== fish.hunger) {
        fish.hunger = hunger;
        changed = true;
      }
      fish.lastFed = Math.min(now, fish.lastFed + (drop / rate) * HOUR_MS);
    }
    return changed;
  }

  /** Offline hunger: falls to the floor of 25 at most; the anchor moves to now either way. */
  private settleHunger(fish: Fish, now: number): void {
    if (fish.lastFed > now) fish.lastFed = now;
    const hours = Math.min(CATCH_UP_CAP_MS, Math.max(0, now - fish.lastFed)) / HOUR_MS;
    const drop = Math.round(100 * hours * HUNGER_PER_HOUR * hungerFactorOf(fish)) / 100;
    if (drop > 0 && fish.hunger > OFFLINE_HUNGER_FLOOR) {
      fish.hunger = Math.max(OFFLINE_HUNGER_FLOOR, Math.round(100 * (fish.hunger - drop)) / 100);
    }
    fish.lastFed = now;
  }

  private giveComebackGift(now: number): void {
    const state = this.state;
    state.passes = Math.max(state.passes, state.maxPasses);
    state.lastPassRegen = now;
    for (const food of FOODS) state.food[food.id] = (state.food[food.id] ?? 0) + COMEBACK_FOOD;
    let best: string | null = null;
    let bestCost = 0;
    for (const poolId of Object.keys(state.rentals)) {
      const cost = findPool(poolId)?.rentCost ?? 0;
      if (cost > bestCost) {
        best = poolId;
        bestCost = cost;
      }
    }
    if (best !== null) state.rentals[best] = Math.max(now, state.rentals[best] ?? 0) + COMEBACK_RENTAL_MS;
  }
}
