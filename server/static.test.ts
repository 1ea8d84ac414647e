// Static hosting over real HTTP from a small build fixture: confinement, cache rules, types, conditional requests
// and compressed copies.
import { mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chooseEncoding } from './static';
import { makeTempDirs, rawRequest, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

/**
 * Written out again rather than imported, so a change to the served header shows up as a failure
 * here. The age is 365 days of 86400 seconds.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * 31 bytes repeated 200 times give 6200, repetitive enough that the compressed copies differ
 * clearly in length from the file.
 */
const GAME_SCRIPT = 'export const game = "Kelvara";\n'.repeat(200);

/**
 * One folder and one server are shared by the tests that do not start their own, so a test that
 * changes a shared fixture file has to put it back.
 */
let dirs: TempDirs;
let server: InProcess;

function writeFixture(root: string, files: Record<string, string | Buffer>) {
  for (const [path, text] of Object.entries(files)) {
    // Joining '..' to the file path gives its parent folder, which must exist before the write.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
}

beforeAll(async () => {
  dirs = makeTempDirs();
  // Entries are written in this order, and each .br or .gz copy must come after its source: the
  // server ignores a copy whose modification time is earlier than the file's.
  writeFixture(dirs.distDir, {
    'index.html': '<!doctype html><div id="game"></div>',
    'privacy.html': '<h1>Privacy</h1>',
    'config.json': '{"motd":null}',
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Kelvara"}',
    'assets/index-Bq3xZ9_k.js': 'console.log(1)',
    'assets/logo.png': 'png',
    'art/fish_pond_carp.webp': 'webp',
    'art/fish_pond_carp-Dk3_a9Qz.webp': 'webp',
    'assets/game-C0ffee42.js': GAME_SCRIPT,
    'assets/game-C0ffee42.js.br': brotliCompressSync(GAME_SCRIPT),
    'assets/game-C0ffee42.js.gz': gzipSync(GAME_SCRIPT),
    'art/bg_pond-AbCd1234.webp': 'RIFF....WEBP',
    'art/bg_pond-AbCd1234.webp.gz': gzipSync('RIFF....WEBP'),
    'sub/index.html': 'sub page',
    'sub/.env': 'SECRET=1',
    'empty.txt': '',
  });
  // The bait for the confinement tests. One link points straight at it and the other at the folder
  // holding it, so both request paths look harmless and are refused only once the real path is
  // resolved.
  writeFileSync(join(dirs.root, 'secret.txt'), 'outside the build');
  symlinkSync(join(dirs.root, 'secret.txt'), join(dirs.distDir, 'leak.txt'));
  symlinkSync(dirs.root, join(dirs.distDir, 'up'));
  server = await startInProcess(dirs);
});

afterAll(async () => {
  await server.close();
  dirs.remove();
});

describe('the build is served with its cache rules', () => {
  // Each row is path, type, cache rule and body. /privacy has no extension, so the server also
  // tries privacy.html. A year of caching needs a file directly in assets/ or art/ with a dash and
  // at least eight characters before the extension: index-Bq3xZ9_k.js qualifies, logo.png does
  // not. The query in /config.json?v=3 is cut off before the lookup.
  test.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><div id="game"></div>'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', '<!doctype html><div id="game"></div>'],
    ['/privacy', 'text/html; charset=utf-8', 'no-cache', '<h1>Privacy</h1>'],
    ['/config.json?v=3', 'application/json; charset=utf-8', 'no-cache', '{"motd":null}'],
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache', 'self.addEventListener("fetch", () => {});'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', 'no-cache', '{"name":"Kelvara"}'],
    ['/assets/index-Bq3xZ9_k.js', 'text/javascript; charset=utf-8', IMMUTABLE, 'console.log(1)'],
    ['/assets/logo.png', 'image/png', 'no-cache', 'png'],
    ['/art/fish_pond_carp.webp', 'image/webp', 'no-cache', 'webp'],
    ['/art/fish_pond_carp-Dk3_a9Qz.webp', 'image/webp', IMMUTABLE, 'webp'],
    ['/sub/', 'text/html; charset=utf-8', 'no-cache', 'sub page'],
    ['/empty.txt', 'text/plain; charset=utf-8', 'no-cache', ''],
  ])('%s', async (path, type, cache, body) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.body.toString()).toBe(body);
  });

  test('HEAD answers the headers without the body', async () => {
    const res = await rawRequest(server.url, '/config.json', { method: 'HEAD' });
    expect(res.status).toBe(200);
    // The 13 bytes of {"motd":null}: HEAD must announce the length a GET would send.
    expect(res.headers['content-length']).toBe('13');
    expect(res.body.length).toBe(0);
  });

  test('a known ETag or an unchanged date answers 304', async () => {
    const first = await rawRequest(server.url, '/config.json');
    const etag = first.headers.etag as string;
    expect(
      (await rawRequest(server.url, '/config.json', { headers: { 'If-None-Match': etag } })).status,
    ).toBe(304);
    // Last-Modified carries whole seconds, while the file's time may have a fraction. The server
    // rounds the file's time down before comparing; otherwise the date it had just sent would look
    // older than the file.
    const since = { 'If-Modified-Since': first.headers['last-modified'] as string };
    expect((await rawRequest(server.url, '/config.json', { headers: since })).status).toBe(304);
    // The W/ prefix is ignored in the comparison, so this gets 200 because the tag itself differs.
    expect(
      (await rawRequest(server.url, '/config.json', { headers: { 'If-None-Match': 'W/"0-0"' } })).status,
    ).toBe(200);
  });

  test('a folder without its slash is redirected to a path on this server', async () => {
    const res = await rawRequest(server.url, '/sub');
    expect(res.status).toBe(301);
    expect(res.headers.location).toBe('/sub/');
    // A Location of //sub/ would be read by a browser as a host named sub. The server rebuilds the
    // path from its non-empty segments, which leaves a single leading slash.
    const sneaky = await rawRequest(server.url, '//sub');
    expect(sneaky.headers.location).toBe('/sub/');
  });

  // The static handler treats only HEAD specially and has no 405 of its own, so this covers the
  // method check made before it is reached.
  test.each(['POST', 'PUT', 'DELETE'])('%s on a page answers 405', async (method) => {
    const res = await rawRequest(server.url, '/index.html', { method, body: 'x' });
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD');
  });
});

