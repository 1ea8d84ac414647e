// Friends of the Water in real browsers against the real server: registering, friends, a full charter party,
// a paid referral, the board, the offline panel and an identity the harbor lost.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { openGame, useBrowser, type GamePage } from './harness/game';
import { pressControl, pressText, screenshots, waitForToast } from './harness/actions';
import { startRealServer } from './harness/realServer';

const browser = useBrowser();

/**
 * The folder above this one; the built game that the real server hands out is expected in its
 * `dist`, so a build has to exist before these tests run.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = join(ROOT, 'dist');
const PHONE = { width: 390, height: 844 };
const shot = screenshots('social');
/**
 * A real input element laid over the canvas. The same selector finds it for the nickname and for a
 * friend's code, so a test must know which of the two is open.
 */
const FIELD = 'input[data-kelvara-field="Social"]';
/**
 * Maps short names to the labels drawn on the tabs. `pressTab` finds a tab by its label, so a
 * changed label needs changing only here.
 */
const TAB = { friends: 'Friends', party: 'Party', referrals: 'Referrals', ranks: 'Ranks' } as const;
/** Each wait here includes a round trip to the service on a machine that may be busy. */
const WAIT_MS = 30_000;

async function pressTab(game: GamePage, tab: keyof typeof TAB): Promise<void> {
  await pressControl(game, TAB[tab]);
}

/** Stops an idle page's game loop, so a loaded machine gives its time to the page under test. */
async function pause(game: GamePage): Promise<void> {
  await game.hook((k) => k.game.loop.sleep());
}

/**
 * Must come before anything is pressed or awaited on a paused page, because a sleeping loop
 * neither draws nor advances the scene.
 */
async function resume(game: GamePage): Promise<void> {
  await game.hook((k) => k.game.loop.wake());
}

/**
 * Only useful once the page is registered: without an identity the result is undefined, whatever
 * the cast says.
 */
function ownCode(game: GamePage): Promise<string> {
  return game.hook((k) => k.app.services.social.identity()?.code as string);
}

/** Registers through the gate's field (opening the screen first when needed); answers the friend code. */
async function register(game: GamePage, nick: string): Promise<string> {
  // A page already on the screen stays there, so the gate reached through "Register again" is used
  // as it stands and not opened anew.
  if ((await game.hook((k) => k.scene)) !== 'Social') await game.open('Social');
  await game.waitForText('⚓ Ahoy, angler!', WAIT_MS);
  const field = game.page.locator(FIELD);
  await field.fill(nick);
  await field.press('Enter');
  await waitForToast(game, `Welcome aboard, ${nick}!`, WAIT_MS);
  // The code is read only after the welcome toast, when the service has answered and the identity
  // exists.
  return ownCode(game);
}

/** The request bodies of one action the page sent to the service. */
function recordActions(game: GamePage, action: string): string[] {
  const bodies: string[] = [];
  game.page.on('request', (request) => {
    const body = request.postData() ?? '';
    if (request.url().endsWith('/api/kv') && body.includes(`"a":"${action}"`)) bodies.push(body);
  });
  return bodies;
}

/**
 * Returns the promise without awaiting it. Callers start it before the step that sends the request
 * and await it afterwards; the other way round, a quick answer would be missed and the wait would
 * time out.
 */
function answerOf(game: GamePage, action: string) {
  return game.page.waitForResponse(
    (response) =>
      response.url().endsWith('/api/kv') && (response.request().postData() ?? '').includes(`"a":"${action}"`),
  );
}

/**
 * Counts elements in the page and not visible ones, so 0 proves that the field was removed and not
 * just hidden.
 */
async function fieldCount(game: GamePage): Promise<number> {
  return game.page.locator(FIELD).count();
}

