// The picture manifest: the background files, the atlas pages with their frames, and which page holds a key.

/** Where the manifest lies beside the page. */
export const ART_MANIFEST_PATH = 'art/atlas.json';

export interface FrameRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** One picture on a page, in the engine's atlas layout: its rectangle and where the trimmed edges were. */
export interface AtlasFrame {
  frame: FrameRect;
  rotated: false;
  trimmed: boolean;
  spriteSourceSize: FrameRect;
  sourceSize: { w: number; h: number };
}

export interface AtlasPage {
  /** File name of the page's picture, inside art/. */
  image: string;
  width: number;
  height: number;
  frames: Record<string, AtlasFrame>;
}

export interface ArtManifest {
  /** Full-screen pictures, one file each: art key to file name inside art/. */
  backgrounds: Record<string, string>;
  pages: Record<string, AtlasPage>;
  /** The page of small cuts of the pool backgrounds for cards, framed by background key; none without one. */
  thumbnails: string | null;
}

export function emptyArtManifest(): ArtManifest {
  return { backgrounds: {}, pages: {}, thumbnails: null };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 16384;
}

/** A plain file name: no folders, no way out of art/. */
function isFileName(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(value) && !value.includes('..');
}

function readRect(value: unknown): FrameRect | null {
  if (!isRecord(value)) return null;
  const { x, y, w, h } = value;
  return isCount(x) && isCount(y) && isCount(w) && isCount(h) ? { x, y, w, h } : null;
}

function readFrame(value: unknown, page: { width: number; height: number }): AtlasFrame | null {
  if (!isRecord(value)) return null;
  const frame = readRect(value.frame);
  const spriteSourceSize = readRect(value.spriteSourceSize);
  const size = isRecord(value.sourceSize) ? value.sourceSize : null;
  if (!frame || !spriteSourceSize || !size || !isCount(size.w) || !isCount(size.h)) return null;
  if (frame.w === 0 || frame.h === 0) return null;
  if (frame.x + frame.w > page.width || frame.y + frame.h > page.height) return null;
  return {
    frame,
    rotated: false,
    trimmed: value.trimmed === true,
    spriteSourceSize,
    sourceSize: { w: size.w, h: size.h },
  };
}

function readPage(value: unknown): AtlasPage | null {
  if (!isRecord(value) || !isFileName(value.image) || !isCount(value.width) || !isCount(value.height)) {
    return null;
  }
  const page: AtlasPage = { image: value.image, width: value.width, height: value.height, frames: {} };
  if (isRecord(value.frames)) {
    for (const [key, raw] of Object.entries(value.frames)) {
      const frame = readFrame(raw, page);
      if (frame) page.frames[key] = frame;
    }
  }
  return page;
}

/** The manifest from whatever was fetched: unreadable parts are left out, so their pictures fall back. */
export function readArtManifest(raw: unknown): ArtManifest {
  const manifest = emptyArtManifest();
  if (!isRecord(raw)) return manifest;
  if (isRecord(raw.backgrounds)) {
    for (const [key, file] of Object.entries(raw.backgrounds)) {
      if (isFileName(file)) manifest.backgrounds[key] = file;
    }
  }
  if (isRecord(raw.pages)) {
    for (const [name, value] of Object.entries(raw.pages)) {
      if (!isFileName(name)) continue;
      const page = readPage(value);
      if (page) manifest.pages[name] = page;
    }
  }
  if (typeof raw.thumbnails === 'string' && manifest.pages[raw.thumbnails]) {
    manifest.thumbnails = raw.thumbnails;
  }
  return manifest;
}

/** For every art key on a page, the page's name; the thumbnail page's cuts are not art keys of their own. */
export function indexArtPages(manifest: ArtManifest): Map<string, string> {
  const index = new Map<string, string>();
  for (const [name, page] of Object.entries(manifest.pages)) {
    if (name === manifest.thumbnails) continue;
    for (const key of Object.keys(page.frames)) if (!index.has(key)) index.set(key, name);
  }
  return index;
}
