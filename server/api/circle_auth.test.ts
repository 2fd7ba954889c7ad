/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unsafe-argument -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_DAYS, NO_RIGHT, OUT_OF_SCOPE } from './circle_rights.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/** Demo data: user 2 moderates everything, user 3 the food posts only, user 4 nothing. */
const MOD = '13800000002';
const FOOD_MOD = '13800000003';
const PLAIN = '13800000004';
/** Targets of the refused calls: user 12, post 3 (hotpot, by user 12), comment 1 (on post 1). */
const TARGETS = { uuid: 12, id: 3, days: '7' };

/** Every moderation endpoint with a request that a moderator holding the right would get through. */
const ACTIONS: [string, Record<string, unknown>][] = [
  ['/circle.auth/userDisable', { uuid: 12 }],
  ['/circle.auth/userUnDisable', { uuid: 12 }],
  ['/circle.auth/circleDelete', { id: 3 }],
  ['/circle.auth/commentDelete', { id: 1 }],
  ['/circle.auth/circleMute', TARGETS],
  ['/circle.auth/circleUnMute', { uuid: 12 }],
  ['/circle.auth/circleUnTimely', { uuid: 12, days: '7' }],
  ['/circle.auth/circleUnTimely', { id: 3 }],
  ['/circle.auth/circleTimely', { uuid: 12 }],
  ['/circle.auth/circleTimely', { id: 3 }],
  ['/circle.auth/circleTopMain', { id: 3, days: '7' }],
  ['/circle.auth/circleUnTopMain', { id: 8 }],
  ['/circle.auth/circleTopCate', { id: 3, days: '7' }],
  ['/circle.auth/circleUnTopCate', { id: 3 }],
  ['/circle.auth/circleHot', { id: 3 }],
  ['/circle.auth/circleUnHot', { id: 6 }],
  ['/circle.auth/userFollow', TARGETS],
  ['/circle.auth/userUnFollow', { uuid: 12 }],
  ['/circle.auth/userChat', TARGETS],
  ['/circle.auth/userUnChat', { uuid: 12 }],
  ['/circle.auth/circleLike', TARGETS],
  ['/circle.auth/circleUnLike', { uuid: 12 }],
  ['/circle.auth/circleComment', TARGETS],
  ['/circle.auth/circleUnComment', { uuid: 12 }],
];

/**
 * One server serves every test here, so a ban, pin or deletion made in one test is still there in
 * the next unless that test takes it back. This is why the tests act on different users and posts.
 */