describe('the nickname gate', () => {
  test('the Hub door leads here; the field sits on its spot; 1 character is refused, 17 are cut to 16', async () => {
    const game = await openGame(browser(), { viewport: PHONE, art: 'served' });
    await game.waitForSceneAge(1000);
    await game.press(592, 1142);
    await game.waitForScene('Social');
    await game.waitForText('⚓ Ahoy, angler!', WAIT_MS);
    await game.waitForSceneAge(600);
    await shot(game, '0-gate');

    const field = game.page.locator(FIELD);
    expect(await field.getAttribute('placeholder')).toBe('Nickname');
    expect(await field.getAttribute('maxlength')).toBe('16');
    // The field has the focus on opening, so a player can type without tapping it first.
    expect(await field.evaluate((el) => document.activeElement === el)).toBe(true);
    // A 440 × 80 field centred at (360, 640) of the canvas, wherever the canvas is drawn.
    for (const viewport of [PHONE, { width: 1200, height: 800 }]) {
      await game.page.setViewportSize(viewport);
      await game.page.waitForTimeout(300);
      const canvas = await game.page.locator('#game canvas').boundingBox();
      const box = await field.boundingBox();
      if (!canvas || !box) throw new Error('The canvas or the field is not on the page.');
      const sx = canvas.width / 720;
      const sy = canvas.height / 1280;
      // 140 is 360 − 440 / 2, and 600 on the next line is 640 − 80 / 2. A precision of 0 digits
      // allows a difference of less than half a pixel, which leaves room for rounding.
      expect(box.x).toBeCloseTo(canvas.x + 140 * sx, 0);
      expect(box.y).toBeCloseTo(canvas.y + 600 * sy, 0);
      expect(box.width).toBeCloseTo(440 * sx, 0);
      expect(box.height).toBeCloseTo(80 * sy, 0);
    }
    await game.page.setViewportSize(PHONE);

    await field.fill('A');
    await pressText(game, 'CONFIRM');
    await waitForToast(game, 'Pick a nickname (2–16 characters).', WAIT_MS);
    // The refused name must leave no identity behind, otherwise the gate would be gone for the
    // attempt below.
    expect(await game.hook((k) => k.app.services.social.hasIdentity() as boolean)).toBe(false);

    // Past the field's own limit, as a paste or an old keyboard might leave it: the device cuts to 16.
    const sent = recordActions(game, 'register');
    // Setting the value from a script isn't held back by `maxlength`. The text has 20 characters,
    // 17 without its outer spaces. The spaces must go before the cut: trimming first gives
    // "Seventeen-Letter", while cutting first would leave "Seventeen-Lett".
    await field.evaluate((el) => ((el as HTMLInputElement).value = '  Seventeen-Letters '));
    await field.press('Enter');
    await waitForToast(game, 'Welcome aboard, Seventeen-Letter!', WAIT_MS);
    expect(sent).toHaveLength(1);
    // The body shows the name already cut when it leaves the page, so the shortening isn't left to
    // the service.
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({ a: 'register', nick: 'Seventeen-Letter' });
    const identity = await game.hook((k) => k.app.services.social.identity());
    expect(identity.nick).toBe('Seventeen-Letter');
    expect(await fieldCount(game)).toBe(0);

    await game.waitForText('YOUR FRIEND CODE', WAIT_MS);
    expect(await game.visibleTexts()).toEqual(
      expect.arrayContaining([identity.code, 'Friends — 0', 'No friends yet — share your code above!']),
    );
    expect(await game.hook((k) => k.app.services.sound.played as string[])).toContain('win');
    expect(game.pageErrors).toEqual([]);
    // Room for a busy machine.
  }, 180_000);

  test('"Maybe later" goes back to the docks and takes the field with it', async () => {
    const game = await openGame(browser());
    await game.open('Social');
    await game.waitForText('Maybe later ‹ back to the docks', WAIT_MS);
    expect(await fieldCount(game)).toBe(1);
    await pressText(game, 'Maybe later ‹ back to the docks');
    await game.waitForScene('Hub');
    expect(await fieldCount(game)).toBe(0);
  });
});

