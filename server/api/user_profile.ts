/*
 * Registers the routes for viewing, finding, sharing and editing users, along with notification
 * switches, a members-only check, levels and pendants. An edit passes through changesOf, which
 * turns the request body into column values or throws a Refusal, and then through update, which
 * writes just those columns. The row is read again afterwards, so the reply shows what was stored.
 * Statements used by several requests are prepared once at registration, so the tables must exist
 * by then.
 */
import type {
  ApiShareJSON,
  ApiUserJSON,
  ApiUserLevelJSON,
  ApiUserPendJSON,
  ApiUserPushConfigJSON,
} from '../../contract/api/user.ts';
import { DESC_MAX, QOVIID_PATTERN } from '../../contract/profile_rules.ts';
import type { MoneyText } from '../../contract/wire.ts';
import { NICKNAME_MAX_CHARS, nicknameProblem, type NicknameProblem } from '../../contract/text.ts';
import type { Body, ServerContext } from '../context.ts';
import {
  bad,
  fullUrl,
  idOf,
  likePattern,
  ok,
  optionalId,
  ownImagePath,
  pagingOf,
  queryOf,
  Refusal,
  route,
  switchOf,
  textOf,
} from '../http/index.ts';
import { cityOfAdcode } from './user_areas.ts';
import { registerPosters } from './user_poster.ts';
import { memberOnly, nowSec, shownameOf, type UserRow, type UserStore } from './user_store.ts';

const WECHAT = /^[A-Za-z0-9_-]{1,32}$/;
/**
 * In seconds, 31,536,000, to be compared with nowSec and qoviid_changed_at.
 */
const YEAR = 365 * 24 * 3600;
/**
 * These are request keys, not columns: desc is stored as intro. A key added to changesOf has to be
 * added here too, or an edit with that key alone is refused as having nothing to change.
 */
const EDITABLE = [
  'nickname',
  'desc',
  'qoviid',
  'wechat',
  'gender',
  'birthday',
  'adcode',
  'headimg',
  'cover',
  'pid',
];
/**
 * Finds a 1 followed by ten more digits anywhere in the text, or the start of a web address in
 * upper or lower case.
 */
const CONTACT_IN_TEXT = /1\d{10}|https?:\/\/|www\./i;

/**
 * The keys are column names of the users table, because update puts them into its SQL as they are.
 */
type Changes = Partial<
  Pick<
    UserRow,
    | 'nickname'
    | 'intro'
    | 'qoviid'
    | 'wechat'
    | 'gender'
    | 'birthday'
    | 'adcode'
    | 'city'
    | 'headimg'
    | 'cover'
    | 'pid'
  >
> & { qoviid_changed_at?: number };

function birthdayOf(value: unknown): string {
  if (typeof value !== 'string') throw new Refusal('生日格式不正确');
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) throw new Refusal('生日格式不正确');
  // Date rolls impossible days over: 2000-02-30 becomes 1 March. Comparing year, month and day
  // with the input catches this.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (d.getFullYear() !== Number(m[1]) || d.getMonth() !== Number(m[2]) - 1 || d.getDate() !== Number(m[3])) {
    throw new Refusal('生日格式不正确');
  }
  // Comparing text works as both sides are zero-padded year-month-day. The date is local midnight,
  // so today is still accepted.
  if (value < '1930-01-01' || d.getTime() > Date.now()) throw new Refusal('生日不在有效范围内');
  return value;
}

/**
 * The Record type makes a new NicknameProblem a compile error until it has a message here.
 */
const NICKNAME_REFUSALS: Record<NicknameProblem, string> = {
  empty: '请输入昵称',
  tooLong: `昵称最多${NICKNAME_MAX_CHARS}个字`,
  badCharacter: '昵称含有不支持的字符',
  reserved: '该昵称不可使用',
};

