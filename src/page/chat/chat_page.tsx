/*
 * Draws the one-to-one chat page from a ChatPageCtrl that is looked up by the peer's id. From top
 * to bottom it stacks the server's warning, at most one notice, the messages and the input. Each
 * part is its own observer and reads the controller directly, so a changed field redraws the parts
 * that use it. The decisions about which notice to show and whether the input is off come from the
 * rule functions chatNotice and inputState, which are fed plain values here.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useRef } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { ChatIconCode } from '../../components/icons_chat.ts';
import { IconCode } from '../../components/icons.ts';
import { FormButton } from '../../components/form_button.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Config } from '../../config.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { AppWebview, ChatSetInfo } from '../pages.ts';
import { applyFollow, showFollowError } from '../user/components/follow_button.tsx';
import { reviewFlag } from '../user/components/user_member_dialog.tsx';
import { ChatBottomInput } from './components/chat_bottom_input.tsx';
import { ChatFrame, inputCallbacks } from './components/chat_frame.tsx';
import { ChatMessageList } from './components/chat_message_list.tsx';
import { ChatPageCtrl } from './chat_page_ctrl.ts';
import { chatNotice, inputState, limitText } from './chat_page_rules.ts';

const BLUE = 0xff0097ff;
/**
 * Shared base of the bars. Overrides such as padding must come after the spread, or the base value
 * wins. flexShrink 0 stops a bar from being squeezed below its own height in a flex column.
 */
const BAR = {
  display: 'flex',
  alignItems: 'center',
  gap: u(6),
  padding: `0 ${u(15)}`,
  flexShrink: 0,
  background: '#fff',
} as const;

/** The server's warning, in a yellow bar. */
const WarningBar = observer(function WarningBar({ ctrl }: { ctrl: ChatPageCtrl }) {
  // The text is empty until the settings have loaded, and stays empty when the server has none, so
  // no blank bar appears in either case.
  if (ctrl.warningText === '') return null;
  return (
    <div
      data-warning=""
      style={{ ...BAR, background: argb(0xfffaad14), padding: `${u(8)} ${u(15)}`, alignItems: 'flex-start' }}
    >
      <Icon code={ChatIconCode.warning} size={16} color={0xffffffff} />
      <span style={{ ...StyleFont.white_12, lineHeight: 1.4 }}>{ctrl.warningText}</span>
    </div>
  );
});

/** The blue button of a notice bar. */
function BarButton({ text, width, onTap }: { text: string; width?: number; onTap: () => void }) {
  // With a width the label gets no side padding, since the button's size is already fixed. Without
  // one, the padding sets the space around the text.
  return (
    <FormButton width={width} height={25} radius={2} color={BLUE} onTap={onTap}>
      <span style={{ ...StyleFont.white_12, padding: width ? 0 : `0 ${u(10)}`, whiteSpace: 'nowrap' }}>
        {text}
      </span>
    </FormButton>
  );
}

/** The one notice about the relation or the day's limit. */
const NoticeBar = observer(function NoticeBar({ ctrl }: { ctrl: ChatPageCtrl }) {
  const { userApi } = useServices();
  // A ref rather than state: it changes at once and without a redraw, so a second tap made before
  // the next render is already stopped.
  const busy = useRef(false);
  const user = ctrl.user;
  // While the peer is still null, loaded is false and the follow state is an empty string, which
  // lets the rule tell "not known yet" from a real relation.
  const notice = chatNotice({
    loaded: user !== null,
    isFollow: user?.is_follow ?? '',
    hasReply: ctrl.hasReply,
    limitMax: ctrl.sendMsgLimitMax,
  });
  // Handles its own errors, so the button can discard the promise without leaving an unhandled
  // rejection.
  const followBack = async () => {
    if (!user || busy.current) return;
    busy.current = true;
    try {
      await applyFollow(userApi, user, 'follow');
    } catch (e) {
      showFollowError('follow', e);
    } finally {
      // Released after a failure too, otherwise one failed request would block the button for as
      // long as the bar is mounted.
      busy.current = false;
    }
  };
  switch (notice) {
    case 'replyTip':
      return (
        <div data-notice="replyTip" style={{ ...BAR, padding: `${u(10)} ${u(15)}` }}>
          <Icon code={IconCode.about} size={14} color={0xffa8a9ae} />
          <span style={StyleFont.grey_12}>{ctrl.replyTip}</span>
        </div>
      );
    case 'followBack':
      return (
        <div data-notice="followBack" style={{ ...BAR, height: u(44), justifyContent: 'space-between' }}>
          <span style={StyleFont.black_12}>加个好友，以后常联系</span>
          <BarButton text="回关" width={62} onTap={() => void followBack()} />
        </div>
      );
    case 'limit':
      return (
        <div data-notice="limit" style={{ ...BAR, minHeight: u(44), justifyContent: 'space-between' }}>
          <span style={{ ...StyleFont.black_12, flex: 1 }}>
            {limitText(ctrl.sendMsgLimitMax, ctrl.sendMsgLimitToday)}
          </span>
          {!reviewFlag().iosReview && (
            <BarButton
              text="立即开通会员"
              onTap={() =>
                void routes.push(createElement(AppWebview, { url: Config.webBase + 'user/memberPay' }))
              }
            />
          )}
        </div>
      );
    default:
      return null;
  }
});

const Messages = observer(function Messages({ ctrl }: { ctrl: ChatPageCtrl }) {
  // The user is null while loading and has an empty id after a failed load. In both cases a
  // flexible spacer takes the list's place, so the layout keeps its filler between the bars and
  // the input.
  if (!ctrl.user || ctrl.user.id === '') return <div style={{ flex: 1 }} />;
  return <ChatMessageList ctrl={ctrl} showName={false} />;
});

const Input = observer(function Input({ ctrl }: { ctrl: ChatPageCtrl }) {
  const user = ctrl.user;
  // userId keeps two cases apart: null means the peer is still loading, an empty string means the
  // load failed.
  const state = inputState({
    userId: user ? user.id : null,
    isFollow: user?.is_follow ?? '',
    chatBanned: ctrl.chatBanned,
    limitMax: ctrl.sendMsgLimitMax,
    limitToday: ctrl.sendMsgLimitToday,
    limitRefused: ctrl.limitRefused,
  });
  return (
    <ChatBottomInput
      hintText="发送消息..."
      disabled={state.disabled}
      disabledText={state.text}
      {...inputCallbacks(ctrl)}
    />
  );
});

/** A one-to-one chat with the peer `id`; `showname` is the title until the peer has loaded. */
export const ChatPage = observer(function ChatPage(props: { id: string; showname: string }) {
  const services = useServices();
  // The tag is the peer's id, so chats with different peers get separate controllers. The factory
  // passes the name the page was opened with as the first title.
  const ctrl = useCtrl(ChatPageCtrl, () => new ChatPageCtrl(services, props.id, props.showname), {
    tag: props.id,
  });
  // The settings page is opened with the id from the props, not from the loaded peer, so it does
  // not depend on the profile request succeeding.
  return (
    <ChatFrame
      title={ctrl.nickname}
      onSettings={() => void routes.push(createElement(ChatSetInfo, { uuid: props.id }))}
    >
      <WarningBar ctrl={ctrl} />
      <NoticeBar ctrl={ctrl} />
      <Messages ctrl={ctrl} />
      <Input ctrl={ctrl} />
    </ChatFrame>
  );
});
