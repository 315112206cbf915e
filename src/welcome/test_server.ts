import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the test server received it. */
export interface Received {
  method: string;
  path: string;
  body: string;
}

/** What the test server answers; `json` goes out as application/json; `hangUp` drops the connection unanswered. */
export interface Answer {
  status?: number;
  json?: unknown;
  hangUp?: boolean;
}

export interface TestServer {
  /** Base URL with a trailing "/". */
  url: string;
  /** Every request, in arrival order. */
  received: Received[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => resolve(body));
    request.on('error', reject);
  });
}

/** A real HTTP server on a free loopback port for repository and bloc tests. */
export async function startServer(
  answer: (request: Received) => Answer | Promise<Answer>,
): Promise<TestServer> {
  const received: Received[] = [];
  const server = createServer(async (request, response) => {
    const body = await readBody(request);
    const entry = { method: request.method ?? '', path: request.url ?? '', body };
    received.push(entry);
    const { status = 200, json = {}, hangUp = false } = await answer(entry);
    if (hangUp) {
      request.socket.destroy();
      return;
    }
    response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify(json));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
