/*
 * Creates the tables behind accounts, logins, codes and the relations between users, and turns a
 * stored user row into the map the app receives. The store prepares its statements once when it is
 * built, so the tables must exist by then. Lookups hand back raw rows, password hash included;
 * `view` is the step that blanks the private values by comparing viewer and user, then adds
 * counts, the relation and whatever the registered providers supply. Times are whole seconds,
 * apart from visits.
 */
import type {
  ApiMemberRefusalJSON,
  ApiPopupJSON,
  ApiRelation,
  ApiUserJSON,
} from '../../contract/api/user.ts';
import type { ServerContext } from '../context.ts';
import type { DB } from '../db/index.ts';
import type { UserFieldsProvider } from '../services.ts';
import { fullUrl, Refusal } from '../http/index.ts';

/**
 * Statements all use IF NOT EXISTS, so running this again is harmless, but a column added here
 * does not reach a table that already exists. The UNIQUE token_hash in user_im_sigs is what lets
 * `Sessions.imSig` insert with OR IGNORE and still keep one signature id per session. The cascades
 * work only while the connection enforces foreign keys. The primary key of
 * user_relation_group_members puts a target in at most one group per user.
 */
export const USER_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  qoviid TEXT UNIQUE COLLATE NOCASE,
  qoviid_changed_at INTEGER,
  password_hash TEXT,
  nickname TEXT NOT NULL DEFAULT '',
  headimg TEXT NOT NULL DEFAULT '',
  cover TEXT NOT NULL DEFAULT '',
  gender INTEGER NOT NULL DEFAULT 0,
  birthday TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  adcode TEXT NOT NULL DEFAULT '',
  intro TEXT NOT NULL DEFAULT '',
  wechat TEXT NOT NULL DEFAULT '',
  openid TEXT UNIQUE,
  pid INTEGER NOT NULL DEFAULT 0,
  vip_level INTEGER NOT NULL DEFAULT 0,
  vip_remark TEXT NOT NULL DEFAULT '',
  member_level INTEGER NOT NULL DEFAULT 0,
  pend_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  logged_off INTEGER NOT NULL DEFAULT 0,
  is_kefu INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS user_sessions_user ON user_sessions(user_id);
