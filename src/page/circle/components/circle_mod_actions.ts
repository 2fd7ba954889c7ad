/**
 * The moderators' entries of the post sheets, as one table: when each shows (the viewer's
 * rights over the post's category, the member's own pin, the post's and its author's flags),
 * the request it sends, the number of days it asks for first, the flag it writes on success
 * and what it says. Most come in pairs, of which the flags let one show at a time; the written
 * flag makes the next opening offer the other.
 */
import { runInAction } from 'mobx';
import type { AppServices } from '../../../app_services.ts';
import { errorMsg } from '../../../components/feedback.ts';
import { CircleIconCode } from '../../../components/icons_circle.ts';
import { PeopleIconCode } from '../../../components/icons_people.ts';
import { PostIconCode } from '../../../components/icons_post.ts';
import type { JsonMap } from '../../../model/base_model.ts';
import type { CircleAuthModel, CircleModel } from '../../../model/circle_model.ts';
import type { UserModel } from '../../../model/user_model.ts';
import type { CIRCLE_AUTH_ENDPOINTS } from '../../../service/api/circle_api.ts';

/** Who looks at which post: the session's rights (null for none) and user. */
export interface ModViewer {
  auth: CircleAuthModel | null;
  me: UserModel;
}

type AuthOp = keyof typeof CIRCLE_AUTH_ENDPOINTS;
type CateRight = 'circle_delete' | 'circle_hot' | 'circle_top_cate' | 'circle_top_main';
type PlainRight = 'circle_mute' | 'circle_timely' | 'user_disable';

export interface ModRule {
  slot: number;
  label: string;
  icon: number;
  shown: (v: ModViewer, post: CircleModel) => boolean;
  op: AuthOp;
  /** The post (`id`) or its author (`uuid`). */
  target: 'id' | 'uuid';
  /** The days prompt's title, for the entries that ask for a number of days first. */
  days?: string;
  /** The flag written on success, into the post's map or its author's. */
  write?: { on: 'post' | 'author'; key: string; value: number };
  ok: string;
  /** A deleting entry ends with the opener's `onDelete`. */
  deletes?: boolean;
}

/** A category right covers the post when its list holds the post's category or "-1" (every one). */
export function covers(v: ModViewer, right: CateRight, post: CircleModel): boolean {
  const ids = v.auth?.[right] ?? [];
  return ids.includes('-1') || ids.includes(post.cate_id);
}

const has = (v: ModViewer, right: PlainRight): boolean => v.auth?.[right] ?? false;

/** A member of level 1 to 4 on an own post may pin it on their page. */
export function memberPin(v: ModViewer, post: CircleModel): boolean {
  const me = v.me;
  return (
    me.is_member === '1' &&
    ['1', '2', '3', '4'].includes(me.member_level) &&
    me.id !== '' &&
    me.id === post.uuid
  );
}

