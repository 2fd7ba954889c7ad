import type { UserModel } from '../model/user_model.ts';
import { argb } from '../platform/color.ts';
import type { TextStyle } from './style_font.ts';

const RED_LEVELS = new Set(['2', '3', '4']);
const RED_NAME: TextStyle = Object.freeze({ color: argb(0xfffe2b54) });

/** Members of levels 2 to 4 get a red name: a style holding only the colour, merged into the caller's. */
export function userRedName(user: Pick<UserModel, 'is_member' | 'member_level'>): TextStyle | undefined {
  return user.is_member === '1' && RED_LEVELS.has(user.member_level) ? RED_NAME : undefined;
}

const BADGE_LEVELS = new Set(['1', '2', '3', '4']);

/** Whether the member badge (`member_cover`) stands behind a name: members of levels 1 to 4. */
export function hasMemberBadge(user: Pick<UserModel, 'is_member' | 'member_level'>): boolean {
  return user.is_member === '1' && BADGE_LEVELS.has(user.member_level);
}
