/*
 * Gives each group member page a titled screen: the components ignore their props and render
 * PlaceholderPage with a fixed Chinese title, holding no state and making no calls. The prop types
 * still bind callers, which must pass a group id, or the whole group info for the QR code page.
 */
import type { V2TimGroupInfo } from '../../platform/im/index.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The group member pages opened from the settings; they arrive with the member pages. */
export function ChatGroupEditMember(_props: { groupID: string }) {
  return <PlaceholderPage title="群成员" />;
}

export function ChatGroupEditMemberAdd(_props: { groupID: string }) {
  return <PlaceholderPage title="邀请成员" />;
}

export function ChatGroupEditMemberRemove(_props: { groupID: string }) {
  return <PlaceholderPage title="移除成员" />;
}

export function ChatGroupEditMemberApply(_props: { groupID: string }) {
  return <PlaceholderPage title="申请进群用户" />;
}

export function ChatGroupEditMuted(_props: { groupID: string }) {
  return <PlaceholderPage title="成员禁言" />;
}

export function ChatGroupEditAdmin(_props: { groupID: string }) {
  return <PlaceholderPage title="群管理员" />;
}

export function ChatGroupQrcode(_props: { groupInfo: V2TimGroupInfo }) {
  return <PlaceholderPage title="群二维码" />;
}
