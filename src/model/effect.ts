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
import { builtInEffectList } from './built_in_defaults.mjs';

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

  /** "title", "path" and "image", in this order: the fields a category shares with its sounds. */
  sound(): SubCategoryFields {
    return { title: this.text('title'), path: this.text('path'), image: this.text('image') };
  }
}

export interface SubCategoryFields {
  title: string;
  path: string;
  image: string;
}

/** One sound of a category. */
export class SubCategory extends frozenRecord<SubCategoryFields>() {
  static fromJson(json: JsonObject): SubCategory {
    return new SubCategory(new FieldReader(json, 'SubCategory').sound());
  }

  toJson(): JsonObject {
    return { title: this.title, path: this.path, image: this.image };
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
      subCategoryList: Object.freeze([...fields.subCategoryList]),
      favorite: fields.favorite ?? false,
      savedPath: fields.savedPath ?? '',
    });
  }

  /** Reads a category; throws a TypeError on a value of the wrong kind or a missing "sub_category_list". */
  static fromJson(json: JsonObject): Effect {
    const read = new FieldReader(json, 'Effect');
    // The keys are read in this order, so the first bad one is the one reported.
    return new Effect({
      enabled: read.bool('enabled'),
      ...read.sound(),
      subCategory: read.bool('sub_category'),
      subCategoryList: read
        .array('sub_category_list')
        .map((item) => SubCategory.fromJson(item as JsonObject)),
      favorite: read.bool('is_favorite'),
      savedPath: read.text('download_path'),
    });
  }

  toJson(): JsonObject {
    return {
      enabled: this.enabled,
      title: this.title,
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
