// The telemetry sink: checks one posted event and appends it as one JSON line to events.jsonl.
import { closeSync, constants, fstatSync, openSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { parseObject } from './body';

export const COLLECT_BODY_CAP = 2048;
export const EVENTS_FILE_CAP = 52_428_800;
export const EVENTS_FILE = 'events.jsonl';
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

/** How often the path is looked at again, so a rotated file is let go of. */
const RECHECK_MS = 1000;

/**
 * The events file of one process. Each line goes out in a single write() on an O_APPEND descriptor: the
 * kernel moves to the end and writes the whole buffer as one step, so lines from several processes never
 * interleave. The descriptor stays open between lines; a deleted file is noticed at once, a renamed one
 * within a second.
 */
export class EventsFile {
  private fd: number | undefined;
  private inode = -1;
  private checkedAt = -Infinity;
  private readonly path: string;

  constructor(eventsDir: string) {
    this.path = join(eventsDir, EVENTS_FILE);
  }

  private reopen(): void {
    this.close();
    try {
      this.fd = openSync(this.path, constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT, 0o660);
      this.inode = fstatSync(this.fd).ino;
    } catch {
      this.fd = undefined;
    }
  }

  private recheck(nowMs: number): void {
    this.checkedAt = nowMs;
    const onDisk = statSync(this.path, { throwIfNoEntry: false });
    if (this.fd === undefined || onDisk?.ino !== this.inode) this.reopen();
  }

  /** Appends one line; false when it was dropped (directory missing, file over its cap, failed write). */
  append(line: string, nowMs: number): boolean {
    if (this.fd === undefined || Math.abs(nowMs - this.checkedAt) >= RECHECK_MS) this.recheck(nowMs);
    if (this.fd === undefined) return false;
    try {
      let stats = fstatSync(this.fd);
      if (stats.nlink === 0) {
        this.recheck(nowMs);
        if (this.fd === undefined) return false;
        stats = fstatSync(this.fd);
      }
      if (stats.size > EVENTS_FILE_CAP) return false;
      if (writeSync(this.fd, line) !== Buffer.byteLength(line)) {
        // A short write (disk full) leaves a fragment; end it so the next line starts whole.
        writeSync(this.fd, '\n');
        return false;
      }
      return true;
    } catch {
      this.close();
      return false;
    }
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}

/** Runs the sink's steps for one body and returns the HTTP status: 400 for a malformed event, else 204. */
export function collectEvent(raw: Buffer, file: EventsFile, nowMs: number): number {
  const line = formatEventLine(raw, nowMs);
  if (line === undefined) return 400;
  file.append(line, nowMs);
  return 204;
}
