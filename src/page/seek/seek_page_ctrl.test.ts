/*
 * Drives the home tab's controller and the category page's controller over canned replies keyed by
 * request path, then compares their fields and the request bodies that were recorded. Loads start
 * without being awaited, so a case settles pending promises before it reads the results. City
 * choices go through the shared route stack: the controller pushes the picker, the case answers
 * it, and the choice lands in the one city box both controllers use. Lists are replaced by
 * recorders, which show whether a reload was asked for and of which kind.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { AreaModel } from '../../model/common_model.ts';
import type { UserModel } from '../../model/user_model.ts';
import { testServices, type Replies } from '../../testing/app_test_kit.ts';
import { SeekCateModel } from '../../model/seek_model.ts';
import { SeekCateListCtrl } from './seek_cate_list_ctrl.ts';
import { SeekPageCtrl } from './seek_page_ctrl.ts';

const SZ = { name: '深圳市', short: '深圳', adcode: '440300' };
/**
 * The ids go in as numbers, but the cases expect text back: `users(1, 2)` ends up as rows with ids
 * '1' and '2'.
 */
const users = (...ids: number[]) => ids.map((id) => ({ id, showname: `u${id}` }));

/**
 * The two switches differ on purpose: one is the text '1', the other the number 1. The ads reply
 * writes the requested group and limit into the title, so a case can tell which of the two
 * requests to that path filled which list. People exist on page 1 only, so page 2 ends the list.
 */
const HOME_REPLIES: Replies = {
  '/sysconfig/item': { code: 1, data: { 'seek.app_index_show_city': '1', 'seek.app_cate_show_city': 1 } },
  '/seek.seek/getCateSub': { code: 1, data: [{ id: 1, name: '生活服务', sub: [{ id: 11, name: '家政' }] }] },
  '/plugs.ads/lists': (body) => ({
    code: 1,
    data: [{ id: 1, title: `${String(body.group)}#${String(body.limit)}`, url: '' }],
  }),
  '/seek.seek/appIndexUserList': (body) => ({ code: 1, data: body.page === 1 ? users(1, 2) : [] }),
  '/activity.bidranking/bidrankingListDate': {
    code: 1,
    data: [{ rank: 1, amount: '12.00', user: { id: 5 } }],
  },
};

/**
 * The shell's promise never resolves. If `onReady` awaited it, the tab's load would never start
 * and the first case would fail.
 */
