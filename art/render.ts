// Renders the pictures: full-screen backgrounds to WebP files of their own, everything else packed onto atlas
// pages, small cuts of the pool backgrounds onto a page for the pool cards, the manifest that finds them all,
// and the web manifest icons; whatever is drawn as before is left as it is.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  ART_MANIFEST_PATH,
  emptyArtManifest,
  readArtManifest,
  type ArtManifest,
  type AtlasFrame,
  type AtlasPage,
} from '../src/shell/artManifest';
import { roundCutKey } from '../src/shell/bootArt';
import { opaqueBox, packFrames, type PackOptions } from './atlas';
import { cardCutBackgrounds } from './catalogue';
import { artJobs, manifestIconJobs, type ArtJob } from './jobs';

/** Raise when the encoding or the packing changes, so every cached picture is drawn again. */
const ENCODING =
  'webp q82 a100 e4 / bg q82 a90 / png c9 p256 / pages pad4 2048 / thumbs 360x244 / round 96 / v3';

const PACKING: PackOptions = { maxSide: 2048, padding: 4 };
/** A sixth fewer bytes than 88 on the first screen's load, with no difference to be seen at the sizes drawn. */
const PICTURE_QUALITY = 82;
export const MANIFEST_FILE = ART_MANIFEST_PATH.slice('art/'.length);
/** The page of card cuts: the middle band of each such background at half size, a card picture's shape. */
export const THUMBNAIL_PAGE = 'thumbs';
export const THUMB_W = 360;
export const THUMB_H = 244;
/** The hub's round cuts of the traders' portraits: on the hub's page, as wide as the hub shows them at most. */
export const ROUND_CUT_PAGE = 'hub';
export const ROUND_CUT_SIZE = 96;

export interface RenderOptions {
  artDir: string;
  iconsDir: string;
  /** Where the drawing hashes are remembered between runs; none means draw everything. */
  cacheFile?: string;
  /** Called after each picture with the count done and the total. */
  onProgress?: (done: number, total: number, key: string) => void;
}

export interface RenderReport {
  /** Pictures drawn this run. */
  drawn: number;
  /** Pictures whose drawing had not changed, left as they were. */
  unchanged: number;
  /** Files of pictures no longer asked for, removed. */
  removed: number;
  total: number;
  ms: number;
}

interface Raw {
  data: Buffer;
  width: number;
  height: number;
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

function readOldManifest(artDir: string): ArtManifest {
  try {
    return readArtManifest(JSON.parse(readFileSync(join(artDir, MANIFEST_FILE), 'utf8')));
  } catch {
    return emptyArtManifest();
  }
}

function hashOf(...parts: string[]): string {
  const hash = createHash('sha256').update(ENCODING);
  for (const part of parts) hash.update('\u0000').update(part);
  return hash.digest('hex').slice(0, 24);
}

async function rasterise(svg: string): Promise<Raw> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Runs the tasks a few at a time. */
async function inParallel<T>(items: readonly T[], run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await run(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.max(2, Math.min(8, availableParallelism())) }, worker));
}

function crop(raw: Raw, box: { x: number; y: number; w: number; h: number }): Buffer {
  const out = Buffer.alloc(box.w * box.h * 4);
  for (let y = 0; y < box.h; y++) {
    const from = ((box.y + y) * raw.width + box.x) * 4;
    raw.data.copy(out, y * box.w * 4, from, from + box.w * 4);
  }
  return out;
}

interface Cut {
  key: string;
  pixels: Buffer;
  w: number;
  h: number;
  trim: { x: number; y: number };
  source: { w: number; h: number };
}

