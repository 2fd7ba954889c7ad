import {
  AT_ALL_TAG,
  c2cConversationID,
  groupConversationID,
  SYSTEM_SENDER,
  V2TIM_AT_ALL,
  V2TIM_AT_ME,
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_NOT_RECEIVE_MESSAGE,
  V2TIM_NOT_RECEIVE_MESSAGE_EXCEPT_AT,
  V2TIM_RECEIVE_MESSAGE,
  V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT,
  type ImEventFrame,
  type ImEventName,
  type ImEventPayloads,
  type V2TimMessage,
  type V2TimOfflinePushInfo,
  type V2TimUserFullInfo,
} from '../../contract/im/index.ts';
import type { ImDelivery } from './im_ports.ts';
import { keptJson } from './im_json.ts';
import type { ImRenderer } from './im_render.ts';
import type { ConversationRow, GroupRow, MessageRow } from './im_schema.ts';
import type { ConversationFacts } from './im_render.ts';
import { c2cKey, groupKey, messageID, parseJson, type ConversationRef, type ImStore } from './im_store.ts';

/** A message to store, as the service has checked it. */
export interface NewMessage {
  sender: string;
  receiver: string;
  groupID: string;
  clientMsgID: string;
  elemType: number;
  body: Record<string, unknown>;
  atUsers?: string[];
  push?: V2TimOfflinePushInfo;
  priority: number;
}

/** A stored message and its rendering for each viewer, made once however often it is sent. */
export interface Stored {
  row: MessageRow;
  view(viewer: string): V2TimMessage;
}

/**
 * A message is seen one way by its sender and one way by everyone else (the other side of a
 * one-to-one conversation, every other member of a group), so it is rendered at most twice.
 */
class StoredMessage implements Stored {
  private own?: V2TimMessage;
  private others?: V2TimMessage;

  constructor(
    readonly row: MessageRow,
    private readonly body: Record<string, unknown>,
    private readonly render: ImRenderer,
  ) {}

  view(viewer: string): V2TimMessage {
    if (viewer === this.row.sender) return (this.own ??= this.render.message(this.row, viewer, this.body));
    return (this.others ??= this.render.message(this.row, viewer, this.body));
  }

  /** The viewer's rendering as JSON text, made once for all the frames (and the reply) that carry it. */
  text(viewer: string): string {
    return keptJson(this.view(viewer));
  }
}

/** What the sender already looked up: the profiles of the sender and a one-to-one receiver. */
export type KnownFaces = Map<string, V2TimUserFullInfo>;

/**
 * Store-and-deliver: a message is stored with its sequence number and stream position,
 * then fanned out to each participant's conversation and open connections, and to the
 * push outbox for those away. Events that are not messages go out from here too.
 */
export class MessageDelivery {
  constructor(
    private readonly store: ImStore,
    private readonly render: ImRenderer,
    private readonly connections: () => ImDelivery,
    private readonly seconds: () => number,
    private readonly pushQueued: () => void = () => {},
  ) {}

  /** To the user's open connections (all but `except`); not part of the catch-up stream. */
  send(userID: string, frame: ImEventFrame, except?: unknown): void {
    this.connections().send(userID, frame, except);
  }

  /**
   * A frame of the catch-up stream (its `sync` set) to one user: kept in that user's own
   * catch-up, then sent to their open connections (all but `except`).
   */
  sendLogged(userID: string, frame: ImEventFrame & { sync: number }, except?: unknown): void {
    this.store.live.addToInbox(userID, frame.sync);
    this.send(userID, frame, except);
  }

  /** A notice to one user that is part of the catch-up stream. */
  notice<E extends ImEventName>(userID: string, event: E, data: ImEventPayloads[E]): void {
    const sync = this.store.appendLog('notice', { userID, event, data });
    this.sendLogged(userID, { event, data, sync } as ImEventFrame & { sync: number });
  }

  conversationChanged(owner: string, convID: string): void {
    const row = this.store.q.conversation.get(owner, convID);
    if (!row || row.deleted) return;
    this.send(owner, { event: 'conversationChanged', data: [this.render.conversation(row, owner)] });
  }

  totalUnread(owner: string): void {
    if (this.connections().reaches(owner))
      this.sendText(owner, `{"event":"totalUnreadChanged","data":${this.store.totalUnread(owner)}}`);
  }

