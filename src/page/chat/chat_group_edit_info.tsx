/*
 * Draws the settings page of one group and routes its taps. What it shows comes from the
 * controller's groupInfo, which belongs to the open group chat, so the page has no rows to show
 * unless that chat is there and its info is read. The viewer's role decides which rows appear. A
 * tap either pushes another page or calls a controller method; after a successful call the
 * controller patches the shared record, and the observer components redraw from it.
 */
import { observer } from 'mobx-react-lite';
import { createElement, type ReactNode } from 'react';
import { useServices } from '../../app_services.ts';
import { Icon } from '../../components/icon.tsx';
import { IconCode } from '../../components/icons.ts';
import { ChatIconCode } from '../../components/icons_chat.ts';
import { PageFrame } from '../../components/page_frame.tsx';
import { SetListItem } from '../../components/set_list_item.tsx';
import { RowSwitch } from './components/row_switch.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { routes } from '../../framework/route_stack.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import type { V2TimGroupMemberFullInfo } from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import { showCircleBottomInputSheet } from '../circle/components/circle_bottom_input_sheet.tsx';
import {
  ChatGroupEditAdmin,
  ChatGroupEditIntroduction,
  ChatGroupEditMember,
  ChatGroupEditMemberAdd,
  ChatGroupEditMemberApply,
  ChatGroupEditMemberRemove,
  ChatGroupEditMuted,
  ChatGroupEditNotification,
  ChatGroupQrcode,
  Report,
  UserHome,
} from '../pages.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupEditInfoCtrl } from './chat_group_edit_info_ctrl.ts';
import { groupRows, oneLine } from './group_rows.ts';
import { memberFace } from './group_rules.ts';
import { DIVIDER, ONE_LINE, TWO_LINES } from './group_styles.ts';

/**
 * Side of an avatar or action tile in design units. Headimg takes the bare number, while
 * ActionTile passes it through u() itself, so both kinds of tile follow this one value.
 */
const TILE = 52;

/**
 * Without a name the route is pushed with empty options. Only the member tiles name theirs, as
 * 'UserHome' plus the user id, so each member's home page gets a route name of its own.
 */
const push = (el: ReturnType<typeof createElement>, name?: string) =>
  void routes.push(el, name ? { name } : {});

const Arrow = () => <Icon code={IconCode.arrowRight} size={14} color={0xffa8a9ae} />;

/**
 * The arrow is decoration only: it neither adds nor needs a tap handler. The wrapping div carries
 * the label in data-row, so a row can be found by its visible text.
 */
function Row(props: {
  label: string;
  value?: ReactNode;
  arrow?: boolean;
  bottom?: ReactNode;
  onTap?: () => void;
}) {
  return (
    <div data-row={props.label}>
      <SetListItem
        title={<span style={StyleFont.black_14}>{props.label}</span>}
        value={props.value}
        trailing={props.arrow ? <Arrow /> : undefined}
        bottom={props.bottom}
        onTap={props.onTap}
      />
    </div>
  );
}

/** A switch row that carries its name, as the other rows do. */
function SwitchRow(props: { label: string; checked: boolean; onChange: () => void }) {
  return (
    <div data-row={props.label}>
      <RowSwitch {...props} />
    </div>
  );
}

function MemberTile({ m }: { m: V2TimGroupMemberFullInfo }) {
  const face = memberFace(m);
  return (
    <div
      data-member-tile={m.userID}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
    >
      <Headimg
        faceUrl={face.picture}
        idenicon={face.badge}
        size={TILE}
        onTap={() => push(createElement(UserHome, { uuid: m.userID }), 'UserHome' + m.userID)}
      />
      <span style={{ ...StyleFont.grey_12, ...ONE_LINE, maxWidth: '100%', marginTop: u(4) }}>
        {m.nickName ?? ''}
      </span>
    </div>
  );
}

/**
 * The kind is not drawn; it serves as the accessible name and as the data-tile mark. The
 * non-breaking space below the circle stands where a member tile has its nickname, which keeps the
 * two kinds of tile aligned within a grid row. A radius equal to the side makes the square a
 * circle.
 */
