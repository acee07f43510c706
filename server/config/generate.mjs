// @ts-check
// Writes ads_off.json (the app's built-in default configuration, ads off) and ads_on.json (ads on,
// every network) next to this file, so both carry the same ids and the same prank-sound catalogue.
// The app's own tests check that ads_off.json is, to the byte, the built-in default of
// src/ads/model/ads_data.ts, whose ids are the defaults of src/build_settings.ts.
// Run: node server/config/generate.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const GOOGLE = {
  appOpen: 'ca-app-pub-3940256099942544/9257395921',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  native: 'ca-app-pub-3940256099942544/2247696110',
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  rewarded: 'ca-app-pub-3940256099942544/5224354917',
  collapsible: 'ca-app-pub-3940256099942544/2014213617',
};

const META = {
  banner: '4827361950284716_9183746502918374',
  native: '4827361950284716_2736481920374651',
  interstitial: '4827361950284716_5601928374650192',
  /** Only the ads-on configuration has a Meta rewarded placement. */
  rewarded: '4827361950284716_3948172605918273',
};

/**
 * The app's table of built-in prank-sound categories (title, the category's own sound, picture name,
 * number of sounds), shared with src/model/effect.ts.
 * @type {{ title: string, path: string, image: string, sounds: number }[]}
 */
const CATEGORIES = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../src/model/built_in_catalogue.json', import.meta.url)), 'utf8'),
);

/** The built-in prank-sound catalogue, as the "effect_list" array: sound n is "<title> n", "audios/<image>_n.mp3". */
export function effectList() {
  return CATEGORIES.map(({ title, path: categoryPath, image, sounds }) => ({
    enabled: true,
    title,
    path: categoryPath,
    image,
    sub_category: true,
    sub_category_list: Array.from({ length: sounds }, (_, i) => ({
      title: `${title} ${i + 1}`,
      path: `audios/${image}_${i + 1}.mp3`,
      image,
    })),
  }));
}

/**
 * The built-in default configuration (ads off).
 * @returns {Record<string, unknown>}
 */
export function adsOffConfig() {
  return {
    show_ads: false,
    app_open_ads: { Admob: GOOGLE.appOpen, Adx: GOOGLE.appOpen },
    banner_ads: { Admob: GOOGLE.banner, Adx: GOOGLE.banner, Facebook: META.banner },
    native_ads: { Admob: GOOGLE.native, Adx: GOOGLE.native, Facebook: META.native },
    interstitial_ads: { Admob: GOOGLE.interstitial, Adx: GOOGLE.interstitial, Facebook: META.interstitial },
    rewarded_ads: { Admob: GOOGLE.rewarded, Adx: GOOGLE.rewarded },
    mobile_sticky_ads: { '': '' },
    collapsible_ads: { Adx: GOOGLE.collapsible },
    custom_ads_json: { backCount: 1 },
    ads_count: 0,
    ads_open_type: 'app open ads',
    ads_type: 'Main Ads',
    version_name: '1.0',
    monetize_platform: 'Adx,Admob,Facebook',
    button_bg: '#4D7BFF',
    button_text_color: '#FFFFFF',
    common_text_color: '#000000',
    ads_bg: '#FFFFFF',
    backpress_ads_type: 'app open ads',
    backpress_count: 1,
    extra_data_field: { effect_list: effectList() },
  };
}

/**
 * Ads on, on every network, with a full-screen ad every second tap and every back press.
 * @returns {Record<string, unknown>}
 */
export function adsOnConfig() {
  return {
    ...adsOffConfig(),
    show_ads: true,
    rewarded_ads: { Admob: GOOGLE.rewarded, Adx: GOOGLE.rewarded, Facebook: META.rewarded },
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
 * The file texts this generator writes, by file name.
 * @returns {Record<string, string>}
 */
export function generatedFiles() {
  return {
    'ads_off.json': `${JSON.stringify(adsOffConfig(), null, 2)}\n`,
    'ads_on.json': `${JSON.stringify(adsOnConfig(), null, 2)}\n`,
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const dir = path.dirname(fileURLToPath(import.meta.url));
  for (const [name, text] of Object.entries(generatedFiles())) {
    writeFileSync(path.join(dir, name), text);
    process.stdout.write(`wrote ${path.join(dir, name)}\n`);
  }
}
