/*
 * Takes messages in, pages through them, and revokes or hides them. `sendAs` validates a message,
 * applies the rules for a group or a private chat and hands it to `storeAndDeliver`, answering
 * with the sender's view of it. Reading is fenced by sync positions, so a user sees what lies
 * between their joining or clearing and their leaving. Revoking changes the message for everyone,
 * logs it and tells those concerned, while deleting hides it from the caller alone.
 */
import {
  AT_ALL_TAG,
  c2cConversationID,
  groupConversationID,
  ImCode,
  ImLimits,
  memberSendBlock,
  SYSTEM_SENDER,
  V2TIM_CONVERSATION_C2C,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  type ImEventFrame,
  type ImSendMessageArgs,
  type V2TimMessage,
  type V2TimReceiveMessageOptInfo,
} from '../../contract/im/index.ts';
import {
  groupID as readGroupID,
  ImRefusal,
  int,
  isText,
  isUserID,
  list,
  text,
  userID as readUserID,
  type Unchecked,
} from './im_args.ts';
import type { ImCore } from './im_core.ts';
import { liveGroup, requireMember } from './im_group_core.ts';
import { readElem, readPush, routedPush } from './im_message_input.ts';
import { resolveConversation } from './im_ops_conversations.ts';
import type { ImCaller, ImHandlers } from './im_ports.ts';
import type { MemberRow, MessageRow } from './im_schema.ts';
import { groupKey, messageID } from './im_store.ts';

/** What `sendMessage` reads; the service's own sends may carry a ready group tips body. */
export type SendArgs = Unchecked<ImSendMessageArgs & { body: Record<string, unknown> }>;

/**
 * Keyed by the kind of block that `memberSendBlock` reports, so its answer picks the text
 * directly.
 */
const MUTED_DESC = { muted: 'you are muted in this group', allMuted: 'all members are muted' } as const;

