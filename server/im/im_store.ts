import { randomBytes } from 'node:crypto';
import type { DB } from '../db/index.ts';
import { LiveRows } from './im_live_rows.ts';
import {
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  V2TIM_RECEIVE_MESSAGE,
} from '../../contract/im/index.ts';
import type {
  ApplicationRow,
  ConversationRow,
  GroupRow,
  LogRow,
  MemberRow,
  MessageRow,
  UserRow,
} from './im_schema.ts';

/** A conversation as a key: its id, its message stream, its kind and its peer. */
export type ConversationRef = Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'>;

/** One item of the catch-up stream with its message, when it is about one. */
export type ReplayRow = MessageRow & {
  log_id: number;
  kind: LogRow['kind'];
  notice_user: string | null;
  event: string | null;
  data: string | null;
};

export interface PushRow {
  user_id: string;
  title: string;
  desc: string;
  ext: string;
  time: number;
  msg_id: string;
}

/** The columns of a group that `setGroupInfo` changes; null keeps the stored value. */
export interface GroupInfoChange {
  name: string | null;
  introduction: string | null;
  notification: string | null;
  face_url: string | null;
  is_all_muted: number | null;
  add_opt: number | null;
  approve_opt: number | null;
}

/** The message stream of a one-to-one conversation: one for both sides. */
export function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

/** The message stream of a group. */
export function groupKey(groupID: string): string {
  return `group:${groupID}`;
}

/** A stored JSON column, or `fallback` when it is empty or unreadable. */
export function parseJson<T>(s: string | null | undefined, fallback: T): T {
  if (!s) return fallback;
  try {
    return JSON.parse(s) as T;
  } catch {
    return fallback;
  }
}

/** The id of a message: its sender and the client's id for it, so a resend finds the first. */
export function messageID(sender: string, clientMsgID: string): string {
  return `${sender}-${clientMsgID}`;
}

/** A fresh random id (login instances, the service's own messages). */
export function newID(): string {
  return randomBytes(9).toString('base64url');
}

type Period = Pick<MemberRow, 'group_id' | 'joined_sync' | 'left_sync'>;

/** The columns `insertMessage` takes, in its order. */
type InsertedMessage = [
  msg_id: string,
  client_msg_id: string,
  sender: string,
  conv_key: string,
  receiver: string,
  group_id: string,
  seq: number,
  sync_id: number,
  time: number,
  elem_type: number,
  body: string,
  at_users: string | null,
  push_info: string | null,
  priority: number,
  nick_name: string,
  face_url: string,
];

type Count = { n: number };

const MEMBERS = 'SELECT * FROM im_group_members WHERE group_id = ?';

