import type { ApiUserJSON } from '../../contract/api/user.ts';
import type { Body, ServerContext } from '../context.ts';
import { idsBelow } from '../db/tree.ts';
import { bad, likePattern, ok, optionalId, queryOf, route, textOf } from '../http/index.ts';

/**
 * The people lists of the home tab, the category pages and the condition search, paged by `page`
 * with the backend's own page size. They show complete, active profiles; members and verified
 * users first.
 */
export const SEEK_PAGE_SIZE = 10;

interface Filter {
  sql: string;
  args: (string | number)[];
}

/**
 * The start that the area codes of an area share: a province or municipality ("xx0000") its
 * first two digits, a city ("xxxx00") four, a district all six; null for no area ("").
 */
export function areaPrefix(value: unknown): string | null {
  const adcode = textOf(typeof value === 'number' ? String(value) : value, 'adcode', { max: 6 });
  if (!adcode) return null;
  if (!/^\d{6}$/.test(adcode)) throw bad('adcode');
  return adcode.endsWith('0000') ? adcode.slice(0, 2) : adcode.endsWith('00') ? adcode.slice(0, 4) : adcode;
}

/** The users of an area. */
function areaFilter(value: unknown): Filter | null {
  const prefix = areaPrefix(value);
  return prefix === null ? null : { sql: 'u.adcode LIKE ?', args: [prefix + '%'] };
}

/** "min,max" years of age, both whole numbers from 0 to 150. */
function ageFilter(value: unknown, today = new Date()): Filter | null {
  const text = textOf(value, 'age', { max: 10 });
  if (!text) return null;
  const m = /^(\d{1,3}),(\d{1,3})$/.exec(text);
  if (!m || Number(m[1]) > Number(m[2]) || Number(m[2]) > 150) throw bad('age');
  const day = (years: number) => {
    const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate());
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
  };
  // Aged min to max: born after the day max + 1 years ago, and on or before the day min years ago.
  return {
    sql: "u.birthday != '' AND u.birthday > ? AND u.birthday <= ?",
    args: [day(Number(m[2]) + 1), day(Number(m[1]))],
  };
}

export function registerSeekLists(ctx: ServerContext): void {
  const db = ctx.db;
  const children = db.prepare<[number], { id: number }>('SELECT id FROM seek_cates WHERE pid = ?');

  const cateFilter = (value: unknown): Filter | null => {
    const id = optionalId(value, 'cate_id');
    if (!id) return null;
    const ids = idsBelow((pid) => children.all(pid).map((r) => r.id), id);
    return {
      sql: `u.id IN (SELECT user_id FROM seek_user_cate WHERE cate_id IN (${ids.map(() => '?').join(', ')}))`,
      args: ids,
    };
  };

  const page = (body: Body): number => {
    const n = optionalId(body.page, 'page') ?? 1;
    if (n < 1 || n > 10_000) throw bad('page');
    return n;
  };

  const users = (filters: (Filter | null)[], n: number, viewer: number | null, origin: string) => {
    const live = filters.filter((f): f is Filter => f !== null);
    const where = [
      "u.is_kefu = 0 AND u.logged_off = 0 AND u.status = 1 AND u.nickname != ''",
      ...live.map((f) => f.sql),
    ].join(' AND ');
    const rows = db
      .prepare<unknown[], { id: number }>(
        `SELECT u.id FROM users u WHERE ${where} ORDER BY u.member_level DESC, u.vip_level DESC, u.id LIMIT ? OFFSET ?`,
      )
      .all(...live.flatMap((f) => f.args), SEEK_PAGE_SIZE, (n - 1) * SEEK_PAGE_SIZE);
    return rows
      .map((r) => ctx.services.accounts?.userMap(r.id, viewer, origin))
      .filter((u): u is ApiUserJSON => !!u);
  };

  route(ctx, '/seek.seek/appIndexUserList', { auth: 'optional' }, ({ body, userId, origin }) =>
    ok(users([areaFilter(body.adcode)], page(body), userId, origin)),
  );

  route(ctx, '/seek.seek/lists', { auth: 'optional' }, ({ body, userId, origin }) => {
    const q = queryOf(body.q);
    const gender = body.gender === undefined || body.gender === '' ? null : optionalId(body.gender, 'gender');
    if (gender !== null && gender > 2) throw bad('gender');
    const filters = [
      cateFilter(body.cate_id),
      areaFilter(body.adcode),
      ageFilter(body.age),
      gender ? { sql: 'u.gender = ?', args: [gender] } : null,
      q
        ? {
            sql: "(u.nickname LIKE ? ESCAPE '\\' OR u.qoviid LIKE ? ESCAPE '\\' OR u.phone = ?)",
            args: [likePattern(q), likePattern(q), q],
          }
        : null,
    ];
    return ok(users(filters, page(body), userId, origin));
  });
}
