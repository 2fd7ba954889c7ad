/*
 * Registers the moderation routes, most of them from two tables, along with the pinning of own
 * posts and two routes that read rights and restrictions. User actions run through one helper that
 * freezes an account or sets and lifts a ban in `store.bans`; post actions load the post, compare
 * its category with the caller's right and then update one column of `circle_posts`. Moderation
 * checks the right before it looks up the target, so a caller without it gets the same refusal for
 * every target. Pins are stored as an end time in seconds, with 0 for no pin.
 */
import type { Body, ServerContext } from '../context.ts';
import { idOf, ok, Refusal, route } from '../http/index.ts';
import type { RestrictionKind } from '../services.ts';
import { deleteComment } from './circle_comments.ts';
import { daysOf, type CateRight, type CircleRights, type PlainRight } from './circle_rights.ts';
import type { CircleStore, PostRow } from './circle_store.ts';
import { nowSec } from './user_store.ts';

/**
 * The moderators' endpoints ("/circle.auth/*"). Every action checks, in this order, that the
 * caller holds the right, that a number of days is a whole number within bounds, that the target
 * exists and, for a right over post categories, that it reaches the target post's category.
 */

/** What a user action does to its target. */
type UserEffect = { freeze: boolean } | { kind: RestrictionKind; on: boolean };

/** The user actions: path, right, effect, whether it takes days, reply text. */
const USER_ACTIONS: [string, PlainRight, UserEffect, boolean, string][] = [
  ['/circle.auth/userDisable', 'user_disable', { freeze: true }, false, '冻结用户成功'],
  ['/circle.auth/userUnDisable', 'user_disable', { freeze: false }, false, '解除冻结成功'],
  ['/circle.auth/circleMute', 'circle_mute', { kind: 'circle_mute', on: true }, true, '禁言用户成功'],
  ['/circle.auth/circleUnMute', 'circle_mute', { kind: 'circle_mute', on: false }, false, '已取消禁言'],
  [
    '/circle.auth/circleComment',
    'circle_comment',
    { kind: 'circle_comment', on: true },
    true,
    '禁止用户评论成功',
  ],
  [
    '/circle.auth/circleUnComment',
    'circle_comment',
    { kind: 'circle_comment', on: false },
    false,
    '已恢复评论',
  ],
  ['/circle.auth/circleLike', 'circle_like', { kind: 'circle_like', on: true }, true, '禁止用户点赞成功'],
  ['/circle.auth/circleUnLike', 'circle_like', { kind: 'circle_like', on: false }, false, '已恢复点赞'],
  ['/circle.auth/userChat', 'user_chat', { kind: 'user_chat', on: true }, true, '禁止用户发送私信成功'],
  ['/circle.auth/userUnChat', 'user_chat', { kind: 'user_chat', on: false }, false, '已恢复用户发送私信'],
  ['/circle.auth/userFollow', 'user_follow', { kind: 'user_follow', on: true }, true, '禁止用户关注成功'],
  ['/circle.auth/userUnFollow', 'user_follow', { kind: 'user_follow', on: false }, false, '已恢复用户关注'],
];

/** The post actions under a category right: path, right, change, whether it takes days, reply text. */
type PostChange = (post: PostRow, days: number) => void;

/**
 * Prepares its statements right away, so the tables must exist before it is called.
 */
