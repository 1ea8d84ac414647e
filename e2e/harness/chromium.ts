// Finds the Chromium the browser tests drive: CHROMIUM_PATH, then PATH; installs Debian's package as root.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function searchPath(path: string): string | null {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

export function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

function canInstallWithApt(): boolean {
  return isRoot() && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function installWithApt(): boolean {
  console.log('Chromium not found: installing the Debian package "chromium" for the browser tests...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  return (
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env })
      .status === 0
  );
}

export interface FinderDeps {
  env: NodeJS.ProcessEnv;
  /** Whether this machine may install the package (root with apt-get). */
  canInstall: () => boolean;
  /** Installs it; true on success. */
  install: () => boolean;
}

const MISSING =
  'The browser tests need Chromium, and none was found on PATH or in CHROMIUM_PATH. ' +
  'Install it (on Debian or Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to a Chromium or Chrome executable.';

/** The Chromium executable to launch; installs the `chromium` package when none is found and that is possible. */
export function findChromium(
  deps: FinderDeps = { env: process.env, canInstall: canInstallWithApt, install: installWithApt },
): string {
  const configured = deps.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which is not an executable file.`);
  }
  const found = searchPath(deps.env.PATH ?? '');
  if (found) return found;
  if (deps.canInstall() && deps.install()) {
    const installed = searchPath(deps.env.PATH ?? '');
    if (installed) return installed;
  }
  throw new Error(MISSING);
}

/** Launch flags: headless software rendering, no background traffic; no sandbox only as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--enable-unsafe-swiftshader',
  ];
  if (isRoot()) args.push('--no-sandbox');
  return args;
}
