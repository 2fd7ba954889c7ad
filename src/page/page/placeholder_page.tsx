import type { ReactNode } from 'react';
import { PageFrame } from '../../components/page_frame.tsx';
import { argb } from '../../platform/color.ts';
import { u } from '../../platform/screen.ts';

/** The frame of a screen whose contents arrive with their own feature. */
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
    <PageFrame title={title} noLeading={!back}>
      <div style={{ padding: u(15), color: argb(0xff999999), fontSize: u(14) }}>{children}</div>
    </PageFrame>
  );
}
