/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_FEEDBACK_PER_HOUR, MAX_REPORTS_PER_HOUR } from './plugs_report.ts';
import { seedPicturePath } from './seed_pictures.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
/**
 * The login token of user 4, set before the tests run.
 */
let me = '';
beforeAll(async () => {
  s = await testServer();
  me = await s.login('13800000004');
});
afterAll(async () => {
  await s.app.close();
});

describe('ads of named groups', () => {
  // The limit is a ceiling: 999 still gives the three rows there are, and 2 cuts them to two.
  // Without a limit the rows come too, and an unknown group is an empty list with code 1, not an
  // error.
  it.each([
    ['APP首页广告', 999, 3],
    ['APP首页公告', 10, 3],
    ['APP我的页面主菜单', undefined, 3],
    ['APP首页公告', 2, 2],
    ['没有的广告位', 10, 0],
  ])('%s with limit %s gives %i rows', async (group, limit, n) => {
    const r = await s.call('/plugs.ads/lists', { group, limit });
    expect(r.code).toBe(1);
    expect(r.data).toHaveLength(n);
  });

  it('gives full addresses of the pictures and of our own pages', async () => {
    const [help] = (await s.call('/plugs.ads/lists', { group: 'APP我的页面主菜单' })).data;
    expect(help).toMatchObject({
      name: '帮助中心',
      url: 'http://mlb.test:8080/page/?id=帮助文档',
      cover_full: 'http://mlb.test:8080/static/ads/menu_help.svg',
    });
    // 999 passes above and 1000 is refused, so a limit that is too large is not quietly lowered.
    expect((await s.call('/plugs.ads/lists', { group: 'APP首页广告', limit: 1000 })).code).toBe(0);
  });
});

describe('reports', () => {
  // A picture the server already holds, so a report can show evidence without an upload first.
  const picture = () => seedPicturePath(0);

  it('gives the reasons as a three-level tree', async () => {
    const tree = (await s.call('/plugs.report/typeList')).data;
    expect([tree[0].type, tree[0].sub[0].type, tree[0].sub[0].sub[0].type]).toEqual([
      '违法违规',
      '涉黄低俗',
      '色情图片',
    ]);
    // A leaf has no sub key at all rather than an empty list, and a top-level reason such as 其他
    // may itself be a leaf.
    expect(tree[0].sub[0].sub[0]).not.toHaveProperty('sub');
    expect(tree.at(-1)).toEqual({ type: '其他' });
  });

  it('files a report about a post, a user or a group, keeping what it was about', async () => {
    // The trailing comma leaves an empty piece after the split; it must be dropped, as the reply
    // below holds one address only.
    const base = { content: '发布虚假信息', slider: `${picture()},`, group_id: '' };
    // The type is the path through the reason tree joined by "-", here 虚假信息, then 谣言, then 不实消息.
    // An id of 0 or an empty group means that target is not meant.
    const post = await s.call(
      '/plugs.report/add',
      { ...base, type: '虚假信息-谣言-不实消息', circle_id: 3, user_id: 0 },
      me,
    );
    expect(post).toMatchObject({
      code: 1,
      data: { uuid: 4, type: '虚假信息-谣言-不实消息', status: '0', user: '' },
    });
    // The target comes back as JSON text inside the reply, hence the parse; the fields of targets
    // not reported are empty strings.
    expect(JSON.parse(post.data.circle as string)).toMatchObject({ id: 3, uuid: 12 });
    expect(post.data.slider).toBe(`http://mlb.test:8080${picture()}`);
    const user = await s.call('/plugs.report/add', { ...base, type: '其他', circle_id: 0, user_id: 12 }, me);
    expect(JSON.parse(user.data.user as string)).toMatchObject({ id: 12 });
    const mine = await s.call('/plugs.report/lists', { limit: 10, page: 1 }, me);
    // The list runs newest first: the report on the user was filed after the one on the post.
    expect(mine.data.map((r: { id: number }) => r.id)).toEqual([user.data.id, post.data.id]);
    // Another user's list stays empty, since it shows the caller's own reports only.
    expect(
      (await s.call('/plugs.report/lists', { limit: 10, page: 1 }, await s.login('13800000005'))).data,
    ).toEqual([]);
  });

  it('the demo reports of user 1: one about a group being handled, one handled about a user', async () => {
    const [group, handled] = (await s.call('/plugs.report/lists', { limit: 10, page: 1 }, await s.login()))
      .data;
    expect(group).toMatchObject({ status: '0', result: '', user: '' });
    expect(JSON.parse(group.group as string)).toMatchObject({ Name: '周末徒步交流群' });
    expect(handled).toMatchObject({ status: '1', type: '虚假信息-虚假资料-冒用他人头像' });
    expect(handled.result).not.toBe('');
    expect(JSON.parse(handled.user as string)).toMatchObject({ id: 4, showname: '赵子豪' });
    expect((handled.slider as string).split(',')).toHaveLength(3);
  });

  // A report needs exactly one target, so naming none and naming two get the same message. Each
  // row spoils one thing, and its own slider replaces the valid default because the body is spread
  // last.
  it.each([
    [{ type: '', circle_id: 3 }, '请选择举报类型'],
    [{ type: '违法违规-不存在', circle_id: 3 }, '举报类型不存在'],
    [{ type: '其他', circle_id: 3, slider: '' }, '请上传证据图片'],
    [{ type: '其他', circle_id: 3, slider: 'https://elsewhere.example/x.png' }, '图片无效，请重新上传'],
    [{ type: '其他', circle_id: 0, user_id: 0, group_id: '' }, '请选择要举报的内容、用户或群聊'],
    [{ type: '其他', circle_id: 3, user_id: 12 }, '请选择要举报的内容、用户或群聊'],
    [{ type: '其他', circle_id: 999 }, '内容不存在或已删除'],
    [{ type: '其他', group_id: '@TGS#nosuch' }, '群聊不存在'],
  ])('refuses %j', async (body, msg) => {
    expect(await s.call('/plugs.report/add', { slider: picture(), ...body }, me)).toMatchObject({
      code: 0,
      msg,
    });
  });
});

