import { useServices } from '../../app_services.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';
import { usePeerName } from './components/chat_title.ts';

/** A one-to-one chat with the peer `id`; `showname` is shown until the peer's own name has loaded. */
export function ChatPage(props: { id: string; showname: string }) {
  const title = usePeerName(useServices(), props.id, props.showname);
  return <PlaceholderPage title={title} />;
}
