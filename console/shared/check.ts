// Reads a draft configuration exactly as the app reads the server's answer, and tells where it
// fails. The verdict comes from the app's own readers (decodeJson, AdsData.fromJson, Effect.fromJson,
// in the app's order); to point at every bad field, not just the first one, each key is also read
// on its own, with everything else from the built-in default.
import { AdsData, FormatError } from '../../src/ads/model/ads_data';
import { AD_FIELDS, type AdField } from '../../src/ads/model/ads_fields.mjs';
import type { Problem } from '../../src/model/api_contract.mjs';
import { TITLE_LANGUAGES } from '../../src/model/built_in_titles.mjs';
import { Effect, effectListOf, effectOf, readTitles, SubCategory } from '../../src/model/effect';
import {
  decodeJson,
  isJsonObject,
  JsonFormatError,
  ownValue,
  shortJsonText,
  type JsonObject,
  type JsonValue,
} from '../../src/utils/json';
import { lineAndColumn } from './json_text';
import { policyWarnings, type PolicyWarning } from './policy';

export type { Problem };

export interface CheckResult {
  /** The app would read the configuration as given (catalogue included, with its titles). */
  ok: boolean;
  problems: Problem[];
  warnings: PolicyWarning[];
  /** The decoded configuration, when the text is one JSON object. */
  json: JsonObject | null;
  /** The app's record, when it reads. */
  adData: AdsData | null;
}

/**
 * The keys AdsData reads, in its order, each with the keys read for the same field before it: a key
 * counts only where those are all absent or null ("testads_platform" only without "monetize_platform").
 */
const READ_KEYS: readonly { key: string; readFirst: readonly string[] }[] = (AD_FIELDS as readonly AdField[])
  .filter((field) => field.kind !== 'unread')
  .flatMap((field) => {
    const keys = [field.key, ...(field.also ?? [])];
    return keys.map((key, i) => ({ key, readFirst: keys.slice(0, i) }));
  });

/** The keys holding ad unit ids, which are checked id by id. */
const IDS_KEYS: readonly string[] = AD_FIELDS.filter((field) => field.kind === 'ids').map(
  (field) => field.key,
);

const EXPECTED_WORDS: Record<string, string> = {
  'a boolean': 'true or false',
  'an integer': 'a whole number (digits only, no decimal point, no quotes)',
  text: 'text in quotes',
  'a JSON object': 'an object { … }',
  'an array': 'a list [ … ]',
};

/** The app's error, in words for the operator. */
export function describeError(error: unknown): string {
  if (error instanceof FormatError) {
    return 'Not a colour: write hexadecimal digits, #RRGGBB (opaque) or #AARRGGBB, such as #4D7BFF.';
  }
  const message = error instanceof Error ? error.message : String(error);
  const kind = /": expected (.+), got (.*)$/s.exec(message);
  if (kind) {
    const expected = EXPECTED_WORDS[kind[1]] ?? kind[1];
    return `Must be ${expected}, not ${kind[2]}.`;
  }
  const element = /expected a JSON object, got (.*)$/s.exec(message);
  if (element) return `Must be an object { … }, not ${element[1]}.`;
  return message;
}

/** Runs `read`; the operator's words for its failure, or null when it reads. */
function failure(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (error) {
    return describeError(error);
  }
}

const readAds = (json: JsonObject) => () => AdsData.fromJson({ json, initialise: true });

/** Problems of the keys AdsData reads, each key read alone. */
function adProblems(json: JsonObject): Problem[] {
  const problems: Problem[] = [];
  for (const { key, readFirst } of READ_KEYS) {
    const value = ownValue(json, key);
    if (value === undefined) continue;
    if (readFirst.some((k) => (ownValue(json, k) ?? null) !== null)) continue;
    const alone: JsonObject = { [key]: value };
    const message = failure(readAds(alone));
    if (message === null) continue;
    if (IDS_KEYS.includes(key) && isJsonObject(value)) {
      const before = problems.length;
      for (const network of Object.keys(value)) {
        const idMessage = failure(readAds({ [key]: { [network]: value[network] } }));
        if (idMessage !== null) problems.push({ field: `${key}.${network}`, message: idMessage });
      }
      if (problems.length > before) continue;
    }
    problems.push({ field: key, message });
  }
  return problems;
}

/**
 * Problems of a record's "titles", each language read alone with the app's reader: what it would
 * leave out (all of the record's titles, for one bad entry), and languages it never shows.
 */
