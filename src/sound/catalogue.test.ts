import { installFakePlatform } from '../../test/fake_platform';
import { Effect } from '../model/effect';
import { effectList, effectListVersion, setEffectList, subscribeEffectList } from './catalogue';

const effect = (title: string): Effect =>
  new Effect({ enabled: true, title, path: '', image: '', subCategory: false, subCategoryList: [] });

beforeEach(() => {
  installFakePlatform();
});

describe('effectList', () => {
  it('is one array whose whole content is replaced, with subscribers told after the change', () => {
    const same = effectList;
    const seen: string[][] = [];
    const unsubscribe = subscribeEffectList(() => seen.push(effectList.map((e) => e.title)));
    setEffectList([effect('a'), effect('b')]);
    setEffectList([effect('c')]);
    unsubscribe();
    setEffectList([]);
    expect(seen).toEqual([['a', 'b'], ['c']]);
    expect(effectList).toBe(same);
    expect(effectListVersion()).toBe(3);
  });

  it('can be replaced by a list built from itself, and a failing subscriber does not stop the others', () => {
    setEffectList([effect('a')]);
    let told = 0;
    subscribeEffectList(() => {
      throw new Error('boom');
    });
    subscribeEffectList(() => told++);
    setEffectList([...effectList, ...effectList]);
    expect(effectList.map((e) => e.title)).toEqual(['a', 'a']);
    expect(told).toBe(1);
  });
});
