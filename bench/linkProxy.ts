// A loopback proxy that counts every byte the browser receives (its offline worker's requests too) and may shape
// the link: each request reaches the server half a round trip late, and the answers share one lane of a given
// rate, arriving half a round trip after they leave it.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { forwardRequest } from '../e2e/harness/switchProxy';

export interface LinkShape {
  bitsPerSecond: number;
  roundTripMs: number;
}

export interface LinkProxy {
  url: string;
  /** Bytes delivered to the browser (headers and bodies) since `since` (ms of Date.now), up to `until`. */
  bytesBetween(since: number, until: number): number;
  /** The same, by path, largest first. */
  pathsBetween(since: number, until: number): [string, number][];
  /** When the first request for the page arrived, for each visit in order. */
  readonly navigations: number[];
  close(): Promise<void>;
}

const PIECE = 8 * 1024;

export async function startLinkProxy(target: string, shape: LinkShape | null): Promise<LinkProxy> {
  const upstreamUrl = new URL(target);
  const delivered: { at: number; bytes: number; path: string }[] = [];
  const navigations: number[] = [];
  let linkFreeAt = 0;
  const oneWay = shape ? shape.roundTripMs / 2 : 0;

  /** Hands bytes to the browser when the shaped lane has carried them; at once on an unshaped link. */
  const deliver = (path: string, bytes: Buffer, write: (piece: Buffer) => void): Promise<void> => {
    if (!shape) {
      write(bytes);
      delivered.push({ at: Date.now(), bytes: bytes.length, path });
      return Promise.resolve();
    }
    const pieces: Promise<void>[] = [];
    for (let offset = 0; offset < bytes.length; offset += PIECE) {
      const piece = bytes.subarray(offset, offset + PIECE);
      const now = Date.now();
      linkFreeAt = Math.max(now, linkFreeAt) + (piece.length * 8 * 1000) / shape.bitsPerSecond;
      pieces.push(
        new Promise((done) =>
          setTimeout(
            () => {
              write(piece);
              delivered.push({ at: Date.now(), bytes: piece.length, path });
              done();
            },
            linkFreeAt + oneWay - now,
          ),
        ),
      );
    }
    return Promise.all(pieces).then(() => undefined);
  };

  const server = createServer((req, res) => {
    if (req.headers['sec-fetch-mode'] === 'navigate') navigations.push(Date.now());
    const send = () =>
      forwardRequest(upstreamUrl, req, res, (answer) => {
        const head = answer.rawHeaders.reduce((sum, part) => sum + part.length + 2, 20);
        const path = (req.url ?? '/').split('?')[0]!;
        // The lane's times only grow, so the pieces of one answer leave in order.
        let last = deliver(path, Buffer.alloc(head), () =>
          res.writeHead(answer.statusCode ?? 502, answer.headers),
        );
        answer.on('data', (chunk: Buffer) => {
          last = deliver(path, chunk, (piece) => res.write(piece));
        });
        answer.on('end', () => void last.then(() => res.end()));
      });
    if (oneWay > 0) setTimeout(send, oneWay);
    else send();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    navigations,
    bytesBetween(since, until) {
      return delivered.filter((d) => d.at >= since && d.at <= until).reduce((sum, d) => sum + d.bytes, 0);
    },
    pathsBetween(since, until) {
      const byPath = new Map<string, number>();
      for (const d of delivered) {
        if (d.at >= since && d.at <= until) byPath.set(d.path, (byPath.get(d.path) ?? 0) + d.bytes);
      }
      return [...byPath].sort((a, b) => b[1] - a[1]);
    },
    close() {
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done()));
    },
  };
}
