// @ts-check
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { generatedFiles } from './config/generate.mjs';

/** @param {string} name */
async function shipped(name) {
  return readFile(fileURLToPath(new URL(`./config/${name}`, import.meta.url)), 'utf8');
}

const KEY_ORDER = [
  'show_ads',
  'app_open_ads',
  'banner_ads',
  'native_ads',
  'interstitial_ads',
  'rewarded_ads',
  'mobile_sticky_ads',
  'collapsible_ads',
  'custom_ads_json',
  'ads_count',
  'ads_open_type',
  'ads_type',
  'version_name',
  'monetize_platform',
  'button_bg',
  'button_text_color',
  'common_text_color',
  'ads_bg',
  'backpress_ads_type',
  'backpress_count',
  'extra_data_field',
];

const CATALOGUE = [
  ['Scary', 'audios/scary_1.mp3', 'scary', 21],
  ['Burp', 'audios/burp_1.mp3', 'burp', 12],
  ['Breaking', 'audios/breaking.mp3', 'breaking', 13],
  ['Gun Shot', 'audios/gun_shot_1.mp3', 'gun_shot', 12],
  ['Car Horn', 'audios/car_horn_1.mp3', 'car_horn', 13],
  ['Bell', 'audios/bell_1.mp3', 'bell', 10],
  ['Air Horn', 'audios/air_horn_1.mp3', 'air_horn', 12],
  ['Hair Clipper', 'audios/hair_clipper_1.mp3', 'hair_clipper', 7],
  ['Sneeze', 'audios/baby_sneeze_1.mp3', 'baby_sneeze', 3],
  ['Fart', 'audios/fart_1.mp3', 'fart', 18],
  ['Clapping', 'audios/clapping_1.mp3', 'clapping', 6],
  ['Thunder', 'audios/thunder_1.mp3', 'thunder', 6],
];

describe('shipped ad configurations', () => {
  it('are what the generator writes', async () => {
    for (const [name, text] of Object.entries(generatedFiles())) {
      assert.equal(await shipped(name), text, `${name} is stale: run node server/config/generate.mjs`);
    }
  });

  for (const name of ['ads_off.json', 'ads_on.json']) {
    it(`${name} has every key in order and the built-in catalogue of 133 sounds`, async () => {
      const config = JSON.parse(await shipped(name));
      assert.deepEqual(Object.keys(config), KEY_ORDER);
      const list = config.extra_data_field.effect_list;
      assert.deepEqual(Object.keys(config.extra_data_field), ['effect_list']);
      assert.deepEqual(
        list.map((/** @type {any} */ c) => [c.title, c.path, c.image, c.sub_category_list.length]),
        CATALOGUE,
      );
      assert.equal(
        list.reduce((/** @type {number} */ n, /** @type {any} */ c) => n + c.sub_category_list.length, 0),
        133,
      );
      for (const category of list) {
        assert.deepEqual(Object.keys(category), [
          'enabled',
          'title',
          'path',
          'image',
          'sub_category',
          'sub_category_list',
        ]);
        assert.equal(category.enabled, true);
        assert.equal(category.sub_category, true);
        category.sub_category_list.forEach((/** @type {any} */ sound, /** @type {number} */ i) => {
          assert.deepEqual(sound, {
            title: `${category.title} ${i + 1}`,
            path: `audios/${category.image}_${i + 1}.mp3`,
            image: category.image,
          });
        });
      }
      const breaking = list[2];
      assert.equal(breaking.path, 'audios/breaking.mp3');
      assert.equal(breaking.sub_category_list[12].path, 'audios/breaking_13.mp3');
      assert.deepEqual(list[8].sub_category_list[2], {
        title: 'Sneeze 3',
        path: 'audios/baby_sneeze_3.mp3',
        image: 'baby_sneeze',
      });
    });
  }

  it('ads_off.json is the built-in default: ads off, sample ids, no Meta rewarded id', async () => {
    const config = JSON.parse(await shipped('ads_off.json'));
    assert.equal(config.show_ads, false);
    assert.equal(config.ads_count, 0);
    assert.equal(config.backpress_count, 1);
    assert.equal(config.backpress_ads_type, 'app open ads');
    assert.equal(config.button_bg, '#4D7BFF');
    assert.deepEqual(config.rewarded_ads, {
      Admob: 'ca-app-pub-3940256099942544/5224354917',
      Adx: 'ca-app-pub-3940256099942544/5224354917',
    });
    assert.deepEqual(config.mobile_sticky_ads, { '': '' });
    assert.deepEqual(config.custom_ads_json, { backCount: 1 });
    const metaIds = ['banner_ads', 'native_ads', 'interstitial_ads'].map((key) => config[key].Facebook);
    assert.equal(new Set(metaIds).size, 3);
    for (const id of metaIds) assert.match(id, /^\d{16}_\d{16}$/);
    for (const key of ['app_open_ads', 'banner_ads', 'native_ads', 'interstitial_ads', 'rewarded_ads']) {
      assert.match(config[key].Admob, /^ca-app-pub-3940256099942544\/\d{10}$/);
      assert.equal(config[key].Adx, config[key].Admob);
    }
  });

  it('ads_on.json turns ads on with a Meta rewarded id and its own colours', async () => {
    const on = JSON.parse(await shipped('ads_on.json'));
    const off = JSON.parse(await shipped('ads_off.json'));
    assert.equal(on.show_ads, true);
    assert.equal(on.ads_count, 2);
    assert.equal(on.backpress_ads_type, 'interstitial ads');
    assert.match(on.rewarded_ads.Facebook, /^\d{16}_\d{16}$/);
    const colours = ['button_bg', 'button_text_color', 'common_text_color', 'ads_bg'].map((key) => on[key]);
    assert.deepEqual(colours, ['#63BB0B', '#FFFFFF', '#FFFFFF', '#1E1E1E']);
    assert.deepEqual(on.interstitial_ads, off.interstitial_ads);
  });
});