describe('friends', () => {
  test('a friend added by code from a second browser shows on both lists; ✕ asks "sure?" for 2.5 s', async () => {
    const marlin = await openGame(browser(), { viewport: PHONE });
    const marlinCode = await register(marlin, 'Marlin');
    // Marlin's page stays open because the friend's arrival is checked on it later; only its loop
    // rests while Perch's page does its work.
    await pause(marlin);
    const perch = await openGame(browser(), { viewport: PHONE, art: 'served' });
    await register(perch, 'Perch');

    await perch.waitForText('+ Add friend', WAIT_MS);
    await pressText(perch, '+ Add friend');
    await perch.waitForText('Add a friend', WAIT_MS);
    const field = perch.page.locator(FIELD);
    expect(await field.getAttribute('placeholder')).toBe('KEL-XXXXX');
    // Pressed with the field still empty: this must give a hint and keep the dialog open, since
    // the same field is filled next.
    await pressText(perch, 'Add');
    await waitForToast(perch, 'Type a friend code first!', WAIT_MS);
    expect(perch.pageErrors).toEqual([]);
    // Lower case and outer spaces imitate a code copied from a message. The friend is still found,
    // so the input is put into its proper form on the way.
    await field.fill(` ${marlinCode.toLowerCase()} `);
    await perch.waitForSceneAge(500);
    await shot(perch, '1-add-friend');
    await field.press('Enter');
    await waitForToast(perch, 'Friend added!', WAIT_MS);
    expect(await fieldCount(perch)).toBe(0);
    await perch.waitForText('Marlin', WAIT_MS);
    expect(await perch.visibleTexts()).toContain('Friends — 1');
    await shot(perch, '1-friends');
    await perch.context.close();

    await resume(marlin);
    // Marlin's list was loaded before Perch existed, so the new friend is looked for after an
    // explicit refresh.
    await pressText(marlin, '⟳ Refresh');
    await marlin.waitForText('Perch', WAIT_MS);
    expect((await marlin.visibleTexts()).some((t) => /^0 species · 0 pts · seen just now$/.test(t))).toBe(
      true,
    );

    await pressText(marlin, '✕');
    await marlin.waitForText('sure?', WAIT_MS);
    // The age of the scene is the measure here, so the 3000 ms count from the moment the question
    // was seen. That is longer than the 2.5 s it stays armed, and the friend must still be listed
    // afterwards.
    const armedAt = await marlin.hook((k) => k.sceneAge as number);
    await marlin.waitForSceneAge(armedAt + 3000);
    expect(await marlin.visibleTexts()).not.toContain('sure?');
    expect(await marlin.visibleTexts()).toContain('Perch');

    // The question has lapsed, so removal needs both presses again: one to arm the button and one
    // on "sure?".
    await pressText(marlin, '✕');
    await marlin.waitForText('sure?', WAIT_MS);
    await pressText(marlin, 'sure?');
    await waitForToast(marlin, 'Friend removed.', WAIT_MS);
    await marlin.waitForText('No friends yet — share your code above!', WAIT_MS);
    expect(marlin.pageErrors).toEqual([]);
    // Two players' pages.
  }, 180_000);
});

