// @ts-check
// Who gets which configuration: a package's ordered rules, each pointing at one of its saved
// versions, with conditions on the platform, the app's version (compared as version numbers, so
// 6.10 comes after 6.9), the language, a percentage of installs and a time window. The first rule
// whose conditions all hold is served, else the package's live version, else the default
// configuration's own rules and live version. Plain JavaScript with JSDoc types: the configuration
// endpoint runs it for every request and the console's tester runs the very same code in the
// browser.
//
// The percentage bucket of an install is drawn from SHA-256 of the rule's id and the device id, so
// it stays the same for a rule whatever its percentage: raising 10 % to 25 % keeps every install
// that was in, and adds others. A time window is settled when a request comes, against the clock
// it is given, so a scheduled change and its end need no timer.
import { sha256 } from './sha256.mjs';

/** The platforms a request names, as the app sends them. */
export const PLATFORMS = Object.freeze(/** @type {const} */ (['android', 'ios', 'web']));
/** How the console names them. */
export const PLATFORM_NAMES = Object.freeze({ android: 'Android', ios: 'iOS', web: 'Web' });
/** Most rules of one package. */
export const MAX_RULES = 50;
/** Buckets an install falls in: 100 per percent, so a percentage may have two decimals. */
export const BUCKETS = 10_000;
/** Longest app version text read; a longer one reads as none. */
export const MAX_VERSION_TEXT = 50;
const MAX_NOTE = 200;
const ID = /^[A-Za-z0-9_-]{1,40}$/;
const LANGUAGE = /^[a-z]{2,3}$/;
/** A version bound of a rule: plain numbers, 1 to 8 of them. */
const BOUND = /^\d{1,9}(?:\.\d{1,9}){0,7}$/;
/** An app's version: numbers, then maybe a pre-release ("-beta.2") and build data ("+45"). */
const APP_VERSION =
  /^(\d{1,9}(?:\.\d{1,9}){0,7})(?:-([0-9A-Za-z-]+(?:\.[0-9A-Za-z-]+)*))?(?:\+[0-9A-Za-z.-]+)?$/;
/** An instant of a time window: a day and time with a zone. */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:\d{2})$/;
const CONTROL = /\p{Cc}/u;

/** @typedef {'android' | 'ios' | 'web'} TargetPlatform */
/** Versions read so far, by their text; never changed once read. @type {Map<string, Version | null>} */
const readVersions = new Map();
/** @typedef {{ parts: number[], pre: string[] | null }} Version */
/**
 * What a configuration request tells about the phone, null where it tells nothing; `version` is
 * `appVersion` read as a version, null when it is none.
 * @typedef {object} TargetContext
 * @property {TargetPlatform | null} platform
 * @property {string | null} appVersion
 * @property {Version | null} version
 * @property {string | null} language a language code: "de" of "de-AT"
 * @property {string | null} deviceId
 */
/**
 * One rule, as saved.
 * @typedef {object} Rule
 * @property {string} id stable across edits: the percentage bucket is drawn from it
 * @property {number} version the saved version of the package it serves
 * @property {boolean} live false for a rule not evaluated yet (an editor's draft)
 * @property {string} note what it is for, in the operator's words
 * @property {TargetPlatform[]} platforms any platform when empty
 * @property {string | null} appVersionFrom the lowest app version served, included
 * @property {string | null} appVersionBelow the app versions served are below this one
 * @property {string[]} languages any language when empty
 * @property {number} percent of installs, 0 to 100
 * @property {string | null} from served from this instant on (ISO), included
 * @property {string | null} until served until this instant (ISO), excluded
 */
/**
 * A rule made ready to evaluate: its bounds and instants read once.
 * @typedef {Rule & { lowest: Version | null, below: Version | null, fromMs: number | null, untilMs: number | null, threshold: number }} PreparedRule
 */
/**
 * What one package offers: its rules in order and its live version (0: none).
 * @typedef {{ packageName: string, liveVersion: number, rules: readonly PreparedRule[] }} Layer
 */
/**
 * What a request is served: the version of which layer, and through which rule (null: the live version).
 * @typedef {{ layer: number, version: number, rule: PreparedRule | null, ruleIndex: number }} Served
 */
/** @typedef {{ field: string, message: string }} RuleProblem */

