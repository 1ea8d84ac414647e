// Tolerant readers of service answers, and the links, share texts and times the social screen shows.
import { DAY_MS } from '../core/index';

/**
 * Any answer of the service as the screens read it: by the names the service sends, and failing those by the
 * other names an answer may use.
 */
export type AnswerRecord = { ok: boolean; msg?: unknown } & Record<string, unknown>;

export function numberOr(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

export function textOr(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first member named in `names` that holds a list, keeping only its record entries. */
export function firstList(record: unknown, names: readonly string[]): Record<string, unknown>[] {
  if (!isRecord(record)) return [];
  for (const name of names) {
    const value = record[name];
    if (Array.isArray(value)) return value.filter(isRecord);
  }
  return [];
}

export function relativeTime(t: unknown, now: number): string {
  let ms = numberOr(t);
  if (ms <= 0) return '—';
  if (ms < 1e12) ms *= 1000;
  const age = now - ms;
  if (age < 90_000) return 'just now';
  const m = Math.floor(age / 60_000);
  if (m < 60) return `${m}m ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h}h ago`;
  const d = Math.floor(h / 24);
  if (d < 30) return `${d}d ago`;
  return `${Math.floor(d / 30)}mo ago`;
}

/**
 * Time to the service's week turn. The service keys weeks by the UTC date, so its parties and charters turn at
 * Monday 00:00 UTC wherever the player is; counting to a local Monday would be hours off.
 */
export function msToWeeklyReset(now: number): number {
  const date = new Date(now);
  const midnight = Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  const daysToMonday = (8 - date.getUTCDay()) % 7 || 7;
  return Math.max(0, midnight + daysToMonday * DAY_MS - now);
}

export function recruitLink(publicUrl: string, code: string): string {
  return `${publicUrl}?ref=${encodeURIComponent(code)}`;
}

export function inviteText(publicUrl: string, code: string): string {
  return `Join me in Kelvara! ${recruitLink(publicUrl, code)}`;
}

/** A party invite: the recruit link of the sender's own code, carrying the party code too. */
export function partyLink(publicUrl: string, ownCode: string, partyCode: string): string {
  return `${recruitLink(publicUrl, ownCode)}&party=${encodeURIComponent(partyCode)}`;
}

export function partyInviteText(publicUrl: string, ownCode: string, partyCode: string): string {
  return `Join my Kelvara charter party! ${partyLink(publicUrl, ownCode, partyCode)}`;
}

export interface PartyStatus {
  code: string;
  members: string[];
  charterReady: boolean;
  charterClaimed: boolean;
}

const isClaimedFlag = (value: unknown): boolean => value === true || value === 1 || value === '1';

export function parsePartyStatus(answer: unknown): PartyStatus {
  const record = isRecord(answer) ? answer : {};
  let code = '';
  let list: unknown;
  if (isRecord(record.invite)) {
    code = textOr(record.invite.code);
    list = record.invite.members;
  } else {
    for (const name of ['code', 'invite', 'invite_code', 'party']) {
      const value = record[name];
      if (typeof value === 'string' && value !== '') {
        code = value;
        break;
      }
    }
    list = record.members;
  }
  const members: string[] = [];
  if (Array.isArray(list)) {
    for (const entry of list) {
      if (typeof entry === 'string') members.push(entry);
      else if (isRecord(entry)) members.push(typeof entry.nick === 'string' ? entry.nick : '?');
    }
  }
  let ready = record.charter === true || record.charter_ready === true;
  let claimed = record.charter_claimed === true;
  if (Array.isArray(record.grants)) {
    for (const grant of record.grants) {
      if (grant === 'charter') ready = true;
      else if (
        isRecord(grant) &&
        (grant.type === '' || grant.type === 'charter' || grant.type === undefined)
      ) {
        if (isClaimedFlag(grant.claimed)) claimed = true;
        else ready = true;
      }
    }
  }
  return { code, members, charterReady: ready && !claimed, charterClaimed: claimed };
}
