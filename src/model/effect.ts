// The prank-sound catalogue: categories (`Effect`) holding their sounds (`SubCategory`).
import {
  freezeJson,
  frozenRecord,
  isJsonObject,
  kindError,
  ownValue,
  shortJsonText,
  type JsonObject,
  type JsonValue,
} from '../utils/json';
import { log } from '../platform';
import { languageCodeOf, type AppLocale } from '../utils/language/translate';
import { builtInEffectList } from './built_in_defaults.mjs';

/** A record's title in other languages: language code ("de", "ja", …) → title. */
export type Titles = Readonly<Record<string, string>>;

const NO_TITLES: Titles = Object.freeze({});

/**
 * The "titles" of a record as the app reads them: an object of texts, or none (absent or null).
 * Anything else is malformed: `problem` says why, and the record reads as if it had none.
 */
export function readTitles(value: JsonValue | undefined): { titles: Titles; problem: string | null } {
  if (value === undefined || value === null) return { titles: NO_TITLES, problem: null };
  if (!isJsonObject(value)) {
    return { titles: NO_TITLES, problem: `expected an object of texts, got ${shortJsonText(value)}` };
  }
  const entries = Object.entries(value);
  const bad = entries.find(([, title]) => typeof title !== 'string');
  if (bad) {
    return { titles: NO_TITLES, problem: `"${bad[0]}": expected text, got ${shortJsonText(bad[1])}` };
  }
  // Object.fromEntries makes every key an own key, "__proto__" too.
  return { titles: Object.freeze(Object.fromEntries(entries) as Record<string, string>), problem: null };
}

/**
 * The titles a sound named "<category title> <number>" takes from its category: each of the
 * category's titles followed by the same number, as written. Any other name takes none.
 */
export function numberedTitles(soundTitle: string, category: { title: string; titles: Titles }): Titles {
  const prefix = `${category.title} `;
  if (category.title.trim() === '' || !soundTitle.startsWith(prefix)) return NO_TITLES;
  const number = soundTitle.slice(prefix.length);
  if (!/^[0-9]+$/.test(number)) return NO_TITLES;
  const titles: Array<[string, string]> = [];
  for (const [language, title] of Object.entries(category.titles)) {
    if (title.trim() !== '') titles.push([language, `${title} ${number}`]);
  }
  return titles.length ? Object.freeze(Object.fromEntries(titles) as Record<string, string>) : NO_TITLES;
}

/** A title of `titles` in `language` when it has a non-blank one there. */
function titleOf(titles: Titles, language: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(titles, language)) return undefined;
  const title = titles[language]!;
  return title.trim() === '' ? undefined : title;
}

/** Reads the keys of one JSON object; an absent or null key gives false or empty text. */
class FieldReader {
  private readonly object: JsonObject;

  constructor(
    json: unknown,
    private readonly record: string,
  ) {
    if (!isJsonObject(json))
      throw new TypeError(`${record}: expected a JSON object, got ${shortJsonText(json)}`);
    this.object = json;
  }

  bool(key: string): boolean {
    const value = ownValue(this.object, key);
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw kindError(this.record, key, 'a boolean', value);
    return value;
  }

  text(key: string): string {
    const value = ownValue(this.object, key);
    if (value === undefined || value === null) return '';
    if (typeof value !== 'string') throw kindError(this.record, key, 'text', value);
    return value;
  }

  /** A required array. */
  array(key: string): readonly JsonValue[] {
    const value = ownValue(this.object, key);
    if (!Array.isArray(value)) throw kindError(this.record, key, 'an array', value);
    return value;
  }

  /**
   * The optional "titles": a malformed value is left out with a log line, never failing the record.
   */
  titles(title: string): Titles {
    const { titles, problem } = readTitles(ownValue(this.object, 'titles'));
    if (problem !== null) log(`\ntitlesE: ${this.record} ${JSON.stringify(title)}: ${problem}`);
    return titles;
  }

  /** "title", "path", "image" and "titles": the fields a category shares with its sounds. */
  sound(): Required<SubCategoryFields> {
    const title = this.text('title');
    return { title, path: this.text('path'), image: this.text('image'), titles: this.titles(title) };
  }
}

/** What screens need of a record to show its title. */
export interface Titled {
  readonly title: string;
  readonly titles: Titles;
  /** Titles taken from elsewhere (a sound's from its category), used where `titles` has none. */
  readonly moreTitles?: Titles;
}

/**
 * The title of a record in the language of `locale`: its own translation there, else one it took,
 * else its `title`.
 */
