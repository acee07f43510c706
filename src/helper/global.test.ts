import { installFakePlatform } from '../../test/fake_platform';
import { mapIndexed } from './global';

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