/** sendMessage: validation, the rules, de-duplication by the client's message id. */
export function sendAs(core: ImCore, caller: ImCaller, args: SendArgs, fromService = false): V2TimMessage {
  // `fromService` lifts the rules meant for users: membership, mutes, blocks, the ban on private
  // messages and the daily limit. The group must still be live and the receiver must still exist.
  const { store, render, deliver } = core;
  const me = caller.userID;
  const clientMsgID = text(args, 'clientMsgID', 64, { required: true });
  // The pattern adds a lower bound of 8 characters and a narrow alphabet, as this id becomes part
  // of the stored message's key.
  if (!/^[A-Za-z0-9_-]{8,64}$/.test(clientMsgID))
    throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid clientMsgID');
  const gid = text(args, 'groupID', 64);
  const receiver = text(args, 'receiver', 32);
  // A frame that names both leaves its meaning to a guess: a group message, or a private one?
  if (gid && receiver)
    throw new ImRefusal(ImCode.INVALID_PARAMS, 'a message goes to a group or to a receiver, not both');
  // A client that sends again after losing the answer gets the stored message back. This comes
  // before the remaining checks, so a repeat is not charged to the daily limit nor stopped by a
  // mute that began in between. The content is not compared: the first message under an id stands.
  const existing = store.q.message.get(messageID(me, clientMsgID));
  if (existing) return render.message(existing, me);

  const elemType = int(args, 'elemType', 1, 9);
  if (elemType === V2TIM_ELEM_TYPE_GROUP_TIPS && !fromService)
    throw new ImRefusal(ImCode.RESERVED_CONTENT, 'group tips come only from the service');
  // A tips body is taken as given, which the check above leaves to the service; other kinds are
  // built from the arguments by `readElem`.
  const body =
    elemType === V2TIM_ELEM_TYPE_GROUP_TIPS
      ? (args.body as Record<string, unknown>)
      : readElem(args, elemType, fromService);
  const pushed = readPush(args);
  // The service's own notices route themselves; a user's message routes to its conversation.
  const byUser = me !== SYSTEM_SENDER;
  const priority = int(args, 'priority', 0, 3, 0);
  if (gid) {
    const g = liveGroup(core, gid);
    let atUsers: string[] | undefined;
    // Without a list, `atUsers` stays undefined. The tag for everybody may stand in it beside user
    // ids.
    if (args.groupAtUserList !== undefined && args.groupAtUserList !== null) {
      atUsers = list(args, 'groupAtUserList', 100, (v): v is string => v === AT_ALL_TAG || isUserID(v));
    }
    // The role goes in together with both mutes, as the group-wide mute and the member's own are
    // judged in one place.
    if (!fromService) {
      const m = requireMember(core, gid, me);
      const block = memberSendBlock(
        { isAllMuted: g.is_all_muted === 1 },
        { role: m.role, muteUntil: m.mute_until },
        core.seconds(),
      );
      if (block) throw new ImRefusal(ImCode.MUTED, MUTED_DESC[block]);
    }
    return deliver
      .storeAndDeliver(
        {
          sender: me,
          receiver: '',
          groupID: gid,
          clientMsgID,
          elemType,
          body,
          atUsers,
          push: byUser ? routedPush(pushed, gid, 'chat_page_group') : pushed,
          priority,
        },
        caller.conn,
      )
      .view(me);
  }
  // The receiver's profile is read once: here to know them, later for their conversation.
  const peer = isUserID(receiver) ? render.find(receiver) : null;
  // A message that names neither group nor receiver ends here as well, since an empty receiver is
  // not a user id.
  if (!peer) throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such receiver');
  if (!fromService && core.blocked(me, receiver))
    throw new ImRefusal(ImCode.BLOCKED, 'a block stands between sender and receiver');
  // Just an explicit `false` refuses; without a backend or this hook the result is undefined and
  // the message passes.
  if (!fromService && core.users()?.mayChat?.(Number(me), Number(receiver)) === false)
    throw new ImRefusal(ImCode.BLOCKED, 'the sender is banned from private messages');
  // Charged after the other checks, so that a message refused by them does not use up the day's
  // allowance.
  if (!fromService) core.dailySends.charge(me, core.dailySendLimit(me, receiver));
  // The push opens the chat with `me`, not with `receiver`: on the receiver's device the
  // conversation is the one with the sender.
  return deliver
    .storeAndDeliver(
      {
        sender: me,
        receiver,
        groupID: '',
        clientMsgID,
        elemType,
        body,
        push: byUser ? routedPush(pushed, me, 'chat_page') : pushed,
        priority,
      },
      caller.conn,
      new Map([[receiver, peer]]),
    )
    .view(me);
}

/**
 * An id of the wrong type or an excessive length counts as not found, without a query; the callers
 * turn that into their refusal.
 */
function messageRow(core: ImCore, msgID: unknown): MessageRow | undefined {
  if (typeof msgID !== 'string' || msgID.length > 100) return undefined;
  return core.store.q.message.get(msgID);
}

/** A message this user may see, or a refusal. */
function visibleMessage(core: ImCore, me: string, msgID: unknown): MessageRow {
  const r = messageRow(core, msgID);
  // A message that does not exist and one hidden from this user get the same answer.
  if (!r || !core.store.visibility(me)(r)) throw new ImRefusal(ImCode.MESSAGE_NOT_FOUND, 'no such message');
  return r;
}

