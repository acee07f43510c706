import fc from 'fast-check';

import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import type { FakeRequest } from '../../../test/fakes/fake_http';
import { adServerBaseUrl, BuildSettings } from '../../build_settings';
import { Pref } from '../../helper/pref';
import * as appConfig from '../../platform/app_config';
import { effectList, effectListVersion } from '../../sound/catalogue';
import { builtInEffectListJson, Effect } from '../../model/effect';
import type { HttpResponse } from '../../platform/http/types';
import { decodeJson, isJsonObject, JsonDouble, type JsonObject, type JsonValue } from '../../utils/json';
import { Ads } from '../ads';
import { AdsData, FormatError, PlatformType } from '../model/ads_data';
import { AdPref } from './ad_pref';
import { AdsApi, CONFIG_RETRY_PAUSES_MS } from './ads_api';

const CONFIG_URL = () => `${adServerBaseUrl()}/api/app_ads/get-app-ads/v2/`;
const DOWNLOAD_URL = () => `${adServerBaseUrl()}/api/app_ads/get-app-download/`;
const BUILT_IN = builtInEffectListJson.map((e) => e.title as string);

const category = (title: string): JsonObject => ({
  enabled: true,
  title,
  path: `audios/${title}.mp3`,
  image: 'x',
  sub_category: false,
  sub_category_list: [{ title: `${title} 1`, path: 'p', image: 'i' }],
});

/** A full server configuration (every key the record reads) with a two-category catalogue. */
const sampleConfig = (): JsonObject => ({
  show_ads: true,
  app_open_ads: { Facebook: '', Admob: 'srv-admob-open', Adx: 'srv-adx-open' },
  banner_ads: { Facebook: '111_222', Admob: 'srv-admob-banner', Adx: 'srv-adx-banner' },
  native_ads: { Facebook: '111_333', Admob: 'srv-admob-native', Adx: 'srv-adx-native' },
  interstitial_ads: { Facebook: '111_444', Admob: 'srv-admob-inter', Adx: 'srv-adx-inter' },
  rewarded_ads: { Facebook: '111_555', Admob: 'srv-admob-rew', Adx: 'srv-adx-rew' },
  mobile_sticky_ads: { Adx: '' },
  collapsible_ads: { Adx: 'srv-adx-coll' },
  custom_ads_json: {},
  ads_count: 3,
  ads_open_type: 'interstitial ads',
  version_name: '2.0',
  monetize_platform: 'Admob,Facebook',
  button_bg: '#112233',
  button_text_color: '#FFFFFF',
  common_text_color: '#000000',
  ads_bg: '#FFFFFF',
  backpress_ads_type: 'interstitial ads',
  backpress_count: 2,
  extra_data_field: { effect_list: [category('Server A'), category('Server B')] },
});

const withConfig = (change: (c: JsonObject) => void): string => {
  const config = sampleConfig();
  change(config);
  return JSON.stringify(config);
};
const extra = (c: JsonObject): JsonObject => c.extra_data_field as JsonObject;

let fake: FakePlatform;
const titles = (): string[] => effectList.map((e) => e.title);
const configRequests = (): FakeRequest[] => fake.http.requests.filter((r) => r.url === CONFIG_URL());
const downloadRequests = (): FakeRequest[] => fake.http.requests.filter((r) => r.url === DOWNLOAD_URL());

