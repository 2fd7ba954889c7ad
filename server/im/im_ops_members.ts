/*
 * Answers who belongs to a group and changes its membership, roles and mutes. The handlers unpack
 * the arguments and pass them to one function per operation, which checks that the group is live
 * and what the caller is in it before touching a row. Roles are numbers that grow with rights,
 * from member through admin to owner, so comparing the caller's with the target's settles who may
 * act on whom. A change that the group hears of is written in the same transaction as its tips
 * message.
 */
import {
  ImCode,
  ImLimits,
  V2TIM_GROUP_ADD_ANY,
  V2TIM_GROUP_ADD_AUTH,
  V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE,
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
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_KICKED,
  V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_SET_ADMIN,
  type ImOps,
  type V2TimGroupMemberInfoResult,
  type V2TimGroupMemberOperationResult,
} from '../../contract/im/index.ts';
import {
  groupID as readGroupID,
  ImRefusal,
  int,
  isUserID,
  list,
  userID as readUserID,
  type Unchecked,
} from './im_args.ts';
import type { ImCore } from './im_core.ts';
import { addMember, liveGroup, managerOf, postTips, removeMembers, requireMember } from './im_group_core.ts';
import { applyFor } from './im_ops_applications.ts';
import type { ImHandlers } from './im_ports.ts';
import type { MemberRow } from './im_schema.ts';

/**
 * The arguments of one operation as the client sent them, still to be checked field by field.
 */
type Args<K extends keyof ImOps> = Unchecked<ImOps[K]['args']>;

/** The role a member-list filter asks for; 0 for every role. */
const FILTER_ROLE: Record<number, number> = {
  [V2TIM_GROUP_MEMBER_FILTER_OWNER]: V2TIM_GROUP_MEMBER_ROLE_OWNER,
  [V2TIM_GROUP_MEMBER_FILTER_ADMIN]: V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  [V2TIM_GROUP_MEMBER_FILTER_COMMON]: V2TIM_GROUP_MEMBER_ROLE_MEMBER,
};

/** The member an operation acts on, or a refusal. */
function target(core: ImCore, gid: string, userID: string): MemberRow {
  const t = core.store.q.member.get(gid, userID);
  if (!t) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
  return t;
}

function memberList(core: ImCore, me: string, args: Args<'getGroupMemberList'>): V2TimGroupMemberInfoResult {
  const gid = readGroupID(args);
  liveGroup(core, gid);
  requireMember(core, gid, me);
  const filter = int(args, 'filter', 0, 8, V2TIM_GROUP_MEMBER_FILTER_ALL);
  const offset = int(args, 'nextSeq', 0, 1_000_000, 0);
  const size = core.memberPageSize;
  // A filter without an entry in the table, such as the one for all members, becomes 0 and selects
  // every role.
  const role = FILTER_ROLE[filter] ?? 0;
  // One row more than a page shows whether another page follows. With a page size of 50 and an
  // offset of 50, 51 rows give `nextSeq` '100'; 50 or fewer give '0', which marks the end.
  const rows = core.store.q.memberPage.all(gid, role, role, size + 1, offset);
  const more = rows.length > size;
  return {
    memberInfoList: rows.slice(0, size).map((m) => core.render.member(m)),
    nextSeq: more ? String(offset + size) : '0',
  };
}

/**
 * Invites users: straight in for a Work group, a manager or a group that lets anyone in;
 * otherwise, where admins approve, an application for them.
 */
