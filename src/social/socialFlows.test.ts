// The Social screen's flows on a scripted service, a test store and a fake timer: registering and what
// follows it, late answers, the party poll, actions and reward claims, as the screen would be told to draw them.
import { describe, expect, test } from 'vitest';
import { makeRecord, TEST_NOW } from '../core/testing/builders';
import { makeStore } from '../store/testing/makeStore';
import { loadIdentity, type IdentityRecord } from './identity';
import { HARBOR_DOWN, SocialClient } from './socialClient';
import { SocialFlows, type SocialView } from './socialFlows';

const ME = { pid: 'aaaa000011112222', secret: 's1', code: 'KEL-ME234', nick: 'Ann' };
/**
 * One of six aboard and no grants: the party as first shown, against which the poll tests compare
 * later answers.
 */
const PARTY = {
  ok: true,
  invite: { code: 'Q7RT2M', mine: true, members: ['Ann'], needed: 6 },
  grants: [],
};
/**
 * The same party with all six places taken and a charter waiting to be claimed, so it differs from
 * PARTY in both members and grants.
 */
const FILLED = {
  ...PARTY,
  invite: { ...PARTY.invite, members: ['Ann', 'Bo', 'Cy', 'Di', 'Ed', 'Flo'] },
  grants: [{ type: 'charter', week: '2026-W27', claimed: 0 }],
};

type Body = Record<string, unknown>;

/** A promise settled from outside: an answer still on its way. */
function later<T>(): { promise: Promise<T>; settle(value: T): void } {
  // The promise runs its callback at once, so settle is already assigned when it is returned; the
  // exclamation mark tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((done) => (settle = done));
  return { promise, settle };
}

/**
 * Runs ten rounds of queued promise callbacks, for work a flow starts without handing back a
 * promise, such as the qualify call after registering or a poll's answer.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Builds the flows with a real client and store around a scripted service. What the flows ask the
 * screen to do ends up in one ordered log, so a test can check the order of effects as well as
 * their presence.
 */
function setUp(options: { identity?: IdentityRecord; cloudWaiting?: boolean } = {}) {
  const { store, clock, kv } = makeStore({ state: makeRecord({ passes: 4 }) });
  // The client and the flows get this same object, so an identity the client writes is seen by the
  // flows at once. The copy is shallow: a nested paid record is still the caller's own.
  const identity: IdentityRecord = { ...options.identity };
  const sent: Body[] = [];
  /** The service's answer to each action; a function of the body, or a value. */
  const answers = new Map<string, (body: Body) => unknown>();
  // A plain value is wrapped in a function, so both kinds are called alike. Setting an action
  // again replaces its answer for later requests, which lets a test change the service's mind
  // halfway.
  const answer = (action: string, value: unknown) =>
    answers.set(action, typeof value === 'function' ? (value as (body: Body) => unknown) : () => value);
  const social = new SocialClient({
    identity,
    kv,
    endpoint: 'https://kelvara.example/api/kv',
    now: clock.now,
    post: async (_url, text) => {
      const body = JSON.parse(text) as Body;
      sent.push(body);
      // The answer is looked up when the request is made. An action with no scripted answer gives
      // undefined, which the client reads as the harbor being unreachable, so a test needs to
      // script just the actions it cares about.
      return answers.get(String(body.a))?.(body);
    },
  });
  const log: string[] = [];
  let spinner = false;
  let overlay = false;
  // Calls that draw or play something are logged; spinnerShown and overlayOpen just report state
  // and leave no trace in the log.
  const view: SocialView = {
    showSpinner: () => {
      spinner = true;
      log.push('spinner');
    },
    hideSpinner: () => {
      spinner = false;
      log.push('spinner off');
    },
    spinnerShown: () => spinner,
    overlayOpen: () => overlay,
    toast: (text, ok) => log.push(`${ok ? 'toast' : 'error'}: ${text}`),
    play: (effect) => log.push(`sound ${effect}`),
    rebuildTab: () => log.push('rebuild'),
    showOffline: () => log.push('offline'),
    showLostIdentity: () => log.push('lost'),
    closeGate: () => log.push('gate closed'),
    setConfirmEnabled: (enabled) => log.push(enabled ? 'confirm on' : 'confirm off'),
    openSettings: () => log.push('settings'),
    celebrate: () => log.push('celebrate'),
    refreshHud: () => log.push('hud'),
  };
  const turnedOn: number[] = [];
  // Stands in for the cloud backup: it says whether the backup switch is waiting for an identity,
  // and notes the save counter it is turned on with.
  const cloud = {
    takeIdentityWait: () => options.cloudWaiting ?? false,
    turnOn: (_json: string, counter: number) => {
      turnedOn.push(counter);
      return Promise.resolve({ ok: true as const });
    },
  };
  // Tests change these switches after the setup; the sharing functions read them on each call, so
  // the change takes effect. A copy is noted even when it is then reported as failed.
  const device = { shares: true, copies: true, copied: [] as string[] };
  const sharing = {
    share: async () => device.shares,
    copyText: async (text: string) => {
      device.copied.push(text);
      return device.copies;
    },
  };
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  const flows = new SocialFlows(
    {
      social,
      store,
      identity,
      kv,
      cloud,
      sharing,
      // Nothing fires by itself. The returned function marks the timer as stopped, and the entry
      // stays in the list so tests can still count timers and see which ones ended.
      every: (ms, run) => {
        const timer = { ms, run, stopped: false };
        timers.push(timer);
        return () => (timer.stopped = true);
      },
    },
    view,
  );
  // Each test starts with the screen open; those about late answers close it themselves.
  flows.open();
  /** The running timers fire once, as when their period has passed. */
  const tick = async () => {
    // The filter makes its list before the first timer runs, so a timer started during this tick
    // waits for the next one.
    for (const timer of timers.filter((t) => !t.stopped)) timer.run();
    await flush();
  };
  return {
    flows,
    device,
    social,
    store,
    clock,
    kv,
    identity,
    sent,
    answer,
    log,
    turnedOn,
    timers,
    tick,
    setOverlay: (open: boolean) => (overlay = open),
    actions: () => sent.map((body) => body.a),
  };
}

