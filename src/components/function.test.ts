/*
 * Runs one table of membership and level pairs through both the badge and the red-name check.
 * Level 1 separates the two, and non-members with a qualifying level show that level alone is not
 * enough.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../model/user_model.ts';
import { hasMemberBadge, userRedName } from './function.ts';

describe('the member badge and the red name', () => {
  it.each([
    ['1', '0', false, false],
    ['1', '1', true, false],
    ['1', '2', true, true],
    ['1', '3', true, true],
    ['1', '4', true, true],
    ['1', '5', false, false],
    ['0', '3', false, false],
    ['', '2', false, false],
  ])('is_member %s, level %s: badge %s, red name %s', (isMember, level, badge, red) => {
    const user = new UserModel({ is_member: isMember, member_level: level });
    expect(hasMemberBadge(user)).toBe(badge);
    // The function returns a style or undefined, so only its presence is compared.
    expect(userRedName(user) !== undefined).toBe(red);
  });
});