export const MOD_RULES: readonly ModRule[] = [
  {
    slot: 5,
    label: '删除此条',
    icon: CircleIconCode.trash,
    shown: (v, p) => covers(v, 'circle_delete', p),
    op: 'authDelete',
    target: 'id',
    ok: '删除成功',
    deletes: true,
  },
  {
    slot: 6,
    label: '设置热门',
    icon: PostIconCode.hot,
    shown: (v, p) => covers(v, 'circle_hot', p) && p.status !== '2',
    op: 'authHot',
    target: 'id',
    write: { on: 'post', key: 'status', value: 2 },
    ok: '设置热门成功',
  },
  {
    slot: 7,
    label: '取消热门',
    icon: PostIconCode.unhot,
    shown: (v, p) => covers(v, 'circle_hot', p) && p.status === '2',
    op: 'authUnHot',
    target: 'id',
    write: { on: 'post', key: 'status', value: 1 },
    ok: '取消热门成功',
  },
  {
    slot: 8,
    label: '分类置顶',
    icon: PostIconCode.pin,
    shown: (v, p) => covers(v, 'circle_top_cate', p) && p.is_top_cate === '0',
    op: 'authTopCate',
    target: 'id',
    days: '分类置顶 (请输入天数)',
    write: { on: 'post', key: 'is_top_cate', value: 1 },
    ok: '分类置顶成功',
  },
  {
    slot: 9,
    label: '取消分类置顶',
    icon: PostIconCode.unpin,
    shown: (v, p) => covers(v, 'circle_top_cate', p) && p.is_top_cate === '1',
    op: 'authUnTopCate',
    target: 'id',
    write: { on: 'post', key: 'is_top_cate', value: 0 },
    ok: '已取消分类置顶',
  },
  {
    slot: 10,
    label: '主页置顶',
    icon: PostIconCode.pin,
    shown: (v, p) => covers(v, 'circle_top_main', p) && p.is_top_main === '0',
    op: 'authTopMain',
    target: 'id',
    days: '主页置顶 (请输入天数)',
    write: { on: 'post', key: 'is_top_main', value: 1 },
    ok: '主页置顶成功',
  },
  {
    slot: 11,
    label: '取消主页置顶',
    icon: PostIconCode.unpin,
    shown: (v, p) => covers(v, 'circle_top_main', p) && p.is_top_main === '1',
    op: 'authUnTopMain',
    target: 'id',
    write: { on: 'post', key: 'is_top_main', value: 0 },
    ok: '已取消主页置顶',
  },
  {
    slot: 12,
    label: '置顶',
    icon: PostIconCode.pin,
    shown: (v, p) => memberPin(v, p) && p.is_top_user === '0',
    op: 'authTopUser',
    target: 'id',
    days: '置顶 (请输入天数)',
    write: { on: 'post', key: 'is_top_user', value: 1 },
    ok: '置顶成功',
  },
  {
    slot: 13,
    label: '取消置顶',
    icon: PostIconCode.unpin,
    shown: (v, p) => memberPin(v, p) && p.is_top_user === '1',
    op: 'authUnTopUser',
    target: 'id',
    write: { on: 'post', key: 'is_top_user', value: 0 },
    ok: '已取消置顶',
  },
  {
    slot: 14,
    label: '禁言用户',
    icon: PeopleIconCode.mute,
    shown: (v, p) => has(v, 'circle_mute') && p.is_circle_mute === '0',
    op: 'authMute',
    target: 'uuid',
    days: '禁言用户 (请输入天数)',
    write: { on: 'post', key: 'is_circle_mute', value: 1 },
    ok: '禁言用户成功',
  },
  {
    slot: 15,
    label: '取消禁言',
    icon: PeopleIconCode.mute,
    shown: (v, p) => has(v, 'circle_mute') && p.is_circle_mute === '1',
    op: 'authUnMute',
    target: 'uuid',
    write: { on: 'post', key: 'is_circle_mute', value: 0 },
    ok: '已取消禁言',
  },
  {
    slot: 16,
    label: '撤销此条实时',
    icon: PostIconCode.timely,
    shown: (v, p) => has(v, 'circle_timely') && p.status !== '3',
    op: 'authUnTimely',
    target: 'id',
    write: { on: 'post', key: 'status', value: 3 },
    ok: '撤销实时成功',
  },
  {
    slot: 17,
    label: '恢复此条实时',
    icon: PostIconCode.timely,
    shown: (v, p) => has(v, 'circle_timely') && p.status === '3',
    op: 'authTimely',
    target: 'id',
    write: { on: 'post', key: 'status', value: 1 },
    ok: '恢复实时成功',
  },
  {
    slot: 18,
    label: '撤销用户实时',
    icon: PeopleIconCode.timely,
    shown: (v, p) => has(v, 'circle_timely') && p.is_circle_timely === '1',
    op: 'authUnTimely',
    target: 'uuid',
    days: '撤销实时 (请输入天数)',
    write: { on: 'post', key: 'is_circle_timely', value: 0 },
    ok: '撤销实时成功',
  },
  {
    slot: 19,
    label: '恢复用户实时',
    icon: PeopleIconCode.timely,
    shown: (v, p) => has(v, 'circle_timely') && p.is_circle_timely === '0',
    op: 'authTimely',
    target: 'uuid',
    write: { on: 'post', key: 'is_circle_timely', value: 1 },
    ok: '恢复实时成功',
  },
  {
    slot: 20,
    label: '冻结用户',
    icon: CircleIconCode.freeze,
    shown: (v, p) => has(v, 'user_disable') && p.user.status === '1',
    op: 'authUserDisable',
    target: 'uuid',
    write: { on: 'author', key: 'status', value: 0 },
    ok: '冻结用户成功',
  },
  {
    slot: 21,
    label: '解除冻结',
    icon: CircleIconCode.freeze,
    shown: (v, p) => has(v, 'user_disable') && p.user.status === '0',
    op: 'authUnUserDisable',
    target: 'uuid',
    write: { on: 'author', key: 'status', value: 1 },
    ok: '解除冻结成功',
  },
];

/** The slots the forward sheet takes of the table: delete, mute and freeze, with their undoing. */
export const FORWARD_SLOTS: readonly number[] = [5, 14, 15, 20, 21];

/** The entries of `slots` (all by default) that show for the viewer on the post, in slot order. */
export function modEntries(
  v: ModViewer,
  post: CircleModel,
  slots: readonly number[] | null = null,
): ModRule[] {
  return MOD_RULES.filter((r) => (slots === null || slots.includes(r.slot)) && r.shown(v, post));
}

/** The request of an entry: the post's id or its author's, and the typed days when it asks for them. */
export function modRequest(rule: ModRule, post: CircleModel, days?: string): JsonMap {
  const body: JsonMap = rule.target === 'id' ? { id: post.id } : { uuid: post.uuid };
  if (rule.days !== undefined && days !== undefined) body.days = days;
  return body;
}

export interface ModUi {
  toast: (text: string) => void;
  /** The days prompt: the typed text (never empty), or null when it was closed without one. */
  askDays: (title: string) => Promise<string | null>;
}

/**
 * Runs an entry (its sheet already closed): the days first where it asks for them, then the
 * request without confirmation; on success the flag is written and the success told, on a
 * refusal its message, with nothing changed.
 */
export async function runModEntry(
  rule: ModRule,
  post: CircleModel,
  services: Pick<AppServices, 'circle'>,
  ui: ModUi,
  onDelete: () => void,
): Promise<void> {
  let days: string | undefined;
  if (rule.days !== undefined) {
    const typed = await ui.askDays(rule.days);
    if (typed === null) return;
    days = typed;
  }
  try {
    await services.circle[rule.op](modRequest(rule, post, days));
  } catch (e) {
    ui.toast(errorMsg(e));
    return;
  }
  const write = rule.write;
  if (write) {
    const map = (write.on === 'post' ? post.data : post.user.data) as JsonMap;
    runInAction(() => {
      map[write.key] = write.value;
    });
  }
  ui.toast(rule.ok);
  if (rule.deletes) onDelete();
}