/** Validates every key of a profile edit before anything is written. */
function changesOf(ctx: ServerContext, users: UserStore, me: UserRow, body: Body, origin: string): Changes {
  // Holds only keys that were sent and need writing. It can stay empty, for example when the body
  // repeats the current handle.
  const c: Changes = {};
  if (body.nickname !== undefined) {
    const nickname = textOf(body.nickname, 'nickname', {
      max: NICKNAME_MAX_CHARS,
      required: '请输入昵称',
      tooLong: `昵称最多${NICKNAME_MAX_CHARS}个字`,
    }).trim();
    const problem = nicknameProblem(nickname);
    if (problem) throw new Refusal(NICKNAME_REFUSALS[problem]);
    c.nickname = nickname;
  }
  if (body.desc !== undefined) {
    const desc = textOf(body.desc, 'desc', {
      max: DESC_MAX,
      tooLong: `简介最多${DESC_MAX}个字`,
      multiline: true,
      field: 'profileIntro',
    });
    // Tests only the text being sent, so an introduction already stored is not looked at again
    // when other keys are edited.
    if (!users.isMember(me) && CONTACT_IN_TEXT.test(desc))
      throw memberOnly('开通会员后才能在简介中留联系方式');
    c.intro = desc;
  }
  if (body.qoviid !== undefined) {
    const qoviid = body.qoviid;
    if (typeof qoviid !== 'string' || !QOVIID_PATTERN.test(qoviid)) throw new Refusal('账号格式不正确');
    // An unchanged handle is skipped, so a form that sends it back neither fails nor starts the
    // year again.
    if (qoviid !== me.qoviid) {
      const holder = users.byQoviid(qoviid);
      // The holder may be the user's own row, as when only the case of the letters changes; that
      // is allowed, but the yearly limit still applies.
      if (holder && holder.id !== me.id) throw new Refusal('该账号已被占用');
      // An empty or zero time means the handle was never changed here, so the first change is
      // free.
      if (me.qoviid_changed_at && nowSec() - me.qoviid_changed_at < YEAR) {
        throw new Refusal('账号1年内仅能修改一次');
      }
      c.qoviid = qoviid;
      c.qoviid_changed_at = nowSec();
    }
  }
  if (body.wechat !== undefined) {
    const wechat = textOf(body.wechat, 'wechat', { max: 32, tooLong: '微信号格式不正确' });
    // Empty text skips the pattern, which lets a user clear the field.
    if (wechat && !WECHAT.test(wechat)) throw new Refusal('微信号格式不正确');
    c.wechat = wechat;
  }
  if (body.gender !== undefined) {
    const g = body.gender;
    if (g !== 1 && g !== 2 && g !== '1' && g !== '2') throw new Refusal('性别参数不正确');
    c.gender = Number(g);
  }
  if (body.birthday !== undefined) c.birthday = birthdayOf(body.birthday);
  if (body.adcode !== undefined) {
    const adcode = typeof body.adcode === 'number' ? String(body.adcode) : body.adcode;
    const city = typeof adcode === 'string' ? cityOfAdcode(ctx, adcode) : null;
    if (!city || typeof adcode !== 'string') throw new Refusal('所在地不正确');
    c.adcode = adcode;
    // The city is saved with its code so that the two columns do not drift apart.
    c.city = city;
  }
  if (body.headimg !== undefined) {
    const path = ownImagePath(body.headimg, origin);
    if (!path) throw new Refusal('头像地址不正确');
    c.headimg = path;
  }
  if (body.cover !== undefined) {
    const path = ownImagePath(body.cover, origin);
    if (!path) throw new Refusal('封面地址不正确');
    c.cover = path;
  }
  if (body.pid !== undefined) {
    // An invitation code read as a user id may be longer than any id there is: nobody invited.
    if (typeof body.pid === 'string' && /^\d{13,20}$/.test(body.pid)) throw new Refusal('邀请人不存在');
    const pid = optionalId(body.pid, 'pid');
    // An empty or zero pid, or the inviter already bound, is no change. Past this point any
    // inviter on the row blocks a new one, so a binding is final.
    if (pid && pid !== me.pid) {
      if (me.pid) throw new Refusal('已绑定邀请人');
      if (pid === me.id) throw new Refusal('邀请人不能是自己');
      const inviter = users.live(pid);
      if (!inviter) throw new Refusal('邀请人不存在');
      // The customer-service account invites nobody, as it is followed and blocked by nobody.
      if (inviter.is_kefu) throw new Refusal('客服账号不能作为邀请人');
      // Stops two users from being each other's inviter: if user 3 invited me, user 3 cannot name
      // me.
      if (inviter.pid === me.id) throw new Refusal('不能绑定自己邀请的用户');
      c.pid = pid;
    }
  }
  return c;
}

