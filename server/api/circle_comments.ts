/*
 * Registers the routes that list, write, like and delete comments on posts, and exports the
 * deletion for the moderators' route. One table holds two levels: a `pid` of 0 marks a comment on
 * the post itself, any other value is the id of the top-level comment a reply belongs to. Routes
 * first load the post or comment they are about through the store; those that write text then
 * check the user's bans and the text before inserting. Deleting only sets `deleted_at`, so rows
 * stay in the table and the queries have to filter on it.
 */
import type { Body, ServerContext } from '../context.ts';
import { bad, optionalId, ok, pagingOf, Refusal, route, textOf } from '../http/index.ts';
import type { CircleStore, CommentRow } from './circle_store.ts';
import { nowSec } from './user_store.ts';

/**
 * Holds for comments and replies and is counted in characters, an emoji as one.
 */
export const MAX_COMMENT = 500;

/** The orders a comment list may ask for, as the app writes them. */
const ORDERS: Record<string, string> = {
  'likes desc, create_at desc': 'likes DESC, c.created_at DESC, c.id DESC',
  'create_at desc': 'c.created_at DESC, c.id DESC',
  'create_at asc': 'c.created_at ASC, c.id ASC',
};

/**
 * The text arrives in `body.reply` for both kinds; `field` only tells `textOf` which of the two it
 * is.
 */
function replyText(body: Body, field: 'comment' | 'reply'): string {
  return textOf(body.reply, 'reply', {
    max: MAX_COMMENT,
    required: '请输入评论内容',
    tooLong: `评论不能超过${MAX_COMMENT}字`,
    multiline: true,
    field,
  });
}

export function registerComments(ctx: ServerContext, store: CircleStore): void {
  const db = ctx.db;
  // `OR IGNORE` skips a like that would break a uniqueness constraint instead of raising an error.
  const q = {
    insert: db.prepare(
      'INSERT INTO circle_comments (circle_id, user_id, pid, touuid, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    byId: db.prepare<[number], CommentRow>('SELECT * FROM circle_comments WHERE id = ?'),
    like: db.prepare(
      'INSERT OR IGNORE INTO circle_comment_likes (comment_id, user_id, created_at) VALUES (?, ?, ?)',
    ),
    unlike: db.prepare('DELETE FROM circle_comment_likes WHERE comment_id = ? AND user_id = ?'),
  };
  // An ORDER BY clause cannot be a bound parameter, so each allowed order gets its own statement.
  // The comment id as last sort key keeps pages stable when comments share a second.
  const lists = Object.fromEntries(
    Object.entries(ORDERS).map(([key, order]) => [
      key,
      db.prepare<[number, number, number], CommentRow>(
        `SELECT c.*, (SELECT COUNT(*) FROM circle_comment_likes l WHERE l.comment_id = c.id) AS likes
         FROM circle_comments c WHERE c.circle_id = ? AND c.pid = 0 AND c.deleted_at = 0
         ORDER BY ${order} LIMIT ? OFFSET ?`,
      ),
    ]),
  );

  /** Refuses a user whom a moderator keeps from commenting. */
  const mayComment = (me: number) => {
    store.bans.refuseIf(me, 'circle_mute', '你已被禁言');
    store.bans.refuseIf(me, 'circle_comment', '你已被禁止评论');
  };

  const added = (circleId: number, me: number, pid: number, touuid: number, text: string): CommentRow => {
    const r = q.insert.run(circleId, me, pid, touuid, text, nowSec());
    // Reads the row back so that the reply carries its id and whatever columns the database filled
    // in.
    return q.byId.get(Number(r.lastInsertRowid))!;
  };

  route(ctx, '/circle.comment/lists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const post = store.postOf(body.circle_id, 'circle_id');
    const paging = pagingOf(body, 10, 50);
    // A missing or empty order means the most liked first, and the newest among equals.
    const order = body.order === undefined || body.order === '' ? 'likes desc, create_at desc' : body.order;
    if (typeof order !== 'string' || !lists[order]) throw bad('order');
    const rows = lists[order].all(post.id, paging.limit, paging.offset);
    return ok(rows.map((c) => store.commentView(c, viewer, origin)));
  });

  route(ctx, '/circle.comment/pub', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const post = store.postOf(body.circle_id, 'circle_id');
    mayComment(me);
    const text = replyText(body, 'comment');
    return ok(store.commentView(added(post.id, me, 0, post.user_id, text), me, origin), '评论成功');
  });

  route(ctx, '/circle.comment/reply', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const target = store.commentOf(body.pid, 'pid');
    mayComment(me);
    const text = replyText(body, 'reply');
    // A reply to a reply joins the same comment. Like every comment it names the post's author,
    // who may delete it, as its `touuid`.
    const postAuthor = store.livePost(target.circle_id)!.user_id;
    // Keeps threads two levels deep: answering a reply whose `pid` is 11 stores 11 again, and
    // answering comment 11 itself, whose `pid` is 0, stores its id.
    const row = added(target.circle_id, me, target.pid || target.id, postAuthor, text);
    return ok(store.commentView(row, me, origin), '回复成功');
  });

  route(ctx, '/circle.comment/replyLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const comment = store.commentOf(body.pid, 'pid');
    const page = optionalId(body.page, 'page') ?? 1;
    if (page < 1 || page > 10_000) throw bad('page');
    // `pid` may also name a reply; its thread is then listed, just as a reply to it would join
    // that thread.
    return ok(store.replyPage(comment.pid || comment.id, page, viewer, origin));
  });

  route(ctx, '/circle.comment/like', { auth: 'user' }, ({ body, userId: me }) => {
    const comment = store.commentOf(body.id);
    store.bans.refuseIf(me, 'circle_like', '你已被禁止点赞');
    q.like.run(comment.id, me, nowSec());
    return ok();
  });

  route(ctx, '/circle.comment/unLike', { auth: 'user' }, ({ body, userId: me }) => {
    // No ban is checked here: a user barred from liking can still take a like back. Without a like
    // the delete matches no row and the reply is the same.
    const comment = store.commentOf(body.id);
    q.unlike.run(comment.id, me);
    return ok();
  });

  route(ctx, '/circle.comment/del', { auth: 'user' }, ({ body, userId: me }) => {
    const comment = store.commentOf(body.id);
    // Its author, or the author of the post it stands under; never a user named in the request.
    const postAuthor = store.livePost(comment.circle_id)!.user_id;
    if (comment.user_id !== me && postAuthor !== me)
      throw new Refusal('只能删除自己的评论或自己动态下的评论');
    deleteComment(ctx, comment);
    return ok(undefined, '删除成功');
  });
}

/** Deletes a comment, and with a top-level comment its replies. */
export function deleteComment(ctx: ServerContext, comment: CommentRow): void {
  // For top-level comment 11 both conditions use 11 and catch its replies too. For a reply the
  // second value is -1, which no row has as `pid`. Rows already deleted keep their first deletion
  // time.
  ctx.db
    .prepare('UPDATE circle_comments SET deleted_at = ? WHERE (id = ? OR pid = ?) AND deleted_at = 0')
    .run(nowSec(), comment.id, comment.pid ? -1 : comment.id);
}
