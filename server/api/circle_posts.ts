/*
 * Registers the HTTP routes through which posts are listed, published, deleted, liked, forwarded
 * and shared. A handler checks the request body, reads or writes through statements on the shared
 * database, and has the store turn post rows into replies for the current viewer. The filtered
 * lists go through one query builder, which adds the live-post condition and the order. Publishing
 * does its checks first and then counts the quota, inserts the post and links its topics in one
 * transaction.
 */
import type { ApiShareJSON, ApiUserJSON } from '../../contract/api/user.ts';
import { postTextProblem } from '../../contract/text.ts';
import type { Body, ServerContext } from '../context.ts';
import { idsBelow } from '../db/tree.ts';
import {
  bad,
  fullUrl,
  idOf,
  likePattern,
  ok,
  optionalId,
  pagingOf,
  queryOf,
  Refusal,
  route,
  switchOf,
  textOf,
  type Paging,
} from '../http/index.ts';
import type { PostQuota } from './circle_quota.ts';
import { mediaOf, topicTitles, LIVE_POST, type CircleStore, type PostRow } from './circle_store.ts';
import { cityOfAdcode } from './user_areas.ts';
import { nowSec } from './user_store.ts';

/** Pictures or videos a post may carry. */
export const MAX_MEDIA = 6;
export const MAX_CONTENT = 500;
/**
 * Decides the media flags of a new post: a stored path with one of these lower-case endings is a
 * video, and any other path counts as a picture.
 */
const VIDEO_EXT = /\.(mp4|mov|m4v|webm)$/;
/**
 * Checks the written form only: "-73.98" and "116" pass, "12." and "1e3" do not.
 */
const COORD = /^-?\d{1,3}(\.\d{1,10})?$/;

/** One filter of a post list: an SQL condition over `p` with its bound values. */
interface Filter {
  /**
   * Must hold exactly as many `?` as `args` has values, in the same order, because the query
   * builder joins the conditions and the values separately.
   */
  sql: string;
  args: (string | number)[];
}

/**
 * A missing or empty switch counts as off without reaching `switchOf`, which judges the other
 * values.
 */
function flag(body: Body, key: string): boolean {
  return body[key] !== undefined && body[key] !== '' && switchOf(body[key], key);
}

/**
 * Statements are prepared once, at registration, so the tables they name must already exist when
 * this is called.
 */
