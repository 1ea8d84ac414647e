// The events file at its cap: rotation with the time in the name, nothing accepted lost, a budget of old files;
// on a full disk a cut-short line costs no other.
import {
  closeSync,
  ftruncateSync,
  openSync,
  readdirSync,
  readFileSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { EventsFile, eventsFileName, listRotated } from './eventsFile';
import type { FileWrites } from './eventsFile';
import { makeClock, makeTempDirs, startInProcess } from './testing';
import type { TempDirs } from './testing';

const NOW = Date.UTC(2026, 6, 14, 9, 30, 0);

let dirs: TempDirs | undefined;

afterEach(() => {
  dirs?.remove();
  dirs = undefined;
});

/** Every line of every file in the folder, by file name. */
function linesByFile(folder: string): Map<string, string[]> {
  const files = new Map<string, string[]>();
  for (const name of readdirSync(folder).sort()) {
    const text = readFileSync(join(folder, name), 'utf8');
    expect(text.endsWith('\n')).toBe(true);
    files.set(name, text.slice(0, -1).split('\n'));
  }
  return files;
}

const lineOf = (n: number) => `${JSON.stringify({ n, pad: 'x'.repeat(n % 50) })}\n`;

describe('rotation', () => {
  test('500 events posted at once are all kept, across files that never pass the cap', async () => {
    dirs = makeTempDirs();
    const own = dirs;
    const clock = makeClock(NOW);
    const cap = 4096;
    const server = await startInProcess(own, { now: clock.now }, {}, { eventsCapBytes: cap });
    try {
      const statuses: number[] = [];
      for (let batch = 0; batch < 5; batch++) {
        const sent = Array.from({ length: 100 }, (_, i) =>
          server.collect({ name: 'catch', props: { n: batch * 100 + i, pad: 'y'.repeat(i % 40) } }),
        );
        statuses.push(...(await Promise.all(sent)));
        // Five batches at 700 ms steps start 0 to 2.8 seconds after NOW, so some share a second
        // and their rotated files may need a number after the stamp.
        clock.advance(700);
      }
      expect(statuses.every((status) => status === 204)).toBe(true);
    } finally {
      // The files are read only after this, as lines can be held in memory until the server stops.
      await server.close();
    }
    const files = linesByFile(own.eventsDir);
    const seen = [...files.values()]
      .flat()
      .map((line) => (JSON.parse(line) as { props: { n: number } }).props.n);
    // Requests sent together may be stored in another order than they were made, so the numbers
    // are sorted first. A lost or doubled event still shows.
    expect(seen.sort((a, b) => a - b)).toEqual(Array.from({ length: 500 }, (_, i) => i));
    const names = [...files.keys()];
    expect(names).toContain('events.jsonl');
    expect(names.length).toBeGreaterThan(10);
    for (const name of names.filter((n) => n !== 'events.jsonl')) {
      expect(name).toMatch(/^events\.20260714T093\d{3}Z(\.\d+)?\.jsonl$/);
    }
    for (const name of names) expect(readFileSync(join(own.eventsDir, name)).length).toBeLessThanOrEqual(cap);
  });

  test('files rotated within one second get numbered names, listed oldest first', () => {
    dirs = makeTempDirs();
    const file = new EventsFile(dirs.eventsDir, { capBytes: 100 });
    for (let n = 0; n < 40; n++) expect(file.append(lineOf(n), NOW + n * 10)).toBe(true);
    file.close();
    const rotated = listRotated(dirs.eventsDir, 'events.jsonl').map((f) => f.name);
    expect(rotated.slice(0, 3)).toEqual([
      'events.20260714T093000Z.jsonl',
      'events.20260714T093000Z.1.jsonl',
      'events.20260714T093000Z.2.jsonl',
    ]);
    // Reading the files oldest first, then the live one, gives the lines in the order they were written.
    const order = [...rotated, 'events.jsonl'].flatMap((name) =>
      readFileSync(join(dirs!.eventsDir, name), 'utf8')
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { n: number }).n),
    );
    // There are more than ten rotated files here, so this also needs the number compared as a
    // number: sorted as text, `.10` would come before `.2`.
    expect(order).toEqual(Array.from({ length: 40 }, (_, n) => n));
  });

  test('past the budget the oldest rotated files are dropped; the newest always stays', () => {
    dirs = makeTempDirs();
    // Older than anything written below, so it would be the first to go if the budget of
    // `events.jsonl` counted the files of other nodes.
    const other = join(dirs.eventsDir, 'events-web1.20260101T000000Z.jsonl');
    writeFileSync(other, 'another node\n');
    const file = new EventsFile(dirs.eventsDir, { capBytes: 200, keepBytes: 600 });
    for (let n = 0; n < 200; n++) file.append(lineOf(n), NOW + n * 1000);
    file.close();
    const rotated = listRotated(dirs.eventsDir, 'events.jsonl');
    // The limit can hold although the newest file is never dropped, because one file is at most
    // 200 bytes here.
    expect(rotated.reduce((sum, f) => sum + f.bytes, 0)).toBeLessThanOrEqual(600);
    const kept = [...rotated.map((f) => f.name), 'events.jsonl'].flatMap((name) =>
      readFileSync(join(dirs!.eventsDir, name), 'utf8')
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { n: number }).n),
    );
    // What is left is the most recent run of lines, without gaps, ending with the last one.
    expect(kept.at(-1)).toBe(199);
    // With 9 lines kept, for example, they must be 191 to 199.
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, i) => 200 - kept.length + i));
    expect(readFileSync(other, 'utf8')).toBe('another node\n');

    // A budget of one byte is smaller than any rotated file, so only the rule that spares the
    // newest one leaves a file behind.
    const tiny = new EventsFile(dirs.eventsDir, { nodeId: 'solo', capBytes: 200, keepBytes: 1 });
    for (let n = 0; n < 50; n++) tiny.append(lineOf(n), NOW + n * 1000);
    tiny.close();
    expect(listRotated(dirs.eventsDir, eventsFileName('solo'))).toHaveLength(1);
  });

  test('a rotation lock left by a process that died does not stop rotation', () => {
    dirs = makeTempDirs();
    // The lock is fresh, so its age does not make it stale; the process number in it does, as no
    // such process runs. The first attempt to lock removes the file and the second takes it.
    writeFileSync(join(dirs.eventsDir, 'events.jsonl.rotating'), '999999999');
    const file = new EventsFile(dirs.eventsDir, { capBytes: 100 });
    for (let n = 0; n < 10; n++) file.append(lineOf(n), NOW);
    file.close();
    expect(listRotated(dirs.eventsDir, 'events.jsonl').length).toBeGreaterThan(0);
    expect(readdirSync(dirs.eventsDir)).not.toContain('events.jsonl.rotating');
  });
});

