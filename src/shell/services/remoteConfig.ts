// The remote configuration (message of the day and two kept flags), read once from config.json at start-up.
import type { Platform } from '../platform';

export interface RemoteConfig {
  motd: string | null;
  minVersion: string | null;
  killAds: boolean;
}

export const CONFIG_TIMEOUT_MS = 2000;

export function defaultRemoteConfig(): RemoteConfig {
  return { motd: null, minVersion: null, killAds: false };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies into `config` every member of `file` that has the right type; anything else is left alone. */
export function applyRemoteConfig(config: RemoteConfig, file: unknown): void {
  if (!isRecord(file)) return;
  if (typeof file.motd === 'string' && file.motd !== '') config.motd = file.motd;
  if (typeof file.minVersion === 'string' && file.minVersion !== '') config.minVersion = file.minVersion;
  if (typeof file.killAds === 'boolean') config.killAds = file.killAds;
}

/** Fetches config.json beside the page into `config`; every failure leaves the defaults. */
export async function loadRemoteConfig(platform: Platform, config: RemoteConfig): Promise<void> {
  try {
    const url = new URL('config.json', platform.pageUrl()).href;
    const answer = await platform.fetchJson(url, { timeoutMs: CONFIG_TIMEOUT_MS });
    if (answer?.ok) applyRemoteConfig(config, answer.json);
  } catch {
    // The configuration is optional; the defaults stand.
  }
}
