import { ADMOB_TEST_IDS } from './platform/ads/google_test_ids';
import {
  adServerBaseUrl,
  BuildSettings,
  builtInAdIds,
  localServicesUrl,
  phoneMayRequest,
  RELEASE_AD_SERVER,
  usesLocalServices,
} from './build_settings';

describe('where the app finds its services', () => {
  const saved = { base: BuildSettings.adServerBaseUrl, local: BuildSettings.localServices };
  afterEach(() => {
    BuildSettings.adServerBaseUrl = saved.base;
    BuildSettings.localServices = saved.local;
  });

  it.each([
    ['android', true, '', 'http://127.0.0.1:8080', true],
    ['ios', false, '', RELEASE_AD_SERVER, false],
    ['android', true, 'https://ads.example.com/', 'https://ads.example.com', false],
    ['ios', false, 'https://ads.example.com', 'https://ads.example.com', false],
  ])('%s, development %s, configured "%s": ad server %s, local services %s', (os, dev, base, url, local) => {
    BuildSettings.adServerBaseUrl = base;
    expect(adServerBaseUrl(os, dev)).toBe(url);
    expect(usesLocalServices(os, dev)).toBe(local);
  });

  it('follows the HOST and PORT the app was built with', () => {
    BuildSettings.adServerBaseUrl = '';
    BuildSettings.localServices = { host: '192.168.1.20', port: 9090 };
    expect(adServerBaseUrl('android', true)).toBe('http://192.168.1.20:9090');
    BuildSettings.localServices = { host: '::1', port: 8080 };
    expect(localServicesUrl()).toBe('http://[::1]:8080');
  });

  it.each([
    ['https://ads.example.com/x', false, true],
    ['http://127.0.0.1:8080/api', true, true],
    ['http://127.0.0.1:8080/api', false, false],
    ['http://127.0.0.1:80801/api', true, false],
    ['http://10.0.2.2:8080/api', true, false],
  ])('a phone may request %s (development %s): %s', (url, dev, allowed) => {
    expect(phoneMayRequest(url, dev)).toBe(allowed);
  });
});

describe('the built-in ad ids', () => {
  it.each(['android', 'ios'] as const)(
    "on %s are Google's sample units of that platform (an Android unit fills nothing on an iPhone)",
    (os) => {
      const ids = builtInAdIds(os);
      expect({
        appOpen: ids.googleAppOpen,
        interstitial: ids.googleInterstitial,
        rewarded: ids.googleRewarded,
        native: ids.googleNative,
      }).toEqual(ADMOB_TEST_IDS[os]);
    },
  );

  it('the browser takes the Android ones; Meta placements are the same everywhere', () => {
    expect(builtInAdIds('web')).toBe(builtInAdIds('android'));
    expect(builtInAdIds('ios').metaNative).toBe(builtInAdIds('android').metaNative);
    expect(builtInAdIds('ios').googleBanner).not.toBe(builtInAdIds('android').googleBanner);
  });
});
