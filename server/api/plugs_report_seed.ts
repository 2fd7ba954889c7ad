import type { ServerContext } from '../context.ts';
import { seedPicturePath } from './seed_pictures.ts';
import { nowSec } from './user_store.ts';

/**
 * The demo reports of user 1 (林小满), so "我的举报" shows a living list: one handled report about
 * a user, with its evidence and result, and one about a group still being handled.
 */
export function seedReports(ctx: ServerContext): void {
  const add = ctx.db.prepare(
    `INSERT INTO plugs_reports (user_id, type, content, slider, target_user_id, group_id, user_json, group_json,
       status, result, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = nowSec();
  add.run(
    1,
    '虚假信息-虚假资料-冒用他人头像',
    '该用户使用我的照片作为头像，并冒充我添加好友。',
    [seedPicturePath(3), seedPicturePath(7), seedPicturePath(11)].join(','),
    4,
    '',
    JSON.stringify({ id: 4, showname: '赵子豪', nickname: '赵子豪', headimg_full: '', qoviid: 'zihao_fit' }),
    '',
    1,
    '经核实，该用户的头像已被重置并给予警告，感谢你的举报。',
    now - 5 * 86400,
  );
  add.run(
    1,
    '垃圾广告-广告刷屏',
    '群里每天都有人发刷单广告。',
    seedPicturePath(5),
    0,
    'demo-ad-group',
    '',
    JSON.stringify({ Type: 'Public', Name: '周末徒步交流群', FaceUrl: '' }),
    0,
    '',
    now - 86400,
  );
}
