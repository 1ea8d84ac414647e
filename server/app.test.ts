// The HTTP layer: slow and oversized requests, database faults on each engine, security headers, HTTPS with
// HTTP/2, and the data directory it creates.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { connect as http2Connect } from 'node:http2';
import type { ClientHttp2Session } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_CONCURRENT_STREAMS } from './app';
import { actAs, describeEngine, ENGINES, makeTempDirs, rawRequest, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

/**
 * Starts real servers in this process and talks to them over raw sockets, HTTP, HTTPS and HTTP/2,
 * checking what a client sees. The server kept here is shared by the tests for slow requests and
 * for security headers, and has very short time limits. Tests that need a broken database, a
 * certificate or folders of their own start a separate server on their own temporary directories
 * and close it before removing them.
 */
let dirs: TempDirs;
let server: InProcess;

beforeAll(async () => {
  dirs = makeTempDirs();
  // Limits well under a second let the slow-request tests finish quickly. With a check every 50
  // ms, a request past its 600 ms should be noticed soon after.
  server = await startInProcess(
    dirs,
    {},
    {},
    { timeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 50 } },
  );
});

afterAll(async () => {
  await server.close();
  dirs.remove();
});

/** Writes `text` on a raw connection and resolves with what came back once the server closed it. */
function talk(text: string | Buffer, keepSending?: (socket: ReturnType<typeof connect>) => void) {
  const { port } = new URL(server.url);
  return new Promise<{ reply: string; afterMs: number }>((resolve) => {
    const started = Date.now();
    const socket = connect(Number(port), '127.0.0.1');
    let reply = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (reply += chunk.toString('latin1')));
    // A reset by the server raises an error before the close event. Without a listener Node would
    // throw it; ignored here, the promise still resolves on close.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ reply, afterMs: Date.now() - started }));
    socket.write(text);
    keepSending?.(socket);
  });
}

