// The rewards ledger beside the identity: what counts as paid, what the reconcile may still pay, and a reset.
import { describe, expect, test, vi } from 'vitest';
import { DAY_MS, MemoryKeyValueStore, utcWeekKey } from '../core';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { IDENTITY_KEY, loadIdentity, type IdentityRecord } from './identity';
import { notePaid, noteRecordPaid, paidTiers, unpaidCharter, unpaidTiers } from './rewardLedger';

/**
 * The week TEST_NOW falls in. A charter ending at TEST_NOW + DAY_MS is traced back one day by the
 * ledger and so lands in this same week.
 */
const WEEK = utcWeekKey(TEST_NOW);
/**
 * A service answer holding just the members the reconcile reads: the claimed tiers and the grants.
 */
const me = (refClaimed: unknown[], grants: unknown[] = []) => ({ ok: true, refClaimed, grants });
/**
 * Built anew for each test, because notePaid writes `paid` onto the very record it is given.
 */
const player = (): IdentityRecord => ({ pid: 'p1', secret: 's', code: 'KEL-AAAAA' });

describe('the ledger', () => {
  test('survives a reload of the identity and a reset of the saved game: nothing is paid twice', () => {
    const kv = new MemoryKeyValueStore();
    // The charter ends half a day ahead, so taking DAY_MS off puts its start half a day before
    // TEST_NOW, which has to fall in WEEK for the grant below to count as paid.
    const identity = player();
    // Tiers 1 and 3 were paid, and this week's charter.
    noteRecordPaid(
      identity,
      kv,
      makeRecord({ refTiersClaimed: [1, 3], charterUntil: TEST_NOW + DAY_MS / 2 }),
    );
    // Read back from the store, so the checks rest on what was saved and not on the object held in
    // memory.
    const reloaded = loadIdentity(kv);
    const wiped = makeRecord();
    const answer = me([1, 3], [{ type: 'charter', week: WEEK, claimed: 1 }]);
    expect(unpaidTiers(answer, reloaded, wiped)).toEqual([]);
    expect(unpaidCharter(answer, reloaded, wiped)).toBeNull();
    // Sorted here because paidTiers promises no order: it lists the record's tiers first and then
    // those of the ledger.
    expect(paidTiers(reloaded, wiped).sort()).toEqual([1, 3]);
  });

  // Each row gives the ledger, the tiers in the saved record and the tiers still to pay.
  test.each<[string, IdentityRecord['paid'], number[], number[]]>([
    ['nothing paid yet: every tier the service holds', undefined, [], [1, 2, 3]],
    ['the ledger holds some', { pid: 'p1', tiers: [1, 2], charters: [] }, [], [3]],
    ['the record holds some', undefined, [2], [1, 3]],
    [
      'the ledger of another identity counts for nothing',
      { pid: 'old', tiers: [1, 2, 3], charters: [] },
      [],
      [1, 2, 3],
    ],
  ])('tiers still to pay when %s', (_, paid, recordTiers, expected) => {
    const identity = { ...player(), paid };
    // The answer lists 3, 2, 1 while the results ascend: the order comes from the tier table, not
    // from the service.
    expect(unpaidTiers(me([3, 2, 1]), identity, makeRecord({ refTiersClaimed: recordTiers }))).toEqual(
      expected,
    );
  });

  // Each row gives the grants, the charter weeks in the ledger, the record's charterUntil and the
  // week still to pay.
  test.each<[string, unknown[], string[], number, string | null]>([
    ['a claimed charter never paid here', [{ type: 'charter', week: WEEK, claimed: 1 }], [], 0, WEEK],
    ['a claimed charter given as true', [{ type: 'charter', week: WEEK, claimed: true }], [], 0, WEEK],
    ['an unclaimed charter', [{ type: 'charter', week: WEEK, claimed: 0 }], [], 0, null],
    ['a charter the ledger holds', [{ type: 'charter', week: WEEK, claimed: 1 }], [WEEK], 0, null],
    [
      'a charter the record shows',
      [{ type: 'charter', week: WEEK, claimed: 1 }],
      [],
      TEST_NOW + DAY_MS,
      null,
    ],
    ['another kind of grant', [{ type: 'bonus', week: WEEK, claimed: 1 }, 'charter'], [], 0, null],
  ])('charter still to pay: %s', (_, grants, charters, charterUntil, expected) => {
    const identity = { ...player(), paid: { pid: 'p1', tiers: [], charters } };
    expect(unpaidCharter(me([], grants), identity, makeRecord({ charterUntil }))).toBe(expected);
  });

  test('notes nothing without an identity, and saves only what is new', () => {
    const kv = new MemoryKeyValueStore();
    notePaid({}, kv, { tiers: [1] });
    expect(kv.getItem(IDENTITY_KEY)).toBeNull();
    const identity = player();
    // Handed over as 2, 1 and stored as 1, 2, since notePaid merges and sorts.
    notePaid(identity, kv, { tiers: [2, 1], charter: WEEK });
    expect(loadIdentity(kv).paid).toEqual({ pid: 'p1', tiers: [1, 2], charters: [WEEK] });
    const writes = vi.spyOn(kv, 'setItem');
    // Both are held already, so the tier count stays at two and the charter list is the same
    // array; notePaid returns before it saves.
    notePaid(identity, kv, { tiers: [1], charter: WEEK });
    expect(writes).not.toHaveBeenCalled();
    notePaid(identity, kv, { tiers: [5] });
    expect(writes).toHaveBeenCalledTimes(1);
  });

  // Inside a ledger object a bad tier is dropped and a list that is no array becomes empty; a
  // ledger that is itself an array is dropped whole.
  test('a stored ledger of the wrong shape loads field by field', () => {
    const kv = new MemoryKeyValueStore({
      [IDENTITY_KEY]: JSON.stringify({
        pid: 'p1',
        paid: { pid: 'p1', tiers: [1, 'x', null], charters: 'all' },
      }),
    });
    expect(loadIdentity(kv).paid).toEqual({ pid: 'p1', tiers: [1], charters: [] });
    kv.setItem(IDENTITY_KEY, JSON.stringify({ pid: 'p1', paid: [1, 2] }));
    expect(loadIdentity(kv).paid).toBeUndefined();
  });
});
