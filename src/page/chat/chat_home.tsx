/*
 * Draws the messages tab: a gradient bar with two titles, search and add buttons, over the list of
 * conversations. ChatHome obtains the controller and passes it down, and Body decides whether the
 * list is mounted at all. Each row is resolved by rowTarget into a chat kind, an id and a name,
 * and a tap pushes the matching page with them. The observer components re-render when the unread
 * total, the pending applications or teenage mode they read change, while the list gets its rows
 * and its loader from the controller through DivList.
 */
import { observer } from 'mobx-react-lite';
import { createElement, useMemo } from 'react';
import { useServices, type AppServices } from '../../app_services.ts';
import { AddRoundButton } from '../../components/add_round_button.tsx';
import { AppBarGradient } from '../../components/app_bar_gradient.tsx';
import { appBarGradient } from '../../components/gradient.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { StyleFont, textStyle } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimConversation } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { addRoundActions } from '../page/add_round_actions.ts';
import {
  ChatGroupList,
  ChatPage,
  ChatPageGroup,
  ChatPageService,
  LoginPhoneCode,
  SearchPage,
} from '../pages.ts';
import { ChatListItem } from './components/chat_list_item.tsx';
import { ChatHomeCtrl } from './chat_home_ctrl.ts';
import { rowTarget, type RowTarget } from './chat_home_rows.ts';

const BLUE = 0xff0097ff;
const FOOTER = new DivListStatus({ style: textStyle(0xffa8a9ae, 12) });
/**
 * The relative position makes this box the reference for the badge and the dot, whose left of 100%
 * then means the right edge of the word.
 */
const TITLE_WORD = { ...StyleFont.white_17, position: 'relative', display: 'inline-block' } as const;

/** The chat page a row opens. */
const CHAT_PAGES = { group: ChatPageGroup, service: ChatPageService, c2c: ChatPage } as const;

/**
 * The kind picks the page and the other two fields become its props, so all three chat pages must
 * accept the same id and showname.
 */
function openChat(target: RowTarget): void {
  void routes.push(createElement(CHAT_PAGES[target.chat], { id: target.id, showname: target.name }));
}

