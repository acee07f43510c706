import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { decodeJson, type JsonObject } from '../utils/json';
import type { AppLocale } from '../utils/language/translate';
import { TITLE_LANGUAGES } from './built_in_titles.mjs';
import { builtInEffectListJson, Effect, effectListOf, effectOf, SubCategory, titleIn } from './effect';

/** The keys of a category's JSON form, in order. */
const EFFECT_KEYS = [
  'enabled',
  'title',
  'path',
  'image',
  'sub_category',
  'sub_category_list',
  'is_favorite',
  'download_path',
];

const parse = (text: string): Effect => Effect.fromJson(decodeJson(text) as JsonObject);

describe('Effect.fromJson', () => {
  it('reads every field and the sounds in order, repeated entries kept', () => {
    const effect = parse(`{
      "enabled": true, "title": "Scary", "path": "audios/scary_1.mp3", "image": "scary",
      "sub_category": true, "is_favorite": true, "download_path": "/tmp/x", "unknown": 5,
      "sub_category_list": [
        {"title": "Scary 1", "path": "audios/scary_1.mp3", "image": "scary"},
        {"title": "Scary 1", "path": "audios/scary_1.mp3", "image": "scary"},
        {"title": null}
      ]}`);
    expect(effect).toMatchObject({
      enabled: true,
      title: 'Scary',
      path: 'audios/scary_1.mp3',
      image: 'scary',
      subCategory: true,
      favorite: true,
      savedPath: '/tmp/x',
    });
    expect(effect.subCategoryList.map((s) => s.toJson())).toEqual([
      { title: 'Scary 1', path: 'audios/scary_1.mp3', image: 'scary' },
      { title: 'Scary 1', path: 'audios/scary_1.mp3', image: 'scary' },
      { title: '', path: '', image: '' },
    ]);
  });

  it.each([
    ['only an empty list', '{"sub_category_list": []}'],
    [
      'nulls everywhere',
      '{"enabled":null,"title":null,"path":null,"image":null,"sub_category":null,"sub_category_list":[],"is_favorite":null,"download_path":null}',
    ],
  ])('gives the empty category for %s', (_, text) => {
    expect(parse(text)).toMatchObject({
      enabled: false,
      title: '',
      path: '',
      image: '',
      subCategory: false,
      subCategoryList: [],
      favorite: false,
      savedPath: '',
    });
  });

  it.each([
    ['text for a boolean', '{"enabled":"true","sub_category_list":[]}', /"enabled"/],
    ['a number for a boolean', '{"sub_category":1,"sub_category_list":[]}', /"sub_category"/],
    ['a number for text', '{"title":5,"sub_category_list":[]}', /"title"/],
    ['a boolean for text', '{"download_path":false,"sub_category_list":[]}', /"download_path"/],
    ['a missing list', '{"enabled":true}', /"sub_category_list"/],
    ['a null list', '{"sub_category_list":null}', /"sub_category_list"/],
    ['an object for the list', '{"sub_category_list":{}}', /"sub_category_list"/],
    ['a list element that is not an object', '{"sub_category_list":["a"]}', /SubCategory/],
    ['a sound with a wrong kind', '{"sub_category_list":[{"path":[]}]}', /"path"/],
    ['a double for a boolean', '{"is_favorite":1.0,"sub_category_list":[]}', /"is_favorite"/],
  ])('fails with a type error on %s', (_, text, message) => {
    expect(() => parse(text)).toThrow(TypeError);
    expect(() => parse(text)).toThrow(message);
  });

  it('rejects a value that is not an object', () => {
    expect(() => Effect.fromJson([] as unknown as JsonObject)).toThrow(TypeError);
    expect(() => SubCategory.fromJson(null as unknown as JsonObject)).toThrow(TypeError);
  });
});

