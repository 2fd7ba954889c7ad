/**
 * Which actions a user's more sheet offers, as tables: the relation actions follow the
 * viewer's relation to the user (`is_follow`); the moderation actions follow the viewer's
 * own rights and the user's current restrictions, each paired with its undo.
 */
import type { CircleAuthModel, CircleAuthUserModel } from '../../../model/circle_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import type { CircleService } from '../../../service/circle_service.ts';
import { PeopleIconCode as I } from '../../../components/icons_people.ts';
import { IconCode } from '../../../components/icons.ts';

export type RelationAction = 'report' | 'remark' | 'black' | 'unBlack';

export interface RelationSlot {
  caption: string;
  icon: number;
  action: RelationAction;
  shown: (isFollow: string) => boolean;
}

const FOLLOWING = new Set(['1', '3']);
const BLOCKED_BY_VIEWER = new Set(['-1', '-3']);

export const RELATION_SLOTS: readonly RelationSlot[] = [
  { caption: '举报', icon: I.report, action: 'report', shown: (f) => f !== '-99' },
  { caption: '设置备注', icon: I.remark, action: 'remark', shown: (f) => FOLLOWING.has(f) },
  {
    caption: '拉黑用户',
    icon: IconCode.blacklist,
    action: 'black',
    shown: (f) => !BLOCKED_BY_VIEWER.has(f) && f !== '-99',
  },
  {
    caption: '取消拉黑',
    icon: IconCode.blacklist,
    action: 'unBlack',
    shown: (f) => BLOCKED_BY_VIEWER.has(f),
  },
];

/** The relation actions offered for a user with this relation, in order. */
export function relationSlots(isFollow: string): RelationSlot[] {
  return RELATION_SLOTS.filter((s) => s.shown(isFollow));
}

/** A moderation right of the viewer, which is also the name of the user's matching flag. */
export type UserRight =
  | 'circle_mute'
  | 'circle_comment'
  | 'circle_like'
  | 'circle_timely'
  | 'user_disable'
  | 'user_chat'
  | 'user_follow';

type ModerationOp = {
  [K in keyof CircleService]: K extends `auth${string}` ? K : never;
}[keyof CircleService];

export interface ModerationSlot {
  caption: string;
  icon: number;
  right: UserRight;
  /** Whether the slot fits the user now: its flag off for an action, on for its undo. */
  fits: (flags: CircleAuthUserModel, user: UserModel) => boolean;
  /** The days prompt's title; null for the actions that take no days. */
  prompt: string | null;
  op: ModerationOp;
  success: string;
  /** What a success writes under "status" of the user's record (freezing and unfreezing). */
  status?: 0 | 1;
}

type FlagName = Exclude<UserRight, 'user_disable'>;

/** An action and its undo, over one flag of the user. */
function pair(
  right: FlagName,
  on: Omit<ModerationSlot, 'right' | 'fits'>,
  off: Omit<ModerationSlot, 'right' | 'fits' | 'prompt'>,
): ModerationSlot[] {
  // Revoking real-time display is the one action offered while its flag reads true.
  const setWhen = right === 'circle_timely';
  return [
    { ...on, right, fits: (f) => f[right] === setWhen },
    { ...off, right, prompt: null, fits: (f) => f[right] !== setWhen },
  ];
}

export const MODERATION_SLOTS: readonly ModerationSlot[] = [
  ...pair(
    'circle_mute',
    {
      caption: '禁言用户',
      icon: I.mute,
      prompt: '禁言用户 (请输入天数)',
      op: 'authMute',
      success: '禁言用户成功',
    },
    { caption: '取消禁言', icon: I.mute, op: 'authUnMute', success: '已取消禁言' },
  ),
  ...pair(
    'circle_comment',
    {
      caption: '禁止评论',
      icon: I.commentBan,
      prompt: '禁止用户评论 (请输入天数)',
      op: 'authComment',
      success: '禁止用户评论成功',
    },
    { caption: '恢复评论', icon: I.commentRestore, op: 'authUnComment', success: '已恢复评论' },
  ),
  ...pair(
    'circle_like',
    {
      caption: '禁止点赞',
      icon: I.likeBan,
      prompt: '禁止用户点赞 (请输入天数)',
      op: 'authLike',
      success: '禁止用户点赞成功',
    },
    { caption: '恢复点赞', icon: I.likeRestore, op: 'authUnLike', success: '已恢复点赞' },
  ),
  ...pair(
    'circle_timely',
    {
      caption: '撤销实时',
      icon: I.timely,
      prompt: '撤销实时 (请输入天数)',
      op: 'authUnTimely',
      success: '撤销实时成功',
    },
    { caption: '恢复实时', icon: I.timely, op: 'authTimely', success: '恢复实时成功' },
  ),
  {
    caption: '冻结用户',
    icon: I.freeze,
    right: 'user_disable',
    fits: (_f, user) => user.status === '1',
    prompt: null,
    op: 'authUserDisable',
    success: '冻结用户成功',
    status: 0,
  },
  {
    caption: '解除冻结',
    icon: I.freeze,
    right: 'user_disable',
    fits: (_f, user) => user.status === '0',
    prompt: null,
    op: 'authUnUserDisable',
    success: '解除冻结成功',
    status: 1,
  },
  ...pair(
    'user_chat',
    {
      caption: '禁止私信',
      icon: I.chatBan,
      prompt: '禁止用户发送私信 (请输入天数)',
      op: 'authChat',
      success: '禁止用户发送私信成功',
    },
    { caption: '恢复私信', icon: IconCode.groupCreate, op: 'authUnChat', success: '已恢复用户发送私信' },
  ),
  ...pair(
    'user_follow',
    {
      caption: '禁止关注',
      icon: I.followBan,
      prompt: '禁止用户关注 (请输入天数)',
      op: 'authFollow',
      success: '禁止用户关注成功',
    },
    { caption: '恢复关注', icon: I.followRestore, op: 'authUnFollow', success: '已恢复用户关注' },
  ),
];

/**
 * The moderation actions a viewer with `rights` may take on this user now, in order; none
 * for a viewer without a rights record.
 */
export function moderationSlots(
  rights: CircleAuthModel | null,
  flags: CircleAuthUserModel,
  user: UserModel,
): ModerationSlot[] {
  if (!rights) return [];
  return MODERATION_SLOTS.filter((s) => rights[s.right] && s.fits(flags, user));
}
