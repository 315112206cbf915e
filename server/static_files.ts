import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isJsonOnlyPath } from './paths';
import { pathOf } from './request_log';
import { sendError } from './reply';

const PICTURE = /\.(png|jpe?g)$/i;

// Bundles under _expo/static carry a content hash in their names.
function webAppCacheHeaders(reply: FastifyReply, filePath: string): void {
  if (filePath.includes(`${sep}_expo${sep}static${sep}`)) {
    void reply.header('cache-control', 'public, max-age=31536000, immutable');
  } else {
    void reply.header('cache-control', 'no-cache');
  }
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
    maxAge: '1d',
  });

  const webRoot = distDir !== null && existsSync(join(distDir, 'index.html')) ? distDir : null;
  const webApp = webRoot !== null;
  if (webRoot !== null) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      cacheControl: false,
      setHeaders: webAppCacheHeaders,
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
