/**
 * The mass private message ("/user.im/batchSendMsg"): one text from a member to many of their
 * friends (users who follow each other), delivered through the IM service as the member's own
 * one-to-one messages. At most 500 friends a send and 1,000 a day per account.
 */
import { ImCode } from '../../contract/im/index.ts';
import type { ServerContext } from '../context.ts';
import { bad, ok, Refusal, route, textOf } from '../http/index.ts';
import { localDay } from '../im/im_daily_sends.ts';
import { memberOnly, shownameOf, type UserStore } from './user_store.ts';

export const MASS_PER_SEND = 500;
export const MASS_PER_DAY = 1000;
export const MASS_TEXT_MAX = 100;

export const MASS_SCHEMA = `
CREATE TABLE IF NOT EXISTS user_mass_sends (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);`;

/** The recipients of "uuid": distinct ids joined by ",", at most `MASS_PER_SEND` of them. */
export function recipientsOf(value: unknown): number[] {
  if (typeof value !== 'string' || value.length > MASS_PER_SEND * 13) throw bad('uuid');
  const parts = value.split(',').filter((p) => p !== '');
  if (parts.length === 0) throw new Refusal('请选择好友');
  const ids = [...new Set(parts)];
  if (ids.length > MASS_PER_SEND) throw new Refusal(`每次最多群发${MASS_PER_SEND}人`);
  return ids.map((p) => {
    if (!/^\d{1,12}$/.test(p) || Number(p) <= 0) throw bad('uuid');
    return Number(p);
  });
}

export function registerMass(ctx: ServerContext, users: UserStore): void {
  const { db } = ctx;
  const sentToday = db.prepare<[number, string], { count: number }>(
    'SELECT count FROM user_mass_sends WHERE user_id = ? AND day = ?',
  );
  const addToday = db.prepare<[number, string, number]>(
    `INSERT INTO user_mass_sends (user_id, day, count) VALUES (?, ?, ?)
     ON CONFLICT (user_id, day) DO UPDATE SET count = count + excluded.count`,
  );
  /** Takes `n` of the day's quota, or refuses when it would go past it (one transaction). */
  const takeQuota = db.transaction((me: number, n: number) => {
    const day = localDay(Math.floor(Date.now() / 1000));
    const used = sentToday.get(me, day)?.count ?? 0;
    if (used + n > MASS_PER_DAY)
      throw new Refusal(`每天最多群发${MASS_PER_DAY}人，今日还可群发${MASS_PER_DAY - used}人`);
    addToday.run(me, day, n);
  });

  route(ctx, '/user.im/batchSendMsg', { auth: 'user' }, ({ body, userId: me }) => {
    const sender = users.byId(me)!;
    if (!users.isMember(sender)) throw memberOnly('开通会员后才能群发私信');
    const ids = recipientsOf(body.uuid);
    const msg = textOf(body.msg, 'msg', {
      max: MASS_TEXT_MAX,
      required: '请输入群发内容',
      tooLong: `群发内容最多${MASS_TEXT_MAX}个字`,
      multiline: true,
    });
    if (msg.trim() === '') throw new Refusal('请输入群发内容');
    const friend = (id: number) =>
      id !== me &&
      !!users.live(id) &&
      users.follows(me, id) &&
      users.follows(id, me) &&
      !users.isBlocked(me, id);
    if (!ids.every(friend)) throw new Refusal('只能群发给互相关注的好友');
    if (ctx.services.accounts?.mayChat(me, ids[0]) === false) throw new Refusal('您被禁止发送私信');
    const im = ctx.services.im;
    if (!im) throw new Refusal('消息服务暂不可用');
    takeQuota(me, ids.length);
    const title = shownameOf(sender);
    let failed = 0;
    for (const id of ids) {
      const r = im.sendTextMessage(String(me), String(id), msg, { offlinePushInfo: { title, desc: msg } });
      if (r.code !== ImCode.OK) {
        failed++;
        ctx.log.warn({ code: r.code }, 'mass message not delivered to one friend');
      }
    }
    if (failed === ids.length) throw new Refusal('发送失败');
    return ok(undefined, '发送成功');
  });
}
