import { colors, withAlpha } from './theme';

describe('withAlpha', () => {
  it.each([
    [colors.white, 0.7, 'rgba(255,255,255,0.7)'],
    [colors.green, 0.4, 'rgba(99,187,11,0.4)'],
    [colors.background, 0, 'rgba(41,41,41,0)'],
    ['#FFA4A4', 0.6, 'rgba(255,164,164,0.6)'],
  ])('%s at %d is %s', (hex, alpha, expected) => {
    expect(withAlpha(hex, alpha)).toBe(expected);
  });
});
