// The worker's file list and version tag, read from a finished build: every file a start needs, offline too.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { OfflineManifest } from '../../src/shell/offline/offlineCache.ts';
import { ENCODINGS, isFingerprinted } from '../../server/static.ts';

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
 * The files to keep offline (the page also as "./", the folder address players open) and a version tag that
 * changes whenever any byte of them does, and only then.
 */
export function makeOfflineManifest(dist: string, appVersion: string): OfflineManifest {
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
  return {
    version: `v${appVersion}-${hash.digest('hex').slice(0, 10)}`,
    files: files.includes('index.html') ? ['./', ...files] : files,
    fingerprinted: files.filter((file) => isFingerprinted(file.split('/'))),
  };
}
