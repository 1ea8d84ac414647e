// Restoring a record from another device: what is refused, what is stored, and what is kept aside.
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../index';
import { makeFish, makeRecord, TEST_NOW } from '../testing/builders';
import { SAVE_KEY } from './keyValueStore';
import { CURRENT_VERSION } from './migrate';
import { DAMAGED_RECORD, FUTURE_RECORD, REPLACED_KEY, readRestorable, storeRestored } from './restoreRecord';

/**
 * A fixed draw in place of real chance, so a record read through `normaliseFish` comes out the
 * same on every run.
 */
const random = () => 0.5;

describe('readRestorable', () => {
  test.each([
    ['text that is not JSON', '{"gold":', DAMAGED_RECORD],
    ['a list', '[1,2]', DAMAGED_RECORD],
    ['an object without a version', '{"gold":500}', DAMAGED_RECORD],
    ['nothing at all', '', DAMAGED_RECORD],
    [
      'a record of a newer game',
      JSON.stringify({ ...makeRecord(), version: CURRENT_VERSION + 1 }),
      FUTURE_RECORD,
    ],
  ])('%s is refused', (_name, text, msg) => {
    // The cases stop at different checks: the cut-off text and the empty one make `JSON.parse`
    // throw, the list and the bare object have no numeric version, and version 6 exceeds the
    // current 5.
    expect(readRestorable(text, TEST_NOW, random)).toEqual({ ok: false, msg });
  });

  test('a record of this game loads with its progress', () => {
    const record = makeRecord({ gold: 7777, inventory: [makeFish({ uid: 'a1' })], generation: 3 });
    const read = readRestorable(JSON.stringify(record), TEST_NOW, random);
    expect(read.ok).toBe(true);
    // `expect` does not narrow the union for the compiler; this return does, so `read.state` can
    // be used below.
    if (!read.ok) return;
    expect(read.state.gold).toBe(7777);
    expect(read.state.generation).toBe(3);
    expect(read.state.inventory.map((fish) => fish.uid)).toEqual(['a1']);
  });
});

describe('storeRestored', () => {
  test('stores the record above every counter here and keeps the replaced one aside', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: '{"mine":true}' });
    // The record brings counter 3 and the device holds up to 40, so max(3, 40) + 1 stores 41 and
    // start-up prefers the restored copy.
    const json = storeRestored(kv, makeRecord({ gold: 5, saveCount: 3 }), 40);
    expect(json).not.toBeNull();
    expect(JSON.parse(kv.getItem(SAVE_KEY)!)).toMatchObject({ gold: 5, saveCount: 41 });
    expect(kv.getItem(REPLACED_KEY)).toBe('{"mine":true}');
  });

  test('a store that refuses the write answers null', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: '{"mine":true}' });
    kv.failWrites = true;
    // Null comes from the catch around the store calls, so a refusal reaches the caller as an
    // answer, not as a throw.
    expect(storeRestored(kv, makeRecord(), 0)).toBeNull();
  });
});