const REGISTERED = { ok: true, ...ME };

describe('registering', () => {
  // The spaces do not count: "  A " is one character once trimmed, below the minimum of two. The
  // log holds the error alone, so neither the spinner nor the confirm button was touched.
  test('a one-character nickname is refused on the device and nothing is sent', async () => {
    const t = setUp();
    await t.flows.register('  A ');
    expect(t.log).toEqual(['error: Pick a nickname (2–16 characters).']);
    expect(t.sent).toEqual([]);
  });

  test('from a party link: registers, sends the standing, joins that party at once and opens the Party tab', async () => {
    const t = setUp({ identity: { party: 'Q7RT2M', ref: 'KEL-REF22' } });
    // Above the ten catches the client asks for, so registering is followed by a qualify call as
    // well as the score.
    t.store.state.totals.caught = 12;
    t.answer('register', REGISTERED);
    t.answer('invite_join', { ok: true, count: 2, needed: 6 });
    t.answer('qualify', { ok: true });
    t.answer('submit', { ok: true, score: 0 });
    t.flows.memory.forgetBoard();
    await t.flows.register('  Abcdefghijklmnopq ');
    // The qualify answer is handled by a callback that register does not wait for; without this
    // the qualified mark checked at the end might not be stored yet.
    await flush();
    // The nickname is trimmed and then cut: 17 letters were typed, and the 16 up to "p" are sent.
    expect(t.sent[0]).toEqual({ a: 'register', nick: 'Abcdefghijklmnop', ref: 'KEL-REF22' });
    expect(t.actions()).toEqual(['register', 'submit', 'qualify', 'invite_join']);
    // The join carries the pid just received, so the identity has to be in place before the party
    // code is used.
    expect(t.sent[3]).toMatchObject({ code: 'Q7RT2M', pid: ME.pid });
    // The score and qualify calls run silently between these lines. The join's own toast comes
    // after the spinner is off, and the tab is rebuilt last, once there is a party to show.
    expect(t.log).toEqual([
      'confirm off',
      'spinner',
      'sound win',
      'toast: Welcome aboard, Ann!',
      'gate closed',
      'spinner off',
      'toast: You boarded the party!',
      'rebuild',
    ]);
    expect(t.flows.memory.activeTab).toBe('party');
    expect(loadIdentity(t.kv)).toMatchObject({ pid: ME.pid, code: ME.code, qualified: true });
  });

  // The identity is already gained, so a failed join must not undo it or leave the player on the
  // gate; the refusal appears as an error and the tab is rebuilt all the same.
  test('a refused join after registering still opens the Party tab, with the refusal shown', async () => {
    const t = setUp({ identity: { party: 'Q7RT2M' } });
    t.answer('register', REGISTERED);
    t.answer('invite_join', { ok: false, msg: 'That party is already full.' });
    await t.flows.register('Ann');
    expect(t.log.slice(-3)).toEqual(['spinner off', 'error: That party is already full.', 'rebuild']);
    expect(t.flows.memory.activeTab).toBe('party');
  });

  test('a refusal lets the player try again; a second press while one is under way sends nothing', async () => {
    const t = setUp();
    const reply = later<unknown>();
    t.answer('register', () => reply.promise);
    const first = t.flows.register('Ann');
    // This press returns although the first is still unanswered, so awaiting it here cannot hang
    // the test.
    await t.flows.register('Ann');
    expect(t.actions()).toEqual(['register']);
    reply.settle({ ok: false, msg: 'code space exhausted' });
    await first;
    expect(t.log).toEqual([
      'confirm off',
      'spinner',
      'spinner off',
      'error: code space exhausted',
      'confirm on',
    ]);
    // Has neither code nor nick, so the client rejects it as a whole.
    t.answer('register', { ok: true, pid: ME.pid, secret: 's1' });
    await t.flows.register('Ann');
    // A half answer leaves no identity behind.
    expect(t.log.at(-2)).toBe(`error: ${HARBOR_DOWN}`);
    expect(loadIdentity(t.kv).pid).toBeUndefined();
  });

  // A party link is waiting as well, but the backup request wins: the player returns to Settings
  // and the party code is not used. The counter handed to the backup is the store's current save
  // count.
  test('asked for by the cloud backup switch: backup goes on and the player goes back to Settings', async () => {
    const t = setUp({ identity: { party: 'Q7RT2M' }, cloudWaiting: true });
    t.answer('register', REGISTERED);
    await t.flows.register('Ann');
    expect(t.turnedOn).toEqual([t.store.state.saveCount]);
    expect(t.log.slice(-1)).toEqual(['settings']);
    expect(t.actions()).not.toContain('invite_join');
  });

  test('an answer that arrives after the screen closed draws nothing, though the identity is kept', async () => {
    const t = setUp();
    const reply = later<unknown>();
    t.answer('register', () => reply.promise);
    const done = t.flows.register('Ann');
    // Closing comes before the answer. The client stores the identity as part of its own register
    // call, so it survives, while the flows see the closed screen and leave even "spinner off"
    // out.
    t.flows.close();
    reply.settle(REGISTERED);
    await done;
    expect(t.log).toEqual(['confirm off', 'spinner']);
    expect(loadIdentity(t.kv).pid).toBe(ME.pid);
  });
});

