// Helpers for the server tests: a real server on a free port, spoken to over HTTP.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer, type DemoServer, type ServerOptions } from './app';

export type Running = {
  readonly base: string;
  readonly demo: DemoServer;
  close(): Promise<void>;
};

export async function startServer(options: ServerOptions = {}): Promise<Running> {
  const demo = await buildServer({ quiet: true, distDir: null, ...options });
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = demo.app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, demo, close: () => demo.app.close() };
}

// A clock the test moves by hand.
export function manualClock(start: Date): {
  now: () => Date;
  advanceSeconds(seconds: number): void;
} {
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advanceSeconds: (seconds) => {
      time += seconds * 1000;
    },
  };
}

export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

// Exactly as the app writes it: form text under a JSON content type.
export function tokenRequestBody(login: string, password: string): string {
  return `username=${login}&password=${md5Upper(password)}&grant_type=password`;
}

export async function requestToken(base: string, body: string): Promise<Response> {
  return fetch(`${base}/gerartoken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body,
  });
}

export async function signIn(base: string, login: string, password: string): Promise<string> {
  const reply = await requestToken(base, tokenRequestBody(login, password));
  if (reply.status !== 200) throw new Error(`sign-in of ${login} answered ${reply.status}`);
  const body = (await reply.json()) as { access_token: string };
  return body.access_token;
}

export type Raw = {
  readonly status: number;
  readonly type: string;
  readonly text: string;
  readonly headers: Headers;
};

export async function call(
  base: string,
  method: string,
  path: string,
  token?: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Raw> {
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...headers,
    },
    ...(body === undefined ? {} : { body }),
  });
  return {
    status: reply.status,
    type: reply.headers.get('content-type') ?? '',
    text: await reply.text(),
    headers: reply.headers,
  };
}

export function parsed(raw: Raw): unknown {
  return JSON.parse(raw.text);
}

// Dados of a reply, or its named list inside Dados.
export function dados(raw: Raw, list?: string): unknown[] {
  const body = parsed(raw) as { Dados: unknown };
  const value = list === undefined ? body.Dados : (body.Dados as Record<string, unknown>)[list];
  if (!Array.isArray(value)) throw new Error(`no list in ${raw.text.slice(0, 200)}`);
  return value;
}

export function setEnrolment(base: string, token: string, idMatricula: number): Promise<Raw> {
  return call(base, 'POST', `/v1/matricula/setmatricula/${idMatricula}`, token);
}

export function consultPosts(base: string, token: string, filter: object): Promise<Raw> {
  return call(base, 'POST', '/v1/post/consultar', token, JSON.stringify(filter));
}
