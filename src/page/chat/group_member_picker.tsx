/**
 * The member picker's page: the title with the count, the action button, the search field
 * and the rows with their round tick boxes. Its controller is one of the picker controllers.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { FormButton } from '../../components/form_button.tsx';
import { PageFrame } from '../../components/page_frame.tsx';
import { StyleFont } from '../../components/style_font.ts';
import { DivList } from '../../div/div_list.tsx';
import { DivListStatus } from '../../div/div_list_status.tsx';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';
import { Headimg } from '../user/components/headimg.tsx';
import { GroupSearchField } from './components/group_search_field.tsx';
import { RoundTick } from './components/round_tick.tsx';
import { ROW_NAME } from './group_styles.ts';
import type { GroupMemberPickerCtrl } from './group_member_picker_ctrl.ts';

/**
 * ARGB with the alpha byte first, so this is an opaque dark grey. TickBox uses it in place of the
 * controller's colour, which sets a locked tick apart from a chosen one.
 */
const LOCKED = 0xff3a3a44;
/**
 * The border belongs to the name alone, so the line between rows starts after the tick box and the
 * avatar.
 */
const NAME: CSSProperties = { ...ROW_NAME, borderBottom: `${u(1)} solid ${argb(0xffe6e6e6)}` };

/**
 * The row type is erased here so the observer components need not be generic; they only hand a row
 * back to the controller it came from.
 */
type Picker = GroupMemberPickerCtrl<unknown>;

/**
 * A locked row shows ticked although its id need not be in `selected`, so it does not count
 * towards the limit checked in `toggle`.
 */
const TickBox = observer(function TickBox({ ctrl, row }: { ctrl: Picker; row: unknown }) {
  const locked = ctrl.isLocked(row);
  return (
    <RoundTick
      on={locked || ctrl.isSelected(ctrl.idOf(row))}
      color={locked ? LOCKED : ctrl.color}
      label={ctrl.nameOf(row)}
      locked={locked}
      padding={`${u(8)} ${u(10)} ${u(8)} 0`}
      onTap={() => ctrl.tap(row)}
    />
  );
});

/**
 * A row filtered out by the search shrinks to an empty element of no height. Its choice survives
 * because it is kept by id in the controller, not in the row.
 */
const Row = observer(function Row({ ctrl, row }: { ctrl: Picker; row: unknown }) {
  if (!ctrl.isShown(row)) return <div data-picker-hidden="" style={{ height: 0 }} />;
  const face = ctrl.faceOf(row);
  return (
    <div data-picker-row={ctrl.idOf(row)} style={{ display: 'flex', alignItems: 'center' }}>
      <TickBox ctrl={ctrl} row={row} />
      <Headimg faceUrl={face.picture} idenicon={face.badge} size={38} />
      <div style={NAME}>{ctrl.nameOf(row)}</div>
    </div>
  );
});

const Title = observer(function Title({ ctrl }: { ctrl: Picker }) {
  return <span style={StyleFont.black_17}>{ctrl.title}</span>;
});

/**
 * An empty selection only greys the button; a tap still calls `done`, so each controller's `done`
 * must itself do nothing when nothing is chosen.
 */
const ActionButton = observer(function ActionButton({ ctrl }: { ctrl: Picker }) {
  const any = ctrl.selected.length > 0;
  return (
    <FormButton
      width={50}
      height={29}
      radius={5}
      color={any ? ctrl.color : 0xfff7f7f7}
      onTap={() => void ctrl.done()}
      css={{ marginRight: u(15) }}
    >
      <span style={{ ...(any ? StyleFont.white_14 : StyleFont.grey_14), whiteSpace: 'nowrap' }}>
        {ctrl.actionLabel}
      </span>
    </FormButton>
  );
});

export function GroupMemberPicker<T>({ ctrl }: { ctrl: GroupMemberPickerCtrl<T> }) {
  // The cast holds because the rows given to `picker` come from the same controller's `data`. This
  // component is no observer, so the parts that change sit in the small observers above.
  const picker = ctrl as unknown as Picker;
  // With page scrolling off, the column gives the list the height left under the search field;
  // `minHeight: 0` lets that box shrink below the height of its rows.
  return (
    <PageFrame
      title={<Title ctrl={picker} />}
      actions={[<ActionButton key="action" ctrl={picker} />]}
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <GroupSearchField ctrl={ctrl} onChanged={() => ctrl.search()} />
      <div style={{ flex: 1, minHeight: 0, margin: u(10) }}>
        <DivList
          data={ctrl.data}
          loader={ctrl.loader}
          status={DivListStatus.grey}
          itemKey={(row) => ctrl.idOf(row)}
          itemBuilder={(row) => <Row ctrl={picker} row={row} />}
        />
      </div>
    </PageFrame>
  );
}
