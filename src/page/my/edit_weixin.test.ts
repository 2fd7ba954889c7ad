/*
 * Checks WeChat binding through its controller, with the WeChat client's request replaced by a spy
 * and its answers emitted by hand. The spy keeps the state of the latest request, and a test
 * answers with that state or a different one. The outcome is seen in the API posts, the toasts and
 * the session user's `openid3`.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import type { WeChatResponse } from '../../platform/wechat_bridge.tsx';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { EditWeixinCtrl } from './edit_weixin.tsx';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

/**
 * An empty `openid3` is the unbound case; the page shows the account as bound once it is
 * non-empty.
 */
const ME = { id: 7, showname: 'Alice', openid3: '' };
let services: AppServices;
let api: FakeApi;
let ctrl: EditWeixinCtrl;
let sentState: string;
/**
 * The cast reaches an `emit` that the client's declared type does not offer.
 */
const emit = (r: WeChatResponse) =>
  (services.weixin.client as unknown as { emit(r: WeChatResponse): void }).emit(r);
const answer = (state: string, errCode = 0) =>
  emit({ kind: 'auth', errCode, code: 'wxcode-me.n0000001', state });

beforeEach(async () => {
  resetFeedback();
  ({ services, api } = testServices({ replies: { '/user.user/getLoginUser': { code: 1, data: ME } } }));
  await services.user.init();
  // Must come before `onReady()`, which subscribes only when WeChat is installed; otherwise no
  // answer would reach the controller.
  runInAction(() => (services.weixin.isInstalled = true));
  // Returning true reports the request as sent, so `weixinBind()` shows no failure, and the state
  // needed for a matching answer is kept.
  vi.spyOn(services.weixin.client, 'sendAuth').mockImplementation(async ({ state }) => {
    sentState = state;
    return true;
  });
  ctrl = new EditWeixinCtrl(services);
  ctrl.onReady();
});
afterEach(() => {
  ctrl.onClose();
  vi.restoreAllMocks();
});

describe('WeChat binding', () => {
  it('takes only the answer to its own request, once, and shows "已绑定" after the refresh', async () => {
    api.serve({
      '/user.user/bindWeAppInfo': { code: 1, data: { ...ME, openid3: '1' } },
      '/user.user/getLoginUser': { code: 1, data: { ...ME, openid3: '1' } },
    });
    await ctrl.weixinBind();
    answer('state'); // the fixed text of older builds, or anyone else's answer
    emit({ kind: 'share', errCode: 0 });
    expect(api.paths()).not.toContain('/user.user/bindWeAppInfo');
    // The first matching answer starts the binding, and its repeat follows while that request is
    // still pending. The single recorded post below shows that the repeat sent nothing.
    answer(sentState);
    answer(sentState); // a replay
    // The listener starts the binding and the refresh without awaiting them, so the test has to
    // poll for the new user.
    await vi.waitFor(() => expect(ctrl.user.openid3).toBe('1'));
    expect(api.posts.filter((p) => p.path === '/user.user/bindWeAppInfo').map((p) => p.body)).toEqual([
      { code: 'wxcode-me.n0000001', type: 'app' },
    ]);
    expect(toasts).toEqual(['绑定成功']);
  });

  it('a refused authorisation shows "绑定失败" and sends nothing', async () => {
    await ctrl.weixinBind();
    // The state matches, so it is the non-zero `errCode` alone that leads to the failure message.
    answer(sentState, -4);
    expect(toasts).toEqual(['绑定失败']);
    expect(api.paths()).not.toContain('/user.user/bindWeAppInfo');
  });

  it.each([
    [{ code: 2, msg: '该微信已绑定其他账号' }, '该微信已绑定其他账号'],
    [{}, '网络异常，请稍后重试'],
  ])('a binding answered %j is told and the row stays', async (reply, text) => {
    api.serve({ '/user.user/bindWeAppInfo': reply });
    // Called directly, without an authorisation, to test just how the server's answer is handled.
    // An answer without code or message falls back to the general network text.
    await ctrl.weixinBindBack('wxcode-me.n0000001');
    expect(toasts).toEqual([text]);
    expect(ctrl.user.openid3).toBe('');
  });

  it('leaving the page removes its own listener only', async () => {
    const other = vi.fn();
    services.weixin.client.addSubscriber(other);
    // `afterEach` closes the controller a second time, so `onClose()` has to tolerate a listener
    // that is already gone.
    ctrl.onClose();
    await ctrl.weixinBind();
    answer(sentState);
    expect(other).toHaveBeenCalledOnce();
    expect(api.paths()).not.toContain('/user.user/bindWeAppInfo');
  });
});
