// The telemetry sender: anonymous events with a per-run id, never from a loopback page, and the error reports.
import type { Platform } from '../platform';

export const SESSION_ID_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789';
export const MAX_ERROR_REPORTS = 5;
export const ERROR_TEXT_LIMIT = 300;

export interface Telemetry {
  readonly sessionId: string;
  send(name: string, props?: Record<string, unknown>): void;
  reportError(reason: unknown): void;
}

/** Twelve characters drawn uniformly from lower-case letters and digits. */
export function makeSessionId(random: () => number): string {
  let id = '';
  for (let i = 0; i < 12; i++) {
    const index = Math.min(SESSION_ID_ALPHABET.length - 1, Math.floor(random() * SESSION_ID_ALPHABET.length));
    id += SESSION_ID_ALPHABET[index];
  }
  return id;
}

/** The local machine's own names: events from there would only pollute the sink. */
export function isLoopbackHost(host: string | null): boolean {
  return host === null || host === '' || host === 'localhost' || host === '127.0.0.1';
}

function describeReason(reason: unknown): string {
  if (reason === undefined || reason === null || reason === '') return 'unknown';
  if (reason instanceof Error) return reason.message || reason.name || 'unknown';
  if (typeof reason === 'string') return reason;
  try {
    return String(reason);
  } catch {
    return 'unknown';
  }
}

export function createTelemetry(options: {
  platform: Platform;
  now: () => number;
  random: () => number;
}): Telemetry {
  const { platform, now } = options;
  const sessionId = makeSessionId(options.random);
  let errorReports = 0;

  const send = (name: string, props?: Record<string, unknown>): void => {
    try {
      if (isLoopbackHost(platform.hostName())) return;
      const event: Record<string, unknown> = { t: now(), name };
      if (props !== undefined) event.props = props;
      event.sid = sessionId;
      const body = JSON.stringify(event);
      const url = new URL('api/collect', platform.pageUrl()).href;
      if (platform.sendBeacon(url, body)) return;
      platform.postKeepAlive(url, body);
    } catch {
      // Telemetry never affects play.
    }
  };

  return {
    sessionId,
    send,
    reportError(reason: unknown) {
      if (errorReports >= MAX_ERROR_REPORTS) return;
      errorReports++;
      send('error', { msg: describeReason(reason).slice(0, ERROR_TEXT_LIMIT) });
    },
  };
}

/** Routes every uncaught error and unhandled rejection of the run to the error reports. */
export function installErrorReporters(platform: Platform, telemetry: Telemetry): void {
  try {
    platform.onUncaughtError((reason) => telemetry.reportError(reason));
  } catch {
    // Without error events there is nothing to report.
  }
}
