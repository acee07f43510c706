// A build without Meta Audience Network (phones today): Meta is passed over at once, and nothing is
// shown for it — no slot room, no progress dialog, no message.
import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, progressDialogs } from '../../../test/fakes/fake_ads';
import { snackbars } from '../../platform/navigation/snackbar';
import { Ads } from '../ads';
import { NativeAdController } from '../controller/native_ad_controller';
import { GetInterstitialAd } from './get_interstitial_ad';

let fake: FakePlatform;

withAdTestPlatform((f) => {
  fake = f;
  fake.metaAds.available = false;
});

const configure = (networks: string) =>
  loadAdConfig(fake.http, { show_ads: true, ads_count: 0, monetize_platform: networks });

describe('Meta first on a build without it', () => {
  it('a native slot holds no room for it and loads from the next network', async () => {
    await configure('Facebook,Admob');
    const slot = new NativeAdController('medium');
    Ads.loadNativeAd(slot);
    await jest.advanceTimersByTimeAsync(0);
    expect(slot.metaNativeAd).toBeNull();
    expect(slot.isAdLoaded.value).toBe(false);
    expect(fake.googleAds.pending('native').map((r) => r.options.network)).toEqual(['admob']);
    fake.googleAds.last('native').fill();
    expect(slot.isAdLoaded.value).toBe(true);
  });

  it('a due forward action runs at once and the next network is tried, with no Meta load', async () => {
    await configure('Facebook,Admob');
    const done = jest.fn();
    await Ads.showInterstitialAd(false, done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(fake.googleAds.pending('interstitial').map((r) => r.options.network)).toEqual(['admob']);
    expect(progressDialogs()).toBe(1);
    expect(fake.metaAds.interstitialLoads).toEqual([]);
  });

  it('a pre-load with Meta first loads nothing', async () => {
    await configure('Facebook');
    await GetInterstitialAd.preCacheInterstitialAd();
    expect(fake.metaAds.calls).toEqual([]);
    expect(GetInterstitialAd.interstitialCacheReady).toBe(false);
  });

  it.each([
    ['first', 'Facebook,Admob'],
    ['in the fallback', 'Admob,Facebook'],
  ])(
    'a rewarded request with Meta %s shows neither its dialog nor the connection message',
    async (_n, networks) => {
      await configure(networks);
      const reward = jest.fn();
      Ads.loadRewardedAd(reward);
      await jest.advanceTimersByTimeAsync(0);
      if (networks.startsWith('Admob')) {
        fake.googleAds.last('rewarded').fail('No fill.');
        await jest.advanceTimersByTimeAsync(0);
        // Meta passed over, the list is exhausted: the rescan is granted.
        expect(reward).toHaveBeenCalledTimes(1);
      } else {
        expect(fake.googleAds.pending('rewarded')).toHaveLength(1);
        expect(progressDialogs()).toBe(1);
      }
      expect(fake.metaAds.rewardedLoads).toEqual([]);
      expect(snackbars().shown).toBeNull();
    },
  );
});
