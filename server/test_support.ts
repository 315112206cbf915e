// Helpers for the server tests: a real server on a free port, spoken to over HTTP.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { buildServer, DEFAULT_TIME_ZONE, type DemoServer, type ServerOptions } from './app';
import { parseMoment, SchoolZone } from './dates';

/**
 * What a test holds of a started server: the address to call, the server object for looking
 * inside, and close, which the test must call, since a listening server keeps the process alive.
 */
export type Running = {
  readonly base: string;
  readonly demo: DemoServer;
  close(): Promise<void>;
};

export async function startServer(options: ServerOptions = {}): Promise<Running> {
  // The caller's options are spread last, so they win over the quiet, page-less defaults.
  const demo = await buildServer({ quiet: true, distDir: null, ...options });
  // Port 0 lets the system pick a free port, so test files can run at the same time. The number is
  // known only once listen has finished, which is why the address is read afterwards.
  await demo.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = demo.app.server.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}`, demo, close: () => demo.app.close() };
}

export const SCHOOL_ZONE = new SchoolZone(DEFAULT_TIME_ZONE);

// The moment a text names, a zone-less one read on the school's clocks.
export function schoolMoment(text: string): Date {
  const moment = parseMoment(text, SCHOOL_ZONE);
  // Throws instead of returning undefined, so a mistyped date stops the test where it was written.
  if (moment === undefined) throw new Error(`not a date: ${text}`);
  return moment;
}

// A clock the test moves by hand.
export function manualClock(start: Date): {
  now: () => Date;
  advanceSeconds(seconds: number): void;
} {
  // Time stands still between calls to advanceSeconds. Both functions close over this variable and
  // do not use "this", so now can be handed to the server on its own.
  let time = start.getTime();
  return {
    now: () => new Date(time),
    advanceSeconds: (seconds) => {
      time += seconds * 1000;
    },
  };
}

/**
 * Case and accents both matter: the server refuses a lower-case digest, and a password without its
 * accents has other UTF-8 bytes and so another digest.
 */
export function md5Upper(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

// Exactly as the app writes it: form text under a JSON content type.
export function tokenRequestBody(login: string, password: string): string {
  // The login is not encoded, so one holding "&" or "=" needs a body built by the caller.
  return `username=${login}&password=${md5Upper(password)}&grant_type=password`;
}

/**
 * Hands back the response whatever its status, for tests that expect a refusal; signIn is the
 * variant that throws on anything but 200.
 */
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
  // Token and body add their headers only when given; an empty string still counts as a body. The
  // caller's headers come last and replace a default written with the same lower-case name.
  const reply = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...headers,
    },
    ...(body === undefined ? {} : { body }),
  });
  // A response body can be read only once, so its text is kept here and can be parsed and matched
  // repeatedly.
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
  // With 'Titulos' as the list, this reads Dados.Titulos; without a name, Dados itself must be the
  // array.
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

export type RawReply = {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  // As sent: still compressed if the server compressed it.
  readonly body: Buffer;
};

// A request through node:http, which, unlike fetch, leaves the body as sent.
export function rawRequest(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<RawReply> {
  // Resolves for any status once the whole body has arrived, and rejects only when the request or
  // the reply stream fails.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${base}${path}`, { method, headers }, (reply) => {
      // Kept as bytes until the end, since turning compressed chunks into text would corrupt them.
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          headers: reply.headers,
          body: Buffer.concat(chunks),
        }),
      );
      reply.on('error', reject);
    });
    request.on('error', reject);
    // Needed even without a body: the request is not finished until end is called.
    request.end(body);
  });
}

// Bounded polling, for what a test waits on.
export async function waitUntil(
  condition: () => boolean,
  what: string,
  timeoutMs = 5000,
): Promise<void> {
  // The deadline is fixed once. The condition is tested before the clock, so one that already
  // holds returns without waiting.
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    // Yields to the event loop, so that a server in the same process can make progress between
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

// A folder laid out like the web export, from paths ("/index.html") and contents.
export function exportedWebApp(files: Readonly<Record<string, string>>): string {
  // Each call gets a folder of its own, which the caller has to remove.
  const dist = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
  for (const [path, text] of Object.entries(files)) {
    // join keeps a path with a leading slash inside dist. The recursive option creates missing
    // parents and accepts those an earlier file already made.
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), text);
  }
  return dist;
}
