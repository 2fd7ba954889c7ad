/*
 * Checks the text helpers of a conversation row with tables, each row pairing an input with the
 * exact string expected. The builders make partial records holding the fields the preview reads,
 * so cases differ just in group id, element type and text.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimConversation, V2TimMessage } from '../../../platform/im/index.ts';
import { atNotice, previewText, unreadLabel } from './conversation_preview.ts';

/**
 * Without `text` the record has no `textElem`, so the row "an empty text" runs the fallback to an
 * empty string.
 */
const last = (elemType: number, text?: string): V2TimMessage =>
  ({ elemType, nickName: '小满', textElem: text === undefined ? undefined : { text } }) as V2TimMessage;
const c2c = (m?: V2TimMessage) => ({ groupID: '', lastMessage: m });
const group = (m?: V2TimMessage) => ({ groupID: 'g1', lastMessage: m });

describe('conversation preview', () => {
  it.each<[string, Pick<V2TimConversation, 'groupID' | 'lastMessage'>, string]>([
    ['微信 becomes WX in a text', c2c(last(1, '加我微信')), '加我WX'],
    ['each 微 and 信 on its own', c2c(last(1, '信微信息')), 'XWX息'],
    ['an empty text', c2c(last(1)), ''],
    ['a group text starts with the sender', group(last(1, '大家好')), '小满：大家好'],
    ['a group image', group(last(3)), '小满：[图片]'],
    ['a sound', c2c(last(4)), '[语音]'],
    ['a video', c2c(last(5)), '[视频]'],
    ['a group tip shows nothing, not even the sender', group(last(9)), ''],
    ['a custom message shows nothing', group(last(2)), ''],
    ['no last message', group(undefined), ''],
  ])('%s', (_label, conv, text) => {
    expect(previewText(conv)).toBe(text);
  });

  // The trailing space belongs to the expected notice; atType 0 matches no mention kind and gives
  // none.
  it.each([
    [[], ''],
    [[{ seq: '1', atType: 1 }], '有人@我 '],
    [[{ seq: '1', atType: 2 }], '有人@我 '],
    [[{ seq: '1', atType: 3 }], '有人@我 '],
    [[{ seq: '1', atType: 0 }], ''],
  ])('@ list %j gives %j', (groupAtInfoList, notice) => {
    expect(atNotice({ groupAtInfoList })).toBe(notice);
  });

  // 120 stays "120": the label has no upper cap.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [120, '120'],
  ])('unread %j shows %j', (count, label) => {
    expect(unreadLabel(count)).toBe(label);
  });
});
