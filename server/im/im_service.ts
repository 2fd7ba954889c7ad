import {
  ImCode,
  err,
  SYSTEM_SENDER,
  V2TIM_ELEM_TYPE_CUSTOM,
  V2TIM_ELEM_TYPE_TEXT,
  type ImEventFrame,
  type ImOpName,
  type ImResult,
  type V2TimGroupInfo,
  type V2TimMessage,
  type V2TimOfflinePushInfo,
  type V2TimUserFullInfo,
} from '../../contract/im/index.ts';
import type { DB } from '../db/index.ts';
import { attempt, isGroupID, type Args } from './im_args.ts';
import { ImCore } from './im_core.ts';
import { applicationOps } from './im_ops_applications.ts';
import { conversationOps } from './im_ops_conversations.ts';
import { createGroupFor, groupOps } from './im_ops_groups.ts';
import { memberOps } from './im_ops_members.ts';
import { adminRevoke, messageOps, sendAs, type SendArgs } from './im_ops_messages.ts';
import { profileOps } from './im_ops_profiles.ts';
import { pushOps } from './im_ops_push.ts';
import { CatchUpPruner } from './im_prune.ts';
import type { ConnectionState, ImCaller, ImDelivery, ImHandlers, ImServiceOptions } from './im_ports.ts';
import * as session from './im_session.ts';
import { groupKey, newID, type PushRow } from './im_store.ts';
import type { SigSession } from './user_sig.ts';

export type { ConnectionState, ImCaller, ImDelivery, ImServiceOptions, UsersDirectory } from './im_ports.ts';
export { isReservedCustom } from './im_message_input.ts';

/**
 * The IM service: every operation of the IM surface with the rules it enforces, over
 * the tables of im_schema.ts. Transport-free: the gateway calls `call(op, caller, args)`
 * and hands events on through `delivery`. The operations live in im_ops_*.ts, one file
 * per area; this class dispatches to them and offers the other server modules their calls.
 */
export class ImService {
  private readonly core: ImCore;
  private readonly handlers: ImHandlers;
  /** Keeps the catch-up tables within their bounds. */
  readonly pruner: CatchUpPruner;

  constructor(db: DB, opts: ImServiceOptions) {
    this.core = new ImCore(db, opts);
    const core = this.core;
    this.handlers = {
      ...profileOps(core),
      ...conversationOps(core),
      ...messageOps(core),
      ...groupOps(core),
      ...memberOps(core),
      ...applicationOps(core),
      ...pushOps(core),
    };
    this.pruner = new CatchUpPruner(core.store, core.catchUp, () => core.seconds());
  }

  /** The connections side; the gateway sets itself here. */
  get delivery(): ImDelivery {
    return this.core.connections;
  }

  set delivery(d: ImDelivery) {
    this.core.connections = d;
  }

  /** Runs one operation for a logged-in caller; refusals become {code, desc}. */
  call(op: string, caller: ImCaller, args: Args): ImResult {
    if (!this.hasOp(op)) return err(ImCode.UNKNOWN_OP, `unknown operation ${op.slice(0, 40)}`);
    // Every handler checks its arguments itself, so any argument object will do.
    const fn: (caller: ImCaller, args: Args) => unknown = this.handlers[op];
    return attempt(() => fn(caller, args));
  }

  /** Runs `fn` (many calls) in one transaction: one commit for all that they store. */
  batch(fn: () => void): void {
    this.core.store.tx(fn);
  }

  hasOp(op: string): op is ImOpName {
    return Object.hasOwn(this.handlers, op);
  }

  // ---- sessions (the gateway's) -------------------------------------------------

  login(
    userID: string,
    sig: SigSession | null,
    instanceID: string | undefined,
    conn: unknown,
  ): ImResult<{ instanceID: string }> {
    return session.login(this.core, userID, sig, instanceID, conn);
  }

  logout(userID: string): void {
    session.logout(this.core, userID);
  }

