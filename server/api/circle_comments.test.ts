/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-return -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_COMMENT } from './circle_comments.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/** Demo data: post 8 is user 8's, with comment 11 by user 1 and its three replies; post 2 (sweets) is user 3's. */
let s: TestServer;
/**
 * Login tokens by user number, so that the cases below can name who acts with a plain number.
 */
const token: Record<number, string> = {};
beforeAll(async () => {
  // With pages of two, the three demo replies of comment 11 are enough to fill one page and spill
  // over to a second.
  s = await testServer({ circleReplyPageSize: 2 });
  // Pads the user number to eight digits: user 1 logs in with 13800000001.
  for (const n of [1, 2, 3, 6, 7, 8]) token[n] = await s.login(`138${String(n).padStart(8, '0')}`);
});
afterAll(async () => {
  await s.app.close();
});

const comments = async (post: number) => (await s.call('/circle.comment/lists', { circle_id: post })).data;
const replyTexts = (rows: { reply: string }[]) => rows.map((r) => r.reply);

describe('replies', () => {
  it('come inline up to the page size and then page on at that size', async () => {
    const c = (await comments(8)).find((x: { id: number }) => x.id === 11);
    // `comments` counts all three replies, although only the first two come along in `children`.
    expect(c).toMatchObject({ comments: 3, touuid: 8 });
    expect(replyTexts(c.children)).toEqual(['谢谢夸奖', '约拍怎么收费？']);
    // Page 1 equals the inline replies, so the app goes on with page 2 and receives just the third
    // one.
    expect(replyTexts((await s.call('/circle.comment/replyLists', { pid: 11, page: 2 })).data)).toEqual([
      '私信聊～',
    ]);
    expect((await s.call('/circle.comment/replyLists', { pid: 11, page: 3 })).data).toEqual([]);
  });

  it('name the post’s author as touuid, a reply to a reply too', async () => {
    const c = await s.call('/circle.comment/pub', { circle_id: 8, reply: '好看' }, token[1]);
    const r1 = await s.call('/circle.comment/reply', { pid: c.data.id, reply: '谢谢' }, token[2]);
    const r2 = await s.call('/circle.comment/reply', { pid: r1.data.id, reply: '不客气' }, token[1]);
    // The last reply answers user 2, yet its `touuid` is still 8, the author of the post.
    expect([c.data.touuid, r1.data.touuid, r2.data.touuid]).toEqual([8, 8, 8]);
  });

  // An emoji like this takes two units in a JavaScript string, so the first text has a `length` of
  // 1000. It passes only if characters are counted instead.
  it.each([
    ['500 characters (an emoji counts as one)', '😀'.repeat(MAX_COMMENT), 1, '评论成功'],
    ['501 characters', 'a'.repeat(MAX_COMMENT + 1), 0, `评论不能超过${MAX_COMMENT}字`],
  ])('a comment of %s: code %i', async (_, reply, code, msg) => {
    expect(await s.call('/circle.comment/pub', { circle_id: 5, reply }, token[7])).toMatchObject({
      code,
      msg,
    });
    // Replies share the limit. Only the code is compared, because their success message is worded
    // differently.
    const r = await s.call('/circle.comment/reply', { pid: 1, reply }, token[7]);
    expect(r.code).toBe(code);
  });
});

describe('deleting a comment', () => {
  /** A fresh comment by user 1 on post 2 (by user 3), with a reply by user 6. */
  async function thread() {
    const c = await s.call('/circle.comment/pub', { circle_id: 2, reply: '想订一个' }, token[1]);
    const r = await s.call('/circle.comment/reply', { pid: c.data.id, reply: '我也想' }, token[6]);
    return { comment: c.data.id as number, reply: r.data.id as number };
  }
  // `who` picks the token and thereby the acting user; `extra` adds fields to the request that
  // must have no influence on who that is.
  const del = (id: number, who: number, extra: Record<string, unknown> = {}) =>
    s.call('/circle.comment/del', { id, ...extra }, token[who]);

  // Columns: title, what is deleted, acting user, expected code, extra fields. User 1 wrote the
  // comment, 6 the reply, 3 the post, and 7 has no part in the thread.
  const cases: [string, 'comment' | 'reply', number, number, Record<string, unknown>?][] = [
    ['its author deletes the comment', 'comment', 1, 1],
    ['the post’s author deletes the comment', 'comment', 3, 1],
    ['a third user may not', 'comment', 7, 0],
    ['a third user naming the author in the request may not', 'comment', 7, 0, { uuid: 1, user_id: 1 }],
    ['the reply’s author deletes the reply', 'reply', 6, 1],
    ['the post’s author deletes the reply', 'reply', 3, 1],
    ['the author of the comment replied to may not delete the reply', 'reply', 1, 0],
  ];
  it.each(cases)('%s', async (_, target, who, code, extra = {}) => {
    const t = await thread();
    const r = await del(t[target], who, extra);
    expect(r.code).toBe(code);
    // Collects the ids of comments and inline replies in one list, so the same check works for
    // both kinds of target.
    const ids = (await comments(2)).flatMap((c: { id: number; children: { id: number }[] }) => [
      c.id,
      ...c.children.map((x) => x.id),
    ]);
    // The target must still be listed exactly when the deletion was refused.
    expect(ids.includes(t[target])).toBe(code === 0);
    if (code === 0) expect(r.msg).toBe('只能删除自己的评论或自己动态下的评论');
  });

  it('a moderator’s delete reaches the categories of the right only', async () => {
    const t = await thread();
    // User 3 moderates food, and post 2 falls under it; the first comment of post 1 does not, so
    // the same call is refused there.
    const food = await s.call('/circle.auth/commentDelete', { id: t.reply }, token[3]);
    expect(food).toMatchObject({ code: 1, msg: '删除成功' });
    const onHikes = (await comments(1))[0].id;
    expect((await s.call('/circle.auth/commentDelete', { id: onHikes }, token[3])).code).toBe(0);
    expect((await s.call('/circle.auth/commentDelete', { id: t.comment }, token[7])).code).toBe(0);
    expect((await s.call('/circle.auth/commentDelete', { id: t.comment }, token[2])).code).toBe(1);
    expect((await comments(2)).some((c: { id: number }) => c.id === t.comment)).toBe(false);
  });
});
