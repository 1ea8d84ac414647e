// The worker's file lists and version tag, read from a finished build: the shell a start needs, offline too, and
// the other pictures, kept later.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { indexArtPages, type ArtManifest } from '../../src/shell/artManifest.ts';
import type { OfflineManifest } from '../../src/shell/offline/offlineCache.ts';
import { ENCODINGS, isFingerprinted } from '../../server/static.ts';
import { isTestKitFile } from './testOnlyCode.ts';

/** The worker is fetched by the browser itself; the store listing's screenshots are no part of the game. */
const LEFT_OUT = new Set(['sw.js']);
const LEFT_OUT_FOLDERS = ['screenshots/'];
const COPY_SUFFIXES = Object.values(ENCODINGS);

/** Every file of the build folder as a path relative to it, with "/" between folders, sorted. */
export function listBuildFiles(dist: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.push(relative(dist, path).split(sep).join('/'));
    }
  };
  walk(dist);
  return files.sort();
}

function isKept(file: string): boolean {
  return (
    !LEFT_OUT.has(file) &&
    !LEFT_OUT_FOLDERS.some((folder) => file.startsWith(folder)) &&
    // Source maps are for developers.
    !file.endsWith('.map') &&
    !COPY_SUFFIXES.some((suffix) => file.endsWith(suffix))
  );
}

/**
 * The names (without the content hash and extension) of the picture files that hold the given art keys: a
 * background's own file or the atlas page the key is on.
 */
export function pictureFilesOf(art: ArtManifest, keys: readonly string[]): Set<string> {
  const pages = indexArtPages(art);
  const names = new Set<string>();
  for (const key of keys) {
    const file = art.backgrounds[key] ?? art.pages[pages.get(key) ?? '']?.image;
    if (file) names.add(file.replace(/\.[^.]+$/, ''));
  }
  return names;
}

/** A built picture ("art/bg_hub-aTYL_xx4.webp") by the name it had before its hash ("bg_hub"). */
function pictureName(file: string): string | null {
  return /^art\/(.+)-[A-Za-z0-9_-]{8}\.webp$/.exec(file)?.[1] ?? null;
}

/**
 * The files to keep offline and a version tag that changes whenever any byte of them does, and only then. The
 * shell is everything but the pictures not named in `shellPictures` (the page, also as "./", the folder address
 * players open; scripts, fonts, manifest, config) and the test hook's scripts; those pictures are kept later.
 */
export function makeOfflineManifest(
  dist: string,
  appVersion: string,
  shellPictures: ReadonlySet<string>,
): OfflineManifest {
  const files = listBuildFiles(dist).filter(isKept);
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(
        createHash('sha256')
          .update(readFileSync(join(dist, file)))
          .digest(),
      );
  }
  const isLater = (file: string) => {
    const name = pictureName(file);
    return name !== null && !shellPictures.has(name);
  };
  const shell = files.filter((file) => !isLater(file) && !isTestKitFile(file));
  return {
    version: `v${appVersion}-${hash.digest('hex').slice(0, 10)}`,
    files: shell.includes('index.html') ? ['./', ...shell] : shell,
    later: files.filter(isLater),
    fingerprinted: files.filter((file) => isFingerprinted(file.split('/'))),
    testing: files.filter(isTestKitFile),
  };
}