describe('nothing outside the build folder is ever served', () => {
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/..\\secret.txt',
    '/leak.txt',
    '/up/secret.txt',
    '/up/data/social.sqlite',
    '/sub/.env',
    '/index.html%00.txt',
    '/%E0%A4%A',
    '/missing.js',
    'http://127.0.0.1/../secret.txt',
  ])('%s answers 404', async (path) => {
    const res = await rawRequest(server.url, path);
    expect(res.status).toBe(404);
    // Checked apart from the status, so an error page that carried the file's text would fail too.
    expect(res.body.toString()).not.toContain('outside the build');
  });

  test('the data directories are not served even when they lie inside the build folder', async () => {
    const own = makeTempDirs();
    writeFixture(own.distDir, { 'index.html': 'game', 'events/events.jsonl': '{}\n' });
    // Both data paths are moved into the build folder, so the inside-the-root check passes and
    // only the deny list can refuse them.
    const inside = await startInProcess(
      own,
      {},
      {
        KELVARA_DB_PATH: join(own.distDir, 'data', 'social.sqlite'),
        KELVARA_EVENTS_DIR: join(own.distDir, 'events'),
      },
    );
    try {
      // Registering writes a player, so the database is in use when its path is requested.
      await inside.register('Someone');
      for (const path of [
        '/data/social.sqlite',
        '/data/social.sqlite-wal',
        '/events/events.jsonl',
        '/data/',
      ]) {
        expect((await rawRequest(inside.url, path)).status).toBe(404);
      }
      // Shows that denying the two folders does not block the build around them.
      expect((await rawRequest(inside.url, '/')).status).toBe(200);
    } finally {
      await inside.close();
      own.remove();
    }
  });

  test('without a build the page says how to make one', async () => {
    const own = makeTempDirs();
    // With the folder gone, resolving the root fails. The root is resolved on each request, so a
    // build made later is served without a restart.
    rmSync(own.distDir, { recursive: true });
    const bare = await startInProcess(own);
    try {
      const res = await rawRequest(bare.url, '/');
      expect(res.status).toBe(404);
      expect(res.body.toString()).toContain('npm run build');
      // The social service has to keep working when there is no game to serve.
      expect((await bare.register('Still')).code).toMatch(/^KEL-/);
    } finally {
      await bare.close();
      own.remove();
    }
  });
});

