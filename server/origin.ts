import type { FastifyRequest } from 'fastify';

const HOST = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/;

// Picture URLs are built from the address the client used, so they work on any
// port and from a phone on the same network.
export function originOf(request: FastifyRequest): string {
  if (HOST.test(request.host)) return `${request.protocol}://${request.host}`;
  const { localAddress, localFamily, localPort } = request.socket;
  if (localAddress === undefined) return `${request.protocol}://localhost`;
  const address = localFamily === 'IPv6' ? `[${localAddress}]` : localAddress;
  return `${request.protocol}://${address}:${localPort ?? 80}`;
}
