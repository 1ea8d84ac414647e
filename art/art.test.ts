// The generated pictures: one valid WebP of the right size for every key the game asks for, fish all distinct.
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ITEMS, POOLS, SPECIES, TRADERS } from '../src/content';
import { BOOT_ART_KEYS as BOOT_KEYS } from '../src/shell/bootArt';
import { FISH_H, FISH_W, drawFishSvg } from './fishDraw';
import { lookFor } from './fishes';
import { artJobs, type ArtJob } from './jobs';
import { indexArtPages } from '../src/shell/artManifest';
import { roundCutKey } from '../src/shell/bootArt';
import { buildTreeLayout } from '../src/keeping/breedingTree';
import { loadManifest, readPicture, readThumbnail } from './output';
import { renderAll } from './render';
import type { RenderReport } from './render';

/**
 * Keyed by the part of an art key up to and including its first underscore, so icon_gem_pack is
 * looked up as icon_. A key with a prefix that is not listed here makes the size test throw
 * instead of reporting a problem.
 */
const SIZE_BY_PREFIX: Record<string, [number, number]> = {
  bg_: [720, 1280],
  icon_: [256, 256],
  npc_: [330, 435],
  item_: [256, 256],
  fish_: [400, 300],
};

/** Mean per-channel difference of 48 × 36 thumbnails, as seen, that every two fish pictures must exceed. */
const MIN_FISH_DIFFERENCE = 10;

/** A channel as it shows: colour weighed by opacity, since the colour under a clear pixel never shows. */
function seen(px: Buffer | undefined, k: number): number {
  // A missing buffer reads as clear black, which lets callers pass an optional picture without a
  // check of their own.
  if (!px) return 0;
  // The fourth byte of a pixel is its alpha and is returned as it is. For the others, k - (k % 4)
  // + 3 finds the alpha of the same pixel: k = 9 reads byte 11, and a colour of 200 under an alpha
  // of 51 counts as 40.
  return k % 4 === 3 ? px[k]! : (px[k]! * px[k - (k % 4) + 3]!) / 255;
}

let dir: string;
let artDir: string;
let iconsDir: string;
let cacheFile: string;
let first: RenderReport;

// One full render into a fresh temporary folder serves the whole suite. Tests that add files to
// that folder must leave it as they found it, because the others read the same pictures.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvara-art-'));
  artDir = join(dir, 'art');
  iconsDir = join(dir, 'icons');
  cacheFile = join(dir, 'cache.json');
  // No cache file exists yet at this point, so this run has to draw everything; its report is kept
  // for the cache test, which relies on that.
  first = await renderAll({ artDir, iconsDir, cacheFile });
});

afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A picture as PNG, from wherever the manifest keeps it. */
async function pictureOf(key: string): Promise<Buffer> {
  const picture = await readPicture(artDir, loadManifest(artDir), key);
  if (!picture) throw new Error(`No picture for ${key}.`);
  // The stored pixels are raw RGBA without a header, so sharp must be told their size and
  // channels. PNG loses nothing and carries its own size, so callers can hand the result straight
  // back to sharp.
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * The list may hold the same key more than once; the caller removes duplicates.
 */
function wantedKeys(): string[] {
  return [
    ...BOOT_KEYS,
    ...SPECIES.map((s) => s.artKey),
    ...POOLS.map((p) => p.artKey),
    ...ITEMS.map((i) => i.artKey),
    ...TRADERS.map((t) => t.artKey),
  ];
}

describe('generated art', () => {
  test('every key the game can ask for finds a picture of its intended size, as a file or a page frame', async () => {
    const keys = [...new Set(wantedKeys())];
    // The count works out when the pool, item and trader keys are already among the boot keys and
    // no species key is. A new pool, item or trader whose key is not a boot key raises the left
    // side and fails here.
    expect(keys.length).toBe(BOOT_KEYS.length + SPECIES.length);
    const manifest = loadManifest(artDir);
    // Problems are gathered and compared with an empty list at the end, so one failing run names
    // every bad key rather than just the first.
    const problems: string[] = [];
    for (const key of keys) {
      const picture = await readPicture(artDir, manifest, key);
      if (!picture) {
        problems.push(`${key}: missing`);
        continue;
      }
      const [w, h] = SIZE_BY_PREFIX[key.slice(0, key.indexOf('_') + 1)]!;
      if (picture.width !== w || picture.height !== h) {
        problems.push(`${key}: ${picture.width}x${picture.height}, wanted ${w}x${h}`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('every file the manifest names is a WebP picture of the size it gives', async () => {
    const manifest = loadManifest(artDir);
    // Backgrounds are held to the fixed full-screen size, while each page is held to the width and
    // height its own manifest entry gives.
    const files = [
      ...Object.values(manifest.backgrounds).map((file) => ({ file, w: 720, h: 1280 })),
      ...Object.values(manifest.pages).map((p) => ({ file: p.image, w: p.width, h: p.height })),
    ];
    const problems: string[] = [];
    for (const { file, w, h } of files) {
      const bytes = readFileSync(join(artDir, file));
      const meta = await sharp(bytes).metadata();
      // A WebP file begins with RIFF, then four bytes of length, then WEBP, hence the gap between
      // bytes 4 and 8.
      const riff = bytes.toString('ascii', 0, 4) === 'RIFF' && bytes.toString('ascii', 8, 12) === 'WEBP';
      if (!riff || meta.format !== 'webp' || meta.width !== w || meta.height !== h) {
        problems.push(`${file}: ${meta.format} ${meta.width}x${meta.height}, wanted webp ${w}x${h}`);
      }
    }
    expect(problems).toEqual([]);
    expect(Math.max(...files.map((f) => Math.max(f.w, f.h)))).toBeLessThanOrEqual(2048);
  });

  test('a frame on its page is the picture as drawn, trimmed edges and all', async () => {
    const manifest = loadManifest(artDir);
    // Compared at half size, where a misplaced or wrong frame still differs by tens.
    const compare = async (job: ArtJob): Promise<string | null> => {
      // Rounding matters for odd sides: a portrait of 330 × 435 is compared at 165 × 218. Both
      // pictures are forced to exactly this size, so their buffers have equal length and can be
      // walked with one index.
      const w = Math.round(job.width / 2);
      const h = Math.round(job.height / 2);
      // SVG is rendered at 72 dots per inch by default, so a density of 36 draws it at half size
      // directly, and the resize only settles the rounding.
      const drawn = await sharp(Buffer.from(job.svg()), { density: 36 })
        .resize(w, h, { fit: 'fill' })
        .ensureAlpha()
        .raw()
        .toBuffer();
      const picture = await readPicture(artDir, manifest, job.key);
      if (!picture) return `${job.key}: missing`;
      const packed = await sharp(picture.data, {
        raw: { width: picture.width, height: picture.height, channels: 4 },
      })
        .resize(w, h, { fit: 'fill' })
        .raw()
        .toBuffer();
      let sum = 0;
      // The sum is later divided by the number of channels, not pixels. A fish at 200 × 150 has
      // 120,000 of them, so the limit of 4 allows a total of 480,000.
      for (let k = 0; k < drawn.length; k++) sum += Math.abs(seen(drawn, k) - seen(packed, k));
      // What lossy encoding and drawing at half size shift, and nothing more; another picture differs by ten or more.
      return sum / drawn.length > 4 ? `${job.key}: ${(sum / drawn.length).toFixed(2)}` : null;
    };
    // Jobs without a page are the full-screen backgrounds, which have files of their own and no
    // frame to compare.
    const results = await Promise.all(
      artJobs()
        .filter((j) => j.page !== null)
        .map(compare),
    );
    expect(results.filter((r) => r !== null)).toEqual([]);
  }, 120_000);

  test('the fish of one water share one page, and each pool card has a cut of its background', async () => {
    const manifest = loadManifest(artDir);
    const pages = indexArtPages(manifest);
    for (const pool of POOLS) {
      const species = SPECIES.filter((s) => s.pool === pool.id);
      // Comparing sets checks two things at once: a species missing from the index would add
      // undefined, and one on another page would add a second name. Bred species have a null pool
      // and are not covered here.
      expect(new Set(species.map((s) => pages.get(s.artKey)))).toEqual(new Set([`fish-${pool.id}`]));
      const thumb = await readThumbnail(artDir, manifest, pool.artKey);
      expect([thumb?.width, thumb?.height]).toEqual([360, 244]);
    }
  });

  test("each trader's round cut on the hub's page is the middle of that portrait, clear outside its circle", async () => {
    const manifest = loadManifest(artDir);
    const pages = indexArtPages(manifest);
    const size = 96;
    /** The portrait covering the cut's square, as the round cut should show it inside the circle. */
    const covered = async (key: string): Promise<Buffer> => {
      const whole = (await readPicture(artDir, manifest, key))!;
      // Covering scales the 330 × 435 portrait to 96 wide and about 127 high, then trims top and
      // bottom equally, which gives the middle square the cut is compared with.
      return sharp(whole.data, { raw: { width: whole.width, height: whole.height, channels: 4 } })
        .resize(size, size, { fit: 'cover', position: 'centre' })
        .raw()
        .toBuffer();
    };
    // Distances are taken from pixel centres, hence the half. The radius is 45 rather than 48,
    // which keeps the softened rim of the circle out of the comparison.
    const inside = (x: number, y: number) =>
      Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) < size / 2 - 3;
    const difference = (a: Buffer, b: Buffer): number => {
      let sum = 0;
      let count = 0;
      for (let y = 0; y < size; y++)
        for (let x = 0; x < size; x++) {
          if (!inside(x, y)) continue;
          for (let c = 0; c < 4; c++)
            sum += Math.abs(seen(a, (y * size + x) * 4 + c) - seen(b, (y * size + x) * 4 + c));
          count += 4;
        }
      return sum / count;
    };
    for (const [i, trader] of TRADERS.entries()) {
      const key = roundCutKey(trader.artKey);
      expect(pages.get(key)).toBe('hub');
      const cut = (await readPicture(artDir, manifest, key))!;
      expect([cut.width, cut.height]).toEqual([size, size]);
      // Besides the four corners, the point (6, 6) is tested: its centre lies about 58.7 from the
      // middle, still well outside the radius of 48, so a cut with only its extreme corners
      // cleared would fail.
      for (const [x, y] of [
        [0, 0],
        [size - 1, 0],
        [0, size - 1],
        [size - 1, size - 1],
        [6, 6],
      ])
        expect(cut.data[(y! * size + x!) * 4 + 3]).toBe(0);
      expect(difference(cut.data, await covered(trader.artKey))).toBeLessThan(4);
      // The next trader, wrapping round at the end, serves as a counterexample: it shows that the
      // measure can tell portraits apart. With a single trader this would be the same portrait and
      // the check below would fail.
      const other = TRADERS[(i + 1) % TRADERS.length]!;
      expect(difference(cut.data, await covered(other.artKey))).toBeGreaterThan(10);
    }
  });

  test("every strip of the Breeding Tree, the hybrids' one included, has a card cut of its picture", async () => {
    const manifest = loadManifest(artDir);
    // The layout is built for a player who has discovered nothing, so the strips checked are the
    // ones present from the start.
    const layout = buildTreeLayout(SPECIES, { discovered: new Set(), shiny: new Set() });
    const strips = layout.items.flatMap((item) => (item.kind === 'strip' ? [item.art] : []));
    expect(strips).toContain('bg_tree');
    const sizes = await Promise.all(
      strips.map(async (key) => {
        const cut = await readThumbnail(artDir, manifest, key);
        return [key, cut?.width, cut?.height];
      }),
    );
    // Promise.all keeps the order of its input, so the sizes line up with the strips. A missing
    // cut gives undefined sides and shows up beside its key.
    expect(sizes).toEqual(strips.map((key) => [key, 360, 244]));
  });

  test('every fish picture differs clearly from every other', async () => {
    const thumbs = await Promise.all(
      SPECIES.map(async (s) => ({
        key: s.artKey,
        px: await sharp(await pictureOf(s.artKey))
          .resize(48, 36, { fit: 'fill' })
          .ensureAlpha()
          .raw()
          .toBuffer(),
      })),
    );
    let closest = { difference: Infinity, pair: '' };
    // Starting j after i visits each pair once and never compares a picture with itself.
    for (let i = 0; i < thumbs.length; i++) {
      for (let j = i + 1; j < thumbs.length; j++) {
        const a = thumbs[i]!.px;
        const b = thumbs[j]!.px;
        let sum = 0;
        for (let k = 0; k < a.length; k++) sum += Math.abs(seen(a, k) - seen(b, k));
        const difference = sum / a.length;
        if (difference < closest.difference)
          closest = { difference, pair: `${thumbs[i]!.key} ~ ${thumbs[j]!.key}` };
      }
    }
    // The closest pair is printed even when the test passes, so a shrinking margin can be noticed
    // before it reaches the floor.
    console.info(
      `closest fish pictures: ${closest.pair}, mean difference ${closest.difference.toFixed(2)} per channel`,
    );
    // The closest pair once differed by 7.58; the redrawn looks keep every pair above this floor.
    expect(closest.difference, closest.pair).toBeGreaterThan(MIN_FISH_DIFFERENCE);
  });

  test('the manifest icons are PNGs: 192 with see-through corners, 512 opaque to the edge for masking', async () => {
    const small = await sharp(join(iconsDir, 'icon-192.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([small.info.width, small.info.height]).toEqual([192, 192]);
    // Byte 3 is the alpha of the top left pixel, which stands for the corners here.
    expect(small.data[3]).toBe(0);
    const big = await sharp(join(iconsDir, 'icon-512.png'))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([big.info.width, big.info.height]).toEqual([512, 512]);
    let transparent = 0;
    // Starting at 3 and stepping by 4 visits alpha bytes alone; a single pixel that is not fully
    // opaque is enough to fail.
    for (let k = 3; k < big.data.length; k += 4) if (big.data[k]! < 255) transparent += 1;
    expect(transparent).toBe(0);
  });

  test('the maskable icon keeps its picture inside the safe circle', async () => {
    const { data, info } = await sharp(join(iconsDir, 'icon-512.png'))
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    const size = info.width;
    // Outside a circle of 40% of the side only the dark night background may show, nothing of the picture.
    let busy = 0;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // For the side of 512 the circle has a radius of 204.8, and everything within it is
        // skipped.
        if (Math.hypot(x - size / 2, y - size / 2) < size * 0.4) continue;
        // Three bytes per pixel, because the alpha channel was removed above; an offset of four
        // would read the wrong pixels.
        const o = (y * size + x) * 3;
        const brightest = Math.max(data[o]!, data[o + 1]!, data[o + 2]!);
        if (brightest > 150) busy += 1;
      }
    }
    expect(busy).toBe(0);
  });

  test('a second run with the cache draws nothing and removes pictures of keys no longer asked for', async () => {
    expect(first.drawn).toBe(first.total);
    writeFileSync(join(artDir, 'fish_long_gone.webp'), 'stale');
    writeFileSync(join(artDir, 'atlas-old-page.webp'), 'stale');
    // Taken before the second run so that the file can be compared byte for byte afterwards: a run
    // that draws nothing must also leave the manifest unchanged.
    const manifestBefore = readFileSync(join(artDir, 'atlas.json'), 'utf8');
    const again = await renderAll({ artDir, iconsDir, cacheFile });
    expect(again.drawn).toBe(0);
    // Exactly the two planted files may go; a higher count would mean that pictures still in use
    // were deleted.
    expect(again.removed).toBe(2);
    expect(existsSync(join(artDir, 'fish_long_gone.webp'))).toBe(false);
    expect(existsSync(join(artDir, 'atlas-old-page.webp'))).toBe(false);
    expect(readFileSync(join(artDir, 'atlas.json'), 'utf8')).toBe(manifestBefore);
  });

  test('drawing is deterministic: the same key always yields the same picture', () => {
    // The job list is built anew for each pass, so state kept inside one list cannot hide a
    // difference. Drawings must take their randomness from a seed such as the species id, as the
    // derived looks do.
    const once = artJobs().map((j) => j.svg());
    const twice = artJobs().map((j) => j.svg());
    expect(twice).toEqual(once);
  });

  test('a species with no look of its own, bred or caught, still gets a picture of its own', async () => {
    const known = SPECIES.find((s) => s.id === 'clownfish')!;
    const other = SPECIES.find((s) => s.id === 'ghost_perch')!;
    const resolve = (id: string) => [known, other].find((s) => s.id === id);
    // With no look under this id, both parents are resolved and their looks blended. If either
    // parent could not be resolved, the look would be derived from the id and water instead.
    const bred = lookFor(
      { id: 'new_hybrid', rarity: 4, pool: null, parents: ['clownfish', 'ghost_perch'] },
      resolve,
    );
    // Without parents the look comes from a base species picked by the id and recoloured with the
    // hues of the reef.
    const caught = lookFor({ id: 'new_catch', rarity: 2, pool: 'reef' }, resolve);
    const svgs = [
      drawFishSvg(bred, 4, 'new_hybrid'),
      drawFishSvg(caught, 2, 'new_catch'),
      drawFishSvg(lookFor(known, resolve), 1, 'clownfish'),
    ];
    expect(new Set(svgs).size).toBe(3);
    for (const svg of svgs) {
      const meta = await sharp(Buffer.from(svg)).metadata();
      expect([meta.width, meta.height]).toEqual([FISH_W, FISH_H]);
    }
  });
});
