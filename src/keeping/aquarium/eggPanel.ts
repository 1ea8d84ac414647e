// The egg panel over the tank: its state, size, countdown, and the steps of "Hatch now" and of collecting.
import { formatDuration, type GameState } from '../../core/index';
import { NO_ROOM_TO_HATCH, hasRoomToHatch } from '../breedingOps';

export type EggState = 'none' | 'waiting' | 'waiting+ad' | 'ready';

export const EGG = Object.freeze({
  eggX: 190,
  eggY: 180,
  eggSize: 58,
  rockDeg: 9,
  rockMs: 650,
  readyRockMs: 130,
  dropUnits: 24,
  dropMs: 250,
  hatchButton: { width: 150, height: 60 },
  adButton: { width: 350, height: 58 },
});

export const HATCH_NOW_LABEL = '📺 Hatch now (demo ad)';
export const NO_HATCH_ADS = 'No more hatch ads today!';
export const HATCH_AD_TITLE = 'Hatch now';

/** What the egg panel reads of the store. */
export interface EggStore {
  readonly state: GameState;
  breedingRemainingMs(): number;
  adSurfaceRemaining(key: string): number;
}

export function eggState(store: EggStore): EggState {
  if (!store.state.breeding) return 'none';
  if (store.breedingRemainingMs() <= 0) return 'ready';
  return store.adSurfaceRemaining('hatch') > 0 ? 'waiting+ad' : 'waiting';
}

/** The panel's centre and size; none without an egg. */
export function eggPanelBox(state: EggState): { x: number; y: number; width: number; height: number } | null {
  if (state === 'none') return null;
  return state === 'waiting+ad'
    ? { x: 360, y: 216, width: 440, height: 158 }
    : { x: 360, y: 180, width: 440, height: 86 };
}

export function eggCountdown(remainingMs: number): string {
  return `Hatching: ${formatDuration(remainingMs)}`;
}

/** Each second: a new panel when the state changed, else only the countdown while waiting. */
export function eggRefresh(builtFor: EggState | null, now: EggState): 'rebuild' | 'countdown' | 'none' {
  if (builtFor !== now) return 'rebuild';
  return now === 'waiting' || now === 'waiting+ad' ? 'countdown' : 'none';
}

export type HatchNowStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'refuse'; readonly msg: string }
  | { readonly kind: 'playAd' };

/**
 * Whether "Hatch now" may play its ad. A full tank is refused before the ad, with the words the hatch
 * itself would use: the ad would make the egg ready and then the hatch would be refused anyway.
 */
export function hatchNowStep(store: EggStore, overlayOpen: boolean): HatchNowStep {
  if (overlayOpen) return { kind: 'ignore' };
  if (store.adSurfaceRemaining('hatch') <= 0) return { kind: 'refuse', msg: NO_HATCH_ADS };
  if (!hasRoomToHatch(store.state)) return { kind: 'refuse', msg: NO_ROOM_TO_HATCH };
  return { kind: 'playAd' };
}

/** Whether the egg about to be collected is of a species never had before. */
export function isNewSpeciesEgg(store: Pick<EggStore, 'state'>): boolean {
  const egg = store.state.breeding;
  return egg !== null && !store.state.discovered.includes(egg.resultSpeciesId);
}
