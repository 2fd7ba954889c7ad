/**
 * The records of the moments module ("/circle.circle/", "/circle.comment/", "/circle.topic/",
 * "/circle.auth/"). The server's views are in server/api/circle_store.ts (posts, comments, topics) and
 * server/api/circle_rights.ts (rights and restrictions).
 */
import type { SwitchText, TimeText } from '../wire.ts';
import type { ApiUserJSON } from './user.ts';

// See server/api/circle_store.ts cateView()
export interface ApiCircleCateJSON {
  id: number;
  name: string;
  /** The category's link, "" for none. */
  url: string;
  /** The children; absent on a leaf. */
  sub?: ApiCircleCateJSON[];
}

/** A post's state: "1" shown as usual, "2" hot, "3" kept out of real-time display, "0" deleted. */
export type ApiCircleStatus = '0' | '1' | '2' | '3';

// See server/api/circle_store.ts CircleStore.view()
export interface ApiCircleJSON {
  id: number;
  /** The author's id. */
  uuid: number;
  content: string;
  /** The category's id, 0 for none. */
  cate_id: number;
  city: string;
  create_at: TimeText;
  likes: number;
  comments: number;
  forwards: number;
  /** Whether the viewer liked the post. */
  is_like: SwitchText;
  /** The quoted post's id, 0 when the post is not a forward. */
  forward_id: number;
  status: ApiCircleStatus;
  is_circle_timely: SwitchText;
  is_circle_mute: SwitchText;
  is_top_user: SwitchText;
  is_top_main: SwitchText;
  is_top_cate: SwitchText;
  /** The author; absent when unknown. */
  user?: ApiUserJSON;
  /** The category; absent without one. */
  cate?: ApiCircleCateJSON;
  /** The quoted post of a forward; absent or null otherwise. */
  forward?: ApiCircleJSON | null;
  /** Full addresses of the pictures or the video. */
  medialist_full?: string[];
}

// See server/api/circle_store.ts CircleStore.commentView()
export interface ApiCircleCommentJSON {
  id: number;
  /** The commenter's id. */
  uuid: number;
  /** The comment's text. */
  reply: string;
  /** The author of the post the comment or reply stands under, who may delete it as its own author may. */
  touuid: number;
  create_at: TimeText;
  likes: number;
  is_like: SwitchText;
  /** The number of replies. */
  comments: number;
  user: ApiUserJSON;
  /** The first inline replies. */
  children: ApiCircleCommentJSON[];
}

/** A host application's state: "-1" rejected, "0" under review, "1" granted; "1" on a topic itself. */
export type ApiTopicStatus = '-1' | '0' | '1';

// See server/api/circle_store.ts CircleStore.topicView()
export interface ApiCircleTopicJSON {
  id: number;
  /** The host's id, 0 without a host. */
  uuid: number;
  /** The topic text without its "#". */
  title: string;
  desc: string;
  cover: string;
  headimg: string;
  /** The number of posts. */
  circles: number;
  status: ApiTopicStatus;
  /** The host; absent or null without one. */
  user?: ApiUserJSON | null;
  related_users?: ApiUserJSON[] | null;
}

// See server/api/circle_topics.ts "/circle.topic/applyCheck"
export interface ApiCircleTopicApplyConditionJSON {
  /** Whether the condition is met. */
  finish: SwitchText;
  icon: string;
  /** What the condition's button opens. */
  action: string;
  desc: string;
}

// See server/api/circle_topics.ts "/circle.topic/applyCheck"
export interface ApiCircleTopicApplyCheckJSON {
  /** An earlier application; absent or null without one. */
  apply?: ApiCircleTopicJSON | null;
  condition: ApiCircleTopicApplyConditionJSON[];
}

/** The moderation rights that act on users and hold everywhere. */
export const CIRCLE_PLAIN_RIGHTS = [
  'user_disable',
  'circle_timely',
  'circle_mute',
  'user_follow',
  'user_chat',
  'circle_like',
  'circle_comment',
] as const;

/** The moderation rights that act on posts, each in the post categories under its `cate_ids`. */
export const CIRCLE_CATE_RIGHTS = [
  'circle_delete',
  'circle_top_main',
  'circle_top_cate',
  'circle_hot',
] as const;

/** A moderation right that applies in some post categories only; the id -1 stands for every category. */
export interface ApiCateRightJSON {
  cate_ids: number[];
}

// See server/api/circle_rights.ts CircleRights.authOf(): a right is granted when its key is present
export interface ApiCircleAuthJSON {
  user_disable?: 1;
  circle_timely?: 1;
  circle_mute?: 1;
  user_follow?: 1;
  user_chat?: 1;
  circle_like?: 1;
  circle_comment?: 1;
  circle_delete?: ApiCateRightJSON;
  circle_top_main?: ApiCateRightJSON;
  circle_top_cate?: ApiCateRightJSON;
  circle_hot?: ApiCateRightJSON;
}

// See server/api/circle_rights.ts UserBans.authUser(): 1 = the restriction is on
export interface ApiCircleAuthUserJSON {
  user_chat: 0 | 1;
  user_follow: 0 | 1;
  circle_like: 0 | 1;
  circle_comment: 0 | 1;
  circle_mute: 0 | 1;
  /** 1 when the user's posts are kept out of real-time display. */
  circle_timely: 0 | 1;
}
