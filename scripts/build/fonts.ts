// The game's own faces, cut down at build time to the characters it draws: a DejaVu Sans for the body (about
// Verdana's widths) and a Gelasio for headlines (Georgia's metrics), both from their npm packages.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { GAME_FACES, type GameFace } from '../../src/shell/widgets/gameFonts.ts';

const require = createRequire(import.meta.url);

interface FaceSource {
  /** The package the face comes from. */
  pkg: string;
  /** The file inside it. */
  file: string;
}

const SOURCES: Record<string, FaceSource> = {
  'kelvara-sans-400.woff2': {
    pkg: '@fontsource/dejavu-sans',
    file: 'files/dejavu-sans-latin-400-normal.woff2',
  },
  'kelvara-sans-700.woff2': {
    pkg: '@fontsource/dejavu-sans',
    file: 'files/dejavu-sans-latin-700-normal.woff2',
  },
  'kelvara-serif-700.woff2': { pkg: '@fontsource/gelasio', file: 'files/gelasio-latin-700-normal.woff2' },
};

/** Where the build writes them: beside the page, which names them in its font faces. */
export const FONTS_FOLDER = 'fonts';

/**
 * Drawn as pictures by the emoji font, so the text faces must not claim them: pictographs, the joiner and the
 * variation selectors, skin tones, flag letters and keycap marks.
 */
const EMOJI_PART =
  /\p{Extended_Pictographic}|\p{Emoji_Presentation}|\p{Emoji_Modifier}|\p{Regional_Indicator}/u;
const EMOJI_JOINERS = new Set(['\u200d', '\ufe0e', '\ufe0f', '\u20e3']);

/** Every printable character of ASCII and Latin-1, so names players type draw in the game's faces too. */
function latinCharacters(): string {
  let text = '';
  for (let code = 0x20; code <= 0x7e; code++) text += String.fromCharCode(code);
  for (let code = 0xa0; code <= 0xff; code++) text += String.fromCharCode(code);
  return text;
}

function sourceTexts(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceTexts(path);
    const kept = /\.(ts|json)$/.test(entry.name) && !entry.name.endsWith('.test.ts');
    return kept ? [readFileSync(path, 'utf8')] : [];
  });
}

/** The characters to keep: Latin-1 and whatever else the given texts hold, less what the emoji font draws. */
export function faceCharacters(texts: readonly string[]): string {
  const kept = new Set<string>();
  for (const text of [latinCharacters(), ...texts]) {
    for (const char of text) {
      const code = char.codePointAt(0) ?? 0;
      if (code < 0x20 || (code >= 0x7f && code < 0xa0)) continue;
      if (EMOJI_JOINERS.has(char) || EMOJI_PART.test(char)) continue;
      kept.add(char);
    }
  }
  return [...kept].sort().join('');
}

/** The characters of the game's code and content and of its page. */
export function gameCharacters(projectDir: string): string {
  const page = join(projectDir, 'web', 'index.html');
  const texts = [
    ...sourceTexts(join(projectDir, 'src')),
    ...(existsSync(page) ? [readFileSync(page, 'utf8')] : []),
  ];
  return faceCharacters(texts);
}

function sourceOf(face: GameFace): { font: Buffer; licence: string; version: string; pkg: string } {
  const source = SOURCES[face.file];
  if (!source) throw new Error(`No source font for ${face.file}.`);
  const packageJson = require.resolve(`${source.pkg}/package.json`);
  const dir = packageJson.slice(0, -'package.json'.length);
  return {
    font: readFileSync(join(dir, source.file)),
    licence: readFileSync(join(dir, 'LICENSE'), 'utf8'),
    version: (JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string }).version,
    pkg: source.pkg,
  };
}

/** The licence texts to ship beside the faces, by file name. */
export function fontLicences(): Record<string, string> {
  const licences: Record<string, string> = {};
  for (const face of GAME_FACES) {
    const source = sourceOf(face);
    const name = `LICENSE-${source.pkg.split('/').pop() ?? 'font'}.txt`;
    licences[name] =
      `${face.family} is ${source.pkg} ${source.version}, cut down to the game's characters.\n\n${source.licence}`;
  }
  return licences;
}

/**
 * Writes the cut faces into the page's fonts/ folder; a run with the same characters and sources as the last
 * one writes nothing, so the dev server and repeated builds start at once.
 */
export async function writeGameFonts(projectDir: string, webDir: string): Promise<void> {
  const outDir = join(webDir, FONTS_FOLDER);
  const characters = gameCharacters(projectDir);
  const sources = GAME_FACES.map((face) => ({ face, source: sourceOf(face) }));
  const stamp = createHash('sha256').update(characters);
  for (const { face, source } of sources) stamp.update(face.file).update(source.font);
  const digest = stamp.digest('hex');
  const stampFile = join(outDir, '.stamp');
  const complete = sources.every(({ face }) => existsSync(join(outDir, face.file)));
  if (complete && existsSync(stampFile) && readFileSync(stampFile, 'utf8') === digest) return;
  mkdirSync(outDir, { recursive: true });
  for (const { face, source } of sources) {
    // Hinting serves only the desktops that have Verdana and Georgia of their own.
    const cut = await subsetFont(source.font, characters, { targetFormat: 'woff2', noHinting: true });
    writeFileSync(join(outDir, face.file), cut);
  }
  writeFileSync(stampFile, digest);
}

/** Cuts the faces before the page is read (build and dev server alike) and ships their licences. */
export function gameFontsPlugin(projectDir: string, webDir: string): Plugin {
  return {
    name: 'kelvara-game-fonts',
    async buildStart() {
      await writeGameFonts(projectDir, webDir);
    },
    generateBundle() {
      for (const [name, text] of Object.entries(fontLicences())) {
        this.emitFile({ type: 'asset', fileName: `${FONTS_FOLDER}/${name}`, source: text });
      }
    },
  };
}