describe('loading a tab', () => {
  // Each beginBuild hands out a new token and makes the earlier one stale. The first load resolves
  // with null, which tells its caller to draw nothing.
  test('an answer for an older build is dropped; the current one is shown', async () => {
    const t = setUp({ identity: ME });
    const slow = later<unknown>();
    t.answer('friends', () => slow.promise);
    const first = t.flows.load(t.flows.beginBuild(), 'friends', () => t.social.friends());
    const token = t.flows.beginBuild();
    t.answer('friends', { ok: true, friends: [] });
    expect(await t.flows.load(token, 'friends', () => t.social.friends())).toEqual({ ok: true, friends: [] });
    slow.settle({ ok: true, friends: [] });
    expect(await first).toBeNull();
    // Two loads but one "spinner off": the outdated answer must not touch a spinner that belongs
    // to a newer build.
    expect(t.log).toEqual(['spinner', 'spinner', 'spinner off']);
  });

  // The message decides what happens: the harbor text gives the offline panel and "auth" the
  // lost-identity panel, both with null for the caller. Another refusal, such as "unknown action",
  // is handed back for the tab to deal with.
  test.each([
    ['friends', { ok: false, msg: HARBOR_DOWN }, 'offline'],
    ['party', { ok: false, msg: 'unknown action' }, null],
    ['ranks', { ok: false, msg: 'auth' }, 'lost'],
  ] as const)('the %s tab answered %j shows %s', async (tab, answer, panel) => {
    const t = setUp({ identity: ME });
    const shown = await t.flows.load(t.flows.beginBuild(), tab, () => Promise.resolve(answer));
    expect(shown).toBe(panel === null ? answer : null);
    // The first two entries are the spinner going on and off, the same in each case.
    expect(t.log.slice(2)).toEqual(panel === null ? [] : [panel]);
  });

  test('the board is asked for once a minute; Refresh asks again at once', async () => {
    const t = setUp({ identity: ME });
    t.answer('board', { ok: true, top: [], myRank: 3, myScore: 10 });
    await t.flows.loadBoard(t.flows.beginBuild());
    // One second short of the minute, so the kept board is shown. The clock then stays put, which
    // means the second request below comes from Refresh and not from the board's age.
    t.clock.advance(59_000);
    expect(await t.flows.loadBoard(t.flows.beginBuild())).toMatchObject({ myRank: 3 });
    expect(t.actions()).toEqual(['board']);
    t.flows.refreshBoard();
    await t.flows.loadBoard(t.flows.beginBuild());
    expect(t.actions()).toEqual(['board', 'board']);
  });
});

