// A platform for tests: a settable page address, scripted fetch answers, and a record of what was sent.
import type { FetchAnswer, FetchOptions, Platform } from '../platform';

export interface FakePlatform extends Platform {
  /** Addresses asked to open outside the game; `opens` false makes the next ones refused. */
  opened: string[];
  opens: boolean;
  reloads: number;
  host: string | null;
  url: string;
  beaconAccepts: boolean;
  beacons: { url: string; body: string }[];
  posts: { url: string; body: string }[];
  fetches: { url: string; options: FetchOptions }[];
  /** What the next fetches answer; a function can delay or throw. */
  answer: (url: string) => Promise<FetchAnswer | null>;
  vibrations: number[];
  /** Fires the registered uncaught-error handler as the page would. */
  raise(reason: unknown): void;
}

export function makeFakePlatform(partial: Partial<Pick<FakePlatform, 'host' | 'url'>> = {}): FakePlatform {
  let errorHandler: ((reason: unknown) => void) | null = null;
  const fake: FakePlatform = {
    isNative: false,
    native: null,
    page: null,
    opened: [],
    opens: true,
    reloads: 0,
    reload() {
      fake.reloads += 1;
    },
    openExternal(url) {
      if (!fake.opens) return false;
      fake.opened.push(url);
      return true;
    },
    host: partial.host === undefined ? 'kelvara.example' : partial.host,
    url: partial.url ?? 'https://kelvara.example/play/',
    beaconAccepts: true,
    beacons: [],
    posts: [],
    fetches: [],
    answer: async () => null,
    vibrations: [],
    hostName: () => fake.host,
    pageUrl: () => fake.url,
    pageQuery: () => new URL(fake.url).search,
    fetchJson(url, options) {
      fake.fetches.push({ url, options });
      return fake.answer(url);
    },
    postJson: () => Promise.reject(new Error('no service in this test')),
    copyText: () => Promise.resolve(true),
    share: () => Promise.resolve(false),
    sendBeacon(url, body) {
      if (!fake.beaconAccepts) return false;
      fake.beacons.push({ url, body });
      return true;
    },
    postKeepAlive(url, body) {
      fake.posts.push({ url, body });
    },
    onUncaughtError(report) {
      errorHandler = report;
    },
    onActivation() {},
    createAudioOutput: () => null,
    vibrate(ms) {
      fake.vibrations.push(ms);
      return true;
    },
    prefersReducedMotion: () => false,
    raise(reason) {
      errorHandler?.(reason);
    },
  };
  return fake;
}
