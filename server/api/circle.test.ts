/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-argument -- replies are untyped JSON */
import { createHash } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIDEO_POST } from './circle_seed.ts';
import { seedPictures, seedVideo } from './seed_pictures.ts';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * One server and one database serve the whole file, so posts, likes and topics made by one test
 * stay visible to the others. `me` is the login token of user 4, who does the publishing.
 */
let s: TestServer;
let me = '';
beforeAll(async () => {
  s = await testServer();
  me = await s.login('13800000004');
});
afterAll(async () => {
  await s.app.close();
});

const ids = (r: { data: { id: number }[] }) => r.data.map((p) => p.id);

describe('the demo moments', () => {
  it('come with generated pictures that the server serves', async () => {
    const r = await s.call('/circle.circle/info', { id: 1 });
    expect(r.data.medialist_full).toHaveLength(3);
    // The reply carries full addresses, while the injected request needs only the path.
    const url = new URL(r.data.medialist_full[0]);
    const res = await s.app.inject({ method: 'GET', url: url.pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The last path segment is the stored file name. Finding it among the generated pictures, and
    // the first of those in the upload directory, ties the reply to real files on disk.
    expect(seedPictures().map((p) => p.name)).toContain(url.pathname.split('/').pop());
    expect(existsSync(join(s.ctx.services.upload!.dir, seedPictures()[0].name))).toBe(true);
  });

  it('include a post with the demo video, stored like an upload and served as MP4', async () => {
    const r = await s.call('/circle.circle/info', { id: VIDEO_POST });
    expect(r.data.medialist_full).toEqual([expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.mp4$/)]);
    const res = await s.app.inject({ method: 'GET', url: new URL(r.data.medialist_full[0]).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'video/mp4']);
    // A stored file is named after the MD5 of its bytes, so hashing what was served shows that the
    // whole video arrived unchanged.
    expect(createHash('md5').update(res.rawPayload).digest('hex') + '.mp4').toBe(seedVideo().name);
  });

  it('list newest first with the main-feed pin on top, paged by page and limit', async () => {
    const first = await s.call('/circle.circle/lists', { page: 1, limit: 10 });
    expect(first.data[0]).toMatchObject({ id: 8, is_top_main: '1' });
    // The pinned post is left out because it stands first whatever its date. The remaining times
    // are compared as text with a sorted, reversed copy.
    const times = first.data.slice(1).map((p: { create_at: string }) => p.create_at);
    expect(times).toEqual([...times].sort().reverse());
    expect(ids(first)).toContain(30);
    const second = await s.call('/circle.circle/lists', { page: 2, limit: 10 });
    expect(ids(second)).toHaveLength(10);
    // No post may appear on both pages; a pinned post repeated on page 2, for instance, would fail
    // here.
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false);
  });

  it('show a forward with the post it quotes, and the counts as numbers', async () => {
    const r = await s.call('/circle.circle/info', { id: 29 }, me);
    // Post 29 quotes post 11, and the quoted post comes along as an object of its own. Counts are
    // numbers, while flags such as is_follow are the texts '0' and '1'.
    expect(r.data).toMatchObject({ forward_id: 11, forward: { id: 11, uuid: 2 } });
    expect(typeof r.data.likes).toBe('number');
    expect(r.data.user).toMatchObject({ id: 5, is_follow: '0' });
    expect((await s.call('/circle.circle/info', { id: 11 })).data.forwards).toBe(1);
  });

  // '%' and '_' are wildcards in an SQL LIKE. The empty results for '100%' and '_' show that they
  // are searched as plain characters; an unescaped '_' would match any post with text.
  it.each([
    [{ uuid: 1 }, [25, 13, 1]],
    [{ q: '火锅' }, [20, 3]],
    [{ q: '100%' }, []],
    [{ q: '_' }, []],
    [{ topic: '旅行' }, [22, 13, 10, 6]],
    [{ cate_id: 11 }, [27, 20, 7, 3, 2]],
  ])('filter %j', async (filter, expected) => {
    // Posts of user 4 come from the publishing tests, which may run first.
    const r = await s.call('/circle.circle/lists', { ...filter, page: 1, limit: 10 });
    // The page is cut to 10 before user 4's posts are dropped here, so if the publishing tests
    // added many matching posts, they could push expected ones off the page.
    expect(r.data.filter((p: { uuid: number }) => p.uuid !== 4).map((p: { id: number }) => p.id)).toEqual(
      expected,
    );
  });

  it('give the category tree three levels deep, and refuse a bad list request', async () => {
    const tree = (await s.call('/circle.circle/getCateSub')).data;
    expect(tree[0].sub[0]).toMatchObject({ id: 11, sub: [{ id: 111 }, { id: 112 }] });
    // A category without children lacks the `sub` key altogether; it does not carry an empty list.
    expect(tree[2]).not.toHaveProperty('sub');
    // A limit that is too large and a page that is no number are refused, not cut down or replaced
    // by a default.
    expect((await s.call('/circle.circle/lists', { limit: 51 })).code).toBe(0);
    expect((await s.call('/circle.circle/lists', { page: 'x' })).code).toBe(0);
  });
});

