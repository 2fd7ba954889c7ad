/** Which rows of a group's settings a viewer sees, by the viewer's role. */
import { V2TIM_GROUP_MEMBER_ROLE_MEMBER } from '../../platform/im/index.ts';
import { isOwner, isOwnerOrAdmin } from './group_rules.ts';

export interface GroupRows {
  /** "申请进群用户", "全员禁言", "成员禁言", and the invite and remove tiles of the grid. */
  manage: boolean;
  /** "群管理员". */
  admins: boolean;
  /** The bottom action: "解散群组" for the owner, "退出群组" for other members, none without a role. */
  bottom: '解散群组' | '退出群组' | null;
}

export function groupRows(role: number | undefined): GroupRows {
  const member = role === V2TIM_GROUP_MEMBER_ROLE_MEMBER || isOwnerOrAdmin(role);
  return {
    manage: isOwnerOrAdmin(role),
    admins: isOwner(role),
    bottom: isOwner(role) ? '解散群组' : member ? '退出群组' : null,
  };
}

/** A notice or introduction on one row: its line breaks become blanks. */
export function oneLine(text: string | undefined): string {
  return (text ?? '').replace(/\r\n|\r|\n/g, ' ');
}
