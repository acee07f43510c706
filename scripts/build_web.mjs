// Builds the web app into dist/ with Expo's exporter, offline and without telemetry.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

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
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildWeb();
}
