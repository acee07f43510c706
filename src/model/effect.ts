// The prank-sound catalogue: categories (`Effect`) holding their sounds (`SubCategory`).
import { freezeJson, isJsonObject, jsonText, type JsonObject, type JsonValue } from '../utils/json';

function shortText(value: unknown): string {
  const text = jsonText(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
}

function readBool(json: JsonObject, key: string, record: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`${record} "${key}": expected a boolean, got ${shortText(value)}`);
  return value;
}

function readText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string')
    throw new TypeError(`${record} "${key}": expected text, got ${shortText(value)}`);
  return value;
}

function requireObject(json: unknown, record: string): JsonObject {
  if (!isJsonObject(json)) throw new TypeError(`${record}: expected a JSON object, got ${shortText(json)}`);
  return json;
}

export interface SubCategoryFields {
  title: string;
  path: string;
  image: string;
}

/** One sound of a category. */
export class SubCategory {
  readonly title: string;
  readonly path: string;
  readonly image: string;

  constructor(fields: SubCategoryFields) {
    this.title = fields.title;
    this.path = fields.path;
    this.image = fields.image;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SubCategory {
    const object = requireObject(json, 'SubCategory');
    const title = readText(object, 'title', 'SubCategory');
    const path = readText(object, 'path', 'SubCategory');
    const image = readText(object, 'image', 'SubCategory');
    return new SubCategory({ title, path, image });
  }

  toJson(): JsonObject {
    return { title: this.title, path: this.path, image: this.image };
  }
}

export interface EffectFields {
  enabled: boolean;
  title: string;
  path: string;
  image: string;
  subCategory: boolean;
  subCategoryList: readonly SubCategory[];
  favorite?: boolean;
  savedPath?: string;
}

/** One sound category of the catalogue. */
export class Effect {
  readonly enabled: boolean;
  readonly title: string;
  readonly path: string;
  readonly image: string;
  readonly subCategory: boolean;
  readonly subCategoryList: readonly SubCategory[];
  readonly favorite: boolean;
  readonly savedPath: string;

  constructor(fields: EffectFields) {
    this.enabled = fields.enabled;
    this.title = fields.title;
    this.path = fields.path;
    this.image = fields.image;
    this.subCategory = fields.subCategory;
    this.subCategoryList = Object.freeze([...fields.subCategoryList]);
    this.favorite = fields.favorite ?? false;
    this.savedPath = fields.savedPath ?? '';
    Object.freeze(this);
  }

  /** Reads a category; throws a TypeError on a value of the wrong kind or a missing "sub_category_list". */
  static fromJson(json: JsonObject): Effect {
    const object = requireObject(json, 'Effect');
    const enabled = readBool(object, 'enabled', 'Effect');
    const title = readText(object, 'title', 'Effect');
    const path = readText(object, 'path', 'Effect');
    const image = readText(object, 'image', 'Effect');
    const subCategory = readBool(object, 'sub_category', 'Effect');
    const list: JsonValue | undefined = object.sub_category_list;
    if (!Array.isArray(list)) {
      throw new TypeError(`Effect "sub_category_list": expected an array, got ${shortText(list)}`);
    }
    const subCategoryList = list.map((item) => SubCategory.fromJson(requireObject(item, 'SubCategory')));
    const favorite = readBool(object, 'is_favorite', 'Effect');
    const savedPath = readText(object, 'download_path', 'Effect');
    return new Effect({ enabled, title, path, image, subCategory, subCategoryList, favorite, savedPath });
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

// The built-in catalogue: [title, own path, image, number of sounds]. The n-th sound of a
// category is "<title> n" at "audios/<image>_n.mp3".
const builtInCategories: ReadonlyArray<readonly [string, string, string, number]> = [
  ['Scary', 'audios/scary_1.mp3', 'scary', 21],
  ['Burp', 'audios/burp_1.mp3', 'burp', 12],
  ['Breaking', 'audios/breaking.mp3', 'breaking', 13],
  ['Gun Shot', 'audios/gun_shot_1.mp3', 'gun_shot', 12],
  ['Car Horn', 'audios/car_horn_1.mp3', 'car_horn', 13],
  ['Bell', 'audios/bell_1.mp3', 'bell', 10],
  ['Air Horn', 'audios/air_horn_1.mp3', 'air_horn', 12],
  ['Hair Clipper', 'audios/hair_clipper_1.mp3', 'hair_clipper', 7],
  ['Sneeze', 'audios/baby_sneeze_1.mp3', 'baby_sneeze', 3],
  ['Fart', 'audios/fart_1.mp3', 'fart', 18],
  ['Clapping', 'audios/clapping_1.mp3', 'clapping', 6],
  ['Thunder', 'audios/thunder_1.mp3', 'thunder', 6],
];

/** The "effect_list" array of the built-in default configuration (frozen). */
export const builtInEffectListJson: readonly JsonObject[] = freezeJson(
  builtInCategories.map(([title, path, image, count]) => ({
    enabled: true,
    title,
    path,
    image,
    sub_category: true,
    sub_category_list: Array.from({ length: count }, (_, i) => ({
      title: `${title} ${i + 1}`,
      path: `audios/${image}_${i + 1}.mp3`,
      image,
    })),
  })),
);
