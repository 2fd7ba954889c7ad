/*
 * Keeps the category tree and the hobby list for finding people, with one category and one hobby
 * per user. Seeding fills both lists and gives the demo users a choice. The routes read the tree
 * or a user's choice and save a new one after checking that it exists. Two further routes draw
 * category icons and avatars as SVG from the database rows, so no image files are needed for them.
 * The lists of people are registered from here but handled elsewhere.
 */
import type { ApiSeekCateJSON, ApiSeekHobbyJSON } from '../../contract/api/seek.ts';
import type { EmptyJSON } from '../../contract/wire.ts';
import type { ServerContext, ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { treeOf } from '../db/tree.ts';
import { fullUrl, idOf, ok, Refusal, route } from '../http/index.ts';
import { cateIconSvg, personAvatarSvg } from './seek_icons.ts';
import { registerSeekLists } from './seek_lists.ts';
import { personAvatarPath, seedMoreSeek } from './seek_seed.ts';

/**
 * People-search categories and hobbies: the category tree (up to three levels), the hobby
 * list, and each user's own category and hobby; the people lists are in `seek_lists.ts`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS seek_cates (
  id INTEGER PRIMARY KEY,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS seek_hobbies (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS seek_user_cate (user_id INTEGER PRIMARY KEY, cate_id INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS seek_user_hobby (user_id INTEGER PRIMARY KEY, hobby_id INTEGER NOT NULL);
`;

/**
 * Each row is id, parent id (0 for the top level) and name. The position becomes the sort value,
 * so moving a row changes the order shown.
 */
const CATES: [number, number, string][] = [
  [1, 0, '生活服务'],
  [2, 0, '兴趣交友'],
  [3, 0, '本地商家'],
  // A category without sub-categories: chosen as it is.
  [4, 0, '其他人群'],
  [11, 1, '家政保洁'],
  [12, 1, '维修安装'],
  [13, 1, '宠物服务'],
  [21, 2, '运动健身'],
  [22, 2, '读书观影'],
  [23, 2, '户外旅行'],
  [31, 3, '餐饮美食'],
  [32, 3, '美容美发'],
  [33, 3, '母婴亲子'],
  // A third level under two of the second-level categories.
  [211, 21, '跑步'],
  [212, 21, '球类运动'],
  [213, 21, '瑜伽普拉提'],
  [311, 31, '火锅川菜'],
  [312, 31, '烘焙甜点'],
];
/**
 * A hobby's id is its position plus one (跑步 is 1, 书法 is 8), so inserting one in the middle would
 * shift the ids of those after it in a newly seeded database.
 */
const HOBBIES = ['跑步', '摄影', '烹饪', '钓鱼', '桌游', '音乐', '徒步', '书法'];

interface CateRow {
  id: number;
  pid: number;
  name: string;
  cover: string;
}

interface HobbyRow {
  id: number;
  name: string;
}

/**
 * `sub` is passed only when the tree is built; a single category, as in a user's own choice, goes
 * out without its children.
 */
function cateMap(origin: string, row: CateRow, sub?: ApiSeekCateJSON[]): ApiSeekCateJSON {
  const map: ApiSeekCateJSON = {
    id: row.id,
    pid: row.pid,
    name: row.name,
    cover: fullUrl(origin, row.cover),
  };
  // An empty list is left out, so the presence of `sub` tells that a category can be opened
  // further.
  if (sub && sub.length > 0) map.sub = sub;
  return map;
}

function hobbyView(row: HobbyRow): ApiSeekHobbyJSON {
  return { id: row.id, name: row.name };
}

export const seekModule: ServerModule = {
  name: 'seek',
  schema: SCHEMA,
  seed(ctx) {
    seedOnce(ctx.db, 'seek', () => {
      const cate = ctx.db.prepare('INSERT INTO seek_cates (id, pid, name, sort) VALUES (?, ?, ?, ?)');
      CATES.forEach(([id, pid, name], i) => cate.run(id, pid, name, i));
      const hobby = ctx.db.prepare('INSERT INTO seek_hobbies (id, name, sort) VALUES (?, ?, ?)');
      HOBBIES.forEach((name, i) => hobby.run(i + 1, name, i));
      // The demo users already have a category and a hobby, so their profiles are complete.
      const leaves = CATES.filter(([id, pid]) => pid !== 0 && !CATES.some(([, p]) => p === id));
      // The leaves above are rows with a parent that are nobody's parent: 21 and 31 drop out for
      // having a third level, and 4 for being at the top. Twelve remain, from 11 to 312.
      const users = ctx.db
        .prepare<[], { id: number }>('SELECT id FROM users WHERE is_kefu = 0 ORDER BY id')
        .all();
      // OR IGNORE keeps a choice the user already has; a plain INSERT would fail on the primary
      // key.
      const setCate = ctx.db.prepare('INSERT OR IGNORE INTO seek_user_cate (user_id, cate_id) VALUES (?, ?)');
      const setHobby = ctx.db.prepare(
        'INSERT OR IGNORE INTO seek_user_hobby (user_id, hobby_id) VALUES (?, ?)',
      );
      users.forEach(({ id }, i) => {
        // Choices are dealt out in turn: the first user gets category 11 and hobby 1, the fourth
        // gets category 22 and hobby 4. The thirteenth starts the categories again at 11, and the
        // ninth the hobbies at 1.
        setCate.run(id, leaves[i % leaves.length][0]);
        setHobby.run(id, (i % HOBBIES.length) + 1);
      });
    });
    // Stands outside seedOnce, so it is called whenever seed runs, not just the first time. It
    // must come after the block above, which creates the first 8 hobbies.
    seedMoreSeek(ctx, HOBBIES.length);
  },
  register(ctx: ServerContext) {
    registerSeekLists(ctx);
    const db = ctx.db;
    const allCates = db.prepare<[], CateRow>('SELECT id, pid, name, cover FROM seek_cates ORDER BY sort, id');
    const cateById = db.prepare<[number], CateRow>(
      'SELECT id, pid, name, cover FROM seek_cates WHERE id = ?',
    );
    const hobbies = db.prepare<[], HobbyRow>('SELECT id, name FROM seek_hobbies ORDER BY sort, id');
    const hobbyById = db.prepare<[number], HobbyRow>('SELECT id, name FROM seek_hobbies WHERE id = ?');
    // The inner join gives no row both when the user has chosen nothing and when the chosen
    // category no longer exists.
    const cateOf = db.prepare<[number], CateRow>(
      'SELECT c.id, c.pid, c.name, c.cover FROM seek_user_cate u JOIN seek_cates c ON c.id = u.cate_id WHERE u.user_id = ?',
    );
    const hobbyOf = db.prepare<[number], HobbyRow>(
      'SELECT h.id, h.name FROM seek_user_hobby u JOIN seek_hobbies h ON h.id = u.hobby_id WHERE u.user_id = ?',
    );
    const hasChildren = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM seek_cates WHERE pid = ?',
    );
    // An account that is logged off counts as not existing.
    const userExists = db.prepare<[number], { id: number }>(
      'SELECT id FROM users WHERE id = ? AND logged_off = 0',
    );
    // user_id is the primary key, so a second choice replaces the first and a user never has two.
    const saveCate = db.prepare(
      'INSERT INTO seek_user_cate (user_id, cate_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET cate_id = excluded.cate_id',
    );
    const saveHobby = db.prepare(
      'INSERT INTO seek_user_hobby (user_id, hobby_id) VALUES (?, ?) ON CONFLICT(user_id) DO UPDATE SET hobby_id = excluded.hobby_id',
    );

    // Only the users whose avatar is the drawn one (the seeded neighbours).
    const genderOf = db.prepare<[number, string], { gender: number }>(
      'SELECT gender FROM users WHERE id = ? AND headimg = ?',
    );

    // The rows are read anew for each request, in sort order; the origin is needed to complete the
    // cover addresses.
    const tree = (origin: string): ApiSeekCateJSON[] =>
      treeOf(allCates.all(), (row: CateRow, sub: ApiSeekCateJSON[]) => cateMap(origin, row, sub));
    // No choice is not an error: the reply is a success with an empty object.
    const cateReply = (row: CateRow | undefined, origin: string) =>
      ok<ApiSeekCateJSON | EmptyJSON>(row ? cateMap(origin, row) : {});

    // The pictures of the demo data, drawn on request: "<id>.svg" under each folder.
    const drawn = (folder: string, draw: (id: number) => string | null) =>
      ctx.app.get<{ Params: { name: string } }>(`/static/${folder}/:name`, async (req, reply) => {
        // Only one to nine digits followed by ".svg" are accepted, which keeps the id an exact
        // integer. Any other name gives 404 without a query.
        const m = /^(\d{1,9})\.svg$/.exec(req.params.name);
        const body = m ? draw(Number(m[1])) : null;
        if (body === null) return reply.code(404).send();
        // Clients may keep a picture for a day (86400 seconds), so a renamed category can show its
        // old icon that long.
        return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=86400').send(body);
      });
    // The icon is drawn from the name in the table, so it needs no change when a category is
    // added.
    drawn('cates', (id) => {
      const row = cateById.get(id);
      return row ? cateIconSvg(row.id, row.name) : null;
    });
    // The stored avatar must be exactly the path belonging to this id. A user with any other
    // picture gets 404 here, as demo user 1 does.
    drawn('people', (id) => {
      const row = genderOf.get(id, personAvatarPath(id));
      return row ? personAvatarSvg(id, row.gender) : null;
    });

    route(ctx, '/seek.seek/getCateSub', { auth: 'none' }, ({ origin }) => ok(tree(origin)));
    route(ctx, '/seek.seek/hobbyList', { auth: 'none' }, () => ok(hobbies.all().map(hobbyView)));
    route(ctx, '/seek.seek/myCate', { auth: 'user' }, ({ userId, origin }) =>
      cateReply(cateOf.get(userId), origin),
    );
    route(ctx, '/seek.seek/myHobby', { auth: 'user' }, ({ userId }) => {
      const row = hobbyOf.get(userId);
      return ok<ApiSeekHobbyJSON | EmptyJSON>(row ? hobbyView(row) : {});
    });
    route(ctx, '/seek.seek/userCate', { auth: 'user' }, ({ body, origin }) => {
      const uuid = idOf(body.uuid, 'uuid');
      // Checked first, so an unknown user is refused and not mistaken for one without a category,
      // whose reply is an empty object.
      if (!userExists.get(uuid)) throw new Refusal('用户不存在');
      return cateReply(cateOf.get(uuid), origin);
    });
    route(ctx, '/seek.seek/editCate', { auth: 'user' }, ({ body, userId: me, origin }) => {
      const row = cateById.get(idOf(body.cate_id, 'cate_id'));
      if (!row) throw new Refusal('分类不存在');
      // Depends on children and not on depth: 2 is refused because of 21 to 23, while 4 is
      // accepted at the top level. It runs before saving, so a refusal leaves the earlier choice
      // in place.
      if ((hasChildren.get(row.id)?.n ?? 0) > 0) throw new Refusal('请选择具体的分类');
      saveCate.run(me, row.id);
      return ok(cateMap(origin, row), '保存成功');
    });
    route(ctx, '/seek.seek/editHobby', { auth: 'user' }, ({ body, userId: me }) => {
      // The hobby is looked up before saving because seek_user_hobby has no foreign key that would
      // stop an unknown id.
      const row = hobbyById.get(idOf(body.hobby_id, 'hobby_id'));
      if (!row) throw new Refusal('爱好不存在');
      saveHobby.run(me, row.id);
      return ok(hobbyView(row), '保存成功');
    });
  },
};
