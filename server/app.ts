// One server process: routes api/kv and api/collect, serves the built game, and guards against slow clients.
import { readFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { constants as http2Constants, createSecureServer } from 'node:http2';
import type { Http2SecureServer, Http2Session, ServerHttp2Stream } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { dirname } from 'node:path';
import { readCappedBody } from './body';
import { BACKUP_BODY_CAP, readKvRequest } from './kvParts';
import { clientAddressOf } from './clientAddress';
import type { Settings } from './settings';
import { describeOwnUrl } from './settings';
import { SocialService } from './social';
import type { SocialDeps } from './social';
import { EventsBatch } from './eventsBatch';
import { EventsFile } from './eventsFile';
import { isForeignOrigin } from './origin';
import { kvSubject } from './rateLimit';
import type { Subject } from './rateLimit';
import { limitsHere } from './sharedLimits';
import type { LimitCheck } from './sharedLimits';
import { securityHeaders } from './headers';
import { createStaticHandler } from './static';
import { openStore } from './store';
import type { StoreRole } from './store';
import { COLLECT_BODY_CAP, collectEvent } from './telemetry';

/** Slow clients lose their connection rather than hold the process. */
export interface Timeouts {
  /** Until the request's headers are in. */
  headersMs: number;
  /** Until the whole request, body included, is in. */
  requestMs: number;
  /** A socket with no traffic either way. */
  idleMs: number;
  /**
   * How long an HTTP/1.1 connection may wait for its next request after a reply.
   */
  keepAliveMs: number;
  /** How often the headers and request limits are enforced. */
  checkEveryMs: number;
}

/**
 * Defaults, in milliseconds; a caller may replace single values.
 */
const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 15_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export interface ServerOptions {
  deps?: Partial<SocialDeps>;
  /** Where faults are reported; never given request bodies or secrets. */
  log?: Log;
  timeouts?: Partial<Timeouts>;
  /** Size at which the events file is rotated; the default cap unless a test wants small files. */
  eventsCapBytes?: number;
  /** The least time between two writes of the events file; 0 writes each event before it is answered. */
  eventsSpacingMs?: number;
  /** Where rate limits are decided; by default buckets in this process. */
  limits?: LimitCheck;
  /** A worker process under the server entry's primary; alone by default. */
  role?: StoreRole;
}

export interface KelvaraServer {
  /** HTTP/1.1 without TLS; with TLS, HTTP/2 that also answers HTTP/1.1 clients. */
  server: Server | Http2SecureServer;
  /** Resolves with the bound port once listening. */
  listen(): Promise<number>;
  /**
   * Resolves once open connections have ended and the store has closed, even if closing the store
   * failed.
   */
  close(): Promise<void>;
}

type Log = (line: string) => void;

const TOO_MANY = 'Too many requests — try again later.';
/** Streams one HTTP/2 connection may have open at once: far above the game's start-up, far below abuse. */
export const MAX_CONCURRENT_STREAMS = 100;

/**
 * Yields one log text for whatever was thrown. An error with a string code gets it as a prefix, as
 * in "ENOENT: message"; a thrown value that is no Error is not printed, because its content is
 * unknown.
 */
function describeFault(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? `${code}: ${error.message}` : error.message;
  }
  return 'unknown error';
}

