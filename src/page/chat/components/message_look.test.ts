/*
 * Checks the wording of group tips and the look chosen for a message. The builders return
 * filled-in records, and each case overrides just the fields it is about. Marks sit in a
 * module-level map keyed by message id that is not cleared here, so built messages need ids of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import {
  SYSTEM_SENDER,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  type V2TimGroupTipsElem,
  type V2TimMessage,
} from '../../../platform/im/index.ts';
import { groupTipsText, markMessage, messageLook } from './message_look.ts';

const member = (nickName: string) => ({ userID: nickName, nickName, faceUrl: '' });

/**
 * The default list has an unnamed member in the middle. `groupTipsText` drops it before joining,
 * so the names read 小满，若溪 without a doubled comma.
 */
function tips(over: Partial<V2TimGroupTipsElem>): V2TimGroupTipsElem {
  return {
    groupID: 'g',
    type: 1,
    opMember: member('管理员'),
    memberList: [member('小满'), member(''), member('若溪')],
    groupChangeInfoList: [],
    memberChangeInfoList: [],
    memberCount: 3,
    ...over,
  };
}

/**
 * Counts up to give m1, m2 and so on, so a mark set on one message does not show on another.
 */
let n = 0;
function msg(over: Partial<V2TimMessage>): V2TimMessage {
  return {
    msgID: `m${++n}`,
    sender: '5',
    nickName: '',
    faceUrl: '',
    userID: '',
    groupID: '',
    seq: '1',
    isSelf: false,
    timestamp: 0,
    status: 2,
    elemType: 1,
    ...over,
  };
}

describe('group tips text', () => {
  // Type 8 goes by the first change entry: a `muteTime` of 600 reads as muted, while 0 or an empty
  // list reads as unmuted. Type 9 reaches the default and gives an empty text.
  it.each([
    [1, {}, '小满，若溪，加入了群聊'],
    [2, {}, '管理员 邀请 小满，若溪，加入了群聊'],
    [3, {}, '管理员 退出了群聊'],
    [4, {}, '小满，若溪，被移出群聊'],
    [5, {}, '小满，若溪，被设为管理员'],
    [6, {}, '小满，若溪，被取消管理员'],
    [7, { groupChangeInfoList: [{ type: 1 }, { type: 3 }] }, '管理员 修改了群名称，群公告'],
    [8, { memberChangeInfoList: [{ userID: '1', muteTime: 600 }] }, '小满，若溪 被禁言了'],
    [8, { memberChangeInfoList: [{ userID: '1', muteTime: 0 }] }, '小满，若溪 取消禁言了'],
    [8, {}, '小满，若溪 取消禁言了'],
    [9, {}, ''],
  ])('type %i %j reads %j', (type, over, text) => {
    expect(groupTipsText(tips({ type, ...over }))).toBe(text);
  });

  it('names every change flag it knows, in list order, and skips the others', () => {
    // Of the nine flags, 6, 12 and 99 have no label and drop out, leaving six items. The empty
    // operator name leaves the leading space in the expected text.
    const flags = [2, 4, 5, 8, 10, 11, 6, 12, 99].map((type) => ({ type }));
    expect(groupTipsText(tips({ type: 7, groupChangeInfoList: flags, opMember: member('') }))).toBe(
      ' 修改了群简介，群头像，群主，群禁言状态，群消息接收，群进入限制',
    );
  });
});

describe('message look', () => {
  const custom = (data: string, sender = SYSTEM_SENDER) =>
    msg({ sender, elemType: V2TIM_ELEM_TYPE_CUSTOM, customElem: { data } });
  // The same tips data gives a tip line from the service but nothing from user 7. Data that is not
  // JSON makes the parse throw, which is caught and counts as no tips.
  it.each([
    ['service tips', custom('{"tips":"请文明聊天"}'), { kind: 'tip', text: '请文明聊天' }],
    ['tips from a user are not tips', custom('{"tips":"冒充系统"}', '7'), { kind: 'none' }],
    ['empty tips', custom('{"tips":""}'), { kind: 'none' }],
    ['a notice counter', custom('{"type":"like"}'), { kind: 'none' }],
    ['not JSON', custom('tips'), { kind: 'none' }],
    [
      'group tips from the service',
      msg({ sender: SYSTEM_SENDER, elemType: V2TIM_ELEM_TYPE_GROUP_TIPS, groupTipsElem: tips({ type: 3 }) }),
      { kind: 'tip', text: '管理员 退出了群聊' },
    ],
    [
      'group tips from a user',
      msg({ sender: '7', elemType: V2TIM_ELEM_TYPE_GROUP_TIPS, groupTipsElem: tips({ type: 3 }) }),
      { kind: 'none' },
    ],
    ['own text', msg({ isSelf: true, elemType: 1 }), { kind: 'own' }],
    ["another's video", msg({ elemType: 5 }), { kind: 'other' }],
    ['a file', msg({ elemType: 6 }), { kind: 'none' }],
  ])('%s', (_label, m, look) => {
    expect(messageLook(m)).toEqual(look);
  });

  it('a revoked or deleted message keeps its tip line, in any copy of its record', () => {
    const revoked = msg({ isSelf: true });
    const deleted = msg({ elemType: 3 });
    markMessage(revoked, 'revokeMessage');
    markMessage(deleted, 'deleteMessage');
    // The spread makes a new object with the same id; a mark tied to the object itself would be
    // lost here.
    expect(messageLook({ ...revoked })).toEqual({ kind: 'tip', text: '消息已撤回' });
    expect(messageLook(deleted)).toEqual({ kind: 'tip', text: '消息已删除' });
    expect(deleted.msgID).toMatch(/^m\d+$/);
  });
});
