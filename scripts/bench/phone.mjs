// Sizes of the phone builds' JavaScript: the Android and iOS bundles (Hermes bytecode) and their
// assets, as the phone check exports them (offline, into a temporary folder).
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { exportPhoneBundles, PHONE_PLATFORMS } from '../phone_check.mjs';

const NAMES = { android: 'Android', ios: 'iOS' };

export async function benchPhoneBundles() {
  process.stderr.write('bench: exporting the Android and iOS bundles…\n');
  const result = await exportPhoneBundles();
  try {
    return PHONE_PLATFORMS.flatMap((platform) => {
      const { bundlePath, bundleBytes, assetBytes } = result.platforms[platform];
      const name = NAMES[platform] ?? platform;
      return [
        { figure: `phone bundle: ${name} JavaScript raw`, value: bundleBytes / 1e6, unit: 'MB' },
        {
          figure: `phone bundle: ${name} JavaScript gzip`,
          value: gzipSync(readFileSync(bundlePath)).length / 1024,
          unit: 'KiB',
        },
        { figure: `phone bundle: ${name} assets`, value: assetBytes / 1e6, unit: 'MB' },
      ];
    });
  } finally {
    rmSync(result.outputDir, { recursive: true, force: true });
  }
}
