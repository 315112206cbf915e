import type { FastifyInstance } from 'fastify';

// What the exported web app needs: its own scripts, fonts and manifest;
// react-native-web writes its styles into <style> elements and style
// attributes; pictures also come as data: and blob: URLs; it talks only to the
// server it came from. No page may frame it.
//
// One policy on every reply: a 304 that revalidates the page carries no
// content type, and the browser puts its headers onto the cached page, so a
// stricter policy for "anything but HTML" would end up on the page itself.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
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

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'content-security-policy': CONTENT_SECURITY_POLICY,
};

export function attachSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.headers(SECURITY_HEADERS);
    return payload;
  });
}
