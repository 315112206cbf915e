import { withSlash } from './url';

/** The school server's root, from EXPO_PUBLIC_API_URL at build time; native builds default to localhost. */
export function baseUrl(): string {
  return withSlash(process.env.EXPO_PUBLIC_API_URL || 'http://localhost:8080/');
}