describe('several lines in one append', () => {
  const numbers = (text: string) =>
    text
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as { n: number }).n);

  test.each([
    ['into a part-full file', 0, 12],
    ['larger than a whole file, into an empty one', 20, 40],
  ])('%s fill the file to its cap and go on in the next ones', (_case, from, to) => {
    dirs = makeTempDirs();
    const own = dirs;
    const cap = 200;
    const file = new EventsFile(own.eventsDir, { capBytes: cap });
    const lines = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => lineOf(a + i)).join('');
    if (from === 0) expect(file.append(lines(0, 3), NOW)).toBe(true);
    expect(file.append(lines(from === 0 ? 3 : from, to), NOW + 1000)).toBe(true);
    file.close();
    const names = [...listRotated(own.eventsDir, 'events.jsonl').map((f) => f.name), 'events.jsonl'];
    expect(names.length).toBeGreaterThan(1);
    const texts = names.map((name) => readFileSync(join(own.eventsDir, name), 'utf8'));
    for (const text of texts) expect(Buffer.byteLength(text)).toBeLessThanOrEqual(cap);
    // Each file but the live one is full: the next line would not have fitted.
    for (const [i, text] of texts.slice(0, -1).entries()) {
      const next = numbers(texts[i + 1]!)[0]!;
      expect(Buffer.byteLength(text) + Buffer.byteLength(lineOf(next))).toBeGreaterThan(cap);
    }
    expect(texts.flatMap(numbers)).toEqual(Array.from({ length: to - from }, (_, i) => from + i));
  });
});

describe('node id', () => {
  test('with KELVARA_NODE_ID the node writes events-{node id}.jsonl beside other nodes', async () => {
    dirs = makeTempDirs();
    const own = dirs;
    const nodes = await Promise.all(
      ['web-1', 'web_2'].map((id) => startInProcess(own, {}, { KELVARA_NODE_ID: id })),
    );
    const plain = await startInProcess(own);
    try {
      for (const [i, node] of nodes.entries()) expect(await node.collect({ name: `from-${i}` })).toBe(204);
      expect(await plain.collect({ name: 'plain' })).toBe(204);
    } finally {
      await Promise.all([...nodes, plain].map((node) => node.close()));
    }
    const files = linesByFile(own.eventsDir);
    const names = (file: string) =>
      files.get(file)!.map((line) => (JSON.parse(line) as { name: string }).name);
    // The order is that of the sorted names: a hyphen sorts before both an underscore and a dot.
    expect([...files.keys()]).toEqual(['events-web-1.jsonl', 'events-web_2.jsonl', 'events.jsonl']);
    expect(names('events-web-1.jsonl')).toEqual(['from-0']);
    expect(names('events-web_2.jsonl')).toEqual(['from-1']);
    expect(names('events.jsonl')).toEqual(['plain']);
  });
});

