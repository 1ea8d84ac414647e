// What every api/kv action shares: the request's bytes and parse, answers, secret digests and code alphabet.
import { createHash } from 'node:crypto';
import { parseObject } from './body';
import type { Json } from './body';
import type { Action, Refusal, Success } from '../src/social/protocol';

/** Only the first this many bytes of a request are looked at, but for a backup upload. */
export const KV_BODY_CAP = 4096;
/** A backup upload: room for its data (256 KiB compressed is 342 KiB as base64), so one a little over is told so. */
export const BACKUP_BODY_CAP = 512 * 1024;
export const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

export interface SocialDeps {
  /** Milliseconds since the epoch. */
  now: () => number;
  randomBytes: (size: number) => Buffer;
  /** A uniform whole number from 0 to max − 1. */
  randomInt: (max: number) => number;
}

/** A finished answer: HTTP status and JSON object, or null for a bare 500. */
export interface KvAnswer {
  status: number;
  body: Json | null;
}

/** One action's answer as the protocol has it: its success, a refusal, or null for a bare 500. */
export interface Reply<A extends Action> extends KvAnswer {
  body: Success<A> | Refusal<A> | null;
}

export function refuse<F extends Json = Record<never, never>>(
  msg: string,
  status = 400,
  fields?: F,
): { status: number; body: { ok: false; msg: string } & F } {
  return { status, body: { ok: false, msg, ...(fields as F) } };
}

export function succeed<F extends Json = Record<never, never>>(
  fields?: F,
): { status: 200; body: { ok: true } & F } {
  return { status: 200, body: { ok: true, ...(fields as F) } };
}

export function digestOf(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

export function member(body: Json, key: string): unknown {
  return Object.hasOwn(body, key) ? body[key] : undefined;
}

/**
 * The request read from at most BACKUP_BODY_CAP bytes: a backup upload whole, any other action from its
 * first KV_BODY_CAP bytes only, as before uploads existed. Undefined when that is not a JSON object.
 */
export function readKvRequest(raw: Buffer): Json | undefined {
  if (raw.length > KV_BODY_CAP) {
    const whole = parseObject(raw);
    if (whole !== undefined && member(whole, 'a') === 'backup_put') return whole;
  }
  return parseObject(raw.subarray(0, KV_BODY_CAP));
}
