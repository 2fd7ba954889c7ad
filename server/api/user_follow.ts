/*
 * Registers the /user.follow/ routes, through which users follow, block, group and rename one
 * another and read the resulting lists. An action finds its target, refuses what is not allowed by
 * throwing a Refusal, writes with a prepared statement and answers from a fresh read. The lists
 * share one handler and one SQL builder and differ in their join, their order and whose list is
 * shown. Groups, remarks and visits belong to the user who made them. Grouped users have to be
 * followed, so unfollowing and blocking also remove them from groups.
 */
import type {
  ApiUserFollowJSON,
  ApiUserJSON,
  ApiUserRelationGroupJSON,
  ApiUserRemarksJSON,
} from '../../contract/api/user.ts';
import type { Body, ServerContext } from '../context.ts';
import {
  bad,
  idOf,
  likePattern,
  ok,
  optionalId,
  pagingOf,
  PHONE_RULE,
  queryOf,
  Refusal,
  route,
  textOf,
} from '../http/index.ts';
import { memberOnly, nowSec, type UserRow, type UserStore } from './user_store.ts';

/** Users a non-member may follow at most, unless the settings say otherwise. */
export const FOLLOW_CAP = 500;
/**
 * The count is compared before an insert, so the 20th group is still created and the 21st is
 * refused.
 */
export const RELATION_GROUP_CAP = 20;
/**
 * A remark lookup runs one query per id, so this also bounds the queries a single request can
 * cause.
 */
const REMARK_IDS_CAP = 500;

/**
 * Each kind is a key of LIST_FROM and also the start of a route name: "fan" serves
 * /user.follow/fanList.
 */
type ListKind = 'follow' | 'fan' | 'each' | 'black' | 'history';

/** The relation lists share one query shape; only the join and the order differ. */
const LIST_FROM: Record<ListKind, { from: string; order: string }> = {
  follow: {
    from: 'user_follows f JOIN users u ON u.id = f.target_id AND f.user_id = @owner',
    order: 'f.created_at',
  },
  fan: {
    from: 'user_follows f JOIN users u ON u.id = f.user_id AND f.target_id = @owner',
    order: 'f.created_at',
  },
  each: {
    from: `user_follows f JOIN users u ON u.id = f.target_id AND f.user_id = @owner
           JOIN user_follows b ON b.user_id = u.id AND b.target_id = @owner`,
    order: 'MAX(f.created_at, b.created_at)',
  },
  black: {
    from: 'user_blocks f JOIN users u ON u.id = f.target_id AND f.user_id = @owner',
    order: 'f.created_at',
  },
  history: {
    from: 'user_visits f JOIN users u ON u.id = f.target_id AND f.user_id = @owner',
    order: 'f.visited_at',
  },
};

/**
 * The phone number a search names, for the list's owner only: the whole number (spaces,
 * dashes and a "+86" in front allowed), never a part of it, so that a search cannot spell
 * out the phones of the people listed. "" matches no phone.
 */
export function phoneSearchOf(q: string, viewer: number | null, owner: number): string {
  // A guest has a null viewer and never counts as the owner.
  if (viewer === null || viewer !== owner) return '';
  // "+86 138-0000-0004" loses its blanks and dashes, then the prefix, and becomes 13800000004. The
  // prefix goes only when exactly eleven digits starting with 1 follow, so other text that begins
  // with 86 stays as typed.
  const phone = q.replace(/[\s-]/g, '').replace(/^\+?86(?=1\d{10}$)/, '');
  return PHONE_RULE.test(phone) ? phone : '';
}

