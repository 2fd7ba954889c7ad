import { BaseModel, isJsonMap, textOf } from './base_model.ts';
import { UserModel } from './user_model.ts';

/** A post category; a tree through `sub`. */
export class CircleCateModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get name(): string {
    return this.strField('name');
  }
  get url(): string {
    return this.strField('url');
  }
  override get sub(): CircleCateModel[] | null {
    return this.listOrNull('sub', CircleCateModel);
  }
}

/** A moments post. */
export class CircleModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  /** The author's id. */
  get uuid(): string {
    return this.strField('uuid');
  }
  get content(): string {
    return this.strField('content');
  }
  get cate_id(): string {
    return this.strField('cate_id');
  }
  get city(): string {
    return this.strField('city');
  }
  get create_at(): string {
    return this.strField('create_at');
  }
  get likes(): string {
    return this.strField('likes');
  }
  get comments(): string {
    return this.strField('comments');
  }
  get forwards(): string {
    return this.strField('forwards');
  }
  /** "1" when the viewer liked the post. */
  get is_like(): string {
    return this.strField('is_like');
  }
  /** "0" when the post is not a forward. */
  get forward_id(): string {
    return this.strField('forward_id');
  }
  get status(): string {
    return this.strField('status');
  }
  get is_circle_timely(): string {
    return this.strField('is_circle_timely');
  }
  get is_circle_mute(): string {
    return this.strField('is_circle_mute');
  }
  get is_top_user(): string {
    return this.strField('is_top_user');
  }
  get is_top_main(): string {
    return this.strField('is_top_main');
  }
  get is_top_cate(): string {
    return this.strField('is_top_cate');
  }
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

/** A comment or an inline reply on a post. */
export class CircleCommentModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
  /** The comment text. */
  get reply(): string {
    return this.strField('reply');
  }
  /** The id of the user replied to. */
  get touuid(): string {
    return this.strField('touuid');
  }
  get create_at(): string {
    return this.strField('create_at');
  }
  get likes(): string {
    return this.strField('likes');
  }
  get is_like(): string {
    return this.strField('is_like');
  }
  get comments(): string {
    return this.strField('comments');
  }
  /** The commenter (required). */
  get user(): UserModel {
    return this.model('user', UserModel);
  }
  /** The inline replies (required). */
  get children(): CircleCommentModel[] {
    return this.list('children', CircleCommentModel);
  }
}

/** A #topic. */
export class CircleTopicModel extends BaseModel {
  get id(): string {
    return this.strField('id');
  }
  get uuid(): string {
    return this.strField('uuid');
  }
  get title(): string {
    return this.strField('title');
  }
  get desc(): string {
    return this.strField('desc');
  }
  get cover(): string {
    return this.strField('cover');
  }
  get headimg(): string {
    return this.strField('headimg');
  }
  /** The number of posts. */
  get circles(): string {
    return this.strField('circles');
  }
  get status(): string {
    return this.strField('status');
  }
  /** The topic's host, or null. */
  get user(): UserModel | null {
    return this.modelOrNull('user', UserModel);
  }
  get related_users(): UserModel[] | null {
    return this.listOrNull('related_users', UserModel);
  }
}

/** One condition for hosting a topic. */
export class CircleTopicApplyCheckConditionModel extends BaseModel {
  get finish(): string {
    return this.strField('finish');
  }
  get icon(): string {
    return this.strField('icon');
  }
  get action(): string {
    return this.strField('action');
  }
  get desc(): string {
    return this.strField('desc');
  }
}

/** The check before applying to host a topic. */
export class CircleTopicApplyCheckModel extends BaseModel {
  /** An earlier application, or null. */
  get apply(): CircleTopicModel | null {
    return this.modelOrNull('apply', CircleTopicModel);
  }
  /** The conditions (required). */
  get condition(): CircleTopicApplyCheckConditionModel[] {
    return this.list('condition', CircleTopicApplyCheckConditionModel);
  }
}

/**
 * The user's own moderation rights. A right is granted when its key holds any
 * non-null value (its value is not looked at); four rights carry the categories
 * they apply in, under `cate_ids` of the right's object.
 */
export class CircleAuthModel extends BaseModel {
  private granted(key: string): boolean {
    const v = this.data[key];
    return v !== null && v !== undefined;
  }

  private cateIds(key: string): string[] {
    const right = this.data[key];
    if (!isJsonMap(right)) return [];
    const ids = right.cate_ids;
    return Array.isArray(ids) ? ids.map(textOf) : [];
  }

  get user_disable(): boolean {
    return this.granted('user_disable');
  }
  get circle_timely(): boolean {
    return this.granted('circle_timely');
  }
  get circle_mute(): boolean {
    return this.granted('circle_mute');
  }
  get user_follow(): boolean {
    return this.granted('user_follow');
  }
  get user_chat(): boolean {
    return this.granted('user_chat');
  }
  get circle_like(): boolean {
    return this.granted('circle_like');
  }
  get circle_comment(): boolean {
    return this.granted('circle_comment');
  }
  get circle_delete(): string[] {
    return this.cateIds('circle_delete');
  }
  get circle_top_main(): string[] {
    return this.cateIds('circle_top_main');
  }
  get circle_top_cate(): string[] {
    return this.cateIds('circle_top_cate');
  }
  get circle_hot(): string[] {
    return this.cateIds('circle_hot');
  }
}

/**
 * The flags a moderator has set on another user. A flag is on only when its value is
 * the number 1 (the text "1" does not count); `circle_timely` is the opposite.
 */
export class CircleAuthUserModel extends BaseModel {
  private isOne(key: string): boolean {
    return this.data[key] === 1;
  }

  get user_chat(): boolean {
    return this.isOne('user_chat');
  }
  get user_follow(): boolean {
    return this.isOne('user_follow');
  }
  get circle_like(): boolean {
    return this.isOne('circle_like');
  }
  get circle_comment(): boolean {
    return this.isOne('circle_comment');
  }
  get circle_mute(): boolean {
    return this.isOne('circle_mute');
  }
  get circle_timely(): boolean {
    return !this.isOne('circle_timely');
  }
}
