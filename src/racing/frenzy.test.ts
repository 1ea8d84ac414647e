// The weekly frenzy record: week keys, the week's modifier and the weekly renewal.
import { describe, expect, test } from 'vitest';
import { makeRecord } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { modifierForWeek } from './frenzy';

/**
 * The same instant goes to the store's clock and to the record builder, so the state and the time
 * it is read at agree. A caller that passes no frenzy record gets the builder's own.
 */
function storeAt(ms: number, frenzy = makeRecord().frenzy) {
  return makeStore({ now: ms, state: makeRecord({ frenzy }, ms) });
}

describe('ensureFrenzy', () => {
  // Week keys follow ISO weeks, which belong to the year that holds their Thursday: the week of 30
  // December 2024 has its Thursday on 2 January 2025, and that of 3 January 2021 on 31 December
  // 2020.
  test.each([
    // local date and time (the tests run in UTC), week key
    [Date.UTC(2024, 11, 30, 0, 0), '2025-W01'], // Monday 30 December 2024
    [Date.UTC(2021, 0, 3, 12, 0), '2020-W53'], // Sunday 3 January 2021
    [Date.UTC(2026, 0, 4, 23, 59, 59, 999), '2026-W01'], // the last moment of a week …
    [Date.UTC(2026, 0, 5, 0, 0), '2026-W02'], // … and local Monday 00:00 turns it
    [Date.UTC(2026, 6, 4, 9, 0), '2026-W27'],
  ])('at %i the record belongs to %s', (now, week) => {
    const { store } = storeAt(now);
    const record = store.ensureFrenzy();
    expect(record).toEqual({
      week,
      round: 0,
      usedFish: [],
      modifier: modifierForWeek(week).id,
      champion: false,
    });
    // Identity matters here: entry and settlement change the returned record in place, and with a
    // copy those changes would not reach the state.
    expect(store.state.frenzy).toBe(record);
    expect(store.frenzyState()).toBe(record);
  });

  // These picks pin the hash together with the order and length of the modifier table, so adding
  // or moving a modifier can change the pick of any week.
  test.each([
    ['2026-W01', 'stamina2'],
    ['2026-W03', 'rookies'],
    ['2025-W52', 'luck2'],
  ])('the week %s has the modifier %s', (week, modifier) => {
    expect(modifierForWeek(week).id).toBe(modifier);
  });

  test('a record of this week is kept as it is', () => {
    const now = Date.UTC(2026, 6, 4, 9, 0);
    // The stored modifier is kept as long as its id is known; it is not compared with the pick for
    // the week.
    const frenzy = { week: '2026-W27', round: 2, usedFish: ['a', 'b'], modifier: 'luck2', champion: false };
    const { store } = storeAt(now, frenzy);
    expect(store.ensureFrenzy()).toEqual(frenzy);
  });

  // Either reason is enough alone: the first record has a valid modifier but an old week, the
  // second the right week but an unknown id.
  test.each([
    ['another week', { week: '2026-W26', round: 3, usedFish: ['a'], modifier: 'luck2', champion: true }],
    [
      'a modifier that no longer exists',
      { week: '2026-W27', round: 1, usedFish: ['a'], modifier: 'gone', champion: false },
    ],
  ])('a record of %s starts over for the current week', (_case, frenzy) => {
    const { store } = storeAt(Date.UTC(2026, 6, 4, 9, 0), frenzy);
    // Reading through frenzyState renews as well, so a screen cannot show last week's bracket.
    expect(store.frenzyState()).toEqual({
      week: '2026-W27',
      round: 0,
      usedFish: [],
      modifier: modifierForWeek('2026-W27').id,
      champion: false,
    });
  });

  test('renewing leaves saving to the next save of the store', () => {
    const made = storeAt(Date.UTC(2026, 6, 4, 9, 0));
    const before = made.kv.getItem('kelvara_save_v1');
    made.store.ensureFrenzy();
    // Renewal assigns the record in memory and calls no save, so the stored text must be the same
    // before and after.
    expect(made.kv.getItem('kelvara_save_v1')).toBe(before);
  });
});
