import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** The chat with a customer-service account `id`, titled with the name to show. */
export function ChatPageService(props: { id: string; showname: string }) {
  return <PlaceholderPage title={props.showname} />;
}