function invite(
  core: ImCore,
  me: string,
  args: Args<'inviteUserToGroup'>,
): V2TimGroupMemberOperationResult[] {
  const { store } = core;
  const gid = readGroupID(args);
  const g = liveGroup(core, gid);
  const mine = requireMember(core, gid, me);
  const ids = list(args, 'userList', 100, isUserID);
  // Settled once for the whole call, from the group and the inviter; what can still differ between
  // users is checked inside the loop.
  const direct =
    g.group_type === 'Work' ||
    mine.role >= V2TIM_GROUP_MEMBER_ROLE_ADMIN ||
    g.approve_opt === V2TIM_GROUP_ADD_ANY;
  const added: string[] = [];
  const results: V2TimGroupMemberOperationResult[] = [];
  store.tx(() => {
    // Repeated ids are merged, so a user named twice gets one result. The member count is read
    // anew for each user, because those just added fill the group: with room for two, the third
    // new user gets the over-limit result.
    for (const id of [...new Set(ids)]) {
      // This value stands when no branch below applies, as in a group that neither lets anyone in
      // nor has admins approve.
      let result: number = V2TIM_GROUP_MEMBER_RESULT_FAIL;
      // A block between inviter and invited gives the same result as a user who does not exist.
      if (!core.userExists(id) || core.blocked(me, id)) result = V2TIM_GROUP_MEMBER_RESULT_FAIL;
      else if (store.q.member.get(gid, id)) result = V2TIM_GROUP_MEMBER_RESULT_INVALID;
      else if (store.memberCount(gid) >= ImLimits.maxGroupMembers)
        result = V2TIM_GROUP_MEMBER_RESULT_OVERLIMIT;
      else if (direct) {
        addMember(core, gid, id, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
        added.push(id);
        result = V2TIM_GROUP_MEMBER_RESULT_SUCC;
      } else if (g.approve_opt === V2TIM_GROUP_ADD_AUTH) {
        // An application does not make a member yet, so the user is not put into `added` and the
        // tips do not name them.
        applyFor(core, gid, me, id, V2TIM_GROUP_APPLICATION_NEED_ADMIN_APPROVE, '');
        result = V2TIM_GROUP_MEMBER_RESULT_PENDING;
      }
      results.push({ memberID: id, result });
    }
    // One message names everybody who came in; a call that only filed applications posts none.
    if (added.length > 0) postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_INVITE, me, added);
  });
  return results;
}

/** Removes members of a lower role than the caller's; one that is not a member fails alone. */
function kick(core: ImCore, me: string, args: Args<'kickGroupMember'>): V2TimGroupMemberOperationResult[] {
  const gid = readGroupID(args);
  liveGroup(core, gid);
  const mine = managerOf(core, gid, me);
  const ids = [...new Set(list(args, 'memberList', 500, isUserID))];
  const targets: string[] = [];
  const results: V2TimGroupMemberOperationResult[] = [];
  // This loop checks and collects without writing, so a refusal halfway through removes nobody,
  // not even those already listed as successes.
  for (const id of ids) {
    const t = core.store.q.member.get(gid, id);
    if (!t) {
      results.push({ memberID: id, result: V2TIM_GROUP_MEMBER_RESULT_FAIL });
      continue;
    }
    // An equal role is refused too, so an admin cannot remove another admin, nor can callers
    // remove themselves. An admin who names one member and one admin removes neither.
    if (t.role >= mine.role) throw new ImRefusal(ImCode.NO_PERMISSION, `cannot remove ${id}`);
    targets.push(id);
    results.push({ memberID: id, result: V2TIM_GROUP_MEMBER_RESULT_SUCC });
  }
  if (targets.length > 0)
    core.store.tx(() => {
      // Posted before the removal, since `removeMembers` needs the sync id of the tips as the
      // point of leaving.
      const tips = postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_KICKED, me, targets);
      removeMembers(core, gid, targets, tips.sync_id);
    });
  return results;
}

