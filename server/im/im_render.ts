import {
  encodeFaceUrl,
  IM_VIPCOVER_KEY,
  SYSTEM_SENDER,
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  V2TIM_MSG_STATUS_LOCAL_REVOKED,
  V2TIM_MSG_STATUS_SEND_SUCC,
  type ImEventPayloads,
  type V2TimConversation,
  type V2TimGroupApplication,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfo,
  type V2TimMessage,
  type V2TimOfflinePushInfo,
  type V2TimUserFullInfo,
} from '../../contract/im/index.ts';
import type { UsersDirectory } from './im_ports.ts';
import type { ApplicationRow, ConversationRow, GroupRow, MemberRow, MessageRow } from './im_schema.ts';
import { parseJson, type ImStore } from './im_store.ts';

const SYSTEM_NICK = '系统消息';

/** The IM level of a backend profile: its verified level, 0 without one. */
export function imLevelOf(u: ReturnType<UsersDirectory['profile']> | undefined): number {
  return u && String(u.is_vip) === '1' ? Number(u.vip_level) || 0 : 0;
}

/** What a conversation's rendering may be given instead of reading it. */
export interface ConversationFacts {
  /** The owner's receive option. */
  recvOpt?: number;
  /** A one-to-one conversation's peer. */
  peer?: V2TimUserFullInfo;
  /** A group conversation's group (undefined: none). */
  group?: GroupRow;
  /** The last message, rendered for the owner. */
  lastMessage?: V2TimMessage;
}

/** Rows → the protocol's records, as one viewer sees them. */
export class ImRenderer {
  /** Profiles read during the current transaction; nothing else changes them meanwhile. */
  private readonly faces = new Map<string, V2TimUserFullInfo | null>();

  constructor(
    private readonly store: ImStore,
    private readonly users: () => UsersDirectory | undefined,
  ) {
    const forget = () => this.faces.clear();
    store.onSettled(forget);
    store.live.onForget(forget);
  }

  /** The IM profile, falling back to the backend's user record for fields never set. */
  profile(id: string): V2TimUserFullInfo {
    return this.find(id) ?? { userID: id, nickName: '', faceUrl: '', level: 0, customInfo: {} };
  }

  /** The profile of a user the IM service or the backend knows; null for anyone else. */
  find(id: string): V2TimUserFullInfo | null {
    if (!this.store.inTransaction()) return this.read(id);
    let f = this.faces.get(id);
    if (f === undefined) this.faces.set(id, (f = this.read(id)));
    return f;
  }

  private read(id: string): V2TimUserFullInfo | null {
    if (id === SYSTEM_SENDER)
      return { userID: id, nickName: SYSTEM_NICK, faceUrl: '', level: 0, customInfo: {} };
    const row = this.store.q.face.get(id);
    const users = this.users();
    const u = users?.profile(Number(id)) ?? null;
    if (!row && !u) return null;
    const custom = parseJson<Record<string, string>>(row?.custom_info, {});
    if (u && row?.custom_info == null) custom[IM_VIPCOVER_KEY] = u.vip_cover ?? '';
    return {
      userID: id,
      nickName: row?.nick_name ?? u?.showname ?? '',
      faceUrl:
        row?.face_url ??
        (u ? encodeFaceUrl({ faceUrl: u.headimg_full ?? '', idenicon: u.vip_cover ?? '' }) : ''),
      // The level is the backend's; the stored one only stands in without the backend.
      level: users ? imLevelOf(u) : (row?.level ?? 0),
      customInfo: custom,
    };
  }

  memberInfo(id: string): V2TimGroupMemberInfo {
    const p = this.profile(id);
    return { userID: id, nickName: p.nickName, faceUrl: p.faceUrl };
  }

  /** `body`: the message's content when the caller has it unparsed from `r.body` already. */
  message(r: MessageRow, viewer: string, body?: Record<string, unknown>): V2TimMessage {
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
    else Object.assign(m, body ?? parseJson<Record<string, unknown>>(r.body, {}));
    if (r.at_users) m.groupAtUserList = parseJson<string[]>(r.at_users, []);
    if (r.push_info) m.offlinePushInfo = parseJson<V2TimOfflinePushInfo>(r.push_info, {});
    return m;
  }

  revoked(r: MessageRow): ImEventPayloads['messageRevoked'] {
    return { msgID: r.msg_id, revokerInfo: this.memberInfo(r.revoked_by ?? '') };
  }

  /** A group as the viewer sees it: a non-member gets only name, face, introduction and size. */
  group(g: GroupRow, viewer: string): V2TimGroupInfo {
    const m = this.store.q.member.get(g.group_id, viewer);
    const base: V2TimGroupInfo = {
      groupID: g.group_id,
      groupType: g.group_type,
      groupName: g.name,
      faceUrl: g.face_url,
      introduction: g.introduction,
      memberCount: this.store.memberCount(g.group_id),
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

  member(m: MemberRow): V2TimGroupMemberFullInfo {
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

  /**
   * `last`: the newest visible message when the caller has it (null: none); looked up
   * otherwise. `known`: what the caller has read or rendered already.
   */
  conversation(
    c: ConversationRow,
    viewer: string,
    last?: MessageRow | null,
    known: ConversationFacts = {},
  ): V2TimConversation {
    const lastRow = last === undefined ? this.store.lastVisibleMessage(c) : (last ?? undefined);
    const out: V2TimConversation = {
      conversationID: c.conv_id,
      type: c.type,
      userID: c.type === V2TIM_CONVERSATION_C2C ? c.peer : '',
      groupID: c.type === V2TIM_CONVERSATION_GROUP ? c.peer : '',
      showName: '',
      faceUrl: '',
      isPinned: c.is_pinned === 1,
      unreadCount: c.unread,
      recvOpt: known.recvOpt ?? this.store.recvOpt(c),
      groupAtInfoList: c.at_info === '[]' ? [] : parseJson(c.at_info, []),
      orderKey: c.order_key,
    };
    if (c.type === V2TIM_CONVERSATION_C2C) {
      const p = known.peer ?? this.profile(c.peer);
      out.showName = p.nickName || c.peer;
      out.faceUrl = p.faceUrl;
    } else {
      const g = 'group' in known ? known.group : this.store.q.group.get(c.peer);
      out.showName = g?.name ?? c.peer;
      out.faceUrl = g?.face_url ?? '';
      out.groupType = g?.group_type;
    }
    if (lastRow) out.lastMessage = known.lastMessage ?? this.message(lastRow, viewer);
    return out;
  }

  application(a: ApplicationRow, viewer: string): V2TimGroupApplication {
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
}
