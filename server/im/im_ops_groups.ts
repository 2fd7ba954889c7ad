/*
 * Carries a group through its life: creation, joining, quitting, dismissal and changes to its
 * details. Operations on an existing group pass `liveGroup` and, where rights matter,
 * `requireMember` or `managerOf` before they write. Changes to member and group rows then share a
 * transaction with the tips message or notice that announces them, so the stored state and what
 * members are told go together. Ownership is kept in two places, the member's role and the group's
 * owner field, and both must change at once.
 */
import { randomBytes } from 'node:crypto';
import {
  groupConversationID,
  ImCode,
  ImLimits,
  V2TIM_GROUP_ADD_ANY,
  V2TIM_GROUP_ADD_AUTH,
  V2TIM_GROUP_ADD_FORBID,
  V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN,
  V2TIM_GROUP_INFO_CHANGE_TYPE_FACE,
  V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT,
  V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_APPROVE_OPT,
  V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NAME,
  V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION,
  V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER,
  V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
  V2TIM_GROUP_TIPS_TYPE_INVITE,
  V2TIM_GROUP_TIPS_TYPE_JOIN,
  V2TIM_GROUP_TIPS_TYPE_QUIT,
  type CreateGroupInfo,
  type ImOps,
  type V2TimGroupChangeInfo,
  type V2TimGroupInfoResult,
} from '../../contract/im/index.ts';
import {
  groupID as readGroupID,
  ImRefusal,
  int,
  isAbsent,
  isGroupID,
  isText,
  isUserID,
  list,
  mediaUrl,
  optBool,
  optText,
  text,
  userText,
  type Args,
  type Unchecked,
} from './im_args.ts';
import type { ImCore } from './im_core.ts';
import { addMember, liveGroup, managerOf, postTips, removeMembers, requireMember } from './im_group_core.ts';
import { applyFor } from './im_ops_applications.ts';
import type { ImHandlers } from './im_ports.ts';
import type { GroupInfoChange } from './im_store.ts';

