/*
 * Answers two needs of the endpoints: finding a post, comment, topic or category, and turning the
 * row found into the JSON the app receives. The constructor prepares the SQL statements, and the
 * methods run them on demand, so counts, likes and pins are as fresh as the call and nothing is
 * cached. Lookups either refuse with a message (`postOf`, `commentOf`) or return undefined and
 * leave the decision to the caller. The shared `LIVE_POST` text keeps posts that are deleted or
 * belong to closed accounts out of the lookups and counts of posts; a query that uses it must
 * alias `circle_posts` as `p`.
 */
import type {
  ApiCircleCateJSON,
  ApiCircleCommentJSON,
  ApiCircleJSON,
  ApiCircleStatus,
  ApiCircleTopicJSON,
} from '../../contract/api/circle.ts';
import type { ApiUserJSON } from '../../contract/api/user.ts';
import { topicTitlesOf, TOPICS_PER_POST } from '../../contract/text.ts';
import type { ServerContext } from '../context.ts';
import { REPLY_PAGE_SIZE } from '../settings.ts';
import { treeOf } from '../db/tree.ts';
import { fullUrl, idOf, Refusal } from '../http/index.ts';
import type { UserBans } from './circle_rights.ts';
import { nowSec, timeText } from './user_store.ts';

/**
 * One row of `circle_posts`. Times are in seconds, and 0 in `deleted_at` means the post was not
 * deleted. `SELECT p.*` also brings columns that are not typed here, such as `location` and
 * `has_video`.
 */
export interface PostRow {
  id: number;
  user_id: number;
  content: string;
  /**
   * JSON text of an array of paths; read it through `mediaOf`, which tolerates a broken value.
   */
  media: string;
  cate_id: number;
  /**
   * The post this one quotes, 0 for none. The id stays when the quoted post is deleted.
   */
  forward_id: number;
  city: string;
  status: number;
  /**
   * The pin holds while this time is later than now, so an expired pin needs no cleanup. The same
   * goes for the two columns below.
   */
  top_user_until: number;
  top_main_until: number;
  top_cate_until: number;
  created_at: number;
  deleted_at: number;
}

export interface CommentRow {
  id: number;
  circle_id: number;
  user_id: number;
  /**
   * 0 for a comment on the post itself, otherwise the id of the comment it replies to.
   */
  pid: number;
  touuid: number;
  reply: string;
  created_at: number;
  deleted_at: number;
}

export interface TopicRow {
  id: number;
  title: string;
  intro: string;
  cover: string;
  headimg: string;
  /**
   * 0 while the topic has no host.
   */
  host_id: number;
  created_at: number;
}

interface CateRow {
  id: number;
  /**
   * The parent category, 0 at the top level.
   */
  pid: number;
  name: string;
  url: string;
}

/**
 * The topic titles a post is filed under: each whole title, without its "#", once. A post is
 * published only when its topics pass `topicsProblem`, so every title it shows has its page.
 */
export function topicTitles(text: string): string[] {
  // Titles beyond the first `TOPICS_PER_POST` are dropped without an error.
  return topicTitlesOf(text).slice(0, TOPICS_PER_POST);
}

/** A post that is there to be seen and acted on: not deleted, by an account that was not closed. */
export const LIVE_POST = `p.deleted_at = 0 AND p.user_id IN (SELECT id FROM users WHERE logged_off = 0)`;

/** Reads and shapes posts, comments and topics: the one place that knows how they look to the app. */
export class CircleStore {
  /**
   * The type is inferred from the assignment in the constructor, so each statement keeps its own
   * parameter and row types.
   */
  private readonly q;
  /** Replies shown inline under a comment, and the page size of further replies. */
  readonly replyPageSize: number;

