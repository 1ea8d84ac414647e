// Request bodies: reading them under a byte cap and parsing them as JSON objects.
import { isUtf8 } from 'node:buffer';
import type { IncomingMessage } from 'node:http';

export type Json = Record<string, unknown>;

/** Beyond this many bytes the rest of a body is no longer drained and the connection is closed instead. */
const DRAIN_LIMIT = 1 << 20;

export interface ReadBody {
  /** At most `cap` bytes: the part of the body that is looked at. */
  bytes: Buffer;
  /** False when the client kept sending past the drain limit; the connection must then be closed. */
  drained: boolean;
}

/**
 * Keeps the first `cap` bytes of a body and discards the rest. Resolves null when the client went away.
 */
export function readCappedBody(req: IncomingMessage, cap: number): Promise<ReadBody | null> {
  return new Promise((resolve) => {
    // Only what arrives is kept: a buffer of the whole cap for every small request kept the collector busy.
    const kept: Buffer[] = [];
    let keptLength = 0;
    let total = 0;
    let settled = false;
    const finish = (result: ReadBody | null) => {
      if (settled) return;
      settled = true;
      req.off('data', onData);
      resolve(result);
    };
    const bytes = () => (kept.length === 1 ? kept[0]! : Buffer.concat(kept, keptLength));
    const onData = (chunk: Buffer) => {
      if (keptLength < cap) {
        const take = Math.min(cap - keptLength, chunk.length);
        kept.push(take === chunk.length ? chunk : chunk.subarray(0, take));
        keptLength += take;
      }
      total += chunk.length;
      if (total > DRAIN_LIMIT) {
        req.pause();
        finish({ bytes: bytes(), drained: false });
      }
    };
    req.on('data', onData);
    req.once('end', () => finish({ bytes: bytes(), drained: true }));
    req.once('error', () => finish(null));
    req.once('close', () => {
      if (!req.complete) finish(null);
    });
  });
}

/** The body as a JSON object, or undefined when it is not valid UTF-8 JSON text of an object. */
export function parseObject(raw: Buffer): Json | undefined {
  if (!isUtf8(raw)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    return undefined;
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}
