/*
 * Tests the bind-phone step alone and as part of a WeChat login. The login controller is
 * registered before each test, and the bind controller finds it and shares its phone text. In the
 * login tests a first call refused with code 302 opens the bind page, and whatever `routes.back`
 * hands over decides whether a second call is made. The route stack shows which page the user ends
 * on, and the toasts show what was told.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { UserModel } from '../../model/user_model.ts';
import { ApiException } from '../../service/api_exception.ts';
import type { UserService } from '../../service/user_service.ts';
import { loading, resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices } from '../../testing/app_test_kit.ts';
import { LoginBindPhoneCtrl } from './login_bind_phone.tsx';
import { LoginPhoneCodeCtrl, type BindPhoneResult } from './login_phone_code.tsx';

vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let session: UserService;
let login: LoginPhoneCodeCtrl;
let shell: MyAppCtrl;
/**
 * Drops the root entry, so an empty list means that every pushed page has closed.
 */
const topNames = () => routes.routes.slice(1).map((r) => r.name);
/**
 * A zero timeout runs after the promise callbacks already queued, so late toasts or route changes
 * would show before the checks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetFeedback();
  routes.setRoot(null as never);
  ({ services } = testServices());
  session = services.user;
  vi.spyOn(session, 'profileComplete', 'get').mockReturnValue(true);
  // The shell is registered for the login flow to find, and its `navChange` is stubbed so the tab
  // switch is recorded but not carried out.
  shell = container.put(new MyAppCtrl(services));
  vi.spyOn(shell, 'navChange').mockImplementation(() => {});
  void routes.push(null as never, { name: '/LoginPhoneCode' });
  // Has to be registered before a `LoginBindPhoneCtrl` is built: that constructor looks the login
  // controller up once, and without it falls back to a phone text of its own.
  login = registerCtrl(new LoginPhoneCodeCtrl(services, ''));
});
afterEach(() => {
  closeCtrl(login);
  container.remove(shell);
  vi.restoreAllMocks();
  // One test installs fake timers; restoring them here keeps a failure there from stalling the
  // `flush` and `waitFor` of later tests.
  vi.useRealTimers();
});

describe('bind-phone page', () => {
  it('shares the phone text with the login page', () => {
    const ctrl = new LoginBindPhoneCtrl(services);
    runInAction(() => (ctrl.phoneHolder.phoneValue = '13911112222'));
    expect(login.phoneValue).toBe('13911112222');
    ctrl.clearPhone();
    expect(login.phoneValue).toBe('');
  });

  // The rows follow the order of the checks: empty number, its form, then the code. Ten digits
  // fail, and so do eleven characters ending in a letter, even with a code filled in.
  it.each([
    ['', '', '请输入手机号'],
    ['1391111222', '', '手机号格式不正确'],
    ['1391111222a', '1234', '手机号格式不正确'],
    ['13911112222', '', '请填写验证码'],
  ])('%j with code %j shows %s and returns nothing', (phone, code, text) => {
    const ctrl = new LoginBindPhoneCtrl(services);
    login.phoneValue = phone;
    ctrl.code = code;
    // With the page really on the stack, a wrong call to `routes.back` would show as a missing
    // name below.
    void routes.push(null as never, { name: '/LoginBindPhone' });
    ctrl.bindPhone();
    expect(toasts).toEqual([text]);
    expect(topNames()).toEqual(['/LoginPhoneCode', '/LoginBindPhone']);
  });

  it('returns the phone, the code and an empty invite', async () => {
    const ctrl = new LoginBindPhoneCtrl(services);
    login.phoneValue = '13911112222';
    ctrl.code = '246810';
    // The promise of `push` resolves with the value given to `routes.back`, which is how the bind
    // page returns its result. It is awaited only after `bindPhone()` has closed the page.
    const result = routes.push<BindPhoneResult>(null as never, { name: '/LoginBindPhone' });
    ctrl.bindPhone();
    expect(await result).toEqual({ phone: '13911112222', code: '246810', invite: '' });
  });

  it('sends a code only for a good number, then counts down; a refusal is told and keeps the link', async () => {
    // Fake timers must be in place before the countdown starts, or advancing the clock would not
    // move it.
    vi.useFakeTimers();
    const send = vi
      .spyOn(session, 'sendCode')
      .mockRejectedValueOnce(new ApiException({ code: 0, msg: '发送太频繁' }));
    const ctrl = registerCtrl(new LoginBindPhoneCtrl(services));
    // The number is still empty, so this stops at the check and does not use up the rejection
    // queued for the first real send.
    await ctrl.getSmsCode();
    login.phoneValue = '13911112222';
    await ctrl.getSmsCode();
    expect(toasts).toEqual(['请输入手机号', '发送太频繁']);
    // A refused send leaves the countdown at 0, so the user can try again at once.
    expect(ctrl.countdown.value).toBe(0);
    send.mockResolvedValue();
    await ctrl.getSmsCode();
    expect(send).toHaveBeenCalledWith({ phone: '13911112222' });
    vi.advanceTimersByTime(1000);
    expect(ctrl.countdown.value).toBe(59);
    await ctrl.getSmsCode(); // the link is a countdown now: nothing is sent
    // Of four requests, the empty number and the one during the countdown were stopped early; the
    // refused and the accepted one make 2.
    expect(send).toHaveBeenCalledTimes(2);
    // Closing runs `onClose`, which stops a countdown with 59 seconds left. A timer still pending
    // would make the next count non-zero.
    closeCtrl(ctrl);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WeChat login of an account without a phone', () => {
  // Code 302 is what sends the login to the bind page; the refusal with code 0 further down is
  // simply told.
  const needsPhone = new ApiException({ code: 302, msg: '请绑定手机号' });

  it('asks for a phone and logs in again with the same WeChat code', async () => {
    const wx = vi
      .spyOn(session, 'wxAppLogin')
      .mockRejectedValueOnce(needsPhone)
      .mockResolvedValueOnce(new UserModel({ id: 5 }));
    // Not awaited yet: the login stays pending until the bind page returns, so awaiting it here
    // would hang the test.
    const run = login.weixinLoginBack('wxcode-a.n1');
    await vi.waitFor(() => expect(topNames().at(-1)).toBe('/LoginBindPhone'));
    // The loading sign must be gone and no error told by the time the bind page is on top.
    expect(loading.size).toBe(0);
    expect(toasts).toEqual([]);
    routes.back({ phone: '13911112222', code: '246810', invite: '' });
    await run;
    // The second call repeats the WeChat code and renames the result's fields: `code` becomes
    // `phone_code` and `invite` becomes `pid`.
    expect(wx.mock.calls).toEqual([
      [{ code: 'wxcode-a.n1' }],
      [{ code: 'wxcode-a.n1', phone: '13911112222', phone_code: '246810', pid: '' }],
    ]);
    // Both the bind page and the login page have closed.
    expect(topNames()).toEqual([]);
    expect(shell.navChange).toHaveBeenCalledWith(4);
  });

  it('an account with a phone logs in with one call and never sees the bind page', async () => {
    const wx = vi.spyOn(session, 'wxAppLogin').mockResolvedValue(new UserModel({ id: 5 }));
    await login.weixinLoginBack('wxcode-a.n1');
    expect(wx).toHaveBeenCalledOnce();
    expect(topNames()).toEqual([]);
  });

  // An undefined result stands for going back without submitting. A phone with an empty code is
  // treated the same way: no second call and no message.
  it.each([
    ['leaving the bind page', undefined],
    ['a result without a code', { phone: '13911112222', code: '' }],
  ])('%s ends the login silently on the login page', async (_case, result) => {
    const wx = vi.spyOn(session, 'wxAppLogin').mockRejectedValueOnce(needsPhone);
    const run = login.weixinLoginBack('wxcode-a.n1');
    await vi.waitFor(() => expect(topNames().at(-1)).toBe('/LoginBindPhone'));
    routes.back(result);
    await run;
    expect(wx).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
    expect(topNames()).toEqual(['/LoginPhoneCode']);
  });

  it('other refusals, and a refusal of the second call (302 too), are told and end there', async () => {
    vi.spyOn(session, 'wxAppLogin').mockRejectedValueOnce(new ApiException({ code: 0, msg: '账号已被冻结' }));
    await login.weixinLoginBack('wxcode-a.n1');
    expect(toasts).toEqual(['账号已被冻结']);

    // This rejection applies to all further calls, so the retry with a phone gets 302 as well. It
    // must be told rather than open the bind page again, which could otherwise repeat without end.
    vi.spyOn(session, 'wxAppLogin').mockRejectedValue(needsPhone);
    const run = login.weixinLoginBack('wxcode-a.n2');
    await vi.waitFor(() => expect(topNames().at(-1)).toBe('/LoginBindPhone'));
    routes.back({ phone: '13911112222', code: '246810', invite: '' });
    await run;
    await flush();
    expect(toasts).toEqual(['账号已被冻结', '请绑定手机号']);
    expect(topNames()).toEqual(['/LoginPhoneCode']);
  });

  it('the login page stops listening to WeChat when it closes, other listeners stay', () => {
    // Set before `onReady()`, so that the page may subscribe and its removal on closing is put to
    // the test.
    runInAction(() => (services.weixin.isInstalled = true));
    const page = new LoginPhoneCodeCtrl(services, '');
    const other = vi.fn();
    services.weixin.client.addSubscriber(other);
    page.onReady();
    page.onClose();
    (services.weixin.client as unknown as { emit(r: unknown): void }).emit({ kind: 'share', errCode: 0 });
    // Exactly one call shows that closing the page left the other subscriber in place.
    expect(other).toHaveBeenCalledOnce();
  });
});
