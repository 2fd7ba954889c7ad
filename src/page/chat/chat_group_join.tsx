import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function ChatGroupJoin(_props: { id: string }) {
  return <PlaceholderPage title={'加入群聊'} />;
}
