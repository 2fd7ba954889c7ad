/**
 * What the group pages share: the role and face rules, the member paging, and how a page
 * opened from a group's settings finds the settings' controller.
 */
import { container } from '../../framework/container.ts';
import { ChatGroupEditInfoCtrl } from './chat_group_edit_info_ctrl.ts';

export {
  GROUP_FACE_DEFAULT,
  groupFace,
  isOwner,
  isOwnerOrAdmin,
  loadGroupMembers,
  memberFace,
  pageGroupMembers,
  type MemberPages,
} from './group_rules.ts';
export { ChatGroupEditInfoCtrl } from './chat_group_edit_info_ctrl.ts';

/**
 * The open settings page's controller (the newest), or undefined when none is open; a page
 * that finds none shows an empty state. With `groupID`, only the settings of that group.
 */
export function findGroupEditInfoCtrl(groupID?: string): ChatGroupEditInfoCtrl | undefined {
  const ctrl = container.maybeFind(ChatGroupEditInfoCtrl);
  if (!ctrl || (groupID !== undefined && ctrl.groupID !== groupID)) return undefined;
  return ctrl;
}