describe('the party poll', () => {
  test('every 5 s while the Party tab shows: a filled party rebuilds it, the same answer does not', async () => {
    const t = setUp({ identity: ME });
    t.flows.memory.activeTab = 'party';
    t.answer('invite_status', PARTY);
    const shown = await t.flows.load(t.flows.beginBuild(), 'party', () => t.social.inviteStatus());
    t.flows.showingParty(shown!);
    // Showing a party is what starts the timer; loading the tab does not.
    expect(t.timers.map((timer) => timer.ms)).toEqual([5000]);
    await t.tick();
    expect(t.log).not.toContain('rebuild');
    t.answer('invite_status', FILLED);
    await t.tick();
    expect(t.log.at(-1)).toBe('rebuild');
    // One request from the load and one from each tick. The first tick brought an equal answer and
    // so caused no rebuild, which would otherwise redraw the tab every five seconds.
    expect(t.actions()).toEqual(['invite_status', 'invite_status', 'invite_status']);
  });

  // The timer keeps running through all of this; each firing checks the overlay and the tab for
  // itself, so polling resumes without a restart once the Party tab is back in view.
  test('asks nothing while an overlay is open or on another tab, and one poll at a time', async () => {
    const t = setUp({ identity: ME });
    t.flows.memory.activeTab = 'party';
    t.flows.showingParty(PARTY);
    t.setOverlay(true);
    await t.tick();
    t.setOverlay(false);
    t.flows.memory.activeTab = 'friends';
    await t.tick();
    expect(t.sent).toEqual([]);
    t.flows.memory.activeTab = 'party';
    const slow = later<unknown>();
    t.answer('invite_status', () => slow.promise);
    await t.tick();
    // The first poll is still unanswered, so this firing must not send a second one.
    await t.tick();
    expect(t.actions()).toEqual(['invite_status']);
    slow.settle(FILLED);
    await flush();
    // The poll works in the background: a rebuild is all it draws, with no spinner.
    expect(t.log).toEqual(['rebuild']);
  });

  // The two cases need different timing. A rejected request fails within the tick, while the
  // rebuilt case holds its answer back until a new build has begun.
  test.each([
    ['the harbor cannot be reached', () => Promise.reject(new Error('offline'))],
    ['the tab was rebuilt meanwhile', 'rebuilt'],
  ] as const)('a changed answer rebuilds nothing when %s', async (_name, how) => {
    const t = setUp({ identity: ME });
    t.flows.memory.activeTab = 'party';
    t.flows.showingParty(PARTY);
    const slow = later<unknown>();
    t.answer('invite_status', () => (how === 'rebuilt' ? slow.promise : how()));
    await t.tick();
    if (how === 'rebuilt') {
      // FILLED would call for a rebuild, but it answers a question asked by the previous build, so
      // it has to be dropped.
      t.flows.beginBuild();
      slow.settle(FILLED);
      await flush();
    }
    // A failed poll is silent too: the party already on screen stays, with no offline panel and no
    // error.
    expect(t.log).toEqual([]);
  });

  // The first timer is ended by the new build and the second by closing. If either were left
  // running, polls would pile up with each visit to the tab.
  test('a new build and the screen closing stop the poll', () => {
    const t = setUp({ identity: ME });
    t.flows.showingParty(PARTY);
    t.flows.beginBuild();
    t.flows.showingParty(PARTY);
    t.flows.close();
    expect(t.timers.map((timer) => timer.stopped)).toEqual([true, true]);
  });
});

