// @ts-check
// The app's built-in defaults, written once for the app and for the local services: the ids of the
// built-in ad configuration and the built-in prank-sound catalogue (the built-in configuration itself
// is made of them in src/ads/model/ads_fields.mjs). Plain JavaScript, so the app bundles it and Node
// runs it as it is: the local services' sample configurations (server/config/generate.mjs) are made
// from these same values.
import { BUILT_IN_TITLES } from './built_in_titles.mjs';

/**
 * The ad unit and placement ids of the built-in configuration.
 * @typedef {object} AdIds
 * @property {string} googleAppOpen
 * @property {string} googleBanner
 * @property {string} googleNative
 * @property {string} googleInterstitial
 * @property {string} googleRewarded
 * @property {string} googleCollapsible
 * @property {string} metaBanner
 * @property {string} metaNative
 * @property {string} metaInterstitial
 */

/**
 * Google's published sample ids for Android and three Meta placement ids (the build settings' defaults
 * on Android and in the browser; the local services' sample configurations use them too).
 * @type {Readonly<AdIds>}
 */
export const DEFAULT_AD_IDS = Object.freeze({
  googleAppOpen: 'ca-app-pub-3940256099942544/9257395921',
  googleBanner: 'ca-app-pub-3940256099942544/6300978111',
  googleNative: 'ca-app-pub-3940256099942544/2247696110',
  googleInterstitial: 'ca-app-pub-3940256099942544/1033173712',
  googleRewarded: 'ca-app-pub-3940256099942544/5224354917',
  googleCollapsible: 'ca-app-pub-3940256099942544/2014213617',
  metaBanner: '4827361950284716_9183746502918374',
  metaNative: '4827361950284716_2736481920374651',
  metaInterstitial: '4827361950284716_5601928374650192',
});

/**
 * The same for iOS: Google's published sample ids of its iOS units (an Android unit asked for on an
 * iPhone fills nothing), the same Meta placements.
 * @type {Readonly<AdIds>}
 */
export const DEFAULT_AD_IDS_IOS = Object.freeze({
  ...DEFAULT_AD_IDS,
  googleAppOpen: 'ca-app-pub-3940256099942544/5575463023',
  googleBanner: 'ca-app-pub-3940256099942544/2934735716',
  googleNative: 'ca-app-pub-3940256099942544/3986624511',
  googleInterstitial: 'ca-app-pub-3940256099942544/4411468910',
  googleRewarded: 'ca-app-pub-3940256099942544/1712485313',
  googleCollapsible: 'ca-app-pub-3940256099942544/8388050270',
});

/**
 * The built-in prank-sound categories: title, the category's own sound, picture name, number of sounds.
 * @type {ReadonlyArray<Readonly<{ title: string, path: string, image: string, sounds: number }>>}
 */
export const BUILT_IN_CATEGORIES = Object.freeze([
  { title: 'Scary', path: 'audios/scary_1.mp3', image: 'scary', sounds: 21 },
  { title: 'Burp', path: 'audios/burp_1.mp3', image: 'burp', sounds: 12 },
  { title: 'Breaking', path: 'audios/breaking.mp3', image: 'breaking', sounds: 13 },
  { title: 'Gun Shot', path: 'audios/gun_shot_1.mp3', image: 'gun_shot', sounds: 12 },
  { title: 'Car Horn', path: 'audios/car_horn_1.mp3', image: 'car_horn', sounds: 13 },
  { title: 'Bell', path: 'audios/bell_1.mp3', image: 'bell', sounds: 10 },
  { title: 'Air Horn', path: 'audios/air_horn_1.mp3', image: 'air_horn', sounds: 12 },
  { title: 'Hair Clipper', path: 'audios/hair_clipper_1.mp3', image: 'hair_clipper', sounds: 7 },
  { title: 'Sneeze', path: 'audios/baby_sneeze_1.mp3', image: 'baby_sneeze', sounds: 3 },
  { title: 'Fart', path: 'audios/fart_1.mp3', image: 'fart', sounds: 18 },
  { title: 'Clapping', path: 'audios/clapping_1.mp3', image: 'clapping', sounds: 6 },
  { title: 'Thunder', path: 'audios/thunder_1.mp3', image: 'thunder', sounds: 6 },
]);

/**
 * @typedef {object} SoundJson
 * @property {string} title
 * @property {string} path
 * @property {string} image
 */

/**
 * @typedef {object} CategoryJson
 * @property {boolean} enabled
 * @property {string} title
 * @property {Record<string, string>} titles
 * @property {string} path
 * @property {string} image
 * @property {boolean} sub_category
 * @property {SoundJson[]} sub_category_list
 */

/**
 * The built-in catalogue as the configuration's "effect_list" array (a fresh copy on every call):
 * every category enabled, named in the ten languages, with a list of sounds, the n-th being
 * "<title> n" at "audios/<image>_n.mp3".
 * @returns {CategoryJson[]}
 */
export function builtInEffectList() {
  return BUILT_IN_CATEGORIES.map(({ title, path, image, sounds }) => ({
    enabled: true,
    title,
    titles: { ...BUILT_IN_TITLES[title] },
    path,
    image,
    sub_category: true,
    sub_category_list: Array.from({ length: sounds }, (_, i) => ({
      title: `${title} ${i + 1}`,
      path: `audios/${image}_${i + 1}.mp3`,
      image,
    })),
  }));
}
