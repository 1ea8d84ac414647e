// Device notices: local notifications on the native shell and the page-title badge in a browser.
import type { GameState } from '../../core';
import type { Platform } from '../platform';
import { BADGE_PREFIX, NOTICE_IDS, isDue, planNotices } from './noticePlan';

export interface DeviceNotices {
  /** Called after every save with the saved record. */
  handOver(state: GameState): void;
  /** Starts the page-title badge watcher (browser only); called once at start-up. */
  startBadge(): void;
}

export interface NoticeDeps {
  platform: Platform;
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
}

export const BADGE_CHECK_MS = 30_000;

const ASK_AGAIN = new Set(['prompt', 'prompt-with-rationale']);

export function createDeviceNotices(deps: NoticeDeps): DeviceNotices {
  const { platform } = deps;
  let latest: GameState | null = null;
  let permission: Promise<boolean> | null = null;
  let rescheduling = false;
  let again = false;
  let badgeStarted = false;

  /** Asked at most once per run; any error counts as refused. */
  function permitted(): Promise<boolean> {
    const native = platform.native;
    if (!native) return Promise.resolve(false);
    permission ??= (async () => {
      try {
        let answer = await native.checkNotificationPermission();
        if (ASK_AGAIN.has(answer)) answer = await native.requestNotificationPermission();
        return answer === 'granted';
      } catch {
        return false;
      }
    })();
    return permission;
  }

  async function reschedule(): Promise<void> {
    const native = platform.native;
    if (!native || !(await permitted())) return;
    try {
      await native.cancelNotifications(NOTICE_IDS);
    } catch {
      // A failed cancel still lets the new plan go out.
    }
    const state = latest;
    if (!state) return;
    const plan = planNotices(state, deps.now());
    if (plan.length > 0) await native.scheduleNotifications(plan);
  }

  /** One request at a time; saves that arrive meanwhile collapse into one more pass over the latest state. */
  function queueReschedule(): void {
    if (rescheduling) {
      again = true;
      return;
    }
    rescheduling = true;
    void (async () => {
      do {
        again = false;
        try {
          await reschedule();
        } catch {
          // Notifications are best-effort.
        }
      } while (again);
      rescheduling = false;
    })();
  }

  return {
    handOver(state) {
      latest = state;
      if (platform.native) queueReschedule();
    },
    startBadge() {
      const page = platform.page;
      if (platform.isNative || !page || badgeStarted) return;
      badgeStarted = true;
      try {
        const remembered = page.title();
        page.onBecameVisible(() => {
          try {
            page.setTitle(remembered);
          } catch {
            // The title is cosmetic.
          }
        });
        deps.setInterval(() => {
          try {
            if (page.isHidden() && latest && isDue(latest, deps.now()))
              page.setTitle(BADGE_PREFIX + remembered);
          } catch {
            // The title is cosmetic.
          }
        }, BADGE_CHECK_MS);
      } catch {
        // No badge on this page.
      }
    },
  };
}
