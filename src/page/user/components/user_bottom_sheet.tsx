/**
 * The friend sheet that a relation list opens from a row's "more": put the friend into a
 * group, take them out of theirs, or give them a remark name. Every action closes the sheet
 * first, so the list redraws at the tap; what the action then does arrives as a toast.
 */
import { createElement, type CSSProperties } from 'react';
import { askDialog } from '../../../components/dialogs.ts';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { RelationIconCode } from '../../../components/icons_relations.ts';
import { showLayer } from '../../../components/overlay_layer.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { FILL_CENTER } from '../../../div/div_style.ts';
import { routes } from '../../../framework/route_stack.ts';
import type { UserModel } from '../../../model/user_model.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';
import { UserRelationRemarknameEdit } from '../../pages.ts';
import { inGroup, removeFromGroup, type GroupApi } from './user_group_actions.ts';
import { UserGroupGialog } from './user_group_dialog.tsx';

const SHEET: CSSProperties = {
  marginTop: 'auto',
  width: '100%',
  maxWidth: u(375),
  boxSizing: 'border-box',
  backgroundColor: argb(0xffffffff),
  borderRadius: `${u(8)} ${u(8)} 0 0`,
  paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(15)})`,
};

const ROUND = (side: number, color: number): CSSProperties => ({
  ...FILL_CENTER,
  width: u(side),
  height: u(side),
  borderRadius: u(side),
  backgroundColor: argb(color),
});

const SLOT: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  flexShrink: 0,
  width: u(66),
  margin: `0 ${u(4)}`,
};

interface SheetAction {
  caption: string;
  code: number;
  run: () => void;
}

/** The sheet's actions for `user`, in order; "移出分组" only while the user is in a group. */
export function sheetActions(
  api: GroupApi,
  user: UserModel,
  onGroupChange?: (groupId: string) => void,
): SheetAction[] {
  const actions: SheetAction[] = [
    { caption: '设置分组', code: RelationIconCode.setGroup, run: () => void UserGroupGialog(api, user) },
  ];
  if (inGroup(user)) {
    actions.push({
      caption: '移出分组',
      code: IconCode.blacklist,
      run: () => void confirmRemove(api, user, onGroupChange),
    });
  }
  actions.push({
    caption: '设置备注',
    code: RelationIconCode.remark,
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

function UserBottomSheetView({
  user,
  actions,
  close,
}: {
  user: UserModel;
  actions: SheetAction[];
  close: () => void;
}) {
  return (
    <div style={SHEET} data-user-bottom-sheet="">
      <div style={{ display: 'flex', alignItems: 'center', padding: `${u(13)} ${u(15)}` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...StyleFont.black_14, fontWeight: 700 }}>{user.showname}</div>
          <div style={StyleFont.black_12}>账号：{user.qoviid}</div>
        </div>
        <Tap onTap={close} style={ROUND(28, 0xfff6f6f6)}>
          <span role="button" aria-label="关闭" style={{ display: 'inline-flex' }}>
            <Icon code={IconCode.close} size={12} color={0xff212121} />
          </span>
        </Tap>
      </div>
      <div
        style={{ display: 'flex', overflowX: 'auto', overscrollBehaviorX: 'contain', padding: `0 ${u(11)}` }}
      >
        {actions.map((a) => (
          <Tap
            key={a.caption}
            onTap={() => {
              close();
              a.run();
            }}
            style={SLOT}
          >
            <div role="button" aria-label={a.caption} style={ROUND(46, 0xfff6f6f6)}>
              <Icon code={a.code} size={22} color={0xff7f8c8d} />
            </div>
            <span style={{ ...StyleFont.black_11, marginTop: u(8), whiteSpace: 'nowrap' }}>{a.caption}</span>
          </Tap>
        ))}
      </div>
    </div>
  );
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
  return new Promise((resolve) => {
    const actions = sheetActions(api, user, onGroupChange);
    showLayer((close) => <UserBottomSheetView user={user} actions={actions} close={close} />, {
      onClose: resolve,
    });
  });
}
