// Sizes of the phone builds' JavaScript: the Android and iOS bundles (Hermes bytecode) and their
// assets, as the phone check exports them (offline, into a temporary folder); the assets against
// their limit.
import { readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { exportPhoneBundles, PHONE_PLATFORMS } from '../phone_check.mjs';

const NAMES = { android: 'Android', ios: 'iOS' };

/** What a phone build's assets (pictures, animations, fonts) may weigh at most, in MB. */
export const PHONE_ASSETS_LIMIT_MB = 2.5;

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
        {
          figure: `phone bundle: ${name} assets`,
          value: assetBytes / 1e6,
          limit: PHONE_ASSETS_LIMIT_MB,
          target: 1,
          unit: 'MB',
        },
      ];
    });
  } finally {
    rmSync(result.outputDir, { recursive: true, force: true });
  }
}
