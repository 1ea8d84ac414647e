// Renders the pictures to WebP (and the manifest icons to PNG), skipping those whose drawing is unchanged.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { artJobs, manifestIconJobs } from './jobs';

/** Raise when the encoding changes, so every cached picture is drawn again. */
const ENCODING = 'webp q88 e4 / png c9 / v1';

export interface RenderOptions {
  artDir: string;
  iconsDir: string;
  /** Where the drawing hashes are remembered between runs; none means draw everything. */
  cacheFile?: string;
  /** Called after each picture with the count done and the total. */
  onProgress?: (done: number, total: number, key: string) => void;
}

export interface RenderReport {
  drawn: number;
  unchanged: number;
  removed: number;
  total: number;
  ms: number;
}

interface Task {
  file: string;
  svg: () => string;
  encode: (svg: string, file: string) => Promise<unknown>;
}

function readCache(file: string | undefined): Record<string, string> {
  if (!file || !existsSync(file)) return {};
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : {};
  } catch {
    return {};
  }
}

function hashOf(svg: string): string {
  return createHash('sha256').update(ENCODING).update(svg).digest('hex').slice(0, 24);
}

/** Draws every picture into the two folders; returns what was done. */
export async function renderAll(options: RenderOptions): Promise<RenderReport> {
  const started = Date.now();
  mkdirSync(options.artDir, { recursive: true });
  mkdirSync(options.iconsDir, { recursive: true });
  const tasks: Task[] = [
    ...artJobs().map((j) => ({
      file: join(options.artDir, `${j.key}.webp`),
      svg: j.svg,
      encode: (svg: string, file: string) =>
        sharp(Buffer.from(svg)).webp({ quality: 88, alphaQuality: 90, effort: 4 }).toFile(file),
    })),
    ...manifestIconJobs().map((j) => ({
      file: join(options.iconsDir, j.file),
      svg: j.svg,
      encode: (svg: string, file: string) =>
        sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toFile(file),
    })),
  ];
  const oldCache = readCache(options.cacheFile);
  const newCache: Record<string, string> = {};
  let drawn = 0;
  let done = 0;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < tasks.length) {
      const task = tasks[next++]!;
      const svg = task.svg();
      const hash = hashOf(svg);
      if (oldCache[task.file] !== hash || !existsSync(task.file)) {
        await task.encode(svg, task.file);
        drawn += 1;
      }
      newCache[task.file] = hash;
      done += 1;
      options.onProgress?.(done, tasks.length, basename(task.file));
    }
  };
  await Promise.all(Array.from({ length: Math.max(2, Math.min(8, availableParallelism())) }, worker));

  // Pictures of keys the game no longer asks for would only pad the offline cache.
  let removed = 0;
  const wanted = new Set(artJobs().map((j) => `${j.key}.webp`));
  for (const name of readdirSync(options.artDir)) {
    if (name.endsWith('.webp') && !wanted.has(name)) {
      rmSync(join(options.artDir, name));
      removed += 1;
    }
  }
  if (options.cacheFile) {
    try {
      mkdirSync(dirname(options.cacheFile), { recursive: true });
      writeFileSync(options.cacheFile, JSON.stringify(newCache));
    } catch {
      // A cache that cannot be written only costs the next run its shortcut.
    }
  }
  return { drawn, unchanged: tasks.length - drawn, removed, total: tasks.length, ms: Date.now() - started };
}
