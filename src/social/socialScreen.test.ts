/*
 * Checks the decisions behind the social tabs as plain values: which answers still count, when a
 * claim pays, and the rows and texts drawn from loosely shaped answers. Time is passed in or comes
 * from the test store's clock, so edges such as the board's expiry can be hit to the millisecond.
 * Claims use hand-settled promises, which let a test act between the question and its answer. Most
 * of the rest are tables that pair an answer or state with the expected result, and two sample
 * refusals, one for an unreachable harbor and one for a lost identity, are shared among them.
 */
import { describe, expect, test } from 'vitest';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { HARBOR_DOWN } from './socialClient';
import type { Answer } from './protocol';
import type { AnswerRecord } from './socialTexts';
import {
  BuildTracker,
  ClaimFlow,
  SocialMemory,
  actionToast,
  charterText,
  friendRows,
  localScore,
  missingTiers,
  partyView,
  pinnedBarText,
  pollMayAsk,
  pollRebuilds,
  rankRows,
  readCode,
  readNickname,
  recruitedText,
  referralCount,
  tabView,
  tabsRespond,
  tierNodes,
  weeklyResetText,
} from './socialScreen';

/**
 * Built from the constant itself, because tabView and pollRebuilds recognise an unreachable
 * service by exact equality with this text.
 */
const harbor = { ok: false as const, msg: HARBOR_DOWN };
/**
 * The refusal isLostIdentity looks for: not ok, with exactly this message.
 */
const auth: AnswerRecord = { ok: false, msg: 'auth' };

/** A promise settled from outside, standing in for an answer still on its way. */
function later<T>(): { promise: Promise<T>; settle(value: T): void } {
  // A promise runs its executor at once, so settle is already assigned when the function returns;
  // the "!" tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((done) => (settle = done));
  return { promise, settle };
}

describe('the board cache', () => {
  test('serves a successful answer for a minute, never a failure, and forgets on Refresh', () => {
    const memory = new SocialMemory();
    const board: Answer<'board'> = { ok: true, top: [], myRank: 1, myScore: 0 };
    // A failure is dropped on keeping, so the next visit asks again instead of showing the error
    // for a minute.
    memory.keepBoard(harbor, TEST_NOW);
    expect(memory.cachedBoard(TEST_NOW)).toBeNull();
    memory.keepBoard(board, TEST_NOW);
    expect(memory.cachedBoard(TEST_NOW + 59_999)).toBe(board);
    // The age limit is exclusive: 59,999 ms is still served, 60,000 ms is not.
    expect(memory.cachedBoard(TEST_NOW + 60_000)).toBeNull();
    // A clock set back does not make an old answer look fresh.
    expect(memory.cachedBoard(TEST_NOW - 1)).toBeNull();
    // One millisecond after keeping, the board would still be served, so the null below can come
    // only from forgetting it.
    memory.forgetBoard();
    expect(memory.cachedBoard(TEST_NOW + 1)).toBeNull();
  });

  test('the first visit of a run shows Friends', () => {
    expect(new SocialMemory().activeTab).toBe('friends');
  });
});

describe('builds', () => {
  test('an answer is late once another build began or the screen closed', () => {
    const builds = new BuildTracker();
    expect(builds.isOpen).toBe(false);
    builds.open();
    const first = builds.raise();
    expect(builds.isLive(first)).toBe(true);
    const second = builds.raise();
    expect(builds.isLive(first)).toBe(false);
    expect(builds.isLive(second)).toBe(true);
    builds.close();
    expect(builds.isLive(second)).toBe(false);
    // Even the current token is dead while closed: isLive checks the closed flag as well as the
    // count.
    expect(builds.isLive(builds.token)).toBe(false);
    builds.open();
    // The count runs on across visits: open 1, first 2, second 3, close 4, open again 5. Were it
    // reset, a token from the last visit could match a new build and draw its late answer.
    expect(builds.isLive(second)).toBe(false);
    expect(builds.isLive(builds.token)).toBe(true);
  });
});

