// @ts-check
// What the app, the local services and the operator console say to each other over HTTP: the
// endpoint paths and the shapes of their answers, written once. Plain JavaScript with JSDoc types, so
// the app and the console import it like any module and the Node server runs it as it is.

// ---- The ad-configuration server: form-encoded POST requests, fields as text ----

/** Body `package_name`; answered by the ad configuration itself, a `ConfigurationJson`. */
export const CONFIG_PATH = '/api/app_ads/get-app-ads/v2/';
/** Body `package_name` and `device_id`: the first-install report; answered by a `DownloadAnswer`. */
export const DOWNLOAD_PATH = '/api/app_ads/get-app-download/';

/**
 * The ad configuration: one JSON object with the keys of src/ads/model/ads_fields.mjs at its top
 * level, the sound catalogue in "extra_data_field"."effect_list".
 * @typedef {{ [key: string]: unknown }} ConfigurationJson
 */
/**
 * The answer to a first-install report; `new` is false for a device reported before.
 * @typedef {{ status: true, message: string, new: boolean }} DownloadAnswer
 */
/**
 * Any refused request, of the services and the console alike; a configuration the console refuses
 * to save comes with its problems.
 * @typedef {{ status: false, message: string, problems?: Problem[] }} ErrorAnswer
 */

// ---- The operator console: its page, and its API (JSON, the operator token as a bearer token) ----

export const CONSOLE_PREFIX = '/console';
export const CONSOLE_API_PREFIX = `${CONSOLE_PREFIX}/api`;

/**
 * The console's API, below `CONSOLE_API_PREFIX`. Every answer is `{ status: true }` with the named
 * answer's fields, or an `ErrorAnswer`.
 */
export const CONSOLE_API = Object.freeze({
  /** GET: a `SessionAnswer`. */
  session: '/session',
  /** GET ?package=: a `ConfigAnswer`; POST {package, baseVersion, body, note}: a `SaveAnswer`. */
  config: '/config',
  /** POST {package, version, baseVersion}: a `SaveAnswer` (the old version saved again). */
  rollback: '/rollback',
  /** GET ?package=&limit=&before=: a `HistoryAnswer`. */
  history: '/history',
  /** GET ?package=&version=: a `VersionAnswer`. */
  version: '/version',
  /** GET ?from=&to=&package=: a `StatsAnswer`. */
  stats: '/stats',
  /** GET ?from=&to=&after=&limit=: a `PackageTotalsAnswer`. */
  packageTotals: '/stats/packages',
});

/**
 * Where a configuration fails to read, and why, in words for the operator.
 * @typedef {object} Problem
 * @property {string} field "ads_count", "interstitial_ads.Admob", "extra_data_field.effect_list[2].title"; "" for the whole
 * @property {string} message
 */
/**
 * The public page a policy rule comes from.
 * @typedef {object} PolicySource
 * @property {string} name
 * @property {string} url the public page; empty for a rule of the app's own
 */
/**
 * An ad network's placement rule that a configuration breaks.
 * @typedef {object} PolicyWarning
 * @property {string} rule
 * @property {string} title
 * @property {string} message
 * @property {string} field the field to look at, as in `Problem`
 * @property {PolicySource} source
 */
/**
 * One saved version of a package's configuration.
 * @typedef {object} VersionInfo
 * @property {number} version
 * @property {string} savedBy
 * @property {string} savedAt
 * @property {string} note
 * @property {number | null} restoredFrom the version a rollback saved again, else null
 */
/** @typedef {VersionInfo & { body: string }} SavedVersion */
/**
 * @typedef {object} SessionAnswer
 * @property {string} storage the store's kind
 * @property {string} [storeLocation] where the store lives: the SQLite file's path, or PostgreSQL's
 *   host, port and database (never its user or password)
 * @property {{ packageName: string, version: number }[]} packages packages with a configuration of their own
 */
/**
 * What a package is served now, and the version a save builds on: its own newest version, else the
 * default configuration's, else the configuration file's, else the app's built-in one.
 * @typedef {object} ConfigAnswer
 * @property {string} packageName
 * @property {'own' | 'default' | 'file' | 'built-in'} source
 * @property {number} baseVersion
 * @property {SavedVersion | null} current
 * @property {string} body
 */
/**
 * @typedef {object} SaveAnswer
 * @property {string} packageName
 * @property {VersionInfo} saved
 * @property {PolicyWarning[]} warnings
 */
/** @typedef {{ versions: VersionInfo[], next: number | null }} HistoryAnswer */
/** @typedef {{ version: SavedVersion }} VersionAnswer */
/** @typedef {{ day: string, installs: number, reports: number }} DayRow */
/**
 * @typedef {object} StatsAnswer
 * @property {string} from
 * @property {string} to
 * @property {DayRow[]} days
 * @property {{ installs: number, reports: number }} totals
 */
/**
 * @typedef {object} PackageTotalsAnswer
 * @property {{ packageName: string, installs: number, reports: number }[]} packages
 * @property {string | null} next the `after` of the following page, null after the last
 */
