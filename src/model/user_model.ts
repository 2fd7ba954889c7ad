import { BaseModel, textOf } from './base_model.ts';

/** A user: the session's own user, a profile, an entry of any user list. `UserModel({})` is nobody. */
export class UserModel extends BaseModel {
  /** The numeric id as text; the session user is logged in when it is non-empty. */
  get id(): string {
    return this.strField('id');
  }
  get showname(): string {
    return this.strField('showname');
  }
  /** The user's own nickname; "" means the profile is incomplete. */
  get nickname(): string {
    return this.strField('nickname');
  }
  /** The stored avatar path; "" or "/static/theme/img/headimg.png" is the default avatar. */
  get headimg(): string {
    return this.strField('headimg');
  }
  get headpend(): string {
    return this.strField('headpend');
  }
  get vip_cover(): string {
    return this.strField('vip_cover');
  }
  get member_cover(): string {
    return this.strField('member_cover');
  }
  get cover(): string {
    return this.strField('cover');
  }
  /** "0" not set, "1" male, "2" female. */
  get gender(): string {
    return this.strField('gender');
  }
  get birthday(): string {
    return this.strField('birthday');
  }
  get age(): string {
    return this.strField('age');
  }
  get city(): string {
    return this.strField('city');
  }
  get adcode(): string {
    return this.strField('adcode');
  }
  get desc(): string {
    return this.strField('desc');
  }
  get qoviid(): string {
    return this.strField('qoviid');
  }
  get wechat(): string {
    return this.strField('wechat');
  }
  get phone(): string {
    return this.strField('phone');
  }
  /** Non-empty when a WeChat account is bound. */
  get openid3(): string {
    return this.strField('openid3');
  }
  get is_password(): string {
    return this.strField('is_password');
  }
  get is_vip(): string {
    return this.strField('is_vip');
  }
  get vip_remark(): string {
    return this.strField('vip_remark');
  }
  get is_member(): string {
    return this.strField('is_member');
  }
  get member_level(): string {
    return this.strField('member_level');
  }
  /**
   * The viewer's relation to the user: "0" none, "1" the viewer follows, "2" the user
   * follows the viewer, "3" friends, "-1"/"-3" blocked by the viewer, "-2" the user
   * refuses the viewer's messages, "-99" no report, remark or block action offered.
   */
  get is_follow(): string {
    return this.strField('is_follow');
  }
  get follow(): string {
    return this.strField('follow');
  }
  get fans(): string {
    return this.strField('fans');
  }
  get likes(): string {
    return this.strField('likes');
  }
  get gotlikes(): string {
    return this.strField('gotlikes');
  }
  get circles(): string {
    return this.strField('circles');
  }
  /** "1" active, "0" frozen by a moderator. */
  get status(): string {
    return this.strField('status');
  }
  get app_online(): string {
    return this.strField('app_online');
  }
  get create_at(): string {
    return this.strField('create_at');
  }
  /** The inviter's id; non-empty once the user is bound to an inviter. */
  get pid(): string {
    return this.strField('pid');
  }
  /** The relation group the viewer put the user in; "" or "0" is none. */
  get group_id(): string {
    return this.strField('group_id');
  }

  /** The verified level when `is_vip` is "1" (an absent level reads "null"), else "0". */
  get now_vip(): string {
    if (this.is_vip !== '1') return '0';
    const v = this.data.vip_level;
    return v === null || v === undefined ? 'null' : textOf(v);
  }

  /** The membership level when `is_member` is "1" (an absent level reads "null"), else "0". */
  get now_member(): string {
    if (this.is_member !== '1') return '0';
    const v = this.data.member_level;
    return v === null || v === undefined ? 'null' : textOf(v);
  }
}

/** The result of a follow, unfollow, block or unblock. */
export class UserFollowModel extends BaseModel {
  /** The new `is_follow` value of the target user. */
  get status(): string {
    return this.strField('status');
  }
}

/** A relation group of the user's friends. */
export class UserRelationGroupModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get title(): string {
    return this.strField('title');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
}

/** The IM login ticket. */
export class UserImsigModel extends BaseModel {
  get appid(): string {
    return this.strField('appid');
  }
  get imuser(): string {
    return this.strField('imuser');
  }
  get sig(): string {
    return this.strField('sig');
  }
  /** The user whose IM profile is synced (required). */
  get user(): UserModel {
    return this.model('user', UserModel);
  }
}

/** The user's notification switches ("1" = on). */
export class UserPushConfigModel extends BaseModel {
  get chat(): string {
    return this.strField('chat');
  }
  get follow(): string {
    return this.strField('follow');
  }
  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
}

/** A membership level on offer. */
export class UserLevelModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get name(): string {
    return this.strField('name');
  }
  get desc(): string {
    return this.strField('desc');
  }
  /** Image addresses of the level (required). */
  get sliders_full(): string[] {
    return this.textList('sliders_full');
  }
}

/** An avatar pendant on offer. */
export class UserPendModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get title(): string {
    return this.strField('title');
  }
  get headpend_full(): string {
    return this.strField('headpend_full');
  }
}

/** The operator check: a non-empty `id` means the user may open the back office. */
export class OperationModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
}
