// Reads the drawn pictures back as the game will find them: a background's own file, or a frame of its page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { indexArtPages, readArtManifest, type ArtManifest } from '../src/shell/artManifest';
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

async function readFrame(
  artDir: string,
  image: string,
  frame: ArtManifest['pages'][string]['frames'][string],
): Promise<{ data: Buffer; width: number; height: number }> {
  const { x, y, w, h } = frame.frame;
  const trim = frame.spriteSourceSize;
  const { data, info } = await sharp(join(artDir, image))
    .extract({ left: x, top: y, width: w, height: h })
    .extend({
      left: trim.x,
      top: trim.y,
      right: frame.sourceSize.w - trim.x - w,
      bottom: frame.sourceSize.h - trim.y - h,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}