CREATE TABLE IF NOT EXISTS user_im_sigs (
  sig_id TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE REFERENCES user_sessions(token_hash) ON DELETE CASCADE,
  generation INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  day TEXT NOT NULL,
  day_count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wx_codes (
  code_hash TEXT PRIMARY KEY,
  used_at INTEGER NOT NULL,
  awaiting_phone INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS user_follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE INDEX IF NOT EXISTS user_follows_target ON user_follows(target_id);
CREATE TABLE IF NOT EXISTS user_blocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS user_remarks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS user_relation_groups (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_relation_group_members (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  group_id INTEGER NOT NULL REFERENCES user_relation_groups(id) ON DELETE CASCADE,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS user_visits (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  visited_at INTEGER NOT NULL, -- milliseconds, so visits within a second keep their order
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS user_push_configs (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  chat INTEGER NOT NULL DEFAULT 1,
  follow INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS user_levels (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  intro TEXT NOT NULL,
  badge TEXT NOT NULL,
  sliders TEXT NOT NULL,
  price TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS user_pendants (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * A whole row of `users`, as SELECT * returns it, so names here must match the columns in
 * USER_SCHEMA. Flags are numbers because SQLite has no boolean type.
 */
export interface UserRow {
  id: number;
  phone: string | null;
  /**
   * Unique without regard to the case of ASCII letters; any number of rows may hold null, as with
   * phone and openid.
   */
  qoviid: string | null;
  qoviid_changed_at: number | null;
  password_hash: string | null;
  nickname: string;
  headimg: string;
  cover: string;
  gender: number;
  birthday: string;
  city: string;
  adcode: string;
  intro: string;
  wechat: string;
  openid: string | null;
  pid: number;
  /**
   * The id of a row in user_levels; 0 means none.
   */
  vip_level: number;
  vip_remark: string;
  /**
   * Any value above 0 makes the user a member.
   */
  member_level: number;
  pend_id: number;
  /**
   * `Sessions` accepts a token only while this is 1.
   */
  status: number;
  /**
   * Non-zero once the account is closed. The row stays, so rows that reference it remain valid.
   */
  logged_off: number;
  is_kefu: number;
  created_at: number;
}

/** The avatar path that stands for "no avatar chosen"; the picture is served there too. */
export const DEFAULT_HEADIMG = '/static/theme/img/headimg.png';

/**
 * Rounded down to fit the INTEGER time columns. Sessions and SMS codes are compared against this
 * same clock, and both count as expired in the very second of expires_at.
 */
export const nowSec = (): number => Math.floor(Date.now() / 1000);

/**
 * Formats in the server's local time zone, so the same second reads differently on a host set to
 * another zone.
 */
export function timeText(sec: number): string {
  const d = new Date(sec * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Completed years on the day of `today`, or '' when the birthday is not written as YYYY-MM-DD,
 * which covers the column's empty default.
 */
export function ageOf(birthday: string, today = new Date()): number | '' {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return '';
  let age = today.getFullYear() - Number(m[1]);
  // Month and day become one comparable number, 14 June being 614. Someone born 2000-06-15 is 24
  // by years alone on 2024-06-14, but 614 < 615 takes one off, giving 23.
  const md = (today.getMonth() + 1) * 100 + today.getDate();
  if (md < Number(m[2]) * 100 + Number(m[3])) age -= 1;
  // A birthday in the future would come out negative and is shown as 0.
  return Math.max(age, 0);
}

/**
 * An empty nickname falls back to the id, so user 7 without one appears as 用户7.
 */
export function shownameOf(u: Pick<UserRow, 'nickname' | 'id'>): string {
  return u.nickname || `用户${u.id}`;
}

/** The membership upsell carried by refusals of members-only actions. */
export const MEMBER_POPUP: ApiPopupJSON = {
  title: '开通会员',
  subtitle: '解锁觅邻宝会员特权',
  content: '会员可创建群聊、群发私信、佩戴头像挂件，关注人数和每日发布条数不受限制',
  cancel: '分享海报',
  cancel_link: 'MyPoster',
  confirm: '立即开通',
  confirm_link: '?from=app',
  bottom: '邀请好友免费得会员',
  bottom_link: 'MyInvite',
};

/**
 * Returns the refusal without throwing it, so the caller has to throw. The refusals share one
 * MEMBER_POPUP object, which must therefore not be modified per request.
 */
export function memberOnly(msg: string): Refusal {
  const data: ApiMemberRefusalJSON = { popup: MEMBER_POPUP };
  return new Refusal(msg, data);
}

/** Reads and shapes users: the one place that knows how a user map looks to the app. */
export class UserStore {
  /**
   * Filled from outside the class; `view` calls these in array order, so a later provider wins
   * when two set the same key.
   */
  readonly providers: UserFieldsProvider[] = [];
  private readonly q;

  constructor(
    private readonly ctx: ServerContext,
    readonly db: DB = ctx.db,
  ) {
    // The COUNT and EXISTS queries yield a row even when nothing matches, which is why their
    // callers can use `!`; the other lookups may yield undefined. Both follow counts join users to
    // leave out closed accounts, whose follow rows may still be there.
    this.q = {
      byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
      byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?'),
      byOpenid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE openid = ?'),
      byQoviid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE qoviid = ?'),
      follows: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM user_follows WHERE user_id = ? AND target_id = ?',
      ),
      blocks: db.prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM user_blocks WHERE user_id = ? AND target_id = ?',
      ),
      eitherBlocks: db.prepare<[number, number, number, number], { b: number }>(
        `SELECT EXISTS (SELECT 1 FROM user_blocks WHERE (user_id = ? AND target_id = ?)
           OR (user_id = ? AND target_id = ?)) AS b`,
      ),
      followCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM user_follows f JOIN users u ON u.id = f.target_id WHERE f.user_id = ? AND u.logged_off = 0',
      ),
      fanCount: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM user_follows f JOIN users u ON u.id = f.user_id WHERE f.target_id = ? AND u.logged_off = 0',
      ),
      remarkOf: db.prepare<[number, number], { name: string }>(
        'SELECT name FROM user_remarks WHERE user_id = ? AND target_id = ?',
      ),
      groupOf: db.prepare<[number, number], { group_id: number }>(
        'SELECT group_id FROM user_relation_group_members WHERE user_id = ? AND target_id = ?',
      ),
      level: db.prepare<[number], { badge: string }>('SELECT badge FROM user_levels WHERE id = ?'),
      pend: db.prepare<[number], { image: string }>('SELECT image FROM user_pendants WHERE id = ?'),
    };
  }

  /**
   * Also finds closed accounts; use `live` where those must count as absent.
   */
  byId(id: number): UserRow | undefined {
    return this.q.byId.get(id);
  }

  /** A user that can be seen and acted on: exists and has not closed the account. */
  live(id: number): UserRow | undefined {
    const u = this.q.byId.get(id);
    // Only logged_off is tested here; a row whose status is 0 still comes back.
    return u && !u.logged_off ? u : undefined;
  }

  byPhone(phone: string): UserRow | undefined {
    return this.q.byPhone.get(phone);
  }

  byOpenid(openid: string): UserRow | undefined {
    return this.q.byOpenid.get(openid);
  }

  /**
   * The comparison takes the column's NOCASE collation, so "ABC" finds the user stored as "abc".
   */
  byQoviid(qoviid: string): UserRow | undefined {
    return this.q.byQoviid.get(qoviid);
  }

  /**
   * One direction only: whether `a` follows `b`, not the reverse.
   */
  follows(a: number, b: number): boolean {
    return this.q.follows.get(a, b)!.n > 0;
  }

  blocks(a: number, b: number): boolean {
    return this.q.blocks.get(a, b)!.n > 0;
  }

  /**
   * True when either one blocks the other, so the order of the arguments does not matter. The ids
   * are bound twice, swapped the second time, to fill both pairs of the query.
   */
  isBlocked(a: number, b: number): boolean {
    return this.q.eitherBlocks.get(a, b, b, a)!.b === 1;
  }

  /** The viewer's relation to the target as the app reads `is_follow`. */
  relation(viewerId: number | null, target: Pick<UserRow, 'id' | 'is_kefu'>): ApiRelation {
    if (viewerId === null) return '0';
    // Settled before any table is read, so block or follow rows never change the answer for
    // oneself or an is_kefu target.
    if (viewerId === target.id || target.is_kefu) return '-99';
    // Blocks are looked at before follows, so a follow row that coexists with a block does not
    // show through it.
    const mine = this.blocks(viewerId, target.id);
    const theirs = this.blocks(target.id, viewerId);
    if (mine && theirs) return '-3';
    if (mine) return '-1';
    if (theirs) return '-2';
    const out = this.follows(viewerId, target.id);
    const back = this.follows(target.id, viewerId);
    // With viewer 1 and target 2, a lone follow row (1, 2) gives '1', a lone (2, 1) gives '2', and
    // both together give '3'.
    return out && back ? '3' : out ? '1' : back ? '2' : '0';
  }

  isMember(u: Pick<UserRow, 'member_level'>): boolean {
    return u.member_level > 0;
  }

  vipCover(u: Pick<UserRow, 'vip_level'>): string {
    // A level without a row in user_levels yields '' instead of failing.
    return u.vip_level > 0 ? (this.q.level.get(u.vip_level)?.badge ?? '') : '';
  }

  pendImage(u: Pick<UserRow, 'pend_id'>): string {
    return u.pend_id > 0 ? (this.q.pend.get(u.pend_id)?.image ?? '') : '';
  }

  /** The avatar to show: the placeholder's own address without one, so the app can tell it apart. */
  avatarPath(u: Pick<UserRow, 'headimg'>): string {
    return u.headimg || DEFAULT_HEADIMG;
  }

  online(id: number): boolean {
    try {
      // The IM service knows users by string ids. Comparing with true turns the undefined of an
      // absent service into false.
      return this.ctx.services.im?.isOnline(String(id)) === true;
    } catch {
      // A failing presence check shows the user as offline, so that it cannot break the whole user
      // map.
      return false;
    }
  }

  /**
   * The user map the app reads. `self` adds the owner's private keys (phone, password and WeChat
   * flags); anyone else sees them empty.
   */
  view(u: UserRow, viewerId: number | null, origin: string): ApiUserJSON {
    // An anonymous viewer is null and never equals an id, so private values stay empty for them.
    const self = viewerId === u.id;
    const member = this.isMember(u);
    // Another viewer sees the remark name they gave the user, when there is one.
    const remark = viewerId !== null && !self ? this.q.remarkOf.get(viewerId, u.id)?.name : undefined;
    // Built key by key instead of spreading the row, so a new column stays out of replies until it
    // is added here. Member badges stop at 4: level 6 shows member_4.svg. Each call runs several
    // queries for one user, which adds up over a list.
    const map: ApiUserJSON = {
      id: u.id,
      showname: remark || shownameOf(u),
      nickname: u.nickname,
      headimg: u.headimg,
      headimg_full: fullUrl(origin, this.avatarPath(u)),
      headpend: fullUrl(origin, this.pendImage(u)),
      vip_cover: fullUrl(origin, this.vipCover(u)),
      member_cover: member ? fullUrl(origin, `/static/badges/member_${Math.min(u.member_level, 4)}.svg`) : '',
      cover: fullUrl(origin, u.cover),
      gender: u.gender,
      birthday: u.birthday,
      age: ageOf(u.birthday),
      city: u.city,
      adcode: u.adcode,
      desc: u.intro,
      qoviid: u.qoviid ?? '',
      wechat: u.wechat,
      phone: self ? (u.phone ?? '') : '',
      openid3: self && u.openid ? '1' : '',
      is_password: self && u.password_hash ? '1' : '0',
      is_vip: u.vip_level > 0 ? '1' : '0',
      vip_level: u.vip_level,
      vip_remark: u.vip_level > 0 ? u.vip_remark : '',
      is_member: member ? '1' : '0',
      member_level: u.member_level,
      is_follow: this.relation(viewerId, u),
      follow: this.q.followCount.get(u.id)!.n,
      fans: this.q.fanCount.get(u.id)!.n,
      likes: 0,
      gotlikes: 0,
      circles: 0,
      status: u.status ? '1' : '0',
      app_online: this.online(u.id) ? '1' : '0',
      create_at: timeText(u.created_at),
      pid: u.pid,
      group_id: viewerId !== null && !self ? (this.q.groupOf.get(viewerId, u.id)?.group_id ?? 0) : 0,
    };
    // Runs last, so a provider can replace the values set above, such as the zero in `likes`.
    for (const provide of this.providers) {
      try {
        // The try surrounds a single provider: one that throws is logged and loses its own fields,
        // while the rest still run.
        Object.assign(map, provide(u.id, viewerId));
      } catch (e) {
        this.ctx.log.error(e);
      }
    }
    return map;
  }
}
