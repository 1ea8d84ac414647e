// Command line: draws every picture into web/art and the manifest icons into web/icons.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './render';

/**
 * Taken from this module's own location, one folder up, so the default folders don't depend on
 * where the command is started.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function main(): Promise<void> {
  const artDir = resolve(argValue('--out') ?? resolve(root, 'web/art'));
  const iconsDir = resolve(argValue('--icons') ?? resolve(root, 'web/icons'));
  const cacheFile = process.argv.includes('--fresh')
    ? undefined
    : resolve(root, 'node_modules/.cache/kelvara-art/hashes.json');
  let shown = -1;
  const report = await renderAll({
    artDir,
    iconsDir,
    cacheFile,
    onProgress: (done, total) => {
      // Rounds down to a quarter: 30 of 80 is 37.5%, which becomes 25. As `shown` holds the last
      // step written, a terminal gets one update per quarter instead of one per picture.
      const pct = Math.floor((100 * done) / total / 25) * 25;
      if (pct !== shown && process.stdout.isTTY) {
        shown = pct;
        process.stdout.write(`\rart: ${done}/${total}`);
      }
    },
  });
  // Moves the cursor back to the line start, so the summary overwrites the progress text.
  if (process.stdout.isTTY) process.stdout.write('\r');
  console.log(
    `art: ${report.total} pictures (${report.drawn} drawn, ${report.unchanged} unchanged` +
      `${report.removed ? `, ${report.removed} stale removed` : ''}) in ${(report.ms / 1000).toFixed(1)} s`,
  );
}

main().catch((err: unknown) => {
  console.error('art: could not draw the pictures:', err);
  process.exit(1);
});
