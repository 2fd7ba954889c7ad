import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { ApiLoginJSON, ApiUserImsigJSON } from '../../contract/api/user.ts';
import type { Body, ServerContext } from '../context.ts';
import { ok, optionalId, phoneOf, Refusal, route, smsCodeOf, textOf } from '../http/index.ts';
import { signUserSig } from '../im/user_sig.ts';
import { nowSec, type UserRow, type UserStore } from './user_store.ts';
import { openidOfWxCode, WxCodes } from './user_wechat.ts';

const scryptAsync = promisify(scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: object,
) => Promise<Buffer>;

/** The IM app id the app initialises its IM client with. */
export const IM_APP_ID = '1400000001';

export const SESSION_TTL = 90 * 24 * 3600;
export const SMS_TTL = 5 * 60;
export const SMS_RESEND = 60;
export const SMS_DAILY_CAP = 10;
export const SMS_MAX_ATTEMPTS = 5;
export const PASSWORD_MAX_FAILURES = 5;
export const PASSWORD_LOCK_SECONDS = 15 * 60;

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 32;

function encodeHash(salt: Buffer, key: Buffer): string {
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encodeHash(salt, await scryptAsync(password, salt, KEY_LEN, SCRYPT));
}

/** The synchronous form, for seeding. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encodeHash(salt, scryptSync(password, salt, KEY_LEN, SCRYPT));
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same work as a real check, so an account without a password is not told apart by timing.
    await scryptAsync(password, randomBytes(16), KEY_LEN, SCRYPT);
    return false;
  }
  const [, n, r, p, salt, key] = parts;
  const expected = Buffer.from(key, 'base64');
  const opts = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  const given = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, opts);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---------------------------------------------------------------- sessions

const TOKEN = /^[0-9a-f]{64}$/;

export class Sessions {
  private readonly q;

  constructor(ctx: ServerContext) {
    const db = ctx.db;
    this.q = {
      insert: db.prepare(
        'INSERT INTO user_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      ),
      get: db.prepare<[string, number], { user_id: number }>(
        `SELECT s.user_id FROM user_sessions s JOIN users u ON u.id = s.user_id
         WHERE s.token_hash = ? AND s.expires_at > ? AND u.logged_off = 0 AND u.status = 1`,
      ),
      end: db.prepare<[string]>('DELETE FROM user_sessions WHERE token_hash = ?'),
      endAll: db.prepare<[number, string]>('DELETE FROM user_sessions WHERE user_id = ? AND token_hash <> ?'),
    };
  }

  create(userId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = nowSec();
    this.q.insert.run(sha256(token), userId, now, now + SESSION_TTL);
    return token;
  }

  userOf(token: string): number | null {
    if (!TOKEN.test(token)) return null;
    return this.q.get.get(sha256(token), nowSec())?.user_id ?? null;
  }

  end(token: string): void {
    if (TOKEN.test(token)) this.q.end.run(sha256(token));
  }

  /** Ends every session of the user except the one of `keepToken`. */
  endOthers(userId: number, keepToken = ''): void {
    this.q.endAll.run(userId, TOKEN.test(keepToken) ? sha256(keepToken) : '');
  }
}

// ---------------------------------------------------------------- SMS codes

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

/** The SMS stand-in: one code per phone, written to the server log instead of being texted. */
export class SmsCodes {
  private readonly q;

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
      miss: db.prepare<[string]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?'),
      consume: db.prepare<[string]>("UPDATE sms_codes SET code_hash = '', expires_at = 0 WHERE phone = ?"),
    };
  }

  send(phone: string): void {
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

  /** Throws the refusal for a missing, expired, spent or wrong code; leaves a right code unspent. */
  check(phone: string, code: string): void {
    const row = this.q.get.get(phone);
    if (!row || !row.code_hash) throw new Refusal('请先获取验证码');
    if (row.expires_at <= nowSec()) throw new Refusal('验证码已过期，请重新获取');
    if (row.attempts >= SMS_MAX_ATTEMPTS) throw new Refusal('验证码错误次数过多，请重新获取');
    if (!sameText(row.code_hash, sha256(`${phone}:${code}`))) {
      this.q.miss.run(phone);
      throw new Refusal('验证码错误');
    }
  }

  consume(phone: string): void {
    this.q.consume.run(phone);
  }
}

// ---------------------------------------------------------------- the endpoints

const ONE_KEY_TOKEN = /^onekey-[A-Za-z0-9._~-]{1,256}$/;

