// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app_services.ts';
import { container } from '../../framework/container.ts';
import { routes } from '../../framework/route_stack.ts';
import type { JsonMap } from '../../model/base_model.ts';
import { UserModel } from '../../model/user_model.ts';
import { MyAppCtrl } from '../../my_app_ctrl.ts';
import { appExit } from '../../platform/app_exit.ts';
import type { KeyValueStore } from '../../platform/storage.ts';
import type { AccountEntry } from '../../service/account_service.ts';
import { resetFeedback, toasts } from '../../testing/feedback_mock.ts';
import { testServices, type FakeApi, type Replies } from '../../testing/app_test_kit.ts';
import { AccountCtrl } from './account.tsx';
import { confirmLogoff, loadLogoffNotice } from './account_logoff.tsx';
import { AccountSwitchCtrl, SESSION_EXPIRED } from './account_switch.tsx';
import { EditPassForm, editPassProof } from './edit_pass.tsx';
import { EditPhoneForm } from './edit_phone.tsx';

// Vitest hoists this above the imports, so the pages load with the mock. The factory gives the
// same module that `toasts` is imported from, so what the pages tell lands in the array the tests
// read.
vi.mock('antd-mobile', () => import('../../testing/feedback_mock.ts'));
/** The button each dialog is answered with, and the sheet item chosen. */
const dialogs = vi.hoisted(() => ({ answer: 0, sheet: null as number | null, titles: [] as string[] }));
// The state this factory uses comes from `vi.hoisted`, because a plain const of this module would
// not be initialised yet when the hoisted mock is set up.
vi.mock('../../components/dialogs.ts', () => ({
  askDialog: async (d: { title: string; onAction?: (i: number) => unknown }) => {
    dialogs.titles.push(d.title);
    // The action is awaited before the dialog resolves, so a test that awaits `logout` or
    // `confirmLogoff` sees all that the chosen button did.
    await d.onAction?.(dialogs.answer);
    return dialogs.answer;
  },
  actionSheet: async () => dialogs.sheet,
}));
// Reporting success lets the copy test reach its toast without a real clipboard.
vi.mock('../../platform/clipboard.ts', () => ({ copyText: vi.fn(async () => true) }));

/**
 * The id is a number, as in a reply, while the user model holds it as text; hence 7 here and '7'
 * in the assertions on the session user. Alice has no phone, handle or `openid3`, and several
 * tests rely on those being empty.
 */
const ALICE = { id: 7, showname: 'Alice', nickname: 'Alice', headimg: '/a.png', city: '杭州', gender: 2 };
const BOB = { id: 8, showname: 'Bob', phone: '13800000008' };
/**
 * Spread first wherever it is used, so a test's own reply for the same path wins over the one
 * here.
 */
const LOADERS: Replies = {
  '/circle.auth/auth': { code: 1, data: {} },
  '/seek.seek/myCate': { code: 1, data: { id: 3 } },
  '/seek.seek/myHobby': { code: 1, data: {} },
  '/operation.operation/appCheck': { code: 1, data: {} },
};

let services: AppServices;
let api: FakeApi;
let storage: KeyValueStore;
let shell: MyAppCtrl;
/**
 * The first route is the root, so an empty list means that every page above the shell has gone.
 */
const topNames = () => routes.routes.slice(1).map((r) => r.name);

/** Logs `user` in with `token`: the server knows that token only. */
async function loggedIn(user: JsonMap, token: string, more: Replies = {}): Promise<void> {
  // The token and the replies must be in place before `init`, which loads the session from them.
  // `more` is spread last and can override even the login reply.
  await storage.write('token', token);
  api.serve({ ...LOADERS, '/user.user/getLoginUser': { code: 1, data: user }, ...more });
  await services.user.init();
}

