/*
 * Drives the font wait with a scripted font set and a hand-fired timer, so no real font or clock
 * decides a result. Each scripted answer takes a different path to true or false, and the time-out
 * has an effect only in the test that fires it. The last test reads the web page itself and holds
 * its font rules and preload links to the same list of faces, in the same order.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { GAME_FACES, faceQuery, loadGameFonts, type FontLoader } from './gameFonts';

/** A font set whose loads answer as told, per face query; "hang" never answers. */
function fontSet(answers: Record<string, 'ok' | 'empty' | 'fail' | 'throw' | 'hang'>): FontLoader {
  // Queries without a scripted answer load normally, so a case names only the face that goes
  // wrong. "throw" fails before any promise exists, unlike "fail", which rejects one; the wait has
  // to turn both into false.
  return {
    load(font) {
      const answer = answers[font] ?? 'ok';
      if (answer === 'throw') throw new Error('bad font text');
      if (answer === 'fail') return Promise.reject(new Error('network'));
      if (answer === 'hang') return new Promise(() => undefined);
      return Promise.resolve(answer === 'empty' ? [] : [{}]);
    },
  };
}

/** Timers run only when the test fires them. */
function manualTimer() {
  const pending: (() => void)[] = [];
  return {
    setTimeout: (callback: () => void) => void pending.push(callback),
    // The list is emptied before its callbacks run, so a callback that sets another timer leaves
    // it for the next firing.
    fire: () => pending.splice(0).forEach((callback) => callback()),
  };
}

const [first] = GAME_FACES.map(faceQuery);

describe('waiting for the game faces', () => {
  test.each([
    ['every face loads', {}, true],
    ['one face is not found', { [first ?? '']: 'empty' as const }, false],
    ['one face fails to download', { [first ?? '']: 'fail' as const }, false],
    ['the font set refuses the query', { [first ?? '']: 'throw' as const }, false],
  ])('%s: resolves without the time-out, %s', async (_name, answers, all) => {
    // This timer is never fired, so the promise can settle only through the faces' own answers.
    const timer = manualTimer();
    await expect(loadGameFonts({ fonts: fontSet(answers), setTimeout: timer.setTimeout })).resolves.toBe(all);
  });

  test('a face that never arrives lets start-up go on when the time is up', async () => {
    const timer = manualTimer();
    const waiting = loadGameFonts({
      fonts: fontSet({ [first ?? '']: 'hang' }),
      setTimeout: timer.setTimeout,
    });
    // The flag shows that the wait is still pending before the timer fires; awaiting the promise
    // at that point would hang.
    let settled = false;
    void waiting.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    timer.fire();
    await expect(waiting).resolves.toBe(false);
  });

  // The timer given here drops its callback, so the result has to come without waiting for a
  // time-out.
  test('a browser without a font set starts at once', async () => {
    await expect(loadGameFonts({ fonts: null, setTimeout: () => undefined })).resolves.toBe(false);
  });
});

test('the page declares and preloads every face the game waits for, and only those', () => {
  const page = readFileSync(new URL('../../../web/index.html', import.meta.url), 'utf8');
  // The patterns expect single-quoted families, numeric weights and files under ./fonts/. A rule
  // written another way yields undefined or NaN and fails the comparison, even if a browser would
  // accept it.
  const declared = [...page.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body = '']) => ({
    family: /font-family:\s*'([^']+)'/.exec(body)?.[1],
    weight: Number(/font-weight:\s*(\d+)/.exec(body)?.[1]),
    file: /url\('\.\/fonts\/([^']+)'\)/.exec(body)?.[1],
  }));
  expect(declared).toEqual(GAME_FACES.map((f) => ({ family: f.family, weight: f.weight, file: f.file })));
  // This pattern also fixes the order of the attributes: rel, then href, then as.
  const preloaded = [...page.matchAll(/<link rel="preload" href="\.\/fonts\/([^"]+)" as="font"/g)].map(
    (m) => m[1],
  );
  expect(preloaded).toEqual(GAME_FACES.map((f) => f.file));
});
