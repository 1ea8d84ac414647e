/*
 * Checks the tolerant readers, link and text builders and time functions of socialTexts by their
 * exact results. The functions take the current time as an argument or need none, so fixed
 * instants replace a fake clock. Malformed input must come back as a fallback value and not throw,
 * since service answers arrive untyped. The time zone cases change process state for their own
 * duration and put it back afterwards.
 */
import { describe, expect, test } from 'vitest';
import {
  firstList,
  inviteText,
  msToWeeklyReset,
  numberOr,
  parsePartyStatus,
  partyInviteText,
  recruitLink,
  relativeTime,
  textOr,
} from './socialTexts';

const NOW = Date.UTC(2026, 6, 8, 12, 0, 0); // a Wednesday

// A string goes through Number after a blank check, so padding around 7 is harmless. A boolean
// gets the fallback instead of becoming 1.
test.each([
  [5, 5],
  [Infinity, 0],
  ['12', 12],
  [' 7 ', 7],
  ['  ', 0],
  ['x', 0],
  [null, 0],
  [true, 0],
])('numberOr(%j) is %j', (value, want) => {
  expect(numberOr(value)).toBe(want);
});

test('textOr and firstList read tolerantly', () => {
  expect(textOr('a')).toBe('a');
  expect(textOr(3, '?')).toBe('?');
  expect(
    firstList({ top: 'no', rows: [{ a: 1 }, 'x', null, [1]], more: [{}] }, ['top', 'rows', 'more']),
  ).toEqual([{ a: 1 }]);
  expect(firstList(null, ['rows'])).toEqual([]);
});

// Values below 1e12 are read as seconds, which is why the divided row still gives two hours. At
// 90,000 ms the age is 1.5 minutes, floored to 1m; 65 days floor to two 30-day months.
test.each([
  [NOW - 30_000, 'just now'],
  [NOW - 89_999, 'just now'],
  [NOW - 90_000, '1m ago'],
  [(NOW - 2 * 3_600_000) / 1000, '2h ago'],
  [NOW - 3 * 86_400_000, '3d ago'],
  [NOW - 65 * 86_400_000, '2mo ago'],
  [0, '—'],
  ['soon', '—'],
])('relativeTime(%j)', (t, want) => {
  expect(relativeTime(t, NOW)).toBe(want);
});

describe('the weekly reset counts to Monday 00:00 UTC', () => {
  // Wednesday is UTC day 3, so (8 - 3) % 7 = 5 days from midnight, less the 12 hours gone. On
  // Monday the remainder is 0 and becomes 7, a full week.
  test.each([
    ['a Wednesday noon', NOW, 4 * 86_400_000 + 12 * 3_600_000],
    ['Sunday 23:59 UTC', Date.UTC(2026, 6, 12, 23, 59), 60_000],
    ['Monday 00:00 UTC', Date.UTC(2026, 6, 13), 7 * 86_400_000],
  ])('%s', (_name, now, want) => {
    expect(msToWeeklyReset(now)).toBe(want);
  });
  // Sunday 20:00 UTC is already Monday in Brisbane and still Sunday afternoon in Bogotá; the turn is 4 hours away in both.
  test.each(['Australia/Brisbane', 'America/Bogota'])('the same with the device in %s', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      // A zero offset would mean the zone change had no effect, and the next expectation would
      // prove nothing about local time.
      expect(new Date(Date.UTC(2026, 6, 12, 20)).getTimezoneOffset()).not.toBe(0);
      expect(msToWeeklyReset(Date.UTC(2026, 6, 12, 20))).toBe(4 * 3_600_000);
    } finally {
      process.env.TZ = saved;
    }
  });
});

test('links and invite text', () => {
  expect(recruitLink('https://kelvara.example/', 'KEL-ABCDE')).toBe('https://kelvara.example/?ref=KEL-ABCDE');
  expect(inviteText('https://kelvara.example/', 'KEL-ABCDE')).toBe(
    'Join me in Kelvara! https://kelvara.example/?ref=KEL-ABCDE',
  );
  expect(partyInviteText('https://kelvara.example/', 'KEL-ABCDE', 'Q7RT2M')).toBe(
    'Join my Kelvara charter party! https://kelvara.example/?ref=KEL-ABCDE&party=Q7RT2M',
  );
});

describe('party status', () => {
  // In the flat shape a record without a text nick still counts as a member, shown as '?', while
  // the bare 7 is dropped. A claimed charter overrides a ready one.
  test.each([
    {
      name: 'the service shape',
      answer: { ok: true, invite: { code: 'ABC234', members: ['Ann', 'Bo'], needed: 6 }, grants: [] },
      want: { code: 'ABC234', members: ['Ann', 'Bo'], charterReady: false, charterClaimed: false },
    },
    {
      name: 'a flat shape with record members',
      answer: { invite_code: 'XYZ789', members: [{ nick: 'Cy' }, { nick: 4 }, 7], charter_ready: true },
      want: { code: 'XYZ789', members: ['Cy', '?'], charterReady: true, charterClaimed: false },
    },
    {
      name: 'a grant "charter" claimed "1" is claimed, not ready',
      answer: { invite: null, grants: [{ type: 'charter', week: '2026-W28', claimed: '1' }] },
      want: { code: '', members: [], charterReady: false, charterClaimed: true },
    },
    {
      name: 'an unclaimed grant and a grant of another type',
      answer: {
        invite: null,
        grants: [
          { type: 'other', claimed: 1 },
          { type: 'charter', claimed: 0 },
        ],
      },
      want: { code: '', members: [], charterReady: true, charterClaimed: false },
    },
    {
      name: 'the text "charter" marks ready',
      answer: { party: 'PPP222', grants: ['charter'] },
      want: { code: 'PPP222', members: [], charterReady: true, charterClaimed: false },
    },
    {
      name: 'nothing usable',
      answer: 'down',
      want: { code: '', members: [], charterReady: false, charterClaimed: false },
    },
  ])('$name', ({ answer, want }) => {
    expect(parsePartyStatus(answer)).toEqual(want);
  });
});
