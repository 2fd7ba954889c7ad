import { Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { textValue } from '../../components/form_input.tsx';
import { FormInputMultiline } from '../../components/form_input_multiline.tsx';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SearchField } from '../../components/search_bar.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import type { DivListData, DivListLoader } from '../../div/div_list_data.ts';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserModel } from '../../model/user_model.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { UserHome } from '../pages.ts';
import { Headimg, userFace } from '../user/components/headimg.tsx';
import { ChatMassMessageCtrl, MASS_TEXT_MAX } from './chat_mass_message_ctrl.ts';

const BLUE = 0xff0097ff;
const ONE_LINE: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const keyOf = (m: UserModel) => m.id;
const TABS_STYLE = { '--title-font-size': u(14), background: '#fff', flexShrink: 0 } as CSSProperties;

const Mark = observer(function Mark({ ctrl, id }: { ctrl: ChatMassMessageCtrl; id: string }) {
  return ctrl.isSelected(id) ? (
    <span data-chosen="1" style={{ display: 'inline-flex' }}>
      <Icon code={IconCode.checkCircle} size={22} color={BLUE} />
    </span>
  ) : (
    <span
      data-chosen=""
      style={{
        boxSizing: 'border-box',
        width: u(20),
        height: u(20),
        margin: u(1),
        borderRadius: u(20),
        border: `${u(1)} solid ${argb(0xffa8a9ae)}`,
      }}
    />
  );
});

function FriendRow({ ctrl, user }: { ctrl: ChatMassMessageCtrl; user: UserModel }) {
  const openHome = () =>
    void routes.push(createElement(UserHome, { uuid: user.id }), { name: 'UserHome' + user.id });
  return (
    <Tap onTap={() => ctrl.toggle(user.id)} style={{ display: 'block' }}>
      <div
        data-friend={user.id}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(10),
          padding: `${u(10)} ${u(15)}`,
          borderBottom: `${u(0.5)} solid ${argb(0xffeeeeee)}`,
          background: '#fff',
        }}
      >
        <Headimg {...userFace(user)} size={45} onTap={openHome} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(4) }}>
          <span style={{ ...StyleFont.black_15, ...ONE_LINE }}>{user.showname}</span>
          <span style={{ ...StyleFont.grey_12, ...ONE_LINE }}>账号：{user.qoviid}</span>
        </div>
        <Mark ctrl={ctrl} id={user.id} />
      </div>
    </Tap>
  );
}

function FriendList({
  ctrl,
  data,
  loader,
}: {
  ctrl: ChatMassMessageCtrl;
  data: DivListData<UserModel>;
  loader: DivListLoader<UserModel>;
}) {
  return (
    <DivList
      data={data}
      loader={loader}
      pullToRefresh
      status={DivListStatus.grey}
      itemKey={keyOf}
      itemBuilder={(user) => <FriendRow ctrl={ctrl} user={user} />}
    />
  );
}

const Lists = observer(function Lists({ ctrl }: { ctrl: ChatMassMessageCtrl }) {
  if (ctrl.isSearch) return <FriendList ctrl={ctrl} data={ctrl.searchData} loader={ctrl.searchLoader} />;
  const group = ctrl.tabIndex > 0 ? ctrl.groupList[ctrl.tabIndex - 1] : undefined;
  const groupData = group ? ctrl.groupData.get(group.id) : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Tabs activeKey={String(ctrl.tabIndex)} onChange={(k) => ctrl.setTab(Number(k))} style={TABS_STYLE}>
        <Tabs.Tab key="0" title="全部好友" />
        {ctrl.groupList.map((g, i) => (
          <Tabs.Tab key={String(i + 1)} title={g.title} />
        ))}
      </Tabs>
      <div style={{ flex: 1, minHeight: 0 }}>
        {group && groupData ? (
          <FriendList key={group.id} ctrl={ctrl} data={groupData} loader={ctrl.groupLoader(group.id)} />
        ) : (
          <FriendList key="all" ctrl={ctrl} data={ctrl.data} loader={ctrl.loader} />
        )}
      </div>
    </div>
  );
});

const BottomBar = observer(function BottomBar({ ctrl }: { ctrl: ChatMassMessageCtrl }) {
  const any = ctrl.selected.length > 0;
  const field = (
    <FormInputMultiline
      bgColor={0xfff5f5f5}
      hintText="输入群发内容"
      maxLength={MASS_TEXT_MAX}
      minLines={3}
      minHeight={100}
      maxHeight={100}
      textString={ctrl.message}
      onTextChange={(t) => ctrl.setMessage(t)}
    />
  );
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: u(10),
        padding: `${u(8)} ${u(15)}`,
        paddingBottom: `calc(env(safe-area-inset-bottom, 0px) + ${u(8)})`,
        background: '#fff',
        flexShrink: 0,
      }}
    >
      <FormButton width={60} height={32} radius={4} color={BLUE} onTap={() => ctrl.selectAll()}>
        <span style={StyleFont.white_14}>全选</span>
      </FormButton>
      <span data-selected-count="" style={{ ...StyleFont.black_14, flex: 1 }}>
        已选中（{ctrl.selected.length}/{ctrl.quota}）
      </span>
      <FormButton
        width={60}
        height={32}
        radius={4}
        color={any ? BLUE : 0xffffffff}
        borderColor={any ? BLUE : 0xffdddddd}
        onTap={() => void ctrl.massSend(field)}
      >
        <span style={any ? StyleFont.white_14 : StyleFont.grey_14}>发送</span>
      </FormButton>
    </div>
  );
});

/** "群发私信": one text to many friends. */
export const ChatMassMessage = observer(function ChatMassMessage() {
  const services = useServices();
  const ctrl = useCtrl(ChatMassMessageCtrl, () => new ChatMassMessageCtrl(services));
  return (
    <PageFrame title="群发私信" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(8)} ${u(15)}` }}>
        <SearchField
          value={textValue(ctrl, 'keyword')}
          hintText="搜索关键词"
          fillColor={0xffffffff}
          css={{ flex: 1, minWidth: 0 }}
        />
        <FormButton width={60} height={34} radius={4} color={BLUE} onTap={() => ctrl.search()}>
          <span style={StyleFont.white_14}>搜索</span>
        </FormButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <Lists ctrl={ctrl} />
      </div>
      <BottomBar ctrl={ctrl} />
    </PageFrame>
  );
});