export function createKelvaraServer(settings: Settings, options: ServerOptions = {}): KelvaraServer {
  const deps = options.deps ?? {};
  const log = options.log ?? ((line: string) => console.error(line));
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const { store, ready } = openStore(settings, { role: options.role ?? 'alone', log, now: deps.now });
  const social = new SocialService(store, deps, log);
  const now = deps.now ?? Date.now;
  const serveStatic = createStaticHandler({
    root: settings.distDir,
    deny: [dirname(settings.dbPath), settings.eventsDir],
  });
  const events = new EventsBatch(
    new EventsFile(settings.eventsDir, {
      nodeId: settings.nodeId,
      keepBytes: settings.eventsKeepBytes,
      capBytes: options.eventsCapBytes,
    }),
    { spacingMs: options.eventsSpacingMs },
  );
  const limited = settings.rateLimit > 0;
  const checkLimit: LimitCheck = options.limits ?? limitsHere(settings.rateLimit, now);
  let origin = settings.allowedOrigin ?? '';
  const security = Object.entries(securityHeaders(settings.tls !== undefined));

  function secure(res: ServerResponse): void {
    for (const [name, value] of security) res.setHeader(name, value);
  }

  /** HTTP/2 has no connection header: an unread body there ends with its stream alone. */
  function closeUnlessDrained(req: IncomingMessage, drained: boolean): Record<string, string> {
    return drained || req.httpVersionMajor >= 2 ? {} : { Connection: 'close' };
  }

  function apiHeaders(extra: Record<string, string | number> = {}): Record<string, string | number> {
    return { 'Access-Control-Allow-Origin': origin, 'Cache-Control': 'no-store', ...extra };
  }

  function answerPreflight(res: ServerResponse) {
    res.writeHead(
      204,
      apiHeaders({
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': 86400,
      }),
    );
    res.end();
  }

  function sendJson(res: ServerResponse, status: number, body: unknown, extra: Record<string, string> = {}) {
    const text = JSON.stringify(body);
    res.writeHead(
      status,
      apiHeaders({
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        ...extra,
      }),
    );
    res.end(text);
  }

  function sendEmpty(res: ServerResponse, status: number, extra: Record<string, string> = {}) {
    res.writeHead(status, apiHeaders(status === 204 ? extra : { 'Content-Length': 0, ...extra }));
    res.end();
  }

  function kvSubjectOf(req: IncomingMessage, raw: Buffer): Subject | undefined {
    const request = readKvRequest(raw);
    return request && kvSubject(request, clientAddressOf(req, settings.trustProxy));
  }

  async function handleKv(req: IncomingMessage, res: ServerResponse) {
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'POST') {
      req.resume();
      return sendJson(res, 405, { ok: false, msg: 'POST only' }, { Allow: 'POST, OPTIONS' });
    }
    if (isForeignOrigin(req, origin)) {
      req.resume();
      return sendJson(res, 403, { ok: false, msg: 'origin not allowed' });
    }
    const body = await readCappedBody(req, BACKUP_BODY_CAP);
    if (!body) return;
    const close = closeUnlessDrained(req, body.drained);
    const subject = limited ? kvSubjectOf(req, body.bytes) : undefined;
    const wait = subject ? await checkLimit(subject) : 0;
    if (wait > 0) {
      return sendJson(res, 429, { ok: false, msg: TOO_MANY }, { ...close, 'Retry-After': String(wait) });
    }
    let answer;
    try {
      answer = await social.handleBody(body.bytes);
    } catch (error) {
      log(`social request failed: ${describeFault(error)}`);
      return sendEmpty(res, 500, close);
    }
    if (answer.body === null) return sendEmpty(res, answer.status, close);
    sendJson(res, answer.status, answer.body, close);
  }

  /**
   * The answer to a stored event, the one answer the sink gives at volume: no body, so nothing for the page's
   * policies to govern, and no-store is moot for an answer to a POST; the origin header lets the page read it.
   */
  function answerCollected(res: ServerResponse) {
    res.writeHead(204, { 'Access-Control-Allow-Origin': origin });
    res.end();
  }

  /** Every answer but a stored event's carries the security headers, set here rather than before routing. */
  async function handleCollect(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') secure(res);
    if (req.method === 'OPTIONS') return answerPreflight(res);
    if (req.method !== 'POST') {
      req.resume();
      return sendEmpty(res, 405, { Allow: 'POST, OPTIONS' });
    }
    if (isForeignOrigin(req, origin)) {
      req.resume();
      secure(res);
      return sendEmpty(res, 403);
    }
    const body = await readCappedBody(req, COLLECT_BODY_CAP);
    if (!body) return;
    const wait = limited
      ? await checkLimit({ rules: ['telemetry'], address: clientAddressOf(req, settings.trustProxy) })
      : 0;
    const status = wait > 0 ? 429 : collectEvent(body.bytes, events, now());
    if (status === 204 && body.drained) return answerCollected(res);
    secure(res);
    const close = closeUnlessDrained(req, body.drained);
    if (status === 429) return sendEmpty(res, 429, { ...close, 'Retry-After': String(wait) });
    sendEmpty(res, status, close);
  }

  function handle(req: IncomingMessage, res: ServerResponse) {
    const target = req.url ?? '/';
    const query = target.indexOf('?');
    const path = query === -1 ? target : target.slice(0, query);
    if (path !== '/api/collect') secure(res);
    if (path === '/api/kv' || path === '/api/collect') {
      (path === '/api/kv' ? handleKv(req, res) : handleCollect(req, res)).catch((error: unknown) => {
        log(`request failed: ${describeFault(error)}`);
        if (res.headersSent) return void res.destroy();
        secure(res);
        sendEmpty(res, 500);
      });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      req.resume();
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Length': 0 });
      return void res.end();
    }
    try {
      serveStatic(req, res, target);
    } catch (error) {
      log(`static file failed: ${describeFault(error)}`);
      if (!res.headersSent) res.writeHead(500, { 'Content-Length': 0 });
      res.end();
    }
  }

  const limits = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    connectionsCheckingInterval: timeouts.checkEveryMs,
  };
  const sessions = new Set<Http2Session>();

  /**
   * HTTP/2 streams get the deadlines HTTP/1.1 requests have: a request whose body is not in within the
   * request limit is reset. A connection with no stream open for the keep-alive time is closed, which also
   * ends a header block sent in pieces, since it opens no stream until it is whole.
   */
  function guardSession(session: Http2Session): void {
    let open = 0;
    let quiet: NodeJS.Timeout | undefined;
    const rest = () => {
      quiet = setTimeout(() => session.close(), timeouts.keepAliveMs);
      quiet.unref();
    };
    rest();
    session.on('stream', (stream: ServerHttp2Stream) => {
      open++;
      clearTimeout(quiet);
      let deadline: NodeJS.Timeout | undefined;
      if (!stream.endAfterHeaders) {
        deadline = setTimeout(() => stream.close(http2Constants.NGHTTP2_CANCEL), timeouts.requestMs);
        deadline.unref();
        stream.once('end', () => clearTimeout(deadline));
      }
      stream.once('close', () => {
        clearTimeout(deadline);
        if (--open === 0 && !session.closed && !session.destroyed) rest();
      });
    });
    session.once('close', () => clearTimeout(quiet));
  }

  let server: Server | Http2SecureServer;
  if (settings.tls) {
    // The game makes over a hundred requests at start-up: HTTP/2 carries them over one connection.
    const secure = createSecureServer(
      {
        allowHTTP1: true,
        cert: readFileSync(settings.tls.certPath),
        key: readFileSync(settings.tls.keyPath),
        settings: { maxConcurrentStreams: MAX_CONCURRENT_STREAMS },
      },
      handle as unknown as Parameters<typeof createSecureServer>[1],
    );
    // The HTTP/1.1 side reads its limits from the server object, not from the options.
    Object.assign(secure, limits);
    secure.on('session', (session: Http2Session) => {
      sessions.add(session);
      guardSession(session);
      session.once('close', () => sessions.delete(session));
    });
    // Without a listener, an idle HTTP/2 connection or HTTP/1.1 socket is destroyed.
    secure.setTimeout(timeouts.idleMs);
    server = secure;
  } else {
    const plain = createHttpServer(limits, handle);
    plain.setTimeout(timeouts.idleMs, (socket) => socket.destroy());
    server = plain;
  }

  return {
    server,
    async listen() {
      await ready;
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(settings.port, settings.host, () => {
          server.off('error', reject);
          const port = (server.address() as AddressInfo).port;
          if (!settings.allowedOrigin) {
            origin = new URL(settings.publicUrl ?? describeOwnUrl(settings, port)).origin;
          }
          resolve(port);
        });
      });
    },
    close() {
      return new Promise((resolve) => {
        server.close(() => {
          events.close();
          void store.close().then(resolve, resolve);
        });
        if ('closeIdleConnections' in server) server.closeIdleConnections();
        // Finishes the streams under way, then ends each HTTP/2 connection.
        for (const session of sessions) session.close();
      });
    },
  };
}
