/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- replies are untyped JSON */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * One server serves the whole file except the cap test, so what a test stores stays for the tests
 * after it unless it is removed.
 */
let s: TestServer;
let a: string; // user 11
let b: string; // user 12
const A = 11;
const B = 12;

beforeAll(async () => {
  s = await testServer();
  a = await s.login('13800000011');
  b = await s.login('13800000012');
});
afterAll(() => s.app.close());
beforeEach(() => {
  // Users 11 and 12 start with no relation to each other.
  for (const t of ['user_follows', 'user_blocks']) {
    // Clears follows and blocks in both directions. Remarks, groups and visits are left alone, so
    // tests that create those must tidy up or allow for leftovers. The table name is put into the
    // text because SQL cannot bind a name.
    s.ctx.db
      .prepare(`DELETE FROM ${t} WHERE (user_id = ? AND target_id = ?) OR (user_id = ? AND target_id = ?)`)
      .run(A, B, B, A);
  }
});

/**
 * Gives the relation as the token's holder sees it, so the same pair of users can read differently
 * from each side.
 */
const isFollow = async (token: string, uuid: number) =>
  (await s.call('/user.user/info', { uuid }, token)).data.is_follow as string;
/**
 * Keeps the order of the reply, which the history test relies on.
 */
const ids = (r: { data: { id: number }[] }) => r.data.map((u) => u.id);

describe('follow and block states', () => {
  // Walks through the positive states: 0 for no follow, 1 when the viewer follows, 2 when only the
  // other follows, 3 when both do.
  it('moves is_follow through follow, follow back and unfollow on both sides', async () => {
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['0', '0']);
    expect((await s.call('/user.follow/follow', { uuid: B }, a)).data).toEqual({ status: '1' });
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['1', '2']);
    // The id goes as a string here and as a number elsewhere; the server takes both.
    expect((await s.call('/user.follow/follow', { uuid: String(A) }, b)).data).toEqual({ status: '3' });
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['3', '3']);
    // User 12 still follows user 11, so the state falls from 3 to 2 and not to 0.
    expect((await s.call('/user.follow/unFollow', { uuid: B }, a)).data).toEqual({ status: '2' });
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['2', '1']);
    // Following twice changes nothing.
    expect((await s.call('/user.follow/follow', { uuid: B }, a)).data.status).toBe('3');
    expect((await s.call('/user.follow/follow', { uuid: B }, a)).data.status).toBe('3');
  });

  // Follows exist both ways first, so that the block has something to remove. The states are -1
  // for the one who blocked, -2 for the one blocked and -3 when both block.
  it('blocking drops the follows both ways and gives the negative states', async () => {
    await s.call('/user.follow/follow', { uuid: B }, a);
    await s.call('/user.follow/follow', { uuid: A }, b);
    expect((await s.call('/user.follow/black', { uuid: B }, a)).data).toEqual({ status: '-1' });
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['-1', '-2']);
    expect((await s.call('/user.follow/black', { uuid: A }, b)).data).toEqual({ status: '-3' });
    expect([await isFollow(a, B), await isFollow(b, A)]).toEqual(['-3', '-3']);
    // User 12's block is still in place, so lifting one's own leads from -3 to -2. The second
    // unblock gives 0, not 3, because the follows were deleted and not merely hidden.
    expect((await s.call('/user.follow/unBlack', { uuid: B }, a)).data).toEqual({ status: '-2' });
    expect((await s.call('/user.follow/unBlack', { uuid: A }, b)).data).toEqual({ status: '0' });
    // Counts rows in either direction between the two users; a state of 0 alone would not show
    // whether old rows remained in the table.
    expect(
      s.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM user_follows WHERE user_id IN (?, ?) AND target_id IN (?, ?)')
        .get(A, B, A, B),
    ).toEqual({ n: 0 });
  });

  it('refuses a follow across a block, and acts on oneself or unknown users with refusals', async () => {
    // User 12 blocks user 11, so the same block is met from both sides: the blocked user is told
    // of a refusal, the one who blocked is told to lift the block first.
    await s.call('/user.follow/black', { uuid: A }, b);
    expect(await s.call('/user.follow/follow', { uuid: B }, a)).toMatchObject({
      code: 0,
      msg: '对方拒绝了你的关注',
    });
    expect(await s.call('/user.follow/follow', { uuid: A }, b)).toMatchObject({
      code: 0,
      msg: '您已将对方拉黑，请先移出黑名单',
    });
    expect(await s.call('/user.follow/follow', { uuid: A }, a)).toMatchObject({
      code: 0,
      msg: '不能关注自己',
    });
    expect(await s.call('/user.follow/black', { uuid: A }, a)).toMatchObject({
      code: 0,
      msg: '不能拉黑自己',
    });
    expect(await s.call('/user.follow/follow', { uuid: 99999 }, a)).toMatchObject({
      code: 0,
      msg: '用户不存在',
    });
    expect(await s.call('/user.follow/follow', { uuid: B })).toMatchObject({ code: 0, msg: '请先登录' });
  });

  it('shows oneself and the customer-service account as -99 and tells the IM service about blocks', async () => {
    expect(await isFollow(a, A)).toBe('-99');
    expect(await isFollow(a, 100)).toBe('-99');
    // Without a token there is no viewer to relate to, so the state is the neutral 0.
    expect((await s.call('/user.user/info', { uuid: B })).data.is_follow).toBe('0');
    const users = s.ctx.services.accounts!;
    expect(users.isBlocked(A, B)).toBe(false);
    await s.call('/user.follow/black', { uuid: A }, b);
    // User 12 alone has blocked, yet isBlocked answers true in both argument orders: one block
    // cuts the pair off both ways.
    expect([users.isBlocked(A, B), users.isBlocked(B, A)]).toEqual([true, true]);
    expect(users.kefuIds()).toEqual([100]);
  });
});

