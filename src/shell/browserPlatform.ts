// The platform as a web page offers it: location, fetch, beacons, window error events, vibration.
import type { FetchAnswer, FetchOptions, Platform } from './platform';
import type { AudioOutputLike } from './services/audioGraph';

const ACTIVATION_EVENTS = ['pointerdown', 'pointerup', 'touchend', 'keydown'] as const;

/**
 * Browser features are looked up when a method is called, not when the platform is built. Sharing,
 * beacons and vibration answer false when missing or refused, so callers need no support checks of
 * their own.
 */
export function createBrowserPlatform(): Platform {
  return {
    isNative: false,
    native: null,
    page: {
      title: () => document.title,
      setTitle(title) {
        document.title = title;
      },
      isHidden: () => document.visibilityState === 'hidden',
      // The event fires on hiding as well as showing, hence the check. Each call adds a listener
      // that stays for the life of the page.
      onBecameVisible(handler) {
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') handler();
        });
      },
    },
    reload() {
      window.location.reload();
    },
    openExternal(url) {
      try {
        // Opened without "noopener" so a refusal (null) can be told apart; the link back is cut at once.
        const opened = window.open(url, '_blank');
        if (!opened) return false;
        opened.opener = null;
        return true;
      } catch {
        return false;
      }
    },
    hostName() {
      try {
        // A page without a host, such as one opened from disk, gives an empty string here, not
        // null.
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
    prefersReducedMotion() {
      try {
        return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      } catch {
        return false;
      }
    },
    async fetchJson(url: string, options: FetchOptions): Promise<FetchAnswer | null> {
      const controller = new AbortController();
      // The timer is cleared only after the body is read, so the limit covers the whole exchange
      // and not just the wait for headers.
      const timer = setTimeout(() => controller.abort(), options.timeoutMs);
      try {
        const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
        let json: unknown;
        try {
          json = await response.json();
        } catch {
          // A body that can't be read as JSON keeps its status and gives undefined; null is left
          // for a request that got no answer.
          json = undefined;
        }
        return { ok: response.ok, status: response.status, json };
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
      }
    },
    // Unlike fetchJson, this rejects on a network failure or a timeout, so the caller must catch.
    // The HTTP status is not passed on: an error answer with a JSON body returns that body.
    async postJson(url, body, timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, {
          method: 'POST',
          body,
          cache: 'no-store',
          headers: { 'content-type': 'application/json' },
          signal: controller.signal,
        });
        // Read outside the inner try, so a body cut off by the timeout rejects, while text that
        // isn't JSON gives undefined.
        const text = await response.text();
        try {
          return JSON.parse(text) as unknown;
        } catch {
          return undefined;
        }
      } finally {
        clearTimeout(timer);
      }
    },
    async copyText(text) {
      try {
        // Browsers offer the clipboard interface only on secure pages; elsewhere the copy command
        // is used straight away.
        if (navigator.clipboard && typeof navigator.clipboard.writeText === 'function') {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused: try the page's own copy command.
      }
      return copyWithCommand(text);
    },
    async share(text, url) {
      try {
        if (typeof navigator.share !== 'function') return false;
        // Closing the share sheet rejects the promise, so a cancelled share gives false just as a
        // missing feature does.
        await navigator.share(url ? { text, url } : { text });
        return true;
      } catch {
        return false;
      }
    },
    sendBeacon(url: string, body: string) {
      try {
        // True means the browser queued the data, not that it arrived.
        return typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(url, body);
      } catch {
        return false;
      }
    },
    // The keepalive flag lets the request outlive the page. A failed request rejects later, out of
    // reach of the try block, so it needs its own catch.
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
    // The listeners are never removed, so the handler runs on every gesture and must bear repeated
    // calls. Capture lets it hear events that an element stops from bubbling.
    onActivation(handler) {
      // Phones unlock audio on different events (a touch may only count at its end), so all of them are heard.
      for (const type of ACTIVATION_EVENTS)
        window.addEventListener(type, handler, { capture: true, passive: true });
    },
    createAudioOutput() {
      const scope = window as typeof window & { webkitAudioContext?: typeof AudioContext };
      // Older Safari has only the prefixed name.
      const Output = scope.AudioContext ?? scope.webkitAudioContext;
      return Output ? (new Output() as unknown as AudioOutputLike) : null;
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

/** The old way to copy: select a hidden text field and run the copy command. */
function copyWithCommand(text: string): boolean {
  try {
    // The command copies the current selection, so the field must be in the document and selected
    // first. It is made transparent because a field with no display can't be selected; fixed
    // placement avoids scrolling the page, and readonly keeps a phone's keyboard closed.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    // The deprecated command is the only copy left when the clipboard interface is missing or refuses.
    const copied = document.execCommand('copy');
    field.remove();
    return copied;
  } catch {
    return false;
  }
}
