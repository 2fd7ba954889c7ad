/*
 * Checks the WeChat service against its bridge client: registration at init, the installed flag,
 * and the authorisation round trip. authorize sends a request with a random state, the client asks
 * for consent and passes the answer to its subscribers, and takeAuthResponse accepts an answer
 * only if it belongs to the newest request. Each test builds its own service, but the app id and
 * the settings global are shared, so afterEach resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WX_CODE_PATTERN } from '../../contract/wechat_standin.ts';
import { Config } from '../config.ts';
import type { WeChatResponse } from '../platform/wechat_bridge.tsx';
import { WeixinService } from './weixin_service.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

const appId = Config.weixinAppId;
afterEach(() => {
  Config.weixinAppId = appId;
  delete globalThis.__APP_SETTINGS__;
  vi.restoreAllMocks();
});

describe('WeixinService', () => {
  it('an unconfigured app id skips the registration and WeChat counts as not installed', async () => {
    Config.weixinAppId = 'wxxxxxxxxxxxxxxxxx';
    const svc = new WeixinService();
    const register = vi.spyOn(svc.client, 'registerApi');
    await svc.init();
    expect(register).not.toHaveBeenCalled();
    // Holds although no weixinInstalled setting is given, a case that counts as installed when the
    // app id is configured.
    expect(svc.isInstalled).toBe(false);
  });

  it('registers for both systems with the https universal link and reads the installed setting', async () => {
    const svc = new WeixinService();
    const register = vi.spyOn(svc.client, 'registerApi');
    globalThis.__APP_SETTINGS__ = { weixinInstalled: false };
    await svc.init();
    expect(register.mock.calls[0][0]).toMatchObject({ appId, doOnAndroid: true, doOnIOS: true });
    expect(register.mock.calls[0][0].universalLink).toMatch(/^https:\/\/[^/]+\/$/);
    expect(svc.isInstalled).toBe(false);
    delete globalThis.__APP_SETTINGS__;
    // init reads the setting afresh each time, and without the global the flag becomes true.
    await svc.init();
    expect(svc.isInstalled).toBe(true);
  });

  it('a consented authorisation answers a stand-in code with the random state it was asked with', async () => {
    const svc = new WeixinService();
    await svc.init();
    svc.client.consent = async () => true;
    const answers: WeChatResponse[] = [];
    const stop = svc.client.addSubscriber((r) => answers.push(r));
    const sent = vi.spyOn(svc.client, 'sendAuth');
    await svc.authorize('snsapi_userinfo');
    await svc.authorize('snsapi_userinfo');
    // Answers arrive after authorize has resolved, so the test waits for both before comparing
    // them.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const [first, second] = sent.mock.calls.map((c) => c[0].state);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
    // Only the answer to the newest request is taken, and only once.
    expect(svc.takeAuthResponse(answers[0])).toBeNull();
    const taken = svc.takeAuthResponse(answers[1]);
    expect(taken).toMatchObject({ errCode: 0, state: second });
    expect(taken?.code).toMatch(WX_CODE_PATTERN);
    // Each consent answers a code of its own: the server takes a code once.
    expect(answers[0]).not.toMatchObject({ code: taken?.code });
    // The state was spent by the first take, so the same answer cannot be used twice.
    expect(svc.takeAuthResponse(answers[1])).toBeNull();
    stop();
  });

  it('removing one subscriber leaves the others listening', async () => {
    const svc = new WeixinService();
    await svc.init();
    svc.client.consent = async () => true;
    const heard: string[] = [];
    const a = () => heard.push('a');
    const b = () => heard.push('b');
    svc.client.addSubscriber(a);
    const stopB = svc.client.addSubscriber(b);
    // A subscriber can be removed in two ways: by passing the function itself, as here, or by
    // calling what addSubscriber returned, as stopB does below.
    svc.client.removeSubscriber(a);
    await svc.authorize('snsapi_userinfo');
    await vi.waitFor(() => expect(heard).toEqual(['b']));
    stopB();
    await svc.authorize('snsapi_userinfo');
    // Gives a late answer one timer turn to arrive. Without the wait, the check could pass before
    // a wrongly kept subscriber was called.
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).toEqual(['b']);
  });

  it('a refused consent answers an error code', async () => {
    const svc = new WeixinService();
    await svc.init();
    svc.client.consent = async () => false;
    const answers: WeChatResponse[] = [];
    svc.client.addSubscriber((r) => answers.push(r));
    await svc.authorize('snsapi_userinfo');
    // A refusal is still delivered to subscribers as one response, so whoever is waiting learns of
    // it.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    expect(svc.takeAuthResponse(answers[0])?.errCode).not.toBe(0);
    svc.client.clearSubscribers();
  });
});