/** The relation lists' query: a search matches nickname, handle, the viewer's remark and phone. */
function listSql(kind: ListKind, inGroup: boolean): string {
  // Only constants from LIST_FROM are put into the SQL text; what the request sends is bound as
  // parameters.
  const { from, order } = LIST_FROM[kind];
  // Remarks and groups are joined by the viewer, not by the list's owner, so nobody searches
  // through another person's remarks. An empty search skips the name filters, and an empty phone
  // is tested apart so that it cannot match a stored empty one. The id breaks ties between rows of
  // equal time; without it, users could repeat or vanish between pages.
  return `SELECT u.* FROM ${from}
    LEFT JOIN user_remarks r ON r.user_id = @viewer AND r.target_id = u.id
    WHERE u.logged_off = 0
      AND (@q = '' OR u.nickname LIKE @like ESCAPE '\\' OR u.qoviid LIKE @like ESCAPE '\\' OR r.name LIKE @like ESCAPE '\\'
           OR (@phone <> '' AND u.phone = @phone))
      ${inGroup ? 'AND EXISTS (SELECT 1 FROM user_relation_group_members m WHERE m.user_id = @viewer AND m.target_id = u.id AND m.group_id = @group)' : ''}
    ORDER BY ${order} DESC, u.id DESC LIMIT @limit OFFSET @offset`;
}