describe('actions', () => {
  // Each row gives the flow to run, the action it should send, the service's answer and what is
  // drawn once the spinner is off. A success ends with a rebuild; a refusal shows its message and
  // leaves the tab as it was, and "auth" leads to the lost-identity panel instead of an error.
  // Removing a friend and raising a party get no message from the service, so their toasts are the
  // device's own text.
  test.each([
    [
      'adding a friend',
      (f: SocialFlows) => f.addFriend('KEL-BO222'),
      'friend_add',
      { ok: true, msg: 'Friend added!' },
      ['toast: Friend added!', 'sound win', 'rebuild'],
    ],
    [
      'removing a friend',
      (f: SocialFlows) => f.removeFriend('KEL-BO222'),
      'friend_remove',
      { ok: true },
      ['toast: Friend removed.', 'rebuild'],
    ],
    [
      'raising a party',
      (f: SocialFlows) => f.createInvite(),
      'invite_create',
      { ok: true, code: 'Q7RT2M' },
      ['toast: Party raised — share your code!', 'sound win', 'rebuild'],
    ],
    [
      'a refused join',
      (f: SocialFlows) => f.joinParty('ZZZZZZ'),
      'invite_join',
      { ok: false, msg: 'No party with that code.' },
      ['error: No party with that code.'],
    ],
    [
      'a join with a lost identity',
      (f: SocialFlows) => f.joinParty('ZZZZZZ'),
      'invite_join',
      { ok: false, msg: 'auth' },
      ['lost'],
    ],
  ] as const)('%s', async (_name, run, action, answer, drawn) => {
    const t = setUp({ identity: ME });
    t.answer(action, answer);
    await run(t.flows);
    expect(t.actions()).toEqual([action]);
    expect(t.log).toEqual(['spinner', 'spinner off', ...drawn]);
  });
});

describe('claims', () => {
  // The setup starts with 4 passes, so the charter's 10 make 14, and 86,400,000 ms is the promised
  // 24 hours. The answer names no week, so the one noted as paid is worked out on the device.
  test('an accepted charter is paid, noted beside the identity and celebrated', async () => {
    const t = setUp({ identity: ME });
    t.answer('grant_claim', { ok: true });
    await t.flows.claimCharter();
    expect(t.store.state.charterUntil).toBe(TEST_NOW + 86_400_000);
    expect(t.store.state.passes).toBe(14);
    expect(loadIdentity(t.kv).paid?.charters).toEqual(['2026-W27']);
    expect(t.log).toEqual([
      'spinner',
      'spinner off',
      'toast: Charter active! The Abyss is open for 24h — and +10 passes.',
      'sound win',
      'celebrate',
      'hud',
      'rebuild',
    ]);
  });

  // The service accepts, yet the store already lists tier 1 and declines to pay it twice. The HUD
  // and the tab are still refreshed, but there is no sound or celebration.
  test('a tier the device already holds is the store refusal, shown without a celebration', async () => {
    const t = setUp({ identity: ME });
    t.store.state.refTiersClaimed = [1];
    t.answer('ref_claim', { ok: true });
    await t.flows.claimTier(1);
    expect(t.log).toEqual(['spinner', 'spinner off', 'error: Already claimed.', 'hud', 'rebuild']);
  });

  // The reward is paid after the service agrees and not before, so a refusal leaves nothing to
  // take back. Neither the HUD nor the tab is redrawn.
  test('a refused claim pays nothing and says why', async () => {
    const t = setUp({ identity: ME });
    t.answer('ref_claim', { ok: false, msg: 'Not enough qualified referrals yet.' });
    await t.flows.claimTier(3);
    expect(t.store.state.refTiersClaimed).toEqual([]);
    expect(t.log).toEqual(['spinner', 'spinner off', 'error: Not enough qualified referrals yet.']);
  });

  test('a claim keeps the tabs inert until it is answered, and pays even once the screen has closed', async () => {
    const t = setUp({ identity: ME });
    const slow = later<unknown>();
    t.answer('ref_claim', () => slow.promise);
    const claim = t.flows.claimTier(1);
    // Set before the first wait, so it already holds when claimTier hands back its promise.
    expect(t.flows.claimBusy).toBe(true);
    // Closing does not cancel the claim. The service will hold the tier as claimed, so dropping
    // the payment here would cost the player the reward.
    t.flows.close();
    slow.settle({ ok: true });
    await claim;
    expect(t.flows.claimBusy).toBe(false);
    // Tier 1 is worth 500 gold; a fresh record gives the starting amount, as the setup changed
    // just the passes.
    expect(t.store.state.gold).toBe(makeRecord().gold + 500);
    expect(loadIdentity(t.kv).paid?.tiers).toEqual([1]);
    expect(t.log).toEqual(['spinner']);
  });
});

