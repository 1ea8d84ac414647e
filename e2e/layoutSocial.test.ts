// Text layout of Friends of the Water on two phone sizes against the real service: each tab for a player who
// just joined and for one with many friends, a full party, recruits and the largest stats, and the offline panel.
import { describe, inject, test } from 'vitest';
import { SPECIES } from '../src/content';
import { makeRecord } from '../src/core/testing/builders';
import { useBrowser, type GamePage } from './harness/game';
import { NOON, VIEWPORTS, checkScreen, settle, startScreen, type Screen } from './harness/layoutCheck';

const browser = useBrowser();
/** Each wait includes a round trip to the service on a machine that may be busy. */
const WAIT_MS = 30_000;
/** Sixteen of the widest letter: the longest nickname the service keeps. */
const WIDE_NICK = 'W'.repeat(16);
const FRIENDS = 12;

type Identity = { pid: string; secret: string; code: string; nick: string };

async function call(body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('api/kv', inject('baseUrl')), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

async function registered(nick: string, ref?: string): Promise<Identity> {
  const answer = await call({ a: 'register', nick, ...(ref ? { ref } : {}) });
  return answer as unknown as Identity;
}

const TOP_STATS = { gen: 99, species: 79, shinies: 79, race_wins: 100_000 };

/** A player with many long-named friends at the top stats, a full party and qualified recruits. */
async function seasoned(): Promise<Identity> {
  const me = await registered(WIDE_NICK);
  await call({ a: 'submit', pid: me.pid, secret: me.secret, ...TOP_STATS });
  const invite = await call({ a: 'invite_create', pid: me.pid, secret: me.secret });
  for (let i = 0; i < FRIENDS; i++) {
    const friend = await registered(`${'W'.repeat(14)}${String(i).padStart(2, '0')}`, me.code);
    const auth = { pid: friend.pid, secret: friend.secret };
    await call({ a: 'friend_add', ...auth, code: me.code });
    await call({ a: 'submit', ...auth, ...TOP_STATS });
    await call({ a: 'qualify', ...auth });
    if (i < 5) await call({ a: 'invite_join', ...auth, code: invite.code });
  }
  return me;
}

const SEASONED_SAVE = makeRecord(
  { gold: 9_876_543, passes: 99, discovered: SPECIES.map((s) => s.id), generation: 99, ftue: { step: 99 } },
  NOON,
);

async function tab(game: GamePage, key: string, shows: string | RegExp): Promise<string> {
  await startScreen(game, 'Social');
  await game.hook((k, t) => {
    const s = k.game.scene.getScene('Social');
    s.flows.memory.activeTab = t;
    s.rebuildTab();
  }, key);
  await game.waitForText(shows, WAIT_MS);
  await settle(game);
  await game.hook((k) => k.game.scene.getScene('Social').scene.pause());
  return 'Social';
}

const PLAYERS = [
  { who: 'new player', identity: () => registered('Al'), save: undefined },
  { who: 'seasoned player', identity: seasoned, save: SEASONED_SAVE },
];

const TABS = [
  { key: 'friends', shows: 'YOUR FRIEND CODE', oneLine: [/^KEL-/, /^Friends — \d+$/, /pts · seen/] },
  { key: 'party', shows: /aboard|^⚓ Raise a party$/, oneLine: [/aboard/, /^⚓/] },
  { key: 'referrals', shows: /recruited$/, oneLine: [/recruited$/, /^CLAIM$|^claimed$/] },
  { key: 'ranks', shows: 'ANGLER', oneLine: [/^You \(/, /^Gen \d+$/] },
];

const SCREENS: Screen[] = [
  ...PLAYERS.flatMap(({ who, identity, save }) =>
    TABS.map(({ key, shows, oneLine }): Screen => ({
      name: `social ${key}, ${who}`,
      identity,
      ...(save ? { save } : {}),
      show: (game) => tab(game, key, shows),
      oneLine,
      expects: [/^Friends of the Water$/, typeof shows === 'string' ? new RegExp(`^${shows}$`) : shows],
    })),
  ),
  {
    name: 'social offline panel',
    identity: () => registered(WIDE_NICK),
    async show(game) {
      await game.page.route('**/api/kv', (route) => route.abort());
      await startScreen(game, 'Social');
      await game.waitForText("Can't reach the harbor…", WAIT_MS);
      await settle(game);
      return 'Social';
    },
    oneLine: [/^Can't reach the harbor…$/, /^Retry$/],
    expects: [/^Can't reach the harbor…$/, /^Retry$/, /^Check your connection and try again\.$/],
  },
];

describe.each(VIEWPORTS)('texts at $width × $height', (viewport) => {
  test.each(SCREENS)(
    '$name: nothing overlaps, leaves its panel or wraps',
    (screen) => checkScreen(browser(), viewport, screen),
    // Up to a dozen players registered through the service first.
    120_000,
  );
});
