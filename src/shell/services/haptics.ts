// Haptic pulses: the interface screens call and the switch that silences them.
import type { ImpactStrength, Platform } from '../platform';

export type HapticKind = ImpactStrength;

export interface HapticsService {
  pulse(kind: HapticKind): void;
  setEnabled(on: boolean): void;
}

const VIBRATION_MS: Readonly<Record<HapticKind, number>> = { light: 10, medium: 25, heavy: 60 };

/** An impact of the kind's strength on the native shell; in a browser a vibration of 10, 25 or 60 ms. */
export function createHaptics(platform: Platform): HapticsService {
  let enabled = true;
  return {
    pulse(kind) {
      if (!enabled) return;
      try {
        if (platform.native) platform.native.impact(kind).catch(() => undefined);
        else platform.vibrate(VIBRATION_MS[kind]);
      } catch {
        // Haptics are best-effort.
      }
    },
    setEnabled(on) {
      enabled = on;
    },
  };
}
