// The saved-record reader: new record, migration of old versions, value rules, fix-ups and the backup.
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { newRecord, type GameState } from '../gameState';
import { makeFish, makeRecord, seededRandom, TEST_NOW } from '../testing/builders';
import { dayKey, DAY_MS } from '../time';
import { BACKUP_KEY, MemoryKeyValueStore, SAVE_KEY, type KeyValueStore } from './keyValueStore';
import { chooseRecord, loadRecord, readStoredCopies } from './chooseRecord';
import { SaveMirror } from './saveMirror';
import { findRecordProblems, RECORD_FIELDS } from './testing/recordProblems';

/**
 * Derived from TEST_NOW, so the day string and the clock handed to the reader agree, and the tests
 * can expect either one as a default.
 */
const TODAY = dayKey(TEST_NOW);

/**
 * Loads with a fixed clock, day and random seed, so results repeat. It also runs the rule check on
 * what came back, so a test that goes through here fails on any problem the checker reports, even
 * in a field the test itself does not look at.
 */
function load(kv: KeyValueStore): GameState {
  const record = loadRecord(kv, TEST_NOW, TODAY, seededRandom(7));
  expect(findRecordProblems(record)).toEqual([]);
  return record;
}

/** Loads one stored value (serialised as the game would store it) from the main key. */
function loadStored(stored: unknown): GameState {
  // JSON.stringify drops properties whose value is undefined, so a row with `version: undefined`
  // or `totals: undefined` reaches the reader as a record without that key.
  return load(new MemoryKeyValueStore({ [SAVE_KEY]: JSON.stringify(stored) }));
}

/** A stored current-version record, with the given fields replaced (undefined removes one). */
function storedRecord(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The JSON round trip gives a detached plain copy that can be edited freely. The builder gets a
  // time one day before TEST_NOW, which helps tell stored times from the TEST_NOW the reader fills
  // in.
  const base = JSON.parse(JSON.stringify(makeRecord({}, TEST_NOW - DAY_MS))) as Record<string, unknown>;
  // Replacement is one level deep: passing `totals: { fed: 3.7 }` swaps the whole totals object
  // and does not merge it with the builder's counters.
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  return base;
}

describe('newRecord', () => {
  test('starts with the starter rod, 5 Golden Bait equipped and 3 Zippy Flakes, fields in stored order', () => {
    const record = newRecord(TEST_NOW, TODAY);
    // Comparing the key arrays makes this sensitive to order, which the toMatchObject check below
    // is not.
    expect(Object.keys(record)).toEqual([...RECORD_FIELDS]);
    expect(record).toMatchObject({
      version: 5,
      gold: 150,
      passes: 10,
      lastPassRegen: TEST_NOW,
      adsDay: TODAY,
      ownedRods: ['rod_starter'],
      equippedRod: 'rod_starter',
      bait: { bait_golden: 5 },
      equippedBait: 'bait_golden',
      food: { food_flakes: 3 },
      aquariumCapacity: 6,
      lastSeen: TEST_NOW,
      care: { chestDay: '', lastAccrual: TEST_NOW },
    });
    // This record does not come through load(), so the rule check has to be called here.
    expect(findRecordProblems(record)).toEqual([]);
  });

  // Changes one record and then asks for two more. If newRecord handed out a shared default list
  // or map, the added rod or worm would show up in the later records.
  test('hands out fresh lists and maps each time', () => {
    const a = newRecord(TEST_NOW, TODAY);
    a.ownedRods.push('rod_titan');
    a.bait.bait_worm = 4;
    expect(newRecord(TEST_NOW, TODAY).ownedRods).toEqual(['rod_starter']);
    expect(newRecord(TEST_NOW, TODAY).bait).toEqual({ bait_golden: 5 });
  });
});