  /** Frames of the message being stored, held until it is (null: none is being stored). */
  private held: [string, string, unknown][] | null = null;

  private sendText(userID: string, json: string, except?: unknown): void {
    if (this.held) this.held.push([userID, json, except]);
    else this.connections().sendText(userID, json, except);
  }

  /**
   * Stores one message and delivers it, in one transaction: a message is stored before
   * anyone sees it, and delivered in order per conversation. `origin`, the sending
   * connection, does not get the message echoed. `faces` are profiles the caller has read
   * already, so each party's is read once.
   */
  storeAndDeliver(m: NewMessage, origin?: unknown, faces: KnownFaces = new Map()): Stored {
    const outer = this.held;
    const held: [string, string, unknown][] = (this.held = []);
    let stored: Stored;
    try {
      stored = this.store.tx(() => this.storeTx(m, origin, faces));
    } finally {
      this.held = outer;
    }
    // Its frames go out once it is stored: a message that fails half-way reaches nobody.
    for (const [u, json, except] of held) this.sendText(u, json, except);
    return stored;
  }

  private storeTx(m: NewMessage, origin: unknown, faces: KnownFaces): Stored {
    const convKey = m.groupID ? groupKey(m.groupID) : c2cKey(m.sender, m.receiver);
    const msgID = messageID(m.sender, m.clientMsgID);
    const stamp = this.face(faces, m.sender);
    const seq = this.store.live.nextSeq(convKey);
    const sync = this.store.appendLog('msg', { msgID });
    const row: MessageRow = {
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
    this.store.q.insertMessage.run(
      msgID,
      row.client_msg_id,
      row.sender,
      convKey,
      row.receiver,
      row.group_id,
      seq,
      sync,
      row.time,
      row.elem_type,
      row.body,
      row.at_users,
      row.push_info,
      row.priority,
      row.nick_name,
      row.face_url,
    );
    const stored = new StoredMessage(row, m.body, this.render);
    if (m.groupID) this.fanOutGroup(stored, origin);
    else this.fanOutC2C(stored, origin, faces);
    return stored;
  }

  private face(faces: KnownFaces, id: string): V2TimUserFullInfo {
    let f = faces.get(id);
    if (!f) faces.set(id, (f = this.render.profile(id)));
    return f;
  }

  /**
   * The owner's conversation after a new message: a live conversation is bumped in place;
   * a new or deleted one starts again; only an @ needs the list it had before.
   * `counted`: the conversation counts towards the owner's unread total.
   */
  private touchConversation(
    owner: string,
    c: ConversationRef,
    r: MessageRow,
    countUnread: boolean,
    atType: number,
    counted: boolean,
  ): { row: ConversationRow; isNew: boolean } {
    const { q, live } = this.store;
    const inc = countUnread ? 1 : 0;
    if (!atType) {
      const row = live.bump(owner, c.conv_id, inc, r.sync_id, counted);
      if (row) return { row, isNew: false };
    }
    const before = atType ? q.conversationState.get(owner, c.conv_id) : undefined;
    const kept = before && before.deleted === 0 ? before : undefined;
    let atInfo = kept?.at_info ?? '[]';
    if (atType) {
      const at = [
        ...parseJson<{ seq: string; atType: number }[]>(atInfo, []),
        { seq: String(r.seq), atType },
      ];
      atInfo = JSON.stringify(at.slice(-20));
    }
    const unread = (kept?.unread ?? 0) + inc;
    const row = live.start({ owner, ...c, unread, at_info: atInfo, sync: r.sync_id });
    return { row, isNew: !kept };
  }

  private fanOutC2C(m: StoredMessage, origin: unknown, faces: KnownFaces): void {
    const r = m.row;
    const counts = r.elem_type !== V2TIM_ELEM_TYPE_GROUP_TIPS;
    const parties = r.sender === r.receiver ? [r.sender] : [r.sender, r.receiver];
    for (const owner of parties) {
      if (owner === SYSTEM_SENDER) continue;
      const peer = owner === r.sender ? r.receiver : r.sender;
      const isReceiver = owner !== r.sender;
      const opt = this.store.recvOpt({ owner, type: V2TIM_CONVERSATION_C2C, peer });
      if (isReceiver && opt === V2TIM_NOT_RECEIVE_MESSAGE) continue;
      const c = {
        conv_id: c2cConversationID(peer),
        conv_key: r.conv_key,
        type: V2TIM_CONVERSATION_C2C,
        peer,
      };
      const counted = opt === V2TIM_RECEIVE_MESSAGE;
      const { row, isNew } = this.touchConversation(owner, c, r, isReceiver && counts, 0, counted);
      this.deliverTo(owner, m, row, isNew, isReceiver && counts, origin, {
        recvOpt: opt,
        peer: this.face(faces, peer),
      });
      if (isReceiver) this.maybePush(owner, r, opt, false);
    }
  }

  private fanOutGroup(m: StoredMessage, origin: unknown): void {
    const r = m.row;
    const counts = r.elem_type !== V2TIM_ELEM_TYPE_GROUP_TIPS && r.sender !== SYSTEM_SENDER;
    const at = r.at_users ? parseJson<string[]>(r.at_users, []) : [];
    const atAll = at.includes(AT_ALL_TAG);
    const c = {
      conv_id: groupConversationID(r.group_id),
      conv_key: r.conv_key,
      type: V2TIM_CONVERSATION_GROUP,
      peer: r.group_id,
    };
    const group: GroupRow | undefined = this.store.q.group.get(r.group_id);
    for (const mem of this.store.q.recipients.all(r.group_id)) {
      const owner = mem.user_id;
      const isReceiver = owner !== r.sender;
      if (isReceiver && mem.recv_opt === V2TIM_NOT_RECEIVE_MESSAGE) continue;
      const atMe = isReceiver && at.includes(owner);
      const atType = isReceiver ? (atMe ? V2TIM_AT_ME : 0) + (atAll ? V2TIM_AT_ALL : 0) : 0;
      const counted = mem.recv_opt === V2TIM_RECEIVE_MESSAGE;
      const { row, isNew } = this.touchConversation(owner, c, r, isReceiver && counts, atType, counted);
      this.deliverTo(owner, m, row, isNew, isReceiver && counts, origin, { recvOpt: mem.recv_opt, group });
      if (isReceiver) this.maybePush(owner, r, mem.recv_opt, atType !== 0);
    }
  }

  private deliverTo(
    owner: string,
    m: StoredMessage,
    conv: ConversationRow,
    isNew: boolean,
    unreadChanged: boolean,
    origin: unknown,
    known: ConversationFacts,
  ): void {
    const connections = this.connections();
    this.store.live.addToInbox(owner, m.row.sync_id);
    // Rendered only when a connection of the owner is there to get it, and written as JSON
    // once: the message's text goes into both frames as it is.
    if (connections.reaches(owner, origin))
      this.sendText(owner, `{"event":"newMessage","data":${m.text(owner)},"sync":${m.row.sync_id}}`, origin);
    if (!connections.reaches(owner)) return;
    // The conversation without its last message, which its JSON then ends with.
    const c = JSON.stringify(this.render.conversation(conv, owner, null, known));
    const event: ImEventName = isNew ? 'newConversation' : 'conversationChanged';
    this.sendText(owner, `{"event":"${event}","data":[${c.slice(0, -1)},"lastMessage":${m.text(owner)}}]}`);
    if (unreadChanged) this.totalUnread(owner);
  }

  /** A message with push info, to a receiver without a foreground connection who takes pushes. */
  private maybePush(owner: string, r: MessageRow, opt: number, atMe: boolean): void {
    if (!r.push_info) return;
    if (this.connections().state(owner) === 'online') return;
    const notifies =
      opt === V2TIM_RECEIVE_MESSAGE ||
      (atMe &&
        (opt === V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE_EXCEPT_AT || opt === V2TIM_NOT_RECEIVE_MESSAGE_EXCEPT_AT));
    if (!notifies) return;
    const u = this.store.q.pushTarget.get(owner);
    if (u && u.push_configured && u.push_token === '') return;
    const p = parseJson<V2TimOfflinePushInfo>(r.push_info, {});
    this.store.q.insertPush.run(
      owner,
      p.title ?? '',
      p.desc ?? '',
      p.ext ?? '',
      this.seconds(),
      r.msg_id,
      u?.push_token ?? '',
      u?.push_business_id ?? 0,
    );
    this.pushQueued();
  }
}