function ActionTile({ kind, code, onTap }: { kind: string; code: number; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Tap onTap={onTap}>
        <span
          role="button"
          aria-label={kind}
          data-tile={kind}
          style={{
            width: u(TILE),
            height: u(TILE),
            borderRadius: u(TILE),
            background: argb(0xffeeeeee),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon code={code} size={24} color={0xffa8a9ae} />
        </span>
      </Tap>
      <span style={{ ...StyleFont.grey_12, marginTop: u(4) }}>&nbsp;</span>
    </div>
  );
}

/**
 * An observer of its own, because ctrl.members is read here and not in the page: a loaded or
 * shortened member list redraws the grid alone. getMemberList keeps at most 18 members, so with
 * the two manager tiles the grid holds 20 entries, four full rows of five.
 */
const Grid = observer(function Grid({ ctrl, manage }: { ctrl: ChatGroupEditInfoCtrl; manage: boolean }) {
  const id = ctrl.groupID;
  return (
    <div
      data-member-grid=""
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(5, minmax(0, 1fr))',
        rowGap: u(12),
        columnGap: u(8),
        padding: `${u(15)} ${u(15)} ${u(5)}`,
      }}
    >
      {ctrl.members.map((m) => (
        <MemberTile key={m.userID} m={m} />
      ))}
      {manage && (
        <ActionTile
          kind="邀请"
          code={ChatIconCode.plus}
          onTap={() => push(createElement(ChatGroupEditMemberAdd, { groupID: id }))}
        />
      )}
      {manage && (
        <ActionTile
          kind="移除"
          code={ChatIconCode.minus}
          onTap={() => push(createElement(ChatGroupEditMemberRemove, { groupID: id }))}
        />
      )}
    </div>
  );
});

function saveName(ctrl: ChatGroupEditInfoCtrl): void {
  // The name row is drawn for every role, so this check is what keeps a plain member from opening
  // the sheet. It runs at tap time and therefore uses the role as it is then, not as it was when
  // the row was drawn.
  if (!ctrl.canManage || !ctrl.im) return;
  // Belongs to one opened sheet. The first non-empty submit sets it and it stays set until the
  // save settles, so a double tap on the button sends one request.
  let busy = false;
  showCircleBottomInputSheet({
    title: '修改群名称',
    buttonText: '提交',
    initialText: ctrl.groupInfo?.groupName ?? '',
    autofocus: true,
    // An empty text returns before busy is set, so the sheet stays open and the user can type a
    // name and submit again.
    onSubmit: (text, sheet) => {
      if (busy || text === '') return;
      busy = true;
      void ctrl.saveName(text).finally(() => {
        busy = false;
        sheet.close();
      });
    },
  });
}

