// @ts-check
// ads_off.json is checked by the app's own tests: it must be, to the byte, the app's built-in default
// configuration (src/ads/model/ads_data.test.ts), whose keys, ids and catalogue those tests pin.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { generatedFiles } from './config/generate.mjs';

/** @param {string} name */
async function shipped(name) {
  return readFile(fileURLToPath(new URL(`./config/${name}`, import.meta.url)), 'utf8');
}

describe('shipped ad configurations', () => {
  it('are what the generator writes', async () => {
    for (const [name, text] of Object.entries(generatedFiles())) {
      assert.equal(await shipped(name), text, `${name} is stale: run node server/config/generate.mjs`);
    }
  });

  it('ads_on.json is the built-in default with ads on: all three networks, its counters and colours', async () => {
    const on = JSON.parse(await shipped('ads_on.json'));
    const off = JSON.parse(await shipped('ads_off.json'));
    assert.deepEqual(Object.keys(on), Object.keys(off), 'the same keys in the same order');
    const changed = Object.fromEntries(
      Object.keys(on)
        .filter((key) => !isDeepStrictEqual(on[key], off[key]))
        .map((key) => [key, on[key]]),
    );
    const metaRewarded = on.rewarded_ads.Facebook;
    assert.deepEqual(changed, {
      show_ads: true,
      rewarded_ads: { ...off.rewarded_ads, Facebook: metaRewarded },
      ads_count: 2,
      button_bg: '#63BB0B',
      common_text_color: '#FFFFFF',
      ads_bg: '#1E1E1E',
      backpress_ads_type: 'interstitial ads',
    });
    // Unchanged from the default, and what the ads-on journeys rely on.
    assert.equal(on.monetize_platform, 'Adx,Admob,Facebook');
    assert.equal(on.backpress_count, 1);
    assert.equal(on.button_text_color, '#FFFFFF');
    assert.equal(on.extra_data_field.effect_list.length, 12);
    assert.match(metaRewarded, /^\d{16}_\d{16}$/);
    const otherMetaIds = ['banner_ads', 'native_ads', 'interstitial_ads'].map((key) => on[key].Facebook);
    assert.ok(!otherMetaIds.includes(metaRewarded), 'a placement of its own');
  });
});
