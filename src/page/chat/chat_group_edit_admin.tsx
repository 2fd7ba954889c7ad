/*
 * Shows a group's admins, each with a button that takes the role away, above a row that opens the
 * page for appointing more. The controller loads the list when it becomes ready, and `Admins`
 * draws whatever it holds. A removal goes through the controller's confirmation and the IM service
 * before the row disappears. Appointing is left wholly to the page pushed on the route stack,
 * which is given only the group ID.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type CSSProperties } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { ChatGroupEditAdminAdd } from '../pages.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupEditAdminCtrl } from './chat_group_edit_admin_ctrl.ts';
import { memberFace } from './group_kit.ts';

const RULE: CSSProperties = { height: u(1), background: argb(0xffe6e6e6) };
const ROW: CSSProperties = { display: 'flex', alignItems: 'center' };
/**
 * The bottom border sits on this cell and not on the whole row, so the line starts beside the
 * face. `minWidth: 0` lets the cell shrink below the width of its text; without it a long name
 * would widen the row instead of being cut with an ellipsis.
 */
const CELL: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: u(10),
  height: u(55),
  display: 'flex',
  alignItems: 'center',
  borderBottom: `${u(1)} solid ${argb(0xffe6e6e6)}`,
};
const NAME: CSSProperties = {
  ...StyleFont.black_14,
  flex: 1,
  minWidth: 0,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

/**
 * The observer is here because this is where `ctrl.data` is read; the page around it is a plain
 * component and does not redraw when the list changes. The controller replaces the array after a
 * load or a successful removal, and that triggers the redraw. If the removal is cancelled or
 * refused, the row stays.
 */
const Admins = observer(function Admins({ ctrl }: { ctrl: ChatGroupEditAdminCtrl }) {
  return (
    <>
      {ctrl.data.map((m) => {
        const face = memberFace(m);
        return (
          <div key={m.userID} data-admin={m.userID} style={ROW}>
            <Headimg faceUrl={face.picture} idenicon={face.badge} size={38} />
            <div style={CELL}>
              <span style={NAME}>{m.nickName}</span>
              <Tap onTap={() => void ctrl.remove(m)}>
                <span role="button" style={StyleFont.grey_14}>
                  移除
                </span>
              </Tap>
            </div>
          </div>
        );
      })}
    </>
  );
});

/** The group's admins: the owner takes the role away, or appoints more (six at most). */
export function ChatGroupEditAdmin({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditAdminCtrl, () => new ChatGroupEditAdminCtrl(services, groupID));
  const add = () => void routes.push(createElement(ChatGroupEditAdminAdd, { groupID }));
  return (
    <PageFrame title="群管理员" bodyStyle={{ padding: `0 ${u(55)}`, overscrollBehavior: 'none' }}>
      <div style={{ ...StyleFont.black_14, lineHeight: 1.5, marginTop: u(40), whiteSpace: 'pre-line' }}>
        {'·管理员可协助群主管理社群，拥有发布群公告、移除群成员等能力。\n·最多可设置6个管理员。'}
      </div>
      <div style={{ height: u(40) }} />
      <div style={RULE} />
      <Admins ctrl={ctrl} />
      <Tap onTap={add} style={{ display: 'block' }}>
        <div style={ROW}>
          <span
            style={{
              width: u(38),
              height: u(38),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon code={IconCode.plusCircle} size={16} color={0xff212121} />
          </span>
          <span style={{ ...StyleFont.black_14, marginLeft: u(10), height: u(55), lineHeight: u(55) }}>
            添加管理员
          </span>
        </div>
      </Tap>
      <div style={RULE} />
    </PageFrame>
  );
}