// Compares the service's claimed rewards with the paid list kept beside the identity, and pays the
// difference. Tier 1 is on both and is skipped; tier 2 and the charter of 2026-W27 are missing
// from the paid list, so they are paid now.
test('the Referrals tab pays what the service holds as claimed and this identity was never paid here', () => {
  const t = setUp({ identity: { ...ME, paid: { pid: ME.pid, tiers: [1], charters: [] } } });
  t.flows.settleRewards({
    ok: true,
    nick: 'Ann',
    code: ME.code,
    gen: 0,
    score: 0,
    refCount: 3,
    refClaimed: [1, 2],
    grants: [{ type: 'charter', week: '2026-W27', claimed: 1 }],
    week: '2026-W27',
  });
  // Just the tier paid by this call: the store began without any, and tier 1 is not added merely
  // because the paid list has it.
  expect(t.store.state.refTiersClaimed).toEqual([2]);
  expect(t.store.state.charterUntil).toBe(TEST_NOW + 86_400_000);
  // Both rewards share one toast, and the HUD is refreshed once after them.
  expect(t.log).toEqual([
    'toast: Bait Buddies reward claimed! 10× Golden Bait. Charter active! The Abyss is open for 24h — and +10 passes.',
    'hud',
  ]);
  // The list now matches the service, so settling the same answer again would find nothing left to
  // pay.
  expect(loadIdentity(t.kv).paid).toEqual({ pid: ME.pid, tiers: [1, 2], charters: ['2026-W27'] });
});

describe('sharing', () => {
  // The columns are whether the share sheet takes the text, whether copying works, the texts
  // handed to the clipboard, and what is drawn. Copying is a fallback: in the first row it would
  // work but is not tried. In the last row the text is listed although the copy failed, because
  // the attempt is what gets noted.
  test.each([
    ['the share sheet takes it', true, true, [], []],
    [
      'without a share sheet it is copied',
      false,
      true,
      ['invite'],
      ['toast: Invite copied — paste it anywhere!'],
    ],
    ['nothing takes it', false, false, ['invite'], ["error: Couldn't copy — jot it down!"]],
  ])('%s', async (_name, shares, copies, copied, drawn) => {
    const t = setUp({ identity: ME });
    Object.assign(t.device, { shares, copies });
    await t.flows.shareOut('invite');
    expect(t.device.copied).toEqual(copied);
    expect(t.log).toEqual(drawn);
  });

  // The text does reach the clipboard; just the message about it is held back, since no screen is
  // left to show it.
  test('a copy that finishes after the screen closed says nothing', async () => {
    const t = setUp({ identity: ME });
    const copying = t.flows.copy('KEL-ME234', 'Code copied!', "Couldn't copy the code.");
    t.flows.close();
    await copying;
    expect(t.device.copied).toEqual(['KEL-ME234']);
    expect(t.log).toEqual([]);
  });
});

test('registering again after the service lost the identity keeps the link codes and forgets the old board', async () => {
  const t = setUp({ identity: { ...ME, ref: 'KEL-REF22', party: 'Q7RT2M' } });
  t.answer('board', { ok: true, top: [], myRank: 3, myScore: 10 });
  await t.flows.loadBoard(t.flows.beginBuild());
  // Makes sure a board is really kept at this moment; without it the null check at the end would
  // prove nothing.
  expect(t.flows.memory.cachedBoard(t.clock.now())).not.toBeNull();
  t.flows.startOver();
  expect(loadIdentity(t.kv)).toEqual({ ref: 'KEL-REF22', party: 'Q7RT2M' });
  // The clock has not moved since the board was loaded, so it is gone because it was forgotten,
  // not because it grew old. Its rank belonged to the identity just dropped.
  expect(t.flows.memory.cachedBoard(t.clock.now())).toBeNull();
});
