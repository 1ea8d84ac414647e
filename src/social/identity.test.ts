/*
 * Exercises the identity record against an in-memory store, from reading through link parameters
 * to the final completeness check. Stored text is treated as unreliable: whatever cannot be used
 * is dropped, and loading still gives a record. Link parameters change the record passed in first
 * and are then written to the store, so some cases look at the record and others at the stored
 * text.
 */
import { expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../core';
import { IDENTITY_KEY, applyLinkParameters, hasIdentity, loadIdentity } from './identity';

test.each([
  ['nothing stored', undefined, {}],
  ['unreadable text', '{oops', {}],
  ['a list', '[1,2]', {}],
  ['a number', '7', {}],
  [
    'a full record, wrong types dropped',
    JSON.stringify({ pid: 'p1', secret: 's', code: 'KEL-ABCDE', nick: 7, qualified: 'yes', party: 'PTY' }),
    { pid: 'p1', secret: 's', code: 'KEL-ABCDE', party: 'PTY' },
  ],
])('loading %s', (_name, stored, expected) => {
  // An undefined row leaves the key out altogether, which differs from storing an unreadable text.
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [IDENTITY_KEY]: stored });
  expect(loadIdentity(kv)).toEqual(expected);
});

test('a failing store gives an empty record', () => {
  const kv = new MemoryKeyValueStore();
  kv.failReads = true;
  expect(loadIdentity(kv)).toEqual({});
});

test('a lower-case ref is stored upper-cased; a blank party is left unset; the record is saved', () => {
  const kv = new MemoryKeyValueStore();
  const record = loadIdentity(kv);
  // The escaped blanks decode to two spaces and trim to nothing, so party gets no value while ref
  // is still taken.
  applyLinkParameters(record, '?ref=kel-ab12c&party=%20%20', kv);
  expect(record).toEqual({ ref: 'KEL-AB12C' });
  expect(JSON.parse(kv.getItem(IDENTITY_KEY) ?? '')).toEqual({ ref: 'KEL-AB12C' });
});

test('a blank parameter alone still saves; no parameters save nothing', () => {
  const kv = new MemoryKeyValueStore();
  applyLinkParameters({}, '?party=', kv);
  // Saving depends on the parameter being present, not on its having a value, so an empty record
  // is written here.
  expect(kv.getItem(IDENTITY_KEY)).toBe('{}');
  const untouched = new MemoryKeyValueStore();
  applyLinkParameters({}, '?e2e&seed=3', untouched);
  applyLinkParameters({}, '', untouched);
  expect(untouched.keys()).toEqual([]);
});

test('a stored party code is replaced by a new link, and a failing store is ignored', () => {
  const kv = new MemoryKeyValueStore({ [IDENTITY_KEY]: JSON.stringify({ party: 'OLD' }) });
  kv.failWrites = true;
  const record = loadIdentity(kv);
  // The record is updated before the write is tried, and saveIdentity swallows the failure, so the
  // new party holds for this visit.
  expect(() => applyLinkParameters(record, '?party= new1 ', kv)).not.toThrow();
  expect(record.party).toBe('NEW1');
});

test('an identity needs id, secret and code', () => {
  expect(hasIdentity({ pid: 'a', secret: 'b', code: 'c' })).toBe(true);
  expect(hasIdentity({ pid: 'a', secret: '', code: 'c' })).toBe(false);
  expect(hasIdentity({})).toBe(false);
});
