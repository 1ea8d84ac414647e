// The fonts every browser test, benchmark and screenshot sees: the colour emoji font and nothing else, so the
// game's own faces must carry every text, the same on any machine whatever fonts it has installed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { ensureEmojiFont } from './emojiFont';

const EMOJI_FAMILY = 'Noto Color Emoji';

/** The emoji font's file as the system's font list knows it, or null. */
export function findEmojiFontFile(list = listFamilyFiles): string | null {
  const file = list(EMOJI_FAMILY).find((path) => existsSync(path));
  return file ?? null;
}

function listFamilyFiles(family: string): string[] {
  const listed = spawnSync('fc-list', ['-f', '%{file}\n', `:family=${family}`], { encoding: 'utf8' });
  if (listed.status !== 0) return [];
  return listed.stdout
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A font configuration that lists one folder, with a cache of its own. */
export function fontConfigText(fontsDir: string, cacheDir: string): string {
  return [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">',
    '<fontconfig>',
    `  <dir>${escapeXml(fontsDir)}</dir>`,
    `  <cachedir>${escapeXml(cacheDir)}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
}

let configFile: string | null = null;

/** Writes this process's font configuration once: a folder holding only a link to the emoji font. */
function testFontConfig(): string {
  if (configFile) return configFile;
  let emoji = findEmojiFontFile();
  if (!emoji && ensureEmojiFont()) emoji = findEmojiFontFile();
  const root = mkdtempSync(join(tmpdir(), 'kelvara-fonts-'));
  process.once('exit', () => rmSync(root, { recursive: true, force: true }));
  const fontsDir = join(root, 'fonts');
  const cacheDir = join(root, 'cache');
  mkdirSync(fontsDir);
  mkdirSync(cacheDir);
  if (emoji) symlinkSync(emoji, join(fontsDir, basename(emoji)));
  configFile = join(root, 'fonts.conf');
  writeFileSync(configFile, fontConfigText(fontsDir, cacheDir));
  return configFile;
}

/** The environment to launch Chromium with. */
export function browserEnv(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined) env[key] = value;
  env.FONTCONFIG_FILE = testFontConfig();
  return env;
}
