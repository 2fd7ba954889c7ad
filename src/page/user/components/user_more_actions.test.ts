// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CircleAuthModel, CircleAuthUserModel } from '../../../model/circle_model.ts';
import { UserModel } from '../../../model/user_model.ts';
import { testServices, type FakeApi } from '../../../testing/app_test_kit.ts';
import { UserMoreActions, type MoreSheetUi } from './user_more_actions.ts';
import { moderationSlots, relationSlots } from './user_more_slots.ts';

vi.mock('antd-mobile', async (actual) => ({
  ...(await actual<typeof import('antd-mobile')>()),
  ...(await import('../../../testing/feedback_mock.ts')),
}));
import { resetFeedback, toasts } from '../../../testing/feedback_mock.ts';

const ok = (data: unknown = []) => ({ code: 1, msg: '', data });
const ALL_RIGHTS = {
  circle_mute: 1,
  circle_comment: 1,
  circle_like: 1,
  circle_timely: 1,
  user_disable: 1,
  user_chat: 1,
  user_follow: 1,
};
const NOTHING_SET = {
  user_chat: 0,
  user_follow: 0,
  circle_like: 0,
  circle_comment: 0,
  circle_mute: 0,
  circle_timely: 0,
};

const captions = (rights: object | null, flags: object, status = '1') =>
  moderationSlots(
    rights === null ? null : new CircleAuthModel(rights),
    new CircleAuthUserModel(flags),
    new UserModel({ id: 9, status }),
  ).map((s) => s.caption);

describe('the relation actions of the sheet', () => {
  it.each([
    ['0', ['举报', '拉黑用户']],
    ['2', ['举报', '拉黑用户']],
    ['-2', ['举报', '拉黑用户']],
    ['1', ['举报', '设置备注', '拉黑用户']],
    ['3', ['举报', '设置备注', '拉黑用户']],
    ['-1', ['举报', '取消拉黑']],
    ['-3', ['举报', '取消拉黑']],
    ['-99', []],
  ])('is_follow %s offers %j', (isFollow, expected) => {
    expect(relationSlots(isFollow).map((s) => s.caption)).toEqual(expected);
  });
});

describe('the moderation slots', () => {
  it('a viewer without a rights record sees none of them', () => {
    expect(captions(null, NOTHING_SET)).toEqual([]);
    expect(captions({}, NOTHING_SET)).toEqual([]);
  });

  it('with every right, each action shows as its flag says, in the fixed order', () => {
    expect(captions(ALL_RIGHTS, NOTHING_SET)).toEqual([
      '禁言用户',
      '禁止评论',
      '禁止点赞',
      '撤销实时',
      '冻结用户',
      '禁止私信',
      '禁止关注',
    ]);
    const allSet = {
      user_chat: 1,
      user_follow: 1,
      circle_like: 1,
      circle_comment: 1,
      circle_mute: 1,
      circle_timely: 1,
    };
    expect(captions(ALL_RIGHTS, allSet, '0')).toEqual([
      '取消禁言',
      '恢复评论',
      '恢复点赞',
      '恢复实时',
      '解除冻结',
      '恢复私信',
      '恢复关注',
    ]);
  });

  it.each([
    ['the number 1 counts as set', { circle_mute: 1 }, ['取消禁言']],
    ['the text "1" does not', { circle_mute: '1' }, ['禁言用户']],
    ['a missing key is not set', {}, ['禁言用户']],
  ])('%s', (_name, flags, expected) => {
    expect(captions({ circle_mute: 1 }, flags)).toEqual(expected);
  });

  it.each([
    ['a missing key still posts in real time', {}, ['撤销实时']],
    ['the number 1 has lost real time', { circle_timely: 1 }, ['恢复实时']],
    ['the text "1" has not', { circle_timely: '1' }, ['撤销实时']],
  ])('real time: %s', (_name, flags, expected) => {
    expect(captions({ circle_timely: 1 }, flags)).toEqual(expected);
  });

  it('only the rights held count: one right, exactly one of its pair', () => {
    expect(captions({ user_chat: 1 }, NOTHING_SET)).toEqual(['禁止私信']);
    expect(captions({ user_chat: 1 }, { user_chat: 1 })).toEqual(['恢复私信']);
  });

  it.each([
    ['1', ['冻结用户']],
    ['0', ['解除冻结']],
    ['', []],
  ])('freezing follows status %j', (status, expected) => {
    expect(captions({ user_disable: 1 }, NOTHING_SET, status)).toEqual(expected);
  });
});