export function registerProfile(ctx: ServerContext, users: UserStore): void {
  const db = ctx.db;

  route(ctx, '/user.user/info', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const u = users.live(idOf(body.uuid, 'uuid'));
    if (!u) throw new Refusal('用户不存在');
    return ok(users.view(u, viewer, origin));
  });

  // An empty query matches everybody. Otherwise the nickname may match in part, while handle and
  // id must match whole. The doubled backslash is one backslash in the SQL.
  const search = db.prepare<[string, string, string, number, number, number], UserRow>(
    `SELECT * FROM users WHERE logged_off = 0 AND is_kefu = 0
       AND (? = '' OR nickname LIKE ? ESCAPE '\\' OR qoviid = ? COLLATE NOCASE OR id = ?)
     ORDER BY id DESC LIMIT ? OFFSET ?`,
  );
  route(ctx, '/user.user/lists', { auth: 'optional' }, ({ body, userId: viewer, origin }) => {
    const q = queryOf(body.q);
    const { limit, offset } = pagingOf(body, 10, 50);
    // Text that is not a plain number becomes -1, standing for no id, so the id condition finds
    // nothing.
    const idQ = /^\d{1,12}$/.test(q) ? Number(q) : -1;
    const rows = search.all(q, likePattern(q), q, idQ, limit, offset);
    return ok<ApiUserJSON[]>(rows.map((u) => users.view(u, viewer, origin)));
  });

  route(ctx, '/user.user/share', { auth: 'none' }, ({ body, origin }) => {
    const u = users.live(idOf(body.id, 'id'));
    if (body.type !== 'wechat_session' && body.type !== 'wechat_timeline') throw bad('type');
    if (!u) throw new Refusal('用户不存在');
    return ok<ApiShareJSON>({
      title: `${shownameOf(u)}的觅邻宝主页`,
      description: u.intro.replace(/\s+/g, ' ').slice(0, 60) || '来觅邻宝认识TA',
      url: `${origin}/user_home?id=${u.id}`,
      thumbnail: fullUrl(origin, users.avatarPath(u)),
    });
  });

  registerPosters(ctx, users);

  const update = (id: number, c: Changes) => {
    const keys = Object.keys(c) as (keyof Changes)[];
    if (keys.length === 0) return;
    const sets = keys.map((k) => `${k} = @${k}`).join(', ');
    db.prepare(`UPDATE users SET ${sets} WHERE id = @id`).run({ ...c, id });
  };

  route(ctx, '/user.user/editInfo', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const me = users.byId(id)!;
    // Without this check a body of unknown keys would be answered as a successful edit.
    if (!EDITABLE.some((k) => body[k] !== undefined)) throw new Refusal('没有要修改的资料');
    const changes = changesOf(ctx, users, me, body, origin);
    try {
      update(id, changes);
    } catch (e) {
      // Two users taking the same handle at once: the unique index decides.
      if (e instanceof Error && /UNIQUE/.test(e.message)) throw new Refusal('该账号已被占用');
      throw e;
    }
    return ok(users.view(users.byId(id)!, id, origin), '修改成功');
  });

  // ------------------------------------------------------------ notification switches

  const pushGet = db.prepare<[number], { chat: number; follow: number }>(
    'SELECT chat, follow FROM user_push_configs WHERE user_id = ?',
  );
  // Creates the row when there is none and leaves an existing one alone. The updates below would
  // otherwise match no row and lose the setting.
  const pushEnsure = db.prepare<[number]>('INSERT OR IGNORE INTO user_push_configs (user_id) VALUES (?)');
  const pushSetChat = db.prepare<[number, number]>('UPDATE user_push_configs SET chat = ? WHERE user_id = ?');
  const pushSetFollow = db.prepare<[number, number]>(
    'UPDATE user_push_configs SET follow = ? WHERE user_id = ?',
  );
  const pushView = (id: number): ApiUserPushConfigJSON => {
    // A user who never saved a switch has no row, which reads as both on.
    const row = pushGet.get(id) ?? { chat: 1, follow: 1 };
    return { id, uuid: id, chat: row.chat ? '1' : '0', follow: row.follow ? '1' : '0' };
  };

  route(ctx, '/user.user/getPushConfig', { auth: 'user' }, ({ userId }) => ok(pushView(userId)));

  route(ctx, '/user.user/setPushConfig', { auth: 'user' }, ({ body, userId: id }) => {
    if (body.chat === undefined && body.follow === undefined) throw new Refusal('请选择要修改的通知开关');
    // Null means the switch was not sent, as opposed to false for off. Both values are read before
    // the transaction, so a bad second value leaves the first unwritten.
    const chat = body.chat === undefined ? null : switchOf(body.chat, 'chat');
    const follow = body.follow === undefined ? null : switchOf(body.follow, 'follow');
    db.transaction(() => {
      pushEnsure.run(id);
      if (chat !== null) pushSetChat.run(chat ? 1 : 0, id);
      if (follow !== null) pushSetFollow.run(follow ? 1 : 0, id);
    })();
    return ok(pushView(id), '设置成功');
  });

  // ------------------------------------------------------------ members-only checks

  route(ctx, '/user.user/checkBatchSendMsg', { auth: 'user' }, ({ userId }) => {
    const me = users.byId(userId)!;
    if (!users.isMember(me)) throw memberOnly('开通会员后才能群发私信');
    return ok();
  });

  // ------------------------------------------------------------ levels and pendants

  // Prices are kept as money text ("68.00"), as the app reads them.
  const levels = db.prepare<
    [],
    { id: number; name: string; intro: string; sliders: string; price: MoneyText }
  >('SELECT id, name, intro, sliders, price FROM user_levels ORDER BY id');
  route(ctx, '/user.order/levelLists', { auth: 'none' }, ({ origin }) =>
    ok(
      levels.all().map((l): ApiUserLevelJSON => ({
        id: l.id,
        name: l.name,
        desc: l.intro,
        price: l.price,
        sliders_full: (JSON.parse(l.sliders) as string[]).map((s) => fullUrl(origin, s)),
      })),
    ),
  );

  // The id breaks ties in sort, so that pages neither repeat nor skip a pendant.
  const pends = db.prepare<[number, number], { id: number; title: string; image: string }>(
    'SELECT id, title, image FROM user_pendants ORDER BY sort, id LIMIT ? OFFSET ?',
  );
  const pendById = db.prepare<[number], { id: number }>('SELECT id FROM user_pendants WHERE id = ?');
  const setPend = db.prepare<[number, number]>('UPDATE users SET pend_id = ? WHERE id = ?');

  route(ctx, '/user.user/pendLists', { auth: 'none' }, ({ body, origin }) => {
    const { limit, offset } = pagingOf(body, 20, 50);
    return ok(
      pends
        .all(limit, offset)
        .map((p): ApiUserPendJSON => ({ id: p.id, title: p.title, headpend_full: fullUrl(origin, p.image) })),
    );
  });

  route(ctx, '/user.user/editPend', { auth: 'user' }, ({ body, userId: id, origin }) => {
    const pendId = optionalId(body.pend_id, 'pend_id');
    if (!pendId) throw new Refusal('请选择装扮');
    // The choice is checked before the membership, so a member and a non-member get the same
    // answer for a missing pendant.
    if (!pendById.get(pendId)) throw new Refusal('装扮不存在');
    if (!users.isMember(users.byId(id)!)) throw memberOnly('开通会员后才能选择装扮');
    setPend.run(pendId, id);
    return ok(users.view(users.byId(id)!, id, origin), '装扮成功');
  });
}
