// The telemetry sink: checks one posted event and appends it as one JSON line to the events file.
import { parseObject } from './body';
import type { EventsBatch } from './eventsBatch';

export { EVENTS_FILE, EVENTS_FILE_CAP } from './eventsFile';

export const COLLECT_BODY_CAP = 2048;
const NAME_BYTES = 64;
const SID_BYTES = 16;
const PROPS_KEPT = 12;

/** The first `bytes` bytes of the UTF-8 form of `text`, never splitting a character. */
export function cutToBytes(text: string, bytes: number): string {
  // A UTF-16 unit never takes more than 3 UTF-8 bytes.
  if (text.length * 3 <= bytes || Buffer.byteLength(text, 'utf8') <= bytes) return text;
  const encoded = Buffer.from(text, 'utf8');
  if (encoded.length <= bytes) return encoded.toString('utf8');
  let end = bytes;
  // Step back over continuation bytes so the cut falls on a character boundary.
  while (end > 0 && (encoded[end]! & 0xc0) === 0x80) end--;
  return encoded.subarray(0, end).toString('utf8');
}

function keptProps(props: unknown): unknown {
  if (Array.isArray(props)) return props.length > PROPS_KEPT ? props.slice(0, PROPS_KEPT) : props;
  if (typeof props !== 'object' || props === null) return null;
  let members = 0;
  for (const key in props) if (Object.hasOwn(props, key) && ++members > PROPS_KEPT) break;
  return members > PROPS_KEPT ? Object.fromEntries(Object.entries(props).slice(0, PROPS_KEPT)) : props;
}

function sidText(sid: unknown): string | null {
  if (typeof sid === 'string') return cutToBytes(sid, SID_BYTES);
  if (typeof sid === 'number' || typeof sid === 'boolean') return cutToBytes(String(sid), SID_BYTES);
  return null;
}

let stampSecond = NaN;
let stampText = '';

/** "2026-07-14T09:30:00+00:00" */
export function formatReceivedTime(nowMs: number): string {
  const second = Math.floor(nowMs / 1000);
  if (second !== stampSecond) {
    stampSecond = second;
    stampText = `${new Date(second * 1000).toISOString().slice(0, 19)}+00:00`;
  }
  return stampText;
}

/** The stored line for a body, or undefined when the body is not an acceptable event. */
export function formatEventLine(raw: Buffer, nowMs: number): string | undefined {
  const cut = raw.subarray(0, COLLECT_BODY_CAP);
  if (cut.length < 2) return undefined;
  const event = parseObject(cut);
  if (!event || !Object.hasOwn(event, 'name') || typeof event.name !== 'string') return undefined;
  const line = {
    ts: formatReceivedTime(nowMs),
    name: cutToBytes(event.name, NAME_BYTES),
    sid: Object.hasOwn(event, 'sid') ? sidText(event.sid) : null,
    props: Object.hasOwn(event, 'props') ? keptProps(event.props) : null,
  };
  return `${JSON.stringify(line)}\n`;
}

/** Runs the sink's steps for one body and returns the HTTP status: 400 for a malformed event, else 204. */
export function collectEvent(raw: Buffer, events: EventsBatch, nowMs: number): number {
  const line = formatEventLine(raw, nowMs);
  if (line === undefined) return 400;
  events.add(line, nowMs);
  return 204;
}
