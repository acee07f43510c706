// Builds the operator console: the browser bundle (React DOM, with the app's configuration readers),
// the preview's service worker, and the same readers bundled for the local services (plain Node,
// which cannot load the app's TypeScript). Output: build/console/ (server/console/build_output.mjs),
// written file by file with a rename, so a server starting meanwhile never reads half a file.
// npm start, npm test and the benchmarks build it when it is missing or older than its sources; the
// server only reads it.
import { existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { consoleBuildDir, missingConsoleFiles } from '../server/console/build_output.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const STAMP = join(consoleBuildDir, 'inputs.json');

// The app's build inlines its EXPO_PUBLIC_ build settings; the console and the server get the same
// values, fixed at this build (any other variable reads as absent).
function publicEnv() {
  /** @type {Record<string, string>} */
  const env = { NODE_ENV: 'production' };
  for (const [name, value] of Object.entries(process.env)) {
    if (name.startsWith('EXPO_PUBLIC_') && value !== undefined) env[name] = value;
  }
  return env;
}

/** @returns {import('esbuild').BuildOptions & { write: false, metafile: true }} */
function common() {
  const define = { 'process.env': JSON.stringify(publicEnv()) };
  return {
    bundle: true,
    write: false,
    metafile: true,
    logLevel: 'silent',
    legalComments: 'none',
    absWorkingDir: root,
    define,
    alias: {
      'expo-constants': './console/shims/expo_constants.ts',
      'react-native': './console/shims/react_native.ts',
    },
  };
}

/** @returns {Promise<void>} */
export async function buildConsole() {
  const { build } = await import('esbuild');
  const results = await Promise.all([
    build({
      ...common(),
      entryPoints: { app: 'console/app/main.tsx' },
      outdir: consoleBuildDir,
      platform: 'browser',
      format: 'esm',
      target: 'es2022',
      jsx: 'automatic',
      minify: true,
      sourcemap: 'linked',
    }),
    build({
      ...common(),
      entryPoints: { preview_sw: 'console/preview_sw.ts' },
      outdir: consoleBuildDir,
      platform: 'browser',
      format: 'iife',
      target: 'es2022',
      minify: true,
    }),
    build({
      ...common(),
      entryPoints: { rules: 'console/rules_entry.ts' },
      outdir: consoleBuildDir,
      outExtension: { '.js': '.mjs' },
      platform: 'node',
      format: 'esm',
      target: 'node20',
    }),
  ]);
  mkdirSync(consoleBuildDir, { recursive: true });
  const inputs = new Set();
  for (const result of results) {
    for (const input of Object.keys(result.metafile.inputs)) inputs.add(input);
    for (const file of result.outputFiles) writeAtomically(file.path, file.contents);
  }
  // The stamp goes last: a build is complete once its stamp names its inputs.
  writeAtomically(STAMP, Buffer.from(JSON.stringify([...inputs].sort(), null, 1)));
}

/**
 * @param {string} path
 * @param {Uint8Array} contents
 */
function writeAtomically(path, contents) {
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  writeFileSync(temp, contents);
  renameSync(temp, path);
}

/**
 * One of the console's modules bundled for Node as the console's build bundles it, and loaded: the
 * journeys compare what the page shows with what the module computes.
 * @param {string} entry a path from the repository's root, e.g. console/shared/exposure/simulate.ts
 * @returns {Promise<any>}
 */
export async function importConsoleModule(entry) {
  const { build } = await import('esbuild');
  const result = await build({
    ...common(),
    entryPoints: [entry],
    platform: 'node',
    format: 'esm',
    target: 'node20',
  });
  const code = Buffer.from(result.outputFiles[0].contents).toString('base64');
  return import(`data:text/javascript;base64,${code}`);
}

/** Whether build/console/ exists and is newer than every file that went into it. */
export function consoleBuildIsCurrent() {
  if (!existsSync(STAMP)) return false;
  const built = statSync(STAMP).mtimeMs;
  let inputs;
  try {
    inputs = JSON.parse(readFileSync(STAMP, 'utf8'));
  } catch {
    return false;
  }
  for (const input of [...inputs, 'package-lock.json', 'scripts/build_console.mjs']) {
    const path = join(root, input);
    if (!existsSync(path) || statSync(path).mtimeMs > built) return false;
  }
  return missingConsoleFiles().length === 0;
}

/** Builds the console unless the build is current. */
export async function ensureConsoleBuilt() {
  if (!consoleBuildIsCurrent()) await buildConsole();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildConsole();
  console.log(`Console built into ${relative(process.cwd(), consoleBuildDir) || '.'}`);
}
