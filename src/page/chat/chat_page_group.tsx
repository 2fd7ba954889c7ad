import { PlaceholderPage } from '../page/placeholder_page.tsx';

/** A group chat, titled with the group name. */
export function ChatPageGroup(props: { id: string; showname: string }) {
  return <PlaceholderPage title={props.showname} />;
}
