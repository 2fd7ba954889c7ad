/*
 * Fills the user tables with demo data through one callback handed to seedOnce under the key
 * "user". Levels, pendants and users go in first, then the follows, groups, remarks and visits
 * that refer to users by number. Ids come from list positions, so reordering DEMO_USERS or
 * PENDANTS changes which rows the later numbers and picture paths mean. All times are offsets from
 * one moment 30 days before the seeding.
 */
import type { ServerContext } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { hashPasswordSync } from './user_passwords.ts';

/** The demo accounts: ids 1 to 12, phones 13800000001 to 13800000012, all with the demo password. */
export const DEMO_USERS = [
  [
    '林小满',
    2,
    '1996-05-12',
    '440300',
    '深圳市',
    '周末喜欢爬山和拍照，欢迎同城朋友一起约拍、一起徒步。',
    'linxiaoman_sz',
    'xiaoman01',
    1,
    '觅邻宝认证摄影博主',
    2,
    1,
  ],
  [
    '陈一鸣',
    1,
    '1992-11-03',
    '440300',
    '深圳市',
    '做跨境电商八年，乐于分享选品和运营经验。',
    'chenyiming88',
    'yiming_chen',
    2,
    '深圳一鸣贸易有限公司',
    1,
    0,
  ],
  [
    '王若溪',
    2,
    '1998-02-20',
    '440100',
    '广州市',
    '烘焙爱好者，私房蛋糕接单中，广州可送。',
    'ruoxi_bake',
    'ruoxi1998',
    0,
    '',
    0,
    0,
  ],
  [
    '赵子豪',
    1,
    '1990-07-08',
    '310000',
    '上海市',
    '健身教练，带你科学减脂增肌。',
    'zihao_fit',
    'zihao_fit',
    1,
    '国家职业资格健身教练',
    0,
    0,
  ],
  [
    '张佳怡',
    2,
    '2000-09-15',
    '330100',
    '杭州市',
    '茶艺师，想认识爱喝茶、爱生活的朋友。',
    'jiayi_tea',
    'jiayitea',
    0,
    '',
    1,
    2,
  ],
  [
    '周航',
    1,
    '1988-12-01',
    '110000',
    '北京市',
    '互联网产品经理，业余跑马拉松。',
    'zhouhang_pm',
    'zhouhang88',
    0,
    '',
    3,
    3,
  ],
  [
    '吴思琪',
    2,
    '1995-03-27',
    '510100',
    '成都市',
    '美食探店，成都吃货一枚，求推荐好店。',
    'siqi_food',
    'siqi_cd',
    0,
    '',
    0,
    0,
  ],
  [
    '郑浩然',
    1,
    '1993-06-18',
    '420100',
    '武汉市',
    '摄影师，承接婚礼跟拍与写真。',
    'haoran_photo',
    'haoran_wh',
    1,
    '武汉浩然影像工作室',
    0,
    0,
  ],
  [
    '冯晓雨',
    2,
    '1997-10-09',
    '320100',
    '南京市',
    '插画师，约稿请私信。',
    'xiaoyu_draw',
    'xiaoyu_nj',
    0,
    '',
    0,
    0,
  ],
  [
    '何俊杰',
    1,
    '1991-01-30',
    '610100',
    '西安市',
    '本地二手车评估，欢迎咨询。',
    'junjie_car',
    'junjie_xa',
    3,
    '西安俊杰汽车服务中心',
    4,
    4,
  ],
  [
    '许梦洁',
    2,
    '1999-04-04',
    '350200',
    '厦门市',
    '民宿主理人，海边见。',
    'mengjie_home',
    'mengjie_xm',
    0,
    '',
    0,
    0,
  ],
  [
    '张嘉诚',
    1,
    '1994-08-22',
    '500000',
    '重庆市',
    '火锅店老板，来重庆找我吃火锅。',
    'jiacheng_cq',
    'jiacheng_cq',
    0,
    '',
    1,
    0,
  ],
] as const;

/**
 * Pads the number to eight digits, so 1 gives 13800000001 and 12 gives 13800000012. Different
 * numbers give different phones.
 */
export const DEMO_PHONE = (n: number): string => `138${String(n).padStart(8, '0')}`;
/** The customer-service account (no phone, no password; chats only). */
export const KEFU_ID = 100;

/**
 * Each pair is the follower and then the user followed. A mutual follow needs both directions, as
 * with 1 and 2, while 1 follows 4 without being followed back.
 */
const FOLLOWS: [number, number][] = [
  [1, 2],
  [2, 1],
  [1, 3],
  [3, 1],
  [1, 4],
  [5, 1],
  [6, 1],
  [2, 3],
  [3, 2],
  [4, 6],
  [6, 4],
  [7, 8],
  [8, 7],
  [9, 1],
  [10, 11],
  [11, 10],
  [12, 1],
  [1, 7],
  [7, 1],
  [5, 6],
  [8, 2],
];

/**
 * In order: id, name, introduction, badge picture and price. The price is text with two decimals,
 * since the level list passes it on unchanged.
 */
