/*
 * Draws the settings of a one-to-one conversation: the peer's picture, name and remark link on
 * top, then the rows that mute, pin, delete, block and report. The state lives in one controller
 * shared with the header; taps call its async methods, and the observers redraw when it changes.
 * Two profiles feed the page: the IM one gives the picture and the nickname row, the backend one
 * the title, the name under the picture and the relation.
 */
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { PeopleIconCode } from '../../components/icons_people.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SetListItem } from '../../components/set_list_item.tsx';
import { RowSwitch } from './components/row_switch.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { decodeFaceUrl } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { Report } from '../pages.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { blockedByMe, ChatSetInfoCtrl, RECEIVE_NONE } from './chat_set_info_ctrl.ts';

/**
 * The two profiles come from separate calls in no fixed order, so each read here allows for null;
 * the name stays blank until the backend profile is in.
 */
const Header = observer(function Header({ ctrl }: { ctrl: ChatSetInfoCtrl }) {
  const face = decodeFaceUrl(ctrl.imUser?.faceUrl, ctrl.imUser?.customInfo);
  return (
    <div
      style={{
        height: u(239),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: u(10),
      }}
    >
      <div
        style={{
          border: `${u(1)} solid ${argb(0xffa8a9ae)}`,
          borderRadius: '50%',
          background: '#fff',
          padding: u(2),
          display: 'flex',
        }}
      >
        <Headimg faceUrl={face.faceUrl} idenicon={face.idenicon} size={85} />
      </div>
      <span data-set-name="" style={StyleFont.black_17}>
        {ctrl.user?.showname ?? ''}
      </span>
      <Tap onTap={() => void ctrl.remarkname()}>
        <span role="button" style={{ display: 'inline-flex', alignItems: 'center', gap: u(4) }}>
          <span style={StyleFont.grey_12}>修改备注</span>
          <Icon code={PeopleIconCode.remark} size={14} color={0xffa8a9ae} />
        </span>
      </Tap>
    </div>
  );
});

/** The settings of the one-to-one conversation with `uuid`. */
export const ChatSetInfo = observer(function ChatSetInfo({ uuid }: { uuid: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatSetInfoCtrl, () => new ChatSetInfoCtrl(services, uuid), { tag: uuid });
  const user = ctrl.user;
  // Before the profile loads the relation is '', which does not read as blocked, so the page first
  // offers to block. A tap that early has no effect, because the controller returns when it has no
  // user.
  const blocked = blockedByMe(user?.is_follow ?? '');
  const row = (label: string, onTap: () => void) => (
    <SetListItem title={<span style={StyleFont.black_14}>{label}</span>} onTap={onTap} />
  );
  // The switches show controller state and keep none of their own, so a failed call that restores
  // the old value also moves the switch back.
  return (
    <PageFrame title={user?.showname ?? ''}>
      <Header ctrl={ctrl} />
      <div style={{ background: '#fff' }}>
        <SetListItem
          title={<span style={StyleFont.black_14}>用户昵称</span>}
          value={<span style={StyleFont.grey_12}>{ctrl.imUser?.nickName ?? ''}</span>}
        />
        <RowSwitch
          label="消息免打扰"
          checked={ctrl.receiveOpt === RECEIVE_NONE}
          onChange={() => void ctrl.mute()}
        />
        <RowSwitch label="置顶聊天" checked={ctrl.isPinned} onChange={() => void ctrl.pin()} />
        {row('删除聊天', () => void ctrl.remove())}
        {blocked ? row('移除黑名单', () => void ctrl.unBlack()) : row('加入黑名单', () => void ctrl.black())}
        {row('举报', () => {
          // The report page takes the loaded profile as a prop, so a tap before it arrives is
          // ignored.
          if (user) void routes.push(createElement(Report, { user }));
        })}
      </div>
    </PageFrame>
  );
});
