// Server entry: the primary prepares the data directories and runs one worker process per core.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { createKelvaraServer } from './app';
import { makePrivateDirectory } from './database';
import { describeDatabase, describeOwnUrl, readSettings, SettingsError } from './settings';
import type { Settings } from './settings';
import { RateLimiter } from './rateLimit';
import { answerLimitQuestion, askPrimary } from './sharedLimits';
import type { Channel, LimitQuestion } from './sharedLimits';
import { DEATH_WINDOW_MS, GIVE_UP_DEATHS, RestartPolicy } from './supervision';
import { prepareStorage } from './store';

type WorkerMessage = { type: 'listening'; port: number } | { type: 'fatal'; message: string } | LimitQuestion;

const SHUTDOWN_GRACE_MS = 5000;

function loadSettings(): Settings {
  try {
    return readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Kelvara server: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A port free right now on the host, so that port 0 still means one address for the server's whole run. */
function pickFreePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function runPrimary(settings: Settings): Promise<void> {
  let port = settings.port;
  try {
    if (settings.tls) {
      readFileSync(settings.tls.certPath);
      readFileSync(settings.tls.keyPath);
    }
    await prepareStorage(settings, (line) => console.error(line));
    makePrivateDirectory(settings.eventsDir);
    // Workers started later, after all others died, must come back on the port players were given.
    if (port === 0) port = await pickFreePort(settings.host);
  } catch (error) {
    console.error(`Kelvara server could not start: ${describeError(error)}`);
    process.exit(1);
  }
  if (!existsSync(settings.distDir)) {
    console.error(
      `No game build in ${settings.distDir}: the page answers "not built" until "npm run build" runs.`,
    );
  }

  let listening = 0;
  const serving = new Set<Worker>();
  const policy = new RestartPolicy();
  // Referenced on purpose: while every worker is down, a pending restart is what keeps the server up.
  const restarts = new Set<NodeJS.Timeout>();
  let lastFailure: string | undefined;
  // One set of buckets for all workers: spreading connections over them gains a client nothing.
  const limiter = new RateLimiter(settings.rateLimit);
  let announced = false;
  let stopping = false;
  /** When the first worker began to serve. */
  let servingSince: number | undefined;

  const fork = (): Worker => {
    const worker = cluster.fork({ KELVARA_PORT: String(port) });
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'rate-limit') {
        if (worker.isConnected()) worker.send(answerLimitQuestion(limiter, message, Date.now()));
        return;
      }
      if (message.type === 'fatal') {
        // The worker exits next; its death is counted like any other.
        lastFailure = message.message;
        console.error(`Worker ${worker.process.pid} could not start: ${message.message}`);
        return;
      }
      // The database writer's messages pass on the same channel.
      if (message.type !== 'listening') return;
      serving.add(worker);
      servingSince ??= Date.now();
      policy.onServing();
      lastFailure = undefined;
      if (!announced && ++listening === settings.workers) {
        announced = true;
        const own = describeOwnUrl(settings, message.port);
        console.log(`Kelvara is running at ${own} (${settings.workers} worker processes)`);
        if (settings.publicUrl && settings.publicUrl !== own)
          console.log(`Public address: ${settings.publicUrl}`);
        if (settings.versionUrl) console.log(`App-version file: ${settings.versionUrl}`);
        console.log(`Database: ${describeDatabase(settings)}`);
        console.log(`Events: ${settings.eventsDir}`);
      }
    });
    return worker;
  };

  cluster.on('exit', (worker, code, signal) => {
    const served = serving.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    const delay = policy.onDeath(Date.now(), { served, othersServing: serving.size > 0 });
    if (delay === undefined) {
      const deaths = `(${GIVE_UP_DEATHS} within ${DEATH_WINDOW_MS / 1000} s, none serving)`;
      const last = lastFailure
        ? `; last failure: ${lastFailure}`
        : `; the last one ended with ${signal ?? `exit ${code}`}`;
      // After hours of serving, the cause is something that changed since (the database, the port), not the start.
      console.error(
        servingSince === undefined
          ? `Kelvara server could not start: workers keep dying at start ${deaths}${last}`
          : `Kelvara server gives up: workers keep dying after serving since ${new Date(servingSince).toISOString()}; ` +
              `their replacements die before they serve ${deaths}${last}`,
      );
      stop(1);
      return;
    }
    console.error(`Worker ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting a new one.`);
    const timer = setTimeout(() => {
      restarts.delete(timer);
      if (!stopping) fork();
    }, delay);
    restarts.add(timer);
  });

  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
    for (const timer of restarts) clearTimeout(timer);
    restarts.clear();
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(exitCode);
    for (const worker of workers) {
      // One still starting has no server to close yet; it must not go on to open the database.
      if (worker && serving.has(worker)) worker.disconnect();
      else worker?.process.kill('SIGTERM');
    }
    setTimeout(() => {
      for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGKILL');
      process.exit(exitCode);
    }, SHUTDOWN_GRACE_MS).unref();
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));

  // Workers take connections from the shared socket themselves rather than through this process: a
  // connection then belongs to one process only, so a worker's death closes it instead of leaving it open
  // here, and connections keep coming while this process waits on the database writer.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < settings.workers; i++) fork();
}

async function runWorker(settings: Settings): Promise<void> {
  // The primary went away while this worker was starting.
  if (!process.connected) process.exit(0);
  const send = (message: WorkerMessage) => process.send?.(message);
  let app;
  try {
    const limits = askPrimary(process as Channel, new RateLimiter(settings.rateLimit), Date.now);
    app = createKelvaraServer(settings, { limits, role: 'worker' });
    const port = await app.listen();
    send({ type: 'listening', port });
  } catch (error) {
    send({ type: 'fatal', message: describeError(error) });
    process.exit(1);
  }
  const server = app;
  // Ctrl-C reaches the whole process group; the primary stops the workers in order.
  process.on('SIGINT', () => {});
  process.on('disconnect', () => {
    void server.close().then(() => process.exit(0));
  });
}

const settings = loadSettings();
if (cluster.isPrimary) void runPrimary(settings);
else void runWorker(settings);
