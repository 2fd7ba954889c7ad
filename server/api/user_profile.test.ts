/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
let t: string; // a fresh account without membership
let member: string; // demo user 1, a member
// Every test gets its own server and two logged-in accounts. The tests count on that: one binds an
// inviter, which cannot be undone by an edit, and another expects the avatar of the account to be
// still empty.
beforeEach(async () => {
  s = await testServer();
  t = await s.smsLogin('13912345678');
  member = await s.login('13800000001');
});
// The handle test fakes Date, so the real clock is put back here even when that test fails
// halfway; otherwise later tests would run on the faked time.
afterEach(async () => {
  vi.useRealTimers();
  await s.app.close();
});

/**
 * Reads the account back through the API. The default token is evaluated at each call, so it is
 * the one that beforeEach set for the current test.
 */
const me = async (token = t) =>
  (await s.call('/user.user/getLoginUser', {}, token)).data as Record<string, unknown>;
/**
 * A full address on the origin the test server answers under. The server stores only the path,
 * which is why the tests expect headimg without the host and headimg_full with it.
 */
const upload = 'http://mlb.test:8080/uploads/0123456789abcdef0123456789abcdef.jpg';

describe('profile edits', () => {
  it('saves the completion fields and answers the user map in the types the app reads', async () => {
    const r = await s.call(
      '/user.user/editInfo',
      { nickname: ' 小明 ', headimg: upload, gender: 1, pid: '', adcode: '440305' },
      t,
    );
    expect(r.code).toBe(1);
    // The nickname loses its outer spaces, the district code 440305 is kept while its city is
    // filled in from it, and an empty pid leaves the inviter at 0. The flags are text but gender,
    // pid and id are numbers.
    expect(r.data).toMatchObject({
      nickname: '小明',
      showname: '小明',
      headimg: '/uploads/0123456789abcdef0123456789abcdef.jpg',
      headimg_full: upload,
      gender: 1,
      city: '深圳市',
      adcode: '440305',
      pid: 0,
      is_member: '0',
      is_vip: '0',
      status: '1',
    });
    expect(typeof r.data.id).toBe('number');
    // A second request shows that the values were stored and not just echoed by the edit.
    expect(await me()).toMatchObject({ nickname: '小明', city: '深圳市' });
    const r2 = await s.call(
      '/user.user/editInfo',
      { birthday: '2000-01-01', desc: '第一行\n第二行', wechat: 'wx_ming' },
      t,
    );
    expect(r2.data).toMatchObject({ birthday: '2000-01-01', desc: '第一行\n第二行', wechat: 'wx_ming' });
    // Only the type is checked, as the age itself depends on the day the test runs.
    expect(typeof r2.data.age).toBe('number');
  });

  // Each row is an edit body and the refusal it must get. Some sit just past a limit: 17
  // characters against 16, 201 against 200, and the day before 1930-01-01. The upper-case handle
  // shows that a taken handle is found whatever its case. The last row pairs a good nickname with
  // a bad gender, so it would catch an edit that saves the first key before checking the second.
  it.each([
    [{ nickname: '' }, '请输入昵称'],
    [{ nickname: '   ' }, '请输入昵称'],
    [{ nickname: '名'.repeat(17) }, '昵称最多16个字'],
    [{ nickname: 7 }, '参数 nickname 不正确'],
    [{ qoviid: 'abc12' }, '账号格式不正确'],
    [{ qoviid: 'a'.repeat(17) }, '账号格式不正确'],
    [{ qoviid: 'ab-cd-ef' }, '账号格式不正确'],
    [{ qoviid: 'xiaoman01' }, '该账号已被占用'],
    [{ qoviid: 'XIAOMAN01' }, '该账号已被占用'],
    [{ wechat: '微信号' }, '微信号格式不正确'],
    [{ gender: 3 }, '性别参数不正确'],
    [{ gender: '男' }, '性别参数不正确'],
    [{ birthday: '2000-02-30' }, '生日格式不正确'],
    [{ birthday: '1929-12-31' }, '生日不在有效范围内'],
    [{ birthday: '2999-01-01' }, '生日不在有效范围内'],
    [{ adcode: '999999' }, '所在地不正确'],
    [{ adcode: ['440300'] }, '所在地不正确'],
    [{ headimg: '' }, '头像地址不正确'],
    [{ headimg: 'http://evil.example/uploads/0123456789abcdef0123456789abcdef.jpg' }, '头像地址不正确'],
    [{ headimg: '/uploads/../secret.jpg' }, '头像地址不正确'],
    [{ cover: 'javascript:alert(1)' }, '封面地址不正确'],
    [{ desc: '长'.repeat(201) }, '简介最多200个字'],
    [{ pid: 99999 }, '邀请人不存在'],
    // An invitation code of 64 bits, written in decimal, names nobody.
    [{ pid: '18446744073709551615' }, '邀请人不存在'],
    [{ pid: 1.5 }, '参数 pid 不正确'],
    // The customer-service account, by number and by text.
    [{ pid: 100 }, '客服账号不能作为邀请人'],
    [{ pid: '100' }, '客服账号不能作为邀请人'],
    [{ nickname: '好名字', gender: 9 }, '性别参数不正确'],
  ])('refuses %j with "%s" and stores nothing', async (body, msg) => {
    // The whole user map is taken before and compared after, so a change to a key the row does not
    // mention would show as well.
    const before = await me();
    expect(await s.call('/user.user/editInfo', body, t)).toMatchObject({ code: 0, msg });
    expect(await me()).toEqual(before);
  });

  it('saves what the completion page sends, every value as text, with a default avatar', async () => {
    const fresh = await me();
    expect(fresh.headimg).toBe('');
    // The stored avatar is empty while the full address shows a placeholder. The placeholder is
    // made up for display and is not a value of the row.
    expect(fresh.headimg_full).toBe('http://mlb.test:8080/static/theme/img/headimg.png');
    const female = 'http://mlb.test:8080/static/avatars/female.svg';
    const r = await s.call(
      '/user.user/editInfo',
      { nickname: '小红', headimg: female, gender: '2', pid: '', adcode: '440300' },
      t,
    );
    expect(r.data).toMatchObject({ headimg: '/static/avatars/female.svg', headimg_full: female, gender: 2 });
    // Sending the placeholder address back is refused, so a client must leave headimg out when the
    // user has chosen no picture.
    expect(await s.call('/user.user/editInfo', { headimg: fresh.headimg_full }, t)).toMatchObject({
      code: 0,
      msg: '头像地址不正确',
    });
  });

  it('lets the handle change once a year', async () => {
    expect((await s.call('/user.user/editInfo', { qoviid: 'ming_2024' }, t)).data.qoviid).toBe('ming_2024');
    // Sending the current handle again counts as no change, so it passes within the year; a
    // different handle on the next line does not.
    expect((await s.call('/user.user/editInfo', { qoviid: 'ming_2024' }, t)).code).toBe(1);
    expect(await s.call('/user.user/editInfo', { qoviid: 'ming_2025' }, t)).toMatchObject({
      code: 0,
      msg: '账号1年内仅能修改一次',
    });
    // Only Date is faked. Real timers keep running, so the awaited requests can still finish while
    // the clock is moved 61 seconds ahead before a code is requested for the same phone number.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61_000);
    await s.call('/user.user/sendCode', { phone: '13912345678' });
    const pass = { code: '123456', password1: 'secret88', password2: 'secret88' };
    expect((await s.call('/user.user/editPass', pass, t)).code).toBe(1);
    // Logging in with the new handle as the user name shows that the change reaches the login
    // lookup too.
    const login = await s.call('/user.user/userLogin', { username: 'ming_2024', password: 'secret88' });
    expect(login.code).toBe(1);
  });

  it("binds an inviter once, never oneself or one's own invitee", async () => {
    const myId = (await me()).id as number;
    expect((await s.call('/user.user/editInfo', { pid: myId }, t)).msg).toBe('邀请人不能是自己');
    // The inviter is sent as text and comes back as a number. After that another inviter is
    // refused, while the same one again is accepted as no change.
    expect((await s.call('/user.user/editInfo', { pid: '3' }, t)).data.pid).toBe(3);
    expect((await s.call('/user.user/editInfo', { pid: 4 }, t)).msg).toBe('已绑定邀请人');
    expect((await s.call('/user.user/editInfo', { pid: 3 }, t)).code).toBe(1);
    const three = await s.login('13800000003');
    // The fresh account now has user 3 as its inviter, so user 3 may not take that account as
    // inviter in turn.
    expect((await s.call('/user.user/editInfo', { pid: myId }, three)).msg).toBe('不能绑定自己邀请的用户');
  });

  it('offers the membership upsell when a non-member puts contact details in the description', async () => {
    const r = await s.call('/user.user/editInfo', { desc: '加我 13800001111' }, t);
    expect(r.code).toBe(0);
    expect(r.data.popup).toMatchObject({
      title: '开通会员',
      confirm_link: '?from=app',
      bottom_link: 'MyInvite',
    });
    // The same text is accepted from a member, so the refusal above comes from the missing
    // membership and not from the text itself.
    expect((await s.call('/user.user/editInfo', { desc: '加我 13800001111' }, member)).code).toBe(1);
  });

  it('asks for a login and refuses an edit without any known key', async () => {
    expect((await s.call('/user.user/editInfo', { nickname: 'x' })).msg).toBe('请先登录');
    expect((await s.call('/user.user/editInfo', { unknown: 1 }, t)).msg).toBe('没有要修改的资料');
  });
});