function deferred(): { promise: Promise<HttpResponse>; resolve: (r: HttpResponse) => void } {
  let resolve!: (r: HttpResponse) => void;
  const promise = new Promise<HttpResponse>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers();
  fake = installFakePlatform();
  // The version app.json names; the test environment's build names none.
  jest.spyOn(appConfig, 'appVersion').mockReturnValue('2.3.1');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('AdsApi.getAdData', () => {
  it('posts the store id with the background limit and makes the answer the configuration and catalogue', async () => {
    const body = JSON.stringify(sampleConfig());
    fake.http.answer(200, body);
    await AdsApi.getAdData();

    expect(fake.http.requests).toEqual([
      {
        url: CONFIG_URL(),
        fields: {
          package_name: BuildSettings.storeId,
          platform: 'ios',
          app_version: '2.3.1',
          language: 'en',
          device_id: 'device-1',
        },
        options: expect.objectContaining({ timeoutMs: BuildSettings.adRequestBackgroundLimitMs }),
      },
    ]);
    expect(Ads.adData.initialise).toBe(true);
    expect(Ads.adData.showAds).toBe(true);
    expect(Ads.adData.monetizePlatform).toEqual([PlatformType.admob, PlatformType.facebook]);
    expect(titles()).toEqual(['Server A', 'Server B']);
    expect(fake.log.lines[0]).toBe(`\ngetAdData: ${body}`);
    expect(fake.log.lines.slice(-2)).toEqual([
      `\n${JSON.stringify(category('Server A'))}`,
      `\n${JSON.stringify(category('Server B'))}`,
    ]);
    expect(fake.log.has('getAdDataE')).toBe(false);
  });

  type Outcome = 'server record' | 'previous record';
  const huge = JSON.stringify({ ...sampleConfig(), padding: 'x'.repeat(1024 * 1024) });
  const cases: Array<[string, HttpResponse | 'network error' | 'hang', Outcome, string[], RegExp | null]> = [
    ['no network', 'network error', 'previous record', BUILT_IN, /Network is unreachable/],
    ['a server that hangs', 'hang', 'previous record', BUILT_IN, /timed out after 2000 ms/],
    [
      'an HTML error page',
      { status: 200, body: '<html><body>Oops</body></html>' },
      'previous record',
      BUILT_IN,
      /JsonFormatError/,
    ],
    ['an empty body', { status: 200, body: '' }, 'previous record', BUILT_IN, /JsonFormatError/],
    [
      'a JSON array',
      { status: 200, body: '[{"show_ads":true}]' },
      'previous record',
      BUILT_IN,
      /not a JSON object/,
    ],
    ['JSON null', { status: 200, body: 'null' }, 'previous record', BUILT_IN, /not a JSON object/],
    ['a JSON text', { status: 200, body: '"hello"' }, 'previous record', BUILT_IN, /not a JSON object/],
    ['a huge answer', { status: 200, body: huge }, 'previous record', BUILT_IN, /too long/],
    [
      'a 500 whose body is a configuration',
      { status: 500, body: JSON.stringify(sampleConfig()) },
      'previous record',
      BUILT_IN,
      /status 500/,
    ],
    [
      'a 404 HTML page',
      { status: 404, body: '<h1>Not Found</h1>' },
      'previous record',
      BUILT_IN,
      /status 404/,
    ],
    ['a 304', { status: 304, body: '' }, 'previous record', BUILT_IN, /status 304/],
    [
      '"show_ads" as text',
      { status: 200, body: withConfig((c) => (c.show_ads = 'true')) },
      'previous record',
      BUILT_IN,
      /"show_ads"/,
    ],
    [
      '"ads_count" as 3.0',
      { status: 200, body: withConfig(() => {}).replace('"ads_count":3', '"ads_count":3.0') },
      'previous record',
      BUILT_IN,
      /"ads_count"/,
    ],
    [
      'a colour that does not parse',
      { status: 200, body: withConfig((c) => (c.ads_bg = 'red')) },
      'previous record',
      BUILT_IN,
      /FormatError/,
    ],
    [
      'no "extra_data_field"',
      { status: 200, body: withConfig((c) => delete c.extra_data_field) },
      'server record',
      BUILT_IN,
      /extra_data_field/,
    ],
    [
      '"extra_data_field" null',
      { status: 200, body: withConfig((c) => (c.extra_data_field = null)) },
      'server record',
      BUILT_IN,
      /extra_data_field/,
    ],
    [
      'no "effect_list"',
      { status: 200, body: withConfig((c) => (c.extra_data_field = {})) },
      'server record',
      BUILT_IN,
      null,
    ],
    [
      '"effect_list" null',
      { status: 200, body: withConfig((c) => (extra(c).effect_list = null)) },
      'server record',
      BUILT_IN,
      null,
    ],
    [
      'an empty "effect_list"',
      { status: 200, body: withConfig((c) => (extra(c).effect_list = [])) },
      'server record',
      [],
      null,
    ],
    [
      '"effect_list" as an object',
      { status: 200, body: withConfig((c) => (extra(c).effect_list = {})) },
      'server record',
      BUILT_IN,
      /not an array/,
    ],
    [
      'a rejected second element',
      {
        status: 200,
        body: withConfig((c) => (extra(c).effect_list = [category('A'), { enabled: 'yes' }, category('C')])),
      },
      'server record',
      ['A', ...BUILT_IN],
      /"enabled"/,
    ],
    [
      'an element that is not an object',
      { status: 200, body: withConfig((c) => (extra(c).effect_list = [category('A'), 7])) },
      'server record',
      ['A', ...BUILT_IN],
      /not a JSON object/,
    ],
  ];

  it.each(cases)(
    'on %s keeps the right record and a whole catalogue',
    async (_, answer, outcome, catalogue, error) => {
      if (answer === 'hang') fake.http.hang();
      else if (answer !== 'network error') fake.http.handler = () => Promise.resolve(answer);
      const before = Ads.adData;

      const run = AdsApi.getAdData();
      await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
      await run;

      if (outcome === 'previous record') expect(Ads.adData).toBe(before);
      else expect(Ads.adData).toMatchObject({ initialise: true, showAds: true, adsCount: 3 });
      expect(titles()).toEqual(catalogue);
      const errors = fake.log.lines.filter((l) => l.startsWith('\ngetAdDataE: '));
      if (error) {
        expect(errors).toHaveLength(1);
        expect(errors[0]).toMatch(error);
        expect(fake.log.lines[fake.log.lines.length - 1]).toBe(errors[0]);
      } else {
        expect(errors).toEqual([]);
      }
    },
  );

  it('logs every built-in element after the error and before the error line', async () => {
    await AdsApi.getAdData();
    expect(fake.log.lines).toEqual([
      ...builtInEffectListJson.map((e) => `\n${JSON.stringify(e)}`),
      '\ngetAdDataE: Error: Network is unreachable',
    ]);
  });

  it('keeps a server record and replaces the catalogue when a later run fails', async () => {
    fake.http.answer(200, JSON.stringify(sampleConfig()));
    await AdsApi.getAdData();
    const server = Ads.adData;
    fake.http.answer(200, 'not json');
    await AdsApi.getAdData();
    expect(Ads.adData).toBe(server);
    expect(titles()).toEqual(BUILT_IN);
  });

  it('tells the server what its rules may look at: the chosen language, and no device id when there is none', async () => {
    await Pref.openStore();
    Pref.langFlag = 'es';
    fake.deviceId.fail = true;
    fake.http.answer(200, JSON.stringify(sampleConfig()));
    await AdsApi.getAdData();
    expect(configRequests()[0].fields).toEqual({
      package_name: BuildSettings.storeId,
      platform: 'ios',
      app_version: '2.3.1',
      language: 'es',
    });
    expect(fake.log.has('no device id')).toBe(true);
    expect(Ads.adData.showAds).toBe(true);
  });

  it('keeps at most one run in flight: a second call joins the first', async () => {
    const answer = deferred();
    let asked = 0;
    fake.http.handler = () =>
      asked++ === 0 ? answer.promise : Promise.reject(new Error('should not be asked'));
    const first = AdsApi.getAdData();
    const second = AdsApi.getAdData();
    expect(second).toBe(first);
    answer.resolve({ status: 200, body: JSON.stringify(sampleConfig()) });
    await Promise.all([first, second]);
    expect(configRequests()).toHaveLength(1);
    expect(titles()).toEqual(['Server A', 'Server B']);
    expect(effectListVersion()).toBe(1);

    await AdsApi.getAdData(); // once the run is over, a new call starts a new run
    expect(configRequests()).toHaveLength(2);
  });

  /** The server answers the configuration `delayMs` after each request. */
  const answerAfter = (delayMs: number, body = JSON.stringify(sampleConfig())): void => {
    fake.http.handler = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body }), delayMs));
  };

  it('stops waiting at the bound, then takes the answer that comes in the background', async () => {
    answerAfter(2500);
    const before = Ads.adData;
    let waited = false;
    void AdsApi.getAdData().then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
    expect(waited).toBe(true);
    expect(Ads.adData).toBe(before);
    expect(titles()).toEqual(BUILT_IN);
    expect(fake.log.lines[fake.log.lines.length - 1]).toBe(
      '\ngetAdDataE: Error: Request timed out after 2000 ms',
    );

    await jest.advanceTimersByTimeAsync(500);
    expect(Ads.adData.initialise).toBe(true);
    expect(Ads.adData.showAds).toBe(true);
    expect(titles()).toEqual(['Server A', 'Server B']);
    expect(configRequests()).toHaveLength(1);
    // The app runs on the server's configuration now: no retry follows.
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(configRequests()).toHaveLength(1);
  });

  it('gives a request up at the background limit, then tries again after the first pause', async () => {
    answerAfter(BuildSettings.adRequestBackgroundLimitMs + 1000);
    const before = Ads.adData;
    void AdsApi.getAdData();
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestBackgroundLimitMs);
    expect(fake.log.lines[fake.log.lines.length - 1]).toBe(
      `\ngetAdDataE: Error: Request timed out after ${BuildSettings.adRequestBackgroundLimitMs} ms`,
    );
    expect(Ads.adData).toBe(before);
    const version = effectListVersion();
    await jest.advanceTimersByTimeAsync(1000);
    expect(Ads.adData).toBe(before);
    expect(effectListVersion()).toBe(version);
    expect(configRequests()).toHaveLength(1);
    answerAfter(100);
    await jest.advanceTimersByTimeAsync(CONFIG_RETRY_PAUSES_MS[0] - 1000 + 100);
    expect(configRequests()).toHaveLength(2);
    expect(Ads.adData.initialise).toBe(true);
  });

  it("retries after growing pauses while on the built-in configuration, and stops once it has the server's", async () => {
    const start = Date.now();
    await AdsApi.getAdData(); // no network
    const at: number[] = [];
    fake.http.handler = () => {
      at.push(Date.now() - start);
      return Promise.reject(new Error('Network is unreachable'));
    };
    await jest.advanceTimersByTimeAsync(17 * 60 * 1000);
    // Pauses of 5 s, 15 s, 60 s, then every 5 minutes.
    expect(at).toEqual([5000, 20000, 80000, 380000, 680000, 980000]);
    expect(CONFIG_RETRY_PAUSES_MS).toEqual([5000, 15000, 60000, 300000]);

    fake.http.answer(200, JSON.stringify(sampleConfig()));
    await jest.advanceTimersByTimeAsync(300000);
    expect(Ads.adData.initialise).toBe(true);
    const asked = configRequests().length;
    await jest.advanceTimersByTimeAsync(30 * 60 * 1000);
    expect(configRequests()).toHaveLength(asked);
  });

  it('keeps one request in flight: calls while a slow one goes on in the background join it', async () => {
    answerAfter(10000);
    const first = AdsApi.getAdData();
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
    await first;
    const again = AdsApi.getAdData();
    expect(again).toBe(first);
    await jest.advanceTimersByTimeAsync(5000);
    void AdsApi.getAdData();
    expect(configRequests()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(3000);
    expect(Ads.adData.initialise).toBe(true);
    expect(configRequests()).toHaveLength(1);
  });

  it('bounds a run by its own time-out even if the web client ignores it', async () => {
    fake.http.postForm = () => new Promise(() => {});
    const run = AdsApi.getAdData();
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
    await run;
    expect(titles()).toEqual(BUILT_IN);
  });

  describe('on phones', () => {
    const saved = BuildSettings.adServerBaseUrl;
    afterEach(() => {
      BuildSettings.adServerBaseUrl = saved;
    });

    it.each([
      ['android', 'development', 'http://10.0.2.2:8080', false],
      ['ios', 'development', 'http://ads.example.com', false],
      ['android', 'release', 'https://ads.example.com', true],
      ['web', 'release', 'http://127.0.0.1:8080', true],
      // The local services (HOST, 127.0.0.1 by default): plain http from development builds only.
      ['ios', 'development', 'http://127.0.0.1:8080', true],
      ['android', 'release', 'http://127.0.0.1:8080', false],
      ['android', 'development', 'http://127.0.0.1:8080.example.com', false],
    ])('on %s, a %s build with %s asks the server: %s', async (os, build, base, asked) => {
      fake.os = os;
      fake.development = build === 'development';
      BuildSettings.adServerBaseUrl = base;
      fake.http.answer(200, JSON.stringify(sampleConfig()));
      await AdsApi.getAdData();
      expect(fake.http.requests.map((r) => r.url)).toEqual(
        asked ? [`${base}/api/app_ads/get-app-ads/v2/`] : [],
      );
      expect(Ads.adData.initialise).toBe(asked);
      if (!asked) expect(fake.log.has(`must be https: ${base}`)).toBe(true);
    });
  });
});

