/*
 * Serves a user's own view of conversations: listing, fetching, pinning, deleting, marking as read
 * and counting unread messages. An id from the client goes through `resolveConversation` first,
 * which refuses what the user may not see and returns the keys the row is stored under. The
 * changing handlers then write that user's row and push an event to the same user; the other side
 * of the conversation is not touched. A deleted conversation keeps its row, flagged as deleted, so
 * its cleared point survives for later reads.
 */
import {
  c2cConversationID,
  groupConversationID,
  ImCode,
  parseConversationID,
  SYSTEM_SENDER,
  V2TIM_CONVERSATION_C2C,
  V2TIM_CONVERSATION_GROUP,
  type V2TimConversationResult,
} from '../../contract/im/index.ts';
import {
  groupID as readGroupID,
  ImRefusal,
  int,
  isGroupID,
  optBool,
  userID as readUserID,
} from './im_args.ts';
import type { ImCore } from './im_core.ts';
import type { ImHandlers } from './im_ports.ts';
import type { ConversationRow } from './im_schema.ts';
import { c2cKey, groupKey, type ConversationRef } from './im_store.ts';

/** Parses a conversation id and checks that it names something this user may see. */
export function resolveConversation(core: ImCore, owner: string, convID: unknown): ConversationRef {
  const parsed = parseConversationID(convID);
  if (parsed?.type === V2TIM_CONVERSATION_C2C) {
    const peer = parsed.peer;
    if (peer === SYSTEM_SENDER || core.userExists(peer))
      return { conv_id: c2cConversationID(peer), conv_key: c2cKey(owner, peer), type: parsed.type, peer };
    throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such conversation');
  }
  if (parsed?.type === V2TIM_CONVERSATION_GROUP) {
    const gid = parsed.peer;
    const { q } = core.store;
    // A malformed id skips the lookup and ends in the same refusal as an unknown group.
    const g = isGroupID(gid) ? q.group.get(gid) : undefined;
    const convID = groupConversationID(gid);
    // Membership is not the only way in: a user who still holds a conversation row passes too, so
    // someone who left can go on opening or deleting the conversation.
    if (g && (q.member.get(gid, owner) || q.conversation.get(owner, convID)))
      return { conv_id: convID, conv_key: groupKey(gid), type: parsed.type, peer: gid };
    throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group conversation');
  }
  throw new ImRefusal(ImCode.CONVERSATION_NOT_FOUND, 'no such conversation');
}

/** The owner's row of the conversation, made (as deleted, so unlisted) when there is none. */
function ensureConversation(core: ImCore, owner: string, c: ConversationRef): ConversationRow {
  const { q } = core.store;
  q.ensureConversation.run(owner, c.conv_id, c.conv_key, c.type, c.peer);
  // The `!` rests on the statement before it, which has just made sure that the row exists.
  return q.conversation.get(owner, c.conv_id)!;
}

function markRead(core: ImCore, owner: string, convID: string): void {
  const { q } = core.store;
  const row = q.conversation.get(owner, convID);
  // With nothing to clear, no event goes out. A row with zero unread but a non-empty `at_info`
  // still goes on, as its mentions need clearing.
  if (!row || (row.unread === 0 && row.at_info === '[]')) return;
  q.markRead.run(core.store.head(), owner, convID);
  core.deliver.conversationChanged(owner, convID);
  core.deliver.totalUnread(owner);
}

type ConversationOp =
  | 'getConversationList'
  | 'getConversation'
  | 'deleteConversation'
  | 'pinConversation'
  | 'getTotalUnreadMessageCount'
  | 'markC2CMessageAsRead'
  | 'markGroupMessageAsRead';

/** The conversation list, one conversation, its pin, its deletion and its unread count. */
export function conversationOps(core: ImCore): ImHandlers<ConversationOp> {
  const { store, render, deliver } = core;
  const { q } = store;
  const convOf = (me: string, a: { readonly conversationID?: unknown }) =>
    resolveConversation(core, me, a.conversationID);
  return {
    getConversationList: (c, a) => {
      const offset = int(a, 'nextSeq', 0, 1_000_000, 0);
      const count = int(a, 'count', 1, 100, 100);
      // One row beyond the page tells whether more follow. With `count` 100 and `offset` 0, 101
      // rows give `nextSeq` '100'; 100 or fewer give '0' and `isFinished` true.
      const rows = q.conversationPage.all(c.userID, count + 1, offset);
      const more = rows.length > count;
      const out: V2TimConversationResult = {
        conversationList: rows.slice(0, count).map((r) => render.conversation(r, c.userID)),
        nextSeq: more ? String(offset + count) : '0',
        isFinished: !more,
      };
      return out;
    },
    getConversation: (c, a) => {
      const conv = convOf(c.userID, a);
      const row = q.conversation.get(c.userID, conv.conv_id);
      // Without a listed row the answer is a blank conversation built on the spot, and nothing is
      // stored. A deleted row still lends its pin and cleared point.
      if (row && !row.deleted) return render.conversation(row, c.userID);
      return render.conversation(
        {
          owner: c.userID,
          ...conv,
          is_pinned: row?.is_pinned ?? 0,
          unread: 0,
          at_info: '[]',
          cleared_sync: row?.cleared_sync ?? store.head(),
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
      // The deletion is an update, so a conversation that has no row yet needs one first.
      ensureConversation(core, c.userID, conv);
      q.deleteConversation.run(store.head(), store.head(), c.userID, conv.conv_id);
      deliver.send(c.userID, { event: 'conversationDeleted', data: [conv.conv_id] });
      deliver.totalUnread(c.userID);
    },
    pinConversation: (c, a) => {
      const conv = convOf(c.userID, a);
      const pinned = optBool(a, 'isPinned') ?? false;
      const before = ensureConversation(core, c.userID, conv);
      // Pinning a deleted conversation moves its cleared point to the head, so messages from
      // before do not come back with it. With the head at 90, a deleted row cleared at 40 gets 90,
      // while a listed one keeps 40.
      q.pinConversation.run(
        pinned ? 1 : 0,
        store.head(),
        before.deleted ? store.head() : before.cleared_sync,
        c.userID,
        conv.conv_id,
      );
      deliver.conversationChanged(c.userID, conv.conv_id);
    },
    getTotalUnreadMessageCount: (c) => store.totalUnread(c.userID),
    markC2CMessageAsRead: (c, a) => {
      const peer = readUserID(a, 'userID');
      // Resolving first turns an unknown peer into a refusal; `markRead` alone would return
      // silently when it finds no row.
      markRead(core, c.userID, resolveConversation(core, c.userID, c2cConversationID(peer)).conv_id);
    },
    markGroupMessageAsRead: (c, a) => {
      const gid = readGroupID(a);
      markRead(core, c.userID, resolveConversation(core, c.userID, groupConversationID(gid)).conv_id);
    },
  };
}
