/*
 * Checks `maskPhone` on both sides of its length limit: six characters give bare stars, seven keep
 * the first three.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone } from './phone_mask.ts';

describe('maskPhone', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['+8613800000001', '+86****0000001'],
    ['1234567', '123****'],
    ['12345678', '123****8'],
    ['123456', '****'],
    ['1', '****'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});