/** One page of a stream, newest first, strictly before `lastMsgID`, within (lower, upper]. */
function history(
  core: ImCore,
  me: string,
  convKey: string,
  bounds: { lower: number; upper: number },
  a: Unchecked<{ count: number; lastMsgID: string }>,
): V2TimMessage[] {
  const count = int(a, 'count', 1, 100, 20);
  const lastMsgID = text(a, 'lastMsgID', 100);
  // Without an anchor the page starts at the newest message. With messages 11 to 15 and a count of
  // 2, the first call gives 15 and 14, and the next, anchored at 14, gives 13 and 12.
  let beforeSeq = Number.MAX_SAFE_INTEGER;
  if (lastMsgID) {
    const anchor = messageRow(core, lastMsgID);
    // The anchor must belong to the same stream, because its position is used to page through this
    // one.
    if (!anchor || anchor.conv_key !== convKey)
      throw new ImRefusal(ImCode.MESSAGE_NOT_FOUND, 'no such message');
    beforeSeq = anchor.seq;
  }
  const rows = core.store.q.history.all(convKey, beforeSeq, bounds.lower, bounds.upper, me, count);
  return rows.map((r) => core.render.message(r, me));
}

function revoke(core: ImCore, me: string, r: MessageRow, asAdminOf?: MemberRow): void {
  // Revoking twice is harmless and silent, even before the caller's rights are looked at.
  if (r.revoked_by) return;
  // `asAdminOf` is the caller's member row once `adminRevoke` has cleared them; it lifts both the
  // authorship rule and the time window.
  if (!asAdminOf && r.sender !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'not your message');
  if (!asAdminOf && core.seconds() - r.time > ImLimits.revokeSeconds)
    throw new ImRefusal(ImCode.REVOKE_TIME_LIMIT, 'the revoke window has passed');
  const { store } = core;
  store.tx(() => {
    store.q.revoke.run(me, core.seconds(), r.msg_id);
    const sync = store.appendLog('revoke', { msgID: r.msg_id });
    // `r` was read before the update, so this copy carries the new `revoked_by` into the event.
    const updated = { ...r, revoked_by: me };
    const frame = (): ImEventFrame & { sync: number } => ({
      event: 'messageRevoked',
      data: core.render.revoked(updated),
      sync,
    });
    // A private message has two owners, which the set below merges into one when somebody wrote to
    // themselves. For a group, those who have left get no event.
    const owners = r.group_id
      ? store.q.currentMembers.all(r.group_id).map((m) => m.user_id)
      : [r.sender, r.receiver];
    for (const o of new Set(owners)) {
      core.deliver.sendLogged(o, frame());
      lastMessageChanged(core, o, updated, sync);
    }
  });
}

/**
 * Where the revoked message is the newest one the owner sees, their conversation's last
 * message changed: the list hears of it now, and a client catching up later with it.
 */
function lastMessageChanged(core: ImCore, owner: string, r: MessageRow, sync: number): void {
  const { store } = core;
  // A private conversation is named after the other side, so sender and receiver look up different
  // ids for the same message.
  const convID = r.group_id
    ? groupConversationID(r.group_id)
    : c2cConversationID(owner === r.sender ? r.receiver : r.sender);
  const row = store.q.conversation.get(owner, convID);
  // An owner without a listed conversation, or with a newer visible message, has nothing to
  // refresh.
  if (!row || row.deleted || store.lastVisibleMessage(row)?.msg_id !== r.msg_id) return;
  store.q.conversationUpdated.run(sync, owner, convID);
  core.deliver.conversationChanged(owner, convID);
}

/** Revoking someone else's group message: the owner any, an admin a plain member's or their own. */
export function adminRevoke(core: ImCore, me: string, r: MessageRow): void {
  const mine = requireMember(core, r.group_id, me);
  if (r.sender === me) return revoke(core, me, r, mine);
  if (mine.role < V2TIM_GROUP_MEMBER_ROLE_ADMIN) throw new ImRefusal(ImCode.NO_PERMISSION, 'not an admin');
  // `memberEver` also finds senders who have left, so their role still counts. An equal role is
  // refused: one admin cannot revoke another's message. A sender with no member row at all does
  // not stand in the way.
  const theirs = core.store.q.memberEver.get(r.group_id, r.sender);
  if (theirs && theirs.role >= mine.role)
    throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot revoke this member');
  revoke(core, me, r, mine);
}

