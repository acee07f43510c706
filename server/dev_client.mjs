// @ts-check
// The scripts' side of the development switches: requests that carry the development header and a
// JSON body, as the server asks of them. Used by the tests, the journeys and the benchmarks.
import { DEV_HEADER } from './guard.mjs';

/**
 * Sends one development request to the server at `baseUrl` and answers its response.
 * @param {string} baseUrl e.g. http://127.0.0.1:8080/
 * @param {string} target e.g. __dev/ad-server
 * @param {{ method?: string, json?: unknown }} [init] POST with the JSON of `json` unless told otherwise
 * @returns {Promise<Response>}
 */
export function devRequest(baseUrl, target, { method = 'POST', json } = {}) {
  /** @type {Record<string, string>} */
  const headers = { [DEV_HEADER]: '1' };
  /** @type {RequestInit} */
  const init = { method, headers };
  if (json !== undefined) {
    headers['content-type'] = 'application/json';
    init.body = JSON.stringify(json);
  }
  return fetch(new URL(target, baseUrl), init);
}
