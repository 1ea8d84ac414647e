// A native shell for browser tests: grants notifications and records what the game asks of it.
import type { ImpactStrength, LocalNotification, NativeShell, Platform } from '../platform';

export interface RecordingNative extends NativeShell {
  readonly scheduled: LocalNotification[][];
  readonly cancelled: number[][];
  readonly impacts: ImpactStrength[];
  readonly opened: string[];
}

function makeRecordingNative(): RecordingNative {
  const native: RecordingNative = {
    scheduled: [],
    cancelled: [],
    impacts: [],
    opened: [],
    checkNotificationPermission: () => Promise.resolve('prompt'),
    requestNotificationPermission: () => Promise.resolve('granted'),
    cancelNotifications(ids) {
      native.cancelled.push([...ids]);
      return Promise.resolve();
    },
    scheduleNotifications(list) {
      native.scheduled.push(list.map((n) => ({ ...n })));
      return Promise.resolve();
    },
    impact(strength) {
      native.impacts.push(strength);
      return Promise.resolve();
    },
  };
  return native;
}

/** The browser platform dressed as the native shell: no page title, outside addresses only recorded. */
export function asRecordingNative(platform: Platform): Platform & { native: RecordingNative } {
  const native = makeRecordingNative();
  return {
    ...platform,
    isNative: true,
    native,
    page: null,
    openExternal(url) {
      native.opened.push(url);
      return true;
    },
  };
}
