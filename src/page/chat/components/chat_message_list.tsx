import { useServices } from '../../../app_services.ts';
import { StyleFont, textStyle } from '../../../components/style_font.ts';
import { DivList } from '../../../div/div_list.tsx';
import { DivListStatus } from '../../../div/div_list_status.tsx';
import type { V2TimMessage } from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import type { ChatBaseCtrl } from '../chat_base_ctrl.ts';
import { isRevoked, showsTimeHeader, TIME_HEADER_PATTERN } from '../chat_history.ts';
import { ChatMessageItem } from './chat_message_item.tsx';
import { messageMark } from './message_look.ts';

const FOOTER = new DivListStatus({ style: textStyle(0xffa8a9ae, 12) });
const TIME_HEADER = {
  ...StyleFont.grey_11,
  textAlign: 'center',
  paddingTop: u(10),
  paddingBottom: u(5),
} as const;

const keyOf = (m: V2TimMessage) => m.msgID;

export interface ChatMessageListProps {
  ctrl: Pick<ChatBaseCtrl, 'data' | 'loader'>;
  /** The sender's name over received bubbles (group chats). */
  showName: boolean;
  /** A long press on a sender's avatar (the group chat mentions the sender). */
  onAvatarLongPress?: (m: V2TimMessage) => void;
}

/**
 * A chat's messages, newest at the bottom, older pages loading at the top: a short chat
 * starts at the top of its area. A time line stands above the oldest message and above each
 * that came more than five minutes after the one before; a revoked message takes no room.
 */
export function ChatMessageList({ ctrl, showName, onAvatarLongPress }: ChatMessageListProps) {
  const { extend } = useServices();
  const item = (m: V2TimMessage, index: number) => {
    // The user's own revoke here keeps its mark "消息已撤回", also once the record says revoked.
    if (isRevoked(m) && !messageMark(m)) return <div data-message={m.msgID} data-revoked="" />;
    return (
      <div data-message={m.msgID}>
        {showsTimeHeader(ctrl.data.items, index) && (
          <div data-time-header="" style={TIME_HEADER}>
            {extend.timeFormat(m.timestamp, TIME_HEADER_PATTERN)}
          </div>
        )}
        <ChatMessageItem
          message={m}
          showName={showName}
          onAvatarLongPress={onAvatarLongPress ? () => onAvatarLongPress(m) : undefined}
        />
      </div>
    );
  };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <DivList
        data={ctrl.data}
        loader={ctrl.loader}
        status={FOOTER}
        reverse
        shrinkWrap
        itemKey={keyOf}
        itemBuilder={item}
      />
    </div>
  );
}
