// Command line: lays every picture out on one PNG with its key, plus fish and items at their list sizes.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import type { OverlayOptions } from 'sharp';
import { artJobs } from './jobs';
import type { ArtJob, ArtKind } from './jobs';
import { THEME } from './palette';
import { loadManifest, readPicture } from './output';
import { renderAll } from './render';

/**
 * Resolved from this module's own location, so the default folders don't depend on the directory
 * the command is started in.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const SHEET_W = 1640;
const PAD = 20;
const LABEL_H = 22;

interface Section {
  title: string;
  kinds: ArtKind[];
  /** Thumbnail box of each picture. */
  box: [number, number];
  /** Also show each picture fitted into this box on a list-row panel (the size screens draw it). */
  small?: [number, number];
}

/**
 * Sections come out top to bottom in this order, and a kind listed in none of them does not appear
 * on the sheet.
 */
const SECTIONS: Section[] = [
  { title: 'Backgrounds (720 × 1280, shown at 1/4)', kinds: ['background'], box: [180, 320] },
  { title: 'Icons (256, with the 46-unit button size)', kinds: ['icon'], box: [120, 120], small: [46, 46] },
  { title: 'Traders (330 × 435)', kinds: ['trader'], box: [200, 264] },
  { title: 'Items (256, with the 34-unit list size)', kinds: ['item'], box: [120, 120], small: [34, 34] },
  { title: 'Fish (400 × 300, with the 74 × 62 row size)', kinds: ['fish'], box: [190, 142], small: [74, 62] },
];

/**
 * The ampersand has to go first; otherwise the & of a fresh &lt; would be escaped again. Quotes
 * may stay, as the result is used only as element text.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function textSvg(
  text: string,
  width: number,
  height: number,
  size: number,
  colour: string,
  bold = false,
): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<text x="${width / 2}" y="${height - 6}" font-family="DejaVu Sans, Verdana, sans-serif" font-size="${size}"` +
      ` fill="${colour}" text-anchor="middle"${bold ? ' font-weight="bold"' : ''}>${escapeXml(text)}</text></svg>`,
  );
}

type Picture = { data: Buffer; width: number; height: number };

/**
 * Keeps the proportions, so one side may come out shorter than the box: a 400 × 300 picture in a
 * 190 × 142 box scales by 142/300 to about 189 × 142. Callers therefore read the real size back
 * before centring.
 */
async function fitted(picture: Picture, box: [number, number]): Promise<Buffer> {
  return sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } })
    .resize(box[0], box[1], { fit: 'inside' })
    .png()
    .toBuffer();
}

/** Builds the contact sheet from the pictures in artDir; `only` limits it to some kinds. */
export async function buildSheet(artDir: string, outFile: string, only?: ArtKind[]): Promise<void> {
  const jobs = artJobs();
  const manifest = loadManifest(artDir);
  const layers: OverlayOptions[] = [];
  let y = PAD;
  for (const section of SECTIONS) {
    // One matching kind is enough to keep the whole section.
    if (only && !section.kinds.some((k) => only.includes(k))) continue;
    const members = jobs.filter((j) => section.kinds.includes(j.kind));
    layers.push({ input: textSvg(section.title, SHEET_W, 40, 26, THEME.cream, true), left: 0, top: y });
    y += 48;
    // The 24 covers the 8 before the panel, its 12 of margin and 4 after it. For icons that gives
    // 46 + 24 = 70, a cell of 120 + 70 + 16 = 206, and floor(1600 / 206) = 7 cells a row.
    const smallW = section.small ? section.small[0] + 24 : 0;
    const cellW = section.box[0] + smallW + 16;
    const cellH = section.box[1] + LABEL_H + 14;
    const perRow = Math.max(1, Math.floor((SHEET_W - 2 * PAD) / cellW));
    // Cells finish in any order, which is harmless because they don't overlap. `y` must not move
    // until all of them are done, since each cell places itself from it.
    await Promise.all(
      members.map(async (job: ArtJob, i) => {
        const col = i % perRow;
        const row = Math.floor(i / perRow);
        const x = PAD + col * cellW;
        const top = y + row * cellH;
        const picture = await readPicture(artDir, manifest, job.key);
        // One absent picture rejects the whole build before the output file is written.
        if (!picture) throw new Error(`No picture for ${job.key}.`);
        const img = await fitted(picture, section.box);
        const meta = await sharp(img).metadata();
        layers.push({
          input: img,
          left: x + Math.round((section.box[0] - (meta.width ?? 0)) / 2),
          top: top + Math.round((section.box[1] - (meta.height ?? 0)) / 2),
        });
        if (section.small) {
          const [sw, sh] = section.small;
          const panel = await sharp({
            create: { width: sw + 12, height: sh + 12, channels: 4, background: THEME.bgPanelLight },
          })
            .png()
            .toBuffer();
          const px = x + section.box[0] + 8;
          // Lines the panel's bottom edge up with the bottom of the large box.
          const py = top + section.box[1] - sh - 12;
          // Pushed before the small picture, because later layers are composited over earlier
          // ones.
          layers.push({ input: panel, left: px, top: py });
          const small = await fitted(picture, [sw, sh]);
          const sm = await sharp(small).metadata();
          layers.push({
            input: small,
            left: px + 6 + Math.round((sw - (sm.width ?? 0)) / 2),
            top: py + 6 + Math.round((sh - (sm.height ?? 0)) / 2),
          });
        }
        layers.push({
          input: textSvg(job.key, cellW, LABEL_H, 14, THEME.cream),
          left: x,
          top: top + section.box[1] + 4,
        });
      }),
    );
    // A last row that is only partly filled still takes a full cell height.
    y += Math.ceil(members.length / perRow) * cellH + 24;
  }
  mkdirSync(dirname(outFile), { recursive: true });
  // Created last because the height is known only once every section has moved `y` down.
  await sharp({ create: { width: SHEET_W, height: y + PAD, channels: 4, background: THEME.bgPanel } })
    .composite(layers)
    .png()
    .toFile(outFile);
}

async function main(): Promise<void> {
  const artDir = resolve(root, 'web/art');
  const i = process.argv.indexOf('--out');
  // A path given with --out is taken from the current directory, while the default lies under
  // `root`.
  const outFile = resolve(i >= 0 ? process.argv[i + 1]! : resolve(root, 'reports/art-sheet.png'));
  const k = process.argv.indexOf('--only');
  const only = k >= 0 ? (process.argv[k + 1]!.split(',') as ArtKind[]) : undefined;
  // Must finish first, as the sheet reads the manifest and pictures back from disk. It renders
  // every kind; --only narrows just the sheet.
  await renderAll({
    artDir,
    iconsDir: resolve(root, 'web/icons'),
    cacheFile: resolve(root, 'node_modules/.cache/kelvara-art/hashes.json'),
  });
  await buildSheet(artDir, outFile, only);
  console.log(`art: contact sheet written to ${outFile}`);
}

// Importing this module for `buildSheet` must not start a render, so `main` runs only when this is
// the script being executed.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error('art: could not build the contact sheet:', err);
    process.exit(1);
  });
}
