/*
 * Keeps the applications to enter a group and settles them. An application is recorded or
 * refreshed as pending and announced to the managers; later an accept or refuse call finds it
 * again by group, users and type, checks who may decide, and closes it. Accepting also makes the
 * user a member, in the same transaction.
 */
import {
  ImCode,
  V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE,
  V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  type ImApplicationArgs,
  type V2TimGroupApplicationResult,
} from '../../contract/im/index.ts';
import {
  groupID as readGroupID,
  ImRefusal,
  int,
  text,
  userID as readUserID,
  type Unchecked,
} from './im_args.ts';
import type { ImCore } from './im_core.ts';
import { addMember, liveGroup, managerOf, notifyManagers, postTips } from './im_group_core.ts';
import type { ImHandlers } from './im_ports.ts';

/**
 * Records a pending application (a join request, or an invitation that needs an admin)
 * and tells the managers; asking again refreshes the pending one.
 */
export function applyFor(
  core: ImCore,
  groupID: string,
  from: string,
  to: string,
  type: number,
  msg: string,
): void {
  const { q } = core.store;
  // Sender, target and type are all part of the match, so a join request and an invitation for the
  // same user stay separate.
  const pending = q.pendingApplication.get(groupID, from, to, type);
  if (pending) q.refreshApplication.run(core.seconds(), msg, pending.id);
  else q.insertApplication.run(groupID, from, to, core.seconds(), msg, type);
  // Sent for a refreshed application too. The member shown is the invited user, or the applicant
  // when `to` is empty.
  notifyManagers(core, groupID, 'joinApplication', {
    groupID,
    member: core.render.memberInfo(to || from),
    opReason: msg,
  });
}

/** Accepts or refuses: a join request by a manager, an invitation by the invited user. */
function handleApplication(
  core: ImCore,
  me: string,
  args: Unchecked<ImApplicationArgs>,
  accept: boolean,
): void {
  const { store } = core;
  const gid = readGroupID(args);
  const g = liveGroup(core, gid);
  const from = readUserID(args, 'fromUser');
  const type = int(args, 'type', 0, 2, V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN);
  const to = text(args, 'toUser', 32);
  const a = store.q.latestApplication.get(gid, from, to, type);
  // Status 0 is pending; anything else has been decided, so a second answer is refused.
  if (!a || a.handle_status !== 0) throw new ImRefusal(ImCode.APPLICATION_HANDLED, 'no pending application');
  // Types other than an invitation, including the default join request, need a manager.
  if (type === V2TIM_GROUP_APPLICATION_GET_TYPE_INVITE) {
    if (to !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'not your invitation');
  } else managerOf(core, gid, me);
  const reason = text(args, 'reason', 200);
  // Membership, tip and status stand or fall together.
  store.tx(() => {
    if (accept) {
      const joiner = type === V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN ? from : to;
      // Someone who got in another way meanwhile is not added or announced again, yet the
      // application is still closed below.
      if (!store.q.member.get(gid, joiner)) {
        addMember(core, gid, joiner, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
        if (type === V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN)
          postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_JOIN, joiner, [joiner]);
        else postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_INVITE, from, [joiner]);
      }
    }
    // Without a reason, the message already on the row is kept.
    store.q.handleApplication.run(accept ? 1 : 0, me, reason || a.handled_msg, a.id);
  });
  // After the transaction, so a handling that rolled back by throwing tells nobody. It goes to the
  // applicant or the inviter.
  core.deliver.notice(from, 'applicationProcessed', {
    groupID: g.group_id,
    opUser: core.render.memberInfo(me),
    isAgreeJoin: accept,
    opReason: reason,
  });
}

/** The applications the caller may handle, newest first. */
export function applicationOps(
  core: ImCore,
): ImHandlers<'getGroupApplicationList' | 'acceptGroupApplication' | 'refuseGroupApplication'> {
  return {
    getGroupApplicationList: (c) => {
      const rows = core.store.q.applicationsFor.all(c.userID, c.userID);
      const list = rows.map((r) => core.render.application(r, c.userID));
      const out: V2TimGroupApplicationResult = {
        unreadCount: list.filter((x) => x.handleStatus === 0).length,
        groupApplicationList: list,
      };
      return out;
    },
    acceptGroupApplication: (c, a) => handleApplication(core, c.userID, a, true),
    refuseGroupApplication: (c, a) => handleApplication(core, c.userID, a, false),
  };
}
