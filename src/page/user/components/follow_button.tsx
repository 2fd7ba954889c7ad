/**
 * The button that shows the viewer's relation to one user and changes it with one tap:
 * follow, unfollow, or take the user off the blacklist. It writes the new relation (and the
 * follower count) into the user's record in place, so every holder of the record follows.
 * One request at a time; a refused follow that carries an upsell shows the upsell instead
 * of a toast.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useServices, type AppServices } from '../../../app_services.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { FormButton } from '../../../components/form_button.tsx';
import { StyleFont, type TextStyle } from '../../../components/style_font.ts';
import { textOf } from '../../../model/base_model.ts';
import type { ApiRelation } from '../../../../contract/api/user.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { showRefusal } from './user_member_dialog.tsx';

export type FollowAction = 'follow' | 'unFollow' | 'unBlack';

export interface FollowLook {
  label: 'none' | 'following' | 'follower' | 'mutual' | 'blocked';
  fill: number;
  border?: number;
  /** The label's own colour, over that of the caller's text style (a pale look needs it). */
  textColor?: number;
  action: FollowAction;
}

const BLUE = 0xff0097ff;

/** How each relation (`is_follow`) looks and what a tap does; other values draw nothing. */
export const FOLLOW_LOOKS: Record<string, FollowLook> = {
  '0': { label: 'none', fill: BLUE, action: 'follow' },
  '1': { label: 'following', fill: 0xffc9ebfa, action: 'unFollow' },
  '2': { label: 'follower', fill: BLUE, action: 'follow' },
  '3': { label: 'mutual', fill: 0x00000000, border: 0xffbdc3c7, textColor: 0xff7f8c8d, action: 'unFollow' },
  '-1': { label: 'blocked', fill: BLUE, action: 'unBlack' },
  '-3': { label: 'blocked', fill: BLUE, action: 'unBlack' },
};

/**
 * The follower count after an action, never below 0; null leaves the count as it is (after
 * taking a user off the blacklist, or when the count is not a number). A missing count is 0.
 */
export function fansAfter(fans: unknown, action: FollowAction): number | null {
  if (action === 'unBlack') return null;
  const n = fans === null || fans === undefined || fans === '' ? 0 : Number(textOf(fans));
  if (!Number.isFinite(n)) return null;
  return action === 'follow' ? n + 1 : Math.max(n - 1, 0);
}

type FollowApi = Pick<AppServices['userApi'], FollowAction>;

/** Runs one action for `user` and writes the new relation and follower count into its record. */
export async function applyFollow(
  userApi: FollowApi,
  user: UserModel,
  action: FollowAction,
): Promise<string> {
  const { status } = await userApi[action]({ uuid: user.id });
  user.setField('is_follow', status as ApiRelation);
  const fans = fansAfter(user.data.fans, action);
  if (fans !== null) user.setField('fans', fans);
  return status;
}

/** A failed action: a refused follow shows its upsell when it carries one; the rest toast. */
export function showFollowError(action: FollowAction, error: unknown): void {
  if (action === 'follow') showRefusal(error);
  else toast(errorMsg(error));
}

export interface FollowButtonProps {
  width: number;
  height: number;
  radius: number;
  user: UserModel;
  textStyle?: TextStyle;
  noneText: string;
  followingText: string;
  followerText: string;
  mutualText: string;
  blockedText: string;
  onChange?: (status: string) => void;
  /** False: width, height and radius are plain pixels, not design units. */
  scaled?: boolean;
}

export const FollowButton = observer(function FollowButton(props: FollowButtonProps) {
  const { userApi } = useServices();
  // The button stays with the user it was first shown for; list rows are keyed by user id.
  const [user] = useState(props.user);
  const busy = useRef(false);
  const look = FOLLOW_LOOKS[user.is_follow];
  const size = props.scaled === false ? { width: `${props.width}px`, height: `${props.height}px` } : {};
  const box = {
    width: props.width,
    height: props.height,
    radius: props.radius,
    css: props.scaled === false ? { ...size, borderRadius: `${props.radius}px` } : undefined,
  };
  if (!look) return <FormButton {...box} />;
  const labels = {
    none: props.noneText,
    following: props.followingText,
    follower: props.followerText,
    mutual: props.mutualText,
    blocked: props.blockedText,
  };
  const text = {
    ...(props.textStyle ?? StyleFont.white_14),
    ...(look.textColor === undefined ? {} : { color: argb(look.textColor) }),
  };
  const tap = async () => {
    const action = FOLLOW_LOOKS[user.is_follow]?.action;
    if (busy.current || !action) return;
    busy.current = true;
    let status: string;
    try {
      status = await applyFollow(userApi, user, action);
    } catch (e) {
      busy.current = false;
      showFollowError(action, e);
      return;
    }
    try {
      props.onChange?.(status);
    } finally {
      busy.current = false;
    }
  };
  return (
    <FormButton {...box} color={look.fill} borderColor={look.border} onTap={() => void tap()}>
      <span
        data-follow={user.is_follow}
        style={{ ...text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', maxWidth: '100%' }}
      >
        {labels[look.label]}
      </span>
    </FormButton>
  );
});
