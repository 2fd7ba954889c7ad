/*
 * Exercises the IM side of the user session with the SDK's network calls stubbed. A login asks the
 * API for a ticket, sets up the SDK on first use, logs in with the ticket's user and signature,
 * writes the profile if it differs, and then tries the push set-up. The session reload tests drive
 * the same path through init, including reloads that overlap. A fresh manager, service set and log
 * list are built before each test, so a test first stubs the SDK and serves its replies, and only
 * then acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../framework/log.ts';
import type { JsonMap } from '../model/base_model.ts';
import { UserModel, UserPushConfigModel } from '../model/user_model.ts';
import { TIMManager, type V2TimUserFullInfo } from '../platform/im/index.ts';
import { testServices, type FakeApi, type Replies } from '../testing/app_test_kit.ts';
import type { AppServices } from '../app_services.ts';
import { ApiException } from './api_exception.ts';
import { IM_VIPCOVER_KEY, imProfileOf, type UserService } from './user_service.ts';

vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/** The IM manager of each test; it never connects, its network calls are stubbed per test. */
let im: TIMManager;
let services: AppServices;
let session: UserService;
let api: FakeApi;
/**
 * Reads im when it is called, so the services get the manager that beforeEach made for the current
 * test. The call count shows whether and how often the session asked for one.
 */
const manager = vi.fn(() => im);
const TICKET_USER = {
  id: 7,
  showname: 'Alice',
  headimg_full: 'http://h/a.png',
  vip_cover: 'http://h/v1.png',
  is_vip: 1,
  vip_level: 2,
};
/**
 * The appid is text here, as the API sends it, while the SDK is expected to get the number
 * 1400000009.
 */
const TICKET = { appid: '1400000009', imuser: '7', sig: 'sig-7', user: TICKET_USER };

/** The profile the IM service holds when it already matches TICKET_USER. */
const SYNCED: V2TimUserFullInfo = {
  userID: '7',
  nickName: 'Alice',
  faceUrl: '{"faceUrl":"http://h/a.png","idenicon":"http://h/v1.png"}',
  level: 2,
  customInfo: { [IM_VIPCOVER_KEY]: 'http://h/v1.png', Tag_Profile_Custom_other: 'x' },
};

const LOADERS: Replies = {
  '/seek.seek/myCate': { code: 1, data: { id: 3 } },
};

/**
 * A path in replies wins over the same path in LOADERS because it is spread last. Calling this
 * with {} serves just the defaults, so the login user request has no reply set.
 */
function serve(replies: Replies) {
  api.serve({ ...LOADERS, ...replies });
}

let logs: string[];
let restoreLog: ReturnType<typeof setLogSink>;

/** The SDK's network calls, answered as a healthy service would. */
function stubSdk(opts: { loggedInAs?: string; profile?: V2TimUserFullInfo | null } = {}) {
  // The spies go on the current im, so call this inside a test or a nested beforeEach, before the
  // login under test. A null profile means a failed read, while leaving it out means SYNCED, which
  // is why null is tested before the ?? default. The clone keeps the code under test from changing
  // the shared constant. initSDK is only watched and still runs, since the listener tests need its
  // effect.
  const ok = { code: 0, desc: 'ok' };
  return {
    login: vi.spyOn(im, 'login').mockResolvedValue(ok),
    logout: vi.spyOn(im, 'logout').mockResolvedValue(ok),
    getLoginUser: vi.spyOn(im, 'getLoginUser').mockResolvedValue({ ...ok, data: opts.loggedInAs ?? '' }),
    getUsersInfo: vi
      .spyOn(im, 'getUsersInfo')
      .mockResolvedValue(
        opts.profile === null
          ? { code: 6012, desc: 'timeout' }
          : { ...ok, data: [structuredClone(opts.profile ?? SYNCED)] },
      ),
    setSelfInfo: vi.spyOn(im, 'setSelfInfo').mockResolvedValue(ok),
    pushConfig: vi.spyOn(im.getOfflinePushManager(), 'setOfflinePushConfig').mockResolvedValue(ok),
    initSDK: vi.spyOn(im, 'initSDK'),
  };
}