describe('Effect.toJson', () => {
  it('writes the eight keys in order, defaults for missing ones and none of the unknown keys', () => {
    const json = parse(
      '{"zzz":1,"sub_category_list":[{"image":"i","extra":2,"title":"t"}],"title":"T"}',
    ).toJson();
    expect(Object.keys(json)).toEqual(EFFECT_KEYS);
    expect(json).toEqual({
      enabled: false,
      title: 'T',
      path: '',
      image: '',
      sub_category: false,
      sub_category_list: [{ title: 't', path: '', image: 'i' }],
      is_favorite: false,
      download_path: '',
    });
    expect(Object.keys((json.sub_category_list as JsonObject[])[0])).toEqual(['title', 'path', 'image']);
  });

  it('the all-fields constructor starts with favorite false and savedPath empty', () => {
    const sound = new SubCategory({ title: 'Bell 2', path: 'audios/bell_2.mp3', image: 'bell' });
    const effect = new Effect({
      enabled: true,
      title: sound.title,
      path: sound.path,
      image: sound.image,
      subCategory: false,
      subCategoryList: [],
    });
    expect(Effect.fromJson(effect.toJson())).toEqual(effect);
    expect(effect.favorite).toBe(false);
    expect(effect.savedPath).toBe('');
  });
});

describe('the built-in catalogue', () => {
  const effects = builtInEffectListJson.map((json) => Effect.fromJson(json));

  it('has the 12 categories in order with 133 sounds', () => {
    expect(effects.map((e) => [e.title, e.path, e.image, e.subCategoryList.length])).toEqual([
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
    ]);
    expect(effects.reduce((n, e) => n + e.subCategoryList.length, 0)).toBe(133);
    expect(effects.every((e) => e.enabled && e.subCategory && !e.favorite && e.savedPath === '')).toBe(true);
  });

  it('names the n-th sound "<title> n" at "audios/<image>_n.mp3"', () => {
    expect(effects[8].subCategoryList.map((s) => s.toJson())).toEqual([
      { title: 'Sneeze 1', path: 'audios/baby_sneeze_1.mp3', image: 'baby_sneeze' },
      { title: 'Sneeze 2', path: 'audios/baby_sneeze_2.mp3', image: 'baby_sneeze' },
      { title: 'Sneeze 3', path: 'audios/baby_sneeze_3.mp3', image: 'baby_sneeze' },
    ]);
    const breaking = effects[2].subCategoryList;
    expect([breaking[0].path, breaking[12].path, breaking[12].title]).toEqual([
      'audios/breaking_1.mp3',
      'audios/breaking_13.mp3',
      'Breaking 13',
    ]);
    for (const { title, image, subCategoryList } of effects) {
      subCategoryList.forEach((sound, i) =>
        expect(sound.toJson()).toEqual({
          title: `${title} ${i + 1}`,
          path: `audios/${image}_${i + 1}.mp3`,
          image,
        }),
      );
    }
  });

  it('writes its six keys and its titles in order (no "is_favorite" or "download_path") and cannot be changed', () => {
    for (const category of builtInEffectListJson) {
      expect(Object.keys(category)).toEqual([
        ...EFFECT_KEYS.slice(0, 2),
        'titles',
        ...EFFECT_KEYS.slice(2, 6),
      ]);
    }
    expect(Object.isFrozen(builtInEffectListJson[0].sub_category_list)).toBe(true);
  });
});

describe('the catalogue of a configuration', () => {
  it.each([
    ['its own list', { extra_data_field: { effect_list: [{ sub_category_list: [] }] } }, 1],
    ['the built-in list for an absent one', { extra_data_field: {} }, builtInEffectListJson.length],
    [
      'the built-in list for a null one',
      { extra_data_field: { effect_list: null } },
      builtInEffectListJson.length,
    ],
  ])('is %s', (_name, json, length) => {
    expect(effectListOf(json as JsonObject)).toHaveLength(length);
  });

  it.each([
    ['no "extra_data_field"', {}],
    ['an "extra_data_field" that is no object', { extra_data_field: [] }],
    ['an "effect_list" that is no array', { extra_data_field: { effect_list: {} } }],
  ])('fails on %s', (_name, json) => {
    expect(() => effectListOf(json as JsonObject)).toThrow(TypeError);
  });

  it('makes a category of an object element only', () => {
    expect(effectOf({ title: 'A', sub_category_list: [] }).title).toBe('A');
    expect(() => effectOf('A')).toThrow(TypeError);
  });
});

