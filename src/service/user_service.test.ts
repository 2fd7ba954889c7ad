/*
 * Drives the user session against a fake backend that answers posts by path, and checks what ends
 * up in the session, in storage and in the thrown errors. A test sets the replies with `serve`,
 * calls a session method and may then swap the replies to play a later state of the backend. The
 * API, storage and session are rebuilt before each test, so nothing carries over. The pure helpers
 * for the account list and profile completeness are tested directly, without a backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../model/base_model.ts';
import { SeekCateModel } from '../model/seek_model.ts';
import { UserModel } from '../model/user_model.ts';
import { testServices, type FakeApi, type Replies } from '../testing/app_test_kit.ts';
import type { KeyValueStore } from '../platform/storage.ts';
import { ApiException, NETWORK_ERROR_MSG } from './api_exception.ts';
import { upsertAccountList } from './account_list.ts';
import { isProfileComplete, type UserService } from './user_service.ts';

// Vitest hoists this call above the imports, so modules that load the UI library get these stubs.
vi.mock('antd-mobile', () => ({ Dialog: {}, Toast: { show: vi.fn(), clear: vi.fn() } }));

/** A user whose profile is complete. */
const ALICE = { id: 7, nickname: 'Alice', headimg: '/u/a.png', city: '杭州', gender: 2 };

/** The follow-up loads of a reload that found a user. */
const LOADERS: Replies = {
  '/circle.auth/auth': { code: 1, data: {} },
  '/seek.seek/myCate': { code: 1, data: { id: 3 } },
  '/seek.seek/myHobby': { code: 1, data: { id: 1 } },
  '/operation.operation/appCheck': { code: 1, data: {} },
};

let api: FakeApi;
let storage: KeyValueStore;
let session: UserService;

/** Answers posts by path (the follow-up loads included); unknown paths get the empty map of a transport failure. */
function serve(replies: Replies) {
  // The test's replies are spread last, so they override a follow-up load of the same path.
  api.serve({ ...LOADERS, ...replies });
}

beforeEach(() => {
  const t = testServices();
  ({ api, storage } = t);
  session = t.services.user;
  serve({});
});

describe('logins', () => {
  // `as const` keeps the names literal, which lets `session[name]` below be typed as a login
  // method.
  const logins = [
    ['aliOneKeyLogin', '/user.user/aliOneKeyLogin', { oneKeyToken: 'onekey-x' }],
    ['phoneLogin', '/user.user/phoneLogin', { phone: '13800000000', code: '111111', pid: '' }],
    ['userLogin', '/user.user/userLogin', { username: 'alice', password: 'pw' }],
    ['wxAppLogin', '/user.user/weAppPhoneLogin', { code: 'wxcode-1' }],
  ] as const;

  // reply code → logged in? for the three "code 0 refuses" logins and the WeChat login
  const rules: [string, number | undefined, boolean, boolean][] = [
    ['0', 0, false, false],
    ['1', 1, true, true],
    ['2', 2, true, false],
    ['302', 302, true, false],
    ['none', undefined, false, false],
  ];

  for (const [name, path, request] of logins) {
    describe(name, () => {
      it.each(rules)('code %s', async (_label, code, okForCode0, okForCode1) => {
        // The WeChat login accepts only code 1, so codes 2 and 302 log in through the other three
        // but are refused here.
        const shouldLogIn = name === 'wxAppLogin' ? okForCode1 : okForCode0;
        // Refused replies carry a token too, so the storage check proves that the refusal itself
        // keeps it from being stored.
        const reply: JsonMap = code === undefined ? {} : { code, msg: 'refused', data: { token: 'tok-1' } };
        serve({ [path]: reply, '/user.user/getLoginUser': { code: 1, data: ALICE } });
        // The login writes `type` into the request it is given; a copy keeps the row shared by the
        // five code cases unchanged.
        const req: JsonMap = { ...request };
        const call = session[name](req);
        const loginPosts = () => api.posts.filter((p) => p.path === path).map((p) => p.body);
        if (shouldLogIn) {
          expect(await call).toBe(session.user);
          expect(session.user.id).toBe('7');
          expect(storage.read('token')).toBe('tok-1');
        } else {
          const err = await call.catch((e: unknown) => e);
          expect(err).toBeInstanceOf(ApiException);
          const ex = err as ApiException;
          // A reply without a code is reported as code 0 with the network message, while a refusal
          // keeps the backend's own code and text.
          if (code === undefined) expect([ex.code, ex.msg]).toEqual([0, NETWORK_ERROR_MSG]);
          else expect([ex.code, ex.msg]).toEqual([code, 'refused']);
          expect(storage.read('token')).toBeNull();
          expect(session.isLogin).toBe(false);
        }
        expect(loginPosts()).toEqual([{ ...request, type: 'app' }]);
        // The key lands in the caller's own object, not just in the posted body.
        expect(req.type).toBe('app');
      });
    });
  }

  it('an accepted reply without a token stores nothing and fails', async () => {
    // Code 1 passes the refusal rule; the missing token is what throws, before the write to
    // storage.
    serve({ '/user.user/phoneLogin': { code: 1, data: {} } });
    await expect(session.phoneLogin({ phone: '13800000000', code: '1', pid: '' })).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(storage.read('token')).toBeNull();
  });

  it('a login does not wait for the completion page: the login pages open it once their dialog closed', async () => {
    serve({
      '/user.user/userLogin': { code: 1, data: { token: 'tok-2' } },
      '/user.user/getLoginUser': { code: 1, data: ALICE },
      '/seek.seek/myCate': { code: 1, data: {} },
    });
    await session.userLogin({ username: 'a', password: 'b' });
    expect(session.isLogin).toBe(true);
    // The category came back without an id, which alone makes the profile incomplete although
    // every field of ALICE is filled.
    expect(session.profileComplete).toBe(false);
  });
});

