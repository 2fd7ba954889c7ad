/** The rows of the account pages: a settings row with its title, an optional value and the right arrow. */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { SetListItem } from '../../../components/set_list_item.tsx';
import { StyleFont, type TextStyle } from '../../../components/style_font.ts';

/** A value stays on one line, cut with an ellipsis. */
const ONE_LINE = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

export function ArrowRow({
  title,
  value,
  valueStyle = StyleFont.grey_12,
  onTap,
}: {
  title: string;
  value?: ReactNode;
  /** Default `StyleFont.grey_12`. */
  valueStyle?: TextStyle;
  onTap?: () => void;
}) {
  return (
    <SetListItem
      title={<span style={StyleFont.black_14}>{title}</span>}
      value={value === undefined ? undefined : <span style={{ ...valueStyle, ...ONE_LINE }}>{value}</span>}
      trailing={<Icon code={IconCode.arrowRight} size={18} color={0xffa8a9ae} />}
      onTap={onTap}
    />
  );
}
