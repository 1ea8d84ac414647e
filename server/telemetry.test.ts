// The telemetry sink over real HTTP and a real events directory: each step with its status and the stored lines.
import { existsSync, readFileSync, renameSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { cutToBytes, EVENTS_FILE, EVENTS_FILE_CAP } from './telemetry';
import { makeClock, makeTempDirs, rawRequest, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

/**
 * The 456 milliseconds are there to be dropped: the sink floors to whole seconds, so the stored
 * stamp is 2026-07-14T09:30:00+00:00. Month 6 is July, since Date.UTC counts months from zero.
 */
const NOW = Date.UTC(2026, 6, 14, 9, 30, 0, 456);
/** Each event in the file before its answer, so that the file can be read right after it. */
const WRITE_AT_ONCE = { eventsSpacingMs: 0 };

/**
 * One server and one folder serve the first two groups of tests. A test that removes folders,
 * moves the file or advances time makes its own, so it cannot disturb these.
 */
let dirs: TempDirs;
let server: InProcess;
let eventsFile: string;

beforeAll(async () => {
  dirs = makeTempDirs();
  eventsFile = join(dirs.eventsDir, EVENTS_FILE);
  server = await startInProcess(
    dirs,
    { now: () => NOW },
    { KELVARA_ALLOWED_ORIGIN: 'https://play.kelvara.example' },
    WRITE_AT_ONCE,
  );
});

afterAll(async () => {
  await server.close();
  dirs.remove();
});

// Emptied rather than deleted: the sink keeps writing to the file it has open.
beforeEach(() => {
  // truncateSync throws on a missing path, and the file need not exist before the first event is
  // stored.
  if (existsSync(eventsFile)) truncateSync(eventsFile, 0);
});

/**
 * A missing or empty file counts as no events. Otherwise the text must end in a line break, which
 * proves the last line is whole; it is cut off before the split, which would otherwise yield an
 * empty last piece that JSON.parse rejects.
 */
function storedLines(): Record<string, unknown>[] {
  const text = existsSync(eventsFile) ? readFileSync(eventsFile, 'utf8') : '';
  if (text === '') return [];
  expect(text.endsWith('\n')).toBe(true);
  return text
    .slice(0, -1)
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('answers', () => {
  // The PUT carries a body that would be accepted by POST, so its 405 comes from the method alone.
  test.each([
    ['GET', undefined, 405],
    ['PUT', '{"name":"catch"}', 405],
    ['OPTIONS', undefined, 204],
    ['POST', 'nope', 400],
    ['POST', '{"name":"catch"}', 204],
  ])('%s %j answers %d with the configured origin and no body', async (method, body, status) => {
    const res = await fetch(`${server.url}api/collect`, { method, body });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('https://play.kelvara.example');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(await res.text()).toBe('');
  });

  test.each([
    ['a stored event', '{"name":"catch"}', 204, ['access-control-allow-origin']],
    [
      'a malformed event',
      '{"props":{}}',
      400,
      expect.arrayContaining(['content-security-policy', 'cache-control']),
    ],
  ])('%s is answered %d with the headers it needs', async (_name, body, status, names) => {
    const res = await rawRequest(server.url, '/api/collect', { method: 'POST', body });
    expect(res.status).toBe(status);
    // What the HTTP layer itself adds to any answer is left out.
    const own = Object.keys(res.headers).filter((h) => !['date', 'connection', 'keep-alive'].includes(h));
    // Sorting makes the order of the headers irrelevant. The stored event must carry exactly the
    // one listed header, while arrayContaining lets the malformed one carry others too.
    expect(own.sort()).toEqual(names);
    expect(res.headers['access-control-allow-origin']).toBe('https://play.kelvara.example');
  });

  // Browsers send this OPTIONS request before a cross-origin POST whose Content-Type is, for
  // example, application/json, and hold the POST back unless the answer permits it.
  test('the preflight allows POST with a Content-Type header', async () => {
    const res = await fetch(`${server.url}api/collect`, { method: 'OPTIONS' });
    expect(res.headers.get('access-control-allow-methods')).toBe('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type');
  });

  // The first two bodies fall under the two-byte minimum and are never parsed. The last is valid
  // JSON as sent, but only its first 2048 bytes are read, so it breaks off inside the pad string
  // and no longer parses.
  test.each([
    ['an empty body', ''],
    ['one byte', '{'],
    ['not JSON', 'name=catch'],
    ['a list', '[{"name":"catch"}]'],
    ['no name', '{"props":{}}'],
    ['a numeric name', '{"name":7}'],
    ['a null name', '{"name":null}'],
    ['3000 bytes cut at 2048', JSON.stringify({ name: 'catch', props: { pad: 'x'.repeat(3000) } })],
  ])('%s answers 400 and stores nothing', async (_name, body) => {
    expect(await server.collect(body)).toBe(400);
    expect(storedLines()).toEqual([]);
  });
});

describe('stored lines', () => {
  test('a catch is stored with the receiving time, name, sid and props, without the client time', async () => {
    expect(
      await server.collect({
        t: 123,
        name: 'catch',
        props: { species: 'pond_carp', shiny: true },
        sid: 'abc123def456',
      }),
    ).toBe(204);
    // Comparing the raw text also fixes the key order and the closing line break, which a
    // comparison of parsed objects would miss.
    expect(readFileSync(eventsFile, 'utf8')).toBe(
      '{"ts":"2026-07-14T09:30:00+00:00","name":"catch","sid":"abc123def456","props":{"species":"pond_carp","shiny":true}}\n',
    );
  });

  test('pass_exhausted without props and without sid stores nulls', async () => {
    await server.collect({ t: 1, name: 'pass_exhausted' });
    expect(storedLines()).toEqual([
      { ts: '2026-07-14T09:30:00+00:00', name: 'pass_exhausted', sid: null, props: null },
    ]);
  });

  // Keys p0 to p14 keep their insertion order, so p0 to p11 stay and p12 to p14 are dropped.
  test('fifteen properties are stored as the first twelve; a list keeps its first twelve entries', async () => {
    const props = Object.fromEntries(Array.from({ length: 15 }, (_, i) => [`p${i}`, i]));
    await server.collect({ name: 'many', props });
    await server.collect({ name: 'list', props: Array.from({ length: 15 }, (_, i) => i) });
    const [many, list] = storedLines();
    expect(Object.keys(many!.props as object)).toEqual(Array.from({ length: 12 }, (_, i) => `p${i}`));
    expect(list!.props).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  // Only objects and lists are kept. Null needs its own case because typeof null is 'object'; an
  // empty object stays an object rather than turning into null.
  test.each([
    ['a text', 'big', null],
    ['a number', 5, null],
    ['null', null, null],
    ['an empty object', {}, {}],
  ])('props that are %s are stored as %j', async (_name, props, stored) => {
    await server.collect({ name: 'odd', props });
    expect(storedLines()[0]!.props).toEqual(stored);
  });

  test('the name is cut to 64 bytes and the sid to 16, never inside a character', async () => {
    // The é takes bytes 64 and 65, so a cut at 64 would split it and steps back to 63. Each ß
    // takes two bytes, so eight of them fill the 16 exactly.
    await server.collect({ name: `${'n'.repeat(63)}éxyz`, sid: 'ß'.repeat(10) });
    // A numeric sid is turned into text first: 0.000123456789012345 has 20 characters, of which 16
    // remain.
    await server.collect({ name: 'x'.repeat(100), sid: 0.000123456789012345 });
    const [first, second] = storedLines();
    expect(first).toMatchObject({ name: 'n'.repeat(63), sid: 'ß'.repeat(8) });
    expect(second).toMatchObject({ name: 'x'.repeat(64), sid: '0.00012345678901' });
  });

  // In the fish case each character takes four bytes: a cut at 5 lands inside the second one and
  // moves back to 4, leaving one fish.
  test.each([
    ['abc', 2, 'ab'],
    ['aé', 2, 'a'],
    ['aé', 3, 'aé'],
    ['🐟🐟', 5, '🐟'],
    ['', 4, ''],
  ])('cutToBytes(%j, %d) is %j', (text, bytes, cut) => {
    expect(cutToBytes(text, bytes)).toBe(cut);
  });

  test('a body with line breaks and odd keys still gives exactly one line', async () => {
    await server.collect('{"name":"a\\nb","props":{"__proto__":{"x":1},"k\\n":"v\\r\\n"}}');
    const text = readFileSync(eventsFile, 'utf8');
    // Two pieces mean one line: the event, then the empty text after its final line break. The
    // breaks inside the values stay escaped in the JSON.
    expect(text.split('\n')).toHaveLength(2);
    const line = JSON.parse(text) as { name: string; props: Record<string, unknown> };
    expect(line.name).toBe('a\nb');
    expect(Object.keys(line.props)).toEqual(['__proto__', 'k\n']);
    // JSON.parse makes `__proto__` an ordinary own key. An x on a fresh object would mean the
    // value had reached the prototype shared by all objects.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('dropped events', () => {
  test('a missing events directory answers 204 and writes nothing', async () => {
    const own = makeTempDirs();
    rmSync(own.eventsDir, { recursive: true });
    const sink = await startInProcess(own, {}, {}, WRITE_AT_ONCE);
    try {
      // The status reports only whether the event was well formed; collectEvent returns 204
      // without learning whether the line reached the disk.
      expect(await sink.collect({ name: 'catch' })).toBe(204);
      expect(existsSync(own.eventsDir)).toBe(false);
    } finally {
      await sink.close();
      own.remove();
    }
  });

  test('a file at the 50 MB cap is renamed with its time and the event starts a new file', async () => {
    const own = makeTempDirs();
    const clock = makeClock(NOW);
    const sink = await startInProcess(own, { now: clock.now }, {}, WRITE_AT_ONCE);
    const file = join(own.eventsDir, EVENTS_FILE);
    try {
      writeFileSync(file, '');
      // Truncating to a larger size extends the file with zero bytes, which brings it near the cap
      // without writing 50 MB. The 'fits' line takes 73 bytes, so it goes into the remaining 200.
      truncateSync(file, EVENTS_FILE_CAP - 200);
      expect(await sink.collect({ name: 'fits' })).toBe(204);
      expect(statSync(file).size).toBeGreaterThan(EVENTS_FILE_CAP - 200);
      // Filled by another process: seen at the next look, within a second.
      truncateSync(file, EVENTS_FILE_CAP);
      clock.advance(1000);
      expect(await sink.collect({ name: 'next' })).toBe(204);
      // The name carries the time of the rotation, 09:30:01, one second after NOW because the
      // clock was advanced.
      const rotated = join(own.eventsDir, 'events.20260714T093001Z.jsonl');
      expect(statSync(rotated).size).toBe(EVENTS_FILE_CAP);
      expect(readFileSync(file, 'utf8')).toMatch(
        /^\{"ts":"2026-07-14T09:30:01\+00:00","name":"next",[^\n]*\}\n$/,
      );
    } finally {
      await sink.close();
      own.remove();
    }
  });
});

describe('the events file', () => {
  test('a deleted file is made again and a renamed one let go of within a second, a removed folder drops events', async () => {
    const own = makeTempDirs();
    const clock = makeClock(NOW);
    const sink = await startInProcess(own, { now: clock.now }, {}, WRITE_AT_ONCE);
    const file = join(own.eventsDir, EVENTS_FILE);
    const names = (path: string) =>
      readFileSync(path, 'utf8')
        .trim()
        .split('\n')
        .map((line) => (JSON.parse(line) as { name: string }).name);
    try {
      await sink.collect({ name: 'first' });
      rmSync(file);
      clock.advance(1000);
      await sink.collect({ name: 'after-delete' });
      expect(names(file)).toEqual(['after-delete']);

      renameSync(file, `${file}.1`);
      // The clock has not moved since the rename, so the sink still writes to the file it has
      // open, now under its new name. Only after the next full second does 'fresh' start a new
      // file.
      await sink.collect({ name: 'late' });
      clock.advance(1000);
      await sink.collect({ name: 'fresh' });
      expect(names(`${file}.1`)).toEqual(['after-delete', 'late']);
      expect(names(file)).toEqual(['fresh']);

      rmSync(own.eventsDir, { recursive: true });
      expect(await sink.collect({ name: 'gone' })).toBe(204);
      expect(existsSync(own.eventsDir)).toBe(false);
    } finally {
      await sink.close();
      own.remove();
    }
  });
});
