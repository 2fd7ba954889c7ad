import { describe, expect, it } from 'vitest';
import { rowTarget } from './chat_home_rows.ts';

describe('conversation rows', () => {
  const remarks: Record<string, string> = { '100': '小客服', '7': '老王' };
  const remark = (id: string) => remarks[id] ?? '';
  it.each([
    [
      'a group',
      { groupID: 'g1', userID: '', showName: '邻居群' },
      { chat: 'group', id: 'g1', name: '邻居群' },
    ],
    ['a group without a name', { groupID: 'g1', userID: '' }, { chat: 'group', id: 'g1', name: '' }],
    [
      'a service account, under its remark',
      { groupID: '', userID: '100', showName: '客服' },
      { chat: 'service', id: '100', name: '小客服' },
    ],
    [
      'a peer, under the remark',
      { groupID: '', userID: '7', showName: '王' },
      { chat: 'c2c', id: '7', name: '老王' },
    ],
    ['a peer without remark or name', { groupID: '', userID: '8' }, { chat: 'c2c', id: '8', name: '' }],
    ['the user themself', { groupID: '', userID: '5', showName: '我' }, null],
    ['nothing to open', { groupID: '', userID: '' }, null],
  ])('%s', (_label, conv, target) => {
    expect(rowTarget({ showName: '', ...conv }, ['100'], '5', remark)).toEqual(target);
  });
});
