import { existsSync, readdirSync, type Stats } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isCompressibleFile, noteServedFile, SHARED_FILES } from './compression';
import { isJsonOnlyPath } from './paths';
import { pathOf } from './request_log';
import { sendError } from './reply';

const PICTURE = /\.(png|jpe?g)$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

// Names the export derives from the file's content (an MD5): bundles
// "_expo/static/js/web/index-<md5>.js", assets "assets/.../feed.<md5>.png" and
// their scales "down.<md5>@2x.png". Anything else (index.html, favicon.ico,
// manifest.json, source maps) keeps its name when it changes.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;
const HASHED_FOLDERS = [`_expo${sep}static${sep}`, `assets${sep}`];

export function isContentHashed(relativePath: string): boolean {
  return (
    HASHED_FOLDERS.some((folder) => relativePath.startsWith(folder)) &&
    HASHED_NAME.test(basename(relativePath))
  );
}

function webAppHeaders(webRoot: string) {
  return (reply: FastifyReply, filePath: string, stat: Stats): void => {
    noteServedFile(reply, filePath, stat);
    const hashed = isContentHashed(relative(webRoot, filePath));
    void reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache');
  };
}

// The page and the bundles first: every start asks for them.
function startFilesFirst(webRoot: string): string[] {
  const files = readdirSync(webRoot, { recursive: true, encoding: 'utf8' }).filter(
    isCompressibleFile,
  );
  const rank = (file: string): number =>
    file === 'index.html' ? 0 : file.startsWith(`_expo${sep}static${sep}`) ? 1 : 2;
  return files.sort((a, b) => rank(a) - rank(b)).map((file) => join(webRoot, file));
}

function wantsPage(request: FastifyRequest): boolean {
  const accept = request.headers.accept ?? '';
  return (request.method === 'GET' || request.method === 'HEAD') && accept.includes('text/html');
}

export async function serveFiles(
  app: FastifyInstance,
  imagesDir: string,
  distDir: string | null,
): Promise<boolean> {
  // Only the pictures: the SVG sources and the script beside them stay private.
  await app.register(fastifyStatic, {
    root: imagesDir,
    prefix: '/images/',
    decorateReply: false,
    allowedPath: (pathName) => PICTURE.test(pathName),
    // Pictures keep their names when redrawn: a day, then the browser asks again.
    maxAge: '1d',
  });

  const webRoot = distDir !== null && existsSync(join(distDir, 'index.html')) ? distDir : null;
  const webApp = webRoot !== null;
  if (webRoot !== null) {
    SHARED_FILES.warm(startFilesFirst(webRoot));
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      cacheControl: false,
      setHeaders: webAppHeaders(webRoot),
    });
  }

  // Unknown page paths open the web app, which routes by itself; the school
  // interface answers JSON.
  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (webApp && !isJsonOnlyPath(path) && wantsPage(request)) {
      return reply.sendFile('index.html');
    }
    return sendError(reply, 404, 'not_found', `Nada em ${request.method} ${path}.`);
  });
  return webApp;
}
