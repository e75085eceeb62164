// A small HTTP server on 127.0.0.1 for tests of network clients: each path answers
// with a fixed status, headers and body, sent in a few chunks.

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Served {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: Uint8Array | string;
}

export interface LocalHttpServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Sets what a path answers; unknown paths answer 404. */
  serve(path: string, answer: Served): void;
  /** The paths asked for, in order. */
  readonly requests: string[];
  close(): Promise<void>;
}

export async function startLocalHttpServer(): Promise<LocalHttpServer> {
  const routes = new Map<string, Served>();
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    const answer = routes.get(path) ?? { status: 404, body: 'not found' };
    response.writeHead(answer.status ?? 200, answer.headers ?? {});
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    if (!body || body.length === 0) {
      response.end();
      return;
    }
    const third = Math.max(1, Math.ceil(body.length / 3));
    for (let at = 0; at < body.length; at += third) response.write(body.subarray(at, at + third));
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (path, answer) => routes.set(path, answer),
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
