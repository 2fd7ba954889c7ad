/*
 * Drives the controllers of the login, SMS-code and password pages directly, without rendering
 * their components. Each test starts with fresh services, an empty route stack and a shell whose
 * navChange is stubbed. Backend answers come either from spies on the user service or from replies
 * served by the fake API. Results are read from the recorded toasts, the names on the route stack
 * and the calls the spies saw.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import { closeCtrl, registerCtrl } from '../../framework/use_ctrl.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { OneKeyLogin, type OneKeyEvent } from '../../platform/one_key_login.tsx';
import type { AppServices } from '../../app_services.ts';
import { ApiException, NETWORK_ERROR_MSG } from '../../service/api_exception.ts';
import type { UserService } from '../../service/user_service.ts';
import { UserModel } from '../../model/user_model.ts';
import { loading, resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi } from '../../testing/app_test_kit.ts';
import { Countdown, LoginInputCodeCtrl } from './login_input_code.tsx';
import { LoginPhoneCodeCtrl } from './login_phone_code.tsx';
import { LoginUserPassCtrl } from './login_user_pass.tsx';

// Vitest hoists this call above the imports, so the modules under test already load the recording
// mock that fills toasts and loading.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));

let services: AppServices;
let session: UserService;
let api: FakeApi;
/**
 * The first entry is the root set in beforeEach; leaving it out makes [] mean that no page is open
 * above the shell.
 */
const topNames = () => routes.routes.slice(1).map((r) => r.name);

let shell: MyAppCtrl;
let navChange: MockInstance<(index: number) => void>;
beforeEach(() => {
  resetFeedback();
  // The route stack is shared by the whole module, so pages left by the previous test have to go
  // before the next one starts.
  routes.setRoot(null as never);
  ({ services, api } = testServices());
  session = services.user;
  // Logins find a complete profile unless a test says otherwise.
  vi.spyOn(session, 'profileComplete', 'get').mockReturnValue(true);
  // loginLanding finds the shell through the container, so it must be registered there; the stub
  // on navChange records the landing without switching a tab.
  shell = container.put(new MyAppCtrl(services));
  navChange = vi.spyOn(shell, 'navChange').mockImplementation(() => {});
});
afterEach(() => {
  container.remove(shell);
  vi.restoreAllMocks();
  // Some tests switch to fake timers; without this a later flush(), which waits on setTimeout,
  // would never finish.
  vi.useRealTimers();
});

/**
 * Stands in for useCtrl: registers the controller and runs its opening hooks by hand. onReady
 * matters here, since it copies the phone argument into phoneValue and attaches the one-key
 * listener.
 */
function loginPage(phone = ''): LoginPhoneCodeCtrl {
  const ctrl = container.put(new LoginPhoneCodeCtrl(services, phone));
  ctrl.onInit();
  ctrl.onReady();
  return ctrl;
}

