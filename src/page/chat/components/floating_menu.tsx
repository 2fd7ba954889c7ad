import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { StyleFont } from '../../../components/style_font.ts';
import { Tap } from '../../../components/tap.tsx';
import { u } from '../../../platform/screen.ts';

export interface FloatingMenuEntry {
  label: string;
  run: () => void;
}

/**
 * A dark toolbar of entries over the page, anchored just above a point (the top-left corner
 * of the content it belongs to), or below it when there is no room above. A tap anywhere
 * else, and the back key, close it.
 */
export function FloatingMenu({
  anchor,
  entries,
  onClose,
}: {
  anchor: { left: number; top: number; bottom: number };
  entries: FloatingMenuEntry[];
  onClose: () => void;
}) {
  useEffect(() => {
    window.addEventListener('popstate', onClose);
    return () => window.removeEventListener('popstate', onClose);
  }, [onClose]);
  const above = anchor.top > 56;
  return createPortal(
    <div
      data-message-menu=""
      onClick={onClose}
      onContextMenu={(e) => e.preventDefault()}
      style={{ position: 'fixed', inset: 0, zIndex: 1000 }}
    >
      <div
        role="menu"
        onClick={(e) => e.stopPropagation()}
        style={{
          position: 'absolute',
          left: Math.max(4, anchor.left),
          top: above ? anchor.top - 6 : anchor.bottom + 6,
          transform: above ? 'translateY(-100%)' : undefined,
          display: 'flex',
          background: '#4c4c4c',
          borderRadius: u(6),
          overflow: 'hidden',
          boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
        }}
      >
        {entries.map((e) => (
          <Tap
            key={e.label}
            onTap={() => {
              onClose();
              e.run();
            }}
          >
            <span
              role="menuitem"
              style={{ ...StyleFont.white_14, padding: `${u(9)} ${u(12)}`, whiteSpace: 'nowrap' }}
            >
              {e.label}
            </span>
          </Tap>
        ))}
      </div>
    </div>,
    document.body,
  );
}
