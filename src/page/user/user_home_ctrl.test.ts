// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../model/user_model.ts';
import { testServices, type FakeApi, type Reply } from '../../testing/app_test_kit.ts';
import { homeButtons } from './components/user_home_buttons.tsx';
import { followActionOf, UserHomeCtrl } from './user_home_ctrl.ts';

vi.mock('antd-mobile', async (actual) => ({
  ...(await actual<typeof import('antd-mobile')>()),
  ...(await import('../../testing/feedback_mock.ts')),
}));
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';

let api: FakeApi;
let services: ReturnType<typeof testServices>['services'];

beforeEach(() => {
  ({ api, services } = testServices());
  resetFeedback();
});
afterEach(() => vi.useRealTimers());

const ok = (data: unknown) => ({ code: 1, msg: '', data });
const refused = (msg: string, data: unknown = []) => ({ code: 0, msg, data });
const tick = () => new Promise((r) => setTimeout(r, 0));

function ctrlFor(uuid = '7', replies: Record<string, Reply> = {}) {
  api.serve(
    {
      '/user.user/info': ok({ id: Number(uuid), showname: '小七', is_follow: '0', fans: 3 }),
      '/seek.seek/userCate': ok({ id: 4, name: '宝妈' }),
      '/circle.circle/userTopLists': ok([{ id: 50, content: '置顶' }]),
      '/activity.bidranking/bidrankingInfo': ok({ id: 1, uuid: Number(uuid), rank: 3 }),
      '/user.follow/addHistory': ok([]),
      ...replies,
    },
    true,
  );
  return new UserHomeCtrl(services, uuid);
}

