/**
 * The row of the My tab's menu and of the settings page: white, 52 high (rounded to whole
 * pixels), the icon 20 in from the left, then the title and the chevron, with an optional
 * hairline along the top or the bottom of the part right of the icon. The whole row is the target.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import type { TextStyle } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { argb } from '../../../platform/color.ts';
import { u, unitPx } from '../../../platform/screen.ts';

export interface MenuItemProps {
  icon: ReactNode;
  title: string;
  titleStyle: TextStyle;
  chevronColor: number;
  /** Where the hairline of colour 0xFFE6E6E6 runs, if anywhere. */
  line?: 'top' | 'bottom';
  onTap: () => void;
}

const HAIRLINE = `${u(0.5)} solid ${argb(0xffe6e6e6)}`;

export function MenuItem({ icon, title, titleStyle, chevronColor, line, onTap }: MenuItemProps) {
  const rest: CSSProperties = {
    flex: 1,
    minWidth: 0,
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    borderTop: line === 'top' ? HAIRLINE : undefined,
    borderBottom: line === 'bottom' ? HAIRLINE : undefined,
  };
  return (
    <Tap onTap={onTap} style={{ display: 'block' }}>
      <div
        data-menu-row={title}
        style={{
          height: `${Math.round(52 * unitPx())}px`,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: u(20),
          background: '#fff',
        }}
      >
        {icon}
        <div style={{ width: u(20), flexShrink: 0 }} />
        <div style={rest}>
          <span style={{ ...titleStyle, flex: 1, minWidth: 0 }}>{title}</span>
          <Icon code={IconCode.arrowRight} size={16} color={chevronColor} />
          <div style={{ width: u(15), flexShrink: 0 }} />
        </div>
      </div>
    </Tap>
  );
}
