// @ts-check
// The sample ad configurations of the local services, made from the app's own table of the
// configuration's fields (src/ads/model/ads_fields.mjs): ads_off.json is the app's built-in
// configuration as it is, and ads_on.json the same with ads on, on every network. Both are written
// next to this file whenever a server starts (they are build output, not committed);
// `node server/config/generate.mjs` writes them by hand.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { AD_FORMATS, AD_TYPE_TEXT, NETWORKS, builtInAdsConfig } from '../../src/ads/model/ads_fields.mjs';

/** @typedef {import('../../src/ads/model/ads_fields.mjs').AdKey} AdKey */

const CONFIG_DIR = path.dirname(fileURLToPath(import.meta.url));

/**
 * Ids of the ads-on sample for the networks a format is asked on where the built-in configuration has
 * none (it has no Meta rewarded placement).
 * @type {Partial<Record<AdKey, Record<string, string>>>}
 */
const SAMPLE_IDS = { rewarded_ads: { Facebook: '4827361950284716_3948172605918273' } };

/**
 * The ads-on sample's values: ads on, on every network, with a full-screen ad every second tap and
 * every back press.
 * @type {Partial<Record<AdKey, unknown>>}
 */
const ADS_ON = {
  show_ads: true,
  ads_count: 2,
  ads_open_type: AD_TYPE_TEXT.appOpenAd,
  monetize_platform: NETWORKS.map((n) => n.key).join(','),
  button_bg: '#63BB0B',
  button_text_color: '#FFFFFF',
  common_text_color: '#FFFFFF',
  ads_bg: '#1E1E1E',
  backpress_ads_type: AD_TYPE_TEXT.interstitialAd,
  backpress_count: 1,
};

/** The built-in default configuration (ads off), exactly as the app builds it. */
export function adsOffConfig() {
  return builtInAdsConfig();
}

/**
 * The built-in configuration with ads on, on every network, and an id for every network each format
 * the app requests is asked on.
 */
export function adsOnConfig() {
  const config = { ...adsOffConfig(), ...ADS_ON };
  for (const format of AD_FORMATS) {
    const ids = { .../** @type {Record<string, string>} */ (config[format.key]) };
    for (const type of format.networks) {
      const { key } = /** @type {(typeof NETWORKS)[number]} */ (NETWORKS.find((n) => n.type === type));
      if (ids[key]) continue;
      const sample = SAMPLE_IDS[format.key]?.[key];
      if (!sample) throw new Error(`The ads-on sample has no ${key} id for "${format.key}"`);
      ids[key] = sample;
    }
    config[format.key] = ids;
  }
  return config;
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
