// The worker's file list and version tag over small build folders.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { readArtManifest } from '../../src/shell/artManifest';
import { makeOfflineManifest, pictureFilesOf } from './offlineManifest';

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

const BUILD = {
  'index.html': '<div id="game"></div>',
  'index.html.br': 'compressed',
  'sw.js': 'worker',
  'config.json': '{}',
  'manifest.webmanifest': '{}',
  'assets/index-Bq3xZ9_k.js': 'code',
  'assets/index-Bq3xZ9_k.js.gz': 'compressed',
  'assets/index-Bq3xZ9_k.js.map': '{}',
  'assets/testKit-Ck2pQ7_w.js': 'test hook',
  'art/bg_hub-aTYL_xx4.webp': 'picture',
  'art/bg_pond-Zz9Yy8-x.webp': 'pond',
  'art/atlas-fish-bred-1-CvUsv3cY.webp': 'bred fish',
  'art/atlas-fish-bred-10-DiXsc2ql.webp': 'more bred fish',
  'assets/dejavu-sans-Ab12Cd34.woff2': 'font',
  'icons/icon-192.png': 'icon',
  'screenshots/hub.webp': 'shot',
  '.hidden': 'x',
};

const SHELL = new Set(['bg_hub', 'atlas-fish-bred-1']);

test('the shell holds the page under both names, scripts, fonts and the named pictures; the rest come later; the test hook apart', () => {
  const manifest = makeOfflineManifest(makeBuild(BUILD), '0.6.0', SHELL);
  expect(manifest.files).toEqual([
    './',
    'art/atlas-fish-bred-1-CvUsv3cY.webp',
    'art/bg_hub-aTYL_xx4.webp',
    'assets/dejavu-sans-Ab12Cd34.woff2',
    'assets/index-Bq3xZ9_k.js',
    'config.json',
    'icons/icon-192.png',
    'index.html',
    'manifest.webmanifest',
  ]);
  expect(manifest.later).toEqual(['art/atlas-fish-bred-10-DiXsc2ql.webp', 'art/bg_pond-Zz9Yy8-x.webp']);
  expect(manifest.fingerprinted).toEqual([
    'art/atlas-fish-bred-1-CvUsv3cY.webp',
    'art/atlas-fish-bred-10-DiXsc2ql.webp',
    'art/bg_hub-aTYL_xx4.webp',
    'art/bg_pond-Zz9Yy8-x.webp',
    'assets/dejavu-sans-Ab12Cd34.woff2',
    'assets/index-Bq3xZ9_k.js',
    'assets/testKit-Ck2pQ7_w.js',
  ]);
  expect(manifest.testing).toEqual(['assets/testKit-Ck2pQ7_w.js']);
  expect(manifest.version).toMatch(/^v0\.6\.0-[0-9a-f]{10}$/);
});

test('the shell pictures of art keys: a background by its file, an atlas key by its page, unknown keys none', () => {
  const frame = { frame: { x: 0, y: 0, w: 8, h: 8 }, spriteSourceSize: { x: 0, y: 0, w: 8, h: 8 } };
  const art = readArtManifest({
    backgrounds: { bg_hub: 'bg_hub.webp', bg_pond: 'bg_pond.webp' },
    pages: {
      hub: {
        image: 'atlas-hub.webp',
        width: 64,
        height: 64,
        frames: { icon_coin: { ...frame, sourceSize: { w: 8, h: 8 } } },
      },
      ui: {
        image: 'atlas-ui.webp',
        width: 64,
        height: 64,
        frames: { item_old_boot: { ...frame, sourceSize: { w: 8, h: 8 } } },
      },
    },
  });
  expect([...pictureFilesOf(art, ['bg_hub', 'icon_coin', 'icon_missing'])].sort()).toEqual([
    'atlas-hub',
    'bg_hub',
  ]);
});

test('the version tag follows the bytes of the kept files, not their times or the left-out files', () => {
  const first = makeOfflineManifest(makeBuild(BUILD), '0.6.0', SHELL).version;
  const touched = makeBuild(BUILD);
  utimesSync(join(touched, 'config.json'), new Date(2031, 0, 1), new Date(2031, 0, 1));
  expect(makeOfflineManifest(touched, '0.6.0', SHELL).version).toBe(first);
  expect(
    makeOfflineManifest(
      makeBuild({ ...BUILD, 'sw.js': 'other worker', 'screenshots/hub.webp': 'new' }),
      '0.6.0',
      SHELL,
    ).version,
  ).toBe(first);
  expect(
    makeOfflineManifest(makeBuild({ ...BUILD, 'assets/index-Bq3xZ9_k.js': 'code 2' }), '0.6.0', SHELL)
      .version,
  ).not.toBe(first);
  expect(
    makeOfflineManifest(makeBuild({ ...BUILD, 'art/bg_menu-Zz9Yy8Xx.webp': 'more' }), '0.6.0', SHELL).version,
  ).not.toBe(first);
  expect(makeOfflineManifest(makeBuild(BUILD), '0.7.0', SHELL).version).toMatch(/^v0\.7\.0-/);
});