describe('init', () => {
  it('a rejected token leaves the user empty, clears the user facts and keeps the operator entry', async () => {
    serve({
      '/user.user/getLoginUser': { code: 1, data: ALICE },
      '/operation.operation/appCheck': { code: 1, data: { id: 5 } },
    });
    await session.init();
    const op = session.operation;
    expect(op?.id).toBe('5');
    expect(session.myCate?.id).toBe('3');
    serve({ '/user.user/getLoginUser': { code: 0, msg: '请先登录' } });
    await session.init();
    expect(session.user.isEmpty).toBe(true);
    expect([session.circleAuth, session.myCate, session.myHobby]).toEqual([null, null, null]);
    // Compared by identity: the logged-out path clears the other facts but must leave this very
    // object in place.
    expect(session.operation).toBe(op);
  });

  it('failed follow-up loads give empty models, and the old moderation rights stay', async () => {
    serve({
      '/user.user/getLoginUser': { code: 1, data: ALICE },
      '/circle.auth/auth': { code: 1, data: { user_chat: 1 } },
    });
    await session.init();
    const auth = session.circleAuth;
    expect(auth?.data.user_chat).toBe(1);
    // Bypasses `serve` to leave the follow-up paths unanswered. A failed load becomes null, which
    // `init` replaces by an empty model, except for the moderation rights, where it keeps the
    // previous object.
    api.serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    expect(session.circleAuth).toBe(auth);
    expect(session.myCate?.isEmpty).toBe(true);
    expect(session.myHobby?.isEmpty).toBe(true);
    expect(session.operation?.isEmpty).toBe(true);
  });

  it('only the newest of two overlapping reloads writes the session', async () => {
    // Holds the resolver of each user request, so the test decides the order in which the replies
    // arrive.
    const pending: ((r: JsonMap) => void)[] = [];
    serve({
      '/user.user/getLoginUser': () =>
        new Promise<JsonMap>((resolve) => {
          pending.push(resolve);
        }),
    });
    const first = session.init();
    const second = session.init();
    // The newer reload is answered first. When the older reply arrives, its generation 1 no longer
    // matches the current 2, so it returns without writing and id 8 stays.
    pending[1]({ code: 1, data: { ...ALICE, id: 8 } });
    await second;
    pending[0]({ code: 1, data: ALICE });
    await first;
    expect(session.user.id).toBe('8');
  });

  it('keeps the token out of the session user and puts it in the account list', async () => {
    await storage.write('token', 'tok-9');
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    expect('token' in session.user.data).toBe(false);
    // The stored token is joined to the record only for the account list entry, which pairs each
    // account with its own token.
    expect(storage.read('account_list')).toEqual([{ ...ALICE, token: 'tok-9' }]);
  });
});

describe('account list upsert', () => {
  // Ids match as text, so a stored '7' is the same account as 7 and takes the new form. A match is
  // merged in place, which keeps its position and unknown keys; duplicates are all updated, not
  // collapsed.
  it.each([
    ['nothing stored', null, [{ id: 7, nickname: 'A', token: 't' }]],
    ['not a list', 'junk', [{ id: 7, nickname: 'A', token: 't' }]],
    [
      'another account',
      [{ id: 8, token: 'o' }],
      [
        { id: 8, token: 'o' },
        { id: 7, nickname: 'A', token: 't' },
      ],
    ],
    [
      'the same account, id as text, keeping its other keys',
      [{ id: '7', nickname: 'old', token: 'o', extra: 1 }],
      [{ id: 7, nickname: 'A', token: 't', extra: 1 }],
    ],
    [
      'two entries of the same id',
      [{ id: 7, token: 'a' }, { id: 8 }, { id: 7, token: 'b' }],
      [{ id: 7, nickname: 'A', token: 't' }, { id: 8 }, { id: 7, nickname: 'A', token: 't' }],
    ],
  ])('%s', (_label, stored, expected) => {
    const user = { id: 7, nickname: 'A' };
    expect(upsertAccountList(stored, user, 't')).toEqual(expected);
    // The token must go into a copy: the session passes its live user data to this function.
    expect(user).toEqual({ id: 7, nickname: 'A' });
  });
});

