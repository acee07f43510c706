import { decodeJson, type JsonObject } from '../utils/json';
import { builtInEffectListJson, Effect, effectListOf, effectOf, SubCategory } from './effect';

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

  it('writes its six keys in order (no "is_favorite" or "download_path") and cannot be changed', () => {
    for (const category of builtInEffectListJson) {
      expect(Object.keys(category)).toEqual(EFFECT_KEYS.slice(0, 6));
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
