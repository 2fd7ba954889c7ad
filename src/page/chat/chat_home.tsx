import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function ChatHome() {
  return <PlaceholderPage title={'消息'} />;
}