export function registerAuth(ctx: ServerContext, users: UserStore, sessions: Sessions, sms: SmsCodes): void {
  const db = ctx.db;
  const wxCodes = new WxCodes(ctx);
  const insertUser = db.prepare<[string | null, string | null, number, number]>(
    'INSERT INTO users (phone, openid, pid, created_at) VALUES (?, ?, ?, ?)',
  );
  const setQoviid = db.prepare<[string, number]>('UPDATE users SET qoviid = ? WHERE id = ?');
  const setOpenid = db.prepare<[string | null, number]>('UPDATE users SET openid = ? WHERE id = ?');
  const setPhone = db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE id = ?');
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?');
  const passwordFailures = new Map<number, { count: number; since: number }>();

  /** The inviter of a new account: a live user, or none. */
  const inviterOf = (value: unknown): number => {
    let id: number | null;
    try {
      id = optionalId(value, 'pid');
    } catch {
      return 0;
    }
    return id && users.live(id) ? id : 0;
  };

  const register = (phone: string | null, openid: string | null, pid: number): UserRow => {
    const id = Number(insertUser.run(phone, openid, pid, nowSec()).lastInsertRowid);
    setQoviid.run(`mlb${100000 + id}`, id);
    return users.byId(id)!;
  };

  const usable = (u: UserRow): UserRow => {
    if (!u.status) throw new Refusal('账号已被冻结，请联系客服');
    return u;
  };

  const loggedIn = (u: UserRow) => ok<ApiLoginJSON>({ token: sessions.create(u.id), id: u.id }, '登录成功');

  route(ctx, '/user.user/sendCode', { auth: 'none' }, ({ body }) => {
    sms.send(phoneOf(body.phone));
    return ok(undefined, '验证码已发送');
  });

  route(ctx, '/user.user/phoneLogin', { auth: 'none' }, ({ body }) => {
    const phone = phoneOf(body.phone);
    const code = smsCodeOf(body.code);
    sms.check(phone, code);
    const user = db.transaction(() => {
      const u = users.byPhone(phone);
      if (u) usable(u);
      sms.consume(phone);
      return u ?? register(phone, null, inviterOf(body.pid));
    })();
    return loggedIn(user);
  });

  route(ctx, '/user.user/userLogin', { auth: 'none' }, async ({ body }) => {
    const username = textOf(body.username, 'username', { max: 32, required: '请输入手机号' }).trim();
    const password = textOf(body.password, 'password', { max: 64, required: '请输入密码' });
    const u = users.byPhone(username) ?? users.byQoviid(username);
    if (!u || u.logged_off) {
      await verifyPassword(password, null);
      throw new Refusal('账号不存在');
    }
    const now = nowSec();
    const failures = passwordFailures.get(u.id);
    if (failures && now - failures.since >= PASSWORD_LOCK_SECONDS) passwordFailures.delete(u.id);
    else if (failures && failures.count >= PASSWORD_MAX_FAILURES) {
      throw new Refusal('密码错误次数过多，请15分钟后再试或使用验证码登录');
    }
    if (!u.password_hash) {
      await verifyPassword(password, null);
      throw new Refusal('该账号未设置密码，请使用验证码登录');
    }
    if (!(await verifyPassword(password, u.password_hash))) {
      const f = passwordFailures.get(u.id) ?? { count: 0, since: now };
      f.count += 1;
      passwordFailures.set(u.id, f);
      throw new Refusal('密码错误');
    }
    passwordFailures.delete(u.id);
    return loggedIn(usable(u));
  });

  route(ctx, '/user.user/aliOneKeyLogin', { auth: 'none' }, ({ body }) => {
    const token = body.oneKeyToken;
    const phone = ctx.settings.oneKeyPhone;
    if (typeof token !== 'string' || !ONE_KEY_TOKEN.test(token)) throw new Refusal('一键登录失败');
    if (!/^1\d{10}$/.test(phone)) throw new Refusal('一键登录暂不可用');
    const user = db.transaction(() => {
      const u = users.byPhone(phone);
      return u ? usable(u) : register(phone, null, 0);
    })();
    return loggedIn(user);
  });

  route(ctx, '/user.user/weAppPhoneLogin', { auth: 'none' }, ({ body }) => {
    const openid = openidOfWxCode(body.code);
    if (!openid) throw new Refusal('微信授权失败，请重试');
    const wxCode = body.code as string;
    const withPhone = body.phone !== undefined || body.phone_code !== undefined;
    wxCodes.take(wxCode, withPhone);
    const bound = users.byOpenid(openid);
    if (bound) return loggedIn(usable(bound));
    if (!withPhone) {
      wxCodes.awaitPhone(wxCode);
      throw new Refusal('请绑定手机号', undefined, 302);
    }
    const phone = phoneOf(body.phone);
    const code = smsCodeOf(body.phone_code, 'phone_code');
    sms.check(phone, code);
    const user = db.transaction(() => {
      const u = users.byPhone(phone);
      if (u) {
        usable(u);
        if (u.openid && u.openid !== openid) throw new Refusal('该手机号已绑定其他微信');
        setOpenid.run(openid, u.id);
      }
      sms.consume(phone);
      return u ?? register(phone, openid, inviterOf(body.pid));
    })();
    return loggedIn(user);
  });

  route(ctx, '/user.user/getLoginUser', { auth: 'user' }, ({ userId, origin }) =>
    ok(users.view(users.byId(userId)!, userId, origin)),
  );

  route(ctx, '/user.user/logout', { auth: 'none' }, ({ token }) => {
    sessions.end(token);
    return ok(undefined, '已退出登录');
  });

  const logOff = db.transaction((id: number) => {
    db.prepare(
      'UPDATE users SET logged_off = 1, phone = NULL, openid = NULL, qoviid = NULL, password_hash = NULL WHERE id = ?',
    ).run(id);
    for (const table of [
      'user_follows',
      'user_blocks',
      'user_remarks',
      'user_relation_group_members',
      'user_visits',
    ]) {
      db.prepare(`DELETE FROM ${table} WHERE user_id = ? OR target_id = ?`).run(id, id);
    }
    db.prepare('DELETE FROM user_relation_groups WHERE user_id = ?').run(id);
    db.prepare('DELETE FROM user_sessions WHERE user_id = ?').run(id);
  });

  route(ctx, '/user.user/logoff', { auth: 'user' }, ({ userId }) => {
    logOff(userId);
    // A closed account keeps no IM connection and no login instance to resume.
    ctx.services.im?.kickOffline(String(userId));
    return ok(undefined, '账号已注销');
  });

  route(ctx, '/user.im/userSig', { auth: 'user' }, ({ userId, origin }) =>
    ok<ApiUserImsigJSON>({
      appid: IM_APP_ID,
      imuser: String(userId),
      sig: signUserSig(ctx.settings.imSecret, String(userId), ctx.settings.imSigTtl),
      user: users.view(users.byId(userId)!, userId, origin),
    }),
  );

  route(ctx, '/user.user/bindPhone', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const phone = phoneOf(body.phone);
    const code = smsCodeOf(body.code);
    const me = users.byId(id)!;
    if (me.phone === phone) throw new Refusal('新手机号与当前绑定的手机号相同');
    if (users.byPhone(phone)) throw new Refusal('该手机号已被其他账号绑定');
    sms.check(phone, code);
    db.transaction(() => {
      setPhone.run(phone, id);
      sms.consume(phone);
    })();
    return ok(users.view(users.byId(id)!, id, origin), '绑定成功');
  });

  route(ctx, '/user.user/bindWeAppInfo', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const openid = openidOfWxCode(body.code);
    if (!openid) throw new Refusal('微信授权失败，请重试');
    wxCodes.take(body.code as string, false);
    const other = users.byOpenid(openid);
    if (other && other.id !== id) throw new Refusal('该微信已绑定其他账号');
    setOpenid.run(openid, id);
    return ok(users.view(users.byId(id)!, id, origin), '绑定成功');
  });

  route(ctx, '/user.user/editPass', { auth: 'user' }, async ({ body, token, userId: id }) => {
    const fields = passwordFields(body);
    const me = users.byId(id)!;
    if (me.phone) {
      const code = smsCodeOf(fields.code);
      sms.check(me.phone, code);
    } else if (me.password_hash) {
      if (!fields.password) throw new Refusal('请输入旧的密码');
      if (!(await verifyPassword(fields.password, me.password_hash))) throw new Refusal('旧密码错误');
    }
    const hash = await hashPassword(fields.password1);
    db.transaction(() => {
      setPassword.run(hash, id);
      if (me.phone) sms.consume(me.phone);
      sessions.endOthers(id, token);
    })();
    return ok(undefined, '修改成功');
  });
}

function passwordFields(body: Body): {
  code: string;
  password: string;
  password1: string;
  password2: string;
} {
  const code = textOf(body.code, 'code', { max: 16 });
  const password = textOf(body.password, 'password', { max: 64 });
  const password1 = textOf(body.password1, 'password1', {
    max: 64,
    required: '请输入新的密码',
    tooLong: '密码长度为6-20位',
  });
  const password2 = textOf(body.password2, 'password2', { max: 64, required: '请确认新的密码' });
  if (password1.length < 6 || password1.length > 20) throw new Refusal('密码长度为6-20位');
  if (/\s/.test(password1)) throw new Refusal('密码不能包含空格');
  if (password1 !== password2) throw new Refusal('两次输入的密码不一致');
  return { code, password, password1, password2 };
}
