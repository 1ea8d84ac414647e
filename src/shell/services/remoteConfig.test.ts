/*
 * Checks the remote configuration from two sides: how a parsed file is merged into a config
 * object, and how the loader fetches that file through a fake platform. In both cases the config
 * object is changed in place, so the assertions read it after the call.
 */
import { expect, test } from 'vitest';
import { makeFakePlatform } from '../testing/fakePlatform';
import { applyRemoteConfig, defaultRemoteConfig, loadRemoteConfig } from './remoteConfig';

// A wrongly typed or empty member is skipped on its own, while an array, a string or null is
// turned away whole before a member is read.
test.each([
  [{ motd: 'Big tides today!' }, { motd: 'Big tides today!', minVersion: null, killAds: false }],
  [{ motd: '' }, defaultRemoteConfig()],
  [{ motd: 42 }, defaultRemoteConfig()],
  [
    { minVersion: '0.5.0', killAds: true },
    { motd: null, minVersion: '0.5.0', killAds: true },
  ],
  [{ killAds: 'yes', minVersion: '' }, defaultRemoteConfig()],
  [['motd'], defaultRemoteConfig()],
  ['text', defaultRemoteConfig()],
  [null, defaultRemoteConfig()],
])('a file of %j gives %j', (file, expected) => {
  const config = defaultRemoteConfig();
  applyRemoteConfig(config, file);
  expect(config).toEqual(expected);
});

test('config.json is read beside the page with a 2-second limit', async () => {
  // The page name and the query both drop out when config.json is resolved against this address.
  const platform = makeFakePlatform({ url: 'https://kelvara.example/play/index.html?ref=abc' });
  platform.answer = async () => ({ ok: true, status: 200, json: { motd: 'Hello' } });
  const config = defaultRemoteConfig();
  await loadRemoteConfig(platform, config);
  expect(platform.fetches).toEqual([
    { url: 'https://kelvara.example/play/config.json', options: { timeoutMs: 2000 } },
  ]);
  expect(config.motd).toBe('Hello');
});

// The first row carries a usable motd, so it would change the config if the ok flag were ignored.
test.each([
  ['a failure status', async () => ({ ok: false, status: 500, json: { motd: 'Hello' } })],
  ['no answer (time-out or network)', async () => null],
  ['a throwing fetch', async () => Promise.reject(new Error('offline'))],
])('%s leaves the defaults', async (_name, answer) => {
  const platform = makeFakePlatform();
  platform.answer = answer;
  const config = defaultRemoteConfig();
  await loadRemoteConfig(platform, config);
  expect(config).toEqual(defaultRemoteConfig());
});
