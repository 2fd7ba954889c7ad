/*
 * Draws a check mark whose state belongs to the caller. It keeps no copy of `checked`: a tap only
 * calls `onToggle`, and the mark changes once the caller renders it again with the new value.
 */
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';
import { Icon } from './icon.tsx';
import { IconCode } from './icons.ts';
import { Tap } from './tap.tsx';

/** A round check mark: filled blue when checked, an empty grey circle otherwise; a tap toggles it. */
export function CheckMark({
  checked,
  onToggle,
  label,
  size = 14,
}: {
  checked: boolean;
  onToggle: () => void;
  /** The accessible name. */
  label: string;
  /**
   * In design units. The empty circle counts its 1 px border inside this size, so 14 gives an
   * outer width of u(14).
   */
  size?: number;
}) {
  return (
    <Tap onTap={onToggle} style={{ display: 'inline-flex', marginRight: u(4) }}>
      <span role="checkbox" aria-checked={checked} aria-label={label} style={{ display: 'inline-flex' }}>
        {checked ? (
          <Icon code={IconCode.checkCircle} size={size} color={0xff0097ff} />
        ) : (
          <span
            style={{
              width: u(size),
              height: u(size),
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `1px solid ${argb(0xffa8a9ae)}`,
              display: 'inline-block',
            }}
          />
        )}
      </span>
    </Tap>
  );
}
