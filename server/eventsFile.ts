// The events file of one process: whole-line appends, rotation at the cap, and a budget of rotated files.
import {
  closeSync,
  constants,
  existsSync,
  fstatSync,
  ftruncateSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export const EVENTS_FILE_CAP = 52_428_800;
/** How often the path is looked at again, so a file moved away by hand is let go of. */
const RECHECK_MS = 1000;
/** A rotation lock older than this was left by a process that died while rotating. */
const STALE_LOCK_MS = 30_000;
const LINE_FEED = Buffer.from('\n');

export const EVENTS_FILE = 'events.jsonl';

/** "events.jsonl", or "events-{node id}.jsonl" when nodes share the folder. */
export function eventsFileName(nodeId?: string): string {
  return nodeId === undefined ? EVENTS_FILE : `events-${nodeId}.jsonl`;
}

/** "20260714T093000Z" */
function fileStamp(nowMs: number): string {
  return new Date(Math.floor(nowMs / 1000) * 1000).toISOString().replace(/[-:]|\.000/g, '');
}

export interface RotatedFile {
  name: string;
  bytes: number;
}

/** The rotated files of a live file name in the folder, oldest first. */
export function listRotated(eventsDir: string, liveName: string): RotatedFile[] {
  const stem = liveName.slice(0, -'.jsonl'.length).replace(/[-]/g, '\\-');
  const pattern = new RegExp(`^${stem}\\.(\\d{8}T\\d{6}Z)(?:\\.(\\d+))?\\.jsonl$`);
  const found: { name: string; stamp: string; n: number }[] = [];
  for (const name of readdirSync(eventsDir)) {
    const match = pattern.exec(name);
    if (match) found.push({ name, stamp: match[1]!, n: Number(match[2] ?? 0) });
  }
  found.sort((a, b) => (a.stamp === b.stamp ? a.n - b.n : a.stamp < b.stamp ? -1 : 1));
  const files: RotatedFile[] = [];
  for (const { name } of found) {
    const stats = statSync(join(eventsDir, name), { throwIfNoEntry: false });
    if (stats) files.push({ name, bytes: stats.size });
  }
  return files;
}

/** The two calls that change the file's bytes, so a test can stand in for a full disk. */
export interface FileWrites {
  /** One write() of the whole buffer; answers the bytes written, which a full disk makes fewer. */
  write(fd: number, data: Buffer): number;
  truncate(fd: number, length: number): void;
}

const DISK: FileWrites = {
  write: (fd, data) => writeSync(fd, data),
  truncate: (fd, length) => ftruncateSync(fd, length),
};

export interface EventsFileOptions {
  nodeId?: string;
  /** A file that would grow past this is rotated first. */
  capBytes?: number;
  /** Bytes of rotated files kept; the oldest go first, the newest always stays. */
  keepBytes?: number;
  writes?: FileWrites;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as { code?: unknown }).code === 'EPERM';
  }
}

/**
 * Each append (a line, or the lines of a batch) goes out in a single write() on an O_APPEND descriptor: the
 * kernel moves to the end and writes the whole buffer as one step, so lines from several processes never
 * interleave. When the file is full, one process at a time (holding a lock file) renames it with the time and
 * starts a new one; the others notice the new file at their next line, and lines they wrote meanwhile stay in
 * the renamed file.
 *
 * An append costs one write: the size is the one seen at the last look (once a second) plus this process's
 * own lines since, and only an append that would pass the cap by that count looks at the file itself. Lines
 * of other processes sharing the file are seen at the next look, so a file they fill too may pass the cap
 * by what they wrote within that second; a file deleted by hand is made again within a second.
 */
export class EventsFile {
  private fd: number | undefined;
  private inode = -1;
  private checkedAt = -Infinity;
  /** Bytes in the file as far as this process knows. */
  private size = 0;
  /** The file ends in part of a line that could not be cut off: the next line starts on a line of its own. */
  private broken = false;
  private readonly writes: FileWrites;
  private readonly path: string;
  private readonly lockPath: string;
  private readonly liveName: string;
  private readonly capBytes: number;
  private readonly keepBytes: number;

  constructor(
    private readonly eventsDir: string,
    options: EventsFileOptions = {},
  ) {
    this.liveName = eventsFileName(options.nodeId);
    this.path = join(eventsDir, this.liveName);
    this.lockPath = `${this.path}.rotating`;
    this.capBytes = options.capBytes ?? EVENTS_FILE_CAP;
    this.keepBytes = options.keepBytes ?? 20 * EVENTS_FILE_CAP;
    this.writes = options.writes ?? DISK;
  }

  private reopen(): void {
    this.close();
    try {
      // Read as well as written: a cut-short line is read back before it is cut off.
      this.fd = openSync(this.path, constants.O_RDWR | constants.O_APPEND | constants.O_CREAT, 0o660);
      const stats = fstatSync(this.fd);
      if (stats.ino !== this.inode) this.broken = false;
      this.inode = stats.ino;
      this.size = stats.size;
    } catch {
      this.fd = undefined;
    }
  }

  private recheck(nowMs: number): void {
    this.checkedAt = nowMs;
    const onDisk = statSync(this.path, { throwIfNoEntry: false });
    if (this.fd === undefined || onDisk?.ino !== this.inode) this.reopen();
    else this.size = onDisk.size;
  }