beforeEach(() => {
  logs = [];
  // Each entry is the logger name and the line joined by a bar. setLogSink hands back the sink it
  // replaced, which afterEach puts back.
  restoreLog = setLogSink((name, line) => logs.push(`${name}|${line}`));
  im = TIMManager.create({ url: 'ws://127.0.0.1:9/im' });
  manager.mockClear();
  // The short 200 ms limit lets the test of a login that never answers finish quickly.
  ({ services, api } = testServices({ imManager: manager, imLoginTimeoutMs: 200 }));
  session = services.user;
  // The tests start with a signed-in user but no IM login, so session.im is still null.
  session.user = new UserModel({ id: 7 });
});

afterEach(() => {
  setLogSink(restoreLog);
  vi.restoreAllMocks();
});

describe('before the first IM login', () => {
  it('imPush gives false while push has no token, and without an IM manager', async () => {
    expect(await session.imPush()).toBe(false);
    // The two empty lines are the platform and the token, which are logged before they are
    // checked.
    expect(logs).toEqual(['UserService|------imPush-----', 'UserService|', 'UserService|']);
    logs.length = 0;

    const push = services.push;
    push.platform = '2';
    push.token = 'push-tok';
    // The switch read succeeds, so what stops this call is the manager that no imLogin has fetched
    // yet. It shows up as the logged "null".
    vi.spyOn(services.userApi, 'getPushConfig').mockResolvedValue(new UserPushConfigModel({ chat: '1' }));
    expect(await session.imPush()).toBe(false);
    expect(logs).toEqual([
      'UserService|------imPush-----',
      'UserService|2',
      'UserService|***',
      'UserService|------getOfflinePushManager出错-----',
      'UserService|null',
    ]);
  });

  it.each([
    ['code 0', { code: 0, msg: '请先登录' }],
    ['a transport failure', {}],
    ['no data', { code: 1, data: null }],
    ['a text code', { code: '1', data: TICKET }],
  ])('a ticket reply with %s gives false without touching the SDK', async (_label, reply) => {
    // In the last case the ticket itself is complete, but the code is the text '1'. Only the
    // number 1 counts as success.
    const sdk = stubSdk();
    serve({ '/user.im/userSig': reply });
    expect(await session.imLogin()).toBe(false);
    // The ticket is checked before the manager is even asked for, so a failed reply leaves
    // session.im null.
    expect(manager).not.toHaveBeenCalled();
    expect(session.im).toBeNull();
    expect(sdk.initSDK).not.toHaveBeenCalled();
    expect(sdk.login).not.toHaveBeenCalled();
  });
});