const locale = (languageCode: string, countryCode = ''): AppLocale => ({ languageCode, countryCode });
const GERMAN = locale('de', 'DE');

describe('titles in other languages', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  /** A category "Bell" with German and Japanese titles, holding one sound of the given JSON. */
  const bell = (sound: JsonObject, titles: JsonObject = { de: 'Glocke', ja: 'ベル' }) =>
    Effect.fromJson({ title: 'Bell', titles, sub_category_list: [sound] });

  it.each([
    // [what, the sound's JSON, its title in German]
    ['a sound named "<category> <number>" takes the category\'s name', { title: 'Bell 3' }, 'Glocke 3'],
    ['a number of two digits', { title: 'Bell 12' }, 'Glocke 12'],
    ['the number as it is written', { title: 'Bell 007' }, 'Glocke 007'],
    ['its own title comes first', { title: 'Bell 3', titles: { de: 'Türklingel' } }, 'Türklingel'],
    ['its own blank title counts as none', { title: 'Bell 3', titles: { de: ' ' } }, 'Glocke 3'],
    ['no number', { title: 'Bell' }, 'Bell'],
    ['a number with a letter', { title: 'Bell 3a' }, 'Bell 3a'],
    ['two blanks before the number', { title: 'Bell  3' }, 'Bell  3'],
    ['no blank before the number', { title: 'Bell3' }, 'Bell3'],
    ['a number that is not a whole one', { title: 'Bell 1.5' }, 'Bell 1.5'],
    ['another word between name and number', { title: 'Bell Tower 2' }, 'Bell Tower 2'],
    ['the name in other letters', { title: 'bell 3' }, 'bell 3'],
    ['a number first', { title: '3 Bell' }, '3 Bell'],
  ])('%s', (_what, sound, german) => {
    expect(titleIn(bell(sound).subCategoryList[0], GERMAN)).toBe(german);
  });

  it('a sound of another category, or of a category without a title, takes no name', () => {
    expect(titleIn(bell({ title: 'Burp 1' }).subCategoryList[0], GERMAN)).toBe('Burp 1');
    const untitled = Effect.fromJson({
      title: '',
      titles: { de: 'X' },
      sub_category_list: [{ title: ' 1' }],
    });
    expect(titleIn(untitled.subCategoryList[0], GERMAN)).toBe(' 1');
  });

  it.each([
    ['German', locale('de', 'DE'), 'Glocke 3'],
    ['Japanese', locale('ja', 'JP'), 'ベル 3'],
    ['a language the category has no title in', locale('fr', 'FR'), 'Bell 3'],
    ['a blank title of the category', locale('ru', 'RU'), 'Bell 3'],
  ])('in %s', (_what, where, shown) => {
    const effect = bell({ title: 'Bell 3' }, { de: 'Glocke', ja: 'ベル', ru: '' });
    expect(titleIn(effect.subCategoryList[0], where)).toBe(shown);
  });

  it('Spanish is looked up as "es" (the app\'s Spanish locale says "sp")', () => {
    const effect = Effect.fromJson({
      title: 'Bell',
      titles: { es: 'Campana', sp: 'x' },
      sub_category_list: [],
    });
    expect(titleIn(effect, locale('sp', 'SP'))).toBe('Campana');
  });

  it.each([
    ['text', '"Glocke"', 'expected an object of texts, got "Glocke"'],
    ['a list', '["Glocke"]', 'expected an object of texts'],
    ['a number for a title', '{"de": "Glocke", "ja": 5}', '"ja": expected text, got 5'],
    ['an object for a title', '{"de": {"x": "Glocke"}}', '"de": expected text'],
    ['null for a title', '{"de": null}', '"de": expected text, got null'],
  ])('malformed titles (%s) are left out with a log line; the record reads', (_what, titles, problem) => {
    const effect = parse(`{"title": "Bell", "titles": ${titles},
      "sub_category_list": [{"title": "Bell 1", "titles": ${titles}}]}`);
    expect(effect.titles).toEqual({});
    expect(effect.subCategoryList[0].titles).toEqual({});
    expect(titleIn(effect, GERMAN)).toBe('Bell');
    expect(effect.toJson()).not.toHaveProperty('titles');
    expect(fake.log.lines.filter((l) => l.includes('titlesE'))).toEqual([
      expect.stringContaining(`titlesE: Effect "Bell": ${problem}`),
      expect.stringContaining(`titlesE: SubCategory "Bell 1": ${problem}`),
    ]);
  });

  it('null or absent titles read as none, without a log line', () => {
    expect(parse('{"title": "Bell", "titles": null, "sub_category_list": []}').titles).toEqual({});
    expect(fake.log.lines).toEqual([]);
  });

  it('a "__proto__" language is an ordinary key, and titles cannot be changed', () => {
    const effect = parse(
      '{"title": "Bell", "titles": {"__proto__": "p", "de": "Glocke"}, "sub_category_list": []}',
    );
    expect(Object.getPrototypeOf(effect.titles)).toBe(Object.prototype);
    expect(Object.keys(effect.titles)).toEqual(['__proto__', 'de']);
    expect(Object.isFrozen(effect.titles)).toBe(true);
  });

  it('writes its own titles back after "title", never those a sound took from its category', () => {
    const effect = bell({ title: 'Bell 1', path: 'p', titles: { fr: 'Cloche 1' } });
    expect(Object.keys(effect.toJson())).toEqual([
      ...EFFECT_KEYS.slice(0, 2),
      'titles',
      ...EFFECT_KEYS.slice(2),
    ]);
    expect(effect.toJson().sub_category_list).toEqual([
      { title: 'Bell 1', titles: { fr: 'Cloche 1' }, path: 'p', image: '' },
    ]);
    expect(bell({ title: 'Bell 2' }).subCategoryList[0].toJson()).toEqual({
      title: 'Bell 2',
      path: '',
      image: '',
    });
    expect(Effect.fromJson(effect.toJson())).toEqual(effect);
  });
});

describe('the built-in catalogue in the ten languages', () => {
  const effects = builtInEffectListJson.map((json) => Effect.fromJson(json));

  it('names every category in each language, its English name being its own title', () => {
    for (const effect of effects) {
      expect(Object.keys(effect.titles)).toEqual([...TITLE_LANGUAGES]);
      expect(effect.titles.en).toBe(effect.title);
      for (const language of TITLE_LANGUAGES) expect(effect.titles[language]?.trim()).toBeTruthy();
    }
    // No two categories share a name in any language.
    for (const language of TITLE_LANGUAGES) {
      expect(new Set(effects.map((e) => e.titles[language])).size).toBe(effects.length);
    }
  });

  it('its sounds read in each language with their number', () => {
    const sneeze = effects.find((e) => e.title === 'Sneeze')!;
    expect(sneeze.subCategoryList.map((s) => titleIn(s, locale('ru', 'RU')))).toEqual([
      'Чихание 1',
      'Чихание 2',
      'Чихание 3',
    ]);
    expect(titleIn(effects[7].subCategoryList[6], locale('ja', 'JP'))).toBe('バリカン 7');
    expect(titleIn(effects[0].subCategoryList[20], locale('hi', 'IN'))).toBe('डरावना 21');
  });
});
