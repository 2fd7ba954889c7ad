/*
 * Checks isPhoneNumber against a table of texts: the length of eleven and the pattern must both
 * hold.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPhoneNumber } from './login_landing.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

describe('the phone-number rule', () => {
  // '((138000000' has eleven characters yet fails, because the pattern takes at most one opening
  // bracket, and only before the first digits.
  it.each([
    ['13800000000', true],
    ['+1380000000', true], // "+" and ten digits: eleven characters
    ['138-0000-00', true],
    ['(86)1380000', true],
    ['138 0000 00', true],
    ['', false],
    ['1380000000', false], // ten digits
    ['138000000000', false], // twelve
    ['1380000000a', false],
    ['abcdefghijk', false],
    ['13800000000 ', false], // twelve with the space
    ['138)0000000', true],
    ['((138000000', false],
    ['12345(67890', false],
    ['１３８００００００００', false], // full-width digits
  ])('%j → %s', (text, ok) => {
    expect(isPhoneNumber(text)).toBe(ok);
  });
});
