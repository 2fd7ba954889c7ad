/**
 * The controllers of the relation groups: the list of the viewer's groups, one group's
 * members, and the friends who can be added to it; and the save of a group's name.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import type { AppServices } from '../../app_services.ts';
import { errorMsg, toast } from '../../components/feedback.ts';
import { DivListData, type DivListLoader } from '../../div/div_list_data.ts';
import { endingPageLoader } from '../../div/div_list_loader.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { devLog } from '../../framework/log.ts';
import type { UserModel, UserRelationGroupModel } from '../../model/user_model.ts';
import type { UserApi } from '../../service/api/user_api.ts';
import { inGroup } from './components/user_group_actions.ts';

export type GroupServices = Pick<AppServices, 'user' | 'userApi'>;

/** "好友分组": the viewer's groups in the order the server keeps them. */
export class UserRelationGroupCtrl extends Ctrl {
  groups: UserRelationGroupModel[] = [];
  private loadGen = 0;

  constructor(private readonly services: Pick<AppServices, 'userApi'>) {
    super();
    makeObservable(this, { groups: observable.ref });
  }

  /** Loads the groups; a failed load keeps them as they were. Returns at once. */
  override onReady(): void {
    const gen = ++this.loadGen;
    this.services.userApi.getGroupList().then(
      (groups) => {
        if (gen === this.loadGen) runInAction(() => (this.groups = groups));
      },
      (e: unknown) => devLog('UserRelationGroupCtrl', `groupList ${errorMsg(e)}`),
    );
  }
}

/** What the member list and the add page share: the group, the search text and the rows. */
abstract class GroupPeopleCtrl extends Ctrl {
  keyword = '';
  readonly data = new DivListData<UserModel>();
  /** The user logged in when the page opened. */
  readonly user: UserModel;

  constructor(
    protected readonly services: GroupServices,
    readonly group: UserRelationGroupModel,
  ) {
    super();
    this.user = services.user.user;
    makeObservable(this, { keyword: observable });
  }

  /** "搜索": the rows go, and the list starts again at page 1 with the text as it stands. */
  search(): void {
    this.data.reset();
    void this.data.reload(true);
  }
}

/** One group's members. */
export class UserRelationGroupListCtrl extends GroupPeopleCtrl {
  readonly loader: DivListLoader<UserModel> = endingPageLoader('UserRelationGroupListCtrl', (page) =>
    this.services.userApi.getFollowList({
      page,
      uuid: this.user.id,
      group_id: this.group.id,
      q: this.keyword,
    }),
  );

  /** A member's group changed (from the friend sheet): off this group, their rows go. */
  groupChanged(userId: string, groupId: string): void {
    if (groupId === this.group.id) return;
    const items = this.data.items;
    for (let i = items.length - 1; i >= 0; i--) if (items[i].id === userId) items.splice(i, 1);
    this.data.refresh();
  }

  /** Deletes the group; a refusal is shown. True when it is gone. */
  async deleteGroup(): Promise<boolean> {
    try {
      await this.services.userApi.delGroup({ group_id: this.group.id });
      return true;
    } catch (e) {
      toast(errorMsg(e));
      return false;
    }
  }
}

/** "添加新成员": all the viewer's friends, each with "添加" unless they are in a group. */
export class UserRelationGroupAddCtrl extends GroupPeopleCtrl {
  private readonly adding = new Set<string>();

  readonly loader: DivListLoader<UserModel> = endingPageLoader('UserRelationGroupAddCtrl', (page) =>
    this.services.userApi.getEachList({ page, uuid: this.user.id, group_id: 0, q: this.keyword }),
  );

  /** Puts a friend into the group; the row then reads "已添加". A refusal is shown. */
  async addGroup(friend: UserModel): Promise<void> {
    if (inGroup(friend) || this.adding.has(friend.id)) return;
    this.adding.add(friend.id);
    try {
      await this.services.userApi.setGroup({ uuid: friend.id, group_id: this.group.id });
      friend.setField('group_id', Number(this.group.id));
      this.data.refresh();
    } catch (e) {
      toast(errorMsg(e));
    } finally {
      this.adding.delete(friend.id);
    }
  }
}

/**
 * "保存" of the group editor: creates a group named `title` (as typed), or renames `group`
 * and writes the name into its record. An empty title does nothing. True when saved.
 */
export async function saveGroup(
  api: Pick<UserApi, 'addGroup' | 'editGroup'>,
  group: UserRelationGroupModel | undefined,
  title: string,
): Promise<boolean> {
  if (title === '') return false;
  try {
    if (group) {
      await api.editGroup({ group_id: group.id, title });
      group.setField('title', title);
      toast('修改成功');
    } else {
      await api.addGroup({ title });
      toast('添加成功');
    }
    return true;
  } catch (e) {
    toast(errorMsg(e));
    return false;
  }
}