/** A request that tells nothing about the phone (an older app, another caller). */
export const NO_CONTEXT = Object.freeze(
  /** @type {TargetContext} */ ({
    platform: null,
    appVersion: null,
    version: null,
    language: null,
    deviceId: null,
  }),
);

// ---- Versions ----

/**
 * An app's version read as numbers: "2.3.1" is 2, 3, 1; a pre-release ("2.3-beta") comes before its
 * release and after every earlier one; build data ("+45") does not count. Anything else (empty,
 * "v2", "2.x", over 50 characters) is no version: it meets no version condition.
 * @param {string | null | undefined} text
 * @returns {Version | null}
 */
export function parseVersion(text) {
  if (typeof text !== 'string' || text.length > MAX_VERSION_TEXT) return null;
  const known = readVersions.get(text);
  if (known !== undefined) return known;
  const match = APP_VERSION.exec(text.trim());
  /** @type {Version | null} */
  const version = match
    ? Object.freeze({ parts: match[1].split('.').map(Number), pre: match[2] ? match[2].split('.') : null })
    : null;
  // An app has few versions out at a time: the endpoint reads each once, not at every request.
  if (readVersions.size >= 1000) readVersions.clear();
  readVersions.set(text, version);
  return version;
}

/**
 * Below 0 when `a` comes before `b`, 0 when they are the same version, above 0 after. Missing
 * numbers count as 0 (2.3 is 2.3.0); pre-releases compare as semantic versioning does.
 * @param {Version} a
 * @param {Version} b
 * @returns {number}
 */
