import Constants from 'expo-constants';

import { devServerUrl } from './dev_server';
import { withSlash } from './url';

/**
 * The school server's root: EXPO_PUBLIC_API_URL at build time (a release build stops without
 * it); in development without it, the demo school on the computer that serves the bundle.
 */
export function baseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return withSlash(configured);
  const demoPort = (Constants.expoConfig?.extra as { demoPort?: string } | undefined)?.demoPort;
  return (
    (__DEV__ && devServerUrl(Constants.expoConfig?.hostUri, demoPort)) || 'http://localhost:8080/'
  );
}
