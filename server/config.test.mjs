// @ts-check
// The sample ad configurations are made from the app's table of the configuration's fields and its
// built-in defaults (src/ads/model/ads_fields.mjs, src/model/built_in_defaults.mjs).
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { AD_FORMATS, NETWORKS } from '../src/ads/model/ads_fields.mjs';
import { adsOffConfig, adsOnConfig, sampleConfigFiles, writeSampleConfigs } from './config/generate.mjs';

describe('sample ad configurations', () => {
  it('are written where missing or stale, and left alone when current', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quillomat-config-'));
    try {
      writeFileSync(path.join(dir, 'ads_on.json'), '{"stale": true}\n');
      assert.deepEqual(
        writeSampleConfigs(dir).map((p) => path.basename(p)),
        ['ads_off.json', 'ads_on.json'],
      );
      for (const [name, text] of Object.entries(sampleConfigFiles())) {
        assert.equal(readFileSync(path.join(dir, name), 'utf8'), text);
      }
      assert.deepEqual(writeSampleConfigs(dir), []);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ads_on.json is the built-in default with ads on: all three networks, its counters and colours', () => {
    /** @type {Record<string, any>} */
    const on = adsOnConfig();
    /** @type {Record<string, any>} */
    const off = adsOffConfig();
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

  it('ads_on.json has an id for every network each format the app requests is asked on', () => {
    /** @type {Record<string, any>} */
    const on = adsOnConfig();
    const missing = AD_FORMATS.flatMap((format) =>
      format.networks
        .map((type) => NETWORKS.find((n) => n.type === type)?.key ?? type)
        .filter((key) => typeof on[format.key][key] !== 'string' || on[format.key][key] === '')
        .map((key) => `${format.key}.${key}`),
    );
    assert.deepEqual(missing, []);
  });
});
