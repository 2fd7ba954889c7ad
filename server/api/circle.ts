import type { ServerModule } from '../context.ts';
import { registerModeration } from './circle_auth.ts';
import { registerComments } from './circle_comments.ts';
import { registerPosts } from './circle_posts.ts';
import { PostQuota } from './circle_quota.ts';
import { CircleRights, UserBans } from './circle_rights.ts';
import { CIRCLE_SCHEMA } from './circle_schema.ts';
import { seedCircle } from './circle_seed.ts';
import { CircleStore, LIVE_POST } from './circle_store.ts';
import { registerTopics } from './circle_topics.ts';
import { storeSeedPictures } from './seed_pictures.ts';

/**
 * The moments module: posts with pictures and categories, likes, forwards, comments and
 * replies, #topics with hosts, and the moderators' rights and actions. It offers the
 * restrictions it keeps to the other modules (`ctx.services.restrictions`) and adds the post and
 * like counts to every user map. Non-members publish a bounded number of posts a day.
 */
export const circleModule: ServerModule = {
  name: 'circle',
  schema: CIRCLE_SCHEMA,
  seed(ctx) {
    seedCircle(ctx, new CircleRights(ctx.db), new PostQuota(ctx));
  },
  async register(ctx) {
    const upload = ctx.services.upload;
    if (upload) await storeSeedPictures(upload.dir);
    const rights = new CircleRights(ctx.db);
    const bans = new UserBans(ctx.db);
    const store = new CircleStore(ctx, bans);
    ctx.services.restrictions = bans;
    ctx.services.posts = {
      view(id, viewerId, origin) {
        const row = store.livePost(id);
        return row ? store.view(row, viewerId, origin) : null;
      },
    };

    const counts = {
      circles: ctx.db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_posts p WHERE p.user_id = ? AND ${LIVE_POST}`,
      ),
      likes: ctx.db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_likes l JOIN circle_posts p ON p.id = l.circle_id
         WHERE l.user_id = ? AND ${LIVE_POST}`,
      ),
      gotlikes: ctx.db.prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM circle_likes l JOIN circle_posts p ON p.id = l.circle_id
         WHERE p.user_id = ? AND p.deleted_at = 0`,
      ),
    };
    ctx.services.accounts?.addUserFields((id) => ({
      circles: counts.circles.get(id)!.n,
      likes: counts.likes.get(id)!.n,
      gotlikes: counts.gotlikes.get(id)!.n,
    }));

    registerPosts(ctx, store, new PostQuota(ctx));
    registerComments(ctx, store);
    registerTopics(ctx, store);
    registerModeration(ctx, store, rights);
  },
};
