// What the shell needs from the device it runs on; the browser implements it, tests use a fake.
import type { AudioOutputLike } from './services/audioGraph';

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

export type ImpactStrength = 'light' | 'medium' | 'heavy';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** When to show it, ms since the epoch. */
  at: number;
}

/** What only the native app shell offers: local notifications, impact feedback, opening outside addresses. */
export interface NativeShell {
  /** The permission as the device reports it: "granted", "denied", "prompt" or "prompt-with-rationale". */
  checkNotificationPermission(): Promise<string>;
  requestNotificationPermission(): Promise<string>;
  cancelNotifications(ids: readonly number[]): Promise<void>;
  scheduleNotifications(list: readonly LocalNotification[]): Promise<void>;
  impact(strength: ImpactStrength): Promise<void>;
}

/** The browser page's title and visibility, which the title badge works on. */
export interface PageView {
  title(): string;
  setTitle(title: string): void;
  isHidden(): boolean;
  onBecameVisible(handler: () => void): void;
}

export interface Platform {
  /** True inside the native app shell, false in a browser. */
  readonly isNative: boolean;
  /** The native shell's own services; null in a browser. */
  readonly native: NativeShell | null;
  /** The page the game runs in; null inside the native shell. */
  readonly page: PageView | null;
  /** Starts the game afresh, as opening it again would. */
  reload(): void;
  /** Opens an address outside the game (a new window); false when refused. */
  openExternal(url: string): boolean;
  /** The page's host name, or null when it cannot be read. */
  hostName(): string | null;
  /** The page's own address, against which relative paths resolve. */
  pageUrl(): string;
  /** The query part of the page address, with its leading "?" (or empty). */
  pageQuery(): string;
  /** A GET that bypasses every cache; null on any failure or time-out. */
  fetchJson(url: string, options: FetchOptions): Promise<FetchAnswer | null>;
  /** A JSON POST; resolves with the answer read as JSON (undefined when not JSON) whatever the status, rejects on
   * a network failure or when `timeoutMs` passes. */
  postJson(url: string, body: string, timeoutMs: number): Promise<unknown>;
  /** Puts text on the clipboard, falling back to the page's copy command; false when both fail. */
  copyText(text: string): Promise<boolean>;
  /** Opens the system share sheet; false when there is none or the player cancelled. */
  share(text: string, url: string): Promise<boolean>;
  /** Hands a small body to the background sender; false when the platform has none or refuses. */
  sendBeacon(url: string, body: string): boolean;
  /** A POST that may outlive the page; its outcome is ignored. */
  postKeepAlive(url: string, body: string): void;
  /** Calls `report` for every uncaught error and unhandled promise rejection, with its reason. */
  onUncaughtError(report: (reason: unknown) => void): void;
  /** Calls `handler` on every press, touch end or key anywhere on the page, before any screen sees it. */
  onActivation(handler: () => void): void;
  /** The page's audio output, or null where there is none. */
  createAudioOutput(): AudioOutputLike | null;
  /** Vibrates for `ms` milliseconds where the device can; false otherwise. */
  vibrate(ms: number): boolean;
  /** Whether the system asks apps for less motion. */
  prefersReducedMotion(): boolean;
}