/** Creates a group with `owner` as its owner and `memberIDs` (those that exist) as members. */
export function createGroupFor(
  core: ImCore,
  owner: string,
  args: Unchecked<CreateGroupInfo>,
  memberIDs: string[] = [],
): string {
  // The limit on owned groups is not applied here; `createGroup` calls `mayCreateGroup`
  // beforehand, and another caller has to decide that for itself.
  const { store } = core;
  // An empty type becomes Public, so the check that follows sees just the two supported names or a
  // wrong one.
  const groupType = text(args, 'groupType', 16) || 'Public';
  if (groupType !== 'Public' && groupType !== 'Work')
    throw new ImRefusal(ImCode.GROUP_INVALID, 'unsupported group type');
  const name = userText(text(args, 'groupName', ImLimits.groupNameChars), 'groupName');
  const wanted = text(args, 'groupID', 48);
  if (wanted && !isGroupID(wanted)) throw new ImRefusal(ImCode.GROUP_INVALID, 'invalid group id');
  // The lookup also finds dismissed groups, which keep their row, so the id of an ended group
  // stays taken.
  if (wanted && store.q.group.get(wanted)) throw new ImRefusal(ImCode.GROUP_ID_USED, 'the group id is taken');
  // Six random bytes give 12 hex digits, so a generated id is 13 characters long with its leading
  // 'g'.
  const id = wanted || 'g' + randomBytes(6).toString('hex');
  const now = core.seconds();
  store.tx(() => {
    // Left out, both `addOpt` and `approveOpt` fall back to `V2TIM_GROUP_ADD_AUTH`, so joining and
    // inviting start out needing approval.
    store.q.insertGroup.run(
      id,
      groupType,
      name,
      userText(text(args, 'notification', ImLimits.groupNotificationChars), 'groupNotification'),
      userText(text(args, 'introduction', ImLimits.groupIntroductionChars), 'groupIntroduction'),
      mediaUrl(args, 'faceUrl', ImLimits.urlChars, false),
      optBool(args, 'isAllMuted') ? 1 : 0,
      owner,
      int(args, 'addOpt', 0, 2, V2TIM_GROUP_ADD_AUTH),
      int(args, 'approveOpt', 0, 2, V2TIM_GROUP_ADD_AUTH),
      now,
      now,
    );
    addMember(core, id, owner, V2TIM_GROUP_MEMBER_ROLE_OWNER);
    // Unknown users are dropped without a refusal, and the owner is left out so as not to be added
    // again as a plain member. For owner 7 and the list 7, 8, 8, 9, where 9 does not exist, just 8
    // remains.
    const others = [...new Set(memberIDs)].filter((u) => u !== owner && core.userExists(u));
    for (const u of others) addMember(core, id, u, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
    // A group that starts with its owner alone gets no invitation tips, as there is nobody to
    // name.
    if (others.length > 0) postTips(core, id, V2TIM_GROUP_TIPS_TYPE_INVITE, owner, others);
  });
  // Sent after the transaction, so the event names a group that is already stored.
  core.deliver.send(owner, { event: 'groupCreated', data: { groupID: id } });
  return id;
}

/** A user may own only as many live groups as the backend allows them. */
function mayCreateGroup(core: ImCore, me: string): void {
  // Both the user backend and its limit hook are optional; without either, `limit` is undefined
  // and creation is unrestricted.
  const limit = core.users()?.groupOwnLimit?.(Number(me));
  if (limit === undefined) return;
  // The count is taken before the new group exists, hence `>=`: with a limit of 3, a user who owns
  // 2 may create one more and a user who owns 3 may not.
  if (core.store.q.ownedGroups.get(me)!.n >= limit)
    throw new ImRefusal(ImCode.NO_PERMISSION, 'the user owns as many groups as allowed');
}

/**
 * Entries may be bare ids or objects with a `userID`. One malformed entry refuses the whole list,
 * unlike a well-formed id of an unknown user, which `createGroupFor` skips later. An absent list
 * must be handled by the caller, since it would be refused here as not being an array.
 */
function readMemberList(a: Unchecked<CreateGroupInfo>): string[] {
  const v = a.memberList;
  if (!Array.isArray(v) || v.length > 200) throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid memberList');
  return v.map((e) => {
    const id: unknown = typeof e === 'object' && e !== null ? (e as Args).userID : e;
    if (!isUserID(id)) throw new ImRefusal(ImCode.INVALID_PARAMS, 'invalid memberList');
    return id;
  });
}

function join(core: ImCore, me: string, args: Unchecked<ImOps['joinGroup']['args']>): void {
  const gid = readGroupID(args);
  const g = liveGroup(core, gid);
  if (core.store.q.member.get(gid, me)) throw new ImRefusal(ImCode.ALREADY_MEMBER, 'already a member');
  const msg = text(args, 'message', 200);
  // A Work group turns requests away whatever its `add_opt` says; its members come in by
  // invitation.
  if (g.group_type === 'Work' || g.add_opt === V2TIM_GROUP_ADD_FORBID)
    throw new ImRefusal(ImCode.JOIN_FORBIDDEN, 'this group takes no join requests');
  // An open group takes the user in at once and the request message goes unused; otherwise the
  // message travels with an application that waits for a decision.
  if (g.add_opt === V2TIM_GROUP_ADD_ANY) {
    core.store.tx(() => {
      addMember(core, gid, me, V2TIM_GROUP_MEMBER_ROLE_MEMBER);
      postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_JOIN, me, [me]);
    });
    return;
  }
  applyFor(core, gid, me, '', V2TIM_GROUP_APPLICATION_GET_TYPE_JOIN, msg);
}

