// A short fuzz run against real server processes on each engine: random bodies never crash a worker or earn a 5xx.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runFuzz } from '../scripts/fuzz-server-bodies';
import type { FuzzIdentity } from '../scripts/fuzz-server-bodies';
import { actAs, describeEngine, ENGINES, makeTempDirs, startProcesses } from './testing';
import type { Processes, TempDirs } from './testing';

// Runs one suite per engine, skipped where the engine gives a reason for it. The hooks start a
// server on temporary directories and later tear it down. In between, the test registers players
// and creates live codes, lets runFuzz post bodies built around them, then checks its report, the
// server's own output and one ordinary request.
for (const engine of ENGINES) {
  describe.skipIf(engine.skip !== undefined)(describeEngine(engine), () => {
    let dirs: TempDirs;
    let server: Processes;

    beforeAll(async () => {
      dirs = makeTempDirs();
      server = await startProcesses(dirs, 2, (await engine.database(dirs)).env);
    });

    afterAll(async () => {
      // The optional calls cover a beforeAll that failed early: server or dirs is then unassigned,
      // and the engine must still be stopped.
      await server?.stop();
      dirs?.remove();
      engine.stop();
    });

    test('2,000 random bodies are all answered with a well-formed 2xx or 4xx', async () => {
      const identities: FuzzIdentity[] = [];
      for (let i = 0; i < 5; i++) identities.push(await server.register(`Fuzz${i}`));
      const partyCodes = [(await actAs(server, identities[0]!, 'invite_create')).json.code as string];
      // A live transfer code, so claims and peeks reach the database too.
      await actAs(server, identities[2]!, 'backup_put', {
        data: 'H4sIAAAAAAAAA6uuBQBDv6ajAgAAAA==',
        counter: 1,
      });
      const transfer = await actAs(server, identities[2]!, 'transfer_create');
      expect(transfer.json.code).toMatch(/^\w{4}-\w{4}-\w{4}$/);
      partyCodes.push(transfer.json.code as string);

      const report = await runFuzz({
        url: server.url,
        perEndpoint: 1000,
        concurrency: 16,
        seed: 20260714,
        identities,
        partyCodes,
      });

      expect(report.faults).toEqual([]);
      // Keeps only keys that do not end in a status from 200 to 499, so " 404" is dropped while "
      // 500" stays and fails the test.
      expect(Object.keys(report.histogram).filter((key) => !/ [234]\d\d$/.test(key))).toEqual([]);
      // Matches the line the primary logs for a dead worker, whose replacement could otherwise
      // hide the death.
      expect(server.output()).not.toMatch(/stopped \(/);
      expect((await actAs(server, identities[1]!, 'me')).status).toBe(200);
    }, 60_000);
  });
}
