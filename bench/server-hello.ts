// Benchmark baseline: bare node:http answering "hello" from the same number of worker processes as the server;
// a POST is answered once its body has been read.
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
    if (req.method === 'POST') req.on('data', () => {}).on('end', answer);
    else answer();
  });
  server.listen(0, '127.0.0.1', () => process.send?.((server.address() as AddressInfo).port));
}
