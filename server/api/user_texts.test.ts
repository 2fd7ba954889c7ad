/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPicturePath } from './seed_pictures.ts';
import { testServer, type Reply, type TestServer } from './user_test_kit.ts';

/**
 * Every text a user writes for others to read, through its own endpoint: a plain text is taken,
 * a text that reverses itself is refused with a message naming the field.
 * Demo data: user 1 hosts the topic 旅行; post 5 and comment 1 exist; user 2 follows nobody yet.
 */
let s: TestServer;
/**
 * Login tokens keyed by the number of the demo account, filled before the tests run.
 */
const token: Record<number, string> = {};
beforeAll(async () => {
  s = await testServer();
  // The number is padded into the phone, so 4 logs in as 13800000004. A test that acts as another
  // user needs its number added here.
  for (const n of [1, 2, 4, 6]) token[n] = await s.login(`138${String(n).padStart(8, '0')}`);
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Shared by the whole file, so a text built from it does not repeat within a run.
 */
let serial = 0;
/** A text that differs on every call (group titles and the like must be new). */
const fresh = (text: string) => `${text}${++serial}`;

/**
 * Label for the test title, field name expected at the start of the refusal, and the call that
 * submits the text. The calls are functions because this table is built while the file loads,
 * before `s` and the tokens are set.
 */
const FIELDS: [string, string, (text: string) => Promise<Reply>][] = [
  ['a post', '内容', (t) => s.call('/circle.circle/add', { content: t }, token[6])],
  ['a forward', '转发内容', (t) => s.call('/circle.circle/add', { content: t, forward_id: 5 }, token[6])],
  ['a comment', '评论', (t) => s.call('/circle.comment/pub', { circle_id: 5, reply: t }, token[6])],
  ['a reply', '回复', (t) => s.call('/circle.comment/reply', { pid: 1, reply: t }, token[6])],
  [
    'a topic introduction',
    '话题导语',
    (t) => s.call('/circle.topic/edit', { title: '旅行', desc: t }, token[1]),
  ],
  ['a profile introduction', '简介', (t) => s.call('/user.user/editInfo', { desc: t }, token[2])],
  ['a remark name', '备注名', (t) => s.call('/user.follow/setRemark', { uuid: 3, remarkname: t }, token[2])],
  ['a relation group title', '分组名称', (t) => s.call('/user.follow/addGroup', { title: t }, token[2])],
  [
    'a report',
    '举报说明',
    (t) =>
      s.call(
        '/plugs.report/add',
        { type: '其他', content: t, slider: seedPicturePath(0), user_id: 12 },
        token[4],
      ),
  ],
  [
    'a feedback title',
    '反馈标题',
    (t) => s.call('/plugs.feedback/add', { type: '其他', title: t, content: '内容', slider: '' }, token[4]),
  ],
  [
    'a feedback text',
    '反馈内容',
    (t) => s.call('/plugs.feedback/add', { type: '其他', title: '', content: t, slider: '' }, token[4]),
  ],
];

describe('user-written texts', () => {
  it.each(FIELDS)('%s: plain and @-marked texts are taken, reversing ones refused', async (_, name, send) => {
    expect(await send(fresh('好')), 'plain').toMatchObject({ code: 1 });
    // Zero-width joiners and non-joiners are invisible but do not change direction, so a check
    // that refused every invisible character would fail here.
    expect(await send(fresh('@阿五\u200D\u200C\u200D 你好')), 'mention marks').toMatchObject({ code: 1 });
    // One sample per kind: an override, an isolate, a right-to-left mark and an Arabic letter
    // mark.
    for (const bad of ['2\u202Egnp\u202C', 'a\u2066b\u2069', '\u200Fx', '\u061Cy']) {
      // Matching the message as well as the code shows that the text was refused for this field
      // and this reason.
      expect(await send(fresh(bad)), JSON.stringify(bad)).toMatchObject({
        code: 0,
        msg: `${name}不能包含改变文字方向的字符`,
      });
    }
  });
});

describe('the topics of a post', () => {
  const post = (content: string) => s.call('/circle.circle/add', { content }, token[6]);
  // Sent without a token, so the topic page is read as an anonymous visitor.
  const info = (title: string) => s.call('/circle.topic/info', { title });

  it('files a topic of 30 characters whole, and its page opens under that title', async () => {
    // Ten characters three times make exactly 30, the longest title accepted; the table below
    // starts at 31.
    const title = '一二三四五六七八九十'.repeat(3);
    expect(await post(`今天 #${title} 好`)).toMatchObject({ code: 1 });
    expect((await info(title)).data).toMatchObject({ title, circles: 1 });
  });

  // The reversing case also holds a zero-width space, yet expects the message about direction, so
  // that check has to come before the one on topics. The last case builds #题0 to #题10, one more
  // than the ten allowed.
  it.each([
    ['longer than 30 characters', `#${'话'.repeat(31)}`, '话题最多30个字'],
    ['with a zero-width space', '#a\u200Bb', '话题不能包含不可见字符'],
    ['with a word joiner', '#a\u2060b', '话题不能包含不可见字符'],
    ['that reverses itself', '#a\u200Bb\u202Ec6', '内容不能包含改变文字方向的字符'],
    ['eleven of them', Array.from({ length: 11 }, (_, i) => `#题${i}`).join(' '), '一条内容最多10个话题'],
  ])('refuses a post with a topic %s, and files nothing', async (_, content, msg) => {
    // Counted before and after, so topics filed by the demo data or earlier tests do not matter.
    const before = (await s.call('/circle.topic/lists', { q: '', limit: 20 })).data.length;
    expect(await post(content)).toMatchObject({ code: 0, msg });
    expect((await s.call('/circle.topic/lists', { q: '', limit: 20 })).data.length).toBe(before);
  });

  // U+3000 counts as whitespace for JavaScript's trim, so trimming the title on only one of the
  // two paths, filing or lookup, would make this topic impossible to find.
  it('finds a topic that ends in a wide space under its title as written', async () => {
    expect(await post('#晨跑\u3000')).toMatchObject({ code: 1 });
    expect((await info('晨跑\u3000')).data).toMatchObject({ title: '晨跑\u3000' });
  });
});