const LEVELS = [
  [1, '个人认证', '实名认证个人身份，获得专属V标', '/static/badges/vip_1.svg', '68.00'],
  [2, '企业认证', '认证企业资质，提升商业信任度', '/static/badges/vip_2.svg', '298.00'],
  [3, '机构认证', '政府、媒体及社会机构专属认证', '/static/badges/vip_3.svg', '598.00'],
] as const;

/**
 * The position decides the rest: the first entry gets id 1, picture 1.svg and sort 0. New entries
 * belong at the end, as users store these ids in pend_id.
 */
const PENDANTS = ['星光', '樱花', '皇冠', '彩虹', '萌猫', '金秋'];

export function seedUsers(ctx: ServerContext): void {
  const db = ctx.db;
  seedOnce(db, 'user', () => {
    // One salted hash shared by the demo accounts: they share a documented password anyway.
    const hash = hashPasswordSync(ctx.settings.demoPassword);
    // In seconds, 2,592,000 before now, which leaves room for the later offsets to stay in the
    // past.
    const created = Math.floor(Date.now() / 1000) - 30 * 24 * 3600;
    for (const [id, name, intro, badge, price] of LEVELS) {
      db.prepare(
        'INSERT INTO user_levels (id, name, intro, badge, sliders, price) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, name, intro, badge, JSON.stringify([badge, `/static/covers/${id}.svg`]), price);
    }
    PENDANTS.forEach((title, i) => {
      db.prepare('INSERT INTO user_pendants (id, title, image, sort) VALUES (?, ?, ?, ?)').run(
        i + 1,
        title,
        `/static/pendants/${i + 1}.svg`,
        i,
      );
    });
    const insert = db.prepare(
      `INSERT INTO users (id, phone, qoviid, password_hash, nickname, headimg, cover, gender, birthday, adcode, city,
         intro, wechat, vip_level, vip_remark, member_level, pend_id, created_at)
       VALUES (@id, @phone, @qoviid, @hash, @nickname, @headimg, @cover, @gender, @birthday, @adcode, @city,
         @intro, @wechat, @vip, @vipRemark, @member, @pend, @created)`,
    );
    // The fields are taken by position, so the order here has to match the tuples in DEMO_USERS.
    // The last three numbers and the remark are easy to mix up.
    DEMO_USERS.forEach(
      (
        [nickname, gender, birthday, adcode, city, intro, wechat, qoviid, vip, vipRemark, member, pend],
        i,
      ) => {
        const id = i + 1;
        // The four covers repeat, so user 5 gets cover 1 again. Accounts are an hour apart: user
        // 12 is created 12 hours after the base time.
        insert.run({
          id,
          phone: DEMO_PHONE(id),
          qoviid,
          hash,
          nickname,
          headimg: `/static/avatars/${id}.svg`,
          cover: `/static/covers/${(i % 4) + 1}.svg`,
          gender,
          birthday,
          adcode,
          city,
          intro,
          wechat,
          vip,
          vipRemark,
          member,
          pend,
          created: created + id * 3600,
        });
      },
    );
    // With a null hash verifyPassword returns false for any password, so this account cannot be
    // entered with one.
    insert.run({
      id: KEFU_ID,
      phone: null,
      qoviid: 'mlb_kefu',
      hash: null,
      nickname: '觅邻宝客服',
      headimg: '/static/avatars/kefu.svg',
      cover: '/static/covers/1.svg',
      gender: 0,
      birthday: '',
      adcode: '440300',
      city: '深圳市',
      intro: '有问题随时找我，工作日 9:00-21:00 在线。',
      wechat: '',
      vip: 2,
      vipRemark: '觅邻宝官方客服',
      member: 0,
      pend: 0,
      created,
    });
    // The shared insert has no is_kefu column, so the mark is set afterwards. It keeps the account
    // out of the user search and stops it from being bound as an inviter.
    db.prepare('UPDATE users SET is_kefu = 1 WHERE id = ?').run(KEFU_ID);
    const follow = db.prepare('INSERT INTO user_follows (user_id, target_id, created_at) VALUES (?, ?, ?)');
    // Follows start one day after the base time, when all demo accounts exist, and come ten
    // minutes apart so that they have a clear order.
    FOLLOWS.forEach(([a, b], i) => follow.run(a, b, created + 86400 + i * 600));
    const group = db.prepare(
      'INSERT INTO user_relation_groups (id, user_id, title, created_at) VALUES (?, ?, ?, ?)',
    );
    group.run(1, 1, '同事', created);
    group.run(2, 1, '驴友', created);
    const member = db.prepare(
      'INSERT INTO user_relation_group_members (user_id, target_id, group_id) VALUES (?, ?, ?)',
    );
    // The last number is a group id from the two inserts above: user 1 puts user 2 in the first
    // group and user 7 in the second. User 1 follows both.
    member.run(1, 2, 1);
    member.run(1, 7, 2);
    db.prepare('INSERT INTO user_remarks (user_id, target_id, name) VALUES (?, ?, ?)').run(1, 2, '一鸣哥');
    const visit = db.prepare('INSERT INTO user_visits (user_id, target_id, visited_at) VALUES (?, ?, ?)');
    // Visits are kept in milliseconds, unlike the created_at columns in seconds, hence the factor
    // 1000. This one falls 25 hours after the base time.
    visit.run(1, 4, (created + 90000) * 1000);
    visit.run(1, 5, (created + 95000) * 1000);
  });
}
