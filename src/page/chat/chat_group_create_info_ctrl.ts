import { action, makeObservable, observable } from 'mobx';
import { groupTextsProblem } from '../../../contract/text.ts';
import { createElement } from 'react';
import type { AppServices } from '../../app_services.ts';
import { toast } from '../../components/feedback.ts';
import { Ctrl } from '../../framework/ctrl.ts';
import { routes } from '../../framework/route_stack.ts';
import { V2TIM_GROUP_ADD_AUTH, type CreateGroupInfo } from '../../platform/im/index.ts';
import { ChatPageGroup } from '../pages.ts';
import { showRefusal } from '../user/components/user_member_dialog.tsx';
import { chooseGroupAvatar, kitAvatarUi, uploadGroupAvatar, type GroupAvatarUi } from './group_avatar.ts';

/** The name of a group created without one. */
export const DEFAULT_GROUP_NAME = '新建群组';
/** The first message of a new group. */
export const FIRST_MESSAGE = '我创建了一个群聊';
export const TEXT_MAX = 100;

export type ChatGroupCreateDeps = Pick<AppServices, 'user' | 'userApi' | 'extend' | 'api'>;

/** What a new group is created with. */
export function newGroupInfo(f: {
  name: string;
  notification: string;
  introduction: string;
  faceUrl: string;
}): CreateGroupInfo {
  return {
    groupType: 'Public',
    groupName: f.name === '' ? DEFAULT_GROUP_NAME : f.name,
    notification: f.notification,
    introduction: f.introduction,
    faceUrl: f.faceUrl,
    isAllMuted: false,
    addOpt: V2TIM_GROUP_ADD_AUTH,
    approveOpt: V2TIM_GROUP_ADD_AUTH,
  };
}

/**
 * "设置群资料": the new group's avatar, name, introduction and notice. Creating asks the
 * backend first (a refusal may carry the membership offer), then creates the group on the IM
 * service, sends its first message and opens its chat above this page. A creation runs once
 * at a time.
 */
export class ChatGroupCreateInfoCtrl extends Ctrl {
  faceUrl = '';
  name = '';
  introduction = '';
  notification = '';
  busy = false;

  constructor(
    private readonly deps: ChatGroupCreateDeps,
    private readonly ui: GroupAvatarUi = kitAvatarUi,
  ) {
    super();
    makeObservable(this, {
      faceUrl: observable,
      name: observable,
      introduction: observable,
      notification: observable,
      busy: observable,
      setIntroduction: action,
      setNotification: action,
      setBusy: action,
      setFace: action,
    });
  }

  setIntroduction(t: string): void {
    this.introduction = t;
  }

  setNotification(t: string): void {
    this.notification = t;
  }

  setBusy(b: boolean): void {
    this.busy = b;
  }

  setFace(url: string): void {
    this.faceUrl = url;
  }

  async headimgTap(): Promise<void> {
    const file = await chooseGroupAvatar(this.deps, this.ui);
    if (!file) return;
    const url = await uploadGroupAvatar(this.deps, file);
    if (url !== null) this.setFace(url);
  }

  async addTap(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      await this.create();
    } finally {
      this.setBusy(false);
    }
  }

  private async create(): Promise<void> {
    const info = newGroupInfo(this);
    const problem = groupTextsProblem(info);
    if (problem) {
      toast(problem);
      return;
    }
    try {
      await this.deps.userApi.checkCreateGroup();
    } catch (e) {
      showRefusal(e);
      return;
    }
    const im = this.deps.user.im;
    if (!im) return;
    const created = await im.getGroupManager().createGroup(info);
    if (created.code !== 0 || !created.data) {
      toast('创建群聊失败');
      return;
    }
    const groupID = created.data;
    const mm = im.getMessageManager();
    const msg = await mm.createTextMessage(FIRST_MESSAGE);
    const sent =
      msg.code === 0 && msg.data ? await mm.sendMessage({ id: msg.data.id, receiver: '', groupID }) : msg;
    // The group exists either way: the user is told and lands in it.
    if (sent.code !== 0) toast('群聊已创建，消息发送失败');
    void routes.push(createElement(ChatPageGroup, { id: groupID, showname: info.groupName }));
  }
}
