// Playwright's global setup: the browser tests run against dist/, so export it
// first when it is missing or older than the sources. `npm test` has just
// exported it, so there this finds it fresh and does nothing.
import { buildWebApp, webAppIsStale } from './web_export.mjs';

export default function exportWebAppIfStale() {
  // E2E_DIST names a build of the caller's own: leave dist/ alone.
  if (process.env.E2E_DIST !== undefined) return;
  if (!webAppIsStale()) return;
  const status = buildWebApp();
  if (status !== 0) throw new Error(`The web export failed (exit status ${status}).`);
}
