// Registration of the offline cache worker: in a browser's production build only, never in the native shell.

/** The slice of a worker registration used here. */
export interface WorkerRegistrationLike {
  /** The worker serving the pages now; none on the first visit. */
  active: unknown;
  update(): Promise<unknown>;
}

/** The slice of the browser's worker container used here. */
export interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
}

export interface WorkerHost {
  /** True inside the native app shell, whose files are on the device already. */
  isNative: boolean;
  /** A development server rebuilds files on every change; a cache in front of it would hide them. */
  isProduction: boolean;
  /** Missing where the browser has no workers (or not on a secure page). */
  serviceWorker: WorkerContainer | undefined;
  /** A page opened for the browser tests: its worker also keeps the test hook's script, which players never fetch. */
  testHook?: boolean;
}

/** The worker's address on a page opened for the browser tests; the worker reads the switch from it. */
export const TEST_WORKER_URL = 'sw.js?e2e';

/**
 * Registers "sw.js" beside the page; true when the browser took it. On a return visit it also asks for a newer
 * worker at once, as browsers may put that check off after a start that the old worker served. Failures are
 * swallowed: play goes on.
 */
export async function registerOfflineWorker(host: WorkerHost): Promise<boolean> {
  if (host.isNative || !host.isProduction || !host.serviceWorker) return false;
  try {
    const registration = await host.serviceWorker.register(host.testHook ? TEST_WORKER_URL : 'sw.js', {
      scope: './',
    });
    // Offline, the check fails; the worker that is there goes on serving.
    if (registration.active) await registration.update().catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
