import { createServer, request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';

import { ApiClient } from './http/api_client';

/** A local school server for tests: answers paths from a table and records every request path. */
export interface TestServer {
  /** Base URL with trailing slash. */
  readonly url: string;
  /** Paths requested so far, oldest first. */
  readonly paths: string[];
  /** Sets the answer of a path: a value is sent as JSON, a string as the JSON text itself. */
  reply(path: string, body: unknown, status?: number): void;
  /** Holds the answers of a path back until the returned function is called. */
  hold(path: string): () => void;
  close(): Promise<void>;
}

interface Answer {
  body: unknown;
  status: number;
}

export async function startTestServer(): Promise<TestServer> {
  const answers = new Map<string, Answer>();
  const held = new Map<string, Promise<void>>();
  const paths: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = req.url ?? '';
    paths.push(path);
    const answer = answers.get(path) ?? { body: { Mensagem: 'not found' }, status: 404 };
    void (held.get(path) ?? Promise.resolve()).then(() => {
      res.statusCode = answer.status;
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    paths,
    reply(path, body, status = 200) {
      answers.set(path, { body, status });
    },
    hold(path) {
      let release = () => {};
      held.set(
        path,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(path);
            resolve();
          };
        }),
      );
      return () => release();
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The client the tests use: the real one, without the sign-in hooks. */
export function testClient(server: TestServer): ApiClient {
  return new ApiClient({ baseUrl: server.url, interceptors: [] });
}

interface FetchSettings {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * fetch over node:http, for the screen tests: the React Native test environment replaces fetch with
 * a stand-in that never reaches the network.
 */
export function nodeFetch(input: string, init: FetchSettings = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(input, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const response = {
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          headers: { get: (name: string) => res.headers[name.toLowerCase()]?.toString() ?? null },
          text: () => Promise.resolve(text),
        };
        resolve(response as unknown as Response);
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