describe('a disk that refuses writes', () => {
  type Fault =
    | 'short'
    | 'short, cannot cut'
    | 'short, then another line'
    | 'short, then another line, cannot cut'
    | 'refused';
  /** Writes the way a full disk does for the line numbered `failing`, and as usual otherwise. */
  function failingWrites(fault: Fault, failing: number, otherFd: () => number): FileWrites {
    return {
      write(fd, data) {
        // The comma keeps 2 from matching 20 or 200. A line feed put before the line by an earlier
        // failure does not disturb the match.
        if (!data.includes(`"n":${failing},`)) return writeSync(fd, data);
        // An outright refusal makes `append` close the file and answer false; the next append
        // opens it again.
        if (fault === 'refused')
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        const written = writeSync(fd, data, 0, Math.floor(data.length / 2));
        if (fault.includes('another line')) writeSync(otherFd(), lineOf(100));
        return written;
      },
      truncate(fd, length) {
        if (fault.endsWith('cannot cut')) throw new Error('read-only file system');
        ftruncateSync(fd, length);
      },
    };
  }

  test.each([
    ['cut off', true],
    ['left, as it cannot be cut', false],
  ])('a batch cut short keeps its whole lines; the line it cut into is %s', (_case, canCut) => {
    dirs = makeTempDirs();
    const path = join(dirs.eventsDir, 'events.jsonl');
    const batch = [0, 1, 2, 3, 4].map(lineOf).join('');
    // The disk fills in the middle of line 2.
    const full = Buffer.byteLength([0, 1].map(lineOf).join('')) + 4;
    const file = new EventsFile(dirs.eventsDir, {
      writes: {
        write: (fd, data) => writeSync(fd, data, 0, data.includes('"n":0,') ? full : data.length),
        truncate(fd, length) {
          if (!canCut) throw new Error('read-only file system');
          ftruncateSync(fd, length);
        },
      },
    });
    expect(file.append(batch, NOW)).toBe(false);
    expect(file.append(lineOf(5), NOW)).toBe(true);
    file.close();
    const lines = readFileSync(path, 'utf8').slice(0, -1).split('\n');
    expect(lines).toEqual([
      lineOf(0).trim(),
      lineOf(1).trim(),
      ...(canCut ? [] : [lineOf(2).slice(0, 4)]),
      lineOf(5).trim(),
    ]);
  });

  test.each<[Fault, number[], number]>([
    // The fragment is cut off again: the file holds whole lines only.
    ['short', [0, 1, 3, 4], 0],
    // It stays, on a line of its own; every later line is whole.
    ['short, cannot cut', [0, 1, 3, 4], 1],
    // Another process's line written after the fragment is glued to it; this process's next lines are not.
    ['short, then another line', [0, 1, 3, 4], 1],
    ['short, then another line, cannot cut', [0, 1, 3, 4], 1],
    ['refused', [0, 1, 3, 4], 0],
  ])('a write that comes up %s loses only its own line', (fault, kept, fragments) => {
    dirs = makeTempDirs();
    const path = join(dirs.eventsDir, 'events.jsonl');
    let other: number | undefined;
    const file = new EventsFile(dirs.eventsDir, {
      writes: failingWrites(fault, 2, () => (other ??= openSync(path, 'a'))),
    });
    const appended = [0, 1, 2, 3, 4].map((n) => file.append(lineOf(n), NOW));
    file.close();
    if (other !== undefined) closeSync(other);
    expect(appended).toEqual([true, true, false, true, true]);
    const text = readFileSync(path, 'utf8');
    expect(text.endsWith('\n')).toBe(true);
    const lines = text.slice(0, -1).split('\n');
    const parses = (line: string) => {
      try {
        JSON.parse(line);
        return true;
      } catch {
        return false;
      }
    };
    const whole = lines.filter(parses);
    expect(whole.map((line) => (JSON.parse(line) as { n: number }).n)).toEqual(kept);
    expect(lines.length - whole.length).toBe(fragments);
    // A line feed added after a line that had already ended would show here as an empty line.
    expect(lines).not.toContain('');
    // What is left of the cut-short line is alone on its line (with, at most, another process's line after it).
    for (const line of lines.filter((l) => !parses(l))) expect(line.startsWith('{"n":2,')).toBe(true);
  });
});