/** Only the owner sets roles, never their own, with at most `ImLimits.maxAdmins` admins. */
function setRole(core: ImCore, me: string, gid: string, userID: string, role: number): void {
  const { store } = core;
  const g = liveGroup(core, gid);
  const mine = requireMember(core, gid, me);
  // Both records of ownership must agree: the member's role and the group's owner field.
  if (mine.role !== V2TIM_GROUP_MEMBER_ROLE_OWNER || g.owner !== me)
    throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner sets roles');
  // The owner role cannot be given here; ownership passes on when the owner of a Work group quits.
  if (role !== V2TIM_GROUP_MEMBER_ROLE_ADMIN && role !== V2TIM_GROUP_MEMBER_ROLE_MEMBER)
    throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid role');
  const t = target(core, gid, userID);
  if (t.role === V2TIM_GROUP_MEMBER_ROLE_OWNER)
    throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot change the owner');
  // Tested before the admin limit, so naming a present admin again is accepted even when there is
  // no place left.
  if (t.role === role) return;
  if (role === V2TIM_GROUP_MEMBER_ROLE_ADMIN && store.q.adminCount.get(gid)!.n >= ImLimits.maxAdmins)
    throw new ImRefusal(ImCode.GROUP_FULL, `at most ${ImLimits.maxAdmins} admins`);
  store.tx(() => {
    store.q.setRole.run(role, gid, userID);
    const tipsType =
      role === V2TIM_GROUP_MEMBER_ROLE_ADMIN
        ? V2TIM_GROUP_TIPS_TYPE_SET_ADMIN
        : V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN;
    postTips(core, gid, tipsType, me, [userID]);
  });
}

/** A manager mutes a member of a lower role for `seconds` (0 lifts the mute). */
function mute(core: ImCore, me: string, gid: string, userID: string, seconds: number): void {
  liveGroup(core, gid);
  const mine = managerOf(core, gid, me);
  const t = target(core, gid, userID);
  if (t.role >= mine.role) throw new ImRefusal(ImCode.NO_PERMISSION, 'cannot mute this member');
  const now = core.seconds();
  // The mute is stored as the second it ends, not as a length: 600 seconds from 1000 gives 1600,
  // and 0 stands for no mute.
  const until = seconds > 0 ? now + seconds : 0;
  // A change that changes nothing (lifting no mute, the same end again) tells the group nothing.
  if (seconds === 0 && t.mute_until <= now) {
    // A mute that has run out is still in the row, say 900 when it is now 1000; it is reset to 0
    // without telling the group.
    if (t.mute_until !== 0) core.store.q.setMute.run(0, gid, userID);
    return;
  }
  if (until === t.mute_until) return;
  core.store.tx(() => {
    core.store.q.setMute.run(until, gid, userID);
    // The tips carry the length of the mute, while the row keeps its end.
    postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE, me, [userID], {
      memberChangeInfoList: [{ userID, muteTime: seconds }],
    });
  });
}

/** The target user and the number (role or seconds) of a member change. */
function userAndNumber<A extends { readonly userID?: unknown }>(args: A, numKey: keyof A & string) {
  // One range serves both uses, so it says little about a role; `setRole` narrows that to the two
  // values it accepts.
  return { user: readUserID(args, 'userID'), num: int(args, numKey, 0, 315_360_000) };
}

type MemberOp =
  | 'getGroupMemberList'
  | 'getGroupMembersInfo'
  | 'inviteUserToGroup'
  | 'kickGroupMember'
  | 'setGroupMemberRole'
  | 'muteGroupMember';

/** A group's members: lists, invitations, removal, roles and mutes. */
export function memberOps(core: ImCore): ImHandlers<MemberOp> {
  return {
    getGroupMemberList: (c, a) => memberList(core, c.userID, a),
    getGroupMembersInfo: (c, a) => {
      const gid = readGroupID(a);
      liveGroup(core, gid);
      requireMember(core, gid, c.userID);
      // Ids that are not members drop out, so the answer may be shorter than the list asked for.
      return list(a, 'memberList', 100, isUserID)
        .map((u) => core.store.q.member.get(gid, u))
        .filter((m): m is MemberRow => !!m)
        .map((m) => core.render.member(m));
    },
    inviteUserToGroup: (c, a) => invite(core, c.userID, a),
    kickGroupMember: (c, a) => kick(core, c.userID, a),
    setGroupMemberRole: (c, a) => {
      const { user, num } = userAndNumber(a, 'role');
      setRole(core, c.userID, readGroupID(a), user, num);
    },
    muteGroupMember: (c, a) => {
      const { user, num } = userAndNumber(a, 'seconds');
      mute(core, c.userID, readGroupID(a), user, num);
    },
  };
}
