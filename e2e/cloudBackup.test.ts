// Cloud backup in real browsers against a real server of its own: nothing sent while off, a game moved to a
// second browser with a transfer code, and newer progress found in the cloud.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { makeRecord } from '../src/core/testing/builders';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { pressText, waitForToast } from './harness/actions';
import { startRealServer, type RunningServer } from './harness/realServer';

/**
 * All three tests share this browser handle and one server with one database, so each registers
 * its own identity and looks up rows by that pid. They work the game by pressing positions or
 * texts and reading its state through the test hook. The outcome is then checked from outside the
 * page as well, in the database file, in the requests sent or through the kv endpoint.
 */
const browser = useBrowser();

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PHONE = { width: 390, height: 844 };
/**
 * Handed to game.press with x 360. Both values exceed the 844-pixel viewport height, so they are
 * positions in the game's own layout, not page pixels. Shifting rows in Settings means changing
 * them here too.
 */
const BACKUP_ROW_Y = 1034;
const MOVE_ROW_Y = 1120;
const SOCIAL_FIELD = 'input[data-kelvara-field="Social"]';
const SETTINGS_FIELD = 'input[data-kelvara-field="Settings"]';
/** Each wait here includes a round trip to the service on a machine that may be busy. */
const WAIT_MS = 30_000;

let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kelvara-cloud-'));
  // The server must write to the same dataDir that backupRows reads, or the row checks would look
  // in the wrong place.
  server = await startRealServer(ROOT, join(ROOT, 'dist'), { dataDir });
}, 90_000);

