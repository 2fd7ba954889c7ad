/** Made-up people and texts for the kit's demos; nothing here comes from the server. */
const SURNAMES = '林陈王李张刘杨黄赵吴周徐孙马朱胡郭何高罗';
const GIVEN = [
  '小满',
  '若溪',
  '子墨',
  '一诺',
  '思远',
  '语桐',
  '浩然',
  '欣怡',
  '梓涵',
  '明轩',
  '雨萱',
  '嘉树',
];
const LINES = [
  '周末去西湖边走走，有一起的吗？',
  '找一位会修自行车的邻居，价格好商量。',
  '小区门口新开了一家面馆，味道不错。',
  '出一台九成新的婴儿车，自提。',
  '有没有喜欢羽毛球的，每周三晚上约一场。',
];

/** A colour per person, for their round initial. */
const COLORS = [0xff0097ff, 0xfffe2b54, 0xff93ed69, 0xfffaca14, 0xff7fa6bf, 0xffa078e6];

export interface DemoPerson {
  id: number;
  name: string;
  color: number;
}

export function person(id: number): DemoPerson {
  const name = SURNAMES[id % SURNAMES.length] + GIVEN[Math.floor(id / SURNAMES.length) % GIVEN.length];
  return { id, name, color: COLORS[id % COLORS.length] };
}

export interface DemoRow {
  /** Counts from 0 across all pages. */
  n: number;
  who: DemoPerson;
  text: string;
  /** Which load brought the row (pull-to-refresh counts up). */
  load: number;
}

export function demoRow(n: number, load = 1): DemoRow {
  const long = n % 5 === 4;
  const text = LINES[n % LINES.length] + (long ? '详情请看置顶帖，或者直接私信我，晚上八点以后都在线。' : '');
  return { n, who: person(n + 1), text, load };
}

/** Resolves after `ms`, as a backend would. */
export const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
