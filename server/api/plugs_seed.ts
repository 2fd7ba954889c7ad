import type { ApiReportTypeJSON } from '../../contract/api/plugs.ts';

/**
 * The demo content of the plug-in module: the ads, notices and menu rows of the named groups,
 * the report reasons (three levels) and the update offer, which is off until switched on.
 */

export const ADS_HOME = 'APP首页广告';
export const ADS_NOTICE = 'APP首页公告';
export const ADS_MY_MENU = 'APP我的页面主菜单';

/** group, title, name, url (a path is made a full address of this server), cover */
export const SEED_ADS: [string, string, string, string, string][] = [
  [ADS_HOME, '同城找人', '同城找人 就上觅邻宝', '', '/static/ads/banner_1.svg'],
  [ADS_HOME, '本月竞价排行榜', '竞价上榜', '/page/?id=竞价规则', '/static/ads/banner_2.svg'],
  [ADS_HOME, '开通会员', '开通会员 解锁特权', '', '/static/ads/banner_3.svg'],
  [ADS_NOTICE, '欢迎来到觅邻宝，完善资料后更容易被同城的朋友找到', '', '', ''],
  [ADS_NOTICE, '本月竞价排行榜火热进行中，1元起即可上榜', '', '/page/?id=竞价规则', ''],
  [ADS_NOTICE, '请文明交友，谨防诈骗，不要轻易向陌生人转账', '', '', ''],
  [ADS_MY_MENU, '帮助中心', '帮助中心', '/page/?id=帮助文档', '/static/ads/menu_help.svg'],
  [ADS_MY_MENU, '联系客服', '联系客服', '/page/?id=联系客服', '/static/ads/menu_service.svg'],
  [ADS_MY_MENU, '竞价规则', '竞价规则', '/page/?id=竞价规则', '/static/ads/menu_rules.svg'],
];

const leaves = (...types: string[]): ApiReportTypeJSON[] => types.map((type) => ({ type }));

/** The report reasons. */
export const REPORT_TYPES: ApiReportTypeJSON[] = [
  {
    type: '违法违规',
    sub: [
      { type: '涉黄低俗', sub: leaves('色情图片', '低俗言论', '招嫖信息') },
      { type: '赌博诈骗', sub: leaves('网络赌博', '虚假中奖', '冒充身份', '刷单返利') },
      { type: '违禁物品', sub: leaves('管制刀具', '毒品', '其他违禁品') },
    ],
  },
  {
    type: '骚扰与不友善',
    sub: [
      { type: '辱骂攻击', sub: leaves('人身攻击', '地域歧视') },
      { type: '恶意骚扰', sub: leaves('频繁私信', '恶意评论') },
    ],
  },
  {
    type: '虚假信息',
    sub: [
      { type: '虚假资料', sub: leaves('冒用他人头像', '虚假认证') },
      { type: '谣言', sub: leaves('不实消息', '夸大宣传') },
    ],
  },
  { type: '垃圾广告', sub: leaves('广告刷屏', '引流推广') },
  { type: '侵犯权益', sub: leaves('侵犯隐私', '侵犯著作权', '未成年人相关') },
  { type: '其他' },
];

/** Flattens the tree into [type, parent index or -1] rows in order. */
export function reportTypeRows(tree = REPORT_TYPES): [string, number][] {
  const rows: [string, number][] = [];
  const walk = (nodes: ApiReportTypeJSON[], parent: number) => {
    for (const n of nodes) {
      rows.push([n.type, parent]);
      const me = rows.length - 1;
      if (n.sub) walk(n.sub, me);
    }
  };
  walk(tree, -1);
  return rows;
}