describe('the charter party', () => {
  test('five invite links fill the party; the creator sees the charter without a tap and claims it', async () => {
    const captain = await openGame(browser(), { viewport: PHONE, art: 'served' });
    const captainCode = await register(captain, 'Captain');
    await pressTab(captain, 'party');
    await captain.waitForText('⚓ Raise a party', WAIT_MS);
    await pressText(captain, '⚓ Raise a party');
    await waitForToast(captain, 'Party raised — share your code!', WAIT_MS);
    await captain.waitForText('1/6 aboard — the charter sails at 6!', WAIT_MS);
    // The party code is recognised by its shape alone: six characters from an alphabet without 0,
    // 1, I, L and O. The empty fallback makes the next line fail clearly if no such text is on the
    // screen.
    const party = (await captain.visibleTexts()).find((t) => /^[2-9A-HJKMNP-Z]{6}$/.test(t)) ?? '';
    expect(party).not.toBe('');
    await pause(captain);

    for (let i = 1; i <= 5; i++) {
      // One link carries both the captain's friend code and the party code. The deckhand only
      // registers; boarding follows without another press.
      const deckhand = await openGame(browser(), { query: `ref=${captainCode}&party=${party}` });
      await register(deckhand, `Deckhand${i}`);
      await waitForToast(deckhand, 'You boarded the party!', WAIT_MS);
      // The captain is the first aboard, so deckhand 1 sees 2/6 and deckhand 5 sees 6/6. Each page
      // is closed before the next opens, which keeps the order of boarding fixed.
      await deckhand.waitForText(`${i + 1}/6 aboard — the charter sails at 6!`, WAIT_MS);
      expect(await deckhand.hook((k) => k.app.services.social.pendingPartyCode())).toBe(party);
      expect(deckhand.pageErrors).toEqual([]);
      await deckhand.context.close();
    }

    // The party tab polls every 5 s and rebuilds when the answer changed.
    await resume(captain);
    await captain.waitForText('6/6 aboard — the charter sails at 6!', WAIT_MS);
    await captain.waitForText('⚓ CLAIM CHARTER', WAIT_MS);
    // The list must hold a text equal to "Deckhand", not one that merely contains it: the crew
    // display shows the name without the digit it was registered with.
    expect(await captain.visibleTexts()).toContain('Deckhand');
    await shot(captain, '2-party-full');

    // Passes and time are read in the page right before the claim. The charter's end is later
    // compared with this clock plus 86,400,000 ms, which is 24 hours, so both times come from the
    // same source.
    const before = await captain.hook((k) => ({ passes: k.store.state.passes as number, now: Date.now() }));
    await pressText(captain, '⚓ CLAIM CHARTER');
    await waitForToast(captain, 'Charter active! The Abyss is open for 24h — and +10 passes.', WAIT_MS);
    const after = await captain.hook((k) => ({
      passes: k.store.state.passes as number,
      until: k.store.state.charterUntil as number,
      abyss: k.store.canFish('deep') as { ok: boolean; reason: string },
    }));
    expect(after.passes).toBe(before.passes + 10);
    expect(after.until).toBeGreaterThanOrEqual(before.now + 86_400_000);
    expect(after.abyss).toMatchObject({ ok: true, reason: 'Charter active!' });
    await captain.waitForText('✓ Charter claimed this week — see you next tide!', WAIT_MS);
    // The text may read 24h or already 23h, depending on how long the claim and the drawing took.
    await captain.waitForText(/^⚓ Charter active — 2[34]h \d+m left$/, WAIT_MS);
    await shot(captain, '2-party-claimed');
    expect(captain.pageErrors).toEqual([]);
    // Six players' pages, one after another.
  }, 300_000);
});

