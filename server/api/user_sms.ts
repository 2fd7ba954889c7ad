import { randomInt, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { Refusal } from '../http/index.ts';
import { WindowLimit } from '../limits.ts';
import { sha256 } from './user_sessions.ts';
import { nowSec } from './user_store.ts';

export const SMS_TTL = 5 * 60;
export const SMS_RESEND = 60;
export const SMS_DAILY_CAP = 10;
export const SMS_MAX_ATTEMPTS = 5;

interface SmsRow {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  day: string;
  day_count: number;
}

/** A phone number as the log shows it: "138****0001". */
export function maskPhone(phone: string): string {
  return phone.length >= 7 ? phone.slice(0, 3) + '****' + phone.slice(7) : '****';
}

function dayOf(sec: number): string {
  const d = new Date(sec * 1000);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The SMS stand-in: one code per phone, written to the server log instead of being texted.
 * Sends are limited per phone, per client address and in all; every try of a code counts
 * before the code is compared.
 */
export class SmsCodes {
  private readonly q;
  private readonly perClient: WindowLimit;
  private readonly overall: WindowLimit;

  constructor(private readonly ctx: ServerContext) {
    const db = ctx.db;
    this.q = {
      get: db.prepare<[string], SmsRow>('SELECT * FROM sms_codes WHERE phone = ?'),
      put: db.prepare(
        `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, attempts, day, day_count)
         VALUES (@phone, @code_hash, @sent_at, @expires_at, 0, @day, @day_count)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, attempts = 0, day = excluded.day, day_count = excluded.day_count`,
      ),
      countTry: db.prepare<[string, number]>(
        'UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ? AND attempts < ?',
      ),
      consume: db.prepare<[string]>("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?"),
    };
    this.perClient = new WindowLimit(ctx.settings.smsPerClientPerMinute, 60_000);
    this.overall = new WindowLimit(ctx.settings.smsPerMinute, 60_000);
  }

  /** Sends a code to `phone` for the client at address `client`. */
  send(phone: string, client: string): void {
    if (!this.perClient.take(client))
      throw new Refusal(`获取验证码过于频繁，请${this.perClient.waitSeconds(client)}秒后再试`);
    if (!this.overall.take('')) throw new Refusal('验证码发送繁忙，请稍后再试');
    const now = nowSec();
    const row = this.q.get.get(phone);
    if (row && now - row.sent_at < SMS_RESEND) {
      throw new Refusal(`验证码已发送，请${SMS_RESEND - (now - row.sent_at)}秒后再试`);
    }
    const day = dayOf(now);
    const count = row && row.day === day ? row.day_count : 0;
    if (count >= SMS_DAILY_CAP) throw new Refusal('今日获取验证码次数已达上限，请明天再试');
    const dev = this.ctx.settings.smsDevCode;
    const code = dev || String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.q.put.run({
      phone,
      code_hash: sha256(`${phone}:${code}`),
      sent_at: now,
      expires_at: now + SMS_TTL,
      day,
      day_count: count + 1,
    });
    if (dev) this.ctx.log.info(`SMS code for ${maskPhone(phone)} sent`);
    // The stand-in delivers the text by the server log; a fixed dev code is never written out.
    else this.ctx.log.info(`[sms-standin] phone=${maskPhone(phone)} code=${code}`);
  }

  /**
   * Throws the refusal for a missing, expired, spent or wrong code; leaves a right code
   * unspent. The try is counted first, so at most five codes are compared per sent code.
   */
  check(phone: string, code: string): void {
    const row = this.q.get.get(phone);
    if (!row || !row.code_hash) throw new Refusal('请先获取验证码');
    if (row.expires_at <= nowSec()) throw new Refusal('验证码已过期，请重新获取');
    if (this.q.countTry.run(phone, SMS_MAX_ATTEMPTS).changes === 0)
      throw new Refusal('验证码错误次数过多，请重新获取');
    if (!sameText(row.code_hash, sha256(`${phone}:${code}`))) throw new Refusal('验证码错误');
  }

  consume(phone: string): void {
    this.q.consume.run(phone);
  }
}
