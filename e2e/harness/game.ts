// Browser-test helpers: a headless Chromium, a game page with the test hook, presses in canvas units.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { BOOT_ART_KEYS } from '../../src/shell/bootArt';
import { chromiumArgs } from './chromium';

export const CANVAS = { width: 720, height: 1280 };

/** One browser per test file, launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: chromiumArgs(),
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('The browser is not running.');
    return browser;
  };
}

export type ArtMode = 'served' | 'missing' | 'icons';

export interface OpenOptions {
  /** Extra query parameters after "e2e". */
  query?: string;
  /** Starting time of the page's clock; the clock then runs on its own. */
  time?: number;
  /** Script run in the page before the game on every load. */
  initScript?: string;
  /** "missing" answers 404 for every picture; "icons" serves a page of plain pictures for the icon keys. */
  art?: ArtMode;
  viewport?: { width: number; height: number };
  /** Don't wait for the hub. */
  noWait?: boolean;
  /** Let the daily streak prompt open by itself; otherwise today's prompt counts as shown. */
  streakPrompt?: boolean;
}

export interface TextInfo {
  text: string;
  x: number;
  y: number;
  visible: boolean;
}

export interface ToastInfo {
  text: string;
  success: boolean;
  at: number;
  /** The store's last save failure when the toast showed. */
  lastSaveError: number | null;
}

/** What the page's test hook offers, as the tests use it. */
export interface KelvaraHook {
  scene: string | null;
  sceneAge: number;
  open(key: string): void;
  texts(): TextInfo[];
  toasts: ToastInfo[];
  // The live objects are reached through these; tests cast what they read.
  store: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the live store, read as the test needs
  game: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the live Phaser game
  app: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the app context with its services
  widgets: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the shared widget makers
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
  /** Presses (down and up) at a point of the 720 × 1280 canvas. */
  press(x: number, y: number): Promise<void>;
  /** Presses at one point and releases at another, moving in steps. */
  drag(x1: number, y1: number, x2: number, y2: number): Promise<void>;
  waitForScene(key: string): Promise<void>;
  texts(): Promise<TextInfo[]>;
  visibleTexts(): Promise<string[]>;
  toasts(): Promise<ToastInfo[]>;
  /** Waits until a visible text of the active screen satisfies the test. */
  waitForText(match: string | RegExp, timeoutMs?: number): Promise<void>;
  /** Opens a screen afresh through the test hook. */
  open(key: string): Promise<void>;
  /** Runs a function of the hook (window.kelvara) in the page. */
  hook<T, A = undefined>(fn: (kelvara: KelvaraHook, arg: A) => T, arg?: A): Promise<T>;
  /** Lets the page's own clock run for `ms` milliseconds of its time. */
  wait(ms: number): Promise<void>;
  /** Waits until the active screen's own clock, which drives its timers, has run `ms` since it opened. */
  waitForSceneAge(ms: number): Promise<void>;
}

// A page holding one 64 × 64 gold disc, framed under every icon key, and the manifest naming it; made once.
let iconArt: { manifest: string; page: Buffer } | null = null;
async function makeIconArt(): Promise<{ manifest: string; page: Buffer }> {
  if (iconArt) return iconArt;
  const { default: sharp } = await import('sharp');
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="30" fill="#ffc94d"/></svg>',
  );
  const box = { x: 0, y: 0, w: 64, h: 64 };
  const frame = {
    frame: box,
    rotated: false,
    trimmed: false,
    spriteSourceSize: box,
    sourceSize: { w: 64, h: 64 },
  };
  const frames = Object.fromEntries(
    BOOT_ART_KEYS.filter((k) => k.startsWith('icon_')).map((k) => [k, frame]),
  );
  iconArt = {
    manifest: JSON.stringify({
      backgrounds: {},
      pages: { ui: { image: 'atlas-ui.webp', width: 64, height: 64, frames } },
      thumbnails: null,
    }),
    page: await sharp(svg).webp().toBuffer(),
  };
  return iconArt;
}

let shots = 0;