beforeEach(() => {
  resetFeedback();
  dialogs.answer = 0;
  dialogs.sheet = null;
  dialogs.titles.length = 0;
  // The route stack is a module-level object shared by all tests here; resetting it keeps pages
  // pushed by one test out of the next one's `topNames`.
  routes.setRoot(null as never);
  ({ services, api, storage } = testServices());
  // The shell is registered because `logout` is handed only the services and reaches the shell
  // through the container. Its `navChange` is stubbed below, so a call is recorded and no tab
  // really changes.
  shell = container.put(new MyAppCtrl(services));
  vi.spyOn(shell, 'navChange').mockImplementation(() => {});
  // This flag is module state too: the accepted log-off sets it, and the tests expecting false
  // would fail if it stayed set.
  runInAction(() => (appExit.ended = false));
});
// Takes out the shell put in by the setup, so that each test registers its own, and undoes the spy
// on it.
afterEach(() => {
  container.remove(shell);
  vi.restoreAllMocks();
});

describe('account switching', () => {
  // A function, so each call builds new objects and no test can change another's entries.
  const entries = (): AccountEntry[] => [
    { ...ALICE, token: 'tok-a' },
    { ...BOB, token: 'tok-b' },
  ];
  let ctrl: AccountSwitchCtrl;
  // The order matters: the controller takes the session user in its constructor and the list in
  // `onReady`, so both must exist by then. `onReady` is called by hand because no component mounts
  // the controller here.
  beforeEach(async () => {
    await loggedIn(ALICE, 'tok-a');
    await services.accounts.save(entries());
    void routes.push(null as never, { name: '/AccountSwitch' });
    ctrl = new AccountSwitchCtrl(services);
    ctrl.onReady();
  });

  it('lists the kept accounts and marks the one logged in when the page opened', () => {
    expect(ctrl.accounts.map((e) => [e.showname, ctrl.isCurrent(e)])).toEqual([
      ['Alice', true],
      ['Bob', false],
    ]);
  });

  it('an empty or missing list leaves only "添加帐号"; it opens the login page with no phone', async () => {
    // Text that is no list reads as an empty one. A second controller is needed, since the one
    // from the setup has already read the two saved entries.
    await storage.write('account_list', 'junk');
    const empty = new AccountSwitchCtrl(services);
    empty.onReady();
    expect(empty.accounts).toEqual([]);
    empty.add();
    expect(topNames()).toEqual(['/AccountSwitch', '/LoginPhoneCode']);
    expect(routes.top?.element.props).toEqual({ phone: '' });
  });

  it('the current account only closes the page; nothing is asked', async () => {
    // Logging in has already posted requests, so the test compares counts instead of expecting
    // none.
    const posts = api.posts.length;
    await ctrl.loginSwitch(ctrl.accounts[0]);
    expect(topNames()).toEqual([]);
    expect(api.posts.length).toBe(posts);
  });

  it('asks with the entry token in the header, then stores it, reloads the session and clears the stack', async () => {
    api.serve({ ...LOADERS, '/user.user/getLoginUser': { code: 1, data: BOB } });
    await ctrl.loginSwitch(ctrl.accounts[1]);
    // Found by its header, because the login in the setup posted to the same path with the other
    // token.
    const check = api.posts.find((p) => p.headers?.['x-csrf-token'] === 'tok-b');
    expect(check?.path).toBe('/user.user/getLoginUser');
    expect(storage.read('token')).toBe('tok-b');
    expect(services.user.user.id).toBe('8');
    expect(topNames()).toEqual([]);
    // A switch only clears the stack and leaves the tab alone, whereas the logout test below
    // expects `navChange(0)`.
    expect(shell.navChange).not.toHaveBeenCalled();
  });

  it.each([
    ['an expired token', { code: 0, msg: '请先登录' }, '13800000008'],
    ['no answer', {}, '13800000008'],
    ['an entry without phone', { code: 0, msg: '请先登录' }, ''],
  ])(
    '%s: "登录已过期，请重新登录", the login page with its phone, the session as it was',
    async (_c, reply, phone) => {
      // An undefined phone must reach the login page as empty text, which the props check below
      // confirms.
      const entry = phone ? ctrl.accounts[1] : { ...ctrl.accounts[1], phone: undefined };
      api.serve({ ...LOADERS, '/user.user/getLoginUser': reply });
      await ctrl.loginSwitch(entry);
      expect(toasts).toEqual([SESSION_EXPIRED]);
      expect(topNames()).toEqual(['/AccountSwitch', '/LoginPhoneCode']);
      expect(routes.top?.element.props).toEqual({ phone });
      // The entry's token was tried in a request header only, so after a failure the store still
      // holds the old token and the session can go on.
      expect(storage.read('token')).toBe('tok-a');
      expect(services.user.user.id).toBe('7');
      expect(ctrl.accounts).toHaveLength(2);
    },
  );

  it('deleting removes the row at once and tells "已删除" once the list is stored', async () => {
    dialogs.sheet = 0;
    const deleting = ctrl.askDelete(ctrl.accounts[0]);
    // Polled, because the mocked sheet answers asynchronously and `del` has not yet run when
    // `askDelete` returns its promise.
    await vi.waitFor(() => expect(ctrl.accounts.map((e) => e.showname)).toEqual(['Bob']));
    await deleting;
    expect(toasts).toEqual(['已删除']);
    // Stored entries keep the raw number as their id. The deleted row was the current account's,
    // yet the session checked next is still Alice's: deleting touches the list alone.
    expect(services.accounts.list().map((e) => e.id)).toEqual([8]);
    expect(services.user.user.id).toBe('7');
  });

  // The setup leaves the sheet's answer at null, which must not be taken for item 0, the delete
  // item.
  it('a dismissed sheet deletes nothing', async () => {
    await ctrl.askDelete(ctrl.accounts[1]);
    expect(services.accounts.list()).toHaveLength(2);
    expect(toasts).toEqual([]);
  });
});

