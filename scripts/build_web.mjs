// Builds the web app into dist/ with Expo's exporter, offline and without telemetry.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressible, compressSync, MIN_COMPRESS_BYTES, PRECOMPRESSED_SUFFIX } from '../server/compress.mjs';
import { contentTypeOf } from '../server/files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the web build goes (QUILLOMAT_DIST to build elsewhere, e.g. beside another build). */
export const distDir = process.env.QUILLOMAT_DIST ? resolve(process.env.QUILLOMAT_DIST) : join(root, 'dist');

export function buildWeb() {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--source-maps', 'external'],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  preloadStartupChunks();
  copyWebpPictures(distDir);
  precompress(distDir);
}

/**
 * Puts the WebP copy of each of the app's pictures beside the exported PNG, under the same hashed
 * name (`logo.<hash>.webp`): the web host sends it to browsers that take WebP.
 */
export function copyWebpPictures(dir) {
  const exported = join(dir, 'assets', 'assets');
  for (const file of filesUnder(exported)) {
    const m = /^(.*)\.([0-9a-f]{32})\.png$/.exec(relative(exported, file));
    if (!m) continue;
    const source = join(root, 'assets', `${m[1]}.webp`);
    if (existsSync(source)) copyFileSync(source, file.replace(/\.png$/, '.webp'));
  }
}

/** Every file of a folder, recursively. */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * Writes the brotli and gzip copies (at their strongest settings) beside each file the web host
 * sends compressed, so it never compresses them itself. Source maps are left: only a developer's
 * tools ask for them.
 */
export function precompress(dir) {
  for (const file of filesUnder(dir)) {
    if (file.endsWith('.map') || file.endsWith('.br') || file.endsWith('.gz')) continue;
    if (!compressible(contentTypeOf(file)) || statSync(file).size < MIN_COMPRESS_BYTES) continue;
    const bytes = readFileSync(file);
    for (const encoding of /** @type {const} */ (['br', 'gzip'])) {
      writeFileSync(file + PRECOMPRESSED_SUFFIX[encoding], compressSync(bytes, encoding));
    }
  }
}

/**
 * Chunks that start-up loads beside the start-up bundle (the splash waits for the animation
 * player): index.html asks for them at once, so they download while the bundle does.
 */
const STARTUP_CHUNKS = ['lottie_player'];

function preloadStartupChunks() {
  const dir = join(distDir, '_expo/static/js/web');
  const files = readdirSync(dir);
  const links = STARTUP_CHUNKS.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
    if (!file) throw new Error(`The web build has no ${name} chunk to preload`);
    return `<link rel="preload" as="script" href="/_expo/static/js/web/${file}">`;
  });
  const page = join(distDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb();
}
