// What the shell needs from the device it runs on; the browser implements it, tests use a fake.

export interface FetchOptions {
  /** Abort and answer null after this many milliseconds. */
  timeoutMs: number;
}

export interface FetchAnswer {
  ok: boolean;
  status: number;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface Platform {
  /** True inside the native app shell, false in a browser. */
  readonly isNative: boolean;
  /** The page's host name, or null when it cannot be read. */
  hostName(): string | null;
  /** The page's own address, against which relative paths resolve. */
  pageUrl(): string;
  /** The query part of the page address, with its leading "?" (or empty). */
  pageQuery(): string;
  /** A GET that bypasses every cache; null on any failure or time-out. */
  fetchJson(url: string, options: FetchOptions): Promise<FetchAnswer | null>;
  /** Hands a small body to the background sender; false when the platform has none or refuses. */
  sendBeacon(url: string, body: string): boolean;
  /** A POST that may outlive the page; its outcome is ignored. */
  postKeepAlive(url: string, body: string): void;
  /** Calls `report` for every uncaught error and unhandled promise rejection, with its reason. */
  onUncaughtError(report: (reason: unknown) => void): void;
  /** Calls `handler` once, on the first press anywhere on the page, before any screen sees it. */
  onFirstPress(handler: () => void): void;
  /** Vibrates for `ms` milliseconds where the device can; false otherwise. */
  vibrate(ms: number): boolean;
}