export function registerFollow(ctx: ServerContext, users: UserStore): void {
  const db = ctx.db;
  const cap = ctx.settings.followCap;
  // A missing, fractional or negative setting falls back to FOLLOW_CAP. Zero is valid and stops
  // non-members from following anyone new.
  const followCap = Number.isInteger(cap) && cap >= 0 ? cap : FOLLOW_CAP;
  // The upserts rely on a unique pair of user_id and target_id. A user therefore has at most one
  // group, one remark and one visit time for each target, and a later write replaces the earlier
  // one. The follow and block inserts ignore a conflict instead, which keeps the first time.
  const q = {
    follow: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO user_follows (user_id, target_id, created_at) VALUES (?, ?, ?)',
    ),
    unfollow: db.prepare<[number, number]>('DELETE FROM user_follows WHERE user_id = ? AND target_id = ?'),
    followCount: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ?',
    ),
    block: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO user_blocks (user_id, target_id, created_at) VALUES (?, ?, ?)',
    ),
    unblock: db.prepare<[number, number]>('DELETE FROM user_blocks WHERE user_id = ? AND target_id = ?'),
    ungroup: db.prepare<[number, number]>(
      'DELETE FROM user_relation_group_members WHERE user_id = ? AND target_id = ?',
    ),
    group: db.prepare<[number], { id: number; user_id: number; title: string }>(
      'SELECT id, user_id, title FROM user_relation_groups WHERE id = ?',
    ),
    groups: db.prepare<[number], { id: number; user_id: number; title: string }>(
      'SELECT id, user_id, title FROM user_relation_groups WHERE user_id = ? ORDER BY id',
    ),
    groupByTitle: db.prepare<[number, string], { id: number }>(
      'SELECT id FROM user_relation_groups WHERE user_id = ? AND title = ?',
    ),
    addGroup: db.prepare<[number, string, number]>(
      'INSERT INTO user_relation_groups (user_id, title, created_at) VALUES (?, ?, ?)',
    ),
    renameGroup: db.prepare<[string, number]>('UPDATE user_relation_groups SET title = ? WHERE id = ?'),
    delGroup: db.prepare<[number]>('DELETE FROM user_relation_groups WHERE id = ?'),
    setGroup: db.prepare<[number, number, number]>(
      `INSERT INTO user_relation_group_members (user_id, target_id, group_id) VALUES (?, ?, ?)
       ON CONFLICT(user_id, target_id) DO UPDATE SET group_id = excluded.group_id`,
    ),
    setRemark: db.prepare<[number, number, string]>(
      `INSERT INTO user_remarks (user_id, target_id, name) VALUES (?, ?, ?)
       ON CONFLICT(user_id, target_id) DO UPDATE SET name = excluded.name`,
    ),
    delRemark: db.prepare<[number, number]>('DELETE FROM user_remarks WHERE user_id = ? AND target_id = ?'),
    remark: db.prepare<[number, number], { name: string }>(
      'SELECT name FROM user_remarks WHERE user_id = ? AND target_id = ?',
    ),
    visit: db.prepare<[number, number, number]>(
      `INSERT INTO user_visits (user_id, target_id, visited_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id, target_id) DO UPDATE SET visited_at = excluded.visited_at`,
    ),
  };
  // Statements are prepared on first use and kept. At most seven arise: one per kind, plus the
  // grouped forms of follow and each.
  const lists = new Map<string, ReturnType<typeof db.prepare>>();
  const listQuery = (kind: ListKind, inGroup: boolean) => {
    const key = `${kind}:${inGroup}`;
    let stmt = lists.get(key);
    if (!stmt) lists.set(key, (stmt = db.prepare(listSql(kind, inGroup))));
    return stmt;
  };

  /** The other user of a relation action: a live user who is not the caller. */
  const other = (body: Body, me: number, selfMsg: string): UserRow => {
    // The lookup comes before the comparison with the caller, so an unknown id is reported as such
    // whatever the action.
    const target = users.live(idOf(body.uuid, 'uuid'));
    if (!target) throw new Refusal('用户不存在');
    if (target.id === me) throw new Refusal(selfMsg);
    return target;
  };

  // Reads the relation from the store, so it must run after the writes for the reply to show the
  // new state.
  const status = (me: number, target: UserRow) =>
    ok<ApiUserFollowJSON>({ status: users.relation(me, target) });

  route(ctx, '/user.follow/follow', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能关注自己');
    if (target.is_kefu) throw new Refusal('不能关注客服账号');
    // One's own block is checked first: when both have blocked, the caller is told about the one
    // they can lift.
    if (users.blocks(me, target.id)) throw new Refusal('您已将对方拉黑，请先移出黑名单');
    if (users.blocks(target.id, me)) throw new Refusal('对方拒绝了你的关注');
    // Someone already followed skips the restriction and the cap, so repeating a follow at the cap
    // still succeeds and writes nothing.
    if (!users.follows(me, target.id)) {
      if (ctx.services.restrictions?.isRestricted(me, 'user_follow')) throw new Refusal('你已被禁止关注他人');
      // With a cap of 500, a user with 499 follows gets one more and is refused at 500. The count
      // and the insert run without an await between them, so no other request in this process can
      // slip in and exceed the cap.
      if (!users.isMember(users.byId(me)!) && q.followCount.get(me)!.n >= followCap) {
        throw memberOnly(`关注人数已达${followCap}人上限`);
      }
      q.follow.run(me, target.id, nowSec());
    }
    return status(me, target);
  });

  route(ctx, '/user.follow/unFollow', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能取消关注自己');
    // Both deletes succeed or fail together; otherwise an unfollowed user could stay in a group.
    // If there was no follow, they remove nothing and the current state is returned.
    db.transaction(() => {
      q.unfollow.run(me, target.id);
      q.ungroup.run(me, target.id);
    })();
    return status(me, target);
  });

  route(ctx, '/user.follow/black', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能拉黑自己');
    if (target.is_kefu) throw new Refusal('不能拉黑客服账号');
    // A block ends the follow and the grouping in both directions. In one transaction, a failure
    // halfway cannot leave a blocked pair still following each other.
    db.transaction(() => {
      q.block.run(me, target.id, nowSec());
      q.unfollow.run(me, target.id);
      q.unfollow.run(target.id, me);
      q.ungroup.run(me, target.id);
      q.ungroup.run(target.id, me);
    })();
    return status(me, target);
  });

  route(ctx, '/user.follow/unBlack', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能对自己操作');
    // Lifts only the caller's block. The follows deleted by the block do not come back, and a
    // block by the other side stays.
    q.unblock.run(me, target.id);
    return status(me, target);
  });

  // ------------------------------------------------------------ relation lists

  const list = (kind: ListKind, ownerOf: (viewer: number | null, body: Body) => number, needLogin: boolean) =>
    route(
      ctx,
      `/user.follow/${kind}List`,
      { auth: needLogin ? 'user' : 'optional' },
      ({ body, userId: viewer, origin }) => {
        const owner = ownerOf(viewer, body);
        const search = queryOf(body.q);
        const { limit, offset } = pagingOf(body, kind === 'history' ? 20 : 10, 500);
        // Other kinds ignore a group sent with the request. An absent group and group 0 both mean
        // no filter.
        const group = kind === 'follow' || kind === 'each' ? optionalId(body.group_id, 'group_id') : null;
        if (group) {
          const g = q.group.get(group);
          // The group must be the viewer's even in someone else's list, because the query looks up
          // the viewer's members. A guest has no groups and is refused, and a foreign group gets
          // the same answer as a missing one.
          if (viewer === null || !g || g.user_id !== viewer) throw new Refusal('分组不存在');
        }
        // A guest is bound as -1, an id meant to belong to no user, so the remark join finds
        // nothing. The group value is 0 when the chosen SQL has no group filter.
        const rows = listQuery(kind, !!group).all({
          owner,
          viewer: viewer ?? -1,
          q: search,
          like: likePattern(search),
          phone: phoneSearchOf(search, viewer, owner),
          group: group ?? 0,
          limit,
          offset,
        }) as UserRow[];
        // Rows are shaped for the viewer, so the same list can show other names and relations to
        // someone else.
        return ok<ApiUserJSON[]>(rows.map((u) => users.view(u, viewer, origin)));
      },
    );

  const ownerFromBody = (_viewer: number | null, body: Body) => idOf(body.uuid, 'uuid');
  // The assertion holds because the black and history lists are registered with login required. A
  // list open to guests must not use this.
  const ownerIsViewer = (viewer: number | null) => viewer!;
  list('follow', ownerFromBody, false);
  list('fan', ownerFromBody, false);
  list('each', ownerFromBody, false);
  list('black', ownerIsViewer, true);
  list('history', ownerIsViewer, true);

  // Shared by the visits of all users and kept in milliseconds, unlike the follow and block times,
  // which come from nowSec.
  let lastVisit = 0;
  route(ctx, '/user.follow/addHistory', { auth: 'user' }, ({ body, userId: me }) => {
    const target = users.live(idOf(body.uuid, 'uuid'));
    if (!target) throw new Refusal('用户不存在');
    // Visits to oneself or to customer service are accepted without being stored, so the caller
    // need not tell them apart.
    if (target.id !== me && !target.is_kefu) {
      // Makes the time strictly increasing: two visits within millisecond 1000 are stored as 1000
      // and 1001. Otherwise they would tie and be listed by id instead of by visit. It also keeps
      // the order if the clock is set back while the server runs.
      lastVisit = Math.max(Date.now(), lastVisit + 1);
      q.visit.run(me, target.id, lastVisit);
    }
    return ok();
  });

  // ------------------------------------------------------------ relation groups

  const groupView = (g: { id: number; user_id: number; title: string }): ApiUserRelationGroupJSON => ({
    id: g.id,
    title: g.title,
    uuid: g.user_id,
  });
  const titleOf = (value: unknown) => {
    const title = textOf(value, 'title', {
      max: 12,
      required: '请输入分组名称',
      tooLong: '分组名称最多12个字',
      field: 'relationGroupTitle',
    }).trim();
    // Catches a title of blanks only, which has characters before the trim and none after it.
    if (!title) throw new Refusal('请输入分组名称');
    return title;
  };
  // Gives the row only to its owner. A missing group and someone else's get the same refusal, so
  // ids of other users' groups are not revealed.
  const ownGroup = (me: number, value: unknown) => {
    const g = q.group.get(idOf(value, 'group_id'));
    if (!g || g.user_id !== me) throw new Refusal('分组不存在');
    return g;
  };

  route(ctx, '/user.follow/groupList', { auth: 'user' }, ({ userId: me }) => {
    return ok(q.groups.all(me).map(groupView));
  });

  route(ctx, '/user.follow/addGroup', { auth: 'user' }, ({ body, userId: me }) => {
    const title = titleOf(body.title);
    // The title arrives trimmed, so "a" and " a " count as the same name. A duplicate is reported
    // before the cap is looked at.
    if (q.groupByTitle.get(me, title)) throw new Refusal('分组名称已存在');
    if (q.groups.all(me).length >= RELATION_GROUP_CAP)
      throw new Refusal(`最多创建${RELATION_GROUP_CAP}个分组`);
    // The row id can be typed as a bigint, hence the conversion. The group is read back so the
    // reply shows what was stored.
    const id = Number(q.addGroup.run(me, title, nowSec()).lastInsertRowid);
    return ok(groupView(q.group.get(id)!), '新建分组成功');
  });

  route(ctx, '/user.follow/editGroup', { auth: 'user' }, ({ body, userId: me }) => {
    const g = ownGroup(me, body.group_id);
    const title = titleOf(body.title);
    const same = q.groupByTitle.get(me, title);
    // A match on the group itself is allowed, so saving a group under its present title succeeds.
    if (same && same.id !== g.id) throw new Refusal('分组名称已存在');
    q.renameGroup.run(title, g.id);
    return ok(groupView(q.group.get(g.id)!), '修改成功');
  });

  route(ctx, '/user.follow/delGroup', { auth: 'user' }, ({ body, userId: me }) => {
    // ownGroup runs first and throws for a foreign id, so the delete is reached only with a group
    // of the caller.
    q.delGroup.run(ownGroup(me, body.group_id).id);
    return ok(undefined, '删除成功');
  });

  route(ctx, '/user.follow/setGroup', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能对自己操作');
    const group = optionalId(body.group_id, 'group_id');
    // A missing group is an error, while 0 is the explicit request to leave the group. Treating
    // both alike would ungroup a user whenever the field was forgotten.
    if (group === null) throw bad('group_id');
    if (group === 0) {
      q.ungroup.run(me, target.id);
      return ok(undefined, '移出分组成功');
    }
    const g = ownGroup(me, group);
    // Checked only when adding; removal above works whether or not the user is followed.
    if (!users.follows(me, target.id)) throw new Refusal('只能将关注的用户加入分组');
    // A user already in another of the caller's groups is moved, since the upsert replaces the old
    // group.
    q.setGroup.run(me, target.id, g.id);
    return ok(undefined, '分组设置成功');
  });

  // ------------------------------------------------------------ remark names

  route(ctx, '/user.follow/setRemark', { auth: 'user' }, ({ body, userId: me }) => {
    const target = other(body, me, '不能给自己设置备注');
    const name = textOf(body.remarkname, 'remarkname', {
      max: 20,
      tooLong: '备注名最多20个字',
      field: 'remarkName',
    }).trim();
    // An empty name deletes the row, so clearing needs no route of its own. Blanks alone count as
    // empty after the trim.
    if (name) q.setRemark.run(me, target.id, name);
    else q.delRemark.run(me, target.id);
    return ok(undefined, '设置成功');
  });

  const idsOf = (value: unknown): number[] => {
    // Exactly 500 ids pass and 501 are refused as a whole; the list is not cut short.
    if (!Array.isArray(value) || value.length > REMARK_IDS_CAP) throw bad('uuid');
    return value.map((v) => idOf(v, 'uuid'));
  };

  // Ids without a remark get no key, and an id sent twice ends up under a single key.
  const remarkMap = (ids: number[], nameOf: (id: number) => string | undefined): ApiUserRemarksJSON => {
    const out: ApiUserRemarksJSON = {};
    for (const id of ids) {
      const name = nameOf(id);
      if (name) out[String(id)] = name;
    }
    return out;
  };

  route(ctx, '/user.follow/getRemark', { auth: 'user' }, ({ body, userId: me }) => {
    return ok(remarkMap(idsOf(body.uuid), (id) => q.remark.get(me, id)?.name));
  });

  // Swaps the arguments of the lookup in getRemark: the ids are now the writers and the caller is
  // the one named.
  route(ctx, '/user.follow/getRemarkReverse', { auth: 'user' }, ({ body, userId: me }) => {
    return ok(remarkMap(idsOf(body.uuid), (id) => q.remark.get(id, me)?.name));
  });
}
