/**
 * The records of the user module ("/user.user/", "/user.follow/", "/user.im/", "/user.order/"):
 * the JSON each endpoint's `data` holds, key for key as the server sends it and the app reads it.
 * Ids are integers, switches the text "1"/"0", money text such as "68.00".
 */
import type { MoneyText, SwitchText, TimeText } from '../wire.ts';

/**
 * The viewer's relation to a user: "0" none, "1" the viewer follows, "2" the user follows the
 * viewer, "3" friends, "-1" blocked by the viewer, "-2" the user blocked the viewer, "-3" both,
 * "-99" no report, remark or block action offered (the viewer, a customer-service account).
 */
export type ApiRelation = '0' | '1' | '2' | '3' | '-1' | '-2' | '-3' | '-99';

// See server/api/user_store.ts UserStore.view()
export interface ApiUserJSON {
  id: number;
  /** The name to display: the nickname, or "用户" + id without one. */
  showname: string;
  /** The user's own nickname; "" means the profile is incomplete. */
  nickname: string;
  /** The stored avatar path; "" or "/static/theme/img/headimg.png" is the default avatar. */
  headimg: string;
  /** The full address of the avatar (the default picture without one). */
  headimg_full: string;
  /** The full address of the avatar pendant, "" without one. */
  headpend: string;
  /** The full address of the verified badge drawn on the avatar, "" without one. */
  vip_cover: string;
  /** The full address of the membership badge, "" for a non-member. */
  member_cover: string;
  /** The full address of the profile header picture, "" without one. */
  cover: string;
  /** 0 not set, 1 male, 2 female. */
  gender: number;
  /** "YYYY-MM-DD", or "" when not set. */
  birthday: string;
  /** Whole years, or "" without a birthday. */
  age: number | '';
  city: string;
  /** The six-digit area code of the user's city, as text. */
  adcode: string;
  /** The self-description. */
  desc: string;
  /** The account handle. */
  qoviid: string;
  /** The WeChat id shown on the profile. */
  wechat: string;
  /** The bound phone number; "" for anyone but the user. */
  phone: string;
  /** "1" when a WeChat account is bound; "" for anyone but the user. */
  openid3: '1' | '';
  /** Whether a password is set; "0" for anyone but the user. */
  is_password: SwitchText;
  is_vip: SwitchText;
  /** The verified level, 0 for none. */
  vip_level: number;
  /** The certification note, "" without a verified level. */
  vip_remark: string;
  is_member: SwitchText;
  /** The membership level, 0 for none; names of levels 2 to 4 are drawn in red. */
  member_level: number;
  is_follow: ApiRelation;
  /** Users the user follows. */
  follow: number;
  /** Followers. */
  fans: number;
  /** Posts the user liked. */
  likes: number;
  /** Likes received. */
  gotlikes: number;
  /** Posts. */
  circles: number;
  /** "1" active, "0" frozen by a moderator. */
  status: SwitchText;
  /** "1" while the user has an IM connection. */
  app_online: SwitchText;
  /** When the account was made. */
  create_at: TimeText;
  /** The inviter's id, 0 for none. */
  pid: number;
  /** The relation group the viewer put the user in, 0 for none. */
  group_id: number;
}

// See server/api/user_auth.ts loggedIn()
export interface ApiLoginJSON {
  /** The login token, sent back in the "x-csrf-token" header. */
  token: string;
  id: number;
}

// See server/api/user_auth.ts "/user.im/userSig"
export interface ApiUserImsigJSON {
  /** The IM app id as text. */
  appid: string;
  /** The IM user id: the user's id as text. */
  imuser: string;
  /** The IM user signature. */
  sig: string;
  user: ApiUserJSON;
}

// See server/api/user_follow.ts status()
export interface ApiUserFollowJSON {
  /** The target user's new `is_follow`. */
  status: ApiRelation;
}

// See server/api/user_follow.ts groupView()
export interface ApiUserRelationGroupJSON {
  id: number;
  title: string;
  /** The owner's id. */
  uuid: number;
}

// See server/api/user_follow.ts remarkMap(): user id (as text) → remark name, only users with one
export type ApiUserRemarksJSON = Record<string, string>;

// See server/api/user_im.ts "/user.im/kefuLists": the IM user ids of the customer-service accounts
export type ApiKefuListJSON = string[];

// See server/api/user_profile.ts pushView()
export interface ApiUserPushConfigJSON {
  /** The user's id. */
  id: number;
  uuid: number;
  /** Chat notifications. */
  chat: SwitchText;
  /** Follow notifications. */
  follow: SwitchText;
}

// See server/api/user_profile.ts "/user.order/levelLists"
export interface ApiUserLevelJSON {
  id: number;
  name: string;
  desc: string;
  price: MoneyText;
  /** Full image addresses of the level. */
  sliders_full: string[];
}

// See server/api/user_profile.ts "/user.user/pendLists"
export interface ApiUserPendJSON {
  id: number;
  title: string;
  /** The full image address. */
  headpend_full: string;
}

// See server/api/user_profile.ts "/user.user/share"
export interface ApiShareJSON {
  title: string;
  description: string;
  /** The page shared. */
  url: string;
  /** The full address of the card's picture. */
  thumbnail: string;
}

// See server/api/user_profile.ts "/user.user/poster": full addresses of the poster pictures
export type ApiUserPosterJSON = string[];

// See server/api/user_store.ts MEMBER_POPUP
export interface ApiPopupJSON {
  title: string;
  subtitle: string;
  content: string;
  /** The cancel button's text; the button is shown only when it is non-empty. */
  cancel: string;
  /**
   * What a button opens: an address beginning with "http", a query ("?...") on the membership
   * payment page, or "MyInvite" / "MyPoster" for the invitation and poster pages.
   */
  cancel_link: string;
  confirm: string;
  confirm_link: string;
  bottom: string;
  bottom_link: string;
}

// See server/api/user_store.ts memberOnly(): the `data` of a members-only refusal
export interface ApiMemberRefusalJSON {
  popup: ApiPopupJSON;
}
