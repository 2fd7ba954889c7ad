/*
 * Draws the pendant picker: a paged list of tile rows above a fixed action button. The controller
 * made in `EditPend` is handed down to the rows and the button; its loader fills `ctrl.data`, and
 * each list item is one row of pendants. A tap writes `pendId`, which the observing tile pictures
 * read to draw their border, while the button reads membership to decide between saving and
 * opening the payment page.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../app_services.ts';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { Div, DivCol, DivRow } from '../../div/div.tsx';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { Border, DivStyle } from '../../div/div_style.ts';
import { useCtrl } from '../../framework/use_ctrl.ts';
import type { UserPendModel } from '../../model/user_model.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { EditPendCtrl } from './edit_pend_ctrl.ts';

const BLUE = 0xff0097ff;

/** The page's layout styles; each call makes a new style for one view. */
export const EditPendStyle = {
  item: () => new DivStyle({ height: 95, mainAlignment: 'spaceBetween', crossAlignment: 'start' }).marAll(10),
  // The box is the positioning area of the pendant image, and its width of 75 is repeated in
  // `TITLE` so that name and picture line up.
  pend: () => new DivStyle({ width: 75, height: 75, color: 0xffffffff }).radAll(10),
  // Starts from a fresh `pend()` style, so size, colour and radius stay equal to the unselected
  // box and only the border differs.
  pendSelect: () => EditPendStyle.pend().copyWith({ border: Border.all(BLUE, 2) }),
};

/**
 * The ellipsis needs all three of hidden overflow, `nowrap` and a fixed width; without one of them
 * a long name would wrap or widen the tile.
 */
const TITLE = {
  ...StyleFont.black_14,
  lineHeight: 1.5,
  width: u(75),
  textAlign: 'center',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

/** The picture of a tile: the user's own face in a circle, the pendant's frame over the box. */
const TilePicture = observer(function TilePicture({
  ctrl,
  pend,
}: {
  ctrl: EditPendCtrl;
  pend: UserPendModel;
}) {
  // Reading `pendId` inside this observer is what makes the border follow a tap. After taps on '2'
  // and then '5', the picture of '2' loses its border and '5' gains it. While `pendId` is '', no
  // pendant with a non-empty id is marked.
  const style = ctrl.pendId === pend.id ? EditPendStyle.pendSelect() : EditPendStyle.pend();
  return (
    <Div style={style.alignCen()} css={{ overflow: 'hidden' }}>
      <Headimg faceUrl={ctrl.user.strField('headimg_full')} size={49} />
      <img
        src={pend.headpend_full}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
      />
    </Div>
  );
});

function Tile({ ctrl, pend }: { ctrl: EditPendCtrl; pend: UserPendModel }) {
  // The tap handler sits on the column, so picture and title both select. The image ignores
  // pointer events and lets a tap reach the box beneath it.
  return (
    <DivCol
      style={new DivStyle({ crossAlignment: 'center', mainSize: 'min' })}
      onTap={() => ctrl.select(pend.id)}
    >
      <TilePicture ctrl={ctrl} pend={pend} />
      <span data-pend-title="" style={TITLE}>
        {pend.title}
      </span>
    </DivCol>
  );
}

/** One row of up to four tiles, spread across the width. */
function listItem(ctrl: EditPendCtrl, row: UserPendModel[]) {
  // Pendant ids serve as React keys, so they must be unique within a row. A last row may hold
  // fewer than four tiles.
  return (
    <DivRow style={EditPendStyle.item()}>
      {row.map((pend) => (
        <Tile key={pend.id} ctrl={ctrl} pend={pend} />
      ))}
    </DivRow>
  );
}

/** The action: a member saves the tapped pendant; anyone else is led to the membership page. */
const ActionButton = observer(function ActionButton({ ctrl }: { ctrl: EditPendCtrl }) {
  // Read during render so that this observer redraws when the session user's membership changes;
  // label and tap handler are then switched together from the same value.
  const member = ctrl.isMember;
  return (
    <div style={{ margin: u(15), flexShrink: 0 }}>
      <FormButton
        height={42}
        color={BLUE}
        radius={2}
        onTap={member ? () => void ctrl.selectSave() : () => ctrl.openMemberPay()}
      >
        <span style={StyleFont.white_14}>{member ? '选择装扮' : '开通会员，选择装扮'}</span>
      </FormButton>
    </div>
  );
});

/** "头像挂件": the pendants on offer over the user's own avatar, and the member-only save. */
export function EditPend() {
  const services = useServices();
  const ctrl = useCtrl(EditPendCtrl, () => new EditPendCtrl(services));
  // The frame's own scrolling is off because the list scrolls itself. `minHeight: 0` lets the list
  // area shrink below its content, which keeps the button on screen. The estimated item height of
  // 115 is the row's 95 plus its margin of 10 above and below.
  return (
    <PageFrame title="头像挂件" scroll={false} bodyStyle={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DivList
          data={ctrl.data}
          loader={ctrl.loader}
          itemBuilder={(row: UserPendModel[]) => listItem(ctrl, row)}
          pullToRefresh
          status={DivListStatus.grey}
          estimatedItemHeight={115}
        />
      </div>
      <ActionButton ctrl={ctrl} />
      <div style={{ height: u(20), flexShrink: 0 }} />
    </PageFrame>
  );
}
