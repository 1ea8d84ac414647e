// Steps the browser tests share: a save seeded before the game starts, presses on a visible text or a named
// control where the screen draws it, waiting for a toast, and screenshots into a folder of test results.
import { mkdirSync } from 'node:fs';
import type { GamePage } from './game';

export const SAVE_KEY = 'kelvara_save_v1';

/**
 * A page script that stores the record (an object, or its text as it is) before the game reads it. Only into an
 * empty slot unless `overwrite`, so a reload keeps what the game saved meanwhile.
 */
export function seedSave(record: object | string, options: { overwrite?: boolean } = {}): string {
  const json = typeof record === 'string' ? record : JSON.stringify(record);
  const write = `localStorage.setItem('${SAVE_KEY}', ${JSON.stringify(json)});`;
  return options.overwrite ? write : `if (!localStorage.getItem('${SAVE_KEY}')) ${write}`;
}

/**
 * Presses a visible text of the active screen: the first that reads `text`, or the last (the topmost) one; with
 * `waitMs`, once it shows.
 */
export async function pressText(
  game: GamePage,
  text: string,
  options: { last?: boolean; waitMs?: number } = {},
): Promise<void> {
  if (options.waitMs !== undefined) await game.waitForText(text, options.waitMs);
  const matches = (await game.texts()).filter((t) => t.visible && t.text === text);
  const found = options.last ? matches.at(-1) : matches[0];
  if (!found) throw new Error(`No visible text "${text}"; shown: ${(await game.visibleTexts()).join(' | ')}`);
  await game.press(found.x, found.y);
}

/** The centre of the active screen's control named `name` (its own name or the texts over it), as drawn now. */
export async function controlAt(game: GamePage, name: string | RegExp): Promise<{ x: number; y: number }> {
  const controls = await game.hook((k) => k.controls());
  const found = controls.find((c) => (typeof name === 'string' ? c.label === name : name.test(c.label)));
  if (!found)
    throw new Error(`No control "${String(name)}"; shown: ${controls.map((c) => c.label).join(' | ')}`);
  return { x: found.box.x + found.box.width / 2, y: found.box.y + found.box.height / 2 };
}

/** Presses the active screen's control named `name` where the screen draws it. */
export async function pressControl(game: GamePage, name: string | RegExp): Promise<void> {
  const at = await controlAt(game, name);
  await game.press(at.x, at.y);
}

/** Waits until a toast with exactly this text has shown. */
export async function waitForToast(game: GamePage, text: string, timeoutMs = 10_000): Promise<void> {
  await game.page.waitForFunction(
    (t) =>
      (window as unknown as { kelvara: { toasts: { text: string }[] } }).kelvara.toasts.some(
        (toast) => toast.text === t,
      ),
    text,
    { timeout: timeoutMs },
  );
}

/** A screenshot taker for one test file: each picture goes to test-results/<folder>/<name>.png. */
export function screenshots(folder: string): (game: GamePage, name: string) => Promise<void> {
  const dir = `test-results/${folder}`;
  return async (game, name) => {
    mkdirSync(dir, { recursive: true });
    await game.page.screenshot({ path: `${dir}/${name}.png` });
  };
}
