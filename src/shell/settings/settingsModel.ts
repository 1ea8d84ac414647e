// The settings screen's rules: its rows, what a toggle does in which order, the reset's two steps and the wipe.
import type { SettingKey, Settings } from '../../core';
import type { HapticsService } from '../services/haptics';
import type { SoundService } from '../services/sound';

export interface SettingRow {
  key: SettingKey;
  label: string;
  description: string;
}

export const SETTING_ROWS: readonly SettingRow[] = [
  { key: 'sfx', label: 'Sound FX', description: 'Splashes, chimes and clicks' },
  { key: 'music', label: 'Music', description: 'Gentle ambient loop' },
  { key: 'haptics', label: 'Haptics', description: 'Vibration on bites and wins' },
  { key: 'reducedMotion', label: 'Reduced Motion', description: 'Calmer animations everywhere' },
];

export interface ToggleDeps {
  store: {
    readonly state: { readonly settings: Settings };
    setSetting(key: SettingKey, value: boolean): void;
  };
  sound: Pick<SoundService, 'setAudioEnabled' | 'setMusicMood' | 'playSfx'>;
  haptics: Pick<HapticsService, 'setEnabled' | 'pulse'>;
}

/** Flips one setting and applies it at once; answers the new value. */
export function toggleSetting(deps: ToggleDeps, key: SettingKey): boolean {
  const { store, sound, haptics } = deps;
  const value = !store.state.settings[key];
  store.setSetting(key, value);
  const settings = store.state.settings;
  sound.setAudioEnabled(settings.sfx, settings.music);
  haptics.setEnabled(settings.haptics);
  if (key === 'music' && value) sound.setMusicMood('calm');
  if (key === 'haptics' && value) haptics.pulse('light');
  // Last, so the click is heard when effects were just turned on and not when they were just turned off.
  sound.playSfx('ui');
  return value;
}

/** Where the reset stands: no overlay, the first question, the last warning, or wiping until the reload. */
export type ResetStep = 'closed' | 'first' | 'last' | 'wiping';

export type ResetPress = 'reset' | 'continue' | 'delete' | 'cancel';

/** The next step after a press; presses that do not belong to the current step change nothing. */
export function nextResetStep(step: ResetStep, press: ResetPress): ResetStep {
  if (step === 'wiping') return step;
  if (press === 'cancel') return step === 'closed' ? step : 'closed';
  if (press === 'reset' && step === 'closed') return 'first';
  if (press === 'continue' && step === 'first') return 'last';
  if (press === 'delete' && step === 'last') return 'wiping';
  return step;
}

export const RELOAD_AFTER_MS = 350;
/** A wipe that hangs (a blocked database deletion) must not keep the player from the new game. */
export const WIPE_GIVE_UP_MS = 2500;

export interface WipeDeps {
  sealSaving(): void;
  /** Removes the saved record, its backup and the save mirror with its database. */
  wipe(): Promise<void>;
  reload(): void;
  wait(ms: number): Promise<void>;
}

/** Stops the store saving first (a later save would restore the old game), wipes, then reloads. */
export async function wipeAndReload(deps: WipeDeps): Promise<void> {
  deps.sealSaving();
  try {
    await Promise.race([deps.wipe(), deps.wait(WIPE_GIVE_UP_MS)]);
  } catch {
    // Whatever could not be removed, the reload still comes.
  }
  await deps.wait(RELOAD_AFTER_MS);
  deps.reload();
}