describe('profile completeness', () => {
  const cate = new SeekCateModel({ id: 3 });
  // Each row spoils at most one condition of a complete profile. Gender is compared as text with
  // '0', so the number 0 fails as well, while an empty gender passes.
  it.each([
    ['complete', {}, cate, true],
    ['no category', {}, null, false],
    ['an empty category', {}, new SeekCateModel({}), false],
    ['no avatar', { headimg: '' }, cate, false],
    ['the default avatar', { headimg: '/static/theme/img/headimg.png' }, cate, false],
    ['no nickname', { nickname: '' }, cate, false],
    ['no city', { city: '' }, cate, false],
    ['gender "0"', { gender: '0' }, cate, false],
    ['gender 0', { gender: 0 }, cate, false],
    ['gender ""', { gender: '' }, cate, true],
  ])('%s', (_label, change, myCate, complete) => {
    expect(isProfileComplete(new UserModel({ ...ALICE, ...change }), myCate)).toBe(complete);
  });
});

describe('logout and log-off', () => {
  // Runs after the outer hook, which has already created the storage written here.
  beforeEach(async () => {
    await storage.write('token', 'tok-1');
    await storage.write('account_list', [{ ...ALICE, token: 'tok-1' }]);
  });

  it('logout forgets the token even when the backend cannot be reached, and keeps the account list', async () => {
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    // Now both the logout post and the reload after it get the empty map. Logout ignores the first
    // answer, and the reload finds no user and clears the session.
    serve({});
    await session.logout();
    expect(storage.read('token')).toBeNull();
    expect(session.isLogin).toBe(false);
    expect(storage.read('account_list')).toEqual([{ ...ALICE, token: 'tok-1' }]);
  });

  it.each([
    ['a refusal', { code: 0, msg: '无法注销' }, '无法注销'],
    ['no reply', {}, NETWORK_ERROR_MSG],
  ])('a log-off that meets %s is reported and keeps the session', async (_n, reply, msg) => {
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    // The user stays available on the backend, but the refusal throws before the token is removed
    // and before any reload starts.
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE }, '/user.user/logoff': reply });
    await expect(session.logoff()).rejects.toMatchObject({ msg });
    expect([storage.read('token'), session.isLogin]).toEqual(['tok-1', true]);
  });

  it('a confirmed log-off forgets the token and reloads the session logged out', async () => {
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    // The user path is no longer answered, so the reload that follows the confirmed log-off finds
    // nobody.
    serve({ '/user.user/logoff': { code: 1 } });
    await session.logoff();
    expect([storage.read('token'), session.isLogin]).toEqual([null, false]);
  });
});

describe('sendCode', () => {
  it.each([
    [{ code: 1 }, null],
    [{ code: 0, msg: '今日获取验证码次数已达上限，请明天再试' }, '今日获取验证码次数已达上限，请明天再试'],
    [{}, NETWORK_ERROR_MSG],
  ])('%j', async (reply, msg) => {
    serve({ '/user.user/sendCode': reply });
    // Maps success to null and a rejection to its message, so one comparison covers both outcomes.
    const result = await session.sendCode({ phone: '13800000000' }).then(
      () => null,
      (e: ApiException) => e.msg,
    );
    expect(result).toBe(msg);
  });
});

describe('setUser', () => {
  it('takes a newer record of the logged-in user only', async () => {
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    // Another id is ignored, because only a session reload may change who is logged in; the same
    // id below replaces the user.
    session.setUser(new UserModel({ ...ALICE, id: 8 }));
    expect(session.user.id).toBe('7');
    session.setUser(new UserModel({ ...ALICE, phone: '13911112222' }));
    expect(session.user.phone).toBe('13911112222');
  });
});

describe('userRefresh', () => {
  it('replaces the user when the reply has one and keeps it otherwise', async () => {
    serve({ '/user.user/getLoginUser': { code: 1, data: ALICE } });
    await session.init();
    serve({ '/user.user/getLoginUser': { code: 1, data: { ...ALICE, nickname: 'New' } } });
    expect((await session.userRefresh()).nickname).toBe('New');
    // The empty reply holds no user, so the refresh resolves with the one it already had instead
    // of logging out.
    serve({});
    expect((await session.userRefresh()).nickname).toBe('New');
  });
});