describe('account and security page', () => {
  // The mask keeps the first three and last four digits: 13800000001 becomes 138****0001. The last
  // case leaves out `phone` and `openid3`, showing that absent fields read like empty ones.
  it.each([
    [{ phone: '13800000001', is_password: '1', openid3: '1' }, ['138****0001', '已设置', '已绑定']],
    [{ phone: '', is_password: '0', openid3: '' }, ['未绑定', '未设置', '未绑定']],
    [{ is_password: '' }, ['未绑定', '未设置', '未绑定']],
  ])('%j shows %j', async (fields, shown) => {
    await loggedIn({ ...ALICE, ...fields }, 'tok-a');
    const ctrl = new AccountCtrl(services);
    expect([ctrl.phoneText, ctrl.passwordText, ctrl.weixinText]).toEqual(shown);
  });

  it('shows the user as it was when the page opened', async () => {
    await loggedIn(ALICE, 'tok-a');
    const ctrl = new AccountCtrl(services);
    // Setting a user replaces the session's object and does not alter the old one. The controller
    // still holds the old object, whose phone is empty.
    services.user.setUser(new UserModel({ ...ALICE, phone: '13911112222' }));
    expect(ctrl.phoneText).toBe('未绑定');
  });

  it('copies the handle, even an empty one, then tells "复制成功"', async () => {
    // Gives the mocked module, so `copyText` is the spy that the page called.
    const { copyText } = await import('../../platform/clipboard.ts');
    await loggedIn(ALICE, 'tok-a');
    await new AccountCtrl(services).copyHandle();
    expect(copyText).toHaveBeenCalledWith('');
    expect(toasts).toEqual(['复制成功']);
  });

  // Button 0 cancels in this dialog and 1 logs out. The log-off dialog is the other way round, so
  // the default answer of 0 keeps the session here but closes the account there.
  it('"取消" keeps everything; "退出" logs out and shows the home tab of a fresh shell', async () => {
    await loggedIn(ALICE, 'tok-a');
    void routes.push(null as never, { name: '/Account' });
    const ctrl = new AccountCtrl(services);
    await ctrl.logout();
    expect(dialogs.titles).toEqual(['确定退出登录吗？']);
    expect(services.user.isLogin).toBe(true);
    expect(topNames()).toEqual(['/Account']);

    dialogs.answer = 1;
    api.serve({ ...LOADERS, '/user.user/logout': { code: 1 } });
    await ctrl.logout();
    expect(api.paths()).toContain('/user.user/logout');
    expect(services.user.isLogin).toBe(false);
    expect(storage.read('token')).toBeNull();
    expect(topNames()).toEqual([]);
    expect(shell.navChange).toHaveBeenCalledWith(0);
  });
});

