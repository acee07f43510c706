import { cardsPerRow, gridRows } from './card_grid';

describe('card grid rows', () => {
  it.each([
    [[], 2, []],
    [[1], 2, [[1]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2], 0, [[1], [2]]],
  ])('%j in rows of %i', (cards, perRow, rows) => {
    expect(gridRows(cards, perRow)).toEqual(rows);
  });

  it.each([
    // the sound tab: 45 % cards across the screen; the category screen: 30 % cards in 94 %
    [390, 390 * 0.45, 2],
    [320 * 0.94, 320 * 0.3, 3],
    [100, 150, 1],
  ])('a row %p wide holds cards %p wide: %i', (row, card, n) => {
    expect(cardsPerRow(row, card)).toBe(n);
  });
});