/** The owner of a Public group may not quit; the owner of a Work group hands it on (or ends it, alone). */
function quit(core: ImCore, me: string, gid: string): void {
  const { store } = core;
  const g = liveGroup(core, gid);
  const mine = requireMember(core, gid, me);
  if (mine.role === V2TIM_GROUP_MEMBER_ROLE_OWNER && g.group_type === 'Public')
    throw new ImRefusal(ImCode.OWNER_CANNOT_QUIT, 'the owner cannot quit a Public group');
  store.tx(() => {
    // The tips message comes first because its sync id is handed to `removeMembers` as the point
    // of leaving.
    const tips = postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_QUIT, me, [me]);
    removeMembers(core, gid, [me], tips.sync_id);
    if (mine.role !== V2TIM_GROUP_MEMBER_ROLE_OWNER) return;
    // The leaver is already removed, so `rest` holds the possible heirs: higher role first, then
    // earlier joining. An admin who joined at 200 comes before a member who joined at 100, and of
    // two admins the one who joined earlier wins.
    const rest = store.q.currentMembers.all(gid).sort((a, b) => b.role - a.role || a.join_time - b.join_time);
    if (rest.length === 0) {
      store.q.dismissGroup.run(gid);
      return;
    }
    const heir = rest[0].user_id;
    // Role and owner field move together, because `dismiss` trusts `g.owner` while `quit` goes by
    // the role; changing one alone would leave the group with two answers to who owns it.
    store.q.setRole.run(V2TIM_GROUP_MEMBER_ROLE_OWNER, gid, heir);
    store.q.setGroupOwner.run(heir, core.seconds(), gid);
    postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, me, [], {
      groupChangeInfoList: [{ type: V2TIM_GROUP_INFO_CHANGE_TYPE_OWNER, value: heir }],
    });
  });
}

function dismiss(core: ImCore, me: string, gid: string): void {
  const { store } = core;
  const g = liveGroup(core, gid);
  requireMember(core, gid, me);
  if (g.owner !== me) throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner dismisses the group');
  // A Work group ends in `quit` instead, when its last member leaves.
  if (g.group_type === 'Work')
    throw new ImRefusal(ImCode.NO_PERMISSION, 'a Work group is emptied, not dismissed');
  store.tx(() => {
    // The notices must go out before the members are removed, as `currentMembers` would have
    // nobody left to tell afterwards.
    for (const m of store.q.currentMembers.all(gid))
      core.deliver.notice(m.user_id, 'groupDismissed', { groupID: gid, opUser: core.render.memberInfo(me) });
    store.q.removeAllMembers.run(store.head(), gid);
    store.q.dismissGroup.run(gid);
  });
}

