/*
 * Drives SeekService with canned backend replies and a scripted picker: a test says which rows the
 * user confirms, then checks the rows shown, the requests, the toasts and the session. Trees are
 * written in a short notation in which A(a1 a2) is a category with two children; treeJson turns it
 * into reply data and pickerRows turns the shown entries back into it. The service keeps its lists
 * once they are non-empty, so each test begins with a new testServices() call.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../model/base_model.ts';
import { SeekCateModel, SeekHobbyModel } from '../model/seek_model.ts';
import { UserModel } from '../model/user_model.ts';
import { testServices, type FakeApi } from '../testing/app_test_kit.ts';
import { pickerRows, treeJson } from '../testing/tree_notation.ts';
import type { AppServices } from '../app_services.ts';
import { ApiException } from './api_exception.ts';
import type { LevelPickRequest, PickerUi } from './tree_pick.ts';

// vi.mock is hoisted above the imports, so a module that loads antd-mobile gets this stub from the
// start. The toasts checked below are those recorded by the `ui` object of `picker`.
vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/** A picker that records what it was shown and answers `answer` (null: dismissed). */
function picker(answer: number[] | null) {
  const shown: LevelPickRequest[] = [];
  const pick = vi.fn(async (req: LevelPickRequest) => {
    shown.push(req);
    return answer;
  });
  const ui: PickerUi & { toasts: string[] } = {
    pick,
    toasts: [],
    // Relies on `this`, so it has to be called as ui.toast(...). `pick` is handed on detached from
    // `ui` and therefore uses only closed-over variables.
    toast(text) {
      this.toasts.push(text);
    },
    // Anything but an ApiException is recorded as 'network', so an unexpected kind of error shows
    // up as a wrong text.
    toastError(e) {
      this.toasts.push(e instanceof ApiException ? e.msg : 'network');
    },
  };
  return { shown, pick, ui };
}

let services: AppServices;
let api: FakeApi;

const CATE_TREE = '/seek.seek/getCateSub';
const HOBBIES = '/seek.seek/hobbyList';

function loginAs(user: JsonMap): void {
  runInAction(() => {
    services.user.user = new UserModel(user);
  });
}

beforeEach(() => {
  ({ services, api } = testServices());
});

describe('kept lists', () => {
  it.each([
    ['seek categories', CATE_TREE, () => services.seek.getCateAllCache()],
    ['post categories', '/circle.circle/getCateSub', () => services.circle.getCateAllCache()],
    ['hobbies', HOBBIES, () => services.seek.getHobbyList({})],
  ])('%s: fetched once when non-empty, again while empty, kept through a failure', async (_n, path, get) => {
    api.serve({ [path]: { code: 1, data: [] } });
    expect(await get()).toEqual([]);
    expect(await get()).toEqual([]);
    // An empty answer is not kept, which is why the second call went out again.
    expect(api.paths()).toEqual([path, path]);

    api.serve({ [path]: { code: 1, data: [{ id: 1, name: 'x' }] } });
    const first = await get();
    api.serve({ [path]: { code: 0, msg: 'down' } });
    // The backend now refuses, yet the same array comes back, because the kept list is answered
    // without a request: the total stays at two empty fetches and one full one.
    expect(await get()).toBe(first);
    expect(api.paths()).toHaveLength(3);
  });

  it('a failed first fetch fails the call and leaves the list empty, so the next call asks again', async () => {
    api.serve({ [CATE_TREE]: { code: 0, msg: 'down' } });
    await expect(services.seek.getCateAllCache()).rejects.toBeInstanceOf(ApiException);
    api.serve({ [CATE_TREE]: { code: 1, data: treeJson('A') } });
    expect((await services.seek.getCateAllCache()).map((c) => c.name)).toEqual(['A']);
  });

  it('the kept hobby list is answered whatever map the caller passes', async () => {
    api.serve({ [HOBBIES]: { code: 1, data: [{ id: 1, name: '跑步' }] } });
    const first = await services.seek.getHobbyList({});
    expect(await services.seek.getHobbyList({ q: 'other' })).toBe(first);
    expect(api.paths()).toEqual([HOBBIES]);
  });
});

describe('the category picker', () => {
  // "_" is a filler row that pads a short branch to the depth of the deepest one. Walking the
  // confirmed rows stops at the last real category: in A(a1(x y) a2) B, [0, 1, 0] leads through A
  // and a2 to a filler, so a2 is picked. An index outside the first column, such as -1 or 5,
  // resolves to nothing.
  it.each([
    // tree, rows shown, confirmed indexes, picked category (null: none)
    ['A(a1 a2) B', 'A(a1 a2) B(_)', [1, 0], 'B'],
    ['A(a1 a2) B', 'A(a1 a2) B(_)', [0, 1], 'a2'],
    ['A(a1(x y) a2) B', 'A(a1(x y) a2(_)) B(_(_))', [0, 0, 1], 'y'],
    ['A(a1(x y) a2) B', 'A(a1(x y) a2(_)) B(_(_))', [0, 1, 0], 'a2'],
    ['A(a1(x y) a2) B', 'A(a1(x y) a2(_)) B(_(_))', [1, 0, 0], 'B'],
    ['A B C', 'A B C', [2], 'C'],
    ['A() B(b)', 'A(_) B(b)', [0, 0], 'A'],
    ['', '', [-1], null],
    ['A(a1)', 'A(a1)', [5, 0], null],
  ])('%s shows %s; confirming %j picks %s', async (text, shownRows, indexes, picked) => {
    api.serve({ [CATE_TREE]: { code: 1, data: treeJson(text) } });
    const { shown, pick } = picker(indexes);
    const cate = await services.seek.selectMyCatePicker(pick);
    expect(shown[0].title).toBe('请选择');
    // Three zeros are passed whatever the depth of the tree, even for the single column of 'A B
    // C'.
    expect(shown[0].initial).toEqual([0, 0, 0]);
    expect(pickerRows(shown[0].entries)).toBe(shownRows);
    expect(cate?.name ?? null).toBe(picked);
  });

  it('dismissing picks nothing; a failed tree load shows no picker', async () => {
    api.serve({ [CATE_TREE]: { code: 1, data: treeJson('A(a1)') } });
    expect(await services.seek.selectMyCatePicker(picker(null).pick)).toBeNull();
    // A second set of services is needed because the first already keeps its tree and would not
    // ask the backend again.
    const { services: fresh } = testServices({ replies: { [CATE_TREE]: { code: 0, msg: 'down' } } });
    const failed = picker([0, 0]);
    expect(await fresh.seek.selectMyCatePicker(failed.pick)).toBeNull();
    expect(failed.pick).not.toHaveBeenCalled();
  });
});

