// The platform as a web page offers it: location, fetch, beacons, window error events, vibration.
import type { FetchAnswer, FetchOptions, Platform } from './platform';

export function createBrowserPlatform(): Platform {
  return {
    isNative: false,
    hostName() {
      try {
        const host = window.location.hostname;
        return typeof host === 'string' ? host : null;
      } catch {
        return null;
      }
    },
    pageUrl() {
      return window.location.href;
    },
    pageQuery() {
      return window.location.search;
    },
    async fetchJson(url: string, options: FetchOptions): Promise<FetchAnswer | null> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
        let json: unknown;
        try {
          json = await response.json();
        } catch {
          json = undefined;
        }
        return { ok: response.ok, status: response.status, json };
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
    sendBeacon(url: string, body: string) {
      try {
        return typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body);
      } catch {
        return false;
      }
    },
    postKeepAlive(url: string, body: string) {
      try {
        fetch(url, {
          method: 'POST',
          body,
          keepalive: true,
          headers: { 'content-type': 'application/json' },
        }).catch(() => undefined);
      } catch {
        // Telemetry is best-effort.
      }
    },
    onUncaughtError(report) {
      window.addEventListener('error', (event) => report(event.message || event.error));
      window.addEventListener('unhandledrejection', (event) => report(event.reason));
    },
    onFirstPress(handler) {
      const once = (): void => {
        window.removeEventListener('pointerdown', once, true);
        handler();
      };
      window.addEventListener('pointerdown', once, true);
    },
    vibrate(ms: number) {
      try {
        return typeof navigator.vibrate === 'function' && navigator.vibrate(ms);
      } catch {
        return false;
      }
    },
  };
}
