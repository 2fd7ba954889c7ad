/*
 * Draws the customer-service chat from one controller, which supplies the frame's title, the
 * message list's data and the input bar's callbacks. As an observer the component redraws when the
 * profile arrives, and that is what switches the list and the input on.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { ChatSetInfo } from '../pages.ts';
import { ChatBottomInput } from './components/chat_bottom_input.tsx';
import { ChatFrame, inputCallbacks } from './components/chat_frame.tsx';
import { ChatMessageList } from './components/chat_message_list.tsx';
import { ChatPageServiceCtrl } from './chat_page_service_ctrl.ts';

/** The chat with the customer-service account `id`, titled `showname`; every send is allowed. */
export const ChatPageService = observer(function ChatPageService(props: { id: string; showname: string }) {
  const services = useServices();
  // The account id is both the tag and the peer the controller talks to, so the two must stay the
  // same value.
  const ctrl = useCtrl(
    ChatPageServiceCtrl,
    () => new ChatPageServiceCtrl(services, props.id, props.showname),
    { tag: props.id },
  );
  // Null (still loading) disables the input and leaves a blank filler in the list's place; a user
  // with an empty id (failed load) enables the input but still shows the filler.
  const user = ctrl.user;
  return (
    <ChatFrame
      title={ctrl.nickname}
      onSettings={() => void routes.push(createElement(ChatSetInfo, { uuid: props.id }))}
    >
      {user && user.id !== '' ? (
        <ChatMessageList ctrl={ctrl} showName={false} />
      ) : (
        <div style={{ flex: 1 }} />
      )}
      <ChatBottomInput
        hintText="发送消息..."
        disabled={user === null}
        disabledText="当前不能发消息"
        {...inputCallbacks(ctrl)}
      />
    </ChatFrame>
  );
});
