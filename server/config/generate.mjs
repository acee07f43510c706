// @ts-check
// The sample ad configurations of the local services, made from the app's own built-in defaults
// (src/model/built_in_defaults.mjs): ads_off.json is the app's built-in configuration as it is, and
// ads_on.json the same with ads on, on every network. Both are written next to this file whenever a
// server starts (they are build output, not committed); `node server/config/generate.mjs` writes them
// by hand.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { builtInAdsConfig } from '../../src/model/built_in_defaults.mjs';

const CONFIG_DIR = path.dirname(fileURLToPath(import.meta.url));

/** The Meta rewarded placement of the ads-on sample (the built-in configuration has none). */
const META_REWARDED = '4827361950284716_3948172605918273';

/** The built-in default configuration (ads off), exactly as the app builds it. */
export function adsOffConfig() {
  return builtInAdsConfig();
}

/** Ads on, on every network, with a full-screen ad every second tap and every back press. */
export function adsOnConfig() {
  const off = adsOffConfig();
  return {
    ...off,
    show_ads: true,
    rewarded_ads: { ...off.rewarded_ads, Facebook: META_REWARDED },
    ads_count: 2,
    ads_open_type: 'app open ads',
    monetize_platform: 'Adx,Admob,Facebook',
    button_bg: '#63BB0B',
    button_text_color: '#FFFFFF',
    common_text_color: '#FFFFFF',
    ads_bg: '#1E1E1E',
    backpress_ads_type: 'interstitial ads',
    backpress_count: 1,
  };
}

/**
 * The file texts of the samples, by file name (the app's own JSON form: two-space indent, newline).
 * @returns {Record<string, string>}
 */
export function sampleConfigFiles() {
  return {
    'ads_off.json': `${JSON.stringify(adsOffConfig(), null, 2)}\n`,
    'ads_on.json': `${JSON.stringify(adsOnConfig(), null, 2)}\n`,
  };
}

/**
 * Writes the samples into `dir` where they are missing or differ. Each file is replaced in one
 * step, so a server of another process never reads half of one.
 * @param {string} [dir]
 * @returns {string[]} the paths written
 */
export function writeSampleConfigs(dir = CONFIG_DIR) {
  const written = [];
  for (const [name, text] of Object.entries(sampleConfigFiles())) {
    const target = path.join(dir, name);
    if (existsSync(target) && readFileSync(target, 'utf8') === text) continue;
    const temp = `${target}.${process.pid}.tmp`;
    writeFileSync(temp, text);
    renameSync(temp, target);
    written.push(target);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  for (const target of writeSampleConfigs()) process.stdout.write(`wrote ${target}\n`);
}