describe('relation lists', () => {
  it('lists follows, fans and friends of the seeded users with counts that match', async () => {
    const t = await s.login('13800000001');
    const follows = await s.call('/user.follow/followList', { uuid: 1, limit: 10, page: 1 }, t);
    const fans = await s.call('/user.follow/fanList', { uuid: '1', limit: 10, page: 1 }, t);
    const each = await s.call('/user.follow/eachList', { uuid: 1, limit: 10, page: 1, q: '' }, t);
    expect(ids(follows).sort()).toEqual([2, 3, 4, 7]);
    // Needs a numeric comparison because the default sort compares text and would put 12 before 2.
    // The other two lists hold one-digit ids, where both orders agree.
    expect(ids(fans).sort((x, y) => x - y)).toEqual([2, 3, 5, 6, 7, 9, 12]);
    // Friends are the users in both lists above: 4 is followed but is no fan, while 5, 6, 9 and 12
    // are fans who are not followed back.
    expect(ids(each).sort()).toEqual([2, 3, 7]);
    const me = (await s.call('/user.user/getLoginUser', {}, t)).data;
    expect([me.follow, me.fans]).toEqual([4, 7]);
    expect(each.data.find((u: { id: number }) => u.id === 2)).toMatchObject({ is_follow: '3', group_id: 1 });
  });

  it('pages, searches by nickname, handle and remark, and filters by relation group', async () => {
    const t = await s.login('13800000001');
    // Seven fans in pages of three make 3, 3 and 1. Seven distinct ids over the three pages show
    // that none is repeated or skipped, and page 4 is empty instead of an error.
    const page = async (n: number) =>
      ids(await s.call('/user.follow/fanList', { uuid: 1, limit: 3, page: n }, t));
    const all = [...(await page(1)), ...(await page(2)), ...(await page(3))];
    expect(new Set(all).size).toBe(7);
    expect(await page(4)).toEqual([]);
    expect(ids(await s.call('/user.follow/eachList', { uuid: 1, page: 1, q: '一鸣哥' }, t))).toEqual([2]);
    expect(ids(await s.call('/user.follow/eachList', { uuid: 1, page: 1, q: 'siqi' }, t))).toEqual([7]);
    // A percent sign is searched as a plain character. Used as a wildcard it would match all three
    // friends.
    expect(ids(await s.call('/user.follow/eachList', { uuid: 1, page: 1, q: '%' }, t))).toEqual([]);
    expect(ids(await s.call('/user.follow/followList', { uuid: 1, page: 1, group_id: 2, q: '' }, t))).toEqual(
      [7],
    );
    // Group 0 means no group filter, so the three mutual friends come back.
    expect(
      ids(await s.call('/user.follow/eachList', { uuid: 1, page: 1, group_id: 0, q: '' }, t)),
    ).toHaveLength(3);
    // User 11 may read user 1's list but cannot filter it by user 1's group, because a group has
    // to belong to the viewer.
    const foreign = await s.call('/user.follow/followList', { uuid: 1, page: 1, group_id: 1 }, a);
    expect(foreign).toMatchObject({ code: 0, msg: '分组不存在' });
  });

  // Each row gives the list, who looks at it, the search text and the ids expected. The list is
  // user 1's in every row.
  it.each([
    // The owner finds a listed user by the whole number, written as people write it.
    ['followList', 'owner', '13800000004', [4]],
    ['followList', 'owner', '138 0000-0004', [4]],
    ['followList', 'owner', '+86 13800000004', [4]],
    ['fanList', 'owner', '13800000005', [5]],
    ['eachList', 'owner', '13800000002', [2]],
    // A part of a number finds nobody, nor does the number of someone not in the list.
    ['followList', 'owner', '1380000000', []],
    ['followList', 'owner', '0004', []],
    ['followList', 'owner', '13800000005', []],
    // Another viewer of the owner's lists cannot search them by phone.
    ['fanList', 'other', '13800000005', []],
    ['followList', 'guest', '13800000004', []],
  ])('%s searched by %s for %j finds %j', async (list, viewer, q, found) => {
    const token = { owner: await s.login('13800000001'), other: a, guest: '' }[viewer];
    const r = await s.call(`/user.follow/${list}`, { uuid: 1, limit: 10, page: 1, q }, token);
    expect(ids(r)).toEqual(found);
    // The rows never show the phones of others.
    expect(r.data.map((u: { phone: string }) => u.phone)).toEqual(found.map(() => ''));
  });

  it('searches the visit history by a visited user’s phone', async () => {
    // The history belongs to the viewer, so the phone search is open here. It finds the user by
    // number and still leaves the phone blank in the row.
    for (const uuid of [3, 4]) await s.call('/user.follow/addHistory', { uuid }, a);
    const found = await s.call('/user.follow/historyList', { limit: 20, page: 1, q: '13800000004' }, a);
    expect([ids(found), found.data[0].phone]).toEqual([[4], '']);
  });

  it('keeps the black list and the visit history of the viewer', async () => {
    await s.call('/user.follow/black', { uuid: B }, a);
    expect(ids(await s.call('/user.follow/blackList', { limit: 10, page: 1 }, a))).toEqual([B]);
    expect(ids(await s.call('/user.follow/blackList', { limit: 10, page: 1 }, b))).toEqual([]);
    // The second visit to user 3 moves that entry to the front without adding another. The visit
    // to oneself is answered with success but not stored, so 3 and 4 remain, in that order.
    for (const uuid of [3, 4, 3, A])
      expect((await s.call('/user.follow/addHistory', { uuid }, a)).code).toBe(1);
    const history = await s.call('/user.follow/historyList', { limit: 20, page: 1, q: '' }, a);
    expect(ids(history)).toEqual([3, 4]);
    expect(ids(await s.call('/user.follow/historyList', { limit: 20, page: 1, q: '若溪' }, a))).toEqual([3]);
  });
});

