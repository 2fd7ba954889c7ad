/** What a conversation row says about its conversation: the @ notice, the preview, the badge. */
import {
  V2TIM_AT_ALL,
  V2TIM_AT_ALL_AT_ME,
  V2TIM_AT_ME,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  type V2TimConversation,
} from '../../../platform/im/index.ts';

/** A group conversation has a group id; every other one is one-to-one. */
export function isGroupConversation(c: Pick<V2TimConversation, 'groupID'>): boolean {
  return (c.groupID ?? '') !== '';
}

/** The red notice before the preview when someone mentioned the user (or everyone). */
export function atNotice(c: Pick<V2TimConversation, 'groupAtInfoList'>): string {
  const at = [V2TIM_AT_ME, V2TIM_AT_ALL, V2TIM_AT_ALL_AT_ME];
  return (c.groupAtInfoList ?? []).some((i) => at.includes(i.atType)) ? '有人@我 ' : '';
}

/** The kinds of last message a preview names, other than text. */
const KIND_LABEL: Record<number, string> = {
  [V2TIM_ELEM_TYPE_IMAGE]: '[图片]',
  [V2TIM_ELEM_TYPE_SOUND]: '[语音]',
  [V2TIM_ELEM_TYPE_VIDEO]: '[视频]',
};

/**
 * The one-line preview of the last message. In a group it starts with the sender's
 * nickname and "："; a text hides the word 微信 as WX; a custom message, a group tip or
 * no message at all previews as nothing.
 */
export function previewText(c: Pick<V2TimConversation, 'groupID' | 'lastMessage'>): string {
  const m = c.lastMessage;
  if (!m) return '';
  const prefix = isGroupConversation(c) ? `${m.nickName ?? ''}：` : '';
  if (m.elemType === V2TIM_ELEM_TYPE_TEXT)
    return prefix + (m.textElem?.text ?? '').replaceAll('微', 'W').replaceAll('信', 'X');
  const label = KIND_LABEL[m.elemType];
  return label ? prefix + label : '';
}

/** The unread badge's label: the full count from 1 up, "" (no badge) below. */
export function unreadLabel(count: number | undefined): string {
  return count !== undefined && count >= 1 ? String(count) : '';
}
