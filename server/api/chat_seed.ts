import type { ServerModule } from '../context.ts';
import { seedOnce } from '../db/index.ts';
import { V2TIM_GROUP_MEMBER_ROLE_ADMIN } from '../../contract/im/index.ts';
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
 * Demo groups: user 12 (a member of the first level) owns as many as that level may, and
 * user 10 a Work group.
 */
const GROUPS: {
  owner: number;
  type: string;
  name: string;
  intro: string;
  note: string;
  members: number[];
  admins: number[];
}[] = [
  {
    owner: 12,
    type: 'Public',
    name: '重庆火锅爱好者',
    intro: '重庆本地火锅爱好者交流，探店、拼桌、分享锅底秘方。',
    note: '进群请改备注：区县+昵称\n禁止发广告',
    members: [11, 8],
    admins: [11],
  },
  { owner: 12, type: 'Public', name: '解放碑周末约饭', intro: '', note: '', members: [], admins: [] },
  {
    owner: 12,
    type: 'Public',
    name: '山城夜跑团',
    intro: '每周三晚八点南滨路集合。',
    note: '',
    members: [],
    admins: [],
  },
  {
    owner: 10,
    type: 'Work',
    name: '俊杰汽车服务中心',
    intro: '门店同事工作群',
    note: '',
    members: [11],
    admins: [],
  },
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
    seedOnce(ctx.db, 'groups', () => {
      for (const g of GROUPS) {
        const info = { groupType: g.type, groupName: g.name, introduction: g.intro, notification: g.note };
        const r = im.createGroup(String(g.owner), info, g.members.map(String));
        if (r.code !== 0 || !r.data) {
          ctx.log.warn(`group seed ${g.name}: ${r.code} ${r.desc}`);
          continue;
        }
        for (const a of g.admins)
          im.setMemberRole(r.data, String(g.owner), String(a), V2TIM_GROUP_MEMBER_ROLE_ADMIN);
      }
    });
  },
};