describe('publishing', () => {
  it('takes text, own uploads, a place and a category, and files the #topics', async () => {
    const pic = seedPictures()[5].name;
    const r = await s.call(
      '/circle.circle/add',
      {
        content: '新的一天 #晨练 #旅行',
        medialist: `http://mlb.test:8080/uploads/${pic}`,
        longitude: '114.05',
        latitude: '22.54',
        location: '深圳市福田区',
        adcode: '440304',
        cate_id: 221,
      },
      me,
    );
    // Neither the city nor the category's name was sent; the server adds both to the stored post.
    expect(r).toMatchObject({
      code: 1,
      data: { uuid: 4, cate_id: 221, city: '深圳市', cate: { name: '跑步' } },
    });
    expect(r.data.medialist_full).toEqual([`http://mlb.test:8080/uploads/${pic}`]);
    const topic = await s.call('/circle.topic/info', { title: '晨练' });
    // The topic came into being through the hashtag in the post: it counts that one post and has
    // no host yet.
    expect(topic.data).toMatchObject({ title: '晨练', circles: 1, user: null });
    // With a limit of 1 the newest post of the topic must be the one just published.
    expect(ids(await s.call('/circle.topic/newCircleLists', { title: '旅行', page: 1, limit: 1 }))).toEqual([
      r.data.id,
    ]);
  });

  // The rows sit just past the limits: 501 characters where 500 are allowed, and seven files where
  // six are. The repeated picture counts seven times. The name made of 'f' has the right shape,
  // but no such file is stored.
  it.each([
    [{ content: '' }, '请输入内容'],
    [{ content: 'x'.repeat(501) }, '内容不能超过500字'],
    [{ content: 'a', medialist: 'https://elsewhere.example/a.png' }, '图片或视频无效，请重新上传'],
    [{ content: 'a', medialist: '/uploads/' + 'f'.repeat(32) + '.png' }, '图片或视频无效，请重新上传'],
    [
      { content: 'a', medialist: Array(7).fill(`/uploads/${seedPictures()[0].name}`).join('|') },
      '最多只能上传6个图片或视频',
    ],
    [{ content: 'a', cate_id: 1 }, '分类不存在'],
    [{ content: 'a', forward_id: 999 }, '内容不存在或已删除'],
    [{ content: 'a', adcode: "1' OR1" }, '参数 adcode 不正确'],
  ])('refuses %j', async (body, msg) => {
    expect(await s.call('/circle.circle/add', body, me)).toMatchObject({ code: 0, msg });
  });

  it('takes a picture uploaded through the storage', async () => {
    // The bytes are no image on purpose. A file in the upload directory under its MD5 name is
    // enough for a post to use it; its content is not examined.
    const data = Buffer.from('not really a picture, but stored');
    const name = createHash('md5').update(data).digest('hex') + '.jpg';
    writeFileSync(join(s.ctx.services.upload!.dir, name), data);
    const r = await s.call('/circle.circle/add', { content: '图', medialist: `/uploads/${name}` }, me);
    expect(r.code).toBe(1);
    // `image: 1` narrows the list to posts with pictures, and `uuid` to those of user 4.
    expect(ids(await s.call('/circle.circle/lists', { uuid: 4, image: 1, page: 1 }))).toContain(r.data.id);
  });

  it('deletes only the own post', async () => {
    const r = await s.call('/circle.circle/add', { content: '马上删除' }, me);
    // Post 1 belongs to another user, so its id must be refused before the own post is deleted.
    expect((await s.call('/circle.circle/del', { id: 1 }, me)).msg).toBe('只能删除自己发布的内容');
    expect(await s.call('/circle.circle/del', { id: r.data.id }, me)).toMatchObject({ code: 1 });
    expect((await s.call('/circle.circle/info', { id: r.data.id })).code).toBe(0);
  });
});

