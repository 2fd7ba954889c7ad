import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../../app_services.ts';
import { StyleFont } from '../../../components/style_font.ts';
import { DivCol, DivRow } from '../../../div/div.tsx';
import { Border, DivStyle } from '../../../div/div_style.ts';
import { routes } from '../../../framework/route_stack.ts';
import { argb } from '../../../platform/color.ts';
import { decodeFaceUrl, type V2TimConversation } from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import { UserHome } from '../../pages.ts';
import { Headimg } from '../../user/components/headimg.tsx';
import { atNotice, isGroupConversation, previewText, unreadLabel } from './conversation_preview.ts';

/** The face of a group without a picture of its own. */
export const GROUP_FACE = 'assets/images/headimg_group.png';

/**
 * One line as wide as its column and no wider, cut with an ellipsis: stretched across the
 * column (whose children otherwise take their whole text's width and run on under the time
 * and the badge).
 */
const ONE_LINE: CSSProperties = {
  display: 'block',
  alignSelf: 'stretch',
  minWidth: 0,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const rowStyle = (pinned: boolean) =>
  new DivStyle({
    color: pinned ? 0xffededed : 0xffffffff,
    border: Border.only({ bottom: { color: 0xffe6e6e6, width: 0.5 } }),
    crossAlignment: 'center',
  }).padAll(10);

/** The unread count on red; nothing at all for 0. */
function UnreadBadge({ count }: { count: number | undefined }) {
  const label = unreadLabel(count);
  return (
    <span
      data-unread={label}
      style={{
        minWidth: label ? u(18) : 0,
        height: u(18),
        boxSizing: 'border-box',
        padding: label ? `0 ${u(5)}` : 0,
        borderRadius: u(9),
        background: label ? argb(0xfffa5251) : 'transparent',
        color: '#fff',
        fontSize: u(12),
        lineHeight: u(18),
        textAlign: 'center',
      }}
    >
      {label}
    </span>
  );
}

/**
 * One conversation of the messages tab: avatar, shown name, the @ notice and preview of the
 * last message, its time and the unread count. A pinned conversation is grey. The list
 * around it takes the row's tap and long press; a one-to-one peer's avatar opens their home.
 */
export function ChatListItem({ conv }: { conv: V2TimConversation }) {
  const { extend } = useServices();
  const group = isGroupConversation(conv);
  const face = group ? { faceUrl: conv.faceUrl || GROUP_FACE, idenicon: '' } : decodeFaceUrl(conv.faceUrl);
  const peer = conv.userID ?? '';
  const openPeer =
    !group && peer !== ''
      ? () => void routes.push(createElement(UserHome, { uuid: peer }), { name: 'UserHome' + peer })
      : undefined;
  const time = extend.timeFormatAt(String(conv.lastMessage?.timestamp ?? 0));
  return (
    <DivRow className="chat-list-item" style={rowStyle(conv.isPinned)} css={{ gap: u(10) }}>
      {/* A group's avatar takes no tap of its own: the row's opens the chat. */}
      {group ? (
        <div style={{ display: 'contents', pointerEvents: 'none' }}>
          <Headimg faceUrl={face.faceUrl} pendant="" size={45} />
        </div>
      ) : (
        <Headimg faceUrl={face.faceUrl} idenicon={face.idenicon} pendant="" size={45} onTap={openPeer} />
      )}
      <DivCol css={{ flex: 1, minWidth: 0, gap: u(5) }}>
        <span data-conv-name="" style={{ ...StyleFont.black_14, ...ONE_LINE }}>
          {conv.showName ?? ''}
        </span>
        <span data-conv-summary="" style={{ ...ONE_LINE, lineHeight: 1.3 }}>
          <span style={StyleFont.red_12}>{atNotice(conv)}</span>
          <span style={{ ...StyleFont.grey_12, lineHeight: 1.3 }}>{previewText(conv)}</span>
        </span>
      </DivCol>
      <DivCol css={{ alignItems: 'flex-end', gap: u(5), flexShrink: 0 }}>
        <span data-conv-time="" style={{ ...StyleFont.grey_11, whiteSpace: 'nowrap' }}>
          {time}
        </span>
        <UnreadBadge count={conv.unreadCount} />
      </DivCol>
    </DivRow>
  );
}
