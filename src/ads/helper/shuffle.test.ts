import { installFakePlatform, type FakePlatform } from '../../../test/fake_platform';
import { shuffleInPlace } from './shuffle';

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

/** Every sequence of draws that lands in the middle of each of Fisher–Yates' buckets. */
function allDrawSequences(n: number): number[][] {
  let sequences: number[][] = [[]];
  for (let i = n - 1; i > 0; i--) {
    const next: number[][] = [];
    for (const seq of sequences) for (let k = 0; k <= i; k++) next.push([...seq, (k + 0.5) / (i + 1)]);
    sequences = next;
  }
  return sequences;
}

describe('shuffleInPlace', () => {
  it.each([2, 3, 4])('reaches each order of %i items from exactly one bucket sequence (uniform)', (n) => {
    const orders = new Map<string, number>();
    for (const draws of allDrawSequences(n)) {
      fake.random.queue.push(...draws);
      const list = Array.from({ length: n }, (_, i) => i);
      shuffleInPlace(list);
      expect(fake.random.queue).toHaveLength(0); // n − 1 draws, all from the random service
      const key = list.join(',');
      orders.set(key, (orders.get(key) ?? 0) + 1);
    }
    const factorial = [1, 1, 2, 6, 24][n]!;
    expect(orders.size).toBe(factorial);
    expect([...orders.values()].every((count) => count === 1)).toBe(true);
  });

  it('shuffles in place, keeps repeats, and draws nothing for short lists', () => {
    const list = ['adx', 'adx', 'facebook'];
    const same = list;
    fake.random.queue.push(0, 0);
    shuffleInPlace(list);
    expect(same).toBe(list);
    expect([...list].sort()).toEqual(['adx', 'adx', 'facebook']);
    for (const short of [[], ['admob']]) {
      fake.random.queue.push(0.3);
      shuffleInPlace(short);
      expect(fake.random.queue).toEqual([0.3]);
      fake.random.queue.length = 0;
    }
  });

  it('never indexes past the end for a draw just below 1', () => {
    fake.random.fallback = 1 - Number.EPSILON;
    const list = [1, 2, 3, 4, 5];
    shuffleInPlace(list);
    expect(list).toEqual([1, 2, 3, 4, 5]);
  });
});
