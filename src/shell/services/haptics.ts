// Haptic pulses: the interface screens call and the switch that silences them.
import type { Platform } from '../platform';

export type HapticKind = 'light' | 'medium' | 'heavy';

export interface HapticsService {
  pulse(kind: HapticKind): void;
  setEnabled(on: boolean): void;
}

const VIBRATION_MS: Readonly<Record<HapticKind, number>> = { light: 10, medium: 25, heavy: 60 };

/** Browser haptics: a vibration of 10, 25 or 60 ms where the device can vibrate, nothing while switched off. */
export function createBrowserHaptics(platform: Platform): HapticsService {
  let enabled = true;
  return {
    pulse(kind) {
      if (!enabled) return;
      try {
        platform.vibrate(VIBRATION_MS[kind]);
      } catch {
        // Haptics are best-effort.
      }
    },
    setEnabled(on) {
      enabled = on;
    },
  };
}
