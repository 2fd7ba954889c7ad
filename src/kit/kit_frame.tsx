import type { ReactNode } from 'react';
import { DivRow } from '../div/div.tsx';
import { DivStyle } from '../div/div_style.ts';
import { PageFrame } from '../components/page_frame.tsx';
import { StyleFont } from '../components/style_font.ts';
import { Tap } from '../components/tap.tsx';
import { argb } from '../platform/color.ts';
import { u } from '../platform/screen.ts';

/** Back to the kit's index. */
export const toIndex = () => {
  location.hash = '';
};

/** A demo's page: the settings-style frame whose back glyph returns to the index. */
export function KitPage({
  title,
  children,
  scroll = true,
}: {
  title: string;
  children: ReactNode;
  scroll?: boolean;
}) {
  return (
    <PageFrame title={title} onBack={toIndex} scroll={scroll}>
      {children}
    </PageFrame>
  );
}

/** A caption over a group of examples. */
export function KitCaption({ children }: { children: ReactNode }) {
  return (
    <div style={{ ...StyleFont.grey_13, padding: `${u(14)} ${u(15)} ${u(6)}` }} role="heading" aria-level={2}>
      {children}
    </div>
  );
}

/** A small switch row: a label and the current value; a tap flips it. */
export function KitToggle({ label, on, onTap }: { label: string; on: boolean; onTap: () => void }) {
  return (
    <Tap onTap={onTap}>
      <DivRow
        style={new DivStyle({ color: 0xffffffff, mainAlignment: 'spaceBetween' }).padAll(12).crossAlignCen()}
      >
        <span style={StyleFont.black_15}>{label}</span>
        <span
          role="switch"
          aria-checked={on}
          aria-label={label}
          style={{ ...StyleFont.black_15, color: argb(on ? 0xff0097ff : 0xffa8a9ae) }}
        >
          {on ? '开' : '关'}
        </span>
      </DivRow>
    </Tap>
  );
}

/** A line of text that says what the last action did. */
export function KitLog({ text }: { text: string }) {
  return (
    <div data-kit-log="" style={{ ...StyleFont.black_13, padding: `${u(10)} ${u(15)}` }}>
      {text || '（还没有操作）'}
    </div>
  );
}
