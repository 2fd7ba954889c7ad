/** The checks and changes that the group, member and application operations share. */
import {
  ImCode,
  ImLimits,
  SYSTEM_SENDER,
  V2TIM_ELEM_TYPE_GROUP_TIPS,
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  type ImEventName,
  type ImEventPayloads,
  type V2TimGroupChangeInfo,
  type V2TimGroupMemberChangeInfo,
  type V2TimGroupTipsElem,
} from '../../contract/im/index.ts';
import { ImRefusal, isGroupID } from './im_args.ts';
import type { ImCore } from './im_core.ts';
import type { GroupRow, MemberRow, MessageRow } from './im_schema.ts';
import { newID } from './im_store.ts';

/** A group that exists and is not dismissed, or a refusal. */
export function liveGroup(core: ImCore, id: string): GroupRow {
  const g = isGroupID(id) ? core.store.q.group.get(id) : undefined;
  if (!g || g.dismissed) throw new ImRefusal(ImCode.GROUP_NOT_FOUND, 'no such group');
  return g;
}

export function requireMember(core: ImCore, groupID: string, userID: string): MemberRow {
  const m = core.store.q.member.get(groupID, userID);
  if (!m) throw new ImRefusal(ImCode.NOT_GROUP_MEMBER, 'not a member of this group');
  return m;
}

/** The caller's membership when they are the owner or an admin, or a refusal. */
export function managerOf(core: ImCore, groupID: string, me: string): MemberRow {
  const m = requireMember(core, groupID, me);
  if (m.role < V2TIM_GROUP_MEMBER_ROLE_ADMIN)
    throw new ImRefusal(ImCode.NO_PERMISSION, 'only the owner and admins may do this');
  return m;
}

/** Adds (or brings back) a member, who sees the group's messages from now on. */
export function addMember(core: ImCore, groupID: string, userID: string, role: number): void {
  if (core.store.memberCount(groupID) >= ImLimits.maxGroupMembers)
    throw new ImRefusal(ImCode.GROUP_FULL, 'the group is full');
  core.store.q.addMember.run(groupID, userID, role, core.seconds(), core.store.head());
}

/** Ends memberships after the tips message at `tipsSync`, which the leavers still see. */
export function removeMembers(core: ImCore, groupID: string, userIDs: string[], tipsSync: number): void {
  for (const u of userIDs) core.store.q.removeMember.run(tipsSync, groupID, u);
}

/** Posts a group tips message into the group (kind 9), as the service. */
export function postTips(
  core: ImCore,
  groupID: string,
  type: number,
  op: string,
  members: string[],
  extra: {
    groupChangeInfoList?: V2TimGroupChangeInfo[];
    memberChangeInfoList?: V2TimGroupMemberChangeInfo[];
  } = {},
): MessageRow {
  const { render } = core;
  const tips: V2TimGroupTipsElem = {
    groupID,
    type,
    opMember: render.memberInfo(op),
    memberList: members.map((m) => render.memberInfo(m)),
    groupChangeInfoList: extra.groupChangeInfoList ?? [],
    memberChangeInfoList: extra.memberChangeInfoList ?? [],
    memberCount: core.store.memberCount(groupID),
  };
  return core.deliver.storeAndDeliver({
    sender: SYSTEM_SENDER,
    receiver: '',
    groupID,
    clientMsgID: newID() + newID(),
    elemType: V2TIM_ELEM_TYPE_GROUP_TIPS,
    body: { groupTipsElem: tips },
    priority: 0,
  }).row;
}

/** A notice to the group's owner and admins. */
export function notifyManagers<E extends ImEventName>(
  core: ImCore,
  groupID: string,
  event: E,
  data: ImEventPayloads[E],
): void {
  for (const m of core.store.q.currentMembers.all(groupID))
    if (m.role >= V2TIM_GROUP_MEMBER_ROLE_ADMIN) core.deliver.notice(m.user_id, event, data);
}