describe('other users', () => {
  it('shows another profile without its private keys', async () => {
    const r = await s.call('/user.user/info', { uuid: '1' }, t);
    // User 1 is seeded with a phone and a password, yet both read as empty or "0" here because the
    // viewer is someone else. The badge and pendant pictures follow from vip_level 1 and pend_id 1
    // in the seed.
    expect(r.data).toMatchObject({
      id: 1,
      phone: '',
      openid3: '',
      is_password: '0',
      is_follow: '0',
      is_vip: '1',
    });
    expect(r.data.vip_cover).toBe('http://mlb.test:8080/static/badges/vip_1.svg');
    expect(r.data.headpend).toBe('http://mlb.test:8080/static/pendants/1.svg');
  });

  it('searches users by nickname, handle and id', async () => {
    const ids = async (q: string) =>
      ((await s.call('/user.user/lists', { q, limit: 10, page: 1 }, t)).data as { id: number }[]).map(
        (u) => u.id,
      );
    // Covers the ways a search can match: part of a nickname, a whole handle in another case, and
    // an id. The underscore is a wildcard in LIKE, so an empty answer shows it was escaped, and
    // the last query would find the customer-service account if it were not left out.
    expect(await ids('若溪')).toEqual([3]);
    expect(await ids('ZIHAO_FIT')).toEqual([4]);
    expect(await ids('6')).toEqual([6]);
    expect(await ids('_')).toEqual([]);
    expect(await ids('客服')).toEqual([]);
  });

  it('shares a profile card and draws the invitation posters', async () => {
    const share = await s.call('/user.user/share', { id: 3, type: 'wechat_session' }, t);
    expect(share.data).toMatchObject({
      title: '王若溪的觅邻宝主页',
      url: 'http://mlb.test:8080/user_home?id=3',
    });
    expect((await s.call('/user.user/share', { id: 3, type: 'qq' }, t)).code).toBe(0);

    // A nickname made of markup characters checks the escaping in the drawn poster further down.
    await s.call('/user.user/editInfo', { nickname: '<b>&"' }, t);
    const posters = (await s.call('/user.user/poster', { qrtype: 'app' }, t)).data as string[];
    expect(posters).toHaveLength(3);
    // The poster is fetched without a token, by path alone, since inject works without a network;
    // the host header carries the origin.
    const res = await s.app.inject({
      method: 'GET',
      url: new URL(posters[0]).pathname,
      headers: { host: 'mlb.test:8080' },
    });
    expect(res.headers['content-type']).toContain('image/svg+xml');
    expect(res.body).toContain('&#60;b&#62;&#38;&#34;');
    expect(res.body).not.toContain('<b>');
    expect((await s.app.inject({ method: 'GET', url: '/static/poster/1-9.svg' })).statusCode).toBe(404);
  });

  it('serves the demo pictures, the default avatars and the placeholder', async () => {
    for (const name of ['1', 'male', 'female']) {
      const res = await s.app.inject({ method: 'GET', url: `/static/avatars/${name}.svg` });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<svg');
    }
    const placeholder = await s.app.inject({ method: 'GET', url: '/static/theme/img/headimg.png' });
    expect(placeholder.statusCode).toBe(200);
    expect(placeholder.headers['content-type']).toBe('image/png');
  });
});

