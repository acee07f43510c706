// Sizes of the phone builds' JavaScript: the Android and iOS bundles as `expo export` writes them
// (Hermes bytecode), exported offline into a temporary folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from '../../e2e/harness.mjs';

/** Bytes of the JavaScript bundle of one phone platform, raw and gzip. */
export function phoneBundleSize(platform) {
  const out = mkdtempSync(join(tmpdir(), `quillomat-${platform}-`));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    if (result.status !== 0) {
      throw new Error(`expo export ${platform} failed: ${(result.stderr || result.stdout).slice(-500)}`);
    }
    const dir = join(out, '_expo/static/js', platform);
    let raw = 0;
    let gzip = 0;
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'))) {
      const code = readFileSync(join(dir, file));
      raw += code.length;
      gzip += gzipSync(code).length;
    }
    return { raw, gzip };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function benchPhoneBundles() {
  const rows = [];
  for (const [platform, name] of [
    ['android', 'Android'],
    ['ios', 'iOS'],
  ]) {
    process.stderr.write(`bench: exporting the ${name} bundle…\n`);
    const { raw, gzip } = phoneBundleSize(platform);
    rows.push(
      { figure: `phone bundle: ${name} JavaScript raw`, value: raw / 1e6, unit: 'MB' },
      { figure: `phone bundle: ${name} JavaScript gzip`, value: gzip / 1024, unit: 'KiB' },
    );
  }
  return rows;
}
