// @ts-check
// Where the console's build puts what the server serves and loads: the page's bundle and style, the
// preview's service worker, and the app's configuration readers bundled for Node. The build is made
// by scripts/build_console.mjs (npm start, npm test and the benchmarks run it when the build is
// missing or older than its sources); the server only reads it.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const consoleBuildDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'build',
  'console',
);

/** The files of a complete build. */
export const CONSOLE_BUILD_FILES = Object.freeze(['app.js', 'app.css', 'preview_sw.js', 'rules.mjs']);

/** The files of a complete build that are missing. */
export function missingConsoleFiles() {
  return CONSOLE_BUILD_FILES.filter((file) => !existsSync(path.join(consoleBuildDir, file)));
}