describe('imLogin', () => {
  it('initialises the SDK and registers the listeners once; a second login reuses them', async () => {
    // A listener left by someone else is replaced, not joined.
    im.getConversationManager().addConversationListener({ onNewConversation: () => {} });
    // Together with the conversation listener above, this gives the exact list checks below
    // something to find if the login added its listener without removing the old one.
    im.getGroupManager().addGroupListener({ onGroupCreated: () => {} });
    const sdk = stubSdk();
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });

    expect(await session.imLogin()).toBe(true);
    // The second login must skip the set-up: the manager and initSDK stay at one call each, while
    // the SDK login itself runs again and reaches two.
    expect(await session.imLogin()).toBe(true);

    const hub = services.imHub;
    expect(manager).toHaveBeenCalledTimes(1);
    expect(session.im).toBe(im);
    expect(sdk.initSDK).toHaveBeenCalledTimes(1);
    expect(sdk.initSDK).toHaveBeenCalledWith({ sdkAppID: 1400000009, listener: hub.sdkListener });
    expect([...im.sdkListeners]).toEqual([hub.sdkListener]);
    expect([...im.conversationListeners]).toEqual([hub.conversationListener]);
    expect([...im.groupListeners]).toEqual([hub.groupListener]);
    expect(sdk.login).toHaveBeenCalledTimes(2);
    expect(sdk.login).toHaveBeenLastCalledWith({ userID: '7', userSig: 'sig-7' });
    expect(logs.filter((l) => l === 'UserService|----IM登录成功----')).toHaveLength(2);
  });

  it.each([
    ['nobody', '', false],
    ['the same IM user', '7', false],
    ['another IM user', '99', true],
  ])('logged in to the SDK as %s: logs out first = %s', async (_label, current, logsOut) => {
    // The SDK's current user is compared with the ticket's imuser '7'. For '' and '7' no logout is
    // needed, while '99' must be logged out before '7' logs in.
    const sdk = stubSdk({ loggedInAs: current });
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    expect(await session.imLogin()).toBe(true);
    expect(sdk.logout).toHaveBeenCalledTimes(logsOut ? 1 : 0);
    // The mocks number their calls from one shared counter, so a smaller number means an earlier
    // call, even across two different mocks.
    if (logsOut)
      expect(sdk.logout.mock.invocationCallOrder[0]).toBeLessThan(sdk.login.mock.invocationCallOrder[0]);
  });

  it('a refused IM login logs the failure and gives false, with no profile sync or push', async () => {
    const sdk = stubSdk();
    sdk.login.mockResolvedValue({ code: 70003, desc: 'userSig invalid' });
    const push = vi.spyOn(session, 'imPush');
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    expect(await session.imLogin()).toBe(false);
    // The comparison covers the whole log, so a refusal writes these two lines and nothing else.
    // The second is the SDK's own desc.
    expect(logs).toEqual(['UserService|----IM登录失败----', 'UserService|userSig invalid']);
    expect(sdk.getUsersInfo).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('a ticket whose user is not an object gives false', async () => {
    const sdk = stubSdk();
    // An empty array passes a plain typeof check for an object, so it has to be ruled out
    // separately. The code is 1, which means the refusal comes from the user field and not from
    // the reply code.
    serve({ '/user.im/userSig': { code: 1, data: { ...TICKET, user: [] } } });
    expect(await session.imLogin()).toBe(false);
    expect(sdk.login).not.toHaveBeenCalled();
  });

  // ticket user changes → the profile written, or null when none is
  it.each<[string, JsonMap, V2TimUserFullInfo | null, Partial<V2TimUserFullInfo> | null]>([
    ['nothing changed', {}, SYNCED, null],
    ['the level stored as text', {}, { ...SYNCED, level: '2' as unknown as number }, null],
    [
      'a new vip cover',
      { vip_cover: 'http://h/v2.png' },
      SYNCED,
      {
        nickName: 'Alice',
        faceUrl: '{"faceUrl":"http://h/a.png","idenicon":"http://h/v2.png"}',
        level: 2,
        customInfo: { [IM_VIPCOVER_KEY]: 'http://h/v2.png', Tag_Profile_Custom_other: 'x' },
      },
    ],
    ['a new name', { showname: 'Ally' }, SYNCED, { nickName: 'Ally' }],
    ['a lapsed membership', { is_vip: 0 }, SYNCED, { level: 0 }],
    [
      'a profile without custom info',
      {},
      { ...SYNCED, customInfo: undefined as unknown as Record<string, string> },
      { customInfo: { [IM_VIPCOVER_KEY]: 'http://h/v1.png' } },
    ],
    ['a profile that cannot be read', { showname: 'Ally' }, null, null],
  ])('profile sync: %s', async (_label, change, stored, written) => {
    // A null stored profile makes the read fail. The name did change in that case, yet nothing is
    // written, because there is no stored profile to compare with or to merge custom info from.
    const sdk = stubSdk({ profile: stored });
    serve({ '/user.im/userSig': { code: 1, data: { ...TICKET, user: { ...TICKET_USER, ...change } } } });
    expect(await session.imLogin()).toBe(true);
    // objectContaining checks just the listed fields. In the vip cover case the new address must
    // appear in both faceUrl and customInfo, and the unrelated Tag_Profile_Custom_other entry must
    // survive, so the custom info is merged and not replaced.
    if (written === null) expect(sdk.setSelfInfo).not.toHaveBeenCalled();
    else expect(sdk.setSelfInfo).toHaveBeenCalledWith(expect.objectContaining(written));
  });

  it('a failed profile write does not fail the login', async () => {
    // The changed showname forces a write, which then fails with code 6012. The login has already
    // succeeded by then, so its result stays true.
    const sdk = stubSdk();
    sdk.setSelfInfo.mockResolvedValue({ code: 6012, desc: 'timeout' });
    serve({
      '/user.im/userSig': { code: 1, data: { ...TICKET, user: { ...TICKET_USER, showname: 'Ally' } } },
    });
    expect(await session.imLogin()).toBe(true);
  });
});

