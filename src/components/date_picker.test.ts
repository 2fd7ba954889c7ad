/*
 * Checks that months and days are padded to two digits (1 gives "01月") while the year stays
 * unpadded.
 */
import { describe, expect, it } from 'vitest';
import { dateColumnLabel } from './date_picker.ts';

describe('the date picker', () => {
  it('labels the columns as "yyyy年-MM月-dd日"', () => {
    expect([dateColumnLabel('year', 2000), dateColumnLabel('month', 1), dateColumnLabel('day', 9)]).toEqual([
      '2000年',
      '01月',
      '09日',
    ]);
  });
});