describe('likes', () => {
  it('count once per user, show in the like list and the liked posts', async () => {
    // Seeded posts may already have likes, so the test compares with the count read here and not
    // with a fixed number.
    const before = (await s.call('/circle.circle/info', { id: 2 })).data.likes;
    await s.call('/circle.circle/like', { id: 2 }, me);
    // The repeat is deliberate: two likes by one user may raise the count by one only.
    await s.call('/circle.circle/like', { id: 2 }, me);
    const after = (await s.call('/circle.circle/info', { id: 2 }, me)).data;
    expect(after).toMatchObject({ likes: before + 1, is_like: '1' });
    const likers = await s.call('/circle.circle/likeLists', {
      id: 2,
      page: 1,
      limit: 10,
      order: 'create_at desc',
    });
    expect(likers.data[0].id).toBe(4);
    // The post liked last comes first in the user's list of liked posts.
    expect(ids(await s.call('/circle.circle/userLikeLists', { uuid: 4, page: 1, limit: 10 }))[0]).toBe(2);
    await s.call('/circle.circle/unLike', { id: 2 }, me);
    expect((await s.call('/circle.circle/info', { id: 2 })).data.likes).toBe(before);
    // The sort order comes from the client as text. One that is not accepted is refused as a
    // whole, not ignored.
    expect((await s.call('/circle.circle/likeLists', { id: 2, order: 'id; DROP TABLE users' })).code).toBe(0);
  });
});

describe('comments', () => {
  it('list with their first replies inline, and page on through the replies', async () => {
    const list = (await s.call('/circle.comment/lists', { circle_id: 8, page: 1, limit: 10 })).data;
    const c = list.find((x: { id: number }) => x.id === 11);
    // `comments` counts the replies below the comment, and `touuid` names the user it is addressed
    // to.
    expect(c).toMatchObject({ comments: 3, touuid: 8, user: { id: 1 } });
    expect(c.children.map((r: { reply: string }) => r.reply)).toEqual([
      '谢谢夸奖',
      '约拍怎么收费？',
      '私信聊～',
    ]);
    expect(c.children[1]).toMatchObject({ touuid: 8, uuid: 2 });
    // The three replies already came inline with the comment, so the second page has nothing left
    // to give.
    expect((await s.call('/circle.comment/replyLists', { pid: 11, page: 2 })).data).toEqual([]);
  });

  it('a reply to a reply joins the comment, addressed to that reply’s author', async () => {
    const c = await s.call('/circle.comment/pub', { circle_id: 5, reply: '加油！' }, me);
    // A comment on a post is addressed to the post's author, here user 6, who logs in next to
    // answer it.
    expect(c.data).toMatchObject({ touuid: 6, comments: 0, children: [] });
    const author = await s.login('13800000006');
    const r1 = await s.call('/circle.comment/reply', { pid: c.data.id, reply: '谢谢' }, author);
    // The pid is that of a reply, not of the comment. The new entry still files under the comment,
    // whose count becomes 2, and goes to user 6, who wrote the reply.
    const r2 = await s.call('/circle.comment/reply', { pid: r1.data.id, reply: '不客气' }, me);
    expect(r2.data).toMatchObject({ touuid: 6 });
    const list = (await s.call('/circle.comment/lists', { circle_id: 5 })).data;
    expect(list[0]).toMatchObject({ id: c.data.id, comments: 2 });
    // The user a comment is addressed to may delete it; a third user may not.
    const other = await s.login('13800000007');
    expect((await s.call('/circle.comment/del', { id: c.data.id }, other)).code).toBe(0);
    expect(await s.call('/circle.comment/del', { id: c.data.id }, author)).toMatchObject({ code: 1 });
    expect((await s.call('/circle.comment/lists', { circle_id: 5 })).data).toEqual([]);
    // Deleting the comment takes its two replies out of the post's count as well; otherwise 2
    // would remain.
    expect((await s.call('/circle.circle/info', { id: 5 })).data.comments).toBe(0);
  });

  it('comment likes count once', async () => {
    await s.call('/circle.comment/like', { id: 1 }, me);
    await s.call('/circle.comment/like', { id: 1 }, me);
    const c = (await s.call('/circle.comment/lists', { circle_id: 1 }, me)).data.find(
      (x: { id: number }) => x.id === 1,
    );
    // Both the count and the flag are checked: the second like neither adds another nor takes the
    // first one back.
    expect(c).toMatchObject({ likes: 1, is_like: '1' });
    expect((await s.call('/circle.comment/pub', { circle_id: 1, reply: '' }, me)).msg).toBe('请输入评论内容');
  });
});

