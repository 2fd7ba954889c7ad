/*
 * Checks the moderator table from both ends: which entries a viewer sees on a post, and what
 * running an entry sends, writes and says. Posts and viewers are built from raw maps, so the tests
 * also cover how the models read mixed numbers and text. The running tests use services with
 * canned replies, and a `ui` object of plain functions stands in for the toast and the days
 * prompt. Since a run writes its flag into the post, each case builds a post of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../model/base_model.ts';
import { CircleAuthModel, CircleModel } from '../../../model/circle_model.ts';
import { UserModel } from '../../../model/user_model.ts';
import { CIRCLE_AUTH_ENDPOINTS } from '../../../service/api/circle_api.ts';
import { testServices } from '../../../testing/app_test_kit.ts';
import {
  FORWARD_SLOTS,
  MOD_RULES,
  modEntries,
  modRequest,
  runModEntry,
  type ModViewer,
} from './circle_mod_actions.ts';

// Vitest hoists this call above the imports, so modules that import antd-mobile get the mock from
// the start.
vi.mock('antd-mobile', () => import('../../../testing/feedback_mock.ts'));

/**
 * The id is the number -1 here, while `covers` looks for the text '-1'; the model's conversion is
 * part of what is tested.
 */
const EVERY = { cate_ids: [-1] };
const ALL: JsonMap = {
  circle_delete: EVERY,
  circle_hot: EVERY,
  circle_top_cate: EVERY,
  circle_top_main: EVERY,
  circle_mute: 1,
  circle_timely: 1,
  user_disable: 1,
};
/**
 * The list holds 111, the default post's category, but not 212, which a case below uses as the
 * uncovered one. There is no main-page or user right.
 */
const FOOD: JsonMap = {
  circle_delete: { cate_ids: [11, 111, 112] },
  circle_hot: { cate_ids: [11, 111, 112] },
  circle_top_cate: { cate_ids: [11, 111, 112] },
};

/** A post of user 8 in category 111, plain flags, with its author active; `over` changes keys. */
function post(over: JsonMap = {}): CircleModel {
  // Flags mix numbers and text on purpose of the check: the rules compare with text such as '0',
  // so they rely on the model's getters giving text for both forms.
  return new CircleModel({
    id: 20,
    uuid: 8,
    cate_id: 111,
    status: 1,
    is_top_cate: '0',
    is_top_main: '0',
    is_top_user: 0,
    is_circle_mute: '0',
    is_circle_timely: '1',
    user: { id: 8, status: '1' },
    ...over,
  });
}

/**
 * The default user 4 is not the author, user 8, so the member's own pin entries stay out unless a
 * case passes `me`.
 */
const viewer = (auth: JsonMap | null, me: JsonMap = { id: 4 }): ModViewer => ({
  auth: auth ? new CircleAuthModel(auth) : null,
  me: new UserModel(me),
});
const labels = (v: ModViewer, p: CircleModel, slots?: readonly number[]) =>
  modEntries(v, p, slots).map((r) => r.label);

describe('which moderator entries show', () => {
  it.each<[string, ModViewer, CircleModel, string[]]>([
    ['no rights', viewer(null), post(), []],
    [
      'every right on a hot post',
      viewer(ALL),
      post({ status: 2 }),
      [
        '删除此条',
        '取消热门',
        '分类置顶',
        '主页置顶',
        '禁言用户',
        '撤销此条实时',
        '撤销用户实时',
        '冻结用户',
      ],
    ],
    [
      'every right on a post whose flags are all set',
      viewer(ALL),
      post({
        status: 3,
        is_top_cate: 1,
        is_top_main: '1',
        is_circle_mute: 1,
        is_circle_timely: 0,
        user: { id: 8, status: 0 },
      }),
      [
        '删除此条',
        '设置热门',
        '取消分类置顶',
        '取消主页置顶',
        '取消禁言',
        '恢复此条实时',
        '恢复用户实时',
        '解除冻结',
      ],
    ],
    [
      '"-1" covers a post without category',
      viewer({ circle_delete: EVERY }),
      post({ cate_id: '' }),
      ['删除此条'],
    ],
    ['food rights on a food post', viewer(FOOD), post(), ['删除此条', '设置热门', '分类置顶']],
    ['food rights on a landscape post', viewer(FOOD), post({ cate_id: 212 }), []],
    ['a plain right holding false still counts', viewer({ circle_mute: false }), post(), ['禁言用户']],
    ['an empty category list covers nothing', viewer({ circle_hot: { cate_ids: [] } }), post(), []],
    ['no author map: no freeze entry', viewer({ user_disable: 1 }), post({ user: null }), []],
    [
      'a member of level 1 on an own post',
      viewer(null, { id: 8, is_member: 1, member_level: 1 }),
      post(),
      ['置顶'],
    ],
    [
      'a member of level 4 on an own pinned post',
      viewer(null, { id: 8, is_member: '1', member_level: '4' }),
      post({ is_top_user: '1' }),
      ['取消置顶'],
    ],
    ['a member of level 5', viewer(null, { id: 8, is_member: 1, member_level: 5 }), post(), []],
    ['a member on the post of another', viewer(null, { id: 4, is_member: 1, member_level: 2 }), post(), []],
    ['a non-member on an own post', viewer(null, { id: 8, is_member: 0, member_level: 2 }), post(), []],
  ])('%s', (_, v, p, shown) => {
    // `toEqual` on the arrays checks the order too, which is the table's slot order. With every
    // right and status 2, slot 7 shows instead of 6, and slot 16 shows because the status is not
    // 3.
    expect(labels(v, p)).toEqual(shown);
  });

  it('the forward sheet takes delete, mute and freeze of them', () => {
    expect(labels(viewer(ALL), post({ status: 2 }), FORWARD_SLOTS)).toEqual([
      '删除此条',
      '禁言用户',
      '冻结用户',
    ]);
    // The post is muted, yet no unmute entry shows, because these rights lack `circle_mute`. Hot
    // and category pin are covered but lie outside the forward slots.
    expect(labels(viewer(FOOD), post({ is_circle_mute: 1 }), FORWARD_SLOTS)).toEqual(['删除此条']);
  });

  it('hold seventeen slots, 5 to 21, in order', () => {
    // Seventeen items counted from 5 end at 21. `FORWARD_SLOTS` picks entries by these numbers, so
    // renumbering a rule would change the forward sheet.
    expect(MOD_RULES.map((r) => r.slot)).toEqual(Array.from({ length: 17 }, (_, i) => i + 5));
  });
});

