import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { adServerBaseUrl, BuildSettings } from '../build_settings';
import { effectList } from '../sound/catalogue';
import { main } from '../main';
import { screenStack } from '../platform/navigation/screen_stack';
import { Ads } from './ads';

// Start-up waits for the configuration fetch and then the install report, each bounded by the
// request time-out, before it shows the root (the splash).
describe('start-up with an ad server that accepts the connection and never answers', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    jest.useFakeTimers();
    fake = installFakePlatform();
    fake.http.hang();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows the root in under 5 seconds, on the built-in configuration', async () => {
    let started = false;
    void main().then(() => (started = true));

    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs - 1);
    expect(screenStack().entries).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(4999 - (BuildSettings.adRequestTimeoutMs - 1));

    expect(started).toBe(true);
    expect(screenStack().entries.map((e) => e.name)).toEqual(['SplashScreen']);
    expect(fake.http.requests.map((r) => r.url.slice(adServerBaseUrl().length))).toEqual([
      '/api/app_ads/get-app-ads/v2/',
      '/api/app_ads/get-app-download/',
    ]);
    expect(fake.log.lines.filter((l) => /^\n(getAdData|addAppDownload)E: .*timed out/.test(l))).toHaveLength(
      2,
    );
    expect([Ads.adData.initialise, Ads.hideAds, effectList.length]).toEqual([false, true, 12]);
  });
});