describe('what the actions do', () => {
  let api: FakeApi;
  let services: ReturnType<typeof testServices>['services'];
  let ui: MoreSheetUi & { closed: number; days: (string | null)[] };

  beforeEach(() => {
    ({ api, services } = testServices());
    resetFeedback();
    services.user.circleAuth = new CircleAuthModel(ALL_RIGHTS);
    ui = {
      closed: 0,
      days: [],
      close: () => void ui.closed++,
      askDays: async () => ui.days.shift() ?? null,
      openReport: vi.fn(),
      openRemark: vi.fn(),
      fetchPicture: async () => new Blob(['png']),
    };
  });

  const actionsFor = (user: Record<string, unknown>, flags = NOTHING_SET) =>
    new UserMoreActions(services, new UserModel({ id: 9, ...user }), new CircleAuthUserModel(flags), ui);
  const slot = (a: UserMoreActions, caption: string) => a.moderationSlots.find((s) => s.caption === caption)!;

  it('blocking writes the new relation into the record, so the sheet next offers "取消拉黑"', async () => {
    api.serve({ '/user.follow/black': ok({ status: '-1' }), '/user.follow/unBlack': ok({ status: '0' }) });
    const a = actionsFor({ is_follow: '1' });
    await a.relation('black');
    expect(ui.closed).toBe(1);
    expect(toasts).toEqual(['拉黑成功']);
    expect(a.user.is_follow).toBe('-1');
    expect(a.relationSlots.map((s) => s.caption)).toEqual(['举报', '取消拉黑']);
    await a.relation('unBlack');
    expect(toasts).toEqual(['拉黑成功', '取消成功']);
    expect(a.relationSlots.map((s) => s.caption)).toEqual(['举报', '拉黑用户']);
  });

  it("a refused block tells the backend's message and leaves the relation", async () => {
    api.serve({ '/user.follow/black': { code: 0, msg: '不能拉黑客服账号' } });
    const a = actionsFor({ is_follow: '0' });
    await a.relation('black');
    expect(toasts).toEqual(['不能拉黑客服账号']);
    expect(a.user.is_follow).toBe('0');
  });

  it('a days action sends the typed text as it is; a prompt left alone sends nothing', async () => {
    api.serve({ '/circle.auth/circleMute': ok() });
    const a = actionsFor({});
    await a.moderate(slot(a, '禁言用户'));
    expect(api.paths()).toEqual([]);
    ui.days.push('3');
    await a.moderate(slot(a, '禁言用户'));
    expect(api.posts).toEqual([{ path: '/circle.auth/circleMute', body: { uuid: '9', days: '3' } }]);
    expect(toasts).toEqual(['禁言用户成功']);
    expect(ui.closed).toBe(2);
  });

  it('freezing writes status "0" into the record, so the next opening offers "解除冻结"', async () => {
    api.serve({ '/circle.auth/userDisable': ok(), '/circle.auth/userUnDisable': ok() });
    const a = actionsFor({ status: '1' });
    await a.moderate(slot(a, '冻结用户'));
    expect(api.posts[0]).toEqual({ path: '/circle.auth/userDisable', body: { uuid: '9' } });
    expect(toasts).toEqual(['冻结用户成功']);
    expect(a.user.status).toBe('0');
    expect(a.moderationSlots.map((s) => s.caption)).toContain('解除冻结');
  });

  it('a refused moderation shows the message and changes nothing', async () => {
    api.serve({ '/circle.auth/userDisable': { code: 0, msg: '你没有此操作的权限' } });
    const a = actionsFor({ status: '1' });
    await a.moderate(slot(a, '冻结用户'));
    expect(toasts).toEqual(['你没有此操作的权限']);
    expect(a.user.status).toBe('1');
  });

  it('shares the profile page with its thumbnail; the sheet stays open', async () => {
    api.serve({
      '/user.user/share': ok({
        title: 'T',
        description: 'D',
        url: 'http://x/user_home?id=9',
        thumbnail: 'http://x/a.png',
      }),
    });
    await services.weixin.client.registerApi({
      appId: 'wx1',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: '',
    });
    await actionsFor({}).share('timeline');
    expect(api.posts[0].body).toEqual({ id: '9', type: 'wechat_timeline' });
    const [shared] = services.weixin.client.shared;
    expect(shared).toMatchObject({
      type: 'webpage',
      scene: 'timeline',
      title: 'T',
      url: 'http://x/user_home?id=9',
    });
    expect(shared.type === 'webpage' && shared.thumbnail).toBeInstanceOf(Blob);
    expect(ui.closed).toBe(0);
  });

  it('a share whose thumbnail cannot be fetched sends nothing to WeChat and says nothing', async () => {
    api.serve({
      '/user.user/share': ok({ title: 'T', description: '', url: 'u', thumbnail: 'http://x/a.png' }),
    });
    await services.weixin.client.registerApi({
      appId: 'wx1',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: '',
    });
    ui.fetchPicture = () => Promise.reject(new Error('offline'));
    await actionsFor({}).share('session');
    expect(services.weixin.client.shared).toEqual([]);
    expect(toasts).toEqual([]);
  });
});