describe('what each entry sends and writes', () => {
  /** slot → request with days "7", then the flag it writes (on the post or, with "@", the author). */
  const CASES: [number, JsonMap, string | null][] = [
    [5, { id: '20' }, null],
    [6, { id: '20' }, 'status=2'],
    [7, { id: '20' }, 'status=1'],
    [8, { id: '20', days: '7' }, 'is_top_cate=1'],
    [9, { id: '20' }, 'is_top_cate=0'],
    [10, { id: '20', days: '7' }, 'is_top_main=1'],
    [11, { id: '20' }, 'is_top_main=0'],
    [12, { id: '20', days: '7' }, 'is_top_user=1'],
    [13, { id: '20' }, 'is_top_user=0'],
    [14, { uuid: '8', days: '7' }, 'is_circle_mute=1'],
    [15, { uuid: '8' }, 'is_circle_mute=0'],
    [16, { id: '20' }, 'status=3'],
    [17, { id: '20' }, 'status=1'],
    [18, { uuid: '8', days: '7' }, 'is_circle_timely=0'],
    [19, { uuid: '8' }, 'is_circle_timely=1'],
    [20, { uuid: '8' }, '@status=0'],
    [21, { uuid: '8' }, '@status=1'],
  ];

  it.each(CASES)('slot %i sends %j and writes %s', async (slot, request, written) => {
    const rule = MOD_RULES.find((r) => r.slot === slot)!;
    // Days are passed for every rule, which shows that `modRequest` drops them where the rule has
    // no prompt. Slots 16 and 18 share one operation and differ by sending `id` or `uuid`.
    expect(modRequest(rule, post(), '7')).toEqual(request);
    const { services, api } = testServices({ replies: { [pathOf(rule.op)]: { code: 1, msg: 'ok' } } });
    const p = post();
    const told: string[] = [];
    const askDays = vi.fn(async () => '7');
    const onDelete = vi.fn();
    await runModEntry(rule, p, services, { toast: (t) => told.push(t), askDays }, onDelete);
    // Comparing the whole list of posts proves that exactly one request went out, to the rule's
    // own path.
    expect(api.posts.map((x) => [x.path, x.body])).toEqual([[pathOf(rule.op), request]]);
    // The prompt must open once with the rule's title, or not at all for a rule without `days`.
    expect(askDays.mock.calls).toEqual(rule.days ? [[rule.days]] : []);
    if (written) {
      const [key, value] = written.replace('@', '').split('=');
      const map = (written.startsWith('@') ? p.user.data : p.data) as JsonMap;
      // The written value must be a number. For `is_top_cate=0` the post starts with the text '0',
      // which `toBe(0)` would not accept.
      expect(map[key]).toBe(Number(value));
    }
    expect([told, onDelete.mock.calls.length]).toEqual([[rule.ok], rule.deletes ? 1 : 0]);
  });

  // Both ways of ending early run on one post and one set of services, so the request count at the
  // end covers the two runs together.
  it('a refusal says why and writes nothing; a closed days prompt sends nothing', async () => {
    const { services, api } = testServices({
      replies: { '/circle.auth/circleMute': { code: 0, msg: '天数须为1到3650之间的整数' } },
    });
    const mute = MOD_RULES.find((r) => r.label === '禁言用户')!;
    const p = post();
    const told: string[] = [];
    const onDelete = vi.fn();
    // The typed 'abc' goes to the server as it is, since `runModEntry` checks for null alone; the
    // refusal's message is what the user is told.
    await runModEntry(
      mute,
      p,
      services,
      { toast: (t) => told.push(t), askDays: async () => 'abc' },
      onDelete,
    );
    expect([told, p.is_circle_mute]).toEqual([['天数须为1到3650之间的整数'], '0']);
    await runModEntry(mute, p, services, { toast: (t) => told.push(t), askDays: async () => null }, onDelete);
    // The one request is that of the refused first run; a null from the prompt returned before
    // anything was sent.
    expect(api.posts).toHaveLength(1);
  });

  it('after a success the next opening offers the other entry of the pair', async () => {
    const { services } = testServices({ replies: { '/circle.auth/circleHot': { code: 1 } } });
    const v = viewer(ALL);
    const p = post();
    const hot = modEntries(v, p).find((r) => r.label === '设置热门')!;
    // This rule has no `days`, so the prompt returning null is never asked and cannot stop the
    // run.
    await runModEntry(hot, p, services, { toast: () => {}, askDays: async () => null }, () => {});
    // The run wrote status 2 into the same post, and the rules read the flags afresh on each call,
    // so slot 7 now takes the place of slot 6.
    expect(labels(v, p)).toContain('取消热门');
    expect(labels(v, p)).not.toContain('设置热门');
  });
});

/** The endpoint path of an operation of the table. */
function pathOf(op: keyof typeof CIRCLE_AUTH_ENDPOINTS): string {
  return CIRCLE_AUTH_ENDPOINTS[op].path;
}
