import type { Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Smaller bodies gain nothing worth the work.
const MIN_BYTES = 1024;
// Text, fonts and icons of the web app; pictures are compressed already.
const COMPRESSIBLE_FILE = /\.(?:html|js|mjs|css|json|webmanifest|map|svg|txt|ttf|otf|ico)$/i;
const COMPRESSIBLE_TYPE = /^(?:application\/json|text\/)/i;

export function isCompressibleFile(path: string): boolean {
  return COMPRESSIBLE_FILE.test(path);
}

// br or gzip, whichever the client weighs higher (br on a tie); undefined when
// it takes neither or asks for the body as it is.
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const item of acceptEncoding.split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: string): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = Math.max(weightOf('br'), weightOf('gzip'));
  if (best <= 0 || (weights.get('identity') ?? 0) > best) return undefined;
  return weightOf('br') >= weightOf('gzip') ? 'br' : 'gzip';
}

// Files are compressed once, as hard as is quick (brotli 9: a quarter of a
// second for the bundle, where 11 takes four); replies on the fly, lightly.
function compress(bytes: Buffer, encoding: Encoding, effort: 'file' | 'reply'): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: effort === 'file' ? 9 : 6 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'file' ? 9 : 4,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

type CachedFile = {
  readonly size: number;
  readonly mtimeMs: number;
  // null: the file does not shrink.
  readonly bytes: Promise<Buffer | null>;
};

// Compressed files by encoding and path; a file that changed on disk is done again.
export class CompressedFiles {
  private readonly entries = new Map<string, CachedFile>();

  get(path: string, stat: Stats, encoding: Encoding): Promise<Buffer | null> {
    const key = `${encoding}:${path}`;
    const cached = this.entries.get(key);
    if (cached !== undefined && cached.size === stat.size && cached.mtimeMs === stat.mtimeMs) {
      return cached.bytes;
    }
    const bytes = readFile(path).then(async (raw) => {
      if (raw.length < MIN_BYTES) return null;
      const packed = await compress(raw, encoding, 'file');
      return packed.length < raw.length ? packed : null;
    });
    // A failed read is tried again on the next request.
    bytes.catch(() => this.entries.delete(key));
    this.entries.set(key, { size: stat.size, mtimeMs: stat.mtimeMs, bytes });
    return bytes;
  }

  // Brotli ahead of the first request, one file after another so that the
  // file reads of other requests never queue behind a whole batch.
  warm(paths: readonly string[]): void {
    void paths.reduce(
      (previous, path) =>
        previous
          .then(async () => {
            await this.get(path, await stat(path), 'br');
          })
          .catch(() => undefined),
      Promise.resolve(),
    );
  }
}

// Shared by every server of the process, so the browser tests, which start one
// per test, compress the bundle once.
export const SHARED_FILES = new CompressedFiles();

type ServedFile = { readonly path: string; readonly stat: Stats };

// The static file behind a reply, told by the file server as it answers.
const servedFiles = new WeakMap<FastifyReply, ServedFile>();

export function noteServedFile(reply: FastifyReply, path: string, stat: Stats): void {
  servedFiles.set(reply, { path, stat });
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const list = typeof current === 'string' ? current : '';
  if (
    list
      .toLowerCase()
      .split(/\s*,\s*/)
      .includes(name)
  )
    return;
  void reply.header('vary', list === '' ? name : `${list}, ${name}`);
}

function encoded(reply: FastifyReply, encoding: Encoding, bytes: Buffer): Buffer {
  void reply.header('content-encoding', encoding);
  void reply.header('content-length', String(bytes.length));
  // Byte ranges would count in the file as it is on disk.
  reply.removeHeader('accept-ranges');
  // The same file in another coding: the tag stays, as a weak one.
  const etag = reply.getHeader('etag');
  if (typeof etag === 'string' && etag.startsWith('"')) void reply.header('etag', `W/${etag}`);
  return bytes;
}

function isStream(payload: unknown): payload is Readable {
  return typeof (payload as Partial<Readable> | null)?.destroy === 'function';
}

function bodyBytes(payload: unknown): Buffer | undefined {
  if (typeof payload === 'string') return Buffer.from(payload, 'utf8');
  return Buffer.isBuffer(payload) ? payload : undefined;
}

// gzip or brotli for whoever accepts it: the web app's files from the cache
// above, JSON and text replies as they go.
export function attachCompression(app: FastifyInstance, files = SHARED_FILES): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (reply.statusCode !== 200 || reply.hasHeader('content-encoding')) return payload;
    const file = servedFiles.get(reply);
    const type = reply.getHeader('content-type');
    const compressible =
      file !== undefined
        ? isCompressibleFile(file.path)
        : typeof type === 'string' && COMPRESSIBLE_TYPE.test(type);
    if (!compressible) return payload;
    addVary(reply, 'accept-encoding');
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === undefined) return payload;

    if (file !== undefined) {
      const bytes = await files.get(file.path, file.stat, encoding);
      if (bytes === null) return payload;
      if (isStream(payload)) payload.destroy();
      return encoded(reply, encoding, bytes);
    }
    const body = bodyBytes(payload);
    if (body === undefined || body.length < MIN_BYTES) return payload;
    return encoded(reply, encoding, await compress(body, encoding, 'reply'));
  });
}
