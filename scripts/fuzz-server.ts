// Fuzzes the running server with random bodies for api/kv and api/collect and prints the answers' histogram.
import { actAs, makeTempDirs, startProcesses } from '../server/testing';
import { runFuzz } from './fuzz-server-bodies';
import type { FuzzIdentity } from './fuzz-server-bodies';

/**
 * The first argument is the number of bodies for each endpoint, so the default sends 200,000 in
 * all.
 */
const perEndpoint = Number(process.argv[2] ?? 100_000);
/**
 * Without a second argument the seed comes from the clock. It is printed at the start, so it can
 * be passed back in to draw the same choices again.
 */
const seed = Number(process.argv[3] ?? Date.now() % 2 ** 31);
const workers = Number(process.env.KELVARA_WORKERS ?? 4);

const dirs = makeTempDirs();
const server = await startProcesses(dirs, workers);
/**
 * Set at the end of the try block and read after the finally. Calling process.exit inside the try
 * would end the process before the server is stopped and the folders are removed.
 */
let failed: boolean;
try {
  const identities: FuzzIdentity[] = [];
  for (let i = 0; i < 20; i++) identities.push(await server.register(`Fuzz${i}`));
  const partyCodes: string[] = [];
  // Three real invite codes, so that some of the fuzzed codes name a party that exists.
  for (const who of identities.slice(0, 3)) {
    partyCodes.push((await actAs(server, who, 'invite_create')).json.code as string);
  }
  console.log(
    `Fuzzing ${server.url} with ${perEndpoint} bodies per endpoint (seed ${seed}, ${workers} workers)…`,
  );
  const started = Date.now();
  const report = await runFuzz({
    url: server.url,
    perEndpoint,
    concurrency: 32,
    seed,
    identities,
    partyCodes,
    onProgress: (sent, total) => process.stdout.write(`  ${sent} / ${total}\r`),
  });
  const seconds = (Date.now() - started) / 1000;
  console.log(`Sent ${report.sent} bodies in ${seconds.toFixed(1)} s.`);
  console.log('Status histogram:');
  for (const [key, count] of Object.entries(report.histogram).sort())
    console.log(`  ${key.padEnd(14)} ${count}`);
  console.log('api/kv answers by message:');
  for (const [key, count] of Object.entries(report.kvAnswers).sort((a, b) => b[1] - a[1])) {
    console.log(`  ${String(count).padStart(7)}  ${key}`);
  }
  // A plain request with real credentials after the flood, to see that the server still serves an
  // ordinary player.
  const alive = await server.kv({ a: 'me', pid: identities[0]!.pid, secret: identities[0]!.secret });
  // Restarts are counted from the server's printed output, so this depends on the wording of that
  // message.
  const restarts = (server.output().match(/stopped \(/g) ?? []).length;
  console.log(`Server still answering: ${alive.status === 200 ? 'yes' : 'no'}; worker restarts: ${restarts}`);
  if (report.faults.length > 0) {
    console.log(`Faults (${report.faults.length}, first 50 kept):`);
    for (const fault of report.faults) console.log(`  ${fault}`);
  }
  // Any one of the three fails the run: a fault, no good answer at the end, or a worker that went
  // down even if it was replaced.
  failed = report.faults.length > 0 || alive.status !== 200 || restarts > 0;
} finally {
  await server.stop();
  dirs.remove();
}
process.exit(failed ? 1 : 0);
