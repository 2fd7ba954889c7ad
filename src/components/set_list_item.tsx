import type { ReactNode } from 'react';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { Tap } from './tap.tsx';

export interface SetListItemProps {
  title: ReactNode;
  /** Shown at the right of the free space, vertically centred. */
  value?: ReactNode;
  /** Shown at the end of the row (usually the right arrow). */
  trailing?: ReactNode;
  /** Shown under the row. */
  bottom?: ReactNode;
  onTap?: () => void;
}

/**
 * A settings row: at least 49 units high, 15 units in from both sides, a thin grey line
 * at the bottom; the title at the left, then the value pushed right, then the trailing view.
 */
export function SetListItem({ title, value, trailing, bottom, onTap }: SetListItemProps) {
  return (
    <Tap onTap={onTap} style={{ display: 'block' }}>
      <div
        data-set-list-item=""
        style={{
          boxSizing: 'border-box',
          minHeight: u(49),
          margin: `0 ${u(15)}`,
          borderBottom: `${u(0.5)} solid ${argb(0xffe6e6e6)}`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <div style={{ flexShrink: 0 }}>{title}</div>
          <div style={{ width: u(20), flexShrink: 0 }} />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              textAlign: 'right',
            }}
          >
            {value}
          </div>
          <div style={{ width: u(20), flexShrink: 0 }} />
          {trailing !== undefined && trailing !== null && (
            <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>{trailing}</div>
          )}
        </div>
        {bottom}
      </div>
    </Tap>
  );
}
