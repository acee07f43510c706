// The client of the ad-configuration server: the configuration fetch (which writes the current
// configuration, see ad_config.ts) and the first-install report. Start-up waits for each request at
// most `adRequestTimeoutMs`; a request that takes longer goes on in the background up to
// `adRequestBackgroundLimitMs`, and its answer still counts. While the app runs on the built-in
// configuration, the fetch is tried again after growing pauses. The fetch tells the server what its
// targeting rules may look at: the platform, the app's version, the chosen language and the device
// id the install report sends too.
import { adServerBaseUrl, BuildSettings, phoneMayRequest } from '../../build_settings';
import { Pref } from '../../helper/pref';
import { languageForFlag, languageList } from '../../model/language';
import { CONFIG_PATH, DOWNLOAD_PATH } from '../../model/api_contract.mjs';
import { setEffectList } from '../../sound/catalogue';
import { builtInEffectListJson, effectListOf, effectOf, type Effect } from '../../model/effect';
import { errorText, log, platform } from '../../platform';
import { appVersion } from '../../platform/app_config';
import { registerStaticReset } from '../../platform/static_reset';
import {
  DEFAULT_MAX_JSON_LENGTH,
  decodeJson,
  isJsonObject,
  jsonText,
  shortJsonText,
  type JsonValue,
} from '../../utils/json';
import { tr } from '../../utils/language/locale_state';
import { fallbackLocale, languageCodeOf } from '../../utils/language/translate';
import { AdsData } from '../model/ads_data';
import { setAdData } from './ad_config';
import { AdPref } from './ad_pref';

/** Pauses before the next fetch while on the built-in configuration; the last one repeats. */
export const CONFIG_RETRY_PAUSES_MS: readonly number[] = [5000, 15000, 60000, 300000];

/** Whether a fetch has made the server's record the current configuration. */
let _haveServerRecord = false;
/** The request in flight, with what start-up waits for (its answer, or the bound, whichever is first). */
let _adDataRun: Promise<void> | null = null;
let _downloadRun: Promise<void> | null = null;
let _retryTimer: ReturnType<typeof setTimeout> | null = null;
let _retries = 0;
// Bumped by the static reset, so a run left over from before it changes nothing afterwards.
let _epoch = 0;

registerStaticReset(() => {
  _haveServerRecord = false;
  _adDataRun = null;
  _downloadRun = null;
  if (_retryTimer) clearTimeout(_retryTimer);
  _retryTimer = null;
  _retries = 0;
  _epoch++;
});

/** An answer outside 2xx: the request counts as failed. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`The server answered with status ${status}`);
  }

  /** A 4xx other than 408 (time-out) and 429 (too many requests): asking again gets the same answer. */
  get isFinal(): boolean {
    return this.status >= 400 && this.status <= 499 && this.status !== 408 && this.status !== 429;
  }
}

/** The longest a request may take, start-up's bound included. */
function _requestLimitMs(): number {
  return Math.max(BuildSettings.adRequestTimeoutMs, BuildSettings.adRequestBackgroundLimitMs);
}

/**
 * What start-up waits for: `run`, but at most `adRequestTimeoutMs`. At the bound, `onBound` runs
 * (unless a static reset came first) and the wait ends; `run` goes on.
 */
function _boundedWait(run: Promise<void>, epoch: number, onBound: (error: Error) => void): Promise<void> {
  const boundMs = BuildSettings.adRequestTimeoutMs;
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      if (epoch === _epoch) onBound(new Error(`Request timed out after ${boundMs} ms`));
      resolve();
    }, boundMs);
    void run.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** POSTs to the ad server; resolves with the body of a 2xx answer, rejects on anything else. */
async function _post(path: string, fields: Record<string, string>): Promise<string> {
  const { os, development } = platform();
  const base = adServerBaseUrl(os, development);
  if ((os === 'android' || os === 'ios') && !phoneMayRequest(base, development)) {
    throw new Error(`The ad server address must be https: ${base}`);
  }
  const timeoutMs = _requestLimitMs();
  const request = platform().http.postForm(base + path, fields, {
    timeoutMs,
    maxBodyBytes: DEFAULT_MAX_JSON_LENGTH,
  });
  // Our own bound as well, so a web client that ignores the time-out cannot hold start-up.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Request timed out after ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    const response = await Promise.race([request, timeout]);
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response.body);
    }
    return response.body;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The configuration request's fields: the store id, and what the server's targeting rules may look
 * at (`TARGET_FIELDS` of the contract): the platform, the app's version, the language the person
 * chose (the one the app shows once its language screen has applied it; English before a choice)
 * and the device id (left out when the platform cannot give one).
 */
async function _configFields(): Promise<Record<string, string>> {
  const fields: Record<string, string> = { package_name: BuildSettings.storeId, platform: platform().os };
  const version = appVersion();
  if (version) fields.app_version = version;
  let chosen = fallbackLocale;
  try {
    chosen = languageForFlag(languageList(tr), Pref.langFlag)?.locale ?? fallbackLocale;
  } catch {
    // The settings store is not open (it opens before this request at start): English.
  }
  fields.language = languageCodeOf(chosen);
  try {
    fields.device_id = await platform().deviceId.getId();
  } catch (error) {
    log(`\ngetAdData: no device id: ${errorText(error)}`);
  }
  return fields;
}

