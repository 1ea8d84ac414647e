// Support packages through the store: each pays its gold as income and its passes, and reports the purchase.
import { describe, expect, test } from 'vitest';
import { PACKAGES } from '../content/index';
import { dayKey, type Quest } from '../core/index';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { expectSavedOnce, expectUnchanged, makeRecordingStore } from '../store/testing/recordingStore';

/**
 * Buys packages through a recording store and checks gold, passes, the telemetry event and the
 * save together. This open quest is dated from TEST_NOW, like the board it is placed on, so that
 * it belongs to the current day when package gold arrives. Refused ids must leave no trace in the
 * state or in the events.
 */
const earnQuest: Quest = {
  id: `q_${dayKey(TEST_NOW)}_0`,
  kind: 'earn_gold',
  label: 'Earn 500 gold',
  target: 500,
  progress: 120,
  claimed: false,
  gold: 100,
  passes: 1,
};

describe('purchasePackage', () => {
  test.each([
    ['pack_pocket', 'Purchased! +2,000 gold, +10 passes.', 2000, 10],
    ['pack_angler', 'Purchased! +6,000 gold, +30 passes.', 6000, 30],
    ['pack_breeder', 'Purchased! +15,000 gold, +80 passes.', 15000, 80],
    ['pack_tycoon', 'Purchased! +40,000 gold, +200 passes.', 40000, 200],
  ])('%s pays its gold and passes beyond the maximum and saves once', (id, msg, gold, passes) => {
    // Passes start at their maximum of 10, so any clamp would show: the smallest package must end
    // at 20 and the largest at 210.
    const made = makeRecordingStore(makeRecord({ gold: 50, passes: 10, maxPasses: 10 }));
    expect(made.store.purchasePackage(id)).toEqual({ ok: true, msg });
    expect(made.store.state.gold).toBe(50 + gold);
    expect(made.store.state.totals.goldEarned).toBe(gold);
    expect(made.store.state.passes).toBe(10 + passes);
    expect(made.events).toEqual([{ name: 'package_purchase', props: { pkgId: id } }]);
    expectSavedOnce(made);
  });

  test('the gold counts toward an open earn quest, and a package may be bought again', () => {
    // The quest is spread into a new object because progress is written in place, and the shared
    // constant must stay at 120.
    const made = makeRecordingStore(
      makeRecord({ quests: { day: dayKey(TEST_NOW), list: [{ ...earnQuest }] } }),
    );
    made.store.purchasePackage('pack_tycoon');
    // 120 plus 40,000 would pass the target, so progress stops at 500.
    expect(made.store.state.quests.list[0]!.progress).toBe(500);
    expect(made.store.purchasePackage('pack_tycoon').ok).toBe(true);
    // 150 is the builder's starting gold, and two purchases of 40,000 bring it to 80,150.
    expect(made.store.state.gold).toBe(150 + 80000);
  });

  // 'toString' guards against a lookup that finds members inherited by a plain object, and the
  // number 7 is turned away by the type check before any lookup.
  test.each(['pack_gems', '', 'toString', 7 as unknown as string])(
    '%j is refused and changes nothing',
    (id) => {
      const made = makeRecordingStore(makeRecord());
      expect(expectUnchanged(made, () => made.store.purchasePackage(id))).toEqual({
        ok: false,
        msg: 'Unknown package.',
      });
      // Telemetry is sent after the package is found, so an unknown id must not be reported as a
      // purchase.
      expect(made.events).toEqual([]);
    },
  );

  test('the table is the one the shop shows', () => {
    expect(PACKAGES.map((p) => [p.id, p.name, p.priceUSD])).toEqual([
      ['pack_pocket', 'Pocket Pouch', 1.99],
      ['pack_angler', "Angler's Chest", 4.99],
      ['pack_breeder', "Breeder's Vault", 9.99],
      ['pack_tycoon', "Tycoon's Treasury", 19.99],
    ]);
  });
});
