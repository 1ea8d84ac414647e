/*
 * Runs the font check on scripted answers, so no real font list is read and no package installed.
 * Each row's `has` holds the replies to successive font checks.
 */
import { expect, test, vi } from 'vitest';
import { ensureEmojiFont } from './emojiFont';

test.each([
  { name: 'already there: nothing installed', has: [true], canInstall: true, installs: 0, result: true },
  {
    name: 'missing and installable: installed',
    has: [false, true],
    canInstall: true,
    installs: 1,
    result: true,
  },
  { name: 'missing and not root: a warning', has: [false], canInstall: false, installs: 0, result: false },
  {
    name: 'an install that leaves none: a warning',
    has: [false, false],
    canInstall: true,
    installs: 1,
    result: false,
  },
])('$name', ({ has, canInstall, installs, result }) => {
  const answers = [...has];
  // It reports success in every row, so in the last one only the second font check, answering
  // false, leads to the warning.
  const install = vi.fn(() => true);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(
    ensureEmojiFont({ hasEmojiFont: () => answers.shift() ?? false, canInstall: () => canInstall, install }),
  ).toBe(result);
  expect(install).toHaveBeenCalledTimes(installs);
  expect(warn).toHaveBeenCalledTimes(result ? 0 : 1);
  warn.mockRestore();
});