/** Appends each element of `list` to `into` as an `Effect`, logging it first; stops at the first bad one. */
function _readEffects(list: readonly JsonValue[], into: Effect[]): void {
  for (const element of list) {
    log(`\n${jsonText(element)}`);
    into.push(effectOf(element));
  }
}

/** The built-in catalogue after a failed fetch (after the elements already read), and the error line. */
function _useBuiltIn(error: unknown, catalogue: Effect[]): void {
  try {
    _readEffects(builtInEffectListJson, catalogue);
  } catch (e) {
    log(`effectList: ${errorText(e)}`);
  }
  log(`\ngetAdDataE: ${errorText(error)}`);
  setEffectList(catalogue);
}

/** Takes an answer: the configuration and with it the catalogue (the built-in one where it fails). */
function _takeAnswer(body: string): void {
  const catalogue: Effect[] = [];
  try {
    log(`\ngetAdData: ${body}`);
    const json = decodeJson(body);
    if (!isJsonObject(json))
      throw new TypeError(`The ad configuration is not a JSON object: ${shortJsonText(json)}`);
    setAdData(AdsData.fromJson({ json, initialise: true }));
    _haveServerRecord = true;
    // No catalogue in the answer: the built-in one, the "effect_list" of the built-in default.
    _readEffects(effectListOf(json), catalogue);
  } catch (error) {
    _useBuiltIn(error, catalogue);
    return;
  }
  setEffectList(catalogue);
}

/** While the configuration is the built-in one, the next fetch after a pause; one timer at a time. */
function _scheduleRetry(): void {
  if (_haveServerRecord) {
    _retries = 0;
    return;
  }
  if (_retryTimer) return;
  const pause = CONFIG_RETRY_PAUSES_MS[Math.min(_retries, CONFIG_RETRY_PAUSES_MS.length - 1)];
  _retries++;
  _retryTimer = setTimeout(() => {
    _retryTimer = null;
    if (!_haveServerRecord) void AdsApi.getAdData();
  }, pause);
}

export class AdsApi {
  /**
   * Fetches the configuration and with it the sound catalogue. Never rejects, and resolves within
   * `adRequestTimeoutMs`: at that bound the app goes on with what it has (the built-in catalogue
   * on a first fetch), while the request may still finish in the background and then counts. One
   * request at a time: while one is in flight, another call joins it.
   */
  static getAdData(): Promise<void> {
    if (!_adDataRun) {
      const epoch = _epoch;
      let bounded = false;
      const run = _configFields()
        .then((fields) => _post(CONFIG_PATH, fields))
        .then(
          (body) => {
            // Taken even after the bound: with one request at a time, no newer answer can be there.
            if (epoch === _epoch) _takeAnswer(body);
          },
          (error: unknown) => {
            if (epoch !== _epoch) return;
            // Past the bound the built-in catalogue is in place already; only say how it ended.
            if (bounded) log(`\ngetAdDataE: ${errorText(error)}`);
            else _useBuiltIn(error, []);
          },
        );
      const waited = _boundedWait(run, epoch, (error) => {
        bounded = true;
        _useBuiltIn(error, []);
      });
      _adDataRun = waited;
      void run.finally(() => {
        if (epoch !== _epoch) return;
        if (_adDataRun === waited) _adDataRun = null;
        _scheduleRetry();
      });
    }
    return _adDataRun;
  }

  /**
   * Reports the first install once per installation. Never rejects, and resolves within
   * `adRequestTimeoutMs`; the request may finish in the background. Joins a report in flight.
   */
  static addAppDownload(): Promise<void> {
    if (!_downloadRun) {
      const epoch = _epoch;
      const run = AdsApi._addAppDownload(epoch);
      const waited = _boundedWait(run, epoch, (error) => log(`\naddAppDownloadE: ${errorText(error)}`));
      _downloadRun = waited;
      void run.finally(() => {
        if (_downloadRun === waited) _downloadRun = null;
      });
    }
    return _downloadRun;
  }

  private static async _addAppDownload(epoch: number): Promise<void> {
    try {
      await AdPref.openStore();
      if (epoch !== _epoch) return;
      log(`firstRun: ${AdPref.firstRun}`);
      if (!AdPref.firstRun) return;
      const deviceId = await platform().deviceId.getId();
      if (epoch !== _epoch) return;
      const body = await _post(DOWNLOAD_PATH, { package_name: BuildSettings.storeId, device_id: deviceId });
      if (epoch !== _epoch) return;
      log(`\naddAppDownload: ${body}`);
      AdPref.clearFirstRun();
    } catch (error) {
      if (epoch !== _epoch) return;
      log(`\naddAppDownloadE: ${errorText(error)}`);
      if (error instanceof HttpStatusError && error.isFinal) {
        // The server refuses this report for good (e.g. a device id over its limit): sending it
        // again at every start and reconnect would only repeat the refusal.
        log(
          `firstRun cleared: the server refused the report with status ${error.status}: ${error.body.slice(0, 300)}`,
        );
        AdPref.clearFirstRun();
      }
    }
  }
}
