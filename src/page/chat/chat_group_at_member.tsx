/*
 * Shows a sheet in which group members are searched, ticked and confirmed, and hands the outcome
 * back as a promise. One controller per sheet holds the member list, the keyword and the
 * selection; the small observer components read from it, so a tick or a typed letter redraws only
 * the parts that depend on it. Every explicit way out goes through the one `close` callback, which
 * carries either the chosen members or null. The promise settles when the layer reports that it
 * has closed.
 */
import { observer } from 'mobx-react-lite';
import { FormButton } from '../../components/form_button.tsx';
import { showLayer } from '../../components/overlay_layer.tsx';
import { textValue } from '../../components/form_input.tsx';
import { SearchField } from '../../components/search_bar.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Tap } from '../../components/tap.tsx';
import { Toolbar, BackButton } from '../../components/app_bar_gradient.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { useCtrl } from '../../framework/use_ctrl.ts';
import { argb } from '../../platform/color.ts';
import {
  decodeFaceUrl,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../platform/im/index.ts';
import { u } from '../../platform/screen.ts';
import type { AppServices } from '../../app_services.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { ChatGroupAtMemberCtrl, matchesKeyword } from './chat_group_at_member_ctrl.ts';
import { RoundTick } from './components/round_tick.tsx';

const BLUE = 0xff0097ff;
/**
 * Rows are keyed by user id because nicknames may repeat within a group.
 */
const keyOf = (m: V2TimGroupMemberFullInfo) => m.userID;

/** The round tick box of a row. */
const Tick = observer(function Tick({
  ctrl,
  m,
}: {
  ctrl: ChatGroupAtMemberCtrl;
  m: V2TimGroupMemberFullInfo;
}) {
  // The selection is read here and not in `MemberRow`, so toggling a member redraws the tick
  // without its picture and name.
  return (
    <RoundTick
      on={ctrl.isSelected(m)}
      color={BLUE}
      label={m.nickName}
      padding={`${u(10)} ${u(10)} ${u(10)} ${u(15)}`}
      onTap={() => ctrl.toggle(m)}
    />
  );
});

/**
 * A row has two separate tap areas: the tick box toggles the member, while the name goes to
 * `ctrl.pick`.
 */
const MemberRow = observer(function MemberRow({
  ctrl,
  m,
}: {
  ctrl: ChatGroupAtMemberCtrl;
  m: V2TimGroupMemberFullInfo;
}) {
  // The search hides rows at drawing time: a member that doesn't match still yields an empty
  // element, and this check leaves both the loaded list and the selection alone. A ticked member
  // can therefore be hidden and still count in the title.
  if (!matchesKeyword(m, ctrl.keyword)) return <div data-member-hidden="" />;
  const face = decodeFaceUrl(m.faceUrl, m.customInfo);
  return (
    <div data-member={m.userID} style={{ display: 'flex', alignItems: 'center' }}>
      <Tick ctrl={ctrl} m={m} />
      <Headimg faceUrl={face.faceUrl} idenicon={face.idenicon} size={38} />
      <Tap onTap={() => ctrl.pick(m)} style={{ flex: 1, minWidth: 0, marginLeft: u(10), display: 'block' }}>
        <div
          style={{
            ...StyleFont.black_14,
            height: u(58),
            lineHeight: u(58),
            borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {m.nickName}
        </div>
      </Tap>
    </div>
  );
});

const Title = observer(function Title({ ctrl }: { ctrl: ChatGroupAtMemberCtrl }) {
  return <span style={StyleFont.black_17}>选择群成员（{ctrl.selected.length}）</span>;
});

const Confirm = observer(function Confirm({ ctrl }: { ctrl: ChatGroupAtMemberCtrl }) {
  // This changes only the colours. `onTap` is passed in both cases, so what a tap does with
  // nothing chosen is up to `ctrl.done()`.
  const any = ctrl.selected.length > 0;
  return (
    <FormButton
      width={56}
      height={28}
      radius={4}
      color={any ? BLUE : 0xffeeeeee}
      onTap={() => ctrl.done()}
      css={{ marginRight: u(10) }}
    >
      <span style={any ? StyleFont.white_14 : StyleFont.grey_14}>确定</span>
    </FormButton>
  );
});

interface SheetProps {
  services: Pick<AppServices, 'user'>;
  groupInfo: V2TimGroupInfo;
  /**
   * An array is a choice; null means the sheet was left without one.
   */
  close: (result: V2TimGroupMemberFullInfo[] | null) => void;
}

/** The picker: the bar, the search field and the member list. */
export const ChatGroupAtMember = observer(function ChatGroupAtMember({
  services,
  groupInfo,
  close,
}: SheetProps) {
  // The controller gets the same `close` as the back button, which lets it end the sheet itself
  // with a result.
  const ctrl = useCtrl(ChatGroupAtMemberCtrl, () => new ChatGroupAtMemberCtrl(services, groupInfo, close));
  return (
    <div
      data-at-member=""
      style={{
        marginTop: 'auto',
        width: '100%',
        maxWidth: u(480),
        height: '75%',
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        borderRadius: `${u(8)} ${u(8)} 0 0`,
        overflow: 'hidden',
      }}
    >
      <Toolbar
        height={44}
        leading={<BackButton size={18} color={0xff212121} onTap={() => close(null)} />}
        title={<Title ctrl={ctrl} />}
        actions={[<Confirm key="ok" ctrl={ctrl} />]}
        titleStyle={StyleFont.black_17}
        iconColor={0xff212121}
      />
      <div style={{ padding: `0 ${u(15)} ${u(8)}` }}>
        <SearchField
          value={textValue(ctrl, 'keyword')}
          onChanged={() => ctrl.search()}
          fillColor={0xfff5f5f5}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <DivList
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={keyOf}
          itemBuilder={(m) => <MemberRow ctrl={ctrl} m={m} />}
        />
      </div>
    </div>
  );
});

/**
 * Opens the picker as a sheet over the lower three quarters of the screen; resolves with the
 * chosen members, or null when it was closed without a choice.
 */
export function pickGroupMembers(
  services: Pick<AppServices, 'user'>,
  groupInfo: V2TimGroupInfo,
): Promise<V2TimGroupMemberFullInfo[] | null> {
  return new Promise((resolve) => {
    // Stays null unless `close` stores something, so a layer closed in some other way also
    // resolves as no choice.
    let result: V2TimGroupMemberFullInfo[] | null = null;
    // The promise is resolved in `onClose` alone, which gives every way of closing a single exit.
    // The `close` callback uses `layer`, so it may run only after `showLayer` has returned; taps
    // on the sheet come later than that.
    const layer = showLayer(
      () => (
        <ChatGroupAtMember
          services={services}
          groupInfo={groupInfo}
          close={(r) => {
            // The result has to be stored before the layer closes, because `onClose` reads it; in
            // the reverse order a choice could be resolved as null.
            result = r;
            layer.close();
          }}
        />
      ),
      { onClose: () => resolve(result) },
    );
  });
}
