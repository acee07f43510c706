import { Pref } from '../helper/pref';
import { Effect, SubCategory } from '../model/effect';
import { resetAllStaticState } from '../platform/static_reset';
import { setUpScreenTests } from '../../test/screen_test_support';
import { Favorites } from './favorites';

const t = setUpScreenTests({ openPref: true });

const sound = (title: string, path: string) => new SubCategory({ title, path, image: 'burp' });
const category = (title: string, sounds: SubCategory[], fields: Partial<Effect> = {}) =>
  new Effect({
    enabled: true,
    title,
    path: '',
    image: 'burp',
    subCategory: true,
    subCategoryList: sounds,
    ...fields,
  });

const catalogue = [
  category('Burp', [sound('Burp 1', 'audios/burp_1.mp3'), sound('Burp 2', 'audios/burp_2.mp3')]),
  category('Horn', [], { subCategory: false, path: 'audios/horn.mp3' }),
  category('Hidden', [sound('Secret', 'audios/secret.mp3')], { enabled: false }),
];

describe('Favorites', () => {
  it('keeps the marked paths in order across a restart', async () => {
    Favorites.toggle('audios/burp_2.mp3');
    Favorites.toggle('audios/horn.mp3');
    Favorites.toggle('audios/burp_1.mp3');
    expect(Favorites.toggle('audios/horn.mp3')).toBe(false);
    resetAllStaticState();
    await Pref.openStore();
    expect(Favorites.shown(catalogue).map((s) => s.title)).toEqual(['Burp 2', 'Burp 1']);
    expect(Favorites.has('audios/burp_1.mp3')).toBe(true);
  });

  it('hides a path the catalogue no longer offers, and shows it again when it is back', () => {
    Favorites.toggle('audios/burp_1.mp3');
    Favorites.toggle('audios/gone.mp3');
    Favorites.toggle('audios/secret.mp3');
    expect(Favorites.shown(catalogue).map((s) => s.path)).toEqual(['audios/burp_1.mp3']);
    expect(Pref.favorites).toEqual(['audios/burp_1.mp3', 'audios/gone.mp3', 'audios/secret.mp3']);
    const later = [...catalogue, category('New', [sound('Back again', 'audios/gone.mp3')])];
    expect(Favorites.shown(later).map((s) => s.title)).toEqual(['Burp 1', 'Back again']);
  });

  it('a category that plays its own path can be a favourite; an empty path cannot', () => {
    Favorites.toggle('audios/horn.mp3');
    expect(Favorites.toggle('')).toBe(false);
    expect(Favorites.asCategory('Favourites', catalogue)).toMatchObject({
      title: 'Favourites',
      subCategory: true,
      subCategoryList: [{ title: 'Horn', path: 'audios/horn.mp3' }],
    });
  });

  it.each([['not json'], ['{"a":1}'], [42]])(
    'reads a stored value %p of the wrong kind as none',
    async (stored) => {
      t.fake.kv.seed('data', 'favorites', stored);
      resetAllStaticState();
      await Pref.openStore();
      expect(Pref.favorites).toEqual([]);
    },
  );
});