export function registerPosts(ctx: ServerContext, store: CircleStore, quota: PostQuota): void {
  const db = ctx.db;
  const q = {
    insert: db.prepare(
      `INSERT INTO circle_posts (user_id, content, media, has_image, has_video, cate_id, forward_id, longitude,
         latitude, location, adcode, city, created_at)
       VALUES (@user, @content, @media, @image, @video, @cate, @forward, @lng, @lat, @location, @adcode, @city, @at)`,
    ),
    topic: db.prepare('INSERT OR IGNORE INTO circle_topics (title, created_at) VALUES (?, ?)'),
    topicId: db.prepare<[string], { id: number }>('SELECT id FROM circle_topics WHERE title = ?'),
    tag: db.prepare('INSERT OR IGNORE INTO circle_post_topics (topic_id, circle_id) VALUES (?, ?)'),
    del: db.prepare('UPDATE circle_posts SET deleted_at = ? WHERE id = ?'),
    like: db.prepare('INSERT OR IGNORE INTO circle_likes (circle_id, user_id, created_at) VALUES (?, ?, ?)'),
    unlike: db.prepare('DELETE FROM circle_likes WHERE circle_id = ? AND user_id = ?'),
    // A sort direction cannot be a bound value, so it is written into the text, and the type
    // admits just the two keywords. The user id breaks ties between likes of the same second,
    // which keeps pages from overlapping.
    likers: (order: 'DESC' | 'ASC') =>
      db.prepare<[number, number, number], { user_id: number }>(
        `SELECT l.user_id FROM circle_likes l JOIN users u ON u.id = l.user_id
         WHERE l.circle_id = ? AND u.logged_off = 0 ORDER BY l.created_at ${order}, l.user_id LIMIT ? OFFSET ?`,
      ),
    liked: db.prepare<[number, number, number], PostRow>(
      `SELECT p.* FROM circle_likes l JOIN circle_posts p ON p.id = l.circle_id
       WHERE l.user_id = ? AND ${LIVE_POST} ORDER BY l.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ),
    userTops: db.prepare<[number, number], PostRow>(
      `SELECT p.* FROM circle_posts p WHERE p.user_id = ? AND p.top_user_until > ? AND ${LIVE_POST}
       ORDER BY p.top_user_until DESC LIMIT 20`,
    ),
    cateChildren: db.prepare<[number], { id: number }>('SELECT id FROM circle_cates WHERE pid = ?'),
  };
  const likersDesc = q.likers('DESC');
  const likersAsc = q.likers('ASC');

  /** Posts matching every filter, pinned ones first when `pinned` names a pin column. */
  const posts = (
    filters: Filter[],
    paging: Paging,
    pinned?: 'top_main_until' | 'top_cate_until',
  ): PostRow[] => {
    // The live-post condition comes first, so the clause is valid even with no filters, and a list
    // built here cannot leave it out.
    const where = [LIVE_POST, ...filters.map((f) => f.sql)].join(' AND ');
    // SQLite yields 1 or 0 for a comparison, so running pins sort before the rest. At time 1000 a
    // pin until 1500 gives 1 and one until 900 gives 0, which puts the expired pin back among the
    // others by date.
    const order = pinned ? `(p.${pinned} > ?) DESC, ` : '';
    const sql = `SELECT p.* FROM circle_posts p WHERE ${where} ORDER BY ${order}p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`;
    // The values follow the placeholders as they appear in the text: filters in WHERE, the current
    // time in ORDER BY, then limit and offset. Moving a part of the query means moving its values
    // too.
    const args = [
      ...filters.flatMap((f) => f.args),
      ...(pinned ? [nowSec()] : []),
      paging.limit,
      paging.offset,
    ];
    return db.prepare<unknown[], PostRow>(sql).all(...args);
  };

  /** A category and every category under it. */
  const cateAndBelow = (id: number): number[] =>
    idsBelow((pid) => q.cateChildren.all(pid).map((r) => r.id), id);

  route(ctx, '/circle.circle/getCateSub', { auth: 'none' }, () => ok(store.cateTree()));

  route(ctx, '/circle.circle/lists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const paging = pagingOf(body, 10, 50);
    const filters: Filter[] = [];
    const uuid = optionalId(body.uuid, 'uuid');
    if (uuid) filters.push({ sql: 'p.user_id = ?', args: [uuid] });
    const text = queryOf(body.q);
    if (text) filters.push({ sql: "p.content LIKE ? ESCAPE '\\'", args: [likePattern(text)] });
    // Spaces go first so that the `#` is at the start when it is stripped: " #旅行 " becomes "旅行". A
    // lone "#" becomes empty and adds no filter.
    const topic = textOf(body.topic, 'topic', { max: 50 }).trim().replace(/^#/, '');
    if (topic) {
      filters.push({
        sql: `p.id IN (SELECT t.circle_id FROM circle_post_topics t JOIN circle_topics c ON c.id = t.topic_id
              WHERE c.title LIKE ? ESCAPE '\\')`,
        args: [likePattern(topic)],
      });
    }
    if (flag(body, 'video')) filters.push({ sql: 'p.has_video = 1', args: [] });
    if (flag(body, 'image')) filters.push({ sql: 'p.has_image = 1', args: [] });
    // Leaves out posts with status 3 and the posts of users whose `circle_timely` restriction is
    // still running; an expired row no longer hides anyone.
    if (flag(body, 'timely')) {
      filters.push({
        sql: `p.status != 3 AND p.user_id NOT IN
              (SELECT user_id FROM circle_user_bans WHERE kind = 'circle_timely' AND until > ?)`,
        args: [nowSec()],
      });
    }
    const cate = optionalId(body.cate_id, 'cate_id');
    if (cate) {
      const ids = cateAndBelow(cate);
      // One placeholder per category id: ids 3, 7 and 8 give `IN (?, ?, ?)`.
      filters.push({ sql: `p.cate_id IN (${ids.map(() => '?').join(', ')})`, args: ids });
    }
    // The category decides first: with both `cate_id` and `uuid` the category pins lead. A user's
    // list without a category has no pins on top, and every other list uses the main pins.
    const pinned = cate ? 'top_cate_until' : uuid ? undefined : 'top_main_until';
    return ok(store.views(posts(filters, paging, pinned), viewer, origin));
  });

  route(ctx, '/circle.circle/followLists', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const paging = pagingOf(body, 10, 50);
    const self = body.self !== undefined && body.self !== '' && switchOf(body.self, 'self');
    const followed = `p.user_id IN (SELECT target_id FROM user_follows WHERE user_id = ?)`;
    // The parentheses are needed because the builder joins conditions with AND, which binds
    // tighter than OR. Without them the live-post condition would not apply to the caller's own
    // posts.
    const filter = self
      ? { sql: `(${followed} OR p.user_id = ?)`, args: [me, me] }
      : { sql: followed, args: [me] };
    return ok(store.views(posts([filter], paging), me, origin));
  });

  route(ctx, '/circle.circle/info', { auth: 'optional' }, ({ body, userId: viewer, origin }) =>
    ok(store.view(store.postOf(body.id), viewer, origin)),
  );

  route(ctx, '/circle.circle/add', { auth: 'user' }, ({ body, userId: me, origin }) => {
    store.bans.refuseIf(me, 'circle_mute', '你已被禁言');
    const content = textOf(body.content, 'content', {
      max: MAX_CONTENT,
      required: '请输入内容',
      tooLong: `内容不能超过${MAX_CONTENT}字`,
      multiline: true,
    });
    // From here on 0 means a post of one's own. A forward ignores media and place, skips the quota
    // and may name an unknown category.
    const forwardId = optionalId(body.forward_id, 'forward_id') ?? 0;
    const problem = postTextProblem(forwardId ? 'forward' : 'post', content);
    if (problem) throw new Refusal(problem);
    // Called for its refusal only: a post that is gone cannot be forwarded.
    if (forwardId) store.postOf(forwardId, 'forward_id');
    const media = forwardId ? [] : mediaListOf(ctx, body.medialist);
    const cateId = optionalId(body.cate_id, 'cate_id') ?? 0;
    const cate = cateId ? store.postCate(cateId) : undefined;
    // For a forward an unknown category is not an error; the row is stored with category 0.
    if (cateId && !cate && !forwardId) throw new Refusal('分类不存在');
    const place = forwardId ? null : placeOf(ctx, body);
    // A refusal or error thrown inside rolls everything back, so there is no post without its
    // topic links. The quota is counted before the insert, so the new post is not part of its own
    // count.
    const id = db.transaction(() => {
      if (!forwardId) quota.refuseIfOver(me);
      // The two flags are independent: "a.png" with "b.mp4" sets both, and an empty list sets
      // neither. They are what the `image` and `video` filters of the list read.
      const r = q.insert.run({
        user: me,
        content,
        media: JSON.stringify(media),
        image: media.some((m) => !VIDEO_EXT.test(m)) ? 1 : 0,
        video: media.some((m) => VIDEO_EXT.test(m)) ? 1 : 0,
        cate: cate?.id ?? 0,
        forward: forwardId,
        lng: place?.longitude ?? '',
        lat: place?.latitude ?? '',
        location: place?.location ?? '',
        adcode: place?.adcode ?? '',
        city: place?.city ?? '',
        at: nowSec(),
      });
      const postId = Number(r.lastInsertRowid);
      // An existing topic makes the first insert a no-op, so the id is looked up by title instead
      // of taken from the insert. The lookup relies on the title being there by then.
      for (const title of topicTitles(content)) {
        q.topic.run(title, nowSec());
        q.tag.run(q.topicId.get(title)!.id, postId);
      }
      return postId;
    })();
    return ok(store.view(store.livePost(id)!, me, origin), forwardId ? '转发成功' : '发布成功');
  });

  route(ctx, '/circle.circle/del', { auth: 'user' }, ({ body, userId: me }) => {
    const post = store.postOf(body.id);
    if (post.user_id !== me) throw new Refusal('只能删除自己发布的内容');
    // The row stays and only gets a deletion time, so the post still counts towards the author's
    // daily quota.
    q.del.run(nowSec(), post.id);
    return ok(undefined, '删除成功');
  });

  route(ctx, '/circle.circle/like', { auth: 'user' }, ({ body, userId: me }) => {
    const post = store.postOf(body.id);
    store.bans.refuseIf(me, 'circle_like', '你已被禁止点赞');
    // The post and user form the primary key, so liking twice succeeds and keeps the time of the
    // first like.
    q.like.run(post.id, me, nowSec());
    return ok();
  });

  route(ctx, '/circle.circle/unLike', { auth: 'user' }, ({ body, userId: me }) => {
    // Neither the post nor a like restriction is checked, so a like can be withdrawn from a
    // deleted post or by a restricted user. Removing a like that does not exist also succeeds.
    q.unlike.run(idOf(body.id, 'id'), me);
    return ok();
  });

  route(ctx, '/circle.circle/likeLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const post = store.postOf(body.id);
    const paging = pagingOf(body, 10, 50);
    // Only these two exact texts are accepted, and a missing order means newest first. The text
    // picks a prepared statement and does not enter the SQL.
    if (body.order !== undefined && body.order !== 'create_at desc' && body.order !== 'create_at asc')
      throw bad('order');
    const rows = (body.order === 'create_at asc' ? likersAsc : likersDesc).all(
      post.id,
      paging.limit,
      paging.offset,
    );
    // Users without a profile map are dropped after paging, so a page may hold fewer than `limit`
    // entries without being the last.
    const users = rows
      .map((r) => ctx.services.accounts?.userMap(r.user_id, viewer, origin))
      .filter((u): u is ApiUserJSON => !!u);
    return ok(users);
  });

  route(ctx, '/circle.circle/forwardLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const post = store.postOf(body.id);
    const rows = posts([{ sql: 'p.forward_id = ?', args: [post.id] }], pagingOf(body, 10, 50));
    return ok(store.views(rows, viewer, origin));
  });

  route(ctx, '/circle.circle/userTopLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) =>
    ok(store.views(q.userTops.all(idOf(body.uuid, 'uuid'), nowSec()), viewer, origin)),
  );

  route(ctx, '/circle.circle/userLikeLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const paging = pagingOf(body, 10, 50);
    return ok(store.views(q.liked.all(idOf(body.uuid, 'uuid'), paging.limit, paging.offset), viewer, origin));
  });

  route(ctx, '/circle.circle/share', { auth: 'none' }, ({ body, origin }) => {
    // The type is only validated; the reply is the same for both.
    shareType(body);
    const post = store.postOf(body.id);
    const author = ctx.services.accounts?.profile(post.user_id, origin);
    const media = mediaOf(post);
    // Whitespace is collapsed before the cut, so line breaks do not use up the 60 characters. The
    // thumbnail is the first medium, then the author's picture, then empty.
    return ok<ApiShareJSON>({
      title: `${author?.showname ?? '觅邻宝用户'}的动态`,
      description: post.content.replace(/\s+/g, ' ').slice(0, 60),
      url: `${origin}/circle_info?id=${post.id}`,
      thumbnail: media.length > 0 ? fullUrl(origin, media[0]) : (author?.headimg_full ?? ''),
    });
  });

  route(ctx, '/circle.circle/shareTopic', { auth: 'none' }, ({ body, origin }) => {
    shareType(body);
    const title = textOf(body.title, 'title', { max: 50, required: '话题不存在' }).replace(/^#/, '');
    const topic = store.topicByTitle(title);
    if (!topic) throw new Refusal('话题不存在');
    return ok<ApiShareJSON>({
      title: `#${topic.title}`,
      description: topic.intro || '来觅邻宝参与话题讨论',
      url: `${origin}/topic_info?title=${encodeURIComponent(topic.title)}`,
      thumbnail: fullUrl(origin, topic.headimg),
    });
  });
}

