/**
 * One group's members, with search. Its "more" renames or deletes the group; a member's own
 * "more" opens the friend sheet, and a member taken out of the group leaves the list.
 * "添加新成员" opens the add page; coming back reloads the members.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { actionSheet, askDialog } from '../../components/dialogs.ts';
import { FormButton } from '../../components/form_button.tsx';
import { CircleIconCode } from '../../components/icons_circle.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserRelationGroupModel } from '../../model/user_model.ts';
import { u } from '../../platform/screen.ts';
import { UserRelationGroupAdd, UserRelationGroupEdit } from '../pages.ts';
import { FriendRow } from './components/friend_row.tsx';
import { GroupPeopleBody } from './components/group_people_body.tsx';
import { UserBottomSheet } from './components/user_bottom_sheet.tsx';
import { UserRelationGroupListCtrl } from './user_relation_group_ctrl.ts';
import { IconButton } from '../../components/icon_button.tsx';

/**
 * UserRelationGroupList is not an observer, so group.title is read in this small one: a title
 * changed on the record can redraw here without rendering the whole page again.
 */
const Title = observer(function Title({ group }: { group: UserRelationGroupModel }) {
  return <span style={StyleFont.black_17}>{group.title}</span>;
});

/**
 * The sheet answers the index of the tapped entry, 0 to rename and 1 to delete. Other answers
 * match neither branch and do nothing.
 */
async function more(ctrl: UserRelationGroupListCtrl): Promise<void> {
  const chosen = await actionSheet('操作', ['修改分组名称', { text: '删除分组', style: StyleFont.red_16 }]);
  if (chosen === 0) {
    await routes.push(createElement(UserRelationGroupEdit, { group: ctrl.group }));
  } else if (chosen === 1) {
    const answer = await askDialog({ title: '确定删除分组吗？', actions: ['取消', '删除'] });
    // Index 1 is '删除', the second action, so '取消' (0) keeps the group. The page closes after
    // deleteGroup has settled, with its answer as the page's result.
    if (answer === 1) routes.back(await ctrl.deleteGroup());
  }
}

export function UserRelationGroupList({ group }: { group: UserRelationGroupModel }) {
  const services = useServices();
  // The member list, the "more" menu and the reload after adding all work on this one controller,
  // so a change made through any of them shows in the same data.
  const ctrl = useCtrl(UserRelationGroupListCtrl, () => new UserRelationGroupListCtrl(services, group));
  const moreIcon = (
    <IconButton
      key="more"
      code={CircleIconCode.more}
      label="操作"
      size={20}
      color={0xff212121}
      onTap={() => void more(ctrl)}
      style={{ padding: u(10) }}
    />
  );
  // The push resolves when the add page closes. Its result is not looked at, so the members are
  // reloaded even when nobody was added.
  const addNew = async () => {
    await routes.push(createElement(UserRelationGroupAdd, { group }));
    void ctrl.data.reload(false);
  };
  // The frame does not scroll, and the column's button area has flexShrink 0, so a long member
  // list cannot squeeze it. Its bottom padding adds the safe-area inset to the usual 15 units, and
  // is just those 15 where the inset is 0. In a row, the sheet's callback passes the member and
  // the group id to groupChanged; the list is refreshed once the sheet's promise resolves.
  return (
    <PageFrame
      title={<Title group={group} />}
      actions={[moreIcon]}
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <GroupPeopleBody
        ctrl={ctrl}
        row={(user) => (
          <FriendRow
            user={user}
            onMore={() =>
              void UserBottomSheet(services.userApi, user, (id) => ctrl.groupChanged(user.id, id)).then(() =>
                ctrl.data.refresh(),
              )
            }
          />
        )}
      />
      <div
        style={{
          flexShrink: 0,
          padding: `${u(15)} ${u(15)} calc(env(safe-area-inset-bottom, 0px) + ${u(15)})`,
        }}
      >
        <FormButton height={42} color={0xff0097ff} radius={2} onTap={() => void addNew()}>
          <span style={StyleFont.white_14}>添加新成员</span>
        </FormButton>
      </div>
    </PageFrame>
  );
}
