import { createElement, useCallback, useReducer, useState, type ComponentType } from 'react';
import { useServices } from '../../../app_services.ts';
import { Bubble, BubbleNip, type BubbleStyle } from '../../../components/bubble.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { DivCol, DivRow } from '../../../div/div.tsx';
import { Alignment, DivStyle } from '../../../div/div_style.ts';
import { routes } from '../../../framework/route_stack.ts';
import { copyText } from '../../../platform/clipboard.ts';
import {
  decodeFaceUrl,
  V2TIM_ELEM_TYPE_IMAGE,
  V2TIM_ELEM_TYPE_SOUND,
  V2TIM_ELEM_TYPE_TEXT,
  V2TIM_ELEM_TYPE_VIDEO,
  type V2TimMessage,
} from '../../../platform/im/index.ts';
import { u } from '../../../platform/screen.ts';
import { UserHome } from '../../pages.ts';
import { Headimg } from '../../user/components/headimg.tsx';
import { FloatingMenu, type FloatingMenuEntry } from './floating_menu.tsx';
import {
  ImageContent,
  SoundContent,
  TextContent,
  VideoContent,
  type ContentProps,
} from './message_content.tsx';
import { messageLook } from './message_look.ts';
import { MENU_LABEL, menuActions, menuFacts, runMenuAction } from './message_menu.ts';

const AVATAR = 45;
/** Own text and voice bubbles: the app blue at alpha 150. */
const OWN_FILL = 0x960097ff;

/** The bubble of a message kind on one side. */
export function bubbleStyle(elemType: number, own: boolean): BubbleStyle {
  const media = elemType === V2TIM_ELEM_TYPE_IMAGE || elemType === V2TIM_ELEM_TYPE_VIDEO;
  const nip = media
    ? own
      ? BubbleNip.noRight
      : BubbleNip.noLeft
    : own
      ? BubbleNip.rightText
      : BubbleNip.leftText;
  const color = media ? 0x00000000 : own ? OWN_FILL : 0xffffffff;
  return { nip, nipWidth: 10, nipHeight: 10, nipOffset: 5, color };
}

const CONTENT: Record<number, ComponentType<ContentProps>> = {
  [V2TIM_ELEM_TYPE_TEXT]: TextContent,
  [V2TIM_ELEM_TYPE_IMAGE]: ImageContent,
  [V2TIM_ELEM_TYPE_SOUND]: SoundContent,
  [V2TIM_ELEM_TYPE_VIDEO]: VideoContent,
};

/** A centred grey line: the service's tips, group tips and the marks of revoked or deleted messages. */
function TipLine({ text }: { text: string }) {
  return (
    <div
      data-tip=""
      style={{
        ...StyleFont.grey_12,
        textAlign: 'center',
        padding: `${u(6)} ${u(20)}`,
        overflowWrap: 'anywhere',
      }}
    >
      {text}
    </div>
  );
}

export interface ChatMessageItemProps {
  message: V2TimMessage;
  /** Show the sender's name over the bubble (group chats). */
  showName: boolean;
  /** A long press on the avatar (the group chat mentions the sender). */
  onAvatarLongPress?: () => void;
}

interface MenuState {
  anchor: { left: number; top: number; bottom: number };
  entries: FloatingMenuEntry[];
}

/**
 * One message of a chat: a tip line, or the sender's avatar and bubble on their side with
 * the content of its kind. A long press on the content opens the message menu (copy for a
 * text, then revoke, admin recall, mute, delete as they apply). What the menu does to the
 * message is kept in the message record, so it survives every redraw of the list.
 */
export function ChatMessageItem({ message: m, showName, onAvatarLongPress }: ChatMessageItemProps) {
  const services = useServices();
  const [, bump] = useReducer((x: number) => x + 1, 0);
  const redraw = useCallback(() => bump(), []);
  const [menu, setMenu] = useState<MenuState | null>(null);
  const closeMenu = useCallback(() => setMenu(null), []);

  const look = messageLook(m);
  if (look.kind === 'tip') return <TipLine text={look.text} />;
  if (look.kind === 'none') return null;
  const own = look.kind === 'own';

  const openMenu = (el: HTMLElement) => {
    const facts = menuFacts(services, m);
    const entries: FloatingMenuEntry[] = menuActions(facts).map((action) => ({
      label: MENU_LABEL[action],
      run: () => void runMenuAction(services, m, action, facts, redraw),
    }));
    if (m.elemType === V2TIM_ELEM_TYPE_TEXT)
      entries.unshift({ label: '复制', run: () => void copyText(m.textElem?.text ?? '') });
    const r = el.getBoundingClientRect();
    setMenu({ anchor: { left: r.left, top: r.top, bottom: r.bottom }, entries });
  };

  const face = decodeFaceUrl(m.faceUrl);
  const sender = m.sender ?? '';
  const avatar = (
    <Headimg
      faceUrl={face.faceUrl}
      idenicon={face.idenicon}
      pendant=""
      size={AVATAR}
      onTap={
        sender === ''
          ? undefined
          : () => void routes.push(createElement(UserHome, { uuid: sender }), { name: 'UserHome' + sender })
      }
      onLongPress={onAvatarLongPress}
    />
  );
  const Content = CONTENT[m.elemType];
  const column = (
    <DivCol css={{ flex: 1, minWidth: 0, alignItems: own ? 'flex-end' : 'flex-start', gap: u(3) }}>
      {showName && (
        <span data-sender-name="" style={{ ...StyleFont.black_12, padding: `0 ${u(10)}` }}>
          {m.nickName ?? ''}
        </span>
      )}
      <Bubble
        alignment={own ? Alignment.topRight : Alignment.topLeft}
        style={bubbleStyle(m.elemType, own)}
        child={<Content m={m} own={own} services={services} onMenu={openMenu} redraw={redraw} />}
      />
    </DivCol>
  );
  const spacer = <div style={{ width: u(AVATAR), flexShrink: 0 }} />;
  return (
    <>
      {/* Own messages are the mirror image: the avatar at the right. */}
      <DivRow
        style={new DivStyle({ crossAlignment: 'start' }).padAll(8)}
        css={{ gap: u(2), flexDirection: own ? 'row-reverse' : 'row' }}
      >
        {avatar}
        {column}
        {spacer}
      </DivRow>
      {menu && <FloatingMenu anchor={menu.anchor} entries={menu.entries} onClose={closeMenu} />}
    </>
  );
}