describe('account log-off', () => {
  beforeEach(async () => {
    await loggedIn(ALICE, 'tok-a');
    void routes.push(null as never, { name: '/AccountLogoff' });
  });

  it('"考虑考虑" asks nothing of the backend', async () => {
    // Button 1 is the one that backs out; the default of 0 would send the log-off.
    dialogs.answer = 1;
    await confirmLogoff(services);
    expect(dialogs.titles).toEqual(['请再次确认是否注销']);
    expect(api.paths()).not.toContain('/user.user/logoff');
    expect(appExit.ended).toBe(false);
  });

  it('an accepted log-off ends the app', async () => {
    api.serve({ ...LOADERS, '/user.user/logoff': { code: 1, msg: '账号已注销' } });
    await confirmLogoff(services);
    expect(appExit.ended).toBe(true);
    expect(services.user.isLogin).toBe(false);
  });

  // A reply of {} carries no code and stands for a request that got no answer; the user is then
  // told the general network text in place of a backend message.
  it.each([
    ['a refusal', { code: 0, msg: '存在未完成的订单，暂不能注销' }, '存在未完成的订单，暂不能注销'],
    ['no answer', {}, '网络异常，请稍后重试'],
  ])('%s is told and the page stays', async (_c, reply, text) => {
    api.serve({ ...LOADERS, '/user.user/logoff': reply });
    await confirmLogoff(services);
    expect(toasts).toEqual([text]);
    expect(appExit.ended).toBe(false);
    expect(topNames()).toEqual(['/AccountLogoff']);
    // A failed log-off must leave both the session and the stored token, or the user would be on
    // the page without a login.
    expect([services.user.isLogin, storage.read('token')]).toEqual([true, 'tok-a']);
  });

  it.each([
    [
      'the backend’s notice, sanitised',
      { code: 1, data: { id: 3, title: '账号注销', content: '<p>会员权益作废</p><script>x()</script>' } },
      '<p>会员权益作废</p>',
    ],
    ['nothing when it cannot be fetched', { code: 0, msg: '页面不存在' }, null],
    ['nothing without a reply', {}, null],
  ])('the notice is %s', async (_n, reply, html) => {
    api.serve({ '/page.page/info': reply }, true);
    expect(await loadLogoffNotice(services)).toBe(html);
    // The content page is asked for by its title text, not by the numeric id that the reply
    // carries.
    expect(api.posts.find((p) => p.path === '/page.page/info')?.body).toEqual({ id: '账号注销' });
    // A notice that fails to load is only logged, so the user is told nothing in any of the three
    // cases.
    expect(toasts).toEqual([]);
  });
});

describe('phone editor', () => {
  /** Resolves with the session user's phone at the moment the editor's page goes. */
  let phoneWhenPopped: Promise<string>;
  beforeEach(async () => {
    await loggedIn(ALICE, 'tok-a');
    // The promise from `push` settles when the page goes, and the phone is read right then. Alice
    // starts without one, so finding the new number shows that the user had been replaced by the
    // time the page closed.
    phoneWhenPopped = routes.push(null as never, { name: '/EditPhone' }).then(() => services.user.user.phone);
  });

  // Each call stops at its own missing field: `sendCode` runs while the phone is empty, and `save`
  // runs with a phone but no code.
  it('sends nothing without a phone, and saves nothing without a code', async () => {
    const form = new EditPhoneForm(services);
    await form.sendCode();
    form.phone = '13911112222';
    await form.save();
    expect(api.paths()).not.toContain('/user.user/sendCode');
    expect(api.paths()).not.toContain('/user.user/bindPhone');
  });

  it('a binding answered with code 1 replaces the session user before the page goes', async () => {
    api.serve({ ...LOADERS, '/user.user/bindPhone': { code: 1, data: { ...ALICE, phone: '13911112222' } } });
    const form = new EditPhoneForm(services);
    Object.assign(form, { phone: '13911112222', code: '246810' });
    await form.save();
    expect(api.posts.at(-1)?.body).toEqual({ phone: '13911112222', code: '246810' });
    expect(toasts).toEqual(['修改成功']);
    expect(await phoneWhenPopped).toBe('13911112222');
  });

  it('code 2 is a refusal: its message is told and the user stays as it was', async () => {
    api.serve({
      ...LOADERS,
      '/user.user/bindPhone': { code: 2, msg: '该手机号已被其他账号绑定', data: BOB },
    });
    const form = new EditPhoneForm(services);
    Object.assign(form, { phone: '13800000008', code: '246810' });
    await form.save();
    expect(toasts).toEqual(['该手机号已被其他账号绑定']);
    expect(services.user.user.id).toBe('7');
    expect(topNames()).toEqual(['/EditPhone']);
  });
});