function home(replies: Replies = HOME_REPLIES) {
  const t = testServices({ replies });
  const shell = { onHomeReady: vi.fn(() => new Promise<void>(() => {})) };
  const ctrl = new SeekPageCtrl(t.services, () => shell);
  return { ...t, ctrl, shell };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the replies of a
 * load time to be applied.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const bodiesOf = (api: { posts: { path: string; body: JsonMap }[] }, path: string) =>
  api.posts.filter((p) => p.path === path).map((p) => p.body);
/**
 * `reload` records its flag: true asks for a refresh, false for the rows alone. It runs no loader,
 * so an attached list made here sends no requests of its own.
 */
const fakeList = () => ({ refresh: vi.fn(), reload: vi.fn(async (_refresh: boolean) => {}) });

/** Runs `selectCity` and answers the city picker it pushed with `area` (undefined: backs out). */
async function chooseCity(select: () => Promise<void>, area?: JsonMap) {
  // Not awaited yet: `select` runs synchronously as far as pushing the picker, and its promise
  // settles only after the `routes.back` below. Awaiting here would hang.
  const done = select();
  expect(routes.top?.name).toBe('/SelectCityPage');
  expect(routes.top?.element.props).toEqual({ showAll: true });
  // The value passed to `back` becomes the result of the push. It has to be an `AreaModel`,
  // because `pickCity` treats anything else as backing out.
  routes.back(area ? new AreaModel(area) : undefined);
  await done;
}

// The route stack is shared by all cases, so each starts from a fresh root.
beforeEach(() => {
  routes.setRoot(createElement('div'));
});

describe('the home controller', () => {
  it('starts the post-start work without waiting for it and loads the tab', async () => {
    const { ctrl, shell, api } = home();
    ctrl.onReady();
    expect(shell.onHomeReady).toHaveBeenCalledTimes(1);
    await settle();
    expect(bodiesOf(api, '/sysconfig/item')).toEqual([
      { name: ['seek.app_index_show_city', 'seek.app_cate_show_city'] },
    ]);
    // Only the text "1" turns a switch on.
    expect([ctrl.indexShowCity, ctrl.cateShowCity]).toEqual([true, false]);
    expect(ctrl.cateList.map((c) => c.name)).toEqual(['生活服务']);
    // The echoed titles prove that each reply reached its own list: 999 was asked for the ads and
    // 10 for the notices.
    expect(ctrl.adsList.map((a) => a.title)).toEqual(['APP首页广告#999']);
    expect(ctrl.noticeList.map((a) => a.title)).toEqual(['APP首页公告#10']);
  });

  it('keeps what it shows when a load fails, and drops the late reply of an older load', async () => {
    // Each request to the path overwrites `answer`. `onLoad` asks for the ads first and the
    // notices second, so the resolver left after a load is the one for the notices.
    let answer: (v: JsonMap) => void = () => {};
    const { ctrl, api } = home({
      ...HOME_REPLIES,
      '/plugs.ads/lists': () => new Promise<JsonMap>((r) => (answer = r)),
    });
    ctrl.onLoad();
    const late = answer;
    api.serve({ '/plugs.ads/lists': { code: 1, data: [{ id: 2, title: 'new' }] } }, true);
    ctrl.onLoad();
    await settle();
    // The older load's notices come last.
    late({ code: 1, data: [{ id: 1, title: 'old' }] });
    await settle();
    // The late reply belongs to load 1 while the counter stands at 2, so 'old' is dropped. Both
    // lists show 'new' because one reply serves both groups.
    expect([ctrl.adsList, ctrl.noticeList].map((l) => l.map((a) => a.title))).toEqual([['new'], ['new']]);

    api.serve({ '/plugs.ads/lists': { code: 0, msg: 'no' }, '/seek.seek/getCateSub': {} }, true);
    ctrl.onLoad();
    await settle();
    // A field is set only when its request is fulfilled, so the one ad and the one category
    // already held survive the failed load.
    expect([ctrl.adsList.length, ctrl.cateList.length]).toEqual([1, 1]);
  });

  it('asks for the people of the chosen city; a refresh reloads the tab too', async () => {
    const { ctrl, api } = home();
    const rows: UserModel[] = [];
    // The result tells the list whether to go on: page 1 brings two rows and gives true, the empty
    // page 2 gives false. Rows are added to the array passed in.
    expect(await ctrl.loadUsers(1, rows, false)).toBe(true);
    expect(await ctrl.loadUsers(2, rows, false)).toBe(false);
    expect(rows.map((r) => r.id)).toEqual(['1', '2']);
    expect(bodiesOf(api, '/seek.seek/appIndexUserList')).toEqual([
      { page: 1, adcode: '' },
      { page: 2, adcode: '' },
    ]);
    expect(api.paths()).not.toContain('/plugs.ads/lists');

    ctrl.city.set(new AreaModel(SZ));
    await ctrl.loadUsers(1, [], true);
    expect(bodiesOf(api, '/seek.seek/appIndexUserList').at(-1)).toEqual({ page: 1, adcode: '440300' });
    // The refresh flag makes the loader call `onLoad` once, which sends two requests to this path,
    // one for the ads and one for the notices.
    expect(bodiesOf(api, '/plugs.ads/lists')).toHaveLength(2);
  });

  // Both loaders must resolve to false here rather than reject, so the list simply stops paging.
  it.each([
    ['a refusal', { code: 0, msg: '不行' }],
    ['no reply', {}],
  ])('ends a list on %s without adding rows', async (_n, reply) => {
    const { ctrl } = home({
      '/seek.seek/appIndexUserList': reply,
      '/activity.bidranking/bidrankingListDate': reply,
    });
    const rows: unknown[] = [];
    expect(await ctrl.loadUsers(1, rows as UserModel[], false)).toBe(false);
    expect(await ctrl.loadBidranking(1, rows as never[], false)).toBe(false);
    expect(rows).toEqual([]);
  });

  it('asks for the month ranking whatever the city', async () => {
    const { ctrl, api } = home();
    ctrl.city.set(new AreaModel(SZ));
    const rows: never[] = [];
    expect(await ctrl.loadBidranking(1, rows, false)).toBe(true);
    expect(bodiesOf(api, '/activity.bidranking/bidrankingListDate')).toEqual([
      { date: 'month', page: 1, limit: 10, layout: 'index' },
    ]);
  });

  it('backing out of the city picker changes nothing', async () => {
    const { ctrl } = home();
    const list = fakeList();
    ctrl.userListData.attach(list);
    await chooseCity(() => ctrl.selectCity());
    expect([ctrl.city.get(), list.reload.mock.calls]).toEqual([null, []]);
  });

  it('a chosen city reloads a shown list at once, and a list not shown when it is next shown', async () => {
    const { ctrl, api } = home();
    const list = fakeList();
    ctrl.userListData.attach(list);
    await chooseCity(() => ctrl.selectCity(), SZ);
    expect(ctrl.city.get()?.adcode).toBe('440300');
    expect(list.reload.mock.calls).toEqual([[true]]);

    // The ranking is shown: the user list is detached. The tab loads again at once; the rows
    // of the new city come when the list is next shown.
    ctrl.userListData.detach(list);
    // The whole country is a real choice: an `AreaModel` with an empty adcode, not the undefined
    // of backing out. It therefore replaces the city and triggers the reload.
    await chooseCity(() => ctrl.selectCity(), { name: '全国', short: '全国', adcode: '' });
    // The first choice only called the recorder. The second found no list attached and ran
    // `onLoad` once: two ads requests and one for the switches.
    expect(bodiesOf(api, '/plugs.ads/lists')).toHaveLength(2);
    expect(bodiesOf(api, '/sysconfig/item')).toHaveLength(1);
    expect(ctrl.userListData.stale).toBe(true);
    const shownAgain = fakeList();
    ctrl.userListData.attach(shownAgain);
    // The flag is false because the tab already loaded when the city was chosen; true would load
    // it a second time.
    expect(shownAgain.reload.mock.calls).toEqual([[false]]);
    expect(ctrl.city.get()?.short).toBe('全国');
  });

  it.each([
    ['a refusal', { code: 0, msg: '不行', data: {} }],
    ['no reply', {}],
    ['a reply without a data map', { code: 1, data: '1' }],
  ])('keeps both city switches as they were after %s', async (_n, reply) => {
    // Both switches start on, so values that were kept can be told from the initial false.
    const { ctrl, api } = home({
      ...HOME_REPLIES,
      '/sysconfig/item': {
        code: 1,
        data: { 'seek.app_index_show_city': '1', 'seek.app_cate_show_city': '1' },
      },
    });
    ctrl.onLoad();
    await settle();
    api.serve({ '/sysconfig/item': reply }, true);
    ctrl.onLoad();
    await settle();
    expect([ctrl.indexShowCity, ctrl.cateShowCity]).toEqual([true, true]);
    // A good reply still turns them off.
    api.serve({ '/sysconfig/item': { code: 1, data: { 'seek.app_index_show_city': '0' } } }, true);
    // This reply names only the index switch; the category switch, being absent, reads as off too.
    ctrl.onLoad();
    await settle();
    expect([ctrl.indexShowCity, ctrl.cateShowCity]).toEqual([false, false]);
  });
});

describe('the category controller', () => {
  const CATE = new SeekCateModel({ id: 7, name: '宠物服务' });
  function cate(replies: Replies) {
    const t = home({ ...HOME_REPLIES, ...replies });
    return { ...t, cateCtrl: new SeekCateListCtrl(t.services, CATE, t.ctrl) };
  }

  it('shares the home city and sends the category, the city and an empty gender', async () => {
    const { cateCtrl, ctrl, api } = cate({ '/seek.seek/lists': { code: 1, data: users(3) } });
    // Identity matters: a city set through either controller is seen by the other without copying.
    expect(cateCtrl.city).toBe(ctrl.city);
    ctrl.city.set(new AreaModel(SZ));
    const rows: UserModel[] = [];
    expect(await cateCtrl.loadUsers(1, rows, false)).toBe(true);
    expect(bodiesOf(api, '/seek.seek/lists')).toEqual([
      { page: 1, cate_id: '7', adcode: '440300', gender: '' },
    ]);
  });

  it('holds the ranking after a load, and none after a failed one', async () => {
    const { cateCtrl, api } = cate({
      '/activity.bidranking/bidrankingList': {
        code: 1,
        data: [{ rank: 1, amount: '12.50', user: { id: 1 } }],
      },
    });
    cateCtrl.onReady();
    await settle();
    expect(cateCtrl.bidrankingList?.map((e) => e.amount)).toEqual(['12.50']);
    expect(bodiesOf(api, '/activity.bidranking/bidrankingList')).toEqual([
      { adcode: '', cate_id: '7', layout: 'cate' },
    ]);
    api.serve({ '/activity.bidranking/bidrankingList': { code: 0, msg: 'x' } }, true);
    cateCtrl.onLoad();
    await settle();
    // Unlike the home lists, which keep their rows, a failed load clears this ranking to null.
    expect(cateCtrl.bidrankingList).toBeNull();
  });

  it('a city chosen here reloads this page, then the home list', async () => {
    const { cateCtrl, ctrl } = cate({});
    const mine = fakeList();
    const homeList = fakeList();
    cateCtrl.userListData.attach(mine);
    ctrl.userListData.attach(homeList);
    await chooseCity(() => cateCtrl.selectCity(), SZ);
    expect(ctrl.city.get()?.adcode).toBe('440300');
    expect([mine.reload.mock.calls, homeList.reload.mock.calls]).toEqual([[[true]], [[true]]]);
    // The ranking does not depend on the city, so it is not marked for a reload.
    expect(ctrl.bidrankingData.stale).toBe(false);
  });

  it('a city chosen here while the home tab shows its ranking loads the home tab again at once', async () => {
    const { cateCtrl, ctrl, api } = cate({});
    cateCtrl.userListData.attach(fakeList());
    await chooseCity(() => cateCtrl.selectCity(), SZ);
    await settle();
    // No list is attached to the home controller's user data, so its reload takes the `onLoad`
    // path: one switches request, two ads requests, and the rows left stale.
    expect(bodiesOf(api, '/sysconfig/item')).toHaveLength(1);
    expect(bodiesOf(api, '/plugs.ads/lists')).toHaveLength(2);
    expect([ctrl.userListData.stale, ctrl.bidrankingData.stale]).toEqual([true, false]);
  });
});
