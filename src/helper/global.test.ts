import { installFakePlatform } from '../../test/fake_platform';
import { Effect } from '../model/effect';
import { effectList, effectListVersion, mapIndexed, setEffectList, subscribeEffectList } from './global';

const effect = (title: string): Effect =>
  new Effect({ enabled: true, title, path: '', image: '', subCategory: false, subCategoryList: [] });

beforeEach(() => {
  installFakePlatform();
});

describe('mapIndexed', () => {
  it('yields nothing for an empty list and f(index, item) in order otherwise', () => {
    const calls: string[] = [];
    expect([...mapIndexed([], () => 1)]).toEqual([]);
    expect([...mapIndexed(['a', 'b', 'c'], (i, s) => (calls.push(`${i}${s}`), `${s}${i}`))]).toEqual([
      'a0',
      'b1',
      'c2',
    ]);
    expect(calls).toEqual(['0a', '1b', '2c']);
  });

  it('is lazy and reads the length before each step', () => {
    const list = [1, 2];
    const seen: number[] = [];
    const it = mapIndexed(list, (_, x) => seen.push(x));
    expect(seen).toEqual([]);
    it.next();
    list.push(3);
    expect([...it]).toHaveLength(2);
    expect(seen).toEqual([1, 2, 3]);
  });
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