describe('password editor', () => {
  // A bound phone comes first, then a set password; only a user with neither gets a form without
  // proof.
  it.each([
    ['a bound phone, even with a password set', 'phone', { phone: '13800000001', is_password: '1' }],
    ['no phone and a password', 'password', { phone: '', is_password: '1' }],
    ['neither', 'none', { is_password: '0' }],
  ])('%s: the form asks for %s', (_c, proof, fields) => {
    expect(editPassProof(new UserModel(fields))).toBe(proof);
  });

  it.each([
    [
      'phone',
      { phone: '13800000001' },
      { code: '246810', password: '', password1: 'n1n1n1', password2: 'n2n2n2' },
    ],
    [
      'password',
      { is_password: '1' },
      { code: '', password: 'old-pw', password1: 'n1n1n1', password2: 'n2n2n2' },
    ],
    ['none', {}, { code: '', password: '', password1: 'n1n1n1', password2: 'n2n2n2' }],
  ])('the %s form sends all four keys, the unshown ones empty', async (_proof, fields, body) => {
    await loggedIn({ ...ALICE, ...fields }, 'tok-a', { '/user.user/editPass': { code: 1 } });
    void routes.push(null as never, { name: '/EditPass' });
    const form = new EditPassForm(services);
    // Whatever was typed: the form sends only what it showed. The two new passwords are not compared here.
    Object.assign(form, { code: '246810', oldPassword: 'old-pw', password1: 'n1n1n1', password2: 'n2n2n2' });
    await form.save();
    // The edit is the last request posted, so a successful save is not followed by another one.
    // `toMatchObject` checks the path and body and ignores other fields, such as headers.
    expect(api.posts.at(-1)).toMatchObject({ path: '/user.user/editPass', body });
    expect(toasts).toEqual(['修改成功']);
    expect(topNames()).toEqual([]);
  });

  it('saves nothing while a new password is empty; a refusal keeps the page and what was typed', async () => {
    await loggedIn({ ...ALICE, is_password: '1' }, 'tok-a', {
      '/user.user/editPass': { code: 0, msg: '旧密码错误' },
    });
    void routes.push(null as never, { name: '/EditPass' });
    const form = new EditPassForm(services);
    form.password1 = 'newpass1';
    // The second new password is still empty, so this save stops before any request.
    await form.save();
    expect(api.paths()).not.toContain('/user.user/editPass');
    form.password2 = 'newpass1';
    // Both new passwords are filled now, so the request goes out although the old password was
    // never typed; the backend's refusal is what gets told.
    await form.save();
    expect(toasts).toEqual(['旧密码错误']);
    expect(topNames()).toEqual(['/EditPass']);
    expect(form.password1).toBe('newpass1');
  });

  it('sends the code to the stored phone, once per countdown', async () => {
    // Must come before the code is sent, so that the countdown starts on the fake clock and the
    // test can skip a minute.
    vi.useFakeTimers();
    try {
      await loggedIn({ ...ALICE, phone: '13800000001' }, 'tok-a', { '/user.user/sendCode': { code: 1 } });
      const form = new EditPassForm(services);
      await form.sendCode();
      // Falls within the countdown begun by the first call, so it posts nothing and the list below
      // holds one request.
      await form.sendCode();
      expect(api.posts.filter((p) => p.path === '/user.user/sendCode').map((p) => p.body)).toEqual([
        { phone: '13800000001' },
      ]);
      vi.advanceTimersByTime(60_000);
      expect(form.sender.countdown.value).toBe(0);
      // One second past zero no timer may be left: the countdown has to stop itself and not go on
      // ticking for a closed page.
      vi.advanceTimersByTime(1000);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, so a failed assertion cannot leave the fake clock on for later tests;
      // restoring the mocks does not bring back real timers.
      vi.useRealTimers();
    }
  });
});
