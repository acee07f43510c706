import { withAdTestPlatform } from '../../../test/ads_test_support';
import type { FakePlatform } from '../../../test/fake_platform';
import { loadAdConfig, type FakeGoogleNativeAd, type FakeGoogleRequest } from '../../../test/fakes/fake_ads';
import type { NativeTemplateSize } from '../../platform/ads/types';
import type { JsonObject } from '../../utils/json';
import { Ads } from '../ads';
import { NativeAdController } from '../controller/native_ad_controller';
import { GetNativeAd } from './get_native_ad';
import { builtInAdIds } from '../../build_settings';

const GOOGLE_NATIVE = builtInAdIds().googleNative;
const META_NATIVE = 'IMG_16_9_APP_INSTALL#4827361950284716_2736481920374651';
const META_BANNER = 'IMG_16_9_APP_INSTALL#4827361950284716_9183746502918374';

let fake: FakePlatform;

async function configure(overrides: JsonObject): Promise<void> {
  await loadAdConfig(fake.http, { show_ads: true, ...overrides });
  fake.log.clear();
}

function slotOf(size: NativeTemplateSize): NativeAdController {
  const slot = new NativeAdController(size);
  Ads.loadNativeAd(slot);
  return slot;
}

const natives = (): FakeGoogleRequest[] => fake.googleAds.requests.filter((r) => r.format === 'native');
const lastNative = (): FakeGoogleRequest => fake.googleAds.last('native');
const adOf = (r: FakeGoogleRequest): FakeGoogleNativeAd => r.ad as FakeGoogleNativeAd;

withAdTestPlatform((f) => {
  fake = f;
});

describe('filling a slot', () => {
  it('with ads off loads nothing, pre-loads nothing', async () => {
    await configure({ show_ads: false });
    const slot = slotOf('small');
    await Ads.preCacheNativeAd();
    expect(fake.googleAds.requests).toHaveLength(0);
    expect(slot.isAdLoaded.value).toBe(false);
  });

  it('from Google: the ad is held at once, shown when loaded, and a pre-load of the same size follows', async () => {
    await configure({ monetize_platform: 'Adx,Admob' });
    const slot = slotOf('small');
    const request = lastNative();
    expect(request.unitId).toBe(GOOGLE_NATIVE);
    expect(request.options).toEqual({ httpTimeoutMillis: 5000, network: 'adx' });
    expect(adOf(request).style.templateSize).toBe('small');
    expect(slot.googleNativeAd).toBe(request.ad);
    expect(slot.isAdLoaded.value).toBe(false);

    request.fill();
    expect(slot.isAdLoaded.value).toBe(true);
    expect(fake.log.has('NativeAd loaded.')).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(natives()).toHaveLength(2);
    expect(adOf(lastNative()).style.templateSize).toBe('small');
    expect(GetNativeAd.smallCachedAd).toBe(lastNative().ad);
  });

  it('falls back through the list: Google fails, then Meta is placed, then its error leaves the slot empty', async () => {
    await configure({ monetize_platform: 'Adx,Facebook' });
    const slot = slotOf('medium');
    const failed = adOf(lastNative());
    lastNative().fail('No fill.');
    expect(failed.disposed).toBe(true);
    expect(slot.googleNativeAd).toBeNull();
    expect(fake.log.has('NativeAd failed to load: AdError(code: 3, message: No fill.)')).toBe(true);
    expect(fake.log.has('1 == 2')).toBe(true);
    expect(fake.log.has(`logging Ad Id:  ${META_NATIVE} -- inside facebook ad`)).toBe(true);
    expect(slot.metaNativeAd).toMatchObject({ placementId: META_NATIVE, kind: 'nativeAd', height: 250 });
    expect(slot.isAdLoaded.value).toBe(true);

    slot.metaNativeAd!.listener('error', { error_message: 'No fill' });
    expect(slot.isAdLoaded.value).toBe(false);
    expect(fake.log.has('Native Ad: error --> {"error_message":"No fill"}')).toBe(true);
    expect(fake.log.has('2 == 2')).toBe(true);
  });

  it('from Meta first, small: the banner placement, 100 high, shown at once; its load starts no cache for Meta', async () => {
    await configure({ monetize_platform: 'Facebook' });
    const slot = slotOf('small');
    expect(fake.log.has(`inside facebook: ${META_BANNER}`)).toBe(true);
    expect(slot.metaNativeAd).toMatchObject({
      placementId: META_BANNER,
      kind: 'nativeBannerAd',
      height: 100,
    });
    expect(slot.isAdLoaded.value).toBe(true);
    slot.metaNativeAd!.listener('loaded', {});
    slot.metaNativeAd!.listener('loaded', {});
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.googleAds.requests).toHaveLength(0); // Meta first again: nothing is pre-loaded
  });

  it('a Meta slot that reports an error after being shown empties, then tries the next network', async () => {
    await configure({ monetize_platform: 'Facebook,Admob' });
    const slot = slotOf('small');
    slot.metaNativeAd!.listener('loaded', {});
    slot.metaNativeAd!.listener('error', {});
    slot.metaNativeAd!.listener('error', {});
    expect(slot.isAdLoaded.value).toBe(false);
    expect(natives()).toHaveLength(1); // one fallback step, not two
    expect(lastNative().options.network).toBe('admob');
    expect(fake.log.has(`logging Ad Id:  ${GOOGLE_NATIVE} -- inside adx or admob ad`)).toBe(true);
    lastNative().fill();
    expect(slot.isAdLoaded.value).toBe(true);
    expect(slot.googleNativeAd).toBe(lastNative().ad);
    await jest.advanceTimersByTimeAsync(0);
    expect(natives()).toHaveLength(1); // a success of the fallback starts no pre-load
  });

  it('with an empty list asks Ad Manager and ends the fallback at its failure', async () => {
    await configure({ monetize_platform: '' });
    const slot = slotOf('medium');
    expect(lastNative().options.network).toBe('adx');
    lastNative().fail();
    expect(fake.log.has('1 == 0')).toBe(true);
    expect(slot.isAdLoaded.value).toBe(false);
    expect(natives()).toHaveLength(1);
  });
});