describe('AdsApi.addAppDownload', () => {
  it('reports a first install once, with the device id, and clears "firstRun"', async () => {
    fake.deviceId.id = 'abc-123';
    fake.http.answer(200, '{"status":"ok"}');
    await AdsApi.addAppDownload();
    await AdsApi.addAppDownload();
    expect(downloadRequests().map((r) => r.fields)).toEqual([
      { package_name: BuildSettings.storeId, device_id: 'abc-123' },
    ]);
    expect(downloadRequests()[0].options.timeoutMs).toBe(BuildSettings.adRequestBackgroundLimitMs);
    expect(fake.log.lines).toEqual([
      'firstRun: true',
      '\naddAppDownload: {"status":"ok"}',
      'firstRun: false',
    ]);
    expect(fake.kv.value('adData', 'firstRun')).toBe(false);
  });

  it('clears "firstRun" on any 2xx answer, whatever it says', async () => {
    fake.http.answer(204, '');
    await AdsApi.addAppDownload();
    expect(AdPref.firstRun).toBe(false);
  });

  it.each([
    [
      'the store cannot be opened',
      (f: FakePlatform) => f.kv.failOpen.add('adData'),
      /Cannot open store adData/,
    ],
    ['there is no device id', (f: FakePlatform) => (f.deviceId.fail = true), /No device identifier/],
    ['there is no network', () => {}, /Network is unreachable/],
    ['the server answers 503', (f: FakePlatform) => f.http.answer(503, 'busy'), /status 503/],
    ['the server answers 500', (f: FakePlatform) => f.http.answer(500, 'oops'), /status 500/],
    ['the server answers 408', (f: FakePlatform) => f.http.answer(408, 'slow'), /status 408/],
    ['the server answers 429', (f: FakePlatform) => f.http.answer(429, 'later'), /status 429/],
    ['the server hangs', (f: FakePlatform) => f.http.hang(), /timed out/],
  ])('keeps "firstRun" true when %s', async (_, arrange, error) => {
    arrange(fake);
    const run = AdsApi.addAppDownload();
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
    await run;
    const line = fake.log.lines.find((l) => l.startsWith('\naddAppDownloadE: '));
    expect(line).toMatch(error);
    expect(fake.kv.writes).toEqual([]);
    expect(AdPref.firstRun).toBe(true);
  });

  it.each([400, 404, 413, 422])(
    'takes a %i as the final word: "firstRun" is cleared and the refusal logged',
    async (status) => {
      fake.http.answer(status, '{"status":false,"message":"device_id must be at most 200 characters"}');
      await AdsApi.addAppDownload();
      expect(fake.log.lines).toEqual([
        'firstRun: true',
        `\naddAppDownloadE: HttpStatusError: The server answered with status ${status}`,
        `firstRun cleared: the server refused the report with status ${status}: {"status":false,"message":"device_id must be at most 200 characters"}`,
      ]);
      expect(AdPref.firstRun).toBe(false);
      expect(fake.kv.value('adData', 'firstRun')).toBe(false);
      await AdsApi.addAppDownload();
      expect(downloadRequests()).toHaveLength(1);
    },
  );

  it('clears "firstRun" when the answer comes after start-up stopped waiting', async () => {
    fake.http.handler = () =>
      new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: 'recorded' }), 2500));
    let waited = false;
    void AdsApi.addAppDownload().then(() => (waited = true));
    await jest.advanceTimersByTimeAsync(BuildSettings.adRequestTimeoutMs);
    expect(waited).toBe(true);
    expect(AdPref.firstRun).toBe(true);
    void AdsApi.addAppDownload(); // a reconnect meanwhile joins the report in flight
    await jest.advanceTimersByTimeAsync(500);
    expect(AdPref.firstRun).toBe(false);
    expect(downloadRequests()).toHaveLength(1);
    expect(fake.log.lines.slice(-2)).toEqual([
      '\naddAppDownloadE: Error: Request timed out after 2000 ms',
      '\naddAppDownload: recorded',
    ]);
  });

  it('sends nothing on a later start', async () => {
    fake.kv.seed('adData', 'firstRun', false);
    await AdsApi.addAppDownload();
    expect(fake.http.requests).toEqual([]);
    expect(fake.log.lines).toEqual(['firstRun: false']);
  });

  it('sends one report when two runs overlap', async () => {
    const answer = deferred();
    fake.http.handler = () => answer.promise;
    const runs = [AdsApi.addAppDownload(), AdsApi.addAppDownload()];
    await jest.advanceTimersByTimeAsync(0);
    answer.resolve({ status: 200, body: 'ok' });
    await Promise.all(runs);
    expect(downloadRequests()).toHaveLength(1);
  });
});

