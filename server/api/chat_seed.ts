import type { ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { KEFU_ID } from './user_seed.ts';

/** Who says what to whom, oldest first: a few chats among the first demo users. */
const CHATS: [from: number, to: number, text: string][] = [
  [KEFU_ID, 1, '欢迎来到觅邻宝！使用中遇到任何问题，都可以在这里留言，客服会尽快回复您。'],
  [KEFU_ID, 2, '欢迎来到觅邻宝！使用中遇到任何问题，都可以在这里留言，客服会尽快回复您。'],
  [2, 1, '你好，看到你发的约拍，周末还有空位吗？'],
  [1, 2, '有的，周六上午在莲花山，九点集合。'],
  [2, 1, '好呀，我带上三脚架，到时候见！'],
  [3, 1, '上次说的那家咖啡店，我找到地址了，周末一起去？'],
  [4, 2, '你好，请问你们小区还有车位出租吗？'],
];

/**
 * Seed conversations, so a demo account's messages tab is not empty on a fresh start. They
 * go in through the IM service (after it has started), as the users would have sent them.
 */
export const chatSeedModule: ServerModule = {
  name: 'chat_seed',
  register(ctx) {
    const im = ctx.services.im;
    if (!im) return;
    seedOnce(ctx.db, 'chats', () => {
      for (const [from, to, text] of CHATS) {
        const r = im.sendTextMessage(String(from), String(to), text);
        if (r.code !== 0) ctx.log.warn(`chat seed ${from} → ${to}: ${r.code} ${r.desc}`);
      }
    });
  },
};
