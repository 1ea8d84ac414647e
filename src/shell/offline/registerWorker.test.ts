// When the offline cache worker is registered and checked for a new release, and that a refusal never stops play.
import { expect, test } from 'vitest';
import { registerOfflineWorker, type WorkerContainer } from './registerWorker';

/**
 * Builds a fake container whose `calls` array records each call in order, so tests can check both
 * what was called and what was not.
 */
function makeContainer(options: { refuse?: boolean; returning?: boolean; updateFails?: boolean } = {}) {
  const calls: string[] = [];
  const container: WorkerContainer = {
    async register(url, { scope }) {
      // Recorded before the refusal is thrown, so a refused attempt still shows in `calls`.
      calls.push(`register ${url} ${scope}`);
      if (options.refuse) throw new DOMException('insecure', 'SecurityError');
      // Registration only tests `active` for truthiness, so an empty object is enough to stand for
      // a serving worker.
      return {
        active: options.returning ? {} : null,
        async update() {
          calls.push('update');
          if (options.updateFails) throw new TypeError('Failed to fetch');
        },
      };
    },
  };
  return { container, calls };
}

const browser = { isNative: false, isProduction: true };

// The exact list comparison also proves absence: with `active` null, a first visit must not call
// `update`.
test.each([
  ['a first visit registers sw.js beside the page', false, false, ['register sw.js ./']],
  ['a return visit also asks for a newer worker', true, false, ['register sw.js ./', 'update']],
  [
    'a page opened for the tests registers the worker that keeps the hook',
    false,
    true,
    ['register sw.js?e2e ./'],
  ],
])('%s', async (_name, returning, testHook, want) => {
  const { container, calls } = makeContainer({ returning });
  expect(await registerOfflineWorker({ ...browser, testHook, serviceWorker: container })).toBe(true);
  expect(calls).toEqual(want);
});

// Each row fails just one host condition while a working container is supplied, so the empty
// `calls` shows the guard returned before `register`.
test.each([
  ['in the native shell', { isNative: true, isProduction: true }],
  ['on the development server', { isNative: false, isProduction: false }],
])('%s nothing is registered', async (_name, host) => {
  const { container, calls } = makeContainer();
  expect(await registerOfflineWorker({ ...host, serviceWorker: container })).toBe(false);
  expect(calls).toEqual([]);
});

// The two rows reach false differently: undefined stops at the guard, while the refusal rejects
// inside the `try` and is caught.
test.each([
  ['has no workers', undefined],
  ['refuses', makeContainer({ refuse: true }).container],
])('a browser that %s answers false without throwing', async (_name, container) => {
  expect(await registerOfflineWorker({ ...browser, serviceWorker: container })).toBe(false);
});

// The update's rejection has its own catch; if it reached the outer one, the result would be false
// despite a successful registration.
test('an update check that fails offline leaves the registered worker serving', async () => {
  const { container, calls } = makeContainer({ returning: true, updateFails: true });
  expect(await registerOfflineWorker({ ...browser, serviceWorker: container })).toBe(true);
  expect(calls).toEqual(['register sw.js ./', 'update']);
});
