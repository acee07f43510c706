// The client of the ad-configuration server: the configuration fetch (which writes the current
// configuration, see ad_config.ts) and the first-install report.
import { adServerBaseUrl, BuildSettings, phoneMayRequest } from '../../build_settings';
import { setEffectList } from '../../helper/global';
import { builtInEffectListJson, effectListOf, effectOf, type Effect } from '../../model/effect';
import { errorText, log, platform } from '../../platform';
import { registerStaticReset } from '../../platform/static_reset';
import {
  DEFAULT_MAX_JSON_LENGTH,
  decodeJson,
  isJsonObject,
  jsonText,
  shortJsonText,
  type JsonValue,
} from '../../utils/json';
import { AdsData } from '../model/ads_data';
import { setAdData } from './ad_config';
import { AdPref } from './ad_pref';

const CONFIG_PATH = '/api/app_ads/get-app-ads/v2/';
const DOWNLOAD_PATH = '/api/app_ads/get-app-download/';

let _adDataRun: Promise<void> | null = null;
let _downloadRun: Promise<void> | null = null;
// Bumped by the static reset, so a run left over from before it changes nothing afterwards.
let _epoch = 0;

registerStaticReset(() => {
  _adDataRun = null;
  _downloadRun = null;
  _epoch++;
});

/** An answer outside 2xx: the request counts as failed. */
export class HttpStatusError extends Error {
  override name = 'HttpStatusError';
}

/** POSTs to the ad server; resolves with the body of a 2xx answer, rejects on anything else. */
async function _post(path: string, fields: Record<string, string>): Promise<string> {
  const { os, development } = platform();
  const base = adServerBaseUrl(os, development);
  if ((os === 'android' || os === 'ios') && !phoneMayRequest(base, development)) {
    throw new Error(`The ad server address must be https: ${base}`);
  }
  const timeoutMs = BuildSettings.adRequestTimeoutMs;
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
      throw new HttpStatusError(`The server answered with status ${response.status}`);
    }
    return response.body;
  } finally {
    clearTimeout(timer);
  }
}

/** Appends each element of `list` to `into` as an `Effect`, logging it first; stops at the first bad one. */
function _readEffects(list: readonly JsonValue[], into: Effect[]): void {
  for (const element of list) {
    log(`\n${jsonText(element)}`);
    into.push(effectOf(element));
  }
}

export class AdsApi {
  /**
   * Fetches the configuration and with it the sound catalogue. Never rejects. While a run is in
   * flight, another call joins it instead of starting a second one.
   */
  static getAdData(): Promise<void> {
    if (!_adDataRun) {
      const run = AdsApi._getAdData(_epoch).finally(() => {
        if (_adDataRun === run) _adDataRun = null;
      });
      _adDataRun = run;
    }
    return _adDataRun;
  }

  /** Reports the first install once per installation. Never rejects; joins a run in flight. */
  static addAppDownload(): Promise<void> {
    if (!_downloadRun) {
      const run = AdsApi._addAppDownload(_epoch).finally(() => {
        if (_downloadRun === run) _downloadRun = null;
      });
      _downloadRun = run;
    }
    return _downloadRun;
  }

  private static async _getAdData(epoch: number): Promise<void> {
    const catalogue: Effect[] = [];
    try {
      const body = await _post(CONFIG_PATH, { package_name: BuildSettings.storeId });
      if (epoch !== _epoch) return;
      log(`\ngetAdData: ${body}`);
      const json = decodeJson(body);
      if (!isJsonObject(json))
        throw new TypeError(`The ad configuration is not a JSON object: ${shortJsonText(json)}`);
      setAdData(AdsData.fromJson({ json, initialise: true }));
      // No catalogue in the answer: the built-in one, the "effect_list" of the built-in default.
      _readEffects(effectListOf(json), catalogue);
    } catch (error) {
      if (epoch !== _epoch) return;
      try {
        _readEffects(builtInEffectListJson, catalogue);
      } catch (e) {
        log(`effectList: ${errorText(e)}`);
      }
      log(`\ngetAdDataE: ${errorText(error)}`);
    }
    setEffectList(catalogue);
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
    }
  }
}
