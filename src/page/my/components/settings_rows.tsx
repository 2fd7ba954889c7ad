/** The rows of the account pages: a settings row with its title, an optional value and the right arrow. */
import type { ReactNode } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { SetListItem } from '../../../components/set_list_item.tsx';
import { StyleFont } from '../../../components/style_font.ts';

export function ArrowRow({ title, value, onTap }: { title: string; value?: ReactNode; onTap?: () => void }) {
  return (
    <SetListItem
      title={<span style={StyleFont.black_14}>{title}</span>}
      value={value === undefined ? undefined : <span style={StyleFont.grey_12}>{value}</span>}
      trailing={<Icon code={IconCode.arrowRight} size={18} color={0xffa8a9ae} />}
      onTap={onTap}
    />
  );
}
