// The native shell's update check: read the app-version file, decide none / optional / required, keep the snooze.
import type { KeyValueStore } from '../../core';
import type { Platform } from '../platform';

export const UPDATE_SNOOZE_KEY = 'kelvara_update_snoozed';
export const UPDATE_TIMEOUT_MS = 4000;

export interface UpdateOffer {
  required: boolean;
  versionCode: number;
  versionName: string;
  apkUrl: string;
  notes: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Only an https address is opened; anything else could hand the player to a page or a scheme nobody vetted. */
function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The offer a version file makes to a build of `currentCode`, given the snoozed code; null for no dialog. */
export function decideUpdate(file: unknown, snoozed: number, currentCode: number): UpdateOffer | null {
  if (!isRecord(file)) return null;
  const { versionCode, apkUrl, versionName, notes, minVersionCode } = file;
  if (typeof versionCode !== 'number' || !Number.isFinite(versionCode)) return null;
  if (typeof apkUrl !== 'string' || !isHttpsUrl(apkUrl)) return null;
  if (versionCode <= currentCode) return null;
  const required = typeof minVersionCode === 'number' && currentCode < minVersionCode;
  if (!required && snoozed >= versionCode) return null;
  return {
    required,
    versionCode,
    versionName: typeof versionName === 'string' ? versionName : '',
    apkUrl,
    notes: typeof notes === 'string' && notes !== '' ? notes : null,
  };
}

export function updateTitle(offer: UpdateOffer): string {
  return offer.required ? 'Update required' : 'A new catch is waiting';
}

export function updateText(offer: UpdateOffer, currentName: string): string {
  if (offer.required) {
    return `This version is no longer supported. Update to ${offer.versionName || 'the latest version'} to keep playing.`;
  }
  return `Version ${offer.versionName || '?'} is out — you're on ${currentName}.`;
}

/** The snoozed version code; missing or unreadable counts 0. */
export function readSnooze(kv: KeyValueStore): number {
  try {
    const value = Number(kv.getItem(UPDATE_SNOOZE_KEY) ?? '0');
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function snoozeUpdate(kv: KeyValueStore, versionCode: number): void {
  try {
    kv.setItem(UPDATE_SNOOZE_KEY, String(versionCode));
  } catch {
    // The dialog comes back next run; nothing else is lost.
  }
}

/** On the native shell only: fetch the version file and hand any offer to `show`. Every failure ends quietly. */
export async function checkForUpdate(
  platform: Platform,
  kv: KeyValueStore,
  versionUrl: string | null,
  currentCode: number,
  show: (offer: UpdateOffer) => void,
): Promise<void> {
  if (!platform.isNative || !versionUrl) return;
  try {
    const answer = await platform.fetchJson(versionUrl, { timeoutMs: UPDATE_TIMEOUT_MS });
    if (!answer?.ok) return;
    const offer = decideUpdate(answer.json, readSnooze(kv), currentCode);
    if (offer) show(offer);
  } catch {
    // No answer, no dialog.
  }
}