  /**
   * Appends whole lines (one or several, each ending in a line feed); false when they were not all written
   * (directory missing, failed write). Lines that fit go out in one write; when they would pass the cap, those
   * that still fit go into the file before it is moved aside, and the rest into the next.
   */
  append(lines: string, nowMs: number): boolean {
    if (this.fd === undefined || Math.abs(nowMs - this.checkedAt) >= RECHECK_MS) this.recheck(nowMs);
    if (this.fd === undefined) return false;
    try {
      return this.put(Buffer.from(lines), nowMs);
    } catch {
      // Nothing was written: a write that fails outright writes no part of its lines.
      this.close();
      return false;
    }
  }

  private put(data: Buffer, nowMs: number): boolean {
    if (this.size > 0 && this.size + data.length > this.capBytes) {
      // Other processes write here too: the file itself says whether it is full.
      const stats = fstatSync(this.fd!);
      this.size = stats.size;
      if (stats.nlink === 0) this.recheck(nowMs);
      if (this.fd === undefined) return false;
    }
    if (this.size + data.length > this.capBytes) {
      const room = this.capBytes - this.size;
      const split = room > 0 ? data.lastIndexOf(0x0a, room - 1) : -1;
      if (split !== -1 && split < data.length - 1) {
        const head = this.put(data.subarray(0, split + 1), nowMs);
        return this.put(data.subarray(split + 1), nowMs) && head;
      }
      // A line larger than the cap still goes into a file of its own.
      if (this.size > 0) {
        const full = this.inode;
        this.rotate(nowMs);
        if (this.fd === undefined) return false;
        // A new file (this process's or another's) takes the lines as if they had just come.
        if (this.inode !== full) return this.put(data, nowMs);
      }
    }
    return this.write(data);
  }

  private write(lines: Buffer): boolean {
    const data = this.broken ? Buffer.concat([LINE_FEED, lines]) : lines;
    const written = this.writes.write(this.fd!, data);
    this.size += written;
    if (written === data.length) {
      this.broken = false;
      return true;
    }
    // The lines that went out whole stay, and end whatever was left broken before; only the cut one is taken back.
    const fragment = data.subarray(0, written);
    const lineEnd = fragment.lastIndexOf(0x0a);
    if (lineEnd !== -1) this.broken = false;
    this.repair(fragment.subarray(lineEnd + 1));
    return false;
  }

  /**
   * A short write (disk full) left the start of a line at the end of the file. Cutting it off needs no
   * space; when it cannot be cut, or another process wrote after it without ending in a line feed, the next
   * line begins with a line feed instead, so no later line of this process is glued to it and lost.
   */
  private repair(fragment: Buffer): void {
    if (fragment.length === 0 || this.fd === undefined) return;
    try {
      const end = fstatSync(this.fd).size;
      const tail = Buffer.alloc(fragment.length);
      const read =
        end >= fragment.length ? readSync(this.fd, tail, 0, fragment.length, end - fragment.length) : 0;
      if (read === fragment.length && tail.equals(fragment)) {
        this.writes.truncate(this.fd, end - fragment.length);
        this.size = end - fragment.length;
        return;
      }
      // Another process's whole line came after it and ended the line already.
      if (read === fragment.length && tail[tail.length - 1] === 0x0a) return;
    } catch {
      // Left as it is: the line feed below keeps the next line whole.
    }
    this.broken = true;
  }

  /**
   * Moves the full file aside, or follows another process that already did. When neither can be done now
   * the line still goes into the current file: a file a little over its cap beats a lost event.
   */
  private rotate(nowMs: number): void {
    try {
      if (statSync(this.path, { throwIfNoEntry: false })?.ino !== this.inode) return this.reopen();
    } catch {
      return;
    }
    if (!this.lock()) return;
    try {
      // Under the lock nobody else renames: the file is still ours and still full.
      if (statSync(this.path, { throwIfNoEntry: false })?.ino !== this.inode) return this.reopen();
      const stem = this.liveName.slice(0, -'.jsonl'.length);
      const stamp = fileStamp(nowMs);
      let target = join(this.eventsDir, `${stem}.${stamp}.jsonl`);
      for (let n = 1; existsSync(target); n++) target = join(this.eventsDir, `${stem}.${stamp}.${n}.jsonl`);
      renameSync(this.path, target);
      this.reopen();
      this.dropOldest();
    } catch {
      // The folder went away or cannot be written: the next line finds out and is dropped.
    } finally {
      this.unlock();
    }
  }

  private dropOldest(): void {
    const rotated = listRotated(this.eventsDir, this.liveName);
    let total = rotated.reduce((sum, file) => sum + file.bytes, 0);
    for (const file of rotated.slice(0, -1)) {
      if (total <= this.keepBytes) break;
      // One already taken away by hand simply no longer counts.
      rmSync(join(this.eventsDir, file.name), { force: true });
      total -= file.bytes;
    }
  }

  private lock(): boolean {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        const fd = openSync(this.lockPath, constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL, 0o660);
        writeSync(fd, String(process.pid));
        closeSync(fd);
        return true;
      } catch (error) {
        if ((error as { code?: unknown }).code !== 'EEXIST' || !this.isLockStale()) return false;
        rmSync(this.lockPath, { force: true });
      }
    }
    return false;
  }

  private isLockStale(): boolean {
    try {
      const age = Date.now() - statSync(this.lockPath).mtimeMs;
      const holder = Number(readFileSync(this.lockPath, 'utf8'));
      return age > STALE_LOCK_MS || (Number.isInteger(holder) && holder > 0 && !isAlive(holder));
    } catch {
      return false;
    }
  }

  private unlock(): void {
    try {
      rmSync(this.lockPath, { force: true });
    } catch {
      // Left behind, it is taken for stale once this process is gone.
    }
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
