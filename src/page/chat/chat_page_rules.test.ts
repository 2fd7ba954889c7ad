/*
 * Checks the one-to-one chat's rules as pure functions, with tables of facts and expected results.
 * Many rows set two conditions at once, because the order in which the rules are tried decides the
 * outcome. No services or mocks are needed; the day counter's key is tested by passing in a date.
 */
import { describe, expect, it } from 'vitest';
import {
  chatNotice,
  configInt,
  inputState,
  limitText,
  sendCountKey,
  sendVerdict,
} from './chat_page_rules.ts';

describe('sendVerdict', () => {
  // isFollow × replied × rows × media
  it.each([
    [null, false, 0, false, 'wait'],
    [null, true, 5, true, 'wait'],
    ['2', false, 3, true, 'ok'],
    ['3', false, 1, false, 'ok'],
    ['0', false, 0, false, 'ok'],
    ['1', false, 0, false, 'ok'],
    ['0', false, 1, false, 'replyFirst'],
    ['1', false, 0, true, 'replyFirst'],
    ['', false, 0, true, 'replyFirst'],
    ['0', true, 4, false, 'ok'],
    ['1', true, 4, true, 'ok'],
  ] as const)(
    'is_follow %j, replied %s, %i rows, media %s: %s',
    (isFollow, hasReply, rows, media, verdict) => {
      // With relation "0" and no reply, the first text passes at 0 rows and is held at 1; media is
      // held even at 0 rows.
      expect(sendVerdict({ isFollow, hasReply, rows, media })).toBe(verdict);
    },
  );
});

describe('inputState', () => {
  // Nothing in this base turns the input off, so each row's change accounts for its result. A
  // `limitMax` of 0 means no limit.
  const base = { userId: '7', isFollow: '0', chatBanned: false, limitMax: 0, limitToday: 0 };
  it.each([
    ['everything fine', {}, false, ''],
    ['the peer still loading', { userId: null }, true, ''],
    ['a failed load', { userId: '' }, true, ''],
    ['the user blocked the peer', { isFollow: '-1' }, true, '您已将对方拉黑'],
    ['the peer blocked the user', { isFollow: '-2' }, true, '对方拒绝接收你的消息'],
    ['both blocked', { isFollow: '-3' }, true, '您已将对方拉黑'],
    ['a ban over a block', { isFollow: '-2', chatBanned: true }, true, '您被禁止发送私信'],
    [
      'the limit over a ban',
      { chatBanned: true, limitMax: 20, limitToday: 20 },
      true,
      '今日发送消息次数已满',
    ],
    ['one send left', { limitMax: 20, limitToday: 19 }, false, ''],
    ['no limit', { limitMax: 0, limitToday: 99 }, false, ''],
    ['a block while loading empty', { userId: '', isFollow: '-1' }, true, '您已将对方拉黑'],
  ])('%s', (_label, change, disabled, text) => {
    // The limit is tested last and overwrites the ban's text. It is reached at equality: 20 of 20
    // disables the bar, 19 of 20 does not.
    expect(inputState({ ...base, ...change })).toEqual({ disabled, text });
  });
});

describe('chatNotice', () => {
  it.each([
    [{ loaded: false, isFollow: '', hasReply: false, limitMax: 0 }, null],
    [{ loaded: true, isFollow: '0', hasReply: false, limitMax: 5 }, 'replyTip'],
    [{ loaded: true, isFollow: '2', hasReply: false, limitMax: 0 }, 'followBack'],
    [{ loaded: true, isFollow: '3', hasReply: false, limitMax: 0 }, null],
    [{ loaded: true, isFollow: '0', hasReply: true, limitMax: 0 }, null],
    [{ loaded: true, isFollow: '2', hasReply: false, limitMax: 20 }, 'limit'],
    [{ loaded: false, isFollow: '', hasReply: false, limitMax: 20 }, 'limit'],
  ] as const)('%j: %s', (facts, notice) => {
    // The reply tip comes before the limit but needs a loaded peer, so an unloaded one with a
    // limit of 20 gets "limit". Any limit of 1 or more also hides the follow-back notice.
    expect(chatNotice(facts)).toBe(notice);
  });

  it('writes the limit and the count of the day', () => {
    expect(limitText(20, 19)).toBe('你当前每日最多发送20条消息。今日发送消息次数已满19条。');
  });
});

describe('the day counter and the configured limit', () => {
  it('keys the counter by user and local day', () => {
    // Month 0 is January. One minute later the key changes, so the new day has its own counter.
    expect(sendCountKey('7', new Date(2024, 0, 5, 23, 59))).toBe('send_msg_limit_7_2024_01_05');
    expect(sendCountKey('7', new Date(2024, 0, 6, 0, 0))).toBe('send_msg_limit_7_2024_01_06');
  });

  it.each([
    ['20', 20],
    [' 20 ', 20],
    ['abc', 0],
    ['20abc', 0],
    ['', 0],
    [undefined, 0],
    ['1.5', 0],
  ])('reads %j as %i', (value, n) => {
    // `parseInt` alone would read "20abc" as 20 and "1.5" as 1; the pattern check before it makes
    // both 0.
    expect(configInt(value)).toBe(n);
  });
});