describe('compressed copies and content tags', () => {
  // Each row is the header sent, the encoding expected and how to undo it. In "br;q=0, gzip"
  // brotli has weight 0, which never beats the starting best of 0, so gzip wins. "identity" and an
  // empty header match no stored copy, so the file goes out as it is.
  test.each([
    ['br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['br;q=0, gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding, decode) => {
    const res = await rawRequest(server.url, '/assets/game-C0ffee42.js', {
      headers: { 'Accept-Encoding': accept },
    });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers as well: without it a shared cache could hand one
    // client's encoding to another.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    // The length must be that of the copy sent; the size of the original would leave the client
    // waiting or cut the body short.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(GAME_SCRIPT);
  });

  test('each encoding has its own tag, and a known one answers 304 with the same Vary', async () => {
    const br = await rawRequest(server.url, '/assets/game-C0ffee42.js', {
      headers: { 'Accept-Encoding': 'br' },
    });
    const plain = await rawRequest(server.url, '/assets/game-C0ffee42.js');
    // The encoding's name is appended to the content hash, so the brotli tag ends in -br and the
    // plain one has no suffix.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await rawRequest(server.url, '/assets/game-C0ffee42.js', {
      headers: { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag as string },
    });
    expect(again.status).toBe(304);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // A client holding the brotli bytes now asks for gzip. That tag ends in -gzip, so the old one
    // does not match and the full body is sent.
    const other = await rawRequest(server.url, '/assets/game-C0ffee42.js', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': br.headers.etag as string },
    });
    expect(other.status).toBe(200);
  });

  test('pictures are sent as they are, without Vary, even beside a compressed copy', async () => {
    // The fixture has a .gz beside this picture, but .webp is not among the compressible types, so
    // the server never looks for copies.
    const res = await rawRequest(server.url, '/art/bg_pond-AbCd1234.webp', {
      headers: { 'Accept-Encoding': 'gzip, br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe('RIFF....WEBP');
  });

  test('the tag follows the bytes: a rewrite with new times keeps it, new bytes change it', async () => {
    const file = join(dirs.distDir, 'config.json');
    const before = (await rawRequest(server.url, '/config.json')).headers.etag as string;
    writeFileSync(file, '{"motd":null}');
    // The new time changes the key under which the hash is remembered, so the server reads the
    // file again and has to arrive at the same tag from the same bytes.
    utimesSync(file, new Date(2030, 0, 1), new Date(2030, 0, 1));
    const after = await rawRequest(server.url, '/config.json', { headers: { 'If-None-Match': before } });
    expect(after.status).toBe(304);
    expect(after.headers.etag).toBe(before);
    writeFileSync(file, '{"motd":"Tides"}');
    const changed = await rawRequest(server.url, '/config.json', { headers: { 'If-None-Match': before } });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toBe('{"motd":"Tides"}');
    // Puts the shared fixture back to the text other tests expect.
    writeFileSync(file, '{"motd":null}');
  });

  test('a compressed copy older than its file is not sent, so an edit after the build is what players get', async () => {
    const file = join(dirs.distDir, 'motd.txt');
    writeFileSync(`${file}.br`, brotliCompressSync('old news'));
    // Backdating makes the copy clearly older than motd.txt, without relying on the clock moving
    // between two quick writes.
    utimesSync(`${file}.br`, new Date(2020, 0, 1), new Date(2020, 0, 1));
    writeFileSync(file, 'fresh news');
    const res = await rawRequest(server.url, '/motd.txt', { headers: { 'Accept-Encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('fresh news');
  });

  // Each row is the header, the copies available and the choice. "*" gives both the same weight,
  // and only a strictly higher weight replaces the current best, so the first in the list wins.
  // "*;q=0" leaves nothing above 0. x-gzip counts as gzip, and names and weights are read without
  // regard to case or surrounding spaces.
  test.each([
    ['br, gzip', ['br', 'gzip'], 'br'],
    ['gzip;q=1, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0', ['br', 'gzip'], null],
    ['x-gzip', ['br', 'gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['GZIP ; Q=0.8', ['gzip'], 'gzip'],
    ['deflate', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
  ] as const)('chooseEncoding(%s, %j) is %s', (accept, available, want) => {
    expect(chooseEncoding(accept, available)).toBe(want);
  });
});
