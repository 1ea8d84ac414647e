// Deployment settings of the server, read from KELVARA_* environment variables with local defaults.
import { availableParallelism } from 'node:os';
import { isAbsolute, resolve } from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL in place of the SQLite file when set. */
  databaseUrl: string | undefined;
  /** Connections each worker process keeps at most to PostgreSQL. */
  databasePool: number;
  eventsDir: string;
  distDir: string;
  /** Explicit origin for CORS; undefined means the server's own origin. */
  allowedOrigin: string | undefined;
  /** Explicit public address; undefined means the server's own address. */
  publicUrl: string | undefined;
  versionUrl: string | undefined;
  tls: { certPath: string; keyPath: string } | undefined;
  workers: number;
  /** Multiplies every rate limit; 0 turns them off. */
  rateLimit: number;
  /** Lower-case name of the header a trusted proxy puts the client address in; undefined: the socket's. */
  trustProxy: string | undefined;
  /** Names this node's events file, so nodes sharing a folder never write the same file. */
  nodeId: string | undefined;
  /** Bytes of rotated events files kept; the oldest go first. */
  eventsKeepBytes: number;
}

const MB = 1_048_576;

export class SettingsError extends Error {}

function readText(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function readWhole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}".`);
  }
  return Number(text);
}

function readUrl(env: NodeJS.ProcessEnv, name: string): URL | undefined {
  const text = readText(env, name);
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SettingsError(`${name} must be an absolute http or https address, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(`${name} must be an absolute http or https address, not "${text}".`);
  }
  return url;
}

function readDatabaseUrl(env: NodeJS.ProcessEnv): string | undefined {
  const text = readText(env, 'KELVARA_DATABASE_URL');
  if (text === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'postgres:' && url?.protocol !== 'postgresql:') {
    // The text may hold a password, so it is not repeated.
    throw new SettingsError('KELVARA_DATABASE_URL must be a postgres:// address.');
  }
  return text;
}

function readOrigin(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = readText(env, name);
  const url = readUrl(env, name);
  if (url === undefined) return undefined;
  if (url.origin !== text?.replace(/\/$/, '')) {
    throw new SettingsError(`${name} must be an origin (scheme, host and port only), not "${text}".`);
  }
  return url.origin;
}

function readScale(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  if (!/^\d+(\.\d+)?$/.test(text) || Number(text) > 1000) {
    throw new SettingsError(
      `${name} must be a number from 0 to 1000 (0 turns the limits off), not "${text}".`,
    );
  }
  return Number(text);
}

const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const NOT_A_HEADER = /^(true|false|yes|no|on|off|\d+)$/i;

function readHeaderName(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = readText(env, name);
  if (text === undefined) return undefined;
  if (!HEADER_NAME.test(text) || NOT_A_HEADER.test(text)) {
    throw new SettingsError(
      `${name} names the header carrying the client address (for example X-Forwarded-For), not "${text}".`,
    );
  }
  return text.toLowerCase();
}

function readNodeId(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const text = readText(env, name);
  if (text === undefined) return undefined;
  // It becomes part of a file name: a plain token, never a path.
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(text)) {
    throw new SettingsError(`${name} must be 1 to 64 letters, digits, "-" or "_", not "${text}".`);
  }
  return text;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const toPath = (p: string) => (isAbsolute(p) ? p : resolve(cwd, p));
  const host = readText(env, 'KELVARA_HOST') ?? '127.0.0.1';
  const certPath = readText(env, 'KELVARA_TLS_CERT');
  const keyPath = readText(env, 'KELVARA_TLS_KEY');
  if ((certPath === undefined) !== (keyPath === undefined)) {
    throw new SettingsError('Set both KELVARA_TLS_CERT and KELVARA_TLS_KEY to serve HTTPS, or neither.');
  }
  const tls = certPath && keyPath ? { certPath: toPath(certPath), keyPath: toPath(keyPath) } : undefined;
  if (!tls && !isLoopbackHost(host)) {
    throw new SettingsError(
      `KELVARA_HOST ${host} is not a loopback address: plain HTTP is served on loopback only. ` +
        'Set KELVARA_TLS_CERT and KELVARA_TLS_KEY to serve HTTPS, or keep 127.0.0.1 behind a TLS proxy.',
    );
  }
  const publicUrl = readUrl(env, 'KELVARA_PUBLIC_URL');
  const versionUrl = readUrl(env, 'KELVARA_VERSION_URL');
  return {
    port: readWhole(env, 'KELVARA_PORT', 8080, 0, 65535),
    host,
    dbPath: toPath(readText(env, 'KELVARA_DB_PATH') ?? 'data/social.sqlite'),
    databaseUrl: readDatabaseUrl(env),
    databasePool: readWhole(env, 'KELVARA_DATABASE_POOL', 4, 1, 100),
    eventsDir: toPath(readText(env, 'KELVARA_EVENTS_DIR') ?? 'data/events'),
    distDir: toPath(readText(env, 'KELVARA_DIST_DIR') ?? 'dist'),
    allowedOrigin: readOrigin(env, 'KELVARA_ALLOWED_ORIGIN'),
    publicUrl: publicUrl?.href,
    versionUrl: versionUrl?.href,
    tls,
    workers: readWhole(env, 'KELVARA_WORKERS', availableParallelism(), 1, 1024),
    rateLimit: readScale(env, 'KELVARA_RATE_LIMIT', 1),
    trustProxy: readHeaderName(env, 'KELVARA_TRUST_PROXY'),
    nodeId: readNodeId(env, 'KELVARA_NODE_ID'),
    eventsKeepBytes: readWhole(env, 'KELVARA_EVENTS_KEEP_MB', 1000, 1, 10_000_000) * MB,
  };
}

/** The server's own address once it listens, as players would open it. */
export function describeOwnUrl(settings: Settings, port: number): string {
  const scheme = settings.tls ? 'https' : 'http';
  let host = settings.host;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  const shown = host.includes(':') ? `[${host}]` : host;
  return `${scheme}://${shown}:${port}/`;
}

/** Where the social data lives, as the operator should read it: never with a password. */
export function describeDatabase(settings: Settings): string {
  if (settings.databaseUrl === undefined) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  url.password = '';
  url.search = '';
  return `PostgreSQL ${url.href}`;
}
