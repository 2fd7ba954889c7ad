import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The settings of a group the user is a member of. */
export function ChatGroupEditInfo(_props: { groupID: string }) {
  return <PlaceholderPage title={'群聊设置'} />;
}
