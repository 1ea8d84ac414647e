// Several server nodes on one PostgreSQL behave like one: party size, unique friend codes, a node killed under load.
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { actAs, describeEngine, ENGINES, makeTempDirs, runLimited, startProcesses } from './testing';
import type { Identity, Processes, TempDirs, TestDatabase } from './testing';

/**
 * If no entry had exactly this name, reading `postgres.skip` below would throw while the file
 * loads.
 */
const postgres = ENGINES.find((engine) => engine.name === 'PostgreSQL')!;
const NODES = 3;

// Spawning processes under a fully loaded machine can take many seconds.
describe.skipIf(postgres.skip !== undefined)(
  `${NODES} nodes ${describeEngine(postgres)}`,
  { timeout: 90_000 },
  () => {
    const dirs: TempDirs[] = [];
    let db: TestDatabase;
    let nodes: Processes[] = [];
    // Wraps around the node count, so index 4 lands on node 1 and parallel loops spread evenly
    // over the nodes.
    const nodeOf = (i: number) => nodes[i % NODES]!;

    beforeAll(async () => {
      for (let i = 0; i < NODES; i++) dirs.push(makeTempDirs());
      db = await postgres.database(dirs[0]!);
      // Started together: each makes the schema if missing, and only one does.
      nodes = await Promise.all(dirs.map((own) => startProcesses(own, 2, db.env)));
    });

    afterAll(async () => {
      // Processes go first, then the directories they use, then the engine. The last test kills
      // node 0 itself, so it gets a second kill here.
      await Promise.all(nodes.map((node) => node.kill()));
      for (const own of dirs) own.remove();
      postgres.stop();
    });

    test('30 parallel joins over the nodes into a party of 5 end with exactly 6 members and 6 grants', async () => {
      const creator = await nodeOf(0).register('Captain');
      const code = (await actAs(nodeOf(0), creator, 'invite_create')).json.code as string;
      // With the captain this makes five members and leaves one seat. Each crew member registers
      // on one node and joins through the next (Crew2 on node 2, then node 0), so a join has to
      // see a player another node wrote.
      for (let i = 1; i <= 4; i++) {
        const crew = await nodeOf(i).register(`Crew${i}`);
        expect((await actAs(nodeOf(i + 1), crew, 'invite_join', { code })).status).toBe(200);
      }
      const joiners: Identity[] = await Promise.all(
        Array.from({ length: 30 }, (_, i) => nodeOf(i).register(`Join${i}`)),
      );

      // Holding the party's row lets every node take a join up to the lock before any can finish one.
      const holder = new pg.Client({ connectionString: db.env.KELVARA_DATABASE_URL });
      await holder.connect();
      await holder.query('BEGIN');
      await holder.query('SELECT 1 FROM invites WHERE code = $1 FOR UPDATE', [code]);
      // Left unawaited on purpose: the joins wait for the row lock held above, so awaiting them
      // before the COMMIT would hang the test.
      const pending = Promise.all(joiners.map((who, i) => actAs(nodeOf(i), who, 'invite_join', { code })));
      await new Promise((r) => setTimeout(r, 400));
      await holder.query('COMMIT');
      await holder.end();
      const answers = await pending;

      expect(answers.filter((a) => a.status === 200).map((a) => a.json)).toEqual([
        { ok: true, count: 6, needed: 6 },
      ]);
      expect(answers.filter((a) => a.json.msg === 'That party is already full.')).toHaveLength(29);
      expect(await db.query('SELECT COUNT(*) AS n FROM invite_members WHERE invite = ?', code)).toEqual([
        { n: 6 },
      ]);
      const grants = await db.query(
        `SELECT COUNT(*) AS n FROM grants g JOIN invite_members m ON m.pid = g.pid
       WHERE m.invite = ? AND g.type = 'charter' AND g.claimed = 0`,
        code,
      );
      expect(grants).toEqual([{ n: 6 }]);
    });

    test('300 parallel registrations over the nodes get 300 distinct friend codes', async () => {
      const players = await Promise.all(
        Array.from({ length: 300 }, (_, i) => nodeOf(i).register(`Many${i}`)),
      );
      // 100 registrations go to each node; a code handed out twice would make the set smaller than
      // 300.
      expect(new Set(players.map((who) => who.code)).size).toBe(300);
      const stored = await db.query(
        `SELECT COUNT(DISTINCT code) AS n FROM players WHERE pid = ANY(?)`,
        players.map((who) => who.pid),
      );
      expect(stored).toEqual([{ n: 300 }]);
    });

    test('kill -9 of one node under load loses no answered write, and the other nodes keep answering', async () => {
      // An entry is added only once its registration was answered, and `submitted` turns true only
      // on a 200, so the list never claims a write the client had no answer for.
      const registered: { who: Identity; submitted: boolean }[] = [];
      let stop = false;
      // 24 lanes over three nodes give eight per node. An error on a surviving node does not end
      // its lane; the loop simply tries again.
      const lane = async (lane: number) => {
        const node = nodeOf(lane);
        while (!stop) {
          try {
            const who = await node.register('Crash');
            const entry = { who, submitted: false };
            registered.push(entry);
            if ((await actAs(node, who, 'submit', { gen: 1, species: 2 })).status === 200)
              entry.submitted = true;
          } catch {
            // The killed node's connections fail; its lanes end.
            if (node === nodes[0]) return;
          }
        }
      };
      const lanes = Array.from({ length: 24 }, (_, i) => lane(i));
      while (registered.length < 300) await new Promise((r) => setTimeout(r, 10));
      await nodes[0]!.kill();
      // Counted after the kill has resolved, so the 150 further registrations show the service
      // carrying on without node 0.
      const atKill = registered.length;
      while (registered.length < atKill + 150) await new Promise((r) => setTimeout(r, 10));
      stop = true;
      // Waiting for the lanes settles the `submitted` flags before they are compared with the
      // database.
      await Promise.all(lanes);

      const survivors = nodes.slice(1);
      // Asks only the survivors, about every player, including those registered through the killed
      // node.
      const checks = await runLimited(registered.length, 32, (i) =>
        actAs(survivors[i % survivors.length]!, registered[i]!.who, 'me'),
      );
      expect(checks.filter((answer) => answer.status !== 200)).toEqual([]);
      expect(checks.map((answer) => answer.json.code)).toEqual(registered.map(({ who }) => who.code));
      // A player whose submit went unanswered is left out, because that write may or may not have
      // been stored.
      const submitted = registered.filter((entry) => entry.submitted).map(({ who }) => who.pid);
      const scores = await db.query(
        'SELECT COUNT(*) AS n FROM players WHERE pid = ANY(?) AND score = 1010',
        submitted,
      );
      expect(scores).toEqual([{ n: submitted.length }]);
    });
  },
);