describe('login page: asking for an SMS code', () => {
  afterEach(() => {
    // Removes until the container reports nothing left, which also suits the test that registers
    // no controller.
    for (;;) if (!container.remove(LoginPhoneCodeCtrl)) break;
  });

  // The rows follow the order of the checks: empty, format, agreement. '1380000000' has only ten
  // digits, so it fails on length.
  it.each([
    ['', true, '请输入手机号'],
    ['1380000000', true, '手机号格式不正确'],
    ['1380000000a', false, '手机号格式不正确'], // the rule is checked before the agreement
    ['13800000000', false, '请阅读并同意用户协议和隐私政策'],
  ])('%j (agreed %s) shows %s and sends nothing', async (phone, agree, text) => {
    const send = vi.spyOn(session, 'sendCode');
    const ctrl = loginPage(phone);
    ctrl.agree = agree;
    await ctrl.getSmsCode();
    expect(toasts).toEqual([text]);
    expect(send).not.toHaveBeenCalled();
    expect(topNames()).toEqual([]);
  });

  // '+1380000000' is a plus and ten digits, eleven characters in all, so it passes the rule and
  // must reach the service with its plus.
  it('sends the number as typed and opens the code page', async () => {
    const send = vi.spyOn(session, 'sendCode').mockResolvedValue();
    const ctrl = loginPage('+1380000000');
    ctrl.agree = true;
    await ctrl.getSmsCode();
    expect(send).toHaveBeenCalledWith({ phone: '+1380000000' });
    expect(topNames()).toEqual(['/LoginInputCode']);
  });

  it.each([
    [{}, NETWORK_ERROR_MSG],
    [{ code: 0, msg: '验证码已发送，请42秒后再试' }, '验证码已发送，请42秒后再试'],
  ])('a failed request (%j) toasts %s and stays', async (reply, text) => {
    // The reply is served below the user service, so the real sendCode turns it into the error
    // whose text is toasted.
    api.serve({ '/user.user/sendCode': reply });
    const ctrl = loginPage('13800000000');
    ctrl.agree = true;
    await ctrl.getSmsCode();
    expect(toasts).toEqual([text]);
    expect(topNames()).toEqual([]);
  });

  it('a page left while the code request runs opens nothing when the code is sent', async () => {
    // Filled in when sendCode is called. That has to happen before getSmsCode first yields;
    // otherwise accept() would still be the empty function and the await below would hang.
    let accept: () => void = () => {};
    vi.spyOn(session, 'sendCode').mockImplementation(() => new Promise<void>((r) => (accept = r)));
    const ctrl = loginPage('13800000000');
    ctrl.agree = true;
    const asking = ctrl.getSmsCode();
    closeCtrl(ctrl); // the back key took the page away
    accept();
    await asking;
    expect(topNames()).toEqual([]);
  });

  // The constructor only keeps the number; onReady is what writes it into the observable text.
  it('shows the number it was opened with once ready', () => {
    const ctrl = new LoginPhoneCodeCtrl(services, '13900000000');
    expect(ctrl.phoneValue).toBe('');
    ctrl.onReady();
    expect(ctrl.phoneValue).toBe('13900000000');
  });
});

describe('login page: one-key login', () => {
  let emit: (e: OneKeyEvent) => void;
  let ctrl: LoginPhoneCodeCtrl;
  beforeEach(() => {
    vi.spyOn(OneKeyLogin, 'setup').mockResolvedValue();
    // Captures the listener that onReady registers, so a test can play the SDK through emit. The
    // stub must be in place before loginPage() runs below.
    vi.spyOn(OneKeyLogin, 'loginListen').mockImplementation((l) => {
      emit = l;
      return () => {};
    });
    void routes.push(null as never, { name: '/Opener' });
    // The name matters: after a one-key login the controller goes back only when the top route is
    // called '/LoginPhoneCode'.
    void routes.push(null as never, { name: '/LoginPhoneCode' });
    ctrl = loginPage();
  });
  afterEach(() => ctrl.onClose());

  // The listener discards the promise of onOneKeyEvent, so there is nothing to await; one timer
  // turn lets the pending promise steps run out.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('a granted token logs in and returns to the opener', async () => {
    const login = vi.spyOn(session, 'aliOneKeyLogin').mockResolvedValue(new UserModel({ id: 1 }));
    const quit = vi.spyOn(OneKeyLogin, 'quitPage');
    emit({ code: '600000', data: 'onekey-abc' });
    await flush();
    expect(login).toHaveBeenCalledWith({ oneKeyToken: 'onekey-abc' });
    expect(quit).toHaveBeenCalled();
    expect(topNames()).toEqual(['/Opener']);
    // One-key login returns to whoever opened the login page and does not go through loginLanding,
    // unlike the SMS login.
    expect(navChange).not.toHaveBeenCalled();
  });

  it('a page left while the login ran is not the one popped', async () => {
    let finish: () => void = () => {};
    vi.spyOn(session, 'aliOneKeyLogin').mockImplementation(
      () => new Promise((r) => (finish = () => r(new UserModel({ id: 1 })))),
    );
    emit({ code: '600000', data: 'onekey-abc' });
    routes.back(); // the user left the login page
    void routes.push(null as never, { name: '/Other' });
    finish();
    await flush();
    // When the login finishes the top route is '/Other', so nothing is popped; an unconditional
    // back() would have left only '/Opener'.
    expect(topNames()).toEqual(['/Opener', '/Other']);
  });

  it('an incomplete profile opens the completion page once the loading dialog closed', async () => {
    vi.spyOn(session, 'profileComplete', 'get').mockReturnValue(false);
    vi.spyOn(session, 'aliOneKeyLogin').mockResolvedValue(new UserModel({ id: 1 }));
    emit({ code: '600000', data: 'onekey-abc' });
    await vi.waitFor(() => expect(topNames().at(-1)).toBe('/SeekPerfectProfile'));
    await flush();
    expect(loading.size).toBe(0);
    // Leaving the completion page lets runLogin finish with true. The login page is then on top
    // again and is popped in turn, which leaves '/Opener'.
    routes.back();
    await flush();
    expect(topNames()).toEqual(['/Opener']);
  });

  it('a refused login stays with "一键登录失败"; an event without data sends an empty token', async () => {
    const login = vi
      .spyOn(session, 'aliOneKeyLogin')
      .mockRejectedValue(new ApiException({ code: 0, msg: 'x' }));
    emit({ code: '600000' });
    await flush();
    expect(login).toHaveBeenCalledWith({ oneKeyToken: '' });
    // The backend's own message 'x' is not shown, because the one-key login passes runLogin a
    // failText that replaces it.
    expect(toasts).toEqual(['一键登录失败']);
    expect(topNames()).toEqual(['/Opener', '/LoginPhoneCode']);
  });

  it('"700005" closes the SDK page only; other codes do nothing', async () => {
    const login = vi.spyOn(session, 'aliOneKeyLogin');
    const quit = vi.spyOn(OneKeyLogin, 'quitPage');
    emit({ code: '700002' });
    emit({ code: '' });
    expect(quit).not.toHaveBeenCalled();
    emit({ code: '700005' });
    expect(quit).toHaveBeenCalledOnce();
    await flush();
    expect(login).not.toHaveBeenCalled();
    expect(topNames()).toEqual(['/Opener', '/LoginPhoneCode']);
  });
});

