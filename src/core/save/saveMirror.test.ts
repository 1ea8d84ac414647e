// The object-database mirror against an in-memory IndexedDB: write order, reading at start-up, failures, reset.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test, vi } from 'vitest';
import { BACKUP_KEY, MemoryKeyValueStore, SAVE_KEY } from './keyValueStore';
import { resetSavedGame } from './reset';
import {
  MIRROR_ASIDE_KEY,
  MIRROR_DATABASE,
  MIRROR_KEY,
  MIRROR_STORE,
  SaveMirror,
  type MirrorDatabaseFactory,
  type MirrorOpenRequest,
} from './saveMirror';

// The platform's own factory must fit the mirror's structural type.
const platformFits: (f: IDBFactory) => MirrorDatabaseFactory = (f) => f;
// The check happens at compile time in the assignment above; this line merely uses the constant so
// it does not count as unused.
void platformFits;

/** What the database holds under the mirror key, read without the mirror. */
async function readRaw(factory: IDBFactory, key = MIRROR_KEY): Promise<unknown> {
  // Opens a connection of its own, so the tests see what was really committed and not what a
  // mirror instance remembers.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(MIRROR_DATABASE, 1);
    // Runs when the database does not exist yet, for example after a deletion; without the store,
    // opening a transaction on it would throw.
    request.onupgradeneeded = () => request.result.createObjectStore(MIRROR_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      // A key that was never written resolves to undefined, not null.
      const request = db.transaction(MIRROR_STORE, 'readonly').objectStore(MIRROR_STORE).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  } finally {
    // A connection left open here could block a later deletion of the database. The `return await`
    // above makes this wait until the value has arrived.
    db.close();
  }
}

/** A factory whose next `failures` openings report the given outcome before it behaves normally. */
function flakyFactory(
  real: IDBFactory,
  outcome: 'error' | 'blocked' | 'hang',
  failures: number,
): MirrorDatabaseFactory & { opens: number } {
  // The methods count on this named object instead of `this`, and the tests read `opens` from it
  // to tell how often the mirror really opened a connection.
  const wrapper = {
    opens: 0,
    open(name: string, version: number): MirrorOpenRequest {
      wrapper.opens++;
      // The count is raised first, so with `failures` 1 the first opening gives 1 > 1, false, and
      // is faked, while the second gives 2 > 1 and reaches the real factory. With 0 every opening
      // is real and merely counted.
      if (wrapper.opens > failures) return real.open(name, version);
      const request = {
        result: undefined as never,
        error: new Error('refused'),
        onsuccess: null,
        onerror: null as ((event: never) => unknown) | null,
        onupgradeneeded: null,
        onblocked: null as ((event: never) => unknown) | null,
      };
      if (outcome !== 'hang') {
        // The mirror attaches its handlers after `open` has returned, so the outcome is reported a
        // microtask later; reported at once, it would find them still null. A hanging request
        // reports nothing at all.
        queueMicrotask(() =>
          (outcome === 'error' ? request.onerror : request.onblocked)?.(undefined as never),
        );
      }
      return request;
    },
    deleteDatabase: (name: string) => real.deleteDatabase(name),
  };
  return wrapper;
}