/** "消息" with the IM unread total at its upper right (nothing below 1). */
const MessageTitle = observer(function MessageTitle({ imHub }: Pick<AppServices, 'imHub'>) {
  // Reading the total inside this observer is what subscribes it, so a new total redraws this
  // title. Below 1 the badge element stays in place but has no width, no text and a transparent
  // background.
  const count = imHub.unreadCount;
  return (
    <span style={TITLE_WORD}>
      消息
      <span
        data-title-badge={count >= 1 ? String(count) : ''}
        style={{
          position: 'absolute',
          left: '100%',
          top: u(-6),
          minWidth: count >= 1 ? u(16) : 0,
          height: u(16),
          padding: count >= 1 ? `0 ${u(4)}` : 0,
          boxSizing: 'border-box',
          borderRadius: u(8),
          background: count >= 1 ? argb(BLUE) : 'transparent',
          color: '#fff',
          fontSize: u(11),
          lineHeight: u(16),
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {count >= 1 ? count : ''}
      </span>
    </span>
  );
});

/** "社群" with a small blue dot while a group has join applications not yet seen. */
const GroupsTitle = observer(function GroupsTitle({
  ctrl,
  services,
}: {
  ctrl: ChatHomeCtrl;
  services: Pick<AppServices, 'user' | 'teenage'>;
}) {
  // The login check comes first: a visitor who is not logged in is sent to the login page even in
  // teenage mode. A logged-in user in teenage mode gets no reaction to the tap.
  const open = () => {
    if (!services.user.isLogin) {
      void routes.push(createElement(LoginPhoneCode, { phone: '' }));
      return;
    }
    if (services.teenage.isOpen) return;
    void routes.push(createElement(ChatGroupList));
  };
  const dot = ctrl.hasPendingApplications;
  return (
    <Tap onTap={open}>
      <span role="button" style={{ ...TITLE_WORD, marginLeft: u(28) }}>
        社群
        <span
          data-groups-dot={dot ? '1' : ''}
          style={{
            position: 'absolute',
            left: '100%',
            top: u(2),
            width: u(5),
            height: u(5),
            borderRadius: u(5),
            background: dot ? argb(BLUE) : 'transparent',
          }}
        />
      </span>
    </Tap>
  );
});

/** The conversation list in its white rounded box. */
function ConversationList({ ctrl, me }: { ctrl: ChatHomeCtrl; me: string }) {
  // Builds one row each time DivList asks, so the service accounts and remark names are those the
  // controller holds at that moment.
  const item = (conv: V2TimConversation) => {
    const target = rowTarget(conv, ctrl.kefuList, me, (id) => ctrl.remarkOf(id));
    // A conversation that resolves to no target gets no row, although it stays in the controller's
    // data.
    if (!target) return null;
    // A differing name goes into a copy, so drawing leaves the controller's own conversation
    // unchanged. If the conversation says "1:1" and the target "老王", the row shows "老王" while the
    // data still says "1:1".
    const shown = target.name === conv.showName ? conv : { ...conv, showName: target.name };
    // The tap uses the resolved target, but the long press hands over the original conversation,
    // not the renamed copy.
    return (
      <Tap onTap={() => openChat(target)} onLongPress={() => void ctrl.longPress(conv)}>
        <div data-conversation={conv.conversationID} role="listitem">
          <ChatListItem conv={shown} />
        </div>
      </Tap>
    );
  };
  // Rows are keyed by conversation id rather than by position, so a conversation that moves to the
  // top keeps its key.
  return (
    <div
      style={{
        height: '100%',
        background: '#fff',
        borderRadius: u(10),
        overflow: 'hidden',
      }}
    >
      <DivList
        data={ctrl.data}
        loader={ctrl.loader}
        status={FOOTER}
        itemKey={(c) => c.conversationID}
        itemBuilder={item}
        css={{ overflowY: 'scroll' }}
      />
    </div>
  );
}

/** The body: the list, or only the notice in teenage mode. */
const Body = observer(function Body({
  ctrl,
  me,
  teenage,
}: {
  ctrl: ChatHomeCtrl;
  me: string;
  teenage: AppServices['teenage'];
}) {
  // Teenage mode is read inside the observer, so switching it swaps the notice and the list
  // without reopening the tab. While it is on, the list is not mounted and its loader is not
  // handed to anything.
  if (teenage.isOpen)
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={StyleFont.grey_14}>青少年模式下不支持消息功能</span>
      </div>
    );
  return <ConversationList ctrl={ctrl} me={me} />;
});

/** The messages tab, tab 3 of the shell; its one controller lives for the process. */
export const ChatHome = observer(function ChatHome() {
  const services = useServices();
  const ctrl = useCtrl(ChatHomeCtrl, () => new ChatHomeCtrl(services), { reuse: true, permanent: true });
  // The actions are rebuilt when the services object changes, not on each render of the tab.
  const actions = useMemo(() => addRoundActions(services), [services]);
  const search = () => void routes.push(createElement(SearchPage, { tab: 0, keyword: '' }));
  // The area under the bar needs its minimum height of 0: a flex item otherwise refuses to shrink
  // below its content, and a long list would stretch the column instead of scrolling inside its
  // box.
  return (
    <div
      data-chat-home=""
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argb(0xffc9ebfa) }}
    >
      <AppBarGradient
        gradient={appBarGradient}
        toolbarHeight={44}
        automaticallyImplyLeading={false}
        title={
          // Room above and below the words: the title's box clips, and the unread badge rises
          // above "消息".
          <span style={{ display: 'inline-flex', alignItems: 'center', padding: `${u(8)} 0` }}>
            <MessageTitle imHub={services.imHub} />
            <GroupsTitle ctrl={ctrl} services={services} />
          </span>
        }
        actions={[
          <Tap key="search" onTap={search}>
            <span role="button" aria-label="搜索" style={{ display: 'flex', padding: u(8) }}>
              <Icon code={IconCode.search} size={22} color={0xff212121} />
            </span>
          </Tap>,
          <AddRoundButton key="add" color={0xff212121} actions={actions} />,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, padding: `0 ${u(10)} ${u(10)}` }}>
        <Body ctrl={ctrl} me={services.user.user.id} teenage={services.teenage} />
      </div>
    </div>
  );
});
