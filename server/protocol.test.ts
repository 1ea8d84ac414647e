// The protocol's contract: every call the game's social client makes, sent to the real service over HTTP on
// each engine, and every answer checked against the protocol's own description of it.
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../src/core';
import { makeRecord } from '../src/core/testing/builders';
import { CloudBackup } from '../src/social/cloudBackup';
import { applyLinkParameters, type IdentityRecord } from '../src/social/identity';
import { ACTIONS, answerProblems, isSocialRequest, requestProblems } from '../src/social/protocol';
import type { SocialRequest } from '../src/social/protocol';
import { SocialClient, type PostJson } from '../src/social/socialClient';
import { describeEngine, ENGINES, makeClock, makeTempDirs, startInProcess } from './testing';
import type { InProcess, TempDirs } from './testing';

interface Seen {
  request: SocialRequest;
  status: number;
  answer: unknown;
}

for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(describeEngine(engine), () => {
    let dirs: TempDirs;
    let server: InProcess;
    const clock = makeClock(Date.UTC(2027, 0, 6, 10, 0, 0));
    const seen: Seen[] = [];
    const wrongRequests: string[] = [];
    const inFlight: Promise<unknown>[] = [];

    beforeAll(async () => {
      dirs = makeTempDirs();
      server = await startInProcess(dirs, { now: clock.now }, (await engine.database(dirs)).env);
    });

    afterAll(async () => {
      await server?.close();
      dirs?.remove();
      engine.stop();
    });

    /** What the game sends, as the game sends it; every request and answer is kept for the check. */
    const post: PostJson = (_url, body) => {
      const sending = (async () => {
        const request: unknown = JSON.parse(body);
        const { status, json } = await server.kv(body, { 'Content-Type': 'application/json' });
        if (isSocialRequest(request)) seen.push({ request, status, answer: json });
        else wrongRequests.push(...requestProblems(request));
        return json;
      })();
      inFlight.push(sending);
      return sending;
    };

    /** A device: its social client and its cloud backup, over the real service. */
    function device(query = '') {
      const kv = new MemoryKeyValueStore();
      const identity: IdentityRecord = {};
      const social = new SocialClient({
        identity,
        kv,
        endpoint: `${server.url}api/kv`,
        post,
        now: clock.now,
      });
      const cloud = new CloudBackup({
        kv,
        social,
        now: clock.now,
        pack: async (text) => gzipSync(Buffer.from(text, 'utf8')).toString('base64'),
        unpack: async (data) => gunzipSync(Buffer.from(data, 'base64')).toString('utf8'),
        setTimer: () => null,
        clearTimer: () => undefined,
        sendLater: () => false,
      });
      applyLinkParameters(identity, query, kv);
      return { social, cloud };
    }

    /** Waits for the calls the client sends without handing back their answer (score, qualification). */
    const settled = () => Promise.all(inFlight);

    test('every call of the client is answered in the form the protocol gives it', async () => {
      const ann = device();
      expect(await ann.social.register('Ann')).toEqual({ ok: true, msg: 'Welcome aboard, Ann!' });
      const annCode = ann.social.identity()!.code;
      const bo = device(`ref=${annCode}`);
      expect((await bo.social.register('Bo')).ok).toBe(true);
      const boCode = bo.social.identity()!.code;

      expect(await ann.social.friends()).toEqual({ ok: true, friends: [] });
      expect(await ann.social.friendAdd(boCode)).toEqual({ ok: true, msg: 'Friend added!' });
      expect(await ann.social.friendAdd('KEL-22222')).toMatchObject({ ok: false });
      const friends = await ann.social.friends();
      expect(friends.ok && friends.friends.map((f) => f.nick)).toEqual(['Bo']);
      expect(await ann.social.friendRemove(boCode)).toEqual({ ok: true });

      const made = await ann.social.inviteCreate();
      const party = made.ok ? made.code : '';
      expect(await ann.social.inviteCreate()).toEqual({ ok: true, code: party, existing: true });
      expect(await bo.social.inviteJoin(party)).toEqual({ ok: true, count: 2, needed: 6 });
      expect(await bo.social.inviteJoin('ZZZZZZ')).toMatchObject({ ok: false });
      for (const nick of ['Cy', 'Di', 'Ed', 'Flo']) {
        const crew = device();
        await crew.social.register(nick);
        expect((await crew.social.inviteJoin(party)).ok).toBe(true);
      }
      const status = await ann.social.inviteStatus();
      expect(status.ok && status.invite?.members).toEqual(['Ann', 'Bo', 'Cy', 'Di', 'Ed', 'Flo']);
      expect(await ann.social.grantClaim('charter')).toEqual({ ok: true });
      expect(await ann.social.grantClaim('charter')).toEqual({ ok: false, msg: 'Nothing to claim.' });

      const played = makeRecord();
      played.totals.caught = 10;
      bo.social.qualifyIfDue(played);
      await settled();
      expect(await ann.social.refClaim(1)).toEqual({ ok: true });
      expect(await ann.social.refClaim(2)).toEqual({
        ok: false,
        msg: 'Not enough qualified referrals yet.',
      });
      const me = await ann.social.me();
      expect(me.ok && [me.refCount, me.refClaimed]).toEqual([1, [1]]);

      ann.social.submitScore(makeRecord({ generation: 2, discovered: ['minnow'] }));
      await settled();
      const board = await bo.social.board();
      expect(board.ok && board.top.map((row) => [row.nick, row.score])).toEqual([['Ann', 2005]]);
      expect(await ann.social.callService('setnick', { nick: 'Annie' })).toEqual({ ok: true, nick: 'Annie' });

      // The cloud backup's calls: an upload, a refused older one, a fetch, a transfer and a deletion.
      const record = JSON.stringify(makeRecord({ gold: 321 }));
      expect((await ann.cloud.turnOn(record, 5)).ok).toBe(true);
      // The same identity on a second device, with an older record.
      const annOther = new SocialClient({
        identity: { ...ann.social.identity()! },
        kv: new MemoryKeyValueStore(),
        endpoint: `${server.url}api/kv`,
        post,
        now: clock.now,
      });
      expect(
        await annOther.callService('backup_put', { data: gzipSync('{}').toString('base64'), counter: 3 }),
      ).toEqual({ ok: false, msg: 'Newer progress is saved in the cloud', counter: 5 });
      expect(await ann.cloud.fetchCloud()).toEqual({ ok: true, text: record });
      const transfer = await ann.cloud.createTransfer(record, 6);
      const code = transfer.ok ? transfer.code : '';
      const newDevice = device();
      expect(await newDevice.cloud.peekTransfer(code)).toMatchObject({
        ok: true,
        summary: { nick: 'Annie', gold: 321 },
      });
      const moved = await newDevice.cloud.claimTransfer(code);
      expect(moved).toMatchObject({ ok: true, text: record, identity: { code: annCode, nick: 'Annie' } });
      if (moved.ok) newDevice.social.adoptIdentity(moved.identity);
      expect(await newDevice.cloud.deleteCloud()).toEqual({ ok: true, msg: 'Cloud backup deleted.' });
      expect(await ann.social.me()).toEqual({ ok: false, msg: 'auth' });
      await settled();

      expect(wrongRequests).toEqual([]);
      const problems = seen.flatMap(({ request, status, answer }) =>
        answerProblems(request.a, answer).map((problem) => `${problem} (HTTP ${status})`),
      );
      expect(problems).toEqual([]);
      // Every action of the protocol was answered with a success at least once, so each success form was checked.
      const succeeded = new Set(
        seen.filter((s) => (s.answer as { ok?: unknown }).ok === true).map((s) => s.request.a),
      );
      expect(ACTIONS.filter((action) => !succeeded.has(action))).toEqual([]);
    });
  });
}