let s: TestServer;
let mod = '';
let foodMod = '';
let plain = '';
// The three logins need the server, so it is awaited first; among themselves they are independent
// and run side by side.
beforeAll(async () => {
  s = await testServer();
  [mod, foodMod, plain] = await Promise.all([s.login(MOD), s.login(FOOD_MOD), s.login(PLAIN)]);
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Reads a post without a token, as an anonymous visitor sees it. Flags and status come back as
 * strings, hence the comparisons with '1' and '2' below.
 */
const post = async (id: number) => (await s.call('/circle.circle/info', { id })).data;

describe('the moderation rights a user holds', () => {
  // The moderator of everything gets `cate_ids: [-1]` where the food moderator gets a list of
  // category ids, while plain rights are sent as the number 1.
  it('sends only the keys of the rights held, category rights with their categories', async () => {
    const all = (await s.call('/circle.auth/auth', {}, mod)).data;
    expect(Object.keys(all).sort()).toHaveLength(11);
    expect(all).toMatchObject({ user_disable: 1, circle_mute: 1, circle_delete: { cate_ids: [-1] } });
    // `toEqual` fails on a surplus key, so this also proves that a right the food moderator lacks,
    // such as `circle_mute`, is left out rather than sent as 0.
    expect((await s.call('/circle.auth/auth', {}, foodMod)).data).toEqual({
      circle_delete: { cate_ids: [11, 111, 112] },
      circle_hot: { cate_ids: [11, 111, 112] },
      circle_top_cate: { cate_ids: [11, 111, 112] },
    });
    expect((await s.call('/circle.auth/auth', {}, plain)).data).toEqual({});
    expect(await s.call('/circle.auth/auth', {})).toMatchObject({ code: 0, msg: '请先登录' });
  });
});

describe('a user without rights calling the moderation endpoints directly', () => {
  // The bodies are complete and name existing targets, so the refusal can only come from the check
  // of the right and not from a missing number of days or an unknown id.
  it.each(ACTIONS)('%s %j is refused', async (path, body) => {
    expect(await s.call(path, body, plain)).toMatchObject({ code: 0, msg: NO_RIGHT });
  });

  it('changes nothing: the targets are as they were', async () => {
    // Sends all the requests again itself, so that the test also means something when it is run
    // alone.
    for (const [path, body] of ACTIONS) await s.call(path, body, plain);
    expect((await s.call('/circle.auth/authUser', { uuid: 12 }, plain)).data).toEqual({
      user_chat: 0,
      user_follow: 0,
      circle_like: 0,
      circle_comment: 0,
      circle_mute: 0,
      circle_timely: 0,
    });
    // Each expectation is the opposite of what an action would have left behind: `circleHot` would
    // have turned post 3 to status 2, `circleUnHot` post 6 to status 1, and `circleUnTopMain`
    // would have cleared the pin of post 8.
    expect(await post(3)).toMatchObject({ status: '1', is_top_main: '0', is_top_cate: '0' });
    expect(await post(6)).toMatchObject({ status: '2' });
    expect(await post(8)).toMatchObject({ is_top_main: '1' });
    expect(
      (await s.call('/circle.comment/lists', { circle_id: 1 })).data.map((c: { id: number }) => c.id),
    ).toContain(1);
    // A frozen account cannot log in and the kit's login then rejects, so this call alone shows
    // that `userDisable` had no effect on user 12.
    await s.login('13800000012');
  });

  it('cannot pin or unpin posts of others, and a non-member cannot pin at all', async () => {
    // Post 3 belongs to user 12, yet the message is about membership, because pinning checks the
    // member level before it looks at whose post it is.
    expect(await s.call('/circle.auth/circleTopUser', { id: 3, days: '7' }, plain)).toMatchObject({
      code: 0,
      msg: '开通会员后才能置顶自己的内容',
    });
    // Unpinning asks for no membership, so here the same user gets as far as the ownership check.
    expect(await s.call('/circle.auth/circleUnTopUser', { id: 1 }, plain)).toMatchObject({
      code: 0,
      msg: '只能置顶自己发布的内容',
    });
    expect((await post(1)).is_top_user).toBe('1');
  });

  it('is turned away before anything else without a login', async () => {
    for (const [path, body] of ACTIONS) expect((await s.call(path, body)).msg).toBe('请先登录');
  });
});

describe('the scope of a category right', () => {
  it('reaches posts of its categories only', async () => {
    // The food moderator does hold `circle_hot`, but post 1 lies outside categories 11, 111 and
    // 112. The answer therefore differs from `NO_RIGHT`, which is for a right not held at all.
    expect(await s.call('/circle.auth/circleHot', { id: 1 }, foodMod)).toMatchObject({
      code: 0,
      msg: OUT_OF_SCOPE,
    });
    expect(await s.call('/circle.auth/circleDelete', { id: 1 }, foodMod)).toMatchObject({
      msg: OUT_OF_SCOPE,
    });
    // A comment has no category of its own; the one of its post decides, and comment 1 stands on
    // post 1.
    expect(await s.call('/circle.auth/commentDelete', { id: 1 }, foodMod)).toMatchObject({
      msg: OUT_OF_SCOPE,
    });
    // Post 3 is a food post, so its category is no obstacle: the refusal comes from the missing
    // `circle_top_main` right.
    expect(await s.call('/circle.auth/circleTopMain', { id: 3, days: '1' }, foodMod)).toMatchObject({
      msg: NO_RIGHT,
    });
    expect(await s.call('/circle.auth/circleMute', TARGETS, foodMod)).toMatchObject({ msg: NO_RIGHT });
    // Post 2 is within reach. Setting it hot and back again moves its status from 1 to 2 to 1,
    // which leaves the post unchanged for later tests.
    expect(await s.call('/circle.auth/circleHot', { id: 2 }, foodMod)).toMatchObject({ code: 1 });
    expect((await post(2)).status).toBe('2');
    expect(await s.call('/circle.auth/circleUnHot', { id: 2 }, foodMod)).toMatchObject({ code: 1 });
    expect((await post(2)).status).toBe('1');
  });
});

describe('the number of days', () => {
  /** The endpoints that take days, each with a request the caller may make (targets no other test uses). */
  const WITH_DAYS: [string, Record<string, unknown>, string][] = [
    ['/circle.auth/circleMute', { uuid: 7 }, MOD],
    ['/circle.auth/circleComment', { uuid: 7 }, MOD],
    ['/circle.auth/circleLike', { uuid: 7 }, MOD],
    ['/circle.auth/userChat', { uuid: 7 }, MOD],
    ['/circle.auth/userFollow', { uuid: 7 }, MOD],
    ['/circle.auth/circleUnTimely', { uuid: 7 }, MOD],
    ['/circle.auth/circleTopMain', { id: 20 }, MOD],
    ['/circle.auth/circleTopCate', { id: 20 }, FOOD_MOD],
    ['/circle.auth/circleTopUser', { id: 25 }, '13800000001'],
    ['/circle.topic/topTopic', { title: '旅行', circle_id: 22 }, '13800000001'],
  ];
  // Covers strings and numbers alike, as the app may send either. `' 7'` and `'1.5'` are here
  // because a bare `Number()` would accept both, and `MAX_DAYS + 1` is the first value past the
  // upper bound.
  const BAD_DAYS: unknown[] = [
    'abc',
    '0',
    '-3',
    '1.5',
    '99999',
    String(MAX_DAYS + 1),
    0,
    -3,
    1.5,
    ' 7',
    '',
    null,
  ];

  it.each(WITH_DAYS)('%s refuses every bad days value and takes "7"', async (path, body, phone) => {
    // The rows need different callers, two moderators and an ordinary user acting on an own post
    // or topic, so each row logs in for itself.
    const token = await s.login(phone);
    for (const days of BAD_DAYS) {
      const r = await s.call(path, { ...body, days }, token);
      // The label puts the offending value into the failure message, since one test runs through
      // the whole list.
      expect(r.code, `days ${JSON.stringify(days)}`).toBe(0);
      expect(r.msg).toMatch(/天数/);
    }
    // Leaving `days` out altogether has a message of its own, asking for the number.
    expect((await s.call(path, body, token)).msg).toBe('请输入天数');
    expect(await s.call(path, { ...body, days: '7' }, token)).toMatchObject({ code: 1 });
    // The upper bound itself is allowed, and is sent as a number here to show that not only
    // strings pass. It also repeats an action already in force, which must succeed.
    expect(await s.call(path, { ...body, days: MAX_DAYS }, token)).toMatchObject({ code: 1 });
  });
});

describe('what the actions do', () => {
  it('a mute keeps the user from posting and commenting until it is lifted', async () => {
    const muted = await s.login('13800000011');
    expect(await s.call('/circle.auth/circleMute', { uuid: 11, days: '3' }, mod)).toMatchObject({ code: 1 });
    // User 11 asks with their own token: reading the restrictions takes a login but no moderation
    // right.
    expect((await s.call('/circle.auth/authUser', { uuid: 11 }, muted)).data.circle_mute).toBe(1);
    expect((await post(22)).is_circle_mute).toBe('1');
    // The pattern requires the text to end with when the mute is over, not just to mention a mute.
    expect((await s.call('/circle.circle/add', { content: '你好' }, muted)).msg).toMatch(
      /^你已被禁言，.*后恢复$/,
    );
    // A mute covers comments as well, although no separate `circle_comment` ban was set.
    expect((await s.call('/circle.comment/pub', { circle_id: 1, reply: '好' }, muted)).msg).toMatch(/禁言/);
    await s.call('/circle.auth/circleUnMute', { uuid: 11 }, mod);
    expect(await s.call('/circle.circle/add', { content: '你好' }, muted)).toMatchObject({ code: 1 });
  });

  it('bans on likes and follows hold in their own endpoints', async () => {
    const user = await s.login('13800000010');
    await s.call('/circle.auth/circleLike', { uuid: 10, days: '1' }, mod);
    await s.call('/circle.auth/userFollow', { uuid: 10, days: '1' }, mod);
    expect((await s.call('/circle.circle/like', { id: 1 }, user)).msg).toMatch(/禁止点赞/);
    // The follow endpoint belongs to another module and still honours the ban, which reaches it
    // through the shared restrictions service.
    expect((await s.call('/user.follow/follow', { uuid: 3 }, user)).msg).toBe('你已被禁止关注他人');
    await s.call('/circle.auth/circleUnLike', { uuid: 10 }, mod);
    expect(await s.call('/circle.circle/like', { id: 1 }, user)).toMatchObject({ code: 1 });
  });

  it('a ban on private messages reaches the IM service, which still lets the user reach customer service', async () => {
    const users = s.ctx.services.accounts!;
    await s.call('/circle.auth/userChat', { uuid: 8, days: '2' }, mod);
    // The ban works in one direction: user 8 cannot write to user 3 but can still write to
    // customer service (user 100), and user 3 can still write to user 8.
    expect([users.mayChat(8, 3), users.mayChat(8, 100), users.mayChat(3, 8)]).toEqual([false, true, true]);
    await s.call('/circle.auth/userUnChat', { uuid: 8 }, mod);
    expect(users.mayChat(8, 3)).toBe(true);
  });

  it('freezing ends the logins of the user for good, unfreezing lets them log in again', async () => {
    const user = await s.login('13800000009');
    expect(await s.call('/circle.auth/userDisable', { uuid: 9 }, mod)).toMatchObject({ code: 1 });
    expect((await s.call('/user.user/getLoginUser', {}, user)).msg).toBe('请先登录');
    await expect(s.login('13800000009')).rejects.toThrow(/冻结/);
    await s.call('/circle.auth/userUnDisable', { uuid: 9 }, mod);
    // The token from before the freeze stays dead after the unfreezing; only a new login gives a
    // working one.
    expect((await s.call('/user.user/getLoginUser', {}, user)).msg).toBe('请先登录');
    const fresh = await s.login('13800000009');
    expect((await s.call('/user.user/getLoginUser', {}, fresh)).code).toBe(1);
  });

  it('refuses acting on oneself, on customer service and on nobody', async () => {
    // The caller holds the right in all these calls, so what is refused is the target: user 2 is
    // the moderator, user 100 customer service, and user 999 does not exist.
    expect((await s.call('/circle.auth/userDisable', { uuid: 2 }, mod)).msg).toBe('不能对自己操作');
    expect((await s.call('/circle.auth/userDisable', { uuid: 100 }, mod)).msg).toBe('不能对客服账号操作');
    expect((await s.call('/circle.auth/userDisable', { uuid: 999 }, mod)).msg).toBe('用户不存在');
    expect((await s.call('/circle.auth/circleDelete', { id: 999 }, mod)).msg).toBe('内容不存在或已删除');
  });

  it('a moderator deletes a post, which then is gone from lists and quotes', async () => {
    expect(await s.call('/circle.auth/circleDelete', { id: 13 }, mod)).toMatchObject({ code: 1 });
    expect((await s.call('/circle.circle/info', { id: 13 })).code).toBe(0);
    // Post 30 forwards post 13. It stays readable itself, but its quote turns to null once the
    // original is deleted.
    expect((await post(30)).forward).toBeNull();
  });
});
