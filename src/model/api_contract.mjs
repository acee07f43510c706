// @ts-check
// What the app, the local services and the operator console say to each other over HTTP: the
// endpoint paths and the shapes of their answers, written once. Plain JavaScript with JSDoc types, so
// the app and the console import it like any module and the Node server runs it as it is.

// ---- The ad-configuration server: form-encoded POST requests, fields as text ----

/**
 * Body `package_name`, and optionally what targeting rules may look at (`TARGET_FIELDS`); answered
 * by the ad configuration itself, a `ConfigurationJson`.
 */
export const CONFIG_PATH = '/api/app_ads/get-app-ads/v2/';
/**
 * The optional fields of a configuration request: `platform` ("android", "ios", "web"),
 * `app_version` ("2.3.1"), `language` (the app's language, "de") and `device_id` (as the install
 * report sends it). A request without them matches only rules that do not need them.
 */
export const TARGET_FIELDS = Object.freeze(['platform', 'app_version', 'language', 'device_id']);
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
  /** POST: signs in (logged), a `SignInAnswer`. */
  signIn: '/sign-in',
  /** GET: a `SessionAnswer`. */
  session: '/session',
  /**
   * GET ?package=: a `ConfigAnswer`; POST {package, baseVersion, body, note, live}: a `SaveAnswer`
   * (`live` false saves a version that is not served yet).
   */
  config: '/config',
  /** POST {package, version, baseVersion}: a `SaveAnswer` (the old version saved again, live). */
  rollback: '/rollback',
  /** POST {package, version, liveVersion}: a `PublishAnswer` (a saved version made the live one). */
  publish: '/publish',
  /** GET ?package=: a `RulesAnswer`; POST {package, revision, rules}: a `RulesAnswer`. */
  rules: '/rules',
  /** GET ?before=&limit=&package=: an `AuditAnswer`. */
  audit: '/audit',
  /** GET, without a token: the API as an OpenAPI document. */
  openapi: '/openapi.json',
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
 * What an operator may do: read (viewer); also save versions that are not live and change rules
 * that are not live (editor); also change what is live (publisher).
 * @typedef {'viewer' | 'editor' | 'publisher'} Role
 */
export const ROLES = Object.freeze(/** @type {const} */ (['viewer', 'editor', 'publisher']));
/** @typedef {{ name: string, role: Role }} Operator */
/** @typedef {{ operator: Operator }} SignInAnswer */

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
 * @property {Operator} operator who signed in, as their token names them
 * @property {string} serverTime the server's clock, by which rules' time windows are settled
 * @property {number} clockOffsetMs how far a development switch has moved that clock (0 in production)
 */
/**
 * What a package is served now without a rule, and the version a save builds on: its own live
 * version, else the default configuration's, else the configuration file's, else the app's
 * built-in one.
 * @typedef {object} ConfigAnswer
 * @property {string} packageName
 * @property {'own' | 'default' | 'file' | 'built-in'} source
 * @property {number} baseVersion the newest saved version (live or not), 0 when none
 * @property {number} liveVersion the live version, 0 when none
 * @property {SavedVersion | null} current the live version
 * @property {string} body
 */
/**
 * @typedef {object} SaveAnswer
 * @property {string} packageName
 * @property {VersionInfo} saved
 * @property {boolean} live whether the saved version is the live one now
 * @property {PolicyWarning[]} warnings
 */
/** @typedef {{ packageName: string, liveVersion: number }} PublishAnswer */
/**
 * A package's targeting rules (src/model/targeting.mjs), in their order, and the revision a change
 * builds on (0: never saved).
 * @typedef {object} RulesInfo
 * @property {import('./targeting.mjs').Rule[]} rules
 * @property {number} revision
 * @property {string | null} savedBy
 * @property {string | null} savedAt
 */
/** @typedef {RulesInfo & { packageName: string, serverTime: string }} RulesAnswer */
/**
 * What the audit log records.
 * @typedef {'sign-in' | 'sign-in-refused' | 'sign-in-locked' | 'save' | 'rollback' | 'publish' | 'rules' | 'token-made' | 'token-revoked'} AuditAction
 */
/**
 * One entry of the audit log: who (the token's name and role), when, from which address, what,
 * and the change in words.
 * @typedef {object} AuditEntry
 * @property {number} id
 * @property {string} at
 * @property {string} actor
 * @property {Role | ''} role '' for the command line and for refused tokens
 * @property {string} address the client's address, "command line" for a change made there
 * @property {AuditAction} action
 * @property {string | null} packageName
 * @property {string} summary
 * @property {string[]} lines
 */
/** @typedef {{ entries: AuditEntry[], next: number | null }} AuditAnswer */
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
