// Events gathered over a few milliseconds and appended together: one write for many lines under load.
import type { EventsFile } from './eventsFile';

/** The least time between two writes of one process while events keep coming. */
export const WRITE_SPACING_MS = 10;
/** Held lines this long (in UTF-16 units, each one to three bytes) go out at once. */
export const BATCH_CHARS = 65_536;

export interface EventsBatchOptions {
  spacingMs?: number;
  maxChars?: number;
  /** A monotonic clock in ms for the spacing. */
  clock?: () => number;
}

/**
 * Processes writing one file take turns at its lock: a write per event cost several times what the rest of
 * the request did once many processes wrote at once. A line that comes after a quiet spell is written at
 * once; lines that follow within the spacing are held and written together when it has passed, so a process
 * writes at most about a hundred times a second however many events it takes. A held event is answered
 * before its write (the answer says nothing of storage); a stopping server writes what it holds, and only a
 * process killed outright loses the last few milliseconds of events, which a machine that stops loses from
 * the page cache anyway.
 */
export class EventsBatch {
  private text = '';
  private latestMs = 0;
  private wroteAt = -Infinity;
  private timer: NodeJS.Timeout | undefined;
  private readonly spacingMs: number;
  private readonly maxChars: number;
  private readonly clock: () => number;

  constructor(
    private readonly file: EventsFile,
    options: EventsBatchOptions = {},
  ) {
    this.spacingMs = options.spacingMs ?? WRITE_SPACING_MS;
    this.maxChars = options.maxChars ?? BATCH_CHARS;
    this.clock = options.clock ?? (() => performance.now());
  }

  /** Takes one whole line; `nowMs` is the time it was received. */
  add(line: string, nowMs: number): void {
    this.text += line;
    this.latestMs = nowMs;
    if (this.text.length >= this.maxChars) return this.flush();
    if (this.timer !== undefined) return;
    const since = this.clock() - this.wroteAt;
    if (since >= this.spacingMs) return this.flush();
    this.timer = setTimeout(this.flushNow, this.spacingMs - since);
  }

  private readonly flushNow = () => this.flush();

  /** Writes what is held. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.text === '') return;
    const text = this.text;
    this.text = '';
    this.wroteAt = this.clock();
    try {
      this.file.append(text, this.latestMs);
    } catch {
      // A folder that cannot even be looked at drops the lines, as a failed write does.
    }
  }

  /** Writes what is held and lets go of the file. */
  close(): void {
    this.flush();
    this.file.close();
  }
}