describe('login page: WeChat', () => {
  it('answers only the authorisation it asked for', async () => {
    const weixin = services.weixin;
    // Must be set before loginPage(): the constructor copies the flag, and onReady subscribes to
    // WeChat answers only when it is true.
    runInAction(() => (weixin.isInstalled = true));
    let sentState = '';
    // Keeps the state that authorize sends out, so the test can answer with the matching one.
    vi.spyOn(weixin.client, 'sendAuth').mockImplementation(async ({ state }) => {
      sentState = state;
      return true;
    });
    const back = vi.fn(async () => {});
    const ctrl = loginPage();
    // An own property hides the class method, and onWeixinResponse calls it through this, so the
    // test sees the code without running a login.
    ctrl.weixinLoginBack = back;
    ctrl.agree = true;
    await ctrl.weixinLogin();
    const respond = (state: string, errCode = 0) =>
      (weixin.client as unknown as { emit(r: unknown): void }).emit({
        kind: 'auth',
        errCode,
        code: 'wxcode-1',
        state,
      });
    respond('forged');
    expect(back).not.toHaveBeenCalled();
    respond(sentState);
    expect(back).toHaveBeenCalledWith('wxcode-1');
    // The state is good for one answer only, so the second identical response is ignored and the
    // count stays at one.
    respond(sentState); // a replay of the same answer
    expect(back).toHaveBeenCalledOnce();
    ctrl.onClose();
  });
});

