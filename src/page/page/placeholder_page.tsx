import type { ReactNode } from 'react';
import { routes } from '../../framework/route_stack.ts';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';

/** A page frame for screens whose contents arrive with their own features. */
export function PlaceholderPage({
  title,
  children,
  back = true,
}: {
  title: string;
  children?: ReactNode;
  back?: boolean;
}) {
  return (
    <div className="page-frame" style={{ background: argb(0xffededed), minHeight: '100%' }}>
      <div
        style={{
          height: u(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: argb(0xfff7f7f7),
          color: argb(0xff212121),
          fontSize: u(17),
        }}
      >
        {back && (
          <button
            aria-label="返回"
            onClick={() => routes.back()}
            style={{
              position: 'absolute',
              left: u(6),
              border: 0,
              background: 'none',
              fontSize: u(18),
              color: argb(0xff212121),
            }}
          >
            ‹
          </button>
        )}
        <h1 style={{ font: 'inherit', margin: 0 }}>{title}</h1>
      </div>
      <div style={{ padding: u(15), color: argb(0xff999999), fontSize: u(14) }}>{children}</div>
    </div>
  );
}
