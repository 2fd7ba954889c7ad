/*
 * Pins that intFormat cuts and never rounds, 15999 becoming floor(15.999) / 10 = 1.5, and that
 * text only partly decimal, such as '12abc', counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { intFormat } from './number_format.ts';

describe('intFormat', () => {
  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [12345, '1.2万'],
    [15999, '1.5万'],
    [99999, '9.9万'],
    ['123456', '12.3万'],
    [9999.9, '9999'],
    [12.7, '12'],
    [0, '0'],
    ['abc', '0'],
    ['12abc', '0'],
    [{}, '0'],
    ['0x20', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('%j gives %s', (value, text) => {
    expect(intFormat(value)).toBe(text);
  });
});