describe('the relation buttons', () => {
  it.each([
    ['0', false, ['关注']],
    ['1', false, ['取消关注', '私信']],
    ['2', false, ['回关']],
    ['3', false, ['相互关注', '私信']],
    ['-1', false, []],
    ['-2', false, []],
    ['-3', false, []],
    ['-99', false, []],
    ['', false, []],
    ['-99', true, ['编辑资料', '+ 朋友']],
    ['0', true, ['编辑资料', '+ 朋友']],
  ])('is_follow %j, own profile %s: %j', (isFollow, own, texts) => {
    expect(homeButtons(isFollow, own).map((b) => b.text)).toEqual(texts);
  });

  it('every relation button but "私信" runs the follow action, which knows what to send', () => {
    for (const f of ['0', '1', '2', '3']) {
      const actions = homeButtons(f, false).map((b) => b.action);
      expect(actions).toEqual(f === '1' || f === '3' ? ['follow', 'message'] : ['follow']);
    }
    expect(['0', '1', '2', '3', '-1', '-2', '-3', '-99', ''].map(followActionOf)).toEqual([
      'follow',
      'unFollow',
      'follow',
      'unFollow',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('loading the page', () => {
  it('loads the profile, the category, the pinned posts and the bid entry, and records the visit', async () => {
    const ctrl = ctrlFor('7');
    expect(ctrl.user).toBeNull();
    ctrl.onReady();
    await tick();
    expect(ctrl.user?.showname).toBe('小七');
    expect(ctrl.cate.name).toBe('宝妈');
    expect(ctrl.topList.map((p) => p.id)).toEqual(['50']);
    expect(ctrl.bidranking?.rank).toBe('3');
    expect(api.posts.find((p) => p.path === '/user.follow/addHistory')?.body).toEqual({ uuid: '7' });
  });

  it('a profile that cannot be loaded is the not-found state, whatever else came back', async () => {
    const ctrl = ctrlFor('7', { '/user.user/info': refused('用户不存在') });
    ctrl.onReady();
    await tick();
    expect(ctrl.user?.id).toBe('');
    expect(api.paths()).not.toContain('/user.follow/addHistory');
    expect(toasts).toEqual([]);
  });

  it('only the newest load writes: an older answer arriving late is dropped', async () => {
    const answers: ((v: unknown) => void)[] = [];
    const ctrl = ctrlFor('7', {
      '/user.user/info': () => new Promise((r) => answers.push(r)) as never,
    });
    ctrl.load();
    ctrl.load();
    answers[1](ok({ id: 7, showname: '新' }));
    await tick();
    answers[0](ok({ id: 7, showname: '旧' }));
    await tick();
    expect(ctrl.user?.showname).toBe('新');
  });

  it('a pull to refresh of the posts loads the whole page again; the likes reload only themselves', async () => {
    const ctrl = ctrlFor('7', {
      '/circle.circle/lists': ok([{ id: 1 }, { id: 2 }]),
      '/circle.circle/userLikeLists': ok([]),
    });
    const rows: never[] = [];
    expect(await ctrl.loadCircles(1, rows, true)).toBe(true);
    expect(rows).toHaveLength(2);
    expect(api.posts.find((p) => p.path === '/circle.circle/lists')?.body).toEqual({
      uuid: '7',
      limit: 10,
      page: 1,
    });
    expect(api.paths()).toContain('/user.user/info');
    api.posts.length = 0;
    expect(await ctrl.loadLikes(2, [])).toBe(false);
    expect(api.paths()).toEqual(['/circle.circle/userLikeLists']);
  });

  it('a deleted post leaves the pinned posts, or only its row of a tab', async () => {
    const ctrl = ctrlFor('7', {
      '/circle.circle/lists': ok([{ id: 1 }, { id: 2 }]),
      '/circle.circle/userLikeLists': ok([{ id: 2 }]),
    });
    ctrl.onReady();
    await tick();
    await ctrl.loadCircles(1, ctrl.circleData.items, false);
    await ctrl.loadLikes(1, ctrl.likeData.items);
    ctrl.removePost('50');
    expect(ctrl.topList).toEqual([]);
    expect(ctrl.circleData.items.map((p) => p.id)).toEqual(['1', '2']);
    ctrl.removePost('2');
    expect(ctrl.circleData.items.map((p) => p.id)).toEqual(['1']);
    expect(ctrl.likeData.items).toEqual([]);
  });
});

describe('following from the page', () => {
  async function loaded(user: Record<string, unknown>, replies: Record<string, Reply> = {}) {
    const ctrl = ctrlFor('7', { '/user.user/info': ok({ id: 7, ...user }), ...replies });
    ctrl.onReady();
    await tick();
    return ctrl;
  }
  const follows = () => api.paths().filter((p) => p.startsWith('/user.follow/') && !p.endsWith('addHistory'));

  it.each([
    ['0', '/user.follow/follow', '1', 3, 4],
    ['2', '/user.follow/follow', '3', 3, 4],
    ['1', '/user.follow/unFollow', '0', 3, 2],
    ['3', '/user.follow/unFollow', '2', 3, 2],
    ['0', '/user.follow/follow', '1', '12', 13],
    ['0', '/user.follow/follow', '1', undefined, 1],
    ['1', '/user.follow/unFollow', '0', 0, 0],
  ])('is_follow %s sends %s; relation %s, fans %j → %j', async (before, path, after, fans, fansAfter) => {
    const ctrl = await loaded({ is_follow: before, fans }, { [path]: ok({ status: after }) });
    await ctrl.follow();
    expect(follows()).toEqual([path]);
    expect(ctrl.user?.is_follow).toBe(after);
    expect(ctrl.user?.data.fans).toBe(fansAfter);
  });

  it('two quick taps send one follow and count one fan', async () => {
    const ctrl = await loaded({ is_follow: '0', fans: 3 }, { '/user.follow/follow': ok({ status: '1' }) });
    await Promise.all([ctrl.follow(), ctrl.follow()]);
    expect(follows()).toEqual(['/user.follow/follow']);
    expect(ctrl.user?.data.fans).toBe(4);
  });

  it('sends nothing for a blocking relation or the own profile', async () => {
    for (const f of ['-1', '-2', '-3', '-99', '']) {
      const ctrl = await loaded({ is_follow: f });
      await ctrl.follow();
    }
    expect(follows()).toEqual([]);
  });

  it('a refused follow tells why and changes nothing', async () => {
    const ctrl = await loaded(
      { is_follow: '0', fans: 3 },
      { '/user.follow/follow': refused('你已被禁止关注他人') },
    );
    await ctrl.follow();
    expect(toasts).toEqual(['你已被禁止关注他人']);
    expect(ctrl.user?.is_follow).toBe('0');
    expect(ctrl.user?.data.fans).toBe(3);
  });

  it('"私信" in teenage mode only tells that it is not offered', async () => {
    const ctrl = await loaded({ is_follow: '1' });
    services.teenage.isOpen = true;
    ctrl.message();
    expect(toasts).toEqual(['青少年模式下不支持私信']);
  });

  it('the own profile is the logged-in user', async () => {
    const ctrl = await loaded({ is_follow: '-99' });
    expect(ctrl.isOwn).toBe(false);
    services.user.user = new UserModel({ id: 7 });
    expect(ctrl.isOwn).toBe(true);
  });
});
