import { withSlash } from './url';

/** In the browser the app talks to the server it was served from, unless EXPO_PUBLIC_API_URL names another. */
export function baseUrl(): string {
  return withSlash(process.env.EXPO_PUBLIC_API_URL || globalThis.location.origin);
}
