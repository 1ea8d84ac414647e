// Static hosting of the built game: confined to the build folder, never the data directories, with cache rules.
import { closeSync, createReadStream, fstatSync, openSync, realpathSync, statSync } from 'node:fs';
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

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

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

/** Cache rule: fingerprinted build assets live for a year, everything else is revalidated on each use. */
export function cacheControlFor(segments: string[]): string {
  const name = segments.at(-1) ?? '';
  return segments[0] === 'assets' && /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(name) ? IMMUTABLE : REVALIDATE;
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
    return match === '*' || match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag.slice(2));
  }
  const since = req.headers['if-modified-since'];
  if (since === undefined) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && Math.floor(mtimeMs / 1000) * 1000 <= sinceMs;
}

export function createStaticHandler(options: StaticOptions) {
  const deny = options.deny.map(realOrSelf);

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
    const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Cache-Control': cacheControlFor(segments),
      ETag: etag,
      'Last-Modified': stats.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (isFresh(req, etag, stats.mtimeMs)) {
      closeSync(fd);
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Type'] = CONTENT_TYPES[extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    headers['Content-Length'] = stats.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD' || stats.size === 0) {
      closeSync(fd);
      res.end();
      return;
    }
    const stream = createReadStream('', { fd, autoClose: true });
    stream.on('error', () => res.destroy());
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  };
}
