// The build's compressed copies over a small build folder.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { writeCompressedCopies } from './compress';

let dist: string;
/**
 * 43 characters repeated 100 times make 4300 bytes, well over MIN_BYTES and easy to compress.
 */
const SCRIPT = 'const kelvara = "fish, feed, breed, race";\n'.repeat(100);
/**
 * Four lines of 67 characters make 268 bytes, under the 1024 of MIN_BYTES, so only the exception
 * for .js files in assets/ lets this one through.
 */
const SMALL_SCRIPT = 'export const a = (x) => x + 1, b = (x) => x + 1, c = (x) => x + 1;\n'.repeat(4);

// The folder must be filled first, because writeCompressedCopies lists the files once, when
// called. Awaiting it puts the copies on disk before a test looks for them.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'kelvara-compress-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'art'));
  writeFileSync(join(dist, 'assets/index-Bq3xZ9_k.js'), SCRIPT);
  writeFileSync(join(dist, 'config.json'), '{"motd":null}');
  writeFileSync(join(dist, 'assets/runtime-Cc4dEf5g.js'), SMALL_SCRIPT);
  // 4096 equal bytes pass the size limit and would shrink to almost nothing, so a missing copy can
  // only come from isCompressible turning the name down.
  writeFileSync(join(dist, 'art/bg_hub-aTYL_xx4.webp'), Buffer.alloc(4096, 7));
  writeFileSync(
    join(dist, 'noise.txt'),
    Buffer.from(Array.from({ length: 2048 }, (_, i) => (i * 7919) % 251)),
  );
  await writeCompressedCopies(dist);
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

test('a text file gets brotli and gzip copies that decode to its bytes', () => {
  const path = join(dist, 'assets/index-Bq3xZ9_k.js');
  expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(SCRIPT);
  expect(gunzipSync(readFileSync(`${path}.gz`)).toString()).toBe(SCRIPT);
  // The text is plain ASCII, so its length is also its byte count: the brotli copy must stay under
  // 430 bytes.
  expect(readFileSync(`${path}.br`).length).toBeLessThan(SCRIPT.length / 10);
});

test('a script smaller than the rest gets its copies all the same', () => {
  const path = join(dist, 'assets/runtime-Cc4dEf5g.js');
  expect(brotliDecompressSync(readFileSync(`${path}.br`)).toString()).toBe(SMALL_SCRIPT);
  expect(readFileSync(`${path}.br`).length).toBeLessThan(SMALL_SCRIPT.length);
});

test.each([
  ['a picture, compressed already', 'art/bg_hub-aTYL_xx4.webp'],
  ['a file too small to gain', 'config.json'],
])('%s gets no copies', (_name, file) => {
  // The 13 bytes of config.json fall under the limit, and its path lies outside assets/.
  expect(existsSync(join(dist, `${file}.br`))).toBe(false);
  expect(existsSync(join(dist, `${file}.gz`))).toBe(false);
});

test('a copy that would be no smaller than its file is not written', () => {
  const noise = readFileSync(join(dist, 'noise.txt'));
  for (const suffix of ['.br', '.gz']) {
    const copy = join(dist, `noise.txt${suffix}`);
    // A missing copy passes as well; what fails is one as long as its file or longer.
    if (existsSync(copy)) expect(readFileSync(copy).length).toBeLessThan(noise.length);
  }
});
