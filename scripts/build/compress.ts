// Brotli and gzip copies of the build's text files, for the server to send to clients that take them.
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { constants, brotliCompress, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import { ENCODINGS, isCompressible } from '../../server/static.ts';
import { listBuildFiles } from './offlineManifest.ts';

/** Below this the headers outweigh what compression saves. */
const MIN_BYTES = 1024;

/** Every start fetches the scripts, a small helper script too, and a script always shrinks. */
function isWorthIt(file: string, bytes: number): boolean {
  return bytes >= MIN_BYTES || (file.startsWith('assets/') && file.endsWith('.js'));
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface CompressReport {
  files: number;
  bytes: number;
  brotliBytes: number;
}

/** Writes "file.br" and "file.gz" beside every text file worth it; a copy no smaller than its file is left out. */
export async function writeCompressedCopies(dist: string): Promise<CompressReport> {
  const report: CompressReport = { files: 0, bytes: 0, brotliBytes: 0 };
  const work = listBuildFiles(dist)
    .filter((file) => isCompressible(file) && isWorthIt(file, statSync(join(dist, file)).size))
    .map(async (file) => {
      const path = join(dist, file);
      const bytes = readFileSync(path);
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length < bytes.length) writeFileSync(path + ENCODINGS.br, br);
      if (gz.length < bytes.length) writeFileSync(path + ENCODINGS.gzip, gz);
      report.files++;
      report.bytes += bytes.length;
      report.brotliBytes += Math.min(br.length, bytes.length);
    });
  await Promise.all(work);
  return report;
}