type MessageOp =
  | 'sendMessage'
  | 'getC2CHistoryMessageList'
  | 'getGroupHistoryMessageList'
  | 'revokeMessage'
  | 'deleteMessages'
  | 'getMessageOnlineUrl'
  | 'getC2CReceiveMessageOpt'
  | 'setC2CReceiveMessageOpt';

/** Sending, history, revoking and deleting messages, and the one-to-one receive options. */
export function messageOps(core: ImCore): ImHandlers<MessageOp> {
  const { store, render, deliver } = core;
  const { q } = store;
  const userIDs = (a: Unchecked<{ userIDList: string[] }>) => list(a, 'userIDList', 100, isUserID);
  return {
    sendMessage: (c, a) => sendAs(core, c, a),
    getC2CHistoryMessageList: (c, a) => {
      const peer = readUserID(a, 'userID');
      const conv = resolveConversation(core, c.userID, c2cConversationID(peer));
      const row = q.conversation.get(c.userID, conv.conv_id);
      // Without a row nothing was cleared, and the whole stream is open to reading.
      const bounds = { lower: row?.cleared_sync ?? 0, upper: Number.MAX_SAFE_INTEGER };
      return history(core, c.userID, conv.conv_key, bounds, a);
    },
    getGroupHistoryMessageList: (c, a) => {
      const gid = readGroupID(a);
      // Neither this test nor the next asks for a live group or a present member, so former
      // members can still read the part they took part in.
      if (!q.group.get(gid)) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
      const p = q.memberEver.get(gid, c.userID);
      if (!p) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
      const row = q.conversation.get(c.userID, groupConversationID(gid));
      // The later of joining and clearing counts. Joined at 50, cleared at 80 and left at 120, a
      // user sees what came after 80, up to and including 120.
      const bounds = {
        lower: Math.max(p.joined_sync, row?.cleared_sync ?? 0),
        upper: p.left_sync ?? Number.MAX_SAFE_INTEGER,
      };
      return history(core, c.userID, groupKey(gid), bounds, a);
    },
    revokeMessage: (c, a) => {
      const r = visibleMessage(core, c.userID, a.msgID);
      // One's own group message takes the plain path, so an admin too is held to the time window
      // for it.
      if (r.group_id && r.sender !== c.userID) adminRevoke(core, c.userID, r);
      else revoke(core, c.userID, r);
    },
    deleteMessages: (c, a) => {
      const msgIDs = list(a, 'msgIDs', 100, isText);
      // All ids are checked before the first is hidden, so one bad id refuses the request and
      // hides nothing.
      const rows = msgIDs.map((id) => visibleMessage(core, c.userID, id));
      store.tx(() => rows.forEach((r) => q.hide.run(c.userID, r.msg_id)));
      const convs = new Set(
        rows.map((r) =>
          r.group_id
            ? groupConversationID(r.group_id)
            : c2cConversationID(r.sender === c.userID ? r.receiver : r.sender),
        ),
      );
      // A hidden message may have been the last one shown, so each conversation concerned is sent
      // once more, however many of its messages were hidden.
      for (const id of convs) deliver.conversationChanged(c.userID, id);
    },
    getMessageOnlineUrl: (c, a) => render.message(visibleMessage(core, c.userID, a.msgID), c.userID),
    getC2CReceiveMessageOpt: (c, a) =>
      userIDs(a).map((u): V2TimReceiveMessageOptInfo => ({
        userID: u,
        c2CReceiveMessageOpt: store.recvOpt({ owner: c.userID, type: V2TIM_CONVERSATION_C2C, peer: u }),
      })),
    setC2CReceiveMessageOpt: (c, a) => {
      const users = userIDs(a);
      const opt = int(a, 'opt', 0, 4);
      store.tx(() => users.forEach((u) => q.setC2cOpt.run(c.userID, u, opt)));
      for (const u of users) deliver.conversationChanged(c.userID, c2cConversationID(u));
      // The total is sent once, after the option is stored for all the users named.
      deliver.totalUnread(c.userID);
    },
  };
}
