// The offline cache rules over in-memory caches and a scripted network.
import { describe, expect, test } from 'vitest';
import {
  FILL_BYTES_PER_SECOND,
  FILL_REST_MS,
  cacheNameFor,
  fillLater,
  fillRestAfter,
  networkFirst,
  precache,
  removeOtherCaches,
  routeRequest,
  staleWhileRevalidate,
  answerRequest,
  type CacheLike,
  type CacheStorageLike,
  type OfflineManifest,
} from './offlineCache';

/**
 * The trailing slash matters: relative names are resolved against this address, so './' gives the
 * scope itself and 'index.html' lands beneath it.
 */
const SCOPE = 'https://kelvara.example/play/';
const HASHED = 'https://kelvara.example/play/assets/index-Bq3xZ9_k.js';

/**
 * A cache keyed by plain address strings. Its entries are open to the tests, which can check what
 * was stored without going through match.
 */
class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  failPuts = false;
  async match(key: string) {
    // A response body can be read once. Handing out a clone leaves the kept response unread, so
    // the same key can be matched again later in a test.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    // The method is async, so this surfaces as a rejected promise, as a full browser store would
    // give.
    if (this.failPuts) throw new Error('quota');
    this.entries.set(key, response);
  }
}

class MemoryCaches implements CacheStorageLike {
  readonly named = new Map<string, MemoryCache>();
  async open(name: string) {
    // Opening a name creates its cache, as in the browser. An empty cache therefore shows up in
    // keys(), which the failed-install test relies on when it expects v1 alone.
    if (!this.named.has(name)) this.named.set(name, new MemoryCache());
    return this.named.get(name)!;
  }
  async keys() {
    return [...this.named.keys()];
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async match(key: string) {
    // Caches are searched in the order they were opened, so with two versions present the older
    // one answers first.
    for (const cache of this.named.values()) {
      const found = await cache.match(key);
      if (found) return found;
    }
    return undefined;
  }
}

/** A network that answers from a table, fails for unknown addresses, and records what was asked. */
function makeNetwork(table: Record<string, [number, string]>) {
  const asked: { url: string; cache: string | undefined }[] = [];
  let online = true;
  const fetcher = async (request: Request | string) => {
    const url = typeof request === 'string' ? request : request.url;
    // The request is noted before the outcome is decided, so failed ones are recorded too. The
    // cache mode is known only for Request objects; a plain address leaves it undefined.
    asked.push({ url, cache: typeof request === 'string' ? undefined : request.cache });
    const row = table[url];
    // Being offline and having no row both reject with a TypeError, as fetch does when the network
    // fails. An HTTP error is different: it needs its own row, such as [404, 'gone'], and resolves
    // normally.
    if (!online || !row) throw new TypeError('Failed to fetch');
    return new Response(row[1], { status: row[0] });
  };
  return {
    fetcher,
    asked,
    goOffline: () => {
      online = false;
    },
  };
}

/**
 * Status, status text and body in one comparable triple. A Response built without a status text
 * has '', so 'offline' in second place marks an answer the cache code made itself. Reading the
 * body uses the response up.
 */
const text = async (response: Response) => [response.status, response.statusText, await response.text()];

describe('routeRequest', () => {
  const hashed = new Set([HASHED]);
  // The rows fix how the cache key treats the query. config.json?t=17 drops it, so each
  // timestamped request shares one kept copy, while api/board?w=1 keeps it, because another query
  // can mean another answer. Pages drop it as well, so invite links find the stored page.
  // index.html counts as a page even without navigate mode, and a file in the fingerprinted set
  // goes cache-first.
  test.each([
    ['POST', `${SCOPE}api/kv`, 'no-cors', { kind: 'pass' }],
    ['GET', 'https://fonts.example/a.css', 'cors', { kind: 'pass' }],
    ['GET', `${SCOPE}config.json`, 'cors', { kind: 'network-first', key: `${SCOPE}config.json` }],
    ['GET', `${SCOPE}config.json?t=17`, 'cors', { kind: 'network-first', key: `${SCOPE}config.json` }],
    ['GET', `${SCOPE}api/board?w=1`, 'cors', { kind: 'network-first', key: `${SCOPE}api/board?w=1` }],
    ['GET', `${SCOPE}?ref=KEL-AB12C`, 'navigate', { kind: 'page', key: SCOPE }],
    ['GET', `${SCOPE}index.html?party=P1&e2e`, 'navigate', { kind: 'page', key: `${SCOPE}index.html` }],
    ['GET', `${SCOPE}index.html`, 'cors', { kind: 'page', key: `${SCOPE}index.html` }],
    ['GET', `${SCOPE}privacy.html`, 'navigate', { kind: 'page', key: `${SCOPE}privacy.html` }],
    ['GET', HASHED, 'cors', { kind: 'cache-first', key: HASHED }],
    [
      'GET',
      `${SCOPE}manifest.webmanifest`,
      'cors',
      { kind: 'stale-while-revalidate', key: `${SCOPE}manifest.webmanifest` },
    ],
  ])('%s %s (%s)', (method, url, mode, want) => {
    expect(routeRequest({ method, url, mode }, SCOPE, hashed)).toEqual(want);
  });
});

describe('networkFirst', () => {
  const url = `${SCOPE}config.json`;

  test('a success is returned and kept; a later network failure answers the kept copy', async () => {
    const cache = new MemoryCache();
    const net = makeNetwork({ [url]: [200, '{"motd":"hi"}'] });
    expect(await text(await networkFirst(new Request(url), url, cache, net.fetcher))).toEqual([
      200,
      '',
      '{"motd":"hi"}',
    ]);
    // From here the fetcher rejects, so the same answer can come only from the copy stored by the
    // first call.
    net.goOffline();
    expect(await text(await networkFirst(new Request(url), url, cache, net.fetcher))).toEqual([
      200,
      '',
      '{"motd":"hi"}',
    ]);
  });

  test('an error answer is passed on but never replaces the kept copy', async () => {
    const cache = new MemoryCache();
    // The copy is seeded directly. The 500 that follows is a resolved answer, not a network
    // failure, so the kept copy is neither served in its place nor overwritten by it.
    await cache.put(url, new Response('good'));
    const net = makeNetwork({ [url]: [500, 'broken'] });
    expect(await text(await networkFirst(new Request(url), url, cache, net.fetcher))).toEqual([
      500,
      '',
      'broken',
    ]);
    expect(await (await cache.match(url))!.text()).toBe('good');
  });

  test('offline with nothing kept answers an empty 503 "offline"', async () => {
    const net = makeNetwork({});
    expect(await text(await networkFirst(new Request(url), url, new MemoryCache(), net.fetcher))).toEqual([
      503,
      'offline',
      '',
    ]);
  });

  test('a cache that cannot store still lets the answer through', async () => {
    const cache = new MemoryCache();
    // Each put now rejects. The answer must still arrive with status 200, so a storage failure may
    // not turn into a failed request.
    cache.failPuts = true;
    const net = makeNetwork({ [url]: [200, 'fresh'] });
    expect(await text(await networkFirst(new Request(url), url, cache, net.fetcher))).toEqual([
      200,
      '',
      'fresh',
    ]);
  });
});

describe('staleWhileRevalidate', () => {
  const url = `${SCOPE}favicon.svg`;

  test('a changed file is served stale on the first request and fresh on the next', async () => {
    const cache = new MemoryCache();
    await cache.put(url, new Response('old'));
    const net = makeNetwork({ [url]: [200, 'new'] });
    // Collects the background refresh handed to the last argument, the role waitUntil plays in a
    // service worker. Without awaiting it, the second request could run before the new copy is
    // stored.
    const pending: Promise<unknown>[] = [];
    const first = await staleWhileRevalidate(new Request(url), url, cache, net.fetcher, (w) =>
      pending.push(w),
    );
    expect(await first.text()).toBe('old');
    await Promise.all(pending);
    const second = await staleWhileRevalidate(new Request(url), url, cache, net.fetcher);
    expect(await second.text()).toBe('new');
  });

  test('with nothing cached it waits for the network; offline then answers 503 "offline"', async () => {
    const cache = new MemoryCache();
    const net = makeNetwork({ [url]: [200, 'svg'] });
    expect(await (await staleWhileRevalidate(new Request(url), url, cache, net.fetcher)).text()).toBe('svg');
    const empty = new MemoryCache();
    // The network is the same but the cache is a new, empty one, so there is neither an answer nor
    // a stale copy to fall back on.
    net.goOffline();
    expect(await text(await staleWhileRevalidate(new Request(url), url, empty, net.fetcher))).toEqual([
      503,
      'offline',
      '',
    ]);
  });

  test('a 404 is passed on and not kept, so the good copy stays', async () => {
    const cache = new MemoryCache();
    await cache.put(url, new Response('good'));
    const net = makeNetwork({ [url]: [404, 'gone'] });
    const pending: Promise<unknown>[] = [];
    await staleWhileRevalidate(new Request(url), url, cache, net.fetcher, (w) => pending.push(w));
    // The 404 arrives in the background after the old copy was served, so the check on the cache
    // means something only once this work has ended.
    await Promise.all(pending);
    expect(await (await cache.match(url))!.text()).toBe('good');
  });

  test('a navigation with an invite code is answered with the cached page', async () => {
    const cache = new MemoryCache();
    await cache.put(SCOPE, new Response('<div id="game">'));
    const net = makeNetwork({});
    net.goOffline();
    // The page is stored under the bare scope, not under this address. The match succeeds because
    // routing strips the query to form the key; the network is down and has no rows, so nothing
    // else could answer.
    const invite = `${SCOPE}?ref=KEL-AB12C&party=P1`;
    const route = routeRequest({ method: 'GET', url: invite, mode: 'navigate' }, SCOPE, new Set());
    const answer = await answerRequest(new Request(invite), route, async () => cache, net.fetcher);
    expect(await answer!.text()).toBe('<div id="game">');
  });
});

describe('the page', () => {
  const page = (url: string) => routeRequest({ method: 'GET', url, mode: 'navigate' }, SCOPE, new Set());

  test("comes from the running version's cache and is never refreshed into it", async () => {
    const cache = new MemoryCache();
    await cache.put(SCOPE, new Response('page of v1'));
    // The network offers a different page on purpose: any refresh into the cache would show as
    // 'page of v2', either on the second visit or in the final check.
    const net = makeNetwork({ [SCOPE]: [200, 'page of v2'] });
    const pending: Promise<unknown>[] = [];
    // Two visits are needed, because a background refresh after the first would change only what
    // the second one sees. Pending work is awaited inside the loop for the same reason.
    for (let visit = 0; visit < 2; visit++) {
      const answer = await answerRequest(
        new Request(SCOPE),
        page(SCOPE),
        async () => cache,
        net.fetcher,
        (w) => pending.push(w),
      );
      await Promise.all(pending);
      expect(await answer!.text()).toBe('page of v1');
    }
    expect(await (await cache.match(SCOPE))!.text()).toBe('page of v1');
  });

  test('a page outside the cache comes from the network and is not kept; offline it answers 503', async () => {
    const url = `${SCOPE}privacy.html`;
    const cache = new MemoryCache();
    const net = makeNetwork({ [url]: [200, 'privacy'] });
    expect(
      await (await answerRequest(new Request(url), page(url), async () => cache, net.fetcher))!.text(),
    ).toBe('privacy');
    // The online answer left nothing behind, which is why the same address gives 503 once the
    // network is gone.
    expect(cache.entries.size).toBe(0);
    net.goOffline();
    expect(
      await text((await answerRequest(new Request(url), page(url), async () => cache, net.fetcher))!),
    ).toEqual([503, 'offline', '']);
  });
});

describe('answerRequest', () => {
  test('a fingerprinted file in the cache is answered without asking the network', async () => {
    const cache = new MemoryCache();
    await cache.put(HASHED, new Response('code'));
    const net = makeNetwork({ [HASHED]: [200, 'code'] });
    const route = routeRequest({ method: 'GET', url: HASHED }, SCOPE, new Set([HASHED]));
    expect(
      await (await answerRequest(new Request(HASHED), route, async () => cache, net.fetcher))!.text(),
    ).toBe('code');
    expect(net.asked).toEqual([]);
  });

  test('a POST is left to the network and never touches the cache', async () => {
    const cache = new MemoryCache();
    const route = routeRequest({ method: 'POST', url: `${SCOPE}api/kv` }, SCOPE, new Set());
    const net = makeNetwork({});
    // There is no await here: the call must return undefined itself, not a promise of it. The
    // caller can then tell at once that the request is not to be answered from here.
    expect(
      answerRequest(new Request(`${SCOPE}api/kv`, { method: 'POST' }), route, async () => cache, net.fetcher),
    ).toBeUndefined();
    expect(cache.entries.size).toBe(0);
    expect(net.asked).toEqual([]);
  });
});

describe('install and activation', () => {
  const LATER = ['art/bg_pond-Pond1234.webp', 'art/atlas-fish-pond-Fish1234.webp'];
  // Two versions differ in their tag and script name while the hub picture keeps its fingerprinted
  // name, so it counts as unchanged between them. The pages and config.json are not listed as
  // fingerprinted, as their names stay the same when their content changes.
  const manifest = (version: string, script: string): OfflineManifest => ({
    version,
    files: ['./', 'index.html', script, 'art/bg_hub-AbCd1234.webp', 'config.json'],
    later: LATER,
    fingerprinted: [script, 'art/bg_hub-AbCd1234.webp', ...LATER],
  });
  const url = (file: string) => new URL(file, SCOPE).href;
  // The later pictures have rows too, so an install that wrongly fetched one would succeed and
  // appear in the asked list instead of failing for another reason.
  const network = (script: string) =>
    makeNetwork({
      [url('./')]: [200, 'page'],
      [url('index.html')]: [200, 'page'],
      [url(script)]: [200, `code of ${script}`],
      [url('art/bg_hub-AbCd1234.webp')]: [200, 'picture'],
      [url('config.json')]: [200, '{}'],
      [url(LATER[0]!)]: [200, 'pond'],
      [url(LATER[1]!)]: [200, 'pond fish'],
    });

  /** Caches holding the first version, installed whole. */
  const installedFirstVersion = async () => {
    const caches = new MemoryCaches();
    const v1 = 'assets/index-v1aaaaaa.js';
    await precache(manifest('v1', v1), SCOPE, caches, network(v1).fetcher);
    return caches;
  };

  test('every file of the shell is stored, and no later picture is fetched; the revalidated ones are checked with the server', async () => {
    const caches = new MemoryCaches();
    const net = network('assets/index-v1aaaaaa.js');
    await precache(manifest('v1', 'assets/index-v1aaaaaa.js'), SCOPE, caches, net.fetcher);
    const cache = caches.named.get(cacheNameFor('v1'))!;
    // Both sides are sorted because the order in which files are stored is not part of the rule.
    expect([...cache.entries.keys()].sort()).toEqual(
      [
        url('./'),
        url('index.html'),
        url('assets/index-v1aaaaaa.js'),
        url('art/bg_hub-AbCd1234.webp'),
        url('config.json'),
      ].sort(),
    );
    // 'no-cache' lets the browser use its HTTP copy only after checking with the server. Without
    // it, an install could store an outdated index.html, whose name does not tell one version from
    // the next.
    expect(net.asked.find((a) => a.url === url('index.html'))?.cache).toBe('no-cache');
    expect(net.asked.map((a) => a.url)).not.toContain(url(LATER[0]!));
    expect(await (await cache.match(url('assets/index-v1aaaaaa.js')))!.text()).toBe(
      'code of assets/index-v1aaaaaa.js',
    );
  });

  test('a new version reuses unchanged fingerprinted files, and the old cache goes only after the new one is whole', async () => {
    const caches = await installedFirstVersion();
    const net = network('assets/index-v2bbbbbb.js');
    await precache(manifest('v2', 'assets/index-v2bbbbbb.js'), SCOPE, caches, net.fetcher);
    expect(net.asked.map((a) => a.url)).not.toContain(url('art/bg_hub-AbCd1234.webp'));
    expect(net.asked.map((a) => a.url)).toContain(url('assets/index-v2bbbbbb.js'));
    // Installing leaves both versions in place; removal is a separate step that names the cache to
    // keep. A page still running on v1 keeps its files until that call.
    expect(await caches.keys()).toEqual([cacheNameFor('v1'), cacheNameFor('v2')]);
    await removeOtherCaches(caches, cacheNameFor('v2'));
    expect(await caches.keys()).toEqual([cacheNameFor('v2')]);
    // With v1 gone, this match can come only from v2, which shows that the reused picture was
    // copied across and not merely found in the old cache.
    expect(await (await caches.match(url('art/bg_hub-AbCd1234.webp')))!.text()).toBe('picture');
  });

  test.each([
    ['a missing file', 404],
    ['a server error', 500],
  ])(
    'an install that meets %s stores nothing and fails, leaving the old version whole',
    async (_name, status) => {
      const caches = await installedFirstVersion();
      // Only the new script fails; the other files are available. An install that stored files as
      // they arrived would leave a partial v2 cache behind, and the key check below would catch
      // it.
      const broken = makeNetwork({
        [url('./')]: [200, 'page'],
        [url('index.html')]: [200, 'page'],
        [url('assets/index-v2bbbbbb.js')]: [status, ''],
        [url('art/bg_hub-AbCd1234.webp')]: [200, 'picture'],
        [url('config.json')]: [200, '{}'],
      });
      await expect(
        precache(manifest('v2', 'assets/index-v2bbbbbb.js'), SCOPE, caches, broken.fetcher),
      ).rejects.toThrow();
      expect(await caches.keys()).toEqual([cacheNameFor('v1')]);
      expect(
        await caches.named.get(cacheNameFor('v1'))!.match(url('assets/index-v1aaaaaa.js')),
      ).toBeDefined();
    },
  );

  test('a new version carries over the later pictures an older one kept, so they stay offline', async () => {
    const caches = await installedFirstVersion();
    // Stands for a picture fetched after v1 was installed. The second later picture is left out,
    // so the test can tell carrying over from fetching.
    await (await caches.open(cacheNameFor('v1'))).put(url(LATER[0]!), new Response('pond'));
    const net = network('assets/index-v2bbbbbb.js');
    await precache(manifest('v2', 'assets/index-v2bbbbbb.js'), SCOPE, caches, net.fetcher);
    await removeOtherCaches(caches, cacheNameFor('v2'));
    const v2 = caches.named.get(cacheNameFor('v2'))!;
    expect(await (await v2.match(url(LATER[0]!)))!.text()).toBe('pond');
    // A later picture that no older cache held stays absent after the install. Getting it is left
    // to the fill.
    expect(await v2.match(url(LATER[1]!))).toBeUndefined();
    expect(net.asked.map((a) => a.url)).not.toContain(url(LATER[0]!));
  });

  test('the cache name is the prefix and the version tag', () => {
    expect(cacheNameFor('v0.6.0-1a2b3c4d5e')).toBe('kelvara-v0.6.0-1a2b3c4d5e');
  });
});

describe('fillLater', () => {
  const LATER = ['art/a-Aaaa1234.webp', 'art/b-Bbbb1234.webp', 'art/c-Cccc1234.webp', 'art/d-Dddd1234.webp'];
  const manifest: OfflineManifest = { version: 'v1', files: ['./'], later: LATER, fingerprinted: LATER };
  const url = (file: string) => new URL(file, SCOPE).href;

  test('fetches the pictures not kept yet, one at a time, and skips one the server refuses', async () => {
    const cache = new MemoryCache();
    await cache.put(url(LATER[1]!), new Response('b'));
    let inFlight = 0;
    // The highest number of fetches open at once. The counter rises before the short wait below
    // and falls after it, so overlapping requests would push this above 1.
    let most = 0;
    const asked: string[] = [];
    const fetcher = async (request: Request | string) => {
      const address = String(request);
      asked.push(address);
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return address === url(LATER[2]!) ? new Response('', { status: 404 }) : new Response('picture');
    };
    // Of four pictures, b is already kept and c gets a 404, so only a and d are newly stored. The
    // result counts those two, not the three requests made.
    expect(await fillLater(manifest, SCOPE, cache, fetcher)).toBe(2);
    expect(asked).toEqual([url(LATER[0]!), url(LATER[2]!), url(LATER[3]!)]);
    expect(most).toBe(1);
    expect([...cache.entries.keys()].sort()).toEqual([url(LATER[0]!), url(LATER[1]!), url(LATER[3]!)]);
  });

  test('rests after each picture it fetched, never before the first or for one already kept', async () => {
    const cache = new MemoryCache();
    await cache.put(url(LATER[0]!), new Response('a'));
    const steps: string[] = [];
    // One size for each of the three expected fetches, as the first picture is already kept. The
    // 90 never appears as a rest: rests fall between pictures, and nothing is left to fetch after
    // the last.
    const sizes = [4000, 250_000, 90];
    const fetcher = async (request: Request | string) => {
      steps.push(`fetch ${String(request).slice(-15)}`);
      // The step was pushed just above, so the first fetch counts 1 and takes index 0, giving
      // 4000. Rest steps are filtered out so they do not shift the index.
      const size = sizes[steps.filter((step) => step.startsWith('fetch')).length - 1]!;
      return new Response('picture', { headers: { 'content-length': String(size) } });
    };
    const rest = async (bytes: number) => {
      steps.push(`rest ${bytes}`);
    };
    await fillLater(manifest, SCOPE, cache, fetcher, rest);
    // Each rest knows the size of the file just fetched, so a large one can buy a longer rest.
    expect(steps).toEqual([
      `fetch ${url(LATER[1]!).slice(-15)}`,
      'rest 4000',
      `fetch ${url(LATER[2]!).slice(-15)}`,
      'rest 250000',
      `fetch ${url(LATER[3]!).slice(-15)}`,
    ]);
  });

  // The base rest is a minimum, and a large file stretches it to the time its bytes take at the
  // fill pace: 25 times the bytes per second gives 25 seconds, or 25,000 ms. A base of 0 turns
  // rests off whatever the size, and an unknown size, passed as 0, gets the base rest.
  test.each([
    ['no rests asked for', 0, 500_000, 0],
    ['a small picture', FILL_REST_MS, 20_000, FILL_REST_MS],
    ['a size unknown', FILL_REST_MS, 0, FILL_REST_MS],
    ['a large picture, at the fill pace', FILL_REST_MS, 25 * FILL_BYTES_PER_SECOND, 25_000],
  ])('the rest after %s', (_name, restMs, bytes, expected) => {
    expect(fillRestAfter(restMs, bytes)).toBe(expected);
  });

  test('gives way as soon as it is told to stop, after the rest too', async () => {
    const cache = new MemoryCache();
    const asked: string[] = [];
    let newer = false;
    const fetcher = async (request: Request | string) => {
      asked.push(String(request));
      return new Response('picture');
    };
    const rest = async () => {
      // The stop signal appears during the rest after the first picture. It has to be looked at
      // again once the rest ends, or a second address would be asked.
      newer = true;
    };
    expect(await fillLater(manifest, SCOPE, cache, fetcher, rest, () => newer)).toBe(1);
    expect(asked).toEqual([url(LATER[0]!)]);
  });

  test('stops at the first network failure, keeping what came before it; a later run goes on', async () => {
    const cache = new MemoryCache();
    let answers = 1;
    const fetcher = async () => {
      // The count is compared before it drops: with 1 the first call answers, and the second finds
      // 0 and throws. Setting it to 10 later brings the network back for the second run.
      if (answers-- <= 0) throw new TypeError('Failed to fetch');
      return new Response('picture');
    };
    expect(await fillLater(manifest, SCOPE, cache, fetcher)).toBe(1);
    expect([...cache.entries.keys()]).toEqual([url(LATER[0]!)]);
    answers = 10;
    // The second run starts from the same list but skips the picture already kept, so it stores
    // the other three and the cache ends with four.
    expect(await fillLater(manifest, SCOPE, cache, fetcher)).toBe(3);
    expect(cache.entries.size).toBe(4);
  });
});
