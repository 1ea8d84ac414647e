// Steps the browser tests share: a save seeded before the game starts, presses on a visible text or a named
// control where the screen draws it, waiting for a toast, and screenshots into a folder of test results.
import { mkdirSync } from 'node:fs';
import type { GamePage, KelvaraHook } from './game';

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

/**
 * The centre of the active screen's control named `name` (its own name or the texts over it), once the screen
 * shows one (a closing dialog may still hide the screen's own controls for a moment).
 */
export async function controlAt(
  game: GamePage,
  name: string | RegExp,
  timeoutMs = 10_000,
): Promise<{ x: number; y: number }> {
  const matches = (label: string) => (typeof name === 'string' ? label === name : name.test(label));
  const now = (await game.hook((k) => k.controls())).find((c) => matches(c.label));
  if (now) return { x: now.box.x + now.box.width / 2, y: now.box.y + now.box.height / 2 };
  const wanted = typeof name === 'string' ? { text: name } : { re: name.source, flags: name.flags };
  try {
    const found = await game.page.waitForFunction(
      (m) => {
        const hook = (window as unknown as { kelvara?: KelvaraHook }).kelvara;
        const test =
          'text' in m ? (t: string) => t === m.text : (t: string) => new RegExp(m.re, m.flags).test(t);
        const control = hook?.controls().find((c) => test(c.label));
        return control
          ? { x: control.box.x + control.box.width / 2, y: control.box.y + control.box.height / 2 }
          : null;
      },
      wanted,
      { timeout: timeoutMs },
    );
    return (await found.jsonValue()) as { x: number; y: number };
  } catch {
    const shown = await game.hook((k) => k.controls().map((c) => c.label));
    throw new Error(`No control "${String(name)}"; shown: ${shown.join(' | ')}`);
  }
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

/** The colour (red, green, blue) the page shows at a point of the canvas, in logical units. */
export async function pixelAt(game: GamePage, x: number, y: number): Promise<number[]> {
  const rect = (await game.page.locator('#game canvas').boundingBox())!;
  const shot = await game.page.screenshot({
    clip: { x: rect.x + (x * rect.width) / 720, y: rect.y + (y * rect.height) / 1280, width: 1, height: 1 },
  });
  const { default: sharp } = await import('sharp');
  return [...(await sharp(shot).removeAlpha().raw().toBuffer())];
}
