// What this device has paid of the rewards the service grants, kept beside the identity (which a reset keeps):
// the reconcile pays only what was never paid here, so wiping the saved game does not pay it all again.
import { DAY_MS, utcWeekKey, type GameState, type KeyValueStore } from '../core/index';
import { missingTiers } from './socialScreen';
import { numberOr, type AnswerRecord } from './socialTexts';
import { saveIdentity, type IdentityRecord, type PaidRewards } from './identity';

/** The payments recorded for the record's current identity. */
export function paidRewards(record: IdentityRecord): PaidRewards {
  const pid = record.pid ?? '';
  const paid = record.paid;
  return paid && paid.pid === pid ? paid : { pid, tiers: [], charters: [] };
}

/** Adds payments to the ledger and saves the identity record when anything was new. */
export function notePaid(
  record: IdentityRecord,
  kv: KeyValueStore,
  paid: { tiers?: readonly number[]; charter?: string },
): void {
  if (!record.pid) return;
  const ledger = paidRewards(record);
  const tiers = [...new Set([...ledger.tiers, ...(paid.tiers ?? [])])].sort((a, b) => a - b);
  const charters =
    paid.charter !== undefined && !ledger.charters.includes(paid.charter)
      ? [...ledger.charters, paid.charter]
      : ledger.charters;
  // Nothing new: no write (a ledger of another identity stays until this one is paid something).
  if (tiers.length === ledger.tiers.length && charters === ledger.charters) return;
  record.paid = { pid: ledger.pid, tiers, charters };
  saveIdentity(kv, record);
}

/** The week a charter paid on this device ran in, read from the record; none when no charter was paid. */
function recordedCharterWeek(state: GameState): string | null {
  return state.charterUntil > 0 ? utcWeekKey(state.charterUntil - DAY_MS) : null;
}

/**
 * At start-up: what the saved record shows as paid goes into the ledger, so records from before the ledger
 * are covered before a reset can wipe them.
 */
export function noteRecordPaid(record: IdentityRecord, kv: KeyValueStore, state: GameState): void {
  const charter = recordedCharterWeek(state);
  notePaid(
    record,
    kv,
    charter === null ? { tiers: state.refTiersClaimed } : { tiers: state.refTiersClaimed, charter },
  );
}

/** Tiers the saved record or the ledger holds as paid. */
export function paidTiers(record: IdentityRecord, state: GameState): number[] {
  return [...new Set([...state.refTiersClaimed, ...paidRewards(record).tiers])];
}

/** Tiers the service holds as claimed that this identity was never paid on this device, in table order. */
export function unpaidTiers(answer: AnswerRecord, record: IdentityRecord, state: GameState): number[] {
  return missingTiers(answer, paidTiers(record, state));
}

/** The week of a charter the service holds as claimed and this device never paid, or none. */
export function unpaidCharter(answer: AnswerRecord, record: IdentityRecord, state: GameState): string | null {
  const grants = Array.isArray(answer.grants) ? answer.grants : [];
  const paid = paidRewards(record).charters;
  const fromRecord = recordedCharterWeek(state);
  for (const grant of grants) {
    if (typeof grant !== 'object' || grant === null) continue;
    const { type, week, claimed } = grant as Record<string, unknown>;
    if (type !== 'charter' || typeof week !== 'string') continue;
    if (claimed !== true && numberOr(claimed) !== 1) continue;
    if (!paid.includes(week) && week !== fromRecord) return week;
  }
  return null;
}
