/** The picker pages: removing members, appointing admins, inviting friends. */
import { useServices } from '../../app_services.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import {
  ChatGroupEditAdminAddCtrl,
  ChatGroupEditMemberAddCtrl,
  ChatGroupEditMemberRemoveCtrl,
} from './chat_group_member_pickers_ctrl.ts';
import { GroupMemberPicker } from './group_member_picker.tsx';

/**
 * The picker pages share GroupMemberPicker; what differs, such as the title, the limit, the source
 * of the rows and the work of done(), comes from the controller given to it.
 */
export function ChatGroupEditMemberRemove({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(
    ChatGroupEditMemberRemoveCtrl,
    () => new ChatGroupEditMemberRemoveCtrl(services, groupID),
  );
  return <GroupMemberPicker ctrl={ctrl} />;
}

/**
 * The controller works out its limit once, in its constructor, from the admin page's list. Without
 * that page's controller the present admins count as 0.
 */
export function ChatGroupEditAdminAdd({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditAdminAddCtrl, () => new ChatGroupEditAdminAddCtrl(services, groupID));
  return <GroupMemberPicker ctrl={ctrl} />;
}

/**
 * The rows here are the viewer's friends and not group members, which is why this controller needs
 * userApi besides user.
 */
export function ChatGroupEditMemberAdd({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditMemberAddCtrl, () => new ChatGroupEditMemberAddCtrl(services, groupID));
  return <GroupMemberPicker ctrl={ctrl} />;
}
