import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

// What the exported web app needs: its own scripts (and the page's one inline script, which
// picks the first screen it paints, allowed by its hash and no other), fonts and manifest;
// react-native-web writes its styles into <style> elements and style
// attributes; pictures also come as data: and blob: URLs; it talks only to the
// server it came from. No page may frame it.
//
// One policy on every reply: a 304 that revalidates the page carries no
// content type, and the browser puts its headers onto the cached page, so a
// stricter policy for "anything but HTML" would end up on the page itself.
function policy(scriptSources: string): string {
  return [
    "default-src 'self'",
    `script-src ${scriptSources}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** The policy for a page whose inline scripts are those of `html`: each allowed by its hash. */
export function contentSecurityPolicy(html = ''): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, script = '']) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
  );
  return policy(["'self'", ...hashes].join(' '));
}

/** The policy of a server with no page of its own, or one without inline scripts. */
export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/**
 * The policy for the web app exported to `distDir` (its index.html), read again whenever the page
 * changes (a deploy under a running server).
 */
export function webAppPolicy(distDir: string | null): () => string {
  const page = distDir === null ? null : join(distDir, 'index.html');
  let read = { changed: -1, policy: CONTENT_SECURITY_POLICY };
  return () => {
    if (page === null || !existsSync(page)) return CONTENT_SECURITY_POLICY;
    const changed = statSync(page).mtimeMs;
    if (changed !== read.changed)
      read = { changed, policy: contentSecurityPolicy(readFileSync(page, 'utf8')) };
    return read.policy;
  };
}

function securityHeaders(contentPolicy: string): Readonly<Record<string, string>> {
  return {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': contentPolicy,
  };
}

export const SECURITY_HEADERS = securityHeaders(CONTENT_SECURITY_POLICY);

export function attachSecurityHeaders(app: FastifyInstance, contentPolicy: () => string): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.headers(securityHeaders(contentPolicy()));
    return payload;
  });
}