describe('claims', () => {
  test('a charter accepted after the screen closed is still paid; the drawing is what is skipped', async () => {
    const { store, clock } = makeStore({ state: makeRecord({ passes: 4 }) });
    const builds = new BuildTracker();
    const claims = new ClaimFlow();
    builds.open();
    const token = builds.raise();
    const answer = later<AnswerRecord>();
    // Not awaited yet: the claim counts itself as pending before its first await, so busy is
    // already true on return.
    const claim = claims.claim(
      () => answer.promise,
      () => store.applyCharter(),
    );
    expect(claims.busy).toBe(true);

    // The screen closes and the clock moves on before the answer comes, so payment falls at
    // TEST_NOW + 3000, and the charter's day of 86,400,000 ms runs from there, not from the press.
    builds.close();
    clock.advance(3000);
    answer.settle({ ok: true });
    const outcome = await claim;

    expect(builds.isLive(token)).toBe(false);
    expect(outcome.paid).toEqual({
      ok: true,
      msg: 'Charter active! The Abyss is open for 24h — and +10 passes.',
    });
    expect(store.state.charterUntil).toBe(TEST_NOW + 3000 + 86_400_000);
    expect(store.state.passes).toBe(14);
    expect(claims.busy).toBe(false);
  });

  test.each([
    ['refused', { ok: false, msg: 'Nothing to claim.' }],
    ['unreachable', harbor],
  ])('a %s claim pays nothing', async (_name, answer) => {
    const { store } = makeStore({ state: makeRecord({ gold: 10 }) });
    const outcome = await new ClaimFlow().claim(
      () => Promise.resolve(answer as AnswerRecord),
      () => store.applyReferralTier(1),
    );
    // Null means the pay callback was not run at all, as opposed to a payment that ran and failed;
    // the untouched record below bears this out.
    expect(outcome.paid).toBeNull();
    expect(store.state.gold).toBe(10);
    expect(store.state.refTiersClaimed).toEqual([]);
  });

  test('two claims in flight keep the flow busy until both have answered', async () => {
    const claims = new ClaimFlow();
    const a = later<AnswerRecord>();
    const b = later<AnswerRecord>();
    const pay = () => ({ ok: true, msg: '' });
    // Pending goes 2, then 1 after the first answer, then 0. A plain flag would be cleared by the
    // first answer while the second claim was still out. The second is refused on purpose: a
    // refusal must release its place too.
    const first = claims.claim(() => a.promise, pay);
    const second = claims.claim(() => b.promise, pay);
    a.settle({ ok: true });
    await first;
    expect(claims.busy).toBe(true);
    b.settle({ ok: false });
    await second;
    expect(claims.busy).toBe(false);
  });
});

// Each blocker is raised alone, so none of them depends on another to hold the tabs.
test.each([
  [{ gateOpen: false, overlayOpen: false, claimInFlight: false }, true],
  [{ gateOpen: true, overlayOpen: false, claimInFlight: false }, false],
  [{ gateOpen: false, overlayOpen: true, claimInFlight: false }, false],
  [{ gateOpen: false, overlayOpen: false, claimInFlight: true }, false],
])('tabs respond in %j: %s', (state, want) => {
  expect(tabsRespond(state)).toBe(want);
});

// Only the party tab draws an ordinary refusal as content, meaning a player without a party. The
// lost identity is tested before that exception; otherwise the party tab would hide it.
test.each([
  ['friends', { ok: true }, 'show'],
  ['friends', { ok: false, msg: 'bad request' }, 'offline'],
  ['ranks', harbor, 'offline'],
  ['referrals', { ok: false }, 'offline'],
  ['party', { ok: false, msg: 'unknown action' }, 'show'],
  ['party', harbor, 'offline'],
  ['party', auth, 'lost'],
  ['friends', auth, 'lost'],
] as const)('the %s tab with %j shows %s', (tab, answer, want) => {
  expect(tabView(tab, answer as AnswerRecord)).toBe(want);
});

// The service's own message wins on success and failure alike; an empty one counts as missing and
// gives way to the fallback.
test.each([
  [{ ok: true }, { text: 'Friend added!', ok: true }],
  [
    { ok: true, msg: 'Welcome!' },
    { text: 'Welcome!', ok: true },
  ],
  [
    { ok: false, msg: 'No player with that friend code.' },
    { text: 'No player with that friend code.', ok: false },
  ],
  [{ ok: false }, { text: HARBOR_DOWN, ok: false }],
  [
    { ok: false, msg: '' },
    { text: HARBOR_DOWN, ok: false },
  ],
])('an action answered %j toasts %j', (answer, want) => {
  expect(actionToast(answer, 'Friend added!')).toEqual(want);
});