/** The middle of the whole picture, covering a circle of ROUND_CUT_SIZE, clear outside it. */
async function roundCut(key: string, raw: Raw): Promise<Cut> {
  const size = ROUND_CUT_SIZE;
  const circle = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`;
  const pixels = await sharp(raw.data, { raw: { width: raw.width, height: raw.height, channels: 4 } })
    .resize(size, size, { fit: 'cover', position: 'centre' })
    .composite([{ input: Buffer.from(circle), blend: 'dest-in' }])
    .ensureAlpha()
    .raw()
    .toBuffer();
  return { key, pixels, w: size, h: size, trim: { x: 0, y: 0 }, source: { w: size, h: size } };
}

/** Lays the cuts out on pages and writes each page; returns the pages by name. */
async function writePages(
  artDir: string,
  name: string,
  cuts: readonly Cut[],
): Promise<Record<string, AtlasPage>> {
  const byKey = new Map(cuts.map((c) => [c.key, c]));
  const packed = packFrames(cuts, PACKING);
  const pages: Record<string, AtlasPage> = {};
  for (const [i, layout] of packed.entries()) {
    const pageName = packed.length === 1 ? name : `${name}-${i + 1}`;
    const image = `atlas-${pageName}.webp`;
    const frames: Record<string, AtlasFrame> = {};
    for (const f of layout.frames) {
      const cut = byKey.get(f.key)!;
      frames[f.key] = {
        frame: { x: f.x, y: f.y, w: f.w, h: f.h },
        rotated: false,
        trimmed: cut.w !== cut.source.w || cut.h !== cut.source.h,
        spriteSourceSize: { x: cut.trim.x, y: cut.trim.y, w: cut.w, h: cut.h },
        sourceSize: { ...cut.source },
      };
    }
    await sharp({
      create: {
        width: layout.width,
        height: layout.height,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    })
      .composite(
        layout.frames.map((f) => ({
          input: byKey.get(f.key)!.pixels,
          raw: { width: f.w, height: f.h, channels: 4 as const },
          left: f.x,
          top: f.y,
        })),
      )
      // Lossless alpha keeps every frame's edge exact; the colour under clear pixels never shows.
      .webp({ quality: PICTURE_QUALITY, alphaQuality: 100, effort: 4 })
      .toFile(join(artDir, image));
    pages[pageName] = { image, width: layout.width, height: layout.height, frames };
  }
  return pages;
}

/** Draws every picture into the two folders; returns what was done. */
export async function renderAll(options: RenderOptions): Promise<RenderReport> {
  const started = Date.now();
  mkdirSync(options.artDir, { recursive: true });
  mkdirSync(options.iconsDir, { recursive: true });
  const jobs = artJobs();
  const icons = manifestIconJobs();
  const total = jobs.length + icons.length;
  const oldCache = readCache(options.cacheFile);
  const oldManifest = readOldManifest(options.artDir);
  const newCache: Record<string, string> = {};
  const manifest = emptyArtManifest();
  let drawn = 0;
  let done = 0;
  const progress = (key: string): void => {
    done += 1;
    options.onProgress?.(done, total, key);
  };
  const svgs = new Map(jobs.map((j) => [j.key, j.svg()]));

  // The web manifest icons and the backgrounds: a file each, drawn again only when their drawing changed.
  const singles = [
    ...icons.map((j) => ({
      file: join(options.iconsDir, j.file),
      svg: j.svg(),
      encode: (svg: string, file: string) =>
        // A palette of 256 colours holds the flat icon drawing at a third of the bytes of full colour.
        sharp(Buffer.from(svg))
          .png({ palette: true, quality: 100, compressionLevel: 9, effort: 10 })
          .toFile(file),
    })),
    ...jobs
      .filter((j) => j.page === null)
      .map((j) => ({
        file: join(options.artDir, `${j.key}.webp`),
        svg: svgs.get(j.key)!,
        encode: (svg: string, file: string) =>
          sharp(Buffer.from(svg))
            .webp({ quality: PICTURE_QUALITY, alphaQuality: 90, effort: 4 })
            .toFile(file),
      })),
  ];
  await inParallel(singles, async (single) => {
    const hash = hashOf(single.svg);
    // Remembered by the file's full path: checkouts elsewhere keep their own entries.
    if (oldCache[single.file] !== hash || !existsSync(single.file)) {
      await single.encode(single.svg, single.file);
      drawn += 1;
    }
    newCache[single.file] = hash;
    progress(single.file);
  });
  for (const j of jobs) if (j.page === null) manifest.backgrounds[j.key] = `${j.key}.webp`;

  // The atlas pages: a group is packed again when any of its pictures changed, or a page file is gone.
  const groups = new Map<string, ArtJob[]>();
  for (const j of jobs) if (j.page !== null) groups.set(j.page, [...(groups.get(j.page) ?? []), j]);
  const thumbKeys = cardCutBackgrounds();
  // Each round cut is drawn from its portrait's drawing, so it changes with it.
  const roundCuts = new Map(
    jobs.filter((j) => j.kind === 'trader').map((j) => [roundCutKey(j.key), svgs.get(j.key)!]),
  );
  for (const [key, svg] of roundCuts) svgs.set(key, svg);
  const groupList = [
    ...[...groups].map(([name, members]) => ({
      name,
      keys: [...members.map((m) => m.key), ...(name === ROUND_CUT_PAGE ? roundCuts.keys() : [])],
      thumbs: false,
    })),
    { name: THUMBNAIL_PAGE, keys: thumbKeys, thumbs: true },
  ];
  await inParallel(groupList, async (group) => {
    const hash = hashOf(group.name, ...group.keys.flatMap((k) => [k, svgs.get(k) ?? '']));
    const cacheId = join(options.artDir, `atlas-${group.name}`);
    const previous = Object.entries(oldManifest.pages).filter(
      ([name]) => name === group.name || name.startsWith(`${group.name}-`),
    );
    const intact =
      oldCache[cacheId] === hash &&
      previous.length > 0 &&
      previous.every(([, page]) => existsSync(join(options.artDir, page.image)));
    if (intact) {
      for (const [name, page] of previous) manifest.pages[name] = page;
    } else {
      const cuts: Cut[] = [];
      for (const key of group.keys) {
        const raw = await rasterise(svgs.get(key)!);
        if (group.thumbs) {
          // The middle band of the picture, in the shape of a card's picture, at half size.
          const bandH = Math.round((raw.width * THUMB_H) / THUMB_W);
          const band = { x: 0, y: Math.round((raw.height - bandH) / 2), w: raw.width, h: bandH };
          const pixels = await sharp(crop(raw, band), { raw: { width: band.w, height: band.h, channels: 4 } })
            .resize(THUMB_W, THUMB_H, { fit: 'fill' })
            .raw()
            .toBuffer();
          cuts.push({
            key,
            pixels,
            w: THUMB_W,
            h: THUMB_H,
            trim: { x: 0, y: 0 },
            source: { w: THUMB_W, h: THUMB_H },
          });
        } else if (roundCuts.has(key)) {
          cuts.push(await roundCut(key, raw));
        } else {
          const box = opaqueBox(raw.data, raw.width, raw.height);
          cuts.push({
            key,
            pixels: crop(raw, box),
            w: box.w,
            h: box.h,
            trim: { x: box.x, y: box.y },
            source: { w: raw.width, h: raw.height },
          });
        }
      }
      Object.assign(manifest.pages, await writePages(options.artDir, group.name, cuts));
      if (!group.thumbs) drawn += group.keys.filter((key) => !roundCuts.has(key)).length;
    }
    newCache[cacheId] = hash;
    if (!group.thumbs) for (const key of group.keys) if (!roundCuts.has(key)) progress(key);
  });
  manifest.thumbnails = THUMBNAIL_PAGE;

  // Pages and pictures come out in a fixed order, so the same drawings always give the same manifest.
  const ordered: ArtManifest = {
    backgrounds: manifest.backgrounds,
    pages: Object.fromEntries(Object.entries(manifest.pages).sort(([a], [b]) => (a < b ? -1 : 1))),
    thumbnails: manifest.thumbnails,
  };
  writeFileSync(join(options.artDir, MANIFEST_FILE), JSON.stringify(ordered));

  // Files of keys or pages the game no longer asks for would only pad the offline cache.
  let removed = 0;
  const wanted = new Set([
    MANIFEST_FILE,
    ...Object.values(ordered.backgrounds),
    ...Object.values(ordered.pages).map((p) => p.image),
  ]);
  for (const name of readdirSync(options.artDir)) {
    if ((name.endsWith('.webp') || name.endsWith('.json')) && !wanted.has(name)) {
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
  return { drawn, unchanged: total - drawn, removed, total, ms: Date.now() - started };
}