describe('switches, members-only checks, levels and pendants', () => {
  it('keeps the notification switches as "1"/"0"', async () => {
    // Nothing has been saved yet, so both switches read as on. The next two edits change one
    // switch each and must leave the other as it was.
    expect((await s.call('/user.user/getPushConfig', {}, t)).data).toMatchObject({ chat: '1', follow: '1' });
    expect((await s.call('/user.user/setPushConfig', { chat: false }, t)).data).toMatchObject({
      chat: '0',
      follow: '1',
    });
    expect((await s.call('/user.user/setPushConfig', { follow: false }, t)).data).toMatchObject({
      chat: '0',
      follow: '0',
    });
    expect((await s.call('/user.user/setPushConfig', { chat: 'maybe' }, t)).code).toBe(0);
    // The refused value "maybe" left the stored switches alone. The service call below reads the
    // same row but answers booleans instead of "1" and "0".
    expect((await s.call('/user.user/getPushConfig', {}, t)).data).toMatchObject({ chat: '0', follow: '0' });
    const users = s.ctx.services.accounts!;
    expect(users.pushConfig((await me()).id as number)).toEqual({ chat: false, follow: false });
  });

  it.each(['/user.user/checkCreateGroup', '/user.user/checkBatchSendMsg'])(
    '%s lets members through only',
    async (path) => {
      const refused = await s.call(path, {}, t);
      expect(refused.code).toBe(0);
      expect(refused.data.popup.confirm).toBe('立即开通');
      expect((await s.call(path, {}, member)).code).toBe(1);
    },
  );

  it('lists the levels with prices as money text', async () => {
    const levels = (await s.call('/user.order/levelLists', {}, t)).data as Record<string, unknown>[];
    expect(levels.map((l) => l.price)).toEqual(['68.00', '298.00', '598.00']);
    expect(levels[0].sliders_full).toEqual([
      'http://mlb.test:8080/static/badges/vip_1.svg',
      'http://mlb.test:8080/static/covers/1.svg',
    ]);
  });

  it('pages the pendants and lets members wear one', async () => {
    const page1 = await s.call('/user.user/pendLists', { limit: 4, page: 1 }, t);
    const page2 = await s.call('/user.user/pendLists', { limit: 4, page: 2 }, t);
    // Six pendants are seeded, so pages of four hold 4 and then 2.
    expect([page1.data.length, page2.data.length]).toEqual([4, 2]);
    expect((await s.call('/user.user/editPend', { pend_id: '' }, member)).msg).toBe('请选择装扮');
    expect((await s.call('/user.user/editPend', { pend_id: 77 }, member)).msg).toBe('装扮不存在');
    // This pendant exists, so the refusal can only be about membership. The two calls before it
    // use a member, to reach the checks on the id itself.
    const refused = await s.call('/user.user/editPend', { pend_id: 3 }, t);
    expect(refused).toMatchObject({ code: 0, msg: '开通会员后才能选择装扮' });
    const worn = await s.call('/user.user/editPend', { pend_id: '3' }, member);
    expect(worn.data.headpend).toBe('http://mlb.test:8080/static/pendants/3.svg');
  });
});

describe('users service', () => {
  it('gives the IM service the public face of a user', () => {
    const users = s.ctx.services.accounts!;
    // Two service names lead to one object, so fields added through either are seen by both.
    expect(s.ctx.services.users).toBe(users);
    expect(users.profile(1, 'http://h')).toEqual({
      id: 1,
      showname: '林小满',
      headimg_full: 'http://h/static/avatars/1.svg',
      vip_cover: 'http://h/static/badges/vip_1.svg',
      member_level: 2,
      is_vip: '1',
      vip_level: 1,
    });
    expect(users.profile(424242)).toBeNull();
    // An added field function is run with the id of the user shown: 2 gives circles 20. In the
    // seed users 1 and 2 follow each other, and that reads as is_follow "3".
    users.addUserFields((id) => ({ circles: id * 10 }));
    expect(users.userMap(2, 1, '')).toMatchObject({ circles: 20, is_follow: '3' });
  });
});