afterAll(async () => {
  // If startup failed, server is still undefined and the folder is removed all the same. Closing
  // comes first so that the database is not deleted under a running server.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads the database file directly, so an upload is proved by what was stored and not by what the
 * game or server says. The connection is read-only and opened afresh for each call. A pid without
 * a backup gives an empty array.
 */
function backupRows(pid: string): { counter: number; gold: number }[] {
  const db = new Database(join(dataDir, 'social.sqlite'), { readonly: true });
  try {
    return db.prepare('SELECT counter, gold FROM backups WHERE pid = ?').all(pid) as {
      counter: number;
      gold: number;
    }[];
  } finally {
    db.close();
  }
}

/**
 * Calls the service from the test process, with no game page involved, which lets a test act as
 * another device. The HTTP status is not checked, so a refusal comes back as a body that can be
 * matched, such as ok: false.
 */
async function kv(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(new URL('api/kv', server.url), { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * server.url is read at the call, so this works only after beforeAll has run.
 */
const open = (query = '') => openGame(browser(), { viewport: PHONE, baseUrl: server.url, query });

/**
 * The Social scene must already be open. This returns once Enter is pressed, not once the server
 * has answered, so callers wait for the welcome toast or the next scene themselves.
 */
async function registerThroughSocial(game: GamePage, nick: string): Promise<void> {
  await game.waitForText('⚓ Ahoy, angler!', WAIT_MS);
  const field = game.page.locator(SOCIAL_FIELD);
  await field.fill(nick);
  await field.press('Enter');
}

/** Gold through the store, so the saved record changes as play would change it. */
const giveGold = (game: GamePage, gold: number) => game.hook((k, n) => k.store.addGold(n), gold);
const identityOf = (game: GamePage) =>
  game.hook((k) => k.app.services.social.identity() as { pid: string; secret: string; code: string });
/**
 * The own property hides the getter that document inherits, and the event is sent by hand because
 * the browser saw no real change. The page goes on reporting itself hidden afterwards.
 */
const putAway = (game: GamePage) =>
  game.page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('with backup off, saves and putting the page away send nothing, and the server holds nothing', async () => {
  const game = await open();
  await game.open('Social');
  await registerThroughSocial(game, 'Quiet');
  await waitForToast(game, 'Welcome aboard, Quiet!', WAIT_MS);
  const sent: string[] = [];
  // Attached after registration, so that traffic is not recorded. The match is on the start of the
  // action name, which catches backup_put and its siblings but relies on JSON written without
  // spaces.
  game.page.on('request', (request) => {
    if ((request.postData() ?? '').includes('"a":"backup_')) sent.push(request.postData() ?? '');
  });
  for (let i = 0; i < 5; i++) await giveGold(game, 100);
  await game.open('Settings');
  await game.waitForText('Keeps your progress safe on the harbor', WAIT_MS);
  await putAway(game);
  // There is no event to wait for when nothing should happen, so a late upload gets two seconds to
  // appear.
  await game.wait(2000);
  expect(sent).toEqual([]);
  expect(backupRows((await identityOf(game)).pid)).toEqual([]);
  expect(game.pageErrors).toEqual([]);
}, 180_000);

test('a game backed up on A moves to B with a code; A is told it moved when it next calls', async () => {
  const a = await open();
  await giveGold(a, 4321);
  await a.open('Settings');
  // Without an identity the switch opens the nickname gate, and registering comes back with backup on.
  await a.press(360, BACKUP_ROW_Y);
  await a.waitForScene('Social');
  await registerThroughSocial(a, 'Tide');
  await a.waitForScene('Settings');
  await a.waitForText(/^Backed up /, WAIT_MS);
  // Taken before the move, because the old secret is compared with B's new one further down.
  const moved = await identityOf(a);
  // Read from the store instead of assuming 4321, so gold a new game starts with does not matter.
  const goldA = await a.hook((k) => k.store.state.gold as number);
  expect(backupRows(moved.pid)).toEqual([expect.objectContaining({ gold: goldA })]);

  await a.press(360, MOVE_ROW_Y);
  await pressText(a, 'Show transfer code', { waitMs: WAIT_MS });
  // The code's alphabet leaves out 0, 1, I, L and O, which are easily misread.
  await a.waitForText(/^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/, WAIT_MS);
  const code = (await a.visibleTexts()).find((t) => /^\w{4}-\w{4}-\w{4}$/.test(t))!;

  const b = await open();
  const goldBefore = await b.hook((k) => k.store.state.gold as number);
  await b.open('Settings');
  await b.press(360, MOVE_ROW_Y);
  await pressText(b, 'Restore from another device', { waitMs: WAIT_MS });
  const field = b.page.locator(SETTINGS_FIELD);
  // Typed as a person might: ABCD-EFGH-JK23 would go in as "abcd efgh jk23", so the game has to
  // accept spaces and lower case.
  await field.fill(code.replace(/-/g, ' ').toLowerCase());
  await pressText(b, 'Check code', { waitMs: WAIT_MS });
  await b.waitForText('Tide', WAIT_MS);
  // A balance of 4321 gives the prefix "4,321 gold · "; the rest of that line is left unchecked.
  const gold = `${goldA.toLocaleString('en-US')} gold · `;
  expect((await b.visibleTexts()).some((t) => t.startsWith(gold))).toBe(true);
  // Nothing has changed on B yet.
  expect(await b.hook((k) => k.store.state.gold as number)).toBe(goldBefore);
  expect(await b.hook((k) => k.app.services.social.hasIdentity() as boolean)).toBe(false);

  // Waiting starts before the press, since the reload could otherwise finish before anyone listens
  // for it.
  const reloaded = b.page.waitForEvent('load');
  await pressText(b, "Replace this device's game", { waitMs: WAIT_MS });
  await reloaded;
  await b.waitForScene('Hub');
  expect(await b.hook((k) => k.store.state.gold as number)).toBe(goldA);
  const onB = await identityOf(b);
  // The move keeps the account's pid and code but issues a new secret, and that is what shuts A
  // out.
  expect({ pid: onB.pid, code: onB.code }).toEqual({ pid: moved.pid, code: moved.code });
  expect(onB.secret).not.toBe(moved.secret);
  expect(await b.page.evaluate(() => localStorage.getItem('kelvara_save_replaced'))).toContain('"gold":');

  // A's secret no longer works: its next upload says the game moved, and its switch goes off.
  await a.open('Settings');
  // Backup is already on here, so the first press turns it off and the second turns it on again,
  // which sets off an upload.
  await a.press(360, BACKUP_ROW_Y);
  await a.press(360, BACKUP_ROW_Y);
  await a.waitForText('This game moved to another device', WAIT_MS);
  expect(await a.hook((k) => k.app.services.cloud.isOn() as boolean)).toBe(false);
  // The code was one use only.
  expect(await kv({ a: 'transfer_peek', code })).toMatchObject({ ok: false });
  expect(a.pageErrors).toEqual([]);
  expect(b.pageErrors).toEqual([]);
}, 240_000);

test('newer progress uploaded by another device is offered, and taken with "Use cloud progress"', async () => {
  const game = await open();
  await game.open('Social');
  await registerThroughSocial(game, 'Reef');
  await waitForToast(game, 'Welcome aboard, Reef!', WAIT_MS);
  await game.open('Settings');
  await game.press(360, BACKUP_ROW_Y);
  await game.waitForText(/^Backed up /, WAIT_MS);
  const who = await identityOf(game);

  // Another device of the same identity stores a record with a far higher save counter.
  const later = { ...makeRecord({ gold: 98_765 }), saveCount: 500 };
  // The upload format is the record as JSON, gzipped, then base64. The counter sent beside it
  // equals the record's saveCount.
  const data = gzipSync(Buffer.from(JSON.stringify(later))).toString('base64');
  expect(await kv({ a: 'backup_put', pid: who.pid, secret: who.secret, data, counter: 500 })).toMatchObject({
    ok: true,
  });

  // This device's next upload is refused as older: it asks instead of overwriting.
  await game.press(360, BACKUP_ROW_Y);
  await game.press(360, BACKUP_ROW_Y);
  await game.waitForText('Another device of yours saved later.', WAIT_MS);
  expect(await game.visibleTexts()).toEqual(
    expect.arrayContaining(['Use cloud progress', 'Keep this device']),
  );
  // The row is still the other device's, so the refused upload changed nothing on the server.
  expect(backupRows(who.pid)).toEqual([{ counter: 500, gold: 98_765 }]);

  const reloaded = game.page.waitForEvent('load');
  await pressText(game, 'Use cloud progress', { waitMs: WAIT_MS });
  await reloaded;
  await game.waitForScene('Hub');
  expect(await game.hook((k) => k.store.state.gold as number)).toBe(98_765);
  expect(game.pageErrors).toEqual([]);
}, 180_000);
