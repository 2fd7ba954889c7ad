import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from './framework/route_stack.ts';
import { MyAppCtrl, reviewVersions } from './my_app_ctrl.ts';
import { badgeLabel } from './my_app.tsx';
import { UserModel } from './model/index.ts';
import { UserService } from './service/user_service.ts';

function pushedNames(): string[] {
  return routes.routes.slice(1).map((r) => r.name);
}

describe('navChange', () => {
  beforeEach(() => {
    vi.restoreAllMocks();
    routes.setRoot(null as never);
    vi.spyOn(UserService.get(), 'userRefresh').mockResolvedValue(UserService.get().user);
  });

  // index, logged in → [tab after, pages pushed]
  it.each([
    [0, true, 0, []],
    [1, true, 1, []],
    [2, true, 0, ['/CirclePublish']],
    [3, true, 3, []],
    [4, true, 4, []],
    [0, false, 0, []],
    [1, false, 0, ['/LoginPhoneCode']],
    [2, false, 0, ['/LoginPhoneCode']],
    [3, false, 0, ['/LoginPhoneCode']],
    [4, false, 0, ['/LoginPhoneCode']],
  ])('tab %i, logged in %s → tab %i, pushes %j', (index, loggedIn, tab, pushed) => {
    const user = UserService.get();
    user.user = new UserModel({ id: loggedIn ? 7 : '' });
    const ctrl = new MyAppCtrl();
    ctrl.navChange(index);
    expect(ctrl.tabIndex).toBe(tab);
    expect(pushedNames()).toEqual(pushed);
    expect(vi.mocked(user.userRefresh).mock.calls.length).toBe(index === 4 && loggedIn ? 1 : 0);
  });

  it('the login page gets an empty phone', () => {
    UserService.get().user = new UserModel({});
    new MyAppCtrl().navChange(3);
    expect(routes.top?.element.props).toEqual({ phone: '' });
  });
});

describe('badge label', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [250, '250'],
  ])('%i → %j', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

describe('review list', () => {
  it.each([
    [{ data: { 'appupdate.iosreview': '1.2.0,1.2.1' } }, ['1.2.0', '1.2.1']],
    [{ data: { 'appupdate.iosreview': '1.2.0, 1.2.1' } }, ['1.2.0', ' 1.2.1']],
    [{ data: {} }, ['null']],
    [{ data: [] }, []],
    [{ code: 1 }, []],
    [{}, []],
  ])('%j → %j', (reply, list) => {
    expect(reviewVersions(reply)).toEqual(list);
  });
});
