// Clock constants and the day and week keys that daily and weekly rules hang on.

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
export const WEEK_MS = 7 * DAY_MS;

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The local calendar date of an instant, as 2026-07-04. */
export function dayKey(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The calendar day before the local date of an instant. Not "24 hours earlier": after a 23-hour
 * daylight-saving day, that instant can fall two dates back.
 */
export function previousDayKey(ms: number): string {
  const d = new Date(ms);
  return dayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12).getTime());
}

/** ISO-8601 week of a calendar date given as year, month (1–12) and day. */
function formatIsoWeek(year: number, month: number, day: number): string {
  // Work on a UTC midnight so the arithmetic never meets a daylight-saving shift.
  const date = new Date(Date.UTC(year, month - 1, day));
  const weekday = date.getUTCDay() || 7; // Monday 1 … Sunday 7
  // The Thursday of the same week decides the week-numbering year.
  date.setUTCDate(date.getUTCDate() + 4 - weekday);
  const isoYear = date.getUTCFullYear();
  const week = Math.floor((date.getTime() - Date.UTC(isoYear, 0, 1)) / DAY_MS / 7) + 1;
  return `${isoYear}-W${pad2(week)}`;
}

/** The ISO week key of an instant's local date, as 2026-W01. */
export function weekKey(ms: number): string {
  const d = new Date(ms);
  return formatIsoWeek(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The ISO week key of an instant's UTC date. */
export function utcWeekKey(ms: number): string {
  const d = new Date(ms);
  return formatIsoWeek(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
}
