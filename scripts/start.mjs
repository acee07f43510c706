// `npm start`: builds the web app and the operator console when they are missing or older than their
// sources, then starts the local services and prints a short summary (addresses, token, the ad
// configuration served, the development switches). `npm start -- --verbose` lists the built files too.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildConsole, consoleBuildIsCurrent } from './build_console.mjs';
import { buildStamp, buildWeb, distDir } from './build_web.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'babel.config.js',
  'scripts/build_web.mjs',
];

function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const name of readdirSync(path)) {
    if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

export function webBuildIsCurrent() {
  if (!existsSync(buildStamp)) return false;
  const built = statSync(buildStamp).mtimeMs;
  return sources.every((s) => newest(join(root, s)) <= built);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const verbose = process.argv.includes('--verbose');
  if (!webBuildIsCurrent()) {
    const started = Date.now();
    console.log(`Building the web app…${verbose ? '' : ' (npm start -- --verbose lists its files)'}`);
    buildWeb({ quiet: !verbose });
    console.log(`Built the web app in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
  if (!consoleBuildIsCurrent()) {
    console.log('Building the operator console…');
    await buildConsole();
  }
  process.env.QUILLOMAT_WEB_DIR ??= distDir;
  await import('../server/index.mjs');
}
