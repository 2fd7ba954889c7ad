/**
 * The long-press menu of a message: which entries it offers and what each does. The IM
 * service and the backend decide again; these rules only keep the menu honest.
 */
import { createElement } from 'react';
import type { AppServices } from '../../../app_services.ts';
import { errorMsg, toast } from '../../../components/feedback.ts';
import { container } from '../../../framework/container.ts';
import { devLog } from '../../../framework/log.ts';
import { routes } from '../../../framework/route_stack.ts';
import {
  V2TIM_GROUP_MEMBER_ROLE_ADMIN,
  V2TIM_GROUP_MEMBER_ROLE_MEMBER,
  V2TIM_GROUP_MEMBER_ROLE_OWNER,
  type V2TimMessage,
} from '../../../platform/im/index.ts';
import { ChatGroupEditMutedSet } from '../../pages.ts';
import { ChatPageGroupCtrl, chatPageGroupTag } from '../chat_page_group_ctrl.ts';
import { markMessage } from './message_look.ts';

const LOG = 'ChatMessageItem';

export type MenuAction = 'revoke' | 'adminRecall' | 'mute' | 'delete';

export const MENU_LABEL: Record<MenuAction, string> = {
  revoke: '撤回',
  adminRecall: '管理撤回',
  mute: '禁言',
  delete: '删除',
};

export interface MenuFacts {
  isSelf: boolean;
  /** The logged-in user's `is_member` and `member_level`. */
  isMember: string;
  memberLevel: string;
  /** The message's group id ("" outside groups). */
  groupID: string;
  /** The user's role in that group as its open chat knows it; null when no chat of it is open or loaded. */
  groupRole: number | null;
}

/**
 * The entries, in order: "撤回" for an own message of a member of level 3 or 4; "管理撤回"
 * and "禁言" in a group whose open chat knows the user as admin or owner; "删除" always.
 */
export function menuActions(f: MenuFacts): MenuAction[] {
  const out: MenuAction[] = [];
  if (f.isSelf && f.isMember === '1' && (f.memberLevel === '3' || f.memberLevel === '4')) out.push('revoke');
  if (
    f.groupID !== '' &&
    (f.groupRole === V2TIM_GROUP_MEMBER_ROLE_ADMIN || f.groupRole === V2TIM_GROUP_MEMBER_ROLE_OWNER)
  )
    out.push('adminRecall', 'mute');
  out.push('delete');
  return out;
}

/** Whether the user (`myRole`) may mute a member of `theirRole`: any plain member; an admin only as owner. */
export function mayMute(theirRole: number, myRole: number | null): boolean {
  if (theirRole === V2TIM_GROUP_MEMBER_ROLE_MEMBER) return true;
  return theirRole === V2TIM_GROUP_MEMBER_ROLE_ADMIN && myRole === V2TIM_GROUP_MEMBER_ROLE_OWNER;
}

/** The user's role in the group as its open chat knows it, or null. */
export function openGroupRole(groupID: string): number | null {
  if (groupID === '') return null;
  const ctrl = container.maybeFind(ChatPageGroupCtrl, { tag: chatPageGroupTag(groupID) });
  return ctrl?.groupInfo?.role ?? null;
}

export type MenuServices = Pick<AppServices, 'user' | 'userApi'>;

/** The facts of the menu for a message, read when it opens. */
export function menuFacts(services: MenuServices, m: V2TimMessage): MenuFacts {
  const me = services.user.user;
  const groupID = m.groupID ?? '';
  return {
    isSelf: m.isSelf,
    isMember: me.strField('is_member'),
    memberLevel: me.strField('member_level'),
    groupID,
    groupRole: openGroupRole(groupID),
  };
}

/**
 * Runs a menu entry. `redraw` is called after the message record changed (a mark).
 * Every entry does nothing while the session has no IM manager.
 */
export async function runMenuAction(
  services: MenuServices,
  m: V2TimMessage,
  action: MenuAction,
  facts: MenuFacts,
  redraw: () => void,
): Promise<void> {
  const im = services.user.im;
  if (!im) return;
  switch (action) {
    case 'revoke': {
      const r = await im.getMessageManager().revokeMessage(m.msgID);
      if (r.code !== 0) {
        toast('消息已不能撤回');
        return;
      }
      markMessage(m, 'revokeMessage');
      redraw();
      return;
    }
    case 'adminRecall':
      try {
        await services.userApi.groupMsgRecall({
          group_id: facts.groupID,
          msg_seq: m.seq,
          reason: '管理员撤回',
        });
      } catch (e) {
        toast(errorMsg(e));
      }
      return;
    case 'mute': {
      const r = await im.getGroupManager().getGroupMembersInfo(facts.groupID, [m.sender]);
      const member = r.code === 0 ? r.data?.[0] : undefined;
      if (!member) {
        devLog(LOG, `getGroupMembersInfo ${facts.groupID}: ${r.code} ${r.desc}`);
        toast('操作失败');
        return;
      }
      if (!mayMute(member.role, facts.groupRole)) {
        toast('您不能禁言此人');
        return;
      }
      void routes.push(createElement(ChatGroupEditMutedSet, { groupID: facts.groupID, member }));
      return;
    }
    case 'delete': {
      const r = await im.getMessageManager().deleteMessages([m.msgID]);
      if (r.code !== 0) {
        toast('删除失败');
        return;
      }
      markMessage(m, 'deleteMessage');
      redraw();
      return;
    }
  }
}
