import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { adServerBaseUrl, BuildSettings } from '../build_settings';
import { effectList } from '../sound/catalogue';
import { builtInEffectListJson } from '../model/effect';
import type { HttpResponse } from '../platform/http/types';
import type { JsonObject } from '../utils/json';
import { Ads } from './ads';
import { AdPref } from './helper/ad_pref';
import { PlatformType } from './model/ads_data';

const CONFIG_URL = () => `${adServerBaseUrl()}/api/app_ads/get-app-ads/v2/`;
const DOWNLOAD_URL = () => `${adServerBaseUrl()}/api/app_ads/get-app-download/`;
const BUILT_IN = builtInEffectListJson.map((e) => e.title as string);
const TIMEOUT = BuildSettings.adRequestTimeoutMs;

const config = (over: JsonObject = {}): string =>
  JSON.stringify({
    show_ads: true,
    monetize_platform: 'Facebook,Admob',
    extra_data_field: { effect_list: [{ title: 'Server A', sub_category_list: [] }] },
    ...over,
  });

let fake: FakePlatform;
let online: boolean;
const titles = (): string[] => effectList.map((e) => e.title);
const count = (url: string): number => fake.http.requests.filter((r) => r.url === url).length;

/** The ad server: answers the configuration and the install report while `online`. */
function serve(configBody = config(), downloadStatus = 200): void {
  fake.http.handler = (req): Promise<HttpResponse> => {
    if (!online) return Promise.reject(new Error('Network is unreachable'));
    if (req.url === CONFIG_URL()) return Promise.resolve({ status: 200, body: configBody });
    return Promise.resolve({ status: downloadStatus, body: 'saved' });
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  online = true;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('Ads facade', () => {
  it('starts on the built-in record: ads hidden, Ad Manager first', () => {
    expect(Ads.adData.initialise).toBe(false);
    expect(Ads.adData).toBe(Ads.adData);
    expect([Ads.hideAds, Ads.pType, Ads.isFacebook]).toEqual([true, PlatformType.adx, false]);
  });

  it.each([
    ['Facebook,Admob', PlatformType.facebook, true],
    ['admob', PlatformType.admob, false],
    ['', PlatformType.adx, false],
    ['unity', PlatformType.adx, false],
  ])('with the network text %j: pType %s, isFacebook %s', async (text, pType, isFacebook) => {
    serve(config({ monetize_platform: text }));
    await Ads.initialization();
    expect([Ads.hideAds, Ads.pType, Ads.isFacebook]).toEqual([false, pType, isFacebook]);
  });

  it('follows in-place shuffles of the one network list', async () => {
    serve();
    await Ads.initialization();
    expect(Ads.pType).toBe(PlatformType.facebook);
    Ads.adData.monetizePlatform.reverse();
    expect(Ads.pType).toBe(PlatformType.admob);
    expect(Ads.adData.monetizePlatform).toBe(Ads.adData.monetizePlatform);
  });
});

describe('Ads.initialization', () => {
  it('on a first start with network: fetches, reports the install once, and fetches no more', async () => {
    serve();
    await Ads.initialization();
    expect(Ads.adData.initialise).toBe(true);
    expect(titles()).toEqual(['Server A']);
    expect(fake.http.requests.map((r) => r.url)).toEqual([CONFIG_URL(), DOWNLOAD_URL()]);
    expect(fake.http.requests[1].fields).toEqual({
      package_name: BuildSettings.storeId,
      device_id: 'device-1',
    });
    expect(AdPref.firstRun).toBe(false);
    expect(fake.connectivity.listenerCount).toBe(1);

    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(fake.http.requests).toHaveLength(2);
    expect(fake.log.lines.slice(-2)).toEqual(['Data connection is available.', 'firstRun: false']);
  });

  it('offline at start, online later: the server configuration arrives 1 second after the connected report', async () => {
    online = false;
    serve();
    await Ads.initialization();
    expect(Ads.adData.initialise).toBe(false);
    expect(titles()).toEqual(BUILT_IN);
    expect(AdPref.firstRun).toBe(true);

    fake.connectivity.emit(false);
    expect(fake.log.lines[fake.log.lines.length - 1]).toBe('You are disconnected from the internet.');
    online = true;
    fake.connectivity.emit(true);
    expect(fake.log.lines[fake.log.lines.length - 1]).toBe('Data connection is available.');
    await jest.advanceTimersByTimeAsync(999);
    expect(fake.http.requests).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(Ads.adData.initialise).toBe(true);
    expect(titles()).toEqual(['Server A']);
    expect(count(DOWNLOAD_URL())).toBe(2);
    expect(AdPref.firstRun).toBe(false);

    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect([count(CONFIG_URL()), count(DOWNLOAD_URL())]).toEqual([2, 2]);
  });

  it('with the server unreachable throughout: the built-in record and the 12 built-in categories exactly once', async () => {
    online = false;
    serve();
    await Ads.initialization();
    const builtIn = Ads.adData;
    for (let i = 0; i < 5; i++) {
      fake.connectivity.emit(true);
      await jest.advanceTimersByTimeAsync(500);
      fake.connectivity.emit(false);
      await jest.advanceTimersByTimeAsync(1500);
      expect(titles()).toEqual(BUILT_IN);
    }
    expect(Ads.adData).toBe(builtIn);
    expect(Ads.hideAds).toBe(true);
    // The start, five connected reports, and the first retry 5 seconds after the start.
    expect(count(CONFIG_URL())).toBe(7);
  });

  it('starts no second fetch for a connected report while one is in flight', async () => {
    online = false;
    serve();
    await Ads.initialization();
    online = true;
    let answer!: (r: HttpResponse) => void;
    fake.http.handler = (req) =>
      req.url === CONFIG_URL()
        ? new Promise((resolve) => (answer = resolve))
        : Promise.reject(new Error('Network is unreachable'));

    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(count(CONFIG_URL())).toBe(2);
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(count(CONFIG_URL())).toBe(2);

    answer({ status: 200, body: config() });
    await jest.advanceTimersByTimeAsync(0);
    expect(titles()).toEqual(['Server A']);
    expect(Ads.adData.initialise).toBe(true);
  });

  it('is bounded by the time-out when the server hangs', async () => {
    fake.http.hang();
    let done = false;
    void Ads.initialization().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    expect(done).toBe(false); // the install report has its own time-out
    await jest.advanceTimersByTimeAsync(TIMEOUT);
    expect(done).toBe(true);
    expect(titles()).toEqual(BUILT_IN);
    expect(fake.log.lines.filter((l) => /E: .*timed out/.test(l))).toHaveLength(2);
  });

  it('retries the install report at each connected report until it goes through; a 5xx does not count', async () => {
    serve(config(), 503);
    await Ads.initialization();
    expect(AdPref.firstRun).toBe(true);
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(AdPref.firstRun).toBe(true);
    serve(config(), 200);
    fake.connectivity.emit(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(AdPref.firstRun).toBe(false);
    expect([count(CONFIG_URL()), count(DOWNLOAD_URL())]).toEqual([1, 3]);
  });

  it('goes on when the ad store cannot be opened', async () => {
    fake.kv.failOpen.add('adData');
    serve();
    await Ads.initialization();
    expect(Ads.adData.initialise).toBe(true);
    expect(count(DOWNLOAD_URL())).toBe(0);
    expect(fake.log.has('\naddAppDownloadE: Error: Cannot open store adData')).toBe(true);
  });
});