describe('what the fields give', () => {
  // Length is counted in code points after NFC, not UTF-16 units: 17 pairs of "e" and accent
  // compose to 17 letters and lose one. The text is trimmed again after the cut, so "Fifteen chars
  // x" followed by blanks ends at 15, not at a trailing blank. A lone surrogate is dropped.
  test.each([
    ['A', null],
    ['  B  ', null],
    ['  Bo ', 'Bo'],
    ['Abcdefghijklmnopq', 'Abcdefghijklmnop'],
    ['🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟', '🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟'],
    ['Fifteen chars x         y', 'Fifteen chars x'],
    ['e\u0301'.repeat(17), '\u00e9'.repeat(16)],
    ['राहुल', 'राहुल'],
    ['𝐀'.repeat(17), '𝐀'.repeat(16)],
    ['a'.repeat(15) + '𝐀𝐀', 'a'.repeat(15) + '𝐀'],
    ['Bo\ud800b', 'Bob'],
  ])('nickname %j gives %j', (text, want) => {
    const read = readNickname(text);
    expect(read.ok ? read.nick : null).toBe(want);
    if (!read.ok) expect(read.msg).toBe('Pick a nickname (2–16 characters).');
  });

  test.each([
    [' kel-ab3cd ', 'KEL-AB3CD'],
    ['q7rt2m', 'Q7RT2M'],
    ['   ', null],
    ['', null],
  ])('code %j gives %j', (text, want) => {
    expect(readCode(text)).toBe(want);
  });
});

describe('the party poll', () => {
  test.each([
    [{ activeTab: 'party', overlayOpen: false, spinnerShown: false }, true],
    [{ activeTab: 'friends', overlayOpen: false, spinnerShown: false }, false],
    [{ activeTab: 'party', overlayOpen: true, spinnerShown: false }, false],
    [{ activeTab: 'party', overlayOpen: false, spinnerShown: true }, false],
  ] as const)('asks in %j: %s', (state, want) => {
    expect(pollMayAsk(state)).toBe(want);
  });

  const shown: AnswerRecord = { ok: true, invite: { code: 'Q7RT2M', members: ['Ann'] }, grants: [] };
  const filled: AnswerRecord = {
    ok: true,
    invite: { code: 'Q7RT2M', members: ['Ann', 'Bo'] },
    grants: [{ type: 'charter', claimed: 0 }],
  };
  // The state in which a poll may redraw; the rows below switch off one condition at a time.
  const live = { live: true, partyActive: true, busy: false };
  // Answers are compared as JSON text with the one last shown. A harbor failure differs too but is
  // ignored, so a brief outage leaves the party on screen, while a lost identity does rebuild.
  test.each([
    ['the same answer', shown, live, false],
    ['a changed answer', filled, live, true],
    ['the harbor message', harbor, live, false],
    ['a lost identity', auth, live, true],
    ['a late answer', filled, { ...live, live: false }, false],
    ['another tab', filled, { ...live, partyActive: false }, false],
    ['a claim under way', filled, { ...live, busy: true }, false],
  ])('%s rebuilds: %s', (_name, answer, state, want) => {
    expect(pollRebuilds(answer, JSON.stringify(shown), state)).toBe(want);
  });
});

test('tiers the service holds but the device lacks are found in table order, once each', () => {
  const answer: AnswerRecord = { ok: true, refClaimed: [5, 1, '3', 4, 99, 3, 'x'] };
  // The text '3' reads as 3, 'x' becomes -1, and 4 and 99 are no tiers. Filtering the table, not
  // the answer, gives the order and removes the repeated 3; tier 1 is already paid here.
  expect(missingTiers(answer, [1])).toEqual([3, 5]);
  expect(missingTiers(answer, [1, 3, 5])).toEqual([]);
  expect(missingTiers({ ok: true }, [])).toEqual([]);
  expect(missingTiers({ ok: true, refClaimed: 'all' }, [])).toEqual([]);
});

