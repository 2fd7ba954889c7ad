import { useServices } from '../../app_services.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { PlaceholderPage } from '../page/placeholder_page.tsx';
import { ChatHomeCtrl } from './chat_home_ctrl.ts';

/** The conversation list, tab 3 of the shell; its one controller lives for the process. */
export function ChatHome() {
  const services = useServices();
  useCtrl(ChatHomeCtrl, () => new ChatHomeCtrl(services), { reuse: true, permanent: true });
  return <PlaceholderPage title={'消息'} back={false} />;
}
