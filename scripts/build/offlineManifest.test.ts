// The worker's file list and version tag over small build folders.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { makeOfflineManifest } from './offlineManifest';

/**
 * Each folder made by makeBuild is noted here; splice(0) empties the list while handing its
 * entries to the loop, so no folder is removed twice.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes the given path-to-text pairs into a fresh temporary folder and returns it. Each call
 * makes a new one, so a test can compare several builds side by side.
 */
function makeBuild(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'kelvara-build-'));
  made.push(dist);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}

/**
 * Holds files to keep next to one of each kind to leave out: the worker, compressed copies, a
 * source map, a screenshot and a dot file.
 */
const BUILD = {
  'index.html': '<div id="game"></div>',
  'index.html.br': 'compressed',
  'sw.js': 'worker',
  'config.json': '{}',
  'manifest.webmanifest': '{}',
  'assets/index-Bq3xZ9_k.js': 'code',
  'assets/index-Bq3xZ9_k.js.gz': 'compressed',
  'assets/index-Bq3xZ9_k.js.map': '{}',
  'art/bg_hub-aTYL_xx4.webp': 'picture',
  'icons/icon-192.png': 'icon',
  'screenshots/hub.webp': 'shot',
  '.hidden': 'x',
};

// The expected order is part of the check: "./" is put in front of the sorted list, and it appears
// only because the build has an index.html.
test('the list holds the page under both names and every file a start needs, and nothing else', () => {
  const manifest = makeOfflineManifest(makeBuild(BUILD), '0.6.0');
  expect(manifest.files).toEqual([
    './',
    'art/bg_hub-aTYL_xx4.webp',
    'assets/index-Bq3xZ9_k.js',
    'config.json',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
  // Only names that carry a content hash belong here; plain names such as config.json can keep
  // their name while their bytes change.
  expect(manifest.fingerprinted).toEqual(['art/bg_hub-aTYL_xx4.webp', 'assets/index-Bq3xZ9_k.js']);
  expect(manifest.version).toMatch(/^v0\.6\.0-[0-9a-f]{10}$/);
});

test('the version tag follows the bytes of the kept files, not their times or the left-out files', () => {
  const first = makeOfflineManifest(makeBuild(BUILD), '0.6.0').version;
  // Same bytes in another folder with another file time: the tag must match, so neither the
  // folder's path nor the clock may enter the hash.
  const touched = makeBuild(BUILD);
  utimesSync(join(touched, 'config.json'), new Date(2031, 0, 1), new Date(2031, 0, 1));
  expect(makeOfflineManifest(touched, '0.6.0').version).toBe(first);
  expect(
    makeOfflineManifest(
      makeBuild({ ...BUILD, 'sw.js': 'other worker', 'screenshots/hub.webp': 'new' }),
      '0.6.0',
    ).version,
  ).toBe(first);
  // Changed bytes under an unchanged name must give a new tag, so hashing the names alone would
  // not do.
  expect(
    makeOfflineManifest(makeBuild({ ...BUILD, 'assets/index-Bq3xZ9_k.js': 'code 2' }), '0.6.0').version,
  ).not.toBe(first);
  // An added file changes the tag too, although every earlier file kept its bytes.
  expect(
    makeOfflineManifest(makeBuild({ ...BUILD, 'art/bg_menu-Zz9Yy8Xx.webp': 'more' }), '0.6.0').version,
  ).not.toBe(first);
  expect(makeOfflineManifest(makeBuild(BUILD), '0.7.0').version).toMatch(/^v0\.7\.0-/);
});
