// `npm test`: type checks (the app with web and native suffixes; the server, scripts and journeys),
// lint, unit tests, service tests, the phone configuration and bundles, and the browser journeys,
// stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPostgresCluster } from '../server/store/test_postgres.mjs';
import { ensureBrowser } from './browser.mjs';
import { ensureConsoleBuilt } from './build_console.mjs';
import { buildWeb } from './build_web.mjs';
import { webBuildIsCurrent } from './start.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(title, command, args, env = {}) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${title} failed (status ${result.status})`);
    process.exit(result.status ?? 1);
  }
  console.log(`--- ${title}: ok in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/** One PostgreSQL for the service tests and the journeys that need it; each test makes its own database. */
async function sharedPostgres() {
  if (process.env.QUILLOMAT_TEST_PG_URL) return;
  console.log('\n=== PostgreSQL for the tests');
  const cluster = await startPostgresCluster();
  process.on('exit', () => cluster.stop());
  process.env.QUILLOMAT_TEST_PG_URL = cluster.url;
}

const only = process.argv[2];

// The journeys' browser is looked for (or installed) first, so a machine without one fails in
// seconds rather than after the other steps.
let browserPath = '';
if (!only || only === 'e2e') {
  try {
    browserPath = ensureBrowser();
  } catch (error) {
    console.error(`\n${error.message}`);
    process.exit(1);
  }
}

const steps = {
  types: () => {
    run('type check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json', '--noEmit']);
    run('type check (native)', 'npx', ['tsc', '-p', 'tsconfig.native.json', '--noEmit']);
    run('type check (console)', 'npx', ['tsc', '-p', 'tsconfig.console.json', '--noEmit']);
    run('type check (server, strict)', 'npx', ['tsc', '-p', 'tsconfig.server.json']);
    run('type check (scripts and journeys)', 'npx', ['tsc', '-p', 'tsconfig.tools.json']);
  },
  lint: () => {
    run('eslint', 'npx', ['eslint', '.', '--max-warnings', '0']);
    run('import boundaries', 'node', ['--test', 'scripts/lint_rules.test.mjs']);
    run('prettier', 'npx', ['prettier', '--check', '.']);
    run('import cycles', 'node', ['scripts/check_cycles.mjs']);
  },
  unit: () => run('jest', 'npx', ['jest', '--ci']),
  services: async () => {
    await ensureConsoleBuilt();
    await sharedPostgres();
    const dirs = ['server', 'server/store', 'server/console', 'scripts/assets'];
    const files = dirs.flatMap((d) =>
      readdirSync(join(root, d))
        .filter((f) => f.endsWith('.test.mjs'))
        .map((f) => join(d, f)),
    );
    run('services and assets', 'node', [
      '--test',
      ...files,
      'scripts/browser.test.mjs',
      'scripts/build_web.test.mjs',
    ]);
  },
  // The packages at the Expo SDK's versions, the Hermes version, native projects from the app's
  // configuration, and the Android and iOS bundles (offline).
  phone: () => {
    run('phone check rules', 'node', [
      '--test',
      'scripts/phone_check.test.mjs',
      'scripts/phone_bundle_load.test.mjs',
    ]);
    run('phone configuration and bundles', 'node', ['scripts/phone_check.mjs']);
  },
  e2e: async () => {
    if (!webBuildIsCurrent()) {
      console.log('\n=== web build');
      buildWeb();
    }
    await ensureConsoleBuilt();
    await sharedPostgres();
    const files = readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.e2e.mjs'))
      .map((f) => join('e2e', f));
    run('browser journeys', 'node', ['--test', '--test-concurrency=4', ...files], {
      CHROMIUM_PATH: browserPath,
    });
  },
};

for (const [name, runStep] of Object.entries(steps)) {
  if (!only || only === name) await runStep();
}
