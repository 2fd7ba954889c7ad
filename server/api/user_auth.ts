/*
 * Adds the routes that log users in, end sessions and change credentials, all working on one
 * database, session store and SMS code store. Each login route finds an account by phone, handle
 * or openid and ends in the same step, which creates a session; the routes that start from a phone
 * register an account when none exists. An SMS code is checked first and consumed in the
 * transaction that does the work it allows, so a refusal before that point leaves it usable.
 * Logout, log-off and password change tell the IM service, if it runs, after the database work.
 */
import type { ApiLoginJSON, ApiUserImsigJSON } from '../../contract/api/user.ts';
import type { Body, ServerContext } from '../context.ts';
import { ok, optionalId, phoneOf, Refusal, route, smsCodeOf, textOf } from '../http/index.ts';
import { signUserSig } from '../im/user_sig.ts';
import { hashPassword, PasswordChecks } from './user_passwords.ts';
import type { Sessions } from './user_sessions.ts';
import type { SmsCodes } from './user_sms.ts';
import { nowSec, type UserRow, type UserStore } from './user_store.ts';
import { openidOfWxCode, WxCodes } from './user_wechat.ts';

/** The IM app id the app initialises its IM client with. */
export const IM_APP_ID = '1400000001';

/** The one answer to an unknown account, an account without a password and a wrong password. */
export const LOGIN_REFUSED = '账号或密码错误';
const LOCKED = '密码错误次数过多，请15分钟后再试或使用验证码登录';

// ---------------------------------------------------------------- the endpoints

const ONE_KEY_TOKEN = /^onekey-[A-Za-z0-9._~-]{1,256}$/;

