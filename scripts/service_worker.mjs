// Writes the web app's service worker (sw.js) into an exported folder: it keeps the page, the
// content-hashed scripts, fonts and pictures and the icons, so that a second start reads them from
// disk and a start offline still opens the app. The page itself always comes from the network
// first; the kept copy answers only when the network fails. The worker never handles the school
// interface or anything sent with a token: those requests go to the network as if it were not
// there, and nothing is kept at run time.
import { generateSW } from 'workbox-build';

// File names the export derives from their content (as server/static_files.ts tells them): kept
// under their own address, never fetched again. Every other file is kept with a revision.
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/;

/**
 * The page loads the worker answers: every address of the app, but none of the school interface
 * (the token request, /v1/...), the demo server's own paths or its pictures. Serialized into the
 * worker, so it uses nothing from around it.
 */
export function isAppPageLoad({ url, request }) {
  const path = url.pathname;
  return (
    request.mode === 'navigate' &&
    path !== '/gerartoken' &&
    !path.startsWith('/gerartoken/') &&
    !path.startsWith('/v1/') &&
    !path.startsWith('/__demo/') &&
    !path.startsWith('/images/')
  );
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
    // "/" is a page load like any other (network first), not the kept index.html.
    directoryIndex: null,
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
    // The page's request starts while the worker wakes up.
    navigationPreload: true,
    // Nothing is kept at run time: the worker answers from the build's own files and the page,
    // and leaves every other request (the school interface, anything with a token) to the
    // browser, untouched. The page falls back to the copy of this worker's build, whose scripts
    // are kept beside it.
    runtimeCaching: [
      {
        urlPattern: isAppPageLoad,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`Service worker: keeps ${count} files, ${kb(size)} KB`);
}
