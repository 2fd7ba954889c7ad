/*
 * Tests the settings controllers and two helpers of the verification page without rendering a
 * page. Each test builds a controller on fresh fake services, calls `onReady` itself where loaded
 * state matters, and then checks public fields, posted bodies and toasts. Backend answers are
 * served by path, while the IM service and the permission reader are small hand-made stubs.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { JsonMap } from '../../model/base_model.ts';
import type { TIMManager } from '../../platform/im/index.ts';
import type { PermissionKind } from '../../platform/permissions.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { SetingCtrl } from './seting.tsx';
import { SetingPermissionCtrl, type PermissionReader } from './seting_permission.tsx';
import { SetingPushCtrl } from './seting_push.tsx';
import { vipPayUrl, vipState } from './vip_join.tsx';

// Vitest hoists this above the imports, so the controllers load with the mock already in place and
// their toasts land in the imported `toasts`.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let api: FakeApi;
beforeEach(() => {
  resetFeedback();
  // The parentheses are required, since a statement starting with a brace would parse as a block.
  // New services for each test keep a set token, IM stub or teenage flag from reaching the next
  // one.
  ({ services, api } = testServices());
});

describe('"检测升级"', () => {
  it.each([
    [false, ['暂无新版本']],
    [true, []],
  ])('an offer shown: %s → toasts %j, never suppressed by an ignored version', async (shown, said) => {
    // The resolved value plays the part of "an offer was shown": true must leave the toasts empty,
    // false must give exactly one.
    const checkup = vi.spyOn(services.appUpdate, 'checkup').mockResolvedValue(shown);
    await new SetingCtrl(services).checkUpdate();
    expect(checkup).toHaveBeenCalledWith({ ignore: false });
    expect(toasts).toEqual(said);
  });

  it('"青少年模式" asks to turn it on while off, and for the password while on', async () => {
    const on = vi.spyOn(services.teenage, 'teenageMode').mockResolvedValue();
    const off = vi.spyOn(services.teenage, 'unTeenageMode').mockResolvedValue();
    const ctrl = new SetingCtrl(services);
    await ctrl.teenage();
    services.teenage.isOpen = true;
    await ctrl.teenage();
    // Counted after both calls, so a branch that opened both dialogs would fail too.
    expect([on.mock.calls.length, off.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('"消息通知"', () => {
  const config = (data: JsonMap) => ({ code: 1, data });
  // Installs an IM object with only the call chain the push switch uses, and returns the spy at
  // its end so a test can inspect what was set.
  function imStub() {
    const set = vi.fn(async () => ({ code: 0, desc: '' }));
    runInAction(() => {
      services.user.im = {
        getOfflinePushManager: () => ({ setOfflinePushConfig: set }),
      } as unknown as TIMManager;
    });
    return set;
  }

  // Only a 1, as text or number, turns a switch on; '0', a missing key and 'yes' all read as off.
  it.each([
    [{ chat: '0', follow: '1' }, [false, true]],
    [{ chat: '1' }, [true, false]],
    [{ chat: 1, follow: 'yes' }, [true, false]],
  ])('%j shows the switches %j', async (data, shown) => {
    api.serve({ '/user.user/getPushConfig': config(data) });
    const ctrl = new SetingPushCtrl(services);
    await ctrl.onReady();
    expect([ctrl.chatOn, ctrl.followOn]).toEqual(shown);
  });

  // No reply is served for the config here, so `onReady` must settle without throwing and leave
  // `config` null.
  it('shows nothing while the first answer has not come or failed', async () => {
    const ctrl = new SetingPushCtrl(services);
    expect(ctrl.config).toBeNull();
    await ctrl.onReady();
    expect(ctrl.config).toBeNull();
  });

  it('a refused switch keeps its place and leaves the IM offline push alone', async () => {
    const set = imStub();
    api.serve({
      '/user.user/getPushConfig': config({ chat: '0', follow: '1' }),
      '/user.user/setPushConfig': { code: 0, msg: '设置失败' },
    });
    const ctrl = new SetingPushCtrl(services);
    await ctrl.onReady();
    // Both requests ask for the opposite of the loaded state, so a switch that moved before the
    // backend agreed would show up below.
    await ctrl.setSwitch('chat', true);
    await ctrl.setSwitch('follow', false);
    expect([ctrl.chatOn, ctrl.followOn]).toEqual([false, true]);
    expect(set).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('an accepted chat switch sets the IM offline push: the token when on, none when off', async () => {
    const set = imStub();
    services.push.token = 'push-tok';
    vi.spyOn(services.push, 'getBusinessID').mockReturnValue(7);
    // The reply follows the request: a body with `chat` true is answered with '1', false with '0'.
    api.serve({
      '/user.user/getPushConfig': config({ chat: '0', follow: '1' }),
      '/user.user/setPushConfig': (body) => config({ chat: body.chat ? '1' : '0', follow: '1' }),
    });
    const ctrl = new SetingPushCtrl(services);
    await ctrl.onReady();
    await ctrl.setSwitch('chat', true);
    // The body carries just the switch that changed, not the whole config.
    expect(api.posts.at(-1)?.body).toEqual({ chat: true });
    expect(ctrl.chatOn).toBe(true);
    await ctrl.setSwitch('chat', false);
    // Comparing the full call list fixes the order as well: business ID 7 with the token when
    // turned on, then 0 with an empty token when turned off.
    expect(set.mock.calls).toEqual([[{ businessID: 7, token: 'push-tok' }], [{ businessID: 0, token: '' }]]);

    // The follow switch never touches the IM service.
    await ctrl.setSwitch('follow', false);
    expect(set).toHaveBeenCalledTimes(2);
  });

  // No IM stub is installed, and `onReady` is skipped on purpose: the accepted reply alone must be
  // enough to fill the config.
  it('without an IM login only the backend is asked', async () => {
    api.serve({ '/user.user/setPushConfig': config({ chat: '1', follow: '1' }) });
    const ctrl = new SetingPushCtrl(services);
    await ctrl.setSwitch('chat', true);
    expect(ctrl.chatOn).toBe(true);
  });
});

describe('"系统权限"', () => {
  // A reader answering from a fixed list. `hold` delays the microphone answer alone, which lets a
  // test look at the state in between.
  function reader(sdk: number, granted: PermissionKind[], hold?: Promise<void>): PermissionReader {
    return {
      sdkInt: () => sdk,
      isGranted: async (kind) => {
        if (kind === 'microphone' && hold) await hold;
        return granted.includes(kind);
      },
      openAppSettings: vi.fn(),
    };
  }

  // Results are ordered storage, camera, location, microphone. From SDK 33 the storage row follows
  // 'videos', below that 'storage'; the permission of the other range does not count, so 32 with
  // only 'videos' shows four times false.
  it.each([
    [33, ['videos', 'camera'], [true, true, false, false]],
    [33, ['storage', 'location'], [false, false, true, false]],
    [32, ['storage', 'microphone'], [true, false, false, true]],
    [32, ['videos'], [false, false, false, false]],
  ] as const)('SDK %i with %j granted shows %j', async (sdk, granted, shown) => {
    const ctrl = new SetingPermissionCtrl(reader(sdk, [...granted]));
    await ctrl.onReady();
    expect([ctrl.storage, ctrl.camera, ctrl.location, ctrl.microphone]).toEqual(shown);
    expect(ctrl.ready).toBe(true);
  });

  it('shows nothing until the fourth status is known', async () => {
    let release = () => {};
    // A promise executor runs synchronously, so `release` already holds the real resolver when it
    // is called further down.
    const hold = new Promise<void>((r) => (release = r));
    const ctrl = new SetingPermissionCtrl(reader(33, ['camera'], hold));
    const done = ctrl.onReady();
    // A timer turn lets the pending promise callbacks finish first, so the three other statuses
    // have arrived while the microphone is still held.
    await new Promise((r) => setTimeout(r, 0));
    expect([ctrl.storage, ctrl.camera, ctrl.location]).toEqual([false, true, false]);
    expect(ctrl.ready).toBe(false);
    release();
    await done;
    expect(ctrl.ready).toBe(true);
  });
});

describe('"加V认证"', () => {
  // The remark counts only when `is_vip` is '1': with '0' the remark 'x' is ignored, and an empty
  // remark on a verified user leaves the label with nothing after it.
  it.each([
    [
      { is_vip: '1', vip_remark: '摄影博主' },
      { line: '认证说明：摄影博主', hint: '要更改认证信息请重新认证' },
    ],
    [
      { is_vip: '1', vip_remark: '' },
      { line: '认证说明：', hint: '要更改认证信息请重新认证' },
    ],
    [
      { is_vip: '0', vip_remark: 'x' },
      { line: '尚未进行加V认证', hint: '' },
    ],
    [
      { is_vip: '', vip_remark: '' },
      { line: '尚未进行加V认证', hint: '' },
    ],
  ])('%j reads %j', (user, state) => {
    expect(vipState(user)).toEqual(state);
  });

  // The base address ends in a slash, and the expected result has no doubled one.
  it('a level opens its payment page', () => {
    expect(vipPayUrl('3', 'https://www.milinbao.com/')).toBe(
      'https://www.milinbao.com/user/vipPay?level_id=3',
    );
  });
});