export function registerModeration(ctx: ServerContext, store: CircleStore, rights: CircleRights): void {
  const db = ctx.db;
  // Looked up on each use rather than once at registration, so it does not matter whether the
  // accounts service is already there when the routes are set up. Without it the request ends in a
  // refusal.
  const accounts = () => {
    const a = ctx.services.accounts;
    if (!a) throw new Refusal('用户服务不可用');
    return a;
  };
  // `status` overwrites whatever a post has, while `statusIf` returns it to 1 only from the status
  // given. Ending the hot state (2) thus leaves a post with status 3 alone, and the other way
  // round.
  const q = {
    status: db.prepare('UPDATE circle_posts SET status = ? WHERE id = ?'),
    statusIf: db.prepare('UPDATE circle_posts SET status = 1 WHERE id = ? AND status = ?'),
    del: db.prepare('UPDATE circle_posts SET deleted_at = ? WHERE id = ?'),
    // SQL cannot bind a column name, so it goes into the text. The union type limits it to three
    // fixed names; nothing from a request may be passed here.
    pin: (column: 'top_main_until' | 'top_cate_until' | 'top_user_until') =>
      db.prepare(`UPDATE circle_posts SET ${column} = ? WHERE id = ?`),
  };
  const pins = {
    main: q.pin('top_main_until'),
    cate: q.pin('top_cate_until'),
    user: q.pin('top_user_until'),
  };
  // Counts from now, so 7 days give the current time plus 604800 seconds. Pinning again replaces
  // the old end instead of adding to it.
  const until = (days: number) => nowSec() + days * 86400;

  /** The user a moderator acts on: a live account other than the caller's and customer service's. */
  const targetUser = (body: Body, me: number): number => {
    const uuid = idOf(body.uuid, 'uuid');
    if (!accounts().profile(uuid)) throw new Refusal('用户不存在');
    if (uuid === me) throw new Refusal('不能对自己操作');
    if (accounts().kefuIds().includes(uuid)) throw new Refusal('不能对客服账号操作');
    return uuid;
  };

  // Also serves the `uuid` form of the two real-time routes below. All checks come before the
  // single write, so a refused request changes nothing. For example, `circleMute` with uuid 11 and
  // days '3' ends in `bans.set(11, 'circle_mute', 3, me)`.
  const actOnUser = (me: number, body: Body, right: PlainRight, effect: UserEffect, withDays: boolean) => {
    rights.require(me, right);
    // The 0 is only a filler, as freezing and lifting do not read it. A table row with `on: true`
    // must therefore also have `withDays` set.
    const days = withDays ? daysOf(body.days) : 0;
    const uuid = targetUser(body, me);
    if ('freeze' in effect) accounts().setFrozen(uuid, effect.freeze);
    else if (effect.on) store.bans.set(uuid, effect.kind, days, me);
    else store.bans.lift(uuid, effect.kind);
  };

  for (const [path, right, effect, withDays, msg] of USER_ACTIONS) {
    route(ctx, path, { auth: 'user' }, ({ body, userId: me }) => {
      actOnUser(me, body, right, effect, withDays);
      return ok(undefined, msg);
    });
  }

  // Stands inside the function because the changes use the prepared statements. Every change
  // receives the days, but only the two that set a pin use them.
  const POST_ACTIONS: [string, CateRight, boolean, PostChange, string][] = [
    ['/circle.auth/circleDelete', 'circle_delete', false, (p) => q.del.run(nowSec(), p.id), '删除成功'],
    ['/circle.auth/circleHot', 'circle_hot', false, (p) => q.status.run(2, p.id), '设置热门成功'],
    ['/circle.auth/circleUnHot', 'circle_hot', false, (p) => q.statusIf.run(p.id, 2), '取消热门成功'],
    [
      '/circle.auth/circleTopMain',
      'circle_top_main',
      true,
      (p, d) => pins.main.run(until(d), p.id),
      '主页置顶成功',
    ],
    [
      '/circle.auth/circleUnTopMain',
      'circle_top_main',
      false,
      (p) => pins.main.run(0, p.id),
      '已取消主页置顶',
    ],
    [
      '/circle.auth/circleTopCate',
      'circle_top_cate',
      true,
      (p, d) => pins.cate.run(until(d), p.id),
      '分类置顶成功',
    ],
    [
      '/circle.auth/circleUnTopCate',
      'circle_top_cate',
      false,
      (p) => pins.cate.run(0, p.id),
      '已取消分类置顶',
    ],
  ];
  for (const [path, right, withDays, change, msg] of POST_ACTIONS) {
    route(ctx, path, { auth: 'user' }, ({ body, userId: me }) => {
      // The right is checked twice: first whether the caller holds it at all, then, once the post
      // is loaded and its category known, whether it reaches that category.
      rights.require(me, right);
      const days = withDays ? daysOf(body.days) : 0;
      const post = store.postOf(body.id);
      rights.requireCover(me, right, post.cate_id);
      change(post, days);
      return ok(undefined, msg);
    });
  }

  route(ctx, '/circle.auth/commentDelete', { auth: 'user' }, ({ body, userId: me }) => {
    // Comments have no right of their own; whoever may delete posts of a category may delete the
    // comments under them.
    rights.require(me, 'circle_delete');
    const comment = store.commentOf(body.id);
    rights.requireCover(me, 'circle_delete', store.livePost(comment.circle_id)!.cate_id);
    deleteComment(ctx, comment);
    return ok(undefined, '删除成功');
  });

  // Real-time display: of one post ({id}), or of everything a user posts ({uuid}, with days to revoke).
  route(ctx, '/circle.auth/circleUnTimely', { auth: 'user' }, ({ body, userId: me }) => {
    // An empty `id` counts as absent and leads to the user form. The post form needs no days and
    // no category check, since `circle_timely` is a plain right.
    if (body.id !== undefined && body.id !== '') {
      rights.require(me, 'circle_timely');
      q.status.run(3, store.postOf(body.id).id);
    } else {
      actOnUser(me, body, 'circle_timely', { kind: 'circle_timely', on: true }, true);
    }
    return ok(undefined, '撤销实时成功');
  });
  route(ctx, '/circle.auth/circleTimely', { auth: 'user' }, ({ body, userId: me }) => {
    if (body.id !== undefined && body.id !== '') {
      rights.require(me, 'circle_timely');
      // Only a post with status 3 changes, back to 1; for others the reply is the same but nothing
      // is written.
      q.statusIf.run(store.postOf(body.id).id, 3);
    } else {
      actOnUser(me, body, 'circle_timely', { kind: 'circle_timely', on: false }, false);
    }
    return ok(undefined, '恢复实时成功');
  });

  // A member pins an own post on the own page: no moderation right, a membership of level 1 to 4.
  const ownPost = (body: Body, me: number): PostRow => {
    const post = store.postOf(body.id);
    if (post.user_id !== me) throw new Refusal('只能置顶自己发布的内容');
    return post;
  };
  route(ctx, '/circle.auth/circleTopUser', { auth: 'user' }, ({ body, userId: me }) => {
    const level = Number(accounts().profile(me)?.member_level ?? 0);
    // The range is tested in the positive and then negated, so a level that is not a number (NaN)
    // is refused too. A missing profile or level counts as 0.
    if (!(level >= 1 && level <= 4)) throw new Refusal('开通会员后才能置顶自己的内容');
    const days = daysOf(body.days);
    pins.user.run(until(days), ownPost(body, me).id);
    return ok(undefined, '置顶成功');
  });
  // Asks for ownership only, so a user whose membership has ended can still remove a pin.
  route(ctx, '/circle.auth/circleUnTopUser', { auth: 'user' }, ({ body, userId: me }) => {
    pins.user.run(0, ownPost(body, me).id);
    return ok(undefined, '已取消置顶');
  });

  route(ctx, '/circle.auth/auth', { auth: 'user' }, ({ userId: me }) => ok(rights.authOf(me)));

  // Open to every logged-in user and for any existing account, unlike the actions above.
  route(ctx, '/circle.auth/authUser', { auth: 'user' }, ({ body }) => {
    const uuid = idOf(body.uuid, 'uuid');
    if (!accounts().profile(uuid)) throw new Refusal('用户不存在');
    return ok(store.bans.authUser(uuid));
  });
}
