// Race entry and payout through the store: tier races and the weekly frenzy, refusals that spend nothing.
import { describe, expect, test } from 'vitest';
import { statTotal, type Fish } from '../content/index';
import {
  HOUR_MS,
  PASS_INTERVAL_MS,
  dayKey,
  round2,
  type FrenzyRecord,
  type GameState,
  type Quest,
} from '../core/index';
import { makeFish, makeRecord, scriptedRandom, seededRandom, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import {
  expectSavedOnce,
  expectUnchanged,
  makeRecordingStore,
  type RecordingStore,
} from '../store/testing/recordingStore';

const T = TEST_NOW; // Saturday 2026-07-04, in the week 2026-W27
/**
 * Must be the week of T. With any other key ensureFrenzy would replace the prepared record at the
 * first entry, and the rounds and used fish set by a test would be lost.
 */
const WEEK = '2026-W27';

/**
 * The rookies modifier has no stat factors, so races under this default run on unchanged stats,
 * but fish above rarity 2 are refused.
 */
function frenzy(partial: Partial<FrenzyRecord> = {}): FrenzyRecord {
  return { week: WEEK, round: 0, usedFish: [], modifier: 'rookies', champion: false, ...partial };
}

function quest(kind: string, target = 5): Quest {
  return { id: `q_${kind}`, kind, label: kind, target, progress: 0, claimed: false, gold: 10, passes: 0 };
}

/**
 * The partial state is spread last, so a test can replace any default, including the frenzy record
 * and the quests. The fixed seed makes two stores built alike draw the same numbers, which the
 * modifier comparison further down relies on.
 */
function raceStore(
  partial: Partial<GameState> = {},
  fish: Fish[] = [makeFish({ uid: 'racer', name: 'Zippy' })],
) {
  // The list is dated with the day of T so that it belongs to the day the store starts in. The
  // earn-gold target is far above the 135 gold the tests pay into it.
  const quests = { day: dayKey(T), list: [quest('race'), quest('race_win'), quest('earn_gold', 100_000)] };
  return makeRecordingStore(
    makeRecord({ gold: 10_000, inventory: fish, frenzy: frenzy(), quests, ...partial }),
    {
      random: seededRandom(1),
    },
  );
}

/**
 * Looks the fish up in the current state at each call and searches both places a fish can be. A
 * missing fish throws at once instead of failing later on an undefined value.
 */
function racer(made: RecordingStore, uid = 'racer'): Fish {
  const fish = [...made.store.state.aquarium, ...made.store.state.inventory].find((f) => f.uid === uid);
  if (!fish) throw new Error(`no fish ${uid}`);
  return fish;
}

/**
 * -1 marks a quest that is not in the list, so it cannot be mistaken for a quest without progress.
 */
function progressOf(made: RecordingStore, kind: string): number {
  return made.store.state.quests.list.find((q) => q.kind === kind)?.progress ?? -1;
}

/**
 * Names the default fixture fish as one parent. The pair starts at T and takes an hour, so it is
 * still breeding when the entry is tried.
 */
const BREEDING = {
  uidA: 'racer',
  uidB: 'mate',
  startedAt: T,
  durationMs: HOUR_MS,
  resultSpeciesId: 'minnow',
};

describe('beginRace refusals spend nothing', () => {
  // Several rows also pin the order of the checks. Without passes and gold the message is about
  // the pass, so the pass is checked before the fee; the champion row has an empty used list, so
  // the refusal can come from the champion flag alone.
  test.each<[string, string, string, Partial<GameState>, string]>([
    ['an unknown fish', 'race_minnow', 'nope', {}, 'Pick a fish to race.'],
    ['a breeding parent', 'race_minnow', 'racer', { breeding: BREEDING }, 'That fish is busy breeding!'],
    [
      'a breeding parent in the frenzy',
      'frenzy',
      'racer',
      { breeding: BREEDING },
      'That fish is busy breeding!',
    ],
    ['an unknown tier', 'race_nope', 'racer', {}, 'Unknown race tier.'],
    [
      'no pass, before the gold',
      'race_minnow',
      'racer',
      { passes: 0, gold: 0 },
      'You need a fishing pass to enter — grab more in the Pass Shop.',
    ],
    [
      '49 gold for the Minnow Cup',
      'race_minnow',
      'racer',
      { gold: 49 },
      'Not enough gold for the entry fee.',
    ],
    [
      'a champion, even with a fresh fish',
      'frenzy',
      'racer',
      { frenzy: frenzy({ round: 3, champion: true }) },
      "You're already this week's champion — come back next week!",
    ],
    [
      'a fish that raced this week',
      'frenzy',
      'racer',
      { frenzy: frenzy({ usedFish: ['racer'] }) },
      'Zippy has already raced this week.',
    ],
    ['99 gold for the frenzy', 'frenzy', 'racer', { gold: 99 }, 'Not enough gold for the entry fee.'],
  ])('%s', (_case, tierId, uid, partial, msg) => {
    const made = raceStore(partial);
    const result = expectUnchanged(made, () => made.store.beginRace(tierId, uid));
    expect(result).toEqual({ ok: false, msg });
    // No entry was accepted before, so a pending race here could come just from the refused one.
    expect(made.store.pendingRace).toBeNull();
  });

  test('an Epic fish in a rookies week is refused before any gold is looked at', () => {
    // With no gold the fee would be refused too, so getting the rookies message shows that rarity
    // is checked before any spending.
    const made = raceStore({ gold: 0 }, [makeFish({ uid: 'epic', speciesId: 'thunder_eel' })]);
    const result = expectUnchanged(made, () => made.store.beginRace('frenzy', 'epic'));
    expect(result).toEqual({ ok: false, msg: 'Rookies only this week — only rarity 1–2 fish may enter.' });
  });

  // The rule refuses a rarity greater than 2, so a fish of exactly 2 must still get in.
  test('an uncommon fish passes the rookies rule', () => {
    const made = raceStore({}, [makeFish({ uid: 'carp', speciesId: 'pond_carp' })]);
    expect(made.store.beginRace('frenzy', 'carp').ok).toBe(true);
  });

  test('a refusal leaves an earlier pending race in place', () => {
    const made = raceStore();
    made.store.beginRace('race_minnow', 'racer');
    const pending = made.store.pendingRace;
    made.store.beginRace('race_nope', 'racer');
    // The same object must remain, because finishing pays out from the pending race and the first
    // entry has already been paid for.
    expect(made.store.pendingRace).toBe(pending);
  });
});

describe('tier races', () => {
  test('entry spends the fee and one pass, holds the race in memory and saves', () => {
    const made = raceStore({ gold: 500, passes: 4 }, [
      makeFish({ uid: 'racer', hunger: 30, traits: ['ironlung'] }),
    ]);
    const result = made.store.beginRace('race_river', 'racer');
    // Throwing on a refusal gives its message as the test failure and narrows the result, so the
    // fields of an accepted entry can be read below.
    if (!result.ok) throw new Error(result.msg);
    expect(result).toMatchObject({ label: 'River Derby', frenzyRound: 0, hungerMult: 0.8 });
    expect(result.playerEffects.burstDrain).toBe(0.7);
    expect(result.competitors).toHaveLength(4);
    // The river fee is 200, so 500 gold becomes 300, and one of the 4 passes goes.
    expect(made.store.state).toMatchObject({ gold: 300, passes: 3 });
    expect(made.store.pendingRace).toEqual({
      tierId: 'race_river',
      fishUid: 'racer',
      frenzyRound: 0,
      competitors: result.competitors,
    });
    // The last save equals the whole state as it stands, so nothing in the state changed after
    // saving.
    expect(made.saves.at(-1)).toBe(JSON.stringify(made.store.state));
    // The pending race lives in the store and not in the saved state. A reload therefore loses the
    // race while the spent fee and pass stay spent.
    expect(made.saves.at(-1)).not.toContain('competitors');
  });

  test('the clock is brought up to date first, so a pass that came back meanwhile opens the entry', () => {
    const made = raceStore({ passes: 0 });
    // Exactly one interval brings back one pass; the entry spends it, which leaves 0 again.
    made.clock.advance(PASS_INTERVAL_MS);
    expect(made.store.beginRace('race_minnow', 'racer').ok).toBe(true);
    expect(made.store.state.passes).toBe(0);
  });

  test('entering with the last pass sends the pass-exhausted event', () => {
    const made = raceStore({ passes: 1 });
    made.store.beginRace('race_minnow', 'racer');
    expect(made.store.state.passes).toBe(0);
    expect(made.events.map((e) => e.name)).toContain('pass_exhausted');
  });

  // The place given is brought into 1 to 4 before anything is paid: 0 becomes 1, 7 becomes 4, 2.7
  // is cut to 2, and NaN counts as last so that a broken value earns nothing. Passes are paid for
  // first place alone.
  test.each([
    // tier, place given, place counted, gold, passes
    ['race_minnow', 1, 1, 125, 0],
    ['race_minnow', 2, 2, 60, 0],
    ['race_minnow', 3, 3, 10, 0],
    ['race_minnow', 4, 4, 0, 0],
    ['race_minnow', 0, 1, 125, 0],
    ['race_minnow', 7, 4, 0, 0],
    ['race_minnow', 2.7, 2, 60, 0],
    ['race_minnow', Number.NaN, 4, 0, 0],
    ['race_river', 1, 1, 500, 0],
    ['race_regatta', 1, 1, 2000, 1],
    ['race_regatta', 3, 3, 200, 0],
    ['race_leviathan', 1, 1, 7500, 3],
    ['race_leviathan', 2, 2, 3750, 0],
  ])('%s, finishRace(%f): place %i pays %i gold and %i passes', (tierId, given, place, gold, passes) => {
    const made = raceStore();
    made.store.beginRace(tierId, 'racer');
    // Taken after the entry, so the differences below hold the payout without the fee and the pass
    // spent on entering.
    const before = { gold: made.store.state.gold, passes: made.store.state.passes };
    // Drops the saves made by the entry; the check at the end is then about the finish alone.
    made.saves.length = 0;
    const result = made.store.finishRace(given);
    expect(result).toMatchObject({ ok: true, playerPlace: place, goldWon: gold, passesWon: passes });
    expect(made.store.state.gold - before.gold).toBe(gold);
    expect(made.store.state.totals.goldEarned).toBe(gold);
    expect(made.store.state.passes - before.passes).toBe(passes);
    // The event carries the counted place, not the raw number passed in.
    expect(made.events.at(-1)).toEqual({ name: 'race_run', props: { tier: tierId, place } });
    expect(made.store.pendingRace).toBeNull();
    expectSavedOnce(made);
  });

  // Passes won may go above the maximum: entry leaves 9, and 3 more make 12 although maxPasses is
  // 10. The regatta's single pass just fills it up to 10.
  test.each([
    ['race_leviathan', 12],
    ['race_regatta', 10],
  ])('a win in %s entered with 10 of 10 passes leaves %i', (tierId, after) => {
    const made = raceStore({ passes: 10, maxPasses: 10 });
    made.store.beginRace(tierId, 'racer');
    expect(made.store.state.passes).toBe(9);
    made.store.finishRace(1);
    expect(made.store.state.passes).toBe(after);
  });

  // Level costs are taken off in turn. A win's 65 XP pays the 30 for level 2 and leaves 35, short
  // of the next 40; with the veteran trait 98 pays 30 and 40 and leaves 28 at level 3. The trait
  // also raises the 25 XP of a lost race, to 38.
  test.each([
    // traits, place, experience, level and xp after (a level-1 fish needs 30, then 40)
    [[], 1, 65, 2, 35],
    [[], 2, 25, 1, 25],
    [['veteran'], 1, 98, 3, 28],
    [['veteran'], 4, 38, 2, 8],
  ])('traits %j, place %i: %i XP', (traits, place, xp, level, left) => {
    const made = raceStore({}, [makeFish({ uid: 'racer', traits })]);
    made.store.beginRace('race_minnow', 'racer');
    expect(made.store.finishRace(place)).toMatchObject({ ok: true, xpGained: xp });
    expect(racer(made)).toMatchObject({ level, xp: left });
  });

  // The same fish races twice, which tier races allow. The third place first shows that entering
  // and winning are counted apart, before the win moves both.
  test('every race counts as entered; a win also as won, on the fish and on the quests', () => {
    const made = raceStore();
    made.store.beginRace('race_minnow', 'racer');
    made.store.finishRace(3);
    expect(made.store.state.totals).toMatchObject({ racesEntered: 1, racesWon: 0 });
    expect([progressOf(made, 'race'), progressOf(made, 'race_win')]).toEqual([1, 0]);
    made.store.beginRace('race_minnow', 'racer');
    made.store.finishRace(1);
    expect(made.store.state.totals).toMatchObject({ racesEntered: 2, racesWon: 1 });
    expect(racer(made).raceWins).toBe(1);
    expect([progressOf(made, 'race'), progressOf(made, 'race_win')]).toEqual([2, 1]);
    // The prizes count towards the earn-gold quest through the income rule.
    expect(progressOf(made, 'earn_gold')).toBe(10 + 125);
  });

  test('with nothing pending, or a second time for the same race, nothing is paid', () => {
    const made = raceStore();
    expect(expectUnchanged(made, () => made.store.finishRace(1))).toEqual({
      ok: false,
      msg: 'No race in progress.',
    });
    // The first finish clears the pending race, so the second finds none and is refused exactly as
    // if no race had been entered.
    made.store.beginRace('race_leviathan', 'racer');
    made.store.finishRace(1);
    expect(expectUnchanged(made, () => made.store.finishRace(1))).toEqual({
      ok: false,
      msg: 'No race in progress.',
    });
  });

  test('a racer gone before the finish gets nothing, the entry stays spent and the race is cleared', () => {
    const made = raceStore();
    made.store.beginRace('race_river', 'racer');
    // Takes the fish away between entry and finish, so the pending race points to a uid that no
    // longer exists.
    made.store.state.inventory = [];
    expect(expectUnchanged(made, () => made.store.finishRace(1))).toEqual({
      ok: false,
      msg: 'That racer is gone.',
    });
    // The pending race is dropped even though the finish fails; otherwise the same dead race could
    // be finished again and again.
    expect(made.store.pendingRace).toBeNull();
    // The river fee of 200 and one pass are not given back: 10,000 becomes 9,800 and 10 becomes 9.
    expect(made.store.state).toMatchObject({ gold: 9800, passes: 9 });
  });

  test('a new entry replaces a pending one without settling it', () => {
    const made = raceStore({}, [makeFish({ uid: 'racer' }), makeFish({ uid: 'other' })]);
    made.store.beginRace('race_minnow', 'racer');
    made.store.beginRace('race_river', 'other');
    // Races are counted when they finish, not when they are entered, so two entries leave the
    // total at 0.
    expect(made.store.state.totals.racesEntered).toBe(0);
    // 500 is the first prize of the river race, which shows that the second entry is the one being
    // settled.
    expect(made.store.finishRace(1)).toMatchObject({ goldWon: 500 });
    expect(racer(made, 'other').raceWins).toBe(1);
    expect(racer(made).raceWins).toBe(0);
  });

  test('a strong fish meets rivals scaled to its own total, not the tier floor', () => {
    const fish = makeFish({ uid: 'racer', speciesId: 'coelacanth' });
    const own = statTotal(fish.stats);
    // The rivals are drawn at random, so the range is checked over twenty seeds rather than for
    // one lucky draw.
    for (let seed = 1; seed <= 20; seed++) {
      // 100 gold covers the 50 fee, and each round gets its own copy of the fish object.
      const made = makeRecordingStore(makeRecord({ gold: 100, inventory: [{ ...fish }] }), {
        random: seededRandom(seed),
      });
      const result = made.store.beginRace('race_minnow', 'racer');
      if (!result.ok) throw new Error(result.msg);
      // Index 0 is the player's own fish, so the rivals start at 1.
      for (const c of result.competitors.slice(1)) {
        // Rivals may total 85 to 115 percent of the fish's own total. The extra 0.02 leaves room
        // for the rounding of the single stats.
        expect(statTotal(c.stats)).toBeGreaterThanOrEqual(own * 0.85 - 0.02);
        expect(statTotal(c.stats)).toBeLessThanOrEqual(own * 1.15 + 0.02);
      }
    }
  });
});

test('the race lookups are store operations drawing from the store’s randomness', () => {
  // The script holds a fixed number of draws and throws when asked for more. The error from
  // buildCompetitors below therefore proves that it draws from the store's random source and not
  // from one of its own.
  const { store } = makeStore({ random: scriptedRandom(new Array<number>(9).fill(0)) });
  expect(store.aiBursts()).toHaveLength(4);
  // An unknown trait id is dropped without an error, and the others keep their order.
  expect(store.traitsOf(makeFish({ traits: ['swift', 'nope', 'hardy'] })).map((t) => t.id)).toEqual([
    'swift',
    'hardy',
  ]);
  expect(store.raceStats(makeFish({ speciesId: 'minnow', hunger: 30 })).speed).toBe(32.8);
  expect(() => store.buildCompetitors(makeFish(), 100)).toThrow(/not planned/);
});

describe('the weekly frenzy', () => {
  // Enters and insists on success, so a refusal stops the test with its message and the callers
  // get the accepted result without checking again.
  function enter(made: RecordingStore, uid: string) {
    const result = made.store.beginRace('frenzy', uid);
    if (!result.ok) throw new Error(result.msg);
    return result;
  }

  // Leaves out index 0, the player's fish, because the difficulty shapes the rivals alone.
  function rivalTotals(result: { competitors: { stats: Fish['stats'] }[] }): number[] {
    return result.competitors.slice(1).map((c) => statTotal(c.stats));
  }

  // An entry uses up its fish for the week, so a test that plays several rounds needs a different
  // fish for each.
  const SIX = ['a', 'b', 'c', 'd', 'e', 'f'].map((uid) => makeFish({ uid, name: `Fish ${uid}` }));

  test('entry costs 100 gold and no pass, and uses the fish for the week', () => {
    // The gold is exactly the fee and there are no passes, so the entry would fail if the frenzy
    // asked for a pass as tier races do.
    const made = raceStore({ gold: 100, passes: 0 });
    const result = enter(made, 'racer');
    expect(result).toMatchObject({ frenzyRound: 1, label: '⚡ Frenzy — Round 1/3' });
    expect(made.store.state).toMatchObject({ gold: 0, passes: 0 });
    // The fish is marked at entry, not at the finish, so abandoning the race does not free it.
    expect(made.store.state.frenzy.usedFish).toEqual(['racer']);
    expect(made.store.pendingRace).toMatchObject({ tierId: 'frenzy', frenzyRound: 1 });
    expect(made.saves.at(-1)).toBe(JSON.stringify(made.store.state));
  });

  test.each([
    ['stamina2', 'stamina'],
    ['luck2', 'luck'],
  ] as const)('the %s week doubles every racer’s %s', (modifier, stat) => {
    // Same draws in both stores: only the modifier differs.
    const plain = enter(raceStore({ frenzy: frenzy({ modifier: 'rookies' }) }), 'racer').competitors;
    const doubled = enter(raceStore({ frenzy: frenzy({ modifier }) }), 'racer').competitors;
    doubled.forEach((c, i) => {
      const before = plain[i]?.stats as Fish['stats'];
      // The whole stats object is compared, so a change to any other stat fails too. Index 0 is
      // included, which means the player's fish is doubled like its rivals.
      expect(c.stats).toEqual({ ...before, [stat]: round2(before[stat] * 2) });
    });
  });

  test('three wins in a row make the champion: 5,000 gold and 10 passes, rounds 1 and 2 pay nothing', () => {
    const made = raceStore({ gold: 1000, passes: 5 }, SIX);
    // The rivals' target totals for rounds 1 to 3; round 1, for instance, allows rival totals from
    // about 127.5 to 172.5.
    const difficulties = [150, 300, 450];
    ['a', 'b', 'c'].forEach((uid, i) => {
      const result = enter(made, uid);
      expect(result.frenzyRound).toBe(i + 1);
      expect(result.label).toBe(`⚡ Frenzy — Round ${i + 1}/3`);
      // A Minnow (121) is below every round's floor, so the rivals are scaled to the round's difficulty.
      for (const total of rivalTotals(result)) {
        expect(total).toBeGreaterThanOrEqual((difficulties[i] ?? 0) * 0.85 - 0.02);
        expect(total).toBeLessThanOrEqual((difficulties[i] ?? 0) * 1.15 + 0.02);
      }
      const payout = made.store.finishRace(1);
      const last = i === 2;
      // settleFrenzy pays nothing until the round counter reaches 3, so the whole reward comes
      // with the last win.
      expect(payout).toMatchObject({ ok: true, goldWon: last ? 5000 : 0, passesWon: last ? 10 : 0 });
    });
    expect(made.store.state.frenzy).toMatchObject({ round: 3, champion: true, usedFish: ['a', 'b', 'c'] });
    // Three entries cost 300, so 1,000 gold ends at 5,700. The passes go from 5 to 15, since
    // frenzy entries take none.
    expect(made.store.state).toMatchObject({ gold: 1000 - 300 + 5000, passes: 15 });
    expect(made.events.filter((e) => e.name === 'frenzy_champion')).toEqual([
      { name: 'frenzy_champion', props: { week: WEEK } },
    ]);
    expect(made.events.filter((e) => e.name === 'race_run').map((e) => e.props)).toEqual([
      { tier: 'frenzy', place: 1 },
      { tier: 'frenzy', place: 1 },
      { tier: 'frenzy', place: 1 },
    ]);
    expect(made.store.state.totals).toMatchObject({ racesEntered: 3, racesWon: 3 });
    // Fish d has not raced, so the refusal comes from the champion flag and not from the used
    // list.
    const fresh = expectUnchanged(made, () => made.store.beginRace('frenzy', 'd'));
    expect(fresh).toEqual({ ok: false, msg: "You're already this week's champion — come back next week!" });
  });

  test('after two wins and a loss the bracket restarts at round 1 and the used fish stay barred', () => {
    const made = raceStore({}, SIX);
    // Second place is a loss for the bracket: anything but first puts the round back to 0.
    for (const [uid, place] of [
      ['a', 1],
      ['b', 1],
      ['c', 2],
    ] as const) {
      enter(made, uid);
      expect(made.store.finishRace(place)).toMatchObject({ ok: true, goldWon: 0, passesWon: 0 });
    }
    // A loss resets the round alone. The used list lasts until the record is renewed, so losing
    // costs the player the fish as well.
    expect(made.store.state.frenzy).toMatchObject({ round: 0, usedFish: ['a', 'b', 'c'] });
    for (const uid of ['a', 'b', 'c']) {
      expect(expectUnchanged(made, () => made.store.beginRace('frenzy', uid))).toEqual({
        ok: false,
        msg: `Fish ${uid} has already raced this week.`,
      });
    }
    const next = enter(made, 'd');
    expect(next.frenzyRound).toBe(1);
    // The rivals are back in the range around 150, so the difficulty follows the reset round and
    // not the number of races played this week.
    for (const total of rivalTotals(next)) {
      expect(total).toBeGreaterThanOrEqual(150 * 0.85 - 0.02);
      expect(total).toBeLessThanOrEqual(150 * 1.15 + 0.02);
    }
  });

  test('a race left unfinished keeps the round and the fish used', () => {
    const made = raceStore({ frenzy: frenzy({ round: 1 }) }, SIX);
    enter(made, 'a');
    enter(made, 'b'); // replaces the first entry, which is never settled
    // Entering marks the fish but leaves the round alone; the round moves when a race is settled,
    // and neither of these was.
    expect(made.store.state.frenzy).toMatchObject({ round: 1, usedFish: ['a', 'b'] });
    // The replaced entry is not refunded, so both fees of 100 are gone.
    expect(made.store.state.gold).toBe(10_000 - 200);
  });

  test('a save naming a modifier that no longer exists gets a fresh record on entry', () => {
    // The old record lists this very fish as used. The entry can succeed because the record is
    // renewed before the used list is read.
    const made = raceStore({ frenzy: frenzy({ modifier: 'gone', round: 2, usedFish: ['racer'] }) });
    const result = enter(made, 'racer');
    expect(result.frenzyRound).toBe(1);
    // The fish is in the list again because the new entry put it there, not because the old list
    // was kept.
    expect(made.store.state.frenzy).toMatchObject({ week: WEEK, round: 0, usedFish: ['racer'] });
    // The new modifier follows from the week's hash, so the test just asks for one of the known
    // ids.
    expect(['stamina2', 'rookies', 'luck2']).toContain(made.store.state.frenzy.modifier);
  });

  test.each([
    // place, round reported, the new week's round after
    [1, 1, 1],
    [3, 1, 0],
  ])(
    'a round-3 race that crosses Monday 00:00 in place %i settles round %i of the new week',
    (place, reported, roundAfter) => {
      // One minute before the week ends, still in the week the prepared record names, so its two
      // wins count at entry.
      const sunday = Date.UTC(2026, 6, 5, 23, 59);
      const made = makeRecordingStore(
        makeRecord({ gold: 500, inventory: SIX, frenzy: frenzy({ round: 2 }) }, sunday),
        {
          now: sunday,
          random: seededRandom(2),
        },
      );
      expect(enter(made, 'a').frenzyRound).toBe(3);
      // The finish now finds a record of an older week and starts a new one at round 0 before
      // settling. A win makes that 1 instead of crowning a champion; a loss reports round 1 and
      // leaves 0.
      made.clock.set(Date.UTC(2026, 6, 6, 0, 0, 5)); // Monday
      expect(made.store.finishRace(place)).toMatchObject({
        ok: true,
        goldWon: 0,
        passesWon: 0,
        frenzyRound: reported,
        champion: false,
      });
      // The fish entered on Sunday is not carried into the new list, so it may race again in the
      // new week.
      expect(made.store.state.frenzy).toMatchObject({
        week: '2026-W28',
        round: roundAfter,
        usedFish: [],
        champion: false,
      });
      expect(made.events.some((e) => e.name === 'frenzy_champion')).toBe(false);
    },
  );

  // The reported round is the wins before plus one, worked out before a loss resets the counter.
  // Losing after two wins therefore still reports 3, and just a win there makes the champion.
  test.each([
    // rounds won before, place, round reported, champion
    [0, 1, 1, false],
    [1, 1, 2, false],
    [2, 1, 3, true],
    [1, 2, 2, false],
    [2, 4, 3, false],
  ])('after %i wins, place %i reports round %i (champion %s)', (before, place, round, champion) => {
    const made = raceStore({ frenzy: frenzy({ round: before }) });
    enter(made, 'racer');
    expect(made.store.finishRace(place)).toMatchObject({ ok: true, frenzyRound: round, champion });
  });

  test('a tier race reports no frenzy round and no champion, even in a week with frenzy wins', () => {
    // Two wins are the telling start: if the tier win were settled as a frenzy round, the counter
    // would reach 3 and crown a champion.
    const made = raceStore({ frenzy: frenzy({ round: 2 }) });
    made.store.beginRace('race_minnow', 'racer');
    expect(made.store.finishRace(1)).toMatchObject({ ok: true, frenzyRound: 0, champion: false });
    expect(made.store.state.frenzy.round).toBe(2);
  });
});
