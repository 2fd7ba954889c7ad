/** The icons at the head of the kit's dialogs: alert, success and warning. */
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';

type Kind = 'alert' | 'success' | 'warning';

/**
 * Opaque ARGB values, turned into CSS by argb(). The Record type makes a new kind fail to compile
 * until it has a colour.
 */
const COLOURS: Record<Kind, number> = { alert: 0xff0097ff, success: 0xff00b578, warning: 0xffff8f1f };

/**
 * Only success gets the tick; alert and warning share the exclamation mark and differ by colour
 * alone. The 48-unit viewBox scales the shapes to `size`.
 */
export function DialogIcon({ kind, size = 48 }: { kind: Kind; size?: number }) {
  const c = argb(COLOURS[kind]);
  return (
    <svg width={u(size)} height={u(size)} viewBox="0 0 48 48" role="img" aria-label={kind}>
      <circle cx="24" cy="24" r="22" fill={c} />
      {kind === 'success' ? (
        <path d="M14 25 L21 32 L35 17" stroke="#fff" strokeWidth="4" fill="none" strokeLinecap="round" />
      ) : (
        <>
          <rect x="21.5" y="11" width="5" height="18" rx="2.5" fill="#fff" />
          <circle cx="24" cy="35.5" r="3" fill="#fff" />
        </>
      )}
    </svg>
  );
}
