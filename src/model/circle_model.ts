import {
  CIRCLE_CATE_RIGHTS,
  CIRCLE_PLAIN_RIGHTS,
  type ApiCircleAuthJSON,
  type ApiCircleAuthUserJSON,
  type ApiCircleCateJSON,
  type ApiCircleCommentJSON,
  type ApiCircleJSON,
  type ApiCircleTopicApplyCheckJSON,
  type ApiCircleTopicApplyConditionJSON,
  type ApiCircleTopicJSON,
} from '../../contract/api/circle.ts';
import { BaseModel, isJsonMap, textModel, textOf, withGetters } from './base_model.ts';
import { UserModel } from './user_model.ts';

/** A post category; a tree through `sub`. */
export class CircleCateModel extends textModel<ApiCircleCateJSON>()('id', 'name', 'url') {
  override get sub(): CircleCateModel[] | null {
    return this.listOrNull('sub', CircleCateModel);
  }
}

/** A moments post. `uuid` is the author's id; `forward_id` "0" means it is not a forward. */
export class CircleModel extends textModel<ApiCircleJSON>()(
  'id',
  'uuid',
  'content',
  'cate_id',
  'city',
  'create_at',
  'likes',
  'comments',
  'forwards',
  'is_like',
  'forward_id',
  'status',
  'is_circle_timely',
  'is_circle_mute',
  'is_top_user',
  'is_top_main',
  'is_top_cate',
) {
  /** The author; a model over an empty map when absent. */
  get user(): UserModel {
    return this.modelOrEmpty('user', UserModel);
  }
  /** The category; a model over an empty map when absent. */
  get cate(): CircleCateModel {
    return this.modelOrEmpty('cate', CircleCateModel);
  }
  /** The quoted post of a forward, or null. */
  get forward(): CircleModel | null {
    return this.modelOrNull('forward', CircleModel);
  }
  /** The media addresses; an empty list when absent. */
  get medialist_full(): string[] {
    const v = this.data.medialist_full;
    return v === null || v === undefined ? [] : this.textList('medialist_full');
  }
}

/** A comment or an inline reply on a post: `reply` is its text, `touuid` the post's author. */
export class CircleCommentModel extends textModel<ApiCircleCommentJSON>()(
  'id',
  'uuid',
  'reply',
  'touuid',
  'create_at',
  'likes',
  'is_like',
  'comments',
) {
  /** The commenter (required). */
  get user(): UserModel {
    return this.model('user', UserModel);
  }
  /** The inline replies (required). */
  get children(): CircleCommentModel[] {
    return this.list('children', CircleCommentModel);
  }
}

/** A #topic; `circles` is its number of posts. */
export class CircleTopicModel extends textModel<ApiCircleTopicJSON>()(
  'id',
  'uuid',
  'title',
  'desc',
  'cover',
  'headimg',
  'circles',
  'status',
) {
  /** The topic's host, or null. */
  get user(): UserModel | null {
    return this.modelOrNull('user', UserModel);
  }
  get related_users(): UserModel[] | null {
    return this.listOrNull('related_users', UserModel);
  }
}

/** One condition for hosting a topic. */
export class CircleTopicApplyCheckConditionModel extends textModel<ApiCircleTopicApplyConditionJSON>()(
  'finish',
  'icon',
  'action',
  'desc',
) {}

/** The check before applying to host a topic. */
export class CircleTopicApplyCheckModel extends BaseModel<ApiCircleTopicApplyCheckJSON> {
  /** An earlier application, or null. */
  get apply(): CircleTopicModel | null {
    return this.modelOrNull('apply', CircleTopicModel);
  }
  /** The conditions (required). */
  get condition(): CircleTopicApplyCheckConditionModel[] {
    return this.list('condition', CircleTopicApplyCheckConditionModel);
  }
  /** The conditions, or null when the record holds no list of them (a failed check). */
  get conditionOrNull(): CircleTopicApplyCheckConditionModel[] | null {
    const v: unknown = this.data.condition;
    if (!Array.isArray(v)) return null;
    return v.filter(isJsonMap).map((c) => new CircleTopicApplyCheckConditionModel(c));
  }
}

/** The plain rights are granted when their key holds any non-null value (the value is not looked at). */
const RIGHTS = CIRCLE_PLAIN_RIGHTS;

/** The rights that carry the categories they apply in, under `cate_ids` of the right's object. */
const CATE_RIGHTS = CIRCLE_CATE_RIGHTS;

function cateIdsOf(right: unknown): string[] {
  const ids = isJsonMap(right) ? right.cate_ids : undefined;
  return Array.isArray(ids) ? ids.map(textOf) : [];
}

/**
 * The user's own moderation rights: a boolean getter per right, and for the rights bound to
 * categories the list of category ids (empty when the right or its `cate_ids` is missing or odd).
 */
export class CircleAuthModel extends withGetters(
  withGetters(
    BaseModel<ApiCircleAuthJSON>,
    RIGHTS,
    (m, key) => m.data[key] !== null && m.data[key] !== undefined,
  ),
  CATE_RIGHTS,
  (m, key) => cateIdsOf(m.data[key]),
) {}

/** The flags a moderator may set on a user, each on only when its value is the number 1. */
const USER_FLAGS = ['user_chat', 'user_follow', 'circle_like', 'circle_comment', 'circle_mute'] as const;

/**
 * The flags a moderator has set on another user. A flag is on only when its value is the number 1
 * (the text "1" does not count); `circle_timely` is the opposite.
 */
export class CircleAuthUserModel extends withGetters(
  BaseModel<ApiCircleAuthUserJSON>,
  USER_FLAGS,
  (m, key) => m.data[key] === 1,
) {
  get circle_timely(): boolean {
    return this.data.circle_timely !== 1;
  }
}
