/*
 * Registers the `/circle.topic` endpoints: searching topics, showing one with its pinned and
 * newest posts, applying to host it, and the host's own editing and pinning. The handlers share
 * the statements prepared at registration and leave the shaping of replies to `store`. Except for
 * the search, each handler first resolves the title through `topicOf`, and those reserved for the
 * host then pass `hostOnly`. Applying only files a row with status 0; the topic's `host_id`, which
 * `hostOnly` reads, is set when `reviewTopicApplication` grants it.
 */
import type {
  ApiCircleTopicApplyCheckJSON,
  ApiCircleTopicApplyConditionJSON,
  ApiTopicStatus,
} from '../../contract/api/circle.ts';
import type { Body, ServerContext } from '../context.ts';
import { idOf, likePattern, ok, pagingOf, queryOf, Refusal, route, textOf } from '../http/index.ts';
import { daysOf } from './circle_rights.ts';
import { LIVE_POST, type CircleStore, type PostRow, type TopicRow } from './circle_store.ts';
import { DEFAULT_HEADIMG, nowSec } from './user_store.ts';

export const MAX_TOPIC_DESC = 100;
/** Icon-font code points of the application conditions. */
const ICON_PROFILE = '59239';
const ICON_PUBLISH = '58921';

export function registerTopics(ctx: ServerContext, store: CircleStore): void {
  const db = ctx.db;
  // `search` ranks topics by all their filed posts, deleted ones included, whereas the count shown
  // by `topicView` covers live posts only. `tops` filters out expired pins, so their rows may stay
  // in the table. `top` relies on a unique pair of topic and post: pinning again replaces the end
  // time and moves the post to the front.
  const q = {
    search: db.prepare<[string, number, number], TopicRow>(
      `SELECT t.* FROM circle_topics t WHERE t.title LIKE ? ESCAPE '\\'
       ORDER BY (SELECT COUNT(*) FROM circle_post_topics x WHERE x.topic_id = t.id) DESC, t.id LIMIT ? OFFSET ?`,
    ),
    tops: db.prepare<[number, number], PostRow>(
      `SELECT p.* FROM circle_topic_tops s JOIN circle_posts p ON p.id = s.circle_id
       WHERE s.topic_id = ? AND s.until > ? AND ${LIVE_POST} ORDER BY s.created_at DESC, s.rowid DESC LIMIT 20`,
    ),
    newest: db.prepare<[number, number, number], PostRow>(
      `SELECT p.* FROM circle_post_topics t JOIN circle_posts p ON p.id = t.circle_id
       WHERE t.topic_id = ? AND ${LIVE_POST} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    ),
    tagged: db.prepare<[number, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM circle_post_topics WHERE topic_id = ? AND circle_id = ?',
    ),
    postedIn: db.prepare<[number, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM circle_post_topics t JOIN circle_posts p ON p.id = t.circle_id
       WHERE t.topic_id = ? AND p.user_id = ? AND p.deleted_at = 0`,
    ),
    lastApply: db.prepare<[number, number], { status: number }>(
      'SELECT status FROM circle_topic_applies WHERE topic_id = ? AND user_id = ? ORDER BY id DESC LIMIT 1',
    ),
    apply: db.prepare(
      'INSERT INTO circle_topic_applies (topic_id, user_id, status, created_at) VALUES (?, ?, 0, ?)',
    ),
    edit: db.prepare('UPDATE circle_topics SET headimg = ?, cover = ?, intro = ? WHERE id = ?'),
    byId: db.prepare<[number], TopicRow>('SELECT * FROM circle_topics WHERE id = ?'),
    top: db.prepare(
      `INSERT INTO circle_topic_tops (topic_id, circle_id, until, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(topic_id, circle_id) DO UPDATE SET until = excluded.until, created_at = excluded.created_at`,
    ),
    untop: db.prepare('DELETE FROM circle_topic_tops WHERE topic_id = ? AND circle_id = ?'),
  };

  /** The topic named by `title`: as written (a title may end in a tab or a wide space), else trimmed. */
  const topicOf = (body: Body): TopicRow => {
    const title = textOf(body.title, 'title', { max: 50, required: '话题不存在' });
    const topic = store.topicByTitle(title) ?? store.topicByTitle(title.trim());
    if (!topic) throw new Refusal('话题不存在');
    return topic;
  };

  // A topic without a host has `host_id` 0, so its host actions are closed to signed-in users
  // until an application is granted.
  const hostOnly = (topic: TopicRow, me: number) => {
    if (topic.host_id !== me) throw new Refusal('只有话题主持人可以操作');
  };

  // Both `applyCheck`, which shows the conditions, and `apply`, which enforces them, use this
  // list, so the two cannot disagree.
  const conditions = (topic: TopicRow, me: number): ApiCircleTopicApplyConditionJSON[] => {
    // The origin is left empty because `headimg` is compared with a constant that knows no
    // request's origin. Without an accounts service or a user view, the profile counts as
    // unfinished.
    const u = ctx.services.accounts?.userMap(me, me, '');
    const profiled = !!u && u.nickname !== '' && u.headimg !== '' && u.headimg !== DEFAULT_HEADIMG;
    // Deleted posts do not count, so a user who deletes their only post in the topic no longer
    // meets this condition.
    const posted = q.postedIn.get(topic.id, me)!.n > 0;
    return [
      { finish: profiled ? '1' : '0', icon: ICON_PROFILE, action: 'profile', desc: '完善头像和昵称' },
      { finish: posted ? '1' : '0', icon: ICON_PUBLISH, action: 'publish', desc: '在本话题下发布过内容' },
    ];
  };

  route(ctx, '/circle.topic/lists', { auth: 'none' }, ({ body, origin }) => {
    const paging = pagingOf(body, 10, 20);
    // One leading "#" is removed, as titles are stored without it: "#美食" searches for "美食".
    const rows = q.search.all(likePattern(queryOf(body.q).replace(/^#/, '')), paging.limit, paging.offset);
    // The route has no signed-in user, so the topics are shaped for an anonymous viewer.
    return ok(rows.map((t) => store.topicView(t, null, origin)));
  });

  route(ctx, '/circle.topic/info', { auth: 'optional' }, ({ body, userId: viewer, origin }) =>
    ok(store.topicView(topicOf(body), viewer, origin)),
  );

  route(ctx, '/circle.topic/topCircleLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) =>
    ok(store.views(q.tops.all(topicOf(body).id, nowSec()), viewer, origin)),
  );

  route(ctx, '/circle.topic/newCircleLists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const topic = topicOf(body);
    const paging = pagingOf(body, 10, 50);
    return ok(store.views(q.newest.all(topic.id, paging.limit, paging.offset), viewer, origin));
  });

  route(ctx, '/circle.topic/applyCheck', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const topic = topicOf(body);
    const last = q.lastApply.get(topic.id, me);
    const check: ApiCircleTopicApplyCheckJSON = { condition: conditions(topic, me) };
    // `apply` is absent for a user who never applied. `status` has to come after the spread, or
    // the constant '1' from `topicView` would make every application look granted.
    if (last)
      check.apply = { ...store.topicView(topic, me, origin), status: String(last.status) as ApiTopicStatus };
    return ok(check);
  });

  route(ctx, '/circle.topic/apply', { auth: 'user' }, ({ body, userId: me }) => {
    const topic = topicOf(body);
    if (topic.host_id) throw new Refusal('该话题已有主持人');
    if (conditions(topic, me).some((c) => c.finish !== '1')) throw new Refusal('尚未满足申请条件');
    const last = q.lastApply.get(topic.id, me);
    // Only a refused application (-1) may be followed by another; one under review (0) or granted
    // (1) blocks it.
    if (last && last.status !== -1) throw new Refusal('你已提交过申请，请耐心等待审核');
    q.apply.run(topic.id, me, nowSec());
    return ok(undefined, '申请成功，请等待审核');
  });

  route(ctx, '/circle.topic/edit', { auth: 'user' }, ({ body, userId: me, origin }) => {
    const topic = topicOf(body);
    hostOnly(topic, me);
    // Yields the path to store: empty for no picture, the present path when the page returns it
    // with or without the origin, or the stored path of an upload. Anything else is refused, as is
    // a new picture when there is no upload service.
    const picture = (key: 'headimg' | 'cover'): string => {
      const value = textOf(body[key], key, { max: 2048 });
      if (!value) return '';
      // The page sends back the pictures it was shown; anything new must be one of our uploads.
      if (value === topic[key] || value === origin + topic[key]) return topic[key];
      const path = ctx.services.upload?.storedPathOf(value);
      if (!path) throw new Refusal('图片无效，请重新上传');
      return path;
    };
    const desc = textOf(body.desc, 'desc', {
      max: MAX_TOPIC_DESC,
      tooLong: `导语不能超过${MAX_TOPIC_DESC}字`,
      multiline: true,
      field: 'topicIntro',
    });
    // Both `picture` calls finish before the update runs, so a refused image leaves the topic
    // unchanged.
    q.edit.run(picture('headimg'), picture('cover'), desc, topic.id);
    // `topic` still holds the values from before the update, so the row is read again for the
    // reply.
    return ok(store.topicView(q.byId.get(topic.id)!, me, origin), '修改成功');
  });

  route(ctx, '/circle.topic/topTopic', { auth: 'user' }, ({ body, userId: me }) => {
    const topic = topicOf(body);
    hostOnly(topic, me);
    const days = daysOf(body.days);
    const post = store.postOf(body.circle_id, 'circle_id');
    // Being live is not enough: the post must also be filed under this topic, or a host could pin
    // unrelated posts.
    if (q.tagged.get(topic.id, post.id)!.n === 0) throw new Refusal('该内容不属于本话题');
    // The time runs from now and is not added to an earlier pin: 7 days ends 604800 seconds from
    // this call.
    q.top.run(topic.id, post.id, nowSec() + days * 86400, nowSec());
    return ok(undefined, '话题置顶成功');
  });

  route(ctx, '/circle.topic/unTopTopic', { auth: 'user' }, ({ body, userId: me }) => {
    const topic = topicOf(body);
    hostOnly(topic, me);
    // The post is not looked up, so a pin can be removed even after its post was deleted. Removing
    // a pin that does not exist also succeeds.
    q.untop.run(topic.id, idOf(body.circle_id, 'circle_id'));
    return ok(undefined, '已取消话题置顶');
  });
}
