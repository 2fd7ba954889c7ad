import type { ServerContext } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { nowSec } from './user_store.ts';

/**
 * More demo data of people search, added to the first seed: enough top-level categories that
 * the home grid folds, icons for every category, and neighbours in Shenzhen, so the home list
 * of that city runs to a second page and its categories have people and bidders.
 */

/** id, parent, name: top-level categories after the first four, two of them with children. */
export const MORE_CATES: [number, number, string][] = [
  [5, 0, '教育培训'],
  [6, 0, '房产家居'],
  [7, 0, '汽车服务'],
  [8, 0, '健康医疗'],
  [9, 0, '萌宠乐园'],
  [10, 0, '婚恋交友'],
  [41, 0, '技能交换'],
  [42, 0, '志愿公益'],
  [51, 5, '语言学习'],
  [52, 5, '乐器艺术'],
  [61, 6, '装修设计'],
  [62, 6, '租房买房'],
];

/** The address of a category's icon (drawn by the seek module). */
export const cateIconPath = (id: number): string => `/static/cates/${id}.svg`;
/** The address of a neighbour's avatar (drawn by the seek module). */
export const personAvatarPath = (id: number): string => `/static/people/${id}.svg`;

/** The first neighbour's id; they follow the twelve demo accounts, below customer service. */
export const FIRST_NEIGHBOUR = 13;

/** nickname, gender, birthday, adcode (a district of Shenzhen), intro, account, category */
export const NEIGHBOURS: [string, number, string, string, string, string, number][] = [
  ['李思远', 1, '1991-04-11', '440305', '南山科技园程序员，周末打羽毛球。', 'sz_siyuan', 11],
  ['刘晓彤', 2, '1996-08-02', '440304', '福田区美甲师，可上门服务。', 'xiaotong_nail', 12],
  ['黄志强', 1, '1985-12-20', '440306', '宝安水电维修，二十年经验。', 'zhiqiang_fix', 13],
  ['杨静', 2, '1993-03-09', '440303', '罗湖家政保洁，干净利落。', 'yangjing_clean', 11],
  ['林浩', 1, '1997-06-30', '440305', '喜欢看电影，求同城影友。', 'linhao_film', 22],
  ['谢雨桐', 2, '2001-01-18', '440307', '龙岗宠物美容，猫狗都能洗。', 'yutong_pet', 13],
  ['罗嘉欣', 2, '1994-09-25', '440304', '福田甜品店，欢迎来尝。', 'jiaxin_dessert', 312],
  ['郭明', 1, '1989-02-14', '440305', '户外领队，组织周末徒步。', 'guoming_hike', 23],
  ['马丽', 2, '1992-05-05', '440306', '瑜伽老师，小班教学。', 'mali_yoga', 213],
  ['孙伟', 1, '1987-10-10', '440307', '装修设计师，免费出方案。', 'sunwei_design', 61],
  ['高敏', 2, '1999-11-11', '440303', '母婴护理师，持证上岗。', 'gaomin_baby', 33],
  ['唐俊', 1, '1995-07-07', '440304', '篮球爱好者，每周三晚上打球。', 'tangjun_ball', 212],
  ['韩雪', 2, '1998-12-24', '440305', '发型师，南山可预约。', 'hanxue_hair', 32],
  ['曹磊', 1, '1990-03-03', '440306', '川菜馆主厨，欢迎来吃。', 'caolei_cook', 311],
];

/** This month's bids of neighbours: user, amount in cents (some with odd cents). */
export const NEIGHBOUR_BIDS: [number, number][] = [
  [13, 16800],
  [14, 9900],
  [15, 4550],
  [16, 1250],
  [17, 800],
  [18, 500],
  [19, 100],
];

export function seedMoreSeek(ctx: ServerContext, hobbyCount: number): void {
  const db = ctx.db;
  seedOnce(db, 'seek:more', () => {
    const cate = db.prepare('INSERT OR IGNORE INTO seek_cates (id, pid, name, sort) VALUES (?, ?, ?, ?)');
    MORE_CATES.forEach(([id, pid, name], i) => cate.run(id, pid, name, 100 + i));
    db.prepare("UPDATE seek_cates SET cover = '/static/cates/' || id || '.svg' WHERE cover = ''").run();

    const created = nowSec() - 20 * 24 * 3600;
    const person = db.prepare(
      `INSERT OR IGNORE INTO users (id, qoviid, nickname, headimg, cover, gender, birthday, adcode, city, intro, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, '深圳市', ?, ?)`,
    );
    const setCate = db.prepare('INSERT OR IGNORE INTO seek_user_cate (user_id, cate_id) VALUES (?, ?)');
    const setHobby = db.prepare('INSERT OR IGNORE INTO seek_user_hobby (user_id, hobby_id) VALUES (?, ?)');
    NEIGHBOURS.forEach(([nickname, gender, birthday, adcode, intro, qoviid, cateId], i) => {
      const id = FIRST_NEIGHBOUR + i;
      const added = person.run(
        id,
        qoviid,
        nickname,
        personAvatarPath(id),
        `/static/covers/${(id % 4) + 1}.svg`,
        gender,
        birthday,
        adcode,
        intro,
        created + id * 3600,
      );
      if (added.changes === 0) return;
      setCate.run(id, cateId);
      if (hobbyCount > 0) setHobby.run(id, (i % hobbyCount) + 1);
    });
  });
}
