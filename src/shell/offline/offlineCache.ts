// The offline cache worker's rules: which way a request goes, the network-first and stale-while-revalidate
// strategies, the page kept to the version that installed it, the install that fills a new cache with the shell
// completely, the background fill of the other pictures and the activation that then drops the old caches.
// Plain functions over injected caches and fetch, so they run in a test as in the worker.

export const CACHE_PREFIX = 'kelvara-';
/** The page's message asking the worker to fetch the later pictures now. */
export const FILL_MESSAGE = 'kelvara-fill';
/**
 * The background fill's rest after each picture it fetched, so a phone's link stays mostly the player's: the
 * first minute of a first visit brings the shell and a handful of pictures, the rest come over the next minutes.
 */
export const FILL_REST_MS = 8000;
/**
 * The fill's pace over its whole run: after a large picture it rests longer, so that on average it takes no more
 * of the link than this many bytes a second (about a twentieth of a slow phone link).
 */
export const FILL_BYTES_PER_SECOND = 10 * 1024;

/** The rest after a fetched picture of `bytes`: the set rest, longer for a large file; none when rests are off. */
export function fillRestAfter(restMs: number, bytes: number): number {
  if (restMs <= 0) return 0;
  return Math.max(restMs, Math.round((Math.max(0, bytes) / FILL_BYTES_PER_SECOND) * 1000));
}

/** The size a response says it has; 0 when it says none. */
function sizeOf(response: Response): number {
  const length = Number(response.headers.get('content-length'));
  return Number.isFinite(length) && length > 0 ? length : 0;
}

/**
 * What the build hands the worker: its version tag, the shell it installs, the pictures it keeps later, and which
 * files carry a content hash.
 */
export interface OfflineManifest {
  version: string;
  /** The shell, installed whole: paths relative to the worker's folder; "./" is the page itself. */
  files: string[];
  /** The other pictures: kept when a screen first fetches them, or by the background fill. */
  later: string[];
  fingerprinted: string[];
  /** The test hook's scripts: kept only by a worker that a page opened for the browser tests registered. */
  testing?: string[];
}

/** The slice of a Cache the rules use. */
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
}

/** The slice of CacheStorage the rules use. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
  /** Looks in every cache, the old versions' included. */
  match(request: string): Promise<Response | undefined>;
}

export type Fetcher = (request: Request | string) => Promise<Response>;

export interface RequestLike {
  method: string;
  url: string;
  mode?: string;
}

export type Route =
  | { kind: 'pass' }
  | { kind: 'network-first'; key: string }
  | { kind: 'stale-while-revalidate'; key: string }
  /** The page: only ever this version's own copy, which came with its whole shell. */
  | { kind: 'page'; key: string }
  /** A file named by its content: a cached copy can never be out of date. */
  | { kind: 'cache-first'; key: string };

export function cacheNameFor(version: string): string {
  return CACHE_PREFIX + version;
}

function withoutQuery(url: URL): string {
  return url.origin + url.pathname;
}

/**
 * The way a request goes. `scope` is the worker's folder address; `fingerprinted` holds the absolute addresses of
 * the files named by their content.
 */
export function routeRequest(request: RequestLike, scope: string, fingerprinted: ReadonlySet<string>): Route {
  if (request.method !== 'GET') return { kind: 'pass' };
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return { kind: 'pass' };
  }
  if (url.origin !== new URL(scope).origin) return { kind: 'pass' };
  // A cache-busting query on the configuration must not leave one copy per query behind.
  if (url.pathname.endsWith('/config.json')) return { kind: 'network-first', key: withoutQuery(url) };
  if (url.pathname.includes('/api/')) return { kind: 'network-first', key: url.href };
  // Invite links (?ref=, ?party=) and the test switches open the one cached page.
  const path = withoutQuery(url);
  if (request.mode === 'navigate' || path === scope || path === new URL('index.html', scope).href) {
    return { kind: 'page', key: path };
  }
  if (fingerprinted.has(withoutQuery(url))) return { kind: 'cache-first', key: withoutQuery(url) };
  return { kind: 'stale-while-revalidate', key: url.href };
}

/** The empty answer when neither the network nor the cache has one. */
export function offlineAnswer(): Response {
  return new Response(null, { status: 503, statusText: 'offline' });
}

function isSuccess(response: Response): boolean {
  return response.status >= 200 && response.status <= 299;
}

/** Stores a copy of a success answer; a failure to store changes nothing. */
async function keepCopy(cache: CacheLike, key: string, response: Response): Promise<void> {
  if (!isSuccess(response)) return;
  try {
    await cache.put(key, response.clone());
  } catch {
    // A full or unavailable cache keeps what it had.
  }
}

async function cached(cache: CacheLike, key: string): Promise<Response | undefined> {
  try {
    return await cache.match(key);
  } catch {
    return undefined;
  }
}

/** The network's answer (a success is kept), else the cached one, else 503 "offline". */
export async function networkFirst(
  request: Request,
  key: string,
  cache: CacheLike,
  fetcher: Fetcher,
): Promise<Response> {
  try {
    const response = await fetcher(request);
    await keepCopy(cache, key, response);
    return response;
  } catch {
    return (await cached(cache, key)) ?? offlineAnswer();
  }
}

/**
 * The cached answer at once when there is one, else the network's; the network's success refreshes the cache in
 * any case. `background` is handed that refresh, so the worker lives until it is done.
 */
export async function staleWhileRevalidate(
  request: Request,
  key: string,
  cache: CacheLike,
  fetcher: Fetcher,
  background: (work: Promise<unknown>) => void = () => undefined,
): Promise<Response> {
  const fresh = fetcher(request).then(async (response) => {
    await keepCopy(cache, key, response);
    return response;
  });
  const refresh = fresh.catch(() => undefined);
  background(refresh);
  const copy = await cached(cache, key);
  if (copy) return copy;
  return (await refresh) ?? offlineAnswer();
}

