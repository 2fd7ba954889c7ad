/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './user_test_kit.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

const ids = (r: { data: { id: number }[] }) => r.data.map((u) => u.id);

describe('people lists', () => {
  it('the home list pages through the demo users, members first, never customer service', async () => {
    const first = await s.call('/seek.seek/appIndexUserList', { page: 1, adcode: '' });
    expect(ids(first)).toHaveLength(10);
    expect(first.data[0]).toMatchObject({ id: 10, member_level: 4 });
    const second = await s.call('/seek.seek/appIndexUserList', { page: 2, adcode: '' });
    expect([...ids(first), ...ids(second)].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
    ]);
    expect((await s.call('/seek.seek/appIndexUserList', { page: 3, adcode: '' })).data).toEqual([]);
    expect(ids(await s.call('/seek.seek/appIndexUserList', { page: 1, adcode: '440300' })).sort()).toEqual([
      1, 2,
    ]);
    expect(ids(await s.call('/seek.seek/appIndexUserList', { page: 1, adcode: '440000' })).sort()).toEqual([
      1, 2, 3,
    ]);
  });

  it.each([
    [{ gender: '2', adcode: '', q: '', age: '', cate_id: '' }, [1, 5, 3, 7, 9, 11]],
    [{ q: '若溪' }, [3]],
    [{ q: '13800000004' }, [4]],
    [{ q: '%' }, []],
  ])('the condition search %j', async (filter, expected) => {
    expect(ids(await s.call('/seek.seek/lists', { page: 1, ...filter }))).toEqual(expected);
  });

  it.each([
    [18, 30],
    [31, 60],
    [33, 33],
  ])('the age range %i to %i holds exactly the users of those ages', async (min, max) => {
    const all = (await s.call('/seek.seek/appIndexUserList', { page: 1 })).data.concat(
      (await s.call('/seek.seek/appIndexUserList', { page: 2 })).data,
    );
    const expected = all
      .filter((u: { age: number }) => u.age >= min && u.age <= max)
      .map((u: { id: number }) => u.id);
    const found = ids(await s.call('/seek.seek/lists', { page: 1, age: `${min},${max}`, gender: '' }));
    expect(found.sort()).toEqual(expected.sort());
  });

  it('a category list holds the users of the category and those below it', async () => {
    const me = await s.login('13800000004');
    expect((await s.call('/seek.seek/editCate', { cate_id: 212 }, me)).code).toBe(1);
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 21, adcode: '', gender: '' }))).toContain(
      4,
    );
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 2 }))).toContain(4);
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 1 }))).not.toContain(4);
    expect((await s.call('/seek.seek/lists', { page: 1, age: '60,18' })).code).toBe(0);
    expect((await s.call('/seek.seek/lists', { page: 1, adcode: '44' })).code).toBe(0);
  });
});
