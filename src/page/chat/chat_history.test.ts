/*
 * Checks the helpers the chat pages share with plain message objects and no services. The cases
 * cover the edges: the exact time gap, senders that are not users, empty remark names, a text cut
 * at a surrogate pair and files without an extension. Message rows are given newest first where
 * their order matters.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '../../platform/im/index.ts';
import {
  applyRemarks,
  chatPushInfo,
  groupPushInfo,
  remarkIdsOf,
  showsTimeHeader,
  videoTypeOf,
} from './chat_history.ts';

/**
 * The id comes from the timestamp, so two messages of one test need different timestamps to stay
 * distinct. Fields in extra win over the defaults.
 */
const msg = (timestamp: number, extra: Partial<V2TimMessage> = {}) =>
  ({ msgID: `m${timestamp}`, sender: '7', nickName: '阿七', timestamp, ...extra }) as V2TimMessage;

describe('showsTimeHeader', () => {
  it('stands above the oldest row and above one more than 300 seconds after the one before', () => {
    // Newest first: 1000 + 300 + 301 … back in time.
    const rows = [msg(1601), msg(1300), msg(1000)];
    // 1601 - 1300 is 301, over the limit; 1300 - 1000 is exactly 300, which is not; the last row
    // is the oldest loaded.
    expect(rows.map((_, i) => showsTimeHeader(rows, i))).toEqual([true, false, true]);
    expect(showsTimeHeader([msg(5)], 0)).toBe(true);
  });
});

describe('remarks as sender names', () => {
  it('asks only for users and writes only names that are set', () => {
    const page = [msg(1), msg(2, { sender: '8', nickName: '八' }), msg(3, { sender: 'administrator' })];
    expect(remarkIdsOf(page)).toEqual(['7', '8']);
    // The empty remark for '8' leaves '八' alone, and 'administrator' has no entry, so the third
    // row keeps the default name.
    applyRemarks(
      page,
      new Map([
        ['7', '七哥'],
        ['8', ''],
      ]),
    );
    expect(page.map((m) => m.nickName)).toEqual(['七哥', '八', '阿七']);
  });
});

describe('push records', () => {
  it("title a one-to-one message with the name the peer gave the user, else the user's own", () => {
    const me = { id: '9', showname: '冯晓雨' };
    expect(chatPushInfo(me, '小雨', '你好')).toEqual({
      title: '小雨',
      desc: '你好',
      ext: '{"id":"9","path":"chat_page","showname":"小雨"}',
    });
    expect(chatPushInfo(me, '', '图片消息')).toEqual({
      title: '冯晓雨',
      desc: '图片消息',
      ext: '{"id":"9","path":"chat_page","showname":"冯晓雨"}',
    });
  });

  it('say only the start of a long text, cut before a character that would straddle the limit', () => {
    // The house takes two UTF-16 units, at indexes 199 and 200. A plain cut after 200 units would
    // leave half of it, so 199 characters are expected.
    const long = '邻'.repeat(199) + '🏠' + '居'.repeat(800);
    const me = { id: '9', showname: '冯晓雨' };
    for (const push of [chatPushInfo(me, '', long), groupPushInfo('g1', '群', long)])
      expect(push.desc).toBe('邻'.repeat(199));
  });

  it('route a group text to the group chat as a link the router reads', () => {
    expect(JSON.parse(groupPushInfo('g1', '邻居&群', '@所有人 开会').ext!)).toEqual({
      id: 'g1',
      path: 'chat_page_group',
      showname: '邻居&群',
    });
  });
});

describe('videoTypeOf', () => {
  // The extension wins and is lowercased; a name without a dot, or a Blob without a name, falls
  // back to the media type.
  it.each([
    [new File([], 'clip.MP4', { type: 'video/mp4' }), 'mp4'],
    [new File([], 'clip', { type: 'video/quicktime' }), 'quicktime'],
    [new Blob([], { type: 'video/webm' }), 'webm'],
  ])('%#', (file, type) => {
    expect(videoTypeOf(file)).toBe(type);
  });
});
