// Reading the picture manifest: good entries kept, damaged ones left out, never a failure.
import { describe, expect, test } from 'vitest';
import { emptyArtManifest, indexArtPages, readArtManifest } from './artManifest';

/**
 * Each call gives a valid 10 by 8 cut, so only its position decides whether it fits the page.
 */
const frame = (x: number, y: number) => ({
  frame: { x, y, w: 10, h: 8 },
  rotated: false,
  trimmed: true,
  spriteSourceSize: { x: 2, y: 3, w: 10, h: 8 },
  sourceSize: { w: 16, h: 12 },
});

/**
 * The thumbnails name must match a key under pages, or the reader sets it to null. On the 64 by 32
 * page, item_old_boot spans x 20 to 30.
 */
const good = {
  backgrounds: { bg_hub: 'bg_hub.webp' },
  pages: {
    ui: {
      image: 'atlas-ui.webp',
      width: 64,
      height: 32,
      frames: { icon_coin: frame(0, 0), item_old_boot: frame(20, 0) },
    },
    thumbs: { image: 'atlas-thumbs.webp', width: 32, height: 32, frames: { bg_pond: frame(0, 0) } },
  },
  thumbnails: 'thumbs',
};

describe('readArtManifest', () => {
  test('a sound manifest reads back whole', () => {
    expect(readArtManifest(good)).toEqual(good);
  });

  // The last case is a record, so it passes the outer check; its text pages and array backgrounds
  // are then refused one by one.
  test.each([null, 'text', 42, [], { pages: 'none', backgrounds: [] }])(
    '%j reads as an empty manifest',
    (raw) => {
      expect(readArtManifest(raw)).toEqual(emptyArtManifest());
    },
  );

  test.each([
    ['a file name with a folder', { bg_hub: '../secret.webp' }],
    ['a file name that is not text', { bg_hub: 7 }],
    ['an absolute path', { bg_hub: '/etc/passwd' }],
  ])('a background with %s is left out', (_name, backgrounds) => {
    // A file name must be text, start with a letter or digit and hold no slash; a refused one
    // drops its own entry only.
    expect(readArtManifest({ ...good, backgrounds }).backgrounds).toEqual({});
  });

  test('frames outside their page, empty or malformed are left out; the rest of the page stays', () => {
    // icon_pass would end at x 70 on a page 64 wide, icon_rod has no width, icon_bait has text for
    // its source size, and icon_lure is no record. Each is judged alone, so icon_coin survives.
    const page = readArtManifest({
      pages: {
        ui: {
          image: 'atlas-ui.webp',
          width: 64,
          height: 32,
          frames: {
            icon_coin: frame(0, 0),
            icon_pass: frame(60, 0),
            icon_rod: { ...frame(0, 0), frame: { x: 0, y: 0, w: 0, h: 8 } },
            icon_bait: { ...frame(0, 0), sourceSize: 'big' },
            icon_lure: 'frame',
          },
        },
      },
    }).pages.ui;
    expect(Object.keys(page?.frames ?? {})).toEqual(['icon_coin']);
  });

  test('a page with a bad picture name is dropped, and a thumbnail page that is not there is none', () => {
    // The slash in the picture name rejects the whole page, frames included. Thumbnails are
    // checked after the pages are read, against those that were kept.
    const manifest = readArtManifest({
      pages: { ui: { ...good.pages.ui, image: 'sub/atlas.webp' } },
      thumbnails: 'thumbs',
    });
    expect(manifest.pages).toEqual({});
    expect(manifest.thumbnails).toBeNull();
  });
});

describe('indexArtPages', () => {
  test('every framed key points at its page; the thumbnail cuts are not keys of their own', () => {
    const index = indexArtPages(readArtManifest(good));
    // Order follows the pages, then their frames. bg_pond is missing because its page is the one
    // named by thumbnails.
    expect([...index]).toEqual([
      ['icon_coin', 'ui'],
      ['item_old_boot', 'ui'],
    ]);
  });
});