export function compareVersions(a, b) {
  for (let i = 0; i < Math.max(a.parts.length, b.parts.length); i++) {
    const d = (a.parts[i] ?? 0) - (b.parts[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  if (!a.pre || !b.pre) return a.pre ? -1 : b.pre ? 1 : 0;
  for (let i = 0; i < Math.max(a.pre.length, b.pre.length); i++) {
    const x = a.pre[i];
    const y = b.pre[i];
    if (x === undefined || y === undefined) return x === undefined ? -1 : 1;
    const xNumber = /^\d+$/.test(x);
    const yNumber = /^\d+$/.test(y);
    if (xNumber && yNumber && Number(x) !== Number(y)) return Math.sign(Number(x) - Number(y));
    if (xNumber !== yNumber) return xNumber ? -1 : 1;
    if (!xNumber && x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

// ---- What a request tells ----

/**
 * The language code of a locale text: "de" of "de", "de-AT" or "de_AT"; null when it is none.
 * @param {string | null | undefined} text
 */
export function languageOf(text) {
  const code = (text ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return LANGUAGE.test(code) ? code : null;
}

/**
 * The context of a request from its fields (`platform`, `app_version`, `language`, `device_id`),
 * each optional: a blank or unknown value tells nothing.
 * @param {(name: string) => string | null | undefined} field
 * @returns {TargetContext}
 */
export function contextOf(field) {
  const platform = (field('platform') ?? '').trim().toLowerCase();
  const appVersion = (field('app_version') ?? '').trim();
  const deviceId = (field('device_id') ?? '').trim();
  return {
    platform: /** @type {readonly string[]} */ (PLATFORMS).includes(platform)
      ? /** @type {TargetPlatform} */ (platform)
      : null,
    appVersion: appVersion || null,
    version: parseVersion(appVersion),
    language: languageOf(field('language')),
    deviceId: deviceId || null,
  };
}

// ---- Percentages ----

/**
 * The bucket of an install for a rule, 0 to 9999: from the first four bytes of SHA-256 of
 * "<rule id>:<device id>". The same install and rule always fall in the same bucket; the buckets of
 * one rule spread evenly over installs, and those of two rules independently.
 * @param {string} ruleId
 * @param {string} deviceId
 */
export function bucketOf(ruleId, deviceId) {
  const d = sha256(`${ruleId}:${deviceId}`);
  const first = ((d[0] << 24) | (d[1] << 16) | (d[2] << 8) | d[3]) >>> 0;
  return Math.floor((first * BUCKETS) / 0x1_0000_0000);
}

/** The buckets a percentage takes: 10 % is buckets 0 to 999. @param {number} percent */
const thresholdOf = (percent) => Math.round(percent * (BUCKETS / 100));

// ---- Rules ----

/** @param {Rule} rule @returns {PreparedRule} */
export function prepareRule(rule) {
  return {
    ...rule,
    lowest: rule.appVersionFrom === null ? null : parseVersion(rule.appVersionFrom),
    below: rule.appVersionBelow === null ? null : parseVersion(rule.appVersionBelow),
    fromMs: rule.from === null ? null : Date.parse(rule.from),
    untilMs: rule.until === null ? null : Date.parse(rule.until),
    threshold: thresholdOf(rule.percent),
  };
}

/**
 * The conditions of a rule, cheapest first: whether a rule has it, and whether a request meets it.
 * @type {readonly { name: 'window' | 'platform' | 'language' | 'appVersion' | 'percent', has(rule: PreparedRule): boolean, holds(rule: PreparedRule, context: TargetContext, now: number): boolean }[]}
 */
const CONDITIONS = [
  {
    name: 'window',
    has: (rule) => rule.fromMs !== null || rule.untilMs !== null,
    holds: (rule, _context, now) =>
      (rule.fromMs === null || now >= rule.fromMs) && (rule.untilMs === null || now < rule.untilMs),
  },
  {
    name: 'platform',
    has: (rule) => rule.platforms.length > 0,
    holds: (rule, context) => context.platform !== null && rule.platforms.includes(context.platform),
  },
  {
    name: 'language',
    has: (rule) => rule.languages.length > 0,
    holds: (rule, context) => context.language !== null && rule.languages.includes(context.language),
  },
  {
    name: 'appVersion',
    has: (rule) => rule.lowest !== null || rule.below !== null,
    holds: (rule, { version }) =>
      version !== null &&
      (rule.lowest === null || compareVersions(version, rule.lowest) >= 0) &&
      (rule.below === null || compareVersions(version, rule.below) < 0),
  },
  {
    name: 'percent',
    has: (rule) => rule.percent < 100,
    holds: (rule, context) =>
      context.deviceId !== null && bucketOf(rule.id, context.deviceId) < rule.threshold,
  },
];

/**
 * Whether a request meets every condition of a rule (a rule without conditions takes every request).
 * @param {PreparedRule} rule
 * @param {TargetContext} context
 * @param {number} now milliseconds since 1970, the server's clock
 */
export function ruleMatches(rule, context, now) {
  for (const condition of CONDITIONS) {
    if (condition.has(rule) && !condition.holds(rule, context, now)) return false;
  }
  return true;
}

/**
 * What a request is served: the first live rule it meets, else the live version, layer after layer
 * (the package's own, then the default configuration's); null when no layer has either (the
 * configuration file is served then).
 * @param {readonly Layer[]} layers
 * @param {TargetContext} context
 * @param {number} now
 * @returns {Served | null}
 */
export function resolveServed(layers, context, now) {
  for (let layer = 0; layer < layers.length; layer++) {
    const { rules, liveVersion } = layers[layer];
    for (let ruleIndex = 0; ruleIndex < rules.length; ruleIndex++) {
      const rule = rules[ruleIndex];
      if (rule.live && ruleMatches(rule, context, now)) {
        return { layer, version: rule.version, rule, ruleIndex };
      }
    }
    if (liveVersion > 0) return { layer, version: liveVersion, rule: null, ruleIndex: -1 };
  }
  return null;
}

// ---- Words ----

/** "2027-03-01 09:30 UTC". @param {number} ms */
export function instantWords(ms) {
  return `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;
}

/** "10 %", "0.5 %". @param {number} percent */
const percentWords = (percent) => `${Number(percent.toFixed(2))} %`;

/** @param {readonly string[]} platforms */
const platformWords = (platforms) =>
  platforms.map((p) => PLATFORM_NAMES[/** @type {TargetPlatform} */ (p)] ?? p).join(', ');

/** "2.3 or later", "below 3.0", "2.3 or later and below 3.0". @param {Rule} rule */
function versionRangeWords(rule) {
  /** @type {string[]} */
  const parts = [];
  if (rule.appVersionFrom !== null) parts.push(`${rule.appVersionFrom} or later`);
  if (rule.appVersionBelow !== null) parts.push(`below ${rule.appVersionBelow}`);
  return parts.join(' and ');
}

/** "from 2027-03-01 09:00 UTC until 2027-03-08 09:00 UTC". @param {Rule} rule */
function windowWords(rule) {
  /** @type {string[]} */
  const parts = [];
  if (rule.from !== null) parts.push(`from ${instantWords(Date.parse(rule.from))}`);
  if (rule.until !== null) parts.push(`until ${instantWords(Date.parse(rule.until))}`);
  return parts.join(' ');
}

/**
 * A rule's conditions in words, one piece each: "10 % of installs", "Android", "app version 2.3 or
 * later", "English, German", "until 2027-03-08 09:00 UTC"; "every request" when it has none.
 * @param {Rule} rule
 * @returns {string[]}
 */
export function conditionWords(rule) {
  /** @type {string[]} */
  const words = [];
  if (rule.percent < 100) words.push(`${percentWords(rule.percent)} of installs`);
  if (rule.platforms.length) words.push(platformWords(rule.platforms));
  if (rule.appVersionFrom !== null || rule.appVersionBelow !== null) {
    words.push(`app version ${versionRangeWords(rule)}`);
  }
  if (rule.languages.length) words.push(`language ${rule.languages.join(', ')}`);
  // A window alone still says whom: "every request, from … until …".
  if (!words.length) words.push('every request');
  if (rule.from !== null || rule.until !== null) words.push(windowWords(rule));
  return words;
}

/** "version 7 to 10 % of installs, Android, app version 2.3 or later". @param {Rule} rule */
export function ruleWords(rule) {
  return `version ${rule.version} to ${conditionWords(rule).join(', ')}`;
}

/**
 * Why a request meets a rule or not, condition by condition, in words for the console's tester.
 * @param {PreparedRule} rule
 * @param {TargetContext} context
 * @param {number} now
 * @returns {{ matches: boolean, checks: { condition: string, holds: boolean, words: string }[] }}
 */
export function explainRule(rule, context, now) {
  const checks = CONDITIONS.filter((c) => c.has(rule)).map((condition) => {
    const holds = condition.holds(rule, context, now);
    return { condition: condition.name, holds, words: checkWords(condition.name, holds, rule, context, now) };
  });
  return { matches: checks.every((c) => c.holds), checks };
}

/**
 * @param {string} condition
 * @param {boolean} holds
 * @param {PreparedRule} rule
 * @param {TargetContext} context
 * @param {number} now
 */
function checkWords(condition, holds, rule, context, now) {
  switch (condition) {
    case 'window':
      if (holds) return `Within its time window (${windowWords(rule)})`;
      return rule.fromMs !== null && now < rule.fromMs
        ? `Not yet: it starts ${instantWords(rule.fromMs)}`
        : `Over: it ended ${instantWords(/** @type {number} */ (rule.untilMs))}`;
    case 'platform':
      if (context.platform === null)
        return `The request names no platform; the rule is for ${platformWords(rule.platforms)}`;
      return `Platform ${PLATFORM_NAMES[context.platform]} ${holds ? 'is' : 'is not'} ${rule.platforms.length > 1 && holds ? 'one of ' : ''}${platformWords(rule.platforms)}`;
    case 'language':
      if (context.language === null)
        return `The request names no language; the rule is for ${rule.languages.join(', ')}`;
      return `Language ${context.language} ${holds ? 'is' : 'is not'} ${rule.languages.join(', ')}`;
    case 'appVersion':
      if (context.version === null) {
        return context.appVersion === null
          ? `The request names no app version; the rule is for ${versionRangeWords(rule)}`
          : `App version “${context.appVersion}” is not a version number; the rule is for ${versionRangeWords(rule)}`;
      }
      return `App version ${context.appVersion} ${holds ? 'is' : 'is not'} ${versionRangeWords(rule)}`;
    default: {
      if (context.deviceId === null)
        return `The request names no device id; the rule is for ${percentWords(rule.percent)} of installs`;
      const bucket = bucketOf(rule.id, context.deviceId);
      return `This install's bucket, ${percentWords(bucket / (BUCKETS / 100))}, is ${holds ? 'inside' : 'outside'} the first ${percentWords(rule.percent)}`;
    }
  }
}

// ---- Checking what an operator sends ----

const RULE_KEYS = Object.freeze([
  'id',
  'version',
  'live',
  'note',
  'platforms',
  'appVersionFrom',
  'appVersionBelow',
  'languages',
  'percent',
  'from',
  'until',
]);

/**
 * Reads a list of rules as an operator sends it, checking every value; absent values take their
 * defaults (not live, every platform, language and app version, 100 %, no time window) and a rule
 * without an id gets one from `newId`. Instants are kept in one form (ISO, UTC).
 * @param {unknown} value
 * @param {{ versions: ReadonlySet<number>, newId: () => string }} known the package's saved versions
 * @returns {{ rules: Rule[], problems: RuleProblem[] }}
 */
export function checkRules(value, { versions, newId }) {
  /** @type {RuleProblem[]} */
  const problems = [];
  if (!Array.isArray(value))
    return { rules: [], problems: [{ field: 'rules', message: 'The rules must be a list' }] };
  if (value.length > MAX_RULES) {
    return { rules: [], problems: [{ field: 'rules', message: `A package has at most ${MAX_RULES} rules` }] };
  }
  const ids = new Set();
  const rules = value.map((item, index) => {
    const at = `rules[${index}]`;
    /** @param {string} key @param {string} message */
    const problem = (key, message) => problems.push({ field: `${at}.${key}`, message });
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      problems.push({ field: at, message: 'A rule must be an object' });
      return null;
    }
    for (const key of Object.keys(item)) {
      if (!RULE_KEYS.includes(key)) problem(key, `A rule has no “${key}”`);
    }
    /** @param {string} key */
    const get = (key) => (Object.hasOwn(item, key) ? item[key] : undefined);

    let id = get('id');
    if (id === undefined) id = newId();
    if (typeof id !== 'string' || !ID.test(id)) {
      problem('id', 'An id is 1 to 40 letters, digits, “-” or “_”');
    } else if (ids.has(id)) {
      problem('id', `Another rule has the id ${id}`);
    }
    ids.add(id);

    const version = get('version');
    if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
      problem('version', 'The version to serve must be a saved version number');
    } else if (!versions.has(version)) {
      problem('version', `Version ${version} of this package does not exist`);
    }

    const live = get('live') ?? false;
    if (typeof live !== 'boolean') problem('live', 'live must be true or false');

    const note = get('note') ?? '';
    if (typeof note !== 'string' || [...note].length > MAX_NOTE || CONTROL.test(note)) {
      problem('note', `A note is text of at most ${MAX_NOTE} characters, without control characters`);
    }

    const platforms = listOf(get('platforms'), (p) =>
      /** @type {readonly unknown[]} */ (PLATFORMS).includes(p),
    );
    if (!platforms) problem('platforms', `Platforms are a list of ${PLATFORMS.join(', ')}, each once`);

    let languages = get('languages') ?? [];
    languages = Array.isArray(languages)
      ? languages.map((l) => (typeof l === 'string' ? l.trim().toLowerCase() : l))
      : languages;
    const languageList = listOf(languages, (l) => typeof l === 'string' && LANGUAGE.test(l));
    if (!languageList) problem('languages', 'Languages are a list of language codes (“en”, “de”), each once');

    const bound = (/** @type {string} */ key) => {
      const text = get(key) ?? null;
      if (text === null) return null;
      if (typeof text !== 'string' || !BOUND.test(text.trim())) {
        problem(key, 'An app version bound is numbers with dots between them, as 2.3 or 10.0.1');
        return null;
      }
      return text.trim();
    };
    const appVersionFrom = bound('appVersionFrom');
    const appVersionBelow = bound('appVersionBelow');
    if (appVersionFrom !== null && appVersionBelow !== null) {
      const low = /** @type {Version} */ (parseVersion(appVersionFrom));
      const high = /** @type {Version} */ (parseVersion(appVersionBelow));
      if (compareVersions(low, high) >= 0) {
        problem(
          'appVersionBelow',
          `No app version is ${appVersionFrom} or later and below ${appVersionBelow}`,
        );
      }
    }

    const percent = get('percent') ?? 100;
    if (
      typeof percent !== 'number' ||
      !Number.isFinite(percent) ||
      percent < 0 ||
      percent > 100 ||
      Math.abs(Math.round(percent * 100) - percent * 100) > 1e-6
    ) {
      problem('percent', 'A percentage is a number from 0 to 100 with at most two decimals');
    }

    const instant = (/** @type {string} */ key) => {
      const text = get(key) ?? null;
      if (text === null) return null;
      const ms = typeof text === 'string' && INSTANT.test(text) && realDay(text) ? Date.parse(text) : NaN;
      if (Number.isNaN(ms)) {
        problem(key, 'A time is a day and time with its zone, as 2027-03-01T09:00:00Z');
        return null;
      }
      return new Date(ms).toISOString();
    };
    const from = instant('from');
    const until = instant('until');
    if (from !== null && until !== null && Date.parse(from) >= Date.parse(until)) {
      problem('until', 'The time window ends before it starts');
    }

    return /** @type {Rule} */ ({
      id,
      version,
      live,
      note,
      platforms: platforms ?? [],
      appVersionFrom,
      appVersionBelow,
      languages: languageList ?? [],
      percent: typeof percent === 'number' ? Math.round(percent * 100) / 100 : percent,
      from,
      until,
    });
  });
  return { rules: problems.length ? [] : /** @type {Rule[]} */ (rules), problems };
}

/**
 * Whether the day an instant's text names is one of the calendar (Date.parse takes February 30 as
 * March 2).
 * @param {string} text "2027-02-30T…"
 */
function realDay(text) {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * `value` as a list whose items all pass `allowed`, each once; null when it is not.
 * @param {unknown} value
 * @param {(item: unknown) => boolean} allowed
 * @returns {any[] | null}
 */
function listOf(value, allowed) {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(allowed) || new Set(value).size !== value.length) return null;
  return value;
}

/**
 * Whether two lists of rules evaluate the same for every request: the same live rules, in the same
 * order, with the same conditions and versions (rules not live may differ). An editor may change
 * the rules only where this holds.
 * @param {readonly Rule[]} a
 * @param {readonly Rule[]} b
 */
export function sameLiveRules(a, b) {
  const live = (/** @type {readonly Rule[]} */ rules) =>
    JSON.stringify(rules.filter((r) => r.live).map((r) => RULE_KEYS.map((k) => /** @type {any} */ (r)[k])));
  return live(a) === live(b);
}

/**
 * What a change of a package's rules does, one line each, for the audit log and the console:
 * "Rule 1 added: version 7 to 10 % of installs, Android (not live)", "Rule 1: 10 % → 25 % of
 * installs", "Rule 2: now live", "Rule 3 removed: …".
 * @param {readonly Rule[]} before
 * @param {readonly Rule[]} after
 * @returns {string[]}
 */
export function describeRuleChanges(before, after) {
  /** @type {string[]} */
  const lines = [];
  const earlier = new Map(before.map((rule, index) => [rule.id, { rule, index }]));
  const kept = new Set();
  after.forEach((rule, index) => {
    const name = `Rule ${index + 1}`;
    const old = earlier.get(rule.id);
    if (!old) {
      lines.push(`${name} added: ${ruleWords(rule)}${rule.live ? '' : ' (not live)'}`);
      return;
    }
    kept.add(rule.id);
    if (old.index !== index) lines.push(`${name}: moved from place ${old.index + 1}`);
    for (const [label, words] of FIELD_WORDS) {
      const was = words(old.rule);
      const now = words(rule);
      if (was !== now) lines.push(`${name}: ${label} ${was} → ${now}`);
    }
    if (old.rule.live !== rule.live) lines.push(`${name}: ${rule.live ? 'now live' : 'no longer live'}`);
  });
  before.forEach((rule, index) => {
    if (!kept.has(rule.id)) lines.push(`Rule ${index + 1} removed: ${ruleWords(rule)}`);
  });
  return lines;
}

/** @type {readonly [string, (rule: Rule) => string][]} */
const FIELD_WORDS = [
  ['version', (r) => String(r.version)],
  ['share', (r) => (r.percent < 100 ? `${percentWords(r.percent)} of installs` : 'every install')],
  ['platforms', (r) => (r.platforms.length ? platformWords(r.platforms) : 'any')],
  ['app version', (r) => versionRangeWords(r) || 'any'],
  ['languages', (r) => (r.languages.length ? r.languages.join(', ') : 'any')],
  ['time window', (r) => windowWords(r) || 'always'],
  ['note', (r) => (r.note ? `“${r.note}”` : 'none')],
];