/** "群组设置" of one group, over the record of its open chat. */
export const ChatGroupEditInfo = observer(function ChatGroupEditInfo({ groupID }: { groupID: string }) {
  const services = useServices();
  const ctrl = useCtrl(ChatGroupEditInfoCtrl, () => new ChatGroupEditInfoCtrl(services, groupID));
  const g = ctrl.groupInfo;
  // Reached when no chat of this group is open or its info is not read yet. The hooks above must
  // stay ahead of this return, since React needs them to run in the same order on every render.
  if (!g) {
    return (
      <PageFrame title="群组设置">
        <div data-group-empty="" style={{ ...StyleFont.grey_14, textAlign: 'center', padding: u(40) }}>
          暂无群信息
        </div>
      </PageFrame>
    );
  }
  // Besides the two flags for manager rows, this gives the text of the bottom button, and that
  // text also picks the action: '解散群组' dismisses the group, any other text leaves it, and an empty
  // value hides the button. Rewording it in groupRows means changing the comparison below as well.
  const rows = groupRows(g.role);
  // The QR code, announcement and introduction pages get the group record itself as a prop,
  // whereas the member pages get just the group id.
  const info = { groupInfo: g };
  // Wraps a handler so that the role is checked when the tap happens. The avatar row needs it
  // because it is visible to every role. This function is separate from rows.manage, the flag that
  // hides whole rows.
  const manage = (run: () => void) => () => {
    if (ctrl.canManage) run();
  };
  // The switches hold no state of their own. Do-not-disturb and mute-all move only after the
  // server accepts the change, because the controller patches the record then; the pin switch
  // moves at once and returns if the call fails. An unset recvOpt or isAllMuted shows as off, and
  // a pending count of 0 shows as blank.
  return (
    <PageFrame title="群组设置" background={0xffffffff}>
      <Grid ctrl={ctrl} manage={rows.manage} />
      <Tap onTap={() => push(createElement(ChatGroupEditMember, { groupID }))} style={{ display: 'block' }}>
        <div
          role="button"
          style={{ ...StyleFont.grey_13, textAlign: 'center', padding: `${u(10)} 0 ${u(15)}` }}
        >
          查看更多群成员&gt;
        </div>
      </Tap>
      <div style={DIVIDER} />
      <Row
        label="群头像"
        arrow
        value={<Headimg faceUrl={g.faceUrl ?? ''} size={36} />}
        onTap={manage(() => void ctrl.editHeadimg())}
      />
      <Row
        label="群名称"
        arrow
        value={<span style={{ ...StyleFont.grey_14, ...ONE_LINE }}>{g.groupName ?? ''}</span>}
        onTap={() => saveName(ctrl)}
      />
      <Row
        label="群二维码"
        arrow
        value={<Icon code={ChatIconCode.qrcode} size={18} color={0xffa8a9ae} />}
        onTap={() => push(createElement(ChatGroupQrcode, info))}
      />
      {rows.manage && (
        <Row
          label="申请进群用户"
          arrow
          value={<span style={StyleFont.grey_14}>{ctrl.pendingCount >= 1 ? ctrl.pendingCount : ''}</span>}
          onTap={() => push(createElement(ChatGroupEditMemberApply, { groupID }))}
        />
      )}
      <Row
        label="群公告"
        arrow
        bottom={
          <div style={{ ...StyleFont.grey_12, ...TWO_LINES, paddingBottom: u(10) }}>
            {oneLine(g.notification)}
          </div>
        }
        onTap={() => push(createElement(ChatGroupEditNotification, info))}
      />
      <Row
        label="群简介"
        arrow
        bottom={
          <div style={{ ...StyleFont.grey_12, ...TWO_LINES, paddingBottom: u(10) }}>
            {oneLine(g.introduction)}
          </div>
        }
        onTap={() => push(createElement(ChatGroupEditIntroduction, info))}
      />
      <div style={DIVIDER} />
      <SwitchRow label="消息免打扰" checked={g.recvOpt === 2} onChange={() => void ctrl.mute()} />
      <SwitchRow label="置顶群组" checked={ctrl.pinned} onChange={() => void ctrl.pin()} />
      <div style={DIVIDER} />
      {rows.manage && (
        <SwitchRow label="全员禁言" checked={g.isAllMuted === true} onChange={() => void ctrl.allMuted()} />
      )}
      {rows.manage && (
        <Row label="成员禁言" arrow onTap={() => push(createElement(ChatGroupEditMuted, { groupID }))} />
      )}
      {rows.admins && (
        <Row label="群管理员" arrow onTap={() => push(createElement(ChatGroupEditAdmin, { groupID }))} />
      )}
      <Row
        label="举报"
        arrow
        onTap={() =>
          push(createElement(Report, { group: { groupID, groupName: g.groupName, faceUrl: g.faceUrl } }))
        }
      />
      <div style={DIVIDER} />
      {rows.bottom && (
        <Tap
          onTap={() => void (rows.bottom === '解散群组' ? ctrl.disGroup() : ctrl.exitGroup())}
          style={{ display: 'block' }}
        >
          <div
            role="button"
            style={{ ...StyleFont.red_16, textAlign: 'center', padding: `${u(15)} 0 ${u(30)}` }}
          >
            {rows.bottom}
          </div>
        </Tap>
      )}
    </PageFrame>
  );
});