describe('reading the stored text', () => {
  // The gold amount identifies the source of the loaded record: 777 is the main key, 333 the
  // backup, and 150 a new record.
  const good = storedRecord({ gold: 777 });
  const goodText = JSON.stringify(good);
  const backupText = JSON.stringify(storedRecord({ gold: 333 }));

  // Cutting nine characters off the end removes the closing brace, so that text fails to parse.
  // `[1,2]`, `null` and `42` do parse, so they have to be turned down by shape before the backup
  // gets its turn. With both copies unusable, the result is the new record's 150.
  test.each([
    ['a good main text', goodText, backupText, 777],
    ['a main text that does not parse', goodText.slice(0, -9), backupText, 333],
    ['an empty main text', '', backupText, 333],
    ['no main text', null, backupText, 333],
    ['a main text holding a list', '[1,2]', backupText, 333],
    ['a main text holding null', 'null', backupText, 333],
    ['a main text holding a number', '42', backupText, 333],
    ['a broken main text and a broken backup', '{"gold":', '{{', 150],
    ['nothing stored at all', null, null, 150],
  ])('%s', (_, main, backup, gold) => {
    const kv = new MemoryKeyValueStore();
    // Null means the key is never written, while the empty string is stored as a real value; the
    // two cases reach the reader differently but must end the same.
    if (main !== null) kv.setItem(SAVE_KEY, main);
    if (backup !== null) kv.setItem(BACKUP_KEY, backup);
    expect(load(kv).gold).toBe(gold);
  });

  test('a storage error on the main key falls back to the backup', () => {
    const backup = new MemoryKeyValueStore({ [BACKUP_KEY]: backupText });
    const kv: KeyValueStore = {
      getItem: (key) => {
        // Just the main key throws, so the reader has to survive that failure and still go on to
        // ask for the backup key.
        if (key === SAVE_KEY) throw new Error('denied');
        return backup.getItem(key);
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(load(kv).gold).toBe(333);
  });

  test('an unreadable store gives a new record', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: goodText });
    kv.failReads = true;
    // A good text with 777 gold is stored, so this equality holds only if the failed reads lead to
    // a complete new record and not to a partly filled one.
    expect(load(kv)).toEqual(newRecord(TEST_NOW, TODAY));
  });

  // Loading must not write to the main key, even when a good backup was there to take its place.
  test('leaves the broken text in place for the first save to move to the backup', () => {
    const kv = new MemoryKeyValueStore({ [SAVE_KEY]: '{broken', [BACKUP_KEY]: backupText });
    load(kv);
    expect(kv.getItem(SAVE_KEY)).toBe('{broken');
  });

  test('a valid record reads back exactly as it was saved', () => {
    const fish = makeFish({ speciesId: 'thunder_eel', shiny: true, size: 1.1, traits: ['swift', 'hardy'] });
    // The values here already obey the field rules, so nothing should be adjusted. Gold keeps its
    // fraction (1234.5), unlike passes, which are floored, and the quest's progress of 1 stays
    // within its target of 3.
    const record = makeRecord({
      gold: 1234.5,
      inventory: [fish],
      aquarium: [makeFish({ parents: ['Goldfish', 'Mirror Koi'] })],
      breeding: {
        uidA: 'a',
        uidB: 'b',
        startedAt: TEST_NOW,
        durationMs: 5000,
        resultSpeciesId: 'gilded_koi',
      },
      discovered: ['minnow', 'thunder_eel'],
      quests: {
        day: TODAY,
        list: [
          {
            id: 'q_x_0',
            kind: 'catch',
            label: 'Catch 3 fish',
            target: 3,
            progress: 1,
            claimed: false,
            gold: 100,
            passes: 2,
          },
        ],
      },
      pity: { 'goldfish|mirror_koi': 0.05 },
      rentals: { lake: TEST_NOW + 1000 },
    });
    const loaded = loadStored(JSON.parse(JSON.stringify(record)));
    expect(loaded).toEqual(record);
    // Loading what was loaded changes nothing, down to the field order.
    const text = JSON.stringify(loaded);
    // toEqual ignores key order, so the second load is compared as text; a reader that rebuilt
    // fields in a different order from one load to the next would fail here.
    expect(JSON.stringify(loadStored(JSON.parse(text)))).toBe(text);
  });
});

