// Writes the web app's service worker (sw.js) into an exported folder: it keeps the page, the
// content-hashed scripts, fonts and pictures and the icons, so that a second start reads them from
// disk and a start offline still opens the app. The page itself always comes from the network
// first; the kept copy answers only when the network fails. The school interface and anything
// sent with a token go to the network alone and are never kept.
import { generateSW } from 'workbox-build';

// File names the export derives from their content (as server/static_files.ts tells them): kept
// under their own address, never fetched again. Every other file is kept with a revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * Requests the worker must hand to the network untouched: the school interface (the token
 * request, /v1/...), the demo server's own paths and its pictures, and anything carrying a token.
 * Serialized into the worker, so it uses nothing from around it.
 */
export function neverKept({ url, request }) {
  const path = url.pathname;
  return (
    request.headers.has('authorization') ||
    path === '/gerartoken' ||
    path.startsWith('/gerartoken/') ||
    path.startsWith('/v1/') ||
    path.startsWith('/__demo/') ||
    path.startsWith('/images/')
  );
}

/** A page load (the address bar, a reload, a start from the home screen). */
export function isPageLoad({ request }) {
  return request.mode === 'navigate';
}

export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/js/**/*.js',
      'assets/**/*.{ttf,woff2,png,jpg,svg}',
      'favicon.ico',
      'icon-*.png',
      'manifest.webmanifest',
    ],
    // The export puts the files of packages (the fonts, the calendar's arrows) under node_modules/.
    globIgnores: [],
    dontCacheBustURLsMatching: HASHED_NAME,
    // The main bundle is about 1 MB before compression.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: `${outDir}/sw.js`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // A new deploy waits until no page of the old one is open: an open page may still load a
    // screen's script that only the old worker keeps. Its page comes from the network anyway, so
    // the next start runs the new build.
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [
      { urlPattern: neverKept, handler: 'NetworkOnly' },
      {
        // Not kept at run time: the fallback is the page of the build this worker keeps, whose
        // scripts are kept beside it.
        urlPattern: isPageLoad,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`Service worker: keeps ${count} files, ${kb(size)} KB`);
}
