/*
 * Checks how the browser executable is chosen and which flags it gets, with throwaway folders
 * standing in for PATH. Each lookup is handed its own environment and install functions, so the
 * machine's PATH and apt-get play no part. The finder tests only the execute permission and runs
 * nothing it finds, so a one-line script can pose as a browser.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { chromiumArgs, findChromium, isRoot } from './chromium';

const dirs: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so the next test starts with none.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function folderWith(name: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvara-chromium-'));
  dirs.push(dir);
  if (name) {
    writeFileSync(join(dir, name), '#!/bin/sh\n');
    // Without the execute bit the finder's X_OK check would pass over the file.
    chmodSync(join(dir, name), 0o755);
  }
  return dir;
}

const never = { canInstall: () => false, install: () => false };

test('CHROMIUM_PATH wins, and a wrong one is named in the error', () => {
  const dir = folderWith('my-chrome');
  expect(findChromium({ env: { CHROMIUM_PATH: join(dir, 'my-chrome'), PATH: '' }, ...never })).toBe(
    join(dir, 'my-chrome'),
  );
  expect(() => findChromium({ env: { CHROMIUM_PATH: join(dir, 'missing') }, ...never })).toThrow(
    /CHROMIUM_PATH is set to .*missing/,
  );
});

test('a chromium on PATH is found', () => {
  // The folder without a match comes first, so the search has to go on to the second entry.
  const empty = folderWith(null);
  const dir = folderWith('chromium');
  expect(findChromium({ env: { PATH: `${empty}:${dir}` }, ...never })).toBe(join(dir, 'chromium'));
});

test('without one, and unable to install, the error says how to get one', () => {
  expect(() => findChromium({ env: { PATH: folderWith(null) }, ...never })).toThrow(
    /apt-get install chromium.*CHROMIUM_PATH/,
  );
});

test('without one, a machine that can install gets the package and then uses it', () => {
  const dir = folderWith(null);
  let installs = 0;
  const found = findChromium({
    env: { PATH: dir },
    canInstall: () => true,
    install: () => {
      installs++;
      // The file lands in the folder already on PATH, because the finder searches that same PATH
      // again after a successful install.
      writeFileSync(join(dir, 'chromium'), '#!/bin/sh\n');
      chmodSync(join(dir, 'chromium'), 0o755);
      return true;
    },
  });
  expect(found).toBe(join(dir, 'chromium'));
  expect(installs).toBe(1);
});

test('launch flags run headless without background traffic; no sandbox only as root', () => {
  const args = chromiumArgs();
  expect(args).toEqual(
    expect.arrayContaining([
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--enable-unsafe-swiftshader',
    ]),
  );
  expect(args.includes('--no-sandbox')).toBe(isRoot());
});
