// Makes sure Chromium can draw emoji: a fresh Debian has no colour emoji font, so texts would show empty boxes.
import { spawnSync } from 'node:child_process';
import { isRoot } from './chromium';

export interface FontDeps {
  /** True when the system's font list holds a colour emoji font. */
  hasEmojiFont: () => boolean;
  canInstall: () => boolean;
  install: () => boolean;
}

function listsEmojiFont(): boolean {
  const listed = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && /emoji/i.test(listed.stdout);
}

function canInstallWithApt(): boolean {
  return isRoot() && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function installWithApt(): boolean {
  console.log(
    'No emoji font found: installing the Debian package "fonts-noto-color-emoji" for the browser tests...',
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = (): boolean =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-color-emoji'], {
      stdio: 'inherit',
      env,
    }).status === 0;
  if (install()) return true;
  spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
  return install();
}

/** Installs the emoji font when it is missing and that is possible; otherwise says what will look wrong. */
export function ensureEmojiFont(
  deps: FontDeps = { hasEmojiFont: listsEmojiFont, canInstall: canInstallWithApt, install: installWithApt },
): boolean {
  if (deps.hasEmojiFont()) return true;
  if (deps.canInstall() && deps.install() && deps.hasEmojiFont()) return true;
  console.warn(
    'No colour emoji font: emoji in the game will draw as empty boxes in screenshots. ' +
      'Install one (on Debian or Ubuntu: sudo apt-get install fonts-noto-color-emoji).',
  );
  return false;
}