describe('relation groups and remarks', () => {
  it('creates, renames, fills, empties and deletes a group of the owner only', async () => {
    // The blanks around the title are trimmed before it is stored, which is why the same title
    // without blanks counts as a duplicate just below.
    const g = await s.call('/user.follow/addGroup', { title: '  老同学 ' }, a);
    expect(g.data).toMatchObject({ title: '老同学', uuid: A });
    const id = g.data.id as number;
    expect((await s.call('/user.follow/addGroup', { title: '老同学' }, a)).msg).toBe('分组名称已存在');
    expect((await s.call('/user.follow/addGroup', { title: '' }, a)).msg).toBe('请输入分组名称');
    expect((await s.call('/user.follow/editGroup', { group_id: id, title: '大学同学' }, a)).data.title).toBe(
      '大学同学',
    );
    // User 12 gets the answer for a group that does not exist, so the reply does not reveal that
    // the id is in use.
    expect((await s.call('/user.follow/editGroup', { group_id: id, title: 'x' }, b)).msg).toBe('分组不存在');

    // User 11 does not follow user 12 yet, and a group takes followed users only. The same call
    // succeeds after the follow.
    expect((await s.call('/user.follow/setGroup', { uuid: B, group_id: id }, a)).msg).toBe(
      '只能将关注的用户加入分组',
    );
    await s.call('/user.follow/follow', { uuid: B }, a);
    expect((await s.call('/user.follow/setGroup', { uuid: B, group_id: id }, a)).code).toBe(1);
    expect((await s.call('/user.user/info', { uuid: B }, a)).data.group_id).toBe(id);
    expect((await s.call('/user.follow/setGroup', { uuid: B, group_id: 0 }, a)).code).toBe(1);
    expect((await s.call('/user.user/info', { uuid: B }, a)).data.group_id).toBe(0);

    // Puts the user back first, so the deletion meets a group with a member. Afterwards that user
    // must read as ungrouped and not point to a group that is gone.
    await s.call('/user.follow/setGroup', { uuid: B, group_id: id }, a);
    expect((await s.call('/user.follow/delGroup', { group_id: id }, a)).code).toBe(1);
    expect((await s.call('/user.user/info', { uuid: B }, a)).data.group_id).toBe(0);
    expect((await s.call('/user.follow/groupList', {}, a)).data).toEqual([]);
  });

  it('keeps each group to its owner and refuses a second group of one title', async () => {
    // Titles are unique per owner, so two users may each have a group of this name, under
    // different ids.
    const mine = (await s.call('/user.follow/addGroup', { title: '球友' }, a)).data.id as number;
    const theirs = (await s.call('/user.follow/addGroup', { title: '球友' }, b)).data.id as number;
    expect(theirs).not.toBe(mine);
    const other = (await s.call('/user.follow/addGroup', { title: '邻居' }, a)).data.id as number;
    // Renaming must keep titles unique just as creating does.
    expect((await s.call('/user.follow/editGroup', { group_id: other, title: '球友' }, a)).msg).toBe(
      '分组名称已存在',
    );
    // A friend goes only into the caller's own groups.
    await s.call('/user.follow/follow', { uuid: B }, a);
    // The follow is in place, so the refusal can come only from the group belonging to user 12.
    expect((await s.call('/user.follow/setGroup', { uuid: B, group_id: theirs }, a)).msg).toBe('分组不存在');
    expect((await s.call('/user.follow/delGroup', { group_id: theirs }, a)).msg).toBe('分组不存在');
    expect((await s.call('/user.follow/groupList', {}, b)).data).toHaveLength(1);
    // The reset before each test does not touch groups, so they are deleted here with the token of
    // their owner.
    for (const [token, id] of [
      [a, mine],
      [a, other],
      [b, theirs],
    ] as const)
      await s.call('/user.follow/delGroup', { group_id: id }, token);
  });

  it("shows the viewer's remark as the user's name, to that viewer only", async () => {
    const name = async (token: string): Promise<string> =>
      (await s.call('/user.user/info', { uuid: B }, token)).data.showname as string;
    // Read before the remark is set, to have the plain name for the comparisons below.
    const nickname = await name(a);
    await s.call('/user.follow/follow', { uuid: B }, a);
    await s.call('/user.follow/setRemark', { uuid: B, remarkname: '老王' }, a);
    expect(await name(a)).toBe('老王');
    const follows = await s.call('/user.follow/followList', { uuid: A, limit: 10, page: 1 }, a);
    expect(follows.data.find((u: { id: number }) => u.id === B).showname).toBe('老王');
    // A third user and the named user both still see the nickname; the remark shows only to the
    // one who wrote it.
    expect(await name(await s.login('13800000003'))).toBe(nickname);
    expect((await s.call('/user.user/getLoginUser', {}, b)).data.showname).toBe(nickname);
    await s.call('/user.follow/setRemark', { uuid: B, remarkname: '' }, a);
    expect(await name(a)).toBe(nickname);
  });

  it('sets, reads both ways and clears remark names', async () => {
    expect((await s.call('/user.follow/setRemark', { uuid: B, remarkname: '阿诚' }, a)).code).toBe(1);
    // Ids may mix strings and numbers. Those without a remark are left out of the answer and do
    // not appear with an empty name.
    expect((await s.call('/user.follow/getRemark', { uuid: [String(B), 1, 100] }, a)).data).toEqual({
      [B]: '阿诚',
    });
    // The reverse lookup asks what user 11 calls the caller, so the key is the id of the one who
    // wrote the remark.
    expect((await s.call('/user.follow/getRemarkReverse', { uuid: [A] }, b)).data).toEqual({ [A]: '阿诚' });
    expect((await s.call('/user.follow/setRemark', { uuid: B, remarkname: '' }, a)).code).toBe(1);
    expect((await s.call('/user.follow/getRemark', { uuid: [B] }, a)).data).toEqual({});
    // One character over the limit of 20.
    expect((await s.call('/user.follow/setRemark', { uuid: B, remarkname: '长'.repeat(21) }, a)).msg).toBe(
      '备注名最多20个字',
    );
    expect((await s.call('/user.follow/getRemark', { uuid: 'x' }, a)).msg).toBe('参数 uuid 不正确');
  });
});

describe('the follow cap of non-members', () => {
  it('refuses a follow past the cap with the membership upsell; members follow on', async () => {
    // A server of its own, because the cap is a setting fixed at start. The shared closing step
    // knows only the first server, hence the finally block.
    const capped = await testServer({ followCap: 1 });
    try {
      // User 11 follows one user already (seed); user 12 is a member.
      const refused = await capped.call(
        '/user.follow/follow',
        { uuid: 3 },
        await capped.login('13800000011'),
      );
      expect(refused).toMatchObject({ code: 0, msg: '关注人数已达1人上限' });
      expect(refused.data.popup).toMatchObject({ confirm: '立即开通', confirm_link: '?from=app' });
      // User 12 is among user 1's seeded fans and so has reached a cap of 1 as well. The follow
      // passes because of the membership, not because of a lower count.
      const member = await capped.call('/user.follow/follow', { uuid: 3 }, await capped.login('13800000012'));
      expect(member).toMatchObject({ code: 1, data: { status: '1' } });
    } finally {
      await capped.app.close();
    }
  });
});