  replay(userID: string, since: number | undefined): { frames: ImEventFrame[]; head: number } {
    return session.replay(this.core, userID, since);
  }

  // ---- reads -----------------------------------------------------------------------

  userExists(id: string): boolean {
    return this.core.userExists(id);
  }

  /** The IM profile, falling back to the backend's user record for fields never set. */
  profile(id: string): V2TimUserFullInfo {
    return this.core.render.profile(id);
  }

  totalUnread(owner: string): number {
    return this.core.store.totalUnread(owner);
  }

  getGroupInfo(groupID: string): V2TimGroupInfo | null {
    const g = isGroupID(groupID) ? this.core.store.q.group.get(groupID) : undefined;
    return g && !g.dismissed ? this.core.render.group(g, '') : null;
  }

  groupRole(groupID: string, userID: string): number | null {
    return this.core.store.q.member.get(groupID, userID)?.role ?? null;
  }

  connectionState(userID: string): ConnectionState {
    return this.delivery.state(userID);
  }

  /** True while the user has an open, logged-in connection (foreground or background). */
  isOnline(userID: string): boolean {
    return this.delivery.state(userID) !== 'offline';
  }

  pushOutbox(userID?: string): PushRow[] {
    const { q } = this.core.store;
    return userID ? q.outboxOf.all(userID) : q.outbox.all();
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
    if (this.core.blocked(fromUserID, toUserID))
      return err(ImCode.BLOCKED, 'a block stands between sender and receiver');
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

  private serviceSend(from: string, args: SendArgs): ImResult<V2TimMessage> {
    return attempt(() =>
      sendAs(this.core, { userID: from }, { clientMsgID: newID() + newID(), ...args }, true),
    );
  }

  /** Creates a group owned by a user (seeding, backend features). */
  createGroup(ownerID: string, info: Args, memberIDs: string[] = []): ImResult<string> {
    return attempt(() => this.createGroupFor(ownerID, info, memberIDs));
  }

  createGroupFor(owner: string, args: Args, memberIDs: string[] = []): string {
    return createGroupFor(this.core, owner, args, memberIDs);
  }

  /** An admin's recall of a member's group message by its sequence number. */
  recallGroupMessage(groupID: string, seq: number | string, operatorID: string): ImResult {
    const r = this.core.store.q.messageAtSeq.get(groupKey(groupID), Number(seq));
    if (!r) return err(ImCode.MESSAGE_NOT_FOUND, 'no such message');
    return attempt(() => adminRevoke(this.core, operatorID, r));
  }

  /** Sets a user's IM profile from the backend (seeding, profile sync). */
  setProfile(userID: string, p: Partial<Omit<V2TimUserFullInfo, 'userID'>>): ImResult {
    return this.call('setSelfInfo', { userID }, p);
  }

  /**
   * The backend revoked some of the user's signatures (a logout, a password change): the
   * connections logged in with them end, and the clients log in again with a new one.
   */
  endRevokedLogins(userID: string): void {
    session.endRevoked(this.core, userID);
  }

  /** A live group's type, name and face, as a report keeps them; null for an unknown or dismissed group. */
  groupFace(groupID: string): { Type: string; Name: string; FaceUrl: string } | null {
    const g = this.core.store.q.group.get(groupID);
    return g && !g.dismissed ? { Type: g.group_type, Name: g.name, FaceUrl: g.face_url } : null;
  }

  setMemberRole(groupID: string, operatorID: string, userID: string, role: number): ImResult {
    return this.call('setGroupMemberRole', { userID: operatorID }, { groupID, userID, role });
  }

  /** How many live groups the user owns. */
  ownedGroupCount(userID: string): number {
    return this.core.store.q.ownedGroups.get(userID)!.n;
  }

  /** Ends a user's IM session (account frozen or logged off). */
  kickOffline(userID: string): void {
    this.logout(userID);
    this.delivery.kick(userID);
  }
}
