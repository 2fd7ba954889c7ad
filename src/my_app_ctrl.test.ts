/*
 * Exercises the shell controller against the test kit's services: tab switching behind the login
 * gate, the review flag and the QR scan, plus two pure helpers for the badge text and the version
 * list. The route stack is one module-wide object, so the suites that look at pushed pages empty
 * it before each case. Pages are pushed after a dynamic import, so those checks poll with
 * `vi.waitFor`, while state that the controller sets synchronously is asserted straight away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from './framework/route_stack.ts';
import { inReviewList, MyAppCtrl } from './my_app_ctrl.ts';
import { badgeLabel } from './my_app_main.tsx';
import { UserModel } from './model/index.ts';
import { testServices } from './testing/app_test_kit.ts';
import type { AppServices } from './app_services.ts';
import { PackageInfo } from './platform/package_info.ts';

/**
 * Entry 0 is the root set by `setRoot`, so an untouched stack gives [].
 */
function pushedNames(): string[] {
  return routes.routes.slice(1).map((r) => r.name);
}

describe('navChange', () => {
  let services: AppServices;
  beforeEach(() => {
    vi.restoreAllMocks();
    routes.setRoot(null as never);
    services = testServices().services;
    // Stubbed so that selecting tab 4 sends no request and its refreshes can be counted below.
    vi.spyOn(services.user, 'userRefresh').mockResolvedValue(services.user.user);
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
  ])('tab %i, logged in %s → tab %i, pushes %j', async (index, loggedIn, tab, pushed) => {
    const user = services.user;
    // The id alone makes the difference here: 7 reads as logged in, an empty id as logged out.
    user.user = new UserModel({ id: loggedIn ? 7 : '' });
    const ctrl = new MyAppCtrl(services);
    ctrl.navChange(index);
    // `navChange` sets the tab before it returns, so no wait is needed. Index 2 leaves it at 0
    // because publishing is a pushed page, not a tab.
    expect(ctrl.tabIndex).toBe(tab);
    // The page opens once the page registry's code is in.
    await vi.waitFor(() => expect(pushedNames()).toEqual(pushed), { timeout: 5000 });
    expect(vi.mocked(user.userRefresh).mock.calls.length).toBe(index === 4 && loggedIn ? 1 : 0);
  });

  it('the login page gets an empty phone', async () => {
    services.user.user = new UserModel({});
    new MyAppCtrl(services).navChange(3);
    await vi.waitFor(() => expect(routes.top?.element.props).toEqual({ phone: '' }), { timeout: 5000 });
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

describe('review flag', () => {
  it.each([
    ['1.2.0,1.2.1', '1.2.1', true],
    ['1.2.0, 1.2.1', '1.2.1', false],
    ['1.2.0', '1.2.1', false],
    ['', '1.2.1', false],
  ])('%j holds %s: %s', (list, version, expected) => {
    // The second row fails because splitting "1.2.0, 1.2.1" leaves " 1.2.1" with its leading
    // space, which is not equal to "1.2.1".
    expect(inReviewList(list, version)).toBe(expected);
  });

  it.each([
    [
      'a list with the version',
      { code: 1, data: { 'appupdate.iosreview': `0.1,${PackageInfo.version}` } },
      true,
    ],
    ['a list without it', { code: 1, data: { 'appupdate.iosreview': '0.1' } }, false],
    ['a refusal', { code: 0, msg: 'x' }, false],
    ['a failed request', {}, false],
  ])('%s', async (_label, reply, expected) => {
    const { services, api } = testServices({ replies: { '/sysconfig/item': reply } });
    const ctrl = new MyAppCtrl(services);
    expect(ctrl.iosReview).toBe(true);
    await ctrl.loadReviewFlag();
    // A refusal or a failed request leaves the key without a value; it is read as '' and the flag
    // turns false, so the initial true does not outlast the answer.
    expect(ctrl.iosReview).toBe(expected);
    expect(api.posts).toEqual([{ path: '/sysconfig/item', body: { name: ['appupdate.iosreview'] } }]);
  });
});

describe('scan', () => {
  let services: AppServices;
  beforeEach(() => {
    vi.restoreAllMocks();
    routes.setRoot(null as never);
    services = testServices().services;
  });

  it('a refused camera opens no scanner', async () => {
    vi.spyOn(services.extend, 'getCameraPermission').mockResolvedValue(false);
    const ctrl = new MyAppCtrl(services);
    const linkto = vi.spyOn(ctrl, 'linkto');
    await ctrl.scan();
    expect(pushedNames()).toEqual([]);
    expect(linkto).not.toHaveBeenCalled();
  });

  it.each([
    ['user_home?id=3', 1],
    ['', 0],
    [undefined, 0],
  ])('the scanner reads %j: routed %i times', async (text, routed) => {
    const ask = vi.spyOn(services.extend, 'getCameraPermission').mockResolvedValue(true);
    const ctrl = new MyAppCtrl(services);
    const linkto = vi.spyOn(ctrl, 'linkto').mockResolvedValue();
    // Not awaited yet: `scan` settles only after the scanner page is popped, so awaiting it here
    // would hang the test.
    const scanning = ctrl.scan();
    await vi.waitFor(() => expect(pushedNames()).toEqual(['/QrScan']), { timeout: 5000 });
    expect(ask).toHaveBeenCalledWith('为了扫描二维码，需要您同意获取设备的相机权限。');
    // Popping with a value resolves the promise that `routes.push` gave to `scan`.
    routes.back(text);
    await scanning;
    expect(linkto.mock.calls).toEqual(routed ? [[text]] : []);
  });
});
