import { useServices } from '../../app_services.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';
import { useGroupName } from './components/chat_title.ts';

/** A group chat; `showname` is shown until the group's own name has loaded. */
export function ChatPageGroup(props: { id: string; showname: string }) {
  const title = useGroupName(useServices(), props.id, props.showname);
  return <PlaceholderPage title={title} />;
}
