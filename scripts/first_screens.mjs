// Paints the first screens into an exported index.html: the login and the stored session's splash
// logo, drawn by react-native-web's server rendering from the app's own views
// (src/app/first_screens.tsx), so that the page shows them before its scripts have run. A small
// script in the page picks one; the app takes over when its own copy is drawn
// (src/shared/first_screen.web.ts).
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const MISSING = 'not-exported:';
const ASSET = /\.(png|jpe?g|svg|ttf|woff2)$/;

// The address the export gave a picture or font: its folder, name and content hash.
function exportedAddress(file, outDir) {
  const hash = createHash('md5').update(readFileSync(file)).digest('hex');
  const ext = extname(file);
  const address = `/assets/${relative(root, dirname(file))}/${basename(file, ext)}.${hash}${ext}`;
  // Files of packages the app never shows are not exported; the screens must not draw them.
  return existsSync(join(outDir, address)) ? address : `${MISSING}${address}`;
}

// Files are resolved the way the web build resolves them: .web files first, react-native as
// react-native-web, pictures and fonts as the export's addresses.
function webResolution(outDir) {
  return {
    name: 'web-resolution',
    setup(b) {
      b.onResolve({ filter: /^react-native$/ }, () => ({
        path: join(root, 'node_modules', 'react-native-web', 'dist', 'cjs', 'index.js'),
      }));
      b.onResolve({ filter: /^expo-image$/ }, () => ({
        path: join(root, 'src', 'app', 'static_image.tsx'),
      }));
      b.onLoad({ filter: ASSET }, (args) => ({
        contents: `module.exports = ${JSON.stringify({ uri: exportedAddress(args.path, outDir) })};`,
        loader: 'js',
      }));
    },
  };
}

async function renderScreens(outDir) {
  const work = mkdtempSync(join(tmpdir(), 'first-screens-'));
  const bundle = join(work, 'first_screens.cjs');
  try {
    await build({
      entryPoints: [join(root, 'src', 'app', 'first_screens.tsx')],
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'cjs',
      jsx: 'automatic',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
      mainFields: ['browser', 'module', 'main'],
      conditions: ['browser', 'import', 'default'],
      alias: { '@': join(root, 'src') },
      define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
      loader: { '.js': 'jsx' },
      plugins: [webResolution(outDir)],
      logLevel: 'error',
    });
    const { renderFirstScreens, ...page } = await import(pathToFileURL(bundle).href);
    const screens = renderFirstScreens((file) => file.uri);
    const drawn = Object.values(screens).join('');
    if (drawn.includes(MISSING)) throw new Error(`A first screen draws a file the export lacks`);
    // The page script's functions and the names they are given.
    return { ...screens, ...page };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// The school address the export built into the app: the environment's, else the .env files', read
// as the Expo CLI reads them for an export.
function exportedApiUrl() {
  if (process.env.EXPO_PUBLIC_API_URL) return process.env.EXPO_PUBLIC_API_URL;
  const expoRequire = createRequire(join(root, 'node_modules', 'expo', 'package.json'));
  const { parseProjectEnv } = expoRequire('@expo/env');
  return parseProjectEnv(root, { mode: 'production', silent: true }).env.EXPO_PUBLIC_API_URL;
}

const ROOT_ELEMENT = '<div id="root"></div>';
const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const SCRIPT = /<script src="([^"]+)" defer><\/script>/g;

/** Writes the first screens into outDir/index.html (an export's own page). */
export async function writeFirstScreens(outDir) {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`${page} has no ${ROOT_ELEMENT}`);
  const screens = await renderScreens(outDir);
  const id = screens.FIRST_SCREEN_ID;
  // The app's scripts download while the page paints its copy: asked for first, at the top. The
  // page's script starts them once the copy is painted.
  const scripts = [...html.matchAll(SCRIPT)];
  if (scripts.length === 0) throw new Error(`${page} names no script`);
  const preloads = scripts
    .map(([, src]) => `<link rel="preload" as="script" href="${src}" fetchpriority="high" />`)
    .join('');
  // Over the app's root, in its place, until the app takes over; empty, it is not there at all.
  const place = `<style>#${id}{position:fixed;inset:0;z-index:1;display:flex}#${id}:empty{display:none}</style>`;
  const names = `${JSON.stringify(id)},${JSON.stringify(screens.SESSION_STORED_KEY)}`;
  const choose = [
    `(${screens.signInEarly.toString()})(${names},${JSON.stringify(screens.EARLY_SETTINGS)});`,
    `(${screens.chooseFirstScreen.toString()})(${names},${JSON.stringify({ global: screens.EARLY_SETTINGS.global, waitMs: screens.EARLY_WAIT_MS })});`,
  ].join('');
  // The school's address, where the app is built to talk to another server than its own: on the
  // copy's element, so that the script (allowed by its hash) stays the same for every deploy.
  const api = exportedApiUrl();
  const apiAttribute = api ? ` data-api="${escapeAttribute(api)}"` : '';
  const body = [
    `<div id="${id}"${apiAttribute}></div>`,
    ROOT_ELEMENT,
    `<template id="${id}-login">${screens.login}</template>`,
    `<template id="${id}-splash">${screens.splash}</template>`,
    `<script>${choose}</script>`,
  ].join('');
  const written = html
    .replace(SCRIPT, '')
    .replace('</head>', `${preloads}${screens.style}${screens.fonts}${place}</head>`)
    .replace(ROOT_ELEMENT, body);
  writeFileSync(page, written);
  const kb = (n) => (n / 1024).toFixed(1);
  console.log(`First screens: index.html ${kb(html.length)} → ${kb(written.length)} KB`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await writeFirstScreens(process.argv[2] ?? join(root, 'dist'));
}
