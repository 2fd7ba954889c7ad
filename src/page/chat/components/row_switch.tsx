import { Switch } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { SetListItem } from '../../../components/set_list_item.tsx';
import { StyleFont } from '../../../components/style_font.ts';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

/** White thumbs on a blue track when on, on a grey one when off. */
const SWITCH_STYLE = {
  '--checked-color': argb(0xff0097ff),
  '--height': u(28),
  '--width': u(48),
  '--adm-color-border': argb(0xffa8a9ae),
  '--adm-color-background': argb(0xffa8a9ae),
} as CSSProperties;

/** A settings row that ends in a switch (the chat and group settings). */
export function RowSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: () => void;
}) {
  return (
    <SetListItem
      title={<span style={StyleFont.black_14}>{label}</span>}
      trailing={
        <span data-switch={label}>
          <Switch checked={checked} onChange={onChange} style={SWITCH_STYLE} aria-label={label} />
        </span>
      }
    />
  );
}