describe('the bounds of reports and feedback', () => {
  const ORIGIN = 'http://mlb.test:8080';
  // The separator is a parameter because reports join their pictures with "," and feedback with
  // "|".
  const pictures = (n: number, sep: string) =>
    Array.from({ length: n }, (_, i) => seedPicturePath(i)).join(sep);
  // The defaults form a valid report on user 12, so a case states only what it changes. The
  // default token is read at each call, after beforeAll has set it.
  const report = (body: Record<string, unknown>, token = me) =>
    s.call(
      '/plugs.report/add',
      { type: '其他', content: '', slider: seedPicturePath(0), user_id: 12, ...body },
      token,
    );
  const feedback = (body: Record<string, unknown>, token = me) =>
    s.call(
      '/plugs.feedback/add',
      { type: '隐私投诉', title: '隐私投诉', content: '内容', slider: '', ...body },
      token,
    );

  // The 500 emoji take 1000 UTF-16 units, so this row passes only if characters are counted. A
  // full address is accepted for this server's origin alone: the same path on another host is
  // refused.
  it.each([
    ['500 characters (emoji count as one)', { content: '😀'.repeat(500) }, 1, undefined],
    ['501 characters', { content: 'a'.repeat(501) }, 0, '补充说明不能超过500字'],
    ['nine pictures', { slider: pictures(9, ',') }, 1, undefined],
    ['ten pictures', { slider: pictures(10, ',') }, 0, '最多上传9张图片'],
    ['a full address of this server', { slider: ORIGIN + seedPicturePath(1) }, 1, undefined],
    [
      'our path on another host',
      { slider: 'https://elsewhere.example' + seedPicturePath(1) },
      0,
      '图片无效，请重新上传',
    ],
    ['a file we do not hold', { slider: `/uploads/${'0'.repeat(32)}.png` }, 0, '图片无效，请重新上传'],
  ])('a report with %s: code %i', async (_, body, code, msg) => {
    // These cases use a user of their own, because refused tries count toward the hourly number
    // too and would use up that of the shared user.
    const r = await report(body, await s.login('13800000006'));
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
  });

  it.each([
    ['501 characters', { content: 'a'.repeat(501) }, 0, '内容不能超过500字'],
    ['nine pictures', { slider: pictures(9, '|') }, 1, undefined],
    ['ten pictures', { slider: pictures(10, '|') }, 0, '最多上传9张图片'],
    ['an address elsewhere', { slider: 'https://elsewhere.example/x.png' }, 0, '图片无效，请重新上传'],
  ])('feedback with %s: code %i', async (_, body, code, msg) => {
    const r = await feedback(body, await s.login('13800000006'));
    expect(r.code).toBe(code);
    if (msg) expect(r.msg).toBe(msg);
  });

  it('refuses a user past the hourly number of reports or feedbacks, counting refused tries too', async () => {
    const busy = await s.login('13800000007');
    // One below the maximum succeed, the refused try takes the last place, and the next report is
    // over the limit although it is valid.
    for (let i = 0; i < MAX_REPORTS_PER_HOUR - 1; i++) expect((await report({}, busy)).code).toBe(1);
    expect((await report({ type: '' }, busy)).msg).toBe('请选择举报类型');
    expect((await report({}, busy)).msg).toMatch(/^举报过于频繁，请\d+秒后再试$/);
    // The full number of feedbacks still goes through after the reports are used up, so the two
    // are counted apart.
    for (let i = 0; i < MAX_FEEDBACK_PER_HOUR; i++) expect((await feedback({}, busy)).code).toBe(1);
    expect((await feedback({}, busy)).msg).toMatch(/^提交过于频繁/);
    expect((await report({}, await s.login('13800000008'))).code, 'another user files on').toBe(1);
  });
});

describe('feedback', () => {
  it('takes a text with up to nine pictures joined by "|"', async () => {
    // The empty piece between two separators must not make the pictures invalid.
    const slider = [seedPicturePath(1), '', seedPicturePath(2)].join('|');
    const r = await s.call(
      '/plugs.feedback/add',
      { type: '隐私投诉', title: '隐私投诉', content: '有人泄露我的电话', slider },
      me,
    );
    expect(r).toMatchObject({ code: 1, data: { uuid: 4, type: '隐私投诉' } });
    expect((await s.call('/plugs.feedback/add', { type: '意见建议', content: '' }, me)).msg).toBe(
      '请输入内容',
    );
    expect((await s.call('/plugs.feedback/add', { type: '意见建议', content: 'x' })).msg).toBe('请先登录');
  });
});

describe('the operator check', () => {
  it('gives operators a record with an id and anyone else the empty record', async () => {
    // Only the user's number is compared, because the record's id is assigned by the database.
    expect(
      (await s.call('/operation.operation/appCheck', {}, await s.login('13800000002'))).data,
    ).toMatchObject({
      uuid: 2,
    });
    // Someone who is no operator gets an ordinary reply with an empty record, not a refusal.
    expect((await s.call('/operation.operation/appCheck', {}, me)).data).toEqual({});
  });
});