describe('migration', () => {
  // Mixes valid old fields with values under later field names that have the wrong type or must
  // not survive, such as a list in `items` and a stored `sfx: false`.
  const v1 = {
    version: 1,
    gold: 900,
    passes: 4,
    adsDay: '2026-07-01',
    adsWatchedToday: 3,
    totals: { caught: 12, sold: 2 },
    items: ['not', 'a', 'map'],
    completedTrades: 'nope',
    settings: { sfx: false },
    ownedRods: ['rod_starter', 'rod_carbon'],
    equippedRod: 'rod_carbon',
  };

  test('a version-1 record gets every later field at its default and version 5', () => {
    const r = loadStored(v1);
    expect(r.version).toBe(5);
    expect(r.gold).toBe(900);
    expect(r.equippedRod).toBe('rod_carbon');
    expect(r.items).toEqual({});
    expect(r.completedTrades).toEqual([]);
    // The stored `sfx: false` is gone: a version-1 record also passes through the step that resets
    // settings, so all four come back at their defaults.
    expect(r.settings).toEqual({ sfx: true, music: true, haptics: true, reducedMotion: false });
    expect(r.streak).toEqual({ count: 0, lastDay: '', claimedDay: '' });
    expect(r.quests).toEqual({ day: '', list: [] });
    expect(r.totals).toEqual({
      caught: 12,
      bred: 0,
      sold: 2,
      goldEarned: 0,
      racesEntered: 0,
      racesWon: 0,
      fed: 0,
      itemsCaught: 0,
    });
    expect(r.care).toEqual({ chestDay: '', lastAccrual: TEST_NOW });
    // Absent times do not share one default: lastSeen becomes 0, while care.lastAccrual just above
    // starts at the load time.
    expect(r.lastSeen).toBe(0);
    expect(r.generation).toBe(0);
  });

  // The step is 99 when the stored caught count is a number above 0, and 0 otherwise. The text
  // '12' is not converted, so that player starts at 0 like one without totals.
  test.each([
    ['caught fish before', { caught: 12 }, 99],
    ['never caught', { caught: 0 }, 0],
    ['caught stored as text', { caught: '12' }, 0],
    ['no totals', undefined, 0],
  ])('first-time guidance of an old player who %s', (_, totals, step) => {
    // The spread comes first, so `totals` from the row replaces the one in v1, and an undefined
    // one disappears when the record is serialised.
    expect(loadStored({ ...v1, totals }).ftue.step).toBe(step);
  });

  test.each([
    ['the stored day and count', { version: 2, adsDay: '2026-07-01', adsWatchedToday: 3 }, '2026-07-01', 3],
    ['today without a stored day', { version: 2, adsWatchedToday: 3 }, TODAY, 3],
    ['a fractional count floored', { version: 2, adsDay: 'd', adsWatchedToday: 2.9 }, 'd', 2],
    ['a negative count as 0', { version: 2, adsDay: 'd', adsWatchedToday: -4 }, 'd', 0],
  ])('a version-2 record gets the pass-ad surface from %s', (_, stored, day, used) => {
    // The old adsDay and adsWatchedToday pair becomes the `passes` entry. The count is floored and
    // kept at 0 or more, so 2.9 gives 2 and -4 gives 0; a missing day becomes the day of loading.
    expect(loadStored(stored).adSurfaces).toEqual({ passes: { day, used } });
  });

  test('a version-2 record loses the parts version 3 introduced and keeps the rest', () => {
    const r = loadStored({
      version: 2,
      settings: { sfx: false, music: false },
      streak: { count: 9, lastDay: 'x', claimedDay: 'y' },
      pity: { 'a|b': 0.3 },
      shinyDiscovered: ['minnow'],
      ftue: { step: 2 },
      discovered: ['minnow'],
      generation: 2,
    });
    // Stored as false, so true here shows the default replaced it.
    expect(r.settings.sfx).toBe(true);
    expect(r.streak.count).toBe(0);
    expect(r.pity).toEqual({});
    expect(r.shinyDiscovered).toEqual([]);
    // The stored step 2 is discarded, and with no totals in this record there is no catch to earn
    // the 99.
    expect(r.ftue.step).toBe(0);
    expect(r.discovered).toEqual(['minnow']);
    // Version 3 records had no generations; the field passes through as stored.
    expect(r.generation).toBe(2);
  });

  // The version is floored, so 2.7 runs the step from version 2. A version that is text or missing
  // is treated as old and runs it too, so '4' is not the same as 4. A 9 runs no reset but still
  // comes out labelled 5.
  test.each([
    ['version 3', 3, false],
    ['version 4', 4, false],
    ['a version from the future', 9, false],
    ['version 2.7 read as 2', 2.7, true],
    ['a version stored as text', '4', true],
    ['no version', undefined, true],
  ])('%s: settings are reset only by the step from version 2', (_, version, reset) => {
    const r = loadStored({
      version,
      settings: { sfx: false, music: true, haptics: true, reducedMotion: true },
    });
    expect(r.version).toBe(5);
    // `reset` doubles as the expected value: the stored setting is false and the default is true,
    // so true means the settings were replaced.
    expect(r.settings.sfx).toBe(reset);
  });

  test('a version-3 record gets the version-4 fields', () => {
    const r = loadStored({
      version: 3,
      generation: '3',
      charterUntil: -5,
      refTiersClaimed: 7,
      starfallUnlocked: 1,
    });
    // Wrong types are replaced, not converted: the text '3' gives generation 0 and the number 1
    // gives false. The negative charterUntil is raised to 0.
    expect(r).toMatchObject({ generation: 0, charterUntil: 0, refTiersClaimed: [], starfallUnlocked: false });
  });
});

