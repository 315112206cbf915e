import { logger } from '@/shared/logger';

// The worker the web export writes beside index.html (scripts/service_worker.mjs).
const WORKER = '/sw.js';

function register(): void {
  navigator.serviceWorker
    .register(WORKER)
    .catch((error: unknown) =>
      logger.debug(`No service worker: ${error instanceof Error ? error.message : String(error)}`),
    );
}

/**
 * Keeps the app's files for the next start, in a release build served over a secure origin only.
 * It registers once the page has loaded and the browser is idle, so that filling the worker's
 * cache does not compete with this start's own requests.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || !window.isSecureContext || !('serviceWorker' in navigator)) return;
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? window.requestIdleCallback(register, { timeout: 5000 })
      : setTimeout(register, 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
