// The family registry: operations become methods that pass the store itself as their context.
import { describe, expect, test } from 'vitest';
import { dayKey } from '../core/index';
import { installFamilies } from './families';
import { makeStore } from './testing/makeStore';

describe('installFamilies', () => {
  test('a family operation runs against the store it is called on', () => {
    const a = makeStore().store;
    // Date.UTC counts months from zero, so 6 is July and this clock starts on 2026-07-10 at 09:00
    // UTC.
    const b = makeStore({ now: Date.UTC(2026, 6, 10, 9) }).store;
    // Identity, not equality: a method bound to one fixed store would hand back the wrong list
    // here or for b.
    expect(a.quests()).toBe(a.state.quests.list);
    expect(b.quests()).toBe(b.state.quests.list);
    expect(a.state.quests.day).toBe(dayKey(a.now()));
    expect(b.state.quests.day).toBe('2026-07-10');
  });

  test('installs once per prototype and keeps the methods out of enumeration', () => {
    class Plain {}
    installFamilies(Plain.prototype);
    // Returns early because the prototype is remembered; otherwise the first name, already
    // present, would throw.
    installFamilies(Plain.prototype);
    expect(typeof (Plain.prototype as Record<string, unknown>).bumpQuest).toBe('function');
    // defineProperty leaves enumerable false unless told otherwise.
    expect(Object.keys(Plain.prototype)).toEqual([]);
  });

  test('an operation name that is already taken is refused', () => {
    class Clashing {
      /**
       * An empty body is enough, as only the name is checked.
       */
      quests(): void {}
    }
    expect(() => installFamilies(Clashing.prototype)).toThrow('Store operation "quests" is defined twice.');
  });
});
