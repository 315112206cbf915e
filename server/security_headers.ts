import type { FastifyInstance } from 'fastify';

// What the exported web app needs: its own scripts, fonts and manifest;
// react-native-web writes its styles into <style> elements and style
// attributes; pictures also come as data: and blob: URLs; it talks only to the
// server it came from. No page may frame it.
export const PAGE_POLICY = [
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

// JSON, pictures and scripts are never documents of their own.
export const RESOURCE_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function attachSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.headers(SECURITY_HEADERS);
    const type = reply.getHeader('content-type');
    const page = typeof type === 'string' && type.startsWith('text/html');
    void reply.header('content-security-policy', page ? PAGE_POLICY : RESOURCE_POLICY);
    return payload;
  });
}
