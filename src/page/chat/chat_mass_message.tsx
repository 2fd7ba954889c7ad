import { PlaceholderPage } from '../page/placeholder_page.tsx';

export function ChatMassMessage() {
  return <PlaceholderPage title={'群发私信'} />;
}
