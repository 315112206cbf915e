import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { sleep } from './until';

export interface Seen {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: Seen, response: ServerResponse) => void | Promise<void>;

export interface LocalServer {
  /** Base URL with a trailing "/". */
  url: string;
  /** Every request, in arrival order. */
  seen: Seen[];
  /** How many replies the server has finished (or given up on, as a hang-up). */
  answered(): number;
  /** From now on replies wait in the returned list, in arrival order, until the test sends them or calls `release`. */
  hold(): ServerResponse[];
  /** Stops holding and hands every held request still unanswered to the handler. */
  release(): void;
  /** Waits (at most 5 s) until the server has seen `count` requests. */
  arrived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A real HTTP server on loopback for tests; it records every request it sees. */
export async function startLocalServer(handler: Handler): Promise<LocalServer> {
  const seen: Seen[] = [];
  let answered = 0;
  const sockets = new Set<Socket>();
  // While holding: the requests waiting for an answer, and their responses as the test sees them.
  let held:
    | { waiting: { request: Seen; response: ServerResponse }[]; responses: ServerResponse[] }
    | undefined;
  const server = createServer((req, res) => {
    res.on('close', () => (answered += 1));
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      seen.push(request);
      if (!held) return void handler(request, res);
      held.waiting.push({ request, response: res });
      held.responses.push(res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    seen,
    answered: () => answered,
    hold: () => {
      held = { waiting: [], responses: [] };
      return held.responses;
    },
    release: () => {
      const waiting = held?.waiting ?? [];
      held = undefined;
      waiting
        .filter(({ response }) => !response.writableEnded)
        .forEach(({ request, response }) => void handler(request, response));
    },
    arrived: async (count) => {
      for (let i = 0; i < 1000 && seen.length < count; i += 1) await sleep(5);
    },
    close: () =>
      new Promise<void>((resolve) => {
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
}

/** What `answering` replies: `json` goes out as JSON, `text` as it is; `hangUp` drops the connection unanswered. */
export interface Answer {
  status?: number;
  json?: unknown;
  text?: string;
  hangUp?: boolean;
}

/** A handler that computes each reply from the request (200 and `{}` unless told otherwise). */
export function answering(answer: (request: Seen) => Answer | Promise<Answer>): Handler {
  return async (request, response) => {
    const { status = 200, json = {}, text, hangUp = false } = await answer(request);
    if (hangUp) response.socket?.destroy();
    else if (text !== undefined) sendText(response, status, text);
    else sendJson(response, status, json);
  };
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  sendText(response, status, JSON.stringify(value));
}

/** A body that is sent as it is, under the JSON content type. */
export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  response.end(text);
}
