/**
 * Who may create IM groups: members only, and each membership level owns at most so many
 * live groups. The backend answers the app's check before a creation, and the IM service
 * applies the same limit to the creation itself, so skipping the check gains nothing.
 */
import type { ServerContext } from '../context.ts';
import { ok, Refusal, route } from '../http/index.ts';
import { memberOnly, type UserStore } from './user_store.ts';

/** Live groups a member of each level may own (index = membership level; 0 = no membership). */
export const GROUPS_OWNED_BY_LEVEL = [0, 3, 5, 10, 20] as const;
const TOP_LEVEL = GROUPS_OWNED_BY_LEVEL.length - 1;

/** How many live groups the user may own (0 for an unknown or closed account and for non-members). */
export function groupOwnLimit(users: UserStore, id: number): number {
  const u = users.live(id);
  if (!u) return 0;
  return GROUPS_OWNED_BY_LEVEL[Math.max(0, Math.min(TOP_LEVEL, u.member_level))];
}

export function registerGroupCheck(ctx: ServerContext, users: UserStore): void {
  route(ctx, '/user.user/checkCreateGroup', { auth: 'user' }, ({ userId: me }) => {
    const u = users.byId(me)!;
    if (!users.isMember(u)) throw memberOnly('开通会员后才能创建群聊');
    const im = ctx.services.im;
    if (!im) throw new Refusal('消息服务暂不可用');
    const limit = groupOwnLimit(users, me);
    if (im.ownedGroupCount(String(me)) < limit) return ok();
    // A higher level owns more groups: the offer leads there, except at the top.
    if (u.member_level < TOP_LEVEL) throw memberOnly(`您最多可创建${limit}个群聊，升级会员可创建更多`);
    throw new Refusal(`最多可创建${limit}个群聊`);
  });
}