describe('SaveMirror', () => {
  test('reads back the mirrored text in a later run', async () => {
    const factory = new IDBFactory();
    await new SaveMirror({ indexedDB: factory }).write('{"gold":500}');
    // A second instance stands for the later run: it shares no connection or fields with the
    // first, so the text can only come from the database.
    expect(await new SaveMirror({ indexedDB: factory }).read()).toBe('{"gold":500}');
  });

  test('hands out the empty text of a reset as it is, and none for a database that never held one', async () => {
    const factory = new IDBFactory();
    // This first read also creates the database and its store; the missing key gives undefined,
    // which `read` turns into null.
    expect(await new SaveMirror({ indexedDB: factory }).read()).toBeNull();
    await new SaveMirror({ indexedDB: factory }).write('');
    expect(await new SaveMirror({ indexedDB: factory }).read()).toBe('');
  });

  test('idle waits for every write issued so far, also one issued while waiting', async () => {
    const factory = new IDBFactory();
    const mirror = new SaveMirror({ indexedDB: factory });
    void mirror.write('{"n":1}');
    // `idle` runs up to its first await at once and so has seen just the first write. The second
    // write then replaces `lastWrite`, and the loop must go round again before it settles.
    const waiting = mirror.idle();
    void mirror.write('{"n":2}');
    await waiting;
    expect(await readRaw(factory)).toBe('{"n":2}');
  });

  test('a run that could not read the mirror keeps its text aside before writing over it, once', async () => {
    const real = new IDBFactory();
    await new SaveMirror({ indexedDB: real }).write('{"gold":9000}');
    // The single failure is used up by the read, which leaves `unread` set; the write that follows
    // opens the real database.
    const slow = new SaveMirror({ indexedDB: flakyFactory(real, 'error', 1) });
    expect(await slow.read()).toBeNull();
    await slow.write('{"gold":150}');
    await slow.write('{"gold":151}');
    expect(await readRaw(real)).toBe('{"gold":151}');
    // The first write moved 9000 aside and cleared `unread`. Had the second write done the same,
    // 150 would have replaced the 9000 kept here.
    expect(await readRaw(real, MIRROR_ASIDE_KEY)).toBe('{"gold":9000}');

    // A run that read the mirror writes over it as it is.
    const read = new SaveMirror({ indexedDB: real });
    // A successful read clears `unread`, so the next write replaces 151 directly and the aside
    // text stays 9000 instead of becoming 151.
    await read.read();
    await read.write('{"gold":152}');
    expect(await readRaw(real, MIRROR_ASIDE_KEY)).toBe('{"gold":9000}');
  });

  test('lands writes issued without waiting in the order of the saves', async () => {
    const factory = new IDBFactory();
    const mirror = new SaveMirror({ indexedDB: factory });
    // All 25 writes wait for the same opening and then create their transactions in call order.
    // IndexedDB runs overlapping readwrite transactions in the order they were created, so number
    // 24 lands last, even though the first write also does a lookup.
    const writes = Array.from({ length: 25 }, (_, i) => mirror.write(`{"n":${i}}`));
    await Promise.all(writes);
    expect(await readRaw(factory)).toBe('{"n":24}');
  });

  test.each(['error', 'blocked'] as const)(
    'forgets an opening that reported %s, and the next write opens again',
    async (outcome) => {
      const real = new IDBFactory();
      const factory = flakyFactory(real, outcome, 1);
      const mirror = new SaveMirror({ indexedDB: factory });
      // The failed opening loses this text, yet the write still resolves, because `put` swallows
      // the error.
      await expect(mirror.write('first')).resolves.toBeUndefined();
      await mirror.write('second');
      // One refused opening plus one retry makes 2. If the rejected promise stayed cached, the
      // count would stop at 1 and the second text would never land.
      expect(factory.opens).toBe(2);
      expect(await readRaw(real)).toBe('second');
    },
  );

  test('shares one opening between writes', async () => {
    const factory = flakyFactory(new IDBFactory(), 'error', 0);
    const mirror = new SaveMirror({ indexedDB: factory });
    // Both calls ask for the database before the first opening has finished, so the second must
    // receive the pending promise; the later write then reuses the finished one.
    await Promise.all([mirror.write('a'), mirror.write('b')]);
    await mirror.write('c');
    expect(factory.opens).toBe(1);
  });

  test('does nothing, and fails nothing, where the platform has no object database', async () => {
    // Without a factory the opening rejects, and both calls below take their ordinary failure
    // path: the write resolves and the read gives null.
    const mirror = new SaveMirror({ indexedDB: null });
    await expect(mirror.write('x')).resolves.toBeUndefined();
    await expect(mirror.read()).resolves.toBeNull();
  });

  test('gives up on a read whose database never answers', async () => {
    // No event ever arrives from this request, so the time limit alone ends the read; 10 ms
    // replaces the default of 3000 to keep the test short.
    const mirror = new SaveMirror({
      indexedDB: flakyFactory(new IDBFactory(), 'hang', 1),
      restoreTimeoutMs: 10,
    });
    await expect(mirror.read()).resolves.toBeNull();
  });

  test('asks once per run to keep storage, whatever the answer', async () => {
    // The refusal must be caught inside the mirror, as nobody awaits this promise, and the flag is
    // set before the call, so a refusal is not followed by a second request.
    const persist = vi.fn(() => Promise.reject(new Error('denied')));
    const mirror = new SaveMirror({ indexedDB: new IDBFactory(), storage: { persist } });
    await mirror.read();
    await mirror.read();
    expect(persist).toHaveBeenCalledTimes(1);

    const throwing = new SaveMirror({
      indexedDB: new IDBFactory(),
      storage: {
        // This throws before any promise exists, so a `catch` on the promise would miss it. The
        // request is made ahead of the try block in `read`, so it needs its own.
        persist: () => {
          throw new Error('no');
        },
      },
    });
    await expect(throwing.read()).resolves.toBeNull();
  });

  test('lets another tab delete the database, then writes again on a fresh connection', async () => {
    const factory = new IDBFactory();
    const mirror = new SaveMirror({ indexedDB: factory });
    await mirror.write('before');
    await new Promise<void>((resolve, reject) => {
      // The mirror's connection is still open here. The deletion sends it a version change, on
      // which it closes itself; otherwise the request would report blocked and fail the test.
      const request = factory.deleteDatabase(MIRROR_DATABASE);
      request.onsuccess = () => resolve();
      request.onblocked = () => reject(new Error('blocked by the mirror'));
    });
    // Closing also made the mirror forget its opening, so this write opens anew and recreates the
    // store.
    await mirror.write('after');
    expect(await readRaw(factory)).toBe('after');
  });
});

