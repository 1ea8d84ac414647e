// Benchmark baselines: bare node:http answering "hello" from the same number of worker processes as the server;
// a POST is answered once its body has been read, and a POST to api/collect, like the sink, once its body has been
// read and parsed, with a bare 204.
import cluster from 'node:cluster';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const workers = Number(process.argv[2] ?? 1);

if (cluster.isPrimary) {
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (port: number) => {
      if (++ready === workers) console.log(`hello listening at http://127.0.0.1:${port}/`);
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    process.exit(0);
  });
} else {
  const server = createServer((req, res) => {
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': 5 });
      res.end('hello');
    };
    if (req.method !== 'POST') return answer();
    if (req.url !== '/api/collect') return void req.on('data', () => {}).on('end', answer);
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      let event: unknown = null;
      try {
        event = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      } catch {
        // A body that is not JSON is answered the same.
      }
      res.writeHead(typeof event === 'object' && event !== null ? 204 : 400);
      res.end();
    });
  });
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as AddressInfo).port));
}
