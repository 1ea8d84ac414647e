// The splash's watchdog: a start that has not drawn in time, or whose scripts failed, says so on the splash and
// offers a retry, and under the offline worker a fresh start without its caches.
/** How long after the page began the game has to draw its first frame. */
export const START_WATCH_MS = 15_000;
export const STUCK_TEXT = "Couldn't start the game.";
/** The engine draws with WebGL only. */
export const NO_WEBGL_TEXT = "Couldn't start the game: this browser has WebGL turned off or lacks it.";

/** Drops the site's caches (all of them the game's) and its worker, so the reload comes from the network whole. */
async function startFresh(): Promise<void> {
  try {
    const registrations = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister()));
    const names = await caches.keys();
    await Promise.all(names.map((name) => caches.delete(name)));
  } finally {
    location.reload();
  }
}

/** Turns the splash into the stuck notice, once; nothing when the game has drawn (the splash is gone). */
export function showStuck(text = STUCK_TEXT): void {
  const splash = document.getElementById('splash');
  const stuck = splash?.querySelector<HTMLElement>('.stuck');
  if (!splash || !stuck || !stuck.hidden) return;
  splash.classList.add('is-stuck');
  const status = splash.querySelector('.status');
  if (status) status.textContent = text;
  splash.querySelector('.bar')?.setAttribute('hidden', '');
  stuck.hidden = false;
  stuck.querySelector('.retry')?.addEventListener('click', () => location.reload());
  const fresh = stuck.querySelector<HTMLElement>('.fresh');
  if (fresh && navigator.serviceWorker?.controller) {
    fresh.hidden = false;
    fresh.addEventListener('click', () => void startFresh());
  }
}

/**
 * Watches the start: at `START_WATCH_MS` of the page's time the splash, if still there, says the game could not
 * start. Returns what to call when the game's scripts failed to load, which says so at once.
 */
export function watchSplash(): () => void {
  window.setTimeout(() => showStuck(), Math.max(0, START_WATCH_MS - performance.now()));
  return () => showStuck();
}

/** Whether the browser gives the page a WebGL context, which the engine needs. */
export function hasWebGL(): boolean {
  try {
    return document.createElement('canvas').getContext('webgl') !== null;
  } catch {
    return false;
  }
}
