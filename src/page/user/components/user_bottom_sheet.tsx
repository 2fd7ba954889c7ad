/**
 * The friend sheet that a relation list opens from a row's "more": put the friend into a
 * group, take them out of theirs, or give them a remark name. Every action closes the sheet
 * first, so the list redraws at the tap; what the action then does arrives as a toast.
 */
import { createElement } from 'react';
import { closingFirst, showActionRowSheet, type SheetAction } from '../../../components/action_row_sheet.tsx';
import { askDialog } from '../../../components/dialogs.ts';
import { IconCode } from '../../../components/icons.ts';
import { PeopleIconCode } from '../../../components/icons_people.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { UserRelationRemarknameEdit } from '../../pages.ts';
import { inGroup, removeFromGroup, type GroupApi } from './user_group_actions.ts';
import { UserGroupGialog } from './user_group_dialog.tsx';

/** The sheet's actions for `user`, in order; "移出分组" only while the user is in a group. */
export function sheetActions(
  api: GroupApi,
  user: UserModel,
  onGroupChange?: (groupId: string) => void,
): SheetAction[] {
  const actions: SheetAction[] = [
    { label: '设置分组', icon: PeopleIconCode.setGroup, run: () => void UserGroupGialog(api, user) },
  ];
  if (inGroup(user)) {
    actions.push({
      label: '移出分组',
      icon: IconCode.blacklist,
      run: () => void confirmRemove(api, user, onGroupChange),
    });
  }
  actions.push({
    label: '设置备注',
    icon: PeopleIconCode.remark,
    run: () => void routes.push(createElement(UserRelationRemarknameEdit, { user })),
  });
  return actions;
}

async function confirmRemove(
  api: GroupApi,
  user: UserModel,
  onGroupChange?: (groupId: string) => void,
): Promise<void> {
  let removed = false;
  await askDialog({
    title: '确定移出分组吗？',
    actions: ['取消', '移出'],
    onAction: async (index) => {
      if (index === 1) removed = await removeFromGroup(api, user);
    },
  });
  if (removed) onGroupChange?.('0');
}

/**
 * Shows the sheet for `user`; resolves as soon as it has closed (before the action it closed
 * for has finished). `onGroupChange` hears the user's new group id ("0" once taken out).
 */
export function UserBottomSheet(
  api: GroupApi,
  user: UserModel,
  onGroupChange?: (groupId: string) => void,
): Promise<void> {
  const header = (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ ...StyleFont.black_14, fontWeight: 700 }}>{user.showname}</div>
      <div style={StyleFont.black_12}>账号：{user.qoviid}</div>
    </div>
  );
  return showActionRowSheet(
    { title: user.showname, header, cancel: false, mark: 'user-bottom-sheet' },
    (close) => closingFirst(close, sheetActions(api, user, onGroupChange)),
  );
}