describe('referrals', () => {
  test('a recruit link qualifies after 10 catches; a claim whose answer was lost is paid once, and not again after a reset', async () => {
    const skipper = await openGame(browser(), { viewport: PHONE, art: 'served' });
    const skipperCode = await register(skipper, 'Skipper');
    await pressTab(skipper, 'referrals');
    await skipper.waitForText('⭐ 0 sailors recruited', WAIT_MS);
    expect(await skipper.visibleTexts()).toEqual(expect.arrayContaining(['1 more', 'needed', 'First Mate']));
    await pause(skipper);

    // The link holds the code in lower case, while the registration sent below must carry it in
    // its original form.
    const recruit = await openGame(browser(), { query: `ref=${skipperCode.toLowerCase()}` });
    const sent = recordActions(recruit, 'register');
    await register(recruit, 'Recruit');
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({ ref: skipperCode });
    await recruit.hook((k) => {
      for (let i = 0; i < 10; i++) k.store.addCaughtFish('minnow');
    });
    // The recruit's page may be closed only after it knows that it has qualified; closing it
    // earlier could cut off the report and leave the skipper without a recruit.
    await recruit.page.waitForFunction(
      () =>
        (window as unknown as { kelvara: { app: { services: { identity: { qualified?: boolean } } } } })
          .kelvara.app.services.identity.qualified === true,
    );

    expect(recruit.pageErrors).toEqual([]);
    await recruit.context.close();

    await resume(skipper);
    // Leaving the tab and coming back makes it load again. It was last built with 0 recruits,
    // before the other player had registered.
    await pressTab(skipper, 'friends');
    await skipper.waitForText('YOUR FRIEND CODE', WAIT_MS);
    await pressTab(skipper, 'referrals');
    await skipper.waitForText('⭐ 1 sailor recruited', WAIT_MS);
    await skipper.waitForText('CLAIM', WAIT_MS);
    await shot(skipper, '3-referrals');
    // The service takes the claim but its answer is lost on the way: nothing is paid yet.
    const gold = await skipper.hook((k) => k.store.state.gold as number);
    // Other actions pass through untouched. For the claim, `fetch` lets the service carry it out,
    // and `abort` then makes the page see a failed request. The two sides now disagree: claimed on
    // the service, unpaid on the device.
    await skipper.page.route('**/api/kv', async (route) => {
      if (!(route.request().postData() ?? '').includes('"a":"ref_claim"')) return route.continue();
      await route.fetch();
      await route.abort();
    });
    await pressText(skipper, 'CLAIM');
    await waitForToast(skipper, "Can't reach the harbor — try again later.", WAIT_MS);
    // The route has to go before the screen is opened again, or a repeated claim would lose its
    // answer as well.
    await skipper.page.unroute('**/api/kv');
    expect(await skipper.hook((k) => k.store.state.gold as number)).toBe(gold);

    // The next opening of the tab finds the claim on the service and pays it, once.
    await skipper.open('Social');
    await waitForToast(skipper, 'First Mate reward claimed! 500 gold, 5 passes.', WAIT_MS);
    await skipper.waitForText('claimed', WAIT_MS);
    // Exactly 500 more than before the lost claim: a second payment would give 1,000 more. The
    // tier is now noted in the record too, which is what the reset below takes away.
    expect(await skipper.hook((k) => k.store.state.gold as number)).toBe(gold + 500);
    expect(await skipper.hook((k) => k.store.state.refTiersClaimed as number[])).toEqual([1]);
    expect(await skipper.visibleTexts()).not.toContain('CLAIM');

    // Reset Save wipes the record but not the identity: the tier shows as claimed and is not paid again.
    await skipper.hook((k) => {
      // Saving is sealed before the wipe, so the page can't write its old record back between the
      // reset and the reload.
      k.store.sealSaving();
      return k.app.services.resetSave();
    });
    await skipper.page.reload();
    await skipper.waitForScene('Hub');
    // A new game starts with 150 gold. If the tier were paid again, the checks after the tab opens
    // would find 650 gold and 15 passes instead of 150 and 10.
    expect(await skipper.hook((k) => k.store.state.gold as number)).toBe(150);
    await skipper.open('Social');
    await pressTab(skipper, 'referrals');
    await skipper.waitForText('⭐ 1 sailor recruited', WAIT_MS);
    expect(await skipper.visibleTexts()).toEqual(expect.arrayContaining(['✓', 'claimed']));
    expect(await skipper.visibleTexts()).not.toContain('CLAIM');
    expect(await skipper.hook((k) => k.store.state.gold as number)).toBe(150);
    expect(await skipper.hook((k) => k.store.state.passes as number)).toBe(10);
    expect((await skipper.toasts()).map((t) => t.text)).not.toContain(
      'First Mate reward claimed! 500 gold, 5 passes.',
    );
    expect(skipper.pageErrors).toEqual([]);
    // Two players' pages.
  }, 180_000);
});

