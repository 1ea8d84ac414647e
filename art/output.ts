// Reads the drawn pictures back as the game will find them: a background's own file, or a frame of its page.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { indexArtPages, readArtManifest, type ArtManifest, type AtlasFrame } from '../src/shell/artManifest';
import { MANIFEST_FILE } from './render';

export function loadManifest(artDir: string): ArtManifest {
  return readArtManifest(JSON.parse(readFileSync(join(artDir, MANIFEST_FILE), 'utf8')));
}

/** The picture of `key` at its full drawn size as RGBA, the trimmed edges put back clear; null when absent. */
export async function readPicture(
  artDir: string,
  manifest: ArtManifest,
  key: string,
): Promise<{ data: Buffer; width: number; height: number } | null> {
  const file = manifest.backgrounds[key];
  if (file) {
    const { data, info } = await sharp(join(artDir, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  }
  const pageName = indexArtPages(manifest).get(key);
  const page = pageName ? manifest.pages[pageName] : undefined;
  const frame = page?.frames[key];
  if (!page || !frame) return null;
  return readFrame(artDir, page.image, frame);
}

/** The card cut of a pool background from the thumbnail page; null when there is none. */
export async function readThumbnail(
  artDir: string,
  manifest: ArtManifest,
  key: string,
): Promise<{ data: Buffer; width: number; height: number } | null> {
  const page = manifest.thumbnails ? manifest.pages[manifest.thumbnails] : undefined;
  const frame = page?.frames[key];
  return page && frame ? readFrame(artDir, page.image, frame) : null;
}

type Raw = { data: Buffer; width: number; height: number };

/** Pages decoded once: reading many frames then costs one decode a page. */
const decodedPages = new Map<string, Promise<Raw>>();

function decodePage(file: string): Promise<Raw> {
  // A page drawn again in the meantime is decoded again.
  const key = `${file}@${statSync(file).mtimeMs}`;
  let page = decodedPages.get(key);
  if (!page) {
    page = sharp(file)
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true })
      .then(({ data, info }) => ({ data, width: info.width, height: info.height }));
    decodedPages.set(key, page);
  }
  return page;
}

/** The frame's pixels put back where they were in the whole picture, clear around them. */
async function readFrame(artDir: string, image: string, frame: AtlasFrame): Promise<Raw> {
  const page = await decodePage(join(artDir, image));
  const { x, y, w, h } = frame.frame;
  const trim = frame.spriteSourceSize;
  const width = frame.sourceSize.w;
  const height = frame.sourceSize.h;
  const data = Buffer.alloc(width * height * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * page.width + x) * 4;
    page.data.copy(data, ((trim.y + row) * width + trim.x) * 4, from, from + w * 4);
  }
  return { data, width, height };
}