export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 540, height: 960 },
    timezoneId: 'UTC',
    locale: 'en-US',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const art = options.art ?? 'missing';
  if (art !== 'served') {
    const icons = art === 'icons' ? await makeIconArt() : null;
    await page.route('**/art/**', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      if (icons && name === 'atlas.json')
        return route.fulfill({ status: 200, contentType: 'application/json', body: icons.manifest });
      if (icons && name === 'atlas-ui.webp')
        return route.fulfill({ status: 200, contentType: 'image/webp', body: icons.page });
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' });
    });
  }
  if (options.initScript) await page.addInitScript(options.initScript);
  if (options.time !== undefined) await page.clock.install({ time: options.time });
  if (!options.streakPrompt) {
    await page.addInitScript(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      const today = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      try {
        localStorage.setItem('kelvara_streak_prompt_day', today);
      } catch {
        // A test that breaks storage on purpose sees the prompt.
      }
    });
  }

  // One handler, so the screenshot is taken before the page closes.
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') {
      mkdirSync('test-results', { recursive: true });
      const safe = task.name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
      await page.screenshot({ path: `test-results/${safe}-${++shots}.png` }).catch(() => undefined);
    }
    await context.close();
  });

  const box = async () => {
    const rect = await page.locator('#game canvas').boundingBox();
    if (!rect) throw new Error('The game canvas is not on the page.');
    return rect;
  };
  const toPage = async (x: number, y: number) => {
    const rect = await box();
    return { x: rect.x + (x * rect.width) / CANVAS.width, y: rect.y + (y * rect.height) / CANVAS.height };
  };

  const game: GamePage = {
    page,
    context,
    pageErrors,
    async press(x, y) {
      const at = await toPage(x, y);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.mouse.up();
    },
    async drag(x1, y1, x2, y2) {
      const from = await toPage(x1, y1);
      const to = await toPage(x2, y2);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
    },
    async waitForScene(key) {
      await page.waitForFunction(
        (k) => (window as unknown as { kelvara?: { scene: string } }).kelvara?.scene === k,
        key,
        {
          timeout: 20_000,
        },
      );
    },
    texts() {
      return page.evaluate(() => (window as unknown as { kelvara: { texts(): TextInfo[] } }).kelvara.texts());
    },
    async visibleTexts() {
      return (await game.texts()).filter((t) => t.visible).map((t) => t.text);
    },
    toasts() {
      return page.evaluate(() =>
        (window as unknown as { kelvara: { toasts: ToastInfo[] } }).kelvara.toasts.slice(),
      );
    },
    async waitForText(match, timeoutMs = 10_000) {
      const source = typeof match === 'string' ? { text: match } : { re: match.source, flags: match.flags };
      await page.waitForFunction(
        (m) => {
          const hook = (window as unknown as { kelvara?: { texts(): TextInfo[] } }).kelvara;
          if (!hook) return false;
          const test =
            'text' in m ? (t: string) => t === m.text : (t: string) => new RegExp(m.re, m.flags).test(t);
          return hook.texts().some((t) => t.visible && test(t.text));
        },
        source,
        { timeout: timeoutMs },
      );
    },
    async open(key) {
      await page.evaluate((k) => (window as unknown as { kelvara: KelvaraHook }).kelvara.open(k), key);
      await game.waitForScene(key);
    },
    hook(fn, arg) {
      return page.evaluate(
        ([source, a]) => {
          const run = new Function('k', 'a', `return (${source})(k, a);`) as (
            k: unknown,
            a: unknown,
          ) => never;
          return run((window as unknown as { kelvara: unknown }).kelvara, a);
        },
        [fn.toString(), arg] as const,
      );
    },
    async waitForSceneAge(ms) {
      await page.waitForFunction(
        (m) => ((window as unknown as { kelvara?: { sceneAge: number } }).kelvara?.sceneAge ?? 0) >= m,
        ms,
        { timeout: 30_000 },
      );
    },
    async wait(ms) {
      const start = await page.evaluate(() => Date.now());
      await page.waitForFunction((until) => Date.now() >= until, start + ms, { timeout: ms + 20_000 });
    },
  };

  const url = new URL(inject('baseUrl'));
  url.search = '?e2e' + (options.query ? '&' + options.query : '');
  await page.goto(url.href);
  if (!options.noWait) await game.waitForScene('Hub');
  return game;
}