describe('slow and oversized requests', () => {
  test('headers that never finish lose the connection', async () => {
    const { reply, afterMs } = await talk('POST /api/kv HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
    expect(afterMs).toBeLessThan(5000);
    // Either a 408 or no reply at all is accepted; what counts is that the connection ended.
    expect(reply).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  test('a body that trickles in too slowly loses the connection', async () => {
    let timer: NodeJS.Timeout | undefined;
    // Eight of the 1000 promised bytes go out at once and one more every 100 ms, so the body would
    // need about 99 seconds. The connection is never idle for long, which means a limit on the
    // whole request has to end it.
    const { afterMs } = await talk(
      'POST /api/collect HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"name":',
      (socket) => {
        timer = setInterval(() => socket.writable && socket.write(' '), 100);
      },
    );
    clearInterval(timer);
    expect(afterMs).toBeLessThan(5000);
  });

  test('a body of several megabytes is answered from its first bytes and the connection closed', async () => {
    // 3 << 20 is 3,145,728 bytes, all spaces, with the JSON copied over the front. Spaces after a
    // JSON value are allowed, so the first part of the body can be parsed wherever it is cut off.
    const body = Buffer.alloc(3 << 20, 0x20);
    Buffer.from('{"a":"register","nick":"Big"}').copy(body);
    const { reply } = await talk(
      Buffer.concat([
        Buffer.from(`POST /api/kv HTTP/1.1\r\nHost: x\r\nContent-Length: ${body.length}\r\n\r\n`),
        body,
      ]),
    );
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    expect(reply.toLowerCase()).toContain('connection: close');
    expect(reply).toContain('"nick":"Big"');
  });
});

for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(`database faults ${describeEngine(engine)}`, () => {
    afterAll(() => engine.stop());

    test('a failing statement answers a bare 500 and logs neither body nor secret', async () => {
      const own = makeTempDirs();
      const db = await engine.database(own);
      const faults: string[] = [];
      const faulty = await startInProcess(own, {}, db.env, { log: (line) => faults.push(line) });
      try {
        // Registering comes before the table is dropped, so the account exists and the later
        // failure belongs to the friends request alone.
        const who = await faulty.register('Faulty');
        await db.query('DROP TABLE friends');
        const answer = await fetch(`${faulty.url}api/kv`, {
          method: 'POST',
          body: JSON.stringify({ a: 'friends', pid: who.pid, secret: who.secret }),
        });
        expect(answer.status).toBe(500);
        expect(await answer.text()).toBe('');
        // Shows first that the fault was logged; with an empty list the loop below would pass
        // without checking anything.
        expect(faults.some((line) => line.includes('friends'))).toBe(true);
        for (const line of faults) {
          expect(line).not.toContain(who.secret);
          expect(line).not.toContain(who.pid);
        }
        // Another action by the same player still succeeds, so one failed statement does not take
        // the server down.
        expect((await actAs(faulty, who, 'me')).status).toBe(200);
      } finally {
        await faulty.close();
        own.remove();
      }
    });

    test.skipIf(engine.name !== 'PostgreSQL')(
      'a write whose connection the database ends midway is retried on a new one',
      async () => {
        const own = makeTempDirs();
        const db = await engine.database(own);
        const server = await startInProcess(own, {}, db.env);
        // A connection of the test's own, which holds a row lock while the server tries to write.
        const holder = new pg.Client({ connectionString: db.env.KELVARA_DATABASE_URL });
        try {
          const creator = await server.register('Captain');
          const code = (await actAs(server, creator, 'invite_create')).json.code as string;
          const sailor = await server.register('Sailor');
          await holder.connect();
          await holder.query('BEGIN');
          // FOR UPDATE locks the invite's row until this transaction ends, so a server statement
          // that needs the same lock has to wait.
          await holder.query('SELECT 1 FROM invites WHERE code = $1 FOR UPDATE', [code]);
          // Deliberately not awaited: the join cannot finish before the COMMIT further down, so
          // waiting here would hang the test.
          const joining = actAs(server, sailor, 'invite_join', { code });
          // The join now waits for the party's row on a connection of its own; end every such connection.
          let ended = 0;
          // The join needs a moment to reach the lock, so this asks again every 50 ms until at
          // least one waiting connection was ended. The strict comparison relies on the count
          // arriving as a number.
          while (ended === 0) {
            await new Promise((r) => setTimeout(r, 50));
            ended = (
              await db.query(
                `SELECT COUNT(pg_terminate_backend(pid)) AS n FROM pg_stat_activity
               WHERE application_name = 'kelvara' AND wait_event_type = 'Lock'`,
              )
            )[0]!.n as number;
          }
          // The lock is released only after the waiting connection was ended. Released earlier,
          // the join would succeed at its first attempt and no retry would be tested.
          await holder.query('COMMIT');
          // The count of 2 is the captain and the sailor, so the retried join was counted once.
          expect((await joining).json).toEqual({ ok: true, count: 2, needed: 6 });
        } finally {
          await holder.end();
          await server.close();
          own.remove();
        }
      },
    );
  });
}

describe('security headers', () => {
  const every = {
    'content-security-policy': expect.stringContaining("script-src 'self'"),
    'referrer-policy': 'same-origin',
    'permissions-policy': expect.stringContaining('camera=()'),
    'x-content-type-options': 'nosniff',
    'cross-origin-opener-policy': 'same-origin',
  };

  // The rows mix pages, a missing file, API calls and other methods. Status codes are not checked,
  // because the headers must be there whatever the answer is.
  test.each([
    ['GET', '/'],
    ['GET', '/no-such-file.js'],
    ['POST', '/api/kv'],
    ['OPTIONS', '/api/kv'],
    ['GET', '/api/collect'],
    ['POST', '/api/collect'],
    ['PUT', '/index.html'],
  ])('%s %s carries them, and plain HTTP no HSTS', async (method, path) => {
    const res = await rawRequest(server.url, path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.headers).toMatchObject(every);
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  test('the policy allows the own origin only and no framing', async () => {
    const csp = (await rawRequest(server.url, '/')).headers['content-security-policy'] as string;
    // Keys each directive by its first word, so "script-src 'self'" is stored whole under
    // script-src. Comparing whole directives makes an extra source in one of the listed ones fail
    // the test, while directives not listed may be present.
    const rules = Object.fromEntries(csp.split('; ').map((rule) => [rule.split(' ')[0], rule]));
    expect(rules).toMatchObject({
      'default-src': "default-src 'self'",
      'script-src': "script-src 'self'",
      'connect-src': "connect-src 'self'",
      'object-src': "object-src 'none'",
      'base-uri': "base-uri 'none'",
      'frame-ancestors': "frame-ancestors 'none'",
    });
    expect(csp).not.toContain('unsafe-eval');
  });
});

describe('data directory', () => {
  test('missing folders of the database path are made for owner and group only', async () => {
    const own = makeTempDirs();
    const deep = await startInProcess(
      own,
      {},
      { KELVARA_DB_PATH: join(own.root, 'state', 'social', 'db.sqlite') },
    );
    try {
      await deep.register('Deep');
      // The mask keeps the permission bits and drops those for the file type. 0o770 gives owner
      // and group full access and others none.
      expect(statSync(join(own.root, 'state')).mode & 0o777).toBe(0o770);
      expect(statSync(join(own.root, 'state', 'social')).mode & 0o777).toBe(0o770);
      expect(statSync(join(own.root, 'state', 'social', 'db.sqlite')).isFile()).toBe(true);
    } finally {
      await deep.close();
      own.remove();
    }
  });
});

/** A self-signed certificate for 127.0.0.1 and its key, as PEM files in `folder`. */
function makeCertificate(folder: string): { cert: string; key: string } {
  const cert = join(folder, 'cert.pem');
  const key = join(folder, 'key.pem');
  // The key is left without a passphrase, so it can be loaded unattended. The subjectAltName entry
  // is needed because Node checks an IP address against that list and not against the common name.
  // A failing openssl throws here and stops the test.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-days',
      '1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { cert, key };
}

describe('HTTPS', () => {
  test('with a certificate and key the server speaks TLS, HTTP/2 or HTTP/1.1, and its own origin is https', async () => {
    const own = makeTempDirs();
    const { cert, key } = makeCertificate(own.root);
    // The page's exact text is compared later with what HTTP/2 returns for the root path.
    writeFileSync(join(own.distDir, 'index.html'), '<!doctype html><div id="game"></div>');
    const secure = await startInProcess(own, {}, { KELVARA_TLS_CERT: cert, KELVARA_TLS_KEY: key });
    try {
      const port = new URL(secure.url).port;
      const answer = await new Promise<{ status: number; origin: unknown; hsts: unknown; body: string }>(
        (resolve, reject) => {
          // Passing the self-signed certificate as its own authority lets the client keep
          // verification switched on.
          const req = httpsRequest(
            { host: '127.0.0.1', port, path: '/api/kv', method: 'POST', ca: readFileSync(cert) },
            (res) => {
              let body = '';
              res.on('data', (chunk: Buffer) => (body += chunk.toString()));
              res.on('end', () =>
                resolve({
                  status: res.statusCode!,
                  origin: res.headers['access-control-allow-origin'],
                  hsts: res.headers['strict-transport-security'],
                  body,
                }),
              );
            },
          );
          req.on('error', reject);
          req.end('{"a":"register","nick":"Secure"}');
        },
      );
      expect(answer.status).toBe(200);
      expect(answer.origin).toBe(`https://127.0.0.1:${port}`);
      expect(answer.hsts).toBe('max-age=31536000');
      expect(JSON.parse(answer.body)).toMatchObject({ ok: true, nick: 'Secure' });

      // A client that offers HTTP/2 gets it on the same port.
      const session = http2Connect(`https://127.0.0.1:${port}`, { ca: readFileSync(cert) });
      const h2 = await new Promise<{ status: unknown; hsts: unknown; csp: unknown; body: string }>(
        (resolve, reject) => {
          const stream = session.request({ ':path': '/api/kv', ':method': 'POST' });
          let body = '';
          let head: Record<string, unknown> = {};
          // The response event brings the headers ahead of the body, so head is filled by the time
          // the end event reads it.
          stream.on('response', (headers) => (head = headers));
          stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
          stream.on('end', () =>
            resolve({
              status: head[':status'],
              hsts: head['strict-transport-security'],
              csp: head['content-security-policy'],
              body,
            }),
          );
          stream.on('error', reject);
          stream.end('{"a":"register","nick":"Quick"}');
        },
      );
      const page = await new Promise<string>((resolve, reject) => {
        // A second stream on the same session, which shows that static files are served over
        // HTTP/2 as well as the API.
        const stream = session.request({ ':path': '/' });
        let body = '';
        stream.on('data', (chunk: Buffer) => (body += chunk.toString()));
        stream.on('end', () => resolve(body));
        stream.on('error', reject);
      });
      session.close();
      expect(page).toBe('<!doctype html><div id="game"></div>');
      expect(session.alpnProtocol).toBe('h2');
      expect(h2).toMatchObject({
        status: 200,
        hsts: 'max-age=31536000',
        csp: expect.stringContaining("'self'"),
      });
      expect(JSON.parse(h2.body)).toMatchObject({ ok: true, nick: 'Quick' });
    } finally {
      await secure.close();
      own.remove();
    }
  });
});

describe('HTTP/2 bounds', () => {
  let own: TempDirs;
  let secure: InProcess;
  let ca: Buffer;
  let origin: string;

  beforeAll(async () => {
    own = makeTempDirs();
    const { cert, key } = makeCertificate(own.root);
    ca = readFileSync(cert);
    // This server adds a keep-alive limit of 800 ms to the short request limits, and is used by
    // all tests of this group.
    secure = await startInProcess(
      own,
      {},
      { KELVARA_TLS_CERT: cert, KELVARA_TLS_KEY: key },
      { timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 800, checkEveryMs: 50 } },
    );
    origin = `https://127.0.0.1:${new URL(secure.url).port}`;
  });

  afterAll(async () => {
    await secure.close();
    own.remove();
  });

  function open(): Promise<ClientHttp2Session> {
    // Waits for the server's settings frame before handing out the session, so a test reads the
    // limits the server announced and not defaults. The empty error listener keeps a connection
    // ended by the server from failing the run.
    const session = http2Connect(origin, { ca });
    session.on('error', () => {});
    return new Promise((resolve) => session.once('remoteSettings', () => resolve(session)));
  }

  /** A POST whose body comes one byte every 100 ms and never ends; resolves with the time its stream lived. */
  function trickle(session: ClientHttp2Session): Promise<number> {
    const started = Date.now();
    const stream = session.request({ ':path': '/api/kv', ':method': 'POST' });
    // The guard matters because the server may reset the stream between two ticks, and writing to
    // a destroyed stream is an error.
    const drip = setInterval(() => {
      if (!stream.destroyed && stream.writable) stream.write('{');
    }, 100);
    stream.on('error', () => {});
    // Discards whatever the server answers. Unread data could hold back the end of the stream, and
    // with it the close event awaited below.
    stream.resume();
    return new Promise((resolve) =>
      stream.once('close', () => {
        clearInterval(drip);
        resolve(Date.now() - started);
      }),
    );
  }

  test(`a connection may open ${MAX_CONCURRENT_STREAMS} streams at once`, async () => {
    const session = await open();
    try {
      expect(session.remoteSettings.maxConcurrentStreams).toBe(MAX_CONCURRENT_STREAMS);
    } finally {
      session.destroy();
    }
  });

  test('streams whose bodies trickle are reset at the request limit, as HTTP/1.1 requests are', async () => {
    const session = await open();
    try {
      // All fifty streams share one connection and run side by side, so each has to be timed on
      // its own.
      const lived = await Promise.all(Array.from({ length: 50 }, () => trickle(session)));
      // 600 ms allowed; a stream left to the 30 s socket time-out would still be open.
      expect(Math.max(...lived)).toBeLessThan(3000);
      // The lower bound shows the streams were not refused at once; it sits 100 ms under the limit
      // to allow for timer inaccuracy.
      expect(Math.min(...lived)).toBeGreaterThanOrEqual(500);
      // The connection itself is fine: a whole request on it is answered.
      const stream = session.request({ ':path': '/api/kv', ':method': 'POST' });
      const status = new Promise((resolve) =>
        stream.once('response', (headers) => resolve(headers[':status'])),
      );
      // Sent on the same session after the resets, so a server that dropped the whole connection
      // would fail here.
      stream.end('{"a":"register","nick":"Patient"}');
      stream.resume();
      expect(await status).toBe(200);
    } finally {
      session.destroy();
    }
  });

  test('a connection without an open stream is closed after the keep-alive time', async () => {
    const session = await open();
    // The listener is attached before any waiting, so an early close cannot be missed. It records
    // the moment of closing itself.
    const closedAt = new Promise<number>((resolve) => session.once('close', () => resolve(Date.now())));
    const opened = Date.now();
    // Pings are traffic, but no request.
    const pings = setInterval(() => {
      if (!session.closed && !session.destroyed) session.ping(() => {});
    }, 100);
    try {
      const lived = (await closedAt) - opened;
      // Counting starts only once the settings have arrived, slightly after the server's own
      // start, so a little less than 800 ms is accepted.
      expect(lived).toBeGreaterThanOrEqual(700);
      expect(lived).toBeLessThan(5000);
    } finally {
      // The interval has to be cleared even when an expectation fails, or it would go on firing
      // after the test.
      clearInterval(pings);
      session.destroy();
    }
  });
});
