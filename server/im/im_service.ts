import { randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { DB } from '../db/index.ts';
import {
  AT_ALL_TAG,
  ImCode,
  ImLimits,
  SYSTEM_SENDER,
  V2TIM_AT_ALL,
  V2TIM_AT_ME,
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  V2TIM_GROUP_ADD_ANY,
  V2TIM_GROUP_ADD_AUTH,
  V2TIM_GROUP_ADD_FORBID,
  V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE,
  V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN,
  V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
  V2TIM_GROUP_INFO_CHANGE_TYPE_FACE,
  V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT,
  V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_APPROVE_OPT,
  V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NAME,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER,
  V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL,
  V2TIM_GROUP_MEMBER_FILTER_ADMIN,
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  V2TIM_GROUP_MEMBER_FILTER_COMMON,
  V2TIM_GROUP_MEMBER_FILTER_OWNER,
  V2TIM_GROUP_MEMBER_RESULT_FAIL,
  V2TIM_GROUP_MEMBER_RESULT_INVALID,
  V2TIM_GROUP_MEMBER_RESULT_OVERLIMIT,
  V2TIM_GROUP_MEMBER_RESULT_PENDING,
  V2TIM_GROUP_MEMBER_RESULT_SUCC,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_QUIT,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN,
  V2TIM_MSG_STATUS_LOCAL_REVOKED,
  V2TIM_MSG_STATUS_SEND_SUCC,
  V2TIM_NOT_RECEIVE_MESSAGE,
  V2TIM_RECEIVE_MESSAGE,
  V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT,
  V2TIM_NOT_RECEIVE_MESSAGE_EXCEPT_AT,
  type ImEventFrame,
  type ImEventName,
  type ImResult,
  type V2TimConversation,
  type V2TimConversationResult,
  type V2TimGroupApplication,
  type V2TimGroupApplicationResult,
  type V2TimGroupChangeInfo,
  type V2TimGroupInfo,
  type V2TimGroupInfoResult,
  type V2TimGroupMemberChangeInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfo,
  type V2TimGroupMemberInfoResult,
  type V2TimGroupMemberOperationResult,
  type V2TimGroupTipsElem,
  type V2TimMessage,
  type V2TimOfflinePushInfo,
  type V2TimReceiveMessageOptInfo,
  type V2TimUserFullInfo,
} from '../../src/platform/im/im_types.ts';
import {
  customInfo,
  groupID as readGroupID,
  ImRefusal,
  int,
  isGroupID,
  isText,
  isUserID,
  list,
  mediaUrl,
  optBool,
  optText,
  text,
  userID as readUserID,
  type Args,
} from './im_args.ts';
import type {
  ApplicationRow,
  ConversationRow,
  GroupRow,
  LogRow,
  MemberRow,
  MessageRow,
  UserRow,
} from './im_schema.ts';

/** What the user module offers (looked up at call time; absent in some tests). */
export interface UsersDirectory {
  profile(id: number): {
    id: number | string;
    showname: string;
    headimg_full: string;
    vip_cover: string;
    member_level: number | string;
  } | null;
  isBlocked(a: number, b: number): boolean;
  /** True for an account that was logged off or frozen: it may not log in any more. */
  isClosed?(id: number): boolean;
}

export type ConnectionState = 'offline' | 'online' | 'background';

/** The connections side, provided by the gateway. */
export interface ImDelivery {
  /** Sends to every open, logged-in connection of the user except `except`. */
  send(userID: string, frame: ImEventFrame, except?: unknown): void;
  state(userID: string): ConnectionState;
  /**
   * Ends the user's other connections (all but `except`): with the kicked-offline event,
   * or silently when the same client resumes its login.
   */
  kick(userID: string, except?: unknown, silent?: boolean): void;
}

/** The calling connection, as an operation sees it. */
export interface ImCaller {
  userID: string;
  conn?: unknown;
  setBackground?(background: boolean): void;
}

export interface ImServiceOptions {
  memberPageSize: number;
  users: () => UsersDirectory | undefined;
  now?: () => number;
}

type Op = (caller: ImCaller, args: Args) => unknown;

const REPLAY_LIMIT = 5000;
const SYSTEM_NICK = '系统消息';

function c2cKey(a: string, b: string): string {
  return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
}

function parseJson<T>(s: string | null | undefined, fallback: T): T {
  if (!s) return fallback;
  try {
    return JSON.parse(s) as T;
  } catch {
    return fallback;
  }
}

function newID(): string {
  return randomBytes(9).toString('base64url');
}

/**
 * The IM service: every operation of the IM surface with the rules it enforces, over
 * the tables of im_schema.ts. Transport-free: the gateway calls `call(op, caller, args)`
 * and hands events on through `delivery`.
 */
export class ImService {
  delivery: ImDelivery = { send: () => {}, state: () => 'offline', kick: () => {} };
  private readonly now: () => number;
  private readonly ops: Record<string, Op>;

  constructor(
    private readonly db: DB,
    private readonly opts: ImServiceOptions,
  ) {
    this.now = opts.now ?? (() => Date.now());
    this.ops = this.buildOps();
  }

  private readonly statements = new Map<string, Statement>();

  /** Prepared statements are cached by their text: preparing is the costly part. */
  private st(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) this.statements.set(sql, (s = this.db.prepare(sql)));
    return s;
  }

  private seconds(): number {
    return Math.floor(this.now() / 1000);
  }

  /** Runs one operation for a logged-in caller; refusals become {code, desc}. */
  call(op: string, caller: ImCaller, args: Args): ImResult {
    const fn = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined;
    if (!fn) return { code: ImCode.UNKNOWN_OP, desc: `unknown operation ${op.slice(0, 40)}` };
    try {
      const data = fn(caller, args);
      return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
    } catch (e) {
      if (e instanceof ImRefusal) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  hasOp(op: string): boolean {
    return Object.hasOwn(this.ops, op);
  }

  // ---- log and helpers -----------------------------------------------------

  private head(): number {
    const r = this.st('SELECT COALESCE(MAX(id), 0) AS id FROM im_log').get() as { id: number };
    return r.id;
  }

  private appendLog(
    kind: LogRow['kind'],
    f: { msgID?: string; userID?: string; event?: string; data?: unknown },
  ) {
    const r = this.st(
      'INSERT INTO im_log (kind, msg_id, user_id, event, data, time) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      kind,
      f.msgID ?? null,
      f.userID ?? null,
      f.event ?? null,
      f.data === undefined ? null : JSON.stringify(f.data),
      this.seconds(),
    );
    return Number(r.lastInsertRowid);
  }

  /** A notice to one user that is part of the catch-up stream. */
  private notice(userID: string, event: ImEventName, data: unknown): void {
    const sync = this.appendLog('notice', { userID, event, data });
    this.delivery.send(userID, { event, data, sync });
  }

  private users(): UsersDirectory | undefined {
    return this.opts.users();
  }

  private userRow(id: string): UserRow | undefined {
    return this.st('SELECT * FROM im_users WHERE user_id = ?').get(id) as UserRow | undefined;
  }

  userExists(id: string): boolean {
    if (id === SYSTEM_SENDER) return true;
    if (!isUserID(id)) return false;
    if (this.userRow(id)) return true;
    return !!this.users()?.profile(Number(id));
  }

  /** The IM profile, falling back to the backend's user record for fields never set. */
  profile(id: string): V2TimUserFullInfo {
    if (id === SYSTEM_SENDER)
      return { userID: id, nickName: SYSTEM_NICK, faceUrl: '', level: 0, customInfo: {} };
    const row = this.userRow(id);
    const u = row?.nick_name != null && row.face_url != null ? null : this.users()?.profile(Number(id));
    const custom = parseJson<Record<string, string>>(row?.custom_info, {});
    if (u && row?.custom_info == null) custom.Tag_Profile_Custom_vipcover = u.vip_cover ?? '';
    return {
      userID: id,
      nickName: row?.nick_name ?? u?.showname ?? '',
      faceUrl:
        row?.face_url ??
        (u ? JSON.stringify({ faceUrl: u.headimg_full ?? '', idenicon: u.vip_cover ?? '' }) : ''),
      level: row?.level ?? (u ? Number(u.member_level) || 0 : 0),
      customInfo: custom,
    };
  }

  private memberInfo(id: string): V2TimGroupMemberInfo {
    const p = this.profile(id);
    return { userID: id, nickName: p.nickName, faceUrl: p.faceUrl };
  }

  private blocked(a: string, b: string): boolean {
    const users = this.users();
    if (!users || !isUserID(a) || !isUserID(b)) return false;
    return users.isBlocked(Number(a), Number(b)) || users.isBlocked(Number(b), Number(a));
  }

  // ---- login ------------------------------------------------------------------

  /**
   * Records a login. A login that brings back the instance id of the user's current
   * login resumes it; a new login gets a new id and replaces every other connection.
   * A resume with an id that has been replaced is refused as kicked.
   */
  login(userID: string, instanceID: string | undefined, conn: unknown): ImResult<{ instanceID: string }> {
    if (this.users()?.isClosed?.(Number(userID)))
      return { code: ImCode.SIG_INVALID, desc: 'this account is closed' };
    const row = this.userRow(userID);
    if (instanceID) {
      if (!row || row.instance_id !== instanceID)
        return { code: ImCode.KICKED, desc: 'this login was replaced by a newer login' };
      this.st('UPDATE im_users SET last_login = ? WHERE user_id = ?').run(this.seconds(), userID);
      this.delivery.kick(userID, conn, true);
      return { code: 0, desc: 'ok', data: { instanceID } };
    }
    const id = newID();
    this.st(
      `INSERT INTO im_users (user_id, instance_id, last_login) VALUES (?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET instance_id = excluded.instance_id, last_login = excluded.last_login`,
    ).run(userID, id, this.seconds());
    this.delivery.kick(userID, conn);
    return { code: 0, desc: 'ok', data: { instanceID: id } };
  }

  /** Ends the current login instance (logout): a later resume with its id is refused. */
  logout(userID: string): void {
    this.st(`UPDATE im_users SET instance_id = '' WHERE user_id = ?`).run(userID);
  }

  /**
   * The frames a client that has handled everything up to `since` missed, in stream
   * order, then its changed conversations, its unread total and "syncFinished".
   */
  replay(userID: string, since: number | undefined): { frames: ImEventFrame[]; head: number } {
    const head = this.head();
    const frames: ImEventFrame[] = [];
    let reset = since === undefined || since > head || since < 0;
    if (!reset && since! < head) {
      const rows = this.st(
        `SELECT l.id AS log_id, l.kind, l.user_id AS notice_user, l.event, l.data, m.*
           FROM im_log l LEFT JOIN im_messages m ON m.msg_id = l.msg_id
           WHERE l.id > ? ORDER BY l.id LIMIT ?`,
      ).all(since, REPLAY_LIMIT + 1) as (MessageRow & {
        log_id: number;
        kind: LogRow['kind'];
        notice_user: string | null;
        event: string | null;
        data: string | null;
      })[];
      if (rows.length > REPLAY_LIMIT) reset = true;
      else {
        const visible = this.visibilityOf(userID);
        for (const r of rows) {
          if (r.kind === 'notice') {
            if (r.notice_user === userID)
              frames.push({ event: r.event as ImEventName, data: parseJson(r.data, null), sync: r.log_id });
          } else if (r.msg_id && visible(r)) {
            if (r.kind === 'msg')
              frames.push({ event: 'newMessage', data: this.renderMessage(r, userID), sync: r.log_id });
            else frames.push({ event: 'messageRevoked', data: this.revokeData(r), sync: r.log_id });
          }
        }
      }
    }
    if (!reset) {
      const convs = this.st(
        'SELECT * FROM im_conversations WHERE owner = ? AND updated_sync > ? AND deleted = 0',
      ).all(userID, since) as ConversationRow[];
      if (convs.length > 0)
        frames.push({
          event: 'conversationChanged',
          data: convs.map((c) => this.renderConversation(c, userID)),
        });
    }
    frames.push({ event: 'totalUnreadChanged', data: this.totalUnread(userID) });
    frames.push({ event: 'syncFinished', data: { reset } });
    return { frames, head };
  }

  /** A visibility test for replaying messages to one user. */
  private visibilityOf(userID: string): (m: MessageRow) => boolean {
    const members = this.st(
      'SELECT group_id, joined_sync, left_sync FROM im_group_members WHERE user_id = ?',
    ).all(userID) as Pick<MemberRow, 'group_id' | 'joined_sync' | 'left_sync'>[];
    const periods = new Map(members.map((m) => [m.group_id, m]));
    const cleared = new Map(
      (
        this.st('SELECT conv_key, cleared_sync FROM im_conversations WHERE owner = ?').all(userID) as {
          conv_key: string;
          cleared_sync: number;
        }[]
      ).map((c) => [c.conv_key, c.cleared_sync]),
    );
    const hidden = this.st('SELECT 1 FROM im_hidden WHERE user_id = ? AND msg_id = ?');
    return (m) => {
      if (m.group_id) {
        const p = periods.get(m.group_id);
        if (!p || m.sync_id <= p.joined_sync || (p.left_sync !== null && m.sync_id > p.left_sync))
          return false;
      } else if (m.sender !== userID && m.receiver !== userID) return false;
      if (m.sync_id <= (cleared.get(m.conv_key) ?? 0)) return false;
      return !hidden.get(userID, m.msg_id);
    };
  }

  // ---- rendering ----------------------------------------------------------------

  renderMessage(r: MessageRow, viewer: string): V2TimMessage {
    const isGroup = r.group_id !== '';
    const m: V2TimMessage = {
      msgID: r.msg_id,
      sender: r.sender,
      nickName: r.nick_name,
      faceUrl: r.face_url,
      userID: isGroup ? '' : r.sender === viewer ? r.receiver : r.sender,
      groupID: r.group_id,
      seq: String(r.seq),
      isSelf: r.sender === viewer,
      timestamp: r.time,
      status: r.revoked_by ? V2TIM_MSG_STATUS_LOCAL_REVOKED : V2TIM_MSG_STATUS_SEND_SUCC,
      priority: r.priority,
      elemType: r.elem_type,
    };
    if (r.sender === viewer) m.id = r.client_msg_id;
    if (r.revoked_by) m.revokerInfo = this.memberInfo(r.revoked_by);
    else Object.assign(m, parseJson<Record<string, unknown>>(r.body, {}));
    if (r.at_users) m.groupAtUserList = parseJson<string[]>(r.at_users, []);
    if (r.push_info) m.offlinePushInfo = parseJson<V2TimOfflinePushInfo>(r.push_info, {});
    return m;
  }

  private revokeData(r: MessageRow) {
    return { msgID: r.msg_id, revokerInfo: this.memberInfo(r.revoked_by ?? '') };
  }

  private group(id: string): GroupRow | undefined {
    return this.st('SELECT * FROM im_groups WHERE group_id = ?').get(id) as GroupRow | undefined;
  }

  private liveGroup(id: string): GroupRow {
    const g = isGroupID(id) ? this.group(id) : undefined;
    if (!g || g.dismissed) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
    return g;
  }

  private member(groupID: string, userID: string): MemberRow | undefined {
    return this.st(
      'SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ? AND left_sync IS NULL',
    ).get(groupID, userID) as MemberRow | undefined;
  }

  private requireMember(groupID: string, userID: string): MemberRow {
    const m = this.member(groupID, userID);
    if (!m) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
    return m;
  }

  private memberCount(groupID: string): number {
    return (
      this.st('SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ? AND left_sync IS NULL').get(
        groupID,
      ) as { n: number }
    ).n;
  }

  private currentMembers(groupID: string): MemberRow[] {
    return this.st(
      'SELECT * FROM im_group_members WHERE group_id = ? AND left_sync IS NULL ORDER BY join_time, user_id',
    ).all(groupID) as MemberRow[];
  }

  private renderGroup(g: GroupRow, viewer: string): V2TimGroupInfo {
    const m = this.member(g.group_id, viewer);
    const base: V2TimGroupInfo = {
      groupID: g.group_id,
      groupType: g.group_type,
      groupName: g.name,
      faceUrl: g.face_url,
      introduction: g.introduction,
      memberCount: this.memberCount(g.group_id),
    };
    if (!m) return base;
    return {
      ...base,
      notification: g.notification,
      isAllMuted: g.is_all_muted === 1,
      owner: g.owner,
      role: m.role,
      recvOpt: m.recv_opt,
      joinTime: m.join_time,
      createTime: g.create_time,
      lastInfoTime: g.last_info_time,
      addOpt: g.add_opt,
      approveOpt: g.approve_opt,
    };
  }

  private renderMember(m: MemberRow): V2TimGroupMemberFullInfo {
    const p = this.profile(m.user_id);
    return {
      userID: m.user_id,
      role: m.role,
      muteUntil: m.mute_until,
      nickName: p.nickName,
      faceUrl: p.faceUrl,
      customInfo: p.customInfo,
      joinTime: m.join_time,
    };
  }

  private recvOptOf(c: Pick<ConversationRow, 'owner' | 'type' | 'peer'>): number {
    if (c.type === V2TIM_CONVERSATION_C2C) {
      const r = this.st('SELECT opt FROM im_c2c_opts WHERE owner = ? AND peer = ?').get(c.owner, c.peer) as
        { opt: number } | undefined;
      return r?.opt ?? V2TIM_RECEIVE_MESSAGE;
    }
    return this.member(c.peer, c.owner)?.recv_opt ?? V2TIM_RECEIVE_MESSAGE;
  }

  private lastVisibleMessage(c: ConversationRow): MessageRow | undefined {
    let lower = c.cleared_sync;
    let upper = Number.MAX_SAFE_INTEGER;
    if (c.type === V2TIM_CONVERSATION_GROUP) {
      const p = this.st(
        'SELECT joined_sync, left_sync FROM im_group_members WHERE group_id = ? AND user_id = ?',
      ).get(c.peer, c.owner) as { joined_sync: number; left_sync: number | null } | undefined;
      if (!p) return undefined;
      lower = Math.max(lower, p.joined_sync);
      upper = p.left_sync ?? upper;
    }
    return this.st(
      `SELECT * FROM im_messages m WHERE conv_key = ? AND sync_id > ? AND sync_id <= ?
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = ? AND h.msg_id = m.msg_id)
         ORDER BY seq DESC LIMIT 1`,
    ).get(c.conv_key, lower, upper, c.owner) as MessageRow | undefined;
  }

  private renderConversation(
    c: ConversationRow,
    viewer: string,
    last?: MessageRow | null,
  ): V2TimConversation {
    const lastRow = last === undefined ? this.lastVisibleMessage(c) : (last ?? undefined);
    const out: V2TimConversation = {
      conversationID: c.conv_id,
      type: c.type,
      userID: c.type === V2TIM_CONVERSATION_C2C ? c.peer : '',
      groupID: c.type === V2TIM_CONVERSATION_GROUP ? c.peer : '',
      showName: '',
      faceUrl: '',
      isPinned: c.is_pinned === 1,
      unreadCount: c.unread,
      recvOpt: this.recvOptOf(c),
      groupAtInfoList: parseJson(c.at_info, []),
      orderKey: c.order_key,
    };
    if (c.type === V2TIM_CONVERSATION_C2C) {
      const p = this.profile(c.peer);
      out.showName = p.nickName || c.peer;
      out.faceUrl = p.faceUrl;
    } else {
      const g = this.group(c.peer);
      out.showName = g?.name ?? c.peer;
      out.faceUrl = g?.face_url ?? '';
      out.groupType = g?.group_type;
    }
    if (lastRow) out.lastMessage = this.renderMessage(lastRow, viewer);
    return out;
  }

  private conversationRow(owner: string, convID: string): ConversationRow | undefined {
    return this.st('SELECT * FROM im_conversations WHERE owner = ? AND conv_id = ?').get(owner, convID) as
      ConversationRow | undefined;
  }

  /** Parses a conversation id and checks that it names something this user may see. */
  private resolveConversation(
    owner: string,
    convID: unknown,
  ): Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'> {
    if (typeof convID === 'string' && convID.startsWith('c2c_')) {
      const peer = convID.slice(4);
      if (this.userExists(peer) && peer !== SYSTEM_SENDER)
        return { conv_id: convID, conv_key: c2cKey(owner, peer), type: V2TIM_CONVERSATION_C2C, peer };
      if (peer === SYSTEM_SENDER)
        return { conv_id: convID, conv_key: c2cKey(owner, peer), type: V2TIM_CONVERSATION_C2C, peer };
      throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such conversation');
    }
    if (typeof convID === 'string' && convID.startsWith('group_')) {
      const gid = convID.slice(6);
      const g = isGroupID(gid) ? this.group(gid) : undefined;
      if (g && (this.member(gid, owner) || this.conversationRow(owner, convID)))
        return { conv_id: convID, conv_key: `group:${gid}`, type: V2TIM_CONVERSATION_GROUP, peer: gid };
      throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group conversation');
    }
    throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such conversation');
  }

  private ensureConversation(
    owner: string,
    c: Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'>,
  ): ConversationRow {
    this.st(
      `INSERT OR IGNORE INTO im_conversations (owner, conv_id, conv_key, type, peer, deleted, cleared_sync)
         VALUES (?, ?, ?, ?, ?, 1, 0)`,
    ).run(owner, c.conv_id, c.conv_key, c.type, c.peer);
    return this.conversationRow(owner, c.conv_id)!;
  }

  totalUnread(owner: string): number {
    const r = this.st(
      `SELECT COALESCE(SUM(c.unread), 0) AS n FROM im_conversations c
         LEFT JOIN im_c2c_opts o ON c.type = 1 AND o.owner = c.owner AND o.peer = c.peer
         LEFT JOIN im_group_members gm ON c.type = 2 AND gm.group_id = c.peer AND gm.user_id = c.owner
         WHERE c.owner = ? AND c.deleted = 0 AND COALESCE(o.opt, gm.recv_opt, 0) = 0`,
    ).get(owner) as { n: number };
    return r.n;
  }

  private sendConversationChanged(owner: string, convID: string): void {
    const row = this.conversationRow(owner, convID);
    if (!row || row.deleted) return;
    this.delivery.send(owner, { event: 'conversationChanged', data: [this.renderConversation(row, owner)] });
  }

  private sendTotalUnread(owner: string): void {
    this.delivery.send(owner, { event: 'totalUnreadChanged', data: this.totalUnread(owner) });
  }

  // ---- storing and fanning out messages ------------------------------------------

  /**
   * Stores one message (sequence number, stream position) and delivers it: each
   * participant's conversation is updated and told, the live ones get the message,
   * the absent ones with pushes on get a push record. Runs in one transaction, so a
   * message is stored before anyone sees it, and in order per conversation.
   */
  private storeAndDeliver(
    m: {
      sender: string;
      receiver: string;
      groupID: string;
      clientMsgID: string;
      elemType: number;
      body: Record<string, unknown>;
      atUsers?: string[];
      push?: V2TimOfflinePushInfo;
      priority: number;
    },
    origin?: unknown,
  ): MessageRow {
    const convKey = m.groupID ? `group:${m.groupID}` : c2cKey(m.sender, m.receiver);
    const msgID = `${m.sender}-${m.clientMsgID}`;
    const stamp = this.profile(m.sender);
    const row = this.db.transaction((): MessageRow => {
      const seq =
        (
          this.st('SELECT COALESCE(MAX(seq), 0) AS s FROM im_messages WHERE conv_key = ?').get(convKey) as {
            s: number;
          }
        ).s + 1;
      const sync = this.appendLog('msg', { msgID });
      const r: MessageRow = {
        msg_id: msgID,
        client_msg_id: m.clientMsgID,
        sender: m.sender,
        conv_key: convKey,
        receiver: m.receiver,
        group_id: m.groupID,
        seq,
        sync_id: sync,
        time: this.seconds(),
        elem_type: m.elemType,
        body: JSON.stringify(m.body),
        at_users: m.atUsers && m.atUsers.length > 0 ? JSON.stringify(m.atUsers) : null,
        push_info: m.push ? JSON.stringify(m.push) : null,
        priority: m.priority,
        nick_name: stamp.nickName,
        face_url: stamp.faceUrl,
        revoked_by: null,
        revoked_at: null,
      };
      this.st(
        `INSERT INTO im_messages (msg_id, client_msg_id, sender, conv_key, receiver, group_id, seq, sync_id, time,
             elem_type, body, at_users, push_info, priority, nick_name, face_url)
           VALUES (@msg_id, @client_msg_id, @sender, @conv_key, @receiver, @group_id, @seq, @sync_id, @time,
             @elem_type, @body, @at_users, @push_info, @priority, @nick_name, @face_url)`,
      ).run(r);
      if (m.groupID) this.fanOutGroup(r, origin);
      else this.fanOutC2C(r, origin);
      return r;
    })();
    return row;
  }

  private touchConversation(
    owner: string,
    c: Pick<ConversationRow, 'conv_id' | 'conv_key' | 'type' | 'peer'>,
    r: MessageRow,
    countUnread: boolean,
    atType: number,
  ): { row: ConversationRow; isNew: boolean } {
    const before = this.conversationRow(owner, c.conv_id);
    const isNew = !before || before.deleted === 1;
    let at = before && !isNew ? parseJson<{ seq: string; atType: number }[]>(before.at_info, []) : [];
    if (atType) at = [...at, { seq: String(r.seq), atType }].slice(-20);
    const unread = (before && !isNew ? before.unread : 0) + (countUnread ? 1 : 0);
    this.st(
      `INSERT INTO im_conversations (owner, conv_id, conv_key, type, peer, unread, at_info, deleted, order_key, updated_sync)
         VALUES (@owner, @conv_id, @conv_key, @type, @peer, @unread, @at_info, 0, @sync, @sync)
         ON CONFLICT(owner, conv_id) DO UPDATE SET unread = @unread, at_info = @at_info, deleted = 0,
           order_key = @sync, updated_sync = @sync`,
    ).run({ owner, ...c, unread, at_info: JSON.stringify(at), sync: r.sync_id });
    return { row: this.conversationRow(owner, c.conv_id)!, isNew };
  }

  private fanOutC2C(r: MessageRow, origin: unknown): void {
    const counts = r.elem_type !== V2TIM_ELEM_TYPE_GROUP_TIPS;
    const parties = r.sender === r.receiver ? [r.sender] : [r.sender, r.receiver];
    for (const owner of parties) {
      if (owner === SYSTEM_SENDER) continue;
      const peer = owner === r.sender ? r.receiver : r.sender;
      const isReceiver = owner !== r.sender;
      const opt = isReceiver
        ? this.recvOptOf({ owner, type: V2TIM_CONVERSATION_C2C, peer })
        : V2TIM_RECEIVE_MESSAGE;
      if (isReceiver && opt === V2TIM_NOT_RECEIVE_MESSAGE) continue;
      const c = { conv_id: 'c2c_' + peer, conv_key: r.conv_key, type: V2TIM_CONVERSATION_C2C, peer };
      const { row, isNew } = this.touchConversation(owner, c, r, isReceiver && counts, 0);
      this.deliverTo(owner, r, row, isNew, isReceiver && counts, origin);
      if (isReceiver) this.maybePush(owner, r, opt, false);
    }
  }

  private fanOutGroup(r: MessageRow, origin: unknown): void {
    const counts = r.elem_type !== V2TIM_ELEM_TYPE_GROUP_TIPS && r.sender !== SYSTEM_SENDER;
    const at = r.at_users ? parseJson<string[]>(r.at_users, []) : [];
    const atAll = at.includes(AT_ALL_TAG);
    const c = {
      conv_id: 'group_' + r.group_id,
      conv_key: r.conv_key,
      type: V2TIM_CONVERSATION_GROUP,
      peer: r.group_id,
    };
    for (const mem of this.currentMembers(r.group_id)) {
      const owner = mem.user_id;
      const isReceiver = owner !== r.sender;
      if (isReceiver && mem.recv_opt === V2TIM_NOT_RECEIVE_MESSAGE) continue;
      const atMe = isReceiver && at.includes(owner);
      const atType = isReceiver ? (atMe ? V2TIM_AT_ME : 0) + (atAll ? V2TIM_AT_ALL : 0) : 0;
      const { row, isNew } = this.touchConversation(owner, c, r, isReceiver && counts, atType);
      this.deliverTo(owner, r, row, isNew, isReceiver && counts, origin);
      if (isReceiver) this.maybePush(owner, r, mem.recv_opt, atType !== 0);
    }
  }

  private deliverTo(
    owner: string,
    r: MessageRow,
    conv: ConversationRow,
    isNew: boolean,
    unreadChanged: boolean,
    origin: unknown,
  ): void {
    this.delivery.send(
      owner,
      { event: 'newMessage', data: this.renderMessage(r, owner), sync: r.sync_id },
      origin,
    );
    this.delivery.send(owner, {
      event: isNew ? 'newConversation' : 'conversationChanged',
      data: [this.renderConversation(conv, owner, r)],
    });
    if (unreadChanged) this.sendTotalUnread(owner);
  }

  private maybePush(owner: string, r: MessageRow, opt: number, atMe: boolean): void {
    if (!r.push_info) return;
    if (this.delivery.state(owner) === 'online') return;
    const notifies =
      opt === V2TIM_RECEIVE_MESSAGE ||
      (atMe &&
        (opt === V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT || opt === V2TIM_NOT_RECEIVE_MESSAGE_EXCEPT_AT));
    if (!notifies) return;
    const u = this.userRow(owner);
    if (u && u.push_configured && u.push_token === '') return;
    const p = parseJson<V2TimOfflinePushInfo>(r.push_info, {});
    this.st(
      `INSERT INTO push_outbox (user_id, title, "desc", ext, time, msg_id, token, business_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      owner,
      p.title ?? '',
      p.desc ?? '',
      p.ext ?? '',
      this.seconds(),
      r.msg_id,
      u?.push_token ?? '',
      u?.push_business_id ?? 0,
    );
  }

  // ---- message payloads ----------------------------------------------------------

  private readPush(args: Args): V2TimOfflinePushInfo | undefined {
    const v = args.offlinePushInfo;
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'object' || Array.isArray(v))
      throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid offlinePushInfo');
    const a = v as Args;
    return {
      title: text(a, 'title', ImLimits.pushTitleChars),
      desc: text(a, 'desc', ImLimits.pushDescChars),
      ext: text(a, 'ext', ImLimits.pushExtChars),
    };
  }

  private readElem(a: Args, elemType: number, fromService: boolean): Record<string, unknown> {
    const obj = (key: string): Args => {
      const v = a[key];
      if (typeof v !== 'object' || v === null || Array.isArray(v))
        throw new ImRefusal(ImCode.INVALID_PARAMS, `missing ${key}`);
      return v as Args;
    };
    switch (elemType) {
      case V2TIM_ELEM_TYPE_TEXT: {
        const t = text(obj('textElem'), 'text', ImLimits.textChars, {
          required: true,
          code: ImCode.MESSAGE_TOO_LONG,
        });
        if (t === '') throw new ImRefusal(ImCode.INVALID_PARAMS, 'empty text');
        return { textElem: { text: t } };
      }
      case V2TIM_ELEM_TYPE_CUSTOM: {
        const e = obj('customElem');
        const data = text(e, 'data', ImLimits.customChars, { code: ImCode.MESSAGE_TOO_LONG });
        if (!fromService && isReservedCustom(data))
          throw new ImRefusal(ImCode.RESERVED_CONTENT, 'system notices come only from the service');
        return {
          customElem: {
            data,
            desc: text(e, 'desc', 200),
            extension: text(e, 'extension', 1024),
          },
        };
      }
      case V2TIM_ELEM_TYPE_IMAGE: {
        const e = obj('imageElem');
        const images = list(e, 'imageList', 3, (v): v is Args => typeof v === 'object' && v !== null);
        if (images.length === 0) throw new ImRefusal(ImCode.INVALID_PARAMS, 'no image');
        return {
          imageElem: {
            imageList: images.map((i) => ({
              type: int(i, 'type', 0, 2, 0),
              url: mediaUrl(i, 'url', ImLimits.urlChars, true),
              width: int(i, 'width', 0, 100_000, 0),
              height: int(i, 'height', 0, 100_000, 0),
            })),
          },
        };
      }
      case V2TIM_ELEM_TYPE_SOUND: {
        const e = obj('soundElem');
        return {
          soundElem: {
            url: mediaUrl(e, 'url', ImLimits.urlChars, true),
            duration: int(e, 'duration', 0, 3600, 0),
          },
        };
      }
      case V2TIM_ELEM_TYPE_VIDEO: {
        const e = obj('videoElem');
        return {
          videoElem: {
            videoUrl: mediaUrl(e, 'videoUrl', ImLimits.urlChars, true),
            videoType: text(e, 'videoType', 16),
            snapshotUrl: mediaUrl(e, 'snapshotUrl', ImLimits.urlChars, true),
            snapshotWidth: int(e, 'snapshotWidth', 0, 100_000, 0),
            snapshotHeight: int(e, 'snapshotHeight', 0, 100_000, 0),
            duration: int(e, 'duration', 0, 36_000, 0),
          },
        };
      }
      default:
        throw new ImRefusal(ImCode.INVALID_PARAMS, 'unsupported message kind');
    }
  }

  /** sendMessage: validation, the rules, de-duplication by the client's message id. */
  private send(caller: ImCaller, args: Args, fromService = false): V2TimMessage {
    const me = caller.userID;
    const clientMsgID = text(args, 'clientMsgID', 64, { required: true });
    if (!/^[A-Za-z0-9_-]{8,64}$/.test(clientMsgID))
      throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid clientMsgID');
    const existing = this.st('SELECT * FROM im_messages WHERE sender = ? AND client_msg_id = ?').get(
      me,
      clientMsgID,
    ) as MessageRow | undefined;
    if (existing) return this.renderMessage(existing, me);

    const elemType = int(args, 'elemType', 1, 9);
    if (elemType === V2TIM_ELEM_TYPE_GROUP_TIPS && !fromService)
      throw new ImRefusal(ImCode.RESERVED_CONTENT, 'group tips come only from the service');
    const body =
      elemType === V2TIM_ELEM_TYPE_GROUP_TIPS
        ? (args.body as Record<string, unknown>)
        : this.readElem(args, elemType, fromService);
    const push = this.readPush(args);
    const priority = int(args, 'priority', 0, 3, 0);
    const gid = text(args, 'groupID', 64);
    const receiver = text(args, 'receiver', 32);
    if (gid) {
      const g = this.liveGroup(gid);
      let atUsers: string[] | undefined;
      if (args.groupAtUserList !== undefined && args.groupAtUserList !== null) {
        atUsers = list(args, 'groupAtUserList', 100, (v): v is string => v === AT_ALL_TAG || isUserID(v));
      }
      if (!fromService) {
        const m = this.requireMember(gid, me);
        if (m.mute_until > this.seconds()) throw new ImRefusal(ImCode.MUTED, 'you are muted in this group');
        if (g.is_all_muted && m.role < V2TIM_GROUP_MEMBER_ROLE_ADMIN)
          throw new ImRefusal(ImCode.MUTED, 'all members are muted');
      }
      const r = this.storeAndDeliver(
        { sender: me, receiver: '', groupID: gid, clientMsgID, elemType, body, atUsers, push, priority },
        caller.conn,
      );
      return this.renderMessage(r, me);
    }
    if (!isUserID(receiver) || !this.userExists(receiver))
      throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such receiver');
    if (!fromService && this.blocked(me, receiver))
      throw new ImRefusal(ImCode.BLOCKED, 'a block stands between sender and receiver');
    const r = this.storeAndDeliver(
      { sender: me, receiver, groupID: '', clientMsgID, elemType, body, push, priority },
      caller.conn,
    );
    return this.renderMessage(r, me);
  }

  private messageRow(msgID: unknown): MessageRow | undefined {
    if (typeof msgID !== 'string' || msgID.length > 100) return undefined;
    return this.st('SELECT * FROM im_messages WHERE msg_id = ?').get(msgID) as MessageRow | undefined;
  }

  /** A message this user may see, or a refusal. */
  private visibleMessage(me: string, msgID: unknown): MessageRow {
    const r = this.messageRow(msgID);
    if (!r || !this.visibilityOf(me)(r)) throw new ImRefusal(ImCode.MESSAGE_NOT_FOUND, 'no such message');
    return r;
  }

  private history(
    me: string,
    convKey: string,
    lower: number,
    upper: number,
    count: number,
    lastMsgID: string,
  ) {
    let beforeSeq = Number.MAX_SAFE_INTEGER;
    if (lastMsgID) {
      const anchor = this.messageRow(lastMsgID);
      if (!anchor || anchor.conv_key !== convKey)
        throw new ImRefusal(ImCode.MESSAGE_NOT_FOUND, 'no such message');
      beforeSeq = anchor.seq;
    }
    const rows = this.st(
      `SELECT * FROM im_messages m WHERE conv_key = ? AND seq < ? AND sync_id > ? AND sync_id <= ?
         AND NOT EXISTS (SELECT 1 FROM im_hidden h WHERE h.user_id = ? AND h.msg_id = m.msg_id)
         ORDER BY seq DESC LIMIT ?`,
    ).all(convKey, beforeSeq, lower, upper, me, count) as MessageRow[];
    return rows.map((r) => this.renderMessage(r, me));
  }

  private revoke(me: string, r: MessageRow, asAdminOf?: MemberRow): void {
    if (r.revoked_by) return;
    if (!asAdminOf && r.sender !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'not your message');
    if (!asAdminOf && this.seconds() - r.time > ImLimits.revokeSeconds)
      throw new ImRefusal(ImCode.REVOKE_TIME_LIMIT, 'the revoke window has passed');
    this.db.transaction(() => {
      this.st('UPDATE im_messages SET revoked_by = ?, revoked_at = ? WHERE msg_id = ?').run(
        me,
        this.seconds(),
        r.msg_id,
      );
      const sync = this.appendLog('revoke', { msgID: r.msg_id });
      const updated = { ...r, revoked_by: me };
      const frame = (): ImEventFrame => ({ event: 'messageRevoked', data: this.revokeData(updated), sync });
      const owners = r.group_id
        ? this.currentMembers(r.group_id).map((m) => m.user_id)
        : [r.sender, r.receiver];
      for (const o of new Set(owners)) this.delivery.send(o, frame());
    })();
  }

  /** Revoking someone else's group message: the owner any, an admin a plain member's or their own. */
  private adminRevoke(me: string, r: MessageRow): void {
    const mine = this.requireMember(r.group_id, me);
    if (r.sender === me) return this.revoke(me, r, mine);
    if (mine.role < V2TIM_GROUP_MEMBER_ROLE_ADMIN) throw new ImRefusal(ImCode.NO_PERMISSION, 'not an admin');
    const theirs = this.st('SELECT role FROM im_group_members WHERE group_id = ? AND user_id = ?').get(
      r.group_id,
      r.sender,
    ) as { role: number } | undefined;
    if (theirs && theirs.role >= mine.role)
      throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot revoke this member');
    this.revoke(me, r, mine);
  }

  // ---- groups ------------------------------------------------------------------

  /** Posts a group tips message into the group (kind 9), as the service. */
  private postTips(
    groupID: string,
    type: number,
    op: string,
    members: string[],
    extra: {
      groupChangeInfoList?: V2TimGroupChangeInfo[];
      memberChangeInfoList?: V2TimGroupMemberChangeInfo[];
    } = {},
  ): MessageRow {
    const tips: V2TimGroupTipsElem = {
      groupID,
      type,
      opMember: this.memberInfo(op),
      memberList: members.map((m) => this.memberInfo(m)),
      groupChangeInfoList: extra.groupChangeInfoList ?? [],
      memberChangeInfoList: extra.memberChangeInfoList ?? [],
      memberCount: this.memberCount(groupID),
    };
    return this.storeAndDeliver({
      sender: SYSTEM_SENDER,
      receiver: '',
      groupID,
      clientMsgID: newID() + newID(),
      elemType: V2TIM_ELEM_TYPE_GROUP_TIPS,
      body: { groupTipsElem: tips },
      priority: 0,
    });
  }

  private addMember(groupID: string, userID: string, role: number): void {
    if (this.memberCount(groupID) >= ImLimits.maxGroupMembers)
      throw new ImRefusal(ImCode.GROUP_FULL, 'the group is full');
    this.st(
      `INSERT INTO im_group_members (group_id, user_id, role, mute_until, join_time, recv_opt, joined_sync, left_sync)
         VALUES (?, ?, ?, 0, ?, 0, ?, NULL)
         ON CONFLICT(group_id, user_id) DO UPDATE SET role = excluded.role, mute_until = 0, join_time = excluded.join_time,
           recv_opt = 0, joined_sync = excluded.joined_sync, left_sync = NULL`,
    ).run(groupID, userID, role, this.seconds(), this.head());
  }

  private removeMembers(groupID: string, userIDs: string[], tipsSync: number): void {
    const st = this.st(
      'UPDATE im_group_members SET left_sync = ? WHERE group_id = ? AND user_id = ? AND left_sync IS NULL',
    );
    for (const u of userIDs) st.run(tipsSync, groupID, u);
  }

  createGroupFor(owner: string, args: Args, memberIDs: string[] = []): string {
    const groupType = text(args, 'groupType', 16) || 'Public';
    if (groupType !== 'Public' && groupType !== 'Work')
      throw new ImRefusal(ImCode.GROUP_INVALID, 'unsupported group type');
    const name = text(args, 'groupName', ImLimits.groupNameChars);
    const wanted = text(args, 'groupID', 48);
    if (wanted && !isGroupID(wanted)) throw new ImRefusal(ImCode.GROUP_INVALID, 'invalid group id');
    if (wanted && this.group(wanted)) throw new ImRefusal(ImCode.GROUP_ID_USED, 'the group id is taken');
    const id = wanted || 'g' + randomBytes(6).toString('hex');
    const now = this.seconds();
    this.db.transaction(() => {
      this.st(
        `INSERT INTO im_groups (group_id, group_type, name, notification, introduction, face_url, is_all_muted, owner,
             add_opt, approve_opt, create_time, last_info_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        groupType,
        name,
        text(args, 'notification', ImLimits.groupNotificationChars),
        text(args, 'introduction', ImLimits.groupIntroductionChars),
        mediaUrl(args, 'faceUrl', ImLimits.urlChars, false),
        optBool(args, 'isAllMuted') ? 1 : 0,
        owner,
        int(args, 'addOpt', 0, 2, V2TIM_GROUP_ADD_AUTH),
        int(args, 'approveOpt', 0, 2, V2TIM_GROUP_ADD_AUTH),
        now,
        now,
      );
      this.addMember(id, owner, V2TIM_GROUP_MEMBER_ROLE_OWNER);
      const others = [...new Set(memberIDs)].filter((u) => u !== owner && this.userExists(u));
      for (const u of others) this.addMember(id, u, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
      if (others.length > 0) this.postTips(id, V2TIM_GROUP_TIPS_TYPE_INVITE, owner, others);
    })();
    this.delivery.send(owner, { event: 'groupCreated', data: { groupID: id } });
    return id;
  }

  private managerOf(groupID: string, me: string): MemberRow {
    const m = this.requireMember(groupID, me);
    if (m.role < V2TIM_GROUP_MEMBER_ROLE_ADMIN)
      throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner and admins may do this');
    return m;
  }

  private notifyManagers(groupID: string, event: ImEventName, data: unknown): void {
    for (const m of this.currentMembers(groupID))
      if (m.role >= V2TIM_GROUP_MEMBER_ROLE_ADMIN) this.notice(m.user_id, event, data);
  }

  private applyFor(groupID: string, from: string, to: string, type: number, msg: string): void {
    const pending = this.st(
      'SELECT id FROM im_group_applications WHERE group_id = ? AND from_user = ? AND to_user = ? AND type = ? AND handle_status = 0',
    ).get(groupID, from, to, type) as { id: number } | undefined;
    if (pending)
      this.st('UPDATE im_group_applications SET add_time = ?, request_msg = ? WHERE id = ?').run(
        this.seconds(),
        msg,
        pending.id,
      );
    else
      this.st(
        'INSERT INTO im_group_applications (group_id, from_user, to_user, add_time, request_msg, type) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(groupID, from, to, this.seconds(), msg, type);
    this.notifyManagers(groupID, 'joinApplication', {
      groupID,
      member: this.memberInfo(to || from),
      opReason: msg,
    });
  }

  private renderApplication(a: ApplicationRow, viewer: string): V2TimGroupApplication {
    const p = this.profile(a.from_user);
    return {
      groupID: a.group_id,
      fromUser: a.from_user,
      fromUserNickName: p.nickName,
      fromUserFaceUrl: p.faceUrl,
      toUser: a.to_user,
      addTime: a.add_time,
      requestMsg: a.request_msg,
      handledMsg: a.handled_msg,
      type: a.type,
      handleStatus: a.handle_status === 0 ? 0 : a.handler === viewer ? 2 : 1,
      handleResult: a.handle_result,
    };
  }

  private handleApplication(me: string, args: Args, accept: boolean): void {
    const gid = readGroupID(args);
    const g = this.liveGroup(gid);
    const from = readUserID(args, 'fromUser');
    const type = int(args, 'type', 0, 2, V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN);
    const to = text(args, 'toUser', 32);
    const a = this.st(
      `SELECT * FROM im_group_applications WHERE group_id = ? AND from_user = ? AND to_user = ? AND type = ?
         ORDER BY id DESC LIMIT 1`,
    ).get(gid, from, to, type) as ApplicationRow | undefined;
    if (!a || a.handle_status !== 0)
      throw new ImRefusal(ImCode.APPLICATION_HANDLED, 'no pending application');
    if (type === V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE) {
      if (to !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'not your invitation');
    } else this.managerOf(gid, me);
    const reason = text(args, 'reason', 200);
    this.db.transaction(() => {
      if (accept) {
        const joiner = type === V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN ? from : to;
        if (!this.member(gid, joiner)) {
          this.addMember(gid, joiner, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
          if (type === V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN)
            this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_JOIN, joiner, [joiner]);
          else this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_INVITE, from, [joiner]);
        }
      }
      this.st(
        'UPDATE im_group_applications SET handle_status = 2, handle_result = ?, handler = ?, handled_msg = ? WHERE id = ?',
      ).run(accept ? 1 : 0, me, reason || a.handled_msg, a.id);
    })();
    this.notice(from, 'applicationProcessed', {
      groupID: g.group_id,
      opUser: this.memberInfo(me),
      isAgreeJoin: accept,
      opReason: reason,
    });
  }

  /** The target user and the number (role or seconds) of a member change. */
  private static userAndNumber(args: Args, numKey: string): { user: string; num: number } {
    const u = readUserID(args, 'userID');
    return { user: u, num: int(args, numKey, 0, 315_360_000) };
  }

  private setRole(me: string, gid: string, target: string, role: number): void {
    const g = this.liveGroup(gid);
    const mine = this.requireMember(gid, me);
    if (mine.role !== V2TIM_GROUP_MEMBER_ROLE_OWNER || g.owner !== me)
      throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner sets roles');
    if (role !== V2TIM_GROUP_MEMBER_ROLE_ADMIN && role !== V2TIM_GROUP_MEMBER_ROLE_MEMBER)
      throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid role');
    const t = this.member(gid, target);
    if (!t) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
    if (t.role === V2TIM_GROUP_MEMBER_ROLE_OWNER)
      throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot change the owner');
    if (t.role === role) return;
    if (role === V2TIM_GROUP_MEMBER_ROLE_ADMIN) {
      const admins = (
        this.st(
          'SELECT COUNT(*) AS n FROM im_group_members WHERE group_id = ? AND role = 300 AND left_sync IS NULL',
        ).get(gid) as { n: number }
      ).n;
      if (admins >= ImLimits.maxAdmins)
        throw new ImRefusal(ImCode.GROUP_FULL, `at most ${ImLimits.maxAdmins} admins`);
    }
    this.db.transaction(() => {
      this.st('UPDATE im_group_members SET role = ? WHERE group_id = ? AND user_id = ?').run(
        role,
        gid,
        target,
      );
      this.postTips(
        gid,
        role === V2TIM_GROUP_MEMBER_ROLE_ADMIN
          ? V2TIM_GROUP_TIPS_TYPE_SET_ADMIN
          : V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
        me,
        [target],
      );
    })();
  }

  private mute(me: string, gid: string, target: string, seconds: number): void {
    this.liveGroup(gid);
    const mine = this.managerOf(gid, me);
    const t = this.member(gid, target);
    if (!t) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
    if (t.role >= mine.role) throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot mute this member');
    const until = seconds > 0 ? this.seconds() + seconds : 0;
    this.db.transaction(() => {
      this.st('UPDATE im_group_members SET mute_until = ? WHERE group_id = ? AND user_id = ?').run(
        until,
        gid,
        target,
      );
      this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE, me, [target], {
        memberChangeInfoList: [{ userID: target, muteTime: seconds }],
      });
    })();
  }

  private quit(me: string, gid: string): void {
    const g = this.liveGroup(gid);
    const mine = this.requireMember(gid, me);
    if (mine.role === V2TIM_GROUP_MEMBER_ROLE_OWNER && g.group_type === 'Public')
      throw new ImRefusal(ImCode.OWNER_CANNOT_QUIT, 'the owner cannot quit a Public group');
    this.db.transaction(() => {
      const tips = this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_QUIT, me, [me]);
      this.removeMembers(gid, [me], tips.sync_id);
      if (mine.role === V2TIM_GROUP_MEMBER_ROLE_OWNER) {
        const rest = this.currentMembers(gid).sort((a, b) => b.role - a.role || a.join_time - b.join_time);
        if (rest.length === 0) {
          this.st('UPDATE im_groups SET dismissed = 1 WHERE group_id = ?').run(gid);
          return;
        }
        const heir = rest[0].user_id;
        this.st('UPDATE im_group_members SET role = 400 WHERE group_id = ? AND user_id = ?').run(gid, heir);
        this.st('UPDATE im_groups SET owner = ?, last_info_time = ? WHERE group_id = ?').run(
          heir,
          this.seconds(),
          gid,
        );
        this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, me, [], {
          groupChangeInfoList: [{ type: V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER, value: heir }],
        });
      }
    })();
  }

  private dismiss(me: string, gid: string): void {
    const g = this.liveGroup(gid);
    this.requireMember(gid, me);
    if (g.owner !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner dismisses the group');
    if (g.group_type === 'Work')
      throw new ImRefusal(ImCode.NO_PERMISSION, 'a Work group is emptied, not dismissed');
    this.db.transaction(() => {
      const members = this.currentMembers(gid);
      for (const m of members)
        this.notice(m.user_id, 'groupDismissed', { groupID: gid, opUser: this.memberInfo(me) });
      this.st('UPDATE im_group_members SET left_sync = ? WHERE group_id = ? AND left_sync IS NULL').run(
        this.head(),
        gid,
      );
      this.st('UPDATE im_groups SET dismissed = 1 WHERE group_id = ?').run(gid);
    })();
  }

  private setInfo(me: string, args: Args): void {
    const gid = readGroupID(args);
    const g = this.liveGroup(gid);
    this.managerOf(gid, me);
    const type = optText(args, 'groupType', 16);
    if (type !== undefined && type !== '' && type !== g.group_type)
      throw new ImRefusal(ImCode.GROUP_INVALID, 'the group type cannot change');
    const changes: V2TimGroupChangeInfo[] = [];
    const sets: Record<string, string | number> = {};
    const name = optText(args, 'groupName', ImLimits.groupNameChars);
    if (name !== undefined && name !== g.name) {
      sets.name = name;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_NAME, value: name });
    }
    const intro = optText(args, 'introduction', ImLimits.groupIntroductionChars);
    if (intro !== undefined && intro !== g.introduction) {
      sets.introduction = intro;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION, value: intro });
    }
    const note = optText(args, 'notification', ImLimits.groupNotificationChars);
    if (note !== undefined && note !== g.notification) {
      sets.notification = note;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, value: note });
    }
    if (args.faceUrl !== undefined && args.faceUrl !== null) {
      const face = mediaUrl(args, 'faceUrl', ImLimits.urlChars, false);
      if (face !== g.face_url) {
        sets.face_url = face;
        changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_FACE, value: face });
      }
    }
    const muted = optBool(args, 'isAllMuted');
    if (muted !== undefined && (muted ? 1 : 0) !== g.is_all_muted) {
      sets.is_all_muted = muted ? 1 : 0;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL, boolValue: muted });
    }
    if (args.addOpt !== undefined && args.addOpt !== null) {
      const v = int(args, 'addOpt', 0, 2);
      if (v !== g.add_opt) {
        sets.add_opt = v;
        changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT, intValue: v });
      }
    }
    if (args.approveOpt !== undefined && args.approveOpt !== null) {
      const v = int(args, 'approveOpt', 0, 2);
      if (v !== g.approve_opt) {
        sets.approve_opt = v;
        changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_APPROVE_OPT, intValue: v });
      }
    }
    if (changes.length === 0) return;
    this.db.transaction(() => {
      const cols = Object.keys(sets);
      this.st(
        `UPDATE im_groups SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, last_info_time = @t WHERE group_id = @gid`,
      ).run({ ...sets, t: this.seconds(), gid });
      this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, me, [], { groupChangeInfoList: changes });
    })();
  }

  private invite(me: string, args: Args): V2TimGroupMemberOperationResult[] {
    const gid = readGroupID(args);
    const g = this.liveGroup(gid);
    const mine = this.requireMember(gid, me);
    const ids = list(args, 'userList', 100, isUserID);
    const direct =
      g.group_type === 'Work' ||
      mine.role >= V2TIM_GROUP_MEMBER_ROLE_ADMIN ||
      g.approve_opt === V2TIM_GROUP_ADD_ANY;
    const added: string[] = [];
    const results: V2TimGroupMemberOperationResult[] = [];
    this.db.transaction(() => {
      for (const id of [...new Set(ids)]) {
        let result: number = V2TIM_GROUP_MEMBER_RESULT_FAIL;
        if (!this.userExists(id) || this.blocked(me, id)) result = V2TIM_GROUP_MEMBER_RESULT_FAIL;
        else if (this.member(gid, id)) result = V2TIM_GROUP_MEMBER_RESULT_INVALID;
        else if (this.memberCount(gid) >= ImLimits.maxGroupMembers)
          result = V2TIM_GROUP_MEMBER_RESULT_OVERLIMIT;
        else if (direct) {
          this.addMember(gid, id, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
          added.push(id);
          result = V2TIM_GROUP_MEMBER_RESULT_SUCC;
        } else if (g.approve_opt === V2TIM_GROUP_ADD_AUTH) {
          this.applyFor(gid, me, id, V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE, '');
          result = V2TIM_GROUP_MEMBER_RESULT_PENDING;
        }
        results.push({ memberID: id, result });
      }
      if (added.length > 0) this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_INVITE, me, added);
    })();
    return results;
  }

  private kick(me: string, args: Args): V2TimGroupMemberOperationResult[] {
    const gid = readGroupID(args);
    this.liveGroup(gid);
    const mine = this.managerOf(gid, me);
    const ids = [...new Set(list(args, 'memberList', 500, isUserID))];
    const targets: string[] = [];
    const results: V2TimGroupMemberOperationResult[] = [];
    for (const id of ids) {
      const t = this.member(gid, id);
      if (!t) {
        results.push({ memberID: id, result: V2TIM_GROUP_MEMBER_RESULT_FAIL });
        continue;
      }
      if (t.role >= mine.role) throw new ImRefusal(ImCode.NO_PERMISSION, `cannot remove ${id}`);
      targets.push(id);
      results.push({ memberID: id, result: V2TIM_GROUP_MEMBER_RESULT_SUCC });
    }
    if (targets.length > 0)
      this.db.transaction(() => {
        const tips = this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_KICKED, me, targets);
        this.removeMembers(gid, targets, tips.sync_id);
      })();
    return results;
  }

  private join(me: string, args: Args): void {
    const gid = readGroupID(args);
    const g = this.liveGroup(gid);
    if (this.member(gid, me)) throw new ImRefusal(ImCode.ALREADY_MEMBER, 'already a member');
    const msg = text(args, 'message', 200);
    if (g.group_type === 'Work' || g.add_opt === V2TIM_GROUP_ADD_FORBID)
      throw new ImRefusal(ImCode.JOIN_FORBIDDEN, 'this group takes no join requests');
    if (g.add_opt === V2TIM_GROUP_ADD_ANY) {
      this.db.transaction(() => {
        this.addMember(gid, me, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
        this.postTips(gid, V2TIM_GROUP_TIPS_TYPE_JOIN, me, [me]);
      })();
      return;
    }
    this.applyFor(gid, me, '', V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN, msg);
  }

  private memberList(me: string, args: Args): V2TimGroupMemberInfoResult {
    const gid = readGroupID(args);
    this.liveGroup(gid);
    this.requireMember(gid, me);
    const filter = int(args, 'filter', 0, 8, V2TIM_GROUP_MEMBER_FILTER_ALL);
    const offset = int(args, 'nextSeq', 0, 1_000_000, 0);
    const size = Math.max(1, this.opts.memberPageSize);
    const roleCond =
      filter === V2TIM_GROUP_MEMBER_FILTER_OWNER
        ? 'AND role = 400'
        : filter === V2TIM_GROUP_MEMBER_FILTER_ADMIN
          ? 'AND role = 300'
          : filter === V2TIM_GROUP_MEMBER_FILTER_COMMON
            ? 'AND role = 200'
            : '';
    const rows = this.st(
      `SELECT * FROM im_group_members WHERE group_id = ? AND left_sync IS NULL ${roleCond}
         ORDER BY join_time, user_id LIMIT ? OFFSET ?`,
    ).all(gid, size + 1, offset) as MemberRow[];
    const more = rows.length > size;
    return {
      memberInfoList: rows.slice(0, size).map((m) => this.renderMember(m)),
      nextSeq: more ? String(offset + size) : '0',
    };
  }

  // ---- the operations ----------------------------------------------------------

  private buildOps(): Record<string, Op> {
    const ids = (args: Args, key: string, max = 100) => list(args, key, max, isUserID);
    const convOf = (me: string, args: Args) => this.resolveConversation(me, args.conversationID);
    return {
      // users
      getUsersInfo: (c, a) =>
        ids(a, 'userIDList')
          .filter((u) => this.userExists(u))
          .map((u) => this.profile(u)),
      setSelfInfo: (c, a) => {
        const cur = this.profile(c.userID);
        const nick = optText(a, 'nickName', ImLimits.nickNameChars);
        const face = optText(a, 'faceUrl', ImLimits.urlChars);
        const level = a.level === undefined || a.level === null ? undefined : int(a, 'level', 0, 1000);
        const custom = a.customInfo === undefined ? undefined : customInfo(a.customInfo);
        this.st(
          `INSERT INTO im_users (user_id, nick_name, face_url, level, custom_info) VALUES (?, ?, ?, ?, ?)
             ON CONFLICT(user_id) DO UPDATE SET nick_name = excluded.nick_name, face_url = excluded.face_url,
               level = excluded.level, custom_info = excluded.custom_info`,
        ).run(
          c.userID,
          nick ?? cur.nickName,
          face ?? cur.faceUrl,
          level ?? cur.level,
          JSON.stringify({ ...cur.customInfo, ...(custom ?? {}) }),
        );
        this.delivery.send(c.userID, { event: 'selfInfoUpdated', data: this.profile(c.userID) }, c.conn);
      },
      // conversations
      getConversationList: (c, a) => {
        const offset = int(a, 'nextSeq', 0, 1_000_000, 0);
        const count = int(a, 'count', 1, 100, 100);
        const rows = this.st(
          `SELECT * FROM im_conversations WHERE owner = ? AND deleted = 0
             ORDER BY is_pinned DESC, order_key DESC LIMIT ? OFFSET ?`,
        ).all(c.userID, count + 1, offset) as ConversationRow[];
        const more = rows.length > count;
        const out: V2TimConversationResult = {
          conversationList: rows.slice(0, count).map((r) => this.renderConversation(r, c.userID)),
          nextSeq: more ? String(offset + count) : '0',
          isFinished: !more,
        };
        return out;
      },
      getConversation: (c, a) => {
        const conv = convOf(c.userID, a);
        const row = this.conversationRow(c.userID, conv.conv_id);
        if (row && !row.deleted) return this.renderConversation(row, c.userID);
        return this.renderConversation(
          {
            owner: c.userID,
            ...conv,
            is_pinned: row?.is_pinned ?? 0,
            unread: 0,
            at_info: '[]',
            cleared_sync: row?.cleared_sync ?? this.head(),
            deleted: 0,
            order_key: 0,
            updated_sync: 0,
          },
          c.userID,
          null,
        );
      },
      deleteConversation: (c, a) => {
        const conv = convOf(c.userID, a);
        this.ensureConversation(c.userID, conv);
        this.st(
          `UPDATE im_conversations SET deleted = 1, unread = 0, at_info = '[]', is_pinned = 0, cleared_sync = ?, updated_sync = ?
             WHERE owner = ? AND conv_id = ?`,
        ).run(this.head(), this.head(), c.userID, conv.conv_id);
        this.delivery.send(c.userID, { event: 'conversationDeleted', data: [conv.conv_id] });
        this.sendTotalUnread(c.userID);
      },
      pinConversation: (c, a) => {
        const conv = convOf(c.userID, a);
        const pinned = optBool(a, 'isPinned') ?? false;
        const before = this.ensureConversation(c.userID, conv);
        this.st(
          `UPDATE im_conversations SET is_pinned = ?, deleted = 0, updated_sync = ?,
               cleared_sync = CASE WHEN deleted = 1 THEN ? ELSE cleared_sync END
             WHERE owner = ? AND conv_id = ?`,
        ).run(
          pinned ? 1 : 0,
          this.head(),
          before.deleted ? this.head() : before.cleared_sync,
          c.userID,
          conv.conv_id,
        );
        this.sendConversationChanged(c.userID, conv.conv_id);
      },
      getTotalUnreadMessageCount: (c) => this.totalUnread(c.userID),
      markC2CMessageAsRead: (c, a) => {
        const peer = readUserID(a, 'userID');
        this.markRead(c.userID, this.resolveConversation(c.userID, 'c2c_' + peer).conv_id);
      },
      markGroupMessageAsRead: (c, a) => {
        const gid = readGroupID(a);
        this.markRead(c.userID, this.resolveConversation(c.userID, 'group_' + gid).conv_id);
      },
      // messages
      sendMessage: (c, a) => this.send(c, a),
      getC2CHistoryMessageList: (c, a) => {
        const peer = readUserID(a, 'userID');
        const conv = this.resolveConversation(c.userID, 'c2c_' + peer);
        const row = this.conversationRow(c.userID, conv.conv_id);
        return this.history(
          c.userID,
          conv.conv_key,
          row?.cleared_sync ?? 0,
          Number.MAX_SAFE_INTEGER,
          int(a, 'count', 1, 100, 20),
          text(a, 'lastMsgID', 100),
        );
      },
      getGroupHistoryMessageList: (c, a) => {
        const gid = readGroupID(a);
        if (!this.group(gid)) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
        const p = this.st('SELECT * FROM im_group_members WHERE group_id = ? AND user_id = ?').get(
          gid,
          c.userID,
        ) as MemberRow | undefined;
        if (!p) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
        const row = this.conversationRow(c.userID, 'group_' + gid);
        return this.history(
          c.userID,
          `group:${gid}`,
          Math.max(p.joined_sync, row?.cleared_sync ?? 0),
          p.left_sync ?? Number.MAX_SAFE_INTEGER,
          int(a, 'count', 1, 100, 20),
          text(a, 'lastMsgID', 100),
        );
      },
      revokeMessage: (c, a) => {
        const r = this.visibleMessage(c.userID, a.msgID);
        if (r.group_id && r.sender !== c.userID) this.adminRevoke(c.userID, r);
        else this.revoke(c.userID, r);
      },
      deleteMessages: (c, a) => {
        const msgIDs = list(a, 'msgIDs', 100, isText);
        const rows = msgIDs.map((id) => this.visibleMessage(c.userID, id));
        const st = this.st('INSERT OR IGNORE INTO im_hidden (user_id, msg_id) VALUES (?, ?)');
        this.db.transaction(() => rows.forEach((r) => st.run(c.userID, r.msg_id)))();
        const convs = new Set(
          rows.map((r) =>
            r.group_id ? 'group_' + r.group_id : 'c2c_' + (r.sender === c.userID ? r.receiver : r.sender),
          ),
        );
        for (const id of convs) this.sendConversationChanged(c.userID, id);
      },
      getMessageOnlineUrl: (c, a) => this.renderMessage(this.visibleMessage(c.userID, a.msgID), c.userID),
      getC2CReceiveMessageOpt: (c, a) =>
        ids(a, 'userIDList').map((u): V2TimReceiveMessageOptInfo => ({
          userID: u,
          c2CReceiveMessageOpt: this.recvOptOf({ owner: c.userID, type: V2TIM_CONVERSATION_C2C, peer: u }),
        })),
      setC2CReceiveMessageOpt: (c, a) => {
        const users = ids(a, 'userIDList');
        const opt = int(a, 'opt', 0, 4);
        const st = this.st(
          'INSERT INTO im_c2c_opts (owner, peer, opt) VALUES (?, ?, ?) ON CONFLICT(owner, peer) DO UPDATE SET opt = excluded.opt',
        );
        this.db.transaction(() => users.forEach((u) => st.run(c.userID, u, opt)))();
        for (const u of users) this.sendConversationChanged(c.userID, 'c2c_' + u);
        this.sendTotalUnread(c.userID);
      },
      // groups
      getJoinedGroupList: (c) => {
        const rows = this.st(
          `SELECT g.* FROM im_groups g JOIN im_group_members m ON m.group_id = g.group_id
             WHERE m.user_id = ? AND m.left_sync IS NULL AND g.dismissed = 0 ORDER BY m.join_time DESC`,
        ).all(c.userID) as GroupRow[];
        return rows.map((g) => this.renderGroup(g, c.userID));
      },
      createGroup: (c, a) => {
        const members = a.memberList === undefined || a.memberList === null ? [] : this.readMemberList(a);
        return this.createGroupFor(c.userID, a, members);
      },
      joinGroup: (c, a) => this.join(c.userID, a),
      quitGroup: (c, a) => this.quit(c.userID, readGroupID(a)),
      dismissGroup: (c, a) => this.dismiss(c.userID, readGroupID(a)),
      getGroupsInfo: (c, a) =>
        list(a, 'groupIDList', 100, isText).map((gid): V2TimGroupInfoResult => {
          const g = isGroupID(gid) ? this.group(gid) : undefined;
          if (!g || g.dismissed)
            return { resultCode: ImCode.GROUP_NOT_FOUND, resultMessage: 'no such group' };
          return { resultCode: 0, resultMessage: '', groupInfo: this.renderGroup(g, c.userID) };
        }),
      setGroupInfo: (c, a) => this.setInfo(c.userID, a),
      setGroupReceiveMessageOpt: (c, a) => {
        const gid = readGroupID(a);
        this.liveGroup(gid);
        this.requireMember(gid, c.userID);
        const opt = int(a, 'opt', 0, 4);
        this.st('UPDATE im_group_members SET recv_opt = ? WHERE group_id = ? AND user_id = ?').run(
          opt,
          gid,
          c.userID,
        );
        this.sendConversationChanged(c.userID, 'group_' + gid);
        this.sendTotalUnread(c.userID);
      },
      getGroupMemberList: (c, a) => this.memberList(c.userID, a),
      getGroupMembersInfo: (c, a) => {
        const gid = readGroupID(a);
        this.liveGroup(gid);
        this.requireMember(gid, c.userID);
        return ids(a, 'memberList')
          .map((u) => this.member(gid, u))
          .filter((m): m is MemberRow => !!m)
          .map((m) => this.renderMember(m));
      },
      inviteUserToGroup: (c, a) => this.invite(c.userID, a),
      kickGroupMember: (c, a) => this.kick(c.userID, a),
      setGroupMemberRole: (c, a) => {
        const { user, num } = ImService.userAndNumber(a, 'role');
        this.setRole(c.userID, readGroupID(a), user, num);
      },
      muteGroupMember: (c, a) => {
        const { user, num } = ImService.userAndNumber(a, 'seconds');
        this.mute(c.userID, readGroupID(a), user, num);
      },
      getGroupApplicationList: (c) => {
        const rows = this.st(
          `SELECT a.* FROM im_group_applications a
             JOIN im_groups g ON g.group_id = a.group_id AND g.dismissed = 0
             LEFT JOIN im_group_members m ON m.group_id = a.group_id AND m.user_id = ? AND m.left_sync IS NULL
             WHERE (a.type != 1 AND m.role >= 300) OR (a.type = 1 AND a.to_user = ?)
             ORDER BY a.add_time DESC, a.id DESC LIMIT 500`,
        ).all(c.userID, c.userID) as ApplicationRow[];
        const list = rows.map((r) => this.renderApplication(r, c.userID));
        const out: V2TimGroupApplicationResult = {
          unreadCount: list.filter((x) => x.handleStatus === 0).length,
          groupApplicationList: list,
        };
        return out;
      },
      acceptGroupApplication: (c, a) => this.handleApplication(c.userID, a, true),
      refuseGroupApplication: (c, a) => this.handleApplication(c.userID, a, false),
      // offline push
      setOfflinePushConfig: (c, a) => {
        const token = text(a, 'token', 512);
        const business = int(a, 'businessID', 0, 2 ** 31 - 1, 0);
        this.st(
          `INSERT INTO im_users (user_id, push_token, push_business_id, push_configured) VALUES (?, ?, ?, 1)
             ON CONFLICT(user_id) DO UPDATE SET push_token = excluded.push_token,
               push_business_id = excluded.push_business_id, push_configured = 1`,
        ).run(c.userID, token, token === '' ? 0 : business);
      },
      doBackground: (c) => c.setBackground?.(true),
      doForeground: (c) => c.setBackground?.(false),
    };
  }

  private readMemberList(a: Args): string[] {
    const v = a.memberList;
    if (!Array.isArray(v) || v.length > 200) throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid memberList');
    return v.map((e) => {
      const id: unknown = typeof e === 'object' && e !== null ? (e as Args).userID : e;
      if (!isUserID(id)) throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid memberList');
      return id;
    });
  }

  private markRead(owner: string, convID: string): void {
    const row = this.conversationRow(owner, convID);
    if (!row || (row.unread === 0 && row.at_info === '[]')) return;
    this.st(
      `UPDATE im_conversations SET unread = 0, at_info = '[]', updated_sync = ? WHERE owner = ? AND conv_id = ?`,
    ).run(this.head(), owner, convID);
    this.sendConversationChanged(owner, convID);
    this.sendTotalUnread(owner);
  }

  // ---- the service's own calls, for other server modules ------------------------

  /**
   * Sends a custom message from the service (or from `from`, a user) to a user; the
   * only way a custom message with system "tips" or notice "type" gets in.
   */
  sendCustomMessage(
    toUserID: string,
    data: string | Record<string, unknown>,
    opts: { from?: string; offlinePushInfo?: V2TimOfflinePushInfo } = {},
  ): ImResult<V2TimMessage> {
    return this.serviceSend(opts.from ?? SYSTEM_SENDER, {
      receiver: toUserID,
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
      offlinePushInfo: opts.offlinePushInfo,
    });
  }

  /** Sends a text as a user (the backend's mass message); blocks still apply. */
  sendTextMessage(
    fromUserID: string,
    toUserID: string,
    textBody: string,
    opts: { offlinePushInfo?: V2TimOfflinePushInfo } = {},
  ): ImResult<V2TimMessage> {
    if (this.blocked(fromUserID, toUserID))
      return { code: ImCode.BLOCKED, desc: 'a block stands between sender and receiver' };
    return this.serviceSend(fromUserID, {
      receiver: toUserID,
      elemType: V2TIM_ELEM_TYPE_TEXT,
      textElem: { text: textBody },
      offlinePushInfo: opts.offlinePushInfo,
    });
  }

  /** Sends a custom message into a group as the service (for example system tips). */
  sendGroupCustomMessage(groupID: string, data: string | Record<string, unknown>): ImResult<V2TimMessage> {
    return this.serviceSend(SYSTEM_SENDER, {
      groupID,
      elemType: V2TIM_ELEM_TYPE_CUSTOM,
      customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
    });
  }

  private serviceSend(from: string, args: Args): ImResult<V2TimMessage> {
    try {
      return {
        code: 0,
        desc: 'ok',
        data: this.send({ userID: from }, { clientMsgID: newID() + newID(), ...args }, true),
      };
    } catch (e) {
      if (e instanceof ImRefusal) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  /** Creates a group owned by a user (seeding, backend features). */
  createGroup(ownerID: string, info: Args, memberIDs: string[] = []): ImResult<string> {
    try {
      return { code: 0, desc: 'ok', data: this.createGroupFor(ownerID, info, memberIDs) };
    } catch (e) {
      if (e instanceof ImRefusal) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  /** An admin's recall of a member's group message by its sequence number. */
  recallGroupMessage(groupID: string, seq: number | string, operatorID: string): ImResult {
    try {
      const r = this.st('SELECT * FROM im_messages WHERE conv_key = ? AND seq = ?').get(
        `group:${groupID}`,
        Number(seq),
      ) as MessageRow | undefined;
      if (!r) return { code: ImCode.MESSAGE_NOT_FOUND, desc: 'no such message' };
      this.adminRevoke(operatorID, r);
      return { code: 0, desc: 'ok' };
    } catch (e) {
      if (e instanceof ImRefusal) return { code: e.code, desc: e.message };
      throw e;
    }
  }

  /** Sets a user's IM profile from the backend (seeding, profile sync). */
  setProfile(userID: string, p: Partial<Omit<V2TimUserFullInfo, 'userID'>>): ImResult {
    return this.call('setSelfInfo', { userID }, p);
  }

  getGroupInfo(groupID: string): V2TimGroupInfo | null {
    const g = isGroupID(groupID) ? this.group(groupID) : undefined;
    return g && !g.dismissed ? this.renderGroup(g, '') : null;
  }

  groupRole(groupID: string, userID: string): number | null {
    return this.member(groupID, userID)?.role ?? null;
  }

  connectionState(userID: string): ConnectionState {
    return this.delivery.state(userID);
  }

  /** True while the user has an open, logged-in connection (foreground or background). */
  isOnline(userID: string): boolean {
    return this.delivery.state(userID) !== 'offline';
  }

  /** Ends a user's IM session (account frozen or logged off). */
  kickOffline(userID: string): void {
    this.logout(userID);
    this.delivery.kick(userID);
  }

  pushOutbox(
    userID?: string,
  ): { user_id: string; title: string; desc: string; ext: string; time: number; msg_id: string }[] {
    const sql = `SELECT user_id, title, "desc", ext, time, msg_id FROM push_outbox ${userID ? 'WHERE user_id = ?' : ''} ORDER BY id`;
    return (userID ? this.st(sql).all(userID) : this.st(sql).all()) as never;
  }
}

/** Custom data that only the service may send: system tips and the notice counters. */
export function isReservedCustom(data: string): boolean {
  let v: unknown;
  try {
    v = JSON.parse(data);
  } catch {
    return false;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const o = v as Record<string, unknown>;
  return 'tips' in o || o.type === 'like' || o.type === 'comment' || o.type === 'follow';
}