/**
 * Talks to the service directly, without a page. The status isn't checked: a refusal comes back as
 * its JSON body, and a body that isn't JSON makes the call throw.
 */
async function callService(base: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(new URL('api/kv', base), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('the board', () => {
  test('the own row by code, not by a shared nickname; the pinned bar outside the top 50; one call a minute', async () => {
    // A server of its own keeps the board free of players registered by other tests, so the ranks
    // and points below can be exact.
    const server = await startRealServer(ROOT, DIST);
    try {
      // Fifty players fill the visible board. Each has generation 1 and `i` species, so Angler 49
      // shows 1,245 points, which is 1,000 + 49 × 5, and even the player with no species has
      // 1,000. Number 7 bears the nickname Plankton and shows 1,035.
      for (let i = 0; i < 50; i++) {
        const bot = await callService(server.url, {
          a: 'register',
          nick: i === 7 ? 'Plankton' : `Angler ${i}`,
        });
        await callService(server.url, { a: 'submit', pid: bot.pid, secret: bot.secret, gen: 1, species: i });
      }

      const plankton = await openGame(browser(), { baseUrl: server.url, viewport: PHONE, art: 'served' });
      // The species is put into the record before registering, so the score submitted afterwards
      // already counts it: one species without a generation gives 5 points and rank 51.
      await plankton.hook((k) => {
        k.store.state.discovered.push('minnow');
      });
      const boards = recordActions(plankton, 'board');
      const submitted = answerOf(plankton, 'submit');
      await register(plankton, 'Plankton');
      // The board is opened only after the score has been answered; opened earlier, it could be
      // fetched without the player's own entry.
      await submitted;
      await pressTab(plankton, 'ranks');
      await plankton.waitForText('You (Plankton) — #51 · 5 pts', WAIT_MS);
      const texts = await plankton.visibleTexts();
      expect(texts).toEqual(expect.arrayContaining(['Angler 49', '1,245', 'Plankton', '1,035']));
      await shot(plankton, '4-ranks-pinned');
      expect(boards).toHaveLength(1);

      await pressTab(plankton, 'friends');
      await plankton.waitForText('YOUR FRIEND CODE', WAIT_MS);
      await pressTab(plankton, 'ranks');
      await plankton.waitForText('You (Plankton) — #51 · 5 pts', WAIT_MS);
      // Coming back to the tab shows the same rank without another request, so the first answer
      // was reused.
      expect(boards).toHaveLength(1);
      await pressText(plankton, '⟳ Refresh');
      // Refresh asks the service again even though the earlier answer is recent. The request
      // leaves a moment after the press, hence the poll.
      await expect.poll(() => boards.length).toBe(2);
      await plankton.waitForText('You (Plankton) — #51 · 5 pts', WAIT_MS);
      expect(plankton.pageErrors).toEqual([]);
      await plankton.context.close();

      const quahog = await openGame(browser(), { baseUrl: server.url, viewport: PHONE });
      // Three generations outweigh the 1,245 points of the best bot, so this player lands inside
      // the top 50 and gets a row in place of the pinned bar.
      await quahog.hook((k) => {
        k.store.state.generation = 3;
      });
      const quahogSubmitted = answerOf(quahog, 'submit');
      await register(quahog, 'Quahog');
      await quahogSubmitted;
      await pressTab(quahog, 'ranks');
      await quahog.waitForText('Quahog', WAIT_MS);
      const own = await quahog.hook((k) => {
        const scene = k.game.scene.getScene('Social');
        // Rows are nested inside containers, so the search goes down through every `list` and
        // returns the first text object that reads exactly "Quahog". Colour and position can't be
        // had from `visibleTexts`, which gives only strings.
        const find = (list: unknown[]): { style: { color: string }; y: number } | undefined => {
          for (const object of list as { type: string; text?: string; list?: unknown[] }[]) {
            if (object.type === 'Text' && object.text === 'Quahog') return object as never;
            if (object.list) {
              const found = find(object.list);
              if (found) return found;
            }
          }
          return undefined;
        };
        const text = find(scene.children.list);
        return text ? { color: text.style.color, y: text.y } : null;
      });
      // The highlight colour marks the row as the player's own, and the position places it on the
      // board.
      expect(own).toEqual({ color: '#ffc94d', y: 452 });
      expect((await quahog.visibleTexts()).some((t) => t.startsWith('You (Quahog)'))).toBe(false);
      expect(await quahog.visibleTexts()).toContain('Gen 3');
      expect(quahog.pageErrors).toEqual([]);
    } finally {
      await server.close();
    }
    // Fifty players through the service, then two players' pages.
  }, 240_000);
});

describe('when the harbor is out of reach', () => {
  test('the offline panel shows while the server is stopped, and Retry builds the tab once it is back', async () => {
    // Both runs of the server use this folder, so the player registered with the first is still
    // known to the second.
    const data = mkdtempSync(join(tmpdir(), 'kelvara-offline-'));
    let server = await startRealServer(ROOT, DIST, { dataDir: data });
    // The open page keeps calling the address it was loaded from, so the second server has to
    // listen on the same port.
    const port = Number(new URL(server.url).port);
    try {
      const game = await openGame(browser(), { baseUrl: server.url, viewport: PHONE, art: 'served' });
      await register(game, 'Lighthouse');
      await game.waitForText('YOUR FRIEND CODE', WAIT_MS);

      await server.close();
      await pressTab(game, 'party');
      await game.waitForText("Can't reach the harbor…", WAIT_MS);
      expect(await game.visibleTexts()).toEqual(
        expect.arrayContaining(['🌊', 'Check your connection and try again.', 'Retry']),
      );
      await game.waitForSceneAge((await game.hook((k) => k.sceneAge as number)) + 400);
      await shot(game, '5-offline');
      // Pressed while the server is still down: the panel has to be there afterwards, so that
      // Retry can be used more than once.
      await pressText(game, 'Retry');
      await game.waitForText("Can't reach the harbor…", WAIT_MS);

      // Stored in the same variable, so the `finally` block closes whichever server was started
      // last.
      server = await startRealServer(ROOT, DIST, { dataDir: data, port });
      await pressText(game, 'Retry');
      await game.waitForText('⚓ Raise a party', WAIT_MS);
      expect(await game.visibleTexts()).not.toContain("Can't reach the harbor…");
      expect(game.pageErrors).toEqual([]);
    } finally {
      await server.close();
      rmSync(data, { recursive: true, force: true });
    }
    // The server started twice.
  }, 180_000);

  test('an identity the harbor no longer knows registers again, its invite link kept', async () => {
    // A complete identity that this service never issued. Its `ref` stands for an invite link
    // followed earlier, which must outlive the loss of the rest.
    const lost = JSON.stringify({
      pid: '0123456789abcdef',
      secret: '0'.repeat(32),
      code: 'KEL-GHST2',
      nick: 'Ghost',
      ref: 'KEL-ABCDE',
    });
    const game = await openGame(browser(), {
      viewport: PHONE,
      art: 'served',
      initScript: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('kelvara_identity', ${JSON.stringify(lost)}); }`,
    });
    await game.open('Social');
    await game.waitForText('The harbor lost your papers', WAIT_MS);
    await shot(game, '6-lost-identity');
    // Recording begins before the button is pressed, so the first entry is the new registration
    // whichever step sends it.
    const sent = recordActions(game, 'register');
    await pressText(game, 'Register again');
    const code = await register(game, 'Phoenix');
    expect(code).not.toBe('KEL-GHST2');
    // The nickname is the new one, while the invite code comes from the lost identity: this page
    // was opened without a `ref` in its address.
    expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({ nick: 'Phoenix', ref: 'KEL-ABCDE' });
    await game.waitForText(code, WAIT_MS);
    expect(game.pageErrors).toEqual([]);
    // Room for a busy machine.
  }, 180_000);
});