describe('saving the own category and hobby', () => {
  beforeEach(() => {
    loginAs({ id: 7 });
    // The name 'old' lets the tests of failed saves tell an untouched category from a replaced
    // one.
    services.user.setMyCate(new SeekCateModel({ id: 3, name: 'old' }));
  });

  it('nobody logged in: no request and no picker', async () => {
    // A user without an id counts as not logged in.
    loginAs({});
    const { ui, pick } = picker([0]);
    await services.seek.selectMyCate(ui);
    await services.seek.selectMyHobby(ui);
    expect(api.posts).toEqual([]);
    expect(pick).not.toHaveBeenCalled();
  });

  it('a saved category becomes the one the backend answered, with "保存成功"', async () => {
    // Rows [0, 1] lead to a2, whose id is sent as the text '3'. The backend answers with the name
    // 'saved', which shows that the session takes the answer and not the picked tree entry.
    api.serve({
      [CATE_TREE]: { code: 1, data: treeJson('A(a1 a2) B') },
      '/seek.seek/editCate': (body) => ({ code: 1, data: { id: body.cate_id, name: 'saved' } }),
    });
    const { ui } = picker([0, 1]);
    await services.seek.selectMyCate(ui);
    expect(api.posts.at(-1)).toMatchObject({ path: '/seek.seek/editCate', body: { cate_id: '3' } });
    expect(services.user.myCate?.name).toBe('saved');
    expect(ui.toasts).toEqual(['保存成功']);
  });

  it.each([
    ['a refusal', { code: 0, msg: 'x' }, 'x'],
    ['a dropped connection', {}, '网络异常，请稍后重试'],
  ])('%s toasts its text and keeps myCate', async (_n, reply, text) => {
    api.serve({ [CATE_TREE]: { code: 1, data: treeJson('A B') }, '/seek.seek/editCate': reply });
    const { ui } = picker([1]);
    await services.seek.selectMyCate(ui);
    // The exact text also proves that both failures arrive as an ApiException, since the stub
    // would otherwise record 'network'.
    expect(ui.toasts).toEqual([text]);
    expect(services.user.myCate?.name).toBe('old');
  });

  it('dismissing the picker saves nothing', async () => {
    api.serve({ [CATE_TREE]: { code: 1, data: treeJson('A B') } });
    const { ui } = picker(null);
    await services.seek.selectMyCate(ui);
    // Only the tree was loaded; no editCate request followed.
    expect(api.paths()).toEqual([CATE_TREE]);
    expect(ui.toasts).toEqual([]);
  });

  it('the hobby picker opens on the current hobby, or the first row; the picked entry is kept', async () => {
    const hobbies = [
      { id: 1, name: '跑步' },
      { id: 2, name: '摄影' },
      { id: 3, name: '烹饪' },
    ];
    api.serve({
      [HOBBIES]: { code: 1, data: hobbies },
      '/seek.seek/editHobby': { code: 1, data: { id: 3 } },
    });
    const first = picker(null);
    await services.seek.selectMyHobby(first.ui);
    // With no hobby set the search index is -1, which is raised to 0, the first row.
    expect(first.shown[0].initial).toEqual([0]);
    expect(pickerRows(first.shown[0].entries)).toBe('跑步 摄影 烹饪');

    services.user.setMyHobby(new SeekHobbyModel({ id: 2 }));
    const second = picker([2]);
    await services.seek.selectMyHobby(second.ui);
    // Hobby 2 is the second entry, hence row 1.
    expect(second.shown[0].initial).toEqual([1]);
    const list = await services.seek.getHobbyList();
    // Compared by identity: the edit reply carries only an id, so the session has to hold the
    // entry of the kept list, which getHobbyList gives again without a request.
    expect(services.user.myHobby).toBe(list[2]);
    expect(second.ui.toasts).toEqual(['保存成功']);
  });

  it('a hobby index outside the list saves nothing', async () => {
    api.serve({ [HOBBIES]: { code: 1, data: [{ id: 1, name: '跑步' }] } });
    const { ui } = picker([-1]);
    await services.seek.selectMyHobby(ui);
    // The index -1 resolves to no hobby, so the method returns before editHobby and only the list
    // request is seen.
    expect(api.paths()).toEqual([HOBBIES]);
  });
});
