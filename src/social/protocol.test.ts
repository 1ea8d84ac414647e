// The shared protocol: the leaderboard score held to the same limits on both sides, the answer checks that
// name a dropped or renamed member, and the client's reading of refusals.
import { describe, expect, test } from 'vitest';
import { answerProblems, leaderboardScore, readAnswer, requestProblems } from './protocol';

describe('the leaderboard score', () => {
  // Each stat is clamped before weighting: gen to 99 at 1000 points, species to 79 at 5, shinies
  // to 79 at 20, and wins give 1 each up to 500. So gen 2, 3 species, 1 shiny and 4 wins give 2000
  // + 15 + 20 + 4 = 2039. NaN counts 0 and infinity counts as the cap.
  test.each([
    // gen, species, shinies, wins → score
    [[150, 90, 0, 2000], 99_000 + 395 + 500],
    [[2, 3, 1, 4], 2000 + 15 + 20 + 4],
    [[0, 0, 0, 800], 500],
    [[0, 0, 0, 200_000], 500],
    // Below the range as above it: a negative stat counts 0, never against the rest.
    [[-3, 10, -1, -50], 50],
    [[Number.NaN, 1, Number.POSITIVE_INFINITY, 0], 5 + 79 * 20],
    [[99, 79, 79, 100_000], 99_000 + 395 + 1580 + 500],
  ])('%j scores %i', ([gen, species, shinies, raceWins], score) => {
    expect(leaderboardScore({ gen: gen!, species: species!, shinies: shinies!, raceWins: raceWins! })).toBe(
      score,
    );
  });
});

describe('answer checks', () => {
  // The row is complete, so a case below can spread it and spoil one member, and the single
  // problem reported is due to that change.
  const friends = {
    ok: true,
    friends: [
      { nick: 'Marlin', code: 'KEL-AB3CD', gen: 2, species: 41, shinies: 0, score: 12, last_seen: 9 },
    ],
  };

  // A refusal is held to its message and not to the success's members, and a null invite is a
  // valid value, unlike a missing one.
  test('a whole answer, and a refusal with its message, have no problems', () => {
    expect(answerProblems('friends', friends)).toEqual([]);
    expect(answerProblems('friends', { ok: false, msg: 'auth' })).toEqual([]);
    expect(answerProblems('invite_status', { ok: true, invite: null, grants: [] })).toEqual([]);
  });

  // A problem reads as action, path to the member, then what is wrong. A renamed member is
  // reported once, as the old name missing; the new name draws no complaint. The bare me answer
  // lacks more than one thing could show, so its row pins one problem and allows others.
  test.each([
    [
      'a renamed member of a row',
      'friends',
      { ok: true, friends: [{ ...friends.friends[0], last_seen: undefined, lastSeen: 9 }] },
      ['friends: friends[0].last_seen: missing'],
    ],
    [
      'a number sent as text',
      'board',
      { ok: true, top: [], myRank: '3', myScore: 0 },
      ['board: myRank: expected a number, got string "3"'],
    ],
    ['a dropped list', 'me', { ok: true }, expect.arrayContaining(['me: grants: missing'])],
    [
      'a party that is neither null nor a party',
      'invite_status',
      { ok: true, invite: 'Q7RT2M', grants: [] },
      ['invite_status: invite: expected an object, got string "Q7RT2M"'],
    ],
    [
      'a flag other than true',
      'invite_create',
      { ok: true, code: 'Q7RT2M', existing: false },
      ['invite_create: existing: expected true, got boolean false'],
    ],
    ['a refusal without its message', 'qualify', { ok: false }, ['qualify: msg: missing']],
    ['no ok at all', 'qualify', { msg: 'hi' }, ['qualify: ok is neither true nor false']],
  ] as const)('%s is named', (_name, action, answer, problems) => {
    expect(answerProblems(action, answer)).toEqual(problems);
  });
});

// Numbers sent as text are not converted. The submit and ref_claim rows carry no pid or secret,
// yet that is not listed as a problem. An array is turned down although typeof calls it an object.
test.each([
  [{ a: 'friend_add', code: 'KEL-AB3CD', pid: 'p', secret: 's' }, []],
  [{ a: 'register', nick: 'Ann' }, []],
  [{ a: 'ref_claim', tier: '3' }, ['ref_claim: tier: expected a number, got string "3"']],
  [{ a: 'submit', gen: 1, species: 2, shinies: 0 }, ['submit: race_wins: missing']],
  [{ a: 'fish' }, ['a: no action "fish"']],
  [[], ['the request: expected an object']],
])('the request %j: %j', (request, problems) => {
  expect(requestProblems(request)).toEqual(problems);
});

describe('the client reading an answer', () => {
  test('a refusal keeps its message and the members it may carry when they fit', () => {
    expect(
      readAnswer('backup_put', { ok: false, msg: 'Newer progress is saved in the cloud', counter: 9 }),
    ).toEqual({ ok: false, msg: 'Newer progress is saved in the cloud', counter: 9 });
    // A counter of the wrong type is dropped and the refusal survives, so the player still gets
    // the message; CloudBackup can then trust that a counter it compares is a number.
    expect(readAnswer('backup_put', { ok: false, msg: 'bad counter', counter: 'nine', extra: 1 })).toEqual({
      ok: false,
      msg: 'bad counter',
    });
    // A member only one action's refusal carries is not taken for another's.
    expect(readAnswer('backup_get', { ok: false, msg: 'No backup saved.', counter: 9 })).toEqual({
      ok: false,
      msg: 'No backup saved.',
    });
  });

  test('a success missing a member nested in it is no answer', () => {
    const claim = {
      ok: true,
      pid: 'aaaa000011112222',
      secret: 's',
      code: 'KEL-AB3CD',
      nick: 'Bo',
      backup: { data: 'x', counter: 2, savedAt: 3 },
    };
    // The checked object itself comes back, not a copy.
    expect(readAnswer('transfer_claim', claim)).toBe(claim);
    // claimTransfer reads backup.data straight away, so the check has to reach inside backup: one
    // missing savedAt there voids the whole answer.
    expect(readAnswer('transfer_claim', { ...claim, backup: { data: 'x', counter: 2 } })).toBeNull();
    expect(readAnswer('transfer_claim', [claim])).toBeNull();
  });
});