function shareType(body: Body): void {
  if (body.type !== 'wechat_session' && body.type !== 'wechat_timeline') throw bad('type');
}

/** The media of a new post: addresses of our own storage joined by "|", at most six. */
function mediaListOf(ctx: ServerContext, value: unknown): string[] {
  const text = textOf(value, 'medialist', { max: MAX_MEDIA * 2100 });
  if (!text) return [];
  // Empty pieces are dropped before counting, so "a||b|" is two media.
  const parts = text.split('|').filter((s) => s !== '');
  if (parts.length > MAX_MEDIA) throw new Refusal(`最多只能上传${MAX_MEDIA}个图片或视频`);
  // One address that gives no stored path refuses the whole post. The order is kept, and the first
  // entry later serves as the share thumbnail.
  return parts.map((part) => {
    const path = ctx.services.upload?.storedPathOf(part);
    if (!path) throw new Refusal('图片或视频无效，请重新上传');
    return path;
  });
}

/** The place of a new post, or null without one. */
function placeOf(ctx: ServerContext, body: Body) {
  const location = textOf(body.location, 'location', { max: 100 }).trim();
  const adcode = textOf(typeof body.adcode === 'number' ? String(body.adcode) : body.adcode, 'adcode', {
    max: 6,
  });
  const longitude = textOf(body.longitude, 'longitude', { max: 16 });
  const latitude = textOf(body.latitude, 'latitude', { max: 16 });
  if (adcode && !/^\d{6}$/.test(adcode)) throw bad('adcode');
  if ((longitude && !COORD.test(longitude)) || (latitude && !COORD.test(latitude))) throw bad('longitude');
  // Coordinates alone do not make a place; it takes a name or an area code. The format checks come
  // before this, so malformed coordinates are refused even then.
  if (!location && !adcode) return null;
  return { location, adcode, longitude, latitude, city: adcode ? (cityOfAdcode(ctx, adcode) ?? '') : '' };
}
