/* eslint-disable @typescript-eslint/no-unsafe-member-access -- replies are untyped JSON */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './user_test_kit.ts';

/**
 * One server serves the whole block, so data changed by one test stays changed for those after it.
 * The category edit of user 4 comes last, where the fixed id lists above can't be affected.
 */
let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(async () => {
  await s.app.close();
});

/**
 * Keeps the order of the reply, so a `toEqual` on the result checks the sorting as well as the
 * membership.
 */
const ids = (r: { data: { id: number }[] }) => r.data.map((u) => u.id);

/** Every page of a people list, in order. */
async function allPages(path: string, body: Record<string, unknown>): Promise<number[]> {
  const out: number[] = [];
  // The first empty page ends the walk: 26 users fill pages 1 to 3, and page 4 returns the result.
  // The bound turns a list that ignores `page` into an error instead of an endless loop.
  for (let page = 1; page < 20; page++) {
    const got = ids(await s.call(path, { ...body, page }));
    if (got.length === 0) return out;
    out.push(...got);
  }
  throw new Error('too many pages');
}

/**
 * Both ends are included: range(13, 20) gives eight ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('people lists', () => {
  it('the home list pages through the demo users and neighbours, members first, never customer service', async () => {
    const first = await s.call('/seek.seek/appIndexUserList', { page: 1, adcode: '' });
    expect(ids(first)).toHaveLength(10);
    expect(first.data[0]).toMatchObject({ id: 10, member_level: 4 });
    const all = await allPages('/seek.seek/appIndexUserList', { adcode: '' });
    expect(all.slice(0, 10)).toEqual(ids(first));
    // Comparing the sorted ids with 1 to 26 catches a user repeated or lost between pages. The
    // comparator is needed because the default sort orders numbers as text, 10 before 2.
    expect([...all].sort((a, b) => a - b)).toEqual(range(1, 26));
  });

  // A full first page pushes the rest on: "440000" shortens to the prefix "44", which adds user 3
  // to the sixteen of "440300", so user 20 moves from page 1 to page 2.
  it.each([
    // A city: its districts too, two pages of ten and six.
    ['440300', [1, 2, ...range(13, 20)], range(21, 26)],
    // A province: its cities too.
    ['440000', [1, 2, 3, ...range(13, 19)], range(20, 26)],
    // A district.
    ['440305', [13, 17, 20, 25], []],
    ['110000', [6], []],
  ])('the home list of area %s', async (adcode, page1, page2) => {
    expect(ids(await s.call('/seek.seek/appIndexUserList', { page: 1, adcode }))).toEqual(page1);
    expect(ids(await s.call('/seek.seek/appIndexUserList', { page: 2, adcode }))).toEqual(page2);
  });

  // Empty strings must act as no filter. The gender row expects just the first ten matches, and
  // the lone "%" must be searched as a plain character, not as a wildcard that matches everyone.
  it.each([
    [{ gender: '2', adcode: '', q: '', age: '', cate_id: '' }, [1, 5, 3, 7, 9, 11, 14, 16, 18, 19]],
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
    const all: { id: number; age: number }[] = [];
    for (let page = 1; page <= 3; page++)
      all.push(...((await s.call('/seek.seek/appIndexUserList', { page })).data as typeof all));
    // Expected ids come from the ages the server reports, not from a fixed list, so the test holds
    // as birthdays pass. The range 33 to 33 puts both bounds on one year of age.
    const expected = all.filter((u) => u.age >= min && u.age <= max).map((u) => u.id);
    const found = await allPages('/seek.seek/lists', { age: `${min},${max}`, gender: '' });
    // Default text order is fine here, as both sides are sorted the same way.
    expect(found.sort()).toEqual(expected.sort());
  });

  it('a category list holds the users of the category and those below it', async () => {
    const me = await s.login('13800000004');
    // Category 212 sits two levels below 2, by way of 21, so both lists must reach user 4 through
    // the tree.
    expect((await s.call('/seek.seek/editCate', { cate_id: 212 }, me)).code).toBe(1);
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 21, adcode: '', gender: '' }))).toContain(
      4,
    );
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 2 }))).toContain(4);
    expect(ids(await s.call('/seek.seek/lists', { page: 1, cate_id: 1 }))).not.toContain(4);
    // A range with its minimum above its maximum, and an area code short of six digits, are
    // refused rather than answered with an empty list.
    expect((await s.call('/seek.seek/lists', { page: 1, age: '60,18' })).code).toBe(0);
    expect((await s.call('/seek.seek/lists', { page: 1, adcode: '44' })).code).toBe(0);
  });
});
