/**
 * The one-to-one chat's rules, as the page shows them: who may send what before the peer
 * replied, the notice above the messages, why the input bar is off, and the day's counter.
 * The IM service enforces blocks, bans and the daily limit itself.
 */
import { formatDate } from '../../service/time_format.ts';

/** The reply-first notice. */
export const REPLY_TIP = '对方回复前，仅可发1条文字消息。';

/** Whether the peer follows the user (`is_follow` "2" follower, "3" mutual): the reply-first rule is off. */
export function followsMe(isFollow: string): boolean {
  return isFollow === '2' || isFollow === '3';
}

export interface SendFacts {
  /** The peer's relation, or null while the profile loads. */
  isFollow: string | null;
  hasReply: boolean;
  /** Messages in the list. */
  rows: number;
  /** A picture, voice clip or video. */
  media: boolean;
}

/** "wait": the peer is loading (nothing shown); "replyFirst": the reply-first toast; "ok". */
export type SendVerdict = 'ok' | 'wait' | 'replyFirst';

/**
 * Whether a send may go: not while the peer loads; always when the peer follows the user;
 * otherwise, until the peer replied, only one text into an empty conversation.
 */
export function sendVerdict(f: SendFacts): SendVerdict {
  if (f.isFollow === null) return 'wait';
  if (followsMe(f.isFollow)) return 'ok';
  if (!f.hasReply && (f.rows >= 1 || f.media)) return 'replyFirst';
  return 'ok';
}

export interface InputFacts {
  /** The peer's id once loaded ("" after a failed load), or null while loading. */
  userId: string | null;
  isFollow: string;
  chatBanned: boolean;
  limitMax: number;
  limitToday: number;
  /** The IM service refused a send for the day's limit (the count it keeps includes other devices). */
  limitRefused?: boolean;
}

/**
 * Whether the input bar is off and what it says, the later rule of this order winning: no
 * peer; the user blocked the peer (-1, -3); the peer blocked the user (-2); a moderator's
 * ban; the day's limit reached (by the local count, or as the IM service said).
 */
export function inputState(f: InputFacts): { disabled: boolean; text: string } {
  let out = { disabled: false, text: '' };
  if (f.userId === null || f.userId === '') out = { disabled: true, text: '' };
  if (f.isFollow === '-1') out = { disabled: true, text: '您已将对方拉黑' };
  if (f.isFollow === '-2') out = { disabled: true, text: '对方拒绝接收你的消息' };
  if (f.isFollow === '-3') out = { disabled: true, text: '您已将对方拉黑' };
  if (f.chatBanned) out = { disabled: true, text: '您被禁止发送私信' };
  if ((f.limitMax > 0 && f.limitToday >= f.limitMax) || f.limitRefused)
    out = { disabled: true, text: '今日发送消息次数已满' };
  return out;
}

/** The notice bar above the messages: the first case that applies. */
export type ChatNotice = 'replyTip' | 'followBack' | 'limit' | null;

export function chatNotice(f: {
  loaded: boolean;
  isFollow: string;
  hasReply: boolean;
  limitMax: number;
}): ChatNotice {
  if (f.loaded && !followsMe(f.isFollow) && !f.hasReply) return 'replyTip';
  if (f.limitMax < 1) return f.isFollow === '2' ? 'followBack' : null;
  return 'limit';
}

/** The text of the limit bar. */
export function limitText(max: number, today: number): string {
  return `你当前每日最多发送${max}条消息。今日发送消息次数已满${today}条。`;
}

/** The store key of the user's one-to-one sends on the local day of `now`. */
export function sendCountKey(userId: string, now: Date = new Date()): string {
  return `send_msg_limit_${userId}_${formatDate(now, 'yyyy_MM_dd')}`;
}

/** A whole decimal number in a configuration text; 0 for anything else. */
export function configInt(value: string | undefined): number {
  const t = (value ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