/** A file named by its content: the cached copy, else the network's answer, which is kept. */
export async function cacheFirst(
  request: Request,
  key: string,
  cache: CacheLike,
  fetcher: Fetcher,
): Promise<Response> {
  const copy = await cached(cache, key);
  if (copy) return copy;
  try {
    const response = await fetcher(request);
    await keepCopy(cache, key, response);
    return response;
  } catch {
    return offlineAnswer();
  }
}

/**
 * The page from this version's cache, never refreshed into it: a newer page names scripts this cache does not
 * hold, so it reaches the player only with the newer worker, whose install brought them all. Not cached (a page
 * outside the shell), it comes from the network and is not kept.
 */
export async function pageFromOwnCache(request: Request, key: string, cache: CacheLike, fetcher: Fetcher) {
  const copy = await cached(cache, key);
  if (copy) return copy;
  try {
    return await fetcher(request);
  } catch {
    return offlineAnswer();
  }
}

/** Answers a request by its route; undefined when the worker leaves it to the network. */
export function answerRequest(
  request: Request,
  route: Route,
  openCache: () => Promise<CacheLike>,
  fetcher: Fetcher,
  background?: (work: Promise<unknown>) => void,
): Promise<Response> | undefined {
  switch (route.kind) {
    case 'pass':
      return undefined;
    case 'network-first':
      return openCache().then((cache) => networkFirst(request, route.key, cache, fetcher));
    case 'cache-first':
      return openCache().then((cache) => cacheFirst(request, route.key, cache, fetcher));
    case 'page':
      return openCache().then((cache) => pageFromOwnCache(request, route.key, cache, fetcher));
    case 'stale-while-revalidate':
      return openCache().then((cache) =>
        staleWhileRevalidate(request, route.key, cache, fetcher, background),
      );
  }
}

const PRECACHE_PARALLEL = 6;

/**
 * Fills the cache of this version with its shell. A fingerprinted file already held by an older version is
 * copied rather than downloaded again, and so are the later pictures an older version kept, which would
 * otherwise go with its cache. Nothing is stored unless every shell file arrived, so a failed install leaves the
 * previous version whole; it then rejects, and the browser keeps the previous worker.
 */
export async function precache(
  manifest: OfflineManifest,
  scope: string,
  caches: CacheStorageLike,
  fetcher: Fetcher,
): Promise<void> {
  const fingerprinted = new Set(manifest.fingerprinted);
  const entries = manifest.files.map((file) => ({ file, url: new URL(file, scope).href }));
  const answers: Response[] = new Array(entries.length);
  let next = 0;
  const fetchOne = async (index: number): Promise<void> => {
    const { file, url } = entries[index]!;
    if (fingerprinted.has(file)) {
      const held = await caches.match(url).catch(() => undefined);
      if (held) {
        answers[index] = held;
        return;
      }
    }
    // Files without a hash in their name are checked with the server, never taken from the HTTP cache unseen.
    const response = await fetcher(fingerprinted.has(file) ? url : new Request(url, { cache: 'no-cache' }));
    if (!isSuccess(response)) throw new Error(`${file} answered ${response.status}`);
    answers[index] = response;
  };
  const lane = async (): Promise<void> => {
    while (next < entries.length) await fetchOne(next++);
  };
  await Promise.all(Array.from({ length: Math.min(PRECACHE_PARALLEL, entries.length) }, lane));
  const kept: { url: string; answer: Response }[] = [];
  for (const file of manifest.later) {
    if (!fingerprinted.has(file)) continue;
    const url = new URL(file, scope).href;
    const held = await caches.match(url).catch(() => undefined);
    if (held) kept.push({ url, answer: held });
  }
  const cache = await caches.open(cacheNameFor(manifest.version));
  await Promise.all(entries.map(({ url }, i) => cache.put(url, answers[i]!)));
  await Promise.all(kept.map(({ url, answer }) => cache.put(url, answer).catch(() => undefined)));
}

/**
 * Fetches the later pictures this cache does not hold yet, one at a time and with `rest(bytes)` after each fetch
 * (given the size of the file just fetched), so
 * the player's own requests keep the link. Stops at the first network failure (offline, or the server gone: the
 * next start tries again) and as soon as `stop()` holds (a newer version waits to take over, which a fill
 * still under way would hold back); a file the server refuses is skipped. Resolves with how many files it kept.
 */
export async function fillLater(
  manifest: OfflineManifest,
  scope: string,
  cache: CacheLike,
  fetcher: Fetcher,
  rest: (bytes: number) => Promise<void> = async () => undefined,
  stop: () => boolean = () => false,
): Promise<number> {
  let kept = 0;
  let fetched = false;
  let lastBytes = 0;
  for (const file of manifest.later) {
    if (stop()) return kept;
    const url = new URL(file, scope).href;
    if (await cached(cache, url)) continue;
    if (fetched) await rest(lastBytes);
    if (stop()) return kept;
    fetched = true;
    let response: Response;
    try {
      response = await fetcher(url);
    } catch {
      return kept;
    }
    lastBytes = sizeOf(response);
    if (!isSuccess(response)) continue;
    try {
      await cache.put(url, response);
      kept++;
    } catch {
      // A full cache takes no more: the pictures come from the network as screens need them.
      return kept;
    }
  }
  return kept;
}

/** Deletes every cache but the current one; called once the current one is complete. */
export async function removeOtherCaches(caches: CacheStorageLike, current: string): Promise<void> {
  const names = await caches.keys();
  await Promise.all(names.filter((name) => name !== current).map((name) => caches.delete(name)));
}
