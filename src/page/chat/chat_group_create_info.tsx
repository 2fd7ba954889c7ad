import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function ChatGroupCreateInfo() {
  return <PlaceholderPage title={'设置群资料'} />;
}