describe('topics', () => {
  it('suggest topics while typing, with their post counts', async () => {
    const r = await s.call('/circle.topic/lists', { limit: 5, q: '美' });
    expect(r.data[0]).toMatchObject({ title: '美食' });
    expect(r.data[0].circles).toBeGreaterThan(3);
    // As in the post search, a percent sign is looked up literally; as a wildcard it would list
    // every topic.
    expect((await s.call('/circle.topic/lists', { limit: 5, q: '%' })).data).toEqual([]);
  });

  it('show the host, related users and pinned posts; only the host edits and pins', async () => {
    const info = (await s.call('/circle.topic/info', { title: '旅行' })).data;
    expect(info).toMatchObject({ uuid: 1, user: { id: 1 } });
    expect(info.related_users.length).toBeGreaterThan(1);
    // Post 6 is pinned by the seed data, which is the starting point for the pinning below.
    expect(ids(await s.call('/circle.topic/topCircleLists', { title: '旅行' }))).toEqual([6]);
    expect((await s.call('/circle.topic/info', { title: '没有这个话题' })).msg).toBe('话题不存在');

    expect(
      (await s.call('/circle.topic/topTopic', { title: '旅行', circle_id: 10, days: '3' }, me)).msg,
    ).toBe('只有话题主持人可以操作');
    const host = await s.login('13800000001');
    // Being host is not enough: post 3 does not carry this topic, so even user 1 may not pin it
    // there.
    expect(
      (await s.call('/circle.topic/topTopic', { title: '旅行', circle_id: 3, days: '3' }, host)).msg,
    ).toBe('该内容不属于本话题');
    expect(
      await s.call('/circle.topic/topTopic', { title: '旅行', circle_id: 10, days: '3' }, host),
    ).toMatchObject({
      code: 1,
    });
    // The new pin goes ahead of the seeded one. It is removed right after, which puts the topic
    // back to its single pin.
    expect(ids(await s.call('/circle.topic/topCircleLists', { title: '旅行' }))).toEqual([10, 6]);
    await s.call('/circle.topic/unTopTopic', { title: '旅行', circle_id: 10 }, host);

    // The headimg goes back as the full address the server gave out, and is accepted as an own
    // upload. The empty cover is valid too and means no picture.
    const edit = { title: '旅行', headimg: info.headimg, cover: '', desc: '新的导语' };
    expect(await s.call('/circle.topic/edit', edit, host)).toMatchObject({
      code: 1,
      data: { desc: '新的导语', cover: '' },
    });
    expect(
      (await s.call('/circle.topic/edit', { ...edit, cover: 'https://elsewhere.example/x.png' }, host)).msg,
    ).toBe('图片无效，请重新上传');
    expect((await s.call('/circle.topic/edit', edit, me)).msg).toBe('只有话题主持人可以操作');
  });

  it('take a host application once the conditions are met', async () => {
    const check = (await s.call('/circle.topic/applyCheck', { title: '读书' }, me)).data;
    // The second condition is still open at first. One post with the hashtag #读书 is enough to
    // fulfil it, after which the same application goes through.
    expect(check.condition.map((c: { finish: string }) => c.finish)).toEqual(['1', '0']);
    // The `apply` key exists only once the user has applied; a client can tell the two states
    // apart by its presence.
    expect(check).not.toHaveProperty('apply');
    expect((await s.call('/circle.topic/apply', { title: '读书' }, me)).msg).toBe('尚未满足申请条件');
    await s.call('/circle.circle/add', { content: '最近在读 #读书' }, me);
    expect(await s.call('/circle.topic/apply', { title: '读书' }, me)).toMatchObject({ code: 1 });
    expect((await s.call('/circle.topic/applyCheck', { title: '读书' }, me)).data.apply).toMatchObject({
      title: '读书',
      status: '0',
    });
    // One application per topic is enough: while the first is waiting with status '0', a second is
    // refused.
    expect((await s.call('/circle.topic/apply', { title: '读书' }, me)).code).toBe(0);
    expect((await s.call('/circle.topic/apply', { title: '旅行' }, me)).msg).toBe('该话题已有主持人');
  });
});

describe('sharing and counts', () => {
  it('makes share cards of a post and a topic, and adds post counts to the user map', async () => {
    expect((await s.call('/circle.circle/share', { id: 1, type: 'wechat_session' })).data).toMatchObject({
      title: '林小满的动态',
      url: 'http://mlb.test:8080/circle_info?id=1',
    });
    // The share type has to be one the server knows; 'mail' yields no card.
    expect((await s.call('/circle.circle/share', { id: 1, type: 'mail' })).code).toBe(0);
    expect(
      (await s.call('/circle.circle/shareTopic', { title: '美食', type: 'wechat_timeline' })).data.title,
    ).toBe('#美食');
    const user = (await s.call('/user.user/info', { uuid: 1 }, me)).data;
    // These are posts 25, 13 and 1, the same three that the filter by user 1 returns above.
    expect(user.circles).toBe(3);
    expect(user.gotlikes).toBeGreaterThan(0);
    // This is the pin on the user's own page, separate from the main-feed pin and from pins within
    // a topic.
    expect(ids(await s.call('/circle.circle/userTopLists', { uuid: 1 }))).toEqual([1]);
  });
});
