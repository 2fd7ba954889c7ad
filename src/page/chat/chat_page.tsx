import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** A one-to-one chat with the peer `id`, titled with the name to show. */
export function ChatPage(props: { id: string; showname: string }) {
  return <PlaceholderPage title={props.showname} />;
}
