import { describe, expect, it } from 'vitest';
import { ActivityBidrankingUserModel } from '../../model/activity_model.ts';
import { amountText, cateTiles, isAdUrl, podiumSlots, wholeAmountText, type CateTile } from './seek_rules.ts';

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
/** A grid as text: category numbers, "+" for "更多", "-" for "收起". */
const shown = (tiles: CateTile<number>[]) =>
  tiles.map((t) => (t.kind === 'cate' ? String(t.cate) : t.kind === 'more' ? '+' : '-')).join(' ');

describe('the fold rule of the category grids', () => {
  it.each([
    // count, unfolded, home grid, sub-category grid
    [0, false, '', ''],
    [10, false, '1 2 3 4 5 6 7 8 9 10', '1 2 3 4 5 6 7 8 9 10'],
    [11, false, '1 2 3 4 5 6 7 8 9 +', '1 2 3 4 5 6 7 8 9 +'],
    [11, true, '1 2 3 4 5 6 7 8 9 10 11 -', '1 2 3 4 5 6 7 8 9 10 11 -'],
    // Unfolded, then a reload brings a short list: the home grid keeps "收起".
    [10, true, '1 2 3 4 5 6 7 8 9 10 -', '1 2 3 4 5 6 7 8 9 10'],
    [0, true, '-', ''],
  ])('%i categories, unfolded %s', (n, expanded, home, sub) => {
    expect(shown(cateTiles(list(n), expanded))).toBe(home);
    expect(shown(cateTiles(list(n), expanded, false))).toBe(sub);
  });
});

describe('the podium', () => {
  const slots = (n: number) => podiumSlots(list(n)).map((s) => [s.place, s.entry ?? '-', s.top] as const);

  it.each([
    [
      0,
      [
        [2, '-', 60],
        [1, '-', 2],
        [3, '-', 100],
      ],
    ],
    [
      1,
      [
        [2, '-', 60],
        [1, 1, 2],
        [3, '-', 100],
      ],
    ],
    [
      2,
      [
        [2, 2, 60],
        [1, 1, 2],
        [3, '-', 100],
      ],
    ],
    // The fourth entry is no podium's: it is the first row.
    [
      4,
      [
        [2, 2, 60],
        [1, 1, 2],
        [3, 3, 100],
      ],
    ],
  ])('with %i entries, left to right', (n, expected) => {
    expect(slots(n)).toEqual(expected);
  });
});

describe('amount texts', () => {
  const entry = (amount: string) => new ActivityBidrankingUserModel({ amount, user: {} });
  it.each([
    ['12.00', '12元', '12元'],
    ['12.50', '12.50元', '12元'],
    ['0.00', '0元', '0元'],
    ['100.00', '100元', '100元'],
    ['0.50', '0.50元', '0元'],
  ])('%s reads %s, in whole yuan %s', (amount, shown, whole) => {
    const a = entry(amount).amount;
    expect([amountText(a), wholeAmountText(a)]).toEqual([shown, whole]);
  });
});

describe('the addresses an ad may open', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['weixin://dl/business/?t=1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['qmx://user_home?id=1', false],
    ['tel:10086', false],
    ['/relative/path', false],
  ])('%s: %s', (url, ok) => {
    expect(isAdUrl(url)).toBe(ok);
  });
});
