// Day keys and ISO week keys, local and UTC.
import { afterEach, describe, expect, test } from 'vitest';
import { dayKey, previousDayKey, utcWeekKey, weekKey } from './index';

/**
 * The zone in force at load is noted here because several cases assign their own.
 */
const savedTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = savedTz;
});

// These cases set no zone, so the midnight and 23:59:59.999 instants match only where the local
// date equals the UTC date.
describe('dayKey', () => {
  test.each([
    [Date.UTC(2026, 6, 4, 12), '2026-07-04'],
    [Date.UTC(2026, 0, 9, 0, 0, 0), '2026-01-09'],
    [Date.UTC(2025, 11, 31, 23, 59, 59, 999), '2025-12-31'],
  ])('%i is %s', (ms, key) => {
    expect(dayKey(ms)).toBe(key);
  });

  test('follows the local date', () => {
    // Auckland is twelve hours ahead in July, so 20:00 UTC on the 4th is 08:00 on the 5th.
    process.env.TZ = 'Pacific/Auckland';
    expect(dayKey(Date.UTC(2026, 6, 4, 20))).toBe('2026-07-05');
  });
});

describe('previousDayKey', () => {
  test.each([
    [Date.UTC(2026, 6, 4, 0, 0), '2026-07-03'],
    [Date.UTC(2026, 0, 1, 12), '2025-12-31'],
    [Date.UTC(2024, 2, 1, 23, 59), '2024-02-29'],
  ])('the day before %i is %s', (ms, key) => {
    expect(previousDayKey(ms)).toBe(key);
  });

  test('is the previous date even after a 23-hour day', () => {
    process.env.TZ = 'Europe/Berlin';
    // 00:30 on 2026-03-30 in Berlin; 24 hours earlier is still 2026-03-28 there.
    const ms = Date.UTC(2026, 2, 29, 22, 30);
    expect(dayKey(ms)).toBe('2026-03-30');
    // Shows why subtracting a day's milliseconds is not enough: that lands on 23:30 on the 28th,
    // skipping the 29th.
    expect(dayKey(ms - 24 * 3_600_000)).toBe('2026-03-28');
    expect(previousDayKey(ms)).toBe('2026-03-29');
  });
});

describe('week keys', () => {
  test.each([
    ['2020-12-31', '2020-W53'], // Thursday
    ['2021-01-01', '2020-W53'],
    ['2021-01-03', '2020-W53'], // Sunday
    ['2021-01-04', '2021-W01'], // Monday
    ['2024-12-29', '2024-W52'],
    ['2024-12-30', '2025-W01'], // Monday of the first week of 2025
    ['2026-01-01', '2026-W01'],
    ['2026-07-04', '2026-W27'],
    ['2027-01-01', '2026-W53'],
    ['2027-01-04', '2027-W01'],
  ])('%s is in %s', (date, key) => {
    // Noon UTC has the same date in zones less than twelve hours ahead, so both keys can share one
    // expectation.
    const noon = Date.parse(date + 'T12:00:00Z');
    expect(weekKey(noon)).toBe(key);
    expect(utcWeekKey(noon)).toBe(key);
  });

  test('the local key follows the local date, the UTC key the UTC date', () => {
    process.env.TZ = 'Pacific/Auckland';
    // Sunday 2027-01-03 20:00 UTC is already Monday 2027-01-04 in Auckland.
    const ms = Date.UTC(2027, 0, 3, 20);
    // Monday's week has its Thursday on 7 January 2027, hence W01; Sunday's has it on 31 December
    // 2026, 364 days into that year: 364 / 7 + 1 = 53.
    expect(weekKey(ms)).toBe('2027-W01');
    expect(utcWeekKey(ms)).toBe('2026-W53');
  });
});
