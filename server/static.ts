// Static hosting of the built game: confined to the build folder, never the data directories, with cache rules,
// ETags made from the bytes, and the build's brotli and gzip copies for clients that take them.
import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import { closeSync, createReadStream, fstatSync, openSync, readSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, isAbsolute, join, relative, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
};

/** Text formats worth compressing; pictures, fonts and audio are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';
/** The copies a build writes beside a text file, best first. */
export const ENCODINGS: Readonly<Record<Encoding, string>> = Object.freeze({ br: '.br', gzip: '.gz' });

export function isCompressible(name: string): boolean {
  return COMPRESSIBLE.has(extname(name).toLowerCase());
}

export interface StaticOptions {
  root: string;
  /** Directories that are never served, even when they lie inside the root. */
  deny: string[];
}

function isInside(child: string, parent: string): boolean {
  const rel = relative(parent, child);
  return rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel);
}

function realOrSelf(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    return path;
  }
}

interface Target {
  segments: string[];
  trailingSlash: boolean;
}

/**
 * The decoded path segments of a request target, or undefined when it cannot name a file here
 * (bad escapes, NUL or backslash, dot segments, hidden names).
 */
export function readTarget(target: string): Target | undefined {
  let path = target.split('?')[0]!.split('#')[0]!;
  if (/^https?:\/\//i.test(path)) path = path.replace(/^https?:\/\/[^/]*/i, '');
  if (!path.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const raw of path.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.startsWith('.') || /[\\/\0]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return { segments, trailingSlash: path.endsWith('/') };
}

/** Whether a build path carries its content hash in its name (scripts in assets/, pictures in art/). */
export function isFingerprinted(segments: readonly string[]): boolean {
  const name = segments.at(-1) ?? '';
  return (
    segments.length === 2 &&
    (segments[0] === 'assets' || segments[0] === 'art') &&
    /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(name)
  );
}

/** Cache rule: fingerprinted files live for a year, everything else is revalidated on each use. */
export function cacheControlFor(segments: string[]): string {
  return isFingerprinted(segments) ? IMMUTABLE : REVALIDATE;
}

/**
 * The copy to send for an Accept-Encoding header: the acceptable one with the highest weight, brotli on a tie;
 * null for the file as it is.
 */
export function chooseEncoding(accept: string | undefined, available: readonly Encoding[]): Encoding | null {
  if (!accept || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [rawName, ...params] = part.toLowerCase().split(';');
    const name = rawName?.trim();
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    if (!Number.isNaN(q)) weights.set(name, Math.min(1, Math.max(0, q)));
  }
  let best: Encoding | null = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight =
      weights.get(encoding) ??
      (encoding === 'gzip' ? weights.get('x-gzip') : undefined) ??
      weights.get('*') ??
      0;
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function sendPlain(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : text);
}

function isFresh(req: IncomingMessage, etag: string, mtimeMs: number): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) {
    const own = etag.replace(/^W\//, '');
    return match.trim() === '*' || match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === own);
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(mtimeMs / 1000) * 1000 <= sinceMs;
}

/** Remembers each file's content hash while its size, time and inode stay the same. */
class ContentTags {
  private readonly known = new Map<string, { key: string; tag: string }>();

  /** A strong tag made from the bytes, so a rebuild that leaves a file unchanged leaves its tag unchanged. */
  tagOf(file: string, fd: number, stats: Stats): string {
    const key = `${stats.size}:${stats.mtimeMs}:${stats.ino}`;
    const known = this.known.get(file);
    if (known?.key === key) return known.tag;
    const hash = createHash('sha256');
    const chunk = Buffer.allocUnsafe(64 * 1024);
    for (let at = 0; at < stats.size;) {
      const read = readSync(fd, chunk, 0, chunk.length, at);
      if (read === 0) break;
      hash.update(chunk.subarray(0, read));
      at += read;
    }
    const tag = hash.digest('base64url').slice(0, 22);
    // A long-running server sees many builds; forget the old ones rather than grow without end.
    if (this.known.size >= 4096) this.known.clear();
    this.known.set(file, { key, tag });
    return tag;
  }
}

/** The build's compressed copies of `file` that are at least as new as the file itself. */
function compressedCopies(file: string, stats: Stats): Encoding[] {
  const found: Encoding[] = [];
  for (const [encoding, suffix] of Object.entries(ENCODINGS) as [Encoding, string][]) {
    const copy = statSync(file + suffix, { throwIfNoEntry: false });
    // An older copy was made from other bytes (the file was replaced after the build), so it is not used.
    if (copy?.isFile() && copy.mtimeMs >= stats.mtimeMs) found.push(encoding);
  }
  return found;
}

function openCopy(path: string): { fd: number; size: number } | undefined {
  try {
    const fd = openSync(path, 'r');
    return { fd, size: fstatSync(fd).size };
  } catch {
    return undefined;
  }
}

export function createStaticHandler(options: StaticOptions) {
  const deny = options.deny.map(realOrSelf);
  const tags = new ContentTags();

  /** The real path of the file to serve, or undefined when there is none that may be served. */
  function resolveFile(
    realRoot: string,
    { segments, trailingSlash }: Target,
  ): { file: string; redirect?: false } | { redirect: true } | undefined {
    const candidates = [join(realRoot, ...segments)];
    const last = segments.at(-1);
    if (last !== undefined && extname(last) === '') candidates.push(`${candidates[0]}.html`);
    for (const candidate of candidates) {
      let real: string;
      try {
        real = realpathSync(candidate);
      } catch {
        continue;
      }
      if (!isInside(real, realRoot) || deny.some((dir) => isInside(real, dir))) return undefined;
      const stats = statSync(real, { throwIfNoEntry: false });
      if (stats?.isDirectory()) {
        if (candidate === candidates[0] && segments.length > 0 && !trailingSlash) return { redirect: true };
        const index = join(real, 'index.html');
        if (statSync(index, { throwIfNoEntry: false })?.isFile()) return { file: index };
        return undefined;
      }
      if (stats?.isFile()) return { file: real };
    }
    return undefined;
  }

  return function serveStatic(req: IncomingMessage, res: ServerResponse, targetPath: string): void {
    const target = readTarget(targetPath);
    if (!target) return sendPlain(res, 404, 'Not found');
    const { segments } = target;
    let realRoot: string;
    try {
      realRoot = realpathSync(options.root);
    } catch {
      return sendPlain(res, 404, 'The game is not built yet: run "npm run build", then reload.');
    }
    const found = resolveFile(realRoot, target);
    if (!found) return sendPlain(res, 404, 'Not found');
    if (found.redirect) {
      const location = `/${segments.map(encodeURIComponent).join('/')}/`;
      return sendPlain(res, 301, 'Moved', { Location: location });
    }
    let fd: number;
    try {
      fd = openSync(found.file, 'r');
    } catch {
      return sendPlain(res, 404, 'Not found');
    }
    const stats = fstatSync(fd);
    const compressible = isCompressible(found.file);
    const contentTag = tags.tagOf(found.file, fd, stats);
    const encoding = compressible
      ? chooseEncoding(req.headers['accept-encoding'], compressedCopies(found.file, stats))
      : null;
    // The copy is opened now, so a copy that vanished since its check means the file as it is.
    const copy = encoding ? openCopy(found.file + ENCODINGS[encoding]) : undefined;
    const body = copy ?? { fd, size: stats.size };
    if (copy) closeSync(fd);
    const etag = `"${copy ? `${contentTag}-${encoding}` : contentTag}"`;
    const headers: Record<string, string | number> = {
      'Cache-Control': cacheControlFor(segments),
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (isFresh(req, etag, stats.mtimeMs)) {
      closeSync(body.fd);
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Type'] = CONTENT_TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    if (copy) headers['Content-Encoding'] = encoding!;
    headers['Content-Length'] = body.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD' || body.size === 0) {
      closeSync(body.fd);
      res.end();
      return;
    }
    const stream = createReadStream('', { fd: body.fd, autoClose: true });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  };
}
