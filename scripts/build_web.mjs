// Builds the web app into dist/ with Expo's exporter, offline and without telemetry.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the web build goes (QUILLOMAT_DIST to build elsewhere, e.g. beside another build). */
export const distDir = process.env.QUILLOMAT_DIST ? resolve(process.env.QUILLOMAT_DIST) : join(root, 'dist');

/**
 * @param {{ quiet?: boolean }} [options] quiet: keep the exporter's output (its list of built files)
 *   to itself, and show it only when the build fails
 */
export function buildWeb({ quiet = false } = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' };
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--source-maps', 'external'],
    {
      cwd: root,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`expo export failed with status ${result.status}`);
  }
  preloadStartupChunks();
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
