// The local-storage adapter and the in-memory store with its failure switches.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from './keyValueStore';

// Globals stubbed by one test would otherwise stay replaced for the tests that follow, since each
// stub outlives the test body.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LocalStorageKeyValueStore', () => {
  test('fails each call, not its creation, where the platform has no local storage', () => {
    vi.stubGlobal('localStorage', undefined);
    // Creation touches no storage. The lookup happens inside each method, so only the calls below
    // meet the missing global and throw.
    const kv = new LocalStorageKeyValueStore();
    expect(() => kv.getItem('k')).toThrow();
    expect(() => kv.setItem('k', 'v')).toThrow();
  });

  test('passes every call to the platform storage found at call time', () => {
    const memory = new MemoryKeyValueStore();
    const kv = new LocalStorageKeyValueStore();
    // The stub is set after the adapter exists, so a storage captured in the constructor would
    // miss it.
    vi.stubGlobal('localStorage', memory);
    kv.setItem('k', 'v');
    expect(kv.getItem('k')).toBe('v');
    kv.removeItem('k');
    expect(memory.keys()).toEqual([]);
  });
});

describe('MemoryKeyValueStore', () => {
  test('fails reads and writes on demand, removals counting as writes', () => {
    const kv = new MemoryKeyValueStore({ a: '1' });
    kv.failWrites = true;
    expect(() => kv.setItem('b', '2')).toThrow();
    // The switch throws before the map is touched, which is why 'a' still reads as '1'.
    expect(() => kv.removeItem('a')).toThrow();
    expect(kv.getItem('a')).toBe('1');
    kv.failReads = true;
    expect(() => kv.getItem('a')).toThrow();
  });
});
