import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The user's joined groups. */
export function ChatGroupList() {
  return <PlaceholderPage title={'我的群组'} />;
}
