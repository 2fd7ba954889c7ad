import { Icon } from '../../../components/icon.tsx';
import { IconCode } from '../../../components/icons.ts';
import { Tap } from '../../../components/tap.tsx';
import { argb } from '../../../platform/color.ts';
import { u } from '../../../platform/screen.ts';

/**
 * The round tick box of a member row, 20 across: filled with `color` and ticked when `on`,
 * a grey ring otherwise. A locked box says so to assistive technology; the tap still arrives.
 */
export function RoundTick({
  on,
  color,
  label,
  locked = false,
  padding,
  onTap,
}: {
  on: boolean;
  color: number;
  label?: string;
  locked?: boolean;
  /** The CSS padding of the tap area around the box. */
  padding: string;
  onTap: () => void;
}) {
  return (
    <Tap onTap={onTap} style={{ display: 'flex', padding }}>
      <span
        role="checkbox"
        aria-checked={on}
        aria-disabled={locked || undefined}
        aria-label={label}
        style={{
          boxSizing: 'border-box',
          width: u(20),
          height: u(20),
          borderRadius: u(20),
          border: `${u(1)} solid ${argb(on ? color : 0xffa8a9ae)}`,
          background: on ? argb(color) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {on && <Icon code={IconCode.checkCircle} size={18} color={0xffffffff} />}
      </span>
    </Tap>
  );
}