describe('field rules', () => {
  // A wrong type falls back to the default, while a number out of range is moved to the nearest
  // limit: gold '500' gives 150 but gold -20 gives 0. Stock counts are floored and dropped below
  // 1, so 2.7 stays as 2 and 0.5 vanishes. Lists differ on purpose-specific rules: milestones keep
  // repeats, referral tiers, trades and species do not. Rentals keep negative numbers, and pity
  // keeps fractions above 0.
  test.each<[string, Record<string, unknown>, Partial<GameState>]>([
    ['gold stored as text', { gold: '500' }, { gold: 150 }],
    ['negative gold', { gold: -20 }, { gold: 0 }],
    ['fractional passes', { passes: 7.9 }, { passes: 7 }],
    ['negative passes', { passes: -2 }, { passes: 0 }],
    ['a zero pass ceiling', { maxPasses: 0 }, { maxPasses: 1 }],
    ['a missing anchor', { lastPassRegen: undefined }, { lastPassRegen: TEST_NOW }],
    ['a zero tank', { aquariumCapacity: 0.5 }, { aquariumCapacity: 1 }],
    ['a negative last-seen time', { lastSeen: -9 }, { lastSeen: 0 }],
    ['a bait map', { bait: { bait_worm: 2.7, bait_shrimp: 0, x: '3' } }, { bait: { bait_worm: 2 } }],
    ['a list as a count map', { food: [1, 2] }, { food: {} }],
    ['a stock below one', { food: { food_flakes: 0.5, food_roe: 1 } }, { food: { food_roe: 1 } }],
    [
      'items with negative counts',
      { items: { old_boot: -1, river_pearl: 4 } },
      { items: { river_pearl: 4 } },
    ],
    ['rentals', { rentals: { lake: 5, reef: '5', deep: -3 } }, { rentals: { lake: 5, deep: -3 } }],
    [
      'pity kept unrounded above 0',
      { pity: { 'a|b': 0.125, 'c|d': 0, 'e|f': -1, 'g|h': 'x' } },
      { pity: { 'a|b': 0.125 } },
    ],
    ['trade repeats', { completedTrades: ['t1', 't1', 5, 't2'] }, { completedTrades: ['t1', 't2'] }],
    [
      'unknown and repeated species',
      { discovered: ['minnow', 'dodo', 'minnow', 3, 'coelacanth'] },
      { discovered: ['minnow', 'coelacanth'] },
    ],
    ['shiny species', { shinyDiscovered: ['dodo', 'minnow'] }, { shinyDiscovered: ['minnow'] }],
    [
      'milestones with repeats',
      { milestonesClaimed: [5, 5, '10', null, 20] },
      { milestonesClaimed: [5, 5, 20] },
    ],
    ['referral tiers with repeats', { refTiersClaimed: [1, 1, 2, '3'] }, { refTiersClaimed: [1, 2] }],
    ['a boolean stored as text', { starfallUnlocked: 'true' }, { starfallUnlocked: false }],
    [
      'settings of the wrong type',
      { settings: { sfx: 0, music: false } },
      { settings: { sfx: true, music: false, haptics: true, reducedMotion: false } },
    ],
    [
      'a streak of garbage',
      { streak: { count: -3.5, lastDay: 7 } },
      { streak: { count: 0, lastDay: '', claimedDay: '' } },
    ],
    [
      'a care record missing its time',
      { care: { chestDay: '2026-07-01' } },
      { care: { chestDay: '2026-07-01', lastAccrual: TEST_NOW } },
    ],
    ['guidance stored as a number', { ftue: 3 }, { ftue: { step: 0 } }],
    ['a fractional generation', { generation: 2.5 }, { generation: 2 }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject looks at the fields a row names and ignores the others, so rows stay short; a
    // list named in a row must still match in full.
    expect(loadStored(storedRecord(fields))).toMatchObject(expected);
  });

  test('totals: each counter floored and at least 0, in their order', () => {
    // The counters are stored with `fed` first and an unknown `extra`, so the result shows a
    // rebuilt object: 3.7 becomes 3, -1 and 'x' become 0, and `extra` is left out.
    const r = loadStored(storedRecord({ totals: { fed: 3.7, caught: -1, sold: 'x', extra: 5 } }));
    expect(r.totals).toEqual({
      caught: 0,
      bred: 0,
      sold: 0,
      goldEarned: 0,
      racesEntered: 0,
      racesWon: 0,
      fed: 3,
      itemsCaught: 0,
    });
    // toEqual does not see key order, so the first key is checked separately.
    expect(Object.keys(r.totals)[0]).toBe('caught');
  });

  test('a "__proto__" key stays a plain entry and changes no prototype', () => {
    // The key is spliced into the text because `__proto__: value` in an object literal sets the
    // prototype, whereas JSON.parse creates an ordinary own property of that name.
    const text = JSON.stringify(storedRecord()).replace(
      '"bait":{',
      '"bait":{"__proto__":{"polluted":1},"x":3,',
    );
    const r = load(new MemoryKeyValueStore({ [SAVE_KEY]: text }));
    expect(Object.getPrototypeOf(r.bait)).toBe(Object.prototype);
    // The `__proto__` entry holds an object, not a count, so the stock rule drops it; bait_golden
    // comes from the builder's own record.
    expect(r.bait).toEqual({ x: 3, bait_golden: 5 });
    // Relies on the builder's record having an empty adSurfaces. If it gained entries, replace()
    // would find no match and the hasOwn check below would fail.
    const surfaces = JSON.stringify(storedRecord()).replace(
      '"adSurfaces":{}',
      '"adSurfaces":{"__proto__":{"day":"d","used":1}}',
    );
    const s = load(new MemoryKeyValueStore({ [SAVE_KEY]: surfaces }));
    expect(Object.getPrototypeOf(s.adSurfaces)).toBe(Object.prototype);
    // Here the value is a proper surface record, so it must be kept. Plain assignment to that key
    // would change the prototype instead of adding an entry, which the check above would catch.
    expect(Object.hasOwn(s.adSurfaces, '__proto__')).toBe(true);
    expect(JSON.parse(JSON.stringify(s)).adSurfaces).toEqual(
      JSON.parse('{"__proto__":{"day":"d","used":1}}'),
    );
  });
});

describe('nested readers', () => {
  // A missing parent or an empty result discards the whole breeding, since the ids cannot be made
  // up. Bad times are repaired instead: the text '1' becomes TEST_NOW and a duration of -2 becomes
  // 0.
  test.each([
    ['not a record', 'egg', null],
    ['missing a parent', { uidB: 'b', resultSpeciesId: 'x', startedAt: 1, durationMs: 2 }, null],
    ['an empty result', { uidA: 'a', uidB: 'b', resultSpeciesId: '', startedAt: 1, durationMs: 2 }, null],
    [
      'bad times',
      { uidA: 'a', uidB: 'b', resultSpeciesId: 'x', startedAt: '1', durationMs: -2 },
      { uidA: 'a', uidB: 'b', startedAt: TEST_NOW, durationMs: 0, resultSpeciesId: 'x' },
    ],
  ])('breeding %s', (_, breeding, expected) => {
    expect(loadStored(storedRecord({ breeding })).breeding).toEqual(expected);
  });

  test('quest board entries are read one by one', () => {
    // q0 is repaired: target 3.9 becomes 3, progress 7 is then capped at that 3, the missing label
    // takes the kind, and 'yes' does not count as claimed. The next three are dropped for an empty
    // id, a missing kind and not being a record. q3 has its target raised from 0 to 1 and its
    // progress from -1 to 0.
    const r = loadStored(
      storedRecord({
        quests: {
          day: TODAY,
          list: [
            { id: 'q0', kind: 'catch', target: 3.9, progress: 7, claimed: 'yes', gold: -5, passes: 2.5 },
            { id: '', kind: 'sell' },
            { id: 'q2' },
            'junk',
            {
              id: 'q3',
              kind: 'feed',
              label: 'Feed',
              target: 0,
              progress: -1,
              claimed: true,
              gold: 100,
              passes: 2,
            },
          ],
        },
      }),
    );
    expect(r.quests).toEqual({
      day: TODAY,
      list: [
        {
          id: 'q0',
          kind: 'catch',
          label: 'catch',
          target: 3,
          progress: 3,
          claimed: false,
          gold: 0,
          passes: 2,
        },
        {
          id: 'q3',
          kind: 'feed',
          label: 'Feed',
          target: 1,
          progress: 0,
          claimed: true,
          gold: 100,
          passes: 2,
        },
      ],
    });
  });

  test.each([
    ['not a record', 5, { day: '', list: [] }],
    ['a list that is not a list', { day: 'd', list: {} }, { day: 'd', list: [] }],
  ])('a quest board that is %s', (_, quests, expected) => {
    // A bad list does not cost the board its valid day; just the list becomes empty.
    expect(loadStored(storedRecord({ quests })).quests).toEqual(expected);
  });

  // Each field is judged separately, so a valid week survives next to a bad modifier. The round is
  // floored from 2.8 to 2, non-text fish ids are filtered out, and the text 'true' does not make a
  // champion.
  test.each([
    ['not a record', [], { week: '', round: 0, usedFish: [], modifier: '', champion: false }],
    [
      'with bad fields',
      { week: '2026-W01', round: 2.8, usedFish: ['a', 1, 'b'], modifier: 7, champion: 'true' },
      { week: '2026-W01', round: 2, usedFish: ['a', 'b'], modifier: '', champion: false },
    ],
    [
      'a champion',
      { week: 'w', round: 3, usedFish: [], modifier: 'luck2', champion: true },
      { week: 'w', round: 3, usedFish: [], modifier: 'luck2', champion: true },
    ],
  ])('frenzy %s', (_, frenzy, expected) => {
    expect(loadStored(storedRecord({ frenzy })).frenzy).toEqual(expected);
  });

  test('ad surfaces keep record entries only', () => {
    const r = loadStored(
      storedRecord({ adSurfaces: { passes: { day: 'd', used: 2.5 }, hatch: 3, race2x: { used: -1 } } }),
    );
    // `hatch` is dropped because 3 is not a record, while `race2x` is kept and repaired: its
    // missing day becomes empty text and -1 becomes 0.
    expect(r.adSurfaces).toEqual({ passes: { day: 'd', used: 2 }, race2x: { day: '', used: 0 } });
  });
});

describe('fix-ups', () => {
  // These rules compare one field with another after cleaning. Bait of 0.5 is already gone from
  // stock, so it cannot stay equipped. The name 'constructor' exists on every plain object through
  // its prototype, so stock must be looked up among own keys. Bait and lures fall back to null,
  // but a rod is required: the first owned one is taken, and an empty list gains the starter rod.
  test.each<[string, Record<string, unknown>, Partial<GameState>]>([
    ['bait with no stock', { bait: { bait_worm: 2 }, equippedBait: 'bait_golden' }, { equippedBait: null }],
    [
      'bait stocked below one',
      { bait: { bait_golden: 0.5 }, equippedBait: 'bait_golden' },
      { equippedBait: null },
    ],
    ['stocked bait', { bait: { bait_worm: 2 }, equippedBait: 'bait_worm' }, { equippedBait: 'bait_worm' }],
    ['a bait named like a built-in', { equippedBait: 'constructor' }, { equippedBait: null }],
    [
      'a rod not owned',
      { ownedRods: ['rod_carbon', 'rod_titan'], equippedRod: 'rod_mythic' },
      { ownedRods: ['rod_carbon', 'rod_titan'], equippedRod: 'rod_carbon' },
    ],
    [
      'no rods at all',
      { ownedRods: [], equippedRod: 'rod_titan' },
      { ownedRods: ['rod_starter'], equippedRod: 'rod_starter' },
    ],
    [
      'a rod that is not a text',
      { ownedRods: ['rod_carbon'], equippedRod: 5 },
      { equippedRod: 'rod_carbon' },
    ],
    ['a lure not owned', { ownedLures: ['lure_glow'], equippedLure: 'lure_holo' }, { equippedLure: null }],
    [
      'an owned lure',
      { ownedLures: ['lure_glow'], equippedLure: 'lure_glow' },
      { equippedLure: 'lure_glow' },
    ],
  ])('%s', (_, fields, expected) => {
    expect(loadStored(storedRecord(fields))).toMatchObject(expected);
  });

  test('every fish takes the location of the list it was stored in, unreadable ones dropped', () => {
    // The stored location is overruled by the list, even for an unknown value such as 'shelf', and
    // does not get a fish dropped. Entries with an empty speciesId or that are not records are
    // removed.
    const r = loadStored(
      storedRecord({
        inventory: [{ ...makeFish(), location: 'aquarium' }, { speciesId: '' }, 42],
        aquarium: [{ ...makeFish(), location: 'inventory' }, null, { ...makeFish(), location: 'shelf' }],
      }),
    );
    expect(r.inventory.map((f) => f.location)).toEqual(['inventory']);
    expect(r.aquarium.map((f) => f.location)).toEqual(['aquarium', 'aquarium']);
  });
});

describe('with the save mirror', () => {
  test.each([
    [
      'a mirrored save is loaded after the key-value store was emptied',
      JSON.stringify(storedRecord({ gold: 4242 })),
      4242,
    ],
    ['an empty mirror text after a reset starts a new record', '', 150],
  ])('%s', async (_, mirrored, gold) => {
    // Both mirrors share this factory, so the second instance has to read what the first one
    // stored; a new factory for each row keeps the rows apart.
    const factory = new IDBFactory();
    await new SaveMirror({ indexedDB: factory }).write(mirrored);
    const mirror = await new SaveMirror({ indexedDB: factory }).read();
    // The key-value store is empty, which leaves the mirror text as the sole possible source.
    // chooseRecord is called directly, so the rule check in load() does not run here.
    const chosen = chooseRecord(
      readStoredCopies(new MemoryKeyValueStore(), mirror),
      TEST_NOW,
      TODAY,
      Math.random,
    );
    // 4242 can come just from the mirrored save, and 150 is the new record's gold, so the empty
    // text was not taken as a save.
    expect(chosen.state.gold).toBe(gold);
  });
});