describe('SMS-code page', () => {
  let phonePage: LoginPhoneCodeCtrl;
  beforeEach(() => {
    // Registered before any code-page controller is built, since that one looks the login page up
    // during construction. onReady is not run, so the number is set by hand.
    phonePage = container.put(new LoginPhoneCodeCtrl(services, ''));
    phonePage.phoneValue = '13800000000';
  });
  afterEach(() => {
    container.remove(phonePage);
  });

  it('counts down from 60 once a second, then offers a re-send; an accepted re-send restarts one countdown', async () => {
    vi.useFakeTimers();
    const send = vi.spyOn(session, 'sendCode').mockResolvedValue();
    const ctrl = new LoginInputCodeCtrl(services);
    ctrl.onReady();
    expect(ctrl.countdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(ctrl.countdown).toBe(59);
    // One second took 60 to 59, and these 59 ticks take it to 0. The timer is still running at
    // that point, so the re-send has to replace it.
    vi.advanceTimersByTime(59_000);
    expect(ctrl.countdown).toBe(0);
    await ctrl.getSmsCode();
    expect(send).toHaveBeenCalledWith({ phone: '13800000000' });
    expect(ctrl.countdown).toBe(60);
    vi.advanceTimersByTime(3000);
    // Three ticks from 60 give 57; a second timer left running alongside would have pushed the
    // value lower.
    expect(ctrl.countdown).toBe(57);
    ctrl.onClose();
    vi.advanceTimersByTime(5000);
    expect(ctrl.countdown).toBe(57);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a refused re-send toasts the message and keeps the link', async () => {
    api.serve({ '/user.user/sendCode': { code: 0, msg: '今日获取验证码次数已达上限，请明天再试' } });
    const ctrl = new LoginInputCodeCtrl(services);
    await ctrl.getSmsCode();
    expect(toasts).toEqual(['今日获取验证码次数已达上限，请明天再试']);
    // onReady was not called, so the value is still at its initial 0 and shows that the refusal
    // started nothing.
    expect(ctrl.countdown).toBe(0);
  });

  it('a re-send accepted after the page closed starts no timer', async () => {
    vi.useFakeTimers();
    let accept: () => void = () => {};
    vi.spyOn(session, 'sendCode').mockImplementation(() => new Promise<void>((r) => (accept = r)));
    const ctrl = registerCtrl(new LoginInputCodeCtrl(services));
    const resend = ctrl.getSmsCode();
    // Closing comes before the answer, so the closed check after the await must skip the timer
    // start.
    closeCtrl(ctrl);
    accept();
    await resend;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the countdown stops itself on the tick after 0', () => {
    vi.useFakeTimers();
    const c = new Countdown();
    c.start(2);
    // Starting from 2, two ticks reach 0 with the timer still on; the third switches it off and
    // leaves the value at 0, not -1.
    vi.advanceTimersByTime(2000);
    expect([c.value, c.running]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect([c.value, c.running]).toEqual([0, false]);
  });

  it('an empty code is not sent; a wrong one shows the backend message and keeps the code', async () => {
    const login = vi
      .spyOn(session, 'phoneLogin')
      .mockRejectedValue(new ApiException({ code: 0, msg: '验证码错误' }));
    const ctrl = new LoginInputCodeCtrl(services);
    await ctrl.phoneLogin();
    expect(toasts).toEqual(['请填写验证码']);
    expect(login).not.toHaveBeenCalled();
    ctrl.code = '123456';
    await ctrl.phoneLogin();
    expect(login).toHaveBeenCalledWith({ phone: '13800000000', code: '123456', pid: '' });
    // toasts collects over the whole test, so the message of the first attempt is still in front.
    expect(toasts).toEqual(['请填写验证码', '验证码错误']);
    expect(ctrl.code).toBe('123456');
    expect(navChange).not.toHaveBeenCalled();
  });

  it('a good code lands on the My tab of a fresh shell', async () => {
    vi.spyOn(session, 'phoneLogin').mockResolvedValue(new UserModel({ id: 1 }));
    void routes.push(null as never, { name: '/LoginPhoneCode' });
    void routes.push(null as never, { name: '/LoginInputCode' });
    const ctrl = new LoginInputCodeCtrl(services);
    ctrl.code = '246810';
    await ctrl.phoneLogin();
    // loginLanding clears both pushed pages before it selects tab 4, so only the root remains.
    expect(topNames()).toEqual([]);
    expect(navChange).toHaveBeenCalledWith(4);
  });
});

describe('password page', () => {
  // Each row lacks exactly one thing, in the order userLogin checks them: account, password,
  // agreement.
  it.each([
    ['', 'pw', true, '请输入手机号'],
    ['alice', '', true, '请输入密码'],
    ['alice', 'pw', false, '请阅读并同意用户协议和隐私政策'],
  ])('%j / %j (agreed %s) shows %s and sends nothing', async (username, password, agree, text) => {
    const login = vi.spyOn(session, 'userLogin');
    const ctrl = new LoginUserPassCtrl(services);
    Object.assign(ctrl, { username, password, agree });
    await ctrl.userLogin();
    expect(toasts).toEqual([text]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends account and password as typed; a refusal keeps the fields', async () => {
    const login = vi
      .spyOn(session, 'userLogin')
      .mockRejectedValue(new ApiException({ code: 0, msg: '密码错误' }));
    const ctrl = new LoginUserPassCtrl(services);
    // The leading space in the account and the inner one in the password would reveal any trimming
    // on the way to the service.
    Object.assign(ctrl, { username: ' mlb100001', password: 'x y', agree: true });
    await ctrl.userLogin();
    expect(login).toHaveBeenCalledWith({ username: ' mlb100001', password: 'x y' });
    expect(toasts).toEqual(['密码错误']);
    expect([ctrl.username, ctrl.password]).toEqual([' mlb100001', 'x y']);
  });
});
