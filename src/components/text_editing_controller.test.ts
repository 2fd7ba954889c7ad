/*
 * Pins counting, cutting and limiting by Unicode code points instead of UTF-16 units, so "😀", two
 * units long, counts as one.
 */
import { describe, expect, it } from 'vitest';
import { codePointLength, limitCodePoints, takeCodePoints } from './text_editing_controller.ts';

describe('code-point lengths', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['你好世界', 4],
    ['😀😀', 2],
    ['a😀b', 3],
    ['👍🏽', 2], // emoji + skin-tone modifier: two code points
  ])('%j has %i code points', (s, n) => {
    expect(codePointLength(s)).toBe(n);
  });

  it.each([
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
    ['a😀b', 1, 'a'],
    ['你好世界', 3, '你好世'],
    ['abc', 10, 'abc'],
    ['abc', 0, ''],
  ])('takeCodePoints(%j, %i) = %j', (s, max, out) => {
    expect(takeCodePoints(s, max)).toBe(out);
  });

  // The old text decides: "你好" already holds 2 code points, so its edit is dropped whole, while
  // "你" holds 1, so "你😀😀" is cut to 2.
  it('refuses an edit on a full text, cuts one that overshoots, keeps one that fits', () => {
    expect(limitCodePoints('你好', '你好😀', 2)).toBe('你好');
    expect(limitCodePoints('你', '你😀😀', 2)).toBe('你😀');
    expect(limitCodePoints('你好', '你', 2)).toBe('你');
  });
});
