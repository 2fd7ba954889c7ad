import { createHash } from 'node:crypto';
import { wxCodeAccount } from '../../contract/wechat_standin.ts';
import type { ServerContext } from '../context.ts';
import { Refusal } from '../http/index.ts';
import { nowSec } from './user_store.ts';

/**
 * How long after the answer "请绑定手机号" the same authorisation code may log in once more,
 * with the phone and its SMS code (time for the code to arrive and be typed).
 */
export const WX_PHONE_WINDOW = 5 * 60;

export const WX_CODE_SPENT = '微信授权已失效，请重新授权';

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/** The WeChat stand-in's openid: one per simulated WeChat account of a code, null for junk. */
export function openidOfWxCode(code: unknown): string | null {
  const account = wxCodeAccount(code);
  return account === null ? null : 'wx_' + sha256('wechat:' + account).slice(0, 28);
}

/**
 * The code exchange of the WeChat stand-in: an authorisation code is good once. The one
 * exception is the login that was answered "请绑定手机号": its code may come back once more,
 * with a phone, within `WX_PHONE_WINDOW`. Only code hashes are kept.
 */
export class WxCodes {
  private readonly q;

  constructor(ctx: ServerContext) {
    const db = ctx.db;
    this.q = {
      get: db.prepare<[string], { used_at: number; awaiting_phone: number }>(
        'SELECT used_at, awaiting_phone FROM wx_codes WHERE code_hash = ?',
      ),
      first: db.prepare<[string, number]>(
        'INSERT INTO wx_codes (code_hash, used_at, awaiting_phone) VALUES (?, ?, 0)',
      ),
      spend: db.prepare<[string]>('UPDATE wx_codes SET awaiting_phone = 0 WHERE code_hash = ?'),
      awaitPhone: db.prepare<[number, string]>(
        'UPDATE wx_codes SET awaiting_phone = 1, used_at = ? WHERE code_hash = ?',
      ),
    };
  }

  /**
   * Spends one use of `code` before anything else is checked, so a code refused for any
   * later reason is gone too. `withPhone`: the request carries the phone step.
   */
  take(code: string, withPhone: boolean): void {
    const hash = sha256(code);
    const now = nowSec();
    const row = this.q.get.get(hash);
    if (!row) {
      this.q.first.run(hash, now);
      return;
    }
    if (row.awaiting_phone && withPhone && now - row.used_at <= WX_PHONE_WINDOW) {
      this.q.spend.run(hash);
      return;
    }
    throw new Refusal(WX_CODE_SPENT);
  }

  /** The login with `code` was answered "请绑定手机号": one more use with a phone is allowed. */
  awaitPhone(code: string): void {
    this.q.awaitPhone.run(nowSec(), sha256(code));
  }
}
