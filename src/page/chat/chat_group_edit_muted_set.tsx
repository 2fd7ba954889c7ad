import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** Mutes one member of a group for a chosen time. */
export function ChatGroupEditMutedSet(_props: { groupID: string; member: V2TimGroupMemberFullInfo }) {
  return <PlaceholderPage title={'设置禁言'} />;
}
