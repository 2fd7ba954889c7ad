/**
 * What the friend sheet and its group picker do with the viewer's relation groups: take a
 * friend out of a group, put one into the group chosen in the picker, create a group. Each
 * shows its own outcome as a toast and answers what the dialog should do next.
 */
import { errorMsg, toast } from '../../../components/feedback.ts';
import type { UserModel, UserRelationGroupModel } from '../../../model/user_model.ts';
import type { UserApi } from '../../../service/api/user_api.ts';

export type GroupApi = Pick<UserApi, 'setGroup' | 'addGroup' | 'getGroupList'>;

/** Whether the user is in one of the viewer's groups ("0" or empty: none). */
export function inGroup(user: UserModel): boolean {
  return user.group_id !== '' && user.group_id !== '0';
}

/**
 * Takes the user out of any group: the record's `group_id` becomes 0 and "移出分组成功" is
 * shown. A refusal shows its message. True when the user was taken out.
 */
export async function removeFromGroup(api: GroupApi, user: UserModel): Promise<boolean> {
  try {
    await api.setGroup({ uuid: user.id, group_id: 0 });
  } catch (e) {
    toast(errorMsg(e));
    return false;
  }
  user.setField('group_id', 0);
  toast('移出分组成功');
  return true;
}

/**
 * The group the picker's choice names. The options are told apart by id, not by title, so
 * two groups of one title each get their own members. None chosen: undefined; a choice that
 * no longer matches a group: null.
 */
export function chosenGroup(
  groups: readonly UserRelationGroupModel[],
  selectedId: string | null,
): UserRelationGroupModel | null | undefined {
  if (selectedId === null) return undefined;
  return groups.find((g) => g.id === selectedId) ?? null;
}

/** What the picker does after "确定": stay open, close, or close and leave the page below too. */
export type PickOutcome = 'stay' | 'close' | 'assigned';

/** Puts the user into the chosen group ("确定" of the picker). */
export async function assignGroup(
  api: GroupApi,
  user: UserModel,
  groups: readonly UserRelationGroupModel[],
  selectedId: string | null,
): Promise<PickOutcome> {
  const group = chosenGroup(groups, selectedId);
  if (group === undefined) return 'stay';
  if (group === null) {
    toast('分组错误');
    return 'close';
  }
  try {
    await api.setGroup({ uuid: user.id, group_id: group.id });
  } catch (e) {
    toast(errorMsg(e));
    return 'close';
  }
  user.setField('group_id', Number(group.id));
  toast('分组设置成功');
  return 'assigned';
}

/** Creates a group with the title as typed ("新建分组"); the outcome is shown as a toast. */
export async function createGroup(api: GroupApi, title: string): Promise<void> {
  try {
    await api.addGroup({ title });
  } catch (e) {
    toast(errorMsg(e));
    return;
  }
  toast('新建分组成功');
}
