/*
 * Checks which update offer a version file leads to and when the player gets to see it. The
 * decision tables call decideUpdate and the text functions directly, with 6 as the installed code,
 * while the snooze test runs against an in-memory store. The last group drives checkForUpdate with
 * a fake platform and collects whatever reaches its show callback in an array, so an empty array
 * means no dialog. checkForUpdate is awaited to its end each time, which is why the arrays can be
 * compared right after it without any timers.
 */
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../core';
import { makeFakePlatform } from '../testing/fakePlatform';
import {
  UPDATE_SNOOZE_KEY,
  checkForUpdate,
  decideUpdate,
  readSnooze,
  snoozeUpdate,
  updateText,
  updateTitle,
  type UpdateOffer,
} from './updateCheck';

const APK = 'https://kelvara.example/kelvara.apk';

describe('the decision', () => {
  // Each row changes one reason for a null, optional or required answer. For the snooze, 7 against
  // a file at 7 hides the offer because 7 >= 7, while 7 against a file at 8 lets it through. For
  // the minimum, 6 < 7 makes the update required even with a snooze of 8, but 6 < 6 is false and
  // leaves it optional.
  test.each([
    { name: 'the same code', file: { versionCode: 6, apkUrl: APK }, snoozed: 0, want: null },
    { name: 'a newer code', file: { versionCode: 7, apkUrl: APK }, snoozed: 0, want: 'optional' },
    { name: 'a newer code already snoozed', file: { versionCode: 7, apkUrl: APK }, snoozed: 7, want: null },
    { name: 'snoozed an older one', file: { versionCode: 8, apkUrl: APK }, snoozed: 7, want: 'optional' },
    {
      name: 'required beats the snooze',
      file: { versionCode: 8, minVersionCode: 7, apkUrl: APK },
      snoozed: 8,
      want: 'required',
    },
    {
      name: 'minVersionCode 6 is still supported',
      file: { versionCode: 8, minVersionCode: 6, apkUrl: APK },
      snoozed: 0,
      want: 'optional',
    },
    { name: 'no versionCode', file: { apkUrl: APK }, snoozed: 0, want: null },
    { name: 'a text versionCode', file: { versionCode: '9', apkUrl: APK }, snoozed: 0, want: null },
    { name: 'no apkUrl', file: { versionCode: 9 }, snoozed: 0, want: null },
    {
      name: 'an http apkUrl',
      file: { versionCode: 9, apkUrl: 'http://kelvara.example/a.apk' },
      snoozed: 0,
      want: null,
    },
    {
      name: 'a script apkUrl',
      file: { versionCode: 9, apkUrl: 'javascript:alert(1)' },
      snoozed: 0,
      want: null,
    },
    { name: 'not an object', file: [7], snoozed: 0, want: null },
  ])('$name', ({ file, snoozed, want }) => {
    const offer = decideUpdate(file, snoozed, 6);
    // Folds the offer into one word so that a row can name its outcome; the null test has to come
    // first because required is read from the offer.
    expect(offer === null ? null : offer.required ? 'required' : 'optional').toBe(want);
  });

  // An empty version name takes the fallback wording, which differs by kind: "the latest version"
  // when required, "?" when optional.
  test.each([
    [
      true,
      '',
      'Update required',
      'This version is no longer supported. Update to the latest version to keep playing.',
    ],
    [
      true,
      '0.9.0',
      'Update required',
      'This version is no longer supported. Update to 0.9.0 to keep playing.',
    ],
    [false, '', 'A new catch is waiting', "Version ? is out — you're on 0.6.0."],
    [false, '0.7.0', 'A new catch is waiting', "Version 0.7.0 is out — you're on 0.6.0."],
  ])('required %s, name %j: the dialog texts', (required, versionName, title, text) => {
    const offer: UpdateOffer = { required, versionName, versionCode: 9, apkUrl: APK, notes: null };
    expect(updateTitle(offer)).toBe(title);
    expect(updateText(offer, '0.6.0')).toBe(text);
  });
});

test('the snooze reads 0 when missing or unreadable and keeps what Later stored', () => {
  const kv = new MemoryKeyValueStore();
  expect(readSnooze(kv)).toBe(0);
  // Number('soon') is NaN, which the finite check turns into 0, the same answer as for a key that
  // was never set.
  kv.setItem(UPDATE_SNOOZE_KEY, 'soon');
  expect(readSnooze(kv)).toBe(0);
  snoozeUpdate(kv, 7);
  // The code is stored as text, so the raw value is '7' while readSnooze gives back the number 7.
  expect(kv.getItem(UPDATE_SNOOZE_KEY)).toBe('7');
  expect(readSnooze(kv)).toBe(7);
});

describe('the check', () => {
  test('a browser never asks', async () => {
    const platform = makeFakePlatform();
    const shown: UpdateOffer[] = [];
    await checkForUpdate(
      platform,
      new MemoryKeyValueStore(),
      'https://kelvara.example/version.json',
      6,
      (o) => shown.push(o),
    );
    // The fake platform has isNative false, so the check returns before fetching; the empty fetch
    // list proves that, where an empty shown list alone could also come from the fake's null
    // answer.
    expect(platform.fetches).toEqual([]);
    expect(shown).toEqual([]);
  });

  test('the native shell reads the file with a 4-second limit and shows the offer', async () => {
    const platform = { ...makeFakePlatform(), isNative: true };
    // A second fake serves only as the typed log of requests, since the replaced fetchJson no
    // longer records anything by itself.
    const fake = makeFakePlatform();
    platform.fetchJson = (url, options) => {
      fake.fetches.push({ url, options });
      return Promise.resolve({
        ok: true,
        status: 200,
        json: { versionCode: 7, versionName: '0.7.0', apkUrl: APK, notes: 'Frogs!' },
      });
    };
    const shown: UpdateOffer[] = [];
    await checkForUpdate(
      platform,
      new MemoryKeyValueStore(),
      'https://kelvara.example/version.json',
      6,
      (o) => shown.push(o),
    );
    expect(fake.fetches).toEqual([
      { url: 'https://kelvara.example/version.json', options: { timeoutMs: 4000 } },
    ]);
    // The whole offer is compared, so a field lost or altered between the file and the callback
    // fails here; 7 against the installed 6 without a minVersionCode gives required false.
    expect(shown).toEqual([
      { required: false, versionCode: 7, versionName: '0.7.0', apkUrl: APK, notes: 'Frogs!' },
    ]);
  });

  // The failed status carries a file that would otherwise produce an offer, so only the ok check
  // can keep it from showing. The rejected promise must be caught inside checkForUpdate, or the
  // await below would throw.
  test.each([
    [
      'a failed status',
      () => Promise.resolve({ ok: false, status: 500, json: { versionCode: 9, apkUrl: APK } }),
    ],
    ['no answer', () => Promise.resolve(null)],
    ['a throw', () => Promise.reject(new Error('offline'))],
  ])('%s shows nothing', async (_name, answer) => {
    const platform = { ...makeFakePlatform(), isNative: true, fetchJson: answer };
    const shown: UpdateOffer[] = [];
    await checkForUpdate(platform, new MemoryKeyValueStore(), 'https://kelvara.example/v.json', 6, (o) =>
      shown.push(o),
    );
    expect(shown).toEqual([]);
  });
});
