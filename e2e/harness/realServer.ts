// Starts the project's own server (server/main.ts) on an ephemeral loopback port, serving a build folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export interface ServerOptions {
  /** The port to listen on; a free one when not given. */
  port?: number;
  /** A data folder the caller keeps (a restarted server finds its players there); a temporary one otherwise. */
  dataDir?: string;
}

/** The server as an operator runs it, with its database and events in a temporary folder. */
export function startRealServer(
  repoRoot: string,
  distDir: string,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const data = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kelvara-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      KELVARA_PORT: String(options.port ?? 0),
      KELVARA_HOST: '127.0.0.1',
      KELVARA_DB_PATH: join(data, 'social.sqlite'),
      KELVARA_EVENTS_DIR: join(data, 'events'),
      KELVARA_DIST_DIR: distDir,
      KELVARA_WORKERS: '1',
      // Every test page calls from the same loopback address, far more often than one player would.
      KELVARA_RATE_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      // The whole group: the primary and its worker.
      process.kill(-child.pid, 'SIGTERM');
    }
    await exited;
    if (options.dataDir === undefined) rmSync(data, { recursive: true, force: true });
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`The server did not start within 60 s:\n${output}`));
    }, 60_000);
    const onOutput = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const match = /Kelvara is running at (\S+)/.exec(output);
      if (!match?.[1]) return;
      clearTimeout(timer);
      const url = match[1].endsWith('/') ? match[1] : match[1] + '/';
      resolve({ url, close: stop });
    };
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server stopped (exit ${code}) before it was ready:\n${output}`));
    });
  });
}
