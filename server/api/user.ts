/*
 * Wires the user module together and offers account lookups to the other modules. On registration
 * it creates one store, one session keeper and one SMS code keeper, publishes the services on
 * `ctx`, then adds the static files and the routes. Services and routes share these instances, so
 * a login ended through a service is ended for the routes too.
 */
import fastifyStatic from '@fastify/static';
import { fileURLToPath } from 'node:url';
import type { ServerContext, ServerModule } from '../context.ts';
import type { UsersService } from '../services.ts';
import { fullUrl } from '../http/index.ts';
import { registerAuth } from './user_auth.ts';
import { Sessions } from './user_sessions.ts';
import { SmsCodes } from './user_sms.ts';
import { registerFollow } from './user_follow.ts';
import { groupOwnLimit, registerGroupCheck } from './user_groups.ts';
import { registerIm } from './user_im.ts';
import { MASS_SCHEMA, registerMass } from './user_mass.ts';
import { registerProfile } from './user_profile.ts';
import { seedUsers } from './user_seed.ts';
import { shownameOf, USER_SCHEMA, UserStore, type UserRow } from './user_store.ts';

/** What the user module offers the others, as `ctx.services.accounts` (and `users`). */
function usersService(ctx: ServerContext, store: UserStore, sessions: Sessions): UsersService {
  // The statements are prepared once and reused by every call, so the tables must exist before
  // this function runs.
  const push = ctx.db.prepare<[number], { chat: number; follow: number }>(
    'SELECT chat, follow FROM user_push_configs WHERE user_id = ?',
  );
  // The `is_kefu = 0` condition means that the status of a kefu account is left untouched.
  const setStatus = ctx.db.prepare('UPDATE users SET status = ? WHERE id = ? AND is_kefu = 0');
  const kefu = ctx.db.prepare<[], { id: number }>(
    'SELECT id FROM users WHERE is_kefu = 1 AND logged_off = 0 ORDER BY id',
  );
  // Only what a face shows (the IM service reads one per party of every message).
  const face = ctx.db.prepare<
    [number],
    Pick<UserRow, 'id' | 'nickname' | 'headimg' | 'member_level' | 'vip_level'> & { badge: string | null }
  >(
    `SELECT u.id, u.nickname, u.headimg, u.member_level, u.vip_level, l.badge FROM users u
       LEFT JOIN user_levels l ON u.vip_level > 0 AND l.id = u.vip_level
       WHERE u.id = ? AND u.logged_off = 0`,
  );
  return {
    profile(id, origin = '') {
      // Logged-off and unknown ids both give null, while a frozen user still has a face. The badge
      // is null at `vip_level` 0, because the join then matches nothing.
      const u = face.get(id);
      if (!u) return null;
      return {
        id: u.id,
        showname: shownameOf(u),
        headimg_full: fullUrl(origin, store.avatarPath(u)),
        vip_cover: fullUrl(origin, u.badge ?? ''),
        member_level: u.member_level,
        is_vip: u.vip_level > 0 ? '1' : '0',
        vip_level: u.vip_level,
      };
    },
    isBlocked: (a, b) => store.isBlocked(a, b),
    signatureLive: (id, session) => sessions.imSigLive(id, session),
    isClosed(id) {
      const u = store.byId(id);
      // An unknown id counts as not closed, so a caller that needs the user to exist must check
      // that separately.
      return u !== undefined && (u.logged_off === 1 || u.status === 0);
    },
    userMap(id, viewerId, origin) {
      const u = store.live(id);
      return u ? store.view(u, viewerId, origin) : null;
    },
    pushConfig(id) {
      const row = push.get(id);
      // Without a saved row both kinds of push are on; with one, only a stored 1 means on.
      return { chat: row ? row.chat === 1 : true, follow: row ? row.follow === 1 : true };
    },
    kefuIds: () => kefu.all().map((r) => r.id),
    groupOwnLimit: (id) => groupOwnLimit(store, id),
    addUserFields(provider) {
      store.providers.push(provider);
    },
    setFrozen(id, frozen) {
      // The status changes before the logins end. Unfreezing sets it back to 1 and stops at the
      // next line.
      setStatus.run(frozen ? 0 : 1, id);
      if (!frozen) return;
      // Its logins end for good (unfreezing does not bring them back), and with them its IM signatures.
      sessions.endOthers(id);
      // The IM service is looked up at call time and may be absent, in which case there is no
      // connection to drop.
      ctx.services.im?.kickOffline(String(id));
    },
    // Only an explicit true restricts, so without a restrictions service everyone may chat. A
    // restricted user can still write to a kefu account, but not to an ordinary one.
    mayChat: (from, to) =>
      ctx.services.restrictions?.isRestricted(from, 'user_chat') !== true || store.byId(to)?.is_kefu === 1,
  };
}

export const userModule: ServerModule = {
  name: 'user',
  schema: USER_SCHEMA + MASS_SCHEMA,
  seed: seedUsers,
  async register(ctx) {
    const store = new UserStore(ctx);
    const sessions = new Sessions(ctx);
    const sms = new SmsCodes(ctx);
    ctx.userIdOfToken = (token) => sessions.userOf(token);
    // Both names point to the same object, set before the routes below are registered;
    // `registerIm`, for one, receives nothing but `ctx`.
    ctx.services.users = ctx.services.accounts = usersService(ctx, store, sessions);

    // Avatars, covers, badges and pendants of the demo data.
    await ctx.app.register(fastifyStatic, {
      root: fileURLToPath(new URL('../static/', import.meta.url)),
      prefix: '/static/',
      decorateReply: false,
      index: false,
      maxAge: '1h',
    });

    registerAuth(ctx, store, sessions, sms);
    registerProfile(ctx, store);
    registerFollow(ctx, store);
    registerIm(ctx);
    registerMass(ctx, store);
    registerGroupCheck(ctx, store);
  },
};
