// The social identity record kept on the device, and the invite-link parameters taken at start-up.
import type { KeyValueStore } from '../core';

export const IDENTITY_KEY = 'kelvara_identity';

export interface IdentityRecord {
  pid?: string;
  secret?: string;
  code?: string;
  nick?: string;
  ref?: string;
  party?: string;
  qualified?: boolean;
  /** The rewards paid on this device to the identity named in it (which a reset of the saved game keeps). */
  paid?: PaidRewards;
}

export interface PaidRewards {
  /** The identity the payments were made to; another identity starts from nothing. */
  pid: string;
  tiers: number[];
  /** Weeks (the service's week keys) whose charter was paid. */
  charters: string[];
}

const TEXT_FIELDS = ['pid', 'secret', 'code', 'nick', 'ref', 'party'] as const;

/** Reads the stored record; a missing, unreadable or non-object value gives an empty one. */
export function loadIdentity(kv: KeyValueStore): IdentityRecord {
  let parsed: unknown;
  try {
    const text = kv.getItem(IDENTITY_KEY);
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  const record: IdentityRecord = {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return record;
  const stored = parsed as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    const value = stored[field];
    if (typeof value === 'string') record[field] = value;
  }
  if (typeof stored.qualified === 'boolean') record.qualified = stored.qualified;
  const paid = readPaid(stored.paid);
  if (paid) record.paid = paid;
  return record;
}

function readPaid(value: unknown): PaidRewards | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { pid, tiers, charters } = value as Record<string, unknown>;
  if (typeof pid !== 'string') return null;
  return {
    pid,
    tiers: Array.isArray(tiers)
      ? tiers.filter((t): t is number => typeof t === 'number' && Number.isFinite(t))
      : [],
    charters: Array.isArray(charters) ? charters.filter((w): w is string => typeof w === 'string') : [],
  };
}

export function saveIdentity(kv: KeyValueStore, record: IdentityRecord): void {
  try {
    kv.setItem(IDENTITY_KEY, JSON.stringify(record));
  } catch {
    // A failing store loses only the link parameters of this visit.
  }
}

/** The first value of each parameter of a query text, decoded as a browser would; undecodable values are skipped. */
function readQuery(query: string): Map<string, string> {
  const params = new Map<string, string>();
  for (const part of query.replace(/^\?/, '').split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      const name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      if (!params.has(name)) params.set(name, decodeURIComponent(rawValue.replace(/\+/g, ' ')));
    } catch {
      // A malformed escape: the parameter is ignored.
    }
  }
  return params;
}

/**
 * Takes `ref` and `party` from the page's query: each present and not blank is stored trimmed and upper-cased;
 * when either is present at all, the record is saved.
 */
export function applyLinkParameters(record: IdentityRecord, query: string, kv: KeyValueStore): void {
  if (!query || query === '?') return;
  const params = readQuery(query);
  let present = false;
  for (const name of ['ref', 'party'] as const) {
    const value = params.get(name);
    if (value === undefined) continue;
    present = true;
    const trimmed = value.trim();
    if (trimmed !== '') record[name] = trimmed.toUpperCase();
  }
  if (present) saveIdentity(kv, record);
}

/** The player has an identity when id, secret and friend code are all non-empty texts. */
export function hasIdentity(record: IdentityRecord): boolean {
  return Boolean(record.pid && record.secret && record.code);
}
