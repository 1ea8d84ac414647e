// When the page asks the offline worker to fetch the pictures not kept yet: once the hub has rested a few seconds,
// and never on a link the player saves data on or that is too slow to share with play.
import { FILL_MESSAGE } from './offlineCache';

/** How long the hub stays open without a press before the pictures are fetched. */
export const HUB_REST_MS = 5000;
const CHECK_EVERY_MS = 1000;
const SLOW_LINKS: ReadonlySet<string> = new Set(['slow-2g', '2g']);

/** The slice of the browser's connection facts used here; missing where the browser tells none. */
export interface ConnectionLike {
  saveData?: boolean;
  effectiveType?: string;
}

export function mayFillInBackground(connection: ConnectionLike | undefined): boolean {
  if (!connection) return true;
  return connection.saveData !== true && !SLOW_LINKS.has(connection.effectiveType ?? '');
}

export interface FillHost {
  now(): number;
  /** The screen on top now, by key. */
  activeScreen(): string | null;
  /** Calls the handler on every press of the player's. */
  onPress(handler: () => void): void;
  connection(): ConnectionLike | undefined;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Hands the request to the worker. */
  askWorker(message: { type: string; restMs: number }): void;
  /** The worker's rest after each picture it fetched (FILL_REST_MS unless a test asks for none). */
  restMs: number;
}

/**
 * Asks the worker once, when the hub has been on top for `HUB_REST_MS` with no press; leaving the hub or pressing
 * starts the wait again. Under Save-Data or on a 2g link it never asks: screens' own fetches still keep their
 * pictures.
 */
export function fillWhenHubRests(host: FillHost): void {
  let since = host.now();
  let seen = host.activeScreen();
  host.onPress(() => {
    since = host.now();
  });
  const timer = host.setInterval(() => {
    const screen = host.activeScreen();
    if (screen !== seen) {
      seen = screen;
      since = host.now();
      return;
    }
    if (screen !== 'Hub' || host.now() - since < HUB_REST_MS) return;
    host.clearInterval(timer);
    if (mayFillInBackground(host.connection())) host.askWorker({ type: FILL_MESSAGE, restMs: host.restMs });
  }, CHECK_EVERY_MS);
}