describe('random answers', () => {
  type Mutation = { path: string[]; value: JsonValue | undefined };

  function paths(value: JsonValue, prefix: string[] = []): string[][] {
    if (Array.isArray(value)) return [prefix, ...value.flatMap((v, i) => paths(v, [...prefix, String(i)]))];
    if (isJsonObject(value))
      return [prefix, ...Object.keys(value).flatMap((k) => paths(value[k], [...prefix, k]))];
    return [prefix];
  }
  const samplePaths = paths(sampleConfig()).filter((p) => p.length > 0);

  /** Sets (or with `undefined` deletes) the value at `path`; skipped where an earlier change removed the way. */
  function mutate(config: JsonObject, { path, value }: Mutation): void {
    let node: JsonValue | undefined = config;
    for (const key of path.slice(0, -1)) {
      if (typeof node !== 'object' || node === null || node instanceof JsonDouble) return;
      node = (node as Record<string, JsonValue>)[key];
    }
    if (typeof node !== 'object' || node === null || node instanceof JsonDouble) return;
    const container = node as Record<string, JsonValue>;
    const last = path[path.length - 1];
    if (value === undefined && !Array.isArray(container)) delete container[last];
    else container[last] = value ?? null;
  }

  const mutation: fc.Arbitrary<Mutation> = fc.record({
    path: fc.constantFrom(...samplePaths),
    value: fc.option(
      fc.jsonValue({ maxDepth: 2 }).map((v) => v as JsonValue),
      { nil: undefined },
    ),
  });
  const body: fc.Arbitrary<string> = fc.oneof(
    fc.json({ maxDepth: 3 }),
    fc.array(mutation, { minLength: 1, maxLength: 4 }).map((ms) => {
      const config = sampleConfig();
      for (const m of ms) mutate(config, m);
      return JSON.stringify(config);
    }),
    fc.nat().map((cut) => {
      const text = JSON.stringify(sampleConfig());
      return text.slice(0, cut % text.length);
    }),
  );

  it('AdsData.fromJson gives a record or a type or format error, nothing else', () => {
    fc.assert(
      fc.property(body, (text) => {
        let json: JsonValue;
        try {
          json = decodeJson(text);
        } catch {
          return;
        }
        if (!isJsonObject(json)) return;
        try {
          expect(AdsData.fromJson({ json, initialise: true })).toBeInstanceOf(AdsData);
        } catch (e) {
          expect(e instanceof TypeError || e instanceof FormatError).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('getAdData ends with a full record or the previous one, and a whole catalogue', async () => {
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(200, 201, 500), async (text, status) => {
        fake = installFakePlatform();
        const before = Ads.adData;
        fake.http.answer(status, text);
        await AdsApi.getAdData();

        const after = Ads.adData;
        expect(after === before || (after instanceof AdsData && after.initialise)).toBe(true);
        if (status === 500) expect(after).toBe(before);

        // Either the server's whole list, or a prefix of it followed by the whole built-in one.
        const got = effectList.map((e) => JSON.stringify(e.toJson()));
        const builtIn = builtInEffectListJson.map((e) => JSON.stringify(Effect.fromJson(e).toJson()));
        const tail = got.slice(-builtIn.length);
        const endsWithBuiltIn = got.length >= builtIn.length && tail.every((e, i) => e === builtIn[i]);
        const failed = fake.log.has('\ngetAdDataE: ');
        expect(failed ? endsWithBuiltIn : true).toBe(true);
        if (!failed && after !== before) {
          const list = (decodeJson(text) as { extra_data_field: { effect_list?: JsonValue } })
            .extra_data_field.effect_list;
          expect(got).toHaveLength(Array.isArray(list) ? list.length : builtIn.length);
        }
      }),
      { numRuns: 200 },
    );
  });
});