function titlesProblems(value: JsonValue, at: string): Problem[] {
  if (!isJsonObject(value)) {
    // null: no titles.
    if (readTitles(value).problem === null) return [];
    return [
      {
        field: at,
        message: `Must be an object of titles by language, { "de": "…" }, not ${shortJsonText(value)}: the app leaves it out.`,
      },
    ];
  }
  const problems: Problem[] = [];
  for (const language of Object.keys(value)) {
    const title = value[language];
    if (readTitles({ [language]: title }).problem !== null) {
      problems.push({
        field: `${at}.${language}`,
        message: `Must be text in quotes, not ${shortJsonText(title)}: the app leaves all of this record's titles out.`,
      });
    } else if (!(TITLE_LANGUAGES as readonly string[]).includes(language)) {
      problems.push({
        field: `${at}.${language}`,
        message: `Not a language of the app (${TITLE_LANGUAGES.join(', ')}): it never shows this title.`,
      });
    }
  }
  return problems;
}

/** Problems of one catalogue element, each field read alone. */
function effectProblems(element: JsonValue, at: string): Problem[] {
  if (!isJsonObject(element)) {
    return [{ field: at, message: failure(() => Effect.fromJson(element as unknown as JsonObject)) ?? '' }];
  }
  const problems: Problem[] = [];
  for (const key of Object.keys(element)) {
    if (key === 'sub_category_list') continue;
    if (key === 'titles') {
      problems.push(...titlesProblems(element[key], `${at}.titles`));
      continue;
    }
    const message = failure(() => Effect.fromJson({ sub_category_list: [], [key]: element[key] }));
    if (message !== null) problems.push({ field: `${at}.${key}`, message });
  }
  const sounds = ownValue(element, 'sub_category_list');
  if (!Array.isArray(sounds)) {
    const message = failure(() => Effect.fromJson({ sub_category_list: sounds ?? null }));
    problems.push({
      field: `${at}.sub_category_list`,
      message:
        sounds === undefined || sounds === null
          ? 'A category needs its list of sounds, [ … ].'
          : (message ?? ''),
    });
    return problems;
  }
  sounds.forEach((sound, i) => {
    const soundAt = `${at}.sub_category_list[${i}]`;
    if (!isJsonObject(sound)) {
      problems.push({ field: soundAt, message: `Must be an object { … }, not ${JSON.stringify(sound)}.` });
      return;
    }
    for (const key of Object.keys(sound)) {
      if (key === 'titles') {
        problems.push(...titlesProblems(sound[key], `${soundAt}.titles`));
        continue;
      }
      const message = failure(() => SubCategory.fromJson({ [key]: sound[key] }));
      if (message !== null) problems.push({ field: `${soundAt}.${key}`, message });
    }
  });
  return problems;
}

/** Reads the catalogue with the app's own steps, after the record (see AdsApi.getAdData). */
function readCatalogue(json: JsonObject): void {
  for (const element of effectListOf(json)) effectOf(element);
}

function catalogueProblems(json: JsonObject): Problem[] {
  const extra = ownValue(json, 'extra_data_field');
  if (extra === undefined || extra === null) {
    return [
      {
        field: 'extra_data_field',
        message:
          'Missing: the app then shows only its built-in sound catalogue. Give an object with "effect_list".',
      },
    ];
  }
  if (!isJsonObject(extra)) return []; // reported with the record
  const list = ownValue(extra, 'effect_list');
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) {
    return [
      { field: 'extra_data_field.effect_list', message: describeError(failure(() => readCatalogue(json))) },
    ];
  }
  return list.flatMap((element, i) => effectProblems(element, `extra_data_field.effect_list[${i}]`));
}

/** Checks a configuration text: can the app read it, and what do the policy rules say about it. */
export function checkConfiguration(text: string): CheckResult {
  let json: JsonValue;
  try {
    json = decodeJson(text);
  } catch (error) {
    const position = /at position (\d+)$/.exec(error instanceof Error ? error.message : '');
    const where = position ? lineAndColumn(text, Number(position[1])) : null;
    const message =
      error instanceof JsonFormatError
        ? `Not valid JSON${where ? ` at line ${where.line}, column ${where.column}` : ''}: ${error.message.replace(/ at position \d+$/, '')}.`
        : describeError(error);
    return { ok: false, problems: [{ field: '', message }], warnings: [], json: null, adData: null };
  }
  if (!isJsonObject(json)) {
    return {
      ok: false,
      problems: [{ field: '', message: 'The configuration must be one JSON object { … }.' }],
      warnings: [],
      json: null,
      adData: null,
    };
  }
  const problems = [...adProblems(json), ...catalogueProblems(json)];
  // The verdict: the app's own path, start to end.
  let adData: AdsData | null = null;
  let whole: string | null = null;
  try {
    adData = AdsData.fromJson({ json, initialise: true });
    readCatalogue(json);
  } catch (error) {
    whole = describeError(error);
  }
  if (whole !== null && problems.length === 0) problems.push({ field: '', message: whole });
  const ok = whole === null && problems.length === 0;
  return { ok, problems, warnings: adData ? policyWarnings(json, adData) : [], json, adData };
}