describe('the IM profile', () => {
  // vip_level counts only while is_vip is on: '1' with 3 gives 3, '0' with 3 gives 0. A missing or
  // non-numeric level falls back to 0.
  it.each([
    [{ is_vip: '1', vip_level: 3 }, 3],
    [{ is_vip: '1' }, 0],
    [{ is_vip: '0', vip_level: 3 }, 0],
    [{ is_vip: '1', vip_level: 'x' }, 0],
  ])('level of %j is %i', (fields, level) => {
    expect(imProfileOf(new UserModel(fields)).level).toBe(level);
  });

  it('the face URL is compact JSON with faceUrl first', () => {
    const p = imProfileOf(new UserModel({ headimg_full: 'a', vip_cover: 'b' }));
    // This compares text, so key order and spacing matter, not just the parsed values.
    expect(p.faceUrl).toBe('{"faceUrl":"a","idenicon":"b"}');
  });
});

describe('imPush', () => {
  beforeEach(async () => {
    stubSdk();
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    // The login has to come before the platform and token are set. It fills session.im, and its
    // own push attempt stops at the empty token, so setOfflinePushConfig has no calls yet when a
    // test begins.
    await session.imLogin();
    logs.length = 0;
    const push = services.push;
    push.platform = '2';
    push.token = 'push-tok';
    vi.spyOn(push, 'getBusinessID').mockReturnValue(34799);
  });

  it.each([
    ['on', '1', { businessID: 34799, token: 'push-tok' }],
    ['off', '0', { businessID: 0, token: '' }],
  ])('with the chat switch %s', async (_label, chat, config) => {
    vi.spyOn(services.userApi, 'getPushConfig').mockResolvedValue(new UserPushConfigModel({ chat }));
    expect(await session.imPush()).toBe(true);
    // Switching chat off is also a call to the SDK, with business id 0 and an empty token, and it
    // still counts as success.
    expect(im.getOfflinePushManager().setOfflinePushConfig).toHaveBeenCalledWith(config);
    expect(logs.at(-1)).toBe('UserService|------getOfflinePushManager成功-----');
  });

  it.each([
    ['no platform', { platform: '' }],
    ['no token', { token: '' }],
  ])('with %s gives false and configures nothing', async (_label, change) => {
    Object.assign(services.push, change);
    const config = vi.spyOn(services.userApi, 'getPushConfig');
    expect(await session.imPush()).toBe(false);
    // The platform and token are checked first, so no request for the switch is made when either
    // is empty.
    expect(config).not.toHaveBeenCalled();
    expect(im.getOfflinePushManager().setOfflinePushConfig).not.toHaveBeenCalled();
  });

  it('never logs the push token', async () => {
    vi.spyOn(services.userApi, 'getPushConfig').mockResolvedValue(new UserPushConfigModel({ chat: '1' }));
    await session.imPush();
    expect(logs.join('\n')).not.toContain('push-tok');
  });

  it('logged out gives false', async () => {
    session.user = new UserModel({});
    expect(await session.imPush()).toBe(false);
    // The user check comes before the first log line, so not even the imPush heading is written.
    expect(logs).toEqual([]);
  });

  it('a failed switch read or a refused configuration gives false with the SDK error lines', async () => {
    // The two failures arrive differently: this one is thrown and its message is logged, while the
    // refused configuration below is an ordinary reply with a non-zero code, whose desc is logged.
    vi.spyOn(services.userApi, 'getPushConfig').mockRejectedValueOnce(
      new ApiException({ code: 0, msg: '请先登录' }),
    );
    expect(await session.imPush()).toBe(false);
    expect(logs.slice(-2)).toEqual([
      'UserService|------getOfflinePushManager出错-----',
      'UserService|请先登录',
    ]);

    vi.spyOn(services.userApi, 'getPushConfig').mockResolvedValue(new UserPushConfigModel({ chat: '1' }));
    vi.mocked(im.getOfflinePushManager().setOfflinePushConfig).mockResolvedValue({
      code: 6014,
      desc: 'not logged in',
    });
    expect(await session.imPush()).toBe(false);
    expect(logs.slice(-2)).toEqual([
      'UserService|------getOfflinePushManager出错-----',
      'UserService|not logged in',
    ]);
  });

  it('runs after each successful IM login', async () => {
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    // The stubbed push gives false, and the login must still give true, so the push result does
    // not decide the login result.
    const push = vi.spyOn(session, 'imPush').mockResolvedValue(false);
    expect(await session.imLogin()).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('session reloads', () => {
  it('a reload that finds nobody logs the SDK out, keeps the listeners, clears the badge and announces it', async () => {
    const sdk = stubSdk();
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    // This registers the listeners and fetches the manager, giving the reload something to log out
    // of. The stub reports nobody logged in, so this login makes no logout call and the single one
    // counted below belongs to the reload.
    await session.imLogin();
    services.imHub.setUnreadCount(7);
    const announced: string[] = [];
    session.onSessionChanged((u) => announced.push(u.id));
    serve({});
    await session.init();
    expect(sdk.logout).toHaveBeenCalledTimes(1);
    expect([...im.conversationListeners]).toEqual([services.imHub.conversationListener]);
    expect(services.imHub.unreadCount).toBe(0);
    // The announced user is the empty one, whose id is ''.
    expect(announced).toEqual(['']);
  });

  it('a logout during the IM ticket request of an earlier reload leaves the SDK logged out', async () => {
    const sdk = stubSdk();
    let loggedIn = true;
    let releaseTicket: (r: JsonMap) => void = () => {};
    // Replies given as functions are worked out at each request, so flipping loggedIn changes what
    // the next reload finds. The ticket stays pending until releaseTicket is called.
    serve({
      '/user.user/getLoginUser': () => (loggedIn ? { code: 1, data: { ...TICKET_USER } } : {}),
      '/user.im/userSig': () => new Promise<JsonMap>((resolve) => (releaseTicket = resolve)),
    });

    const first = session.init();
    // Waiting for the request makes sure the first reload has already seen a signed-in user and is
    // now held at the ticket.
    await vi.waitFor(() => expect(api.paths()).toContain('/user.im/userSig'));
    loggedIn = false;
    await session.init(); // the logout's reload: nobody, so the SDK is logged out
    // The ticket is valid but late. The first reload must notice that the session moved on while
    // it waited, or it would log the SDK in for a user who has left.
    releaseTicket({ code: 1, data: TICKET });
    await first;

    expect(session.isLogin).toBe(false);
    expect(sdk.login).not.toHaveBeenCalled();
  });

  it('a logged-out reload overtaken during its IM logout announces nothing after the newer session', async () => {
    const sdk = stubSdk();
    serve({ '/user.im/userSig': { code: 1, data: TICKET } });
    await session.imLogin();
    let releaseLogout: () => void = () => {};
    // Holds the logout open, so the logged-out reload stays stuck halfway until releaseLogout is
    // called.
    sdk.logout.mockImplementation(
      () => new Promise((resolve) => (releaseLogout = () => resolve({ code: 0, desc: 'ok' }))),
    );
    const announced: string[] = [];
    session.onSessionChanged((u) => announced.push(u.id));

    serve({});
    const stale = session.init();
    await vi.waitFor(() => expect(sdk.logout).toHaveBeenCalled());
    serve({
      '/user.user/getLoginUser': { code: 1, data: TICKET_USER },
      '/user.im/userSig': { code: 1, data: TICKET },
    });
    // Affects later calls only. The stale reload still waits on the promise it was given earlier.
    sdk.logout.mockResolvedValue({ code: 0, desc: 'ok' });
    await session.init();
    releaseLogout();
    await stale;

    // Only the newer session is announced. If the stale reload went on after its logout, '' would
    // follow '7' and listeners would believe nobody is signed in.
    expect(announced).toEqual(['7']);
    expect(session.user.id).toBe('7');
  });

  it('an IM service that never answers ends the IM login at its time-out, and the reload goes on', async () => {
    const sdk = stubSdk();
    sdk.login.mockReturnValue(new Promise(() => {}));
    serve({
      '/user.user/getLoginUser': { code: 1, data: TICKET_USER },
      '/user.im/userSig': { code: 1, data: TICKET },
    });
    const started = Date.now();
    await session.init();
    // The limit set in beforeEach is 200 ms, so 2000 leaves room for a slow machine while still
    // catching a hang.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(session.isLogin).toBe(true);
    expect(logs).toContain('UserService|----IM登录失败----');
  });

  it('a kicked-offline event logs the session out', async () => {
    stubSdk();
    serve({
      '/user.user/getLoginUser': { code: 1, data: TICKET_USER },
      '/user.im/userSig': { code: 1, data: TICKET },
    });
    await session.init();
    // Served before the event, so that a reload caused by the logout finds no user.
    serve({});
    services.imHub.sdkListener.onKickedOffline?.();
    // The listener is called without awaiting its work, so the test polls until the session has
    // ended.
    await vi.waitFor(() => expect(session.isLogin).toBe(false));
    expect(api.paths()).toContain('/user.user/logout');
  });
});
