import { describe, expect, it } from 'vitest';
import { dateColumnLabel, formatYmd } from './date_picker.ts';

describe('birthday texts', () => {
  it.each([
    [new Date(2000, 0, 1), '2000-01-01'],
    [new Date(1999, 2, 5), '1999-03-05'],
    [new Date(1930, 11, 31), '1930-12-31'],
  ])('%s is sent as %s', (d, text) => {
    expect(formatYmd(d)).toBe(text);
  });

  it('labels the columns as "yyyy年-MM月-dd日"', () => {
    expect([dateColumnLabel('year', 2000), dateColumnLabel('month', 1), dateColumnLabel('day', 9)]).toEqual([
      '2000年',
      '01月',
      '09日',
    ]);
  });
});