/** Every statement of the IM service, prepared once when the service starts. */
function prepare(db: DB) {
  return {
    // users
    user: db.prepare<[string], UserRow>('SELECT * FROM im_users WHERE user_id = ?'),
    known: db.prepare<[string], { k: number }>('SELECT 1 AS k FROM im_users WHERE user_id = ?'),
    /** What a profile shows. */
    face: db.prepare<[string], Pick<UserRow, 'nick_name' | 'face_url' | 'level' | 'custom_info'>>(
      'SELECT nick_name, face_url, level, custom_info FROM im_users WHERE user_id = ?',
    ),
    pushTarget: db.prepare<[string], Pick<UserRow, 'push_token' | 'push_business_id' | 'push_configured'>>(
      'SELECT push_token, push_business_id, push_configured FROM im_users WHERE user_id = ?',
    ),
    touchLogin: db.prepare<[number, string]>('UPDATE im_users SET last_login = ? WHERE user_id = ?'),
    newLogin: db.prepare<[string, string, number]>(
      `INSERT INTO im_users (user_id, instance_id, last_login) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET instance_id = excluded.instance_id, last_login = excluded.last_login`,
    ),
    endLogin: db.prepare<[string]>(`UPDATE im_users SET instance_id = '' WHERE user_id = ?`),
    saveProfile: db.prepare<[string, string, string, number, string]>(
      `INSERT INTO im_users (user_id, nick_name, face_url, level, custom_info) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET nick_name = excluded.nick_name, face_url = excluded.face_url,
           level = excluded.level, custom_info = excluded.custom_info`,
    ),
    savePush: db.prepare<[string, string, number]>(
      `INSERT INTO im_users (user_id, push_token, push_business_id, push_configured) VALUES (?, ?, ?, 1)
         ON CONFLICT(user_id) DO UPDATE SET push_token = excluded.push_token,
           push_business_id = excluded.push_business_id, push_configured = 1`,
    ),
    // the catch-up stream
    head: db.prepare<[], { id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM im_log'),
    appendLog: db.prepare<
      [LogRow['kind'], string | null, string | null, string | null, string | null, number]
    >('INSERT INTO im_log (kind, msg_id, user_id, event, data, time) VALUES (?, ?, ?, ?, ?, ?)'),
    /** The user's own items of the stream after a position, in order. */
    replay: db.prepare<[string, number, number], ReplayRow>(
      `SELECT l.id AS log_id, l.kind, l.user_id AS notice_user, l.event, l.data, m.*
         FROM im_inbox i JOIN im_log l ON l.id = i.log_id LEFT JOIN im_messages m ON m.msg_id = l.msg_id
         WHERE i.user_id = ? AND i.log_id > ? ORDER BY i.log_id LIMIT ?`,
    ),
    // messages
    /** Bound by position: named parameters cost a lookup each, and this runs for every message. */
    insertMessage: db.prepare<InsertedMessage>(
      `INSERT INTO im_messages (msg_id, client_msg_id, sender, conv_key, receiver, group_id, seq, sync_id, time,
           elem_type, body, at_users, push_info, priority, nick_name, face_url)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    message: db.prepare<[string], MessageRow>('SELECT * FROM im_messages WHERE msg_id = ?'),
    messageAtSeq: db.prepare<[string, number], MessageRow>(
      'SELECT * FROM im_messages WHERE conv_key = ? AND seq = ?',
    ),
    history: db.prepare<[string, number, number, number, string, number], MessageRow>(
      `SELECT * FROM im_messages m WHERE conv_key = ? AND seq < ? AND sync_id > ? AND sync_id <= ?
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = ? AND h.msg_id = m.msg_id)
         ORDER BY seq DESC LIMIT ?`,
    ),
    lastVisible: db.prepare<[string, number, number, string], MessageRow>(
      `SELECT * FROM im_messages m WHERE conv_key = ? AND sync_id > ? AND sync_id <= ?
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = ? AND h.msg_id = m.msg_id)
         ORDER BY seq DESC LIMIT 1`,
    ),
    revoke: db.prepare<[string, number, string]>(
      'UPDATE im_messages SET revoked_by = ?, revoked_at = ? WHERE msg_id = ?',
    ),
    hide: db.prepare<[string, string]>('INSERT OR IGNORE INTO im_hidden (user_id, msg_id) VALUES (?, ?)'),
    hidden: db.prepare<[string, string]>('SELECT 1 FROM im_hidden WHERE user_id = ? AND msg_id = ?'),
    // conversations
    conversation: db.prepare<[string, string], ConversationRow>(
      'SELECT * FROM im_conversations WHERE owner = ? AND conv_id = ?',
    ),
    /** What a new message changes from: the unread count, the @ list, whether it was deleted. */
    conversationState: db.prepare<[string, string], Pick<ConversationRow, 'unread' | 'at_info' | 'deleted'>>(
      'SELECT unread, at_info, deleted FROM im_conversations WHERE owner = ? AND conv_id = ?',
    ),
    changedConversations: db.prepare<[string, number], ConversationRow>(
      'SELECT * FROM im_conversations WHERE owner = ? AND updated_sync > ? AND deleted = 0',
    ),
    clearedOf: db.prepare<[string], { conv_key: string; cleared_sync: number }>(
      'SELECT conv_key, cleared_sync FROM im_conversations WHERE owner = ?',
    ),
    ensureConversation: db.prepare<[string, string, string, number, string]>(
      `INSERT OR IGNORE INTO im_conversations (owner, conv_id, conv_key, type, peer, deleted, cleared_sync)
         VALUES (?, ?, ?, ?, ?, 1, 0)`,
    ),
    conversationPage: db.prepare<[string, number, number], ConversationRow>(
      `SELECT * FROM im_conversations WHERE owner = ? AND deleted = 0
         ORDER BY is_pinned DESC, order_key DESC LIMIT ? OFFSET ?`,
    ),
    deleteConversation: db.prepare<[number, number, string, string]>(
      `UPDATE im_conversations SET deleted = 1, unread = 0, at_info = '[]', is_pinned = 0, cleared_sync = ?, updated_sync = ?
         WHERE owner = ? AND conv_id = ?`,
    ),
    pinConversation: db.prepare<[number, number, number, string, string]>(
      `UPDATE im_conversations SET is_pinned = ?, deleted = 0, updated_sync = ?,
           cleared_sync = CASE WHEN deleted = 1 THEN ? ELSE cleared_sync END
         WHERE owner = ? AND conv_id = ?`,
    ),
    /** The conversation changed otherwise than by a new message (its last one was revoked). */
    conversationUpdated: db.prepare<[number, string, string]>(
      'UPDATE im_conversations SET updated_sync = ? WHERE owner = ? AND conv_id = ? AND deleted = 0',
    ),
    markRead: db.prepare<[number, string, string]>(
      `UPDATE im_conversations SET unread = 0, at_info = '[]', updated_sync = ? WHERE owner = ? AND conv_id = ?`,
    ),
    setC2cOpt: db.prepare<[string, string, number]>(
      'INSERT INTO im_c2c_opts (owner, peer, opt) VALUES (?, ?, ?) ON CONFLICT(owner, peer) DO UPDATE SET opt = excluded.opt',
    ),
    // groups
    group: db.prepare<[string], GroupRow>('SELECT * FROM im_groups WHERE group_id = ?'),
    insertGroup: db.prepare<
      [string, string, string, string, string, string, number, string, number, number, number, number]
    >(
      `INSERT INTO im_groups (group_id, group_type, name, notification, introduction, face_url, is_all_muted, owner,
           add_opt, approve_opt, create_time, last_info_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    updateGroupInfo: db.prepare<[GroupInfoChange & { t: number; gid: string }]>(
      `UPDATE im_groups SET name = COALESCE(@name, name), introduction = COALESCE(@introduction, introduction),
           notification = COALESCE(@notification, notification), face_url = COALESCE(@face_url, face_url),
           is_all_muted = COALESCE(@is_all_muted, is_all_muted), add_opt = COALESCE(@add_opt, add_opt),
           approve_opt = COALESCE(@approve_opt, approve_opt), last_info_time = @t
         WHERE group_id = @gid`,
    ),
    dismissGroup: db.prepare<[string]>('UPDATE im_groups SET dismissed = 1 WHERE group_id = ?'),
    setGroupOwner: db.prepare<[string, number, string]>(
      'UPDATE im_groups SET owner = ?, last_info_time = ? WHERE group_id = ?',
    ),
    ownedGroups: db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM im_groups WHERE owner = ? AND dismissed = 0',
    ),
    joinedGroups: db.prepare<[string], GroupRow>(
      `SELECT g.* FROM im_groups g JOIN im_group_members m ON m.group_id = g.group_id
         WHERE m.user_id = ? AND m.left_sync IS NULL AND g.dismissed = 0 ORDER BY m.join_time DESC`,
    ),
    // members (a member has left_sync NULL; a former member keeps the row with the time it left)
    member: db.prepare<[string, string], MemberRow>(`${MEMBERS} AND user_id = ? AND left_sync IS NULL`),
    memberEver: db.prepare<[string, string], MemberRow>(`${MEMBERS} AND user_id = ?`),
    periodsOf: db.prepare<[string], Period>(
      'SELECT group_id, joined_sync, left_sync FROM im_group_members WHERE user_id = ?',
    ),
    memberCount: db.prepare<[string], Count>(
      'SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ? AND left_sync IS NULL',
    ),
    adminCount: db.prepare<[string], Count>(
      'SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ? AND role = 300 AND left_sync IS NULL',
    ),
    currentMembers: db.prepare<[string], MemberRow>(
      `${MEMBERS} AND left_sync IS NULL ORDER BY join_time, user_id`,
    ),
    /** Who gets a group message, and how. */
    recipients: db.prepare<[string], Pick<MemberRow, 'user_id' | 'recv_opt'>>(
      `SELECT user_id, recv_opt FROM im_group_members WHERE group_id = ? AND left_sync IS NULL
         ORDER BY join_time, user_id`,
    ),
    /** One page of members; a role of 0 takes every role. */
    memberPage: db.prepare<[string, number, number, number, number], MemberRow>(
      `${MEMBERS} AND left_sync IS NULL AND (? = 0 OR role = ?) ORDER BY join_time, user_id LIMIT ? OFFSET ?`,
    ),
    addMember: db.prepare<[string, string, number, number, number]>(
      `INSERT INTO im_group_members (group_id, user_id, role, mute_until, join_time, recv_opt, joined_sync, left_sync)
         VALUES (?, ?, ?, 0, ?, 0, ?, NULL)
         ON CONFLICT(group_id, user_id) DO UPDATE SET role = excluded.role, mute_until = 0, join_time = excluded.join_time,
           recv_opt = 0, joined_sync = excluded.joined_sync, left_sync = NULL`,
    ),
    removeMember: db.prepare<[number, string, string]>(
      'UPDATE im_group_members SET left_sync = ? WHERE group_id = ? AND user_id = ? AND left_sync IS NULL',
    ),
    removeAllMembers: db.prepare<[number, string]>(
      'UPDATE im_group_members SET left_sync = ? WHERE group_id = ? AND left_sync IS NULL',
    ),
    setRole: db.prepare<[number, string, string]>(
      'UPDATE im_group_members SET role = ? WHERE group_id = ? AND user_id = ?',
    ),
    setMute: db.prepare<[number, string, string]>(
      'UPDATE im_group_members SET mute_until = ? WHERE group_id = ? AND user_id = ?',
    ),
    setMemberRecvOpt: db.prepare<[number, string, string]>(
      'UPDATE im_group_members SET recv_opt = ? WHERE group_id = ? AND user_id = ?',
    ),
    // applications
    pendingApplication: db.prepare<[string, string, string, number], { id: number }>(
      'SELECT id FROM im_group_applications WHERE group_id = ? AND from_user = ? AND to_user = ? AND type = ? AND handle_status = 0',
    ),
    refreshApplication: db.prepare<[number, string, number]>(
      'UPDATE im_group_applications SET add_time = ?, request_msg = ? WHERE id = ?',
    ),
    insertApplication: db.prepare<[string, string, string, number, string, number]>(
      'INSERT INTO im_group_applications (group_id, from_user, to_user, add_time, request_msg, type) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    latestApplication: db.prepare<[string, string, string, number], ApplicationRow>(
      `SELECT * FROM im_group_applications WHERE group_id = ? AND from_user = ? AND to_user = ? AND type = ?
         ORDER BY id DESC LIMIT 1`,
    ),
    handleApplication: db.prepare<[number, string, string, number]>(
      'UPDATE im_group_applications SET handle_status = 2, handle_result = ?, handler = ?, handled_msg = ? WHERE id = ?',
    ),
    /** Join requests of the groups the user manages, and invitations to the user. */
    applicationsFor: db.prepare<[string, string], ApplicationRow>(
      `SELECT a.* FROM im_group_applications a
         JOIN im_groups g ON g.group_id = a.group_id AND g.dismissed = 0
         LEFT JOIN im_group_members m ON m.group_id = a.group_id AND m.user_id = ? AND m.left_sync IS NULL
         WHERE (a.type != 1 AND m.role >= 300) OR (a.type = 1 AND a.to_user = ?)
         ORDER BY a.add_time DESC, a.id DESC LIMIT 500`,
    ),
    // offline pushes
    insertPush: db.prepare<[string, string, string, string, number, string, string, number]>(
      `INSERT INTO push_outbox (user_id, title, "desc", ext, time, msg_id, token, business_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    outbox: db.prepare<[], PushRow>(
      'SELECT user_id, title, "desc", ext, time, msg_id FROM push_outbox ORDER BY id',
    ),
    outboxOf: db.prepare<[string], PushRow>(
      'SELECT user_id, title, "desc", ext, time, msg_id FROM push_outbox WHERE user_id = ? ORDER BY id',
    ),
  };
}

/**
 * The IM service's tables: the prepared statements (`q`) and the reads that take more
 * than one of them.
 */
export class ImStore {
  readonly q: ReturnType<typeof prepare>;
  /** What every message reads and writes of its conversations, kept between messages. */
  readonly live: LiveRows;
  /** One transaction wrapper for every `tx`, built once. */
  private readonly inTx: (fn: () => unknown) => unknown;
  private depth = 0;
  private readonly settled: (() => void)[] = [];
  /** The first position that the per-user catch-up covers: a client behind it starts afresh. */
  private from: number;
  private readonly readFrom: () => number;
  private readonly saveFrom: (position: number) => void;

  constructor(
    readonly db: DB,
    private readonly seconds: () => number,
  ) {
    this.live = new LiveRows(db);
    const q = prepare(db);
    // Any other write to the tables kept live drops what is kept, so nothing goes stale.
    for (const k of Object.keys(q) as (keyof typeof q)[])
      if (k !== 'insertMessage') (q as Record<string, unknown>)[k] = this.live.guard(q[k]);
    this.q = q;
    this.inTx = db.transaction((fn: () => unknown) => fn());
    // A database from before the per-user catch-up was kept starts it at the head it had then.
    const key = 'im:inbox_from';
    db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(key, String(this.head()));
    const read = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
    this.readFrom = () => Number(read.get(key)!.value);
    this.from = this.readFrom();
    const save = db.prepare<[string, string]>('UPDATE meta SET value = ? WHERE key = ?');
    this.saveFrom = (position) => save.run(String(position), key);
  }

  /** The first position that the per-user catch-up covers: a client behind it starts afresh. */
  get inboxFrom(): number {
    return this.from;
  }

  /**
   * Moves the first covered position up (before the entries behind it are pruned). Within
   * a transaction: should it roll back, the position is read again from the database.
   */
  setInboxFrom(position: number): void {
    if (position <= this.from) return;
    this.saveFrom(position);
    this.from = position;
  }

  /**
   * Runs `fn` in one transaction; a nested call is a savepoint within the outer one, so
   * its failure undoes its own writes only.
   */
  tx<T>(fn: () => T): T {
    const live = this.live;
    this.depth++;
    live.begin();
    try {
      const v = this.inTx(() => {
        const v = fn();
        live.beforeCommit();
        return v;
      }) as T;
      live.end();
      return v;
    } catch (e) {
      // Rolled back: what is kept follows the database.
      live.rollBack();
      this.from = this.readFrom();
      throw e;
    } finally {
      if (--this.depth === 0) for (const f of this.settled) f();
    }
  }

  /** True while `tx` runs: nothing outside the service's own calls changes anything meanwhile. */
  inTransaction(): boolean {
    return this.depth > 0;
  }

  /** `fn` runs whenever the outermost `tx` ends. */
  onSettled(fn: () => void): void {
    this.settled.push(fn);
  }

  /** The position of the newest item of the catch-up stream. */
  head(): number {
    return this.q.head.get()!.id;
  }

  /** Adds an item to the catch-up stream; answers its position. */
  appendLog(
    kind: LogRow['kind'],
    f: { msgID?: string; userID?: string; event?: string; data?: unknown },
  ): number {
    const r = this.q.appendLog.run(
      kind,
      f.msgID ?? null,
      f.userID ?? null,
      f.event ?? null,
      f.data === undefined ? null : JSON.stringify(f.data),
      this.seconds(),
    );
    return Number(r.lastInsertRowid);
  }

  memberCount(groupID: string): number {
    return this.q.memberCount.get(groupID)!.n;
  }

  totalUnread(owner: string): number {
    return this.live.totalUnread(owner);
  }

  /** The owner's receive option for the conversation (one-to-one: per peer; group: per membership). */
  recvOpt(c: Pick<ConversationRow, 'owner' | 'type' | 'peer'>): number {
    if (c.type === V2TIM_CONVERSATION_C2C) return this.live.c2cOpt(c.owner, c.peer);
    return this.q.member.get(c.peer, c.owner)?.recv_opt ?? V2TIM_RECEIVE_MESSAGE;
  }

  /** The newest message of the conversation that its owner may see. */
  lastVisibleMessage(c: ConversationRow): MessageRow | undefined {
    let lower = c.cleared_sync;
    let upper = Number.MAX_SAFE_INTEGER;
    if (c.type === V2TIM_CONVERSATION_GROUP) {
      const p = this.q.memberEver.get(c.peer, c.owner);
      if (!p) return undefined;
      lower = Math.max(lower, p.joined_sync);
      upper = p.left_sync ?? upper;
    }
    return this.q.lastVisible.get(c.conv_key, lower, upper, c.owner);
  }

  /**
   * A test of which messages one user may see: one-to-one messages of their own, group
   * messages from while they were a member, nothing they cleared or deleted.
   */
  visibility(userID: string): (m: MessageRow) => boolean {
    const periods = new Map(this.q.periodsOf.all(userID).map((m) => [m.group_id, m]));
    const cleared = new Map(this.q.clearedOf.all(userID).map((c) => [c.conv_key, c.cleared_sync]));
    return (m) => {
      if (m.group_id) {
        const p = periods.get(m.group_id);
        if (!p || m.sync_id <= p.joined_sync || (p.left_sync !== null && m.sync_id > p.left_sync))
          return false;
      } else if (m.sender !== userID && m.receiver !== userID) return false;
      if (m.sync_id <= (cleared.get(m.conv_key) ?? 0)) return false;
      return !this.q.hidden.get(userID, m.msg_id);
    };
  }
}