export function titleIn(record: Titled, locale: AppLocale): string {
  const language = languageCodeOf(locale);
  return (
    titleOf(record.titles, language) ?? titleOf(record.moreTitles ?? NO_TITLES, language) ?? record.title
  );
}

/** The "titles" key of a record's JSON form: written only when the record has titles. */
function titlesJson(titles: Titles): JsonObject {
  return Object.keys(titles).length ? { titles: { ...titles } } : {};
}

export interface SubCategoryFields {
  title: string;
  path: string;
  image: string;
  /** Its title in other languages (the JSON key "titles"), none when absent. */
  titles?: Titles;
}

interface SoundRecord extends Required<SubCategoryFields> {
  moreTitles: Titles;
}

/** One sound of a category. */
export class SubCategory extends frozenRecord<SoundRecord>() {
  /**
   * `fields.moreTitles`: titles the sound takes from elsewhere (see `numberedTitles`); they are
   * shown where its own have none and never written back.
   */
  constructor(fields: SubCategoryFields & { moreTitles?: Titles }) {
    super({
      ...fields,
      titles: fields.titles ?? NO_TITLES,
      moreTitles: fields.moreTitles ?? NO_TITLES,
    });
  }

  /** Reads a sound; a sound of `category` named "<its title> <number>" takes its translations too. */
  static fromJson(json: JsonObject, category?: { title: string; titles: Titles }): SubCategory {
    const fields = new FieldReader(json, 'SubCategory').sound();
    const moreTitles = category ? numberedTitles(fields.title, category) : NO_TITLES;
    return new SubCategory({ ...fields, moreTitles });
  }

  /** "title", "titles" (when it has its own), "path", "image". */
  toJson(): JsonObject {
    return { title: this.title, ...titlesJson(this.titles), path: this.path, image: this.image };
  }
}

export interface EffectFields extends SubCategoryFields {
  enabled: boolean;
  subCategory: boolean;
  subCategoryList: readonly SubCategory[];
  favorite?: boolean;
  savedPath?: string;
}

/** One sound category of the catalogue. `favorite` starts false and `savedPath` empty. */
export class Effect extends frozenRecord<Required<EffectFields>>() {
  constructor(fields: EffectFields) {
    super({
      ...fields,
      titles: fields.titles ?? NO_TITLES,
      subCategoryList: Object.freeze([...fields.subCategoryList]),
      favorite: fields.favorite ?? false,
      savedPath: fields.savedPath ?? '',
    });
  }

  /** Reads a category; throws a TypeError on a value of the wrong kind or a missing "sub_category_list". */
  static fromJson(json: JsonObject): Effect {
    const read = new FieldReader(json, 'Effect');
    // The keys are read in this order, so the first bad one is the one reported.
    const enabled = read.bool('enabled');
    const own = read.sound();
    return new Effect({
      enabled,
      ...own,
      subCategory: read.bool('sub_category'),
      subCategoryList: read
        .array('sub_category_list')
        .map((item) => SubCategory.fromJson(item as JsonObject, own)),
      favorite: read.bool('is_favorite'),
      savedPath: read.text('download_path'),
    });
  }

  /** The eight keys in order, with "titles" after "title" when the category has titles. */
  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      title: this.title,
      ...titlesJson(this.titles),
      path: this.path,
      image: this.image,
      sub_category: this.subCategory,
      sub_category_list: this.subCategoryList.map((s) => s.toJson()),
      is_favorite: this.favorite,
      download_path: this.savedPath,
    };
  }
}

/** The "effect_list" array of the built-in default configuration (frozen); see built_in_defaults.mjs. */
export const builtInEffectListJson: readonly JsonObject[] = freezeJson<JsonObject[]>(builtInEffectList());

/**
 * The catalogue array of a configuration object, as the app reads it after the record: the
 * "effect_list" of its "extra_data_field", or the built-in one when that key is absent or null.
 * Throws a TypeError when "extra_data_field" is not an object or "effect_list" is not an array.
 */
export function effectListOf(configuration: JsonObject): readonly JsonValue[] {
  const extra = ownValue(configuration, 'extra_data_field');
  if (!isJsonObject(extra)) throw new TypeError('The ad configuration has no "extra_data_field" object');
  const list = ownValue(extra, 'effect_list') ?? builtInEffectListJson;
  if (!Array.isArray(list)) throw new TypeError(`"effect_list" is not an array: ${shortJsonText(list)}`);
  return list;
}

/** One element of a catalogue array as a category; throws a TypeError when it is not one. */
export function effectOf(element: JsonValue): Effect {
  if (!isJsonObject(element))
    throw new TypeError(`A catalogue element is not a JSON object: ${shortJsonText(element)}`);
  return Effect.fromJson(element);
}
