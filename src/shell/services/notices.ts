// Device notices (title badge, local notifications): the interface the store and start-up call.
import type { GameState } from '../../core';

export interface DeviceNotices {
  /** Called after every save with the saved record. */
  handOver(state: GameState): void;
  /** Starts the page-title badge watcher (browser only); called once at start-up. */
  startBadge(): void;
}

/** Schedules and shows nothing. */
export function createSilentNotices(): DeviceNotices {
  return {
    handOver() {},
    startBadge() {},
  };
}
