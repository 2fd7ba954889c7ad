/*
 * Checks the conversion between decimal user ids and base-16 codes in each direction and as a
 * round trip. Ids and codes stay strings throughout, so values above 2^53 are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeOf, inviterIdOf } from './invite_code.ts';

describe('invite code of a user id', () => {
  it.each([
    ['1000', '3e8'],
    ['255', 'ff'],
    ['16', '10'],
    ['0', '0'],
    ['1', '1'],
    // Above 2^53: a float would round 9007199254740993 to ...992.
    ['9007199254740993', '20000000000001'],
    ['9223372036854775807', '7fffffffffffffff'],
    ['9223372036854775808', ''],
    ['', ''],
    ['12a', ''],
    ['-5', ''],
    ['1.5', ''],
  ])('id "%s" gives "%s"', (id, code) => {
    expect(inviteCodeOf(id)).toBe(code);
  });

  it('reads back to the same id, in either letter case', () => {
    for (const id of ['1000', '255', '9007199254740993', '9223372036854775807']) {
      const code = inviteCodeOf(id);
      expect(inviterIdOf(code)).toBe(id);
      expect(inviterIdOf(code.toUpperCase())).toBe(id);
    }
  });
});

describe('inviter of an invite code', () => {
  // Up to 16 hexadecimal digits are read, so sixteen f's still give an id and a 17th digit gives
  // an empty result. Outer blanks are trimmed first; `0x1a` fails because x is no hexadecimal
  // digit.
  it.each([
    ['1a', '26'],
    ['1A', '26'],
    ['3E8', '1000'],
    ['', ''],
    ['xyz', ''],
    ['1ag', ''],
    ['0x1a', ''],
    ['-1a', ''],
    [' 65 ', '101'],
    ['20000000000001', '9007199254740993'],
    ['ffffffffffffffff', '18446744073709551615'],
    ['1ffffffffffffffff', ''],
  ])('"%s" names the inviter "%s"', (code, id) => {
    expect(inviterIdOf(code)).toBe(id);
  });
});