/** Changes the given fields that differ; one tips message lists what changed. */
function setInfo(core: ImCore, me: string, args: Unchecked<ImOps['setGroupInfo']['args']>): void {
  const gid = readGroupID(args);
  const g = liveGroup(core, gid);
  managerOf(core, gid, me);
  // The type is accepted if it is empty or repeats the present one, so a client may send back the
  // whole info it has read.
  const type = optText(args, 'groupType', 16);
  if (type !== undefined && type !== '' && type !== g.group_type)
    throw new ImRefusal(ImCode.GROUP_INVALID, 'the group type cannot change');
  const changes: V2TimGroupChangeInfo[] = [];
  // Null means that a field stays as it is. An empty string is a real value, so an introduction
  // can be emptied.
  const sets: GroupInfoChange = {
    name: null,
    introduction: null,
    notification: null,
    face_url: null,
    is_all_muted: null,
    add_opt: null,
    approve_opt: null,
  };
  const name = userText(optText(args, 'groupName', ImLimits.groupNameChars), 'groupName');
  if (name !== undefined && name !== g.name) {
    sets.name = name;
    changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_NAME, value: name });
  }
  const intro = userText(optText(args, 'introduction', ImLimits.groupIntroductionChars), 'groupIntroduction');
  if (intro !== undefined && intro !== g.introduction) {
    sets.introduction = intro;
    changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_INTRODUCTION, value: intro });
  }
  const note = userText(optText(args, 'notification', ImLimits.groupNotificationChars), 'groupNotification');
  if (note !== undefined && note !== g.notification) {
    sets.notification = note;
    changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_NOTIFICATION, value: note });
  }
  // A missing face leaves the present one alone; the field is read just when it was sent.
  if (!isAbsent(args, 'faceUrl')) {
    const face = mediaUrl(args, 'faceUrl', ImLimits.urlChars, false);
    if (face !== g.face_url) {
      sets.face_url = face;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_FACE, value: face });
    }
  }
  const muted = optBool(args, 'isAllMuted');
  // The database keeps 0 or 1, so the boolean is converted before comparing; `true` against 1
  // would otherwise count as a change each time.
  if (muted !== undefined && (muted ? 1 : 0) !== g.is_all_muted) {
    sets.is_all_muted = muted ? 1 : 0;
    changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_SHUT_UP_ALL, boolValue: muted });
  }
  // Read without the default that `createGroupFor` uses: a missing option must keep its present
  // value, not fall back to needing approval.
  if (!isAbsent(args, 'addOpt')) {
    const v = int(args, 'addOpt', 0, 2);
    if (v !== g.add_opt) {
      sets.add_opt = v;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_ADD_OPT, intValue: v });
    }
  }
  if (!isAbsent(args, 'approveOpt')) {
    const v = int(args, 'approveOpt', 0, 2);
    if (v !== g.approve_opt) {
      sets.approve_opt = v;
      changes.push({ type: V2TIM_GROUP_INFO_CHANGE_TYPE_GROUP_APPROVE_OPT, intValue: v });
    }
  }
  // Sending the present values again writes nothing, leaves the stored time alone and posts no
  // tips.
  if (changes.length === 0) return;
  core.store.tx(() => {
    core.store.q.updateGroupInfo.run({ ...sets, t: core.seconds(), gid });
    postTips(core, gid, V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE, me, [], { groupChangeInfoList: changes });
  });
}

type GroupOp =
  | 'getJoinedGroupList'
  | 'createGroup'
  | 'joinGroup'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getGroupsInfo'
  | 'setGroupInfo'
  | 'setGroupReceiveMessageOpt';

/** A group's life (create, join, quit, dismiss), its info and the caller's receive option. */
export function groupOps(core: ImCore): ImHandlers<GroupOp> {
  const { store, render } = core;
  const { q } = store;
  return {
    getJoinedGroupList: (c) => q.joinedGroups.all(c.userID).map((g) => render.group(g, c.userID)),
    createGroup: (c, a) => {
      mayCreateGroup(core, c.userID);
      return createGroupFor(core, c.userID, a, isAbsent(a, 'memberList') ? [] : readMemberList(a));
    },
    joinGroup: (c, a) => join(core, c.userID, a),
    quitGroup: (c, a) => quit(core, c.userID, readGroupID(a)),
    dismissGroup: (c, a) => dismiss(core, c.userID, readGroupID(a)),
    // Each id gets its own result in the order asked, so an unknown, malformed or dismissed group
    // does not spoil the answer for the others.
    getGroupsInfo: (c, a) =>
      list(a, 'groupIDList', 100, isText).map((gid): V2TimGroupInfoResult => {
        const g = isGroupID(gid) ? q.group.get(gid) : undefined;
        if (!g || g.dismissed) return { resultCode: ImCode.GROUP_NOT_FOUND, resultMessage: 'no such group' };
        return { resultCode: 0, resultMessage: '', groupInfo: render.group(g, c.userID) };
      }),
    setGroupInfo: (c, a) => setInfo(core, c.userID, a),
    setGroupReceiveMessageOpt: (c, a) => {
      const gid = readGroupID(a);
      liveGroup(core, gid);
      requireMember(core, gid, c.userID);
      const opt = int(a, 'opt', 0, 4);
      q.setMemberRecvOpt.run(opt, gid, c.userID);
      // The receive option is part of how the user sees the conversation and counts unread
      // messages, so both are sent again once it is stored.
      core.deliver.conversationChanged(c.userID, groupConversationID(gid));
      core.deliver.totalUnread(c.userID);
    },
  };
}
