// Server entry: the primary prepares the data directories and runs one worker process per core.
import cluster from 'node:cluster';
import type { Worker } from 'node:cluster';
import { existsSync, readFileSync } from 'node:fs';
import { createKelvaraServer } from './app';
import { makePrivateDirectory } from './database';
import { describeDatabase, describeOwnUrl, readSettings, SettingsError } from './settings';
import type { Settings } from './settings';
import { prepareStorage } from './store';

type WorkerMessage = { type: 'listening'; port: number } | { type: 'fatal'; message: string };

const RESTART_DELAY_MS = 1000;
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

async function runPrimary(settings: Settings): Promise<void> {
  try {
    if (settings.tls) {
      readFileSync(settings.tls.certPath);
      readFileSync(settings.tls.keyPath);
    }
    await prepareStorage(settings, (line) => console.error(line));
    makePrivateDirectory(settings.eventsDir);
  } catch (error) {
    console.error(`Kelvara server cannot start: ${describeError(error)}`);
    process.exit(1);
  }
  if (!existsSync(settings.distDir)) {
    console.error(
      `No game build in ${settings.distDir}: the page answers "not built" until "npm run build" runs.`,
    );
  }

  let listening = 0;
  const serving = new Set<Worker>();
  let announced = false;
  let stopping = false;

  const fork = (): Worker => {
    const worker = cluster.fork();
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'fatal') {
        console.error(`Kelvara server cannot start: ${message.message}`);
        stop(1);
        return;
      }
      // The database writer's messages pass on the same channel.
      if (message.type !== 'listening') return;
      serving.add(worker);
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
    serving.delete(worker);
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    console.error(`Worker ${worker.process.pid} stopped (${signal ?? `exit ${code}`}); starting a new one.`);
    setTimeout(() => {
      if (!stopping) fork();
    }, RESTART_DELAY_MS).unref();
  });

  const stop = (exitCode: number) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = exitCode;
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

  for (let i = 0; i < settings.workers; i++) fork();
}

async function runWorker(settings: Settings): Promise<void> {
  // The primary went away while this worker was starting.
  if (!process.connected) process.exit(0);
  const send = (message: WorkerMessage) => process.send?.(message);
  let app;
  try {
    app = createKelvaraServer(settings, { role: 'worker' });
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
