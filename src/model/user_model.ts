import type { ApiOperationJSON } from '../../contract/api/operation.ts';
import type {
  ApiUserFollowJSON,
  ApiUserImsigJSON,
  ApiUserJSON,
  ApiUserLevelJSON,
  ApiUserPendJSON,
  ApiUserPushConfigJSON,
  ApiUserRelationGroupJSON,
} from '../../contract/api/user.ts';
import { textModel, textOf } from './base_model.ts';

/**
 * A user: the session's own user, a profile, an entry of any user list. `UserModel({})` is nobody.
 * `headimg_full` and `vip_level` have no getter of their own (read them with `strField`).
 */
export class UserModel extends textModel<ApiUserJSON>()(
  'id',
  'showname',
  'nickname',
  'headimg',
  'headpend',
  'vip_cover',
  'member_cover',
  'cover',
  'gender',
  'birthday',
  'age',
  'city',
  'adcode',
  'desc',
  'qoviid',
  'wechat',
  'phone',
  'openid3',
  'is_password',
  'is_vip',
  'vip_remark',
  'is_member',
  'member_level',
  'is_follow',
  'follow',
  'fans',
  'likes',
  'gotlikes',
  'circles',
  'status',
  'app_online',
  'create_at',
  'pid',
  'group_id',
) {
  /** The verified level when `is_vip` is "1" (an absent level reads "null"), else "0". */
  get now_vip(): string {
    return this.is_vip === '1' ? levelText(this.data.vip_level) : '0';
  }

  /** The membership level when `is_member` is "1" (an absent level reads "null"), else "0". */
  get now_member(): string {
    return this.is_member === '1' ? levelText(this.data.member_level) : '0';
  }
}

/**
 * Whether the user has an inviter: `pid` "" and "0" both mean none (the deep-link router
 * and the binding page read it alike).
 */
export function hasInviter(user: UserModel): boolean {
  return user.pid !== '' && user.pid !== '0';
}

function levelText(v: unknown): string {
  return v === null || v === undefined ? 'null' : textOf(v);
}

/** The result of a follow, unfollow, block or unblock: `status` is the target's new `is_follow`. */
export class UserFollowModel extends textModel<ApiUserFollowJSON>()('status') {}

/** A relation group of the user's friends. */
export class UserRelationGroupModel extends textModel<ApiUserRelationGroupJSON>()('id', 'title', 'uuid') {}

/** The IM login ticket. */
export class UserImsigModel extends textModel<ApiUserImsigJSON>()('appid', 'imuser', 'sig') {
  /** The user whose IM profile is synced (required). */
  get user(): UserModel {
    return this.model('user', UserModel);
  }
}

/** The user's notification switches ("1" = on). */
export class UserPushConfigModel extends textModel<ApiUserPushConfigJSON>()('chat', 'follow', 'id', 'uuid') {}

/** A membership level on offer. */
export class UserLevelModel extends textModel<ApiUserLevelJSON>()('id', 'name', 'desc') {
  /** Image addresses of the level (required). */
  get sliders_full(): string[] {
    return this.textList('sliders_full');
  }
}

/** An avatar pendant on offer. */
export class UserPendModel extends textModel<ApiUserPendJSON>()('id', 'title', 'headpend_full') {}

/** The operator check: a non-empty `id` means the user may open the back office. */
export class OperationModel extends textModel<ApiOperationJSON>()('id', 'uuid') {}