describe('resetSavedGame', () => {
  test('removes both texts, empties the mirror and deletes its database', async () => {
    const factory = new IDBFactory();
    const mirror = new SaveMirror({ indexedDB: factory });
    await mirror.write('{"gold":9}');
    const kv = new MemoryKeyValueStore({
      [SAVE_KEY]: '{"gold":9}',
      [BACKUP_KEY]: '{"gold":8}',
      other: 'kept',
    });
    await resetSavedGame(kv, mirror);
    // The reset removes just its two keys and leaves other entries of the shared store alone.
    expect(kv.keys()).toEqual(['other']);
    // This holds because the mirror closes its own connection before asking for the deletion.
    expect((await factory.databases()).map((d) => d.name)).not.toContain(MIRROR_DATABASE);
    // A save that slips in before the reload must not bring the old record back.
    await mirror.write('{"gold":9}');
    // No save to choose: nothing at all, or the empty text of the reset.
    expect(['', null]).toContain(await new SaveMirror({ indexedDB: factory }).read());
  });

  test('still empties the mirror when the key-value store refuses the removals', async () => {
    const factory = new IDBFactory();
    const mirror = new SaveMirror({ indexedDB: factory });
    await mirror.write('{"gold":9}');
    const kv = new MemoryKeyValueStore();
    kv.failWrites = true;
    // Each removal has its own catch, so a refusal does not keep `mirror.clear` from running.
    await expect(resetSavedGame(kv, mirror)).resolves.toBeUndefined();
    // No save to choose: nothing at all, or the empty text of the reset.
    expect(['', null]).toContain(await new SaveMirror({ indexedDB: factory }).read());
  });

  test('leaves an empty text behind when the deletion cannot complete', async () => {
    const real = new IDBFactory();
    // A platform that refuses to delete the database.
    const factory: MirrorDatabaseFactory = {
      open: (name, version) => real.open(name, version),
      // A synchronous throw gives no request whose events could settle the wait, so the mirror has
      // to resolve from its catch.
      deleteDatabase: () => {
        throw new Error('not allowed');
      },
    };
    const mirror = new SaveMirror({ indexedDB: factory });
    await mirror.write('{"gold":9}');
    await expect(resetSavedGame(new MemoryKeyValueStore(), mirror)).resolves.toBeUndefined();
    // The empty text is committed before the deletion is tried, so it is what remains when that
    // fails.
    expect(await readRaw(real)).toBe('');
    // No save to choose: nothing at all, or the empty text of the reset.
    expect(['', null]).toContain(await new SaveMirror({ indexedDB: factory }).read());
  });
});