describe('the pre-load cache', () => {
  it('fills both sizes; a slot takes the cached ad of its own size only, and a replacement is pre-loaded', async () => {
    await configure({ monetize_platform: 'Admob' });
    await Ads.preCacheNativeAd();
    const [small, medium] = natives();
    expect([adOf(small!).style.templateSize, adOf(medium!).style.templateSize]).toEqual(['small', 'medium']);
    small!.fill();
    expect(fake.log.has('loaded precache native smallAd: true')).toBe(true);
    expect([GetNativeAd.smallCacheReady, GetNativeAd.mediumCacheReady]).toEqual([true, false]);

    const mediumSlot = slotOf('medium'); // the medium entry is not ready: a direct load
    expect(mediumSlot.googleNativeAd).not.toBe(small!.ad);
    const smallSlot = slotOf('small');
    expect(smallSlot.googleNativeAd).toBe(small!.ad);
    expect(smallSlot.isAdLoaded.value).toBe(true);
    await jest.advanceTimersByTimeAsync(0);
    const replacement = lastNative();
    expect(adOf(replacement).style.templateSize).toBe('small');
    expect(GetNativeAd.smallCachedAd).toBe(replacement.ad);
    replacement.fill();
    expect(adOf(small!).disposed).toBe(false); // the slot's ad is not the cache's any more
  });

  it('fills nothing when Meta comes first, and the next slots load directly', async () => {
    await configure({ monetize_platform: 'Facebook,Adx' });
    await Ads.preCacheNativeAd();
    expect(natives()).toHaveLength(0);
    expect([GetNativeAd.smallCachedAd, GetNativeAd.mediumCachedAd]).toEqual([null, null]);
  });

  it('a failed pre-load leaves its entry empty and is logged', async () => {
    await configure({ monetize_platform: 'Adx' });
    await GetNativeAd.preCacheNativeAd(false);
    const ad = adOf(lastNative());
    lastNative().fail('No fill.');
    expect(ad.disposed).toBe(true);
    expect(GetNativeAd.mediumCachedAd).toBeNull();
    expect(fake.log.has('\nNativeAdE: AdError(code: 3, message: No fill.)')).toBe(true);
  });

  it('a pre-load orphaned by a failing direct load is not marked ready and is disposed', async () => {
    await configure({ monetize_platform: 'Adx' });
    await GetNativeAd.preCacheNativeAd(true);
    const preload = lastNative();
    const slot = slotOf('small'); // not ready yet: loads directly
    lastNative().fail(); // empties the small entry without disposing it
    expect(GetNativeAd.smallCachedAd).toBeNull();
    preload.fill();
    expect(GetNativeAd.smallCacheReady).toBe(false);
    expect(adOf(preload).disposed).toBe(true);
    const next = slotOf('small');
    expect(next.googleNativeAd).not.toBe(preload.ad);
    expect(slot.isAdLoaded.value).toBe(false);
  });

  it('a ready pre-load dropped by a failing fallback is disposed, not leaked', async () => {
    await configure({ monetize_platform: 'Adx,Admob' });
    const slot = slotOf('small');
    await GetNativeAd.preCacheNativeAd(true);
    const preload = natives()[1]!;
    preload.fill();
    expect(GetNativeAd.smallCacheReady).toBe(true);
    natives()[0]!.fail(); // the slot's direct load fails: the entry is emptied
    expect(adOf(preload).disposed).toBe(true);
    expect(slot.isAdLoaded.value).toBe(false);
  });
});

describe('a dropped slot', () => {
  it('disposes its ad; later reports change nothing and start nothing', async () => {
    await configure({ monetize_platform: 'Adx,Admob' });
    const loaded = slotOf('medium');
    const failing = slotOf('medium');
    const [first, second] = natives();
    loaded.dispose();
    failing.dispose();
    expect([adOf(first!).disposed, adOf(second!).disposed]).toEqual([true, true]);
    first!.fill();
    second!.fail();
    await jest.advanceTimersByTimeAsync(0);
    expect(natives()).toHaveLength(2); // no pre-load, no fallback
    expect(loaded.isAdLoaded.value).toBe(false);
  });
});

describe('styles', () => {
  it('passes the configured colours to Google templates and Meta views', async () => {
    await configure({
      monetize_platform: 'Facebook',
      button_bg: '#63BB0B',
      button_text_color: '#FFFFFF',
      common_text_color: '#101010',
      ads_bg: '#1E1E1E',
    });
    expect(GetNativeAd._templateStyle('medium')).toEqual({
      templateSize: 'medium',
      callToActionTextColor: 0xffffffff,
      primaryTextColor: 0xff101010,
      primaryTextSize: 13,
      secondaryTextColor: 0xff101010,
      secondaryTextSize: 12,
      tertiaryTextColor: 0xff101010,
      tertiaryTextSize: 12,
    });
    expect(slotOf('medium').metaNativeAd!.colors).toEqual({
      backgroundColor: 0xff1e1e1e,
      titleColor: 0xff101010,
      descriptionColor: 0xb3101010,
      labelColor: 0xb3101010,
      buttonColor: 0xff63bb0b,
      buttonTitleColor: 0xffffffff,
      buttonBorderColor: 0xff1e1e1e,
    });
  });
});
