/*
 * Checks which characters the cut faces keep, then cuts real faces into a temporary folder. The
 * character tests call faceCharacters on short texts and gameCharacters on the project itself. The
 * writing tests use the installed font packages, and their two runs share one folder, since the
 * second must find what the first left there.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { GAME_FACES } from '../../src/shell/widgets/gameFonts';
import { faceCharacters, fontLicences, gameCharacters, writeGameFonts } from './fonts';

describe('the characters the faces keep', () => {
  test.each([
    ['digits, spaces and Latin-1 letters', '', ['0', '9', ' ', 'A', 'z', 'é', 'ß', '×']],
    ['punctuation the texts use', 'Rented — 2h left…  ‹ Back', ['—', '…', '‹']],
  ])('keeps %s', (_name, text, kept) => {
    const chars = faceCharacters([text]);
    for (const char of kept) expect(chars).toContain(char);
  });

  test.each([
    ['pictographs', '🐟🎁🔥'],
    ['text symbols that have an emoji form', '⚡⚓⭐'],
    ['joiners, variation selectors and skin tones', '\u200d\ufe0f\u{1f3fd}'],
    ['flag letters', '🇳🇴'],
  ])('leaves %s to the emoji font', (_name, text) => {
    const chars = faceCharacters([text]);
    // Looping over a string goes by code point, so a surrogate pair is looked up whole and a flag
    // as its two letters.
    for (const char of text) expect(chars).not.toContain(char);
  });

  test("the game's own texts are in", () => {
    const chars = gameCharacters(join(import.meta.dirname, '../..'));
    // These must occur in src or web/index.html; sourceTexts skips .test.ts files and testing
    // folders.
    for (const char of '★→✓—…•') expect(chars).toContain(char);
  });
});

describe('writing the faces', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-fonts-test-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('cuts each face to woff2 far below its source, and a second run with nothing new writes nothing', async () => {
    const project = join(import.meta.dirname, '../..');
    await writeGameFonts(project, dir);
    const written = GAME_FACES.map((face) => join(dir, 'fonts', face.file));
    for (const file of written) {
      // A woff2 file opens with this four-byte signature, and latin1 maps each byte to one
      // character.
      expect(readFileSync(file).subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(statSync(file).size).toBeLessThan(40_000);
    }
    const times = written.map((file) => statSync(file).mtimeMs);
    await writeGameFonts(project, dir);
    // Unchanged times show the early return: every face exists and .stamp holds the same digest of
    // characters and source fonts.
    expect(written.map((file) => statSync(file).mtimeMs)).toEqual(times);
  });

  test('ships the licence of every source package', () => {
    const licences = fontLicences();
    // Faces from one package share a file name, so its licence appears once. Sorting frees the
    // check from the order of GAME_FACES.
    expect(Object.keys(licences).sort()).toEqual(['LICENSE-dejavu-sans.txt', 'LICENSE-gelasio.txt']);
    expect(licences['LICENSE-dejavu-sans.txt']).toMatch(/Bitstream/);
    expect(licences['LICENSE-gelasio.txt']).toMatch(/Open Font License/);
  });
});
