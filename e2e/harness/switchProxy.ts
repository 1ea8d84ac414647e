// A loopback proxy in front of the game's servers: one fixed address (so one worker registration) whose release can
// be switched to another server, and whose answers can be held, refused or cut off, as a release meets a
// failing server or a dropped link.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

type Rule =
  | { kind: 'refuse'; path: RegExp; status: number }
  | { kind: 'hold'; path: RegExp; waiting: (() => void)[]; released: boolean }
  /** Every request but the worker script's, once `left` more have passed. */
  | { kind: 'cut'; left: number };

export interface SwitchProxy {
  url: string;
  /** Sends every later request to this server. */
  switchTo(target: string): void;
  /** Answers matching paths with `status` and an empty body. */
  refuse(path: RegExp, status: number): void;
  /** Keeps matching requests waiting; the returned function lets them through. */
  hold(path: RegExp): () => void;
  /** After `count` more requests (the worker script's not counted), the connection of every other one is dropped. */
  cutAfter(count: number): void;
  /** Drops every rule. */
  clear(): void;
  /** Paths asked for since the last switch, in order, with what happened to them. */
  readonly seen: { path: string; fate: 'passed' | 'refused' | 'held' | 'cut' }[];
  close(): Promise<void>;
}

const WORKER_SCRIPT = /\/sw\.js$/;

/** Sends a request on to `target` as it came; a server that fails drops the browser's connection too. */
export function forwardRequest(
  target: URL,
  req: IncomingMessage,
  res: ServerResponse,
  onAnswer: (answer: IncomingMessage) => void,
): void {
  const upstream = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    onAnswer,
  );
  upstream.on('error', () => res.destroy());
  req.pipe(upstream);
}

export async function startSwitchProxy(firstTarget: string): Promise<SwitchProxy> {
  let target = new URL(firstTarget);
  let rules: Rule[] = [];
  const seen: SwitchProxy['seen'] = [];

  const forward = (req: IncomingMessage, res: ServerResponse): void =>
    forwardRequest(target, req, res, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://proxy').pathname;
    for (const rule of rules) {
      if (rule.kind === 'cut' && !WORKER_SCRIPT.test(path)) {
        if (rule.left > 0) {
          rule.left--;
          continue;
        }
        seen.push({ path, fate: 'cut' });
        req.socket.destroy();
        return;
      }
      if (rule.kind === 'refuse' && rule.path.test(path)) {
        seen.push({ path, fate: 'refused' });
        res.writeHead(rule.status, { 'content-type': 'text/plain' }).end();
        return;
      }
      if (rule.kind === 'hold' && !rule.released && rule.path.test(path)) {
        seen.push({ path, fate: 'held' });
        rule.waiting.push(() => forward(req, res));
        return;
      }
    }
    seen.push({ path, fate: 'passed' });
    forward(req, res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    switchTo(next) {
      target = new URL(next);
      seen.length = 0;
    },
    refuse(path, status) {
      rules.push({ kind: 'refuse', path, status });
    },
    hold(path) {
      const rule: Rule = { kind: 'hold', path, waiting: [], released: false };
      rules.push(rule);
      return () => {
        rule.released = true;
        for (const go of rule.waiting.splice(0)) go();
      };
    },
    cutAfter(count) {
      rules.push({ kind: 'cut', left: count });
    },
    clear() {
      for (const rule of rules) if (rule.kind === 'hold') rule.waiting.splice(0).forEach((go) => go());
      rules = [];
    },
    close() {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
