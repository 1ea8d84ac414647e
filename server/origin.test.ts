// The Origin check over real HTTP: a foreign page's posts are refused before anything is done.
import { existsSync, readFileSync, truncateSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { EVENTS_FILE } from './telemetry';
import { makeTempDirs, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

/**
 * Runs one in-process server with a single allowed origin and checks both sides of the Origin
 * rule. A status alone would not show that a refused post stored nothing, so the tests also count
 * rows in the players table and read the event file. They share that server and its files, which
 * is why the event file is emptied before each collect.
 */
const ALLOWED = 'https://play.kelvara.example';

let dirs: TempDirs;
let server: InProcess;

beforeAll(async () => {
  dirs = makeTempDirs();
  // Each event is written before its answer, so that the file can be read right after it.
  server = await startInProcess(dirs, {}, { KELVARA_ALLOWED_ORIGIN: ALLOWED }, { eventsSpacingMs: 0 });
});

afterAll(async () => {
  await server.close();
  dirs.remove();
});

function playerCount(): number {
  // A second, read-only connection to the SQLite file, so the count does not depend on what the
  // server answers.
  const db = new Database(dirs.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT COUNT(*) FROM players').pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Empties the events file: the server keeps appending to the file it has open. */
function emptyEvents(): void {
  const file = join(dirs.eventsDir, EVENTS_FILE);
  if (existsSync(file)) truncateSync(file, 0);
}

function storedNames(): string[] {
  try {
    return readFileSync(join(dirs.eventsDir, EVENTS_FILE), 'utf8')
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as { name: string }).name);
  } catch {
    // A missing file and an emptied one both end here: an empty text still splits into one empty
    // line, which JSON.parse rejects.
    return [];
  }
}

describe('a POST that names a foreign origin', () => {
  test.each([
    ['another site', 'https://evil.example'],
    ['the allowed host over plain HTTP', 'http://play.kelvara.example'],
    ['the allowed host on another port', 'https://play.kelvara.example:8443'],
    ['a subdomain of it', 'https://x.play.kelvara.example'],
    ['a sandboxed or local page', 'null'],
    ['something that is no origin', 'not a url'],
  ])('from %s gets 403 and changes nothing', async (_what, origin) => {
    const before = playerCount();
    const kv = await server.kv({ a: 'register', nick: 'Forged' }, { Origin: origin });
    expect(kv).toMatchObject({ status: 403, json: { ok: false, msg: 'origin not allowed' } });
    // The header names the allowed origin and not the asking one, so a browser keeps even the
    // refusal from the foreign page's script.
    expect(kv.headers.get('access-control-allow-origin')).toBe(ALLOWED);
    expect(playerCount()).toBe(before);

    emptyEvents();
    expect(await server.collect({ name: 'forged' }, { Origin: origin })).toBe(403);
    expect(storedNames()).toEqual([]);
  });
});

describe('a POST that is served', () => {
  // The last case differs from the allowed text, but URL parsing drops 443 as the default port of
  // https, so the origins compare equal.
  test.each([
    ['without an Origin header', {}],
    ['from the allowed origin', { Origin: ALLOWED }],
    ['from the allowed origin written with its default port', { Origin: `${ALLOWED}:443` }],
  ])('%s', async (_what, headers: Record<string, string>) => {
    const kv = await server.kv({ a: 'register', nick: 'Welcome' }, headers);
    expect(kv).toMatchObject({ status: 200, json: { ok: true, nick: 'Welcome' } });
    emptyEvents();
    expect(await server.collect({ name: 'welcome' }, headers)).toBe(204);
    expect(storedNames()).toEqual(['welcome']);
  });

  test('the preflight and pages are answered whatever the origin', async () => {
    const preflight = await fetch(`${server.url}api/kv`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    const page = await fetch(server.url, { headers: { Origin: 'https://evil.example' } });
    // Only a refusal is ruled out, because the page's status also depends on whether a game build
    // is present.
    expect(page.status).not.toBe(403);
  });
});
