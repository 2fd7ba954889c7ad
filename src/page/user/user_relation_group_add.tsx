/**
 * "添加新成员": all the viewer's friends, each with "添加"; a friend already in a group (this
 * or another) reads "已添加" and cannot be added from here. The page never closes itself.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { ROW_RULE } from './components/friend_row.tsx';
import { GroupPeopleBody } from './components/group_people_body.tsx';
import { inGroup } from './components/user_group_actions.ts';
import { UserListItem } from './components/user_list_item.tsx';
import { UserRelationGroupAddCtrl } from './user_relation_group_ctrl.ts';

/**
 * Switches between the two states by the friend's own record. A successful `addGroup` writes the
 * group id into that record and refreshes the list, so the next drawing takes the first branch; a
 * refusal leaves the record alone and "添加" stays.
 */
const AddButton = observer(function AddButton({
  ctrl,
  friend,
}: {
  ctrl: UserRelationGroupAddCtrl;
  friend: UserModel;
}) {
  // Shared by both states, so the row does not shift when one replaces the other. The size is
  // given twice, as numbers and as CSS pixels; change both together.
  const box = {
    width: 77,
    height: 27,
    radius: 3,
    css: { width: '77px', height: '27px', borderRadius: '3px' },
  };
  // Membership of any group counts, not just `ctrl.group`. This button gets no `onTap`, so it
  // cannot send a request.
  if (inGroup(friend)) {
    return (
      <FormButton {...box} color={0xffffffff} borderColor={0xffbdc3c7}>
        <span style={{ ...StyleFont.white_14, color: argb(0xff7f8c8d) }}>已添加</span>
      </FormButton>
    );
  }
  // The promise can be dropped because `addGroup` shows a refusal itself. A second tap while the
  // first request runs is ignored there, by friend id.
  return (
    <FormButton {...box} color={0xff0097ff} onTap={() => void ctrl.addGroup(friend)}>
      <span style={StyleFont.white_14}>添加</span>
    </FormButton>
  );
});

/**
 * `GroupPeopleBody` works from the controller, and this page supplies only the row. `UserListItem`
 * draws no border of its own: the rule belongs to the outer box, so it also runs under the button.
 */
export function UserRelationGroupAdd({ group }: { group: UserRelationGroupModel }) {
  const services = useServices();
  const ctrl = useCtrl(UserRelationGroupAddCtrl, () => new UserRelationGroupAddCtrl(services, group));
  return (
    <PageFrame title="添加新成员" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <GroupPeopleBody
        ctrl={ctrl}
        row={(friend) => (
          <div
            data-friend-row={friend.id}
            style={{ display: 'flex', alignItems: 'center', backgroundColor: '#fff', borderBottom: ROW_RULE }}
          >
            <div style={{ flex: 1, minWidth: 0 }}>
              <UserListItem
                user={friend}
                size={45}
                bottomBorder={false}
                showFollowButton={false}
                showFansLine
              />
            </div>
            <AddButton ctrl={ctrl} friend={friend} />
            <span style={{ width: u(15), flexShrink: 0 }} />
          </div>
        )}
      />
    </PageFrame>
  );
}
