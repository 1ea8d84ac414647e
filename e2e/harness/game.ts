// Browser-test helpers: a headless Chromium, a game page with the test hook, presses in canvas units.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { launchOptions } from './launch';

export const CANVAS = { width: 720, height: 1280 };

/** One browser per test file, launched before its tests and closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | null = null;
  beforeAll(async () => {
    browser = await chromium.launch(launchOptions(inject('chromiumPath')));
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
  /** "missing" answers 404 for every picture; "icons" serves only the pages of icons (and items). */
  art?: ArtMode;
  viewport?: { width: number; height: number };
  /** Device pixels per CSS pixel, 1 by default. */
  deviceScaleFactor?: number;
  /** A touch screen: presses arrive as touches. */
  hasTouch?: boolean;
  /** The system's motion preference, as `prefers-reduced-motion` reports it; none by default. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Don't wait for the hub. */
  noWait?: boolean;
  /** Another server than the one every browser test shares. */
  baseUrl?: string;
  /** Let the daily streak prompt open by itself; otherwise today's prompt counts as shown. */
  streakPrompt?: boolean;
  /**
   * Let the page run its offline cache worker. Off by default: the worker's own requests pass by the page's
   * routes, and its cache would carry one test's files into the next page of the same context.
   */
  serviceWorkers?: boolean;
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
  sceneDrawn: boolean;
  sceneAge: number;
  open(key: string, data?: object): void;
  texts(): TextInfo[];
  /** Live game objects, tweens and timers of a screen, the active one by default. */
  counts(key?: string): { objects: number; tweens: number; timers: number };
  toasts: ToastInfo[];
  // The live objects are reached through these; tests cast what they read.
  store: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the live store, read as the test needs
  game: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the live Phaser game
  app: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the app context with its services
  widgets: any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the shared widget makers
  /** The audio output the game made and the nodes created on it, by factory name. */
  audio: { output: { state: string } | null; made: Record<string, number> };
  /** Texts of a running scene such as the update dialog's layer. */
  textsOf(key: string): TextInfo[];
  /** Visible texts and rectangles of a screen with their world bounds, lines and fits. */
  layout(key?: string): unknown;
  /** The active screen's controls (the open dialog's alone), named and placed as the accessibility layer has them. */
  controls(): { role: string; label: string; disabled: boolean; selected: boolean; box: Box }[];
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  pageErrors: string[];
  /** Presses (down and up) at a point of the 720 × 1280 canvas. */
  press(x: number, y: number): Promise<void>;
  /** Presses at one point and releases at another, moving in steps. */
  drag(x1: number, y1: number, x2: number, y2: number): Promise<void>;
  /** Puts the pointer down at a point of the canvas and keeps it there until `letGo`. */
  hold(x: number, y: number): Promise<void>;
  /** Releases the pointer where it is, or first moves it to (x, y), which may lie outside the canvas. */
  letGo(to?: { x: number; y: number }): Promise<void>;
  waitForScene(key: string): Promise<void>;
  /**
   * Waits until a press at a point of the canvas would reach something: the active screen drawn and an object
   * there taking presses (doors that fade in take none while unseen). The pointer rests there afterwards.
   */
  waitForPressable(x: number, y: number): Promise<void>;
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

let shots = 0;

export async function openGame(browser: Browser, options: OpenOptions = {}): Promise<GamePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 540, height: 960 },
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    hasTouch: options.hasTouch ?? false,
    reducedMotion: options.reducedMotion ?? 'no-preference',
    timezoneId: 'UTC',
    locale: 'en-US',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));

  const art = options.art ?? 'missing';
  if (art !== 'served') {
    await page.route('**/art/**', (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      // The pages of icons (the hub's, and the rest with the items) as built, under their content-hashed names.
      if (art === 'icons' && /^atlas-(ui|hub)-/.test(name)) return route.continue();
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
    async hold(x, y) {
      const at = await toPage(x, y);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
    },
    async letGo(to) {
      if (to) {
        const at = await toPage(to.x, to.y);
        await page.mouse.move(at.x, at.y, { steps: 3 });
      }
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
    async waitForPressable(x, y) {
      const at = await toPage(x, y);
      await page.mouse.move(at.x, at.y);
      await page.waitForFunction(
        () => {
          interface Input {
            activePointer: unknown;
            hitTestPointer(pointer: unknown): unknown[];
          }
          const hook = (window as unknown as { kelvara?: KelvaraHook }).kelvara;
          if (!hook?.sceneDrawn) return false;
          const scene = hook.game.scene.getScenes(true)[0] as { input: Input } | undefined;
          return scene !== undefined && scene.input.hitTestPointer(scene.input.activePointer).length > 0;
        },
        undefined,
        { timeout: 20_000 },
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

  const url = new URL(options.baseUrl ?? inject('baseUrl'));
  url.search = '?e2e' + (options.query ? '&' + options.query : '');
  await page.goto(url.href);
  if (!options.noWait) await game.waitForScene('Hub');
  return game;
}
