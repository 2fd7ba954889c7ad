/*
 * Exercises the pendant picker's controller and its row splitter against a fake API, with no page
 * rendered. Before each test a signed-in member with id 7 is loaded and a fresh controller is
 * built on the same services, so changes to the session user show through `ctrl.isMember`. Results
 * are read from what the controller leaves behind: posts recorded by the API, toasts collected by
 * the mock, and the route stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import { UserPendModel } from '../../model/user_model.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { EditPendCtrl, pendRows } from './edit_pend_ctrl.ts';

// Vitest hoists this call above the imports, so the modules under test load the mock and their
// messages land in `toasts`.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

const pends = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `挂件${from + i}`, headpend_full: '' }));
const ids = (rows: UserPendModel[][]) => rows.map((r) => r.map((p) => Number(p.id)));

let services: AppServices;
let api: FakeApi;
let ctrl: EditPendCtrl;
beforeEach(async () => {
  resetFeedback();
  // The root counts as one route, so a pushed page makes the stack 2 long and closing it brings it
  // back to 1.
  routes.setRoot(null as never);
  ({ services, api } = testServices({
    replies: { '/user.user/getLoginUser': { code: 1, data: { id: 7, is_member: '1' } } },
  }));
  // The session user must be loaded first: `isMember` reads it through the services.
  await services.user.init();
  ctrl = new EditPendCtrl(services);
});

describe('pendant rows', () => {
  it.each([
    [20, [4, 4, 4, 4, 4]],
    [5, [4, 1]],
    [6, [4, 2]],
    [0, []],
  ])('a page of %i pendants gives rows of %j', (n, sizes) => {
    expect(pendRows(pends(n).map((p) => new UserPendModel(p))).map((r) => r.length)).toEqual(sizes);
  });

  it('pages 20 at a time; a page never shares a row with the next; an empty page ends the list', async () => {
    // Page 1 fills rows of 4 and 2. Pendant 7 still opens a new row, although the row holding 5
    // and 6 has two places free.
    const pages: Record<number, unknown[]> = { 1: pends(6), 2: pends(3, 7), 3: [] };
    api.serve({ '/user.user/pendLists': (b) => ({ code: 1, data: pages[Number(b.page)] }) }, true);
    const items: UserPendModel[][] = [];
    // Six pendants are fewer than the limit of 20, yet the answer is true: a short page does not
    // end the list, an empty one does.
    expect(await ctrl.loader(1, items)).toBe(true);
    expect(await ctrl.loader(2, items)).toBe(true);
    expect(await ctrl.loader(3, items)).toBe(false);
    expect(ids(items)).toEqual([
      [1, 2, 3, 4],
      [5, 6],
      [7, 8, 9],
    ]);
    expect(api.posts.filter((p) => p.path === '/user.user/pendLists').map((p) => p.body)).toEqual([
      { limit: 20, page: 1 },
      { limit: 20, page: 2 },
      { limit: 20, page: 3 },
    ]);
  });
});

describe('choosing a pendant', () => {
  it('only the tile tapped last is chosen; nothing is sent on a tap', () => {
    ctrl.select('2');
    ctrl.select('5');
    expect(ctrl.pendId).toBe('5');
    expect(api.paths()).not.toContain('/user.user/editPend');
  });

  it('saves the chosen one (also none), tells "装扮成功", reloads the user, then closes', async () => {
    void routes.push(null as never, { name: '/EditPend' });
    api.serve(
      {
        '/user.user/editPend': { code: 1, data: { id: 7 } },
        '/user.user/getLoginUser': { code: 1, data: { id: 7, is_member: '1', headpend: 'http://h/p3.svg' } },
      },
      true,
    );
    // Loading the user in the setup has already posted, so counting from here isolates the calls
    // made by the save.
    const before = api.posts.length;
    await ctrl.selectSave();
    // Nothing was tapped, so `pendId` is still '' and goes out as it is. The user is reloaded
    // after the save, which is how the new `headpend` arrives.
    expect(api.posts.slice(before).map((p) => [p.path, p.body])).toEqual([
      ['/user.user/editPend', { pend_id: '' }],
      ['/user.user/getLoginUser', {}],
    ]);
    expect(toasts).toEqual(['装扮成功']);
    expect(services.user.user.headpend).toBe('http://h/p3.svg');
    expect(routes.routes).toHaveLength(1);
  });

  it('a refusal is told and the page stays with the choice', async () => {
    void routes.push(null as never, { name: '/EditPend' });
    api.serve({ '/user.user/editPend': { code: 0, msg: '开通会员后才能选择装扮' } }, true);
    ctrl.select('3');
    await ctrl.selectSave();
    expect(toasts).toEqual(['开通会员后才能选择装扮']);
    // The failed save returns before the reload and `routes.back()`, so root and page both remain
    // and '3' is still chosen.
    expect([routes.routes.length, ctrl.pendId]).toEqual([2, '3']);
  });

  it('a non-member is led to the membership payment page, and nothing is saved', async () => {
    expect(ctrl.isMember).toBe(true);
    // Membership is the string '1'; the refresh brings '0' and the getter turns false on the same
    // controller.
    api.serve({ '/user.user/getLoginUser': { code: 1, data: { id: 7, is_member: '0' } } }, true);
    await services.user.userRefresh();
    // The button follows the session user without reopening the page.
    expect(ctrl.isMember).toBe(false);
    ctrl.openMemberPay();
    expect(routes.top?.name).toBe('/AppWebview');
    expect(routes.top?.element.props).toEqual({ url: 'http://127.0.0.1:8080/user/memberPay' });
    expect(api.paths()).not.toContain('/user.user/editPend');
  });
});