test('friend rows read every name the answer may use', () => {
  const now = TEST_NOW;
  // The two rows use different field names and time units: last_seen is in seconds, lastSeen in
  // milliseconds. The bare string is no row and is left out.
  const rows = friendRows(
    {
      ok: true,
      friends: [
        {
          nick: 'Marlin',
          code: 'KEL-AB3CD',
          gen: 2,
          species: 41,
          score: 12_345,
          last_seen: now / 1000 - 7200,
        },
        { generation: 1, species_count: 3, score: '7', lastSeen: now - 30_000 },
        'stray',
      ],
    },
    now,
  );
  expect(rows).toEqual([
    { nick: 'Marlin', gen: 2, line: '41 species · 12,345 pts · seen 2h ago', removeKey: 'KEL-AB3CD' },
    { nick: '???', gen: 1, line: '3 species · 7 pts · seen just now', removeKey: '???' },
  ]);
  // Zero is a present value, so the search through the "seen" names stops at it, and it reads as a
  // dash, not as a date in 1970.
  expect(friendRows({ ok: true, rows: [{ nick: 'Ann', seen_at: 0 }] }, now)[0]?.line).toBe(
    '0 species · 0 pts · seen —',
  );
});

test('the party view: six slots, nicknames cut to 8, the count held at 6', () => {
  const view = partyView({
    ok: true,
    invite: { code: 'Q7RT2M', members: ['Bartholomew', 'Ann', { nick: 'Cy' }] },
    grants: [],
  });
  expect(view.slots).toEqual(['Bartholo', 'Ann', 'Cy', null, null, null]);
  expect(view.aboard).toBe('3/6 aboard — the charter sails at 6!');
  expect(view.code).toBe('Q7RT2M');
  // The code may also stand at the top level, outside an invite. Seven members still count as 6,
  // so the text cannot read 7/6.
  const crowded = partyView({ ok: true, code: 'X', members: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
  expect(crowded.aboard).toBe('6/6 aboard — the charter sails at 6!');
  expect(crowded.slots).toHaveLength(6);
});

// Cutting "Captain Reed" to 8 leaves "Captain " and the blank is dropped. The own slot is found by
// the full nickname, since the cut one would no longer match. An empty nickname matches nobody.
test.each([
  // members, own nickname → slots shown, own slot
  [['Captain Reed', 'Ann'], 'Ann', ['Captain', 'Ann'], 1],
  [['Ann', 'Captain Reed'], 'Captain Reed', ['Ann', 'Captain'], 1],
  [['Ann', 'Bo'], 'Cy', ['Ann', 'Bo'], -1],
  [['Ann', 'Bo'], '', ['Ann', 'Bo'], -1],
])('party %o seen by %o: slots %o, own slot %i', (members, own, shown, ownSlot) => {
  const view = partyView({ ok: true, code: 'X', members }, own);
  expect(view.slots.slice(0, members.length)).toEqual(shown);
  expect(view.ownSlot).toBe(ownSlot);
});

describe('referrals', () => {
  // The first name that is neither missing nor null decides, even if unreadable: 'many' gives 0
  // and no further name is tried.
  test.each([
    [{ ok: true, refCount: 3, qualified: 9 }, 3],
    [{ ok: true, qualified: '4' }, 4],
    [{ ok: true, ref_qualified: null, recruits: 2 }, 2],
    [{ ok: true, referrals: 'many' }, 0],
    [{ ok: true }, 0],
  ])('%j counts %i recruits', (answer, want) => {
    expect(referralCount(answer as AnswerRecord)).toBe(want);
  });

  test('one sailor, several sailors', () => {
    expect(recruitedText(1)).toBe('⭐ 1 sailor recruited');
    expect(recruitedText(0)).toBe('⭐ 0 sailors recruited');
    expect(recruitedText(1200)).toBe('⭐ 1,200 sailors recruited');
  });

  test('three recruits with tier 1 paid: 2 and 3 to claim, 5 needs 2 more', () => {
    // Claimed is decided first, then recruits >= tier, so exactly 3 recruits open tier 3. Locked
    // tiers show the difference: 5 - 3 = 2, 8 - 3 = 5, 12 - 3 = 9.
    const nodes = tierNodes(3, [1]);
    expect(nodes.map((n) => [n.tier, n.status, n.more])).toEqual([
      [1, 'claimed', 0],
      [2, 'claimable', 0],
      [3, 'claimable', 0],
      [5, 'locked', 2],
      [8, 'locked', 5],
      [12, 'locked', 9],
    ]);
    expect(nodes[0]?.label).toBe('First Mate');
  });
});

describe('ranks', () => {
  const me = { pid: 'aaaa000011112222', code: 'KEL-ME234' };
  test('the own row is found by the service flag, the id or the code, never by a shared nickname', () => {
    const rows = rankRows(
      {
        ok: true,
        top: [
          { nick: 'Ann', code: 'KEL-ZZZ22', gen: 3, species: 40, score: 3200 },
          { nick: 'Ann', code: 'KEL-ME234', species: 12, score: 1060 },
          { nick: 'Bo', pid: 'aaaa000011112222', score: 5 },
          { nick: 'Cy', me: true, score: 4 },
          { score: 3 },
        ],
      },
      me,
    );
    // The first Ann shares only the nickname; the next three match by code, by id and by flag in
    // turn.
    expect(rows.map((r) => r.own)).toEqual([false, true, true, true, false]);
    expect(rows[0]).toEqual({
      rank: 1,
      nick: 'Ann',
      gen: 3,
      species: '40',
      score: '3,200',
      own: false,
      podium: true,
    });
    // Without a rank in the answer, position plus one stands in, so the first three rows make the
    // podium.
    expect(rows.map((r) => r.podium)).toEqual([true, true, true, false, false]);
    expect(rows[4]?.nick).toBe('???');
    // Without an identity only the service's own flag counts.
    expect(
      rankRows({ ok: true, top: [{ code: 'KEL-ME234' }, { me: true }] }, null).map((r) => r.own),
    ).toEqual([false, true]);
  });

  test('ranks given by the answer win over positions; at most 50 rows; nicknames cut to 14', () => {
    const top = Array.from({ length: 60 }, (_, i) => ({ nick: 'Longnickname-' + i, score: 100 - i }));
    // The list under "rows" is preferred to "top", so the sixty other entries are not mixed in.
    const rows = rankRows({ ok: true, rows: [{ rank: 7, nick: 'Sev' }], top }, me);
    expect(rows).toHaveLength(1);
    expect(rows[0]?.rank).toBe(7);
    const capped = rankRows({ ok: true, top }, me);
    expect(capped).toHaveLength(50);
    // "Longnickname-12" has 15 characters, so its last digit falls to the cut.
    expect(capped[12]?.nick).toBe('Longnickname-1');
  });

  // A missing score falls back to the device's 2,025, but a score of 0 from the service is kept,
  // and it makes the player unranked even at rank 1.
  test.each([
    [{ ok: true, myRank: 51, myScore: 1010 }, 'You (Ann) — #51 · 1,010 pts'],
    [{ ok: true, me: { rank: 9, score: 30 } }, 'You (Ann) — #9 · 30 pts'],
    [{ ok: true, my_rank: '12', my_score: 4 }, 'You (Ann) — #12 · 4 pts'],
    [{ ok: true, rank: 0 }, 'You (Ann) — unranked · 2,025 pts'],
    [{ ok: true, myRank: 1, myScore: 0 }, 'You (Ann) — unranked · 0 pts'],
    [{ ok: true }, 'You (Ann) — unranked · 2,025 pts'],
  ])('pinned bar for %j', (answer, want) => {
    expect(pinnedBarText(answer as AnswerRecord, 'Ann', 2025)).toBe(want);
  });

  test('the device scores as the service does, wins counted up to 500', () => {
    const state = makeRecord({
      generation: 2,
      discovered: ['minnow', 'pond_carp', 'bluegill'],
      shinyDiscovered: ['minnow'],
    });
    state.totals.racesWon = 800;
    // Generation 2 gives 2000, three species 15, one shiny 20, and the 800 wins stop at 500: 2535
    // in all.
    expect(localScore(state)).toBe(2000 + 15 + 20 + 500);
  });
});

test('countdown texts', () => {
  // Months count from 0 in Date.UTC, so 6 is July. From Wednesday noon, 12 hours to midnight and
  // four full days reach Monday 00:00 UTC: 12 + 96 = 108 hours.
  const wednesdayNoon = Date.UTC(2026, 6, 8, 12, 0, 0);
  expect(weeklyResetText(wednesdayNoon)).toBe('Weekly charter resets in 108h 0m');
  expect(charterText(wednesdayNoon + 65 * 60_000 + 1, wednesdayNoon)).toBe('⚓ Charter active — 1h 5m left');
  // A charter ending at this very instant is already over, so the text is empty instead of showing
  // no time left.
  expect(charterText(wednesdayNoon, wednesdayNoon)).toBe('');
  expect(charterText(0, wednesdayNoon)).toBe('');
});