  constructor(
    private readonly ctx: ServerContext,
    readonly bans: UserBans,
  ) {
    const db = ctx.db;
    const size = ctx.settings.circleReplyPageSize;
    // Only a whole number from 1 to 50 is taken from the settings: 50 is kept, while 0, 51 or 2.5
    // gives `REPLY_PAGE_SIZE`.
    this.replyPageSize = Number.isInteger(size) && size >= 1 && size <= 50 ? size : REPLY_PAGE_SIZE;
    this.q = {
      post: db.prepare<[number], PostRow>(`SELECT p.* FROM circle_posts p WHERE p.id = ? AND ${LIVE_POST}`),
      likes: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_likes WHERE circle_id = ?',
      ),
      liked: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_likes WHERE circle_id = ? AND user_id = ?',
      ),
      comments: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_comments WHERE circle_id = ? AND deleted_at = 0',
      ),
      forwards: db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_posts p WHERE p.forward_id = ? AND ${LIVE_POST}`,
      ),
      cates: db.prepare<[], CateRow>('SELECT id, pid, name, url FROM circle_cates ORDER BY sort, id'),
      cate: db.prepare<[number], CateRow>('SELECT id, pid, name, url FROM circle_cates WHERE id = ?'),
      hasChildren: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_cates WHERE pid = ?',
      ),
      comment: db.prepare<[number], CommentRow>(
        'SELECT * FROM circle_comments WHERE id = ? AND deleted_at = 0',
      ),
      commentLikes: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_comment_likes WHERE comment_id = ?',
      ),
      commentLiked: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_comment_likes WHERE comment_id = ? AND user_id = ?',
      ),
      replyCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM circle_comments WHERE pid = ? AND deleted_at = 0',
      ),
      replies: db.prepare<[number, number, number], CommentRow>(
        'SELECT * FROM circle_comments WHERE pid = ? AND deleted_at = 0 ORDER BY created_at, id LIMIT ? OFFSET ?',
      ),
      topicByTitle: db.prepare<[string], TopicRow>('SELECT * FROM circle_topics WHERE title = ?'),
      topicPosts: db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_post_topics t JOIN circle_posts p ON p.id = t.circle_id
         WHERE t.topic_id = ? AND ${LIVE_POST}`,
      ),
      topicUsers: db.prepare<[number], { user_id: number }>(
        `SELECT p.user_id FROM circle_post_topics t JOIN circle_posts p ON p.id = t.circle_id
         WHERE t.topic_id = ? AND ${LIVE_POST} GROUP BY p.user_id ORDER BY COUNT(*) DESC, MAX(p.created_at) DESC
         LIMIT 10`,
      ),
    };
  }

  /** A live post by id, or a refusal "内容不存在". */
  postOf(value: unknown, key = 'id'): PostRow {
    const row = this.q.post.get(idOf(value, key));
    // The statement applies `LIVE_POST`, so an unknown id, a deleted post and a post of a closed
    // account all end in the same refusal.
    if (!row) throw new Refusal('内容不存在或已删除');
    return row;
  }

  /**
   * The lookup of `postOf` for callers that already hold a numeric id and handle a missing post
   * themselves.
   */
  livePost(id: number): PostRow | undefined {
    return this.q.post.get(id);
  }

  /** A comment that was not deleted, or a refusal. */
  commentOf(value: unknown, key = 'id'): CommentRow {
    const row = this.q.comment.get(idOf(value, key));
    // A comment is reachable only while its post is live, even though its own row is not marked
    // deleted when the post goes.
    if (!row || !this.q.post.get(row.circle_id)) throw new Refusal('评论不存在或已删除');
    return row;
  }

  topicByTitle(title: string): TopicRow | undefined {
    return this.q.topicByTitle.get(title);
  }

  /** The category tree, children under `sub`. */
  cateTree(): ApiCircleCateJSON[] {
    // `sub` is left out for a category without children, rather than sent as an empty array.
    return treeOf(this.q.cates.all(), (r, sub: ApiCircleCateJSON[]) =>
      sub.length > 0 ? { ...cateView(r), sub } : cateView(r),
    );
  }

  /** A category a post may be filed under: any but a top-level one that has children. */
  postCate(id: number): CateRow | undefined {
    const row = this.q.cate.get(id);
    if (!row) return undefined;
    // With the seeded tree, 1 has children and is turned down, 3 is top-level but childless and
    // passes, and 11 passes although it has children, because its `pid` is 1.
    if (row.pid === 0 && (this.q.hasChildren.get(row.id)?.n ?? 0) > 0) return undefined;
    return row;
  }

  /**
   * Gives undefined when there is no accounts service or it has no such user; each view chooses
   * its own substitute.
   */
  private user(id: number, viewerId: number | null, origin: string): ApiUserJSON | undefined {
    return this.ctx.services.accounts?.userMap(id, viewerId, origin) ?? undefined;
  }

  /** The post as the app reads it; the quoted post of a forward comes one level deep. */
  view(p: PostRow, viewerId: number | null, origin: string, quoted = false): ApiCircleJSON {
    // Read once, so the three pin flags are judged at the same moment.
    const now = nowSec();
    const cate = p.cate_id ? this.q.cate.get(p.cate_id) : undefined;
    // Flags go out as the strings '0' and '1'. The two restriction flags run in opposite
    // directions: a restricted author gives '0' for `is_circle_timely` but '1' for
    // `is_circle_mute`. Each post costs several queries, so the work grows with the length of a
    // list.
    const map: ApiCircleJSON = {
      id: p.id,
      uuid: p.user_id,
      content: p.content,
      cate_id: p.cate_id,
      city: p.city,
      create_at: timeText(p.created_at),
      likes: this.q.likes.get(p.id)!.n,
      comments: this.q.comments.get(p.id)!.n,
      forwards: this.q.forwards.get(p.id)!.n,
      is_like: viewerId !== null && this.q.liked.get(p.id, viewerId)!.n > 0 ? '1' : '0',
      forward_id: p.forward_id,
      status: String(p.status) as ApiCircleStatus,
      is_circle_timely: this.bans.isRestricted(p.user_id, 'circle_timely') ? '0' : '1',
      is_circle_mute: this.bans.isRestricted(p.user_id, 'circle_mute') ? '1' : '0',
      is_top_user: p.top_user_until > now ? '1' : '0',
      is_top_main: p.top_main_until > now ? '1' : '0',
      is_top_cate: p.top_cate_until > now ? '1' : '0',
      medialist_full: mediaOf(p).map((path) => fullUrl(origin, path)),
    };
    const user = this.user(p.user_id, viewerId, origin);
    if (user) map.user = user;
    if (cate) map.cate = cateView(cate);
    // `quoted` ends the recursion: a quoted post that is itself a forward keeps its `forward_id`
    // but gets no `forward`. For a top-level forward, null says that the quoted post is gone:
    // seeded post 29 carries post 11, while post 33 carries null because post 32 is deleted.
    if (p.forward_id && !quoted) {
      const f = this.q.post.get(p.forward_id);
      map.forward = f ? this.view(f, viewerId, origin, true) : null;
    }
    return map;
  }

  views(rows: PostRow[], viewerId: number | null, origin: string): ApiCircleJSON[] {
    return rows.map((r) => this.view(r, viewerId, origin));
  }

  /** A comment or reply as the app reads it; a comment carries its first replies inline. */
  commentView(c: CommentRow, viewerId: number | null, origin: string): ApiCircleCommentJSON {
    // A reply gets no children and a count of 0, which stops `commentView` and `replyPage` from
    // calling each other any deeper than one level.
    return {
      id: c.id,
      uuid: c.user_id,
      reply: c.reply,
      touuid: c.touuid,
      create_at: timeText(c.created_at),
      likes: this.q.commentLikes.get(c.id)!.n,
      is_like: viewerId !== null && this.q.commentLiked.get(c.id, viewerId)!.n > 0 ? '1' : '0',
      comments: c.pid ? 0 : this.q.replyCount.get(c.id)!.n,
      user: this.user(c.user_id, viewerId, origin) ?? ({} as ApiUserJSON),
      children: c.pid ? [] : this.replyPage(c.id, 1, viewerId, origin),
    };
  }

  /** Page `page` (from 1) of a comment's replies, oldest first. */
  replyPage(pid: number, page: number, viewerId: number | null, origin: string): ApiCircleCommentJSON[] {
    // With a page size of 10, page 1 skips 0 rows and page 3 skips 20. Replies made in the same
    // second are ordered by id, so pages do not overlap on ties.
    return this.q.replies
      .all(pid, this.replyPageSize, (page - 1) * this.replyPageSize)
      .map((r) => this.commentView(r, viewerId, origin));
  }

  topicView(t: TopicRow, viewerId: number | null, origin: string): ApiCircleTopicJSON {
    // Up to ten authors with the most live posts in the topic, ties going to the more recent
    // poster. Authors without a user view are dropped, so the list may be shorter.
    const related = this.q.topicUsers
      .all(t.id)
      .map((r) => this.user(r.user_id, viewerId, origin))
      .filter((u): u is ApiUserJSON => u !== undefined);
    // `status` is a constant here; `applyCheck` replaces it with the status of the application.
    return {
      id: t.id,
      uuid: t.host_id,
      title: t.title,
      desc: t.intro,
      cover: fullUrl(origin, t.cover),
      headimg: fullUrl(origin, t.headimg),
      circles: this.q.topicPosts.get(t.id)!.n,
      status: '1',
      user: t.host_id ? (this.user(t.host_id, viewerId, origin) ?? null) : null,
      related_users: related,
    };
  }
}

export function cateView(r: CateRow): ApiCircleCateJSON {
  return { id: r.id, name: r.name, url: r.url };
}

export function mediaOf(p: Pick<PostRow, 'media'>): string[] {
  // Text that does not parse, or parses to something other than an array, gives no media, and
  // entries that are not strings are skipped. One bad row therefore cannot make a whole list fail.
  try {
    const v: unknown = JSON.parse(p.media);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}
