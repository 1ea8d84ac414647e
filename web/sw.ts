// The offline cache worker: keeps the game's files in a cache named after the build, answers the page from it.
import {
  FILL_MESSAGE,
  FILL_REST_MS,
  answerRequest,
  cacheNameFor,
  fillLater,
  fillRestAfter,
  precache,
  removeOtherCaches,
  routeRequest,
  type OfflineManifest,
} from '../src/shell/offline/offlineCache';

declare const self: ServiceWorkerGlobalScope;
/** Written in by the build: its version tag and its own file list. */
declare const __OFFLINE_MANIFEST__: OfflineManifest;

const manifest = __OFFLINE_MANIFEST__;
// A page opened for the browser tests registers the worker with "e2e" in its address: it then starts offline too.
const installed = new URL(self.location.href).searchParams.has('e2e')
  ? { ...manifest, files: [...manifest.files, ...(manifest.testing ?? [])] }
  : manifest;
const cacheName = cacheNameFor(manifest.version);
const scope = self.registration.scope;
const fingerprinted = new Set(manifest.fingerprinted.map((file) => new URL(file, scope).href));
const fetcher = (request: Request | string) => fetch(request);
// Opened once: a request still in flight here when a newer worker deletes this cache then writes into the
// deleted one instead of bringing its name back.
let opened: Promise<Cache> | undefined;
const openCache = () => (opened ??= caches.open(cacheName));

self.addEventListener('install', (event) => {
  event.waitUntil(precache(installed, scope, caches, fetcher).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(removeOtherCaches(caches, cacheName).then(() => self.clients.claim()));
});

// One lane: a second request to fill while one runs joins it.
let filling: Promise<unknown> | undefined;
// A newer version waits for this worker's work to end before it takes over: the fill gives way to it at once.
let wake: () => void = () => undefined;
const newerWaits = () => self.registration.installing !== null || self.registration.waiting !== null;
self.registration.addEventListener('updatefound', () => wake());
self.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; restMs?: unknown } | null;
  if (data?.type !== FILL_MESSAGE) return;
  const restMs =
    typeof data.restMs === 'number' && data.restMs >= 0 && data.restMs <= FILL_REST_MS
      ? data.restMs
      : FILL_REST_MS;
  const rest = (bytes: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(done, fillRestAfter(restMs, bytes));
      wake = () => {
        clearTimeout(timer);
        done();
      };
    });
  filling ??= openCache()
    .then((cache) => fillLater(manifest, scope, cache, fetcher, rest, newerWaits))
    .finally(() => {
      filling = undefined;
    });
  event.waitUntil(filling);
});

self.addEventListener('fetch', (event) => {
  const route = routeRequest(event.request, scope, fingerprinted);
  const answer = answerRequest(event.request, route, openCache, fetcher, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
