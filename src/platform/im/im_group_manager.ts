import type { ImClient, R } from './im_client.ts';
import type { V2TimGroupListener } from './im_listeners.ts';
import {
  V2TIM_GROUP_MEMBER_FILTER_ALL,
  type CreateGroupInfo,
  type ImApplicationArgs,
  type V2TimGroupApplication,
  type V2TimGroupApplicationResult,
  type V2TimGroupInfo,
  type V2TimGroupInfoResult,
  type V2TimGroupMemberFullInfo,
  type V2TimGroupMemberInfoResult,
  type V2TimGroupMemberOperationResult,
} from './im_types.ts';

/** A group operation's (text, number) pair, tolerant of the two argument orders callers use. */
function userAndNumber(a: string | number, b: string | number): { userID: string; num: number } {
  return typeof a === 'number' ? { userID: String(b), num: a } : { userID: a, num: Number(b) };
}

export type GroupApplicationRef = Pick<V2TimGroupApplication, 'groupID' | 'fromUser'> &
  Partial<Pick<V2TimGroupApplication, 'toUser' | 'addTime' | 'type'>> & { reason?: string };

export class V2TIMGroupManager {
  constructor(private readonly im: ImClient) {}

  getJoinedGroupList(): R<V2TimGroupInfo[]> {
    return this.im.call('getJoinedGroupList', {});
  }

  /** Creates a group with the caller as owner; answers the new group id. */
  createGroup(info: CreateGroupInfo): R<string> {
    return this.im.call('createGroup', { ...info });
  }

  joinGroup(groupID: string, message = ''): R {
    return this.im.call('joinGroup', { groupID, message });
  }

  quitGroup(groupID: string): R {
    return this.im.call('quitGroup', { groupID });
  }

  dismissGroup(groupID: string): R {
    return this.im.call('dismissGroup', { groupID });
  }

  /** One result per id; a non-member gets the name and face of the group. */
  getGroupsInfo(groupIDList: string[]): R<V2TimGroupInfoResult[]> {
    return this.im.call('getGroupsInfo', { groupIDList });
  }

  /** Changes only the fields that are given (the group type may go along unchanged). */
  setGroupInfo(info: Partial<V2TimGroupInfo> & { groupID: string }): R {
    return this.im.call('setGroupInfo', { ...info });
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number): R {
    return this.im.call('setGroupReceiveMessageOpt', { groupID, opt });
  }

  /**
   * One page of members: `getGroupMemberList(groupID, filter, nextSeq)`; the order
   * (filter, groupID, nextSeq) is read the same. `nextSeq` is "0" after the last page.
   */
  getGroupMemberList(
    a: string | number,
    b: string | number = V2TIM_GROUP_MEMBER_FILTER_ALL,
    nextSeq: string | number = '0',
  ): R<V2TimGroupMemberInfoResult> {
    const [groupID, filter] = typeof a === 'number' ? [String(b), a] : [a, Number(b)];
    return this.im.call('getGroupMemberList', { groupID, filter, nextSeq: String(nextSeq) });
  }

  getGroupMembersInfo(groupID: string, memberList: string[]): R<V2TimGroupMemberFullInfo[]> {
    return this.im.call('getGroupMembersInfo', { groupID, memberList });
  }

  inviteUserToGroup(groupID: string, userList: string[]): R<V2TimGroupMemberOperationResult[]> {
    return this.im.call('inviteUserToGroup', { groupID, userList });
  }

  kickGroupMember(groupID: string, memberList: string[], reason = ''): R<V2TimGroupMemberOperationResult[]> {
    return this.im.call('kickGroupMember', { groupID, memberList, reason });
  }

  /** `setGroupMemberRole(groupID, userID, role)`; (groupID, role, userID) is read the same. */
  setGroupMemberRole(groupID: string, a: string | number, b: string | number): R {
    const { userID, num } = userAndNumber(a, b);
    return this.im.call('setGroupMemberRole', { groupID, userID, role: num });
  }

  /** `muteGroupMember(groupID, userID, seconds)` (0 lifts); (groupID, seconds, userID) is read the same. */
  muteGroupMember(groupID: string, a: string | number, b: string | number): R {
    const { userID, num } = userAndNumber(a, b);
    return this.im.call('muteGroupMember', { groupID, userID, seconds: num });
  }

  getGroupApplicationList(): R<V2TimGroupApplicationResult> {
    return this.im.call('getGroupApplicationList', {});
  }

  /** Takes the application record, or (groupID, fromUser, toUser, addTime, type). */
  acceptGroupApplication(app: GroupApplicationRef | string, ...rest: ApplicationKey): R {
    return this.im.call('acceptGroupApplication', applicationArgs(app, rest));
  }

  refuseGroupApplication(app: GroupApplicationRef | string, ...rest: ApplicationKey): R {
    return this.im.call('refuseGroupApplication', applicationArgs(app, rest));
  }

  addGroupListener(listener: V2TimGroupListener): void {
    this.im.groupListeners.add(listener);
  }

  /** Removes every group listener. */
  removeGroupListener(): void {
    this.im.groupListeners.clear();
  }
}

/** After a group id: (fromUser, toUser, addTime, type) of the application. */
type ApplicationKey = [fromUser?: string, toUser?: string, addTime?: number, type?: number];

function applicationArgs(app: GroupApplicationRef | string, rest: ApplicationKey): ImApplicationArgs {
  if (typeof app === 'string') {
    const [fromUser = '', toUser, addTime, type] = rest;
    return { groupID: app, fromUser, toUser: toUser ?? '', addTime, type: type ?? 0 };
  }
  return {
    groupID: app.groupID,
    fromUser: app.fromUser,
    toUser: app.toUser ?? '',
    addTime: app.addTime,
    type: app.type ?? 0,
    reason: app.reason ?? '',
  };
}
