// Events held over the spacing between writes: one write for the lines of a busy spell, none held past it.
import { readFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventsBatch } from './eventsBatch';
import { EventsFile } from './eventsFile';
import { makeTempDirs } from './testing';
import type { TempDirs } from './testing';

const NOW = Date.UTC(2026, 6, 14, 9, 30, 0);
const SPACING = 10;

let dirs: TempDirs;
/**
 * Starts at 1000 for each test. The batch's last write begins at minus infinity, so a first line
 * counts as coming after a quiet spell.
 */
let clock: number;
/** The lines of each write() that reached the file. */
let writes: string[][];
let batch: EventsBatch;

const lineOf = (n: number) => `${JSON.stringify({ n })}\n`;

/**
 * The `a+` flag creates a missing file, so looking before the first write gives an empty list
 * instead of an error.
 */
function stored(): number[] {
  const text = readFileSync(join(dirs.eventsDir, 'events.jsonl'), { encoding: 'utf8', flag: 'a+' });
  return text === ''
    ? []
    : text
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { n: number }).n);
}

/** Moves the spacing clock and the timers together. */
function pass(ms: number): void {
  // The clock moves before the timers run, because a flush fired by the timer records this clock
  // as the time of its write.
  clock += ms;
  vi.advanceTimersByTime(ms);
}

beforeEach(() => {
  // The timer functions are faked; the spacing is measured by the clock handed to the batch below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  dirs = makeTempDirs();
  clock = 1000;
  writes = [];
  const file = new EventsFile(dirs.eventsDir, {
    writes: {
      // Records the lines, then really writes them. The byte count has to be passed on, since
      // EventsFile takes a smaller one for a full disk.
      write(fd, data) {
        writes.push(data.toString('utf8').trim().split('\n'));
        return writeSync(fd, data);
      },
      truncate: () => {},
    },
  });
  batch = new EventsBatch(file, { spacingMs: SPACING, maxChars: 200, clock: () => clock });
});

afterEach(() => {
  // Closing comes first: it clears a pending fake timer and releases the file before the folder is
  // removed.
  batch.close();
  vi.useRealTimers();
  dirs.remove();
});

describe('the spacing between writes', () => {
  test('a line after a quiet spell is in the file at once, before it is answered', () => {
    batch.add(lineOf(0), NOW);
    expect(stored()).toEqual([0]);
    pass(SPACING);
    batch.add(lineOf(1), NOW);
    expect(stored()).toEqual([0, 1]);
    expect(writes).toHaveLength(2);
  });

  test('lines within the spacing are held, then go out together in their order when it has passed', () => {
    batch.add(lineOf(0), NOW);
    pass(3);
    for (let n = 1; n <= 4; n++) batch.add(lineOf(n), NOW);
    expect(stored()).toEqual([0]);
    pass(SPACING - 4);
    expect(stored()).toEqual([0]);
    pass(1);
    expect(stored()).toEqual([0, 1, 2, 3, 4]);
    expect(writes).toEqual([['{"n":0}'], ['{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}']]);
    // The held write counts as the last one: the next line waits its turn again.
    batch.add(lineOf(5), NOW);
    expect(stored()).toEqual([0, 1, 2, 3, 4]);
    pass(SPACING);
    expect(stored()).toEqual([0, 1, 2, 3, 4, 5]);
  });

  test('held lines reaching the batch size go out at once', () => {
    batch.add(lineOf(0), NOW);
    // The line is 117 characters long: one stays under the limit of 200, two make 234 and go out.
    const line = `${JSON.stringify({ n: 1, pad: 'x'.repeat(100) })}\n`;
    batch.add(line, NOW);
    expect(writes).toHaveLength(1);
    batch.add(line.replace('"n":1', '"n":2'), NOW);
    expect(writes).toHaveLength(2);
    expect(stored()).toEqual([0, 1, 2]);
    // Nothing is left for the timer to write.
    pass(SPACING);
    expect(writes).toHaveLength(2);
  });

  test('closing writes the lines still held', () => {
    batch.add(lineOf(0), NOW);
    batch.add(lineOf(1), NOW);
    batch.add(lineOf(2), NOW);
    batch.close();
    expect(stored()).toEqual([0, 1, 2]);
    expect(writes).toHaveLength(2);
  });
});
