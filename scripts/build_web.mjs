// Builds the web app into dist/ with Expo's exporter, offline and without telemetry.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildSync } from 'esbuild';

import { compressible, compressSync, MIN_COMPRESS_BYTES, PRECOMPRESSED_SUFFIX } from '../server/compress.mjs';
import { contentTypeOf } from '../server/files.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where the web build goes (QUILLOMAT_DIST to build elsewhere, e.g. beside another build). */
export const distDir = process.env.QUILLOMAT_DIST ? resolve(process.env.QUILLOMAT_DIST) : join(root, 'dist');

/**
 * Written last, once every step of the build is done: a build stopped half-way (the export done, the
 * launch page or the compressed copies not) has none, and counts as no build.
 */
export const buildStamp = join(distDir, '.build-complete');

/**
 * @param {{ quiet?: boolean }} [options] quiet: keep the exporter's output (its list of built files)
 *   to itself, and show it only when the build fails
 */
export function buildWeb({ quiet = false } = {}) {
  rmSync(buildStamp, { force: true });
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
  writeLaunchPage(distDir);
  copyWebpPictures(distDir);
  precompress(distDir);
  writeFileSync(buildStamp, `${new Date().toISOString()}\n`);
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
 * Tells the browser's engine that every function of a script runs as it loads, so it compiles them
 * while the script streams in (off the page's thread) rather than one by one as each first runs.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Adds the hint to a script that start-up runs whole, and shifts its source map by the added line. */
function addCompileHint(file) {
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  writeFileSync(file, `${COMPILE_HINT}\n${code}`);
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapFile, JSON.stringify(map));
}

/**
 * Makes the start-up chunk's entry (its last lines, which run its first modules: everything else in
 * it only defines modules) wait for the launch screen's `whenPainted`, so the page can take the
 * chunk in before the splash is painted and run its code right after. Without a launch screen (the
 * development server's page) it runs at once. The lines keep their number, so the source map holds.
 */
export function gateEntry(code) {
  const lines = code.split('\n');
  const entry = lines.flatMap((line, i) => (/^__r\(\d+\);$/.test(line) ? [i] : []));
  if (entry.length === 0) return code;
  const [first, last] = [entry[0], entry[entry.length - 1]];
  if (last - first !== entry.length - 1) throw new Error("The start-up chunk's entry lines are not together");
  lines[first] = `(globalThis.__quillomatLaunch?.whenPainted??(r=>r()))(()=>{${lines[first]}`;
  lines[last] = `${lines[last]}});`;
  return lines.join('\n');
}

/** A constant of one of the app's dependency-free modules (theme, frame size), read from its source. */
function appConstant(file, pattern) {
  const m = pattern.exec(readFileSync(join(root, file), 'utf8'));
  if (!m) throw new Error(`${file} has no ${pattern}`);
  return m[1];
}

/** The page's launch screen (drawn before the app's scripts run), bundled on its own. */
const LAUNCH_SCRIPT = 'src/platform/launch_screen/page_script.web.ts';
const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * index.html as the app's first paint needs it: the page's launch screen runs first and draws the
 * splash (with the splash's logo, asked for at once); the page only names the app's scripts, which
 * the launch screen fetches once the logo is in. The start-up chunk is taken in as it arrives and
 * runs its code once the splash is painted; the chunk the lazily loaded screens share runs after it.
 */
function writeLaunchPage(dir) {
  const { outputFiles } = buildSync({
    absWorkingDir: root,
    entryPoints: [LAUNCH_SCRIPT],
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    legalComments: 'none',
    logLevel: 'silent',
  });
  const code = Buffer.concat([Buffer.from(`${COMPILE_HINT}\n`), outputFiles[0].contents]);
  const name = `launch-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dir, SCRIPTS_DIR, name), code);
  const logo = filesUnder(join(dir, 'assets', 'assets', 'images')).find((f) =>
    /\/logo\.[0-9a-f]{32}\.png$/.test(f),
  );
  if (!logo) throw new Error('The web build has no logo picture');
  const logoUrl = `/${relative(dir, logo).split(sep).join('/')}`;

  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const appScripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  if (appScripts.length === 0 || !html.includes('</head>')) throw new Error('index.html is not as expected');
  html = html.replace(/<script src="[^"]+" defer><\/script>/g, '');
  // The chunk of modules the lazily loaded screens share runs after the start-up chunk, which needs
  // none of it: its parsing is off the way to the splash (the first screen loads after the start-up
  // steps, when it has long run).
  const shared = appScripts.filter((src) => /\/__common-[0-9a-f]+\.js$/.test(src));
  for (const src of appScripts) {
    if (shared.includes(src)) continue;
    addCompileHint(join(dir, src));
    const file = join(dir, src);
    writeFileSync(file, gateEntry(readFileSync(file, 'utf8')));
  }
  appScripts.splice(0, appScripts.length, ...appScripts.filter((src) => !shared.includes(src)), ...shared);
  const background = appConstant('src/base/theme.ts', /^\s*background: '(#[0-9A-Fa-f]{6})'/m);
  const desk = appConstant('src/base/theme.ts', /^\s*desk: '(#[0-9A-Fa-f]{6})'/m);
  const breakpoint = Number(
    appConstant('src/platform/navigation/frame_size.ts', /FRAME_BREAKPOINT = (\d+);/),
  );
  const head = [
    // The page is the splash's dark (the desk's around the frame of a wide window) from the first paint.
    `<style>html,body{background-color:${background}}@media (min-width:${breakpoint + 1}px){html,body{background-color:${desk}}}</style>`,
    `<link rel="preload" as="image" href="${logoUrl}" fetchpriority="high">`,
    `<script src="/${SCRIPTS_DIR}/${name}" data-logo="${logoUrl}" fetchpriority="high" defer></script>`,
    ...appScripts.map((src) => `<meta data-app-script="${src}"${shared.includes(src) ? ' data-later' : ''}>`),
  ];
  writeFileSync(page, html.replace('</head>', `${head.join('')}</head>`));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb();
}
