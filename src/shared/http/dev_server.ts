/** The demo school's default port (`npm start`, or `DEMO_PORT`). */
export const DEMO_PORT = 8080;

/**
 * In development the phone reaches the demo school on the computer that serves the bundle: the
 * Metro host ("192.168.1.5:8081", as Expo's constants give it) with the demo school's port.
 */
export function devServerUrl(
  hostUri: string | undefined,
  port: number | string | undefined,
): string | undefined {
  if (hostUri === undefined || hostUri === '') return undefined;
  const host = hostUri.replace(/^[a-z]+:\/\//, '').split('/')[0] ?? '';
  // "host:port", "[v6]:port": drop Metro's own port.
  const bare = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  if (bare === undefined || bare === '') return undefined;
  return `http://${bare}:${port ?? DEMO_PORT}/`;
}
