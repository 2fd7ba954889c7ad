/**
 * How a message is drawn: a centred tip line (with its text), a bubble on the own or the
 * other side, or nothing. Tip lines come only from the IM service itself, and from the
 * marks this app puts on a message the user revoked or deleted here.
 */
import {
  SYSTEM_SENDER,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_GROUP_INFO_CHANGE_TYPE_FACE,
  V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT,
  V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NAME,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER,
  V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL,
  V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_QUIT,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN,
  type V2TimGroupTipsElem,
  type V2TimMessage,
} from '../../../platform/im/index.ts';

/** What the user did to a message here; the item then shows only a tip line. */
export type MessageMark = 'revokeMessage' | 'deleteMessage';

const MARK_TEXT: Record<MessageMark, string> = {
  revokeMessage: '消息已撤回',
  deleteMessage: '消息已删除',
};

/**
 * The marks by message id (the id stays as it is: the chat pages page their history by it),
 * so every redraw of a list, and every copy of the record, shows them.
 */
const marks = new Map<string, MessageMark>();

export function markMessage(m: V2TimMessage, mark: MessageMark): void {
  marks.set(m.msgID, mark);
}

export function messageMark(m: V2TimMessage): MessageMark | null {
  return marks.get(m.msgID) ?? null;
}

/** The group-info change flags that a tip of kind 7 names, in their words. */
const CHANGE_ITEM: Record<number, string> = {
  [V2TIM_GROUP_INFO_CHANGE_TYPE_NAME]: '群名称',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION]: '群简介',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION]: '群公告',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_FACE]: '群头像',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER]: '群主',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL]: '群禁言状态',
  10: '群消息接收',
  [V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT]: '群进入限制',
};

/** The text of a group tip; "" for a kind that is not shown. */
export function groupTipsText(t: V2TimGroupTipsElem): string {
  const names = (t.memberList ?? [])
    .map((m) => m.nickName ?? '')
    .filter((n) => n !== '')
    .join('，');
  const operator = t.opMember?.nickName ?? '';
  switch (t.type) {
    case V2TIM_GROUP_TIPS_TYPE_JOIN:
      return `${names}，加入了群聊`;
    case V2TIM_GROUP_TIPS_TYPE_INVITE:
      return `${operator} 邀请 ${names}，加入了群聊`;
    case V2TIM_GROUP_TIPS_TYPE_QUIT:
      return `${operator} 退出了群聊`;
    case V2TIM_GROUP_TIPS_TYPE_KICKED:
      return `${names}，被移出群聊`;
    case V2TIM_GROUP_TIPS_TYPE_SET_ADMIN:
      return `${names}，被设为管理员`;
    case V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN:
      return `${names}，被取消管理员`;
    case V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE: {
      const items = (t.groupChangeInfoList ?? [])
        .map((c) => CHANGE_ITEM[c.type])
        .filter((s): s is string => s !== undefined);
      return `${operator} 修改了${items.join('，')}`;
    }
    case V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE: {
      const muteTime = t.memberChangeInfoList?.[0]?.muteTime ?? 0;
      return muteTime !== 0 ? `${names} 被禁言了` : `${names} 取消禁言了`;
    }
    default:
      return '';
  }
}

/** The "tips" text of the service's custom data; "" when the data is anything else. */
export function customTips(data: string | undefined): string {
  let v: unknown;
  try {
    v = JSON.parse(data ?? '');
  } catch {
    return '';
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return '';
  const tips = (v as Record<string, unknown>).tips;
  if (tips === undefined || tips === null) return '';
  return typeof tips === 'string' ? tips : JSON.stringify(tips);
}

export type MessageLook =
  { kind: 'tip'; text: string } | { kind: 'own' } | { kind: 'other' } | { kind: 'none' };

const BUBBLE_KINDS = new Set([
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_VIDEO,
]);

/** Which look a message gets, in the order: marks, service tips, group tips, bubbles. */
export function messageLook(m: V2TimMessage): MessageLook {
  const mark = messageMark(m);
  if (mark) return { kind: 'tip', text: MARK_TEXT[mark] };
  const fromService = m.sender === SYSTEM_SENDER;
  if (m.elemType === V2TIM_ELEM_TYPE_CUSTOM && fromService) {
    const tips = customTips(m.customElem?.data);
    if (tips !== '') return { kind: 'tip', text: tips };
  }
  if (m.elemType === V2TIM_ELEM_TYPE_GROUP_TIPS) {
    const text = fromService && m.groupTipsElem ? groupTipsText(m.groupTipsElem) : '';
    return text === '' ? { kind: 'none' } : { kind: 'tip', text };
  }
  if (BUBBLE_KINDS.has(m.elemType)) return { kind: m.isSelf ? 'own' : 'other' };
  return { kind: 'none' };
}