/**
 * The password and WeChat code trackers are created once per registration and shared by the
 * handlers, so wrong tries and spent codes carry over from one request to the next.
 */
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
  // One instance serves both userLogin and editPass, which use the same `user:<id>` key, so wrong
  // passwords on either route count together.
  const passwords = new PasswordChecks();

  /** The inviter of a new account: a live user other than the customer-service account, or none. */
  const inviterOf = (value: unknown): number => {
    let id: number | null;
    try {
      id = optionalId(value, 'pid');
    } catch {
      // A malformed pid means no inviter; it must not make the registration fail.
      return 0;
    }
    const inviter = id ? users.live(id) : undefined;
    return inviter && !inviter.is_kefu ? inviter.id : 0;
  };

  // The handle is built from the row id, so it takes a second statement after the insert. Callers
  // run this inside a transaction, which keeps a row without a handle from remaining. Id 7 gets
  // the handle mlb100007.
  const register = (phone: string | null, openid: string | null, pid: number): UserRow => {
    const id = Number(insertUser.run(phone, openid, pid, nowSec()).lastInsertRowid);
    setQoviid.run(`mlb${100000 + id}`, id);
    return users.byId(id)!;
  };

  // Refuses a frozen account and otherwise returns the row, so it can wrap a value on the way to
  // the login.
  const usable = (u: UserRow): UserRow => {
    if (!u.status) throw new Refusal('账号已被冻结，请联系客服');
    return u;
  };

  const loggedIn = (u: UserRow) => ok<ApiLoginJSON>({ token: sessions.create(u.id), id: u.id }, '登录成功');

  route(ctx, '/user.user/sendCode', { auth: 'none' }, ({ body, raw }) => {
    sms.send(phoneOf(body.phone), raw.ip);
    return ok(undefined, '验证码已发送');
  });

  route(ctx, '/user.user/phoneLogin', { auth: 'none' }, ({ body }) => {
    const phone = phoneOf(body.phone);
    const code = smsCodeOf(body.code);
    // Stays outside the transaction, whose rollback on a refusal would also undo what was written
    // inside it.
    sms.check(phone, code);
    const user = db.transaction(() => {
      const u = users.byPhone(phone);
      // A frozen account throws here, before the code is consumed.
      if (u) usable(u);
      sms.consume(phone);
      return u ?? register(phone, null, inviterOf(body.pid));
    })();
    return loggedIn(user);
  });

  route(ctx, '/user.user/userLogin', { auth: 'none' }, async ({ body }) => {
    const username = textOf(body.username, 'username', { max: 32, required: '请输入手机号' }).trim();
    const password = textOf(body.password, 'password', { max: 64, required: '请输入密码' });
    const found = users.byPhone(username) ?? users.byQoviid(username);
    // A closed account is treated like a name that does not exist.
    const u = found && !found.logged_off ? found : undefined;
    // An unknown name is locked out like an account, so neither the answer nor the lock-out
    // tells whether the account exists.
    const key = u ? `user:${u.id}` : `name:${username.toLowerCase()}`;
    // Also runs without an account, with a null hash, so that tries on unknown names are counted
    // under their lower-case name.
    const check = await passwords.check(key, password, u?.password_hash ?? null);
    if (check === 'locked') throw new Refusal(LOCKED);
    if (check === 'wrong' || !u) throw new Refusal(LOGIN_REFUSED);
    // Only a caller with the right password learns that the account is frozen.
    return loggedIn(usable(u));
  });

  route(ctx, '/user.user/aliOneKeyLogin', { auth: 'none' }, ({ body }) => {
    const token = body.oneKeyToken;
    const phone = ctx.settings.oneKeyPhone;
    if (typeof token !== 'string' || !ONE_KEY_TOKEN.test(token)) throw new Refusal('一键登录失败');
    // Without a phone of 1 and ten more digits in the settings, this login is unavailable whatever
    // the token.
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
    // Either field marks the second step, even when it is empty; an empty phone is then refused by
    // phoneOf.
    const withPhone = body.phone !== undefined || body.phone_code !== undefined;
    // Comes before the SMS check, so a failed phone step uses up the WeChat code as well.
    wxCodes.take(wxCode, withPhone);
    const bound = users.byOpenid(openid);
    if (bound) return loggedIn(usable(bound));
    if (!withPhone) {
      // Must precede the throw: it lets the same code come back once with a phone.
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
        // Thrown before the binding and the consume, so the phone keeps its WeChat account and the
        // SMS code stays unspent.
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
    // Read before the session ends, because afterwards the token no longer leads to a user.
    const id = sessions.userOf(token);
    sessions.end(token);
    // The session's IM signatures go with it, and so does the IM login made with them.
    if (id !== null) ctx.services.im?.endRevokedLogins(String(id));
    return ok(undefined, '已退出登录');
  });

  // The row itself stays, marked as closed. Emptying phone and openid lets both be registered
  // again under a new id.
  const logOff = db.transaction((id: number) => {
    db.prepare(
      'UPDATE users SET logged_off = 1, phone = NULL, openid = NULL, qoviid = NULL, password_hash = NULL WHERE id = ?',
    ).run(id);
    // Table names cannot be bound as parameters, hence this list. The user may stand on either
    // side of a relation, so both columns are matched.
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
    // The account is closed before the kick, so a client that reconnects at once is already
    // refused.
    logOff(userId);
    // A closed account keeps no IM connection and no login instance to resume.
    ctx.services.im?.kickOffline(String(userId));
    return ok(undefined, '账号已注销');
  });

  route(ctx, '/user.im/userSig', { auth: 'user' }, ({ userId, origin, token }) =>
    ok<ApiUserImsigJSON>({
      appid: IM_APP_ID,
      imuser: String(userId),
      sig: signUserSig(
        ctx.settings.imSecret,
        String(userId),
        ctx.settings.imSigTtl,
        Date.now(),
        sessions.imSig(token),
      ),
      user: users.view(users.byId(userId)!, userId, origin),
    }),
  );

  route(ctx, '/user.user/bindPhone', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const phone = phoneOf(body.phone);
    const code = smsCodeOf(body.code);
    const me = users.byId(id)!;
    // Refused before the code check, so it costs no try.
    if (me.phone === phone) throw new Refusal('新手机号与当前绑定的手机号相同');
    // The code first: without it nobody learns whether another account has the phone.
    sms.check(phone, code);
    // Nothing is awaited between this check and the update, so no other request can take the phone
    // in between.
    if (users.byPhone(phone)) throw new Refusal('该手机号已被其他账号绑定');
    db.transaction(() => {
      setPhone.run(phone, id);
      sms.consume(phone);
    })();
    return ok(users.view(users.byId(id)!, id, origin), '绑定成功');
  });

  route(ctx, '/user.user/bindWeAppInfo', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const openid = openidOfWxCode(body.code);
    if (!openid) throw new Refusal('微信授权失败，请重试');
    // A code that was answered with 302 is refused here, since only a call with a phone may use it
    // again.
    wxCodes.take(body.code as string, false);
    const other = users.byOpenid(openid);
    if (other && other.id !== id) throw new Refusal('该微信已绑定其他账号');
    setOpenid.run(openid, id);
    return ok(users.view(users.byId(id)!, id, origin), '绑定成功');
  });

  route(ctx, '/user.user/editPass', { auth: 'user' }, async ({ body, token, userId: id }) => {
    const fields = passwordFields(body);
    const me = users.byId(id)!;
    // A bound phone calls for the SMS code, an account without one for its old password, and an
    // account with neither goes straight on.
    if (me.phone) {
      const code = smsCodeOf(fields.code);
      sms.check(me.phone, code);
    } else if (me.password_hash) {
      if (!fields.password) throw new Refusal('请输入旧的密码');
      const check = await passwords.check(`user:${id}`, fields.password, me.password_hash);
      if (check !== 'right') throw new Refusal(check === 'locked' ? LOCKED : '旧密码错误');
    }
    // Hashing is asynchronous and a transaction callback cannot wait for it, so the hash is ready
    // beforehand.
    const hash = await hashPassword(fields.password1);
    db.transaction(() => {
      setPassword.run(hash, id);
      if (me.phone) sms.consume(me.phone);
      sessions.endOthers(id, token);
      sessions.revokeImSigs(token);
    })();
    // Every IM signature from before the change is refused; its login ends and logs in anew.
    ctx.services.im?.endRevokedLogins(String(id));
    return ok(undefined, '修改成功');
  });
}

function passwordFields(body: Body): {
  code: string;
  password: string;
  password1: string;
  password2: string;
} {
  // The code and the old password may be empty here, because only the caller knows which of them
  // the account needs.
  const code = textOf(body.code, 'code', { max: 16 });
  const password = textOf(body.password, 'password', { max: 64 });
  // Lengths from 21 to 64 are caught by the range check below and longer ones here, both with the
  // same message.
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
